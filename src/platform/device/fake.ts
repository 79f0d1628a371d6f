import {
  CALL_INVALID_NUMBER,
  CLIPBOARD_NOT_AVAILABLE,
  CLIPBOARD_WRITE_NOT_AVAILABLE,
  OPEN_INVALID_LINK,
  OPEN_NOT_AVAILABLE,
  appScheme,
  dialableNumber,
  isWebLink,
  schemeOf,
  playerReports,
  type AudioError,
  type AudioPlayer,
  type DevicePort,
  type DeviceResult,
} from './port'

/** A player as the test sees it: its clip, whether it was freed, and the platform's side of its ends. */
export interface FakeAudioPlayer {
  readonly src: string
  readonly released: boolean
  end(): void
  pause(): void
  fail(error?: AudioError): void
}

export interface FakeDevice extends DevicePort {
  /** The numbers dialled, as the dialer received them. */
  readonly calls: string[]
  /** How many times the app's settings page was opened. */
  readonly settingsOpened: number
  /** The links handed to other apps, as given. */
  readonly opened: string[]
  /** Calls fail from now on (no phone permission, say), with this failure text. */
  failCalls(error?: string): void
  /** Opening the settings fails from now on. */
  failSettings(error?: string): void
  /** The apps with these schemes ("baidumap://") are installed from now on; none is at first. */
  installApps(...schemes: string[]): void
  /** Opening links fails from now on. */
  failOpen(error?: string): void
  /** The clipboard holds this text from now on, or is refused (null); it is empty at first. */
  setClipboard(text: string | null): void
  /** How many times the clipboard was read. */
  readonly clipboardReads: number
  /** Every player created, oldest first. */
  readonly players: FakeAudioPlayer[]
  /** How many long vibrations were asked for, failed ones included. */
  readonly vibrations: number
  /** Vibrating fails from now on. */
  failVibration(error?: string): void
}

export function createFakeDevice(): FakeDevice {
  const calls: string[] = []
  const opened: string[] = []
  const installed = new Set<string>()
  let settingsOpened = 0
  let callFailure: string | null = null
  let settingsFailure: string | null = null
  let openFailure: string | null = null
  let clipboard: string | null = ''
  let clipboardReads = 0
  const players: FakeAudioPlayer[] = []
  let vibrations = 0
  let vibrationFailure: string | null = null
  return {
    players,
    get vibrations() {
      return vibrations
    },
    calls,
    opened,
    get settingsOpened() {
      return settingsOpened
    },
    get clipboardReads() {
      return clipboardReads
    },
    async makePhoneCall(phoneNumber): Promise<DeviceResult> {
      const number = dialableNumber(phoneNumber)
      if (number === null) return { ok: false, error: CALL_INVALID_NUMBER }
      if (callFailure !== null) return { ok: false, error: callFailure }
      calls.push(number)
      return { ok: true }
    },
    async openAppSettings(): Promise<DeviceResult> {
      if (settingsFailure !== null) return { ok: false, error: settingsFailure }
      settingsOpened += 1
      return { ok: true }
    },
    async isAppInstalled(app) {
      return installed.has(appScheme(app))
    },
    async openUrl(url): Promise<DeviceResult> {
      const scheme = schemeOf(url)
      const web = scheme === 'http' || scheme === 'https'
      if (web && !isWebLink(url)) return { ok: false, error: OPEN_INVALID_LINK }
      if (!web && (scheme === null || !installed.has(scheme))) return { ok: false, error: OPEN_NOT_AVAILABLE }
      if (openFailure !== null) return { ok: false, error: openFailure }
      opened.push(url)
      return { ok: true }
    },
    failCalls(error = 'makePhoneCall:fail permission denied') {
      callFailure = error
    },
    failSettings(error = 'openAppSettings:fail') {
      settingsFailure = error
    },
    installApps(...schemes) {
      for (const scheme of schemes) installed.add(appScheme({ androidPackage: '', scheme }))
    },
    failOpen(error = 'openUrl:fail') {
      openFailure = error
    },
    async getClipboardData() {
      clipboardReads += 1
      return clipboard === null
        ? { ok: false, error: CLIPBOARD_NOT_AVAILABLE }
        : { ok: true, data: clipboard }
    },
    async setClipboardData(text): Promise<DeviceResult> {
      if (clipboard === null) return { ok: false, error: CLIPBOARD_WRITE_NOT_AVAILABLE }
      clipboard = text
      return { ok: true }
    },
    setClipboard(text) {
      clipboard = text
    },
    createAudioPlayer(src): AudioPlayer {
      let released = false
      const reports = playerReports(() => (released = true))
      players.push({
        src,
        get released() {
          return released
        },
        end: reports.end,
        pause: reports.pause,
        fail: (error = { message: 'audio:fail load error', code: 10002 }) => reports.fail(error),
      })
      return reports.player
    },
    async vibrateLong(): Promise<DeviceResult> {
      vibrations += 1
      return vibrationFailure === null ? { ok: true } : { ok: false, error: vibrationFailure }
    },
    failVibration(error = 'vibrateLong:fail') {
      vibrationFailure = error
    },
  }
}
