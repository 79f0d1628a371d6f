/*
 * Checks the two line queries through the demo API: the Corvel lines leaving a city, and the
 * history of a merchant's waybills. Both groups start from a fresh state with two merchants signed
 * in, 1001 under tok-a and 1002 under tok-b. The history group then stores its own waybills
 * through the API before each test, so the queries read what the create endpoint saved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { code: number; msg: string; data: { data: Row[]; last_page: number } & Row }
type Row = Record<string, unknown>

function demo(path: string, body: Record<string, unknown>, token = 'tok-a'): Promise<Reply> {
  return createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => (reply as { json: Reply }).json)
}

const lines = async (body: Record<string, unknown>) =>
  (await demo('cityonmap/merchant/checkLineList', { page: 1, ...body })).data.data

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // The second merchant copies the first one's record, with its own id and mobile, so that
  // waybills of another owner can be created.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo Corvel lines', () => {
  // The first line runs 新塘镇, 派潭镇, 太平镇, 温泉镇; its last site moves to second place and the rest keep
  // their order. The short line has fewer than three sites, so its route is sent unchanged.
  it('sends the sites of the network with the terminus second, and drivers in each status', async () => {
    const [through, short] = await lines({ start_site: '广州市', end_site: '' })
    expect((through!.site_list as Row[]).map((site) => site.site_name)).toEqual([
      '新塘镇',
      '温泉镇',
      '派潭镇',
      '太平镇',
    ])
    expect(through!.site_list).toContainEqual({ site_name: '温泉镇', county: '从化区', address: '' })
    expect((through!.car_list as Row[]).map((driver) => driver.can_status)).toEqual([1, 0, 2])
    expect(through!.freight).toEqual({ num_price: '8.00', weight_price: '260.00', volume_price: '90.00' })
    expect((short!.site_list as Row[]).map((site) => site.site_name)).toEqual(['太平镇', '温泉镇'])
  })

  // The arrival text may be part of a line's name, a site or a county, so 派潭 finds 派潭镇. 九江 does
  // lie on a line, but that one leaves from 佛山市, and the departure city is matched first. 长沙市 is
  // no key of NETWORK, so no line can match it.
  it.each([
    ['a city the network serves', { start_site: '佛山市', end_site: '' }, ['佛山—九江专线']],
    ['a city without "市"', { start_site: '广州', end_site: '' }, ['广州—增城—从化专线', '广州—从化专线']],
    ['a site name', { start_site: '广州市', end_site: '派潭' }, ['广州—增城—从化专线']],
    ['a county', { start_site: '广州市', end_site: '从化区' }, ['广州—增城—从化专线', '广州—从化专线']],
    ['a place no line reaches', { start_site: '广州市', end_site: '九江' }, []],
    ['a city the network does not serve', { start_site: '长沙市', end_site: '' }, []],
  ])('finds the lines from %s', async (_case, body, names) => {
    expect((await lines(body)).map((line) => line.name)).toEqual(names)
  })

  it('has one page', async () => {
    expect(
      (await demo('cityonmap/merchant/checkLineList', { start_site: '广州', page: 1 })).data,
    ).toMatchObject({
      last_page: 1,
    })
    expect(await lines({ start_site: '广州', page: 2 })).toEqual([])
  })
})

describe('demo shipped-line history', () => {
  const create = (fields: Row, token = 'tok-a') =>
    demo('demo/createOrder', { kind: 'wuliu', receipt_name: '周九', ...fields }, token)
  const history = async (body: Row, token = 'tok-a') =>
    (await demo('client/order/history', { start_city: '', destination_city: '', page: 1, ...body }, token))
      .data.data

  // 2026-12-27 00:30 and 23:50 in China.
  const EARLY = Date.UTC(2026, 11, 26, 16, 30) / 1000
  // Months count from 0 in Date.UTC, so 11 is December. The division gives seconds, which the
  // history multiplies by 1000 again before it formats the day.
  const LATE = Date.UTC(2026, 11, 27, 15, 50) / 1000

  // Runs after the outer setup, which has already made the state and sessions. The waybills are
  // awaited one by one because the history reverses the stored order and doesn't sort by
  // createtime.
  beforeEach(async () => {
    await create({
      createtime: EARLY,
      receipt_text: '长沙站',
      receipt_mobile: '13900000009',
      deliver_path: '广东省/广州市/天河区',
      receipt_path: '湖南省/长沙市/岳麓区',
    })
    await create({
      createtime: LATE,
      receipt_text: '北京站',
      receipt_path: '北京市/北京市/朝阳区',
      deliver_path: '广东省/广州市/白云区',
      deliver_address: '白云大道北88号',
    })
    // Shares its time with the waybill above but belongs to merchant 1002, so it would show up in
    // the lists below if the owner were not checked.
    await create({ createtime: LATE, receipt_text: '别家' }, 'tok-b')
  })

  // The earlier waybill still falls on 26 December in UTC. Asking for that day must give nothing,
  // which proves that the day is cut in China time.
  it("lists the merchant's own waybills of the China day, newest first, with their regions", async () => {
    const rows = await history({ time: '2026-12-27' })
    expect(rows.map((row) => row.receipt_text)).toEqual(['北京站', '长沙站'])
    expect(rows[1]).toMatchObject({
      deliver_all_path: '广东省/广州市/天河区',
      receipt_all_path: '湖南省/长沙市/岳麓区',
      receipt_name: '周九',
      receipt_mobile: '13900000009',
    })
    expect(rows[0]).toMatchObject({
      deliver_all_path: '广东省/广州市/白云区',
      deliver_address: '白云大道北88号',
    })
    expect(await history({ time: '2026-12-26' })).toEqual([])
  })

  // An empty city accepts every region, so each case narrows one side only. A region matches when
  // one of its parts, split at the slashes, names the city.
  it.each([
    ['the departure city', { start_city: '广州市' }, ['北京站', '长沙站']],
    ['a destination city', { destination_city: '长沙市' }, ['长沙站']],
    ['a municipality', { destination_city: '北京市' }, ['北京站']],
    ['a city without waybills', { start_city: '深圳市' }, []],
  ])('filters by %s', async (_case, cities, stations) => {
    expect((await history({ time: '2026-12-27', ...cities })).map((row) => row.receipt_text)).toEqual(
      stations,
    )
  })
})
