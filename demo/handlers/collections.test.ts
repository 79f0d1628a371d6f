/*
 * Exercises the collection endpoints through the demo API, from request to JSON reply, against a
 * fresh state for each test. The merchant's collections are seeded by the first request that needs
 * them, so the tests read the seeded groups without setting them up. Expected sums are worked out
 * again from the statement rows and compared with the totals the API reports. Two merchants with
 * their own tokens show that orders stay apart, and the settling test depends on the order of its
 * calls, since each one changes what the next finds.
 */
import Decimal from 'decimal.js'
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, ordersOf, type DemoState } from '../state.ts'

const GROUPS = 'client/order/payment_goods_user'
const STATEMENT = 'client/order/payment_goods'
const SETTLE_ALL = 'client/order/payment_goods_user_account'
const SETTLE = 'client/order/payment_user_account'

interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> & { data?: Record<string, unknown>[]; last_page?: number }
}

let state: DemoState

/**
 * Builds a new API for each call. What one call changes is seen by the next because both work on
 * the shared state. The token decides which merchant asks.
 */
function demo(path: string, body: Record<string, unknown>, token = 'tok-a'): Promise<Reply> {
  return createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => (reply as { json: Reply }).json)
}

const groups = (collection_type: number, payment_goods_status: number, search = '', page = 1) =>
  demo(GROUPS, { search, payment_goods_status, page, collection_type })

/**
 * Sending receipt_mobile is what makes the statement one of a customer; the payee statements below
 * send car_id and the two payee fields instead.
 */
const customer = (receipt_mobile: string, payment_goods_status = 0, page = 1) =>
  demo(STATEMENT, { payment_goods_status, page, receipt_mobile })

type Rows = Record<string, unknown>[]
const listOf = (reply: Reply) => reply.data.list as { data: Rows; last_page: number }

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // A second merchant copied from the first, with its own id and phone, for the checks that
  // merchants do not see each other's orders.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13700000000' })
  state.sessions.set('tok-b', 1002)
})

describe('demo collections on delivery', () => {
  it('groups the platform end by payee and the other ends by customer, ten a page, with their sums', async () => {
    const payees = await groups(1, 0)
    // The group of the newest order first.
    expect(payees.data.data).toEqual([
      expect.objectContaining({
        payment_goods_state: 2,
        logistics_company: '顺达物流长沙专线',
        order_count: 2,
      }),
      expect.objectContaining({
        payment_goods_state: 1,
        logistics_company: '陈师傅',
        number: '粤A3K528',
        mobile: '13700000011',
        car_id: 51,
        payment_goods_user_id: 61,
        order_count: 3,
      }),
    ])
    const customers = (await groups(2, 0)).data.data!
    // 赵六 comes first because that customer's orders were seeded last. The counts are the open
    // orders only: the received ones of both customers belong to status 1.
    expect(customers.map((row) => [row.receipt_name, row.receipt_mobile, row.order_count])).toEqual([
      ['赵六', '13900000003', 2],
      ['王五', '13900000002', 12],
    ])

    // The group's sum to settle is its statement's bill, worked out in decimals.
    const wangwu = await customer('13900000002')
    // Twelve open orders take two pages, and both are needed, because the totals cover the whole
    // status and not the page shown.
    const all: Rows = [...listOf(wangwu).data, ...listOf(await customer('13900000002', 0, 2)).data]
    expect([listOf(wangwu).data.length, all.length, listOf(wangwu).last_page]).toEqual([10, 12, 2])
    // Adds in Decimal so that the expected sums carry no binary rounding and can be compared as
    // strings with two decimals.
    const sum = (rows: Rows, field: string) =>
      rows.reduce((total, row) => total.plus(String(row[field])), new Decimal(0))
    // Term '2' marks the orders whose freight is taken off the sum to settle.
    const deducted = sum(
      all.filter((row) => row.Freightsettlement === '2'),
      'freightamount',
    )
    expect(wangwu.data).toMatchObject({
      detail: { name: '王五', mobile: '13900000002' },
      orderCount: 12,
      amount: sum(all, 'valueamount').toFixed(2),
      deductFreight: deducted.toFixed(2),
      waitSettled: sum(all, 'valueamount').minus(deducted).toFixed(2),
    })
    // Guards the check above: with nothing deducted, amount and waitSettled would be equal and a
    // missing subtraction would go unnoticed.
    expect(deducted.greaterThan(0)).toBe(true)
    expect(customers[1]!.valueamount).toBe(wangwu.data.waitSettled)
    expect(all.every((row) => row.payment_goods_status !== undefined && row.is_account !== undefined)).toBe(
      true,
    )
    // An order can be written off, payment_goods_status 1, and still be listed as open; the tab
    // goes by another field, which the rows leave out.
    expect(all.some((row) => row.payment_goods_status === 1)).toBe(true)
  })

  it('finds groups by name or phone, lists each status apart, and keeps each merchant its own', async () => {
    expect((await groups(1, 0, '顺达')).data.data!.map((row) => row.logistics_company)).toEqual([
      '顺达物流长沙专线',
    ])
    // Matches the end of 赵六's phone, 13900000003, so part of a number is enough.
    expect((await groups(2, 0, '0003')).data.data!.map((row) => row.receipt_name)).toEqual(['赵六'])
    // Status 2 holds two orders of the logistics company and one of the picker.
    expect((await groups(1, 2)).data.data!.map((row) => row.order_count)).toEqual([2, 1])

    const picker = await demo(STATEMENT, {
      payment_goods_status: 1,
      page: 1,
      car_id: 51,
      payment_goods_state: 1,
      payment_goods_user_id: 61,
    })
    expect(picker.data.detail).toEqual({
      logistics: { logistics_company: '陈师傅', mobile: '13700000011' },
      number: '粤A3K528',
    })
    expect(listOf(picker).data).toHaveLength(2)

    // Seeded once per merchant, into that merchant's waybills.
    await groups(1, 0, '', 1)
    const seeded = ordersOf(state, 'wuliu').filter((order) => order.user_id === 1001).length
    // The second merchant's first request seeds as many orders for it and must leave the first
    // merchant's number as it was.
    await demo(GROUPS, { search: '', payment_goods_status: 0, page: 1, collection_type: 2 }, 'tok-b')
    expect(ordersOf(state, 'wuliu').filter((order) => order.user_id === 1001)).toHaveLength(seeded)
    expect(ordersOf(state, 'wuliu').filter((order) => order.user_id === 1002)).toHaveLength(seeded)
  })

  it("joins the merchant's own waybills with a collection amount to the other ends, by customer", async () => {
    const create = (body: Record<string, unknown>) =>
      demo('client/order/add', {
        receipt_name: '钱七',
        receipt_mobile: '13900000009',
        count: '1',
        order_goods: '[]',
        ...body,
      })
    await create({ valueamount: '88.80' })
    // A waybill with nothing to collect must not form a group, which the last expectation checks
    // by its phone.
    await create({ valueamount: 0, receipt_mobile: '13900000008' })
    const rows = (await groups(2, 0)).data.data!
    expect(rows.find((row) => row.receipt_name === '钱七')).toMatchObject({
      valueamount: '88.80',
      order_count: 1,
    })
    expect(rows.map((row) => row.receipt_mobile)).not.toContain('13900000008')
  })

  it("settles one customer order or all of a customer's open ones on to status 1, once", async () => {
    const [first] = listOf(await customer('13900000003')).data
    expect(await demo(SETTLE, { id: first!.id })).toMatchObject({ code: 1, msg: '结算成功' })
    // The first call moved the order to status 1, so settling it again is refused.
    expect(await demo(SETTLE, { id: first!.id })).toMatchObject({ code: 0 })
    // Each is a waybill of the merchant: its card opens its order detail.
    const detail = await createDemoApi(state).answer({
      method: 'GET',
      path: 'logistics/order/orderInfo',
      query: { id: String(first!.id) },
      body: {},
      token: 'tok-a',
    })
    expect((detail as { json: Reply }).json.data).toMatchObject({
      order_on: first!.order_on,
      receipt_name: '赵六',
    })
    // It stands first under status 1 because lists run newest first and this customer's earlier
    // received order is older.
    expect(listOf(await customer('13900000003', 1)).data[0]).toMatchObject({
      id: first!.id,
      payment_goods_status: 1,
      is_account: 1,
    })

    expect(await demo(SETTLE_ALL, { mobile: '13900000002' })).toMatchObject({ code: 1 })
    expect((await groups(2, 0)).data.data!.map((row) => row.receipt_name)).toEqual(['赵六'])
    // The 12 orders just settled join the 2 that were seeded as received.
    expect((await groups(2, 1)).data.data!.find((row) => row.receipt_name === '王五')).toMatchObject({
      order_count: 14,
    })
    expect(await demo(SETTLE_ALL, { mobile: '13900000002' })).toMatchObject({ code: 0 })

    // A payee's order of the platform end is not the merchant's to settle.
    const payee = listOf(
      await demo(STATEMENT, {
        payment_goods_status: 0,
        page: 1,
        car_id: 0,
        payment_goods_state: 2,
        payment_goods_user_id: 31,
      }),
    ).data
    // Settling looks only among orders of the other logistics ends, so the id of a payee's order
    // is not found.
    expect(await demo(SETTLE, { id: payee[0]!.id })).toMatchObject({ code: 0 })
  })
})
