/*
 * Checks the line search, the line detail with its red packet, the search banners and the simple
 * line query, all through the demo API. The requests only read the demo's fixed lines, 701 to 705,
 * so the expected ids, names and their order come from that data. The state is made anew before
 * each test mainly to hold the session that the token names.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

const SEARCH = 'client/Logisticspath/searchPathList'

let state: DemoState

type Reply = { code: number; msg: string; data: unknown }

function demo(path: string, body: Record<string, unknown>, token = 'tok-a'): Promise<Reply> {
  return createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => (reply as { json: Reply }).json)
}

type Row = Record<string, unknown>
/**
 * Takes the lines out of the page object; the totals and page numbers beside them are dropped.
 */
const rows = async (body: Record<string, unknown>) =>
  ((await demo(SEARCH, body)).data as { data: Row[] }).data
const companies = async (body: Record<string, unknown>) =>
  (await rows(body)).map((row) => row.logistics_company)

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
})

describe('demo line search', () => {
  // Type 1 searches by cities. A city left empty or out matches every line, and the names come in
  // the order of the demo data because no sort is asked for.
  it.each([
    [
      'the departure alone',
      { start_city: '广州市' },
      ['顺达物流长沙专线', '鸿运物流武汉专线', '顺达物流株洲专线', '顺达物流武汉专线'],
    ],
    ['both cities, without "市"', { start_city: '广州', destination_city: '长沙' }, ['顺达物流长沙专线']],
    [
      'the arrival alone',
      { start_city: '', destination_city: '武汉' },
      ['鸿运物流武汉专线', '鸿运物流佛山专线', '顺达物流武汉专线'],
    ],
    ['cities without a line', { start_city: '广州', destination_city: '拉萨' }, []],
  ])('finds the lines by %s', async (_case, cities, expected) => {
    expect(await companies({ page: 1, type: 1, ...cities })).toEqual(expected)
  })

  // Type 2 ignores the cities and looks for the text in the line's own company name or the
  // company's short name. With nothing typed the text is empty, which every name contains, so all
  // five lines return.
  it.each([
    ['its short name', '顺达物流', ['顺达物流长沙专线', '顺达物流株洲专线', '顺达物流武汉专线']],
    ['a line name', '佛山专线', ['鸿运物流佛山专线']],
    [
      'nothing typed',
      undefined,
      ['顺达物流长沙专线', '鸿运物流武汉专线', '顺达物流株洲专线', '鸿运物流佛山专线', '顺达物流武汉专线'],
    ],
  ])('finds a company by %s', async (_case, company, expected) => {
    expect(await companies({ page: 1, type: 2, company })).toEqual(expected)
  })

  it('works out both distances from the positions sent, nearest departure first, and "-" without them', async () => {
    const near = await rows({
      page: 1,
      sort_type: 1,
      type: 1,
      start_city: '佛山',
      destination_city: '',
      f_latitude: '23.03',
      f_longitude: '113.15',
      s_latitude: '30.65',
      s_longitude: '114.14',
    })
    expect(near).toEqual([expect.objectContaining({ id: 704, juli: '0.00km', sjuli: '0.00km' })])
    // No company is given, so all five lines are sorted. The expected first one stands second in
    // the unsorted list, so the sort must have moved it.
    const sorted = await rows({ page: 1, sort_type: 1, type: 2, f_latitude: '23.29', f_longitude: '113.43' })
    expect(sorted[0]).toMatchObject({ logistics_company: '鸿运物流武汉专线' })
    // Without a type the search goes by cities, and without positions both distances are "-".
    const far = await rows({ page: 1, start_city: '广州', destination_city: '长沙' })
    expect(far[0]).toMatchObject({ juli: '-', sjuli: '-', is_red: 1, is_xt: 2, f_time: '18:00' })
  })

  // Five lines fit on one page of ten, so the second page is empty.
  it('has no second page', async () => {
    expect(await rows({ page: 2, type: 2 })).toEqual([])
  })
})

describe('demo line detail and red packet', () => {
  // The path id is sent as text here and as a number in the red packet cases; both find the line
  // because ids are compared as text. The arrival takes its time from the line and its freight
  // from ARRIVALS, and the stops follow in their listed order.
  it('answers a line with its company photos and its stations: departure, arrival, then the way', async () => {
    const { data } = await demo('client/Logisticspath/Pathinfo', { path_id: '701' })
    expect(data).toMatchObject({
      start_path: '广州市',
      end_path: '长沙市',
      start_address: '广州市白云区广园物流园A区12号',
      company: { logistics_name: '顺达物流', logistics_business: '' },
    })
    const stations = (data as { appPathList: Row[] }).appPathList
    expect(stations.map((each) => each.name)).toEqual(['广州市', '长沙市', '衡阳站', '株洲站'])
    expect(stations[1]).toMatchObject({ time: '08:00', ordinary_freight: '5.00', weight_freight: '180.00' })
  })

  // The line is looked up before its is_red mark is read, so an unknown id gets its own message.
  // The path starts with a slash that the endpoint's key lacks, and must be answered all the same.
  it.each([
    ['a line with a red packet', 701, { code: 1, data: 901 }],
    ['a line without', 702, { code: 0, msg: '该线路暂无红包' }],
    ['no line', 9, { code: 0, msg: '线路不存在' }],
  ])('answers the red packet of %s', async (_case, path_id, reply) => {
    expect(await demo('/Red_envelope/path_red_envelope', { path_id })).toMatchObject(reply)
  })

  // A state without an entry in BANNERS gives an empty list, not a refusal.
  it('shows banners for the line search only', async () => {
    expect(((await demo('client/index/banner', { state: 2 })).data as unknown[]).length).toBe(2)
    expect((await demo('client/index/banner', { state: 1 })).data).toEqual([])
  })
})

describe('demo simple line query', () => {
  const circuit = async (body: Record<string, unknown>) =>
    (
      (await demo('client/Logisticspath/index', { page: 1, ...body })).data as {
        data: Row[]
        last_page: number
      }
    ).data

  it.each([
    ['both places empty', {}, [701, 702, 703, 704, 705]],
    ['the two places', { start_city: '广州', destination_city: '武汉市' }, [702, 705]],
    ['the destination alone', { start_city: '', destination_city: '长沙' }, [701]],
    ['places without a line', { start_city: '广州', destination_city: '拉萨' }, []],
  ])('finds the lines by %s', async (_case, places, ids) => {
    expect((await circuit(places)).map((line) => line.id)).toEqual(ids)
  })

  // The whole row is compared, so a field added to it fails this test until it is listed here.
  it('answers a line with its stops, carrier and vehicle', async () => {
    const [line] = await circuit({ start_city: '广州', destination_city: '长沙' })
    expect(line).toEqual({
      id: 701,
      start_path: '广州市',
      start_address: '广州市白云区广园物流园A区12号',
      end_path: '长沙市',
      end_address: '长沙市雨花区红星物流园3栋',
      approach_path: [
        { name: '衡阳站', address: '衡阳市珠晖区湘桂物流园9号' },
        { name: '株洲站', address: '' },
      ],
      approach_paths: '衡阳站,株洲站',
      logistics: {
        username: '顺达物流',
        mobile: '073188886666',
        logistics_company: '顺达物流长沙专线',
        logistics_path: '广东省',
        logistics_address: '广州市白云区广园物流园A区12号',
      },
      car: { number: '粤A·D7011', vehicle: '9.6米厢式货车' },
    })
    const [direct] = await circuit({ destination_city: '株洲' })
    expect(direct).toMatchObject({ approach_path: [], approach_paths: '', car: { number: '', vehicle: '' } })
  })
})
