import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

const belowCount = (token: string) => ({
  method: 'POST',
  path: '/chat/BelowCount',
  query: {},
  body: {},
  token,
})

describe('demo badge counts', () => {
  it('answers the signed-in merchant with the two tab-bar counts', async () => {
    const state = createDemoState()
    state.sessions.set('tok-demo', 1001)
    const reply = await createDemoApi(state).answer(belowCount('tok-demo'))
    expect(reply).toEqual({
      status: 200,
      json: { code: 1, msg: '操作成功', data: { msg_count: 2, my_order_count: 1 } },
    })
  })

  it('asks for a session', async () => {
    const reply = await createDemoApi(createDemoState()).answer(belowCount(''))
    expect(reply).toEqual({ status: 401, json: { code: 0, msg: '请先登录', data: {} } })
  })
})
