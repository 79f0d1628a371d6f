/*
 * Checks the fake pay adapter against the shared contract and then its own queue of answers and
 * its payment callback.
 */
import { describe, expect, it } from 'vitest'
import { describePay } from './contract'
import { createFakePay } from './fake'

describePay(() => createFakePay())
// A second run with a queued cancel, because an unscripted fake succeeds and would skip the
// contract's checks on failures.
describePay(() => {
  const pay = createFakePay()
  pay.cancelNext()
  return pay
})

describe('fake pay', () => {
  it('answers scripted results in order, succeeds by default and records every order', async () => {
    const pay = createFakePay()
    pay.cancelNext()
    pay.failNext()
    const order = { provider: 'wxpay' as const, orderInfo: { code: 1, data: { prepayid: 'p1' } } }
    expect(await pay.requestPayment(order)).toEqual({
      ok: false,
      cancelled: true,
      errMsg: 'requestPayment:fail cancel',
    })
    expect(await pay.requestPayment(order)).toEqual({
      ok: false,
      cancelled: false,
      errMsg: 'requestPayment:fail',
    })
    // Both queued answers are used up, so the third payment falls back to success.
    expect(await pay.requestPayment(order)).toEqual({ ok: true })
    expect(pay.orders).toEqual([order, order, order])
  })

  it('tells its server of a success first, and fails when the server cannot be told', async () => {
    const told: unknown[] = []
    const pay = createFakePay(async (order) => told.push(order.orderInfo))
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: 'a' })).toEqual({ ok: true })
    // The callback runs only for a success, so the cancelled order "b" never reaches `told`.
    pay.cancelNext()
    await pay.requestPayment({ provider: 'wxpay', orderInfo: 'b' })
    expect(told).toEqual(['a'])

    // A rejecting callback turns the success into a failure value; `String(error)` puts "Error: "
    // before the message.
    const offline = createFakePay(() => Promise.reject(new Error('offline')))
    expect(await offline.requestPayment({ provider: 'wxpay', orderInfo: 'c' })).toEqual({
      ok: false,
      cancelled: false,
      errMsg: 'requestPayment:fail Error: offline',
    })
  })
})
