import { CALL_INVALID_NUMBER, dialableNumber, type DevicePort } from './port'

function openByLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * A "tel:" link hands the number to the phone's dialer. A browser cannot tell whether a call started, nor
 * open the system settings of the app.
 */
export function createBrowserDevice(openUrl: (url: string) => void = openByLink): DevicePort {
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
  }
}
