/*
 * Checks the life of a vehicle call through the demo API: listing and counting, payment, tips, and
 * the actions that move it from one status to another. Two waybills are put straight into the
 * state before each test, and `formCall` gathers them into an unpaid call, so it relies on that
 * setup. Requests go through the API, while `callOf` and `balance` read the stored records behind
 * it, to check results or to put a call into a given status. In these tests status -2 is unpaid, 0
 * is paid and waiting for a driver, and -1 is cancelled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, NEW_ORDER_FIELDS, ordersOf, type DemoState } from '../state.ts'
import { callCars } from './callCar.ts'

let state: DemoState

type Reply = { code: number; msg: string; data: unknown }
type Row = Record<string, unknown> & { id: number; order_on: string; status: number }

const demo = (path: string, body: Record<string, unknown> = {}, method = 'POST', token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method, path, query: {}, body, token })
    .then((reply) => (reply as { json: Reply }).json)

/**
 * These fields also matter when empty: the same path queried without the two dates answers with
 * waybills instead of calls, as the last group of tests shows.
 */
const ALL = { order_on: '', start_time: '', end_time: '' }
const listed = async (status: unknown, body: Record<string, unknown> = {}, token = 'tok-a') =>
  (
    (await demo('client/order/index', { ...ALL, status, page: 1, ...body }, 'POST', token)).data as {
      data: Row[]
    }
  ).data
const counted = async (body: Record<string, unknown> = {}) =>
  (await demo('client/order/order_count', { ...ALL, status: 0, ...body })).data
const balance = () => state.users[0]!.money
/**
 * This gives the stored call itself, not a copy, so tests can change its fields to set up a case.
 */
const callOf = (id: number) => callCars(state).find((call) => call.id === id)!

const waybill = (id: number, fields: Record<string, unknown>) => ({
  ...NEW_ORDER_FIELDS,
  id,
  user_id: 1001,
  order_on: `WL${id}`,
  createtime: 0,
  count: '2',
  weight: '0.5',
  volume: '1.2',
  ...fields,
})

/** A call made on the form for waybills 12 (on line 701) and 15 (door to door), 45.00 to pay. */
async function formCall() {
  const created = await demo('delivery/Order_rob/addOrderDelivery', {
    order_ids: ',12,15,',
    car_type: '0',
    car_model: 11,
    delivery_money: '5',
    deliver_name: '张三',
    deliver_mobile: '13800138000',
    deliver_address: '广州市天河区中山路1号',
  })
  return created.data as number
}

beforeEach(() => {
  state = createDemoState()
  // Ids taken from `nextId` start at 7000, well away from the waybill ids 12 and 15 set by hand.
  state.nextId = 7000
  state.sessions.set('tok-a', 1001)
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
  ordersOf(state, 'wuliu').push(
    waybill(12, {
      order_logistics_type: '0',
      path_id: '701',
      logistics_name: '顺达物流长沙专线',
      logistics_mobile: '073188886666',
      deliver_text: '广州',
      receipt_text: '长沙',
    }),
    waybill(15, {
      order_logistics_type: 1,
      receipt_name: '赵六',
      receipt_mobile: '13900000003',
      receipt_address: '长沙市岳麓区麓山路1号',
      weight: '',
      volume: undefined,
    }),
  )
})

describe('demo vehicle calls', () => {
  it('starts every merchant with a paid call waiting for a driver, with a line point and a door-to-door one', async () => {
    const [call, ...others] = await listed(0)
    expect(others).toEqual([])
    expect(call).toMatchObject({
      type: 2,
      status: 0,
      checks: 3,
      car_type: '0',
      total_money: '50.00',
      delivery_user: null,
      receive_status: 0,
      settlement: 0,
      deliver_info: { deliver_name: '演示商行', deliver_mobile: '13800138000' },
      order_list: [
        {
          order_logistics_type: 0,
          wuliu: { logistics_name: '顺达物流长沙专线', mobile: '073188886666' },
          deliver_text: '广州',
          receipt_text: '长沙',
        },
        { order_logistics_type: 1, receipt_name: '钱七' },
      ],
    })
    // The number is XH, eight digits, a fixed 9 and five more digits.
    expect(call!.order_on).toMatch(/^XH\d{8}9\d{5}$/)
    // `count0` counts unpaid calls and `count1` those waiting for a driver, so the starting call
    // appears under `count1`.
    expect(await counted()).toEqual({ count0: 0, count1: 1, count2: 0, count3: 0 })
    expect((await demo('chat/OnCount', {}, 'GET')).data).toMatchObject({ count1: 1 })
    // Each merchant has a starting call of its own.
    expect((await listed(0, {}, 'tok-b')).map((row) => row.id)).not.toContain(call!.id)
  })

  it('lists a call made on the form unpaid with its basket as points, and paid from the balance it waits', async () => {
    const id = await formCall()
    const [row] = await listed(-2)
    // The points follow the order of `order_ids`. The address of point 12 comes from its line, and
    // the empty weight and missing volume of 15 both become '0'.
    expect(row).toMatchObject({
      id,
      type: 2,
      status: -2,
      checks: 0,
      total_money: '45.00',
      deliver_info: { deliver_name: '张三', deliver_address: '广州市天河区中山路1号' },
      order_list: [
        {
          id: 12,
          order_logistics_type: 0,
          wuliu: {
            logistics_name: '顺达物流长沙专线',
            mobile: '073188886666',
            address: '广州市白云区广园物流园A区12号',
          },
          deliver_text: '广州',
          receipt_text: '长沙',
          count: '2',
          weight: '0.5',
          volume: '1.2',
        },
        {
          id: 15,
          order_logistics_type: 1,
          wuliu: null,
          receipt_name: '赵六',
          receipt_address: '长沙市岳麓区麓山路1号',
          count: '2',
          weight: '0',
          volume: '0',
        },
      ],
    })
    expect(await counted()).toEqual({ count0: 1, count1: 1, count2: 0, count3: 0 })
    // This `count1` takes in unpaid and waiting calls alike: the form's call and the starting one
    // make 2.
    expect((await demo('chat/OnCount', {}, 'GET')).data).toMatchObject({ count1: 2 })

    // `data` is 1 when the balance covers the whole sum; otherwise it holds the trade for the
    // payment app, as in the test with a balance of 20.00.
    expect(await demo('delivery/Order_rob/payOrder', { id, order_id: id, deduction: 1 })).toEqual({
      code: 1,
      msg: '支付成功',
      data: 1,
    })
    // The merchant starts with 1000.00, and 1000.00 - 45.00 = 955.00.
    expect(balance()).toBe('955.00')
    // The starting call has status 0 too, so the order number is needed to single out this one.
    expect((await listed(0, { order_on: row!.order_on })).map((each) => each.id)).toEqual([id])
    expect(await listed(-2)).toEqual([])
    expect(await demo('delivery/Order_rob/payOrder', { id, deduction: 1 })).toMatchObject({
      code: 0,
      msg: '订单已支付',
    })
  })

  it('filters by the China day of the call', async () => {
    const id = await formCall()
    // 2023-12-31 23:59:59 in China.
    callOf(id).createtime = 1704038399
    // An empty `end_time` sets no last day.
    const day = (start_time: string, end_time: string) =>
      listed(-2, { start_time, end_time }).then((rows) => rows.map((row) => row.id))
    // The call is in the last second of the day, so the end date must count as a whole day for it
    // to be found.
    expect(await day('2023-12-31', '2023-12-31')).toEqual([id])
    expect(await day('2024-01-01', '')).toEqual([])
  })

  it('pays a call and a tip through the payment app, the rest of the balance taken on its report', async () => {
    state.users[0]!.money = '20.00'
    const id = await formCall()
    // The balance of 20.00 goes towards the 45.00, which leaves 25.00 for the payment app.
    const trade = (await demo('delivery/Order_rob/payOrder', { id, deduction: 1 })).data as {
      prepayid: string
      total_fee: string
    }
    expect(trade.total_fee).toBe('25.00')
    // Asking for the trade does not pay the call; it stays at -2 until the app's report arrives
    // with the same `prepayid`.
    expect(callOf(id).status).toBe(-2)
    await demo('demo/wxpayNotify', { prepayid: trade.prepayid })
    expect([callOf(id).status, balance()]).toEqual([0, '0.00'])

    // With `deduction` 0 the balance is not used, so the app is asked for the full 5.00. The
    // call's total rises from 45.00 to 50.00 only after the report.
    const tip = (
      await demo('delivery/Order_rob/appendDeliveryMoney', { id, delivery_money: '5', deduction: 0 })
    ).data as { prepayid: string; total_fee: string }
    expect(tip.total_fee).toBe('5.00')
    expect(callOf(id).total_money).toBe('45.00')
    await demo('demo/wxpayNotify', { prepayid: tip.prepayid })
    expect((await listed(0)).find((row) => row.id === id)).toMatchObject({ total_money: '50.00' })
  })

  it('takes a tip from the balance, and refuses an empty tip and a tip of an unpaid or foreign call', async () => {
    const [starting] = await listed(0)
    const tip = (body: Record<string, unknown>, token = 'tok-a') =>
      demo('delivery/Order_rob/appendDeliveryMoney', { deduction: 1, ...body }, 'POST', token)
    expect(await tip({ id: starting!.id, delivery_money: '5.50' })).toMatchObject({ code: 1, data: 1 })
    // The tip moves from one side to the other: 1000.00 - 5.50 = 994.50 and 50.00 + 5.50 = 55.50.
    expect([balance(), callOf(starting!.id).total_money]).toEqual(['994.50', '55.50'])
    const unpaid = await formCall()
    expect((await tip({ id: starting!.id, delivery_money: '' })).msg).toBe('请输入正确的小费金额')
    expect((await tip({ id: unpaid, delivery_money: '5' })).msg).toBe('当前订单不可加小费')
    expect((await tip({ id: starting!.id, delivery_money: '5' }, 'tok-b')).msg).toBe('订单不存在')
    // None of the three refused tips took money.
    expect(balance()).toBe('994.50')
  })

  // In `cancelCall` the call is kept: its `type` turns from 2 to 1 and its status stays 0, whereas
  // `cancel` ends it with status -1.
  it.each([
    // path, the call's status and fields before, what changes, message
    ['client/order/cancel', { status: 0 }, { status: -1 }, '取消成功'],
    ['client/order/cancel', { status: 2 }, { status: -1 }, '取消成功'],
    ['client/order/cancelCall', { status: 0 }, { type: 1, status: 0 }, '已取消呼叫'],
    ['delivery/Order_rob/sendQR', { status: 1, receive_status: 0 }, { receive_status: 1 }, '取货码已发送'],
    ['client/order/complete', { status: 3, settlement: 0 }, { settlement: 1 }, '确认收货成功'],
  ])('%s on a call with %j gives %j', async (path, before, after, msg) => {
    const id = await formCall()
    // The form's call starts unpaid at -2, so the fields of the case are written straight into the
    // record instead of going through payment and a driver.
    Object.assign(callOf(id), before)
    expect(await demo(path, { id, type: 2 })).toEqual({ code: 1, msg, data: null })
    expect(callOf(id)).toMatchObject(after)
  })

  // Most cases differ from an accepted one in a single field, such as a pickup code already sent
  // or a receipt already confirmed, so that each condition is tested on its own.
  it.each([
    ['client/order/cancel', { status: 3 }, '当前订单不可取消'],
    ['client/order/cancelCall', { status: 0, type: 1 }, '当前订单不可取消呼叫'],
    ['client/order/cancelCall', { status: 1 }, '当前订单不可取消呼叫'],
    ['delivery/Order_rob/sendQR', { status: 1, receive_status: 1 }, '当前订单不可发送取货码'],
    ['delivery/Order_rob/sendQR', { status: 0 }, '当前订单不可发送取货码'],
    ['client/order/complete', { status: 3, settlement: 1 }, '当前订单不可确认收货'],
  ])('%s refuses a call with %j', async (path, before, msg) => {
    const id = await formCall()
    Object.assign(callOf(id), before)
    // The copy is needed because `callOf` returns the live record, which would otherwise be
    // compared with itself.
    const kept = { ...callOf(id) }
    expect(await demo(path, { id, type: 2 })).toMatchObject({ code: 0, msg })
    expect(callOf(id)).toEqual(kept)
  })

  it('lists a cancelled call under the text filter "-1", and refuses another merchant the actions', async () => {
    const [starting] = await listed(0)
    for (const path of ['client/order/cancel', 'client/order/cancelCall', 'client/order/complete'])
      expect((await demo(path, { id: starting!.id, type: 2 }, 'POST', 'tok-b')).code).toBe(0)
    // The owner's cancel works only from certain statuses, so its effect below also shows that the
    // other merchant's attempts left the call as it was.
    await demo('client/order/cancel', { id: starting!.id, type: 2 })
    expect((await listed('-1')).map((row) => row.id)).toEqual([starting!.id])
    expect((await demo('chat/OnCount', {}, 'GET')).data).toMatchObject({ count1: 0 })
  })
})

describe('the endpoints the vehicle calls share', () => {
  it('answers the waybill order query with waybills, and cancels a service order', async () => {
    await formCall()
    // There is no `start_time` or `end_time` here, so waybills come back even though a vehicle
    // call exists. The newer one, 15, is first.
    const query = (await demo('client/order/index', { status: 0, order_on: '', page: 1 })).data as {
      data: Row[]
    }
    expect(query.data.map((row) => row.order_on)).toEqual(['WL15', 'WL12'])
    // Without the call filters the counts are those of the waybills, under `count1` to `count4`
    // instead of `count0` to `count3`.
    expect((await demo('client/order/order_count', {}, 'GET')).data).toEqual({
      count1: 2,
      count2: 0,
      count3: 0,
      count4: 0,
    })
    const created = (await demo('demo/createOrder', { kind: 'kvl' })).data as { id: number }
    // `type` 1 leads to the service orders, while the vehicle call tests cancel with `type` 2 on
    // the same path.
    expect(await demo('client/order/cancel', { id: created.id, type: 1 })).toMatchObject({ code: 1 })
    expect(ordersOf(state, 'kvl')[0]).toMatchObject({ status: -1 })
  })
})
