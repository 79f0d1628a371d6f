/*
 * Drives the password recovery page through its form: asking for a code, the countdown,
 * submitting, and the way to the login page. Every test starts from a fresh mount with the login
 * page stubbed, since only its place on the page stack matters. Requests and toasts are read from
 * the fakes, and an empty call list shows that validation stopped the action before the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Foget from './foget.vue'

const stub = defineComponent({ setup: () => () => h('div', usePage().route) })
let harness: RuntimeHarness

beforeEach(async () => {
  harness = await mountRuntime({
    routes,
    pages: { 'pages/foget/foget': Foget, 'pages/login/login': stub },
    url: '/pages/foget/foget',
  })
})
// The countdown test fakes the interval functions; real ones are restored so that later tests are
// unaffected.
afterEach(() => vi.useRealTimers())

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const toastTitles = () => fakes().ui.toasts.map((toast) => toast.title)
const codeButton = () => view().find('.code-button')

/**
 * Fields are found by their `name` attribute and filled one after another; those not listed keep
 * their current value.
 */
async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await view().find(`input[name=${name}]`).setValue(value)
}
async function tap(selector: string) {
  await view()
    .find(selector)
    .trigger(selector === 'form' ? 'submit' : 'click')
  await harness.flush()
}

describe('password recovery', () => {
  it('shows its rows and buttons', () => {
    const text = view().text()
    for (const part of ['重设密码', '手机号', '密码', '验证码', '获取验证码', '确定', '去', '登录'])
      expect(text).toContain(part)
    expect(view().find('input[name=mobile]').attributes('placeholder')).toBe('请输入手机号码')
    expect(view().find('input[name=newpassword]').attributes()).toMatchObject({
      type: 'password',
      placeholder: '请输入密码',
    })
  })

  // Three kinds of bad number: empty, eleven digits starting with 12, and twelve digits with an
  // otherwise accepted start. Only the empty one has the shorter message.
  it.each([
    ['', '请输入手机号'],
    ['12900139000', '请输入正确的手机号'],
    ['139001390001', '请输入正确的手机号'],
  ])('code button with the number "%s" says "%s" and sends nothing', async (mobile, message) => {
    await fill({ mobile })
    await tap('.code-button')
    expect(toastTitles()).toEqual([message])
    expect(fakes().request.calls).toEqual([])
  })

  // A refusal by the server shows its message but does not stop the countdown, so the button is
  // held for the full period either way.
  it('sends the code request and counts down even when the send is refused', async () => {
    fakes().request.on('POST', 'sms/send', json({ code: 0, msg: '发送太频繁', data: {} }))
    await fill({ mobile: '13800138000' })
    // Faked before the tap, because the countdown must create its interval on the controlled
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('.code-button')
    expect(
      fakes()
        .request.callsTo('sms/send')
        .map((call) => call.json),
    ).toEqual([{ mobile: '13800138000', event: 'resetpwd', type: 2 }])
    expect(toastTitles()).toEqual(['发送太频繁'])
    // The label starts at 60 at once, before any interval has fired; 60,000 ms later it is back to
    // its first text.
    expect(codeButton().text()).toBe('重新发送60')
    vi.advanceTimersByTime(60_000)
    await harness.flush()
    expect(codeButton().text()).toBe('获取验证码')
  })

  // Each case leaves out one of the three fields, and all share one message.
  it.each([
    ['no number', { newpassword: 'new-1', captcha: '1234' }],
    ['no password', { mobile: '13800138000', captcha: '1234' }],
    ['no code', { mobile: '13800138000', newpassword: 'new-1' }],
  ])('submit with %s says "输入内容不全，请补全内容" and sends nothing', async (_case, fields) => {
    await fill(fields)
    await tap('form')
    expect(toastTitles()).toEqual(['输入内容不全，请补全内容'])
    expect(fakes().request.calls).toEqual([])
  })

  it('posts the new password and, once it is set, opens the login page over this one', async () => {
    fakes().request.on('POST', 'user/resetpwd', json({ code: 1, msg: '密码修改成功', data: {} }))
    await fill({ mobile: '13800138000', newpassword: 'new-1', captcha: '1234' })
    await tap('form')
    expect(
      fakes()
        .request.callsTo('user/resetpwd')
        .map((call) => call.json),
    ).toEqual([{ mobile: '13800138000', newpassword: 'new-1', captcha: '1234', type: 'mobile', xtype: 2 }])
    expect(toastTitles()).toEqual(['密码修改成功'])
    // The login page is pushed, not swapped in: the recovery page stays beneath it.
    expect(stack()).toEqual(['pages/foget/foget', 'pages/login/login'])
  })

  it('stays with the typed values after a refusal, and sends once for a double tap', async () => {
    // Set inside the promise executor when the request reaches the fake, hence the `!`. Until it
    // is called the first request stays pending, which gives the second submit something to
    // collide with.
    let release!: (answer: FakeAnswer) => void
    fakes().request.on(
      'POST',
      'user/resetpwd',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    )
    await fill({ mobile: '13800138000', newpassword: 'new-1', captcha: '9999' })
    await tap('form')
    await tap('form')
    // Both submits have happened by now; the refusal answers the only request sent.
    release(json({ code: 0, msg: '验证码错误', data: {} }))
    await harness.flush()
    expect(fakes().request.callsTo('user/resetpwd')).toHaveLength(1)
    expect(toastTitles()).toEqual(['验证码错误'])
    expect(stack()).toEqual(['pages/foget/foget'])
    // The refused code is still in its field, so the user can correct it without retyping the
    // form.
    expect((view().find('input[name=captcha]').element as HTMLInputElement).value).toBe('9999')
  })

  it('"登录" opens the login page', async () => {
    await tap('.foget__link')
    expect(stack()).toEqual(['pages/foget/foget', 'pages/login/login'])
  })
})
