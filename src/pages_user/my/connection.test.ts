/*
 * Drives the customers list, the ranking and a customer's orders, and checks the period
 * calculation behind the ranking. The three pages are mounted together in one runtime, so a tap on
 * one really opens the next, and a test can follow a phone number or a time range from the tap
 * through the route into the next request. The date is held at noon on 10 February 2024 in China,
 * since the ranking's range follows from the current day. Default replies are set before each
 * test, and a test replaces them before the step that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import { recordingPage } from '@/test/pages'
import connection from './connection.vue'
import connectionDetial from './connectionDetial.vue'
import connectionRanking from './connectionRanking.vue'
import { rankingRange } from './customers'

const CUSTOMERS = 'client/Addressbook/customer'
const ORDERS = 'client/Addressbook/customerOrder'
const RANKING = 'client/Addressbook/dragonList'

// 2024-02-10 12:00 in China.
const FEB_10 = Date.UTC(2024, 1, 10, 4)

let harness: RuntimeHarness
let opened: string[]

/**
 * Several rounds are needed because opening a page, sending its request and rendering the reply
 * follow one another.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await harness.flush()
}

/**
 * Sets `harness` and `opened` anew. The helpers below read these variables when called, so a test
 * has to await `open` before it uses them.
 */
async function open(url: string) {
  const below = recordingPage()
  opened = below.opened
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my': below.Page,
      'pages_user/order/orderdetial': below.Page,
      'pages_user/my/connection': connection,
      'pages_user/my/connectionDetial': connectionDetial,
      'pages_user/my/connectionRanking': connectionRanking,
    },
    url: '/pages_user/my/my',
  })
  await harness.runtime.navigateTo({ url })
  await settle()
}

const view = () => harness.page()
const top = () => harness.current()!
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
/**
 * These are the queries as sent, in order of the calls. Their values are text, so page 1 is
 * compared as '1'.
 */
const queries = (path: string) =>
  fakes()
    .request.callsTo(path, 'GET')
    .map((call) => call.query)
/**
 * Matches the whole text and takes the first hit, covering tabs as well as buttons. A missing one
 * throws with its name, which says more than a later failure on undefined.
 */
const button = (text: string) => {
  const found = view()
    .findAll('button, [role="tab"]')
    .find((each) => each.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/**
 * With the default last page of 1 the list stops after one request. Tests of paging pass a higher
 * number.
 */
const paged = (data: unknown[], last_page = 1) => json({ code: 1, msg: '', data: { data, last_page } })

const customer = (name: string, fields: Record<string, unknown> = {}) => ({
  name,
  mobile: '13900000002',
  deliver_path: '湖南省/长沙市/岳麓区',
  address: '麓山南路8号',
  count: 4,
  price: '200.00',
  ...fields,
})
/**
 * The number is built from the id, so order 31 reads WL31. The codes show up as words on the card:
 * status 2 as "已发货" and settlement '2' as "月结".
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_on: `WL${id}`,
  cancel_time_text: '2024-02-10 09:30:00',
  status: 2,
  deliver_text: '广州',
  deliver_name: '演示商行',
  deliver_mobile: '13800138000',
  deliver_all_path: '广东省/广州市/白云区',
  deliver_address: '白云大道北88号',
  receipt_text: '长沙',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_all_path: '湖南省/长沙市/岳麓区',
  receipt_address: '麓山南路8号',
  weight: '0.5',
  Freightsettlement: '2',
  valueamount: '50.00',
  ...fields,
})

beforeEach(() => {
  // Just `Date` is faked. Timers stay real, so code waiting on one can still finish during a
  // flush.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(FEB_10)
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', CUSTOMERS, paged([customer('王五')]))
  fakes().request.on('GET', ORDERS, paged([order(31)]))
  // A ranking row brings its address whole, region included, so `readRankingRow` shows it as it is
  // and does not join `deliver_path` to it.
  fakes().request.on('GET', RANKING, paged([customer('王五', { address: '湖南省长沙市岳麓区麓山南路8号' })]))
})
// Without this the fixed date would stay in force after the test.
afterEach(() => vi.useRealTimers())

describe('the ranking periods', () => {
  // The months cover each length: 29 days in February 2024, 28 in February 2023, 30 in April and
  // 31 in December, where the end must stay in the same year.
  it.each([
    ['day', FEB_10, '2024-02-10 00:00:00', '2024-02-10 23:59:59'],
    ['month', FEB_10, '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['year', FEB_10, '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
    ['month', Date.UTC(2024, 3, 15, 4), '2024-04-01 00:00:00', '2024-04-30 23:59:59'],
    ['month', Date.UTC(2023, 11, 15, 4), '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    ['month', Date.UTC(2023, 1, 15, 4), '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    // 01:00 on March 1 in China, still February 29 by UTC.
    ['month', Date.UTC(2024, 1, 29, 17), '2024-03-01 00:00:00', '2024-03-31 23:59:59'],
    ['day', Date.UTC(2024, 1, 29, 17), '2024-03-01 00:00:00', '2024-03-01 23:59:59'],
  ] as const)('%s at %s runs from %s to %s', (period, now, start_time, end_time) => {
    // The moment is passed in, so the faked clock plays no part here. For the month at FEB_10,
    // `shortcutRange` has to give 2024-02-01 and 2024-02-29, to which the first and last second of
    // the day are added.
    expect(rankingRange(period, now)).toEqual({ start_time, end_time })
  })
})

describe('the customers list', () => {
  it('shows each customer, searches on confirm only and opens a customer’s orders without a range', async () => {
    // The three rows cover a place with region and address, with neither, which reads "无", and
    // with the address alone.
    fakes().request.on(
      'GET',
      CUSTOMERS,
      paged([
        customer('王五'),
        customer('赵六', { deliver_path: '', address: '' }),
        customer('孙七', { deliver_path: '' }),
      ]),
    )
    await open('/pages_user/my/connection')
    expect(harness.runtime.top?.title.value).toBe('我的客户')
    expect(texts('.customer-card')).toEqual([
      '王五13900000002详细地址：湖南省长沙市岳麓区麓山南路8号单数：4货款：200.00元详情',
      '赵六13900000002详细地址：无单数：4货款：200.00元详情',
      '孙七13900000002详细地址：麓山南路8号单数：4货款：200.00元详情',
    ])
    expect(queries(CUSTOMERS)).toEqual([{ keyword: '', page: '1' }])

    const search = view().find('input[placeholder="搜索"]')
    await search.setValue('赵六')
    await settle()
    // The count is still one after typing, so the text alone sends nothing until Enter confirms
    // it.
    expect(queries(CUSTOMERS)).toHaveLength(1)
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(queries(CUSTOMERS).at(-1)).toEqual({ keyword: '赵六', page: '1' })

    // The fake reply ignores the keyword, so after the search the list again holds all three
    // customers and index 1 is still "赵六".
    await view().findAll('.customer-card')[1]!.trigger('click')
    await settle()
    expect(top().route).toBe('pages_user/my/connectionDetial')
    // No range was given, so neither the route nor the orders request may carry `start_time` or
    // `end_time`, not even as empty values.
    expect(top().query).toEqual({ mobile: '13900000002' })
    expect(queries(ORDERS)).toEqual([{ page: '1', mobile: '13900000002' }])
  })

  it('dials a tapped number without opening the customer, and "龙虎榜" opens the ranking', async () => {
    await open('/pages_user/my/connection')
    // The answer has to be in place before the tap that opens the question. Declining it ends the
    // step at the dialog.
    fakes().ui.answerModal({ confirm: false })
    await view().find('.customer-card__mobile').trigger('click')
    await settle()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ content: '是否拨打13900000002' })
    // The number lies inside the card, whose own tap opens the customer. The unchanged route shows
    // that the tap on the number did not reach the card as well.
    expect(top().route).toBe('pages_user/my/connection')
    await button('龙虎榜').trigger('click')
    await settle()
    expect(top().route).toBe('pages_user/my/connectionRanking')
  })

  it.each([
    ['a failed request', fail()],
    ['a reply without rows', json({ code: 1, msg: '', data: { last_page: 3 } })],
  ])('ends the list after %s', async (_case, answer) => {
    fakes().request.on('GET', CUSTOMERS, answer)
    await open('/pages_user/my/connection')
    expect(view().find('.van-list__finished-text').text()).toBe('暂无客户')
    // The reply without rows still claims three pages. One request proves that the list ends there
    // instead of asking for pages 2 and 3, and that a failure is not repeated by itself.
    expect(queries(CUSTOMERS)).toHaveLength(1)
  })
})

describe('the ranking', () => {
  it('opens by orders today, and each tab keeps the other choice and asks from page 1', async () => {
    await open('/pages_user/my/connectionRanking')
    expect(harness.runtime.top?.title.value).toBe('龙虎榜')
    expect(view().find('.van-search__action').exists()).toBe(false)
    expect(view().find('.van-field__clear').exists()).toBe(false)
    expect(texts('.customer-card')).toEqual([
      '王五13900000002详细地址：湖南省长沙市岳麓区麓山南路8号单数：4货款：200.00元详情',
    ])
    const DAY = { start_time: '2024-02-10 00:00:00', end_time: '2024-02-10 23:59:59' }
    expect(queries(RANKING)).toEqual([{ page: '1', keyword: '', state: '1', ...DAY }])

    // The two tabs are tapped without settling in between, yet each sends its own request. The
    // first pairs the new measure with the old day, the second keeps state 2 and changes the range
    // to the month.
    await button('按代收货款').trigger('click')
    await button('按月').trigger('click')
    await settle()
    expect(queries(RANKING).slice(1)).toEqual([
      { page: '1', keyword: '', state: '2', ...DAY },
      {
        page: '1',
        keyword: '',
        state: '2',
        start_time: '2024-02-01 00:00:00',
        end_time: '2024-02-29 23:59:59',
      },
    ])
    await button('按年').trigger('click')
    await settle()
    expect(queries(RANKING).at(-1)).toEqual({
      page: '1',
      keyword: '',
      state: '2',
      start_time: '2024-01-01 00:00:00',
      end_time: '2024-12-31 23:59:59',
    })
    await button('按订单').trigger('click')
    const search = view().find('input[placeholder="搜索"]')
    await search.setValue('王')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // The last two requests are the tab's and the search's. Both keep the year chosen earlier, and
    // the keyword appears in the second alone because it was typed after the tab was tapped.
    expect(
      queries(RANKING)
        .slice(-2)
        .map(({ state, keyword, start_time }) => [state, keyword, start_time]),
    ).toEqual([
      ['1', '', '2024-01-01 00:00:00'],
      ['1', '王', '2024-01-01 00:00:00'],
    ])
  })

  it('opens a customer’s orders of the chosen range, the range whole through the route', async () => {
    await open('/pages_user/my/connectionRanking')
    await button('按月').trigger('click')
    await settle()
    await button('详情').trigger('click')
    await settle()
    const MONTH = { start_time: '2024-02-01 00:00:00', end_time: '2024-02-29 23:59:59' }
    // The times contain a space and colons. `customerDetailUrl` writes "00:00:00" as
    // "00%3A00%3A00" and the space as "%20", and the page has to read the original text back and
    // send it on unchanged.
    expect(top().query).toEqual({ mobile: '13900000002', ...MONTH })
    expect(queries(ORDERS)).toEqual([{ page: '1', mobile: '13900000002', ...MONTH }])
  })

  it('shows the empty picture with "暂无客户", also when a page fails', async () => {
    fakes().request.on('GET', RANKING, paged([]))
    await open('/pages_user/my/connectionRanking')
    expect(view().find('.van-empty').text()).toBe('暂无客户')
    // The failing answer replaces the empty one while the page is open, and the tab change makes
    // the page ask again. The loading row must be gone too, or the list would seem to wait
    // forever.
    fakes().request.on('GET', RANKING, fail())
    await button('按年').trigger('click')
    await settle()
    expect(view().find('.van-empty').text()).toBe('暂无客户')
    expect(view().find('.van-list__loading').exists()).toBe(false)
  })
})

describe('a customer’s orders', () => {
  it('shows each order under the loading overlay, without phones and addresses, and opens its detail', async () => {
    await open('/pages_user/my/connectionDetial?mobile=13900000002')
    expect(harness.runtime.top?.title.value).toBe('客户详情')
    expect(fakes().ui.loadings.at(-1)).toMatchObject({ title: '加载中', mask: true })
    // Together with the line above this shows that the overlay was opened and has been closed
    // again once the orders arrived.
    expect(fakes().ui.shown.loading).toBeNull()
    expect(texts('.parties-card')).toEqual([
      '运单号：WL31时间：2024-02-10 09:30:00广州演示商行长沙王五已发货重量：0.5吨运费：月结代收：50.00元' +
        '详细地址：湖南省长沙市岳麓区麓山南路8号',
    ])
    await view().find('.parties-card').trigger('click')
    await settle()
    // The detail page gets its id as a JSON list in text form, "[31]", and not as a plain number.
    expect(opened.at(-1)).toBe('pages_user/order/orderdetial {"data":"[31]"}')
  })

  it('shows "详细地址：无" for an order without a receiver place, and pages to the last page', async () => {
    // Both replies name 2 as the last page, so the list has to ask for page 2 by itself and then
    // stop. The first order has no receiver place at all, the second has an address without a
    // region.
    fakes().request.on('GET', ORDERS, (call: FakeCall) =>
      call.query.page === '1'
        ? paged([order(1, { receipt_all_path: '', receipt_address: '' })], 2)
        : paged([order(2, { receipt_all_path: '' })], 2),
    )
    await open('/pages_user/my/connectionDetial?mobile=13900000002')
    expect(queries(ORDERS).map((query) => query.page)).toEqual(['1', '2'])
    expect(texts('.parties-card__place')).toEqual(['详细地址：无', '详细地址：麓山南路8号'])
  })

  it.each([
    ['a refusal shows its message', json({ code: 0, msg: '客户不存在', data: {} }), '客户不存在'],
    ['a failure shows nothing more', fail(), undefined],
  ])('%s and no rows', async (_case, answer, toast) => {
    fakes().request.on('GET', ORDERS, answer)
    await open('/pages_user/my/connectionDetial?mobile=13900000002')
    expect(view().findAll('.parties-card')).toHaveLength(0)
    expect(view().find('.van-empty').text()).toBe('暂无订单')
    expect(fakes().ui.shown.loading).toBeNull()
    if (toast) expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    // A refusal and a failure both end the list after one request, so neither leads to a loop of
    // retries.
    expect(queries(ORDERS)).toHaveLength(1)
  })
})
