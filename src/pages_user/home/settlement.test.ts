/*
 * Runs the freight settlement pages together under one mounted runtime, so that a tap on one page
 * can open the next with its real query. Server answers come from the request fake: `beforeEach`
 * registers a one-row default for each endpoint, and a test overrides what it needs, either before
 * `open` or between two steps. The helpers drive the pages as a user does and flush after each
 * action, so the assertions see settled state. Most checks compare the complete list of posted
 * bodies, which also catches a request too many. Rows, counts and months are then read back from
 * the drawn text.
 */
import { DropdownItem, List } from 'vant'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Settlement from './settlement.vue'
import SettlementCorp from './settlement-corp.vue'
import SettlementDiscount from './settlement-discount.vue'
import SettlementMonth from './settlement-month.vue'
import SettlementOrder from './settlement-order.vue'

/**
 * Stands in for pages whose content does not matter here: the one under the tested page and the
 * order detail a card opens.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/my/my': below,
  'pages_user/home/settlement': Settlement,
  'pages_user/home/settlement-month': SettlementMonth,
  'pages_user/home/settlement-corp': SettlementCorp,
  'pages_user/home/settlement-order': SettlementOrder,
  'pages_user/home/settlement-discount': SettlementDiscount,
  'pages_user/order/orderdetial': below,
}

const ORDERS = 'client/order/freight_order'
const COUNTS = 'client/order/freight_counts'
const COMPANIES = 'client/order/getlogisticslist'
const MONTHS = 'client/order/monthly_order'
const CORPS = 'client/order/company_order'
const CORP_ORDERS = 'client/order/freight_order_deatil'
const REBATES = 'client/order/rebates_order'
const REBATE_COUNTS = 'client/order/rebates_counts'

/**
 * `createtime` is in seconds: 1741278600 is 16:30 UTC on 6 March 2025, which is 00:30 on 7 March
 * in China.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_on: `WL${id}`,
  status: 0,
  deliver_path: '广州市',
  deliver_name: '演示商行',
  receipt_path: '长沙市',
  receipt_name: `收货人${id}`,
  freightamount: '35.50',
  Freightsettlement: 2,
  valueamount: '500.00',
  createtime: 1741278600,
  ...fields,
})
const reply = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * `last_page` decides whether the list goes on: with 2, page 1 is followed by another request,
 * while 0 or 1 ends it there.
 */
const page = (rows: unknown[], last_page: number) => reply({ data: rows, last_page })

let harness: RuntimeHarness
const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = (path: string) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((call) => call.json)
const numbers = () => texts('.waybill-card__order-on')
const list = () => harness.wrapper.findComponent(List)

/** Answers a list by the page number asked; a page not given has no rows. */
function serve(path: string, pages: Record<number, FakeAnswer | Promise<FakeAnswer>>) {
  // The page number is read from the body at call time, so one registration serves a whole scroll.
  // Calling `serve` again for the same path replaces the earlier answers, which the tests use to
  // change the server between two steps. The fallback with `last_page` 0 ends the list instead of
  // leaving it loading.
  fakes().request.on(
    'POST',
    path,
    (call: FakeCall) => pages[(call.json as { page: number }).page] ?? page([], 0),
  )
}

/**
 * Starts on another page and navigates from there, so the tested page lies on a stack with a page
 * beneath it. The bottom bar component has to be registered globally for the mount.
 */
async function open(url: string) {
  harness = await mountRuntime({
    routes,
    pages,
    url: '/pages_user/my/my',
    global: { components: { WqBtmbar } },
  })
  await harness.runtime.navigateTo({ url })
  await harness.flush()
}

async function tapTab(name: string) {
  const tab = view()
    .findAll('.van-tab')
    .find((each) => each.text().startsWith(name))
  await tab!.trigger('click')
  await harness.flush()
}

/**
 * Changes the field without submitting it. The tests rely on this difference from `searchFor`:
 * typed text alone must not reach a request.
 */
async function type(text: string) {
  await view().find('.van-search input').setValue(text)
  await harness.flush()
}

async function searchFor(text: string) {
  await type(text)
  // The search field submits on the key press, so setting the value is not enough.
  await view().find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await harness.flush()
}

async function chooseCompany(name: string) {
  // The menu must be opened before its options can be looked up, as the drop-down renders them
  // lazily.
  await view().find('.van-dropdown-menu__item').trigger('click')
  await harness.flush()
  const option = view()
    .findAll('.van-dropdown-item__option')
    .find((each) => each.text() === name)
  await option!.trigger('click')
  await harness.flush()
}

async function scrollToBottom() {
  // The test DOM has no layout to scroll, so the list's event is emitted directly. This bypasses
  // the list's own check for `finished`, and the page's loader has to refuse on its own when there
  // is nothing more.
  list().vm.$emit('load')
  await harness.flush()
}

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', COUNTS, reply({ count1: 12, count2: 3 }))
  fakes().request.on('POST', REBATE_COUNTS, reply({ count1: 2, count2: 4 }))
  fakes().request.on(
    'GET',
    COMPANIES,
    reply([
      { id: 31, username: '顺达物流' },
      { id: 32, username: '鸿运物流' },
    ]),
  )
  // These three endpoints answer with the same record shape, rows beside `last_page`, and end
  // after a single row.
  for (const path of [ORDERS, REBATES, CORPS]) serve(path, { 1: page([row(1)], 1) })
  // This endpoint wraps the same record in a list of one, so `serve` and `page` cannot be used for
  // it.
  fakes().request.on('POST', CORP_ORDERS, reply([{ data: [row(1)], last_page: 1 }]))
  fakes().request.on('POST', MONTHS, reply([{ month: '2025-03', freightamount: '448.60' }]))
})

type Step = [string, string?]

/**
 * Runs one step of a request table; the value defaults to an empty text, which is also what an
 * emptied search passes.
 */
async function act([action, value = '']: Step) {
  if (action === 'type') await type(value)
  if (action === 'search') await searchFor(value)
  if (action === 'tab') await tapTab(value)
  if (action === 'company') await chooseCompany(value)
}

describe('freight settlement requests', () => {
  // Each case gives a title, the address, the endpoint, the steps and the complete list of bodies
  // expected. In the first one, typing WL7 and changing the tab still sends an empty `order_on`,
  // because the text was not submitted. After WL9 is submitted it stays through the company and
  // tab changes, and 全部 turns the company back from 31 to an empty text.
  it.each<[string, string, string, Step[], unknown[]]>([
    [
      'the settlement page keeps the search and the company across tabs, and "全部" asks all again',
      '/pages_user/home/settlement',
      ORDERS,
      [
        ['type', 'WL7'],
        ['tab', '已结货款'],
        ['search', 'WL9'],
        ['company', '顺达物流'],
        ['tab', '未结货款'],
        ['company', '全部'],
      ],
      [
        { paystatus: 0, order_on: '', page: 1, logistics_id: '' },
        { paystatus: 1, order_on: '', page: 1, logistics_id: '' },
        { paystatus: 1, order_on: 'WL9', page: 1, logistics_id: '' },
        { paystatus: 1, order_on: 'WL9', page: 1, logistics_id: 31 },
        { paystatus: 0, order_on: 'WL9', page: 1, logistics_id: 31 },
        { paystatus: 0, order_on: 'WL9', page: 1, logistics_id: '' },
      ],
    ],
    [
      'the rebate page searches within its tab, and an empty search lists the whole tab',
      '/pages_user/home/settlement-discount',
      REBATES,
      [
        ['search', 'WL9'],
        ['tab', '已结运费'],
        ['search', ''],
      ],
      [
        { order_on: '', paystatus: 0, page: 1 },
        { order_on: 'WL9', paystatus: 0, page: 1 },
        { order_on: 'WL9', paystatus: 1, page: 1 },
        { order_on: '', paystatus: 1, page: 1 },
      ],
    ],
    [
      'the company orders page sends its company and the search, and no month',
      '/pages_user/home/settlement-order?logistics_id=31',
      CORP_ORDERS,
      [['search', 'WL9']],
      [
        { logistics_id: '31', order_on: '', page: 1 },
        { logistics_id: '31', order_on: 'WL9', page: 1 },
      ],
    ],
    [
      "the companies page posts the month's first day",
      '/pages_user/home/settlement-corp?time=2025-03',
      CORPS,
      [],
      [{ time: '2025-03-01', page: 1 }],
    ],
    [
      'the monthly page asks again for a chosen tab',
      '/pages_user/home/settlement-month',
      MONTHS,
      [
        ['tab', '已结运费'],
        ['tab', '未结运费'],
      ],
      [{ paystatus: 0 }, { paystatus: 1 }, { paystatus: 0 }],
    ],
  ])('%s', async (_, url, path, steps, expected) => {
    await open(url)
    // The steps are awaited one after another, since each expected body depends on the filters
    // left by the step before.
    for (const step of steps) await act(step)
    expect(bodies(path)).toEqual(expected)
  })

  it.each([
    ['/pages_user/home/settlement', COUNTS, '运费结算'],
    ['/pages_user/home/settlement-discount', REBATE_COUNTS, '回扣运费'],
  ])(
    '%s asks its counts once with an empty body, not on a tab or search change',
    async (url, path, title) => {
      await open(url)
      // The short name matches 已结货款 on one page and 已结运费 on the other.
      await tapTab('已结')
      await searchFor('WL9')
      expect(harness.runtime.top?.title.value).toBe(title)
      // One empty body after a tab change and a search shows that the counts belong to the opening
      // and do not follow the filters.
      expect(bodies(path)).toEqual([{}])
    },
  )

  it('opens the settlement page asking counts, companies and page 1 at once, each filling its own part', async () => {
    // Counts and companies stay unanswered for the whole test. If the page waited for them before
    // asking its list, no waybill would be drawn below.
    fakes().request.on('POST', COUNTS, 'hang')
    fakes().request.on('GET', COMPANIES, 'hang')
    await open('/pages_user/home/settlement')
    expect(
      fakes()
        .request.callsTo(COMPANIES, 'GET')
        .map((call) => call.url),
    ).toEqual(['https://api.test/api/client/order/getlogisticslist'])
    expect(bodies(COUNTS)).toEqual([{}])
    expect(numbers()).toEqual(['运单号：WL1'])
    expect(texts('.settlement-head__tab-name')).toEqual(['未结货款', '已结货款'])
    // Until the counts arrive both tabs show 0 and not an empty place.
    expect(texts('.settlement-head__count')).toEqual(['0', '0'])
    expect(view().find('.settlement__caption').text()).toBe('物流公司')
    expect(view().find('.van-dropdown-menu__title').text()).toBe('全部')
    expect(view().find('.van-search input').attributes('placeholder')).toBe('请输入运单号')
  })

  it('offers "全部" and each company by name, with no clearing', async () => {
    await open('/pages_user/home/settlement')
    // The empty value of 全部 is what the request sends as `logistics_id`, so choosing it lifts the
    // filter.
    expect(harness.wrapper.findComponent(DropdownItem).props('options')).toEqual([
      { text: '全部', value: '' },
      { text: '顺达物流', value: 31 },
      { text: '鸿运物流', value: 32 },
    ])
    await chooseCompany('鸿运物流')
    expect(view().find('.van-dropdown-menu__title').text()).toBe('鸿运物流')
    expect(view().find('.van-dropdown-menu .van-icon-clear').exists()).toBe(false)
  })

  it.each([
    ['numbers', { count1: 12, count2: 3 }, ['12', '3']],
    ['no count2', { count1: 5 }, ['5', '0']],
    ['no count1 and a text "0"', { count2: '0' }, ['0', '0']],
    ['zeros and an empty text', { count1: 0, count2: '' }, ['0', '0']],
    ['no record', null, ['0', '0']],
  ])('shows the tab counts of %s', async (_, data, shown) => {
    // Registered before opening, because the counts are asked just once, at that moment.
    fakes().request.on('POST', REBATE_COUNTS, reply(data))
    await open('/pages_user/home/settlement-discount')
    expect(texts('.settlement-head__count')).toEqual(shown)
  })
})

describe('freight settlement paging', () => {
  it.each([
    ['last_page 0', page([row(1)], 0)],
    ['last_page equal to the page', page([row(1)], 1)],
  ])('ends after page 1 at %s, and the bottom asks nothing more', async (_, answer) => {
    // Both answers must end the list: 0 is below the page asked and 1 equals it, so the comparison
    // has to cover more than equality.
    serve(ORDERS, { 1: answer })
    await open('/pages_user/home/settlement')
    expect(list().props('finished')).toBe(true)
    await scrollToBottom()
    // The load event was emitted although the list is finished, so a single body shows that the
    // loader itself stops.
    expect(bodies(ORDERS)).toHaveLength(1)
  })

  it('asks the next page with the same filters at the bottom and appends it, until the last', async () => {
    // Both pages report `last_page` 2, so the list goes on after page 1 and ends after page 2.
    fakes().request.on('POST', CORP_ORDERS, (call: FakeCall) =>
      (call.json as { page: number }).page === 1
        ? reply([{ data: [row(1)], last_page: 2 }])
        : reply([{ data: [row(2)], last_page: 2 }]),
    )
    await open('/pages_user/home/settlement-order?logistics_id=31')
    // Typed but not submitted: page 2 must still carry the empty search of page 1, or rows of two
    // different filters would be mixed in one list.
    await type('WL8')
    await scrollToBottom()
    // The second call comes after the last page and must add no third body.
    await scrollToBottom()
    expect(bodies(CORP_ORDERS)).toEqual([
      { logistics_id: '31', order_on: '', page: 1 },
      { logistics_id: '31', order_on: '', page: 2 },
    ])
    expect(numbers()).toEqual(['运单号：WL1', '运单号：WL2'])
    expect(list().props('finished')).toBe(true)
  })

  it('empties the rows at once at a change of filter', async () => {
    await open('/pages_user/home/settlement')
    // The reply is held back so that the state between the change and the answer can be seen; a
    // normal answer would fill the rows again before the check.
    serve(ORDERS, { 1: 'hang' })
    await chooseCompany('顺达物流')
    expect(numbers()).toEqual([])
  })

  it('drops the late reply of an earlier filter', async () => {
    let late: (answer: FakeAnswer) => void = () => {}
    // The promise executor runs at once, so `late` is the real resolver as soon as this line is
    // done, and the first tab's request waits on it.
    serve(ORDERS, { 1: new Promise<FakeAnswer>((resolve) => (late = resolve)) })
    await open('/pages_user/home/settlement')
    serve(ORDERS, { 1: page([row(30)], 1) })
    await tapTab('已结货款')
    // The first tab's reply arrives after the second tab has drawn WL30; taking it would show rows
    // of a tab that is no longer chosen.
    late(page([row(1)], 1))
    await harness.flush()
    expect(numbers()).toEqual(['运单号：WL30'])
  })

  it.each([
    ['a lost page', fail(), []],
    ['a refused page', json({ code: 0, msg: '查询失败', data: null }), ['查询失败']],
  ])(
    'after %s keeps the rows, says so, and a tap asks that page again, not the next',
    async (_, answer, toasts) => {
      // The handler reads this variable at call time. Changing it later switches the answer for
      // page 2 without a new registration, so the retry can succeed where the first attempt
      // failed.
      let second: FakeAnswer | Promise<FakeAnswer> = answer
      fakes().request.on('POST', REBATES, (call: FakeCall) =>
        (call.json as { page: number }).page === 1 ? page([row(1)], 2) : second,
      )
      await open('/pages_user/home/settlement-discount')
      await scrollToBottom()
      expect(numbers()).toEqual(['运单号：WL1'])
      expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
      // A lost request adds no toast, while a refusal shows the server's own message; the error
      // line at the foot of the list appears in both cases.
      expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(toasts)
      second = page([row(2)], 2)
      await view().find('.van-list__error-text').trigger('click')
      await harness.flush()
      // The page number may move on only after a success: the retry repeats 2, and 3 here would
      // mean that the rows of page 2 were skipped.
      expect(bodies(REBATES).map((body) => (body as { page: number }).page)).toEqual([1, 2, 2])
      expect(numbers()).toEqual(['运单号：WL1', '运单号：WL2'])
    },
  )
  it('asks page 1 again after a change of filter whose first page failed, not the page after the old one', async () => {
    serve(ORDERS, { 1: page([row(1)], 2), 2: page([row(2)], 2) })
    await open('/pages_user/home/settlement')
    await scrollToBottom()
    // The old filter had reached page 2. The new one fails on its first page, so a retry that
    // counted on from the old position would ask for page 3.
    serve(ORDERS, { 1: fail() })
    await tapTab('已结货款')
    expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    serve(ORDERS, { 1: page([row(30)], 1) })
    await view().find('.van-list__error-text').trigger('click')
    await harness.flush()
    // The first 1 and 2 belong to the old tab, the next 1 is the failed request and the last 1 its
    // retry.
    expect(bodies(ORDERS).map((body) => (body as { page: number }).page)).toEqual([1, 2, 1, 1])
    expect(numbers()).toEqual(['运单号：WL30'])
  })
})

describe('freight settlement cards', () => {
  it('draws the settlement cards: number, parties, status by code and the freight with its term', async () => {
    // The codes come both as numbers and as text, and both must be understood. Row 3 keeps the
    // default `Freightsettlement` of 2, which gives 月结; row 5 carries codes outside the known
    // ones.
    serve(ORDERS, {
      1: page(
        [
          row(1, { Freightsettlement: 0 }),
          row(2, { status: 1, Freightsettlement: '1' }),
          row(3, { status: '2' }),
          row(4, { status: 3, Freightsettlement: 3 }),
          row(5, { status: 9, Freightsettlement: 7 }),
        ],
        1,
      ),
    })
    await open('/pages_user/home/settlement')
    expect(numbers()).toEqual(['运单号：WL1', '运单号：WL2', '运单号：WL3', '运单号：WL4', '运单号：WL5'])
    expect(texts('.waybill-card__copy')).toEqual(['复制', '复制', '复制', '复制', '复制'])
    expect(texts('.waybill-card__place').slice(0, 2)).toEqual(['广州市', '长沙市'])
    expect(texts('.waybill-card__name').slice(0, 2)).toEqual(['演示商行', '收货人1'])
    expect(texts('.waybill-card__status')).toEqual(['待取货', '取货中', '已发货', '已完成', ''])
    // Five cards give four icons, as the card with the unknown status 9 draws no image at all
    // instead of one with an empty source.
    expect(
      view()
        .findAll('.waybill-card__icon')
        .map((icon) => icon.attributes('src')),
    ).toEqual([
      '/static/img/waybill_waiting.svg',
      '/static/img/waybill_moving.svg',
      '/static/img/waybill_moving.svg',
      '/static/img/waybill_done.svg',
    ])
    expect(texts('.settlement__freight')[0]).toBe('运费：¥35.50')
    expect(texts('.settlement__term')).toEqual(['到付', '现付', '月结', '回扣', ''])
  })

  // A date formatted with the phone's own zone would fall on the day before here, so these tests
  // fail unless the page converts to China time.
  describe('in another time zone', () => {
    const zone = process.env.TZ
    beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'))
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })

    it('draws the company orders as completed with the freight and the China date', async () => {
      // 00:30 on 7 March 2025 in China, still 6 March in Los Angeles.
      const rows = [row(1, { status: 0, createtime: 1741278600 }), row(2, { status: 9, createtime: 0 })]
      fakes().request.on('POST', CORP_ORDERS, reply([{ data: rows, last_page: 1 }]))
      await open('/pages_user/home/settlement-order?logistics_id=31')
      // The rows hold status 0 and 9, yet both read 已完成: this page does not draw the status of the
      // row.
      expect(texts('.waybill-card__status')).toEqual(['已完成', '已完成'])
      expect(texts('.corp-orders__freight')).toEqual(['运费：¥35.50', '运费：¥35.50'])
      // A creation time of 0 gives an empty text and not a date in 1970.
      expect(texts('.corp-orders__date')).toEqual(['2025年03月07日', ''])
    })
  })

  it('draws the rebate cards with their status, collection and freight', async () => {
    serve(REBATES, { 1: page([row(1, { status: 2, valueamount: '500.00', freightamount: '20.00' })], 1) })
    await open('/pages_user/home/settlement-discount')
    expect(texts('.waybill-card__status')).toEqual(['已发货'])
    // `valueamount` is drawn as 货款 and `freightamount` as 运费; the two differ in the row so that a
    // swap would show.
    expect(texts('.discount__foot span')).toEqual(['货款：¥500.00', '运费：¥20.00'])
  })

  it.each([
    ['the settlement page', '/pages_user/home/settlement'],
    ['the company orders page', '/pages_user/home/settlement-order?logistics_id=31'],
    ['the rebate page', '/pages_user/home/settlement-discount'],
  ])('on %s a card opens its order detail, and "复制" copies the number only', async (_, url) => {
    await open(url)
    await view().find('.waybill-card__copy').trigger('click')
    await harness.flush()
    expect(await fakes().device.getClipboardData()).toEqual({ ok: true, data: 'WL1' })
    expect(fakes().ui.toasts).toMatchObject([{ title: '订单号已复制', icon: 'none' }])
    // The copy button lies inside the card, so its tap must not also count as a tap on the card
    // and open the detail.
    expect(harness.current()?.route).not.toBe('pages_user/order/orderdetial')
    await view().find('.waybill-card').trigger('click')
    await harness.flush()
    // The detail page takes its id as JSON text of a list, here `[1]`, and the brackets are
    // encoded in the address.
    expect(harness.current()).toMatchObject({ route: 'pages_user/order/orderdetial', query: { data: '[1]' } })
    expect(window.location.hash).toBe('#/pages_user/order/orderdetial?data=%5B1%5D')
  })

  it('shows no toast when the clipboard refuses the number, and logs it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // An empty clipboard slot makes the fake refuse the copy, so the success toast must depend on
    // the result and not merely on the tap.
    fakes().device.setClipboard(null)
    await open('/pages_user/home/settlement')
    await view().find('.waybill-card__copy').trigger('click')
    await harness.flush()
    expect(fakes().ui.toasts).toEqual([])
    expect(logged).toHaveBeenCalledWith('copy:', 'setClipboardData:fail not available')
  })
})

describe('freight settlement pages', () => {
  it.each([
    ['运费结算', undefined],
    ['月结运费', 'pages_user/home/settlement-month'],
    ['回扣运费', 'pages_user/home/settlement-discount'],
  ])('the bottom bar\'s "%s" opens %s', async (caption, route) => {
    await open('/pages_user/home/settlement')
    const item = view()
      .findAll('.settlement__bar-item')
      .find((each) => each.text() === caption)
    await item!.trigger('click')
    await harness.flush()
    // A case without a route stands for the bar item of the page itself, where the tap has to
    // leave the current page as it is.
    expect(harness.current()?.route).toBe(route ?? 'pages_user/home/settlement')
  })

  it('lists the months whole, and a month opens its companies with the month encoded', async () => {
    // The second month is no real one; its `&` would cut the query short if the page did not
    // encode it.
    fakes().request.on(
      'POST',
      MONTHS,
      reply([
        { month: '2025-03', freightamount: '448.60' },
        { month: '2025&02', freightamount: '0' },
      ]),
    )
    await open('/pages_user/home/settlement-month')
    expect(texts('.month__row')).toEqual(['2025-03¥448.60', '2025&02¥0'])
    await view().findAll('.month__row')[1]!.trigger('click')
    await harness.flush()
    expect(window.location.hash).toBe('#/pages_user/home/settlement-corp?time=2025%2602')
    expect(harness.current()?.query).toEqual({ time: '2025&02' })
    // The month comes back decoded, and the day -01 is added to it just for the request.
    expect(bodies(CORPS)).toEqual([{ time: '2025&02-01', page: 1 }])
  })

  it("empties the months at a tab change and shows only the latest tab's", async () => {
    let late: (answer: FakeAnswer) => void = () => {}
    // The reply to the first tab stays open until the test resolves it.
    fakes().request.on('POST', MONTHS, () => new Promise<FakeAnswer>((resolve) => (late = resolve)))
    await open('/pages_user/home/settlement-month')
    // Taken after opening, because `late` is set when the handler is called, not when it is
    // registered.
    const first = late
    fakes().request.on('POST', MONTHS, reply([{ month: '2025-01', freightamount: '71.00' }]))
    await tapTab('已结运费')
    // The first tab answers last; its month 2025-03 must not replace 2025-01 of the tab now shown.
    first(reply([{ month: '2025-03', freightamount: '448.60' }]))
    await harness.flush()
    expect(texts('.month__name')).toEqual(['2025-01'])
  })

  it('offers the months again after a failed request', async () => {
    fakes().request.on('POST', MONTHS, fail())
    await open('/pages_user/home/settlement-month')
    fakes().request.on('POST', MONTHS, reply([{ month: '2025-03', freightamount: '448.60' }]))
    // The failed load leaves a retry control in the page, and a tap on it asks again without
    // leaving the page.
    await view().find('.month__retry').trigger('click')
    await harness.flush()
    expect(texts('.month__name')).toEqual(['2025-03'])
  })

  it("draws a month's companies settled and unsettled side by side, and a company opens its orders", async () => {
    serve(CORPS, {
      1: page(
        [
          {
            logistics_id: 'A&1',
            name: '顺达物流',
            count0: 1,
            sum0: '35.50',
            count1: 2,
            sum1: '188.80',
            counts: 3,
            sums: '224.30',
          },
        ],
        1,
      ),
    })
    await open('/pages_user/home/settlement-corp?time=2025-02')
    expect(harness.runtime.top?.title.value).toBe('月结公司')
    expect(texts('.corp__name')).toEqual(['顺达物流'])
    // Here the digit 0 marks the settled pair and 1 the unsettled one, whereas `paystatus` 0 in
    // the list requests belongs to the unsettled tab. Keep the two apart when changing either.
    expect(texts('.corp__line')).toEqual(['已结订单：1个 ￥35.50', '未结订单：2个 ￥188.80'])
    // The totals have fields of their own in the row: 3 orders and 224.30, which agrees with 35.50
    // + 188.80.
    expect(texts('.corp__total div')).toEqual(['3个订单', '¥224.30'])
    await view().find('.corp__row').trigger('click')
    await harness.flush()
    expect(window.location.hash).toBe('#/pages_user/home/settlement-order?logistics_id=A%261')
    expect(bodies(CORP_ORDERS)).toEqual([{ logistics_id: 'A&1', order_on: '', page: 1 }])
  })
})
