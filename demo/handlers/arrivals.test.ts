/*
 * Checks the arrival query end to end: waybills are created through one demo endpoint and read
 * back through `electronOrderList`. Both requests work on the shared `state`, which is rebuilt
 * before each test with two signed-in merchants. The tests cover which waybills are listed, the
 * summary over them, the search and the paging.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Page = {
  order: Record<string, unknown>
  list: { data: Record<string, unknown>[]; last_page: number; current_page: number; total: number }
}

/**
 * Builds a new API for each request, so whatever carries over between requests lives in `state`
 * alone.
 */
const demo = (path: string, body: Record<string, unknown>, token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => (reply as { json: { code: number; data: unknown } }).json)

/**
 * Returns the new id without checking the reply code. `fields` is spread last and can set any
 * order field, the status included.
 */
const waybill = async (fields: Record<string, unknown>, token = 'tok-a') =>
  ((await demo('demo/createOrder', { kind: 'wuliu', ...fields }, token)).data as { id: number }).id

/**
 * Asks by default for the first page of unsigned waybills without a search; `body` is spread last
 * so that a test overrides only what it is about.
 */
const arrivals = async (body: Record<string, unknown>, token = 'tok-a') =>
  (
    await demo(
      'delivery/Order_rob/electronOrderList',
      { page: 1, search: '', car_id: '', type: 1, send_type: 2, ...body },
      token,
    )
  ).data as Page

const ids = (page: Page) => page.list.data.map((row) => row.id)

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // The second merchant copies the first and differs in id and mobile, so waybills made with
  // `tok-b` belong to somebody else.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo arrival query', () => {
  it('lists the waybills not signed for, newest first, as arrivals with their summary', async () => {
    const first = await waybill({
      deliver_name: '演示商行',
      deliver_mobile: '02088886666',
      receipt_path: '湖南省/长沙市/岳麓区',
      receipt_address: '麓山南路8号',
      freightamount: '30',
      logistics_name: '顺达物流',
    })
    const second = await waybill({ status: 2, freightamount: '12.5', logistics_name: '顺达物流' })
    const third = await waybill({ freightamount: '', logistics_name: '' })
    // These three must stay out: one signed, one cancelled, one of the other merchant. Their
    // freight of 99 would show up in the sum if any slipped in.
    await waybill({ status: 3, freightamount: '99' })
    await waybill({ status: -1, freightamount: '99' })
    await waybill({ freightamount: '99' }, 'tok-b')
    const page = await arrivals({})
    expect(ids(page)).toEqual([third, second, first])
    // Compares the whole row, so an extra field would fail as well. The slashes of the path are
    // removed, the address is appended, and '30' is written as '30.00'.
    expect(page.list.data[2]).toEqual({
      id: first,
      order_on: expect.stringMatching(/^WL/),
      deliver_name: '演示商行',
      deliver_mobile: '02088886666',
      path_name: '湖南省长沙市岳麓区麓山南路8号',
      freightamount: '30.00',
      logistics_name: '顺达物流',
    })
    // 30 + 12.5 + an empty amount taken as 0 gives 42.50. The carrier named twice counts once and
    // the empty name not at all, hence 1.
    expect(page.order).toEqual({ ddsl: 3, cywu: 1, zyf: '42.50' })
    expect(page.list.last_page).toBe(1)
  })

  it('lists the signed waybills under type 2', async () => {
    await waybill({})
    const done = await waybill({ status: 3, freightamount: '20' })
    const page = await arrivals({ type: 2 })
    expect(ids(page)).toEqual([done])
    expect(page.order).toEqual({ ddsl: 1, cywu: 0, zyf: '20.00' })
  })

  it.each([
    ['a phone', '1390000'],
    ['a name', '王'],
    ['a station', '长沙'],
  ])('finds by %s', async (_, search) => {
    // Each search text fits a different field of this waybill and none of the other's, so a field
    // missing from the search fails its own case.
    const found = await waybill({
      receipt_name: '王五',
      receipt_mobile: '13900000002',
      receipt_text: '长沙站',
    })
    await waybill({ receipt_name: '赵六', receipt_mobile: '13700000001', receipt_text: '武汉站' })
    const page = await arrivals({ search })
    expect(ids(page)).toEqual([found])
    expect(page.order.ddsl).toBe(1)
  })

  it('pages by ten up to its last page', async () => {
    const all: number[] = []
    for (let n = 0; n < 12; n += 1) all.push(await waybill({}))
    const second = await arrivals({ page: 2 })
    // Of 12 waybills, newest first, page 2 holds the two oldest. They were created first, so they
    // are the first two ids in reverse.
    expect(ids(second)).toEqual(all.slice(0, 2).reverse())
    expect(second.list).toMatchObject({ current_page: 2, last_page: 2, total: 12 })
    // Nothing is signed, and no rows means a last page of 0, not 1.
    expect((await arrivals({ type: 2 })).list.last_page).toBe(0)
  })
})
