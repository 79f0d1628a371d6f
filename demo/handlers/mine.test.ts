/*
 * Checks the mine page and the lucky draw the way a client uses them: sign in with a password,
 * then send the returned token with each later call. Every case calls `signedIn` for a state and
 * API of its own, so an ended session or a ticket already shown does not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

async function signedIn() {
  const state = createDemoState()
  const api = createDemoApi(state)
  // The default `token = session` is evaluated at each call, so the login goes out with "" and
  // later calls with the token assigned after it.
  const ask = async (method: string, path: string, body: Record<string, unknown> = {}, token = session) =>
    (await api.answer({ method, path, query: {}, body, token })).json as {
      code: number
      msg: string
      data: Record<string, unknown> & { data?: unknown[] }
    }
  let session = ''
  const login = await ask('POST', 'user/login', { account: '13800138000', password: '123456' })
  session = (login.data.userinfo as { token: string }).token
  return { ask, state, token: session }
}

describe('demo mine page', () => {
  it('keeps a trade name and hands it out with user/index', async () => {
    const { ask } = await signedIn()
    const shop = {
      my_enterprise: '好运来',
      my_mobile: '13912345678',
      my_enterprise_detail: '好运来商贸有限公司',
    }
    expect(await ask('POST', 'user/edit_shop', shop)).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await ask('GET', 'user/index')).data.userinfo).toMatchObject(shop)
    // The names are still filled in, so the refusal comes from the phone number alone.
    expect(await ask('POST', 'user/edit_shop', { ...shop, my_mobile: '123' })).toMatchObject({ code: 0 })
  })

  it('cancels with code 1234 by ending the session; the account stays and signs in again', async () => {
    const { ask, token } = await signedIn()
    expect(await ask('POST', '/User/off_user', { captcha: '0000' })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    expect(await ask('POST', '/User/off_user', { captcha: '1234' })).toMatchObject({ code: 1 })
    // The old token no longer opens the account. Only "not 1" is checked, so the exact refusal
    // code stays free.
    expect((await ask('GET', 'user/index', {}, token)).code).not.toBe(1)
    const again = await ask('POST', 'user/login', { account: '13800138000', password: '123456' })
    expect(again.code).toBe(1)
  })

  it('greets a session with one won ticket and lists two pages of codes', async () => {
    const { ask } = await signedIn()
    expect((await ask('POST', 'raffle/red_raffle_code')).code).toBe(1)
    expect((await ask('POST', 'raffle/red_raffle_code')).code).toBe(0)
    // 14 codes in pages of ten give 10, then 4, then an empty page rather than an error.
    const pages = await Promise.all([1, 2, 3].map((page) => ask('POST', 'raffle/raffleList', { page })))
    expect(pages.map((reply) => reply.data.data!.length)).toEqual([10, 4, 0])
    const info = (await ask('POST', 'raffle/raffleInfo')).data
    expect(info.sum_num).toBe(14)
    expect((await ask('POST', '/index/adbanner', { state: 1 })).data).toEqual([
      expect.objectContaining({ url: 'pages/login/welcome' }),
    ])
  })
})
