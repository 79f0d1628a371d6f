/*
 * Runs the WeChat contract against the fake twice, once granting and once refusing login, then
 * checks how scripted answers and fresh codes mix.
 */
import { describe, expect, it } from 'vitest'
import { describeWechat } from './contract'
import { createFakeWechat } from './fake'

describeWechat(() => createFakeWechat())
describeWechat(() => {
  const wechat = createFakeWechat()
  // Queues a single refusal, enough because the contract builds a new fake for each test.
  wechat.refuseLogin()
  return wechat
})

describe('fake wechat', () => {
  it('grants fresh codes by default, answers scripted results in order and counts the logins', async () => {
    const wechat = createFakeWechat()
    expect(await wechat.login()).toEqual({ ok: true, code: 'wx-code-1' })
    wechat.answerLogin({ ok: true, code: 'abc' })
    wechat.refuseLogin()
    wechat.refuseLogin('login:fail cancel')
    expect(await wechat.login()).toEqual({ ok: true, code: 'abc' })
    expect(await wechat.login()).toEqual({ ok: false, errMsg: 'login:fail auth deny' })
    expect(await wechat.login()).toEqual({ ok: false, errMsg: 'login:fail cancel' })
    // Codes are numbered by the login count, scripted answers included, so the fifth login gives
    // 5, not 2.
    expect(await wechat.login()).toEqual({ ok: true, code: 'wx-code-5' })
    expect(wechat.logins).toBe(5)
  })
})
