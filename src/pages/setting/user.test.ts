/*
 * Drives the mounted settings page over a fake platform: taps and typed text go in, and the tests
 * read back the page, the recorded requests, the toasts, the page stack and the stored user.
 * Replies are registered with serve before open, because the page starts loading as soon as it is
 * shown; serving again later changes what a reload gets. The store is new for each test, and
 * harness is set by open, so the lookup helpers work only after it. Replies that a test holds back
 * and releases by hand fix the order in which concurrent requests end.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePhoto } from '@/platform/media/fake'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import PickRegions from '@/components/pick-regions/pick-regions.vue'
import User from './user.vue'

/**
 * Renders nothing but its route, so the pages around the settings page add no requests or toasts
 * of their own.
 */
const stub = defineComponent({ setup: () => () => h('div', usePage().route) })
/**
 * With wx at 1 the account counts as bound, so tests of the binding row override it with 0.
 */
const profile = {
  mobile: '13800138000',
  username: '演示商户',
  avatar: 'https://img.test/a.png',
  path: '广东省/广州市/天河区',
  wx: 1,
  money: '10.00',
}
/**
 * Passes the payout checks, so a test that expects a refusal has to spoil one field.
 */
const payout = {
  bank_name: '招商银行',
  bank_number: '6225880212345678',
  real_name: '张三',
  identity_number: '44010619900307123X',
}
/**
 * The reply of user/index, a different request from the profile one. Its username differs from the
 * profile's, so finding this record in storage shows that the refresh ran.
 */
const refreshed = { token: 'tok-1', id: 1001, mobile: '13800138000', username: '新名字' }

let pinia: Pinia
let harness: RuntimeHarness

/**
 * The default payout reply is empty, which leaves the four fields blank and makes a save skip the
 * payout request. Some tests call this a second time to change what the next reload returns.
 */
function serve(user: Record<string, unknown> = profile, drawal: unknown = {}) {
  const request = fakes().request
  request.on('GET', 'delivery/order/userInfo', json({ code: 1, msg: '', data: { user, other: 1 } }))
  request.on('GET', 'User/withdrawal_info', json({ code: 1, msg: '', data: drawal }))
  request.on('GET', 'index/getJson', json({ code: 1, msg: '', data: [] }))
  request.on('GET', 'user/index', json({ code: 1, msg: '', data: { userinfo: refreshed } }))
}

/**
 * Starts on a stub and navigates from there, so a save that goes back shows as a stack shrunk to
 * one page. The plugin is the same pinia that beforeEach made active; with another one the tests
 * would read a store the page never writes to.
 */
async function open() {
  harness = await mountRuntime({
    routes,
    pages: { 'pages_user/my/my': stub, 'pages/setting/user': User, 'pages/resetpwd/resetpwd': stub },
    url: '/pages_user/my/my',
    global: { plugins: [pinia] },
  })
  await harness.runtime.navigateTo({ url: '/pages/setting/user?data=%5B%5D' })
  await harness.flush()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // With a token set, its absence from the upload's headers means it was left out, not that there
  // was none to send.
  useUserStore().setToken('tok-1')
})
// Runs after a failed test too, so the faked intervals of the countdown test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers())

/**
 * A function, not a value, since harness is reassigned by open and the current page changes with
 * navigation.
 */
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const toasts = () => fakes().ui.toasts.map(({ title, icon }) => [title, icon])
/**
 * Gives the JSON bodies in the order recorded. Paths are written without a leading slash, even for
 * the calls the page makes with one, such as '/User/withdrawal_save'.
 */
const bodiesOf = (path: string) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((call) => call.json)
/**
 * Returns the row itself, not its text, or undefined when no row has this label; the binding tests
 * rely on the undefined to tell that the row is hidden.
 */
const rowText = (label: string) =>
  view()
    .findAll('.user__row')
    .find((row) => row.find('.user__label').text() === label)
const input = (name: string) => view().find(`input[name=${name}]`).element as HTMLInputElement
async function tap(selector: string) {
  await view().find(selector).trigger('click')
  await harness.flush()
}
async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await view().find(`input[name=${name}]`).setValue(value)
}
/**
 * Searched from the root of the wrapper as a plain DOM element. Closing is read from a display of
 * "none", so the tests do not expect the element to go away.
 */
const dialog = () => harness.wrapper.element.querySelector('.user-dialog') as HTMLElement | null
/**
 * Compares the whole trimmed label. A missing dialog or button throws here instead of letting the
 * test go on without a click.
 */
async function dialogButton(text: string) {
  ;[...dialog()!.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)!.click()
  await harness.flush()
}

describe('the profile rows', () => {
  it('show the profile and the payout account the server keeps', async () => {
    serve(profile, payout)
    await open()
    // Order and further calls are left open, as load starts both requests without waiting for
    // either.
    expect(fakes().request.calls.map((call) => `${call.method} ${call.path}`)).toEqual(
      expect.arrayContaining(['GET delivery/order/userInfo', 'GET User/withdrawal_info']),
    )
    expect(view().find('.user__avatar').attributes('src')).toBe('https://img.test/a.png')
    expect(input('username').value).toBe('演示商户')
    expect(rowText('电话')?.text()).toContain('13800138000')
    // The server keeps the region joined by slashes; the row shows the three names run together.
    expect(rowText('公司所在地')?.text()).toContain('广东省广州市天河区')
    expect(input('real_name').value).toBe('张三')
    expect(input('identity_number').value).toBe('44010619900307123X')
    expect(view().find('input[name=bank_number]').attributes('placeholder')).toBe('银行卡号')
    expect(rowText('绑定主微信')).toBeUndefined()
  })

  // Number('') is 0, so an empty string counts as unbound like 0 and '0'. A missing wx is stopped
  // earlier by the null check, because Number(undefined) would say nothing about the binding.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    [undefined, false],
  ])('wx %j: "绑定主微信" shown %s', async (wx, shown) => {
    serve({ ...profile, wx })
    await open()
    expect(rowText('绑定主微信') !== undefined).toBe(shown)
  })

  it('shows "绑定手机号" and "省市区" for a profile without number and region', async () => {
    serve({ ...profile, mobile: '', path: '' })
    await open()
    expect(rowText('电话')?.text()).toContain('绑定手机号')
    expect(rowText('公司所在地')?.find('.user__placeholder').text()).toBe('省市区')
  })

  it('"修改密码" with its arrow opens the change-password page', async () => {
    serve()
    await open()
    expect(rowText('修改密码')!.find('img').attributes('src')).toBe('/static/img/icon_right.png')
    await rowText('修改密码')!.trigger('click')
    await harness.flush()
    expect(stack()).toEqual(['pages_user/my/my', 'pages/setting/user', 'pages/resetpwd/resetpwd'])
  })
})

describe('the avatar', () => {
  it('uploads the photo picked from the album as file part "file", without token or fields, and shows it', async () => {
    serve()
    fakes().request.on(
      'POST',
      'common/upload',
      json({ code: 1, msg: '', data: { fullurl: 'https://img.test/new.png' } }),
    )
    await open()
    fakes().media.pickFiles([fakePhoto('me.png')])
    // find takes the first match, which is the avatar's row.
    await tap('.user__row')
    await vi.waitFor(() =>
      expect(view().find('.user__avatar').attributes('src')).toBe('https://img.test/new.png'),
    )
    expect(fakes().media.sources).toEqual(['album'])
    const [upload] = fakes().request.callsTo('common/upload')
    expect(Object.keys(upload!.form!.files)).toEqual(['file'])
    expect(upload!.form!.fields).toEqual({})
    expect(upload!.headers.token).toBeUndefined()
    // loadings is the record of what was shown, while shown.loading is the present state: the
    // indicator appeared once and is gone again.
    expect(fakes().ui.loadings.map((entry) => entry.title)).toEqual(['上传中'])
    expect(fakes().ui.shown.loading).toBeNull()
    // An upload changes only the page's own image; the address reaches the profile with the next
    // save.
    expect(bodiesOf('user/profile')).toEqual([])
  })

  // Whether the upload throws or yields no address, url ends up undefined in changeImg, so the
  // three cases share one message and leave the image alone.
  it.each([
    ['a refused upload', json({ code: 0, msg: '文件过大', data: {} })],
    ['an upload without address', json({ code: 1, msg: '', data: {} })],
    ['HTTP 500', json({}, 500)],
  ])('after %s says "图片上传失败" and keeps the old avatar', async (_case, answer) => {
    serve()
    fakes().request.on('POST', 'common/upload', answer)
    await open()
    fakes().media.pickFiles([fakePhoto('me.png')])
    await tap('.user__row')
    await vi.waitFor(() => expect(toasts()).toEqual([['图片上传失败', 'none']]))
    expect(fakes().ui.shown.loading).toBeNull()
    expect(view().find('.user__avatar').attributes('src')).toBe('https://img.test/a.png')
  })

  it('does nothing when the pick is closed', async () => {
    serve()
    await open()
    // A closed pick returns before the loading indicator is raised, hence no loadings as well as
    // no request.
    fakes().media.pickFiles(null)
    await tap('.user__row')
    expect(fakes().ui.toasts).toEqual([])
    expect(fakes().ui.loadings).toEqual([])
    expect(fakes().request.callsTo('common/upload')).toEqual([])
  })
})

describe('the WeChat binding', () => {
  it.each([
    [1, 'success', false],
    [0, 'none', true],
  ])('a reply of code %s toasts with icon %s and reloads the profile', async (code, icon, stillShown) => {
    serve({ ...profile, wx: 0 })
    fakes().request.on(
      'POST',
      'user/miniProgramLogin',
      json({ code, msg: code ? '绑定成功' : '已绑定其他账号', data: {} }),
    )
    await open()
    await fill({ username: '未保存的名字' })
    // The server now has another username, which must not reach the input: reloadBindings copies
    // only the number and the binding, so the typed name survives.
    serve({ ...profile, wx: code ? 1 : 0, username: '服务器名字' })
    await tap('.user__bind')
    await vi.waitFor(() =>
      expect(bodiesOf('user/miniProgramLogin')).toEqual([{ code: 'wx-code-1', is_app: 1 }]),
    )
    await harness.flush()
    expect(toasts()).toEqual([[code ? '绑定成功' : '已绑定其他账号', icon]])
    // One call comes from opening the page and one from the reload, which follows a refused
    // binding too.
    expect(fakes().request.callsTo('delivery/order/userInfo')).toHaveLength(2)
    expect(rowText('绑定主微信') !== undefined).toBe(stillShown)
    expect(input('username').value).toBe('未保存的名字')
  })

  it('does nothing when WeChat refuses', async () => {
    serve({ ...profile, wx: 0 })
    await open()
    fakes().wechat.refuseLogin()
    await tap('.user__bind')
    // Pending promise steps run before a timer does, so the checks below cannot pass merely by
    // looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fakes().request.callsTo('user/miniProgramLogin')).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('the phone change', () => {
  async function openDialog() {
    serve()
    await open()
    await rowText('电话')!.trigger('click')
    await harness.flush()
    expect(dialog()?.textContent).toContain('换绑手机号')
  }
  const dialogInput = (name: string) => dialog()!.querySelector(`input[name=${name}]`) as HTMLInputElement
  // The dialog is reached through plain DOM, so the value is set by hand and the input event is
  // what tells the page about it.
  async function type(name: string, value: string) {
    dialogInput(name).value = value
    dialogInput(name).dispatchEvent(new Event('input'))
    await harness.flush()
  }
  const sendButton = () => dialog()!.querySelector('.code-button') as HTMLButtonElement

  // Emptiness has its own message and is tested first. The other rows have a prefix that isMobile
  // turns down at the right length of 11, then 10 digits, then 12.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
  ])('send with "%s" says "%s" with the error icon, no request, no countdown', async (mobile, message) => {
    await openDialog()
    await type('changePhone', mobile)
    sendButton().click()
    await harness.flush()
    expect(fakes().ui.toasts).toEqual([
      { kind: 'toast', title: message, icon: 'error', mask: false, duration: 2000 },
    ])
    expect(bodiesOf('sms/send')).toEqual([])
    expect(sendButton().textContent?.trim()).toBe('获取验证码')
  })

  // getcode starts the countdown without waiting for the reply, so a refusal changes the toast but
  // not the wait. The change-password page differs: there the countdown starts only after a
  // success.
  it('sends the code and counts down for 60 s even when the server refused to send', async () => {
    await openDialog()
    fakes().request.on('POST', 'sms/send', json({ code: 0, msg: '发送失败', data: {} }))
    await type('changePhone', '13900139000')
    // Only the interval functions are faked, so promises and other timers keep running for flush.
    // It has to happen before the click, or the countdown would be created on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    sendButton().click()
    await harness.flush()
    expect(bodiesOf('sms/send')).toEqual([{ mobile: '13900139000', event: 'changemobile' }])
    expect(toasts()).toEqual([['发送失败', 'error']])
    expect(sendButton().textContent?.trim()).toBe('重新发送60')
    expect(sendButton().disabled).toBe(true)
    // At one tick a second, 59 ticks have fired and 60 has come down to 1; the last millisecond
    // brings the 60th tick and the button's resting label.
    vi.advanceTimersByTime(59_999)
    await harness.flush()
    expect(sendButton().textContent?.trim()).toBe('重新发送1')
    vi.advanceTimersByTime(1)
    await harness.flush()
    expect(sendButton().textContent?.trim()).toBe('获取验证码')
  })

  it('a refused change shows the message with the error icon and keeps the dialog open', async () => {
    await openDialog()
    fakes().request.on('POST', 'user/changemobile', json({ code: 0, msg: '验证码错误', data: {} }))
    await type('changePhone', '13900139000')
    await type('code', '9999')
    await dialogButton('同意')
    expect(bodiesOf('user/changemobile')).toEqual([{ mobile: '13900139000', captcha: '9999', type: 2 }])
    expect(toasts()).toEqual([['验证码错误', 'error']])
    // dialogConfirm returns on a refusal before it reaches dialogClose, so the number and code
    // stay there for another try.
    expect(dialog()?.style.display).not.toBe('none')
  })

  it('a change closes the dialog, shows the new number, keeps unsaved edits and refreshes the stored user; one request per tap burst', async () => {
    await openDialog()
    await fill({ username: '未保存的名字' })
    // Emits the picker's event directly. Together with the typed name, this region is an unsaved
    // edit that the reload must leave alone.
    harness.wrapper
      .findComponent(PickRegions)
      .vm.$emit('getRegion', [{ name: '浙江省' }, { name: '杭州市' }, { name: '西湖区' }])
    // Holding the reply back keeps the first attempt pending while the second tap arrives;
    // exclusive lets only one request out.
    let release!: (answer: FakeAnswer) => void
    fakes().request.on(
      'POST',
      'user/changemobile',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    )
    await type('changePhone', '13900139000')
    await type('code', '1234')
    await dialogButton('同意')
    await dialogButton('同意')
    const moved = { ...refreshed, mobile: '13900139000' }
    // The new replies are in place before the release, because the reloads start as soon as the
    // change succeeds. The user/index reply below comes after serve, which registers one for the
    // same path.
    serve({ ...profile, mobile: '13900139000', username: '服务器名字', path: '北京市/北京市/东城区' })
    fakes().request.on('GET', 'user/index', json({ code: 1, msg: '', data: { userinfo: moved } }))
    release(json({ code: 1, msg: '换绑成功', data: {} }))
    await vi.waitFor(() => expect(rowText('电话')?.text()).toContain('13900139000'))
    // The stored record matters beyond this page: the change-password page reads the number for
    // its code from it.
    await vi.waitFor(() => expect(fakes().storage.get('userinfo')).toEqual(moved))
    expect(useUserStore().userinfo).toEqual(moved)
    expect(input('username').value).toBe('未保存的名字')
    expect(rowText('公司所在地')?.text()).toContain('浙江省杭州市西湖区')
    expect(bodiesOf('user/changemobile')).toHaveLength(1)
    expect(toasts()).toEqual([['换绑成功', 'success']])
    await vi.waitFor(() => expect(dialog()?.style.display).toBe('none'))
  })

  it('"关闭" closes the dialog', async () => {
    await openDialog()
    await dialogButton('关闭')
    await vi.waitFor(() => expect(dialog()?.style.display).toBe('none'))
  })
})

describe('saving', () => {
  const save = () => tap('.submit-button')

  it('without payout data saves the profile, toasts, goes back and refreshes the stored user', async () => {
    serve({ ...profile, wx: 1 })
    fakes().request.on('POST', 'user/profile', json({ code: 1, msg: '修改成功', data: {} }))
    await open()
    await fill({ username: '新名字' })
    harness.wrapper
      .findComponent(PickRegions)
      .vm.$emit('getRegion', [{ name: '浙江省' }, { name: '杭州市' }, { name: '西湖区' }])
    await save()
    await harness.flush()
    expect(bodiesOf('user/profile')).toEqual([
      { username: '新名字', avatar: 'https://img.test/a.png', path: '浙江省/杭州市/西湖区' },
    ])
    // The four payout fields are empty, so hasPayout is false and the profile is the only save.
    expect(bodiesOf('User/withdrawal_save')).toEqual([])
    expect(toasts()).toEqual([['修改成功', 'none']])
    expect(stack()).toEqual(['pages_user/my/my'])
    // The save does not wait for this refresh, and the page has already gone back; the extra flush
    // gives it time to end.
    expect(fakes().storage.get('userinfo')).toEqual(refreshed)
    expect(useUserStore().userinfo).toEqual(refreshed)
  })

  // The whole payout reply is copied into the form's object and spread into the request, which is
  // how id and status travel back. The payout save stands last in the list, so its message is the
  // one shown.
  it('with payout data saves both, sending back the members it does not know, and goes back once both succeeded', async () => {
    serve(profile, { ...payout, id: 7, status: 'checked' })
    fakes().request.on('POST', 'user/profile', json({ code: 1, msg: '修改成功', data: {} }))
    fakes().request.on('POST', 'User/withdrawal_save', json({ code: 1, msg: '保存成功', data: {} }))
    await open()
    await fill({ bank_number: '6225880287654321' })
    await save()
    await harness.flush()
    expect(bodiesOf('User/withdrawal_save')).toEqual([
      { ...payout, bank_number: '6225880287654321', id: 7, status: 'checked' },
    ])
    expect(toasts()).toEqual([['保存成功', 'none']])
    expect(stack()).toEqual(['pages_user/my/my'])
  })

  // The profile is saved in each case, as the two saves start side by side, while the failed check
  // ends the payout save before any request. A bank name alone is enough to make hasPayout true,
  // and the next check then asks for the card number.
  it.each([
    ['only the bank name', { bank_name: '招商银行' }, '请输入银行卡号'],
    ['a 9-digit card', { ...payout, bank_number: '622588021' }, '请输入正确的银行卡号'],
    [
      'an 18-character number dated 29 February 1900',
      { ...payout, identity_number: '440106190002291234' },
      '请输入正确的身份证号',
    ],
    ['the name 张a', { ...payout, real_name: '张a' }, '请输入正确的真实姓名'],
  ])('with %s saves the profile, says "%s" and stays', async (_case, fields, message) => {
    serve()
    fakes().request.on('POST', 'user/profile', json({ code: 1, msg: '修改成功', data: {} }))
    await open()
    await fill(fields)
    await save()
    await harness.flush()
    expect(bodiesOf('user/profile')).toHaveLength(1)
    expect(bodiesOf('User/withdrawal_save')).toEqual([])
    expect(toasts()).toEqual([[message, 'none']])
    expect(stack()).toEqual(['pages_user/my/my', 'pages/setting/user'])
  })

  // Holds the profile's reply, the payout's reply and the message that must remain, in the order
  // of the test's parameters; as const keeps the tuple's length and types when it is spread into a
  // row.
  const REFUSED_PAYOUT = [
    { code: 1, msg: '修改成功' },
    { code: 0, msg: '银行卡已被绑定' },
    '银行卡已被绑定',
  ] as const
  const REFUSED_PROFILE = [
    { code: 0, msg: '昵称不能为空' },
    { code: 1, msg: '保存成功' },
    '昵称不能为空',
  ] as const
  it.each([
    ['a refused payout save, the profile reply last', ...REFUSED_PAYOUT, 'profile' as const],
    ['a refused payout save, the payout reply last', ...REFUSED_PAYOUT, 'payout' as const],
    ['a refused profile save, the profile reply last', ...REFUSED_PROFILE, 'profile' as const],
    ['a refused profile save, the payout reply last', ...REFUSED_PROFILE, 'payout' as const],
  ])(
    'after %s the server message stays on screen and the page stays',
    async (_case, profileReply, payoutReply, message, last) => {
      serve(profile, payout)
      // Filled when a request arrives, not when its handler is registered. Both entries exist
      // after the tap because saveChange starts both saves before it waits for either.
      const release: Record<string, (answer: FakeAnswer) => void> = {}
      for (const [name, path] of [
        ['profile', 'user/profile'],
        ['payout', 'User/withdrawal_save'],
      ])
        fakes().request.on(
          'POST',
          path,
          () => new Promise<FakeAnswer>((resolve) => (release[name] = resolve)),
        )
      await open()
      await save()
      const replies = { profile: profileReply, payout: payoutReply }
      // Each refusal is run with both orders of arrival. The toast comes only after both saves are
      // over, so a success that arrives last cannot replace the refusal.
      const first = last === 'profile' ? 'payout' : 'profile'
      release[first](json({ ...replies[first], data: {} }))
      await harness.flush()
      release[last](json({ ...replies[last], data: {} }))
      await harness.flush()
      expect(toasts()).toEqual([[message, 'none']])
      expect(stack()).toEqual(['pages_user/my/my', 'pages/setting/user'])
    },
  )

  it('sends one save for a second tap while the first is pending', async () => {
    serve()
    let release!: (answer: FakeAnswer) => void
    fakes().request.on(
      'POST',
      'user/profile',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    )
    await open()
    await save()
    await save()
    release(json({ code: 0, msg: '昵称不能为空', data: {} }))
    await harness.flush()
    // The refusal ended the first attempt, so this third tap is let through. Two bodies for three
    // taps show that the guard both holds and opens again.
    await save()
    expect(bodiesOf('user/profile')).toHaveLength(2)
  })
})
