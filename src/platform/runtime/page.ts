import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { RouteRecord } from './types'
import type { PageQuery } from './url'

/** One open page of the stack, as getCurrentPages and usePage give it. */
export interface Page {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
}

export interface PageHooks {
  load: ((query: PageQuery) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
  pageScroll: (() => unknown)[]
}

export type HookName = keyof PageHooks

/** The runtime's own record of an open page. */
export interface PageEntry extends Page {
  readonly record: RouteRecord
  /** The route's component; null when the route has no page built. */
  readonly component: Component | null
  /** The query text as it came, for the address bar. */
  readonly search: string
  readonly title: Ref<string>
  /** Colours the page set on its title bar; null keeps the app's. */
  readonly titleColors: Ref<TitleColors | null>
  readonly refreshing: Ref<boolean>
  readonly hooks: PageHooks
  /** Run once when the page unloads, after its onUnload hooks. */
  readonly disposers: (() => void)[]
  scrollElement: HTMLElement | null
  alive: boolean
}

export interface TitleColors {
  /** "#ffffff" or "#000000", for the title and the back arrow. */
  frontColor: string
  backgroundColor: string
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

let lastId = 0

export function createPageEntry(
  record: RouteRecord,
  component: Component | null,
  query: PageQuery,
  search: string,
): PageEntry {
  lastId += 1
  return {
    id: lastId,
    route: record.path,
    query,
    search,
    record,
    component: component && markRaw(component),
    title: ref(record.title ?? ''),
    titleColors: ref(null),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    disposers: [],
    scrollElement: null,
    alive: true,
  }
}

/**
 * Calls the page's hooks of one kind. A failing hook must not stop the others nor the navigation, so its error is
 * raised again outside the runtime, where the global error reporting (and a test run) sees it.
 */
export function runHooks<K extends HookName>(
  page: PageEntry,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const hook of [...page.hooks[name]]) {
    try {
      ;(hook as (...a: unknown[]) => unknown)(...args)
    } catch (error) {
      queueMicrotask(() => {
        throw error
      })
    }
  }
}
