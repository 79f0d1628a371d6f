/*
 * Mounts the voucher pay page on top of a three-page stack, with faked platform services and a
 * faked clock, and follows a purchase from the tap to its outcome. A test opens the page with a
 * query, taps the button and moves the clock by the exact delay it wants to observe. Results are
 * read from the fakes (requests, payment orders, toasts, loading state, audio) and from the route
 * stack. The hooks renew the shared state for a test, and `open` must run before a helper that
 * reads the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from '@/common/utils'
import { events } from '@/platform'
import { fail, json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import DiscountCollection from './discountCollection.vue'

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
const PAY_ORDER = { code: 1, msg: '', data: { prepayid: 'wx1', sign: 's' } }
const CLIP = 'https://api.test/acc/支付成功提示.AAC'

/**
 * Four rounds of due timers and a flush let chained promises and re-renders finish. The clock
 * advances by 0 ms, so delays measured afterwards still start from the same moment.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

/** The pay page, the packages page above it, and the voucher pay page on top. */
async function open(query: string) {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/cashRegister/collection': around.Page,
      'pages_user/my/vouchers': around.Page,
      'pages_user/cashRegister/discountCollection': DiscountCollection,
      'pages_user/home/home': around.Page,
    },
    url: '/pages_user/cashRegister/collection',
  })
  await harness.runtime.navigateTo({ url: '/pages_user/my/vouchers' })
  // Empties the record in place after the stack is built, so the relaunch test compares just what
  // opens later.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: `/pages_user/cashRegister/discountCollection?${query}` })
  await settle()
}

const view = () => harness.page()
const button = () => view().find('.discount__pay')
const stack = () => harness.pages().map((each) => each.route)
const payCalls = () => fakes().request.callsTo('user/rechargePay', 'POST')
const heardClips = () => fakes().device.players.map((player) => decodeURIComponent(player.src))

/**
 * Leaves the clock exactly 1000 ms past the tap with the purchase reply handled, so callers count
 * the 500 ms before the success step from here.
 */
async function tapPay() {
  await button().trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', 'user/rechargePay', json(PAY_ORDER))
})
afterEach(() => vi.useRealTimers())

describe('the voucher pay page', () => {
  it('shows the price under its title, and "付款" with 0 without a package', async () => {
    await open('coupon_id=2&money=100&jh_uid=&type=pay_back')
    expect(harness.runtime.top?.title.value).toBe('优惠券购买')
    expect(view().find('.discount__due').text()).toBe('应付100元')
    expect(button().text()).toBe('支付100元')
    // Mounting again replaces `harness`; `view` and `button` read it at call time and so follow
    // the new page.
    await open('')
    expect(harness.runtime.top?.title.value).toBe('付款')
    expect(button().text()).toBe('支付0元')
  })

  it('posts the purchase 1000 ms after the tap, on a timer no other caller cancels, once', async () => {
    fakes().request.on('POST', 'user/rechargePay', 'hang')
    await open('coupon_id=2&money=100&type=pay_back')
    await button().trigger('click')
    await button().trigger('click')
    // If the purchase waited on the shared debounce, this call would displace it and nothing would
    // be posted at 1000 ms.
    debounce(() => {}, 10)
    expect(fakes().ui.shown.loading).toMatchObject({ title: '加载中', mask: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(payCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await harness.flush()
    // A list of one proves that two taps made one request; the id is the text of `coupon_id`.
    expect(payCalls().map((call) => call.json)).toEqual([{ id: '2', pay_type: 1 }])
    expect(fakes().ui.shown.loading).toMatchObject({ title: '支付中', mask: true })
    expect(button().attributes('disabled')).toBeDefined()
  })

  it('after paying from the pay page: the prompt at 500 ms, back two pages, then "voucherPay"', async () => {
    await open('coupon_id=2&money=100&jh_uid=&type=pay_back')
    const heard: string[] = []
    // Records the stack at the moment of the event: three pages less two leaves the pay page, so
    // the navigation had finished before listeners ran.
    events.on('voucherPay', () => heard.push(stack().join(' > ')))
    await tapPay()
    // The payment app receives the whole reply, `code` and `msg` included, not just `data`.
    expect(fakes().pay.orders).toEqual([{ provider: 'wxpay', orderInfo: PAY_ORDER }])
    await vi.advanceTimersByTimeAsync(499)
    expect(heardClips()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(heardClips()).toEqual([CLIP])
    expect(fakes().ui.shown.loading).toBeNull()
    expect(heard).toEqual(['pages_user/cashRegister/collection'])
  })

  // Without `type=pay_back` success relaunches the home page. `7%2677` must arrive decoded as
  // `7&77`, and a missing `jh_uid` as empty text.
  it.each([
    ['jh_uid=77', '{"jh_uid":"77"}'],
    ['jh_uid=7%2677', '{"jh_uid":"7&77"}'],
    ['', '{"jh_uid":""}'],
  ])('after paying with %j: the ordering home relaunched with %s', async (query, opened) => {
    await open(`coupon_id=2&money=100&${query}`)
    await tapPay()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stack()).toEqual(['pages_user/home/home'])
    expect(around.opened).toEqual([`pages_user/home/home ${opened}`])
  })

  it.each([
    ['a cancel', () => fakes().pay.cancelNext()],
    ['a failed payment', () => fakes().pay.failNext()],
    ['no reply', () => fakes().request.on('POST', 'user/rechargePay', fail())],
  ])('after %s leaves the button enabled, with nothing shown', async (_case, arrange) => {
    await open('coupon_id=2&money=100&type=pay_back')
    // Runs after mounting but before the tap, so the outcome it sets up applies to this purchase.
    arrange()
    await tapPay()
    // Passes the 500 ms after which a success would move on, so a late navigation would show up in
    // the stack.
    await vi.advanceTimersByTimeAsync(500)
    expect(button().attributes('disabled')).toBeUndefined()
    expect(fakes().ui.shown.loading).toBeNull()
    expect(fakes().ui.toasts).toEqual([])
    expect(stack().at(-1)).toBe('pages_user/cashRegister/discountCollection')
  })

  it('toasts a refusal, hands it to no payment app and enables the button again', async () => {
    fakes().request.on('POST', 'user/rechargePay', json({ code: 0, msg: '优惠券未解锁或已购买', data: null }))
    await open('coupon_id=1&money=12345&type=pay_back')
    await tapPay()
    expect(fakes().pay.orders).toEqual([])
    expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['优惠券未解锁或已购买', 'none'],
    ])
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
