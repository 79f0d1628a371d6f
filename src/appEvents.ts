/** What the app does at its four events: launch, show (back in the foreground), hide and exit. */
import { afterPaint } from '@/common/laterComponent'
import { env, storage } from '@/platform'
import { currentRuntime, type PageRuntime } from '@/platform/runtime'
import { loadOtherPages } from './pageLoaders'

export const VERSION_CHECK_DELAY_MS = 1000

const mute = () => {}

const firstPagePainted = new WeakMap<PageRuntime, Promise<void>>()

/**
 * Settles once the start's first page (the login page, the ordering home, ...) has painted, and at once after
 * that. The socket and the version check wait for it, so that their code and requests do not hold up the
 * page the user waits for.
 */
function afterFirstPage(): Promise<void> {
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
  const firstPage = afterFirstPage()
  // The loaders of the pages other than the first screens come once the first page has painted, so that the
  // first tap away from it waits for its own page's files only. One that fails is asked for again on that tap.
  void firstPage.then(loadOtherPages).catch(() => {})
  // The reconnection loads beside the first page rather than before it; it runs on by itself. It starts at
  // launch, before the user can act, as it first drops the printer links. Without a session there are no
  // saved printers to ask for, so a start on the login page does not load it.
  if (storage.get('token')) {
    void import('@/utils/autoConnectPrinter').then(({ autoConnectPrinter }) => autoConnectPrinter(false))
  }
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
    () => void firstPage.then(() => import('@/utils/versionUp')).then(({ versionUp }) => versionUp(false)),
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
