/*
 * Mounts the order detail page in a runtime harness on faked platform services and drives it as a
 * user would. A case first sets the replies, modal answers or devices it needs, then calls `open`,
 * which loads the order from the query, and then taps controls by their text. Results are read
 * from the rendered page, from the page stack and from what the fakes recorded. The variable
 * `harness` is shared by the helpers and replaced on each mount, so they work only after one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { scriptedRoute } from '@/platform/map/route'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useAppStore } from '@/store'
import { fakes } from '@/test/platform'
import OrderDetailPage from './orderdetial.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory returns must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the page's imports load the
 * module.
 */
const cunyin = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/print/index2', () => ({ cunyin }))

/**
 * Stands for the pages that the detail page leads to. Those cases check only the route and the
 * query, so the content does not matter.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/home/home': below,
  'pages_user/order/orderdetial': OrderDetailPage,
  'pages/print/print': below,
  'pages_user/cashRegister/collection': below,
  'pages_user/order/complaintDriver': below,
  'pages_user/order/goods': below,
  'pages/login/agree': below,
}

/**
 * Mixes the forms that the page has to cope with: coordinates as text and as numbers, log times in
 * seconds and in milliseconds. 1700000000000 is the same moment as 1700000000, 06:13:20 on 15
 * November 2023 in China, and 1700003600 is one hour later.
 */
const ORDER = {
  id: 45,
  order_on: 'W123',
  createtime: 1700000000,
  deliver_name: '演示商行',
  deliver_mobile: '02088886666',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  delivery_longitude: '113.2',
  delivery_latitude: '23.1',
  receipt_longitude: 113.4,
  receipt_latitude: 23.3,
  distance: 35999,
  order_position: { longitude: 113.3, latitude: 23.2 },
  order_log: [
    { remark: '司机已取货', createtime: 1700003600 },
    { remark: '商家已下单', createtime: 1700000000000 },
  ],
  logistics_name: '顺达物流',
  logistics_mobile: '073188886666',
  freightamount: '30.00',
  Freightsettlement: '0',
  valueamount: '0.00',
  goodspackaging: '纸箱',
  allow_verification: 3,
  open_user: { id: 9, username: '演示商户', mobile: '13800138000' },
}

const PATH = 'logistics/order/orderInfo'
/**
 * The merge is shallow: an `order_log` or `order_goods` given here replaces the whole field and is
 * not joined with the default one.
 */
const reply = (data: Record<string, unknown> = {}) => json({ code: 1, msg: '', data: { ...ORDER, ...data } })

let harness: RuntimeHarness
/**
 * These helpers are functions because the current page and the stack change with navigation; a
 * value taken once would still describe the page before the tap.
 */
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const mapView = () => fakes().map.views.at(-1)!
/**
 * Cuts the address up to and including `/api/` but leaves the query as it was sent, so that the
 * encoding of the id can be compared.
 */
const detailCalls = () =>
  fakes()
    .request.callsTo(PATH, 'GET')
    .map((call) => call.url.replace(/^.*\/api\//, ''))

/**
 * Replies must be registered before this call, because mounting starts the load. The default query
 * applies only when the argument is left out; `open('')` really opens the page without one.
 */
async function open(query = '?id=45') {
  harness = await mountRuntime({ routes, pages, url: `/pages_user/order/orderdetial${query}` })
  await harness.flush()
}
/**
 * The line arrives from a route request of its own, after the order, so it is polled for and not
 * expected right after `open`.
 */
const routeDrawn = () => vi.waitFor(() => expect(mapView().state.polylines).toHaveLength(1))
const top = () => ({ route: harness.current()!.route, query: { ...harness.current()!.query } })

/**
 * Compares the whole text of a control and takes the first match on the current page. The error
 * names the text that was not found, which a click on `undefined` would not.
 */
async function tap(text: string) {
  const found = view()
    .findAll('button, a')
    .find((each) => each.text() === text)
  if (!found) throw new Error(`no control "${text}"`)
  await found.trigger('click')
  await harness.flush()
}

// A case may register the same path again; its reply then takes the place of this one, even
// between two loads of one page.
beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', PATH, reply())
})

describe('order detail', () => {
  describe('loading', () => {
    // The step numbers count from 0, so the fiftieth and last one drawn is 第49步. Remark and time
    // are separate in the page and run together in the text.
    it('draws the first 50 of 5,000 steps', async () => {
      const order_log = Array.from({ length: 5000 }, (_, n) => ({
        remark: `第${n}步`,
        createtime: 1700000000,
      }))
      fakes().request.on('GET', PATH, reply({ order_log }))
      await open()
      const steps = texts('.van-step')
      expect([steps.length, steps[0], steps[49]]).toEqual([
        50,
        '第0步2023年11月15日 06:13:20',
        '第49步2023年11月15日 06:13:20',
      ])
    })

    // The badge cuts the distance down to whole kilometres: 35999 gives 35 and not 36. The route
    // request takes each point as longitude, then latitude. The third marker is the car, for which
    // the order brings `order_position`.
    it('draws the route, the markers, the badge and the steps of the order', async () => {
      await open()
      await routeDrawn()
      expect(detailCalls()).toEqual(['logistics/order/orderInfo?id=45'])
      expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toContainEqual(['加载中', true])
      expect(view().find('.order-detail__badge').text()).toBe('全程35KM')
      const { state } = mapView()
      expect(state.scale).toBe(9)
      expect(state.center.latitude).toBeCloseTo(23.2)
      expect(state.markers.map((marker) => [marker.id, marker.iconPath])).toEqual([
        [0, '/static/start.png'],
        [1, '/static/end.png'],
        [2, '/static/car.png'],
      ])
      expect(state.polylines[0]).toMatchObject({ color: '#0606ff', width: 8 })
      expect(fakes().map.routeRequests).toEqual([
        { origin: '113.2,23.1', destination: '113.4,23.3', waypoints: '' },
      ])
      expect(texts('.van-step')).toEqual([
        '司机已取货2023年11月15日 07:13:20',
        '商家已下单2023年11月15日 06:13:20',
      ])
      expect(texts('.order-detail__action')).toEqual(['查看电子订单', '查看电子回单'])
    })

    // `%5B45%5D` is the JSON array [45], whose first element is the id. `45]` does not parse, so
    // the id 7 is used. `4%265` arrives as 4&5 and has to be encoded again, or the request would
    // carry only 4 as the id.
    it.each([
      ['data wins over id', '?data=%5B45%5D&id=7', 'logistics/order/orderInfo?id=45'],
      ['a data that is no JSON falls back to id', '?data=45%5D&id=7', 'logistics/order/orderInfo?id=7'],
      ['an id is encoded', '?id=4%265', 'logistics/order/orderInfo?id=4%265'],
    ])('%s', async (_, query, url) => {
      await open(query)
      expect(detailCalls()).toEqual([url])
    })

    // Without an id no request goes out. The stack then holds the home page alone, so there is no
    // way back to the empty detail page.
    it.each([
      ['no id', '', false],
      ['a data array without an id', '?data=%5B%5D', false],
    ])('with %s it asks nothing and relaunches the ordering home', async (_, query) => {
      await open(query)
      expect(detailCalls()).toEqual([])
      expect(stack()).toEqual(['pages_user/home/home'])
    })

    it('shows a refusal and relaunches the ordering home', async () => {
      fakes().request.on('GET', PATH, json({ code: 0, msg: '订单不存在', data: {} }))
      await open()
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '订单不存在', icon: 'error' })
      expect(stack()).toEqual(['pages_user/home/home'])
    })

    // The first load is held open while a refresh overtakes it, then its older reply is let go.
    // That reply must change nothing: one step 新, three markers and not six, one line.
    it('keeps only the latest of two loads, its steps, markers and route once', async () => {
      let release: (answer: FakeAnswer) => void = () => {}
      fakes().request.on('GET', PATH, () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
      harness = await mountRuntime({ routes, pages, url: '/pages_user/order/orderdetial?id=45' })
      await harness.flush()
      // Kept before the refresh, since `release` belongs to whichever request ran last. The flush
      // above matters too: until the request has been made, `release` is still the empty function.
      const first = release
      fakes().request.on('GET', PATH, reply({ order_log: [{ remark: '新', createtime: 1700000000 }] }))
      await tap('刷新')
      first(reply())
      await vi.waitFor(() => expect(mapView().state.polylines).toHaveLength(1))
      // Nothing signals that a stale reply was ignored, so the case gives it a moment to do damage
      // before counting again.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(mapView().state.polylines).toHaveLength(1)
      expect(mapView().state.markers).toHaveLength(3)
      expect(texts('.van-step')).toEqual(['新2023年11月15日 06:13:20'])
    })
    // The same race one stage later: both orders have loaded, but the route of the first is
    // answered last. The origin identifies the request to hold back, and the first point of the
    // line, 23.5 and 113.6, shows that it belongs to the second order.
    it('draws no route of an earlier order that arrives after the current one', async () => {
      let releaseFirst: () => void = () => {}
      fakes().map.answerRoutes(
        (request) =>
          new Promise((resolve) => {
            const answer = () => resolve({ ok: true, route: scriptedRoute(request) })
            if (request.origin === '113.2,23.1') releaseFirst = answer
            else answer()
          }),
      )
      await open()
      fakes().request.on('GET', PATH, reply({ delivery_longitude: '113.6', delivery_latitude: '23.5' }))
      await tap('刷新')
      await routeDrawn()
      releaseFirst()
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(fakes().map.routeRequests.map((request) => request.origin)).toEqual(['113.2,23.1', '113.6,23.5'])
      expect(mapView().state.polylines).toHaveLength(1)
      expect(mapView().state.polylines[0]!.points[0]).toEqual({ latitude: 23.5, longitude: 113.6 })
    })
  })

  describe('header', () => {
    it('copies the waybill number and fails a share in this browser plainly', async () => {
      await open()
      await tap('复制单号')
      await vi.waitFor(() =>
        expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' }),
      )
      expect(await fakes().device.getClipboardData()).toEqual({ ok: true, data: 'W123' })
      // The failure is set after the copy and before the tap. The spy keeps the expected error out
      // of the test output and also proves that it is logged exactly once, with its reason.
      fakes().wechat.failShare()
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      await tap('分享')
      await vi.waitFor(() =>
        expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '分享失败', icon: 'none' }),
      )
      expect(error.mock.calls).toEqual([['share:', 'share:fail cancel']])
    })

    // The shared path carries the id as the array [45] in `data`, the form that the detail page
    // reads before `id`.
    it('shares the card that opens the order in the mini-program', async () => {
      await open()
      await tap('分享')
      await vi.waitFor(() => expect(fakes().ui.toasts.at(-1)?.title).toBe('分享成功'))
      expect(fakes().wechat.shared[0]).toMatchObject({
        title: '运单号：W123',
        summary: '分享内容',
        path: '/pages_company/order/orderdetial?data=%5B45%5D',
      })
    })

    it('opens the complaint and the goods list of the order', async () => {
      fakes().request.on(
        'GET',
        PATH,
        reply({
          transport_user: { username: '李师傅', mobile: '' },
          order_goods: [{ name: '衬衫', delivery_price: '1.00', num: 1 }],
        }),
      )
      await open()
      await tap('投诉司机')
      expect(top()).toEqual({ route: 'pages_user/order/complaintDriver', query: { id: '45' } })
      // `tap` searches only the page on top, so the complaint page has to be left before 货物清单 can
      // be found.
      await harness.runtime.navigateBack()
      await harness.flush()
      await tap('货物清单')
      expect(top()).toEqual({ route: 'pages_user/order/goods', query: { id: '45' } })
    })
  })

  describe('sections', () => {
    // A phone row is neither a button nor a link, so `tap` cannot reach it and the row is looked
    // up by its full text. The preview's `current` counts from 0: the second thumbnail gives 1,
    // with all three addresses passed along.
    it('calls a phone row after asking, and previews all photos of a field from the tapped one', async () => {
      const photos =
        'https://img.example.com/1.jpg,https://img.example.com/2.jpg,https://img.example.com/3.jpg'
      fakes().request.on('GET', PATH, reply({ images: photos }))
      fakes().ui.answerModal({ confirm: true })
      await open()
      await view()
        .findAll('.order-detail__row')
        .find((row) => row.text() === '电话：13900000002')!
        .trigger('click')
      await vi.waitFor(() => expect(fakes().device.calls).toEqual(['13900000002']))
      expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '是否拨打13900000002' })
      const thumbs = view().findAll('.order-detail__thumb')
      expect(thumbs).toHaveLength(3)
      await thumbs[1]!.trigger('click')
      await vi.waitFor(() =>
        expect(fakes().media.previews).toEqual([{ urls: photos.split(','), current: 1 }]),
      )
    })

    it('shows the station where the goods wait and opens it in a map app on "去取货"', async () => {
      fakes().request.on(
        'GET',
        PATH,
        reply({
          wuliu: {
            status: 4,
            end_stand_address: '长沙南站点',
            end_stand_mobile: '073122223333',
            end_latitude: '28.15',
            end_longitude: '113.06',
          },
        }),
      )
      // The installed app and the confirming answer must both be in place before the tap, because
      // the question names the app and the address opens only after a yes. The coordinates are
      // passed on as the text they came in.
      fakes().device.installApps('androidamap://')
      fakes().ui.answerModal({ confirm: true })
      await open()
      expect(view().find('.order-detail__station').text()).toContain('电话：073122223333')
      await tap('去取货')
      await vi.waitFor(() => expect(fakes().device.opened).toHaveLength(1))
      expect(fakes().ui.modals[0]!.content).toBe('是否打开“高德地图”进行导航？')
      expect(fakes().device.opened[0]).toMatch(
        /^androidamap:\/\/viewMap\?.*poiname=%E9%95%BF%E6%B2%99%E5%8D%97%E7%AB%99%E7%82%B9&lat=28.15&lon=113.06/,
      )
    })
  })

  describe('pop-ups and printing', () => {
    // The order needs `allow_verification` 2 here; for the default 3 the route case above lists
    // only the two buttons for viewing the documents.
    it('hides the map while the sign-for pop-up is open and hands over to the cash register', async () => {
      fakes().request.on('GET', PATH, reply({ allow_verification: 2 }))
      await open()
      await tap('签收')
      expect(view().find('.order-detail__map').exists()).toBe(false)
      expect(view().find('.order-detail__sign').text()).toContain('到付运费:30.00元')
      await tap('线上支付收货')
      expect(top()).toEqual({ route: 'pages_user/cashRegister/collection', query: { id: '45' } })
    })

    // No receipt printer is put into the store, so the tap on 打印 leads to the settings page and
    // the print function stays uncalled.
    it('opens the printer settings when no receipt printer is connected, leaving the pop-up open', async () => {
      await open()
      await tap('查看电子回单')
      await tap('打印')
      expect(stack().at(-1)).toBe('pages/print/print')
      expect(cunyin).not.toHaveBeenCalled()
    })

    // The two documents differ in their number: W12345 is the waybill number W123 followed by the
    // id 45, while the receipt keeps W123. `kdm_id` 9 equals the id of `open_user`.
    // `objectContaining` leaves room for further fields in the job.
    it.each([
      ['查看电子订单', 'wuliureceipt', { order_on: 'W12345', text: '记账联', kdm_id: 9 }],
      ['查看电子回单', 'theEReceipt', { order_on: 'W123' }],
    ])('"%s" prints %s on the receipt printer', async (button, job, fields) => {
      useAppStore().setReceipt({ deviceId: 'SIM-RECEIPT-01' } as never)
      await open()
      await tap(button)
      await tap('打印')
      expect(cunyin).toHaveBeenCalledWith(expect.objectContaining(fields), job, {
        deviceId: 'SIM-RECEIPT-01',
      })
      // After printing, the map is drawn again and the header still reads W123, so the longer
      // number of the print job has not reached the order on the page.
      expect(view().find('.order-detail__map').exists()).toBe(true)
      expect(view().find('.order-detail__header').text()).toContain('运单号：W123')
    })
  })
})
