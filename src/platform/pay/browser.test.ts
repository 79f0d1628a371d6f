/*
 * Holds the browser adapter to the shared pay contract, then pins its one answer: a failure that
 * is not marked as a cancel.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPay } from './browser'
import { describePay } from './contract'

describePay(() => createBrowserPay())

describe('browser pay', () => {
  it('reports that payment is not available in a browser', async () => {
    expect(await createBrowserPay().requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({
      ok: false,
      cancelled: false,
      errMsg: 'requestPayment:fail payment is not available in this browser',
    })
  })
})
