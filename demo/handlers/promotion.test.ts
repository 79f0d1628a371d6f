/*
 * Checks the promotion lists, their totals and the poster addresses by sending requests through
 * the demo API. The handlers count their seed days back from the current time, so the clock is
 * held at one moment, and the expected names, counts and amounts hold only for it. Every test gets
 * a fresh state with one session, which the request helpers read when they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'
import { demoPages } from './index.ts'

let state: DemoState

interface Reply {
  status: number
  json: {
    code: number
    data: {
      order: Record<string, unknown>
      list: { data: Record<string, unknown>[]; last_page: number }
    }
  }
}

/**
 * The API is built anew for each call but around the shared `state`, so the session set beforehand
 * is found. The poster addresses start with the origin given here.
 */
const demo = (path: string, body: Record<string, unknown> = {}, token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token, origin: 'http://127.0.0.1:5540' })
    .then((reply) => reply as unknown as Reply)

const promoters = async (start_time: string, end_time: string, type = 0, page = 1) =>
  (await demo('/user/promotion_user', { page, start_time, end_time, type })).json.data
const commissions = async (start_time: string, end_time: string, page = 1) =>
  (await demo('user/promotion_contribute', { page, start_time, end_time, type: 0 })).json.data

// Only `Date` is faked; real timers keep running while replies are awaited.
beforeEach(() => {
  // Tuesday 5 March 2024, 10:00 in China.
  vi.useFakeTimers({ now: new Date('2024-03-05T02:00:00Z'), toFake: ['Date'] })
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
})
afterEach(() => vi.useRealTimers())

describe('demo promotion', () => {
  it("lists today's promoted users newest first, with the all-time counts and the day's figures", async () => {
    // These three users join at steps 1, 3 and 7 of 42, so the third seed is the newest: 10 hours
    // × 7 / 42 puts it at 01:40.
    const { order, list } = await promoters('2024-03-05', '2024-03-05')
    // `contribute` covers all 28 orders, `withdrawable` just today's 7: 4.25 + 11.60 + 15.30 +
    // 3.30 = 34.45. The 3.30 belongs to a merchant who joined earlier and so is not listed.
    expect(order).toEqual({
      picker_count: 7,
      mrchant_count: 6,
      order_count: 28,
      contribute: '309.60',
      withdrawable: '34.45',
      bq_count: 3,
      bq_order_count: 7,
    })
    expect(list.data.map((row) => [row.username, row.type_name, row.order_count, row.amount])).toEqual([
      ['刘师傅', '司机', 2, '15.30'],
      ['顺丰达商贸', '商户', 3, '11.60'],
      ['张建国', '司机', 1, '4.25'],
    ])
    expect(list.data[0]).toMatchObject({ mobile: '13911110003', avatar: '' })
    expect(String(list.data[0].createtime)).toMatch(/^2024-03-05 (0\d|10):\d\d:\d\d$/)
    // A page past the end is empty; the number is not pulled back to the last page.
    expect((await promoters('2024-03-05', '2024-03-05', 0, 2)).list.data).toEqual([])
  })

  it.each([
    [1, ['顺丰达商贸', '刘师傅', '张建国']],
    [2, ['刘师傅', '顺丰达商贸', '张建国']],
  ])('sort %i orders the users by orders or by commission', async (type, names) => {
    const { list } = await promoters('2024-03-05', '2024-03-05', type)
    expect(list.data.map((row) => row.username)).toEqual(names)
  })

  it('counts the users and the orders of a month, and pages all time by eight', async () => {
    const { order, list } = await promoters('2024-02-01', '2024-02-29')
    // Both bounds are inclusive: orders 33 and 5 days back fall on the month's first and last day.
    // Orders count by their own day, even when their user joined before the month.
    expect([order.bq_count, order.bq_order_count]).toEqual([3, 7])
    expect(list.data.map((row) => row.username)).toEqual(['鑫源建材', '陈师傅', '华联日用品批发'])
    const all = await promoters('', '')
    expect([all.order.bq_count, all.list.data.length, all.list.last_page]).toEqual([13, 8, 2])
    expect((await promoters('', '', 0, 2)).list.data).toHaveLength(5)
  })

  it('lists the commission of each order of the period, newest first, with its sum', async () => {
    const { order, list } = await commissions('2024-03-04', '2024-03-05')
    // Today's 34.45 plus 5% of yesterday's 90.00 and 180.00: 34.45 + 4.50 + 9.00 = 47.95.
    expect(order).toEqual({ order_count: 9, contribute: '47.95' })
    expect(list.data[0]).toEqual({
      avatar: '',
      username: '鑫源建材',
      type_name: '商户',
      createtime: expect.stringMatching(/^2024-03-05 /),
      money: '66.00',
      contribute: '3.30',
    })
    const all = await commissions('', '')
    expect([all.order.order_count, all.order.contribute]).toEqual([28, '309.60'])
  })

  it.each([
    ['user/promotion_code', { type: 2, codetype: '1' }, '/demo/poster-merchant.svg'],
    ['user/promotion_code', { type: 2, codetype: '2' }, '/demo/poster-driver.svg'],
    ['raffle/promotion_code', {}, '/demo/poster-car.svg'],
  ])('%s with %j answers a poster the demo serves', async (path, body, picture) => {
    const { json } = await demo(path, body)
    // `codetype` alone picks between the first two posters; the handler does not read `type`.
    expect(json.data).toBe(`http://127.0.0.1:5540${picture}`)
    expect(demoPages[picture]).toMatch(/^<svg /)
  })

  it('asks for a signed-in user', async () => {
    expect((await demo('/user/promotion_user', {}, 'nobody')).status).toBe(401)
  })
})
