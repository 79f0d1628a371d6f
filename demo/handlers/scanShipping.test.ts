/*
 * Checks the scan-to-ship form's requests: the lines of a company, the stations of a line, the
 * same two for a red packet, the vehicle-call check and the company name on a waybill. The form
 * first asks for lines and then for the stations of one of them, so the tests use line ids from
 * the first reply in the second request. Refusals come back as code 0.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { json: { code: number; msg: string; data: Record<string, unknown> | null } }

/**
 * Method and query are parameters because the line lists are asked by GET with the id in the
 * query, while stations are asked by POST with ids in the body.
 */
const demo = (
  method: string,
  path: string,
  body: Record<string, unknown> = {},
  query: Record<string, string> = {},
) =>
  createDemoApi(state)
    .answer({ method, path, query, body, token: 'tok-a' })
    .then((reply) => (reply as Reply).json)

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
})

describe('demo scan-code shipment', () => {
  it("lists a company's lines with its units and mode, and refuses an unknown company", async () => {
    expect(await demo('GET', 'User/UserPath', {}, { logistics_id: '31' })).toMatchObject({
      code: 1,
      data: {
        logistics_mode: 0,
        weight_unit: '吨',
        volume_unit: '方',
        logistics_name: '顺达物流',
        list: [
          { id: 701, start_path: '广州市', end_path: '长沙市' },
          { id: 703, start_path: '广州市', end_path: '株洲市' },
        ],
      },
    })
    expect((await demo('GET', 'User/UserPath', {}, { logistics_id: '32' })).data).toMatchObject({
      logistics_mode: 1,
      logistics_name: '鸿运物流',
    })
    // An id without an entry in the shipping table is refused, not answered with an empty list.
    expect(await demo('GET', 'User/UserPath', {}, { logistics_id: '99' })).toMatchObject({ code: 0 })
  })

  it('sends the stations of a line origin, terminal, then the stops, and none of a line of another company', async () => {
    const reply = await demo('POST', 'User/UserGetPath', { logistics_id: 31, path_id: 701 })
    // The terminal comes second, ahead of the stops, so the list is not in travel order.
    expect(reply.data).toEqual({
      logistics_mode: 0,
      list: [{ name: '广州市' }, { name: '长沙市' }, { name: '衡阳站' }, { name: '株洲站' }],
    })
    expect(await demo('POST', 'User/UserGetPath', { logistics_id: 31, path_id: 702 })).toMatchObject({
      code: 0,
    })
  })

  it("answers the red packet's lines and stations with the company's name, and refuses another packet", async () => {
    const lines = await demo('GET', 'user/RedEnvelopePath', {}, { red_id: '901' })
    expect((lines.data?.list as { id: number }[]).map((line) => line.id)).toEqual([701, 703])
    const stations = await demo('POST', 'user/RedEnvelopeGetPath', { red_id: '901', path_id: '703' })
    expect(stations.data).toEqual({
      logistics_mode: 0,
      logistics_name: '顺达物流',
      list: [{ name: '广州市' }, { name: '株洲市' }],
    })
    // 902 is neither the offer's id nor a packet this user holds.
    expect(await demo('GET', 'user/RedEnvelopePath', {}, { red_id: '902' })).toMatchObject({ code: 0 })
  })

  it('says the vehicle-call service is open', async () => {
    expect(await demo('GET', 'user/isopenCity')).toMatchObject({ code: 1, msg: '已开通' })
  })

  it.each([
    ['a scanned company', { logistics_id: '31', path_id: 701 }, '顺达物流'],
    ['a red-packet line', { logistics_id: '', path_id: 701 }, '顺达物流长沙专线'],
  ])('names the waybill of %s', async (_case, fields, name) => {
    const reply = await demo('POST', 'client/order/add', {
      receipt_name: '王五',
      receipt_mobile: '13900000002',
      count: '1',
      order_goods: '[]',
      ...fields,
    })
    // A refusal with null data gives undefined here, so the test fails on the comparison and does
    // not throw.
    expect(reply.data?.logistics_name).toBe(name)
  })
})
