import {
  CALL_INVALID_NUMBER,
  CLIPBOARD_NOT_AVAILABLE,
  CLIPBOARD_WRITE_NOT_AVAILABLE,
  VIBRATE_BEFORE_GESTURE,
  VIBRATE_NOT_AVAILABLE,
  appScheme,
  dialableNumber,
  playerReports,
  type AudioPlayer,
  type DevicePort,
} from './port'
import { hasWebPages, webAddressOf } from './webMaps'

function openByLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** A new tab, cut off from this page; false when the browser blocked it. */
function openInNewWindow(url: string): boolean {
  const opened = window.open(url, '_blank')
  if (!opened) return false
  opened.opener = null
  return true
}

/** The browser's clipboard reader, where the page may have one (secure pages only). */
function browserClipboard(): (() => Promise<string>) | null {
  const clipboard = window.navigator.clipboard
  return typeof clipboard?.readText === 'function' ? () => clipboard.readText() : null
}

function browserClipboardWriter(): ((text: string) => Promise<void>) | null {
  const clipboard = window.navigator.clipboard
  return typeof clipboard?.writeText === 'function' ? (text) => clipboard.writeText(text) : null
}

/** What the device reads of the browser for sound and vibration; a parameter so tests can vary it. */
export interface BrowserSound {
  createAudio: (src: string) => HTMLAudioElement
  /** The vibration API, or null where the browser has none. */
  vibrate: ((milliseconds: number) => boolean) | null
  /** True once the user has tapped the page (a browser without the test counts as tapped). */
  tapped: () => boolean
}

function browserSound(): BrowserSound {
  const navigator = window.navigator
  return {
    createAudio: (src) => new Audio(src),
    vibrate:
      typeof navigator.vibrate === 'function' ? (milliseconds) => navigator.vibrate(milliseconds) : null,
    tapped: () => navigator.userActivation?.hasBeenActive ?? true,
  }
}

// As long as a phone's own long vibration.
const LONG_VIBRATION_MS = 400

function playerOf(audio: HTMLAudioElement): AudioPlayer {
  const reports = playerReports(() => {
    audio.pause()
    // Dropping the source stops the download and frees the decoder.
    audio.removeAttribute('src')
    audio.load()
  })
  audio.addEventListener('ended', reports.end)
  audio.addEventListener('pause', reports.pause)
  audio.addEventListener('error', () =>
    reports.fail({ message: audio.error?.message || 'audio:fail load error', code: audio.error?.code ?? 0 }),
  )
  // Without a tap first, browsers refuse to start sound; that counts as a failed clip.
  audio.play()?.catch((error: unknown) =>
    reports.fail({
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      code: 0,
    }),
  )
  return reports.player
}

/**
 * A "tel:" link hands the number to the phone's dialer. A browser cannot tell whether a call started, nor
 * open the system settings of the app, nor see which apps are installed: the map apps' links open their web
 * pages in a new tab instead, so these apps count as installed, and only web addresses are ever opened.
 * Reading the clipboard asks the user's leave the first time; a refusal comes back as a failure.
 */
export function createBrowserDevice(
  openUrl: (url: string) => void = openByLink,
  openWindow: (url: string) => boolean = openInNewWindow,
  readClipboard: (() => Promise<string>) | null = browserClipboard(),
  sound: BrowserSound = browserSound(),
  writeClipboard: ((text: string) => Promise<void>) | null = browserClipboardWriter(),
): DevicePort {
  return {
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (number === null) return { ok: false, error: CALL_INVALID_NUMBER }
      try {
        openUrl(`tel:${number}`)
        return { ok: true }
      } catch (error) {
        return { ok: false, error: `makePhoneCall:fail ${error}` }
      }
    },
    async openAppSettings() {
      return { ok: false, error: 'openAppSettings:fail not available' }
    },
    async isAppInstalled(app) {
      return hasWebPages(appScheme(app))
    },
    async openUrl(url) {
      const address = webAddressOf(url)
      if (!address.ok) return address
      try {
        return openWindow(address.url) ? { ok: true } : { ok: false, error: 'openUrl:fail blocked' }
      } catch (error) {
        return { ok: false, error: `openUrl:fail ${error}` }
      }
    },
    async getClipboardData() {
      if (!readClipboard) return { ok: false, error: CLIPBOARD_NOT_AVAILABLE }
      try {
        const data = await readClipboard()
        return { ok: true, data: typeof data === 'string' ? data : '' }
      } catch (error) {
        return { ok: false, error: `getClipboardData:fail ${error instanceof Error ? error.message : error}` }
      }
    },
    async setClipboardData(text) {
      if (!writeClipboard) return { ok: false, error: CLIPBOARD_WRITE_NOT_AVAILABLE }
      try {
        await writeClipboard(text)
        return { ok: true }
      } catch (error) {
        return { ok: false, error: `setClipboardData:fail ${error instanceof Error ? error.message : error}` }
      }
    },
    createAudioPlayer(src) {
      return playerOf(sound.createAudio(src))
    },
    async vibrateLong() {
      if (!sound.vibrate) return { ok: false, error: VIBRATE_NOT_AVAILABLE }
      // Asked before a tap, the browser blocks the call and writes its own error on the console.
      if (!sound.tapped()) return { ok: false, error: VIBRATE_BEFORE_GESTURE }
      try {
        return sound.vibrate(LONG_VIBRATION_MS)
          ? { ok: true }
          : { ok: false, error: 'vibrateLong:fail refused' }
      } catch (error) {
        return { ok: false, error: `vibrateLong:fail ${error}` }
      }
    },
  }
}
