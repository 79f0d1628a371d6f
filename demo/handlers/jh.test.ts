/*
 * Asks the pick-up record endpoint through the demo API, with one session for user 1001 in a fresh
 * state.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

function demo() {
  const state = createDemoState()
  state.sessions.set('tok-a', 1001)
  const api = createDemoApi(state)
  return (body: Record<string, unknown>, token = 'tok-a') =>
    api.answer({ method: 'POST', path: 'storegoods/merchant/getrecord', query: {}, body, token })
}

describe('demo pick-up record', () => {
  // The empty point is the pick-up without a collection point. 3001 differs from it in role alone
  // among the checked fields, while 3002 keeps role 2 but brings its own, fixed company.
  it.each([
    ['', 2, 0, '顺达物流'],
    ['3001', 1, 0, '顺达物流'],
    ['3002', 2, 1, '南海快运'],
  ])('for point "%s" answers role %s, fixed company %s, company %s', async (jh_uid, role, fixed, name) => {
    const { json } = (await demo()({ jh_uid })) as { json: { code: number; data: Record<string, unknown> } }
    expect(json.code).toBe(1)
    expect(json.data).toMatchObject({ kd_type: role, logistics_default: fixed, logistics_name: name })
  })

  it('answers nothing for a point without pick-ups', async () => {
    // An unknown point still succeeds with code 1; only the null data tells the form that there is
    // nothing to fill in.
    expect(await demo()({ jh_uid: '9999' })).toEqual({
      status: 200,
      json: { code: 1, msg: '操作成功', data: null },
    })
  })

  it('refuses without a session', async () => {
    expect(((await demo()({ jh_uid: '' }, 'nobody')) as { status: number }).status).toBe(401)
  })
})
