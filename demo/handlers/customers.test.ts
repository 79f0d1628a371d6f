/*
 * Exercises the demo's customer endpoints in process, with no server: `demo` sends a GET through
 * an API built over the module's `state` and hands back the JSON body. Before each test the clock
 * is frozen, a new state is made and two merchants get a session. The first customers request of a
 * merchant seeds its waybills relative to that clock, so the expected names, counts and sums
 * follow from the seeds and the frozen date together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, ordersOf, type DemoState } from '../state.ts'

let state: DemoState

type Page = { data: Record<string, unknown>[]; last_page: number }
type Reply = { code: number; msg: string; data: Page }

/**
 * A new API is built per call, yet what one call seeds is there for the next, because `state`
 * outlives it. Query values become strings, the form the handlers parse.
 */
const demo = (path: string, query: Record<string, string | number>, token = 'tok-a') =>
  createDemoApi(state)
    .answer({
      method: 'GET',
      path,
      query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])),
      body: {},
      token,
    })
    .then((reply) => (reply as { json: Reply }).json)

/**
 * Both ends are inclusive: the handler compares these as text with each waybill's formatted China
 * time.
 */
const DAY = { start_time: '2024-02-10 00:00:00', end_time: '2024-02-10 23:59:59' }
const MONTH = { start_time: '2024-02-01 00:00:00', end_time: '2024-02-29 23:59:59' }
const YEAR = { start_time: '2024-01-01 00:00:00', end_time: '2024-12-31 23:59:59' }

/**
 * The parameter `state` is the measure to rank by and hides the outer `state`, which `demo` still
 * reads.
 */
const ranking = async (state: number, range: Record<string, string>, keyword = '') =>
  (await demo('client/Addressbook/dragonList', { page: 1, keyword, state, ...range })).data.data.map(
    (row) => [row.name, row.count, row.price],
  )

beforeEach(() => {
  // 2024-02-10 12:00 in China.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 1 is February, and 04:00 UTC is noon at +08:00. A date inside a month
  // and past January keeps the seeds for today, this month and this year in separate periods.
  vi.setSystemTime(Date.UTC(2024, 1, 10, 4))
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // A second merchant, alike but for id and mobile, to show that waybills are kept apart by owner.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})
afterEach(() => vi.useRealTimers())

describe('demo customers', () => {
  it('lists the receivers of the merchant’s waybills with their counts and money, searched by name or mobile', async () => {
    const all = await demo('client/Addressbook/customer', { keyword: '', page: 1 })
    // The customer of the newest waybill first.
    expect(all.data.data).toEqual([
      {
        name: '王五',
        mobile: '13900000002',
        deliver_path: '湖南省/长沙市/岳麓区',
        address: '麓山南路8号',
        count: 6,
        price: '300.00',
      },
      {
        name: '赵六百货',
        mobile: '02788889999',
        deliver_path: '湖北省/武汉市/江汉区',
        address: '解放大道688号',
        count: 4,
        price: '1200.00',
      },
      {
        name: '孙七',
        mobile: '13900000007',
        deliver_path: '北京市/北京市/朝阳区',
        address: '',
        count: 3,
        price: '300.00',
      },
    ])
    expect(all.data.last_page).toBe(1)
    const names = async (keyword: string) =>
      (await demo('client/Addressbook/customer', { keyword, page: 1 })).data.data.map((row) => row.name)
    // Part of a name is enough to match.
    expect(await names('赵六')).toEqual(['赵六百货'])
    expect(await names('13900000002')).toEqual(['王五'])
    expect(await names('无此人')).toEqual([])
    // Each merchant has its own.
    expect(
      (await demo('client/Addressbook/customer', { keyword: '', page: 1 }, 'tok-b')).data.data,
    ).toHaveLength(3)
    // Two merchants with 6 + 4 + 3 = 13 waybills each; repeated requests by the first added none.
    expect(ordersOf(state, 'wuliu')).toHaveLength(26)
  })

  // Within the day each customer has one waybill, so money settles the tie: 300, 100, 50. Within
  // the year 王五 has 5 of 6 waybills, 5 × 50.00 = 250.00, as the sixth is from last year.
  it.each([
    [
      1,
      DAY,
      [
        ['赵六百货', 1, '300.00'],
        ['孙七', 1, '100.00'],
        ['王五', 1, '50.00'],
      ],
    ],
    [
      1,
      MONTH,
      [
        ['王五', 4, '200.00'],
        ['孙七', 3, '300.00'],
        ['赵六百货', 2, '600.00'],
      ],
    ],
    [
      2,
      MONTH,
      [
        ['赵六百货', 2, '600.00'],
        ['孙七', 3, '300.00'],
        ['王五', 4, '200.00'],
      ],
    ],
    [
      1,
      YEAR,
      [
        ['王五', 5, '250.00'],
        ['赵六百货', 4, '1200.00'],
        ['孙七', 3, '300.00'],
      ],
    ],
    [
      2,
      YEAR,
      [
        ['赵六百货', 4, '1200.00'],
        ['孙七', 3, '300.00'],
        ['王五', 5, '250.00'],
      ],
    ],
  ])('ranks by state %s within %o', async (measure, range, expected) => {
    expect(await ranking(measure, range)).toEqual(expected)
  })

  it('ranks with the address whole and the search applied', async () => {
    const [row] = (
      await demo('client/Addressbook/dragonList', { page: 1, keyword: '王', state: 1, ...MONTH })
    ).data.data
    expect(row).toEqual({
      name: '王五',
      mobile: '13900000002',
      address: '湖南省长沙市岳麓区麓山南路8号',
      count: 4,
      price: '200.00',
    })
    // The oldest seed falls in November 2023, so this range precedes them all.
    expect(await ranking(1, { start_time: '2023-03-01 00:00:00', end_time: '2023-03-31 23:59:59' })).toEqual(
      [],
    )
  })

  it('lists a customer’s waybills within the range, with their time, each opening as the merchant’s', async () => {
    const all = (await demo('client/Addressbook/customerOrder', { page: 1, mobile: '13900000002' })).data
    expect(all.data).toHaveLength(6)
    const month = (
      await demo('client/Addressbook/customerOrder', { page: 1, mobile: '13900000002', ...MONTH })
    ).data
    expect(month.data.map((order) => String(order.cancel_time_text).slice(0, 7))).toEqual(
      Array(4).fill('2024-02'),
    )
    expect(month.data[0]).toMatchObject({
      receipt_name: '王五',
      valueamount: '50.00',
      cancel_time_text: expect.stringMatching(/^2024-02-10 /),
    })
    // The owner's id is stripped from the rows.
    expect(month.data[0]).not.toHaveProperty('user_id')
    const detail = await createDemoApi(state).answer({
      method: 'GET',
      path: 'logistics/order/orderInfo',
      query: { id: String(month.data[0]!.id) },
      body: {},
      token: 'tok-a',
    })
    expect((detail as { json: Reply }).json.code).toBe(1)
    // Without a mobile the request is refused rather than answered with everyone's waybills.
    expect(await demo('client/Addressbook/customerOrder', { page: 1, mobile: '' })).toMatchObject({ code: 0 })
  })
})
