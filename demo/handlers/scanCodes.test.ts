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
  state.nextId = 7000
  state.sessions.set('tok-a', 1001)
  state.sessions.set('tok-b', 1002)
})

describe('demo scan codes', () => {
  it("offers the user's own orders, newest first, with a pay code only for an unpaid Pondra order", async () => {
    await demo('demo/createOrder', { kind: 'pdr', status: -2 })
    await demo('demo/createOrder', { kind: 'pdr', status: 0 })
    await demo('demo/createOrder', { kind: 'kvl', status: -2 })
    await demo('demo/createOrder', { kind: 'pdr', status: -2 }, 'tok-b')
    const codes = (await demo('demo/scanCodes')).json.data as { type: number; id: number }[]
    expect(codes.map(({ type, id }) => `${type}:${id}`)).toEqual([
      '1:7001',
      '12:7000',
      '1:7000',
      '1:7002',
      '2:31',
      '2:32',
    ])
  })

  it('offers the scan-to-ship code of each logistics company under its name', async () => {
    const codes = (await demo('demo/scanCodes')).json.data as { type: number; label: string }[]
    expect(codes.filter((code) => code.type === 2).map((code) => code.label)).toEqual([
      '物流码 顺达物流',
      '物流码 鸿运物流',
    ])
  })
})
