/*
 * Mounts the order centre page in a runtime harness, with requests, storage, modals and toasts all
 * faked, and checks it from outside: by the request bodies sent, the page stack and the text
 * drawn. Answers are registered before each test and a test that needs others registers them
 * again, the later one taking over. This has to happen before the page opens, because opening it
 * already sends the first requests. Most tests then tap, flush the harness so that replies and
 * redraws settle, and compare the last body sent or the rows shown.
 */
import { DatePicker, List, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '@/platform'
import { json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import ElectronOrderTemp from './electronOrderTemp.vue'

/**
 * Stands in for pages that these tests only navigate to. It sends no requests, so a request
 * counted after leaving the order centre can't come from the page opened instead.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/home/home': below,
  'pages_user/order/electronOrderTemp': ElectronOrderTemp,
  'pages_user/order/order': below,
  'pages_user/order/orderdetial': below,
}

/**
 * The keys are the values that the page's type query takes, and COUNTS uses the same keys, so a
 * test can look up both endpoints of a segment by one kind.
 */
const LISTS = {
  kvl: '/client/order/cityOrderList',
  pdr: '/client/order/storeOrderList',
  wuliu: '/client/order/wuOrderList',
}
const COUNTS = {
  kvl: 'client/order/cityOrderCount',
  pdr: 'client/order/storeOrderCount',
  wuliu: 'client/order/wuOrdercount',
}

/**
 * One order as the list endpoint returns it. The fields given come last in the spread and so
 * replace the defaults.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_on: `PDR2024030500${id}`,
  createtime: 1709600643,
  status: 0,
  driver_id: 0,
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  deliver_text: '广州',
  receipt_text: '长沙',
  freightamount: '30.00',
  ...fields,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, at) => row(from + at))

/**
 * Wraps rows in the reply shape the page reads: the rows under list.data, the summary under order.
 * last_page stays 1 even for replies used in the paging test, where page 2 is still asked, so the
 * end of the list is judged by the number of rows and not by this field.
 */
const listReply = (data: unknown[], order: Record<string, unknown> = { count: data.length }) =>
  json({ code: 1, msg: '', data: { list: { data, last_page: 1 }, order } })

type Handler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

/**
 * Gives the three segments the same answer, so a test can switch segments without registering
 * more. The handler sees the call and can answer by its page or status, or return a promise to
 * hold the reply back.
 */
function serveLists(handler: Handler = () => listReply([row(1)])) {
  for (const path of Object.values(LISTS)) fakes().request.on('POST', path, handler)
}
/**
 * The keys left out draw no badge. With the defaults, 150 is shown as 99 on the first tab and 4 on
 * "待接单".
 */
function serveCounts(data: Record<string, unknown> = { count0: 150, count2: 4 }) {
  for (const path of Object.values(COUNTS)) fakes().request.on('POST', path, json({ code: 1, msg: '', data }))
}

let harness: RuntimeHarness

// Sets up a signed-in user, since the page sends nothing without a token, and a working answer for
// each endpoint. Tests override only what they are about.
beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on(
    'GET',
    'chat/OnCount',
    json({ code: 1, msg: '', data: { count1: 1, count2: 0, count3: 150, count4: 2 } }),
  )
  fakes().request.on(
    'POST',
    'chat/BelowCount',
    json({ code: 1, msg: '', data: { msg_count: 0, my_order_count: 0 } }),
  )
  serveLists()
  serveCounts()
})
// Two tests freeze the date. Restoring it here, and not at their end, keeps a failed one from
// passing its clock on to the next test.
afterEach(() => vi.useRealTimers())

/**
 * The query must bring its own question mark, as it is appended to the path as it stands. Answers
 * and storage values meant for the first load have to be set before this call.
 */
async function openCentre(query = '') {
  harness = await mountRuntime({ routes, pages, url: `/pages_user/order/electronOrderTemp${query}` })
  await harness.flush()
}

/**
 * A function and not a constant, because the harness is new in each test and the page on show
 * changes with navigation.
 */
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodiesTo = (path: string) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((call) => call.json)
/**
 * Undefined when nothing was sent to the path, so a comparison with a body then fails instead of
 * passing unnoticed.
 */
const lastBody = (path: string) => bodiesTo(path).at(-1)

/** Taps the first match whose text, less a trailing badge count, is the text. */
async function tap(selector: string, text?: string) {
  // The lookbehind strips digits only where a non-digit stands before them: "全部订单99" becomes
  // "全部订单", while the phone number "073188886666" is digits throughout and stays whole. Without
  // it, tapping a number by its text would find nothing.
  const found = view()
    .findAll(selector)
    .find((each) => text === undefined || each.text().replace(/(?<=\D)\d+$/, '') === text)
  // Fails at the tap itself, with the selector and text, rather than later at an expectation that
  // seems unrelated.
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await harness.flush()
}
const tapTab = (label: string) => tap('.van-tab', label)
const tapSegment = (label: string) => tap('.order-centre__segment', label)

const ALL_DATES = { order_on: '', start_time: '', end_time: '' }

describe('order centre', () => {
  describe('segments and status tabs', () => {
    // The status is compared as the text "0"; toEqual would reject the number 0. The count of 150
    // appears as 99 both on a tab and on the segment.
    it('opens on Pondra "待接单" with the text "0", then its counts, capped, on their tabs', async () => {
      await openCentre()
      expect(view().find('.wq-navbar, .order-centre').text()).toContain('订单中心')
      expect(bodiesTo(LISTS.pdr)).toEqual([{ page: 1, status: '0', ...ALL_DATES }])
      expect(bodiesTo(COUNTS.pdr)).toEqual([{ status: '0', ...ALL_DATES }])
      expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toContainEqual(['加载中', true])
      expect(texts('.van-tab')).toEqual([
        '全部订单99',
        '待支付',
        '待接单4',
        '已接单',
        '运输中',
        '已完成',
        '已取消',
      ])
      expect(view().find('.van-tab--active').text()).toBe('待接单4')
      expect(texts('.order-centre__segment--on')).toEqual(['Pondra99'])
    })

    // The statuses are a mix of numbers and texts on purpose of the comparison: for wuliu the page
    // opens with the text "0", but a tap on "待接收" sends the number 0, and toEqual tells the two
    // apart. The first two rows show that a missing type and the type "car" both open the Pondra
    // segment.
    it.each([
      ['', 'pdr', '全部订单', -3],
      ['?type=car', 'pdr', '已完成', 4],
      ['?type=pdr', 'pdr', '运输中', 3],
      ['?type=kvl', 'kvl', '待支付', -2],
      ['?type=kvl', 'kvl', '待接单', '0'],
      ['?type=kvl', 'kvl', '已发车', 2],
      ['?type=wuliu', 'wuliu', '待接收', 0],
      ['?type=wuliu', 'wuliu', '已取消', '-1'],
    ] as const)(
      'opened with "%s" sends "0" to %s, then the tab "%s" sends %o',
      async (query, kind, tab, status) => {
        await openCentre(query)
        expect(bodiesTo(LISTS[kind])).toEqual([{ page: 1, status: '0', ...ALL_DATES }])
        await tapTab(tab)
        expect(lastBody(LISTS[kind])).toEqual({ page: 1, status, ...ALL_DATES })
        expect(lastBody(COUNTS[kind])).toEqual({ status, ...ALL_DATES })
      },
    )

    it('keeps the keyword and the dates from segment to segment and resets a tapped segment to its start tab', async () => {
      // Only Date is faked. Timers stay real, so that flushing the harness can still finish its
      // work. "本年" then gives the whole calendar year, up to 2024-12-31, and not just up to the
      // current day.
      vi.useFakeTimers({ now: new Date('2024-06-01T04:00:00Z'), toFake: ['Date'] })
      await openCentre('?type=kvl')
      await view().find('.order-centre__search input').setValue('王五')
      await view().find('.order-centre__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
      await tap('.date-filter__shortcut', '本年')
      await tapTab('已完成')
      const filtered = { order_on: '王五', start_time: '2024-01-01', end_time: '2024-12-31' }
      expect(lastBody(LISTS.kvl)).toEqual({ page: 1, status: 3, ...filtered })

      await tapSegment('Corvel')
      expect(lastBody(LISTS.kvl)).toEqual({ page: 1, status: '0', ...filtered })
      expect(view().find('.van-tab--active').text()).toMatch(/^待接单/)
      await tapSegment('物流单')
      expect(lastBody(LISTS.wuliu)).toEqual({ page: 1, status: '0', ...filtered })
      expect(texts('.van-tab').map((text) => text.replace(/\d+$/, ''))).toEqual([
        '待接收',
        '运输中',
        '已完成',
        '已取消',
      ])
    })

    // The number of calls is taken after the relaunch, when the stub page is alone on the stack.
    // Any rise after the two events would come from listeners the closed page had left behind.
    it('relaunches the vehicle-call list on "Orvanta", closing the order centre and its listeners', async () => {
      await openCentre()
      await tapSegment('Orvanta')
      expect(stack()).toEqual(['pages_user/order/order'])
      const asked = fakes().request.calls.length
      events.emit('newMsgs', '{"type":"OrderComplete"}')
      events.emit('refresh', {})
      await harness.flush()
      expect(fakes().request.calls.length).toBe(asked)
    })

    // The reply is held back so that the stored counts can be seen first. Places 0 to 3 of
    // topCount belong to the four segments in the order drawn, so the 5 in place 1 shows as
    // "Corvel5". count1 to count4 then fill these places: 150 is drawn as 99 but stored in full, a
    // 0 removes the badge, and the data is used although the code is 0.
    it('shows the stored segment counts, then those of chat/OnCount, and stores them', async () => {
      fakes().storage.set('topCount', [0, 5, 0, 0, 0])
      let answer!: (reply: FakeAnswer) => void
      fakes().request.on(
        'GET',
        'chat/OnCount',
        () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
      )
      await openCentre()
      expect(texts('.order-centre__segment')).toEqual(['Orvanta', 'Corvel5', 'Pondra', '物流单'])
      answer(json({ code: 0, msg: '', data: { count1: 1, count2: 0, count3: 150, count4: 2 } }))
      await harness.flush()
      expect(texts('.order-centre__segment')).toEqual(['Orvanta1', 'Corvel', 'Pondra99', '物流单2'])
      expect(fakes().storage.get('topCount')).toEqual([1, 0, 150, 2, 0])
    })
  })

  describe('the list', () => {
    // The number lies inside the card, so the unchanged stack proves that a tap on it doesn't also
    // open the detail. The dialling question is declined before the card is tapped.
    it('opens the order detail on a tap on a card, and offers to dial on a tap on a number', async () => {
      serveLists(() => listReply([row(41, { logistics_name: '顺达物流', logistics_mobile: '073188886666' })]))
      await openCentre()
      await tap('.order-card__tel', '073188886666')
      expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['是否拨打073188886666'])
      expect(stack()).toEqual(['pages_user/order/electronOrderTemp'])
      fakes().ui.resolveModal({ confirm: false })
      await tap('.order-card')
      expect(stack()).toEqual(['pages_user/order/electronOrderTemp', 'pages_user/order/orderdetial'])
      expect(harness.current()?.query).toEqual({ id: '41' })
    })

    // The load events stand for scrolling to the end. Page 1 has 10 rows, so the first event asks
    // page 2; that brings 4, so the second event asks nothing. The counts are requested twice,
    // once for each page loaded.
    it('asks the next page at the end and stops after a page of fewer than 10 rows', async () => {
      serveLists((call) => {
        const page = (call.json as { page: number }).page
        return listReply(page === 1 ? rows(1, 10) : rows(11, 4))
      })
      await openCentre()
      const list = harness.wrapper.findComponent(List)
      list.vm.$emit('load')
      await harness.flush()
      list.vm.$emit('load')
      await harness.flush()
      expect(bodiesTo(LISTS.pdr).map((body) => (body as { page: number }).page)).toEqual([1, 2])
      expect(view().findAll('.order-card')).toHaveLength(14)
      expect(bodiesTo(COUNTS.pdr)).toHaveLength(2)
    })

    // The counts are requested only after a list reply with data, hence none here. The loading
    // overlay must still be closed after the refusal.
    it('shows an empty list and no message for a refusal without data', async () => {
      serveLists(() => json({ code: 0, msg: '暂无数据' }))
      await openCentre()
      expect(view().findAll('.order-card')).toHaveLength(0)
      expect(view().text()).toContain('暂无订单')
      expect(fakes().ui.toasts).toEqual([])
      expect(bodiesTo(COUNTS.pdr)).toEqual([])
      expect(fakes().ui.shown.loading).toBeNull()
    })

    it('asks nothing without a signed-in user', async () => {
      fakes().storage.remove('token')
      await openCentre()
      expect(fakes().request.calls.map((call) => call.path)).toEqual([])
      expect(view().text()).toContain('暂无订单')
    })

    // The triggers are wrapped in functions because the table is built before any test runs, when
    // there is no harness yet.
    it.each([
      ['the event refresh', () => events.emit('refresh', { data: true })],
      ['the event newMsgs', () => events.emit('newMsgs', '{"type":"OrderClaim","order_id":7}')],
      ['a pull-down', () => harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh')],
    ])('reloads page 1 of the tab shown on %s', async (_, reload) => {
      await openCentre()
      await tapTab('已接单')
      reload()
      await harness.flush()
      // The first of the two equal bodies comes from the tap on the tab, the second from the
      // reload.
      expect(bodiesTo(LISTS.pdr).slice(-2)).toEqual([
        { page: 1, status: 1, ...ALL_DATES },
        { page: 1, status: 1, ...ALL_DATES },
      ])
    })

    it('reloads once, with one more queued, for a burst of 500 notices', async () => {
      await openCentre()
      const before = bodiesTo(LISTS.pdr).length
      // Each list request puts its own resolver here, so a call to release answers the latest one.
      // The first call lets the queued reload start, the second ends that reload, and the
      // unchanged total of 2 shows that the other 498 notices left nothing waiting.
      let release: () => void = () => {}
      fakes().request.on(
        'POST',
        LISTS.pdr,
        () =>
          new Promise<FakeAnswer>(
            (resolve) => (release = () => resolve(json({ code: 1, msg: '', data: {} }))),
          ),
      )
      for (let n = 0; n < 500; n++) events.emit('newMsgs', '{"type":"OrderClaim","order_id":7}')
      await harness.flush()
      expect(bodiesTo(LISTS.pdr).length - before).toBe(1)
      release()
      await harness.flush()
      expect(bodiesTo(LISTS.pdr).length - before).toBe(2)
      release()
      await harness.flush()
      expect(bodiesTo(LISTS.pdr).length - before).toBe(2)
    })

    // Replies are held under their status and given out of order: "待支付" (-2) is answered before
    // the older "已接单" (1). The late reply carries other rows, a count of 9 and freight of 99.00,
    // so a leak would show in the rows or in the figures, and the count3 of 7 would put a badge on
    // "已接单".
    it('never lets a reply of an earlier filter replace the rows, summary or counts of a later one', async () => {
      const held: Record<string, (reply: FakeAnswer) => void> = {}
      serveLists(
        (call) =>
          new Promise((resolve) => (held[String((call.json as { status: unknown }).status)] = resolve)),
      )
      const countsOf: Record<string, Record<string, number>> = { 1: { count3: 7 }, '-2': { count1: 2 } }
      fakes().request.on('POST', COUNTS.pdr, (call) =>
        json({ code: 1, msg: '', data: countsOf[String((call.json as { status: unknown }).status)] ?? {} }),
      )
      await openCentre()
      held['0']!(listReply([]))
      await harness.flush()
      await tapTab('已接单')
      await tapTab('待支付')
      held['-2']!(listReply([row(2, { order_on: 'UNPAID' })], { count: 1, freightamount: '12.00' }))
      await harness.flush()
      held['1']!(listReply([row(1, { order_on: 'TAKEN' })], { count: 9, freightamount: '99.00' }))
      await harness.flush()

      // Of the values on a card only these order numbers consist of capital letters alone, so the
      // pattern picks them out.
      expect(texts('.order-card .order-card__value').filter((text) => /^[A-Z]+$/.test(text))).toEqual([
        'UNPAID',
      ])
      expect(texts('.order-centre__figure')).toEqual(['1', '0', '12'])
      expect(texts('.van-tab')[1]).toBe('待支付2')
      expect(texts('.van-tab')[3]).toBe('已接单')
      // The three requests are those for "0", 1 and -2. Changing the filter aborts the one still
      // open; the first had been answered before and the last is current.
      expect(
        fakes()
          .request.callsTo(LISTS.pdr)
          .map((call) => call.aborted),
      ).toEqual([false, true, false])
    })
  })

  describe('summary and dates', () => {
    // Amounts lose their trailing zeros, "120.50" becoming 120.5, and a null summary gives 0 in
    // each figure.
    it.each([
      [
        '',
        ['订单数量', '总件数', '总运费'],
        { count: 3, count_number: '12', freightamount: '88.00' },
        ['3', '12', '88'],
      ],
      ['?type=kvl', ['订单数量', '总运费'], { count: 2, freightamount: '120.50' }, ['2', '120.5']],
      ['?type=wuliu', ['订单数量', '承运物流', '总运费'], null, ['0', '0', '0']],
    ])('shows the summary of %s', async (query, captions, order, figures) => {
      serveLists(() => json({ code: 1, msg: '', data: { list: { data: [] }, order } }))
      await openCentre(query)
      expect(texts('.order-centre__caption')).toEqual(captions)
      expect(texts('.order-centre__figure')).toEqual(figures)
    })

    it('filters by today, a picked start date and all, with the shortcut highlighted as chosen', async () => {
      // At this instant it is 5 March both in UTC and in China, so the expected day is the same in
      // either zone.
      vi.useFakeTimers({ now: new Date('2024-03-05T02:00:00Z'), toFake: ['Date'] })
      await openCentre()
      const dates = () => {
        const body = lastBody(LISTS.pdr) as { start_time: string; end_time: string }
        return [body.start_time, body.end_time]
      }
      const highlighted = () => texts('.date-filter__shortcut--on')

      await tap('.date-filter__shortcut', '本日')
      expect(dates()).toEqual(['2024-03-05', '2024-03-05'])
      expect(highlighted()).toEqual(['本日'])

      await tap('.date-filter__shortcut', '全部')
      expect(dates()).toEqual(['', ''])
      expect(texts('.date-filter__date')).toEqual(['开始时间', '结束时间'])

      await tap('.date-filter__date', '开始时间')
      const picker = harness.wrapper.findComponent(DatePicker)
      // With no start date chosen the picker begins at the current day. Confirming sets the start
      // alone: the end stays empty and "全部" stays highlighted.
      expect(picker.props('modelValue')).toEqual(['2024', '03', '05'])
      expect(view().text()).toContain('2024年')
      picker.vm.$emit('confirm', { selectedValues: ['2024', '02', '01'] })
      await harness.flush()
      expect(dates()).toEqual(['2024-02-01', ''])
      expect(highlighted()).toEqual(['全部'])
      expect(texts('.date-filter__date')).toEqual(['2024-02-01', '结束时间'])
      expect(harness.wrapper.findComponent(DatePicker).exists()).toBe(false)
    })
  })
})
