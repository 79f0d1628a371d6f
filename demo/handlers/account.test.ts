/*
 * Sends requests to the account endpoints through the demo API's `answer`, each test on a state of
 * its own so that new users and changed passwords do not carry over. `call` builds a request, and
 * `signedIn` trades an account and password for the token that later requests pass along. The last
 * group drives the HTTP middleware with a stub response instead, to cover the web pages.
 */
import { describe, expect, it } from 'vitest'
import type { DemoRequest } from '../api.ts'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

/**
 * Splits the query off the path: `index/getConfig?name=freight_rule` becomes the path
 * `index/getConfig` with `name` in `query`. The default empty token makes the request a visitor's.
 */
const call = (method: string, path: string, body: Record<string, unknown> = {}, token = ''): DemoRequest => {
  const [bare, search = ''] = path.split('?')
  return {
    method,
    path: bare!,
    query: Object.fromEntries(new URLSearchParams(search)),
    body,
    token,
    origin: 'http://demo.test',
  }
}

/**
 * Passes every check of the handler as it stands; the refusal cases below each override one field,
 * so the message can be traced to that field.
 */
const registration = {
  username: '新商户',
  mobile: '13900139000',
  password: 'pw-9',
  path: '广东省/广州市/天河区',
  code: '1234',
  invite_code: '',
  type: 2,
}

/**
 * The defaults are the account a new demo state starts with. The token is looked up in the state
 * behind this `api`, so both are returned and must be used together.
 */
async function signedIn(
  api = createDemoApi(createDemoState()),
  account = '13800138000',
  password = '123456',
) {
  // The cast checks nothing: a reply without `userinfo` fails at the return below with a
  // TypeError, not with an assertion.
  const reply = (await api.answer(call('POST', 'user/login', { account, password, type: 2 }))).json as {
    data: { userinfo: { token: string } }
  }
  return { api, token: reply.data.userinfo.token }
}

describe('demo registration and passwords', () => {
  it('registers a new merchant with code 1234, who can then sign in and read a profile', async () => {
    const api = createDemoApi(createDemoState())
    expect(
      (await api.answer(call('POST', 'sms/send', { mobile: '13900139000', event: 'register', type: 2 })))
        .json,
    ).toMatchObject({ code: 1 })
    // The handler compares the code with a constant, so the `sms/send` above is no precondition;
    // it shows that an unregistered number may ask for a code.
    expect((await api.answer(call('POST', 'user/register', registration))).json).toEqual({
      code: 1,
      msg: '注册成功',
      data: {},
    })
    // Must use the same `api`, because the new user exists only in its state.
    const { token } = await signedIn(api, '13900139000', 'pw-9')
    const profile = (await api.answer(call('GET', 'delivery/order/userInfo', {}, token))).json
    expect(profile).toMatchObject({
      code: 1,
      data: { user: { mobile: '13900139000', username: '新商户', path: '广东省/广州市/天河区', wx: 0 } },
    })
  })

  it.each([
    ['a wrong code', { ...registration, code: '0000' }, '验证码错误'],
    ['a number already registered', { ...registration, mobile: '13800138000' }, '该手机号已注册'],
    ['no password', { ...registration, password: '' }, '请填写手机号和密码'],
  ])('refuses a registration with %s', async (_case, body, msg) => {
    const state = createDemoState()
    expect((await createDemoApi(state).answer(call('POST', 'user/register', body))).json).toEqual({
      code: 0,
      msg,
      data: {},
    })
    // Still just the account the state started with: a refusal has to come before the user is
    // added.
    expect(state.users).toHaveLength(1)
  })

  it('refuses to text a registration code to a registered number', async () => {
    const reply = await createDemoApi(createDemoState()).answer(
      call('POST', 'sms/send', { mobile: '13800138000', event: 'register', type: 2 }),
    )
    expect(reply.json).toEqual({ code: 0, msg: '该手机号已注册', data: {} })
  })

  it('resets a password with code 1234; the new one signs in, the old one no longer', async () => {
    const api = createDemoApi(createDemoState())
    const reply = await api.answer(
      call('POST', 'user/resetpwd', {
        mobile: '13800138000',
        newpassword: 'new-1',
        captcha: '1234',
        type: 'mobile',
        xtype: 2,
      }),
    )
    expect(reply.json).toMatchObject({ code: 1 })
    // The old password is tried after the reset and on the same state, which proves it was
    // replaced rather than joined by a second one.
    const old = await api.answer(
      call('POST', 'user/login', { account: '13800138000', password: '123456', type: 2 }),
    )
    expect(old.json).toMatchObject({ code: 0 })
    expect((await signedIn(api, '13800138000', 'new-1')).token).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('demo profile', () => {
  // The steps write to one user in turn and the reads come last, so a step that overwrote
  // another's fields would show.
  it('keeps the profile, payout account, phone and WeChat binding per user', async () => {
    const { api, token } = await signedIn()
    const ask = (method: string, path: string, body = {}) =>
      api.answer(call(method, path, body, token)).then((reply) => reply.json)
    // Before anything is saved the answer is an empty object, not null or a refusal.
    expect(await ask('GET', 'User/withdrawal_info')).toEqual({ code: 1, msg: '操作成功', data: {} })
    expect(
      await ask('POST', 'user/profile', {
        username: '好运来',
        avatar: 'https://img.test/a.png',
        path: '浙江省/杭州市/西湖区',
      }),
    ).toMatchObject({ code: 1 })
    // The `id` is just another stored field here; the account is filed under the signed-in user's
    // id, not under this 7.
    const payout = {
      bank_name: '招商银行',
      bank_number: '6225880212345678',
      real_name: '张三',
      identity_number: '44010619900307123X',
      id: 7,
    }
    expect(await ask('POST', '/User/withdrawal_save', payout)).toMatchObject({ code: 1 })
    expect(
      await ask('POST', 'user/changemobile', { mobile: '13700137000', captcha: '1234', type: 2 }),
    ).toMatchObject({ code: 1 })
    expect(await ask('POST', '/user/miniProgramLogin', { code: 'wx-code-1', is_app: 1 })).toMatchObject({
      code: 1,
    })

    expect(await ask('GET', 'User/withdrawal_info')).toMatchObject({ data: payout })
    expect(await ask('GET', 'delivery/order/userInfo')).toMatchObject({
      data: {
        user: {
          username: '好运来',
          avatar: 'https://img.test/a.png',
          path: '浙江省/杭州市/西湖区',
          mobile: '13700137000',
          wx: 1,
        },
      },
    })
    const userinfo = ((await ask('GET', 'user/index')) as { data: { userinfo: Record<string, unknown> } })
      .data.userinfo
    // The token issued before the phone change still finds the user, now with the new number.
    expect(userinfo).toMatchObject({
      token,
      username: '好运来',
      mobile: '13700137000',
      my_enterprise: '演示商行',
    })
    // Needs its own check, since `toMatchObject` ignores extra properties and would let a password
    // through.
    expect(userinfo).not.toHaveProperty('password')
  })

  it('refuses a phone change with a wrong code, and asks a visitor to sign in', async () => {
    const { api, token } = await signedIn()
    expect(
      (
        await api.answer(
          call('POST', 'user/changemobile', { mobile: '13700137000', captcha: '9', type: 2 }, token),
        )
      ).json,
    ).toMatchObject({ code: 0, msg: '验证码错误' })
    // Without a token the `auth` flag gives a 401 status, unlike the handlers' own refusals, which
    // come as `code: 0` in the body.
    expect((await api.answer(call('GET', 'delivery/order/userInfo'))).status).toBe(401)
  })
})

describe('demo texts and links', () => {
  it('answers the region tree, the agreements, the configured texts and the links of the official page', async () => {
    const api = createDemoApi(createDemoState())
    const json = async <T>(method: string, path: string) =>
      ((await api.answer(call(method, path))).json as { data: T }).data
    type Node = { name: string; childs: Node[] }
    // Three levels deep: province, city, district.
    const [first] = await json<Node[]>('GET', '/index/getJson?name=city1')
    expect([first!.name, first!.childs[0]!.name, first!.childs[0]!.childs[0]!.name]).toEqual([
      '广东省',
      '广州市',
      '天河区',
    ])
    const texts = await json<{ value: string }[]>('POST', 'index/usertext')
    // Thirteen characters cover the whole heading: 4 for the opening tag, 4 for the title and 5
    // for the closing tag.
    expect(texts.map((entry) => entry.value.slice(0, 13))).toEqual(['<h3>用户协议</h3>', '<h3>隐私协议</h3>'])
    // Names HTML texts only; `merchant_withdrawal_rule` is plain text and would not match the
    // pattern.
    for (const name of ['receipt_agreement', 'freight_rule', 'promotion_rule', 'raffle_explanation'])
      expect(await json<string>('GET', `index/getConfig?name=${name}`)).toMatch(/^<h3>/)
    expect((await json<{ agreement: string }>('POST', '/user/rechargePackage')).agreement).toContain(
      '优惠券购买协议',
    )
    // The host is the `origin` that `call` puts in each request.
    expect(await json('GET', 'index/link')).toEqual({
      partner_url: 'http://demo.test/official/partner.html',
      agency_url: 'http://demo.test/official/agency.html',
      classroom_url: 'http://demo.test/official/classroom.html',
    })
  })
})

describe('demo web pages', () => {
  it.each(['/appdown/merchant.html', '/official/article.html'])('serves %s as an HTML page', (url) => {
    // The stub ignores header names and keeps the last value set, so `type` is the content type
    // only while that header is set last.
    const sent: { type?: string; body?: string } = {}
    const res = {
      setHeader: (_name: string, value: string) => (sent.type = value),
      end: (body: string) => (sent.body = body),
    }
    // Turns true if the middleware calls its third argument, which would mean it left the URL to
    // someone else.
    let passedOn = false
    createDemoApi(createDemoState()).middleware(
      { url, headers: {} } as Parameters<ReturnType<typeof createDemoApi>['middleware']>[0],
      res as unknown as Parameters<ReturnType<typeof createDemoApi>['middleware']>[1],
      () => (passedOn = true),
    )
    expect(passedOn).toBe(false)
    expect(sent.type).toBe('text/html; charset=utf-8')
    expect(sent.body).toMatch(/^<!doctype html>/)
  })
})
