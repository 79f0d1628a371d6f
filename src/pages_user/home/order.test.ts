/*
 * Mounts the order query page in a test runtime and checks the list and counter requests it sends
 * against the cards, tabs and counts it draws. Before each test a token, counter values and a
 * one-page list are registered. A test may register other answers, and those meant for the first
 * load must be in place before `open()`, which sends it. The helpers then read the page, or the
 * recorded request bodies, from the current harness.
 */
import { List } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import OrderQuery from './order.vue'

const below = defineComponent({ setup: () => () => h('div', 'below') })
/**
 * The query page is the one real component here; the pages before and after it are stubs, so their
 * own requests can't mix with the recorded ones.
 */
const pages = {
  'pages_user/my/my': below,
  'pages_user/home/order': OrderQuery,
  'pages_user/order/orderdetial': below,
}

const LIST = 'client/order/index'
const COUNT = 'client/order/order_count'

/**
 * The id runs through the number and the receiver, so `row(30)` is recognised as "WL30". `fields`
 * is spread last and can replace a default, as with a status given as text.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_on: `WL${id}`,
  status: 0,
  deliver_path: '广州市',
  deliver_name: '演示商行',
  receipt_path: '长沙市',
  receipt_name: `收货人${id}`,
  receipt_address: '岳麓区 麓山南路8号',
  ...fields,
})
/**
 * The rows sit two levels deep: the reply's `data` is a record whose own `data` is the array,
 * beside `last_page`.
 */
const page = (rows: unknown[], last_page: number) =>
  json({ code: 1, msg: '', data: { data: rows, last_page } })

/**
 * Assigned by `open()`. The readers below are functions so that they look at the harness of the
 * running test.
 */
let harness: RuntimeHarness
const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
/**
 * Bodies in the order sent: index 0 is the first load, and whatever a test triggers follows it.
 */
const bodies = () =>
  fakes()
    .request.callsTo(LIST, 'POST')
    .map((call) => call.json)
const counters = () => texts('.order-query__count')
const numbers = () => texts('.waybill-card__number')
const list = () => harness.wrapper.findComponent(List)

/** List pages by tab and page number; one not given has no rows. */
function serve(pages: Record<string, FakeAnswer | Promise<FakeAnswer>>) {
  // Picks the answer by what the page asked: a body with status 2 and page 1 looks up "2/1". A
  // promise may stand in for an answer, which lets a test hold a reply back.
  fakes().request.on('POST', LIST, (call: FakeCall) => {
    const { status, page: number } = call.json as { status: number; page: number }
    return pages[`${status}/${number}`] ?? page([], 0)
  })
}

async function open() {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/my/my' })
  await harness.runtime.navigateTo({ url: '/pages_user/home/order' })
  await harness.flush()
}

async function tapTab(name: string) {
  // Matched by prefix, because a tab's text may go on after its name.
  const tab = view()
    .findAll('.van-tab')
    .find((each) => each.text().startsWith(name))
  await tab!.trigger('click')
  await harness.flush()
}

async function searchFor(text: string) {
  const input = view().find('.order-query__search input')
  await input.setValue(text)
  // Setting the value only types; this key press is what confirms the search.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await harness.flush()
}

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on(
    'GET',
    COUNT,
    json({ code: 1, msg: '', data: { count1: 2, count2: 0, count3: 1, count4: 7 } }),
  )
  serve({ '0/1': page([row(1), row(2, { status: 1 })], 1) })
})

describe('order query', () => {
  it('asks the counters without parameters beside the first page of "待取货", without waiting for them', async () => {
    // This answer never arrives, so the rows must appear and the counters must stay at 0
    // meanwhile.
    fakes().request.on('GET', COUNT, 'hang')
    await open()
    expect(harness.runtime.top?.title.value).toBe('订单查询')
    expect(
      fakes()
        .request.callsTo(COUNT, 'GET')
        .map((call) => call.url),
    ).toEqual(['https://api.test/api/client/order/order_count'])
    expect(bodies()).toEqual([{ status: 0, order_on: '', page: 1 }])
    expect(numbers()).toEqual(['运单号：WL1', '运单号：WL2'])
    expect(texts('.order-query__tab-name')).toEqual(['待取货', '取货中', '已发货', '已完成'])
    expect(counters()).toEqual(['0', '0', '0', '0'])
    expect(view().find('.order-query__search input').attributes('placeholder')).toBe('请输入运单号')
  })

  // `count1` to `count4` fill the tabs from left to right. A missing, empty or null count shows as
  // "0", and a count sent as text shows like a number.
  it.each([
    ['numbers', { count1: 2, count2: 0, count3: 1, count4: 7 }, ['2', '0', '1', '7']],
    ['missing and empty ones', { count1: '', count3: '4' }, ['0', '0', '4', '0']],
    ['texts "0"', { count1: '0', count2: 3, count3: null, count4: '12' }, ['0', '3', '0', '12']],
    ['no record', null, ['0', '0', '0', '0']],
  ])('shows the counters of %s', async (_, data, shown) => {
    fakes().request.on('GET', COUNT, json({ code: 1, msg: '', data }))
    await open()
    expect(counters()).toEqual(shown)
  })

  it('draws each card: places and names beside the status, the address with its spaces', async () => {
    // Status "2" as text must draw like the number 2. The unknown status 9 gives an empty label
    // and no icon, hence four icons for five cards.
    serve({
      '0/1': page(
        [
          row(1),
          row(2, { status: 1 }),
          row(3, { status: '2' }),
          row(4, { status: 3 }),
          row(5, { status: 9 }),
        ],
        1,
      ),
    })
    await open()
    const [first] = view().findAll('.order-query__card')
    expect(texts('.order-query__card .waybill-card__place').slice(0, 2)).toEqual(['广州市', '长沙市'])
    expect(texts('.order-query__card .waybill-card__name').slice(0, 2)).toEqual(['演示商行', '收货人1'])
    // `textContent` is compared because `text()` would trim the ends.
    expect(first!.find('.order-query__address').element.textContent).toBe('详细地址：岳麓区 麓山南路8号')
    expect(texts('.waybill-card__status')).toEqual(['待取货', '取货中', '已发货', '已完成', ''])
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
  })

  it.each([
    ['last_page 0', page([row(1)], 0)],
    ['last_page equal to the page', page([row(1)], 1)],
  ])('stops paging at %s', async (_, answer) => {
    serve({ '0/1': answer })
    await open()
    expect(list().props('finished')).toBe(true)
    // Emitted by hand: even if the list component asks again, a finished list must send nothing,
    // so one body remains.
    list().vm.$emit('load')
    await harness.flush()
    expect(bodies()).toHaveLength(1)
  })

  it('asks the next page at the bottom while last_page says there is one, and appends it', async () => {
    // Page 1 of 2 leaves the list open; page 2 of 2 finishes it.
    serve({ '0/1': page([row(1)], 2), '0/2': page([row(2)], 2) })
    await open()
    list().vm.$emit('load')
    await harness.flush()
    expect(bodies()).toEqual([
      { status: 0, order_on: '', page: 1 },
      { status: 0, order_on: '', page: 2 },
    ])
    expect(numbers()).toEqual(['运单号：WL1', '运单号：WL2'])
    expect(list().props('finished')).toBe(true)
  })

  it("starts a chosen tab from page 1 and never shows the old tab's late reply", async () => {
    // Receives the resolver of the first tab's reply, so the test decides when it arrives.
    let late: (answer: FakeAnswer) => void = () => {}
    serve({
      '0/1': new Promise<FakeAnswer>((resolve) => (late = resolve)),
      '2/1': page([row(30, { status: 2 })], 1),
    })
    await open()
    await tapTab('已发货')
    // The old reply comes only after the new tab has been answered; drawing it would put WL1 under
    // the wrong tab.
    late(page([row(1)], 1))
    await harness.flush()
    expect(bodies()).toEqual([
      { status: 0, order_on: '', page: 1 },
      { status: 2, order_on: '', page: 1 },
    ])
    expect(numbers()).toEqual(['运单号：WL30'])
    expect(fakes().request.callsTo(COUNT, 'GET')).toHaveLength(1)
  })

  it('searches the typed number on confirm only, within the tab, and shows an empty list for no match', async () => {
    await open()
    // Replaces the answers after the first load, so the rows already shown must vanish when the
    // search finds none.
    serve({})
    await view().find('.order-query__search input').setValue('WL9')
    await harness.flush()
    expect(bodies()).toHaveLength(1)
    await searchFor('WL9')
    expect(bodies().at(-1)).toEqual({ status: 0, order_on: 'WL9', page: 1 })
    expect(numbers()).toEqual([])
    expect(view().text()).toContain('暂无订单')
  })

  it.each([
    ['a number', 'WL77', [{ status: 0, order_on: 'WL77', page: 1 }]],
    ['nothing', '', []],
  ])('a scan that reads %s searches it at once', async (_, scanned, asked) => {
    await open()
    if (scanned) fakes().scanner.willRead(scanned)
    await view().find('.order-query__scan').trigger('click')
    await harness.flush()
    // The scan may finish later than one flush, so its record is awaited first, and the second
    // flush lets a resulting search go out.
    await vi.waitFor(() => expect(fakes().scanner.scans).toHaveLength(1))
    await harness.flush()
    expect(bodies().slice(1)).toEqual(asked)
  })

  it('opens the detail of a tapped row with its id in data', async () => {
    await open()
    await view().findAll('.order-query__card')[1]!.trigger('click')
    await harness.flush()
    // The id travels as a JSON array in text, "[2]" for the second card; in the address its
    // brackets are percent-encoded.
    expect(harness.current()).toMatchObject({ route: 'pages_user/order/orderdetial', query: { data: '[2]' } })
    expect(window.location.hash).toBe('#/pages_user/order/orderdetial?data=%5B2%5D')
  })
})
