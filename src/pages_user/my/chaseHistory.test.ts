/*
 * Drives the balance records page through a test runtime: tabs, paging, period filter, the refresh
 * on return and the withdrawal dialog. The beforeEach hook fakes the clock and registers a
 * profile, a rule and one record; a test overrides a route before open() or before the tap that
 * triggers the request. Taps go through tap(), which settles afterwards, whereas confirm() does
 * not wait, so a test can step through the 500 ms delay itself. Results are read from the rendered
 * page, the recorded requests and the recorded toasts and overlays.
 */
import { DatePicker, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { debounce } from '@/common/utils'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { onLoad } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import ChaseHistory from './chaseHistory.vue'

let loaded: { route: string; query: Record<string, string | undefined> }[]
const page = (route: string) =>
  defineComponent({
    setup() {
      // The query is copied so the record keeps the values of that moment; void drops the number
      // that push returns.
      onLoad((query) => void loaded.push({ route, query: { ...query } }))
      return () => h('div', route)
    },
  })
const pages = {
  'pages_user/my/chaseHistory': ChaseHistory,
  ...Object.fromEntries(
    ['pages_user/my/my', 'pages_user/my/payoutLog', 'pages_user/order/orderdetial'].map((route) => [
      route,
      page(route),
    ]),
  ),
}

const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })
/**
 * money and kt_money differ so that a mix-up shows: the card must read 1000.00 and the dialog
 * 800.00.
 */
const PROFILE = { username: '演示商户', mobile: '13800138000', money: '1000.00', kt_money: '800.00' }
/**
 * The line breaks and the tag are there to prove that the rule is shown as plain text.
 */
const RULE = '提现规则：\n1.单笔不低于10元\n2.<b>当日</b>到账'

/**
 * The fields come last, so a test can replace a default. Without one, record 1 belongs to order
 * 91.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  createtime: '2024-02-20 10:15:00',
  money: '-35.50',
  memo: '订单支付',
  after: '964.50',
  order_id: 90 + id,
  ...fields,
})

/** Page 1 holds the given records, every later page none. */
function servePayLog(first: unknown[] = [record(1)], totals: Record<string, unknown> = {}) {
  fakes().request.on('POST', 'user/pay_log', (call: FakeCall) => {
    const { page: asked } = call.json as { page: number }
    // The totals sit beside list in the reply, not inside it. With no totals given, the page has
    // to fill in its own zeros.
    return ok({ ...totals, list: { data: asked === 1 ? first : [] } })
  })
}

let harness: RuntimeHarness

/**
 * One round is not enough, because an answer can lead to a render that sends the next request.
 * Advancing by 0 runs timers that are already due without moving the clock, so a 500 ms delay
 * stays pending.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

/** Opens the balance records above the mine page. */
async function open(query = '?type=0') {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/my/my' })
  await harness.runtime.navigateTo({ url: `/pages_user/my/chaseHistory${query}` })
  await settle()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const payLogBodies = () =>
  fakes()
    .request.callsTo('user/pay_log', 'POST')
    .map((call) => call.json)
/** The requests that started the list again: Vant's list asks the next pages by itself while it is short. */
const reloads = () => payLogBodies().filter((body) => (body as { page: number }).page === 1)
/**
 * Compares the newest request for page 1, so the follow-up requests for page 2 do not get in the
 * way.
 */
const lastReload = () => reloads().at(-1) as Record<string, unknown>
const withdrawals = () => fakes().request.callsTo('/User/withdrawal', 'POST')
const asked = (path: string) => fakes().request.callsTo(path, 'GET').length

async function tap(selector: string, text?: string) {
  // Takes the first match, by exact text if one is given. A missing target throws, so a test
  // cannot pass because nothing was tapped.
  const found = view()
    .findAll(selector)
    .find((each) => text === undefined || each.text() === text)
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await settle()
}

const dialog = () => view().find('.chase-dialog')
/**
 * After closing, the dialog stays in the DOM with display: none, so its existence alone does not
 * mean that it is open.
 */
const dialogOpen = () => dialog().exists() && !/display: none/.test(dialog().attributes('style') ?? '')
const field = () => dialog().find('input')

async function openDialogWith(amount?: string) {
  await tap('.chase__withdraw')
  // Leaving the amount out keeps the field as the page set it, while an empty string is really
  // typed in.
  if (amount !== undefined) await field().setValue(amount)
}
/** A tap on the dialog's "提现", without waiting. */
const confirm = () => dialog().find('.van-dialog__confirm').trigger('click')

beforeEach(() => {
  // Date is faked together with the timeouts, so the days sent by the period chips can be fixed by
  // a test.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  loaded = []
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', 'delivery/order/userInfo', ok({ user: PROFILE }))
  fakes().request.on('GET', '/index/getConfig', ok(RULE))
  servePayLog()
})
afterEach(() => vi.useRealTimers())

describe('the balance records page', () => {
  // The type in the address is not the type in the request: 0 opens the first tab and asks for 2,
  // while 1 asks for 1. The balance after a record is shown only on the first of these tabs.
  it.each([
    ['?type=0', '余额变动', 2, ['余额：964.50元']],
    ['?type=1', '线上支付', 1, []],
  ])('opened with %s selects "%s" and asks for type %i', async (query, tab, type, afterLines) => {
    await open(query)
    expect(view().find('.van-tab--active').text()).toBe(tab)
    // Page 1 brings one record and leaves the list short, so page 2 follows at once; it comes back
    // empty and ends the loading.
    expect(payLogBodies()).toEqual([
      { page: 1, start_time: '', end_time: '', type },
      { page: 2, start_time: '', end_time: '', type },
    ])
    expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toContainEqual(['加载中', true])
    expect(texts('.chase__after')).toEqual(afterLines)
  })

  it('shows the balance, the totals (0 when missing) and each record as sent', async () => {
    servePayLog(
      [
        record(1, { money: '12.50', memo: '余额充值', order_id: '' }),
        record(2, { money: '0.00', memo: '免单' }),
        record(3),
      ],
      { order_count: 2, pay_money: '71.00', give_money: '' },
    )
    await open()
    expect(fakes().request.callsTo('/index/getConfig')[0].query).toEqual({ name: 'merchant_withdrawal_rule' })
    expect(view().find('.chase__card').text()).toBe('可用余额1000.00元提现提现记录')
    // order_count and pay_money appear as sent. give_money is sent empty and the remaining total
    // is not sent, and both read 0.
    expect(texts('.chase__total')).toEqual(['2订单数量', '71.00运费支付', '0优惠券消费', '0优惠'])
    expect(texts('.chase__row')).toEqual([
      '2024-02-20 10:15:0012.50元余额充值余额：964.50元',
      '2024-02-20 10:15:000.00元免单余额：964.50元',
      '2024-02-20 10:15:00-35.50元订单支付余额：964.50元',
    ])
    // Money in is green; "0.00" is not money in.
    expect(texts('.chase__amount--in')).toEqual(['12.50元'])
  })

  it('switches the tabs by position: "线上支付" asks type 1 from page 1, "余额变动" type 2', async () => {
    await open()
    await tap('.van-tab', '线上支付')
    // Switching tabs starts again at page 1 with the same empty period.
    expect(lastReload()).toEqual({ page: 1, start_time: '', end_time: '', type: 1 })
    expect(texts('.chase__after')).toEqual([])
    await tap('.van-tab', '余额变动')
    expect(lastReload()).toEqual({ page: 1, start_time: '', end_time: '', type: 2 })
  })

  it('opens the order of a record with its id encoded, and toasts a record that paid no order', async () => {
    // Unencoded, this id would break into id=7 and x=1 in the address; the last check expects it
    // back in one piece.
    servePayLog([record(1, { order_id: '7&x=1' }), record(2, { order_id: '' })])
    await open()
    // A function, so the rows are looked up afresh for each tap.
    const rows = () => view().findAll('.chase__row')
    await rows()[1].trigger('click')
    await settle()
    expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['非订单支付记录', 'none']])
    // The toast replaces the navigation: the records page is still on top.
    expect(harness.pages().at(-1)?.route).toBe('pages_user/my/chaseHistory')
    await rows()[0].trigger('click')
    await settle()
    expect(loaded.at(-1)).toEqual({ route: 'pages_user/order/orderdetial', query: { id: '7&x=1' } })
  })

  it('asks the next page until one comes empty, and a pull-down starts again at page 1', async () => {
    fakes().request.on('POST', 'user/pay_log', (call: FakeCall) => {
      const { page: asked } = call.json as { page: number }
      // Pages 1 and 2 hold one record each and page 3 none, which makes three requests and two
      // rows.
      return ok({ list: { data: asked < 3 ? [record(asked)] : [] } })
    })
    await open()
    expect(payLogBodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 3])
    expect(texts('.chase__row')).toHaveLength(2)
    expect(view().find('.van-list__finished-text').text()).toBe('没有更多了')
    // Emitted directly in place of a pull gesture.
    harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(payLogBodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 3, 1, 2, 3])
    // Still two rows and not four: the refresh replaces the old records.
    expect(texts('.chase__row')).toHaveLength(2)
  })

  it('completes a failed page without records', async () => {
    fakes().request.on('POST', 'user/pay_log', fail())
    await open()
    expect(texts('.chase__row')).toEqual([])
    // A failure ends the list with the text for an empty one, so the page offers no retry here.
    expect(view().find('.van-list__finished-text').text()).toBe('暂无记录')
  })
})

describe('the period', () => {
  const dates = () => [lastReload().start_time, lastReload().end_time]
  const highlighted = () => texts('.date-filter__shortcut--on')

  beforeEach(() => {
    // Runs after the outer hook and installs the fake clock again with a set date. February 2024
    // has 29 days, which checks the end of the month, and 02:00 UTC is still the 10th a little
    // west of Greenwich as well as in the east.
    vi.useFakeTimers({
      now: new Date('2024-02-10T02:00:00Z'),
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
    })
  })

  it('opens on "全部" and sends the chips’ days, from page 1', async () => {
    await open()
    expect(texts('.date-filter__shortcut')).toEqual(['本日', '本月', '全部'])
    expect(highlighted()).toEqual(['全部'])

    await tap('.date-filter__shortcut', '本月')
    // The whole month is sent, up to its last day and not up to today, the 10th.
    expect(lastReload()).toEqual({ page: 1, start_time: '2024-02-01', end_time: '2024-02-29', type: 2 })
    expect(highlighted()).toEqual(['本月'])

    await tap('.date-filter__shortcut', '本日')
    expect(dates()).toEqual(['2024-02-10', '2024-02-10'])

    await tap('.date-filter__shortcut', '全部')
    expect(dates()).toEqual(['', ''])
    // Without a period the two fields fall back to their labels.
    expect(texts('.date-filter__date')).toEqual(['开始时间', '结束时间'])
  })

  it('sends a picked day as chosen, a start after the end too, with the chip’s highlight kept', async () => {
    await open()
    await tap('.date-filter__shortcut', '本月')
    // The text picks the start field, because the end field reads 2024-02-29 at this point.
    await tap('.date-filter__date', '2024-02-01')
    // The picker hands over year, month and day as separate strings, which the page joins with
    // dashes.
    harness.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '03', '05'] })
    await settle()
    // The start now lies after the end, and the pair is sent as it is, neither swapped nor
    // refused.
    expect(lastReload()).toEqual({ page: 1, start_time: '2024-03-05', end_time: '2024-02-29', type: 2 })
    expect(highlighted()).toEqual(['本月'])
    expect(texts('.date-filter__date')).toEqual(['2024-03-05', '2024-02-29'])
  })
})

describe('showing the page again', () => {
  it('asks the profile and the rule again, not the records', async () => {
    await open()
    const records = payLogBodies().length
    expect([asked('delivery/order/userInfo'), asked('/index/getConfig')]).toEqual([1, 1])
    // Changed after the first load, so 900.00 can reach the card only through a second request.
    fakes().request.on('GET', 'delivery/order/userInfo', ok({ user: { ...PROFILE, money: '900.00' } }))

    await tap('.chase__log')
    expect(loaded.at(-1)).toEqual({ route: 'pages_user/my/payoutLog', query: { data: '[]' } })
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()

    expect([asked('delivery/order/userInfo'), asked('/index/getConfig')]).toEqual([2, 2])
    // Coming back leaves the record requests at their earlier count, so the loaded list stays as
    // it was.
    expect(payLogBodies()).toHaveLength(records)
    expect(view().find('.chase__money').text()).toBe('900.00元')
  })
})

describe('the withdrawal dialog', () => {
  it('shows the withdrawable balance, an empty field at each opening and the configured rule as text', async () => {
    await open()
    await openDialogWith('35.50')
    expect(dialogOpen()).toBe(true)
    expect(dialog().find('.van-dialog__header').text()).toBe('提现')
    expect(dialog().find('.chase-dialog__available').text()).toBe('可提现余额 800.00元')
    expect(field().attributes('placeholder')).toBe('输入提现金额')
    expect(field().element.value).toBe('35.50')
    // textContent is compared instead of text(), which would trim the string, so line breaks and
    // tags must match exactly.
    expect(dialog().find('.chase-dialog__rule').element.textContent).toBe(RULE)
    expect(dialog().find('.chase-dialog__rule b').exists()).toBe(false)

    await dialog().find('.van-dialog__cancel').trigger('click')
    await settle()
    expect(dialogOpen()).toBe(false)
    // Opened again without typing, to show that the 35.50 from before has been cleared.
    await openDialogWith()
    expect(field().element.value).toBe('')
  })

  // An empty text with code 1, a code 0 and a failed request lead to the same result, so a missing
  // rule does not leave the dialog blank.
  it.each([
    ['an empty text', ok('')],
    ['a refusal', json({ code: 0, msg: '配置不存在', data: '' })],
    ['a failure', fail()],
  ])('keeps the built-in rule after %s', async (_case, answer) => {
    fakes().request.on('GET', '/index/getConfig', answer)
    await open()
    await openDialogWith()
    expect(dialog().find('.chase-dialog__rule').element.textContent).toBe(
      '提现规则：\n1.提现金额最低为100元\n2.提现金额最高为5000元\n3.提现手续费为2%\n4.提现时间为工作日9:00-18:00',
    )
  })

  // The value goes in as the server sent it: the string keeps its decimals, and the number 800
  // becomes "800" with none added.
  it.each([
    ['800.00', '800.00'],
    [800, '800'],
  ])('"全部提现" puts kt_money %j in as %s', async (kt_money, shown) => {
    fakes().request.on('GET', 'delivery/order/userInfo', ok({ user: { ...PROFILE, kt_money } }))
    await open()
    // A 1 is typed first, so the button has to replace an amount and not just fill an empty field.
    await openDialogWith('1')
    await dialog().find('.chase-dialog__all').trigger('click')
    expect(field().element.value).toBe(shown)
  })

  it('toasts "请输入提现金额" for an empty field, posts nothing and leaves no overlay', async () => {
    await open()
    await openDialogWith('')
    await confirm()
    // Waits out the full delay, because a request that was merely postponed would otherwise be
    // missed.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(withdrawals()).toHaveLength(0)
    expect(fakes().ui.shown.toast).toMatchObject({ title: '请输入提现金额', icon: 'none' })
    expect(fakes().ui.shown.loading).toBeNull()
    expect(dialogOpen()).toBe(true)
  })

  it('posts once for two taps 300 ms apart, 500 ms after the second, whatever else is debounced', async () => {
    // This answer does not arrive, which keeps the request on its way until the end of the test.
    fakes().request.on('POST', '/User/withdrawal', 'hang')
    await open()
    await openDialogWith('150')
    await confirm()
    await vi.advanceTimersByTimeAsync(300)
    // The second tap restarts the wait. With taps at 0 and 300 ms, the post is due at 800 and not
    // at 500: nothing has gone out at 799, and one request is there a millisecond later.
    await confirm()
    // Uses the shared debounce helper for something unrelated; the page's own pending call must
    // survive it.
    debounce(() => {}, 10)
    await vi.advanceTimersByTimeAsync(499)
    expect(withdrawals()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(withdrawals().map((call) => call.json)).toEqual([{ money: '150' }])
    expect(fakes().ui.shown.loading).toMatchObject({ title: '加载中', mask: true })

    // While it is on its way, "提现" sends nothing more.
    await confirm()
    // Twice the normal delay, so a second post would have gone out by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(withdrawals()).toHaveLength(1)
  })

  it('on code 1 toasts the message, asks the profile, closes the dialog and reloads the records', async () => {
    fakes().request.on('POST', '/User/withdrawal', json({ code: 1, msg: '提现申请已提交', data: {} }))
    await open('?type=1')
    await openDialogWith('150')
    // Set after the page has loaded, so 850.00 on the card proves that the profile was requested
    // again.
    fakes().request.on('GET', 'delivery/order/userInfo', ok({ user: { ...PROFILE, money: '850.00' } }))
    // Counts the earlier reloads, so the slice below holds just those caused by the withdrawal.
    const before = reloads().length
    await confirm()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The records come again without the overlay, which would take the message's place.
    expect(fakes().ui.shown.toast).toMatchObject({ title: '提现申请已提交', icon: 'none', duration: 1000 })
    expect(fakes().ui.shown.loading).toBeNull()
    expect(dialogOpen()).toBe(false)
    expect(view().find('.chase__money').text()).toBe('850.00元')
    // The reload keeps the chosen tab: type 1, as the page was opened with.
    expect(reloads().slice(before)).toEqual([{ page: 1, start_time: '', end_time: '', type: 1 }])
  })

  it('on code 0 toasts the message and keeps the dialog, the amount, the balance and the records', async () => {
    fakes().request.on(
      'POST',
      '/User/withdrawal',
      json({ code: 0, msg: '提现金额不能超过可提现余额', data: {} }),
    )
    await open()
    await openDialogWith('150')
    await confirm()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(fakes().ui.shown.toast).toMatchObject({ title: '提现金额不能超过可提现余额', icon: 'none' })
    expect(dialogOpen()).toBe(true)
    expect(field().element.value).toBe('150')
    // One profile request and one start of the list, both from opening the page: a refusal
    // refreshes nothing.
    expect([asked('delivery/order/userInfo'), reloads().length]).toEqual([1, 1])
  })
})
