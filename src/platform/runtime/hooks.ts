import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY, type HookName, type Page, type PageEntry, type PageHooks, type TitleColors } from './page'
import { currentRuntime } from './runtime'
import type { PageQuery } from './url'

function pageOfSetup(caller: string): PageEntry | null {
  if (!getCurrentInstance()) throw new Error(`${caller} must be called in the setup of a component`)
  return inject(PAGE_KEY, null)
}

/** The page of the component being set up, else the top page (calls from handlers and timers). */
function targetPage(): PageEntry | undefined {
  return (getCurrentInstance() && inject(PAGE_KEY, null)) || currentRuntime().top
}

// Outside any page (a component tested on its own) the hooks have nothing to attach to and do nothing.
function register<K extends HookName>(name: K, caller: string, hook: PageHooks[K][number]): void {
  const page = pageOfSetup(caller)
  if (!page) return
  const hooks = page.hooks[name] as PageHooks[K][number][]
  hooks.push(hook)
  // An embedded component that goes away before its page takes its hooks with it.
  onUnmounted(() => {
    const at = hooks.indexOf(hook)
    if (at >= 0) hooks.splice(at, 1)
  })
}

export const onLoad = (hook: (query: PageQuery) => unknown) => register('load', 'onLoad', hook)
export const onShow = (hook: () => unknown) => register('show', 'onShow', hook)
export const onHide = (hook: () => unknown) => register('hide', 'onHide', hook)
export const onUnload = (hook: () => unknown) => register('unload', 'onUnload', hook)
export const onPullDownRefresh = (hook: () => unknown) =>
  register('pullDownRefresh', 'onPullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', 'onReachBottom', hook)
export const onPageScroll = (hook: () => unknown) => register('pageScroll', 'onPageScroll', hook)

/** The page that holds the component being set up. */
export function usePage(): Page {
  const page = pageOfSetup('usePage')
  if (!page) throw new Error('usePage must be called inside a page')
  return page
}

export function setNavigationBarTitle(title: string): void {
  const page = targetPage()
  if (page) page.title.value = title
}

/** Colours the title bar of the current page. */
export function setNavigationBarColor(colors: TitleColors): void {
  const page = targetPage()
  if (page) page.titleColors.value = { ...colors }
}

/** Ends the pull-down refresh of the page (its spinner closes). */
export function stopPullDownRefresh(): void {
  const page = targetPage()
  if (page) page.refreshing.value = false
}

/** Scrolls the current page; a duration above 0 (the default 300) scrolls smoothly. */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  targetPage()?.scrollElement?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}
