/*
 * Drives the line query page and its results page through a fake runtime, from typed or picked
 * places to the requests sent and the rows shown. open() mounts a recording home page and
 * navigates to the given address, so the tested page has a page beneath it to go back to. The fake
 * search reply reads `lastPage` at call time; with the default of 2, opening the query page alone
 * costs two requests, and many tests compare against that count to show that an action asked
 * nothing. tap() and tapButton() flush after the click, so the checks see the settled page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { events } from '@/platform'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import Circuit from './circuit.vue'
import CircuitResults from './circuit-results.vue'
import type { CircuitLine } from './circuitLines'

/**
 * Builds a row whose stops exist in both forms, as records and as one comma text. Without stops
 * these are an empty list and an empty text, as for WUHAN below.
 */
const line = (id: number, end_path: string, stops: string[] = []): CircuitLine => ({
  id,
  start_path: '广州市',
  start_address: '白云区广园物流园',
  end_path,
  end_address: `${end_path}物流园`,
  approach_path: stops.map((name) => ({ name, address: `${name}路1号` })),
  approach_paths: stops.join(','),
  logistics: {
    username: '顺达物流',
    mobile: '073188886666',
    logistics_company: '顺达物流',
    logistics_address: '',
  },
  car: { number: '粤A·D7011', vehicle: '9.6米厢式货车' },
})

const CHANGSHA = line(701, '长沙市', ['衡阳站', '株洲站'])
const WUHAN = line(702, '武汉市')

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
/** The reply's `last_page` for every page. */
let lastPage: number

beforeEach(() => {
  around = recordingPage()
  lastPage = 2
  fakes().storage.set('token', 'tok-1')
  // Page 1 answers with CHANGSHA and each other page with WUHAN, so the rows show which pages were
  // loaded. `lastPage` has to be set before the request it should affect.
  fakes().request.on('POST', 'client/Logisticspath/index', (call: FakeCall) => {
    const page = (call.json as { page: number }).page
    return json({ code: 1, msg: '', data: { data: page === 1 ? [CHANGSHA] : [WUHAN], last_page: lastPage } })
  })
})

async function open(url: string) {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': around.Page,
      'pages_user/home/circuit': Circuit,
      'pages_user/home/circuit-results': CircuitResults,
      'pages_user/home/location': around.Page,
      'pages_user/home/order-add': around.Page,
      'pages_user/home/circuit-history': around.Page,
    },
    url: '/pages_user/home/home',
    global: { components: { WqBtmbar } },
  })
  // Drops the record of the home page, so that the lists compared below start with the first page
  // opened from the tested one.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url })
  await harness.flush()
}

const view = () => harness.page()
const bodies = () =>
  fakes()
    .request.callsTo('client/Logisticspath/index')
    .map((call) => call.json)
const field = (nth: number) => view().findAll('.circuit__input')[nth]!
/**
 * Reads the live `value` of the inputs, departure first, because typed text does not become part
 * of the element's text.
 */
const fields = () => [0, 1].map((nth) => (field(nth).element as HTMLInputElement).value)

async function tap(selector: string, nth = 0) {
  await view().findAll(selector)[nth]!.trigger('click')
  await harness.flush()
}

/**
 * The label must match in full, and `nth` counts only the buttons with that label, from 0.
 */
async function tapButton(text: string, nth = 0) {
  await view()
    .findAll('button')
    .filter((button) => button.text() === text)
    [nth]!.trigger('click')
  await harness.flush()
}

describe('simple line query', () => {
  it('asks page 1 at once with both places empty and ends with the page that reaches last_page', async () => {
    await open('/pages_user/home/circuit')
    // No tap is needed for page 2: the first reply names last_page 2, so the list goes on until
    // page 2 reaches it.
    expect(bodies()).toEqual([
      { start_city: '', destination_city: '', page: 1 },
      { start_city: '', destination_city: '', page: 2 },
    ])
    // Each row gives two names, its departure and its destination, so four names stand for the two
    // rows of both pages.
    expect(
      view()
        .findAll('.place-end__name')
        .map((city) => city.text()),
    ).toEqual(['广州市', '长沙市', '广州市', '武汉市'])
  })

  it('ends after page 1 when last_page is 0', async () => {
    // 0 lies below page 1, so a list that ended only when the page equals last_page would go on
    // asking.
    lastPage = 0
    await open('/pages_user/home/circuit')
    expect(bodies()).toHaveLength(1)
  })

  // The departure is checked first: with both places empty only its message appears, and the
  // destination is named only once a departure is there.
  it.each([
    ['both places empty', ['', ''], '请输入出发地'],
    ['only the departure', ['广州', ''], '请输入目的地'],
    ['only the destination', ['', '长沙'], '请输入出发地'],
  ])('"查询" with %s asks nothing and says "%s"', async (_case, [start, destination], toast) => {
    await open('/pages_user/home/circuit')
    await field(0).setValue(start!)
    await field(1).setValue(destination!)
    await tapButton('查询')
    expect(fakes().ui.toasts.map((each) => each.title)).toEqual([toast])
    // Both requests come from opening the page; the refused search added none.
    expect(bodies()).toHaveLength(2)
  })

  it('searches the typed places from page 1 on "查询" only, never per keystroke', async () => {
    // With one page per search, opening costs one request and the search exactly one more.
    lastPage = 1
    await open('/pages_user/home/circuit')
    await field(0).setValue('广州')
    await field(1).setValue('长沙')
    expect(bodies()).toHaveLength(1)
    await tapButton('查询')
    expect(bodies().slice(1)).toEqual([{ start_city: '广州', destination_city: '长沙', page: 1 }])
    // The search replaces the rows: had its page 1 been appended to the row already shown, there
    // would be two.
    expect(view().findAll('.circuit__row')).toHaveLength(1)
  })

  it('takes a picked departure alone from the city page, heard once however often the page shows, until it closes', async () => {
    await open('/pages_user/home/circuit')
    await field(1).setValue('长沙')
    await tap('.circuit__map', 0)
    expect(around.opened).toEqual(['pages_user/home/location {"type":"start"}'])
    // Coming back shows the page a second time. A handler added at each show would now count 2,
    // and one pick would be heard twice.
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(fakes().events.handlerCount('cityName')).toBe(1)

    // The empty destination of the event must not clear the "长沙" typed before.
    events.emit('cityName', { start: '广州', destination: '' })
    await harness.flush()
    expect(fields()).toEqual(['广州', '长沙'])
    // A picked place fills the field only; the search still waits for "查询".
    expect(bodies()).toHaveLength(2)

    await harness.runtime.navigateBack()
    await harness.flush()
    // Closing the page takes its handler away, so a later pick cannot reach a page that is gone.
    expect(fakes().events.handlerCount('cityName')).toBe(0)
  })

  it('swaps the fields with the swap control and with the arrow of a row, without a search', async () => {
    await open('/pages_user/home/circuit')
    await field(0).setValue('广州')
    await field(1).setValue('长沙')
    await tap('.circuit__swap')
    expect(fields()).toEqual(['长沙', '广州'])
    // The second row runs from 广州市 to 武汉市, yet the fields are just exchanged again: the arrow does
    // not copy the places of its row.
    await tap('.circuit__arrow', 1)
    expect(fields()).toEqual(['广州', '长沙'])
    expect(bodies()).toHaveLength(2)
  })

  it('keeps one row open, closes it on its second "查看详情", and asks nothing of the server', async () => {
    await open('/pages_user/home/circuit')
    // One flag per row, true where the details are rendered, so a single comparison shows both
    // which row opened and which closed.
    const opened = () =>
      view()
        .findAll('.circuit__row')
        .map((row) => row.find('.circuit__details').exists())
    await tapButton('查看详情', 0)
    expect(opened()).toEqual([true, false])
    expect(view().find('.circuit__details').text()).toContain('经由地点：')
    // Opening the second row closes the first without a tap on it.
    await tapButton('查看详情', 1)
    expect(opened()).toEqual([false, true])
    await tapButton('查看详情', 1)
    expect(opened()).toEqual([false, false])
    // The head of a row is no switch; only the button opens the details.
    await tap('.circuit__head')
    expect(opened()).toEqual([false, false])
    expect(bodies()).toHaveLength(2)
  })

  it('opens the logistics form without query from "开单" and the history from the bottom bar', async () => {
    await open('/pages_user/home/circuit')
    expect(view().find('.wq-btmbar').attributes('style')).toContain('height: calc(136 * var(--rpx));')
    await tapButton('开单', 1)
    // The form covers the page, so the test goes back before it looks for the next button.
    await harness.runtime.navigateBack()
    await harness.flush()
    await tapButton('历史记录')
    expect(around.opened).toEqual(['pages_user/home/order-add {}', 'pages_user/home/circuit-history {}'])
  })
})

describe('line results page', () => {
  it('lists the lines between the places of its query, stops joined by "、", and "去发货" opens the form', async () => {
    lastPage = 1
    // Unencoded, the "&x" would become a parameter of its own and the search would start from "广州"
    // alone. The destination is left as plain text and has to arrive as well.
    await open(`/pages_user/home/circuit-results?start=${encodeURIComponent('广州&x')}&destination=长沙`)
    expect(bodies()).toEqual([{ start_city: '广州&x', destination_city: '长沙', page: 1 }])
    // The names come from the stop records, joined by "、", not from the comma text of the row.
    expect(view().find('.circuit-results__stops').text()).toBe('途径点：衡阳站、株洲站')
    await tapButton('去发货')
    expect(around.opened).toEqual(['pages_user/home/order-add {}'])
  })
})
