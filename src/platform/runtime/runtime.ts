import { nextTick, shallowReactive, type Component } from 'vue'
import { createPageEntry, runHooks, type Page, type PageEntry } from './page'
import type { AppSettings, RouteRecord } from './types'
import { parseUrl } from './url'

/** A loader of a route's page chunk: the component itself or a module whose default export it is. */
export type PageLoader = () => Promise<Component | { default: Component }>

export interface RuntimeOptions {
  routes: RouteRecord[]
  settings: AppSettings
  /** The loader of a route's component (path without the leading "/"); undefined while the page is not built. */
  loadPage: (path: string) => PageLoader | undefined
}

/** How a navigation ended. A failure has already been written to the console; callers need not catch. */
export type NavigationResult = { ok: true } | { ok: false; error: string }

type OpenMode = 'push' | 'redirect' | 'relaunch' | 'restore'

const STATE_KEY = 'pageRuntime'

interface HistoryStamp {
  session: string
  id: number
}

/** Longest wait for the browser to report a history step the runtime asked for. */
const REWIND_TIMEOUT = 1000

const OK: NavigationResult = { ok: true }

function failure(error: string): NavigationResult {
  console.error(error)
  return { ok: false, error }
}

/**
 * The page stack. Navigations run one after another in the order they were asked for; each history entry of the
 * browser stands for one page of the stack, so the browser's back button and the address bar follow the stack.
 */
export class PageRuntime {
  readonly settings: AppSettings
  /** The open pages, bottom first (reactive; RuntimeView renders it). */
  readonly stack: PageEntry[] = shallowReactive([])

  private readonly routes: Map<string, RouteRecord>
  private readonly loadPage: RuntimeOptions['loadPage']
  private queue: Promise<unknown> = Promise.resolve()
  // Tells this runtime's history entries apart from those of an earlier load of the document.
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  private pendingRewind: (() => void) | null = null
  private started = false
  private startResult: Promise<NavigationResult> | null = null

  constructor(options: RuntimeOptions) {
    this.settings = options.settings
    this.routes = new Map(options.routes.map((route) => [route.path, route]))
    this.loadPage = options.loadPage
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens the route that the address bar names, or else the entry route. Later calls return the first result. */
  start(): Promise<NavigationResult> {
    if (this.startResult) return this.startResult
    this.started = true
    window.addEventListener('popstate', this.onPopState)
    this.startResult = this.enqueue(() => this.open(this.addressUrl(), 'restore', 'start'))
    return this.startResult
  }

  destroy(): void {
    window.removeEventListener('popstate', this.onPopState)
    this.started = false
  }

  navigateTo({ url }: { url: string }): Promise<NavigationResult> {
    return this.enqueue(() => this.open(url, 'push', 'navigateTo'))
  }

  redirectTo({ url }: { url: string }): Promise<NavigationResult> {
    return this.enqueue(() => this.open(url, 'redirect', 'redirectTo'))
  }

  reLaunch({ url }: { url: string }): Promise<NavigationResult> {
    return this.enqueue(() => this.open(url, 'relaunch', 'reLaunch'))
  }

  /** Pops `delta` pages (default 1), stopping at the bottom page. Nothing happens on the last page. */
  navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<NavigationResult> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top || this.stack.length < 2) return { ok: false, error: 'navigateBack: no page below' }
      if (top.record.quitsOnBack)
        return { ok: false, error: `navigateBack: back on "${top.route}" leaves the app` }
      const count = Math.min(
        Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1,
        this.stack.length - 1,
      )
      this.pop(count)
      await this.rewind(count)
      this.showTop()
      return OK
    })
  }

  /** The open pages, bottom first. */
  getCurrentPages(): Page[] {
    return [...this.stack]
  }

  /** Settles once every navigation asked for so far (and those they asked for) is done. */
  async idle(): Promise<void> {
    let tail: Promise<unknown>
    do {
      tail = this.queue
      await tail
      await nextTick()
    } while (tail !== this.queue)
  }

  private enqueue(task: () => Promise<NavigationResult>): Promise<NavigationResult> {
    const run = this.queue
      .then(task)
      .catch((error: unknown) => failure(`page runtime: navigation failed: ${error}`))
    this.queue = run
    return run
  }

  private async open(url: string, mode: OpenMode, caller: string): Promise<NavigationResult> {
    const { route, query, search } = parseUrl(url, this.top?.route)
    const record = this.routes.get(route)
    if (!record) return failure(`${caller}: "${url}" is not a route of the app`)

    let component: Component | null = null
    const loader = this.loadPage(route)
    if (loader) {
      try {
        const loaded = await loader()
        component = 'default' in loaded ? loaded.default : loaded
      } catch (error) {
        return failure(`${caller}: the page of "${route}" failed to load: ${error}`)
      }
    } else {
      console.error(`${caller}: the page of "${route}" is not built; it opens empty`)
    }

    const page = createPageEntry(record, component, query, search)
    const below = this.stack.length
    if (mode === 'push') {
      if (this.top) runHooks(this.top, 'hide')
      this.stack.push(page)
      if (below) this.pushHistory(page)
      else this.replaceHistory(page)
    } else if (mode === 'redirect') {
      if (this.top) this.unload(this.stack.pop()!)
      this.stack.push(page)
      this.replaceHistory(page)
    } else {
      for (const old of [...this.stack].reverse()) this.unload(old)
      this.stack.splice(0, this.stack.length, page)
      if (mode === 'relaunch') await this.rewind(below - 1)
      this.replaceHistory(page)
    }

    // The page's setup (and its components') registers the hooks while it mounts.
    await nextTick()
    runHooks(page, 'load', query)
    runHooks(page, 'show')
    return OK
  }

  private pop(count: number): void {
    const popped = this.stack.slice(-count).reverse()
    for (const page of popped) this.unload(page)
    this.stack.splice(this.stack.length - count, count)
  }

  private showTop(): void {
    if (this.top) runHooks(this.top, 'show')
  }

  private unload(page: PageEntry): void {
    runHooks(page, 'unload')
    page.alive = false
    for (const dispose of page.disposers.splice(0)) dispose()
  }

  private addressUrl(): string {
    const url = window.location.hash.replace(/^#/, '')
    if (url && this.routes.has(parseUrl(url).route)) return url
    return `/${this.settings.entry}`
  }

  private stamp(page: PageEntry): Record<string, HistoryStamp> {
    return { [STATE_KEY]: { session: this.session, id: page.id } }
  }

  private address(page: PageEntry): string {
    return `#/${page.route}${page.search ? `?${page.search}` : ''}`
  }

  // A runtime that was never started (a test without the view) keeps its stack in memory only.
  private pushHistory(page: PageEntry): void {
    if (this.started) window.history.pushState(this.stamp(page), '', this.address(page))
  }

  private replaceHistory(page: PageEntry): void {
    if (this.started) window.history.replaceState(this.stamp(page), '', this.address(page))
  }

  /** Steps the browser back over the entries of pages that were just closed. */
  private rewind(count: number): Promise<void> {
    if (count < 1 || !this.started) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.pendingRewind = null
        resolve()
      }
      const timer = setTimeout(done, REWIND_TIMEOUT)
      this.pendingRewind = done
      window.history.go(-count)
    })
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingRewind) {
      this.pendingRewind()
      return
    }
    const stamp = (event.state as Record<string, HistoryStamp | undefined> | null)?.[STATE_KEY]
    void this.enqueue(() => this.followHistory(stamp))
  }

  /** The browser moved to another entry: close the pages above it, or show the route its address names. */
  private async followHistory(stamp: HistoryStamp | undefined): Promise<NavigationResult> {
    const index = stamp?.session === this.session ? this.stack.findIndex((page) => page.id === stamp.id) : -1
    if (index >= 0) {
      const count = this.stack.length - 1 - index
      if (count > 0) {
        this.pop(count)
        this.showTop()
      }
      return OK
    }
    return this.open(this.addressUrl(), 'restore', 'history')
  }
}

export function createRuntime(options: RuntimeOptions): PageRuntime {
  return new PageRuntime(options)
}

let active: PageRuntime | null = null

/** Makes the runtime the one that the navigation functions and the page hooks use (main.ts, tests). */
export function installRuntime(runtime: PageRuntime | null): void {
  active = runtime
}

export function currentRuntime(): PageRuntime {
  if (!active) throw new Error('no page runtime is installed')
  return active
}

export const navigateTo = (options: { url: string }) => currentRuntime().navigateTo(options)
export const redirectTo = (options: { url: string }) => currentRuntime().redirectTo(options)
export const reLaunch = (options: { url: string }) => currentRuntime().reLaunch(options)
export const navigateBack = (options?: { delta?: number }) => currentRuntime().navigateBack(options)
export const getCurrentPages = (): Page[] => currentRuntime().getCurrentPages()
