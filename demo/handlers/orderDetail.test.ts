import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { json: { code: number; msg: string; data: Record<string, unknown> } }

const demo = (method: string, path: string, query: Record<string, string>, body = {}, token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method, path, query, body, token })
    .then((reply) => reply as Reply)

const create = async (fields: Record<string, unknown>, token = 'tok-a') =>
  (await demo('POST', 'demo/createOrder', {}, { kind: 'wuliu', ...fields }, token)).json.data

const detail = async (id: unknown, token = 'tok-a') =>
  (await demo('GET', 'logistics/order/orderInfo', { id: String(id) }, {}, token)).json

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo order detail', () => {
  it.each([
    [{ status: 0 }, 1, 1, false],
    [{ status: 2 }, 2, 2, true],
    [{ status: 3 }, 3, 3, true],
    [{ status: 0, allow_verification: 3 }, 3, 3, true],
  ])(
    'an order of %j is in document state %i with its steps and people',
    async (fields, documentState, steps, driver) => {
      const { id, order_on } = await create({ receipt_name: '王五', ...fields })
      const { code, data } = await detail(id)
      expect(code).toBe(1)
      expect(data).toMatchObject({ id, order_on, receipt_name: '王五', allow_verification: documentState })
      expect(data.order_log).toHaveLength(steps)
      expect(Boolean(data.transport_user)).toBe(driver)
      expect(Number(data.distance)).toBeGreaterThan(0)
    },
  )

  it("refuses an unknown order and another merchant's", async () => {
    const { id } = await create({})
    expect(await detail(id, 'tok-b')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await detail(99999)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
