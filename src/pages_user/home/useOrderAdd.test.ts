/*
 * Drives the order page's model through a bare page in the test runtime, and calls the request,
 * distance and label functions directly. A page test opens the page over the home page, gets the
 * model captured in its setup, changes its state and then reads the recorded requests, toasts,
 * storage, route and print jobs. The clock is fake, so replies and delayed print jobs come through
 * when a test advances it. Replies have to be registered before the step that sends the request,
 * which for some queries is the opening itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inChinaTimeZone } from '@/test/timeZone'
import { defineComponent, h } from 'vue'
import { events } from '@/platform'
import { routes } from '@/pages'
import type { CreatedOrder } from '@/order/records'
import { fakePhoto } from '@/platform/media/fake'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { onLoad, onShow, onUnload, usePageEvents } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useAppStore } from '@/store/app'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import { calculateDistance } from '@/order/distance'
import { logisticsLabelRecord } from '@/pages_user/components/orderForm/printRecords'
import { logisticsOrderRequest } from './orderAddCreate'
import { freshState } from './orderAddState'
import { createOrderAdd, type OrderAddModel } from './useOrderAdd'

/**
 * `vi.mock` is moved above the imports, so its factory can use the mock only if `vi.hoisted` has
 * created it that early.
 */
const { cunyin } = vi.hoisted(() => ({ cunyin: vi.fn(async (..._args: unknown[]) => {}) }))
vi.mock('@/print/index2', () => ({ cunyin }))

const CREATE = 'client/order/add'
const FIND = 'client/Logisticspath/findPathList'
const SETTINGS = 'users/Printerconfig/info'
const DEFAULT_SENDER = 'client/Addressbook/default'

/**
 * With 0 ms this still fires timers that are already due and lets promise chains settle. Tests use
 * it as "let the replies arrive".
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

let harness: RuntimeHarness
/**
 * Setup overwrites this each time the page is built, so it holds the model of the page opened
 * last.
 */
let model: OrderAddModel
const blank = defineComponent({ setup: () => () => h('div') })
/** The page as order-add.vue builds it, without its screen. */
const orderAdd = defineComponent({
  setup() {
    model = createOrderAdd({ listeners: usePageEvents() })
    // The hooks tie the model to the page's life: navigating here runs `load` and `show`, and
    // going back runs `unload`. Tests therefore do not call these themselves.
    onLoad(model.load)
    onShow(model.show)
    onUnload(model.unload)
    return () => h('div')
  },
})

/**
 * The query is passed with its leading "?". The flush lets the runtime put up the page, and the
 * run lets the requests of its load settle, so a test receives the model after loading.
 */
async function open(query = '') {
  await harness.runtime.navigateTo({ url: `/pages_user/home/order-add${query}` })
  await harness.flush()
  await run()
  return model
}

const LINE = {
  id: 701,
  start_path: '广州市',
  end_path: '长沙市',
  logistics_company: '顺达物流长沙专线',
  mobile: '073188886666',
}

/**
 * The labels join number and id, so WL240305001 and 123 become WL240305001123, while the goods
 * list prints the number alone. The one goods line matters too: without it no goods list is
 * printed.
 */
const CREATED: CreatedOrder = {
  id: 123,
  order_on: 'WL240305001',
  goods_number: 9001,
  qrcode_data: 'WL:WL240305001',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  Listofgoods: [{ name: '螺丝', delivery_price: '2.50', count: 4, x_price: '10.00' }],
}

/**
 * A function as the reply is run per request, which lets a test count or vary its answers.
 */
const answer = (method: 'GET' | 'POST', path: string, reply: FakeAnswer | (() => FakeAnswer)) =>
  fakes().request.on(method, path, reply)
/**
 * The default of -1 takes the latest call to the path. Without any call the result is undefined,
 * despite the cast.
 */
const bodyOf = (path: string, at = -1) =>
  fakes().request.callsTo(path).at(at)?.json as Record<string, unknown>
const route = () => harness.current()?.route
const title = () => harness.page().find('.rt-titlebar__title').text()
inChinaTimeZone()

beforeEach(async () => {
  vi.useFakeTimers()
  // The clock stands at 00:07 UTC, which is 08:07 in China, the time the label test expects.
  vi.setSystemTime(new Date('2024-03-05T00:07:00Z'))
  // The mock is shared by the whole file. Without clearing, the call counts and the indexes into
  // `mock.calls` would include jobs of earlier tests.
  cunyin.mockClear()
  fakes().storage.set('token', 'T1')
  // The shop name reappears in the page title and, with the phone, on the labels. Changing either
  // breaks those expectations.
  fakes().storage.set('userinfo', { id: 1001, my_enterprise: '演示商行', my_mobile: '02088886666' })
  // The printer settings are answered for both methods, so the tests do not depend on which one
  // the page uses.
  answer('POST', SETTINGS, json({ code: 1, msg: '', data: { photo_show: 1, is_print: 0 } }))
  answer('GET', SETTINGS, json({ code: 1, msg: '', data: { photo_show: 1, is_print: 0 } }))
  // Tests check just the route of the neighbouring pages, so a blank component is enough for them.
  // The home page is opened first to give the order page something to go back to.
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': blank,
      'pages_user/home/order-add': orderAdd,
      'pages_route/routelist': blank,
      'pages/print/print': blank,
    },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // Delayed work, such as a label job waiting its 2000 ms, is run out while the clock is still
  // fake. Otherwise it would be left pending when the test ends.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('load', () => {
  const GOODS = [{ name: '螺丝', content: '盒', count: 4, price: 1, delivery_price: 2.5, classify_id: 1 }]
  // There is no station text here, so the receiver station comes from the middle part of
  // `deliver_path`, 长沙市. Adding `deliver_text`, as one row below does, makes 雨花站 win over it.
  const CUSTOMER = {
    name: '李四',
    mobile: '13900000009',
    deliver_path: '湖南省/长沙市/雨花区',
    address: '劳动路8号',
    longitude: 113.0,
    latitude: 28.1,
  }
  // Objects travel in the query as encoded JSON, since their quotes, slashes and Chinese text
  // would not survive a plain address.
  const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value))

  // The types in the expectations count. The mode is the text "0" or "1" by default or from the
  // query, but the number 1 for a customer sent directly. A line absent from the query stays
  // undefined while an empty one stays "", and the create body keeps that difference. `defaults`
  // counts the requests for the default sender, which go out for a readable customer or goods
  // list.
  it.each([
    ['no query', '', { mode: '0', path_id: undefined, delivery_id: '', receiver: '', goods: 0, defaults: 0 }],
    [
      'the vehicle call',
      '?order_logistics_type=1&path_id=&company_id=',
      { mode: '1', path_id: '', delivery_id: '', receiver: '', goods: 0, defaults: 0 },
    ],
    [
      'a line and a delivery',
      '?path_id=55&delivery_id=9',
      { mode: '0', path_id: '55', delivery_id: '9', receiver: '', goods: 0, defaults: 0 },
    ],
    [
      'a customer',
      `?type=custom&item=${enc(CUSTOMER)}`,
      { mode: '0', path_id: undefined, delivery_id: '', receiver: '长沙市', goods: 0, defaults: 1 },
    ],
    [
      'a customer sent directly',
      `?type=customs&item=${enc({ ...CUSTOMER, deliver_text: '雨花站' })}`,
      { mode: 1, path_id: undefined, delivery_id: '', receiver: '雨花站', goods: 0, defaults: 1 },
    ],
    [
      'a shipped line',
      `?type=circuitHistory&item=${enc({ receipt_text: '株洲' })}`,
      { mode: '0', path_id: undefined, delivery_id: '', receiver: '株洲', goods: 0, defaults: 0 },
    ],
    [
      'another type',
      `?type=other&item=${enc(CUSTOMER)}`,
      { mode: '0', path_id: undefined, delivery_id: '', receiver: '', goods: 0, defaults: 0 },
    ],
    [
      'an item that is no JSON',
      '?type=custom&item=%7Bname',
      { mode: '0', path_id: undefined, delivery_id: '', receiver: '', goods: 0, defaults: 0 },
    ],
    [
      'goods',
      `?goods=${enc(GOODS)}`,
      { mode: '0', path_id: undefined, delivery_id: '', receiver: '', goods: 1, defaults: 1 },
    ],
    [
      'goods that are no JSON',
      '?goods=%5B%7B',
      { mode: '0', path_id: undefined, delivery_id: '', receiver: '', goods: 0, defaults: 0 },
    ],
  ])('with %s', async (_case, query, expected) => {
    const page = await open(query)
    const { formData, collectinfo, goods } = page.state
    expect({
      mode: formData.order_logistics_type,
      path_id: formData.path_id,
      delivery_id: formData.delivery_id,
      receiver: collectinfo.text,
      goods: goods.length,
      defaults: fakes().request.callsTo(DEFAULT_SENDER).length,
    }).toEqual(expected)
    // The load always reaches its last steps.
    expect(title()).toBe('演示商行开单页')
    expect(fakes().request.callsTo('/logistics/order/history')).toHaveLength(1)
  })

  // A customer replaces the saved receiver, but a shipped line does not: its 株洲 gives way to the
  // saved 佛山, though it fills the station when nothing is saved.
  it.each([
    ['a customer', `?type=custom&item=${enc(CUSTOMER)}`, { text: '长沙市', name: '李四' }],
    ['a customer sent directly', `?type=customs&item=${enc(CUSTOMER)}`, { text: '长沙市', name: '李四' }],
    [
      'a shipped line',
      `?type=circuitHistory&item=${enc({ receipt_text: '株洲' })}`,
      { text: '佛山', name: '赵六' },
    ],
    ['no prefill', '', { text: '佛山', name: '赵六' }],
  ])('takes the saved sender, and with %s the receiver it should', async (_case, query, receiver) => {
    // Both stores hold a sender here. The expected 白云 shows that the temporary one wins over 广州.
    useOrderStore().setOrdersData({ text: '广州', name: '演示商行', mobile: '13800138000' } as never)
    useOrderStore().setTempOrdersData({
      collectinfo: { text: '佛山', name: '赵六' },
      sendinfo: { text: '白云', name: '上次的发货人' },
    })
    const page = await open(query)
    expect(page.state.sendinfo).toMatchObject({ text: '白云', name: '上次的发货人' })
    expect(page.state.collectinfo).toMatchObject(receiver)
  })

  it('takes the vehicle call sender while nothing is saved', async () => {
    useOrderStore().setOrdersData({ text: '广州', name: '演示商行', mobile: '13800138000' } as never)
    const page = await open('?order_logistics_type=1')
    expect(page.state.sendinfo).toMatchObject({ text: '广州', name: '演示商行', mobile: '13800138000' })
  })

  it('titles the page "开单页" for a user without a shop name and fills the history drop-downs', async () => {
    fakes().storage.set('userinfo', { id: 1001 })
    // The server wraps each history list in a second array, and the page must unwrap it: `[[{
    // goods_name: '五金' }]]` becomes `['五金']`. The reply is registered before opening because the
    // load asks for it.
    answer(
      'POST',
      '/logistics/order/history',
      json({
        code: 1,
        data: { product_name: [[{ goods_name: '五金' }]], package: [[{ goodspackaging: '木箱' }]] },
      }),
    )
    const page = await open()
    expect(title()).toBe('开单页')
    expect([page.state.product_name, page.state.packageList]).toEqual([['五金'], ['木箱']])
  })
})

describe('line recommendation', () => {
  it('sends the stations and the WGS-84 device position, and takes the line', async () => {
    // The fake device gives the same place in two coordinate systems. The request must carry the
    // second pair, 23.1319 and 113.259, and not the first.
    fakes().position.answer(
      { latitude: 23.129163, longitude: 113.264435 },
      { latitude: 23.1319, longitude: 113.259 },
    )
    answer('POST', FIND, json({ code: 1, data: LINE }))
    const page = await open()
    Object.assign(page.state.sendinfo, { text: '广州' })
    Object.assign(page.state.collectinfo, { text: '长沙', latitude: 28.1, longitude: 113.0 })
    await page.findPathList()
    // The `f_` fields hold the device position and the `s_` fields the receiver's coordinates. The
    // sender's own coordinates are not sent.
    expect(bodyOf(FIND)).toEqual({
      company_id: '',
      start_city: '广州',
      destination_city: '长沙',
      f_longitude: 113.259,
      f_latitude: 23.1319,
      s_longitude: 113.0,
      s_latitude: 28.1,
    })
    expect(page.state.recomePath).toEqual(LINE)
    expect(page.state.formData.path_id).toBe(701)
  })

  it('runs for a company at load, setting the receiver station; a reply without data keeps the card', async () => {
    // The load itself asks when the query names a company, so the reply must be ready before
    // opening. The company also lifts the need for stations, which go out empty here.
    answer('POST', FIND, json({ code: 1, data: LINE }))
    const page = await open('?company_id=31')
    expect(bodyOf(FIND)).toMatchObject({ company_id: '31', start_city: '', destination_city: '' })
    // The station is the line's `end_path`.
    expect(page.state.collectinfo.text).toBe('长沙市')
    answer('POST', FIND, json({ code: 1, data: null }))
    await page.findPathList()
    expect(page.state.recomePath).toEqual(LINE)
  })

  // Each row breaks one condition and meets the other: the first has the right mode but no
  // receiver station, the second has both stations in the direct mode.
  it.each([
    ['one station missing', '0', '广州', ''],
    ['the direct mode', '1', '广州', '长沙'],
  ])('asks nothing with %s and no company', async (_case, mode, from, to) => {
    const page = await open(`?order_logistics_type=${mode}`)
    page.state.sendinfo.text = from
    page.state.collectinfo.text = to
    await page.findPathList()
    expect(fakes().request.callsTo(FIND)).toHaveLength(0)
  })

  it('asks nothing without a device position', async () => {
    fakes().position.fail()
    // The company would make both the load and the explicit call ask, so the count of 0 covers the
    // two of them.
    const page = await open('?company_id=31')
    await page.findPathList()
    expect(fakes().request.callsTo(FIND)).toHaveLength(0)
  })

  it('lets only the reply to the latest request set the card and the line', async () => {
    let replies = 0
    // Each answer carries its own ordinal as the line's id. The final `path_id` thus tells which
    // answer was taken, and it must equal the count of answers given.
    answer('POST', FIND, () => {
      replies += 1
      return json({ code: 1, data: { ...LINE, id: replies } })
    })
    const page = await open()
    page.state.sendinfo.text = '广州'
    page.state.collectinfo.text = '长沙'
    const first = page.findPathList()
    const second = page.findPathList()
    await Promise.all([first, second])
    expect(page.state.formData.path_id).toBe(replies)
    // The overtaken request is also aborted, so exactly one call is left that is not.
    expect(
      fakes()
        .request.callsTo(FIND)
        .filter((call) => !call.aborted),
    ).toHaveLength(1)
  })

  it.each([
    ['a line chosen in the line search', () => events.emit('logistics', { ...LINE, id: 702 })],
    [
      'a company entered by hand',
      (page: OrderAddModel) => {
        page.state.wuliuForm.logistics_name = '自家物流'
        page.dialogConfirmWuliu()
      },
    ],
  ])('drops a recommendation still out for %s', async (_case, choose) => {
    // The reply is held back until the test calls `release`, which keeps the recommendation out
    // while the user chooses something else.
    let release: (answer: FakeAnswer) => void = () => {}
    fakes().request.on('POST', FIND, () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
    const page = await open('?path_id=55')
    Object.assign(page.state.sendinfo, { text: '广州' })
    Object.assign(page.state.collectinfo, { text: '长沙' })
    void page.findPathList()
    // This lets the request reach the handler, which is what fills `release`. Without it `release`
    // would still be the empty function and the late reply would not arrive.
    await run()
    choose(page)
    // The card is copied, because a late reply written into the same object would change a plain
    // reference along with it and the comparison would pass wrongly.
    const chosen = { card: { ...page.state.recomePath }, line: page.state.formData.path_id }
    release(json({ code: 1, data: LINE }))
    await run()
    expect({ card: page.state.recomePath, line: page.state.formData.path_id }).toEqual(chosen)
    // The choice must also abort the request, not merely ignore its reply.
    expect(
      fakes()
        .request.callsTo(FIND)
        .map((call) => call.aborted),
    ).toEqual([true])
  })

  it('takes a line chosen in the line search', async () => {
    const page = await open()
    events.emit('logistics', { ...LINE, id: 702 })
    expect(page.state.formData.path_id).toBe(702)
    expect(page.state.recomePath).toMatchObject({ id: 702 })
  })
})

describe('line search and custom company', () => {
  it('opens the line search with every value encoded', async () => {
    const page = await open()
    // An unencoded "&" would start a new parameter and a "#" would cut the address short. The
    // longitude is given as text because the number 113.0 would arrive as "113".
    Object.assign(page.state.sendinfo, { text: '广州&白云' })
    Object.assign(page.state.collectinfo, { text: '长沙#1', latitude: 28.1, longitude: '113.0' })
    page.getMore()
    await harness.flush()
    expect(route()).toBe('pages_route/routelist')
    expect(harness.current()?.query).toEqual({
      type: 'select',
      start_city: '广州&白云',
      destination_city: '长沙#1',
      s_latitude: '28.1',
      s_longitude: '113.0',
      ismore: '1',
    })
  })

  it('says "请先填写收货地址" without both stations', async () => {
    const page = await open()
    page.state.sendinfo.text = '广州'
    page.getMore()
    await harness.flush()
    expect(route()).toBe('pages_user/home/order-add')
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '请先填写收货地址', duration: 1000 })
  })

  // The result is a text with two decimals. The last row can be checked by hand: one degree along
  // the equator is 6371 km × π / 180, about 111.195 km, shown as 111.19.
  it.each([
    [23.129163, 113.264435, 23.129163, 113.264435, '0.00'],
    [39.9042, 116.4074, 31.2304, 121.4737, '1067.31'],
    [0, 0, 0, 1, '111.19'],
  ])('measures (%f, %f) to (%f, %f) as %s km', (lat1, lon1, lat2, lon2, km) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBe(km)
  })

  it('makes a card of a company with only a name, keeps the line, and empties the pop-up', async () => {
    const page = await open('?path_id=55')
    Object.assign(page.state.sendinfo, { text: '广州', latitude: 23.1, longitude: 113.2 })
    page.state.collectinfo.text = '长沙'
    page.openDivWuliu()
    page.state.wuliuForm.logistics_name = '自家物流'
    page.dialogConfirmWuliu()
    // The company has no coordinates, so both distances read "-" although the sender's are known.
    // The stations come from the two parties, and the receiver's station also serves as
    // `d_address`.
    expect(page.state.recomePath).toEqual({
      logistics_company: '自家物流',
      mobile: '',
      address: '',
      start_path: '广州',
      end_path: '长沙',
      f_time: '00:00',
      d_time: '00:00',
      f_address: '',
      d_address: '长沙',
      juli: '-',
      sjuli: '-',
    })
    expect(page.state.formData.path_id).toBe('55')
    // The entry moves to `stepWuliuForm`, from which the create body is built, before the pop-up's
    // own form is emptied. Clearing without that copy would lose the company from the order.
    expect(page.state.stepWuliuForm).toMatchObject({ logistics_name: '自家物流' })
    expect([page.state.showWuliu, page.state.wuliuForm.logistics_name]).toEqual([false, ''])
  })

  it('shows the distance from the sender to the company at the same place as 0.00km', async () => {
    const page = await open()
    // Coordinates arrive as numbers or as texts, so each party mixes the two. A distance of zero
    // is a known distance and must not turn into the "-" of a missing one.
    Object.assign(page.state.sendinfo, { latitude: 23.1, longitude: '113.2' })
    Object.assign(page.state.wuliuForm, {
      logistics_name: '近邻',
      logistics_lat: '23.1',
      logistics_lon: 113.2,
    })
    page.dialogConfirmWuliu()
    expect(page.state.recomePath?.juli).toBe('0.00km')
  })
})

describe('create body', () => {
  // Each call starts from a fresh state, so a test may change the result freely. Fields not set
  // here reach the body with their opening values.
  const source = () => {
    const state = freshState()
    Object.assign(state.sendinfo, {
      text: '广州',
      name: '演示商行',
      mobile: '13800138000',
      region: '广东省/广州市',
    })
    Object.assign(state.collectinfo, { text: '长沙', name: '王五', mobile: '13900000002' })
    state.formData.count = '2'
    return state
  }

  it('layers the fixed fields, every form field, and leaves out a line the page never had', () => {
    const body = logisticsOrderRequest(source())
    // `toEqual` treats a property holding undefined like a missing one, so `path_id` may be either
    // in the body. JSON leaves out both.
    expect(body).toEqual({
      goods_type: 0,
      advance_payment: '',
      order_goods: '[]',
      deliver_name: '演示商行',
      deliver_mobile: '13800138000',
      deliver_path: '广东省/广州市',
      deliver_address: '',
      delivery_longitude: '',
      delivery_latitude: '',
      deliver_text: '广州',
      receipt_name: '王五',
      receipt_mobile: '13900000002',
      receipt_path: '',
      receipt_address: '',
      receipt_longitude: '',
      receipt_latitude: '',
      receipt_text: '长沙',
      payment: 0,
      goods_qrcode: '',
      is_sh: '否',
      order_logistics_type: '0',
      release_type: 1,
      is_picker: 0,
      Freightsettlement: 0,
      insure_price: '',
      support_price: '',
      freightamount: '',
      delivery_id: '',
      images: '',
      goods_name: '',
      volume: '',
      weight: '',
      goodspackaging: '',
      count: '2',
      valueamount: '',
      remarks: '',
      delivery_fee: '',
      logistics_type: 0,
    })
  })

  it('sends the delivery fee with the fixed fields and both stations after both parties', () => {
    // The test above ignores the order of keys, so the order is pinned here, for the first 20 of
    // them. Both station texts follow the receiver's coordinates instead of standing with their
    // own party.
    expect(Object.keys(logisticsOrderRequest(source())).slice(0, 20)).toEqual([
      'goods_type',
      'advance_payment',
      'delivery_fee',
      'order_goods',
      'deliver_name',
      'deliver_mobile',
      'deliver_path',
      'deliver_address',
      'delivery_longitude',
      'delivery_latitude',
      'receipt_name',
      'receipt_mobile',
      'receipt_path',
      'receipt_address',
      'receipt_longitude',
      'receipt_latitude',
      'deliver_text',
      'receipt_text',
      'payment',
      'goods_qrcode',
    ])
  })

  it.each([
    ['a named company', { logistics_name: '自家物流', logistics_mobile: '', logistics_lat: 23.1 }, 1],
    ['a company without a name', { logistics_name: '', logistics_mobile: '02012345678' }, 0],
  ])('sends the entered fields of %s', (_case, company, type) => {
    const state = source()
    state.stepWuliuForm = company
    const body = logisticsOrderRequest(state)
    // Filled fields must arrive unchanged, and empty ones must be missing from the body
    // altogether, not sent as empty texts. Only a name makes `logistics_type` 1; a phone alone is
    // sent but leaves it at 0.
    const entered = Object.fromEntries(Object.entries(company).filter(([, value]) => value !== ''))
    expect(body).toMatchObject({ ...entered, logistics_type: type })
    for (const [field, value] of Object.entries(company))
      if (value === '') expect(body).not.toHaveProperty(field)
  })

  // The type decides, not the amount: the text "0" gives payment 1, the number 0 gives 0.
  // Converting the amount to a number first would change the result of the first row.
  it.each([
    ['a typed 0', '0', 1],
    ['the number 0 from the stock pages', 0, 0],
    ['an amount', '35', 1],
  ])('sends payment for %s', (_case, valueamount, payment) => {
    const state = source()
    state.formData.valueamount = valueamount
    expect(logisticsOrderRequest(state).payment).toBe(payment)
  })

  it('sends the term, the goods type and the line of the page', () => {
    const state = source()
    // An empty line is still sent as "", unlike the undefined one of a page opened without a line.
    Object.assign(state.formData, { Freightsettlement: 1, path_id: '' })
    state.goods_type = '重货'
    expect(logisticsOrderRequest(state)).toMatchObject({
      Freightsettlement: 1,
      goods_type: '重货',
      path_id: '',
    })
  })
})

describe('print records', () => {
  it('labels the order with its id after its number, the platform as shop, and the receiver place', () => {
    const state = freshState()
    state.collectinfo.region = '湖南省/长沙市'
    state.collectinfo.address = '劳动路8号'
    state.formData.count = '4'
    const label = logisticsLabelRecord(
      CREATED,
      { ...state, printSet: { photo_show: 2, is_print: 0 }, printNumType: '同货量' },
      { userinfo: { id: 1 }, now: new Date('2024-03-05T00:07:00Z') },
    )
    // The region loses its slash and runs into the street: 湖南省/长沙市 and 劳动路8号 become 湖南省长沙市劳动路8号.
    // The goods number turns into text, and the untouched amount, an empty text in the form, into
    // the number 0.
    expect(label).toMatchObject({
      order_on: 'WL240305001123',
      order_id: 123,
      my_enterprise: 'Orvanta平台',
      mobile: '',
      ordertime: '2024年03月05日08:07',
      goods_qrcode: 'WL:WL240305001',
      receipt_address: '湖南省长沙市劳动路8号',
      goods_number: '9001',
      valueamount: 0,
      photo_show: 2,
      printNumType: '同货量',
      count: '4',
      number: 1,
    })
  })
})

describe('开单', () => {
  // The default applies to undefined alone, so `created(null)` really answers without an order
  // record.
  const created = (data: unknown = CREATED) => json({ code: 1, msg: '开单成功', data })

  // This is about the least the page accepts for an order: both stations, both phones, the
  // receiver's name and a count. Tests then spoil or add single fields.
  async function fill(query = '') {
    const page = await open(query)
    Object.assign(page.state.sendinfo, { text: '广州', mobile: '13800138000' })
    Object.assign(page.state.collectinfo, { text: '长沙', name: '王五', mobile: '13900000002' })
    page.state.formData.count = '2'
    return page
  }

  async function connect(which: ('receipt' | 'tagPrint')[]) {
    // The two slots differ in their device id, R1 for receipts and L1 for labels, so a test can
    // tell which printer a job went to. Connect before submitting, as printing follows the reply
    // directly.
    const app = useAppStore()
    const slot = (id: string) => ({ deviceId: id, serviceId: 'S', writeId: 'W' }) as never
    if (which.includes('receipt')) app.setReceipt(slot('R1'))
    if (which.includes('tagPrint')) app.setTagPrint(slot('L1'))
  }

  // Each job is reduced to its command and order number, in the order of the calls.
  const jobs = () =>
    cunyin.mock.calls.map(([record, type]) => [type, (record as { order_on: string }).order_on])

  it('prints the goods list, then the labels 2000 ms later, adds the order to the basket and goes back', async () => {
    answer('POST', CREATE, created())
    await connect(['receipt', 'tagPrint'])
    const page = await fill()
    page.state.printWayBill = true
    page.state.printTag = true
    page.submit()
    await run()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '开单成功', duration: 3000 })
    expect(jobs()).toEqual([['goodsCommand', 'WL240305001']])
    // The goods list shows 无 for an address left empty, and one copy is the number used when none
    // is stored.
    expect(cunyin.mock.calls[0][0]).toMatchObject({
      shop_address: '演示商行',
      mobile: '13800138000',
      delivery_address: '无',
      receipt_address: '无',
      printReceiptNum: 1,
    })
    // The page has already closed here, so the label job still to come must outlive it.
    expect(route()).toBe('pages_user/home/home')
    // Stopping at 1999 ms and then adding 1 ms pins the delay at exactly 2000 ms.
    await run(1999)
    expect(cunyin).toHaveBeenCalledTimes(1)
    await run(1)
    expect(jobs()).toEqual([
      ['goodsCommand', 'WL240305001'],
      ['tagPrintCommand', 'WL240305001123'],
    ])
    // The labels carry the shop's phone from the user record, whereas the goods list above carried
    // the sender's.
    expect(cunyin.mock.calls[1][0]).toMatchObject({ my_enterprise: '演示商行', mobile: '02088886666' })
    const order = useOrderStore()
    // The saved parties are emptied with the success, so the next order page does not start from
    // them.
    expect([order.ordersList, order.orderIds, order.tempOrdersData]).toEqual([[CREATED], [123], {}])
  })

  it('prints the labels at once when the order has no goods lines', async () => {
    answer('POST', CREATE, created({ ...CREATED, Listofgoods: [] }))
    await connect(['receipt', 'tagPrint'])
    const page = await fill()
    page.state.printWayBill = true
    page.state.printTag = true
    page.submit()
    await run()
    // Both jobs were ticked, but without goods lines there is no goods list to wait for, and the
    // labels go out without the 2000 ms delay.
    expect(jobs()).toEqual([['tagPrintCommand', 'WL240305001123']])
  })

  it('prints only the ticked job, on its own printer', async () => {
    answer('POST', CREATE, created())
    await connect(['receipt', 'tagPrint'])
    const page = await fill()
    page.state.printTag = true
    page.submit()
    // Waiting past the 2000 ms delay would bring up a second job if one had been scheduled.
    await run(3000)
    expect(
      cunyin.mock.calls.map(([, type, slot]) => [type, (slot as { deviceId: string }).deviceId]),
    ).toEqual([['tagPrintCommand', 'L1']])
  })

  it.each([
    ['the vehicle call', '?order_logistics_type=1&path_id='],
    ['a line', '?path_id=701'],
  ])('appends the order to the basket from %s', async (_case, query) => {
    // An order already in the basket shows that the new one is appended, not put in its place.
    useOrderStore().setOrdersList([{ id: 1, order_on: 'WL1' }])
    useOrderStore().setOrderIds([1])
    answer('POST', CREATE, created())
    const page = await fill(query)
    page.submit()
    await run()
    expect(useOrderStore().orderIds).toEqual([1, 123])
    // The ids must reach the storage as well as the store in memory.
    expect(fakes().storage.get('orderIds')).toEqual([1, 123])
    expect(useOrderStore().ordersList.map((row) => row.id)).toEqual([1, 123])
  })

  it('prints nothing and adds nothing for a success without an order record, and still goes back', async () => {
    answer('POST', CREATE, created(null))
    await connect(['receipt', 'tagPrint'])
    const page = await fill()
    page.state.printWayBill = true
    page.state.printTag = true
    page.submit()
    await run(3000)
    expect(cunyin).not.toHaveBeenCalled()
    expect(useOrderStore().orderIds).toEqual([])
    expect(route()).toBe('pages_user/home/home')
  })

  it('sends no second create while the first is out, also past the 3000 ms guard', async () => {
    // The create stays unanswered until `release` is called, so the first submit is still running
    // at the second tap.
    let release: () => void = () => {}
    fakes().request.on(
      'POST',
      CREATE,
      () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(created()))),
    )
    const page = await fill()
    page.submit()
    // At 3001 ms the timed guard has run out, so only the unfinished request can hold back the
    // second submit.
    await run(3001)
    page.submit()
    await run()
    expect(fakes().request.callsTo(CREATE)).toHaveLength(1)
    // The answer lets the first submit finish instead of leaving its promise open at the end of
    // the test.
    release()
  })

  // The order number is present in both rows, so it is the id alone that decides whether a record
  // can be printed and put in the basket.
  it.each([
    ['a record without id', { ...CREATED, id: undefined }],
    ['an empty id', { ...CREATED, id: '' }],
  ])('prints nothing and adds nothing for a success with %s', async (_case, data) => {
    answer('POST', CREATE, created(data))
    await connect(['receipt', 'tagPrint'])
    const page = await fill()
    page.state.printWayBill = true
    page.state.printTag = true
    page.submit()
    await run(3000)
    expect(cunyin).not.toHaveBeenCalled()
    expect([useOrderStore().orderIds, useOrderStore().ordersList]).toEqual([[], []])
  })

  it('warns of a malformed receiver phone and sends no create', async () => {
    answer('POST', CREATE, created())
    const page = await fill()
    // The number has 12 digits, one more than the valid 13900000002. The create would have been
    // answered, so the count of 0 comes from the check before sending.
    page.state.collectinfo.mobile = '139000000021'
    page.submit()
    await run(3000)
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '警告', content: '收货人手机号格式错误' })
    expect(fakes().request.callsTo(CREATE)).toHaveLength(0)
  })

  it('drops the goods draft with the success, also where no page lies below to go back to', async () => {
    answer('POST', CREATE, created())
    fakes().storage.set('goodsList', [{ name: '螺丝', count: 4 }])
    // This opens the page with nothing below it, unlike the helper `open`, which navigates from
    // the home page. The page then stays open after the success, so the draft's removal cannot
    // come from the unload.
    await harness.open('/pages_user/home/order-add')
    await run()
    Object.assign(model.state.sendinfo, { text: '广州', mobile: '13800138000' })
    Object.assign(model.state.collectinfo, { text: '长沙', name: '王五', mobile: '13900000002' })
    model.submit()
    await run()
    expect(route()).toBe('pages_user/home/order-add')
    expect(fakes().storage.get('goodsList')).toBeUndefined()
  })

  it('sends the uploaded photo addresses and drops the goods draft after a success', async () => {
    answer('POST', CREATE, created())
    fakes().request.on(
      'POST',
      'https://api.test/api/common/upload',
      json({ code: 1, msg: '', data: { url: '/u', fullurl: 'https://img.test/a.jpg' } }),
    )
    const page = await fill()
    // The draft is stored after the page has loaded, so it plays no part in the load and serves
    // just to show its removal.
    fakes().storage.set('goodsList', [{ name: '螺丝', count: 4 }])
    fakes().media.pickFiles([fakePhoto('a.png')])
    const picking = page.choosePhotos()
    // The picking needs the fake clock to move before it can finish. Awaiting `picking` first
    // would hang the test.
    await run(1000)
    await picking
    page.submit()
    await run()
    // The order takes the full address from `fullurl`, not the short `url` of the upload reply.
    expect(bodyOf(CREATE).images).toBe('https://img.test/a.jpg')
    expect(fakes().storage.get('goodsList')).toBeUndefined()
  })

  it('keeps the page as entered on a refusal, and the button usable again', async () => {
    answer('POST', CREATE, json({ code: 0, msg: '请填写正确的货物数量' }))
    // An empty list is still a stored value, so the last check can tell a kept draft from a
    // removed one, which reads as undefined.
    fakes().storage.set('goodsList', [])
    const page = await fill()
    page.submit()
    await run()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '请填写正确的货物数量', duration: 3000 })
    expect(route()).toBe('pages_user/home/order-add')
    // The button is enabled again and the entries stay, so the user can correct the count and
    // submit once more.
    expect([page.state.disabled, page.state.collectinfo.name]).toEqual([false, '王五'])
    expect(fakes().storage.get('goodsList')).toEqual([])
  })

  it('removes the goods list and the amount of the stock page when the page closes', async () => {
    fakes().storage.set('goodsList', [])
    // The amount must be stored before opening, because the load copies it into the form. It stays
    // the number 12, and that type matters for the payment field.
    fakes().storage.set('valueamount', 12)
    const page = await open()
    expect(page.state.formData.valueamount).toBe(12)
    // Going back runs the page's unload, which clears both entries. Without that, the next order
    // would start with the goods and amount of this one.
    await harness.runtime.navigateBack()
    expect([fakes().storage.get('goodsList'), fakes().storage.get('valueamount')]).toEqual([
      undefined,
      undefined,
    ])
  })
})
