/*
 * Drives the arrival query page on a fake platform and checks which list requests it sends and
 * what it shows of the replies. A single endpoint returns both the summary figures and one page of
 * cards, so most tests set its answers with `serve` or `reply`, call `open`, and compare the trail
 * of requests given by `asked`. The page requests on opening, therefore answers and token must be
 * in place before `open`. The shared `harness` is set there and read by the helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import ElectronOrder from './electronOrder.vue'

const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/my/my': below,
  'pages_user/order/electronOrder': ElectronOrder,
  'pages_user/order/orderdetial': below,
}

const PATH = 'delivery/Order_rob/electronOrderList'
/**
 * `fields` is spread last and so overrides any default, even `id`. `order_on` is still built from
 * the first argument: `row(4, { id: '4&5' })` keeps the number WL4.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_on: `WL${id}`,
  deliver_name: '演示商行',
  deliver_mobile: '02088886666',
  path_name: '湖南省长沙市岳麓区麓山南路8号',
  freightamount: '30.00',
  logistics_name: '顺达物流',
  ...fields,
})
const SUMMARY = { ddsl: 3, cywu: '1', zyf: '90.00' }
const reply = (rows: unknown[], last_page: number, order: unknown = SUMMARY) =>
  json({ code: 1, msg: '', data: { order, list: { data: rows, last_page } } })

interface Body {
  page: number
  search: string
  car_id: string
  type: number
  send_type: number
}

let harness: RuntimeHarness
const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo(PATH, 'POST')
    .map((call) => call.json as Body)
/**
 * Packs a request into type/search/page. '1//2' means type 1, an empty search and page 2.
 */
const asked = () => bodies().map((body) => `${body.type}/${body.search}/${body.page}`)

/** Pages by "type/page"; one not given is empty. */
function serve(answers: Record<string, FakeAnswer | Promise<FakeAnswer>>) {
  // The search text is not part of the key, so a search for 长沙 under type 2 still gets the answer
  // stored as '2/1'.
  fakes().request.on('POST', PATH, (call: FakeCall) => {
    const body = call.json as Body
    return answers[`${body.type}/${body.page}`] ?? reply([], 0, {})
  })
}

async function open(query = '') {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/my/my' })
  await harness.runtime.navigateTo({ url: `/pages_user/order/electronOrder${query}` })
  await harness.flush()
}

/**
 * Setting the text alone sends no request; the Enter keypress confirms the search.
 */
async function search(text: string) {
  const input = view().find('.arrivals__search input')
  await input.setValue(text)
  await harness.flush()
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await harness.flush()
}

// The second row has an empty `logistics_name`, which lets the first test check that its card
// leaves that line out instead of showing a bare label.
beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  serve({ '1/1': reply([row(1), row(2, { logistics_name: '' })], 1) })
})

describe('arrival query', () => {
  it('asks once on opening and shows the summary and the cards of "未签收"', async () => {
    await open()
    expect(harness.runtime.top?.title.value).toBe('到货查询')
    expect(bodies()).toEqual([{ page: 1, search: '', car_id: '', type: 1, send_type: 2 }])
    expect(texts('.arrivals__cell')).toEqual(['3订单数量', '1承运物流', '90.00总运费'])
    expect(texts('.arrivals__segment--on')).toEqual(['未签收'])
    expect(view().find('.arrivals__search input').attributes('placeholder')).toBe('请输入电话-姓名-站点')
    expect(view().find('.van-search__action').exists()).toBe(false)
    const cards = view()
      .findAll('.arrivals__card')
      .map((card) => card.findAll('.arrivals__line').map((line) => line.text()))
    expect(cards).toEqual([
      [
        '运单号WL1',
        '发货人演示商行',
        '电话02088886666',
        '送达地址湖南省长沙市岳麓区麓山南路8号',
        '运费30.00',
        '承运物流顺达物流',
      ],
      [
        '运单号WL2',
        '发货人演示商行',
        '电话02088886666',
        '送达地址湖南省长沙市岳麓区麓山南路8号',
        '运费30.00',
      ],
    ])
  })

  // The first element of the array is used and sent as a string, 7 becoming '7'. The other two
  // values decode to `{"id":7}` and `7]`: the one parses but is no array, the other does not
  // parse, and both must end as an empty id without stopping the request.
  it.each([
    ['no query', '', ''],
    ['a car id in data', `?data=${encodeURIComponent('[7,"x"]')}`, '7'],
    ['a data that is no JSON array', '?data=%7B%22id%22%3A7%7D', ''],
    ['a data that is no JSON', '?data=7%5D', ''],
  ])('sends the car id of %s', async (_, query, carId) => {
    await open(query)
    expect(bodies().map((body) => body.car_id)).toEqual([carId])
  })

  // Covers three ways of having no figure: an empty string, a missing `cywu` and null.
  it('shows 0 for a summary it does not receive', async () => {
    serve({ '1/1': reply([], 0, { ddsl: '', zyf: null }) })
    await open()
    expect(texts('.arrivals__figure')).toEqual(['0', '0', '0'])
  })

  // Each step looks only at the requests added since the one before. Type 1 has two pages and type
  // 2 has one, hence two requests on opening and a single one after each later reload. Coming back
  // from the detail repeats the current type and search, again from page 1.
  it('reloads from page 1 on "已签收", a confirmed search and each show, not on a keystroke', async () => {
    serve({ '1/1': reply([row(1)], 2), '1/2': reply([row(2)], 2), '2/1': reply([row(3)], 1) })
    await open()
    expect(asked()).toEqual(['1//1', '1//2'])
    await view().findAll('.arrivals__segment')[1]!.trigger('click')
    await harness.flush()
    expect(texts('.arrivals__segment--on')).toEqual(['已签收'])
    const input = view().find('.arrivals__search input')
    await input.setValue('长沙')
    await harness.flush()
    expect(asked()).toEqual(['1//1', '1//2', '2//1'])
    await search('长沙')
    expect(asked().slice(3)).toEqual(['2/长沙/1'])
    await harness.runtime.navigateTo({ url: '/pages_user/order/orderdetial?id=3' })
    await harness.runtime.navigateBack({ delta: 1 })
    await harness.flush()
    expect(asked().slice(4)).toEqual(['2/长沙/1'])
  })

  // With a last page of 0 the first page is still asked once and its card is shown, so the number
  // of cards equals the number of requests in both cases.
  it.each([
    ['its last page', 3, ['1//1', '1//2', '1//3']],
    ['a last page of 0', 0, ['1//1']],
  ])('ends the list at %s', async (_, last, pagesAsked) => {
    serve({ '1/1': reply([row(1)], last), '1/2': reply([row(2)], last), '1/3': reply([row(3)], last) })
    await open()
    // The list reaches its end at once on a screen this empty, and asks each next page by itself.
    await vi.waitFor(() => expect(asked()).toEqual(pagesAsked))
    await harness.flush()
    expect(asked()).toEqual(pagesAsked)
    expect(texts('.arrivals__card')).toHaveLength(pagesAsked.length)
  })

  // The first request, with an empty search, stays open while the search for 王五 is answered. Its
  // late reply carries two rows and other totals, so letting it through would show in the cards as
  // well as in the figures.
  it('drops the reply to an older search when a newer one has come', async () => {
    let answerOld: (answer: FakeAnswer) => void = () => {}
    fakes().request.on('POST', PATH, (call: FakeCall) => {
      const body = call.json as Body
      if (body.search === '') return new Promise<FakeAnswer>((resolve) => (answerOld = resolve))
      return reply([row(9)], 1, { ddsl: 1, cywu: 1, zyf: '30.00' })
    })
    await open()
    await search('王五')
    answerOld(reply([row(1), row(2)], 1))
    await harness.flush()
    expect(texts('.arrivals__card .arrivals__value').slice(0, 1)).toEqual(['WL9'])
    expect(texts('.arrivals__card')).toHaveLength(1)
    expect(texts('.arrivals__figure')).toEqual(['1', '1', '30.00'])
  })

  // The phone lies inside the card, so its tap must not reach the card as well; the unchanged
  // route proves that. The id '4&5' arrives whole only if it is encoded in the address, otherwise
  // it would be cut to '4'.
  it('a tap on the phone asks to call it, a tap on the card opens its detail', async () => {
    serve({ '1/1': reply([row(4, { id: '4&5' })], 1) })
    await open()
    await view().find('.arrivals__tel').trigger('click')
    await harness.flush()
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['是否拨打02088886666'])
    expect(harness.current()?.route).toBe('pages_user/order/electronOrder')
    await view().find('.arrivals__card').trigger('click')
    await harness.flush()
    expect(harness.current()?.route).toBe('pages_user/order/orderdetial')
    expect(harness.current()?.query).toEqual({ id: '4&5' })
  })

  // The token set in `beforeEach` has to be removed before `open`, since opening is what triggers
  // the first request. The empty text must appear although no reply ever comes.
  it('asks nothing without a session and shows an empty list', async () => {
    fakes().storage.remove('token')
    await open()
    expect(fakes().request.calls).toEqual([])
    expect(texts('.arrivals__card')).toEqual([])
    expect(texts('.van-empty__description')).toEqual(['暂无数据'])
  })
})
