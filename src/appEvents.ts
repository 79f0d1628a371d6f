/** What the app does at its four events: launch, show (back in the foreground), hide and exit. */
import { afterPaint } from '@/common/laterComponent'
import { env, storage } from '@/platform'
import { currentRuntime, type PageRuntime } from '@/platform/runtime'

export const VERSION_CHECK_DELAY_MS = 1000

const mute = () => {}

const firstPagePainted = new WeakMap<PageRuntime, Promise<void>>()

/**
 * Settles once the start's first page (the one the entry page relaunches) has painted, and at once after
 * that. The start's side work waits for it, so that its code, requests and socket do not hold up the page
 * the user waits for.
 */
export function afterFirstPage(): Promise<void> {
  const runtime = currentRuntime()
  let painted = firstPagePainted.get(runtime)
  if (!painted) {
    painted = runtime.idle().then(afterPaint)
    firstPagePainted.set(runtime, painted)
  }
  return painted
}

// Loaded with the Android prompt set-up, so that the exit releases the listener the set-up registered.
let permissionPrompts: typeof import('@/utils/authorizeUtils') | undefined

export async function onLaunch(): Promise<void> {
  // The reconnection starts beside the first page rather than before it; it runs on by itself. The printer
  // transport loads with it, as it registers the sign-out's step that closes the links the reconnection makes.
  void afterFirstPage()
    .then(() => Promise.all([import('@/utils/autoConnectPrinter'), import('@/print/index')]))
    .then(([{ autoConnectPrinter }]) => autoConnectPrinter(false))
  if (env.platform !== 'devtools') {
    console.log = mute
    console.info = mute
  }
  if (env.platform === 'android') {
    try {
      permissionPrompts = await import('@/utils/authorizeUtils')
      await permissionPrompts.jurisdiction()
    } catch (error) {
      // Without the prompt set-up this process gets no version check.
      console.error('permission prompts unavailable', error)
      return
    }
  }
  setTimeout(
    () =>
      void afterFirstPage()
        .then(() => import('@/utils/versionUp'))
        .then(({ versionUp }) => versionUp(false)),
    VERSION_CHECK_DELAY_MS,
  )
}

export function onShow(): void {
  storage.set('AutoConnectPrinter', 1)
  if (!storage.get('token')) return
  void afterFirstPage().then(async () => {
    // A session that has ended while the page drew gets no socket.
    if (!storage.get('token')) return
    const { connectSocket } = await import('@/utils/webSocket')
    await connectSocket()
  })
}

export function onHide(): void {
  console.log('App Hide')
}

export function onExit(): void {
  if (env.platform === 'android') permissionPrompts?.unregisterRequestPermissionTipsListener(null)
}
