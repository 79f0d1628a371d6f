import { getCurrentInstance, onUnmounted } from 'vue'

export interface AppLifecycle {
  /** Once, at start, before the first show. */
  onLaunch?: () => unknown
  /** After launch, and each time the app comes back to the foreground. */
  onShow?: () => unknown
  /** The app went to the background. */
  onHide?: () => unknown
  /** The page of the app is being left. */
  onExit?: () => unknown
}

/**
 * Runs the app's events: launch and show at once, then hide and show as the document becomes hidden and visible,
 * exit on pagehide. Called in App.vue's setup, it ends with the app; otherwise the returned function ends it.
 */
export function defineAppLifecycle(hooks: AppLifecycle): () => void {
  let shown = false
  const show = () => {
    if (shown) return
    shown = true
    hooks.onShow?.()
  }
  const hide = () => {
    if (!shown) return
    shown = false
    hooks.onHide?.()
  }
  const onVisibility = () => (document.visibilityState === 'hidden' ? hide() : show())
  const onPageHide = () => hooks.onExit?.()

  hooks.onLaunch?.()
  show()
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)

  const dispose = () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
  }
  if (getCurrentInstance()) onUnmounted(dispose)
  return dispose
}
