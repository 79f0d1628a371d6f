/*
 * Mounts the login page in the test runtime and drives it through its form, buttons and links,
 * against fake storage, requests, UI and WeChat. A test opens the page with a query, registers the
 * server's answer, fills and taps, then checks what was sent, shown and stored and which page is
 * open. The pages it can lead to are stubs that note the query they received. The helpers share
 * `harness`, `wechat`, `pinia` and `loaded`, so `openLogin` has to run before any helper that
 * touches the view.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import type { EnvPort } from '@/platform/env/port'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { onLoad, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import type { FakeWechat } from '@/platform/wechat/fake'
import { routes } from '@/pages'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import { connectSocket } from '@/utils/webSocket'
import Login from './login.vue'

// Vitest lifts this call above the imports, so the login page and this test get the same mocked
// `connectSocket` and no real socket is opened.
vi.mock('@/utils/webSocket', () => ({ connectSocket: vi.fn(), closeSocket: vi.fn() }))

/** Every page the login page may open, each noting the query it was loaded with. */
const targets = [
  'pages_user/order/orderCreate',
  'pages_user/home/order-sao',
  'pages_user/cashRegister/collection',
  'pages_user/my/claimRedPacket',
  'pages_user/home/home',
  'pages/regist/regist',
  'pages/foget/foget',
  'pages/login/agree',
]
/**
 * Filled by the stub pages in the order they load and emptied before each test; the login page
 * itself is not a stub and leaves no entry.
 */
let loaded: { route: string; query: Record<string, string | undefined> }[]
/**
 * One component serves all the target routes, so it takes its route from `usePage`. The query is
 * copied, which keeps the record as it was at load time.
 */
const stub = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => loaded.push({ route: page.route, query: { ...query } }))
    return () => h('div', { class: 'stub' }, page.route)
  },
})
const pages = Object.fromEntries([['pages/login/login', Login], ...targets.map((route) => [route, stub])])

const userinfo = { token: 'tok-1', id: 1001, pid: 0, mobile: '13800138000', username: '演示商户' }
/**
 * The defaults make a complete sign-in. `code` is `unknown` because one test also sends it as the
 * string "1".
 */
const signedIn = (data: Record<string, unknown> = { login: 1, userinfo }, code: unknown = 1) =>
  json({ code, msg: '登录成功', data })

let pinia: Pinia
let wechat: FakeWechat
let harness: RuntimeHarness

beforeEach(() => {
  loaded = []
  pinia = createPinia()
  // The same Pinia is made active here and installed in the mounted app by `openLogin`, so
  // `useUserStore()` in a test returns the very store the page writes to.
  setActivePinia(pinia)
  // Built now, from the empty storage, as the app builds it before any page opens.
  useUserStore()
  wechat = fakes().wechat
  // The mock lives as long as the module, so without this the call counts of earlier tests would
  // add up and break `toHaveBeenCalledTimes(1)`.
  vi.mocked(connectSocket).mockClear()
  // A sign-in opens the home 1000 ms later. Timers that follow the clock but end with the test keep that
  // relaunch from landing in a later test's runtime on a busy machine.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The environment is installed before mounting, so the page already sees the given platform on its
 * first render. `query` comes without its question mark and must already be encoded.
 */
async function openLogin(query = '', env: Partial<EnvPort> = {}) {
  installPlatform({ env: createFakeEnv(env) })
  harness = await mountRuntime({
    routes,
    pages,
    url: `/pages/login/login${query ? `?${query}` : ''}`,
    global: { plugins: [pinia] },
  })
  return harness
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)

/**
 * With `agree` false the box is left as it is, unticked on a fresh page, which is what the
 * agreement tests start from.
 */
async function fill(account: string, password: string, agree = true) {
  await view().find('input[name=account]').setValue(account)
  await view().find('input[name=password]').setValue(password)
  if (agree) await view().find('input[name=agree]').setValue(true)
}

/**
 * Submits the form itself rather than clicking the button, then lets the handlers, fake requests
 * and navigation settle.
 */
async function tapLogin() {
  await view().find('form').trigger('submit')
  await harness.flush()
}

/**
 * Waits for the fake WeChat to be asked, then gives the steps after its answer a turn of the timer
 * queue. `wechat.logins` counts over the whole test, so on a second tap the wait passes at once
 * and only the timeout and flush do the waiting.
 */
async function tapWechat() {
  await view().find('.login__wechat').trigger('click')
  await harness.flush()
  await vi.waitFor(() => expect(wechat.logins).toBeGreaterThan(0))
  await new Promise((resolve) => setTimeout(resolve, 0))
  await harness.flush()
}

const toastTitles = () => fakes().ui.toasts.map((toast) => toast.title)
const loginCalls = () => fakes().request.callsTo('user/login', 'POST')
const wechatCalls = () => fakes().request.callsTo('User/appLogin', 'POST')

/**
 * Looks at storage, the store, the socket and the page stack together, since a sign-in changes all
 * four. It fits only tests that start signed out and should still be on the login page.
 */
function expectNothingStored() {
  expect(fakes().storage.snapshot()).toEqual({})
  expect(useUserStore().token).toBe('')
  expect(useUserStore().userinfo).toBe('')
  expect(connectSocket).not.toHaveBeenCalled()
  expect(stack()).toEqual(['pages/login/login'])
}

describe('the login screen', () => {
  it('shows the greeting, the fields and, on Android, the WeChat sign-in', async () => {
    await openLogin()
    const text = view().text()
    for (const part of [
      '您好',
      '欢迎使用Orvanta货主端',
      '账号',
      '密码',
      '忘记密码？',
      '同意',
      '隐私协议',
      '和',
      '用户协议',
    ])
      expect(text).toContain(part)
    expect(view().find('.login__submit').text()).toBe('登 录')
    expect(view().find('.login__regist').text()).toBe('注 册')
    expect(view().find('input[name=account]').attributes('placeholder')).toBe('请输入您的账号或手机号')
    expect(view().find('input[name=password]').attributes()).toMatchObject({
      type: 'password',
      placeholder: '请输入您的密码',
    })
    expect((view().find('input[name=agree]').element as HTMLInputElement).checked).toBe(false)
    expect(text).toContain('—————— 第三方账号登录 ——————')
    expect(view().find('.login__wechat').exists()).toBe(true)
  })

  // In the second row `platform` is "devtools" and only `os` says "ios", so a check of `platform`
  // alone would still show the button there.
  it.each([
    ['on an iPhone', { platform: 'ios', os: 'ios' }],
    ['on an iPhone served by the development server', { platform: 'devtools', os: 'ios' }],
  ] as const)('offers no WeChat sign-in %s', async (_case, env) => {
    await openLogin('', env)
    expect(view().text()).not.toContain('第三方账号登录')
    expect(view().find('.login__wechat').exists()).toBe(false)
  })
})

describe('password sign-in checks', () => {
  // The last row breaks both rules, an empty number and an empty password, and pins the order: the
  // number is checked first.
  it.each([
    ['an 11-digit number whose second digit is 2', '12800138000', '123456'],
    ['10 digits', '1380013800', '123456'],
    ['12 digits', '138001380000', '123456'],
    ['a letter', '1380013800a', '123456'],
    ['nothing typed, password empty too', '', ''],
  ])('refuses %s with "手机号格式错误" and sends nothing', async (_case, account, password) => {
    await openLogin()
    await fill(account, password)
    await tapLogin()
    // The full list is compared, so a second toast, such as one about the empty password, would
    // fail the test.
    expect(fakes().ui.toasts).toEqual([
      { kind: 'toast', title: '手机号格式错误', icon: 'none', mask: false, duration: 2000 },
    ])
    expect(fakes().request.calls).toEqual([])
  })

  it('asks for the password once the number passes', async () => {
    await openLogin()
    await fill('13800138000', '')
    await tapLogin()
    expect(toastTitles()).toEqual(['请输入密码'])
    expect(fakes().request.calls).toEqual([])
  })

  it('asks for the agreement; confirming only ticks the box, the next tap signs in', async () => {
    await openLogin()
    fakes().request.on('POST', 'user/login', signedIn())
    await fill('13800138000', '123456', false)
    // The answer has to be in place before the tap, because the modal opens while the tap is being
    // handled.
    fakes().ui.answerModal({ confirm: true })
    await tapLogin()
    expect(fakes().ui.modals).toMatchObject([
      { title: '提示', content: '请同意协议内容', confirmText: '确定', showCancel: true },
    ])
    expect((view().find('input[name=agree]').element as HTMLInputElement).checked).toBe(true)
    // Confirming must not carry on with the sign-in by itself; the request goes out only on the
    // second tap, when the box is already ticked.
    expect(fakes().request.calls).toEqual([])

    await tapLogin()
    expect(loginCalls()).toHaveLength(1)
  })

  it('leaves the box unticked when the agreement modal is cancelled', async () => {
    await openLogin()
    await fill('13800138000', '123456', false)
    fakes().ui.answerModal({ confirm: false })
    await tapLogin()
    expect((view().find('input[name=agree]').element as HTMLInputElement).checked).toBe(false)
    expect(fakes().request.calls).toEqual([])
  })
})

describe('password sign-in', () => {
  // The server's success code counts both as a number and as a string, so the test runs once for
  // each.
  it.each([1, '1'])(
    'with code %j stores the session, connects the socket and opens the home 1000 ms later',
    async (code) => {
      await openLogin()
      fakes().request.on('POST', 'user/login', signedIn({ login: 1, userinfo }, code))
      await fill('13800138000', '123456')
      // Replaces the clock that follows real time with one that stands still, so the 999 and 1 ms
      // steps below are exact. It must come before the tap, which sets the timer for the home
      // page.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tapLogin()

      const [call] = loginCalls()
      expect(call.json).toEqual({ account: '13800138000', password: '123456', type: 2 })
      expect(fakes().ui.loadings).toEqual([{ kind: 'loading', title: '正在登录...', mask: true }])
      expect(fakes().ui.toasts).toEqual([
        { kind: 'toast', title: '登录成功', icon: 'none', mask: false, duration: 2000 },
      ])
      // The snapshot is the whole storage, so a key too many fails as well. `orderOwner` is the
      // user's id as a string: 1001 becomes "1001".
      expect(fakes().storage.snapshot()).toEqual({
        token: 'tok-1',
        userinfo,
        ROLE: 'fahuo',
        orderOwner: '1001',
      })
      expect(useUserStore().token).toBe('tok-1')
      expect(useUserStore().userinfo).toEqual(userinfo)
      expect(connectSocket).toHaveBeenCalledTimes(1)

      // Checks both sides of the limit: after 999 ms the login page is still open, and one more
      // millisecond opens the home.
      await vi.advanceTimersByTimeAsync(999)
      await harness.flush()
      expect(stack()).toEqual(['pages/login/login'])
      await vi.advanceTimersByTimeAsync(1)
      vi.useRealTimers()
      await harness.flush()
      expect(stack()).toEqual(['pages_user/home/home'])
      expect(loaded).toEqual([{ route: 'pages_user/home/home', query: {} }])
    },
  )

  // Most rows carry parameters for two destinations and so pin the precedence: `jh_uid`, `scene`,
  // `pdr_id`, `kvl_id`, `ids`, `id` with `jump_type=1`, `xf_id`, then a plain `id`. An empty
  // `jh_uid` counts as absent. The row with "a&b=c#d" shows that values are encoded again for the
  // next address; otherwise the "&" would split the value and the "#" would cut it off.
  it.each([
    ['jh_uid=9&scene=4', 'pages_user/order/orderCreate', { current: '1', jh_uid: '9' }],
    ['jh_uid=&scene=4', 'pages_user/home/order-sao', { scene: '4' }],
    ['scene=4&pdr_id=3&type=2', 'pages_user/home/order-sao', { scene: '4' }],
    ['pdr_id=3&type=2&kvl_id=8', 'pages_user/cashRegister/collection', { pdr_id: '3', type: '2' }],
    ['kvl_id=8&type=3&ids=1', 'pages_user/cashRegister/collection', { kvl_id: '8', type: '3' }],
    [
      'ids=1%2C2&staff_id=6&id=5&jump_type=1',
      'pages_user/cashRegister/collection',
      { ids: '1,2', staff_id: '6' },
    ],
    ['id=5&jump_type=1&xf_id=7', 'pages_user/cashRegister/collection', { id: '5' }],
    ['id=5&xf_id=7', 'pages_user/cashRegister/collection', { xf_id: '7' }],
    ['id=5&jump_type=2', 'pages_user/my/claimRedPacket', { id: '5' }],
    ['id=5&invite_code=77', 'pages_user/my/claimRedPacket', { id: '5' }],
    ['jh_uid=a%26b%3Dc%23d', 'pages_user/order/orderCreate', { current: '1', jh_uid: 'a&b=c#d' }],
    // The scan-code form's company reaches it as it was scanned, decoded once.
    ['scene=31%2525%26x', 'pages_user/home/order-sao', { scene: '31%25&x' }],
  ])('opened with %s relaunches %s at once', async (query, route, expected) => {
    await openLogin(query)
    fakes().request.on('POST', 'user/login', signedIn())
    await fill('13800138000', '123456')
    await tapLogin()
    expect(connectSocket).toHaveBeenCalledTimes(1)
    // The stack holds the target alone: the login page is replaced, not covered, so going back
    // cannot return to it.
    expect(stack()).toEqual([route])
    expect(loaded).toEqual([{ route, query: expected }])
  })

  // The rows for codes 2 and -1 carry a complete user and token, which proves that the code
  // decides and not the presence of the data.
  it.each([
    ['code 0', { code: 0, msg: '账号或密码错误', data: {} }],
    ['code 2', { code: 2, msg: '账号已冻结', data: { login: 1, userinfo } }],
    ['code -1', { code: -1, msg: '请稍后再试', data: { login: 1, userinfo } }],
  ])('a reply with %s shows its msg and stores nothing', async (_case, reply) => {
    await openLogin()
    fakes().request.on('POST', 'user/login', json(reply))
    await fill('13800138000', '123456')
    await tapLogin()
    expect(toastTitles()).toEqual([reply.msg])
    expectNothingStored()
    // What was typed stays in the fields, so the user can correct it and try again.
    expect((view().find('input[name=account]').element as HTMLInputElement).value).toBe('13800138000')
    expect((view().find('input[name=password]').element as HTMLInputElement).value).toBe('123456')
  })

  // The code says success but there is no token to use. The page then shows its own failure
  // message instead of the reply's "登录成功".
  it.each([
    ['no data', null],
    ['no userinfo', { login: 1 }],
    ['a userinfo without token', { login: 1, userinfo: { id: 1001 } }],
    ['a userinfo that is text', { login: 1, userinfo: '' }],
  ])('a success reply with %s is a failure: a message, nothing stored', async (_case, data) => {
    await openLogin()
    fakes().request.on('POST', 'user/login', json({ code: 1, msg: '登录成功', data }))
    await fill('13800138000', '123456')
    await tapLogin()
    expect(toastTitles()).toEqual(['登录失败，请稍后重试'])
    expectNothingStored()
  })

  it('after a failed request shows only the HTTP client message and stays usable', async () => {
    await openLogin()
    fakes().request.on('POST', 'user/login', { status: 500, body: '' })
    await fill('13800138000', '123456')
    await tapLogin()
    // Exactly one toast: the HTTP client has already reported the failure, so the page must not
    // add a message of its own.
    expect(toastTitles()).toEqual(['系统错误请联系工作人员'])
    expect(fakes().ui.shown.loading).toBeNull()
    expectNothingStored()

    fakes().request.on('POST', 'user/login', signedIn())
    // The home opens 1000 ms after the sign-in; on real timers it would open in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapLogin()
    // Counts the failed request too, so two calls mean that the second tap really sent one and the
    // double-tap guard was released after the failure.
    expect(loginCalls()).toHaveLength(2)
    expect(fakes().storage.get('token')).toBe('tok-1')
  })

  it('sends one request for a double tap while the first is pending', async () => {
    // With `scene` in the query a sign-in relaunches at once, so the result can be checked without
    // waiting out the home page's 1000 ms.
    await openLogin('scene=4')
    // Assigned only when the fake server receives the request, hence the `!`; calling it before
    // the flush below could find it still unset.
    let release!: (answer: FakeAnswer) => void
    fakes().request.on('POST', 'user/login', () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
    await fill('13800138000', '123456')
    await view().find('form').trigger('submit')
    await view().find('form').trigger('submit')
    await harness.flush()
    expect(loginCalls()).toHaveLength(1)
    release(signedIn())
    await harness.flush()
    expect(stack()).toEqual(['pages_user/home/order-sao'])
    expect(loginCalls()).toHaveLength(1)
    expect(connectSocket).toHaveBeenCalledTimes(1)
  })
})

describe('WeChat sign-in', () => {
  it('asks for the agreement first and asks WeChat for nothing until it is given', async () => {
    await openLogin()
    fakes().ui.answerModal({ confirm: true })
    // Clicks directly instead of using `tapWechat`, which waits for a WeChat login that must not
    // happen here.
    await view().find('.login__wechat').trigger('click')
    await harness.flush()
    expect(fakes().ui.modals).toMatchObject([
      { title: '提示', content: '请同意协议内容', confirmText: '确定' },
    ])
    expect((view().find('input[name=agree]').element as HTMLInputElement).checked).toBe(true)
    expect(wechat.logins).toBe(0)
    expect(fakes().request.calls).toEqual([])
  })

  // The opening query has its own `type=5` and `code=planted`. In the request both give way to 2
  // and WeChat's code, while the dispatch afterwards still uses the opening `type`, so the
  // collection page receives 5.
  it('posts the code with the opening query, keeping its own type and code, then dispatches', async () => {
    await openLogin('pdr_id=3&type=5&code=planted')
    fakes().request.on('POST', 'User/appLogin', signedIn())
    await view().find('input[name=agree]').setValue(true)
    await tapWechat()
    expect(wechatCalls().map((call) => call.json)).toEqual([{ pdr_id: '3', type: 2, code: 'wx-code-1' }])
    expect(fakes().storage.snapshot()).toEqual({
      token: 'tok-1',
      userinfo,
      ROLE: 'fahuo',
      orderOwner: '1001',
    })
    expect(useUserStore().token).toBe('tok-1')
    expect(connectSocket).toHaveBeenCalledTimes(1)
    expect(loaded).toEqual([
      { route: 'pages_user/cashRegister/collection', query: { pdr_id: '3', type: '5' } },
    ])
  })

  // `jh_uid` doubles as the invitation code only when the query names none: "jh_uid=9" sends 9 in
  // both fields, but beside `invite_code=77` the 77 stays.
  it.each([
    ['jh_uid=9', { jh_uid: '9', invite_code: '9' }],
    ['invite_code=77&jh_uid=9', { invite_code: '77', jh_uid: '9' }],
    ['invite_code=77', { invite_code: '77' }],
    ['', {}],
  ])('opened with "%s" sends the invitation code it names', async (query, fields) => {
    await openLogin(query)
    fakes().request.on('POST', 'User/appLogin', signedIn())
    await view().find('input[name=agree]').setValue(true)
    await tapWechat()
    expect(wechatCalls()[0].json).toEqual({ ...fields, type: 2, code: 'wx-code-1' })
  })

  // Here `login` is 2 in a successful reply: the message appears and the token is kept, but no
  // user, role or order owner is stored, no socket is opened and no page follows.
  it('with login other than 1 keeps only the token and stays', async () => {
    await openLogin()
    fakes().request.on('POST', 'User/appLogin', signedIn({ login: 2, userinfo }))
    await view().find('input[name=agree]').setValue(true)
    await tapWechat()
    expect(toastTitles()).toEqual(['登录成功'])
    expect(fakes().storage.snapshot()).toEqual({ token: 'tok-1' })
    // The store says what storage says: requests carry the token, so the store is signed in too.
    expect(useUserStore().token).toBe('tok-1')
    expect(useUserStore().userinfo).toBe('')
    expect(connectSocket).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/login/login'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '微信授权失败', data: {} }, '微信授权失败'],
    ['a success without userinfo', { code: 1, msg: '登录成功', data: { login: 1 } }, '登录失败，请稍后重试'],
  ])('after %s shows a message and stores nothing', async (_case, reply, message) => {
    await openLogin()
    fakes().request.on('POST', 'User/appLogin', json(reply))
    await view().find('input[name=agree]').setValue(true)
    await tapWechat()
    expect(toastTitles()).toEqual([message])
    expectNothingStored()
  })

  it('shows nothing and posts nothing when WeChat refuses; the next tap tries again', async () => {
    await openLogin()
    fakes().request.on('POST', 'User/appLogin', signedIn())
    // The refusal holds for one login; the second tap below gets a code and posts it.
    wechat.refuseLogin()
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await view().find('input[name=agree]').setValue(true)
    await tapWechat()
    // `entries` is compared rather than the toasts alone, so a loading mask or a modal would fail
    // the test too.
    expect(fakes().ui.entries).toEqual([])
    expect(fakes().request.calls).toEqual([])
    expect(warn).toHaveBeenCalledWith('WeChat sign-in:', 'login:fail auth deny')

    await tapWechat()
    expect(wechatCalls()).toHaveLength(1)
  })

  it('asks WeChat once for a double tap', async () => {
    await openLogin()
    fakes().request.on('POST', 'User/appLogin', signedIn())
    await view().find('input[name=agree]').setValue(true)
    await view().find('.login__wechat').trigger('click')
    await view().find('.login__wechat').trigger('click')
    // This helper clicks a third time and then waits, so three clicks in all must lead to one
    // WeChat login and one request.
    await tapWechat()
    expect(wechat.logins).toBe(1)
    expect(wechatCalls()).toHaveLength(1)
  })
})

describe('links', () => {
  // Only some parameters travel on to registration. `scene` goes alone, even beside the invitation
  // fields; without it `invite_code` and `jh_uid` go together, an empty one is dropped, and
  // `pdr_id` is left behind.
  it.each([
    ['', 'pages/regist/regist', {}],
    ['scene=4&jh_uid=9&invite_code=77', 'pages/regist/regist', { scene: '4' }],
    ['invite_code=77&jh_uid=9&pdr_id=3', 'pages/regist/regist', { invite_code: '77', jh_uid: '9' }],
    ['jh_uid=9&invite_code=', 'pages/regist/regist', { jh_uid: '9' }],
  ])('registration opened with "%s" pushes %s with %j', async (query, route, expected) => {
    await openLogin(query)
    await view().find('.login__regist').trigger('click')
    await harness.flush()
    // Unlike a sign-in, a link puts its page on top, so the login page stays underneath for the
    // way back.
    expect(stack()).toEqual(['pages/login/login', route])
    expect(loaded).toEqual([{ route, query: expected }])
  })

  it.each([
    ['忘记密码？', 'pages/foget/foget', {}],
    ['隐私协议', 'pages/login/agree', { index: '1' }],
    ['用户协议', 'pages/login/agree', { index: '0' }],
  ])('"%s" pushes %s', async (label, route, expected) => {
    await openLogin()
    // The button is found by its exact label, so a changed text leaves `link` undefined and the
    // click below fails the test.
    const link = view()
      .findAll('button')
      .find((button) => button.text() === label)
    await link!.trigger('click')
    await harness.flush()
    expect(stack()).toEqual(['pages/login/login', route])
    expect(loaded).toEqual([{ route, query: expected }])
  })
})
