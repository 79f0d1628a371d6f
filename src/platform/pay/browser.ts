import type { PayPort } from './port'

export const PAY_UNAVAILABLE = 'requestPayment:fail payment is not available in this browser'

/** A web page has no payment app to hand the order to, so every payment fails plainly. */
export function createBrowserPay(): PayPort {
  return {
    requestPayment: () => Promise.resolve({ ok: false, cancelled: false, errMsg: PAY_UNAVAILABLE }),
  }
}
