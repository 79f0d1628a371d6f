/*
 * Exercises the order lists, counts and actions through the demo API, on a frozen clock and a
 * state rebuilt for each case. Orders enter through `demo/createOrder` and are read back through
 * the list endpoints. A merchant's first look at Pondra orders also adds two starter orders, which
 * use up two ids and raise the counts, so the expected ids and totals depend on when that look
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: Record<string, unknown> } }

/**
 * A new API is made for each call, so whatever lasts from one request to the next has to live in
 * `state`.
 */
function demo(path: string, body: Record<string, unknown> = {}, token = 'tok-a', method = 'POST') {
  return createDemoApi(state)
    .answer({ method, path, query: {}, body, token })
    .then((reply) => reply as Reply)
}

async function create(kind: string, fields: Record<string, unknown> = {}, token = 'tok-a') {
  return (await demo('demo/createOrder', { kind, ...fields }, token)).json.data
}

const orderNumbers = (data: Record<string, unknown>) =>
  ((data.list as { data: { order_on: string }[] }).data ?? []).map((row) => row.order_on)

beforeEach(() => {
  vi.useFakeTimers()
  // 2024-01-02 08:00 in China.
  vi.setSystemTime(new Date('2024-01-02T00:00:00Z'))
  state = createDemoState()
  // The first order made in a case gets the id 7000, be it a created one or a starter.
  state.nextId = 7000
  state.sessions.set('tok-a', 1001)
})
afterEach(() => vi.useRealTimers())

describe('demo order centre', () => {
  it('creates a logistics waybill and an intercity order in the list shape, each listed in its own kind', async () => {
    const waybill = await create('wuliu', {
      receipt_name: '王五',
      logistics_name: '顺达物流',
      freightamount: '30.00',
    })
    // `createtime` is the frozen moment in seconds: 1704153600 is 2024-01-02 00:00 UTC.
    expect(waybill).toMatchObject({
      id: 7000,
      order_on: 'WL20240102000001',
      createtime: 1704153600,
      status: 0,
      driver_id: 0,
      msgCount: 0,
      receipt_name: '王五',
      logistics_name: '顺达物流',
    })
    await create('kvl', { receipt_name: '赵六', freightamount: '88.50' })

    const wuliu = await demo('/client/order/wuOrderList', {
      page: 1,
      order_on: '',
      status: '0',
      start_time: '',
      end_time: '',
    })
    expect(orderNumbers(wuliu.json.data)).toEqual(['WL20240102000001'])
    // The summary covers the waybill only, not the 88.50 of the intercity order. No goods count
    // was given, so `count_number` is 0; `cywu` counts the distinct logistics names.
    expect(wuliu.json.data.order).toEqual({ count: 1, count_number: 0, cywu: 1, freightamount: '30.00' })
    const kvl = await demo('/client/order/cityOrderList', { page: 1, status: '0' })
    expect(orderNumbers(kvl.json.data)).toEqual(['KVL20240102000001'])
    expect((await demo('demo/createOrder', { kind: 'car' })).json).toMatchObject({
      code: 0,
      msg: '未知的订单类型',
    })
  })

  it('lists the Pondra tab codes by their row codes and counts each tab by its index', async () => {
    // Beside the merchant's two starting orders, one waiting (0) and one taken (1).
    for (const status of [0, 2, 3, -1, 2]) await create('pdr', { status })
    const listed = async (status: unknown) =>
      orderNumbers((await demo('/client/order/storeOrderList', { page: 1, status })).json.data).length
    // Five created orders and the two starters make seven.
    expect(await listed(-3)).toBe(7)
    // Filter codes differ from row codes here: filter 3 lists rows with status 2, and filter 4
    // rows with status 3.
    expect(await listed(3)).toBe(2)
    expect(await listed(4)).toBe(1)
    // One created order and the waiting starter; the filter code works as text too.
    expect(await listed('0')).toBe(2)

    const counts = await demo('client/order/storeOrderCount', { status: -3, order_on: '' })
    // The keys follow the position of the tab, not its code: `count2` is the waiting tab, `count3`
    // the taken one with the starter in it, and `count6` the cancelled one. The `status` sent
    // along has no effect.
    expect(counts.json.data).toEqual({
      count0: 7,
      count1: 0,
      count2: 2,
      count3: 1,
      count4: 2,
      count5: 1,
      count6: 1,
    })
    const segments = await demo('chat/OnCount', {}, 'tok-a', 'GET')
    // `count3` leaves out the finished and the cancelled order: 7 − 2 = 5. `count1` belongs to the
    // vehicle calls, not to the orders made here.
    expect(segments.json.data).toEqual({ count1: 1, count2: 0, count3: 5, count4: 0 })
  })

  it('filters by keyword and by China day, and pages by ten', async () => {
    // Index 3 is the fourth waybill, hence the number ending in 000004 that the keyword search
    // finds below.
    for (let at = 0; at < 12; at += 1) await create('wuliu', { receipt_name: at === 3 ? '钱七' : '孙八' })
    // 2023-12-31 23:59:59 in China.
    await create('wuliu', { createtime: 1704038399 })
    const page = (body: Record<string, unknown>) => demo('/client/order/wuOrderList', { status: 0, ...body })

    const first = (await page({ page: 1 })).json.data
    // Thirteen waybills fill one page of ten and leave three for the second.
    expect(orderNumbers(first)).toHaveLength(10)
    expect(first.list).toMatchObject({ last_page: 2 })
    expect(orderNumbers((await page({ page: 2 })).json.data)).toHaveLength(3)
    expect(orderNumbers((await page({ page: 1, order_on: '钱七' })).json.data)).toEqual(['WL20240102000004'])
    // The keyword also matches a part of the order number, not just the recipient's name.
    expect(orderNumbers((await page({ page: 1, order_on: '000013' })).json.data)).toEqual([
      'WL20240102000013',
    ])
    const lastYear = await page({ page: 1, start_time: '2023-01-01', end_time: '2023-12-31' })
    // The end date includes its whole day, up to 23:59:59 in China. The number still carries
    // 20240102 because it is made from the clock, not from the `createtime` given.
    expect(orderNumbers(lastYear.json.data)).toEqual(['WL20240102000013'])
    // Twelve waybills fall on this day; ten is the page limit.
    expect(
      orderNumbers((await page({ page: 1, start_time: '2024-01-02', end_time: '2024-01-02' })).json.data),
    ).toHaveLength(10)
  })
})

describe('demo order actions', () => {
  type Row = { id: number; order_on: string; status: number; driver_id: number; freightamount: string }
  // Without arguments this reads the tab that lists every status, newest first. The first call for
  // a merchant also adds the starters.
  const pondra = async (status: unknown = -3, order_on = '') =>
    (
      (await demo('/client/order/storeOrderList', { page: 1, status, order_on })).json.data.list as {
        data: Row[]
      }
    ).data
  // A copy of the first user under another id, with a session of its own, so the two merchants
  // differ in nothing else that matters to the orders.
  function secondMerchant() {
    state.users.push({ ...state.users[0]!, id: 1002, mobile: '13900139000' })
    state.sessions.set('tok-b', 1002)
  }

  it('starts each merchant with a waiting and a taken Pondra order with goods lines, numbered apart', async () => {
    // The waiting starter is stored first, with id 7000, and the taken one second, with 7001; the
    // newest-first list turns them round.
    const [taken, waiting] = await pondra()
    // After the day come a 9 and the id padded to five digits: 9 and 07000. The starters are dated
    // an hour back, which at 08:00 is still the same day.
    expect(waiting).toMatchObject({ status: 0, driver_id: 0, order_on: 'PDR20240102907000' })
    expect(taken).toMatchObject({
      status: 1,
      driver_id: 7,
      delivery_user: { username: '王师傅' },
      Listofgoods: [{ name: '日用百货', delivery_price: '25.50', count: 2, x_price: '51.00' }],
    })
    const created = await create('pdr', { status: -2 })
    // The created order is numbered by list length, PDR20240102000003, so its number is not part
    // of a starter's and the search finds it alone.
    expect(await pondra(-3, created.order_on as string)).toHaveLength(1)
    // Another merchant gets starters of their own.
    secondMerchant()
    const other = await demo('/client/order/storeOrderList', { page: 1, status: -3 }, 'tok-b')
    // Ids come from one counter for all merchants: 7000 to 7002 are used up, so these starters get
    // 7003 and 7004.
    expect((other.json.data.list as { data: Row[] }).data.map((row) => row.id)).toEqual([7004, 7003])
  })

  it('cancels an order of any kind, refusing one already under way or another merchant’s', async () => {
    const waybill = await create('wuliu')
    expect((await demo('client/order/cancel', { id: waybill.id, type: 1 })).json).toMatchObject({
      code: 1,
      msg: '取消成功',
    })
    const [taken] = await pondra()
    // An order with a driver can still be cancelled at status 1; at status 2, below, it no longer
    // can.
    expect((await demo('client/order/cancel', { id: taken!.id, type: 1 })).json.code).toBe(1)
    const running = await create('kvl', { status: 2 })
    expect((await demo('client/order/cancel', { id: running.id, type: 1 })).json).toMatchObject({ code: 0 })
    secondMerchant()
    const mine = await create('kvl', {})
    // Another merchant's order is looked up among one's own and not found, so it is refused like
    // an unknown id.
    expect((await demo('client/order/cancel', { id: mine.id, type: 1 }, 'tok-b')).json.code).toBe(0)
    expect((await demo('/client/order/wuOrderList', { page: 1, status: '-1' })).json.data.list).toMatchObject(
      {
        total: 1,
      },
    )
  })

  it('hands a taken order back: the driver is cleared and the order waits again', async () => {
    const [taken, waiting] = await pondra()
    // The waiting order has no driver to lose, so it is refused.
    expect((await demo('storegoods/delivery/backOrder', { order_id: waiting!.id })).json.code).toBe(0)
    expect((await demo('storegoods/delivery/backOrder', { order_id: taken!.id })).json).toMatchObject({
      code: 1,
      msg: '回退成功',
    })
    // Handing back changes the order in place, so it is still the first row.
    const [back] = await pondra()
    expect(back).toMatchObject({ status: 0, driver_id: 0 })
    expect(back).not.toHaveProperty('delivery_user')
  })

  it('raises the freight by the surcharge, which the fare-increase payment then pays', async () => {
    const [, waiting] = await pondra()
    const raise = (money: unknown) => demo('storegoods/merchant/addmoney', { order_id: waiting!.id, money })
    // Text that is not a number counts as 0, and a surcharge has to be above 0.
    expect((await raise('abc')).json.code).toBe(0)
    expect((await raise('2.2')).json).toMatchObject({ code: 1, msg: '加价成功' })
    // The starter's freight of 20.00 plus 2.20.
    expect((await pondra('0'))[0]).toMatchObject({ freightamount: '22.20' })
    const user = state.users.find((each) => each.id === 1001)!
    user.money = '100.00'
    const paid = await demo('storegoods/merchant/PayOrder', { id: waiting!.id, type: 4, deduction: 1 })
    expect(paid.json).toMatchObject({ code: 1, data: 1 })
    // Only the surcharge is taken from the balance, not the raised freight: 100.00 − 2.20 = 97.80.
    expect(user.money).toBe('97.80')
  })

  it('lists the ids of the unpaid Pondra orders of the keyword and dates for pay-all', async () => {
    const first = await create('pdr', { status: -2, receipt_name: '钱七' })
    const second = await create('pdr', { status: -2, receipt_name: '孙八' })
    // Shares the keyword with the first order but is not unpaid, so its id must not appear below.
    await create('pdr', { status: 0, receipt_name: '钱七' })
    const ids = (body: Record<string, unknown>) =>
      demo('client/order/storeOrderids', { status: -2, start_time: '', end_time: '', ...body })
    // Newest first, and without the starters, whose statuses are 0 and 1.
    expect((await ids({ order_on: '' })).json.data).toBe(`${second.id},${first.id}`)
    expect((await ids({ order_on: '钱七' })).json.data).toBe(`${first.id}`)
    // The range starts a day after the frozen clock; no match gives an empty text, not null.
    expect((await ids({ order_on: '', start_time: '2024-01-03' })).json.data).toBe('')
  })
})
