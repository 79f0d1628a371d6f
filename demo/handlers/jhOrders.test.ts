/*
 * Places consolidated-cargo orders through both create endpoints and checks the reply as well as
 * what pdrOrdersOf finds in the state afterwards. A frozen clock and a fixed id counter make order
 * numbers, dates and ids predictable. The state is replaced before each test, and the requests of
 * one test share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'
import { pdrOrdersOf } from './jhOrders.ts'

const CREATE = 'storegoods/merchant/createOrder'
const DQ_CREATE = 'storegoods/merchant/dqcreateOrder'

let state: DemoState

/**
 * Makes a new API for each request, so the second order can continue the numbering of the first
 * only through the shared state.
 */
function demo(path: string, body: Record<string, unknown>, token = 'tok-a') {
  return createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then(
      (reply) =>
        reply as { status: number; json: { code: number; msg: string; data: Record<string, unknown> } },
    )
}

/**
 * The goods list travels as JSON text inside the body, and its counts and prices mix numbers with
 * strings, because both forms must give the same totals.
 */
const ORDER = {
  jh_uid: '',
  deliver_name: '演示商行',
  deliver_mobile: '13800138000',
  deliver_text: '广州',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_text: '长沙',
  count: '2',
  goods_name: '五金配件',
  Freightsettlement: 1,
  payment: 0,
  order_goods: JSON.stringify([
    { name: '螺丝', content: '盒', count: 4, price: 1, delivery_price: 2.5, classify_id: 1 },
    { name: '扳手', content: '把', count: '3', price: 8, delivery_price: '12.1', classify_id: 2 },
  ]),
}

beforeEach(() => {
  vi.useFakeTimers()
  // 00:05:30 UTC is 08:05:30 at UTC+8, the time expected in the order's date, while createtime
  // counts the same moment in seconds.
  vi.setSystemTime(new Date('2024-01-02T00:05:30Z'))
  state = createDemoState()
  // The first order is expected to take 5000 itself and the second 5001.
  state.nextId = 5000
  state.sessions.set('tok-a', 1001)
})
// Without this the frozen clock would stay in place after the tests.
afterEach(() => vi.useRealTimers())

describe('demo consolidated-cargo orders', () => {
  it('creates an order with its numbers, goods lines, totals and QR text, and keeps it for the lists', async () => {
    const { json } = await demo(CREATE, ORDER)
    expect(json.code).toBe(1)
    // Line totals use delivery_price, not price: 4 × 2.50 = 10.00 and 3 × 12.10 = 36.30, together
    // 46.30.
    expect(json.data).toMatchObject({
      id: 5000,
      order_type: 1,
      order_on: 'PDR20240102000001',
      goods_number: '80001',
      qrcode_data: 'PDR:PDR20240102000001',
      receipt_name: '王五',
      receipt_mobile: '13900000002',
      Listofgoods: [
        { name: '螺丝', delivery_price: '2.50', count: 4, x_price: '10.00' },
        { name: '扳手', delivery_price: '12.10', count: 3, x_price: '36.30' },
      ],
      username: '演示商户',
      date: '2024-01-02 08:05:30',
      z_price: '46.30',
      payment: 0,
      Freightsettlement: 1,
      goods_name: '五金配件',
      createtime: 1704153930,
      status: -2,
    })
    // The owner's id must stay out of the reply.
    expect(json.data.user_id).toBeUndefined()

    // This endpoint accepts an empty sender name and an empty goods list, marks the order as type
    // 2 and goes on with the same number sequence.
    const second = await demo(DQ_CREATE, { ...ORDER, deliver_name: '', order_goods: '[]' })
    expect(second.json.data).toMatchObject({
      id: 5001,
      order_type: 2,
      order_on: 'PDR20240102000002',
      goods_number: '80002',
      Listofgoods: [],
      z_price: '0.00',
    })
    // The newest order comes first.
    expect(pdrOrdersOf(state, 1001).map((order) => order.order_on)).toEqual([
      'PDR20240102000002',
      'PDR20240102000001',
    ])
    expect(pdrOrdersOf(state, 1002)).toEqual([])
  })

  // Each row spoils one field of a valid order, so the message can come only from that field. The
  // last sends valid JSON that is an object and not a list.
  it.each([
    [CREATE, { deliver_name: '' }, '请填写发货人'],
    [CREATE, { deliver_mobile: ' ' }, '请填写发货电话'],
    [CREATE, { receipt_name: '' }, '请填写收货人'],
    [DQ_CREATE, { receipt_mobile: '' }, '请填写收货电话'],
    [DQ_CREATE, { count: '' }, '请填写正确的货物数量'],
    [CREATE, { count: '1.5' }, '请填写正确的货物数量'],
    [CREATE, { order_goods: '{"name":1}' }, '货物清单格式错误'],
  ])('%s with %j refuses with "%s" and keeps nothing', async (path, change, msg) => {
    const { json } = await demo(path, { ...ORDER, ...change })
    expect(json).toEqual({ code: 0, msg, data: {} })
    // A refused order must leave nothing behind for the lists.
    expect(pdrOrdersOf(state, 1001)).toEqual([])
  })

  it('needs a session', async () => {
    // The body is valid, so the unknown token alone leads to the 401.
    const { status } = await demo(CREATE, ORDER, 'nobody')
    expect(status).toBe(401)
  })
})
