/** Phone functions of the device: starting a call, opening the app's page in the system settings. */
export type DeviceResult = { ok: true } | { ok: false; error: string }

export interface DevicePort {
  /**
   * Starts a call to the number: digits with an optional leading "+" and inner "-" or blanks. Any other
   * text fails without dialling, so no outside text reaches the dialer's address.
   */
  makePhoneCall(phoneNumber: string): Promise<DeviceResult>
  /** Opens the app's page in the system settings (permissions). */
  openAppSettings(): Promise<DeviceResult>
}

const DIALABLE = /^\+?[0-9](?:[0-9 -]*[0-9])?$/

/** The number as a dialer takes it (blanks dropped), or null when the text is not a number. */
export function dialableNumber(phoneNumber: string): string | null {
  const text = phoneNumber.trim()
  return DIALABLE.test(text) ? text.replace(/ /g, '') : null
}

export const CALL_INVALID_NUMBER = 'makePhoneCall:fail invalid number'
