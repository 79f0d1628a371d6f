/*
 * Drives both registration pages in a mounted test runtime, with requests, storage and toasts
 * faked. `open` mounts a page at a URL, `fill` types into it and `tap` presses a control and waits
 * for the results. The tests then read the request bodies, toast titles, stored values and page
 * stack, while `loaded` holds the queries that reached the next page. An answer is registered with
 * `fakes().request.on` before the tap that sends the request. Tests that move the clock also
 * switch to fake timers before the tap, because the page creates its timer during it.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { onLoad, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import { connectSocket } from '@/utils/webSocket'
import PickRegions from '@/components/pick-regions/pick-regions.vue'
import Regist from './regist.vue'
import RegistYYX from './registYYX.vue'

// Vitest hoists this call above the imports, so the pages get the mock too and signing in opens no
// real connection. The factory stands for the whole module, hence both functions are named.
vi.mock('@/utils/webSocket', () => ({ connectSocket: vi.fn(), closeSocket: vi.fn() }))

const targets = [
  'pages_user/home/home',
  'pages_user/home/order-sao',
  'pages/login/login',
  'pages/login/agree',
  'pages/official/official',
]
/**
 * Filled by the stubs alone, in opening order, with each query as the opened page receives it,
 * already decoded. The registration pages under test never add to it.
 */
let loaded: { route: string; query: Record<string, string | undefined> }[]
const stub = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => loaded.push({ route: page.route, query: { ...query } }))
    return () => h('div', page.route)
  },
})
/**
 * Only the two registration pages are real; each destination is a stub that renders its route, so
 * a navigation can be checked without the destination's own requests.
 */
const pages = {
  'pages/regist/regist': Regist,
  'pages/regist/registYYX': RegistYYX,
  ...Object.fromEntries(targets.map((route) => [route, stub])),
}

/**
 * The session the faked sign-in answers with. Its token and the whole object must turn up in
 * storage, and id 2000 as the text '2000' under `orderOwner`.
 */
const userinfo = { token: 'tok-9', id: 2000, pid: 0, mobile: '13900139000', username: '新商户' }
let pinia: Pinia
let harness: RuntimeHarness

// `open` installs this same pinia in the app, so `useUserStore()` called in a test reads the store
// the page wrote to. The socket mock lives as long as the module, so its calls are cleared here or
// the call counts would add up across tests.
beforeEach(() => {
  loaded = []
  pinia = createPinia()
  setActivePinia(pinia)
  useUserStore()
  vi.mocked(connectSocket).mockClear()
  fakes().request.on('GET', 'index/getJson', json({ code: 1, msg: '', data: [] }))
})
// The countdown test leaves its fake interval in place, and a failed assertion can skip a test's
// own restore, so real timers are put back here.
afterEach(() => vi.useRealTimers())

async function open(url: string) {
  harness = await mountRuntime({ routes, pages, url, global: { plugins: [pinia] } })
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const toastTitles = () => fakes().ui.toasts.map((toast) => toast.title)
/**
 * Gives the JSON bodies in call order, and an empty array when nothing was posted, so comparing
 * with [] proves that no request went out.
 */
const bodiesOf = (path: string) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((call) => call.json)
const codeButton = () => view().find('.code-button')

/**
 * Finds inputs by their `name` attribute. With `agree` false the box is left as it is, which is
 * unticked on a fresh page; it does not untick a box.
 */
async function fill(
  fields: Partial<Record<'username' | 'mobile' | 'code' | 'password', string>>,
  agree = true,
) {
  for (const [name, value] of Object.entries(fields)) await view().find(`input[name=${name}]`).setValue(value)
  if (agree) await view().find('input[name=agree]').setValue(true)
}
const complete = { username: '新商户', mobile: '13900139000', code: '1234', password: 'pw-9' }

/**
 * A form gets a submit event and anything else a click. The flush lets the answered requests and
 * the steps after them run before the test asserts.
 */
async function tap(selector: string) {
  await view()
    .find(selector)
    .trigger(selector === 'form' ? 'submit' : 'click')
  await harness.flush()
}

describe('the registration screen', () => {
  it.each([
    ['pages/regist/regist', true],
    ['pages/regist/registYYX', false],
  ])(
    '%s shows the form, the agreement line and, on the merchant page only, the way to sign in',
    async (route, login) => {
      await open(`/${route}`)
      const text = view().text()
      for (const part of [
        'Orvanta商户端',
        '昵称',
        '手机号',
        '验证码',
        '密码',
        '所属区域',
        '省市区',
        '注册',
        '同意',
        '隐私协议',
        '用户协议',
      ])
        expect(text).toContain(part)
      expect(codeButton().text()).toBe('获取验证码')
      // Compares presence with the flag, so the operator row also proves that the sign-in line is
      // absent.
      expect(text.includes('已有账号，去')).toBe(login)
    },
  )

  it.each([
    ['pages/regist/regist', 'Orvanta货主'],
    ['pages/regist/registYYX', '运营商注册'],
  ])('%s has the window title %s and no title bar', async (route, title) => {
    await open(`/${route}`)
    expect(document.title).toBe(title)
    expect(view().find('.rt-titlebar').exists()).toBe(false)
  })
})

describe('the code button', () => {
  // The page checks the tick box, then an empty number, then the pattern, and stops at the first
  // failure. Each row passes the checks before its own: the unticked rows carry a valid number,
  // and '1390013900' fails for having ten digits instead of eleven. The empty-number text is
  // shared by both pages; the other two differ.
  it.each([
    ['pages/regist/regist', false, '13900139000', '请同意协议内容'],
    ['pages/regist/regist', true, '', '请输入手机号'],
    ['pages/regist/regist', true, '12900139000', '请检查手机号'],
    ['pages/regist/regist', true, '1390013900', '请检查手机号'],
    ['pages/regist/registYYX', false, '13900139000', '请同意隐私协议和用户协议'],
    ['pages/regist/registYYX', true, '', '请输入手机号'],
    ['pages/regist/registYYX', true, '12900139000', '请输入正确的手机号'],
  ])('on %s (ticked %s, number "%s") says "%s" and sends nothing', async (route, agree, mobile, message) => {
    await open(`/${route}`)
    await fill({ mobile }, agree)
    await tap('.code-button')
    expect(fakes().ui.toasts).toEqual([
      { kind: 'toast', title: message, icon: 'none', mask: false, duration: 2000 },
    ])
    expect(bodiesOf('sms/send')).toEqual([])
    expect(codeButton().text()).toBe('获取验证码')
  })

  // In the first row `load` overwrites the form's invite code with 12 from `jh_uid`, but the code
  // request reads the page query and still sends 34. The operator page adds no invite code here
  // even when its query has one.
  it.each([
    ['/pages/regist/regist?invite_code=34&jh_uid=12', { invite_code: '34' }],
    ['/pages/regist/regist', {}],
    ['/pages/regist/registYYX?invite_code=34', {}],
  ])('opened at %s sends the code request with its body', async (url, extra) => {
    await open(url)
    fakes().request.on('POST', 'sms/send', json({ code: 1, msg: '发送成功', data: {} }))
    await fill({ mobile: '13900139000' })
    await tap('.code-button')
    expect(bodiesOf('sms/send')).toEqual([{ mobile: '13900139000', event: 'register', type: 2, ...extra }])
    expect(toastTitles()).toEqual(['发送成功'])
  })

  it('counts down from 60 at once, also when the send is refused, and is ready again after 60 s', async () => {
    await open('/pages/regist/regist')
    fakes().request.on('POST', 'sms/send', json({ code: 0, msg: '短信发送失败', data: {} }))
    await fill({ mobile: '13900139000' })
    // Only the interval functions are faked, so promises and `setTimeout` keep working while the
    // countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('.code-button')
    expect(toastTitles()).toEqual(['短信发送失败'])
    expect(codeButton().text()).toBe('重新发送60')
    expect(codeButton().attributes('disabled')).toBeDefined()
    // After 59,999 ms, 59 whole seconds have passed and 60 - 59 = 1 is shown; the last millisecond
    // completes the sixtieth and frees the button.
    vi.advanceTimersByTime(59_999)
    await harness.flush()
    expect(codeButton().text()).toBe('重新发送1')
    vi.advanceTimersByTime(1)
    await harness.flush()
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })
})

describe('registering', () => {
  // Each row empties one field of a complete form. The region is never picked here, and the page
  // does not ask for it.
  it.each([
    ['no nickname', { ...complete, username: '' }],
    ['no number', { ...complete, mobile: '' }],
    ['no code', { ...complete, code: '' }],
    ['no password', { ...complete, password: '' }],
  ])('with %s says "输入内容不全，请补全内容" and sends nothing', async (_case, fields) => {
    await open('/pages/regist/regist')
    await fill(fields)
    await tap('form')
    expect(toastTitles()).toEqual(['输入内容不全，请补全内容'])
    expect(fakes().request.callsTo('user/register')).toEqual([])
  })

  // On the merchant page `jh_uid` wins over the query's invite code, so 12 is sent under both
  // names; with neither, an empty invite code still goes out. On the operator page the code starts
  // undefined and JSON drops it, and `jh_uid` is ignored.
  it.each([
    ['/pages/regist/regist?jh_uid=12&invite_code=34', { invite_code: '12', jh_uid: '12' }],
    ['/pages/regist/regist?invite_code=34', { invite_code: '34' }],
    ['/pages/regist/regist', { invite_code: '' }],
    ['/pages/regist/registYYX', {}],
    ['/pages/regist/registYYX?invite_code=34&jh_uid=12', { invite_code: '34' }],
  ])('opened at %s posts the form with the region, tick box or not', async (url, extra) => {
    await open(url)
    // A refusal ends the attempt after this request, so both pages can share the test without
    // signing in or redirecting.
    fakes().request.on('POST', 'user/register', json({ code: 0, msg: '该手机号已注册', data: {} }))
    await fill(complete, false)
    // Emits the picker's event directly, with one array argument. The body joins the names with
    // "/", while the page shows them without a separator.
    harness.wrapper
      .findComponent(PickRegions)
      .vm.$emit('getRegion', [{ name: '广东省' }, { name: '广州市' }, { name: '天河区' }])
    await harness.flush()
    expect(view().text()).toContain('广东省广州市天河区')
    await tap('form')
    expect(bodiesOf('user/register')).toEqual([
      { ...complete, path: '广东省/广州市/天河区', type: 2, ...extra },
    ])
    // `toEqual` ignores key order, so the order is checked apart. For the operator page without a
    // query the expected list shrinks to code, type; for the first row it has all four names.
    const keys = Object.keys(bodiesOf('user/register')[0] as object)
    expect(keys.filter((key) => ['code', 'invite_code', 'type', 'jh_uid'].includes(key))).toEqual(
      ['code', 'invite_code', 'type', 'jh_uid'].filter((key) => key in { code: 1, type: 1, ...extra }),
    )
  })

  it('signs the new merchant in, stores the session, connects the socket and opens the home 1000 ms later', async () => {
    await open('/pages/regist/regist?jh_uid=12')
    fakes().request.on('POST', 'user/register', json({ code: 1, msg: '注册成功', data: {} }))
    fakes().request.on('POST', 'user/login', json({ code: 1, msg: '登录成功', data: { login: 1, userinfo } }))
    await fill(complete)
    // Faked before the tap, because signing in creates the delay timer during it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('form')
    expect(bodiesOf('user/login')).toEqual([{ account: '13900139000', password: 'pw-9', type: 2 }])
    expect(toastTitles()).toEqual(['注册成功', '登录成功'])
    expect(fakes().storage.snapshot()).toEqual({
      token: 'tok-9',
      userinfo,
      ROLE: 'fahuo',
      orderOwner: '2000',
    })
    expect(useUserStore().token).toBe('tok-9')
    expect(connectSocket).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    await harness.flush()
    expect(stack()).toEqual(['pages/regist/regist'])
    await vi.advanceTimersByTimeAsync(1)
    // Real timers return before the last flush, so a timeout used while the home page opens cannot
    // hang on the stopped clock.
    vi.useRealTimers()
    await harness.flush()
    // The relaunch replaces the stack, so the registration page is gone.
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  it('opened for a scanned company goes on to the scan-to-ship page at once', async () => {
    // The scene arrives decoded as 'a&b' and is encoded again for the next URL. Without that the
    // "&" would split the query and only 'a' would arrive.
    await open('/pages/regist/regist?scene=a%26b')
    fakes().request.on('POST', 'user/register', json({ code: 1, msg: '注册成功', data: {} }))
    fakes().request.on('POST', 'user/login', json({ code: 1, msg: '登录成功', data: { login: 1, userinfo } }))
    await fill(complete)
    await tap('form')
    expect(stack()).toEqual(['pages/regist/regist', 'pages_user/home/order-sao'])
    expect(loaded).toEqual([{ route: 'pages_user/home/order-sao', query: { scene: 'a&b' } }])
  })

  // An undefined sign-in answer marks rows that must stop after registering; code 2 counts as a
  // refusal like 0. In the last row sign-in answers code 1 without a token or user, so a failure
  // text replaces the server's message.
  it.each([
    ['registration refused', { code: 0, msg: '验证码错误', data: {} }, undefined, ['验证码错误']],
    ['registration code 2', { code: 2, msg: '请稍后再试', data: {} }, undefined, ['请稍后再试']],
    [
      'sign-in refused',
      { code: 1, msg: '注册成功', data: {} },
      { code: 0, msg: '账号或密码错误', data: {} },
      ['注册成功', '账号或密码错误'],
    ],
    [
      'sign-in without a session',
      { code: 1, msg: '注册成功', data: {} },
      { code: 1, msg: '登录成功', data: {} },
      ['注册成功', '登录失败，请稍后重试'],
    ],
  ])('after %s shows the messages, stores nothing and stays', async (_case, register, login, messages) => {
    await open('/pages/regist/regist')
    fakes().request.on('POST', 'user/register', json(register))
    if (login) fakes().request.on('POST', 'user/login', json(login))
    await fill(complete)
    await tap('form')
    expect(toastTitles()).toEqual(messages)
    expect(fakes().request.callsTo('user/login')).toHaveLength(login ? 1 : 0)
    expect(fakes().storage.snapshot()).toEqual({})
    expect(connectSocket).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/regist/regist'])
  })

  it('sends one registration for a second tap while the first is pending', async () => {
    await open('/pages/regist/regist')
    // Holds the resolver of the latest request, so the test decides when the answer comes. The "!"
    // is needed because it is assigned inside the handler.
    let release!: (answer: FakeAnswer) => void
    fakes().request.on(
      'POST',
      'user/register',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    )
    await fill(complete)
    await tap('form')
    await tap('form')
    release(json({ code: 0, msg: '验证码错误', data: {} }))
    await harness.flush()
    await tap('form')
    // The second tap falls in the pending attempt and is dropped; the third comes after the answer
    // and sends again. Three calls would mean the guard is missing, one that it never lets go.
    expect(fakes().request.callsTo('user/register')).toHaveLength(2)
  })

  it('on the operator page opens the download page in the web view and signs nobody in', async () => {
    await open('/pages/regist/registYYX')
    fakes().request.on('POST', 'user/register', json({ code: 1, msg: '注册成功', data: {} }))
    await fill(complete)
    await tap('form')
    // The redirect takes the registration page's place, so the stack holds one page, unlike the
    // links below, which open on top.
    expect(stack()).toEqual(['pages/official/official'])
    expect(loaded).toEqual([
      { route: 'pages/official/official', query: { url: 'https://api.test/appdown/merchant.html' } },
    ])
    expect(fakes().request.callsTo('user/login')).toEqual([])
    expect(fakes().storage.snapshot()).toEqual({})
    expect(connectSocket).not.toHaveBeenCalled()
  })
})

describe('the links', () => {
  it.each([
    ['/pages/regist/regist?scene=7', 'pages_user/home/order-sao', { scene: '7' }],
    ['/pages/regist/regist', 'pages/login/login', {}],
  ])('"登录" on %s opens %s', async (url, route, query) => {
    await open(url)
    await tap('.regist__login .regist__link')
    expect(stack()).toEqual(['pages/regist/regist', route])
    expect(loaded).toEqual([{ route, query }])
  })

  it.each([
    ['隐私协议', '1'],
    ['用户协议', '0'],
  ])('"%s" opens the agreement page with index %s', async (name, index) => {
    await open('/pages/regist/regist')
    // Both links share a class, so the right one is found by its text.
    await view()
      .findAll('.regist__agree .regist__link')
      .find((link) => link.text() === name)!
      .trigger('click')
    await harness.flush()
    expect(loaded).toEqual([{ route: 'pages/login/agree', query: { index } }])
  })
})
