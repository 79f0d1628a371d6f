/*
 * Checks the two badge replies, `chat/BelowCount` and `chat/OnCount`, for a merchant with unread
 * messages and for a new one. Orders are pushed straight into the state with a chosen kind, owner
 * and status, and both endpoints then have to agree on the counts.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, NEW_ORDER_FIELDS, ordersOf, type DemoOrderKind } from '../state.ts'

const asked = (path: string, token: string) => ({ method: 'POST', path, query: {}, body: {}, token })

function withMerchants() {
  const state = createDemoState()
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13900139000' })
  state.sessions.set('tok-demo', 1001)
  state.sessions.set('tok-new', 1002)
  // The user and status follow the spread so that they win over the defaults in NEW_ORDER_FIELDS.
  const order = (kind: DemoOrderKind, user_id: number, status: number) =>
    ordersOf(state, kind).push({
      ...NEW_ORDER_FIELDS,
      id: state.nextId++,
      order_on: `T${state.nextId}`,
      createtime: 1700000000,
      user_id,
      status,
    })
  return { state, order }
}

describe('demo badge counts', () => {
  it('a new merchant sees no unread message and only its starting Pondra orders and vehicle call', async () => {
    const { state, order } = withMerchants()
    // Belongs to the other merchant, so it must not raise the new merchant's counts.
    order('pdr', 1001, 0)
    const api = createDemoApi(state)
    expect((await api.answer(asked('/chat/BelowCount', 'tok-new'))).json).toEqual({
      code: 1,
      msg: '操作成功',
      data: { msg_count: 0, my_order_count: 2 },
    })
    expect((await api.answer(asked('chat/OnCount', 'tok-new'))).json).toMatchObject({
      data: { count1: 1, count2: 0, count3: 2, count4: 0 },
    })
  })

  it('counts the merchant’s own unread messages and own orders still under way', async () => {
    const { state, order } = withMerchants()
    order('kvl', 1001, -2)
    order('pdr', 1001, 2)
    order('wuliu', 1001, 0)
    // Finished, cancelled and other merchants' orders are not counted.
    order('pdr', 1001, 4)
    order('wuliu', 1001, -1)
    order('kvl', 1002, 0)
    const api = createDemoApi(state)
    // The three open orders pushed above join two the merchant starts with, giving 5. In the next
    // reply `count2` to `count4` add up to the same total, 1 + 3 + 1, while `count1` stands
    // outside it.
    expect((await api.answer(asked('/chat/BelowCount', 'tok-demo'))).json).toMatchObject({
      data: { msg_count: 2, my_order_count: 5 },
    })
    expect((await api.answer(asked('chat/OnCount', 'tok-demo'))).json).toMatchObject({
      data: { count1: 1, count2: 1, count3: 3, count4: 1 },
    })
  })

  it('asks for a session', async () => {
    // This state has no sessions and the token is empty. The whole reply is compared, so the 401
    // status is fixed along with the message.
    const reply = await createDemoApi(createDemoState()).answer(asked('/chat/BelowCount', ''))
    expect(reply).toEqual({ status: 401, json: { code: 0, msg: '请先登录', data: {} } })
  })
})
