/*
 * Signs in to a fresh demo state for each case and checks the wallet through its endpoints: the
 * log with its totals, and withdrawals. The clock stands still, so seeded times, days and ids are
 * exact values. A withdrawal is followed through the places it must reach: both balances, the
 * request list and the balance log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> & {
    list?: { data: Record<string, unknown>[] }
    data?: Record<string, unknown>[]
  }
}

/**
 * `ask` reads `token` at call time: the login itself goes out with an empty token, and requests
 * after it carry the one just received.
 */
async function signedIn() {
  const state = createDemoState()
  const api = createDemoApi(state)
  let token = ''
  const ask = async (method: string, path: string, body: Record<string, unknown> = {}, query = {}) =>
    (await api.answer({ method, path, query, body, token })).json as Reply
  const login = await ask('POST', 'user/login', { account: '13800138000', password: '123456' })
  token = (login.data.userinfo as { token: string }).token
  return { ask, state }
}

/**
 * An empty bound leaves that side of the range open.
 */
const period = (start_time = '', end_time = '') => ({ start_time, end_time })
const payLog = (ask: Awaited<ReturnType<typeof signedIn>>['ask'], type: number, page = 1, range = period()) =>
  ask('POST', 'user/pay_log', { page, type, ...range })
const totals = ({ data }: Reply) => [data.order_count, data.pay_money, data.recharge_money, data.give_money]
const profile = async (ask: Awaited<ReturnType<typeof signedIn>>['ask']) =>
  (await ask('GET', 'delivery/order/userInfo')).data.user as { money: string; kt_money: string }

// Has to run before the first request, because the wallet is seeded from `Date.now()` on first
// use. Faking `Date` alone leaves real timers running.
beforeEach(() => {
  // Tuesday 5 March 2024, 12:00 in China.
  vi.useFakeTimers({ now: new Date('2024-03-05T04:00:00Z'), toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('demo wallet', () => {
  it('keeps balance changes and online payments of the last weeks, newest first, with the balance after each change', async () => {
    const { ask } = await signedIn()
    const first = await payLog(ask, 2)
    const rows = first.data.list!.data
    // Nine of the 16 seeds are balance changes and a page holds 8, so page 2 has the oldest one
    // and page 3 is empty.
    expect(rows).toHaveLength(8)
    expect(rows[0]).toEqual({
      id: 16,
      createtime: '2024-03-05 11:59:00',
      money: '-12.30',
      memo: '余额支付运费',
      after: '1000.00',
      order_id: 8811,
    })
    // `after` is worked back from today's balance: 1000.00 + 12.30 = 1012.30, then + 15.60 =
    // 1027.90.
    expect(rows.slice(0, 3).map((row) => [row.money, row.after])).toEqual([
      ['-12.30', '1000.00'],
      ['-15.60', '1012.30'],
      ['-300.00', '1027.90'],
    ])
    expect((await payLog(ask, 2, 2)).data.list!.data.at(-1)).toMatchObject({
      createtime: '2024-02-14 12:00:00',
      money: '500.00',
      memo: '余额充值',
      order_id: '',
    })
    expect((await payLog(ask, 2, 3)).data.list!.data).toEqual([])

    const online = (await payLog(ask, 1)).data.list!.data
    expect(online.map((row) => row.money)).toEqual([
      '-9.90',
      '-18.00',
      '-120.00',
      '-23.50',
      '-88.00',
      '-49.90',
      '-66.00',
    ])
    expect(online.every((row) => !('after' in row))).toBe(true)
  })

  // Expected figures are order count, paid, voucher purchases and discounts. For kind 2 the paid
  // sum is 35.50 + 28.80 + 42.00 + 15.60 + 12.30 = 134.20: the refund is money in, and the
  // withdrawal and the voucher carry no order id. A range whose start lies after its end matches
  // nothing.
  it.each([
    [2, period(), [5, '134.20', '99.00', '8.20']],
    [1, period(), [6, '325.40', '49.90', '5.50']],
    [2, period('2024-03-05', '2024-03-05'), [1, '12.30', '0.00', '1.20']],
    [1, period('2024-02-01', '2024-02-29'), [3, '177.50', '49.90', '5.50']],
    [2, period('2024-03-05', '2024-03-01'), [0, '0.00', '0.00', '0.00']],
  ])('totals kind %i over %o in decimals', async (type, range, expected) => {
    const { ask } = await signedIn()
    expect(totals(await payLog(ask, type, 1, range))).toEqual(expected)
  })

  it('takes a withdrawal up to kt_money off both balances and keeps it waiting for review', async () => {
    const { ask } = await signedIn()
    const accepted = await ask('POST', '/User/withdrawal', { money: '35.50' })
    expect(accepted).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' })
    expect(await profile(ask)).toMatchObject({ money: '964.50', kt_money: '764.50' })

    const log = (await ask('GET', 'User/withdrawal_log', {}, { page: '1' })).data
    // The 16 seeds use ids 1 to 16, so the request gets 17 and its balance log entry 18. Times
    // here are Unix seconds, while the log has formatted text.
    expect(log.data).toEqual([
      { id: 17, createtime: 1709611200, money: '35.50', status: 0, reason: '' },
      { id: 2, createtime: 1709352000, money: '300.00', status: 1, reason: '' },
      { id: 1, createtime: 1708747200, money: '6000.00', status: 2, reason: '超出单笔提现限额' },
    ])
    expect((await ask('GET', 'User/withdrawal_log', {}, { page: '2' })).data.data).toEqual([])
    expect((await payLog(ask, 2)).data.list!.data[0]).toMatchObject({
      money: '-35.50',
      memo: '提现申请',
      after: '964.50',
      order_id: '',
    })

    // Exactly the withdrawable rest is accepted, since only a larger amount is refused: 964.50 -
    // 764.50 leaves 200.00.
    expect(await ask('POST', '/User/withdrawal', { money: '764.50' })).toMatchObject({ code: 1 })
    expect(await profile(ask)).toMatchObject({ money: '200.00', kt_money: '0.00' })
  })

  // "0" has a valid form but is not above zero; "1.005" fails for its third decimal; "800.01" is
  // 0.01 over the limit.
  it.each([
    ['0', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['800.01', '提现金额不能超过可提现余额800.00元'],
  ])('refuses the amount "%s": %s, and changes nothing', async (amount, msg) => {
    const { ask } = await signedIn()
    expect(await ask('POST', '/User/withdrawal', { money: amount })).toMatchObject({ code: 0, msg })
    expect(await profile(ask)).toMatchObject({ money: '1000.00', kt_money: '800.00' })
    expect((await ask('GET', 'User/withdrawal_log', {}, { page: '1' })).data.data).toHaveLength(2)
  })

  it('refuses more than the balance when payments have taken it below kt_money', async () => {
    const { ask, state } = await signedIn()
    // `kt_money` stays at 800.00, so 60 passes the first limit and is stopped by the balance of
    // 50.00.
    state.users[0]!.money = '50.00'
    expect(await ask('POST', '/User/withdrawal', { money: '60' })).toMatchObject({ code: 0, msg: '余额不足' })
  })

  it('configures the withdrawal rule as text with its lines', async () => {
    const { ask } = await signedIn()
    const rule = await ask('GET', '/index/getConfig', {}, { name: 'merchant_withdrawal_rule' })
    expect(rule.data).toBe(
      '提现规则：\n1.提现金额不超过可提现余额\n2.提现申请由平台审核，审核通过后1个工作日内到账\n3.演示平台不收提现手续费',
    )
  })
})
