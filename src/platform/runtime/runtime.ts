import { nextTick, shallowReactive, type Component } from 'vue'
import { createPageEntry, runHooks, type Page, type PageEntry } from './page'
import type { AppSettings, RouteRecord } from './types'
import { parseUrl } from './url'

/** A loader of a route's page chunk: the component itself or a module whose default export it is. */
export type PageLoader = () => Promise<Component | { default: Component }>

export interface RuntimeOptions {
  routes: RouteRecord[]
  settings: AppSettings
  /**
   * The loader of a route's component (path without the leading "/"); undefined while the page is not built.
   * It may come later, from a chunk of its own, so that a start does not load the loaders of every page.
   */
  loadPage: (path: string) => PageLoader | undefined | Promise<PageLoader | undefined>
  /**
   * Where a start on the entry route lands. The start opens it in place of the entry page, which would only
   * relaunch it, so that the first page the user sees is also the first one drawn.
   */
  entryTarget?: () => string
}

/** How a navigation ended. A failure has already been written to the console; callers need not catch. */
export type NavigationResult = { ok: true } | { ok: false; error: string }

type OpenMode = 'push' | 'redirect' | 'relaunch' | 'restore'

const STATE_KEY = 'pageRuntime'
/** The open stack, kept for the browser tab's session so that a reload can create it again. */
const SAVED_STACK_KEY = 'pageRuntime:stack'

interface HistoryStamp {
  session: string
  id: number
}

/** One page of the kept stack: its address and the history entry that stands for it. */
interface SavedPage {
  url: string
  stamp: HistoryStamp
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
  private readonly entryTarget: RuntimeOptions['entryTarget']
  private queue: Promise<unknown> = Promise.resolve()
  // Tells this runtime's history entries apart from those of an earlier load of the document.
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  // Pages created again after a reload keep the history entries of their first life.
  private readonly stamps = new WeakMap<PageEntry, HistoryStamp>()
  private pendingRewind: (() => void) | null = null
  private started = false
  private startResult: Promise<NavigationResult> | null = null

  constructor(options: RuntimeOptions) {
    this.settings = options.settings
    this.routes = new Map(options.routes.map((route) => [route.path, route]))
    this.loadPage = options.loadPage
    this.entryTarget = options.entryTarget
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens the route that the address bar names, or else the entry route. Later calls return the first result. */
  start(): Promise<NavigationResult> {
    if (this.startResult) return this.startResult
    this.started = true
    window.addEventListener('popstate', this.onPopState)
    this.startResult = this.enqueue(() => this.restore(this.addressUrl()))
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

  /** The page of a URL with its component loaded, or the failure (already written to the console). */
  private async create(url: string, caller: string): Promise<PageEntry | NavigationResult> {
    const { route, query, search } = parseUrl(url, this.top?.route)
    const record = this.routes.get(route)
    if (!record) return failure(`${caller}: "${url}" is not a route of the app`)

    let component: Component | null = null
    let loader: PageLoader | undefined
    try {
      loader = await this.loadPage(route)
      if (loader) {
        const loaded = await loader()
        component = 'default' in loaded ? loaded.default : loaded
      }
    } catch (error) {
      return failure(`${caller}: the page of "${route}" failed to load: ${error}`)
    }
    if (!loader) console.error(`${caller}: the page of "${route}" is not built; it opens empty`)
    return createPageEntry(record, component, query, search)
  }

  private async open(url: string, mode: OpenMode, caller: string): Promise<NavigationResult> {
    const page = await this.create(url, caller)
    if (!isPage(page)) return page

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
    this.saveStack()

    // The page's setup (and its components') registers the hooks while it mounts.
    await nextTick()
    runHooks(page, 'load', page.query)
    runHooks(page, 'show')
    return OK
  }

  /**
   * At start: when the tab's kept stack ends in the page of the address (a reload), creates every page of it
   * again, the lower ones loaded under the shown one, so that back and a page's answers to its opener work.
   * Otherwise the address opens alone; on the entry route, the entry target does.
   */
  private async restore(url: string): Promise<NavigationResult> {
    const saved = this.savedStack()
    const address = parseUrl(url)
    const last = saved.at(-1) && parseUrl(saved.at(-1)!.url)
    if (saved.length < 2 || last?.route !== address.route || last.search !== address.search) {
      const target = address.route === this.settings.entry ? this.entryTarget?.() : undefined
      return this.open(target ?? url, 'restore', 'start')
    }
    const pages: PageEntry[] = []
    for (const { url: pageUrl, stamp } of saved) {
      const page = await this.create(pageUrl, 'start')
      if (!isPage(page)) return this.open(url, 'restore', 'start')
      this.stamps.set(page, stamp)
      pages.push(page)
    }
    this.stack.splice(0, this.stack.length, ...pages)
    this.replaceHistory(pages.at(-1)!)
    this.saveStack()
    await nextTick()
    for (const page of pages) runHooks(page, 'load', page.query)
    this.showTop()
    return OK
  }

  private pop(count: number): void {
    const popped = this.stack.slice(-count).reverse()
    for (const page of popped) this.unload(page)
    this.stack.splice(this.stack.length - count, count)
    this.saveStack()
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

  private stampOf(page: PageEntry): HistoryStamp {
    return this.stamps.get(page) ?? { session: this.session, id: page.id }
  }

  private stamp(page: PageEntry): Record<string, HistoryStamp> {
    return { [STATE_KEY]: this.stampOf(page) }
  }

  private savedStack(): SavedPage[] {
    try {
      const saved: unknown = JSON.parse(window.sessionStorage.getItem(SAVED_STACK_KEY) ?? '[]')
      return Array.isArray(saved) ? saved.filter(isSavedPage) : []
    } catch {
      return []
    }
  }

  // Only a started runtime owns the tab's history, and with it the kept stack.
  private saveStack(): void {
    if (!this.started) return
    const saved: SavedPage[] = this.stack.map((page) => ({
      url: `/${page.route}${page.search ? `?${page.search}` : ''}`,
      stamp: this.stampOf(page),
    }))
    try {
      window.sessionStorage.setItem(SAVED_STACK_KEY, JSON.stringify(saved))
    } catch (error) {
      console.error('page runtime: the stack could not be kept for a reload:', error)
    }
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
    const index = stamp
      ? this.stack.findIndex((page) => {
          const own = this.stampOf(page)
          return own.session === stamp.session && own.id === stamp.id
        })
      : -1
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

function isPage(value: PageEntry | NavigationResult): value is PageEntry {
  return 'record' in value
}

function isSavedPage(value: unknown): value is SavedPage {
  const page = value as SavedPage | null
  return (
    typeof page?.url === 'string' &&
    typeof page.stamp?.session === 'string' &&
    typeof page.stamp.id === 'number'
  )
}

/** Forgets the stack kept for a reload (the tests' clean-up). */
export function forgetSavedStack(): void {
  window.sessionStorage.removeItem(SAVED_STACK_KEY)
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
