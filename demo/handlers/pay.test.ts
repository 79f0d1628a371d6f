/*
 * Runs the payment endpoints through the whole demo API, against a state rebuilt before each test
 * with one signed-in merchant, a balance of 20.00 and two unpaid orders. Requests go in through
 * `demo`, and the tests then read the balance and orders straight from the shared `state` to see
 * what a payment changed. A payment beyond the balance takes two calls in order: the pay request
 * opens a trade, and the report with its `prepayid` settles it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, NEW_ORDER_FIELDS, ordersOf, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: unknown } }
/**
 * Builds the API from `state` at call time, so it works on the state of the running test. The
 * token is the one `beforeEach` signs in.
 */
const demo = (path: string, body: Record<string, unknown> = {}, method = 'POST') =>
  createDemoApi(state).answer({ method, path, query: {}, body, token: 'tok-a' }) as Promise<Reply>

const balance = () => state.users[0].money
const order = (id: number) => ordersOf(state, 'pdr').find((each) => each.id === id)!

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // Chosen between the two freights: 20.00 covers order 11 at 12.50 but not order 12 at 30.00.
  state.users[0].money = '20.00'
  for (const [id, freightamount] of [
    [11, '12.50'],
    [12, '30.00'],
  ] as const)
    ordersOf(state, 'pdr').push({
      ...NEW_ORDER_FIELDS,
      id,
      user_id: 1001,
      order_on: `PDR${id}`,
      createtime: 0,
      status: -2,
      freightamount,
    })
})

describe('demo payments', () => {
  it('shows the figures of one order or several, and refuses unknown and foreign orders', async () => {
    expect(
      (await demo('/storegoods/merchant/PayOrderInfo', { id: '11', type: '2' })).json.data,
    ).toMatchObject({
      total_money: '12.50',
      pay_money: '12.50',
      deduction: 0,
    })
    // Several ids are summed: 12.50 + 30.00 = 42.50.
    expect((await demo('storegoods/merchant/PayOrderAllInfo', { id: '11,12' })).json.data).toMatchObject({
      pay_money: '42.50',
    })
    // With order 12 now foreign, the list 11,12 is refused as a whole, even though order 11 is
    // still the merchant's own.
    order(12).user_id = 7
    for (const id of ['99', '11,12']) {
      expect((await demo('storegoods/merchant/PayOrderInfo', { id })).json).toEqual({
        code: 0,
        msg: '订单不存在',
        data: null,
      })
    }
  })

  it('pays from the balance when it covers the amount, lowering money and marking the order paid', async () => {
    expect((await demo('storegoods/merchant/PayOrder', { id: '11', deduction: 1, type: '2' })).json).toEqual({
      code: 1,
      msg: '支付成功',
      data: 1,
    })
    // 20.00 - 12.50 = 7.50.
    expect(balance()).toBe('7.50')
    expect(order(11)).toMatchObject({ status: 0, pay_status: 1 })
    // The first payment set `pay_status` to 1, so the repeat is refused and charges nothing.
    expect((await demo('storegoods/merchant/PayOrder', { id: '11', deduction: 1 })).json.msg).toBe(
      '订单已支付',
    )
  })

  // With deduction 1 the balance gives min(20.00, 30.00) = 20.00 and leaves 10.00 for the app;
  // with 0 the balance stays out of it and the app takes all 30.00.
  it.each([
    // deduction, amount left for the payment app, balance after the report
    [1, '10.00', '0.00'],
    [0, '30.00', '20.00'],
  ])(
    'with deduction %s hands %s to the payment app, paid once its report comes',
    async (deduction, rest, after) => {
      const reply = await demo('storegoods/merchant/PayOrder', { id: '12', deduction, type: '2' })
      const data = reply.json.data as { prepayid: string; total_fee: string }
      expect([reply.json.code, data.total_fee]).toEqual([1, rest])
      // Opening the trade must not mark the order paid; that waits for the report.
      expect(order(12).status).toBe(-2)
      expect((await demo('demo/wxpayNotify', { prepayid: data.prepayid })).json.code).toBe(1)
      expect([balance(), order(12).status, order(12).pay_status]).toEqual([after, 0, 1])
      // The first report removes the trade, so a repeated one finds nothing and cannot take the
      // balance twice.
      expect((await demo('demo/wxpayNotify', { prepayid: data.prepayid })).json.code).toBe(0)
    },
  )

  it('answers the voucher banner of the pay page every time', async () => {
    const first = await demo('user/rechargeBall', { type: 2 })
    const second = await demo('user/rechargeBall', { type: 2 })
    expect(first.json.data).toMatch(/^data:image\/svg\+xml/)
    expect(second.json.data).toBe(first.json.data)
  })
})
