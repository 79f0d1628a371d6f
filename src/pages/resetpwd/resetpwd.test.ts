/*
 * Drives the password page in a mounted test runtime with requests, storage and toasts faked.
 * `open` stores a session and puts the page on top of another one; `fill` and `tap` then act as
 * the user. The tests check the messages, the requests, the code button's states and what is left
 * of the session. The two session steps are replaced by mocks, which show what ending the session
 * runs and what it spares.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { onLoad, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { registerSessionStep } from '@/common/session'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import Resetpwd from './resetpwd.vue'

/**
 * Registered below under the step names 'socket' and 'printers', so a test can tell which of the
 * two the end of a session calls.
 */
const closeSocket = vi.fn()
const closePrinters = vi.fn()

const userinfo = { token: 'tok-1', id: 1001, mobile: '13800138000' }
let loaded: { route: string; query: Record<string, string | undefined> }[] = []
const stub = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => loaded.push({ route: page.route, query: { ...query } }))
    return () => h('div', page.route)
  },
})
let pinia: Pinia
let harness: RuntimeHarness

/**
 * Passing null opens the page without a stored user or token; leaving the argument out uses
 * `userinfo`. The role is stored in both cases, so a test can see that it outlives the session.
 */
async function open(stored: Record<string, unknown> | null = userinfo) {
  pinia = createPinia()
  setActivePinia(pinia)
  fakes().storage.set('ROLE', 'fahuo')
  if (stored) {
    useUserStore().setToken('tok-1')
    useUserStore().setUserinfo(stored)
  }
  harness = await mountRuntime({
    routes,
    pages: { 'pages_user/my/my': stub, 'pages/resetpwd/resetpwd': Resetpwd, 'pages/login/login': stub },
    url: '/pages_user/my/my',
    global: { plugins: [pinia] },
  })
  // The page is opened on top of another, so the last test can prove that the relaunch clears the
  // whole stack. `loaded` is emptied afterwards because the page underneath has already recorded
  // its own opening.
  await harness.runtime.navigateTo({ url: '/pages/resetpwd/resetpwd' })
  await harness.flush()
  loaded = []
}

// The mocks are shared by all tests, so their calls are cleared before each one.
beforeEach(() => {
  closeSocket.mockClear()
  closePrinters.mockClear()
  registerSessionStep('socket', closeSocket)
  registerSessionStep('printers', closePrinters)
})
afterEach(() => vi.useRealTimers())

const view = () => harness.page()
const toastTitles = () => fakes().ui.toasts.map((toast) => toast.title)
const codeButton = () => view().find('.code-button')
async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await view().find(`input[name=${name}]`).setValue(value)
}
async function tap(selector: string) {
  await view()
    .find(selector)
    .trigger(selector === 'form' ? 'submit' : 'click')
  await harness.flush()
}

describe('changing the password', () => {
  it.each([
    ['the stored number', userinfo, '13800138000'],
    ['nothing without a stored user', null, ''],
  ])('shows %s, not editable', async (_case, stored, shown) => {
    await open(stored)
    const field = view().find('input[name=mobile]')
    expect((field.element as HTMLInputElement).value).toBe(shown)
    expect(field.attributes('readonly')).toBeDefined()
  })

  // The rows follow the order of the checks: password, repetition, equality, code. The mismatch
  // row has a code filled in, so only the difference can be at fault, and the empty form yields
  // just the first message.
  it.each([
    ['everything empty', {}, '请输入密码'],
    ['no repetition', { newpassword: 'a1' }, '请再输入一次密码'],
    [
      'two different passwords',
      { newpassword: 'a1', newpassword2: 'a2', captcha: '1234' },
      '请输入两次相同的密码',
    ],
    ['no code', { newpassword: 'a1', newpassword2: 'a1' }, '请输入验证码'],
  ])('with %s says "%s" only and sends nothing', async (_case, fields, message) => {
    await open()
    await fill(fields)
    await tap('form')
    expect(toastTitles()).toEqual([message])
    // Looks at all calls, not one path, so opening the page must not send a request either.
    expect(fakes().request.calls).toEqual([])
  })

  // Here the countdown waits for a successful answer, unlike on the registration pages, where it
  // starts with the request and runs even after a refusal.
  it('code button: a refused send leaves it at rest; a sent code starts the countdown at 60', async () => {
    await open()
    fakes().request.on('POST', 'sms/send', json({ code: 0, msg: '发送失败', data: {} }))
    await tap('.code-button')
    expect(
      fakes()
        .request.callsTo('sms/send')
        .map((call) => call.json),
    ).toEqual([{ mobile: '13800138000', event: 'resetpwd' }])
    expect(toastTitles()).toEqual(['发送失败'])
    expect(codeButton().text()).toBe('获取验证码')

    // Answers the same path anew for the second tap. The clock is faked only now, since the
    // refused send starts no countdown.
    fakes().request.on('POST', 'sms/send', json({ code: 1, msg: '发送成功', data: {} }))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('.code-button')
    expect(codeButton().text()).toBe('重新发送60')
    // 59 whole seconds have passed, so 60 - 59 = 1 remains; one more millisecond ends the
    // countdown.
    vi.advanceTimersByTime(59_999)
    await harness.flush()
    expect(codeButton().text()).toBe('重新发送1')
    vi.advanceTimersByTime(1)
    await harness.flush()
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('code button: held while its request runs, so two quick taps send one code', async () => {
    await open()
    let release!: (answer: FakeAnswer) => void
    fakes().request.on('POST', 'sms/send', () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
    await tap('.code-button')
    // The second tap uses the element's own `click()`, because the test utilities' `trigger` does
    // nothing on a disabled element and would prove little.
    expect(codeButton().attributes('disabled')).toBeDefined()
    ;(codeButton().element as HTMLButtonElement).click()
    await harness.flush()
    expect(fakes().request.callsTo('sms/send')).toHaveLength(1)
    release(json({ code: 0, msg: '发送太频繁', data: {} }))
    await harness.flush()
    expect(toastTitles()).toEqual(['发送太频繁'])
    expect(codeButton().text()).toBe('获取验证码')
    // After a refusal the button must be free again, or the user could not ask for another code.
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('code button: a failed request leaves it at rest', async () => {
    await open()
    fakes().request.on('POST', 'sms/send', json({}, 500))
    await tap('.code-button')
    expect(toastTitles()).toEqual(['系统错误请联系工作人员'])
    expect(codeButton().text()).toBe('获取验证码')
  })

  // The session must survive a refusal, and the typed code stays so that the user can correct it.
  it('a refusal shows its message and keeps the session and the typed values', async () => {
    await open()
    fakes().request.on('POST', 'user/resetpwd', json({ code: 0, msg: '验证码错误', data: {} }))
    await fill({ newpassword: 'a1', newpassword2: 'a1', captcha: '9999' })
    await tap('form')
    expect(toastTitles()).toEqual(['验证码错误'])
    expect(fakes().storage.get('token')).toBe('tok-1')
    expect((view().find('input[name=captcha]').element as HTMLInputElement).value).toBe('9999')
  })

  it('after a change ends the session as a logout does, keeps the printers and relaunches the login page', async () => {
    await open()
    fakes().request.on('POST', 'user/resetpwd', json({ code: 1, msg: '修改成功', data: {} }))
    await fill({ newpassword: 'a1', newpassword2: 'a1', captcha: '1234' })
    // Submits twice with no flush between, yet one request is expected. The repetition is compared
    // on the page only and is not part of the body.
    await view().find('form').trigger('submit')
    await tap('form')
    expect(
      fakes()
        .request.callsTo('user/resetpwd')
        .map((call) => call.json),
    ).toEqual([{ mobile: '13800138000', newpassword: 'a1', captcha: '1234', xtype: 2 }])
    expect(toastTitles()).toEqual(['修改成功'])
    // The token and the user are gone from storage while the role stays.
    expect(fakes().storage.snapshot()).toEqual({ ROLE: 'fahuo' })
    expect(useUserStore().token).toBe('')
    expect(closeSocket).toHaveBeenCalledTimes(1)
    // The printers step must not run here: changing the password leaves the printer links open.
    expect(closePrinters).not.toHaveBeenCalled()
    expect(harness.pages().map((page) => page.route)).toEqual(['pages/login/login'])
    expect(loaded).toEqual([{ route: 'pages/login/login', query: {} }])
  })
})
