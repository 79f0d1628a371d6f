/*
 * Checks both sign-ins end to end: each test builds a fresh demo state, sends one request through
 * `createDemoApi(state).answer` and then looks at the reply and at the sessions in that same
 * state. A token handed out has to lead back to its user through `userOf`, while a refusal has to
 * leave the session map empty.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, userOf } from '../state.ts'

/**
 * The token is empty because a sign-in comes before there is a session.
 */
const call = (path: string, body: Record<string, unknown>) => ({
  method: 'POST',
  path,
  query: {},
  body,
  token: '',
})

describe('demo sign-in', () => {
  it('signs the demo account in by password, opening a session for the token it hands out', async () => {
    const state = createDemoState()
    const reply = await createDemoApi(state).answer(
      call('user/login', { account: '13800138000', password: '123456', type: 2 }),
    )
    expect(reply.status).toBe(200)
    const json = reply.json as {
      code: number
      msg: string
      data: { login: number; userinfo: Record<string, unknown> }
    }
    expect(json).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { login: 1, userinfo: { id: 1001, pid: 0, mobile: '13800138000', my_enterprise: '演示商行' } },
    })
    expect(json.data.userinfo).not.toHaveProperty('password')
    const token = json.data.userinfo.token as string
    // `signIn` writes 16 random bytes as hex, two digits a byte, hence 32 digits.
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(userOf(state, token)?.mobile).toBe('13800138000')
  })

  // The three cases share one text, so the reply does not tell an unknown account from a wrong
  // password. Missing fields are compared as empty strings.
  it.each([
    ['a wrong password', { account: '13800138000', password: '654321' }],
    ['an unknown account', { account: '13900000000', password: '123456' }],
    ['no fields', {}],
  ])('refuses %s with code 0 and opens no session', async (_case, body) => {
    const state = createDemoState()
    const reply = await createDemoApi(state).answer(call('user/login', { ...body, type: 2 }))
    expect(reply.json).toEqual({ code: 0, msg: '账号或密码错误', data: {} })
    expect(state.sessions.size).toBe(0)
  })

  it('signs the demo account in through WeChat, at the path as the app spells it', async () => {
    const state = createDemoState()
    // The leading slash must not keep the request from the `User/appLogin` endpoint; the next test
    // leaves it out.
    const reply = await createDemoApi(state).answer(call('/User/appLogin', { type: 2, code: 'wx-code-1' }))
    const json = reply.json as {
      code: number
      data: { login: number; userinfo: { token: string; mobile: string } }
    }
    expect(json).toMatchObject({ code: 1, data: { login: 1, userinfo: { mobile: '13800138000' } } })
    expect(userOf(state, json.data.userinfo.token)?.id).toBe(1001)
  })

  it('refuses a WeChat sign-in without an authorisation code', async () => {
    const state = createDemoState()
    const reply = await createDemoApi(state).answer(call('User/appLogin', { type: 2 }))
    expect(reply.json).toEqual({ code: 0, msg: '微信授权失败', data: {} })
    expect(state.sessions.size).toBe(0)
  })
})
