/*
 * Checks the lists of logistics companies and drivers a merchant used before, and the blacklist
 * switch, through the demo API. Each request builds a new API over the shared `state`, so a driver
 * switched by one request shows the new status in the next. The state is replaced before each
 * test, which brings the drivers back to their starting statuses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = {
  json: { code: number; msg: string; data: { data: Record<string, unknown>[]; last_page: number } }
}

const demo = (
  method: string,
  path: string,
  body: Record<string, unknown> = {},
  query = {},
  token = 'tok-a',
) =>
  createDemoApi(state)
    .answer({ method, path, query, body, token, origin: 'http://demo.test' })
    .then((reply) => reply as unknown as Reply)
/**
 * An undefined `token` makes `demo` use its default, so leaving it out asks as merchant 1001.
 */
const drivers = async (search = '', token?: string) =>
  (await demo('POST', '/storegoods/merchant/historyUser', { page: 1, search }, {}, token)).json.data.data

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo used parties', () => {
  it('lists the demo’s logistics companies with their order counts, for type 2 only', async () => {
    const { data, last_page } = (await demo('GET', 'client/index/useCarList', {}, { page: '1', type: '2' }))
      .json.data
    expect(data.map((row) => [row.id, row.logistics_name, row.order_count])).toEqual([
      [31, '顺达物流', 12],
      [32, '鸿运物流', 3],
    ])
    expect(last_page).toBe(1)
    expect(
      (await demo('GET', 'client/index/useCarList', {}, { page: '1', type: '1' })).json.data.data,
    ).toEqual([])
  })

  it('lists the drivers with the demo’s own photos, searched by name or mobile', async () => {
    const all = await drivers()
    expect(all.map((row) => [row.username, row.status])).toEqual([
      ['陈师傅', 0],
      ['李师傅', 1],
      ['王师傅', 0],
    ])
    expect(all[0].images).toBe(
      'http://demo.test/static/demo/truck-1.svg,http://demo.test/static/demo/truck-2.svg',
    )
    expect((await drivers('李')).map((row) => row.mobile)).toEqual(['13700001002'])
    // The search matches any part of the mobile, and '1003' occurs only in 13700001003.
    expect((await drivers('1003')).map((row) => row.username)).toEqual(['王师傅'])
  })

  it('switches the state of the driver with that mobile, for that merchant only, and refuses an unknown one', async () => {
    // `status` is the state the driver has now, not the one wanted: sending 0 blacklists, sending
    // 1 takes off.
    const block = (mobile: string, status: number) =>
      demo('POST', 'storegoods/merchant/storeblock', { mobile, status })
    expect((await block('13700001001', 0)).json).toMatchObject({ code: 1, msg: '已拉入黑名单' })
    expect((await drivers('陈'))[0].status).toBe(1)
    // The driver list is built per merchant, so the second merchant's copy keeps its status 0.
    expect((await drivers('陈', 'tok-b'))[0].status).toBe(0)
    // The driver is at 1 by now, so sending 0 again is out of date and is refused instead of
    // switching back.
    expect((await block('13700001001', 0)).json.code).toBe(0)
    expect((await block('13700001001', 1)).json).toMatchObject({ code: 1, msg: '已拉出黑名单' })
    expect((await block('13900000000', 0)).json).toMatchObject({ code: 0, msg: '司机不存在' })
  })
})
