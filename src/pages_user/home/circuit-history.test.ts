/*
 * Mounts the page of past shipped lines in a fake runtime and checks the requests it sends, the
 * rows it shows and the form it opens. Before each test the clock is fixed and fake replies are
 * registered; the history reply reads `rows` when it is called, so a test can replace `rows` until
 * openHistory() mounts the page. openHistory() starts on a recording page and navigates from
 * there, and `around.opened` then tells what was opened from the tested page. After a tap or an
 * emitted event the harness is flushed before requests or texts are read.
 */
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import CircuitHistory from './circuit-history.vue'
import type { HistoryLine } from './useCircuitHistory'

/**
 * The receipt_text holds "&" and "=", which would cut a query string apart if the page passed it
 * on unencoded.
 */
const SHIPPED: HistoryLine = {
  deliver_text: '广州站',
  deliver_all_path: '广东省/广州市/白云区',
  deliver_address: '白云大道北88号',
  receipt_text: '长沙&雨花=站',
  receipt_all_path: '湖南省/长沙市/雨花区',
  receipt_address: '红星物流园3栋',
  receipt_name: '周九',
  receipt_mobile: '13900000009',
}

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
let rows: HistoryLine[]

beforeEach(() => {
  // 2026-12-28 00:30 in China, still the 27th by the clock of UTC.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 27, 16, 30), toFake: ['Date'] })
  // Only Date is faked, so timers that mounting and flushing may wait for keep running. Date.UTC
  // counts months from 0, so 11 is December.
  around = recordingPage()
  rows = [SHIPPED]
  fakes().storage.set('token', 'tok-1')
  fakes().request.on(
    'GET',
    '/index/getJson',
    json({ code: 1, msg: '', data: [{ name: '北京市', childs: [{ name: '北京市' }] }] }),
  )
  fakes().request.on('POST', 'client/order/history', (call: FakeCall) =>
    json({
      code: 1,
      msg: '',
      data: { data: (call.json as { page: number }).page === 1 ? rows : [], last_page: 1 },
    }),
  )
})

// Without this the fixed date would stay in force after the test.
afterEach(() => {
  vi.useRealTimers()
})

async function openHistory() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/circuit': around.Page,
      'pages_user/home/circuit-history': CircuitHistory,
      'pages_user/home/order-add': around.Page,
    },
    url: '/pages_user/home/circuit',
  })
  // Forgets the opening of the start page; the array is emptied in place, not replaced.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: '/pages_user/home/circuit-history' })
  await harness.flush()
}

const view = () => harness.page()
const bodies = () =>
  fakes()
    .request.callsTo('client/order/history')
    .map((call) => call.json)

describe('shipped-line history page', () => {
  it("asks once for the regions and for page 1 of the day it opened, and shows each row's parties", async () => {
    await openHistory()
    expect(fakes().request.callsTo('/index/getJson')).toHaveLength(1)
    // The day is the 28th although the UTC date is the 27th, so a day cut from an ISO string would
    // fail here.
    expect(bodies()).toEqual([{ start_city: '', destination_city: '', time: '2026-12-28', page: 1 }])
    expect(
      view()
        .findAll('.circuit-history__filter')
        .map((filter) => filter.text()),
    ).toEqual(['请选择市', '请选择市', '2026年12月28日'])
    expect(
      view()
        .findAll('.place-end__place')
        .map((place) => place.text()),
    ).toEqual(['广东省广州市白云区白云大道北88号', '湖南省长沙市雨花区红星物流园3栋'])
    expect(view().find('.circuit-history__contact').text()).toBe('联 系 人：周九电话：13900000009')
  })

  it("opens the logistics form with the row's station alone, its JSON encoded", async () => {
    await openHistory()
    await view()
      .findAll('button')
      .find((button) => button.text() === '去发货')!
      .trigger('click')
    await harness.flush()
    // The "&" and "=" of the station stay inside `item`: the page receives the one JSON text.
    expect(around.opened).toEqual([
      'pages_user/home/order-add {"type":"circuitHistory","item":"{\\"receipt_text\\":\\"长沙&雨花=站\\"}"}',
    ])
  })

  it('reloads with the city a selector confirms, opening the picker asking nothing', async () => {
    await openHistory()
    await view().findAll('.circuit-history__filter')[1]!.trigger('click')
    await harness.flush()
    // Still the one request of the opening: the picker works from the regions already loaded.
    expect(bodies()).toHaveLength(1)
    // Nothing is scrolled first, so the picker confirms its preselected entry, the only city in
    // the region reply.
    await view().find('.van-picker__confirm').trigger('click')
    await harness.flush()
    expect(bodies().at(-1)).toEqual({
      start_city: '',
      destination_city: '北京市',
      time: '2026-12-28',
      page: 1,
    })
    expect(view().findAll('.circuit-history__filter')[1]!.text()).toBe('北京市')
  })

  it("reloads with a picked day and offers no day after China's today", async () => {
    await openHistory()
    await view().findAll('.circuit-history__filter')[2]!.trigger('click')
    await harness.flush()
    const days = harness.wrapper.findComponent(DatePicker)
    const latest = days.props('maxDate') as Date
    // The picker works with local date parts, so the limit must read as the 28th in the machine's
    // own zone, even where that zone still has the 27th.
    expect([latest.getFullYear(), latest.getMonth() + 1, latest.getDate()]).toEqual([2026, 12, 28])
    days.vm.$emit('confirm', {
      selectedValues: ['2026', '12', '25'],
      selectedOptions: [],
      selectedIndexes: [],
    })
    await harness.flush()
    expect(bodies().at(-1)).toEqual({ start_city: '', destination_city: '', time: '2026-12-25', page: 1 })
    expect(view().findAll('.circuit-history__filter')[2]!.text()).toBe('2026年12月25日')
  })

  it('shows "历史线路为空" for a day without shipments', async () => {
    // Must come before openHistory(), which sends the request that reads `rows`.
    rows = []
    await openHistory()
    expect(view().find('.van-empty').text()).toBe('历史线路为空')
  })
})
