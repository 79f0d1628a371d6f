/*
 * Checks which codes the demo scanner is offered: order and pay codes, then company codes, then
 * goods bar codes. Orders and goods are created through the API itself under two sessions, so the
 * tests also show that one user's entries stay out of the other's list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

function demo(path: string, body: Record<string, unknown> = {}, token = 'tok-a') {
  return createDemoApi(state).answer({ method: 'POST', path, query: {}, body, token }) as Promise<{
    json: { data: unknown }
  }>
}

beforeEach(() => {
  state = createDemoState()
  // Fixes the ids of the orders created below: the first gets 7000, the next 7001 and so on.
  state.nextId = 7000
  state.sessions.set('tok-a', 1001)
  state.sessions.set('tok-b', 1002)
})

describe('demo scan codes', () => {
  it("offers the user's own orders, newest first, with a pay code only for an unpaid Pondra order", async () => {
    await demo('demo/createOrder', { kind: 'pdr', status: -2 })
    await demo('demo/createOrder', { kind: 'pdr', status: 0 })
    await demo('demo/createOrder', { kind: 'kvl', status: -2 })
    // This order is unpaid too, but it belongs to the other user, so 7003 must not appear.
    await demo('demo/createOrder', { kind: 'pdr', status: -2 }, 'tok-b')
    const codes = (await demo('demo/scanCodes')).json.data as { type?: number; id?: number }[]
    // Goods bar codes carry `text` and no `type`, so this leaves the order and company codes.
    const links = codes.filter((code) => code.type !== undefined)
    // Newest first holds within a kind: 7002 is the latest but follows the `pdr` orders. Order
    // 7000 gives a pay code before its detail code; 7002 is unpaid as well, yet as `kvl` it gives
    // the detail code alone.
    expect(links.map(({ type, id }) => `${type}:${id}`)).toEqual([
      '1:7001',
      '12:7000',
      '1:7000',
      '1:7002',
      '2:31',
      '2:32',
    ])
  })

  it('offers the scan-to-ship code of each logistics company under its name', async () => {
    const codes = (await demo('demo/scanCodes')).json.data as { type?: number; label: string }[]
    expect(codes.filter((code) => code.type === 2).map((code) => code.label)).toEqual([
      '物流码 顺达物流',
      '物流码 鸿运物流',
    ])
  })

  it("offers the bar codes of the user's warehouse goods after the order codes", async () => {
    state.users.push({ ...state.users[0]!, id: 1002, mobile: '13700000001' })
    await demo('demo/createOrder', { kind: 'pdr', status: 0 })
    await demo('client/Warehouse/add', { bar_code: '123', name: '可乐', classify_id: 2, count: '3' }, 'tok-b')
    const codes = (await demo('demo/scanCodes', {}, 'tok-b')).json.data as { text?: string; label: string }[]
    // Goods come last in the list, so its tail is the last seeded item and then the one just
    // added.
    expect(codes.slice(-2)).toEqual([
      { text: '6920000000401', label: '商品条码 胶带' },
      { text: '123', label: '商品条码 可乐' },
    ])
    const own = (await demo('demo/scanCodes')).json.data as { text?: string; label: string }[]
    expect(own[0]).toMatchObject({ type: 1, label: expect.stringMatching(/^订单码 /) })
    // The goods added under the other session do not raise this user's count.
    expect(own.filter((code) => code.text)).toHaveLength(8)
  })
})
