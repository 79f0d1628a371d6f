import { CALL_INVALID_NUMBER, dialableNumber, type DevicePort, type DeviceResult } from './port'

export interface FakeDevice extends DevicePort {
  /** The numbers dialled, as the dialer received them. */
  readonly calls: string[]
  /** How many times the app's settings page was opened. */
  readonly settingsOpened: number
  /** Calls fail from now on (no phone permission, say), with this failure text. */
  failCalls(error?: string): void
  /** Opening the settings fails from now on. */
  failSettings(error?: string): void
}

export function createFakeDevice(): FakeDevice {
  const calls: string[] = []
  let settingsOpened = 0
  let callFailure: string | null = null
  let settingsFailure: string | null = null
  return {
    calls,
    get settingsOpened() {
      return settingsOpened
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
    failCalls(error = 'makePhoneCall:fail permission denied') {
      callFailure = error
    },
    failSettings(error = 'openAppSettings:fail') {
      settingsFailure = error
    },
  }
}
