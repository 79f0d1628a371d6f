/**
 * Phone functions of the device: starting a call, opening the app's page in the system settings, handing
 * a link to another app (a map app, say), reading the clipboard, playing a remote clip and vibrating.
 */
export type DeviceResult = { ok: true } | { ok: false; error: string }

export type ClipboardResult = { ok: true; data: string } | { ok: false; error: string }

/** Another app on the phone, known by its Android package name and by its URL scheme ("baidumap://"). */
export interface AppRef {
  androidPackage: string
  scheme: string
}

export interface DevicePort {
  /**
   * Starts a call to the number: digits with an optional leading "+" and inner "-" or blanks. Any other
   * text fails without dialling, so no outside text reaches the dialer's address.
   */
  makePhoneCall(phoneNumber: string): Promise<DeviceResult>
  /** Opens the app's page in the system settings (permissions). */
  openAppSettings(): Promise<DeviceResult>
  /**
   * Whether links of the app open here: the app is installed or, in a browser, its web pages stand in for it.
   * A link of an app reported so opens; one of any other app fails.
   */
  isAppInstalled(app: AppRef): Promise<boolean>
  /**
   * Hands the link to the app it belongs to: a web address (http or https) or an app's own link
   * ("baidumap://map/marker?..."). What nothing here can open fails with the reason; scripts, data and
   * local files are never opened.
   */
  openUrl(url: string): Promise<DeviceResult>
  /**
   * The text on the clipboard ("" when it holds none). A refused or missing clipboard is a failure value,
   * never a rejection.
   */
  getClipboardData(): Promise<ClipboardResult>
  /** Puts the text on the clipboard. A refused or missing clipboard is a failure value, never a rejection. */
  setClipboardData(text: string): Promise<DeviceResult>
  /** A new player of the clip at the address; it starts as soon as the clip is loaded. */
  createAudioPlayer(src: string): AudioPlayer
  /** The phone's long vibration. */
  vibrateLong(): Promise<DeviceResult>
}

export interface AudioError {
  message: string
  code: number
}

/** One clip playing. It reports one of its ends (ended, paused or failed) at most once. */
export interface AudioPlayer {
  onEnded(handler: () => void): void
  onPause(handler: () => void): void
  onError(handler: (error: AudioError) => void): void
  /** Stops the clip and frees the player; it reports nothing afterwards. */
  destroy(): void
}

export const VIBRATE_NOT_AVAILABLE = 'vibrateLong:fail not available'
/** A browser lets a page vibrate only once the user has tapped it. */
export const VIBRATE_BEFORE_GESTURE = 'vibrateLong:fail no user gesture yet'

/**
 * The reporting side of a player, shared by the adapters: each end is reported once, and nothing after the
 * first end or after `destroy`.
 */
export function playerReports(stop: () => void) {
  let done = false
  let ended = () => {}
  let paused = () => {}
  let failed = (_error: AudioError) => {}
  const once =
    <A extends unknown[]>(report: (...args: A) => void) =>
    (...args: A) => {
      if (done) return
      done = true
      report(...args)
    }
  const player: AudioPlayer = {
    onEnded: (handler) => void (ended = handler),
    onPause: (handler) => void (paused = handler),
    onError: (handler) => void (failed = handler),
    destroy() {
      done = true
      stop()
    },
  }
  return {
    player,
    end: once(() => ended()),
    pause: once(() => paused()),
    fail: once((error: AudioError) => failed(error)),
  }
}

const DIALABLE = /^\+?[0-9](?:[0-9 -]*[0-9])?$/

/** The number as a dialer takes it (blanks dropped), or null when the text is not a number. */
export function dialableNumber(phoneNumber: string): string | null {
  const text = phoneNumber.trim()
  return DIALABLE.test(text) ? text.replace(/ /g, '') : null
}

export const CALL_INVALID_NUMBER = 'makePhoneCall:fail invalid number'
export const OPEN_NOT_AVAILABLE = 'openUrl:fail not available'
export const OPEN_INVALID_LINK = 'openUrl:fail invalid link'
export const CLIPBOARD_NOT_AVAILABLE = 'getClipboardData:fail not available'
export const CLIPBOARD_WRITE_NOT_AVAILABLE = 'setClipboardData:fail not available'

/** The link's scheme in lower case without its ":" ("baidumap"), or null when it has none. */
export function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? null
}

/** The scheme an app is known by, as `schemeOf` gives it ("baidumap://" → "baidumap"). */
export function appScheme(app: AppRef): string {
  return app.scheme.replace(/:(\/\/)?$/, '').toLowerCase()
}

/** An http or https address with a host. */
export function isWebLink(url: string): boolean {
  const scheme = schemeOf(url)
  if (scheme !== 'http' && scheme !== 'https') return false
  try {
    return new URL(url).host !== ''
  } catch {
    return false
  }
}
