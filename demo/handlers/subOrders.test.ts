/*
 * Checks how the waybills gathered by a vehicle call are listed, going through the demo API from
 * end to end: waybills are created, a call is made from their ids, and the call's id is then used
 * to ask for the list. The API object is built anew for each request, so only the module's `state`
 * carries over between steps. It is replaced before each test, with `tok-a` signed in as merchant
 * 1001 and `tok-b` as 1002.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

const demo = (path: string, body: Record<string, unknown>, token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => (reply as { json: { code: number; msg: string; data: Record<string, unknown> } }).json)

const waybill = async (fields: Record<string, unknown>, token = 'tok-a') =>
  (await demo('demo/createOrder', { kind: 'wuliu', ...fields }, token)).data.id as number

/**
 * The outer commas give empty pieces that the handler drops after splitting. The reply's `data` is
 * the bare call id, hence the cast.
 */
const call = async (ids: number[], token = 'tok-a') =>
  (
    await demo(
      'delivery/Order_rob/addOrderDelivery',
      { order_ids: `,${ids.join(',')},`, car_model: 11 },
      token,
    )
  ).data as unknown as number

const subOrders = async (id: unknown, page = 1, token = 'tok-a') =>
  (await demo('/client/order/orderInfo', { type: 1, id, page }, token)).data.order_list as Record<
    string,
    unknown
  >[]

const PLACES = { deliver_path: '广东省/广州市/白云区', receipt_path: '湖南省/长沙市/岳麓区' }

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo sub-orders of a vehicle call', () => {
  it('lists the gathered waybills in the call’s order, with their company or their road', async () => {
    const viaLine = await waybill({
      ...PLACES,
      receipt_name: '王五',
      order_logistics_type: '0',
      path_id: '701',
      logistics_name: '顺达物流长沙专线',
      logistics_mobile: '073188886666',
      goods_name: '五金',
      count: '3',
    })
    const direct = await waybill({ ...PLACES, receipt_name: '赵六', order_logistics_type: 1 })
    const noCompany = await waybill({ receipt_name: '钱七' })
    // The ids are given in another order than the waybills were created, so a list sorted by id
    // would fail.
    const rows = await subOrders(await call([direct, viaLine, noCompany]))
    expect(rows.map((row) => [row.id, row.receipt_name, row.order_logistics_type])).toEqual([
      [direct, '赵六', '1'],
      [viaLine, '王五', '0'],
      [noCompany, '钱七', '0'],
    ])
    expect(rows[0]).not.toHaveProperty('wuliu')
    expect(Number(rows[0]!.distance) / 1000).toBeGreaterThan(650)
    // This waybill was sent without an address, so the one expected here must come from the demo
    // line with id 701.
    expect(rows[1]).toMatchObject({
      goods_name: '五金',
      count: '3',
      wuliu: {
        logistics_name: '顺达物流长沙专线',
        mobile: '073188886666',
        address: '广州市白云区广园物流园A区12号',
      },
    })
    // A waybill without a type falls back to mode '0', but with no `logistics_name` the `wuliu`
    // key is still left out.
    expect(rows[2]).not.toHaveProperty('wuliu')
    expect(rows[2]!.distance).toBe(0)
  })

  it('pages by ten', async () => {
    const ids: number[] = []
    for (let n = 0; n < 12; n += 1) ids.push(await waybill({ receipt_name: `收货人${n}` }))
    const id = await call(ids)
    expect((await subOrders(id, 1)).length).toBe(10)
    // Page 2 is `slice(10, 20)` of 12 ids, which leaves two; page 3 starts at 20 and is empty.
    expect((await subOrders(id, 2)).map((row) => row.id)).toEqual(ids.slice(10))
    expect(await subOrders(id, 3)).toEqual([])
  })

  it('lists the points of the starting call, which has no waybills behind them', async () => {
    const calls = await demo('client/order/index', {
      status: 0,
      order_on: '',
      page: 1,
      start_time: '',
      end_time: '',
    })
    const [starting] = (calls.data.data as { id: number }[]) ?? []
    const rows = await subOrders(starting!.id)
    // These points are passed on as stored, so their types are numbers, while gathered waybills
    // give text such as '0'.
    expect(rows.map((row) => [row.order_logistics_type, row.goods_name])).toEqual([
      [0, '日用品'],
      [1, '五金配件'],
    ])
    expect(rows[0]).toMatchObject({ wuliu: { logistics_name: expect.any(String) } })
  })

  it("refuses an unknown call and another merchant's", async () => {
    const id = await call([await waybill({ receipt_name: '王五' })])
    expect(await demo('/client/order/orderInfo', { type: 1, id, page: 1 }, 'tok-b')).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(await demo('client/order/orderInfo', { type: 1, id: 99999, page: 1 })).toMatchObject({ code: 0 })
  })
})
