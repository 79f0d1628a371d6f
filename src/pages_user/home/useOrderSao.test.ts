/*
 * Drives the model of the `order-sao` page inside a mounted page runtime, with requests, storage,
 * dialogs, map and clock replaced by fakes. Before each test the default answers are registered
 * and the runtime starts on the home page; open() then navigates to the page, whose setup leaves
 * its model in a shared variable. Tests act on that model and compare its state, the recorded
 * request bodies, the toasts and the current route. Answers that should affect loading must be
 * registered before open(), later ones after it. Because the clock is fake, delayed work moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages'
import { events } from '@/platform'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import { onLoad, onShow, onUnload, usePageEvents } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import { createOrderSao, fuzzyQuery, stationOrder, type OrderSaoModel } from './useOrderSao'

const LINES = '/User/UserPath'
const STATIONS = 'User/UserGetPath'
const RED_LINES = '/user/RedEnvelopePath'
const RED_STATIONS = '/user/RedEnvelopeGetPath'
const CITY = 'user/isopenCity'
const DEFAULT_SENDER = 'client/Addressbook/default'
const HISTORY = '/logistics/order/history'
const CREATE = 'client/order/add'

/**
 * Even run() with 0 ms is useful: it fires timers that are already due and lets pending promise
 * callbacks proceed.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * Both are replaced as tests run: the harness before each test, the model whenever the page is set
 * up. After a second open() in one test, `model` is the newer page's.
 */
let harness: RuntimeHarness
let model: OrderSaoModel
/**
 * Stands in for pages that a test needs to reach by route but whose content it does not look at.
 */
const blank = defineComponent({ setup: () => () => h('div') })
/** The page as order-sao.vue builds it, without its screen. */
const orderSao = defineComponent({
  setup() {
    model = createOrderSao({ listeners: usePageEvents() })
    onLoad(model.load)
    onShow(model.show)
    onUnload(model.unload)
    return () => h('div')
  },
})

/**
 * A later answer for the same method and path replaces the earlier one, which is how tests
 * override the defaults of beforeEach. A function as reply is evaluated when the request comes in.
 */
const answer = (method: 'GET' | 'POST', path: string, reply: FakeAnswer | (() => FakeAnswer)) =>
  fakes().request.on(method, path, reply)
const calls = (path: string) => fakes().request.callsTo(path)
/**
 * Takes the latest call unless told otherwise: after two orders bodyOf(CREATE, 0) is the first and
 * bodyOf(CREATE) the second. Without such a call the result is undefined.
 */
const bodyOf = (path: string, at = -1) => calls(path).at(at)?.json as Record<string, unknown>
const route = () => harness.current()?.route
const title = () => harness.page().find('.rt-titlebar__title').text()
/**
 * Builds the rows a station reply carries: station('A', 'B') gives [{ name: 'A' }, { name: 'B' }].
 */
const station = (...names: string[]) => names.map((name) => ({ name }))

/**
 * Two lines from the same origin, so that the chosen one shows in path_id (701 or 703) and in the
 * destination.
 */
const LINE_LIST = {
  logistics_mode: 0,
  weight_unit: '吨',
  volume_unit: '方',
  logistics_name: '顺达物流',
  list: [
    { id: 701, start_path: '广州市', end_path: '长沙市' },
    { id: 703, start_path: '广州市', end_path: '株洲市' },
  ],
}

async function open(query = '?scene=31') {
  await harness.runtime.navigateTo({ url: `/pages_user/home/order-sao${query}` })
  await harness.flush()
  // Loading chains requests, such as the lines before the stations of the chosen line; this lets
  // the remaining replies land before the test reads the state.
  await run()
  return model
}

beforeEach(async () => {
  // Comes before the mount, so that timers started while mounting belong to the fake clock as
  // well.
  vi.useFakeTimers()
  // The token gets loading past its session check; the test without a session takes it away again.
  fakes().storage.set('token', 'T1')
  fakes().storage.set('userinfo', { id: 1001, my_enterprise: '演示商行' })
  answer('GET', LINES, json({ code: 1, msg: '', data: LINE_LIST }))
  answer(
    'POST',
    STATIONS,
    json({
      code: 1,
      msg: '',
      data: { logistics_mode: 0, list: station('广州市', '长沙市', '衡阳站', '株洲站') },
    }),
  )
  // By default the city has no vehicle calls, so an order is followed by one dialog only. Tests
  // that need the "叫车配送" dialog answer "已开通" instead.
  answer('GET', CITY, json({ code: 1, msg: '未开通', data: null }))
  // Code 0 is a refusal, so the sender's name and phone stay empty unless a test supplies them.
  answer('GET', DEFAULT_SENDER, json({ code: 0, msg: '', data: null }))
  answer(
    'POST',
    HISTORY,
    json({
      code: 1,
      data: { package: [[{ goodspackaging: '纸箱' }]], product_name: [[{ goods_name: '百货' }]] },
    }),
  )
  // Starting on the home page leaves a page below the tested one, which navigateBack needs in
  // order to unload it.
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': blank,
      'pages_user/home/order-sao': orderSao,
      'pages/login/login': blank,
      'pages/adress/adressBook': blank,
      'pages/shipmentDetails/shipmentDetails': blank,
      'pages_user/order/electronOrderTemp': blank,
    },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // What a test left waiting is run out while the clock is still fake, since those timers belong
  // to it and would not fire on the real one.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('stations and their matching', () => {
  // The second station sent moves to the end and the rest keep their order: A, B, C, D becomes A,
  // C, D, B. Lists of up to two names come back unchanged.
  it.each([
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      ['A', 'B', 'C'],
      ['A', 'C', 'B'],
    ],
    [
      ['A', 'B', 'C', 'D'],
      ['A', 'C', 'D', 'B'],
    ],
    [['A'], ['A']],
    [[], []],
  ])('offers %j as %j', (sent, offered) => {
    expect(stationOrder(sent)).toEqual(offered)
  })

  // 'A站(东)' occurs at indexes 0 and 2, and the last one wins. Brackets and dots must match
  // literally, and an empty text gives -1 although every string contains it.
  it.each([
    ['the last station containing the text', ['A站(东)', '长沙', 'A站(东)北'], 'A站(东)', 2],
    ['a "." as itself', ['广州.南', '长沙'], '.', 0],
    ['nothing for an empty text', ['广州', '长沙'], '', -1],
    ['nothing for a text no station holds', ['广州', '长沙'], '武汉', -1],
  ])('finds %s', (_case, list, wanted, index) => {
    expect(fuzzyQuery(list, wanted)).toBe(index)
  })
})

describe('entries', () => {
  it("scanned: titles the page with the shop's name, chooses the first line and offers its stations reordered", async () => {
    const page = await open('?scene=31')
    expect(title()).toBe('演示商行指定物流发货')
    expect(calls(LINES)[0].query).toEqual({ logistics_id: '31' })
    // The scene stays the string it was in the URL, while path_id is the number from the line
    // list.
    expect(bodyOf(STATIONS)).toEqual({ logistics_id: '31', path_id: 701 })
    const { state } = page
    expect([state.logistics_name, state.path, state.path_id, state.weight_unit]).toEqual([
      '顺达物流',
      ['广州市-长沙市', '广州市-株洲市'],
      701,
      '吨',
    ])
    // The reply lists 广州市, 长沙市, 衡阳站, 株洲站. Moving the second to the end puts 长沙市 at index 3, which
    // is the preselected destination, and the first entry becomes the origin.
    expect([state.statePath, state.sendinfo.text, state.endPathIndex, state.collectinfo.text]).toEqual([
      ['广州市', '衡阳站', '株洲站', '长沙市'],
      '广州市',
      3,
      '长沙市',
    ])
    // The history reply nests its rows two arrays deep; the state holds plain names.
    expect([state.packageList, state.product_name]).toEqual([['纸箱'], ['百货']])
  })

  it('red packet: preselects the claimed third line and asks its stations with the packet', async () => {
    // Three lines, with the claimed one last, so that index 2 cannot be mistaken for the default
    // choice. The query holds '705' as text and the ids are numbers, so the match has to work
    // across the two types.
    const lines = [701, 703, 705].map((id) => ({ id, start_path: '广州市', end_path: `站${id}` }))
    answer('GET', RED_LINES, json({ code: 1, msg: '', data: { list: lines } }))
    answer(
      'POST',
      RED_STATIONS,
      json({
        code: 1,
        data: { logistics_mode: 0, logistics_name: '顺达物流', list: station('广州市', '武汉市') },
      }),
    )
    const page = await open('?red_id=901&path_id=705')
    expect(title()).toBe('下单领红包')
    // A red packet has its own line list; the ordinary one must not be asked as well.
    expect(calls(LINES)).toHaveLength(0)
    expect(calls(RED_LINES)[0].query).toEqual({ red_id: '901' })
    expect(bodyOf(RED_STATIONS)).toEqual({ red_id: '901', path_id: 705 })
    expect([page.state.pathIndex, page.state.path_id, page.state.logistics_name]).toEqual([
      2,
      705,
      '顺达物流',
    ])
    // A change of line stays with the packet's stations.
    page.changePath(0)
    await run()
    expect(bodyOf(RED_STATIONS)).toEqual({ red_id: '901', path_id: 701 })
    expect(calls(STATIONS)).toHaveLength(0)
  })

  it('red packet: a claimed line that is not among its lines chooses the first', async () => {
    answer('GET', RED_LINES, json({ code: 1, msg: '', data: { list: LINE_LIST.list } }))
    answer(
      'POST',
      RED_STATIONS,
      json({ code: 1, data: { logistics_mode: 0, list: station('广州市', '长沙市') } }),
    )
    const page = await open('?red_id=901&path_id=999')
    // 999 is neither 701 nor 703, so the choice falls back to index 0.
    expect([page.state.pathIndex, page.state.path_id]).toEqual([0, 701])
  })

  it('without a session only pushes the login page with the scene', async () => {
    fakes().storage.remove('token')
    // The token is cleared in the store too, as the store may still hold the one set in
    // beforeEach.
    useUserStore().setToken('')
    await open('?scene=25')
    expect(route()).toBe('pages/login/login')
    expect(harness.current()?.query).toEqual({ scene: '25' })
    // An empty call list shows that the session check comes before the first request of the page.
    expect(fakes().request.calls).toEqual([])
  })

  it('a refused line list shows its message and asks no stations; the title stays "扫码发货" without a key', async () => {
    answer('GET', LINES, json({ code: 0, msg: '该物流暂未开通线路', data: null }))
    await open('?scene=31')
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '该物流暂未开通线路', duration: 1000 })
    expect(calls(STATIONS)).toHaveLength(0)
    // A second page in the same test, this time with neither scene nor red_id, so there is no line
    // list to ask for and the title keeps its starting text.
    await open('')
    expect(title()).toBe('扫码发货')
  })

  it.each([
    ['a single station: the origin, the destination still to choose', station('广州市'), ['广州市', '']],
    ['no station', [], ['', '']],
  ])('%s', async (_case, list, texts) => {
    answer('POST', STATIONS, json({ code: 1, data: { logistics_mode: 0, list } }))
    const page = await open()
    expect([page.state.sendinfo.text, page.state.collectinfo.text]).toEqual(texts)
    // With one station at most there is nothing to reorder, so the names can be compared in the
    // order sent.
    expect(page.state.endPath).toEqual(list.map((row) => row.name))
  })

  it("starts the sender from the basket's kept sender", async () => {
    // Filled before open(), because the kept sender is taken over while the page loads.
    useOrderStore().setOrdersData({
      name: '演示商行',
      mobile: '13800138000',
      text: '',
      region: '',
      address: '机场路1号',
      longitude: '',
      latitude: '',
      path: '',
    })
    const page = await open()
    expect([page.state.sendinfo.name, page.state.sendinfo.address]).toEqual(['演示商行', '机场路1号'])
  })
})

describe('the party rule', () => {
  // Has no address_text: each test adds the station text it needs, because the station follows
  // other rules than the personal fields.
  const ENTRY = {
    name: '李四',
    mobile: '13900000009',
    region: '湖南省/长沙市/雨花区',
    address: '劳动路8号',
    longitude: 113,
    latitude: 28.1,
  }
  const PERSON = ['李四', '13900000009', '湖南省/长沙市/雨花区', '劳动路8号', 113, 28.1]
  // Reads the six personal fields in the order of PERSON. The station, `text`, is left out and
  // compared separately.
  const person = (party: Record<string, unknown>) =>
    ['name', 'mobile', 'region', 'address', 'longitude', 'latitude'].map((key) => party[key])

  it.each([
    [1, '衡阳站', true],
    ['1', '衡阳站', true],
    [0, '广州市', false],
  ])('default sender with code %j', async (code, origin, taken) => {
    // Asked once the stations are in, so that its station is looked up among them.
    const page = await open()
    // "衡阳" is only part of a name; it is found in "衡阳站", index 1 of the reordered stations. With
    // code 0 the origin stays 广州市 at index 0 and the personal fields stay empty.
    answer('GET', DEFAULT_SENDER, json({ code, data: { ...ENTRY, address_text: '衡阳' } }))
    await page.getdefadress()
    expect(page.state.sendinfo.text).toBe(origin)
    expect(page.state.statePathIndex).toBe(taken ? 1 : 0)
    expect(person(page.state.sendinfo)).toEqual(taken ? PERSON : ['', '', '', '', '', ''])
  })

  it.each([
    ['"1" the sender', '1', 'sendinfo', '株洲站'],
    ['"2" the receiver', '2', 'collectinfo', '株洲站'],
  ] as const)('address book type %s', async (_case, type, side, text) => {
    const page = await open()
    page.openAddressBook(type === '1' ? 1 : 2)
    await harness.flush()
    // The event uses other names than the form: its phone has to arrive as mobile and its path as
    // region. "株洲" is again matched to the station "株洲站".
    events.emit('selectaddress', {
      type,
      id: 1,
      name: '李四',
      phone: '13900000009',
      city: '',
      path: '湖南省/长沙市/雨花区',
      address: '劳动路8号',
      detial1: '',
      longitude: 113,
      latitude: 28.1,
      address_text: '株洲',
    })
    expect([page.state[side].text, ...person(page.state[side])]).toEqual([text, ...PERSON])
  })

  it('a suggestion pick with an empty station keeps the station, and free-text mode takes the text', async () => {
    const page = await open()
    // An empty station text must not clear the destination that loading chose, while the personal
    // fields are still overwritten.
    page.onFillInput2({ ...ENTRY, address_text: '' } as never)
    expect([page.state.collectinfo.text, page.state.endPathIndex]).toEqual(['长沙市', 3])
    expect(person(page.state.collectinfo)).toEqual(PERSON)
    // In mode 1 the text is not looked up among the stations, so "长沙雨花", which no station
    // contains, is taken as it stands.
    page.state.logistics_mode = 1
    page.onFillInput1({ ...ENTRY, address_text: '长沙雨花' } as never)
    expect(page.state.sendinfo.text).toBe('长沙雨花')
  })
  it.each([
    ['station mode keeps the station', 0, '长沙市'],
    ['free-text mode writes the city', 1, '杭州市'],
  ])('a map pick in %s', async (_case, mode, station) => {
    fakes().request.on(
      'GET',
      'client/Logisticspath/positivePath',
      json({
        code: 1,
        data: { regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } } },
      }),
    )
    const page = await open()
    // Set by hand after open(), because the replies used for loading carry logistics_mode 0.
    page.state.logistics_mode = mode
    fakes().map.answer({ name: '西溪湿地', latitude: 30.27, longitude: 120.06 })
    page.handleRegion(2)
    // The map's answer, the address lookup and the write into the receiver all have to finish
    // within 500 ms of fake time.
    await run(500)
    const { text, region, address, latitude, longitude } = page.state.collectinfo
    expect([text, region, address, latitude, longitude]).toEqual([
      station,
      '浙江省/杭州市/西湖区',
      '西溪湿地',
      30.27,
      120.06,
    ])
  })
})

describe('the call-car service', () => {
  it.each([
    ['已开通', true],
    ['未开通', false],
    ['', true],
  ])('a city check answering "%s" leaves the prompt %s', async (msg, shown) => {
    // Loading with "已开通" turns the prompt on first, so the "未开通" row proves that a later show can
    // turn it off again.
    answer('GET', CITY, json({ code: 1, msg: '已开通', data: null }))
    const page = await open()
    answer('GET', CITY, json({ code: 1, msg, data: null }))
    page.show()
    await run()
    expect(page.state.showCallCar).toBe(shown)
  })

  it('a failed city check leaves the prompt as it was', async () => {
    // The failure is registered before open(), so the flag is still at its starting value, false.
    answer('GET', CITY, fail())
    const page = await open()
    expect(page.state.showCallCar).toBe(false)
  })
})

describe('开单', () => {
  const CREATED = { id: 123, order_on: 'WL001', receipt_name: '王五' }

  // Adds what loading does not supply: names, phones and the count. The stations are already set
  // by then, so the form passes its checks.
  async function filled(query = '?scene=31') {
    const page = await open(query)
    Object.assign(page.state.sendinfo, { name: '演示商行', mobile: '13800138000' })
    Object.assign(page.state.collectinfo, { name: '王五', mobile: '13900000002' })
    page.state.formData.count = '2'
    return page
  }

  it('sends the fields in order, without the prompt where the city has no vehicle calls', async () => {
    answer('POST', CREATE, json({ code: 1, msg: '开单成功', data: CREATED }))
    const page = await filled()
    // One answer is enough here: without vehicle calls the only dialog is the question about
    // another order, as the modal list below confirms.
    fakes().ui.answerModal({ confirm: false })
    await page.print()
    const body = bodyOf(CREATE)
    // Comparing the key list as an array checks the order of the fields as well as their presence,
    // which comparing the objects would not.
    expect(Object.keys(body)).toEqual([
      'red_id',
      'weight_unit',
      'volume_unit',
      'logistics_id',
      'goods_type',
      'advance_payment',
      'delivery_fee',
      'release_type',
      'remarks',
      'valueamount',
      'Freightsettlement',
      'count',
      'goodspackaging',
      'volume',
      'weight',
      'images',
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
      'is_picker',
      'deliver_text',
      'delivery_id',
      'receipt_text',
      'freightamount',
      'goods_name',
      'payment',
      'support_price',
      'path_id',
      'goods_qrcode',
      'order_logistics_type',
      'is_sh',
      'is_call',
    ])
    expect(body).toMatchObject({
      red_id: '',
      weight_unit: '吨',
      logistics_id: '31',
      goods_type: 0,
      release_type: 1,
      valueamount: '',
      Freightsettlement: 0,
      order_goods: '[]',
      deliver_text: '广州市',
      receipt_text: '长沙市',
      payment: 0,
      support_price: 0,
      path_id: 701,
      order_logistics_type: '0',
      is_sh: '是',
      is_call: 1,
    })
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['是否再来一单?'])
    expect(fakes().ui.loadings.at(-1)).toMatchObject({ title: '正在开单', mask: true })
  })

  // The type decides: the number 0 means no amount and is sent as '' with payment 0, while a typed
  // '0' is a real entry, sent as '0' with payment 1.
  it.each([
    ["the picker's number 0", 0, '', 0],
    ['a typed "0"', '0', '0', 1],
  ])('a collection amount of %s', async (_case, amount, sent, payment) => {
    // A refused order ends without the follow-up dialogs, so no modal answer has to be prepared.
    answer('POST', CREATE, json({ code: 0, msg: '请稍后', data: null }))
    const page = await filled()
    page.state.formData.valueamount = amount
    await page.print()
    expect([bodyOf(CREATE).valueamount, bodyOf(CREATE).payment]).toEqual([sent, payment])
  })

  // Each row empties one field of an otherwise complete form, so the toast can come from that
  // field alone.
  it.each([
    ['缺少发货地点', (page: OrderSaoModel) => (page.state.sendinfo.text = '')],
    ['缺少收货地点', (page: OrderSaoModel) => (page.state.collectinfo.text = '')],
    ['缺少寄件人姓名', (page: OrderSaoModel) => (page.state.sendinfo.name = '')],
    ['缺少收件人手机号', (page: OrderSaoModel) => (page.state.collectinfo.mobile = '')],
    ['缺少货物数量', (page: OrderSaoModel) => (page.state.formData.count = '')],
  ])('checks the form first: "%s"', async (message, clear) => {
    const page = await filled()
    clear(page)
    await page.print()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(calls(CREATE)).toHaveLength(0)
  })

  it('a refusal keeps the fields, the photos and the red packet, and the same order can go again', async () => {
    answer('GET', RED_LINES, json({ code: 1, msg: '', data: { list: LINE_LIST.list } }))
    answer(
      'POST',
      RED_STATIONS,
      json({ code: 1, data: { logistics_mode: 0, list: station('广州市', '长沙市') } }),
    )
    answer('POST', CREATE, json({ code: 0, msg: '线路已停运', data: null }))
    const page = await filled('?red_id=901&path_id=701')
    page.state.formData.images = 'https://img/1.jpg'
    page.state.fileList1.push({ url: 'https://img/1.jpg', status: 'done' })
    await page.print()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '线路已停运', duration: 3000 })
    // Lets the 3000 ms of the refusal's toast pass before the second tap.
    await run(3000)
    await page.print()
    // Comparing with the first body twice checks two things at once: exactly two requests went
    // out, and the second was identical to the first.
    expect(calls(CREATE).map((call) => call.json)).toEqual([bodyOf(CREATE, 0), bodyOf(CREATE, 0)])
    expect([bodyOf(CREATE).red_id, bodyOf(CREATE).images, page.state.fileList1.length]).toEqual([
      '901',
      'https://img/1.jpg',
      1,
    ])
  })

  it('"叫车配送" appends the order to a basket of two and opens the vehicle-call tab', async () => {
    answer('GET', CITY, json({ code: 1, msg: '已开通', data: null }))
    answer('POST', CREATE, json({ code: 1, msg: '开单成功', data: CREATED }))
    const order = useOrderStore()
    // The basket is kept as rows and as ids; the new order's 123 must be appended to both, behind
    // the two already there.
    order.setOrdersList([
      { id: 1, order_on: 'A' },
      { id: 2, order_on: 'B' },
    ])
    order.setOrderIds([1, 2])
    // Stored so that its removal can be seen after the order; without an entry the later check for
    // undefined would prove nothing.
    fakes().storage.set('goodsList', [])
    const page = await filled()
    fakes().ui.answerModal({ confirm: true })
    await page.print()
    await harness.flush()
    expect(fakes().ui.modals[0]).toMatchObject({
      title: '下单成功',
      content: '请等待物流接单',
      cancelText: '自送物流',
      confirmText: '叫车配送',
    })
    // 2 where the city offers vehicle calls; the earlier order without them sent 1.
    expect(bodyOf(CREATE).is_call).toBe(2)
    expect([order.ordersList.map((row) => row.id), order.orderIds]).toEqual([
      [1, 2, 123],
      [1, 2, 123],
    ])
    expect(fakes().storage.get('orderIds')).toEqual([1, 2, 123])
    expect(fakes().storage.get('goodsList')).toBeUndefined()
    expect([route(), harness.current()?.query]).toEqual(['pages_user/home/home', { current: '0' }])
  })

  it('a success without an order id adds nothing to the basket', async () => {
    answer('GET', CITY, json({ code: 1, msg: '已开通', data: null }))
    // A success whose data is null has no id. Confirming the dialog still leads to the basket
    // step, which must then add nothing.
    answer('POST', CREATE, json({ code: 1, msg: '开单成功', data: null }))
    const page = await filled()
    fakes().ui.answerModal({ confirm: true })
    await page.print()
    expect(useOrderStore().orderIds).toEqual([])
  })

  it('five taps at once ask once and order once', async () => {
    answer('GET', CITY, json({ code: 1, msg: '已开通', data: null }))
    answer('POST', CREATE, json({ code: 1, msg: '开单成功', data: CREATED }))
    const page = await filled()
    // The calls are not awaited, so all five start before the dialog is answered. No answer is
    // prepared either, which leaves the dialog open to be counted.
    for (let tap = 0; tap < 5; tap += 1) void page.print()
    await harness.flush()
    expect(fakes().ui.pending).toHaveLength(1)
    // Answering the single open dialog lets that order finish; a second request at this point
    // would mean that another tap had slipped through.
    fakes().ui.resolveModal({ confirm: false })
    await run()
    expect(calls(CREATE)).toHaveLength(1)
  })

  it('"取消" opens the logistics waybills of the order centre', async () => {
    answer('POST', CREATE, json({ code: 1, msg: '开单成功', data: CREATED }))
    const page = await filled()
    fakes().ui.answerModal({ confirm: false })
    await page.print()
    await harness.flush()
    expect([route(), harness.current()?.query]).toEqual([
      'pages_user/order/electronOrderTemp',
      { type: 'wuliu' },
    ])
  })

  it('"确定" keeps the company, line, origin and sender, and the next order goes without the red packet', async () => {
    answer('GET', RED_LINES, json({ code: 1, msg: '', data: { list: LINE_LIST.list } }))
    answer(
      'POST',
      RED_STATIONS,
      json({ code: 1, data: { logistics_mode: 0, list: station('广州市', '长沙市', '衡阳站') } }),
    )
    answer('POST', CREATE, json({ code: 1, msg: '开单成功', data: CREATED }))
    answer('GET', CITY, json({ code: 1, msg: '已开通', data: null }))
    fakes().storage.set('goodsList', [])
    const page = await filled('?red_id=901&path_id=701')
    page.state.formData.remarks = '轻放'
    // Moves the goods type off its default so that the reset can be seen: afterwards typeName is
    // "普货" and goods_type 0 again.
    page.onChooseType(1)
    await run(100)
    // A suggestion still out when the form is reset does not land in it.
    let late!: (reply: FakeAnswer) => void
    // The reply is held back: the promise's resolve function is kept in `late`, and the test calls
    // it once the form has been reset.
    fakes().request.on(
      'GET',
      'client/Addressbook/latelyDelivery',
      () => new Promise<FakeAnswer>((resolve) => (late = resolve)),
    )
    void page.fetchOrderRecord(3, '王')
    // The answers are used in order: the first declines the vehicle call, the second agrees to
    // another order, which resets the form.
    fakes().ui.answerModal({ confirm: false })
    fakes().ui.answerModal({ confirm: true })
    await page.print()
    // Arrives after the reset. An empty receiver name and suggestionOpen at 0 show that it was
    // dropped.
    late(json({ code: 1, data: [{ name: '王五', mobile: '139' }] }))
    await run()
    const { state } = page
    expect([
      state.sendinfo.text,
      state.sendinfo.name,
      state.collectinfo.text,
      state.collectinfo.name,
    ]).toEqual(['广州市', '演示商行', '', ''])
    expect([state.typeName, state.goods_type, state.formData.remarks, state.suggestionOpen]).toEqual([
      '普货',
      0,
      '',
      0,
    ])
    expect([state.showCallCar, state.packageList, state.product_name]).toEqual([true, ['纸箱'], ['百货']])
    expect(fakes().storage.get('goodsList')).toBeUndefined()
    // This packet's stations 广州市, 长沙市, 衡阳站 are offered as 广州市, 衡阳站, 长沙市, so index 2 is 长沙市, the
    // receipt_text expected below.
    page.bindPickerChange3(2)
    Object.assign(state.collectinfo, { name: '赵六', mobile: '13900000003' })
    state.formData.count = '1'
    fakes().ui.answerModal({ confirm: false })
    await run(3000)
    // Not awaited: one dialog answer is prepared, while the first order used two, so the call may
    // still be waiting when the request is checked.
    void page.print()
    await run()
    expect(bodyOf(CREATE, 0)).toMatchObject({ red_id: '901', logistics_id: '', path_id: 701 })
    expect(bodyOf(CREATE)).toMatchObject({
      red_id: '',
      logistics_id: '',
      path_id: 701,
      receipt_text: '长沙市',
    })
  })

  it('on unload removes its three listeners and the goods list only', async () => {
    const other = vi.fn()
    // A foreign handler on the same event: a count of 1 after unload shows that the page removed
    // its own handler and not all of them.
    events.on('list', other)
    fakes().storage.set('goodsList', [])
    // Must still be there after unload, in contrast to goodsList, which the page clears.
    fakes().storage.set('valueamount', 12)
    await open()
    await harness.runtime.navigateBack()
    const count = (name: string) => fakes().events.handlerCount(name)
    expect([count('selectaddress'), count('valueamount'), count('list')]).toEqual([0, 0, 1])
    expect([fakes().storage.get('goodsList'), fakes().storage.get('valueamount')]).toEqual([undefined, 12])
    // Takes the test's own handler off again, since unloading the page leaves it registered.
    events.off('list', other)
  })
})
