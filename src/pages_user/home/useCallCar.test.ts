/*
 * Exercises the call-car form without its screen: a bare page builds the model through
 * `createCallCar`, and the tests call its functions and read its state. `open` navigates to that
 * page and returns the model its setup has just assigned, so it has to come before any use of the
 * form. The basket lives in the order store, and changes there lead to new requests for receivers
 * and price, whose bodies the tests inspect. Timers are faked throughout, so waits such as the 500
 * ms before the map or the scroll are stepped exactly with `run`. Later tests follow the payment
 * through to the cash register and the emptied store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inChinaTimeZone } from '@/test/timeZone'
import { defineComponent, h } from 'vue'
import { events } from '@/platform'
import { routes } from '@/pages'
import { fail, json, type FakeAnswer, type FakeCall, type FakeHandler } from '@/platform/request/fake'
import { onLoad, onShow, usePageEvents } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import { createCallCar, type CallCarModel } from './useCallCar'

const CLASSES = 'delivery/car/freight_type'
const MODELS = 'delivery/car/freight_model'
const RECEIVERS = 'delivery/order_rob/getOrderReceipt'
const PRICE = 'delivery/Order_rob/algorithmOrderMoney'
const CREATE = 'delivery/Order_rob/addOrderDelivery'
const DEFAULT_SENDER = 'client/Addressbook/default'

/**
 * With 0 it fires the timers already due and lets pending promises continue, which is enough for a
 * reply of the fakes to reach the form.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

let harness: RuntimeHarness
let model: CallCarModel
const scrollToPayBar = vi.fn()
const blank = defineComponent({ setup: () => () => h('div') })
/** True: the form as the ordering home embeds it, driven only through the calls of its host. */
let hosted = false
/** The page as callCar.vue builds it, without its screen. */
const callCarPage = defineComponent({
  setup() {
    // Each opening of the page overwrites `model`, so a test that opens twice must use the newly
    // returned form.
    model = createCallCar({ listeners: usePageEvents(), scrollToPayBar })
    // For a hosted form the page hooks are left out, and the test itself decides when and in what
    // order load and show run.
    if (!hosted) {
      onLoad(model.initLoad)
      onShow(model.initShow)
    }
    return () => h('div')
  },
})

/**
 * The code may be a number or a text, because the default sender is answered with '1' and the
 * other endpoints with 1.
 */
const reply = (data: unknown, code: number | string = 1, msg = '') => json({ code, msg, data })
const answer = (method: 'GET' | 'POST', path: string, with_: FakeAnswer | FakeHandler) =>
  fakes().request.on(method, path, with_)
const calls = (path: string) => fakes().request.callsTo(path)
/**
 * Gives the latest body by default, or undefined when the path was not called.
 */
const bodyOf = (path: string, at = -1) => calls(path).at(at)?.json as Record<string, unknown>
const toasts = () => fakes().ui.toasts.map((toast) => toast.title)
const route = () => harness.current()?.route

/** Receivers of a framed basket: one per id. */
const POINTS: Record<string, object> = {
  12: {
    id: 12,
    receipt_name: '王五',
    receipt_mobile: '13900000002',
    receipt_address: '长沙市雨花区劳动路8号',
  },
  15: {
    id: 15,
    receipt_name: '赵六',
    receipt_mobile: '13900000003',
    receipt_address: '长沙市岳麓区麓山路1号',
  },
}
/**
 * The ids come framed by commas, so the split leaves empty parts at both ends: `,12,15,` gives two
 * receivers and `,,` gives none.
 */
const pointsOf = (call: FakeCall) =>
  String((call.json as { order_ids: string }).order_ids)
    .split(',')
    .filter(Boolean)
    .map((id) => POINTS[id])

/**
 * Keyed by class id. Class 3 has one model on purpose, so that a second position kept from another
 * class finds nothing there.
 */
const MODELS_OF: Record<string, object[]> = {
  1: [
    { id: 11, image: 'a.png', car_length: '1.8米' },
    { id: 12, image: 'b.png', car_length: '2.7米' },
  ],
  2: [
    { id: 21, image: 'c.png', car_length: '3.8米' },
    { id: 22, image: 'd.png', car_length: '4.2米' },
  ],
  3: [{ id: 31, image: 'e.png', car_length: '6.8米' }],
}

/**
 * The position is text, as the server sends it, while the form is expected to hold numbers.
 * `address_text` is empty, so the label 广州市 has to come from the middle part of the region.
 */
const SENDER = {
  name: '张三',
  mobile: '13800000001',
  region: '广东省/广州市/天河区',
  address: '天河路1号',
  address_text: '',
  longitude: '113.3',
  latitude: '23.1',
}

inChinaTimeZone()

beforeEach(async () => {
  // The clock is replaced before the runtime is mounted, so that timers started while mounting are
  // fake as well.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-03-05T00:07:00Z'))
  scrollToPayBar.mockClear()
  hosted = false
  fakes().storage.set('token', 'T1')
  fakes().storage.set('userinfo', { id: 1001 })
  answer(
    'GET',
    CLASSES,
    reply([
      { id: 1, name: '小面' },
      { id: 2, name: '厢货' },
      { id: 3, name: '平板' },
    ]),
  )
  answer('POST', MODELS, (call) => reply(MODELS_OF[String((call.json as { type: unknown }).type)] ?? []))
  answer('POST', RECEIVERS, (call) => reply(pointsOf(call)))
  // The fare follows the basket: 20 plus 10 for each point, so an empty basket costs 20.00 and two
  // points cost 40.00. This lets a test see from the amount which basket was priced.
  answer('POST', PRICE, (call) =>
    reply({ money: `${20 + pointsOf(call).length * 10}.00`, spell_money: '', is_exceed: 0, juli: '6' }),
  )
  answer('GET', DEFAULT_SENDER, reply(SENDER, '1'))
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': blank,
      'pages_user/home/callCar': callCarPage,
      'pages_user/home/order-add': blank,
      'pages/adress/adressBook': blank,
      'pages_user/cashRegister/collection': blank,
    },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // Timers still waiting run out under the fake clock first; once real timers are back they could
  // no longer be stepped.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

async function open(query = '') {
  await harness.runtime.navigateTo({ url: `/pages_user/home/callCar${query}` })
  await harness.flush()
  // The flush settles the navigation, and the extra step lets the requests started by load and
  // show be answered.
  await run()
  return model
}

/** What the logistics form does once it has created an order for the call. */
async function addedByLogisticsForm(...ids: number[]) {
  // Writes new arrays to the store, not pushes, and fills both lists. The wait comes after the
  // loop, so several ids are in the basket before the form's reaction is awaited.
  const order = useOrderStore()
  for (const id of ids) {
    order.setOrdersList([...order.ordersList, { id }])
    order.setOrderIds([...order.orderIds, id])
  }
  await run()
}

describe('start', () => {
  it('shows the classes, chooses the first model, fills the default sender and prices an empty basket', async () => {
    const { state } = await open()
    expect(state.sublist.map((entry) => entry.name)).toEqual(['小面', '厢货', '平板'])
    expect(bodyOf(MODELS)).toEqual({ type: 1 })
    // The region 广东省/广州市/天河区 yields the label 广州市, and the text '113.3' has become the number
    // 113.3.
    expect(state.formData).toMatchObject({ car_model: 11, name: '张三', text: '广州市', longitude: 113.3 })
    // Even an empty basket is sent framed, as two commas.
    expect(bodyOf(RECEIVERS)).toEqual({ order_ids: ',,' })
    expect(bodyOf(PRICE)).toMatchObject({ order_ids: ',,', car_type: '0', car_model: 11 })
    expect(state.amounts.theAmountOfTheCar).toBe('20.00')
    expect(state.orderList).toEqual([])
  })

  it('shows the built-in classes while the server has not answered', async () => {
    // The reply is held back, so whatever the form shows now comes from its own defaults.
    answer('GET', CLASSES, 'hang')
    const { state, modelCards } = await open()
    expect(state.sublist.map((entry) => entry.name)).toEqual([
      '三轮/小面',
      '单排/大面',
      '大卡/厢货',
      '高栏/平板',
    ])
    // Two empty places are kept for the cards before any model is known.
    expect(modelCards.value).toEqual([null, null])
    // The request's time-out is only logged; the built-in classes stay.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A full minute passes so that the request runs into its time-out; the spy is in place by then
    // and keeps the log for the next check.
    await run(60000)
    expect(error.mock.calls).toEqual([['request failed:', 'request:fail timeout']])
    expect(state.sublist).toHaveLength(4)
  })

  it.each([
    ['the stored class and model', 1, '1', { type: 2, car_model: 22, carTypeIndex: '1' }],
    ['a class index past the end', 7, '1', { type: 1, car_model: 12, carTypeIndex: '1' }],
    ['a model position past the end', 2, '5', { type: 3, car_model: 31, carTypeIndex: '0' }],
  ])('starts from %s', async (_case, classIndex, modelIndex, expected) => {
    // The stored `car_type` is a position in the class list, not an id: 1 means the second class,
    // whose id 2 goes into the request. `carTypeIndex` likewise is the position of the model, so
    // '1' picks model 22 in that class.
    fakes().storage.set('car_type', classIndex)
    fakes().storage.set('carTypeIndex', modelIndex)
    const { state } = await open()
    expect(bodyOf(MODELS)).toEqual({ type: expected.type })
    expect(state.formData.car_model).toBe(expected.car_model)
    // A position that does not fit is also corrected in storage: '5' in the class with one model
    // becomes '0'. A class index of 7 falls back to the first class but keeps the model position,
    // giving model 12.
    expect(fakes().storage.get('carTypeIndex')).toBe(expected.carTypeIndex)
  })

  it('without a token shows classes and models but loads neither basket nor sender', async () => {
    // Removed before opening, since the check for a token belongs to the start of the form.
    fakes().storage.remove('token')
    const { state } = await open()
    expect(state.carTypeList).toHaveLength(2)
    expect(calls(RECEIVERS)).toHaveLength(0)
    expect(calls(PRICE)).toHaveLength(0)
    expect(calls(DEFAULT_SENDER)).toHaveLength(0)
  })

  it('restores the kept form instead of asking for the default sender', async () => {
    // The kept form has an empty name, and still it counts as kept: the default sender must not be
    // fetched over it.
    useOrderStore().setCallCarData({
      car_type: '0',
      car_model: 12,
      checked: [1],
      name: '',
      reservation_time: '2024-03-06 09:05',
      delivery_money: '15',
      leave_message: '轻放',
    })
    const { state } = await open()
    expect(calls(DEFAULT_SENDER)).toHaveLength(0)
    expect(state.formData).toMatchObject({
      reservation_time: '2024-03-06 09:05',
      delivery_money: '15',
      leave_message: '轻放',
    })
  })

  it('enters line mode by path_id: the approach point labels the sender and the basket is not asked for', async () => {
    answer('GET', 'logistics/path/pathDetail', reply({ start_path: '广州市', end_path: '长沙市' }))
    answer('GET', 'logistics/path/getPathApproach', reply(['白云站', '天河站']))
    answer('GET', DEFAULT_SENDER, reply({ ...SENDER, address_text: '', region: '' }, '1'))
    const { state } = await open('?path_id=701&scene=')
    expect(calls('logistics/path/pathDetail')[0].query).toEqual({ id: '701' })
    expect(calls('logistics/path/getPathApproach')[0].query).toEqual({ path_id: '701', state: '1' })
    expect(state.formData.name).toBe('张三')
    // In line mode the start skips the receivers but still asks one price.
    expect(calls(RECEIVERS)).toHaveLength(0)
    expect(calls(PRICE)).toHaveLength(1)
  })
})

describe('class and model', () => {
  it('leaves out class and model rows that are not records', async () => {
    // The null and the text must be dropped before their fields are read, and the one remaining
    // class becomes the first.
    answer('GET', CLASSES, reply([null, 'x', { id: 2, name: '厢货' }]))
    answer('POST', MODELS, reply([null, { id: 21, image: 'c.png', car_length: '3.8米' }]))
    const { state, modelCards } = await open()
    expect(state.sublist.map((entry) => entry.name)).toEqual(['厢货'])
    // One valid model is filled up with null to two cards.
    expect(modelCards.value).toEqual([{ id: 21, image: 'c.png', car_length: '3.8米' }, null])
    expect(state.formData.car_model).toBe(21)
  })

  it('keeps the model position when the class changes, and shows an empty card that cannot be chosen', async () => {
    const { state, modelCards, sectionChange, on_car_model } = await open()
    // Chooses the second card, model 12. The position is what carries over, so the next class
    // starts with its own second model, 22.
    on_car_model(modelCards.value[1])
    await sectionChange(1)
    await run()
    expect(state.formData.car_model).toBe(22)
    // The position 1 is stored, not the class id 2.
    expect(fakes().storage.get('car_type')).toBe(1)
    await sectionChange(2)
    await run()
    expect(modelCards.value[1]).toBeNull()
    const priced = calls(PRICE).length
    // The card is empty, so the call must leave model 31 chosen and send no price request.
    on_car_model(modelCards.value[1])
    expect(state.formData.car_model).toBe(31)
    expect(calls(PRICE)).toHaveLength(priced)
  })
})

describe('the basket', () => {
  it('asks receivers and price on every change, by add and delete, until the last point is gone', async () => {
    const { state, delOrder } = await open()
    await addedByLogisticsForm(12, 15)
    expect(bodyOf(RECEIVERS).order_ids).toBe(',12,15,')
    expect(bodyOf(PRICE).order_ids).toBe(',12,15,')
    expect(state.orderList.map((point) => point.receipt_name)).toEqual(['王五', '赵六'])
    // Two points: 20 + 2 × 10 = 40.00.
    expect(state.amounts.needPayMoney).toBe('40.00')

    // The id is given as text while the store holds the number 12, so the comparison must not
    // depend on the type.
    delOrder({ id: '12' })
    await run()
    expect(useOrderStore().orderIds).toEqual([15])
    // Deleting shortens `orderIds`, which decides what is priced; the records in `ordersList`
    // stay.
    expect(useOrderStore().ordersList).toHaveLength(2)
    expect(bodyOf(PRICE).order_ids).toBe(',15,')
    expect(state.orderList.map((point) => point.receipt_name)).toEqual(['赵六'])

    delOrder({ id: 15 })
    await run()
    // The last deletion asks once more with an empty basket, which is how the shown points
    // disappear.
    expect(bodyOf(RECEIVERS).order_ids).toBe(',,')
    expect(state.orderList).toEqual([])
  })

  it('deleting the second point of [12, 15] keeps the first', async () => {
    const { delOrder } = await open()
    await addedByLogisticsForm(12, 15)
    // Removes the last entry, where a deletion by a wrong position would take out 12 instead.
    delOrder({ id: 15 })
    await run()
    expect(useOrderStore().orderIds).toEqual([12])
  })

  it('a refused quote leaves the amounts, even with a figure record', async () => {
    const { state, getmoney } = await open()
    await addedByLogisticsForm(12)
    // A copy, since the form's own object would change along with a wrong update and the
    // comparison would prove nothing.
    const before = { ...state.amounts }
    // Code 0 marks the refusal although the data looks like a complete quote; the code has to be
    // checked before the figures are read.
    answer('POST', PRICE, reply({ money: '99.00', spell_money: '', is_exceed: 1, juli: '50' }, 0, '计价失败'))
    await getmoney()
    await run()
    expect(state.amounts).toEqual(before)
  })

  it('takes only the reply to the latest price request', async () => {
    const { state, getmoney } = await open()
    let first: (answer: FakeAnswer) => void = () => {}
    answer('POST', PRICE, () => new Promise<FakeAnswer>((resolve) => (first = resolve)))
    void getmoney()
    // The request has to reach the handler before the answer is replaced, otherwise `first` would
    // still be the empty function.
    await run()
    answer('POST', PRICE, reply({ money: '88.00', is_exceed: 1, juli: '35' }))
    await getmoney()
    // The older quote arrives last, and its 11.00 must not overwrite the 88.00.
    first(reply({ money: '11.00', is_exceed: 0, juli: '2' }))
    await run()
    expect(state.amounts).toMatchObject({ theAmountOfTheCar: '88.00', isExceed: true, fullDistance: '35' })
  })

  it.each([
    ['a list that is not one shows no point', [], reply({ rows: [] })],
    ['a refusal keeps the points', ['王五'], reply(null, 0, '系统繁忙')],
    ['rows that are not records shows only the records', ['王五'], reply([null, '王五', POINTS[12]])],
  ])('a receivers reply with %s', async (_case, names, refused) => {
    const { state, getorderList } = await open()
    await addedByLogisticsForm(12)
    // Replaced after the point was added, so there are points on show that a bad reply could wipe
    // out. An accepted reply without a list empties them, while a refusal leaves them.
    answer('POST', RECEIVERS, refused)
    await getorderList()
    await run()
    expect(state.orderList.map((point) => point.receipt_name)).toEqual(names)
  })
})

describe('adding an unloading point', () => {
  it.each([
    ['no name', { name: '' }, '请先填写发货人'],
    ['no telephone', { mobile: '' }, '请先填写发货电话'],
    ['no address', { address: '' }, '请先定位发货地址'],
    ['no position', { longitude: 0 }, '请地图定位发货经纬度'],
    ['no latitude', { latitude: '' }, '请地图定位发货经纬度'],
  ])('with %s says so and opens nothing', async (_case, change, text) => {
    const { state, goAddorder } = await open()
    // The sender is complete after opening, so each case takes away a single field and the message
    // names exactly that one.
    Object.assign(state.formData, change)
    goAddorder('1')
    await harness.flush()
    expect(toasts()).toEqual([text])
    expect(fakes().ui.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(route()).toBe('pages_user/home/callCar')
    // A refused tap must not keep a half-filled sender for the logistics form either.
    expect(useOrderStore().ordersData).toEqual({})
  })

  it('counts a default sender whose position converts to 0 as without position', async () => {
    // An empty text and one that is no number both count as no position, just like a 0 entered in
    // the form.
    answer('GET', DEFAULT_SENDER, reply({ ...SENDER, longitude: '', latitude: 'x' }, '1'))
    const { goAddorder } = await open()
    goAddorder('1')
    expect(toasts()).toEqual(['请地图定位发货经纬度'])
  })

  it('refuses every point of a company-bound form', async () => {
    const { goAddorder } = await open('?company_id=88')
    // The sender is complete here, so the refusal comes from the company in the query alone.
    goAddorder('1')
    await harness.flush()
    expect(toasts()).toEqual(['全程直送不支持指定物流公司'])
    expect(route()).toBe('pages_user/home/callCar')
  })

  it('keeps the sender and opens the logistics form in door-to-door mode', async () => {
    const { goAddorder } = await open()
    goAddorder('1')
    await harness.flush()
    // Just the sender's fields are handed over; the car and the reservation are not part of this
    // record.
    expect(useOrderStore().ordersData).toEqual({
      text: '广州市',
      name: '张三',
      mobile: '13800000001',
      region: '广东省/广州市/天河区',
      address: '天河路1号',
      longitude: 113.3,
      latitude: 23.1,
    })
    expect(harness.current()?.query).toEqual({ order_logistics_type: '1', path_id: '', company_id: '' })
    expect(route()).toBe('pages_user/home/order-add')
  })
})

describe('the sender book and options', () => {
  it('fills the sender from a sender pick it asked for; any pick reprices', async () => {
    const { state, openSenderBook } = await open()
    const pick = { name: '李四', phone: '13700000000', path: '湖南省/长沙市/雨花区', address: '劳动路8号' }
    const priced = calls(PRICE).length
    // This pick carries type '2' and comes before the form has asked for one. The sender stays as
    // it was, yet a new price is requested.
    events.emit('selectaddress', { ...pick, type: '2', city: '', detial1: '', longitude: 1, latitude: 2 })
    expect(state.formData.name).toBe('张三')
    openSenderBook()
    await harness.flush()
    events.emit('selectaddress', { ...pick, type: '1', city: '', detial1: '', longitude: 113, latitude: 28 })
    expect(state.formData).toMatchObject({
      name: '李四',
      mobile: '13700000000',
      text: '长沙市',
      latitude: 28,
    })
    await run()
    // One request for each of the two picks, including the one that changed nothing in the form.
    expect(calls(PRICE)).toHaveLength(priced + 2)
  })

  it('places the sender by a map pick 500 ms after the tap, centred on the sender', async () => {
    answer(
      'GET',
      'client/Logisticspath/positivePath',
      reply({ regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } } }),
    )
    const { state, onAddress } = await open()
    onAddress()
    // One millisecond short of the delay nothing may have been asked of the map.
    await run(499)
    expect(fakes().map.requests).toHaveLength(0)
    await run(1)
    expect(fakes().map.requests).toEqual([{ latitude: 23.1, longitude: 113.3 }])
    // The geocoding takes longitude first, the reverse of the order in the map request above.
    expect(calls('client/Logisticspath/positivePath')[0].query).toEqual({ location: '113.261,23.212' })
    expect(state.formData).toMatchObject({
      address: '白云物流园',
      latitude: 23.212,
      longitude: 113.261,
      region: '广东省/广州市/白云区',
      text: '广州市',
    })
  })

  it.each([
    ['the geocoding answers', () => undefined, { region: '广东省/广州市/白云区', text: '广州市' }],
    ['the geocoding fails', () => fail(), { region: '广东省/广州市/天河区', text: '广州市' }],
    [
      'the geocoding is refused',
      () => json({ code: 0, msg: '定位失败', data: null }),
      { region: '广东省/广州市/天河区', text: '广州市' },
    ],
  ])('takes the picked place and position at the pick; when %s', async (_case, geocoding, named) => {
    let release: () => void = () => {}
    answer(
      'GET',
      'client/Logisticspath/positivePath',
      () =>
        new Promise<FakeAnswer>((resolve) => {
          // `release` is set once the geocoding is asked for, so the test can look at the form
          // between the pick and the answer. A case returning undefined gets the successful reply
          // through the `??`.
          release = () =>
            resolve(
              geocoding() ??
                reply({
                  regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } },
                }),
            )
        }),
    )
    const { state, onAddress } = await open()
    onAddress()
    await run(500)
    const place = { address: '白云物流园', latitude: 23.212, longitude: 113.261 }
    // Place and position are taken at once, while the region still shows the old district until
    // the geocoding answers.
    expect(state.formData).toMatchObject({ ...place, region: '广东省/广州市/天河区' })
    release()
    await run()
    // On a failure or refusal the old region and label remain, but the picked place is not undone.
    expect(state.formData).toMatchObject({ ...place, ...named })
  })

  it('centres the map on the device position while the sender has none', async () => {
    // The sender is otherwise complete; just the position is missing, so the map has to fall back
    // on the position of the device.
    answer('GET', DEFAULT_SENDER, reply({ ...SENDER, longitude: '', latitude: '' }, '1'))
    const { onAddress } = await open()
    onAddress()
    await run(500)
    expect(fakes().map.requests).toEqual([{ latitude: 23.129163, longitude: 113.264435 }])
  })

  it('fills name, telephone, address and position from the clipboard, leaving region and label', async () => {
    fakes().device.setClipboard('  李四 13700000000 长沙市雨花区劳动路8号  ')
    answer(
      'POST',
      '/index/wisdomknow',
      reply({ name: '李四', phone: '13700000000', address: '劳动路8号', lat: 28.1, lon: 113 }),
    )
    const { state, paste } = await open()
    await paste()
    // The blanks around the copied text are cut off before it is sent.
    expect(bodyOf('/index/wisdomknow')).toEqual({ text: '李四 13700000000 长沙市雨花区劳动路8号' })
    expect(state.formData).toMatchObject({
      name: '李四',
      mobile: '13700000000',
      address: '劳动路8号',
      latitude: 28.1,
      longitude: 113,
      region: '广东省/广州市/天河区',
      text: '广州市',
    })
  })

  it('does not open the map or the sender book once the basket has unloading points', async () => {
    const { onAddress, openSenderBook } = await open()
    await addedByLogisticsForm(12)
    onAddress()
    openSenderBook()
    // Waits well past the 500 ms of the map delay, so a map opened late would be seen as well.
    await run(1000)
    expect(fakes().map.requests).toHaveLength(0)
    expect(route()).toBe('pages_user/home/callCar')
  })

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
    'shows and sends the reservation in China time on a phone in %s',
    async (zone) => {
      const { state, onChecktime, timeColumns, confirmColumns } = await open()
      const previous = process.env.TZ
      // Changed after the form was opened, because the zone has to be irrelevant at the moment of
      // formatting, whatever it was at the start.
      process.env.TZ = zone
      try {
        // Months count from 0, so 7 is August. 16:30 UTC on the 10th is 00:30 on the 11th in
        // China, which makes date and hour both depend on the zone.
        state.datetime = Date.UTC(2021, 7, 10, 16, 30)
        onChecktime()
        expect(timeColumns()).toEqual({ date: ['2021', '08', '11'], time: ['00', '30'] })
        confirmColumns(['2021', '08', '10'], ['09', '05'])
        expect(state.formData.reservation_time).toBe('2021-08-10 09:05')
        // The way back: 09:05 in China is 01:05 UTC on the same day.
        expect(state.datetime).toBe(Date.UTC(2021, 7, 10, 1, 5))
      } finally {
        // Put back even when an assertion throws, or the following cases would run in the wrong
        // zone.
        process.env.TZ = previous
      }
    },
  )

  it('sets the reservation time on confirm and empties it on cancel', async () => {
    const { state, onChecktime, onTimeConfirm, onTimeCancel } = await open()
    onChecktime()
    expect(state.timePicker).toBe(true)
    onTimeConfirm(new Date('2021-08-10T01:05:00Z').getTime())
    expect(state.formData.reservation_time).toBe('2021-08-10 09:05')
    expect(state.timePicker).toBe(false)
    // The store receives the changed form a step later, not within the confirm call.
    await run()
    expect(useOrderStore().callCarData).toMatchObject({ reservation_time: '2021-08-10 09:05' })
    onChecktime()
    onTimeCancel()
    // Cancelling empties a time that was already confirmed, instead of keeping the earlier choice.
    expect(state.formData.reservation_time).toBe('')
  })
})

describe('the show step', () => {
  it.each([
    ['load, then show', ['initLoad', 'initShow'] as const],
    ['show, then load', ['initShow', 'initLoad'] as const],
  ])('scrolls to the pay bar 500 ms after the show of a filled basket (%s)', async (_case, order) => {
    // The basket is filled before the form exists, as when a user comes back to it, so the scroll
    // cannot depend on a later change of the basket.
    useOrderStore().setOrdersList([{ id: 12 }])
    useOrderStore().setOrderIds([12])
    // Keeps the page from registering its own hooks, which would fix the order and add a second
    // load and show.
    hosted = true
    const form = await open()
    for (const step of order) form[step]({})
    await run(499)
    expect(scrollToPayBar).not.toHaveBeenCalled()
    await run(1)
    // Exactly one scroll in either order: the two steps must not each start their own.
    expect(scrollToPayBar).toHaveBeenCalledTimes(1)
    expect(bodyOf(RECEIVERS).order_ids).toBe(',12,')
    expect(form.state.orderList.map((point) => point.receipt_name)).toEqual(['王五'])
  })

  it('does not move with an empty basket', async () => {
    const { initShow } = await open()
    initShow()
    // Twice the usual delay, so a scroll that was merely late would still be caught.
    await run(1000)
    expect(scrollToPayBar).not.toHaveBeenCalled()
  })
})

describe('支付叫车', () => {
  // A form that can be paid: the default sender is filled in and two points are in the basket.
  const ready = async () => {
    const form = await open()
    await addedByLogisticsForm(12, 15)
    return form
  }

  it.each([
    ['an empty basket', { name: '' }, [] as number[], '请先添加收货地址'],
    ['no name', { name: '', mobile: '' }, [12], '请填写发货人姓名'],
    ['no telephone', { mobile: '', address: '' }, [12], '请填写发货人手机号'],
    ['no address', { address: '' }, [12], '请填写发货人地址'],
  ])('with %s says so first and sends nothing', async (_case, change, ids, text) => {
    const { state, onPay } = await open()
    await addedByLogisticsForm(...ids)
    // Some cases clear a later field as well, so the single message also shows the order of the
    // checks: basket, name, telephone, address.
    Object.assign(state.formData, change)
    await onPay()
    expect(toasts()).toEqual([text])
    expect(fakes().ui.toasts[0]).toMatchObject({ icon: 'none', mask: true, duration: 1000 })
    expect(calls(CREATE)).toHaveLength(0)
  })

  it('asks for an extra price beyond 30 km, and an entry of 0 passes', async () => {
    // `is_exceed` is 1, so the quote alone does not suffice and a price of the user's own is
    // required.
    answer('POST', PRICE, reply({ money: '90.00', is_exceed: 1, juli: '42' }))
    answer('POST', CREATE, reply(501))
    const { state, onPay } = await ready()
    await onPay()
    expect(toasts()).toEqual(['超出30公里,请自行加价'])
    // The text '0' is not empty and counts as an entry; a check that converted it to a number
    // first would refuse it.
    state.formData.exceed_money = '0'
    await onPay()
    expect(bodyOf(CREATE)).toMatchObject({ exceed_money: '0' })
  })

  it('creates one order for two taps while the reply is slow, and a refusal leaves everything', async () => {
    let settle: (answer: FakeAnswer) => void = () => {}
    answer('POST', CREATE, () => new Promise<FakeAnswer>((resolve) => (settle = resolve)))
    const { onPay } = await ready()
    // A deep copy, because the store's own object would follow a later change and always equal
    // itself.
    const kept = JSON.parse(JSON.stringify(useOrderStore().callCarData)) as object
    void onPay()
    // Five seconds later the first request is still open, so the second tap is stopped by the
    // pending order and not by some short pause between taps.
    await run(5000)
    void onPay()
    await run()
    expect(calls(CREATE)).toHaveLength(1)
    expect(fakes().ui.shown.loading).toMatchObject({ title: '创建订单中...', mask: true })
    // Refusing the order ends the pending state; basket, kept form and page must be as they were
    // before the tap.
    settle(reply(null, 0, '司机繁忙，请稍后再试'))
    await run()
    expect(toasts()).toEqual(['司机繁忙，请稍后再试'])
    expect(useOrderStore().orderIds).toEqual([12, 15])
    expect(useOrderStore().callCarData).toEqual(kept)
    expect(route()).toBe('pages_user/home/callCar')
    // This reply is accepted but brings no order id, so there is nothing to hand to the cash
    // register and the form stays open. The second request also shows that a refusal lets the user
    // try again.
    answer('POST', CREATE, reply(''))
    await onPay()
    expect(calls(CREATE)).toHaveLength(2)
    expect(route()).toBe('pages_user/home/callCar')
  })

  it('sends the form with its sender and basket, empties the basket and hands the order to the cash register', async () => {
    answer('POST', CREATE, reply(501))
    const { state, onPay } = await ready()
    state.formData.delivery_money = '15'
    // Lets the form's reaction to the changed field finish, so the count taken next holds no
    // request still to come.
    await run()
    const asked = calls(RECEIVERS).length
    await onPay()
    await harness.flush()
    // The emptied basket is not priced any more: the form has handed over.
    expect(calls(RECEIVERS)).toHaveLength(asked)
    // The sender goes out twice, under the form's own names and under the `deliver_` and
    // `delivery_` names, and the basket goes as the framed ids. The comparison is exact, so a
    // field added to the form shows up here.
    expect(bodyOf(CREATE)).toEqual({
      car_type: '0',
      car_model: 11,
      checked: [1],
      text: '广州市',
      name: '张三',
      mobile: '13800000001',
      region: '广东省/广州市/天河区',
      longitude: 113.3,
      latitude: 23.1,
      address: '天河路1号',
      reservation_time: '',
      delivery_money: '15',
      deliver_name: '张三',
      deliver_mobile: '13800000001',
      deliver_path: '广东省/广州市/天河区',
      deliver_address: '天河路1号',
      delivery_longitude: 113.3,
      delivery_latitude: 23.1,
      order_ids: ',12,15,',
      from_type: 1,
    })
    const order = useOrderStore()
    // Four parts of the store have to be emptied together; a remaining one would lead the next
    // call to start with an old basket or sender.
    expect([order.orderIds, order.ordersList, order.ordersData, order.callCarData]).toEqual([[], [], {}, {}])
    expect(route()).toBe('pages_user/cashRegister/collection')
    expect(harness.current()?.query).toEqual({ order_id: '501' })
    // The form is no longer on the stack, so going back from the cash register leads to the home
    // page and not to a form already sent.
    expect(harness.pages().map((page) => page.route)).toEqual([
      'pages_user/home/home',
      'pages_user/cashRegister/collection',
    ])

    const before = calls(DEFAULT_SENDER).length
    // A newly opened form finds nothing kept, so it asks for the default sender again.
    await open()
    expect(calls(DEFAULT_SENDER)).toHaveLength(before + 1)
  })

  it('empties the kept sender once the call is made, so the next waybill does not start with it', async () => {
    answer('POST', CREATE, reply(501))
    const { goAddorder, onPay } = await open()
    // Opening the logistics form is what puts the sender into the store; without this step there
    // would be nothing to empty.
    goAddorder('1')
    await harness.flush()
    expect(useOrderStore().ordersData).toMatchObject({ name: '张三' })
    // Returns to the same form, which then gets its point and pays.
    await harness.runtime.navigateBack()
    await addedByLogisticsForm(12)
    await onPay()
    await harness.flush()
    expect(useOrderStore().ordersData).toEqual({})
    // The stored copy must be emptied too, or the old sender could come back when the store is
    // filled from storage.
    expect(fakes().storage.get('ordersData')).toEqual({})
  })
})
