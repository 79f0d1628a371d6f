/*
 * Runs the freight settlement endpoints against seeded waybills whose dates and sums are known
 * because the clock is frozen. The requests share one `state`, rebuilt before each test, and a
 * merchant's first settlement call seeds 24 waybills into it: three months, two companies, four
 * each. The expected counts, sums and row orders follow from that seed, so a change to its amounts
 * or its settled rule alters the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: unknown } }
type Page = { data: Record<string, unknown>[]; last_page: number }

/**
 * A new API is made for each request, so what has to last between two calls, such as sessions,
 * waybills and the record of seeded merchants, lives in `state`.
 */
const demo = async (path: string, body: Record<string, unknown> = {}, token = 'tok-a', method = 'POST') =>
  (await createDemoApi(state).answer({ method, path, query: {}, body, token })) as Reply
const data = async (path: string, body: Record<string, unknown> = {}, token = 'tok-a') =>
  (await demo(path, body, token)).json.data
/**
 * Empty `order_on` and `logistics_id` switch those filters off, and the given body is spread last
 * so that it can override them. `paystatus` has no default, since the endpoint refuses a request
 * without it.
 */
const freightOrders = async (body: Record<string, unknown>) =>
  (await data('client/order/freight_order', { order_on: '', page: 1, logistics_id: '', ...body })) as Page

beforeEach(() => {
  // The clock has to stand still before the first request, as the seeding reads `Date.now()` to
  // choose its three months; here they are January, February and March 2025.
  vi.useFakeTimers()
  // 12:00 on 10 March 2025 in China.
  vi.setSystemTime(new Date('2025-03-10T04:00:00Z'))
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})
afterEach(() => vi.useRealTimers())

describe('demo freight settlement', () => {
  it('counts the monthly-account and rebate waybills by settlement and pages each tab by ten', async () => {
    // Settled are all 8 of January and, per company, one monthly waybill and the rebate of
    // February: 8 + 4 = 12. Unsettled are the other 4 of February and all 8 of March, also 12.
    expect(await data('client/order/freight_counts')).toEqual({ count1: 12, count2: 12 })
    const first = await freightOrders({ paystatus: 0 })
    const second = await freightOrders({ paystatus: 0, page: 2 })
    expect([first.data.length, first.last_page, second.data.length]).toEqual([10, 2, 2])
    const all = [...first.data, ...second.data]
    expect(all.every((row) => row.paystatus === 0 && [2, 3].includes(row.Freightsettlement as number))).toBe(
      true,
    )
    // `sort` works in place, so the copy is needed: without it `times` would be compared with
    // itself and pass in any order.
    const times = all.map((row) => row.createtime as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // March's eight waybills are spaced at ninths of the 9.5 days since the 1st. The last one, the
    // second company's rebate, falls 8/9 of the way, on 9 March at 10:40, which also gives the
    // date in its number.
    expect(first.data[0]).toMatchObject({
      status: 3,
      deliver_path: '广州市',
      deliver_name: '演示商行',
      receipt_path: '武汉市',
      receipt_name: '周八',
      freightamount: '20.00',
      valueamount: '500.00',
      Freightsettlement: 3,
      logistics_id: 32,
    })
    expect(first.data[0]!.order_on).toMatch(/^WL20250309\d{6}$/)
  })

  it('filters the tab by company and by waybill number', async () => {
    expect(await data('client/order/getlogisticslist', {}, 'tok-a')).toEqual([
      { id: 31, username: '顺达物流' },
      { id: 32, username: '鸿运物流' },
    ])
    const shunda = await freightOrders({ paystatus: 1, logistics_id: 31 })
    expect(shunda.data).toHaveLength(6)
    expect(shunda.data.every((row) => row.logistics_id === 31 && row.paystatus === 1)).toBe(true)
    const wanted = shunda.data[4]!.order_on as string
    const found = await freightOrders({ paystatus: 1, order_on: wanted.slice(-6) })
    expect(found.data.map((row) => row.order_on)).toEqual([wanted])
    expect((await freightOrders({ paystatus: 0, order_on: wanted })).data).toEqual([])
  })

  it('sums each month of the monthly account by settlement, newest month first', async () => {
    // One company's three freights make 35.50 + 120.00 + 68.80 = 224.30, and both companies
    // 448.60. In February each company's 35.50 is settled, which leaves 377.60 open and 71.00
    // settled. Rebates stay out of these sums.
    expect(await data('client/order/monthly_order', { paystatus: 0 })).toEqual([
      { month: '2025-03', freightamount: '448.60' },
      { month: '2025-02', freightamount: '377.60' },
    ])
    expect(await data('client/order/monthly_order', { paystatus: 1 })).toEqual([
      { month: '2025-02', freightamount: '71.00' },
      { month: '2025-01', freightamount: '448.60' },
    ])
  })

  it("sums a month's companies settled, unsettled and in all", async () => {
    // Here `count0` and `sum0` are the settled waybills and `count1` and `sum1` the open ones, the
    // reverse of the `paystatus` values.
    const page = (await data('client/order/company_order', { time: '2025-02-01', page: 1 })) as Page
    expect(page.last_page).toBe(1)
    expect(page.data).toEqual(
      [31, 32].map((id, at) => ({
        logistics_id: id,
        name: ['顺达物流', '鸿运物流'][at],
        count0: 1,
        sum0: '35.50',
        count1: 2,
        sum1: '188.80',
        counts: 3,
        sums: '224.30',
      })),
    )
    expect(
      ((await data('client/order/company_order', { time: '2024-12-01', page: 1 })) as Page).data,
    ).toEqual([])
    expect((await demo('client/order/company_order', { time: '2025-02', page: 1 })).json).toMatchObject({
      code: 0,
      msg: '请选择月份',
    })
  })

  it("lists a company's monthly-account waybills of every month, its page nested in a list", async () => {
    const [page] = (await data('client/order/freight_order_deatil', {
      logistics_id: '32',
      order_on: '',
      page: 1,
    })) as Page[]
    expect(page!.data).toHaveLength(9)
    expect(page!.data.every((row) => row.logistics_id === 32 && row.Freightsettlement === 2)).toBe(true)
    expect(new Set(page!.data.map((row) => row.paystatus))).toEqual(new Set([0, 1]))
  })

  it('counts and lists the rebate waybills with their collection', async () => {
    // There is one rebate per company and month: the two of March are open, the four of January
    // and February settled.
    expect(await data('client/order/rebates_counts')).toEqual({ count1: 2, count2: 4 })
    const page = (await data('client/order/rebates_order', { order_on: '', paystatus: 0, page: 1 })) as Page
    expect(
      page.data.map((row) => [row.status, row.valueamount, row.freightamount, row.Freightsettlement]),
    ).toEqual([
      [3, '500.00', '20.00', 3],
      [3, '500.00', '20.00', 3],
    ])
  })

  it('adds a waybill created with a monthly account to its company, month and counts, in decimals', async () => {
    await data('client/order/freight_counts')
    const created = (await data('client/order/add', {
      receipt_name: '钱九',
      receipt_mobile: '13900000009',
      count: '1',
      path_id: 702,
      Freightsettlement: 2,
      freightamount: '0.1',
    })) as { id: number }
    expect(await data('client/order/freight_counts')).toEqual({ count1: 13, count2: 12 })
    const [march] = (await data('client/order/monthly_order', { paystatus: 0 })) as Record<string, unknown>[]
    expect(march).toEqual({ month: '2025-03', freightamount: '448.70' })
    const companies = (await data('client/order/company_order', { time: '2025-03-01', page: 1 })) as Page
    // The create names no company, just path 702, which belongs to company 32. Its March goes from
    // 3 waybills and 224.30 to 4 and 224.40.
    expect(companies.data[1]).toMatchObject({ logistics_id: 32, count1: 4, sum1: '224.40', sums: '224.40' })
    expect((await freightOrders({ paystatus: 0 })).data[0]).toMatchObject({
      id: created.id,
      logistics_id: 32,
    })
  })

  it("keeps each merchant's waybills apart and opens a seeded one's detail", async () => {
    const mine = await freightOrders({ paystatus: 0 })
    const theirs = await data('client/order/freight_order', { paystatus: 0, page: 1 }, 'tok-b')
    expect((theirs as Page).data.map((row) => row.id)).not.toContain(mine.data[0]!.id)
    // `demo` leaves the query empty, so this GET is built by hand. The detail gives the term as a
    // string, whereas the list rows turn it into a number.
    const detail = await createDemoApi(state).answer({
      method: 'GET',
      path: 'logistics/order/orderInfo',
      query: { id: String(mine.data[1]!.id) },
      body: {},
      token: 'tok-a',
    })
    expect((detail as Reply).json.data).toMatchObject({
      order_on: mine.data[1]!.order_on,
      Freightsettlement: '2',
    })
  })

  // The cases are a missing, an out-of-range and an empty tab. The empty one must not pass as 0,
  // which `Number('')` would make of it.
  it.each([
    ['client/order/freight_order', {}],
    ['client/order/monthly_order', { paystatus: 2 }],
    ['client/order/rebates_order', { paystatus: '' }],
  ])('%s refuses a tab other than 0 or 1', async (path, body) => {
    expect((await demo(path, { page: 1, ...body })).json).toMatchObject({ code: 0, msg: '参数错误' })
  })
})
