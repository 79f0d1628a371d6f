/*
 * Mounts the waybill verification page in a test runtime and checks what it shows, what it asks of
 * the server and where it navigates. Default replies come from beforeEach; a test that needs
 * another order or reply registers it before opening the page. The helpers read the shared harness
 * or the fakes when they are called, so a page must be mounted first. Tests of the delayed
 * navigation switch to fake timers after opening and step the clock by hand.
 */
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Verification from './verification.vue'

const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/home/home': below,
  'pages_user/my/my': below,
  'pages_user/home/verification': Verification,
}

const DETAIL = 'logistics/order/orderInfo'
const WRITE_OFF = 'client/order/verification'

/**
 * The log mixes units: 1700000000 is in seconds and 1700003600000 in milliseconds, one hour later.
 * The delivery coordinates are text and the receipt ones numbers, so a midpoint taken without
 * conversion would join '120' and 122 as text. The order_position (100, 20) lies far from that
 * midpoint, so the marker checks cannot confuse the two.
 */
const ORDER = {
  id: 5,
  order_on: 'WL0005',
  goods_number: 'HW5',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  deliver_name: '演示商行',
  deliver_mobile: '02088886666',
  count: 2,
  goodspackaging: '纸箱',
  Freightsettlement: '1',
  payment: 1,
  valueamount: '88.00',
  delivery_longitude: '120',
  delivery_latitude: '30',
  receipt_longitude: 122,
  receipt_latitude: 31,
  delivery_status: 0,
  distance: 35999,
  order_position: { longitude: 100, latitude: 20 },
  order_log: [
    { remark: '商家已下单', createtime: 1700000000 },
    { remark: '司机已取货', createtime: 1700003600000 },
  ],
}

let harness: RuntimeHarness
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const mapView = () => fakes().map.views.at(-1)!
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const writeOffs = () =>
  fakes()
    .request.callsTo(WRITE_OFF, 'POST')
    .map((call) => call.json)
const detailCalls = () => fakes().request.callsTo(DETAIL, 'GET')

/**
 * Must run before open, as the page asks for the order while it opens. The reply registered here
 * takes over from the default one.
 */
function serve(fields: Record<string, unknown> = {}) {
  fakes().request.on('GET', DETAIL, json({ code: 1, msg: '', data: { ...ORDER, ...fields } }))
}

/**
 * The default query decodes to data=[5], a JSON array holding the order id.
 */
async function open(query = '?data=%5B5%5D') {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/my/my' })
  await harness.runtime.navigateTo({ url: `/pages_user/home/verification${query}` })
  await harness.flush()
  // Either a drawn route or a recorded detail request ends the wait, so opening also succeeds for
  // a refused order, which draws no route. A test that needs the polyline has to wait for it
  // itself. While no map view exists, mapView().state throws and waitFor tries again.
  await vi.waitFor(() => expect(mapView().state.polylines.length + detailCalls().length).toBeGreaterThan(0))
}

async function tap(selector: string) {
  await view().find(selector).trigger('click')
  await harness.flush()
}

const dialog = () => view().find('.verification__dialog')
/**
 * Reads the prop because a Vant popup that was open once stays in the DOM, hidden, after it
 * closes.
 */
const dialogShown = () => harness.wrapper.findComponent(Popup).props('show')

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', WRITE_OFF, json({ code: 1, msg: '核销成功', data: {} }))
  serve()
})
afterEach(() => vi.useRealTimers())

describe('scan write-off', () => {
  describe('the waybill', () => {
    it('shows its cards and its log, the last step current, seconds and milliseconds alike', async () => {
      await open()
      expect(harness.runtime.top?.title.value).toBe('扫码核销')
      expect(detailCalls().map((call) => call.url)).toEqual([
        'https://api.test/api/logistics/order/orderInfo?id=5',
      ])
      expect(view().find('.verification__number').text()).toBe('运单号：WL0005')
      // 1700000000 s is 22:13:20 UTC on 14 November, so these texts hold for UTC+8.
      expect(texts('.van-step')).toEqual([
        '商家已下单2023年11月15日 06:13:20',
        '司机已取货2023年11月15日 07:13:20',
      ])
      expect(view().findAll('.van-step')[1]!.classes()).toContain('van-step--process')
      expect(texts('.verification__title')).toEqual(['收货人信息', '发货人信息'])
      expect(texts('.verification__row')).toEqual([
        '姓名：王五',
        '电话：13900000002',
        '姓名：演示商行',
        '电话：02088886666',
      ])
      expect(texts('.verification__goods .verification__line')).toEqual([
        '货物数量2',
        '货物包装纸箱',
        '付款方式现付',
        '代收货款88.00',
      ])
      expect(texts('.verification__numbers .verification__line')).toEqual(['运单编号WL0005', '货物编号HW5'])
    })

    it('leaves out the packaging when empty and the collection unless the order carries one', async () => {
      // valueamount stays '88.00', so the collection row does not go for want of an amount. The
      // payment row stays, with a blank value.
      serve({ goodspackaging: '', payment: '0', Freightsettlement: '7' })
      await open()
      expect(texts('.verification__goods .verification__line')).toEqual(['货物数量2', '付款方式'])
    })

    // Metres are cut down to whole kilometres: 999 m reads 0KM, where rounding would give 1KM. The
    // zoom drops as the route gets longer.
    it.each([
      [999, '距离目的地0KM', 16],
      [1000, '距离目的地1KM', 14],
      [500000, '距离目的地500KM', 6],
    ])('a route of %i m reads "%s" at zoom %i', async (distance, text, zoom) => {
      serve({ distance })
      await open()
      expect(view().find('.verification__distance').text()).toBe(text)
      expect(mapView().state.scale).toBe(zoom)
    })

    // Status 4, as number or text, adds a waypoint and a third marker, the car; status 3 leaves
    // the waypoint empty and draws markers 0 and 1 alone.
    it.each([
      [4, '121,30.5', [0, 1, 2]],
      ['4', '121,30.5', [0, 1, 2]],
      [3, '', [0, 1]],
    ])(
      'with delivery_status %j it routes through "%s" and draws markers %j',
      async (status, waypoint, ids) => {
        serve({ delivery_status: status })
        await open()
        await vi.waitFor(() => expect(mapView().state.polylines).toHaveLength(1))
        // The centre is the midpoint of both ends: (120 + 122) / 2 = 121 and (30 + 31) / 2 = 30.5.
        // The route request writes its points longitude first.
        expect(mapView().state.center).toEqual({ latitude: 30.5, longitude: 121 })
        expect(fakes().map.routeRequests).toEqual([
          { origin: '120,30', destination: '122,31', waypoints: waypoint },
        ])
        const { markers } = mapView().state
        expect(markers.map((marker) => marker.id)).toEqual(ids)
        if (ids.length === 3)
          expect(markers[2]).toMatchObject({ iconPath: '/static/car.png', longitude: 121, latitude: 30.5 })
      },
    )

    it('shows empty fields and leaves the map where it was on a reply without a record', async () => {
      fakes().request.on('GET', DETAIL, json({ code: 0, msg: '订单不存在' }))
      await open()
      expect(view().find('.verification__number').text()).toBe('运单号：')
      expect(mapView().state).toMatchObject({ scale: 15, markers: [], polylines: [] })
      expect(fakes().map.routeRequests).toEqual([])
    })

    // The last query decodes to 5], which JSON.parse rejects.
    it.each([
      ['no data', ''],
      ['an empty array', '?data=%5B%5D'],
      ['no JSON', '?data=5%5D'],
    ])('with %s it asks nothing and relaunches the ordering home', async (_, query) => {
      // Mounted by hand because open would wait for a detail request or a polyline, and neither
      // comes in these cases.
      harness = await mountRuntime({ routes, pages, url: '/pages_user/my/my' })
      await harness.runtime.navigateTo({ url: `/pages_user/home/verification${query}` })
      await harness.flush()
      expect(detailCalls()).toEqual([])
      expect(stack()).toEqual(['pages_user/home/home'])
      expect(harness.current()!.query).toEqual({})
    })
  })

  describe('the write-off', () => {
    it('sends the id alone at once, toasts success and opens the home at 2000 ms, not 1999', async () => {
      await open()
      // Switched on after open, so loading runs on the real clock. Date and the other timers stay
      // real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap('.verification__confirm')
      expect(dialogShown()).toBe(false)
      expect(writeOffs()).toEqual([{ id: 5 }])
      expect(fakes().ui.toasts).toEqual([
        { kind: 'toast', title: '核销成功', icon: 'success', mask: false, duration: 2000 },
      ])
      // The page stays open for two seconds after the write-off, and a second tap in that time
      // must not send it again.
      await tap('.verification__confirm')
      expect(writeOffs()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1999)
      await harness.flush()
      expect(stack()).toEqual(['pages_user/my/my', 'pages_user/home/verification'])
      await vi.advanceTimersByTimeAsync(1)
      await harness.flush()
      // The home is pushed on top, so both earlier pages stay in the stack.
      expect(stack()).toEqual(['pages_user/my/my', 'pages_user/home/verification', 'pages_user/home/home'])
      expect(harness.current()!.query).toEqual({ data: '[]' })
    })

    it('shows a refusal with the error icon and still leaves', async () => {
      fakes().request.on('POST', WRITE_OFF, json({ code: 0, msg: '该订单已核销', data: {} }))
      await open()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap('.verification__confirm')
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '该订单已核销', icon: 'error', duration: 2000 })
      await vi.advanceTimersByTimeAsync(2000)
      await harness.flush()
      expect(stack().at(-1)).toBe('pages_user/home/home')
    })

    // Freightsettlement '0' holds the write-off back until the dialog is confirmed. The freight
    // travels as text, so '30' does not become a number and an empty field is sent as an empty
    // string.
    it.each([
      ['30', { id: 5, verification: '30' }],
      ['', { id: 5, verification: '' }],
    ])('for a receiver-pays order asks the freight first, and "%s" is sent as typed', async (typed, body) => {
      serve({ Freightsettlement: '0' })
      await open()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap('.verification__confirm')
      expect(writeOffs()).toEqual([])
      expect(dialogShown()).toBe(true)
      expect(dialog().text()).toContain('请输入到付运费')
      expect(dialog().find('input').attributes('placeholder')).toBe('请输入到付运费')
      await dialog().find('input').setValue(typed)
      await tap('.verification__ok')
      expect(writeOffs()).toEqual([body])
      expect(dialogShown()).toBe(true)
      await tap('.verification__ok')
      expect(writeOffs()).toHaveLength(1)
    })

    it('closes the dialog on "取消" without sending', async () => {
      serve({ Freightsettlement: 0 })
      await open()
      await tap('.verification__confirm')
      await tap('.verification__cancel')
      expect(dialogShown()).toBe(false)
      expect(writeOffs()).toEqual([])
    })

    it('sends nothing while one write-off is on its way', async () => {
      let answer: (reply: FakeAnswer) => void = () => {}
      // The reply stays pending until answer is called, which keeps the first write-off on its way
      // during the second tap.
      fakes().request.on('POST', WRITE_OFF, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
      await open()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap('.verification__confirm')
      await tap('.verification__confirm')
      expect(writeOffs()).toHaveLength(1)
      answer(json({ code: 1, msg: '核销成功', data: {} }))
      await harness.flush()
      expect(fakes().ui.toasts).toHaveLength(1)
    })

    it('opens nothing when the page was left before the 2000 ms', async () => {
      await open()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap('.verification__confirm')
      // Leaving has to cancel the pending navigation, or the home would open over the page
      // returned to.
      await harness.runtime.navigateBack()
      await vi.advanceTimersByTimeAsync(2000)
      await harness.flush()
      expect(stack()).toEqual(['pages_user/my/my'])
    })
  })
})
