/*
 * Runs the line recommendation and the waybill creation through the demo API, against a state
 * rebuilt before each case. The clock, the id counter and one session are preset, so ids, numbers
 * and dates can be compared literally. Requests go through `demo`, which reads the shared `state`
 * when called and unwraps the JSON reply; where storage matters, a case then looks into that state
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, ordersOf, type DemoState } from '../state.ts'

const CREATE = 'client/order/add'
const FIND = 'client/Logisticspath/findPathList'

let state: DemoState

function demo(path: string, body: Record<string, unknown>, token = 'tok-a') {
  return createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then(
      (reply) =>
        (reply as { json: { code: number; msg: string; data: Record<string, unknown> | null } }).json,
    )
}

const WAYBILL = {
  deliver_name: '演示商行',
  deliver_text: '广州',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_text: '长沙',
  count: '2',
  path_id: 701,
  logistics_type: 0,
  order_goods: JSON.stringify([
    { name: '螺丝', content: '盒', count: 4, price: 1, delivery_price: 2.5, classify_id: 1 },
  ]),
}

beforeEach(() => {
  vi.useFakeTimers()
  // 00:07 UTC is 08:07 of the same day in China, which gives both the day inside the order number
  // and the expected `date`.
  vi.setSystemTime(new Date('2024-03-05T00:07:00Z'))
  state = createDemoState()
  state.nextId = 6000
  state.sessions.set('tok-a', 1001)
})
afterEach(() => vi.useRealTimers())

describe('demo logistics waybills', () => {
  it.each([
    ['the stations', { start_city: '广州', destination_city: '长沙市' }, '顺达物流长沙专线'],
    ['the company', { company_id: '32', start_city: '', destination_city: '' }, '鸿运物流武汉专线'],
  ])('recommends a line by %s, with the distance from the device', async (_case, query, company) => {
    // "广州" finds "广州市" because city names match by containment. An empty city matches nothing, so
    // the second case rests on `company_id` alone.
    const reply = await demo(FIND, { ...query, f_latitude: 23.18, f_longitude: 113.3 })
    expect(reply.data).toMatchObject({ logistics_company: company, sjuli: '-' })
    expect(reply.data?.juli).toMatch(/^\d+\.\d\dkm$/)
  })

  it('finds nothing between cities without a line', async () => {
    expect((await demo(FIND, { start_city: '广州', destination_city: '拉萨' })).data).toBeNull()
  })

  it('creates a waybill with its numbers, goods lines and QR text, and keeps it for the logistics segment', async () => {
    const reply = await demo(CREATE, WAYBILL)
    // The total is 4 × 2.50 = 10.00. The body names no logistics company, so the name comes from
    // the line with id 701.
    expect(reply).toMatchObject({
      code: 1,
      msg: '开单成功',
      data: {
        id: 6000,
        order_on: 'WL20240305000001',
        goods_number: '90001',
        qrcode_data: 'WL:WL20240305000001',
        receipt_name: '王五',
        logistics_name: '顺达物流长沙专线',
        Listofgoods: [{ name: '螺丝', delivery_price: '2.50', count: 4, x_price: '10.00' }],
        z_price: '10.00',
        date: '2024-03-05 08:07:00',
        status: 0,
      },
    })
    expect(ordersOf(state, 'wuliu').map((order) => [order.id, order.user_id])).toEqual([[6000, 1001]])
  })

  it.each([
    [{ receipt_name: '' }, '请填写收货人'],
    [{ count: '0' }, '请填写正确的货物数量'],
    [{ order_goods: '{' }, '货物清单格式错误'],
  ])('refuses %j with %s and keeps nothing', async (change, msg) => {
    // Each change spoils one field of an otherwise valid waybill, so the message can only come
    // from that field.
    expect(await demo(CREATE, { ...WAYBILL, ...change })).toMatchObject({ code: 0, msg })
    expect(ordersOf(state, 'wuliu')).toEqual([])
  })
})
