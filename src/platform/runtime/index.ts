/** The page runtime: the page stack, navigation, page hooks, the title bar and window settings. */
export type { AppSettings, RouteRecord } from './types'
export type { PageQuery } from './url'
export type { Page } from './page'
export {
  createRuntime,
  installRuntime,
  currentRuntime,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  type PageRuntime,
  type RuntimeOptions,
  type PageLoader,
  type NavigationResult,
} from './runtime'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePage,
  setNavigationBarTitle,
  setNavigationBarColor,
  stopPullDownRefresh,
  pageScrollTo,
} from './hooks'
export { usePageEvents, onPageEvent, type PageEvents } from './pageEvents'
export { defineAppLifecycle, type AppLifecycle } from './app'
export { rpx, pxToRpx, rpxToPx, windowSize, APP_MAX_WIDTH } from './units'
export { default as RuntimeView } from './RuntimeView.vue'
