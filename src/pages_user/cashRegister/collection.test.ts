/*
 * Drives the mounted pay page through opening, paying, refusal, sign-in and leaving, and checks
 * requests, toasts, sounds, the order store and where the user ends up. The ordering home lies
 * below the pay page, and the other pages are stubs that record the query they load with. The
 * timeouts are faked, since the page sends its payment one second after the tap and plays its
 * sound on a timer too. Answers are therefore registered first, then time is moved, then settle
 * lets requests and pages follow. The reply to the payment decides the path: paid from the
 * balance, handed to the payment app, refused, or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { debounce } from '@/common/utils'
import { events } from '@/platform'
import { fail, json } from '@/platform/request/fake'
import { onLoad } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useOrderStore } from '@/store'
import { fakes } from '@/test/platform'
import Collection from './collection.vue'

/**
 * Started afresh for each test. Stub pages append to it as they load, so the last entry belongs to
 * the page opened most recently.
 */
let loaded: { route: string; query: Record<string, string | undefined> }[]
const page = (route: string) =>
  defineComponent({
    setup() {
      // The query is copied, so a later change to the runtime's object cannot alter the record.
      onLoad((query) => void loaded.push({ route, query: { ...query } }))
      return () => h('div', route)
    },
  })
/**
 * Only the pay page is the real component. Each route it may move to needs an entry here.
 */
const pages = {
  'pages_user/cashRegister/collection': Collection,
  ...Object.fromEntries(
    [
      'pages_user/home/home',
      'pages_user/order/order',
      'pages_user/order/electronOrderTemp',
      'pages/login/login',
      'pages_user/my/vouchers',
    ].map((route) => [route, page(route)]),
  ),
}

const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })
/**
 * A balance of 12.5 against the 30.00 due below leaves 17.5 to pay, the figure most labels are
 * checked against.
 */
const userinfo = { id: 1001, username: '演示商户', money: '12.5' }
/**
 * The note holds markup on purpose, to show that it is printed as text.
 */
const pdrInfo = { total_money: '30.00', pay_money: '30.00', deduction: 0, avoid_des: '<b>运费</b>以实际为准' }

let harness: RuntimeHarness

/** Lets the fakes answer and the pages follow. */
async function settle() {
  // Several rounds, because one answer can set off another request or a navigation. Advancing by 0
  // ms runs what is already due without moving the clock, so tests can still count exact
  // milliseconds around a settle.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

/** Opens the pay page above the ordering home. */
async function open(query: string) {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/home/home' })
  await harness.runtime.navigateTo({ url: `/pages_user/cashRegister/collection?${query}` })
  await settle()
}

const view = () => harness.page()
const stack = () => harness.pages().map((each) => each.route)
const button = () => view().find('.collection__pay')
const payCalls = (path = 'storegoods/merchant/PayOrder') => fakes().request.callsTo(path, 'POST')
/**
 * One entry for each player created. The source is a percent-encoded URL, decoded here so that it
 * can be compared with the readable CLIP.
 */
const heardClips = () => fakes().device.players.map((player) => decodeURIComponent(player.src))
const CLIP = 'https://api.test/acc/支付成功提示.AAC'

/**
 * Moves the clock by the full second between the tap and the pay request; without that no request
 * would be out yet.
 */
async function tapPay() {
  await button().trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

beforeEach(() => {
  // Only these two functions are faked; dates and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  loaded = []
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', 'user/index', ok({ userinfo }))
  fakes().request.on('POST', 'user/rechargeBall', ok('https://img.test/voucher.png'))
  // Answers the plain pdr_id case only. Tests for other kinds of order register their own info
  // route before opening the page.
  fakes().request.on('POST', '/storegoods/merchant/PayOrderInfo', ok(pdrInfo))
})
afterEach(() => vi.useRealTimers())

describe('amounts and labels', () => {
  // 30.00 less 12.5 gives 17.5 on the button. The tags are still visible in the note's text, which
  // they would not be had it been rendered as HTML.
  it('shows the amount due, the balance and the charge less the balance, with the note as text', async () => {
    await open('pdr_id=3&type=2&jump_type=2')
    expect(harness.runtime.top?.title.value).toBe('Pondra付款')
    expect(view().find('.collection__due').text()).toBe('应付30.00元')
    expect(view().find('.collection__balance').text()).toBe('可用余额: 12.5元')
    expect(button().text()).toBe('支付17.5元')
    expect(view().find('.collection__note').text()).toBe('<b>运费</b>以实际为准')
    // The user fetched for the balance is also written to storage.
    expect(fakes().storage.get('userinfo')).toEqual(userinfo)
    expect(fakes().request.callsTo('user/rechargeBall')[0].json).toEqual({ type: 2 })
    // The one id from the URL is sent under four names, and type stays text, as it came in the
    // query.
    expect(fakes().request.callsTo('/storegoods/merchant/PayOrderInfo')[0].json).toEqual({
      id: '3',
      dhid: '3',
      order_ids: '3',
      order_id: '3',
      staff_id: '',
      type: '2',
    })
  })

  // With 100 in the balance against 30.00 due, nothing is left to charge and the button must not
  // go below zero. The wording depends on the kind of order: pdr_id and order_id say 余额支付, kvl_id
  // and dhid say 支付0元. The last row also reads its amount from wait_money and not total_money.
  it.each([
    ['pdr_id=3&type=2', '/storegoods/merchant/PayOrderInfo', pdrInfo, '余额支付'],
    ['kvl_id=8&type=1&bj_type=1', 'cityonmap/merchant/PayOrderInfo', pdrInfo, '支付0元'],
    ['order_id=4', '/delivery/Order_rob/payOrderInfo', { total_money: '30.00' }, '余额支付'],
    ['dhid=9', '/delivery/Order_rob/payWaitMoneyInfo', { wait_money: '30.00' }, '支付0元'],
  ])('a balance larger than %s charges nothing: %s', async (query, path, info, label) => {
    // Replaces the default balance and has to come before open, which fetches it.
    fakes().request.on('GET', 'user/index', ok({ userinfo: { ...userinfo, money: '100' } }))
    fakes().request.on('POST', path, ok(info))
    await open(query)
    expect(button().text()).toBe(label)
  })

  // The unticked amount keeps the server's own text, 30.00 with its zeros, whereas the ticked one
  // is calculated and reads 17.5.
  it('unticked charges the base as sent and pays with deduction 0', async () => {
    await open('pdr_id=3&type=2')
    await view().find('.collection__tick').trigger('click')
    expect(button().text()).toBe('支付30.00元')
    // The balance text ticks the box again; a second tap leaves it ticked.
    await view().find('.collection__balance-text').trigger('click')
    // Unlike the tick itself, the balance text does not toggle: tapping it twice still leaves
    // 17.5.
    await view().find('.collection__balance-text').trigger('click')
    expect(button().text()).toBe('支付17.5元')
    await view().find('.collection__tick').trigger('click')
    fakes().request.on('POST', 'storegoods/merchant/PayOrder', ok('0'))
    await tapPay()
    // The id is again spread over several names, but dhid is empty here although the info request
    // filled it. The unticked box is sent as the number 0.
    expect(payCalls()[0].json).toEqual({
      id: '3',
      ids: '3',
      order_id: '3',
      order_ids: '3',
      deduction: 0,
      pay_type: 1,
      dhid: '',
      staff_id: '',
      type: '2',
    })
  })

  it('shows the voucher banner, which opens the voucher packages, but not in the sign-for block', async () => {
    await open('pdr_id=3&type=2')
    await view().find('.collection__banner').trigger('click')
    await settle()
    expect(stack().at(-1)).toBe('pages_user/my/vouchers')
    expect(loaded.at(-1)?.query).toEqual({ type: 'pay_back' })

    fakes().request.on('POST', '/client/Order/signforInfo', ok({ sum_money: '40.00' }))
    // Opened with a bare id, the page is in its sign-for form, whose amount comes from sum_money.
    await harness.open('/pages_user/cashRegister/collection?id=5')
    await settle()
    expect(view().find('.collection__banner').exists()).toBe(false)
    await view().find('.collection__tick').trigger('click')
    await view().find('.collection__balance-text').trigger('click')
    // Neither tap takes the balance off here; otherwise the button would read 27.5.
    expect(button().text()).toBe('支付40.00元')
  })
})

describe('the pay flow', () => {
  it('sends the pay request 1000 ms after the tap, on a timer no other caller cancels, once', async () => {
    await open('pdr_id=3&type=2')
    // The request never gets an answer, so the page stays in its paying state while it is
    // examined.
    fakes().request.on('POST', 'storegoods/merchant/PayOrder', 'hang')
    await button().trigger('click')
    await button().trigger('click')
    // Another user of the common debounce steps in while the payment is waiting. The pay request
    // must still go out, so its delay cannot hang on a timer that this call clears.
    debounce(() => {}, 10)
    expect(fakes().ui.shown.loading?.title).toBe('加载中')
    // Nothing at 999 ms and exactly one request at 1000 ms, although the button was tapped twice.
    // The overlay changes from 加载中 to 支付中 at that moment.
    await vi.advanceTimersByTimeAsync(999)
    expect(payCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await harness.flush()
    expect(payCalls()).toHaveLength(1)
    expect(fakes().ui.shown.loading?.title).toBe('支付中')
    expect(button().attributes('disabled')).toBeDefined()
  })

  // The disabled button alone is not enough protection against paying twice: the action itself has
  // to refuse while a request is out.
  it('a second pay call while one is out sends nothing, whatever the button shows', async () => {
    await open('pdr_id=3&type=2')
    fakes().request.on('POST', 'storegoods/merchant/PayOrder', 'hang')
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await harness.flush()
    // Straight to the page's action, past the disabled button.
    const vm = harness.wrapper.findComponent(Collection).vm as unknown as {
      collection: { sendMoney(): void }
    }
    vm.collection.sendMoney()
    // Twice the usual delay, so a second request that was merely waiting would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(payCalls()).toHaveLength(1)
  })

  // The server may send the 1 as a number or as text, and both mean the balance covered the
  // payment.
  it.each([1, '1'])(
    'data %j is paid from the balance: prompt, toast, store emptied, Pondra list',
    async (data) => {
      const order = useOrderStore()
      // The store is filled before opening. A single id still pays through the ordinary PayOrder
      // route; the joint route is used in the tests with two ids.
      order.setPdrOrderIds(['3'])
      order.setTempOrdersData({ jh_uid: 9 })
      order.setOrderIds([7])
      order.setOrdersList([{ id: 7 }])
      await open('pdr_id=3&type=2')
      fakes().request.on('POST', 'storegoods/merchant/PayOrder', ok(data, '支付成功'))
      await tapPay()
      expect(heardClips()).toEqual([CLIP])
      // Nothing is handed to the payment app when the balance has paid.
      expect(fakes().pay.orders).toEqual([])
      expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon, toast.duration])).toEqual([
        ['付款成功', 'none', 1000],
      ])
      // Only the joint list and the temporary order data are emptied. The order ids and the order
      // list belong to other pages and must survive.
      expect([order.pdrOrderIds, order.tempOrdersData, order.orderIds, order.ordersList]).toEqual([
        [],
        {},
        [7],
        [{ id: 7 }],
      ])
      expect(fakes().storage.get('pdrOrderIds')).toEqual([])
      // A single page in the stack: the list replaces both the home and the pay page, so the user
      // cannot go back to an order already paid.
      expect(stack()).toEqual(['pages_user/order/electronOrderTemp'])
      expect(loaded.at(-1)?.query).toEqual({ type: 'pdr' })
    },
  )

  it('hands any other reply whole to the payment app, and plays the prompt 500 ms after its success', async () => {
    const order = useOrderStore()
    order.setTempOrdersData({ jh_uid: 9 })
    await open('pdr_id=3&type=2')
    // Its data is not 1, so the page treats the reply as a payment still to be made.
    const reply = { code: 1, msg: '', data: { prepayid: 'wx1', sign: 's' } }
    fakes().request.on('POST', 'storegoods/merchant/PayOrder', json(reply))
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The payment app receives the complete reply, with code and msg, and not just its data.
    expect(fakes().pay.orders).toEqual([{ provider: 'wxpay', orderInfo: reply }])
    expect(stack()).toEqual(['pages_user/order/electronOrderTemp'])
    expect(order.tempOrdersData).toEqual({})
    expect(fakes().ui.toasts).toEqual([])
    // The wait counts from the success of the payment, since settle did not move the clock. The
    // pay page has already been replaced by then, so its sound must outlast it.
    await vi.advanceTimersByTimeAsync(499)
    expect(heardClips()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heardClips()).toEqual([CLIP])
  })

  // None of these is a final answer about the order, so the user must be able to try again with
  // everything still in place.
  it.each([
    ['a failed payment', () => fakes().pay.failNext(), ok({ prepayid: 'wx1' })],
    ['a cancelled payment', () => fakes().pay.cancelNext(), ok({ prepayid: 'wx1' })],
    ['no reply', () => {}, fail()],
  ])('%s keeps the page and the joint list, and the button pays again', async (_, script, answer) => {
    // With two ids in the store, pdr_id=3 is paid together with 11, and both the info and the pay
    // request go to the joint routes.
    useOrderStore().setPdrOrderIds(['3', '11'])
    fakes().request.on('POST', 'storegoods/merchant/PayOrderAllInfo', ok(pdrInfo))
    await open('pdr_id=3&type=2&jump_type=2')
    // Arms the payment app's next outcome; for the case without a reply it does nothing, as the
    // request itself fails.
    script()
    fakes().request.on('POST', 'storegoods/merchant/PayOrderAll', answer)
    await tapPay()
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/cashRegister/collection'])
    expect(useOrderStore().pdrOrderIds).toEqual(['3', '11'])
    expect(fakes().ui.shown.loading).toBeNull()
    expect(heardClips()).toEqual([])
    // The button has to be released after a failure, or the second attempt below could not start.
    expect(button().attributes('disabled')).toBeUndefined()

    fakes().request.on('POST', 'storegoods/merchant/PayOrderAll', ok(1))
    await tapPay()
    // Both attempts carry 3,11, so the failed one did not shrink the payment to a single order.
    expect(
      payCalls('storegoods/merchant/PayOrderAll').map((call) => (call.json as { id: string }).id),
    ).toEqual(['3,11', '3,11'])
    expect(stack()).toEqual(['pages_user/order/electronOrderTemp'])
  })

  // The query decides the toast and the page that follows. For kvl_id, type=1 with bj_type=1 leads
  // to the electronOrderTemp list with type kvl, while type=2 leads to the ordinary order list.
  // The sign-for case alone says 签收成功.
  it.each([
    [
      'pdr_id=3&type=2',
      'storegoods/merchant/PayOrder',
      '付款成功',
      'pages_user/order/electronOrderTemp',
      { type: 'pdr' },
    ],
    [
      'kvl_id=8&type=1&bj_type=1',
      'cityonmap/merchant/PayOrder',
      '付款成功',
      'pages_user/order/electronOrderTemp',
      { type: 'kvl' },
    ],
    ['kvl_id=8&type=2', 'cityonmap/merchant/PayOrder', '付款成功', 'pages_user/order/order', {}],
    ['id=5', '/client/Order/signfor', '签收成功', 'pages_user/order/order', {}],
    [
      'pdr_jj_id=31&advance_super=6.00',
      'storegoods/merchant/PayOrder',
      '付款成功',
      'pages_user/order/order',
      {},
    ],
  ])(
    '%s paid from the balance toasts %s and relaunches %s',
    async (query, path, toast, route, routeQuery) => {
      // Info answers are registered for all rows alike; a row that does not ask for one just
      // leaves it unused.
      fakes().request.on('POST', 'cityonmap/merchant/PayOrderInfo', ok(pdrInfo))
      fakes().request.on('POST', '/client/Order/signforInfo', ok({ sum_money: '40.00' }))
      fakes().request.on('POST', path, ok(1))
      await open(query)
      await tapPay()
      expect(fakes().ui.toasts.map((each) => each.title)).toEqual([toast])
      expect(stack()).toEqual([route])
      expect(loaded.at(-1)?.query).toEqual(routeQuery)
    },
  )

  // Paid through the payment app, a fare increase returns to the page below, whereas paid from the
  // balance it relaunches the order list, as in the table above.
  it('a fare increase paid through the payment app goes back one page, with no info request', async () => {
    await open('pdr_jj_id=31&advance_super=6.00')
    expect(harness.runtime.top?.title.value).toBe('Pondra加价')
    expect(view().find('.collection__due').text()).toBe('应付6.00元')
    // The amount comes from advance_super in the URL, so no info request is needed for it.
    expect(fakes().request.calls.map((call) => call.path)).toEqual(['user/index', 'user/rechargeBall'])
    // The balance of 12.5 would cover the 6.00, so the box is unticked to leave a sum for the
    // payment app.
    await view().find('.collection__tick').trigger('click')
    fakes().request.on('POST', 'storegoods/merchant/PayOrder', ok({ prepayid: 'wx1' }))
    await tapPay()
    // The URL has no type; the page sends 4 for a fare increase by itself.
    expect(payCalls()[0].json).toMatchObject({ id: '31', deduction: 0, type: '4' })
    expect(stack()).toEqual(['pages_user/home/home'])
  })
})

describe('refusals', () => {
  // A refusal is final, unlike a failed request: the user is led to a list after the dialog and
  // cannot pay again from here.
  it.each([
    ['pdr_id=3&type=2', 'pages_user/order/electronOrderTemp'],
    ['order_id=4', 'pages_user/order/order'],
    ['pdr_jj_id=31&advance_super=6.00', 'pages_user/order/order'],
  ])('a refused payment of %s ends on %s after the dialog', async (query, route) => {
    useOrderStore().setPdrOrderIds(['3'])
    fakes().request.on('POST', '/delivery/Order_rob/payOrderInfo', ok({ total_money: '9' }))
    fakes().request.on(
      'POST',
      'storegoods/merchant/PayOrder',
      json({ code: 0, msg: '订单已支付', data: null }),
    )
    fakes().request.on(
      'POST',
      '/delivery/Order_rob/payOrder',
      json({ code: 0, msg: '订单已支付', data: null }),
    )
    await open(query)
    await tapPay()
    expect(fakes().ui.shown.modal).toMatchObject({ title: '提示', content: '订单已支付', showCancel: false })
    // The button stays disabled while the dialog is open, so no second payment can start behind
    // it.
    expect(button().attributes('disabled')).toBeDefined()
    fakes().ui.resolveModal({ confirm: true })
    await settle()
    expect(stack()).toEqual([route])
    // Emptied in all three cases, even where the order paid was not part of the joint list.
    expect(useOrderStore().pdrOrderIds).toEqual([])
  })

  // A strict comparison with the number 0 would miss this refusal, and the reply would then be
  // passed to the payment app as if it were an order.
  it('a refusal whose code comes as the text "0" ends the payment after its dialog, not in WeChat Pay', async () => {
    fakes().request.on('POST', '/delivery/Order_rob/payOrderInfo', ok({ total_money: '9' }))
    fakes().request.on(
      'POST',
      '/delivery/Order_rob/payOrder',
      json({ code: '0', msg: '订单已支付', data: null }),
    )
    await open('order_id=4')
    await tapPay()
    expect(fakes().ui.shown.modal).toMatchObject({ title: '提示', content: '订单已支付', showCancel: false })
    fakes().ui.resolveModal({ confirm: true })
    await settle()
    expect(fakes().pay.orders).toEqual([])
    expect(stack()).toEqual(['pages_user/order/order'])
  })

  it('a refused info request ends on the variant list; a failed one keeps the joint list', async () => {
    fakes().request.on(
      'POST',
      'cityonmap/merchant/PayOrderInfo',
      json({ code: 0, msg: '订单不存在', data: null }),
    )
    await open('kvl_id=8&type=1')
    // The dialog appears on opening, before any tap, because the info request already brings the
    // refusal.
    expect(fakes().ui.shown.modal).toMatchObject({ title: '提示', content: '订单不存在', showCancel: false })
    fakes().ui.resolveModal({ confirm: true })
    await settle()
    expect(stack()).toEqual(['pages_user/order/electronOrderTemp'])
    expect(loaded.at(-1)?.query).toEqual({ type: 'kvl' })

    useOrderStore().setPdrOrderIds(['3', '11'])
    // Here the request itself fails, which says nothing about the order, so the two ids stay. No
    // amount is known either, and the button reads 余额支付.
    fakes().request.on('POST', 'storegoods/merchant/PayOrderAllInfo', fail())
    await harness.open('/pages_user/cashRegister/collection?pdr_id=3&type=2')
    await settle()
    expect(useOrderStore().pdrOrderIds).toEqual(['3', '11'])
    expect(button().text()).toBe('余额支付')
  })
})

describe('sign-in and leaving', () => {
  // The login page gets the keys that name the order, so the page can be reopened with them. A
  // bare id gains jump_type 1, while the pdr_id case drops the jump_type it had. The id A&1 must
  // be encoded again on the way, or it would break apart at the &.
  it.each([
    ['id=5', { id: '5', jump_type: '1' }],
    ['ids=A%261&staff_id=6', { ids: 'A&1', staff_id: '6' }],
    ['pdr_id=3&type=2&jump_type=2', { pdr_id: '3', type: '2' }],
    ['xf_id=7', { xf_id: '7' }],
  ])('without a token %s opens the login page with %j and loads nothing', async (query, keys) => {
    fakes().storage.remove('token')
    await open(query)
    expect(stack().at(-1)).toBe('pages/login/login')
    expect(loaded.at(-1)?.query).toEqual(keys)
    // The token is checked before anything is loaded, so not even the balance is requested.
    expect(fakes().request.calls).toEqual([])
  })

  // Being sent to the login page must not count as leaving without paying, which would empty the
  // list.
  it('keeps the joint list across the sign-in and pays jointly after it', async () => {
    fakes().storage.remove('token')
    useOrderStore().setPdrOrderIds(['3', '11'])
    await open('pdr_id=3&type=2')
    // Putting the token back takes the place of signing in; the pay page is then opened again with
    // the same query.
    fakes().storage.set('token', 'tok-1')
    fakes().request.on('POST', 'storegoods/merchant/PayOrderAllInfo', ok(pdrInfo))
    await harness.open('/pages_user/cashRegister/collection?pdr_id=3&type=2')
    await settle()
    expect(useOrderStore().pdrOrderIds).toEqual(['3', '11'])
    expect(fakes().request.callsTo('storegoods/merchant/PayOrderAllInfo')).toHaveLength(1)
  })

  it('all_pdr_id pays the orders it names together', async () => {
    fakes().request.on('POST', 'storegoods/merchant/PayOrderAllInfo', ok(pdrInfo))
    await open('all_pdr_id=3%2C11')
    // The decoded value 3,11 is split into two ids for the store and joined again for the request.
    expect(useOrderStore().pdrOrderIds).toEqual(['3', '11'])
    expect(fakes().request.callsTo('storegoods/merchant/PayOrderAllInfo')[0].json).toMatchObject({
      id: '3,11',
    })
  })

  // The stored copy must go as well as the one in memory. A list left behind would turn a later
  // payment of order 3 into a joint one with 11.
  it('empties the joint list when the merchant leaves without paying', async () => {
    useOrderStore().setPdrOrderIds(['3', '11'])
    fakes().request.on('POST', 'storegoods/merchant/PayOrderAllInfo', ok(pdrInfo))
    await open('pdr_id=3&type=2')
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    expect(useOrderStore().pdrOrderIds).toEqual([])
    expect(fakes().storage.get('pdrOrderIds')).toEqual([])
  })
})

describe('voucherPay', () => {
  it('is heard from 100 ms after loading and reloads balance, banner and figures', async () => {
    await open('pdr_id=3&type=2')
    const count = () => fakes().request.calls.length
    await vi.advanceTimersByTimeAsync(99)
    events.emit('voucherPay', undefined)
    await settle()
    // Still the three requests of the opening: balance, banner and figures. The event at 99 ms
    // comes before the page listens and is lost.
    expect(count()).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    // The new balance of 2.5 is set before the second event, so the button must go from 17.5 to
    // 27.5.
    fakes().request.on('GET', 'user/index', ok({ userinfo: { ...userinfo, money: '2.5' } }))
    events.emit('voucherPay', undefined)
    await settle()
    expect(
      fakes()
        .request.calls.slice(3)
        .map((call) => call.path),
    ).toEqual(['user/index', 'user/rechargeBall', 'storegoods/merchant/PayOrderInfo'])
    expect(button().text()).toBe('支付27.5元')
  })

  // A fare increase has no figures to fetch, so an event adds two requests to the first two. After
  // the page is left, a further event adds none and the total stays at 4, which shows that the
  // listener went with the page.
  it('reloads only balance and banner for a fare increase, and stops with the page', async () => {
    await open('pdr_jj_id=31&advance_super=6.00')
    await vi.advanceTimersByTimeAsync(100)
    events.emit('voucherPay', undefined)
    await settle()
    expect(
      fakes()
        .request.calls.slice(2)
        .map((call) => call.path),
    ).toEqual(['user/index', 'user/rechargeBall'])
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    events.emit('voucherPay', undefined)
    await settle()
    expect(fakes().request.calls).toHaveLength(4)
  })
})
