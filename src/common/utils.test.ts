/*
 * Exercises the helpers of `./utils` on fake platform parts and reads the outcome from what the
 * fakes recorded: toasts, modals, calls, posts and storage. Navigation tests mount a small app
 * with `openApp` and compare the page stack and the query of the top page. Before each test a
 * fresh Pinia and fresh device, position and media fakes are installed, so no sign-in or recorded
 * call carries over through them. Tests that depend on time use fake timers, and the date tests
 * also move the machine to another time zone.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake'
import { createFakePosition, type FakePosition } from '@/platform/position/fake'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import $utils, {
  backpage,
  createDebounce,
  debounce,
  formatDate,
  getCache,
  gopage,
  haslogin,
  hideloading,
  isMobile,
  loading,
  navigateBack,
  navigateTo,
  previewImage,
  redirectTo,
  reLaunch,
  setCache,
  showToast,
  timestampToTime,
  toTel,
  uploadLocation,
  verifyYourPhoneNumber,
} from './utils'

let device: FakeDevice
let position: FakePosition
let media: FakeMedia

beforeEach(() => {
  setActivePinia(createPinia())
  device = createFakeDevice()
  position = createFakePosition()
  media = createFakeMedia()
  // These three fakes are kept in variables because tests make them fail or read their records;
  // the others are reached through `fakes()`.
  installPlatform({ device, position, media })
})

const blank = defineComponent({ render: () => h('div') })
const ROUTES = ['pages/index/index', 'pages/login/login', 'pages_user/home/home', 'pages/adress/adressBook']

/**
 * Mounts an app whose routes share one blank component, since only the stack and the query matter.
 * It opens on the first route, so `pages/index/index` is the bottom page in the expectations
 * below.
 */
function openApp(): Promise<RuntimeHarness> {
  return mountRuntime({
    routes: ROUTES.map((path) => ({ path, title: path })),
    pages: Object.fromEntries(ROUTES.map((path) => [path, blank])),
  })
}

const routes = (app: RuntimeHarness) => app.pages().map((page) => page.route)

describe('navigation', () => {
  // The values after the path travel as one JSON array in the query parameter `data`, beside any
  // query the path already has; without values it is "[]". The odd characters are chosen to break
  // a missing or doubled encoding: an unencoded "&" or "#" would cut the value short, and "%41"
  // decoded twice would arrive as "A".
  it.each<[string, unknown[], Record<string, string>]>([
    ['pages/adress/adressBook', [], { data: '[]' }],
    ['pages/adress/adressBook', [1], { data: '[1]' }],
    [
      '/pages_user/home/home?current=1',
      [{ name: 'a&b=c', note: '100%' }, 'x#y'],
      { current: '1', data: '[{"name":"a&b=c","note":"100%"},"x#y"]' },
    ],
    ['pages_user/home/home?goods=%5B%5D', ['%41', '?'], { goods: '[]', data: '["%41","?"]' }],
  ])('navigateTo %s with %j pushes the query %j', async (path, values, query) => {
    const app = await openApp()
    await navigateTo(path, ...values)
    await app.flush()
    // The pattern strips the leading slash and the query, so "/pages_user/home/home?current=1" is
    // compared as "pages_user/home/home".
    expect(routes(app)).toEqual(['pages/index/index', path.replace(/^\/|\?.*$/g, '')])
    expect(app.current()?.query).toEqual(query)
    expect(JSON.parse(app.current()!.query.data!)).toEqual(values)
  })

  it('redirectTo packs the same way and replaces the page', async () => {
    const app = await openApp()
    await navigateTo('pages_user/home/home')
    await redirectTo('pages/adress/adressBook?from=home', 'a=b&c')
    await app.flush()
    // The home page pushed before is gone from the stack: two pages remain, not three.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/adress/adressBook'])
    expect(app.current()?.query).toEqual({ from: 'home', data: '["a=b&c"]' })
  })

  // The stack holds four pages before going back: the index page and the three pushed in the loop.
  // Both a missing delta and 0 go back one page, leaving three; 2 leaves two.
  it.each([
    [undefined, ['pages/index/index', 'pages/login/login', 'pages_user/home/home']],
    [0, ['pages/index/index', 'pages/login/login', 'pages_user/home/home']],
    [2, ['pages/index/index', 'pages/login/login']],
  ])('navigateBack(%j) leaves %j', async (delta, left) => {
    const app = await openApp()
    for (const route of ['pages/login/login', 'pages_user/home/home', 'pages/adress/adressBook'])
      await gopage(route)
    await navigateBack(delta)
    await app.flush()
    expect(routes(app)).toEqual(left)
  })

  // The first two calls fail, one because there is no page to go back to and one because the route
  // is unknown, and neither runs its completion. The later `backpage` succeeds because the login
  // page has been pushed by then.
  it('backpage and gopage run their completion only when the runtime succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await openApp()
    const done = vi.fn()
    await backpage(1, () => done('back from the only page'))
    await gopage('pages/nowhere/nowhere', () => done('unknown route'))
    await gopage('/pages/login/login?id=5', () => done('pushed'))
    await backpage(1, () => done('back'))
    await app.flush()
    expect(done.mock.calls).toEqual([['pushed'], ['back']])
  })

  it('reLaunch opens the path unchanged on an emptied stack', async () => {
    const app = await openApp()
    await gopage('pages_user/home/home')
    await reLaunch('/pages/login/login?scene=a%26b')
    await app.flush()
    expect(routes(app)).toEqual(['pages/login/login'])
    // `reLaunch` adds no `data` parameter, and "%26" is decoded once, by the runtime.
    expect(app.current()?.query).toEqual({ scene: 'a&b' })
  })
})

describe('feedback', () => {
  // An empty text falls back to the title "提示" and a missing duration to 1000 ms.
  it.each([
    ['', undefined, { title: '提示', duration: 1000 }],
    ['已保存', 3000, { title: '已保存', duration: 3000 }],
  ])('showToast(%j, duration %j) shows a masked toast without icon', (text, duration, shown) => {
    const onShown = vi.fn()
    showToast(text, onShown, duration)
    expect(fakes().ui.toasts).toEqual([{ kind: 'toast', icon: 'none', mask: true, ...shown }])
    // The callback has run by the time `showToast` returns; it does not wait for the toast to
    // disappear.
    expect(onShown).toHaveBeenCalledOnce()
  })

  it('loading always masks, and hideloading hides it', () => {
    loading()
    loading('正在开单')
    expect(fakes().ui.loadings).toEqual([
      { kind: 'loading', title: '加载中...', mask: true },
      { kind: 'loading', title: '正在开单', mask: true },
    ])
    // One call clears the loading display even after two calls of `loading`, so calls need not be
    // paired.
    hideloading()
    expect(fakes().ui.shown.loading).toBeNull()
  })
})

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Vitest runs a function returned from `beforeEach` as the cleanup after the test, which
    // brings the real timers back.
    return () => vi.useRealTimers()
  })

  it('runs only the last of two calls, its delay after that call', () => {
    const first = vi.fn()
    const second = vi.fn()
    debounce(first, 500)
    vi.advanceTimersByTime(100)
    debounce(second, 500)
    // The second call came at 100 ms, so its action is due at 600 ms: at 599 ms nothing has run
    // yet. The long wait at the end shows that the first action is dropped, not merely delayed.
    vi.advanceTimersByTime(499)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(second).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(10_000)
    expect(first).not.toHaveBeenCalled()
  })

  // A call of the shared `debounce` cancels the waiting action of any other caller, here `submit`.
  // An action that must not be lost to an unrelated one needs its own timer from `createDebounce`.
  it('shares its one timer between callers, while a created debounce keeps its own', () => {
    const own = createDebounce()
    const submit = vi.fn()
    const elsewhere = vi.fn()
    const pay = vi.fn()
    debounce(submit, 300)
    own(pay, 300)
    debounce(elsewhere, 300)
    vi.advanceTimersByTime(300)
    expect(submit).not.toHaveBeenCalled()
    expect(elsewhere).toHaveBeenCalledOnce()
    expect(pay).toHaveBeenCalledOnce()
  })

  it('arms again after its action has run', () => {
    const action = vi.fn()
    debounce(action, 50)
    vi.advanceTimersByTime(50)
    debounce(action, 50)
    vi.advanceTimersByTime(49)
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('haslogin', () => {
  it('runs the action and answers true for a signed-in user, asking nothing', () => {
    useUserStore().setToken('tk-1')
    const action = vi.fn()
    // For a signed-in user the action runs before `haslogin` returns, so the caller can rely on
    // its effects at once.
    expect(haslogin(undefined, action)).toBe(true)
    expect(action).toHaveBeenCalledOnce()
    expect(haslogin()).toBe(true)
    expect(fakes().ui.modals).toEqual([])
  })

  // The return value cannot wait for the user: it is false while the modal is still open.
  // Confirming only leads to the login page, and the action is not run by it, so the action has to
  // be started again after sign-in.
  it('answers false before the modal is answered, and pushes the login page on confirm', async () => {
    const app = await openApp()
    const action = vi.fn()
    expect(haslogin(undefined, action)).toBe(false)
    expect(fakes().ui.pending).toMatchObject([
      {
        title: '提示',
        content: '登录才能体验哦~',
        showCancel: true,
        confirmText: '确定',
        cancelText: '取消',
      },
    ])
    fakes().ui.resolveModal({ confirm: true })
    await app.flush()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(action).not.toHaveBeenCalled()
  })

  it('does nothing on cancel', async () => {
    const app = await openApp()
    // `answerModal` sets the answer before the modal opens, whereas `resolveModal` above answers
    // one that is already open.
    fakes().ui.answerModal({ confirm: false })
    expect(haslogin('请先登录')).toBe(false)
    await app.flush()
    expect(fakes().ui.modals[0]?.content).toBe('请先登录')
    expect(routes(app)).toEqual(['pages/index/index'])
  })
})

describe('toTel', () => {
  it('calls the number once the user confirms', async () => {
    fakes().ui.answerModal({ confirm: true })
    // A number is accepted too, and the device receives it as text.
    await toTel(13800138000)
    expect(fakes().ui.modals).toMatchObject([
      { title: '提示', content: '是否拨打13800138000', showCancel: true },
    ])
    expect(device.calls).toEqual(['13800138000'])
  })

  it('does not call on cancel', async () => {
    fakes().ui.answerModal({ confirm: false })
    await toTel('13800138000')
    expect(device.calls).toEqual([])
  })

  it('reports a failed call and then opens the app settings', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    device.failCalls()
    fakes().ui.answerModal({ confirm: true })
    // Two answers are needed: the first confirms the call, the second closes the notice about the
    // failure. That notice has a single button, after which the settings open.
    fakes().ui.answerModal({ confirm: true })
    await toTel('13800138000')
    expect(fakes().ui.modals[1]).toMatchObject({
      title: '提示',
      content: '拨打电话失败,请检查是否开启电话权限',
      showCancel: false,
      confirmText: '好的',
      confirmColor: '#333',
    })
    expect(device.settingsOpened).toBe(1)
  })

  // The question is still asked, with nothing after "是否拨打". Only after the confirmation does the
  // empty number end in the same notice as a failed call, without reaching the device's list of
  // calls.
  it('reports a text that is no number as a failed call, dialling nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakes().ui.answerModal({ confirm: true })
    fakes().ui.answerModal({ confirm: true })
    await toTel('')
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual([
      '是否拨打',
      '拨打电话失败,请检查是否开启电话权限',
    ])
    expect(device.calls).toEqual([])
  })
})

describe('previewImage', () => {
  // `current` is either an index or an image address. An address is looked up in the list, so
  // "b.png" becomes 1, and one that is not in the list opens the first image.
  it.each<[number | string, number]>([
    [1, 1],
    ['b.png', 1],
    ['c.png', 0],
  ])('opens the preview at %j as image %i', async (current, index) => {
    await previewImage(['a.png', 'b.png'], current)
    expect(media.previews).toEqual([{ urls: ['a.png', 'b.png'], current: index }])
  })

  it('only logs a preview that cannot open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without arguments there is no image to show. The promise still resolves, so a caller has
    // nothing to catch.
    await previewImage()
    expect(error).toHaveBeenCalledWith('previewImage:', 'previewImage:fail no image')
  })
})

describe('dates in Asia/Shanghai, on a machine in New York', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    // With the machine's zone far from Shanghai's, a helper that read the local date or hour would
    // give wrong results here, while on a machine in China it would pass unnoticed.
    process.env.TZ = 'America/New_York'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  // Guards the tests below, which would prove little if the change of zone had no effect.
  // 1709568000 is 16:00 UTC on 4 March 2024: still the 4th in New York, but midnight of the 5th in
  // Shanghai.
  it('runs in another time zone', () => {
    expect(new Date(1709568000 * 1000).getDate()).toBe(4)
  })

  // 1704038399 is the last second of 2023 in Shanghai, and 1700000000 is 22:13:20 UTC on 14
  // November, eight hours later already the 15th. Zero counts as no time given and yields empty
  // texts, as do missing values and texts that are no number.
  it.each<[number | string | null | undefined, string, string]>([
    [1709568000, '2024-03-05', '2024-03-05 00:00:00'],
    ['1704038399', '2023-12-31', '2023-12-31 23:59:59'],
    [1700000000, '2023-11-15', '2023-11-15 06:13:20'],
    [0, '', ''],
    ['0', '', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['abc', '', ''],
  ])('formatDate(%j) gives %j and %j', (seconds, date, full) => {
    expect(formatDate(seconds)).toEqual({ date, full })
  })

  // Seconds and milliseconds are both accepted, as number or text: 1709568000 and 1709568000000
  // give the same moment. Unlike `formatDate`, an empty text is read as time zero, which is 08:00
  // on 1 January 1970 in Shanghai.
  it.each<[number | string | Date, string | undefined, string]>([
    ['1709568000', undefined, '2024-03-05 00:00:00'],
    [1709568000000, undefined, '2024-03-05 00:00:00'],
    ['1709568000000', undefined, '2024-03-05 00:00:00'],
    [new Date(Date.UTC(2024, 0, 1, 0, 5, 9)), undefined, '2024-01-01 08:05:09'],
    [1700000000, 'Y-M-D H:m', '2023-11-15 06:13'],
    [1700000000, 'YYYY年MM月DD日 hh:mm', '2023年11月15日 06:13'],
    [1700000000, 'yyyy/mm/dd', '2023/11/15'],
    [1700000000, 'h时m分s秒', '06时11分20秒'],
    ['abc', undefined, ''],
    ['', undefined, '1970-01-01 08:00:00'],
  ])('timestampToTime(%j, %j) gives %j', (time, format, text) => {
    expect(timestampToTime(time, format)).toBe(text)
  })

  it('takes now when given nothing', () => {
    // 16:00 UTC on 30 June is midnight of 1 July in Shanghai, so the result differs in day and
    // month from the UTC date. Both a missing argument and null mean now.
    vi.useFakeTimers({ now: new Date(Date.UTC(2024, 5, 30, 16, 0, 0)) })
    try {
      expect(timestampToTime()).toBe('2024-07-01 00:00:00')
      expect(timestampToTime(null, 'Y-M-D')).toBe('2024-07-01')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('phone number checks', () => {
  // Accepts mobile numbers, with "+86" or "0086" directly in front, and landline numbers. After
  // the four-digit area code 0755, seven or eight digits pass; after the three-digit 020, eight
  // pass but seven do not. A further dash must be followed by an extension, and seven or eight
  // digits alone pass as a local number.
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['10086100861', true],
    ['0755-1234567', true],
    ['0755-12345678', true],
    ['020-12345678-123', true],
    ['0755-1234567-8', true],
    ['12345678', true],
    ['1234567', true],
    ['8613800138000', false],
    ['+86 13800138000', false],
    ['1234567890', false],
    ['020-1234567', false],
    ['0755-123456', false],
    ['020-12345678-', false],
    ['138001380001', false],
    ['', false],
  ])('verifyYourPhoneNumber(%j) is %s', (text, valid) => {
    expect(verifyYourPhoneNumber(text)).toBe(valid)
  })

  // Stricter than the check above: no country prefix and no landline, and "10086100861" passes
  // there but not here. Nothing is trimmed, so a blank in front or a line break at the end makes
  // the number invalid.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10086100861', false],
    ['1380013800', false],
    ['138001380000', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['', false],
  ])('isMobile(%j) is %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid)
  })
})

describe('uploadLocation', () => {
  beforeEach(() =>
    fakes().request.on('POST', 'User/updatePosition', json({ code: 1, msg: 'ok', data: null })),
  )
  // A function and not a value, so that the requests are read after the upload has run.
  const posted = () =>
    fakes()
      .request.callsTo('User/updatePosition')
      .map((call) => call.json)

  it('does nothing while signed out', async () => {
    await uploadLocation()
    await uploadLocation({ latitude: 1, longitude: 2 })
    expect(posted()).toEqual([])
    // The sign-in is checked before the device is asked, so a signed-out user causes no position
    // request.
    expect(position.requests).toBe(0)
  })

  it('posts the given position record as it is', async () => {
    // A token in storage is enough to count as signed in here; the user store is not written.
    fakes().storage.set('token', 'tk-1')
    await uploadLocation({ latitude: 31.2304, longitude: 121.4737, city: '上海' })
    // Additional fields such as `city` are passed on, and the device is not asked when a record is
    // given.
    expect(posted()).toEqual([{ latitude: 31.2304, longitude: 121.4737, city: '上海' }])
    expect(position.requests).toBe(0)
  })

  it("posts the device's position when given none", async () => {
    fakes().storage.set('token', 'tk-1')
    await uploadLocation()
    expect(posted()).toEqual([{ latitude: 23.129163, longitude: 113.264435 }])
  })

  it('writes storage location "1" when the device has no position', async () => {
    fakes().storage.set('token', 'tk-1')
    position.fail()
    await uploadLocation()
    expect(posted()).toEqual([])
    // The failure leaves a mark in storage instead of a rejection, and nothing is posted.
    expect(fakes().storage.get('location')).toBe('1')
  })

  it('swallows a failed post', async () => {
    fakes().storage.set('token', 'tk-1')
    fakes().request.on('POST', 'User/updatePosition', { status: 404, body: '' })
    // The position is sent on the side, so a refused request must not reach the caller: the
    // promise resolves with nothing.
    await expect(uploadLocation({ latitude: 1, longitude: 2 })).resolves.toBeUndefined()
  })
})

describe('storage helpers', () => {
  // Falsy values read as undefined, so a stored 0, false or empty text cannot be told from a key
  // that was never set. Empty arrays and objects are truthy and come back as they are.
  it.each<[unknown, unknown]>([
    ['abc', 'abc'],
    ['', undefined],
    [0, undefined],
    [false, undefined],
    [5, 5],
    [true, true],
    [[], []],
    [{}, {}],
    [null, undefined],
  ])('getCache of %j gives %j', (stored, read) => {
    fakes().storage.set('ROLE', stored)
    expect(getCache('ROLE')).toEqual(read)
  })

  it('gives nothing for a key never set', () => {
    expect(getCache('userinfo')).toBeUndefined()
  })

  // A reading failure looks to the caller like a missing key, and a writing failure passes without
  // an exception. The log names the key and carries the original error.
  it('only logs a failing storage, reading or writing', () => {
    const broken = new Error('storage gone')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(fakes().storage, 'get').mockImplementation(() => {
      throw broken
    })
    vi.spyOn(fakes().storage, 'set').mockImplementation(() => {
      throw broken
    })
    expect(getCache('token')).toBeUndefined()
    expect(() => setCache('token', 'tk')).not.toThrow()
    expect(error.mock.calls).toEqual([
      ['getCache: could not read "token"', broken],
      ['setCache: could not write "token"', broken],
    ])
  })
})

// The list is written out by hand, so adding or removing a helper on `$utils` needs the same
// change here. Both sides are sorted, so the order of the members does not matter.
it('offers every export on the default object $utils', () => {
  expect(Object.keys($utils).sort()).toEqual(
    [
      'backpage',
      'createDebounce',
      'debounce',
      'formatDate',
      'getCache',
      'gopage',
      'haslogin',
      'hideloading',
      'isMobile',
      'loading',
      'navigateBack',
      'navigateTo',
      'openAuthSetting',
      'previewImage',
      'reLaunch',
      'redirectTo',
      'setCache',
      'showToast',
      'timestampToTime',
      'toTel',
      'uploadLocation',
      'verifyYourPhoneNumber',
    ].sort(),
  )
})
