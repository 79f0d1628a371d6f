/*
 * Checks the business reports against a small set of hand-made orders and the accounts book the
 * demo seeds itself. Each test starts from a new state at a frozen China noon, with one merchant,
 * one staff account and four orders placed directly in the state. `get` then asks a finance
 * endpoint as that merchant. The totals mix both sources, so a change to the book's seeds shifts
 * the expected figures even when the report code stays the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, ordersOf, NEW_ORDER_FIELDS, type DemoState } from '../state.ts'

type Reply<T = Record<string, unknown>> = { code: number; msg: string; data: T }

let state: DemoState

/**
 * `T` only types the reply for the caller; nothing checks the shape at run time.
 */
function get<T = Record<string, unknown>>(
  path: string,
  query: Record<string, string | number>,
  token = 'tok-a',
) {
  // An empty value stays in the query as a present key, which matters for `user_id`: the report
  // picks its chart shape by whether the key exists.
  const asked = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
  return createDemoApi(state)
    .answer({ method: 'GET', path: `client/Finance/${path}`, query: asked, body: {}, token })
    .then((reply) => reply.json as Reply<T>)
}

/** An order of the merchant (or another account) at a China-time moment. */
function order(id: number, at: string, fields: Record<string, unknown>, user_id = 1001) {
  // `fields` is spread last, so a test can override any default. The order goes straight into the
  // state's list, past the endpoints.
  ordersOf(state, 'wuliu').push({
    ...NEW_ORDER_FIELDS,
    id,
    user_id,
    order_on: `WL${id}`,
    createtime: Date.parse(`${at}+08:00`) / 1000,
    ...fields,
  })
}

const MARCH = { start_time: '2025-03-01', end_time: '2025-03-20' }

beforeEach(() => {
  vi.useFakeTimers()
  // 2025-03-20 12:00 in China: the accounts book is seeded with this and last month.
  vi.setSystemTime(new Date('2025-03-20T04:00:00Z'))
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // `pid` 1001 is what makes this account staff of the merchant and brings its orders into the
  // merchant's report.
  state.users.push({ ...state.users[0]!, id: 1005, pid: 1001, username: '小王', mobile: '13900139005' })
  // 0.1 and 0.2 would add up to 0.30000000000000004 as plain numbers, so these amounts show
  // whether the sums are decimal.
  order(1, '2025-03-02T10:00:00', { valueamount: '0.1', freightamount: '12.5', receipt_name: '王五' })
  order(2, '2025-03-02T18:00:00', { valueamount: '0.2', freightamount: '30' }, 1005)
  // Outside the March range, but counted by the reports over a whole year.
  order(3, '2025-02-10T09:00:00', { valueamount: '500', freightamount: '20' })
  // Account 4242 is not in the merchant's family, so 999 must not turn up in any total.
  order(4, '2025-03-05T09:00:00', { valueamount: '999', freightamount: '99' }, 4242)
})
afterEach(() => vi.useRealTimers())

describe('demo business reports', () => {
  it('totals the orders of the merchant and its staff with the accounts book, in decimals', async () => {
    const { data } = await get('index', { ...MARCH, date: 1, time: 2 })
    // Income is 4780.00 + 0.1 + 0.2, cost 12.5 + 30, and profit 4780.30 − 1518.50 − 42.50 =
    // 3219.30.
    expect(data).toMatchObject({
      orderCount: 2,
      // The book's March income 4780.00 and expense 1518.50 (seeded up to today), beside the orders.
      income: '4780.30',
      expenditure: '1518.50',
      cost: '42.50',
      profit: '3219.30',
      staff: [{ id: 1005, username: '小王' }],
    })
    const points = (data.diagram as { data: { date: string; num: number }[] }[])[0]!.data
    // March 1 to 20 with both ends counted; days without orders still get a point.
    expect(points).toHaveLength(20)
    expect(points.slice(0, 3)).toEqual([
      { date: '03-01', num: 0 },
      { date: '03-02', num: 2 },
      { date: '03-03', num: 0 },
    ])
  })

  // By month, February holds one order and March two; by year, all three fall in 2025. A start
  // after the end gives no points instead of an error.
  it.each([
    [2, { start_time: '2025-01-01', end_time: '2025-12-31' }, ['2025-01', '2025-02', '2025-03'], [0, 1, 2]],
    [3, { start_time: '2024-06-01', end_time: '2025-03-20' }, ['2024', '2025'], [0, 3]],
    [1, { start_time: '2025-03-05', end_time: '2025-03-01' }, [], []],
  ])('by unit %s points per period', async (date, range, labels, counts) => {
    const points = (
      (await get('index', { ...range, date, time: 3 })).data.diagram as {
        data: { date: string; num: number }[]
      }[]
    )[0]!.data
    expect(points.slice(0, 3).map((point) => point.date)).toEqual(labels)
    expect(points.slice(0, 3).map((point) => point.num)).toEqual(counts)
  })

  it('gives a staff account its own orders as the series 收入, 支出 and 利润', async () => {
    // The book belongs to the merchant, so only the staff order counts: 0.20 − 30.00 = −29.80.
    const { data } = await get('index', { ...MARCH, date: 1, user_id: 1005 })
    expect(data).toMatchObject({
      orderCount: 1,
      income: '0.20',
      expenditure: '0.00',
      cost: '30.00',
      profit: '-29.80',
    })
    const diagram = data.diagram as { timeData: string[]; valueData: { name: string; data: number[] }[] }
    expect(diagram.timeData[1]).toBe('03-02')
    expect(diagram.valueData.map((series) => [series.name, series.data[1]])).toEqual([
      ['收入', 0.2],
      ['支出', 0],
      ['利润', -29.8],
    ])
    // Another merchant's account gets an empty report in the same shape.
    const stranger = await get('index', { ...MARCH, date: 1, user_id: 4242 })
    // The order of 999 exists in the state, yet the asked account lies outside the family and the
    // scope becomes empty.
    expect(stranger.data).toMatchObject({ orderCount: 0, income: '0.00', profit: '0.00' })
  })

  it('lists the entries of each total, newest first, orders with their waybill numbers', async () => {
    const income = await get<{ data: Record<string, unknown>[] }>('incomeList', {
      ...MARCH,
      page: 1,
      user_id: '',
      date: 1,
    })
    // The two March orders plus four income entries of the book.
    expect(income.data.data).toHaveLength(6)
    // Same day, so the hour decides: 18:00 comes before 10:00. The order without a receiver's name
    // shows the bare text, with no trailing space.
    expect(income.data.data.filter((row) => row.type === 1)).toEqual([
      {
        id: 2,
        type: 1,
        createtime: expect.any(Number),
        order_on: 'WL2',
        description: '代收货款',
        money: '0.20',
      },
      {
        id: 1,
        type: 1,
        createtime: expect.any(Number),
        order_on: 'WL1',
        description: '代收货款 王五',
        money: '0.10',
      },
    ])
    expect(income.data.data.find((row) => row.type === 2)).toMatchObject({
      order_on: '',
      money: expect.any(String),
    })
    const costs = await get<{ data: Record<string, unknown>[] }>('costList', {
      ...MARCH,
      page: 1,
      user_id: 1005,
      date: 1,
    })
    expect(costs.data.data.map((row) => [row.order_on, row.money])).toEqual([['WL2', '30.00']])
    // The merchant's own orders and book: 14 entries, the order of March 2 on the second page.
    const profit = await get<{ data: Record<string, unknown>[] }>('profitList', {
      ...MARCH,
      page: 2,
      user_id: 1001,
      date: 1,
    })
    // An order has no expenditure of its own, so `expend_money` here is its freight alone.
    expect(profit.data.data.find((row) => row.order_on === 'WL1')).toMatchObject({
      income_money: '0.10',
      expend_money: '12.50',
    })
    const expenses = await get<{ data: unknown[]; last_page: number }>('expenditureList', {
      ...MARCH,
      page: 1,
      date: 1,
    })
    // Orders carry zero expenditure and drop out of this list, leaving book entries only. A page
    // past the end is empty, not refused.
    expect([expenses.data.data.length, expenses.data.last_page]).toEqual([8, 1])
    expect(
      (await get<{ data: unknown[] }>('expenditureList', { ...MARCH, page: 2, date: 1 })).data.data,
    ).toEqual([])
  })

  // Dates must be zero-padded, and the unit must be 1, 2 or 3.
  it.each([
    ['index', { start_time: '2025-3-1', end_time: '2025-03-20', date: 1 }, '请选择时间'],
    ['incomeList', { start_time: '2025-03-01', end_time: '2025-03-20', date: 7, page: 1 }, '统计方式不正确'],
  ])('%s %o is refused', async (path, query, msg) => {
    expect(await get(path, query)).toMatchObject({ code: 0, msg })
  })
})
