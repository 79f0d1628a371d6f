/**
 * Page tests through the runtime: mounts RuntimeView on given routes and components (or the app's own table and
 * loader), opens a route with its query and gives the stack and the DOM of the page on top. Importing this module
 * unmounts whatever it mounted after each test.
 */
import {
  flushPromises,
  mount,
  type ComponentMountingOptions,
  type DOMWrapper,
  type VueWrapper,
} from '@vue/test-utils'
import { afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { usePage } from './hooks'
import type { Page } from './page'
import RuntimeView from './RuntimeView.vue'
import {
  createRuntime,
  forgetSavedStack,
  installRuntime,
  type NavigationResult,
  type PageRuntime,
  type RuntimeOptions,
} from './runtime'
import type { AppSettings, RouteRecord } from './types'

export interface RuntimeTestOptions {
  routes: RouteRecord[]
  /**
   * Components by route path; a route without one opens a blank page that shows its route (the page a test
   * opens without mounting it). Ignored when `loadPage` is given.
   */
  pages?: Record<string, Component>
  /** The app's own loader, or one that leaves routes unbuilt (undefined), in place of `pages`. */
  loadPage?: RuntimeOptions['loadPage']
  /** Default: the app's look, with the first route as the entry. */
  settings?: Partial<AppSettings>
  /** The first URL to open, with its query ("/pages/login/login?x=1"); default the entry route. */
  url?: string
  /** Where a start on the entry route lands, as the app's own dispatch says. */
  entryTarget?: RuntimeOptions['entryTarget']
  /** Plugins, stubs and provides for the mounted app (a Pinia instance, say). */
  global?: ComponentMountingOptions<typeof RuntimeView>['global']
}

export interface RuntimeHarness {
  runtime: PageRuntime
  wrapper: VueWrapper
  /** Relaunches at the URL and waits until the page is loaded and shown. */
  open(url: string): Promise<NavigationResult>
  /** Waits for every pending navigation and the DOM updates after it. */
  flush(): Promise<void>
  /** The open pages, bottom first. */
  pages(): Page[]
  /** The page on top. */
  current(): Page | undefined
  /** The frame of the page on top (title bar and content). */
  page(): DOMWrapper<Element>
}

const mounted: { wrapper: VueWrapper; runtime: PageRuntime }[] = []

/** The stand-in of a page a test does not mount: it shows only its route. */
const BlankPage = defineComponent({
  name: 'BlankPage',
  setup() {
    const route = usePage().route
    return () => h('div', { class: 'rt-blank-page' }, route)
  },
})

export async function mountRuntime(options: RuntimeTestOptions): Promise<RuntimeHarness> {
  const pages = options.pages ?? {}
  const runtime = createRuntime({
    routes: options.routes,
    settings: {
      appName: 'Orvanta货主',
      entry: options.routes[0]?.path ?? '',
      home: options.routes[0]?.path ?? '',
      titleTextStyle: 'black',
      titleBackground: '#ffffff',
      pageBackground: '#F6F6F6',
      networkTimeout: 60000,
      locale: 'zh-Hans',
      ...options.settings,
    },
    loadPage:
      options.loadPage ??
      ((path) => {
        const component = pages[path] ?? BlankPage
        return () => Promise.resolve(component)
      }),
    entryTarget: options.entryTarget,
  })
  installRuntime(runtime)
  const url = options.url ?? ''
  window.history.replaceState(
    null,
    '',
    url ? `#${url.startsWith('/') ? '' : '/'}${url}` : window.location.pathname,
  )

  const wrapper = mount(RuntimeView, { props: { runtime }, global: options.global })
  mounted.push({ wrapper, runtime })

  const flush = async () => {
    await runtime.idle()
    await flushPromises()
  }
  await flush()

  return {
    runtime,
    wrapper,
    async open(target) {
      const result = runtime.reLaunch({ url: target })
      await flush()
      return result
    },
    flush,
    pages: () => runtime.getCurrentPages(),
    current: () => runtime.top,
    page: () => {
      const frames = wrapper.findAll('.rt-page')
      const top = frames[frames.length - 1]
      if (!top) throw new Error('no page is open')
      return top
    },
  }
}

/** Unmounts what mountRuntime mounted and clears the address bar; runs after each test by itself. */
export function cleanupRuntime(): void {
  for (const { wrapper, runtime } of mounted.splice(0)) {
    wrapper.unmount()
    runtime.destroy()
  }
  installRuntime(null)
  forgetSavedStack()
  window.history.replaceState(null, '', window.location.pathname)
}

afterEach(cleanupRuntime)
