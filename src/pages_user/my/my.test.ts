/*
 * Mounts the mine page on a fake platform runtime and checks it from the outside, together with
 * the plain helper functions behind its trade-name, banner and account rules. A test first
 * registers default server replies with `serve`, may replace one of them, and then calls `open`,
 * which signs in if asked, mounts the page and waits for it to settle. Replies and platform must
 * be in place before `open`, because the page sends its first requests while it opens. After that
 * a test taps entries and reads the outcome from the page text, the page stack, the storage and
 * the recorded requests, toasts and modals.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerSessionStep } from '@/common/session'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import My from './my.vue'
import { bannerRoute, isMainAccount, tradeNameProblem } from './useMy'

/**
 * Every route except the mine page loads this component, and `WqTabBar` resolves to it as well. A
 * navigation therefore adds a real entry to the page stack without running another page's code or
 * sending its requests.
 */
const stub = defineComponent({ setup: () => () => h('div', { class: 'stub' }, usePage().route) })
/**
 * The name has ten characters, so the cut to seven is visible. The level name is filled while
 * `avoid` is 0, so the promotion bar depends on the name alone unless a test overrides these
 * fields.
 */
const PROFILE = {
  avatar: '',
  username: '演示商户有限公司总部',
  mobile: '13800138000',
  money: '1000.00',
  promotion_level_name: '金牌推广',
  avoid: 0,
}
/**
 * `mobile` and `my_mobile` differ on purpose of the checks: the trade-name dialog has to send
 * 13912345678, the cancellation code request 13800138000. The numeric `pid` 0 makes this a main
 * account, which may save its trade name.
 */
const USERINFO = {
  id: 1001,
  pid: 0,
  mobile: '13800138000',
  my_enterprise: '演示商行',
  my_mobile: '13912345678',
  my_enterprise_detail: '演示商贸有限公司',
}

let pinia: Pinia
let harness: RuntimeHarness
/**
 * Collects the session steps in the order they run, which `expectSignedOut` compares as a whole.
 */
let closed: string[]

/**
 * Registers a reply for the requests the page makes by default. The ticket reply has code 0, so
 * the overlay stays closed unless a test passes another one. `userinfo` is widened to a plain
 * record so that a test can give `pid` as text.
 */
function serve({
  userinfo = USERINFO as Record<string, unknown>,
  ticket = { code: 0, msg: '', data: {} },
} = {}) {
  const request = fakes().request
  request.on('GET', 'delivery/order/userInfo', json({ code: 1, msg: '', data: { user: PROFILE } }))
  request.on('GET', 'user/index', json({ code: 1, msg: '', data: { userinfo } }))
  request.on('POST', '/index/adbanner', json({ code: 1, msg: '', data: [] }))
  request.on('POST', 'raffle/red_raffle_code', json(ticket))
  request.on('POST', 'chat/BelowCount', json({ code: 1, msg: '', data: {} }))
}

/**
 * The token goes into both the storage and the store before the mount. The page decides while it
 * opens whether it is signed in, and signed out it does not request the profile at all.
 */
async function open(url = '/pages_user/my/my', signedIn = true) {
  if (signedIn) {
    fakes().storage.set('token', 'tk-1')
    useUserStore().setToken('tk-1')
  }
  harness = await mountRuntime({
    routes,
    // The runtime passes the bare route here, so the comparison holds even when `url` starts with
    // a slash or carries a query such as `?type=welcome`.
    loadPage: (path) =>
      path === 'pages_user/my/my' ? () => Promise.resolve(My) : () => Promise.resolve(stub),
    url,
    global: { plugins: [pinia], components: { WqTabBar: stub } },
  })
  // Lets the replies arrive and the page redraw. Without it the assertions would read the page
  // before its data is there.
  await harness.flush()
}

const text = () => harness.page().text()
/** Vant draws a dialog or an overlay only once it opens, and hides it afterwards. */
const shown = (selector: string) => {
  // Covers both closed states: an element never drawn does not exist, and one closed again carries
  // an inline `display: none`. An element without a style attribute counts as shown.
  const found = harness.page().find(selector)
  return found.exists() && !/display: none/.test(found.attributes('style') ?? '')
}
const routesOpen = () => harness.pages().map((page) => page.route)
/**
 * Takes the first cell whose text contains the title, so a title must not occur inside the text of
 * an earlier cell. A title that is not found makes `tap` throw at the trigger.
 */
const cell = (title: string) =>
  harness
    .page()
    .findAll('.van-cell')
    .find((found) => found.text().includes(title))!

async function tap(title: string) {
  await cell(title).trigger('click')
  await harness.flush()
}

beforeEach(() => {
  // The same instance is made active here and installed as a plugin in `open`, so `useUserStore()`
  // in a test and in the page give one store. A new one for each test keeps a token from carrying
  // over.
  pinia = createPinia()
  setActivePinia(pinia)
  closed = []
  // The callbacks look up `closed` when they run, so they write into the array created for the
  // current test.
  registerSessionStep('printers', () => closed.push('printers'))
  registerSessionStep('socket', () => closed.push('socket'))
})
// Restores the timers here rather than inside the countdown test, so they come back even when that
// test fails halfway.
afterEach(() => vi.useRealTimers())

describe('the trade-name checks', () => {
  // Passes every check, so each case below shows the effect of just the fields it changes.
  const valid = {
    my_enterprise: '好运来',
    my_mobile: '13912345678',
    my_enterprise_detail: '好运来商贸有限公司',
  }
  // The combined cases fix the order of the checks. The length limit comes last: a six-character
  // name together with a bad mobile reports the mobile, and together with an empty full name
  // reports the full name. Five characters is the longest name accepted.
  it.each([
    ['an empty short name', { my_enterprise: '' }, '请输入简称'],
    ['an empty mobile', { my_mobile: '' }, '请输入手机号'],
    ['a mobile with 2 after the 1', { my_mobile: '12912345678' }, '手机号格式不正确'],
    ['a mobile of 10 digits', { my_mobile: '1391234567' }, '手机号格式不正确'],
    ['an empty full name', { my_enterprise_detail: '' }, '请输入公司全称'],
    ['six characters', { my_enterprise: '好运来商贸行' }, '简称长度不能超过5个字符'],
    [
      'six characters and a bad mobile',
      { my_enterprise: '好运来商贸行', my_mobile: '12912345678' },
      '手机号格式不正确',
    ],
    [
      'six characters and no full name',
      { my_enterprise: '好运来商贸行', my_enterprise_detail: '' },
      '请输入公司全称',
    ],
    ['five characters', { my_enterprise: '好运来商贸' }, null],
  ])('%s gives %s', (_case, change, problem) => {
    expect(tradeNameProblem({ ...valid, ...change })).toBe(problem)
  })

  // Zero counts both as a number and as text, but an empty string and undefined do not. A plain
  // `Number(pid) === 0` would break the rule, since `Number('')` is 0.
  it.each([
    [0, true],
    ['0', true],
    ['3', false],
    [3, false],
    ['', false],
    [undefined, false],
  ])('pid %j may save: %s', (pid, shown) => {
    expect(isMainAccount(pid)).toBe(shown)
  })
})

describe('the banner rule', () => {
  // An address is accepted only if its path is in the page table, and it is returned unchanged
  // with its leading slash and query. An address with a host gives null even where the path after
  // the host is a known page.
  it.each([
    ['pages/login/welcome', 'pages/login/welcome'],
    ['/pages_user/my/car_main', '/pages_user/my/car_main'],
    ['/pages/login/agree?index=55', '/pages/login/agree?index=55'],
    ['', null],
    ['https://evil.test/pages/login/welcome', null],
    ['//evil.test/pages/login/welcome', null],
    ['javascript:alert(1)', null],
    ['pages/not/there', null],
  ])('%j opens %j', (url, route) => {
    expect(bannerRoute(url)).toBe(route)
  })

  it('draws the first 20 of 5,000 banners', async () => {
    serve()
    const data = Array.from({ length: 5000 }, (_, n) => ({ image: `https://img.test/${n}.png`, url: '' }))
    // Registered after `serve`, because the later reply for the same method and path is the one
    // that answers. The tests below replace default replies in the same way.
    fakes().request.on('POST', '/index/adbanner', json({ code: 1, msg: '', data }))
    await open()
    expect(harness.page().findAll('.van-swipe-item')).toHaveLength(20)
  })

  it('opens a banner of the own table and ignores one with a host', async () => {
    serve()
    fakes().request.on(
      'POST',
      '/index/adbanner',
      json({
        code: 1,
        msg: '',
        data: [
          { image: 'https://img.test/1.png', url: 'https://evil.test/' },
          { image: 'https://img.test/2.png', url: 'pages/login/welcome' },
        ],
      }),
    )
    await open()
    const banners = harness.page().findAll('.van-swipe-item')
    await banners[0]!.trigger('click')
    await harness.flush()
    // An address that the banner rule turns into null leaves the stack as it was, so the next tap
    // still lands on the mine page.
    expect(routesOpen()).toEqual(['pages_user/my/my'])
    await banners[1]!.trigger('click')
    await harness.flush()
    expect(routesOpen()).toEqual(['pages_user/my/my', 'pages/login/welcome'])
  })
})

describe('the mine page', () => {
  it('shows the signed-in merchant: the name cut to 7, the mobile, the level and the balance', async () => {
    serve()
    await open()
    expect(text()).toContain('演示商户有限公')
    // This line is what proves the cut. The seven characters checked above would also be found in
    // the uncut name, while the eight-character form must be absent.
    expect(text()).not.toContain('演示商户有限公司')
    expect(text()).toContain('ID:13800138000')
    expect(text()).toContain('金牌推广')
    expect(text()).toContain('余额：1000.00元')
    expect(text()).toContain('退出登录')
    // The record from `user/index` is stored whole under `userinfo`. Logout has to remove it
    // again, which `expectSignedOut` checks.
    expect(fakes().storage.get('userinfo')).toEqual(USERINFO)
  })

  it('signed out shows the login entry, no logout, no promotion item, and guards its items', async () => {
    serve()
    await open('/pages_user/my/my', false)
    expect(text()).toContain('未登录')
    expect(text()).toContain('点击登录')
    expect(text()).not.toContain('退出登录')
    expect(text()).not.toContain('推广英雄')
    // Signed out, the profile request is skipped rather than sent and refused.
    expect(fakes().request.callsTo('delivery/order/userInfo')).toHaveLength(0)
    await harness.page().find('.my__header').trigger('click')
    await harness.flush()
    expect(routesOpen()).toEqual(['pages_user/my/my', 'pages/login/login'])
    // `harness.page()` refers to the page on top, so the test has to return from the login page
    // before it can tap the entries of the mine page.
    await harness.runtime.navigateBack()
    await harness.flush()

    await tap('百车放送')
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['登录才能体验哦~'])
    // Declines the sign-in question, which leaves the user on the mine page. The stack check after
    // the next tap confirms that neither this answer nor "关于我们" opened a page.
    fakes().ui.resolveModal({ confirm: false })
    await tap('关于我们')
    expect(routesOpen()).toEqual(['pages_user/my/my'])
    await tap('用户协议')
    expect(routesOpen()).toEqual(['pages_user/my/my', 'pages/login/agree'])
    // Query values arrive as strings, hence '0' and not the number 0.
    expect(harness.current()!.query).toEqual({ index: '0' })
  })

  it.each([
    ['百车放送', 'pages_user/my/car_main', {}],
    ['打印机连接', 'pages/print/print', {}],
    ['隐私政策', 'pages/login/agree', { index: '1' }],
  ])('signed in, "%s" opens %s', async (title, route, query) => {
    serve()
    await open()
    await tap(title)
    expect(routesOpen()).toEqual(['pages_user/my/my', route])
    expect(harness.current()!.query).toEqual(query)
  })

  it('opens the settings from the header, but not from "扫一扫"', async () => {
    serve()
    await open()
    // Tapped before the header so that the stack still holds one page. If this tap also led to the
    // settings, the check below would find a second entry.
    await harness.page().find('.my__scan').trigger('click')
    await harness.flush()
    expect(routesOpen()).toEqual(['pages_user/my/my'])
    await harness.page().find('.my__header').trigger('click')
    await harness.flush()
    expect(routesOpen()).toEqual(['pages_user/my/my', 'pages/setting/user'])
    // The same header opens the login page when signed out, as shown above. Signed in it goes to
    // the settings and passes `data` as JSON text.
    expect(harness.current()!.query).toEqual({ data: '[]' })
  })

  it.each([
    ['ios', 1, true],
    ['ios', 0, false],
    ['android', 0, true],
  ] as const)('on %s with the switch answering %s shows "推广英雄": %s', async (platform, answer, shown) => {
    // The platform has to be set before the mount, because the page asks for the promotion switch
    // while it opens, and only on iOS.
    installPlatform({ env: createFakeEnv({ platform }) })
    serve()
    fakes().request.on('POST', '/index/appleset', json({ code: 1, msg: '', data: answer }))
    await open()
    expect(text().includes('推广英雄')).toBe(shown)
    // Android never asks for the switch, so its answer 0 has no effect there and the entry is
    // still shown. On iOS the answer decides.
    expect(fakes().request.callsTo('/index/appleset')).toHaveLength(platform === 'ios' ? 1 : 0)
  })

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
  ])('a ticket reply with code %s shows the overlay: %s', async (_case, code, visible) => {
    // The cast only satisfies the type of `serve`. At run time the text "1" stays text, and the
    // page must not take it for the number 1.
    serve({ ticket: { code: code as number, msg: '', data: { images: 'https://img.test/ticket.png' } } })
    await open()
    expect(shown('.ticket')).toBe(visible)
    // The sound goes with the overlay: one player with the percent-encoded file name when the
    // ticket shows, and no player at all otherwise.
    expect(fakes().device.players.map((player) => player.src)).toEqual(
      visible ? [`https://api.test/acc/${encodeURIComponent('恭喜获得抽车券')}.AAC`] : [],
    )
    // Without an overlay there is no picture to tap, so the navigation part applies only to the
    // visible case.
    if (!visible) return
    await harness.page().find('.ticket__image').trigger('click')
    await harness.flush()
    expect(routesOpen()).toEqual(['pages_user/my/my', 'pages_user/my/car_main'])
  })

  it.each([
    ['the close icon', '.ticket__close'],
    ['the layer outside the picture', '.ticket'],
  ])('%s only closes the ticket', async (_case, selector) => {
    serve({ ticket: { code: 1, msg: '', data: { images: 'https://img.test/ticket.png' } } })
    await open()
    // Unlike a tap on the picture, which opens a page, a tap on the icon or on the layer itself
    // must only hide the overlay. The stack check below tells the two apart.
    await harness.page().find(selector).trigger('click')
    await harness.flush()
    expect(shown('.ticket')).toBe(false)
    expect(routesOpen()).toEqual(['pages_user/my/my'])
  })

  it('checks for an update with the loading text and the up-to-date report', async () => {
    serve()
    // 0.0.1 is older than the app version 3.4.2 that the page shows elsewhere in these tests, so
    // the check ends in the up-to-date toast.
    fakes().request.on('GET', '/index/version', json({ code: 1, msg: '', data: { newversion: '0.0.1' } }))
    await open()
    await tap('检查更新')
    expect(fakes().ui.loadings.map((entry) => entry.title)).toEqual(['正在检测...'])
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['已是最新版本！'])
  })
})

describe('the menu', () => {
  /** The clickable entry of the page with exactly this text: a top button, a grid item or a list cell. */
  const entry = (title: string) =>
    harness
      .page()
      .findAll('.my__top button, .van-grid-item, .van-cell')
      .find((found) => {
        // Cells and grid items are compared by their title element alone, because a cell may also
        // hold a value, such as the version beside "检查更新". The top buttons have no such element,
        // so their whole text is used.
        const label = found.find('.van-cell__title, .van-grid-item__text')
        return (label.exists() ? label.text() : found.text()).trim() === title
      })!

  // Every entry that opens a page: its text, whether it asks for a sign-in, and the page with its query.
  const ROUTES: [string, boolean, string, Record<string, string>][] = [
    ['余额记录', false, 'pages_user/my/chaseHistory', { type: '0' }],
    ['支付记录', false, 'pages_user/my/chaseHistory', { type: '1' }],
    ['我的客户', true, 'pages_user/my/connection', {}],
    ['我的红包', true, 'pages_user/my/redPacket', {}],
    ['财务报表', true, 'pages_user/home/Reportform', {}],
    ['手工记账', true, 'pages_user/my/my-account', {}],
    ['仓管系统', false, 'pages_user/my/storehouse', {}],
    ['代收货款', false, 'pages_user/home/money', {}],
    ['到货查询', false, 'pages_user/order/electronOrder', {}],
    ['线路查询', false, 'pages_route/routelist', {}],
    ['百车放送', true, 'pages_user/my/car_main', {}],
    ['优惠券', true, 'pages_user/my/vouchers', {}],
    ['投诉处理', true, 'pages_user/my/complaintDriver', {}],
    ['打印机连接', true, 'pages/print/print', {}],
    ['曾用物流', true, 'pages_user/my/car', {}],
    ['曾用司机', true, 'pages_user/my/driver', {}],
    ['隐私政策', false, 'pages/login/agree', { index: '1' }],
    ['用户协议', false, 'pages/login/agree', { index: '0' }],
    ['修改密码', true, 'pages/resetpwd/resetpwd', {}],
  ]

  // Runs the whole table signed in. The guarded entries must open directly here, and the empty
  // list of modals proves that the guard did not ask.
  it.each(ROUTES)('"%s" (guarded %s) opens %s signed in', async (title, _guarded, route, query) => {
    serve()
    await open()
    await entry(title).trigger('click')
    await harness.flush()
    expect(routesOpen()).toEqual(['pages_user/my/my', route])
    expect(harness.current()!.query).toEqual(query)
    expect(fakes().ui.modals).toEqual([])
  })

  // Runs the same table signed out. A guarded entry asks for a sign-in and leaves the stack alone,
  // while an open one goes to its page without a question.
  it.each(ROUTES)('"%s" signed out: guarded %s', async (title, guarded, route) => {
    serve()
    await open('/pages_user/my/my', false)
    await entry(title).trigger('click')
    await harness.flush()
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(guarded ? ['登录才能体验哦~'] : [])
    expect(routesOpen()).toEqual(guarded ? ['pages_user/my/my'] : ['pages_user/my/my', route])
  })

  // These entries open a dialog on the page itself, so they are checked by visibility and not by
  // the stack. Only the trade name needs a sign-in.
  it.each([
    ['我的商号', true, '.my-dialog'],
    ['关于我们', false, '.my-dialog'],
    ['注销账号', false, '.my-dialog--error'],
  ])(
    '"%s" (guarded %s) opens its dialog signed out, or asks for a sign-in',
    async (title, guarded, dialog) => {
      serve()
      await open('/pages_user/my/my', false)
      await entry(title).trigger('click')
      await harness.flush()
      expect(shown(dialog)).toBe(!guarded)
      expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(guarded ? ['登录才能体验哦~'] : [])
    },
  )

  // Kept out of `ROUTES` because the entry is not drawn when signed out, so the signed-out run
  // over that table would find nothing to click.
  it('"推广英雄" shows only signed in and opens the promotion page', async () => {
    serve()
    await open()
    await entry('推广英雄').trigger('click')
    await harness.flush()
    expect(routesOpen()).toEqual(['pages_user/my/my', 'pages_promote/promoteAndEarnMoney'])
  })

  it.each([
    [true, '3.4.2'],
    [false, ''],
  ])('signed in %s shows the version "%s" beside "检查更新"', async (signedIn, version) => {
    serve()
    await open('/pages_user/my/my', signedIn)
    // Signed out the value element still exists but is empty, so the comparison covers both cases
    // without a branch.
    expect(entry('检查更新').find('.van-cell__value').text()).toBe(version)
  })
})

describe('what the mine page asks the server', () => {
  it('asks for the banners with state 1, and on iOS for the promotion switch with the app version', async () => {
    installPlatform({ env: createFakeEnv({ platform: 'ios' }) })
    serve()
    // `serve` registers no reply for this switch, since only iOS asks for it.
    fakes().request.on('POST', '/index/appleset', json({ code: 1, msg: '', data: 1 }))
    await open()
    expect(
      fakes()
        .request.callsTo('/index/adbanner')
        .map((call) => call.json),
    ).toEqual([{ state: 1 }])
    // Comparing the whole list also proves that the request went out exactly once. The version
    // sent is the one shown beside "检查更新".
    expect(
      fakes()
        .request.callsTo('/index/appleset')
        .map((call) => call.json),
    ).toEqual([{ type: 1, appVersion: '3.4.2' }])
  })

  // A level name is shown as it is. Without one, an `avoid` above zero gives "普通用户", also when it
  // arrives as text such as "2", while 0 and -1 leave out the bar altogether.
  it.each([
    ['a level name', { promotion_level_name: '金牌推广', avoid: 0 }, '金牌推广'],
    ['avoid 3 without a level', { promotion_level_name: '', avoid: 3 }, '普通用户'],
    ['avoid "2" as text', { promotion_level_name: '', avoid: '2' }, '普通用户'],
    ['avoid 0 without a level', { promotion_level_name: '', avoid: 0 }, null],
    ['avoid -1 without a level', { promotion_level_name: '', avoid: -1 }, null],
  ])('with %s shows the promotion bar with %s', async (_case, fields, level) => {
    serve()
    fakes().request.on(
      'GET',
      'delivery/order/userInfo',
      json({ code: 1, msg: '', data: { user: { ...PROFILE, ...fields } } }),
    )
    await open()
    const bar = harness.page().find('.my__promotion')
    // Null stands for a missing bar, so one comparison checks both whether the bar is drawn and
    // which level it names.
    expect(bar.exists() ? bar.find('.my__level').text() : null).toBe(level)
    if (level) expect(bar.text()).toContain('余额：1000.00元')
  })

  it('fetches the profile and the user record again on every show', async () => {
    serve()
    await open()
    // Counts every call since the page opened. Leaving and returning once therefore moves both
    // numbers from 1 to 2.
    const counts = () => [
      fakes().request.callsTo('delivery/order/userInfo').length,
      fakes().request.callsTo('user/index').length,
    ]
    expect(counts()).toEqual([1, 1])
    await harness.runtime.navigateTo({ url: '/pages/login/agree?index=0' })
    await harness.flush()
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(counts()).toEqual([2, 2])
    // The changed balance shows that the page draws the new reply on return. The counts above
    // would also match if it fetched again but kept the old figures.
    fakes().request.on(
      'GET',
      'delivery/order/userInfo',
      json({ code: 1, msg: '', data: { user: { ...PROFILE, money: '88.00' } } }),
    )
    await harness.runtime.navigateTo({ url: '/pages/login/agree?index=0' })
    await harness.flush()
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(text()).toContain('余额：88.00元')
  })
})

describe('the trade-name dialog', () => {
  // Looked up anew on each call, since the dialog is drawn only after its first opening and a
  // wrapper taken earlier would be empty.
  const dialog = () => harness.page().find('.my-dialog')
  const confirmButton = () => dialog().find('.van-dialog__confirm')

  // A sub-account can still open the dialog and read the fields. It merely gets no save button, so
  // the button is tested for existence and not for being disabled.
  it.each([
    [0, true],
    ['0', true],
    ['3', false],
  ])('with pid %j shows the save button: %s', async (pid, saves) => {
    serve({ userinfo: { ...USERINFO, pid } })
    await open()
    await tap('我的商号')
    expect(shown('.my-dialog')).toBe(true)
    expect((dialog().find('input[name="my_enterprise"]').element as HTMLInputElement).value).toBe('演示商行')
    expect(confirmButton().exists()).toBe(saves)
  })

  it('saves the three fields, then closes; a refusal keeps it open with the server message', async () => {
    serve()
    let answer = { code: 0, msg: '商号已被占用' }
    // The handler reads `answer` at the time of each request, so assigning a new value below
    // changes the next reply without registering again.
    fakes().request.on('POST', 'user/edit_shop', () => json({ ...answer, data: {} }))
    await open()
    await tap('我的商号')
    await dialog().find('input[name="my_enterprise"]').setValue('好运来')
    await confirmButton().trigger('click')
    await harness.flush()
    // Only the short name was edited, yet all three fields are sent. The mobile is `my_mobile`
    // from the user record, not the account's own number.
    expect(fakes().request.callsTo('user/edit_shop')[0]!.json).toEqual({
      my_enterprise: '好运来',
      my_mobile: '13912345678',
      my_enterprise_detail: '演示商贸有限公司',
    })
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '商号已被占用', icon: 'none' })
    expect(shown('.my-dialog')).toBe(true)

    answer = { code: 1, msg: '修改成功' }
    await confirmButton().trigger('click')
    await harness.flush()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
    expect(shown('.my-dialog')).toBe(false)
  })

  it('saves once for taps while the save runs', async () => {
    serve()
    // The handler stores its resolver here, which holds the request open until the test calls
    // `release`. Both taps thus fall within one running save.
    let release!: (answer: FakeAnswer) => void
    fakes().request.on(
      'POST',
      'user/edit_shop',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    )
    await open()
    await tap('我的商号')
    await confirmButton().trigger('click')
    await confirmButton().trigger('click')
    await harness.flush()
    expect(fakes().request.callsTo('user/edit_shop')).toHaveLength(1)
    // A refusal keeps the dialog open and must also free the button again. The third tap proves it
    // by raising the count from 1 to 2.
    release(json({ code: 0, msg: '商号已被占用', data: {} }))
    await harness.flush()
    await confirmButton().trigger('click')
    await harness.flush()
    expect(fakes().request.callsTo('user/edit_shop')).toHaveLength(2)
  })

  it('shows the first failing check and sends nothing', async () => {
    serve()
    await open()
    await tap('我的商号')
    await dialog().find('input[name="my_mobile"]').setValue('12912345678')
    await confirmButton().trigger('click')
    await harness.flush()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '手机号格式不正确', icon: 'none' })
    // The checks run before the request, so a failing field costs no call to the server.
    expect(fakes().request.callsTo('user/edit_shop')).toHaveLength(0)
  })

  // The query opens the dialog without a tap, but it does not bypass the sign-in: signed out, the
  // dialog stays closed.
  it.each([
    [true, true],
    [false, false],
  ])('opened with type "welcome", signed in %s, opens the dialog: %s', async (signedIn, visible) => {
    serve()
    await open('/pages_user/my/my?type=welcome', signedIn)
    expect(shown('.my-dialog')).toBe(visible)
  })
})

describe('logout and account cancellation', () => {
  // Puts the mine page on top of another page, so that signing out has more than one page to
  // remove. The extra storage keys let `expectSignedOut` tell what is cleared from what stays;
  // `setInterval` is just a storage key here.
  async function signedInUnder() {
    serve()
    fakes().storage.set('ROLE', 'fahuo')
    fakes().storage.set('setInterval', 1)
    fakes().storage.set('openid', 'wx-open-1')
    await open('/pages_user/home/home')
    await harness.runtime.navigateTo({ url: '/pages_user/my/my' })
    await harness.flush()
  }

  // Shared by logout and cancellation, which must end in the same state: steps run in order,
  // session keys gone, store token empty, and the login page alone on the stack. `ROLE` is the one
  // stored value that has to survive.
  function expectSignedOut() {
    expect(closed).toEqual(['printers', 'socket'])
    for (const key of ['token', 'userinfo', 'setInterval', 'openid'] as const) {
      expect(fakes().storage.get(key)).toBeUndefined()
    }
    expect(fakes().storage.get('ROLE')).toBe('fahuo')
    expect(useUserStore().token).toBe('')
    expect(routesOpen()).toEqual(['pages/login/login'])
  }

  it('"退出登录" ends the session and leaves only the login page', async () => {
    await signedInUnder()
    await harness.page().find('.my__logout').trigger('click')
    await harness.flush()
    expectSignedOut()
  })

  it('the code request posts the stored mobile, counts down 60 s, and its toast shows success only for code 1', async () => {
    // Only the interval functions are faked, so promises and other timers go on as usual while the
    // countdown moves only through `advanceTimersByTime`. This has to happen before the countdown
    // starts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await signedInUnder()
    fakes().request.on('POST', 'sms/send', json({ code: 0, msg: '发送太频繁', data: {} }))
    await tap('注销账号')
    const button = () => harness.page().find('.code-button')
    await button().trigger('click')
    await harness.flush()
    expect(fakes().request.callsTo('sms/send')[0]!.json).toEqual({ mobile: '13800138000', event: 'logout' })
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '发送太频繁', icon: 'error', duration: 2000 })
    // The countdown starts although the server refused the request, so a refusal does not allow an
    // immediate second try.
    expect(button().text()).toBe('重新发送60')
    // A tap during the countdown must send nothing. The total of 2 requests at the end proves it:
    // the first one and the one after the countdown.
    await button().trigger('click')
    // After 59 of the 60 ticks the button shows 1. The last second brings back the original label
    // instead of showing 0.
    vi.advanceTimersByTime(59000)
    await harness.flush()
    expect(button().text()).toBe('重新发送1')
    vi.advanceTimersByTime(1000)
    await harness.flush()
    expect(button().text()).toBe('获取验证码')
    fakes().request.on('POST', 'sms/send', json({ code: 1, msg: '发送成功', data: {} }))
    await button().trigger('click')
    await harness.flush()
    expect(fakes().request.callsTo('sms/send')).toHaveLength(2)
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
  })

  it('posts the irreversible cancellation once for taps while it runs', async () => {
    await signedInUnder()
    // Holds the reply back as in the trade-name test, so the second tap arrives while the first
    // cancellation is still running.
    let release!: (answer: FakeAnswer) => void
    fakes().request.on(
      'POST',
      '/User/off_user',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    )
    await tap('注销账号')
    const confirm = harness.page().find('.my-dialog--error .van-dialog__confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await harness.flush()
    expect(fakes().request.callsTo('/User/off_user')).toHaveLength(1)
    release(json({ code: 1, msg: '注销成功', data: {} }))
    await harness.flush()
    expectSignedOut()
  })

  it('a refused cancellation keeps the user signed in; an accepted one signs out', async () => {
    await signedInUnder()
    let answer = { code: 0, msg: '验证码错误' }
    fakes().request.on('POST', '/User/off_user', () => json({ ...answer, data: {} }))
    await tap('注销账号')
    const dialog = harness.page().find('.my-dialog--error')
    await dialog.find('input[name="captcha"]').setValue('0000')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await harness.flush()
    expect(fakes().request.callsTo('/User/off_user')[0]!.json).toEqual({ captcha: '0000' })
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'error' })
    expect(shown('.my-dialog--error')).toBe(true)
    // After a refusal the token is still there and the dialog is still open, so the same confirm
    // button can be used for the second attempt.
    expect(useUserStore().token).toBe('tk-1')

    answer = { code: 1, msg: '注销成功' }
    await dialog.find('.van-dialog__confirm').trigger('click')
    await harness.flush()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '注销成功', icon: 'success' })
    expectSignedOut()
  })
})
