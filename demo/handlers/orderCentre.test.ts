import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: Record<string, unknown> } }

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
    expect(wuliu.json.data.order).toEqual({ count: 1, count_number: 0, cywu: 1, freightamount: '30.00' })
    const kvl = await demo('/client/order/cityOrderList', { page: 1, status: '0' })
    expect(orderNumbers(kvl.json.data)).toEqual(['KVL20240102000001'])
    expect((await demo('demo/createOrder', { kind: 'car' })).json).toMatchObject({
      code: 0,
      msg: '未知的订单类型',
    })
  })

  it('lists the Pondra tab codes by their row codes and counts each tab by its index', async () => {
    for (const status of [0, 2, 3, -1, 2]) await create('pdr', { status })
    const listed = async (status: unknown) =>
      orderNumbers((await demo('/client/order/storeOrderList', { page: 1, status })).json.data).length
    expect(await listed(-3)).toBe(5)
    expect(await listed(3)).toBe(2)
    expect(await listed(4)).toBe(1)
    expect(await listed('0')).toBe(1)

    const counts = await demo('client/order/storeOrderCount', { status: -3, order_on: '' })
    expect(counts.json.data).toEqual({
      count0: 5,
      count1: 0,
      count2: 1,
      count3: 0,
      count4: 2,
      count5: 1,
      count6: 1,
    })
    const segments = await demo('chat/OnCount', {}, 'tok-a', 'GET')
    expect(segments.json.data).toEqual({ count1: 0, count2: 0, count3: 3, count4: 0 })
  })

  it('filters by keyword and by China day, and pages by ten', async () => {
    for (let at = 0; at < 12; at += 1) await create('wuliu', { receipt_name: at === 3 ? '钱七' : '孙八' })
    // 2023-12-31 23:59:59 in China.
    await create('wuliu', { createtime: 1704038399 })
    const page = (body: Record<string, unknown>) => demo('/client/order/wuOrderList', { status: 0, ...body })

    const first = (await page({ page: 1 })).json.data
    expect(orderNumbers(first)).toHaveLength(10)
    expect(first.list).toMatchObject({ last_page: 2 })
    expect(orderNumbers((await page({ page: 2 })).json.data)).toHaveLength(3)
    expect(orderNumbers((await page({ page: 1, order_on: '钱七' })).json.data)).toEqual(['WL20240102000004'])
    expect(orderNumbers((await page({ page: 1, order_on: '000013' })).json.data)).toEqual([
      'WL20240102000013',
    ])
    const lastYear = await page({ page: 1, start_time: '2023-01-01', end_time: '2023-12-31' })
    expect(orderNumbers(lastYear.json.data)).toEqual(['WL20240102000013'])
    expect(
      orderNumbers((await page({ page: 1, start_time: '2024-01-02', end_time: '2024-01-02' })).json.data),
    ).toHaveLength(10)
  })
})
