/*
 * Mounts the report's entry list page in a runtime with fake requests and checks what it asks for,
 * what its rows show and where a tap leads. Each case that expects requests registers its replies
 * first, then calls open, which mounts the page at a query string and waits for it to settle. The
 * assertions read the shared harness and stand that open has just filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import { recordingPage } from '@/test/pages'
import ReportformDetail from './ReportformDetail.vue'

/**
 * The reply's last_page stays 0, yet the paging case below expects pages 2, 3 and 4 to be asked,
 * so it is an empty page that ends the list and not this number.
 */
const page = (rows: unknown[]) => json({ code: 1, msg: '', data: { data: rows, last_page: 0 } })
// 2025-03-09 10:00:00 in China.
const MARCH_9 = 1741485600
/**
 * The fields are spread last, so a case overrides just what it needs; createtime is in seconds.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  createtime: MARCH_9,
  order_on: '',
  description: `说明${id}`,
  money: '8.00',
  ...fields,
})

let harness: RuntimeHarness
let stand: ReturnType<typeof recordingPage>

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
})
afterEach(() => vi.useRealTimers())

/**
 * Replies must be registered before this call, because the page's requests go out and settle in
 * here.
 */
async function open(query: string) {
  stand = recordingPage()
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/ReportformDetail': ReportformDetail,
      'pages_user/order/orderdetial': stand.Page,
    },
    url: `/pages_user/home/ReportformDetail?${query}`,
  })
  await harness.flush()
}

const texts = (selector: string) =>
  harness
    .page()
    .findAll(selector)
    .map((each) => each.text())
const RANGE = 'start_time=2025-03-01&end_time=2025-03-09&date=1'

describe('the entry list', () => {
  it.each([
    ['1', 'client/Finance/incomeList', '总收入'],
    ['2', 'client/Finance/expenditureList', '支出'],
    ['3', 'client/Finance/costList', '成本'],
    ['4', 'client/Finance/profitList', '利润'],
  ])('type %s asks %s under the title %s', async (type, path, title) => {
    fakes().request.on('GET', path, page([]))
    await open(`type=${type}&${RANGE}&id=7`)
    expect(harness.runtime.top?.title.value).toBe(title)
    // The id in the address travels as user_id, and the page number is sent as text like the other
    // values.
    expect(fakes().request.callsTo(path, 'GET')[0]!.query).toEqual({
      page: '1',
      start_time: '2025-03-01',
      end_time: '2025-03-09',
      user_id: '7',
      date: '1',
    })
  })

  // ENTRY_LISTS ends at type 4, so type 5 has neither a path nor a title.
  it('has no title and asks nothing for another type', async () => {
    await open(`type=5&${RANGE}`)
    expect(harness.runtime.top?.title.value).toBe('')
    expect(fakes().request.calls).toEqual([])
  })

  it('shows each entry, appends pages 2 and 3 once each and opens an order entry', async () => {
    fakes().request.on('GET', 'client/Finance/incomeList', (call: FakeCall) => {
      const pageNo = Number(call.query.page)
      if (pageNo === 1)
        return page([entry(11, { type: 1, order_on: 'WL0001', description: '代收货款' }), entry(12)])
      return page(pageNo === 2 ? [entry(13)] : pageNo === 3 ? [entry(14)] : [])
    })
    await open(`type=1&${RANGE}`)
    // Page 4 is the empty one that stops the paging, so exactly four requests go out, in order.
    // Without an id in the address, user_id is sent empty.
    expect(
      fakes()
        .request.callsTo('client/Finance/incomeList', 'GET')
        .map((call) => call.query),
    ).toEqual(
      [1, 2, 3, 4].map((pageNo) => ({
        page: String(pageNo),
        start_time: '2025-03-01',
        end_time: '2025-03-09',
        user_id: '',
        date: '1',
      })),
    )
    // Entry 12 has an empty order_on, so its row leaves out the 运单号 part.
    expect(texts('.entry')).toEqual([
      '2025-03-09 10:00:00运单号：WL0001代收货款金额：8.00元',
      '2025-03-09 10:00:00说明12金额：8.00元',
      '2025-03-09 10:00:00说明13金额：8.00元',
      '2025-03-09 10:00:00说明14金额：8.00元',
    ])
    const rows = harness.page().findAll('.entry')
    // The row of type 2 without a waybill number is tapped first and must open nothing. The single
    // opened page comes from the second tap, with id 11 passed as a JSON list.
    await rows[1]!.trigger('click')
    await rows[0]!.trigger('click')
    await harness.flush()
    expect(stand.opened).toEqual(['pages_user/order/orderdetial {"data":"[11]"}'])
  })

  // In floating point 0.3 - 0.1 gives 0.19999999999999998, so the expected 0.2 needs decimal
  // subtraction. The default money of 8.00 must not show in this list.
  it('shows income less expenditure for profit, without the description', async () => {
    fakes().request.on('GET', 'client/Finance/profitList', (call: FakeCall) =>
      call.query.page === '1'
        ? page([
            entry(1, { income_money: 30, expend_money: 12.5 }),
            entry(2, { income_money: '0.3', expend_money: '0.1' }),
          ])
        : page([]),
    )
    await open(`type=4&${RANGE}&id=7`)
    expect(texts('.entry')).toEqual(['2025-03-09 10:00:00金额：17.5元', '2025-03-09 10:00:00金额：0.2元'])
  })

  it('keeps what it showed when a later page fails', async () => {
    // Page 1 succeeds and page 2 fails, so the first row must stay beside the retry text.
    fakes().request.on('GET', 'client/Finance/costList', (call: FakeCall) =>
      call.query.page === '1' ? page([entry(1)]) : fail(),
    )
    await open(`type=3&${RANGE}`)
    expect(texts('.entry')).toEqual(['2025-03-09 10:00:00说明1金额：8.00元'])
    expect(harness.page().text()).toContain('请求失败，点击重新加载')
  })
})
