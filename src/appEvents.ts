/** What the app does at its four events: launch, show (back in the foreground), hide and exit. */
import { env, storage } from '@/platform'
import { jurisdiction, unregisterRequestPermissionTipsListener } from '@/utils/authorizeUtils'
import { versionUp } from '@/utils/versionUp'
import { connectSocket } from '@/utils/webSocket'

export const VERSION_CHECK_DELAY_MS = 1000

const mute = () => {}

export async function onLaunch(): Promise<void> {
  // The reconnection loads beside the first page rather than before it; it runs on by itself.
  void import('@/utils/autoConnectPrinter').then(({ autoConnectPrinter }) => autoConnectPrinter(false))
  if (env.platform !== 'devtools') {
    console.log = mute
    console.info = mute
  }
  if (env.platform === 'android') {
    try {
      await jurisdiction()
    } catch (error) {
      // Without the prompt set-up this process gets no version check.
      console.error('permission prompts unavailable', error)
      return
    }
  }
  setTimeout(() => void versionUp(false), VERSION_CHECK_DELAY_MS)
}

export function onShow(): void {
  storage.set('AutoConnectPrinter', 1)
  if (storage.get('token')) void connectSocket()
}

export function onHide(): void {
  console.log('App Hide')
}

export function onExit(): void {
  if (env.platform === 'android') unregisterRequestPermissionTipsListener(null)
}
