import {
  CALL_INVALID_NUMBER,
  CLIPBOARD_NOT_AVAILABLE,
  OPEN_INVALID_LINK,
  OPEN_NOT_AVAILABLE,
  appScheme,
  dialableNumber,
  isWebLink,
  schemeOf,
  type DevicePort,
  type DeviceResult,
} from './port'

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
  return {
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
    setClipboard(text) {
      clipboard = text
    },
  }
}
