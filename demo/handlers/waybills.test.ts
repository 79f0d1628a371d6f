/*
 * Runs the demo's waybill endpoints through `createDemoApi(...).answer`, so routing, the token
 * check and the handlers are exercised without an HTTP server. Each test starts from a fresh
 * `state` in which two tokens belong to two merchants; `demo` and `create` act as the first unless
 * given another token. Waybills are stored through `demo/createOrder` and read back through the
 * list, count and detail endpoints, so the assertions compare what one endpoint wrote with what
 * another returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: Record<string, unknown> } }

/**
 * Builds the api anew on each call around the current `state`, so waybills carry over between
 * calls in one test while `beforeEach` can simply replace the variable.
 */
const demo = (
  method: string,
  path: string,
  body: Record<string, unknown> = {},
  query: Record<string, string> = {},
  token = 'tok-a',
) =>
  createDemoApi(state)
    .answer({ method, path, query, body, token })
    .then((reply) => reply as Reply)

const create = async (fields: Record<string, unknown>, token = 'tok-a') =>
  (await demo('POST', 'demo/createOrder', { kind: 'wuliu', ...fields }, {}, token)).json.data as {
    id: number
    order_on: string
  }

/**
 * The spread comes last, so a test can override the empty keyword and page 1.
 */
const rows = async (body: Record<string, unknown>) =>
  (await demo('POST', 'client/order/index', { order_on: '', page: 1, ...body })).json.data as {
    data: Record<string, unknown>[]
    last_page: number
  }

const writeOff = (body: Record<string, unknown>) => demo('POST', 'client/order/verification', body)
const detail = async (id: number) =>
  (await demo('GET', 'logistics/order/orderInfo', {}, { id: String(id) })).json.data

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // Copies the seeded user under another id, giving a second merchant whose waybills must stay out
  // of the first one's results.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo waybills', () => {
  it("counts the merchant's waybills by status for a GET without parameters", async () => {
    // Each key is the status plus one. The -1 waybill falls under no key, and the status 2 one
    // belongs to the other merchant, so `count3` stays 0.
    for (const status of [0, 0, 1, 3, -1]) await create({ status })
    await create({ status: 2 }, 'tok-b')
    expect((await demo('GET', 'client/order/order_count')).json.data).toEqual({
      count1: 2,
      count2: 1,
      count3: 0,
      count4: 1,
    })
  })

  it('lists a tab newest first with the row fields, searched by waybill number', async () => {
    const first = await create({
      status: 0,
      deliver_path: '广东省/广州市/白云区',
      deliver_name: '演示商行',
      receipt_path: '湖南省/长沙市/岳麓区',
      receipt_name: '王五',
      receipt_address: '岳麓区  麓山南路8号',
    })
    // Without `deliver_path` and `receipt_path`, the row's path fields fall back to the `_text`
    // values.
    const second = await create({
      status: 0,
      deliver_text: '广州',
      receipt_text: '长沙',
      deliver_name: '演示商行',
      receipt_name: '赵六',
      receipt_address: '麓山南路8号',
    })
    await create({ status: 1 })
    const { data, last_page } = await rows({ status: 0 })
    expect(last_page).toBe(1)
    expect(data).toEqual([
      {
        id: second.id,
        order_on: second.order_on,
        status: 0,
        deliver_path: '广州',
        deliver_name: '演示商行',
        receipt_path: '长沙',
        receipt_name: '赵六',
        receipt_address: '麓山南路8号',
      },
      {
        id: first.id,
        order_on: first.order_on,
        status: 0,
        deliver_path: '广东省/广州市/白云区',
        deliver_name: '演示商行',
        receipt_path: '湖南省/长沙市/岳麓区',
        receipt_name: '王五',
        receipt_address: '岳麓区  麓山南路8号',
      },
    ])
    // The status may arrive as a string, since the handler compares it as a number.
    expect((await rows({ status: '0', order_on: first.order_on })).data.map((row) => row.id)).toEqual([
      first.id,
    ])
    expect(await rows({ status: 2 })).toMatchObject({ data: [], last_page: 0 })
  })

  it('pages by ten', async () => {
    // Eleven rows give ceil(11 / 10) = 2 pages, and page 2 slices from index 10, leaving one row.
    for (let at = 0; at < 11; at++) await create({ status: 3 })
    expect(await rows({ status: 3 })).toMatchObject({ last_page: 2 })
    expect((await rows({ status: 3, page: 2 })).data).toHaveLength(1)
  })

  it('writes off a waybill the sender pays at once and completes it', async () => {
    const { id } = await create({ status: 0, Freightsettlement: '1' })
    expect((await writeOff({ id })).json).toMatchObject({ code: 1, msg: '核销成功' })
    expect(await detail(id)).toMatchObject({
      status: 3,
      allow_verification: 3,
      auth_user: { username: '演示商户', mobile: '13800138000' },
    })
    expect((await rows({ status: 3 })).data.map((row) => row.id)).toEqual([id])
    expect((await writeOff({ id })).json).toMatchObject({ code: 0, msg: '该订单已核销' })
  })

  it.each([
    [undefined, '请输入正确的到付运费'],
    ['', '请输入正确的到付运费'],
    ['3x', '请输入正确的到付运费'],
  ])('asks a receiver-pays waybill for its freight: %j is refused', async (freight, msg) => {
    // Created without `Freightsettlement`, the waybill is treated as receiver-pays. The refusal
    // comes before any field is assigned, so its status stays 0.
    const { id } = await create({ status: 0 })
    expect((await writeOff({ id, verification: freight })).json).toMatchObject({ code: 0, msg })
    expect(await detail(id)).toMatchObject({ status: 0 })
  })

  it('keeps the freight collected from the receiver', async () => {
    const { id } = await create({ status: 0 })
    // Freight is stored as text; a number would lose the trailing zero.
    expect((await writeOff({ id, verification: '30.50' })).json.code).toBe(1)
    expect(await detail(id)).toMatchObject({ status: 3, verification: '30.50' })
  })

  it("refuses an unknown waybill and another merchant's", async () => {
    const { id } = await create({ status: 0 }, 'tok-b')
    expect((await writeOff({ id, verification: '1' })).json).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
