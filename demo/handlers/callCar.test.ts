/*
 * Walks a vehicle call through its endpoints: receivers of the basket, price, creation and pay
 * information, then the line it is bound to. Each test starts from a new state holding three
 * waybills, one of them another merchant's. Created calls are kept in that state, which is how the
 * pay information finds them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, NEW_ORDER_FIELDS, ordersOf, type DemoState } from '../state.ts'

let state: DemoState

function demo(path: string, body: Record<string, unknown>, token = 'tok-a') {
  return createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => (reply as { json: { code: number; msg: string; data: unknown } }).json)
}

const waybill = (id: number, user_id: number, receipt_name: string) => ({
  ...NEW_ORDER_FIELDS,
  id,
  user_id,
  order_on: `WL${id}`,
  createtime: 0,
  receipt_name,
  receipt_mobile: '13900000002',
  receipt_address: '五一路8号',
})

beforeEach(() => {
  state = createDemoState()
  // Fixes the id of the next created call at 7000, well away from the waybill ids below.
  state.nextId = 7000
  state.sessions.set('tok-a', 1001)
  ordersOf(state, 'wuliu').push(
    waybill(12, 1001, '王五'),
    waybill(15, 1001, '赵六'),
    waybill(20, 2002, '别人'),
  )
})

describe('demo vehicle call', () => {
  it('lists the receivers of the merchant own waybills in basket order', async () => {
    // The reply follows the order of the ids, not that of storage. Waybill 20 belongs to user 2002
    // and is dropped without an error, and the outer commas add no entries.
    const reply = await demo('delivery/order_rob/getOrderReceipt', { order_ids: ',15,12,20,' })
    expect(reply.data).toEqual([
      { id: 15, receipt_name: '赵六', receipt_mobile: '13900000002', receipt_address: '五一路8号' },
      { id: 12, receipt_name: '王五', receipt_mobile: '13900000002', receipt_address: '五一路8号' },
    ])
  })

  it('prices the basket by its unloading points', async () => {
    // Model 11 is in class floor(11 / 10) = 1, so the start price is 20 x 1. An empty basket costs
    // 20.00; two points add 2 x 10 for 40.00 and give a distance of 2 x 6 = 12.
    const price = (order_ids: string) =>
      demo('delivery/Order_rob/algorithmOrderMoney', { order_ids, car_model: 11 }).then((r) => r.data)
    expect(await price(',,')).toMatchObject({ money: '20.00', juli: '0', is_exceed: 0 })
    expect(await price(',12,15,')).toMatchObject({ money: '40.00', juli: '12' })
  })

  it('keeps the created call and answers its pay information; an empty basket is refused', async () => {
    // The refusal comes before an id is taken, so the call created next still gets 7000.
    expect(await demo('delivery/Order_rob/addOrderDelivery', { order_ids: ',,' })).toMatchObject({
      code: 0,
      msg: '请先添加收货地址',
    })
    const created = await demo('delivery/Order_rob/addOrderDelivery', {
      order_ids: ',12,15,',
      car_model: 11,
      delivery_money: '5',
    })
    expect(created).toMatchObject({ code: 1, data: 7000 })
    // 40.00 for the car, 0.00 because no `exceed_money` was sent, and the typed 5 add up to 45.00.
    // These are the amounts stored at creation, not a new quote.
    expect((await demo('delivery/Order_rob/payOrderInfo', { id: 7000 })).data).toEqual({
      total_money: '45.00',
      car_money: '40.00',
      exceed_money: '0.00',
      delivery_money: '5.00',
    })
  })
})

describe('demo line of a vehicle call', () => {
  // The line endpoints read their ids from the query, unlike the others here, so this helper sends
  // GET requests with an empty body.
  const get = (path: string, query: Record<string, string>) =>
    createDemoApi(state)
      .answer({ method: 'GET', path, query, body: {}, token: 'tok-a' })
      .then((reply) => (reply as { json: { code: number; msg: string; data: unknown } }).json)

  it('answers the line and its approach points, starting with its start city', async () => {
    expect((await get('logistics/path/pathDetail', { id: '701' })).data).toMatchObject({
      start_path: '广州市',
      end_path: '长沙市',
    })
    expect((await get('logistics/path/getPathApproach', { path_id: '701', state: '1' })).data).toEqual([
      '广州市',
      '长沙市',
    ])
    expect(await get('logistics/path/pathDetail', { id: '999' })).toMatchObject({
      code: 0,
      msg: '线路不存在',
    })
  })
})
