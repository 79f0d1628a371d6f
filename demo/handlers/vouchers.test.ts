/*
 * Runs voucher purchases through the demo API against a state rebuilt before each test, with one
 * session for each of two merchants. Buying takes two requests: the first opens a trade and
 * returns its `prepayid`, the second reports that trade as paid. The balance and the package
 * status move on the second.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: Record<string, unknown> } }

/**
 * Each call builds a new API over the same `state`, so what one request leaves for the next cannot
 * sit in the API object.
 */
const demo = (path: string, body: Record<string, unknown> = {}, token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => reply as Reply)
const packages = async (token = 'tok-a', page = 1) =>
  (await demo('user/rechargePackage', { page }, token)).json.data as {
    list: { id: number; status: number; money: string; give_money: string }[]
    msg: string
    agreement: string
  }
const balance = (id: number) => state.users.find((user) => user.id === id)!.money

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001', money: '0.00' })
  state.sessions.set('tok-b', 1002)
})

describe('demo voucher packages', () => {
  it('offers a locked, a buyable and a bought package on one page, with the agreement', async () => {
    const first = await packages()
    expect(first.list.map((each) => [each.id, each.status, each.money, each.give_money])).toEqual([
      [1, 0, '12345', '1500'],
      [2, 1, '100', '10'],
      [3, 2, '50', '0'],
    ])
    expect(first.msg).toBe('')
    expect(first.agreement).toContain('优惠券购买协议')
    expect((await packages('tok-a', 2)).list).toEqual([])
    // An unknown token is answered like a signed-out caller, with an empty list and no refusal.
    expect((await packages('nobody')).list).toEqual([])
  })

  it.each([
    [1, '优惠券未解锁或已购买'],
    [3, '优惠券未解锁或已购买'],
    [9, '优惠券不存在'],
  ])('refuses to sell package %i: %s', async (id, msg) => {
    expect((await demo('user/rechargePay', { id, pay_type: 1 })).json).toMatchObject({ code: 0, msg })
  })

  it('settles a paid package: price and bonus on the balance, the package bought, for that merchant only', async () => {
    const before = balance(1001)
    const { json } = await demo('user/rechargePay', { id: 2, pay_type: 1 })
    expect(json.data).toMatchObject({ total_fee: '100.00' })
    expect(balance(1001)).toBe(before)
    expect((await demo('demo/wxpayNotify', { prepayid: json.data.prepayid })).json.code).toBe(1)
    // Price 100 plus bonus 10 makes 110; comparing to two decimals absorbs the rounding of
    // floating-point addition.
    expect(Number(balance(1001))).toBeCloseTo(Number(before) + 110, 2)
    expect((await packages()).list[1].status).toBe(2)
    expect((await packages('tok-b')).list[1].status).toBe(1)
    // Settling set the status to 2, so a second purchase is refused.
    expect((await demo('user/rechargePay', { id: 2, pay_type: 1 })).json.code).toBe(0)
  })
})
