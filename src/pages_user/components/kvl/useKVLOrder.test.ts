/*
 * Drives the order form model without a screen, inside a mounted test runtime whose server,
 * storage, map, clipboard and dialogs are fakes. A small page wires the model to the load, show
 * and unload hooks, so opening the route runs the form's real load sequence and going back
 * disposes it. The setup before each test registers default server answers, and a test registers
 * the same path again where it needs another reply. Assertions read the model's state, the
 * recorded requests and the current route. Time is faked throughout, so replies, delays and
 * watchers settle only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages'
import { events } from '@/platform'
import { fakePhoto } from '@/platform/media/fake'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { onLoad, onShow, onUnload, usePageEvents } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useAppStore } from '@/store/app'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import { createKVLOrder, type KVLOrderModel } from './useKVLOrder'

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses must be created in
 * `vi.hoisted`; an ordinary `const` would not be initialised yet. The rest parameter types the
 * recorded calls, which lets a test index their arguments.
 */
const { cunyin } = vi.hoisted(() => ({ cunyin: vi.fn(async (..._args: unknown[]) => {}) }))
vi.mock('@/print/index2', () => ({ cunyin }))

/**
 * The leading slash is there or not just as the form passes each path: `checkArea` and `checkSite`
 * go out bare, the vehicle and price paths with a slash.
 */
const AREA = 'cityonmap/merchant/checkArea'
const SITE = 'cityonmap/merchant/checkSite'
const CITY = '/cityonmap/merchant/getCity'
const CARS = '/cityonmap/merchant/checkOrderCar'
const PRICE = '/cityonmap/merchant/computational'
const CREATE = 'cityonmap/merchant/createOrder'

/**
 * The order of the towns matters, since tests pick and compare by index: 温泉镇 is site 1 of 从化区 and
 * 派潭镇 is site 1 of 增城区.
 */
const SITES: Record<string, string[]> = { 从化区: ['太平镇', '温泉镇'], 增城区: ['新塘镇', '派潭镇'] }
const TOWNS: Record<string, string> = {
  太平镇: '从化区',
  温泉镇: '从化区',
  新塘镇: '增城区',
  派潭镇: '增城区',
}

/**
 * Advancing by 0 ms still runs the timers that are due and lets promise chains go on, so a bare
 * `run()` means "let replies already given land".
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const calls = (path: string) => fakes().request.callsTo(path)
/**
 * Reads the last call by default. With no call at all it yields undefined in spite of the cast, so
 * an assertion on it then fails.
 */
const bodyOf = (path: string, at = -1) => calls(path).at(at)?.json as Record<string, unknown>
const body = (call: FakeCall) => (call.json ?? {}) as Record<string, string>

let harness: RuntimeHarness
let model: KVLOrderModel
const blank = defineComponent({ setup: () => () => h('div') })
/**
 * Uses `createKVLOrder` rather than `useKVLOrder`, so disposal hangs on the page's unload.
 * `usePageEvents` is called in `setup` because it binds to the page being set up, and `model` is
 * replaced whenever the page is mounted.
 */
const page = defineComponent({
  setup() {
    model = createKVLOrder({ listeners: usePageEvents() })
    onLoad(model.KVLLoad)
    onShow(model.KVLShow)
    onUnload(model.dispose)
    return () => h('div')
  },
})

/**
 * Returns only after the default address has come back and the requests chained to it (counties,
 * then sites, then drivers) have settled, so tests start from a loaded form.
 */
async function open(query = '') {
  await harness.runtime.navigateTo({ url: `/pages_user/home/orderCityAdd${query}` })
  await harness.flush()
  await run()
  return model
}

/** The form with the default sender in 广州市, the county 从化区 and its site 温泉镇 chosen. */
async function chosen() {
  const form = await open()
  // Awaited because choosing a county reloads its sites and resets the site index to -1; a site
  // picked before that finished would be lost.
  await form.changeEndCity(0)
  // Site 1 is a telling start: a reset would show as -1 and a fall back to the first entry as 0,
  // so an index still at 1 means the choice was kept.
  form.changeEndTown(1)
  await run()
  return form
}

beforeEach(async () => {
  // Must come before the page is mounted, so that the timers the form starts belong to the fake
  // clock.
  vi.useFakeTimers()
  cunyin.mockClear()
  const answer = fakes().request.on
  fakes().storage.set('token', 'T1')
  fakes().storage.set('userinfo', { id: 1001, my_enterprise: '演示商行', my_mobile: '02088886666' })
  answer('GET', 'users/Printerconfig/info', json({ code: 1, msg: '', data: { photo_show: 1, is_print: 0 } }))
  // The region's three parts feed different things: the city 广州市 selects the counties, and the
  // district 天河区 becomes the sender's station text.
  answer(
    'GET',
    'client/Addressbook/default',
    json({
      code: 1,
      msg: '',
      data: { name: '演示商行', mobile: '13800138000', region: '广东省/广州市/天河区', address: '机场路1号' },
    }),
  )
  // Only 广州市 has counties; another city gets an empty list, which is still a valid reply and not a
  // failure.
  answer('GET', AREA, (call) =>
    json({ code: 1, data: call.query.city === '广州市' ? [{ county: '从化区' }, { county: '增城区' }] : [] }),
  )
  // A county without an entry, or a body without one, gets an empty site list.
  answer('POST', SITE, (call) =>
    json({ code: 1, data: (SITES[body(call).county] ?? []).map((site_name) => ({ site_name })) }),
  )
  // Looks up the county by part of a town's name: 派潭镇 gives 增城区, while 岳麓 matches nothing and gets
  // `code` 0, which the form's `getUpCity` turns into an empty county.
  answer('POST', CITY, (call) => {
    const town = Object.keys(TOWNS).find((name) => name.includes(body(call).county))
    return json(town ? { code: 1, data: TOWNS[town] } : { code: 0, msg: '无' })
  })
  answer('POST', CARS, json({ code: 1, data: { is_ts: 1, count: 2 } }))
  // The premium depends on the insured value being present: 5.00 with one, 0.00 with an empty one.
  // That 0.00 differs from the empty text of a premium that was never requested, and tests rely on
  // the difference.
  answer('POST', PRICE, (call) =>
    json({ code: 1, data: { yf_money: '60.00', support_money: body(call).support_price ? '5.00' : '0.00' } }),
  )
  // The pages the form can move on to are blank, so tests can check the route and query without
  // those pages' own code running.
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': blank,
      'pages_user/home/orderCityAdd': page,
      'pages_user/home/cityLine': blank,
      'pages/print/print': blank,
      'pages_user/cashRegister/collection': blank,
      'pages_user/order/electronOrderTemp': blank,
    },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // Drains what the form still has scheduled while the clock is fake, so nothing is left pending
  // when real timers return.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('load', () => {
  it('fills the sender from the default address, then loads the counties of its city, the first county’s sites and the drivers', async () => {
    const form = await open('?delivery_id=9')
    expect(form.state.sendinfo).toMatchObject({ name: '演示商行', text: '天河区' })
    expect(calls(AREA)[0].query).toEqual({ city: '广州市' })
    expect(form.state.endCityArray).toEqual(['从化区', '增城区'])
    // Sites are requested for the first county although no county is chosen yet: both indexes are
    // still -1 below.
    expect(bodyOf(SITE)).toEqual({ county: '从化区' })
    expect(form.state.endTownArray).toEqual(['太平镇', '温泉镇'])
    expect([form.state.endCityIndex, form.state.endTownIndex]).toEqual([-1, -1])
    expect(bodyOf(CARS)).toMatchObject({ deliver_text: '天河区', delivery_id: '9' })
    // The receiver's station in requests comes from the chosen site, so with none chosen the key
    // is absent.
    expect(bodyOf(CARS)).not.toHaveProperty('receipt_text')
    expect([form.state.car_num, form.state.is_kt]).toEqual([2, 1])
  })

  it('restores a draft holding only a receiver and keeps the parties in the draft as they change', async () => {
    // Stored before opening because the draft is restored during load. It has no sender, so the
    // default address still fills that side, and the extra `jh_uid` must not survive the rewrite
    // below.
    useOrderStore().setTempOrdersData({ collectinfo: { name: '赵六', mobile: '13900000006' }, jh_uid: '7' })
    const form = await open()
    expect(form.state.collectinfo).toMatchObject({ name: '赵六', mobile: '13900000006' })
    form.state.collectinfo.address = '派潭镇政府'
    // The draft is written by a watcher, which runs after the mutation and not within it, hence
    // the wait.
    await run()
    const draft = useOrderStore().tempOrdersData as Record<string, Record<string, unknown>>
    expect(Object.keys(draft).sort()).toEqual(['collectinfo', 'sendinfo'])
    expect(draft.collectinfo.address).toBe('派潭镇政府')
    expect(draft.sendinfo.name).toBe('演示商行')
  })

  it('takes goods handed over in the options and the stored collection amount, and clears both keys when it closes', async () => {
    // Has to be in storage before the page opens, since the amount is taken during load.
    fakes().storage.set('valueamount', 30)
    const goods = [
      { name: '100%棉手套', content: '双', count: 4, price: 1, delivery_price: 2.5, classify_id: 1 },
    ]
    // The name carries a literal "%" on purpose. The runtime decodes the query once, and a second
    // decoding would fail on "%棉".
    const form = await open(`?goods=${encodeURIComponent(JSON.stringify(goods))}`)
    expect(form.state.goods.map((line) => line.name)).toEqual(['100%棉手套'])
    expect(form.state.formData.valueamount).toBe(30)
    // Going back unloads the page and so calls `dispose`, which clears the stored amount and takes
    // the listeners off.
    await harness.runtime.navigateBack()
    await run()
    expect(fakes().storage.get('valueamount')).toBeUndefined()
    // Sent after closing: a listener still attached would replace the goods with an empty list,
    // and the single line would be gone.
    events.emit('list', [])
    expect(form.state.goods).toHaveLength(1)
  })

  it('opens the Corvel lines of the sender’s city, encoded', async () => {
    const form = await open()
    // An empty region makes the city come from the station text. The "&" in it would split the
    // query if the address were built without encoding.
    form.state.sendinfo.region = ''
    form.state.sendinfo.text = '佛山&南海'
    form.searchOrderRecord()
    await harness.flush()
    expect(harness.current()?.route).toBe('pages_user/home/cityLine')
    expect(harness.current()?.query).toEqual({ city: '佛山&南海' })
  })
})

describe('county and site kept in step with the parties', () => {
  // `counties`, `sites` and `cars` say whether the act sent such a request; `county` and `site`
  // are the indexes afterwards. Rows start from county 0 and site 1.
  type Row = [
    string,
    (form: KVLOrderModel) => unknown,
    { counties: boolean; sites: boolean; county: number; site: number; cars: boolean },
  ]
  // The book delivers `phone` and `path`, which the form stores as `mobile` and `region`. The rows
  // open the book for the same party first, as a user would.
  const book = (type: string, fields: Record<string, unknown>) =>
    events.emit('selectaddress', {
      type,
      name: '赵六',
      phone: '13900000006',
      longitude: 113.8,
      latitude: 23.5,
      ...fields,
    } as never)

  // The table fixes which act reloads what. Partial names count as matches: 增城 and 派潭 lead to
  // county 1, site 1. A county that is not offered leaves the county alone while the site is still
  // matched, so 太平 gives site 0.
  it.each<Row>([
    [
      'a sender from the book',
      (form) => {
        // A book sender may bring a new city, so counties and sites are fetched again; here the
        // city is the same and both choices survive.
        form.openAddressBook(1)
        book('1', { path: '广东省/广州市/白云区', address: '白云大道' })
      },
      { counties: true, sites: true, county: 0, site: 1, cars: true },
    ],
    [
      'a recent sender',
      (form) => form.onFillInput1({ name: '李记', mobile: '13711112222', region: '广东省/广州市/越秀区' }),
      { counties: false, sites: false, county: 0, site: 1, cars: true },
    ],
    [
      'a receiver from the book with a town as station',
      (form) => {
        form.openAddressBook(2)
        // The station 派潭镇 is looked up as 增城区, county 1; that county's sites are then loaded and
        // 派潭镇 is found at index 1.
        book('2', { path: '广东省/广州市/增城区', address_text: '派潭镇', address: '派潭镇政府' })
      },
      { counties: false, sites: true, county: 1, site: 1, cars: true },
    ],
    [
      'a recent receiver with a town as station',
      (form) => form.onFillInput2({ name: '钱七', mobile: '13900000004', address_text: '新塘镇' }),
      { counties: false, sites: true, county: 1, site: 0, cars: true },
    ],
    [
      'a receiver from the book whose station matches nothing',
      (form) => {
        form.openAddressBook(2)
        // No county is found for 岳麓. The sites are fetched again all the same, but the previous
        // county and site stay chosen.
        book('2', { path: '湖南省/长沙市/岳麓区', address_text: '岳麓' })
      },
      { counties: false, sites: true, county: 0, site: 1, cars: true },
    ],
    [
      'a receiver placed on the map in another county',
      (form) => {
        // The district 增城区 is county 1 and differs from the chosen county 0, so the county changes
        // and the site falls back to -1. A map pick only settles the county, never the site.
        fakes().map.answer({ name: '增城广场', latitude: 23.29, longitude: 113.82 })
        fakes().request.on(
          'GET',
          'client/Logisticspath/positivePath',
          json({
            code: 1,
            data: {
              regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '增城区' } },
            },
          }),
        )
        form.handleRegion(2)
      },
      { counties: false, sites: true, county: 1, site: -1, cars: true },
    ],
    [
      'a county picked',
      (form) => form.changeEndCity(1),
      { counties: false, sites: true, county: 1, site: -1, cars: true },
    ],
    [
      'a site picked',
      (form) => form.changeEndTown(0),
      { counties: false, sites: false, county: 0, site: 0, cars: true },
    ],
    [
      'a line-list pick',
      () => events.emit('selectLine', { endCity: '增城', endTown: '派潭' }),
      { counties: false, sites: true, county: 1, site: 1, cars: true },
    ],
    [
      'a line-list pick of a county not offered',
      () => events.emit('selectLine', { endCity: '南海区', endTown: '太平' }),
      { counties: false, sites: true, county: 0, site: 0, cars: true },
    ],
    [
      'a paste',
      (form) => {
        // Pasting fills in the party and starts no follow-up, so even a town in the pasted text
        // moves neither index and asks for no drivers.
        fakes().device.setClipboard('赵六 13900000006 派潭镇')
        fakes().request.on(
          'POST',
          '/index/wisdomknow',
          json({ code: 1, data: { name: '赵六', phone: '13900000006' } }),
        )
        return form.paste(2)
      },
      { counties: false, sites: false, county: 0, site: 1, cars: false },
    ],
  ])('%s', async (_trigger, act, expected) => {
    const form = await chosen()
    // Counted after the form is ready, so that requests from loading and choosing are not credited
    // to the act.
    const before = { counties: calls(AREA).length, sites: calls(SITE).length, cars: calls(CARS).length }
    await act(form)
    // Several acts return before their requests are done, so the clock is moved on besides
    // awaiting them.
    await run(500)
    expect({
      counties: calls(AREA).length > before.counties,
      sites: calls(SITE).length > before.sites,
      county: form.state.endCityIndex,
      site: form.state.endTownIndex,
      cars: calls(CARS).length > before.cars,
    }).toEqual(expected)
  })

  it('takes the station of a book sender without one from the district of its region, and the receiver’s place after its site', async () => {
    const form = await chosen()
    form.openAddressBook(1)
    book('1', { path: '广东省/广州市/白云区' })
    await run()
    // Without a station of its own the sender takes the third part of the path, here 白云区.
    expect(form.state.sendinfo.text).toBe('白云区')
    form.openAddressBook(2)
    book('2', { path: '广东省/广州市/增城区', address_text: '派潭镇', address: '派潭镇政府' })
    await run()
    // The coordinates and address are written only after the county and site lookup has finished,
    // so this also shows that the chain ran to its end.
    expect(form.state.collectinfo).toMatchObject({ text: '派潭镇', address: '派潭镇政府', longitude: 113.8 })
    expect(bodyOf(CARS)).toMatchObject({ receipt_text: '派潭镇' })
  })
})

describe('estimate and premium', () => {
  it('shows the estimate only under 现付, and keeps it after switching back', async () => {
    const form = await open()
    form.state.formData.count = '9'
    // The freight term is still 0, so the reply arrives but its amount is not stored.
    await form.getSendMoney()
    expect(form.estimate()).toBe('')
    form.onChooseFreightsettlement(1)
    // The term applies 100 ms after the tap. At 99 ms the only price request is the one made by
    // hand above.
    await run(99)
    expect(calls(PRICE)).toHaveLength(1)
    await run(1)
    expect(form.estimate()).toBe('预估运费:60.00元(可议价)')
    // Switching back sends another request, whose reply is ignored under term 0; the earlier
    // amount therefore stays on show.
    form.onChooseFreightsettlement(0)
    await run(100)
    expect(form.estimate()).toBe('预估运费:60.00元(可议价)')
    // The estimate replies carry a premium of 0.00 too, but only `getSupportMoney` may set this
    // field.
    expect(form.state.formData.support_money).toBe('')
  })

  it.each([
    ['a list', [{ yf_money: '60.00', support_money: '5.00' }]],
    ['a record without the amounts', {}],
    ['amounts that are records', { yf_money: { v: 1 }, support_money: { v: 1 } }],
  ])('shows no estimate and an empty premium for a price reply with %s as data', async (_case, data) => {
    const form = await chosen()
    // Needed for the check to mean something: under term 0 the estimate would be empty whatever
    // the reply held.
    form.state.formData.Freightsettlement = 1
    fakes().request.on('POST', PRICE, json({ code: 1, data }))
    await form.getSendMoney()
    form.state.formData.support_price = '1000'
    await form.getSupportMoney()
    expect(form.estimate()).toBe('')
    expect(form.state.formData.support_money).toBe('')
  })

  it('aborts the pending estimate when the count changes again', async () => {
    const form = await open()
    form.state.formData.Freightsettlement = 1
    // Neither call is awaited, so the second begins while the first is still out and aborts it.
    void form.getSendMoney()
    void form.getSendMoney()
    await run()
    expect(calls(PRICE).map((call) => call.aborted)).toEqual([true, false])
  })

  it('sets the premium of the insured value whatever the term, and submit asks again only when the value changed', async () => {
    const form = await chosen()
    form.state.formData.support_price = '1000'
    await form.getSupportMoney()
    expect(form.state.formData.support_money).toBe('5.00')
    expect(bodyOf(PRICE)).toMatchObject({ support_price: '1000' })
    // A refusal keeps the form open, which allows the second tap below.
    fakes().request.on('POST', CREATE, json({ code: 0, msg: '请稍后再试' }))
    form.haveCar()
    await run()
    // Still one request: the premium on hand is already that of 1000, so submitting reuses it.
    expect(calls(PRICE)).toHaveLength(1)
    // Lets the 3000 ms guard against repeated taps run out; otherwise the next tap would be
    // ignored.
    await run(3000)
    // Clearing the value is a change as well: the empty text differs from 1000, so a new premium
    // is fetched and 0.00 is sent.
    form.state.formData.support_price = ''
    form.haveCar()
    await run()
    expect(calls(PRICE)).toHaveLength(2)
    expect(bodyOf(CREATE)).toMatchObject({ support_price: '', support_money: '0.00' })
  })

  it('creates nothing while the premium of a changed insured value cannot be had', async () => {
    const form = await chosen()
    fakes().request.on('POST', PRICE, json({ code: 0, msg: '系统繁忙' }, 500))
    form.state.formData.support_price = '800'
    form.haveCar()
    await run()
    expect(calls(PRICE)).toHaveLength(1)
    expect(calls(CREATE)).toHaveLength(0)
  })

  /** Premiums of 0.5% of the insured value, each answered after the delay that its value is given. */
  function premiumsAfter(delays: Record<string, number>) {
    fakes().request.on(
      'POST',
      PRICE,
      (call) =>
        new Promise<FakeAnswer>((resolve) => {
          // Read from the request itself, so each reply belongs to the value it was asked for:
          // 1000 gives 5.00 and 2000 gives 10.00, however late it arrives.
          const insured = body(call).support_price
          const premium = (Number(insured) * 0.005).toFixed(2)
          const reply = json({ code: 1, data: { yf_money: '60.00', support_money: premium } })
          setTimeout(() => resolve(reply), delays[insured] ?? 0)
        }),
    )
  }

  it('never takes the premium of an earlier insured value that answers late', async () => {
    // The earlier value answers last, at 3000 ms against 10 ms, so a form that took replies in
    // order of arrival would end with 5.00 for an insured value of 2000.
    premiumsAfter({ 1000: 3000, 2000: 10 })
    const form = await chosen()
    form.state.formData.support_price = '1000'
    void form.getSupportMoney()
    form.state.formData.support_price = '2000'
    void form.getSupportMoney()
    await run(10)
    expect(form.state.formData.support_money).toBe('10.00')
    await run(3000)
    expect(form.state.formData.support_money).toBe('10.00')
    fakes().request.on('POST', CREATE, json({ code: 1, msg: '', data: { id: 2005 } }))
    form.haveCar()
    await run()
    // Submitting adds no third request, since the settled premium is the one for 2000.
    expect(calls(PRICE)).toHaveLength(2)
    expect(bodyOf(CREATE)).toMatchObject({ support_price: '2000', support_money: '10.00' })
  })

  it('creates with the premium of the value on screen when an earlier one answers while "温馨提示" is open', async () => {
    premiumsAfter({ 1000: 3000, 2000: 10 })
    // Registered before the form opens, because the vehicle count behind the dialog is stored
    // while it loads and the site is chosen.
    fakes().request.on('POST', CARS, json({ code: 1, data: { is_ts: 1, count: 0 } }))
    const form = await chosen()
    form.state.formData.support_price = '1000'
    void form.getSupportMoney()
    form.state.formData.support_price = '2000'
    // The request still out is for 1000, not 2000, so submitting does not wait for it but sends
    // its own.
    form.haveCar()
    await run(10)
    expect(fakes().ui.pending.map((modal) => modal.title)).toEqual(['温馨提示'])
    // The reply for 1000 lands while the dialog waits for an answer, and must leave the premium
    // alone.
    await run(3000)
    expect(form.state.formData.support_money).toBe('10.00')
    fakes().request.on('POST', CREATE, json({ code: 1, msg: '', data: { id: 2005 } }))
    fakes().ui.resolveModal({ confirm: true })
    await run()
    expect(calls(CREATE)).toHaveLength(1)
    expect(bodyOf(CREATE)).toMatchObject({ support_price: '2000', support_money: '10.00' })
  })

  it('says why there is no premium, keeps the form, and asks again on the next tap', async () => {
    const form = await chosen()
    form.state.formData.support_price = '1000'
    fakes().request.on('POST', PRICE, json({ code: 0, msg: '保价金额超出上限', data: null }))
    form.haveCar()
    await run()
    fakes().request.on('POST', PRICE, fail())
    // Tapped again without waiting 3000 ms: a premium that could not be had does not keep the
    // button blocked.
    form.haveCar()
    await run()
    // A refusal shows the server's own reason; a failed request has none, so the fixed text
    // appears.
    expect(fakes().ui.toasts.map((toast) => [toast.title, toast.duration])).toEqual([
      ['保价金额超出上限', 2000],
      ['保费获取失败，请重试', 2000],
    ])
    expect(calls(CREATE)).toHaveLength(0)
    expect(form.state.formData).toMatchObject({ support_price: '1000', support_money: '' })
    premiumsAfter({ 1000: 500 })
    fakes().request.on('POST', CREATE, json({ code: 1, msg: '', data: { id: 2005 } }))
    form.haveCar()
    // The order waits for the premium: nothing is created at 499 ms, and the reply at 500 ms
    // releases it.
    await run(499)
    expect(calls(CREATE)).toHaveLength(0)
    await run(1)
    expect(calls(PRICE)).toHaveLength(3)
    expect(bodyOf(CREATE)).toMatchObject({ support_price: '1000', support_money: '5.00' })
  })

  it('opens the explanation with the server’s text', async () => {
    fakes().request.on('GET', 'index/getConfig', json({ code: 1, data: '<p>保费按保价金额的0.5%计收</p>' }))
    const form = await open()
    await form.getText()
    expect(calls('index/getConfig')[0].query).toEqual({ name: 'intercity_support_explicate' })
    expect(form.state.showPrice).toBe(true)
    expect(form.state.showPriceText).toContain('保费按保价金额的0.5%计收')
  })
})

describe('开单叫车', () => {
  const CREATED = {
    id: 2005,
    order_on: 'KVL001',
    goods_number: 60001,
    qrcode_data: 'KVL:KVL001',
    Listofgoods: [],
  }
  const created = (data: unknown) =>
    fakes().request.on('POST', CREATE, json({ code: 1, msg: '下单成功', data }))

  // The second row leaves the sender's number empty and still gets the receiver's warning, so an
  // empty number does not count as badly formed.
  it.each([
    ['a bad sender phone', '12345', '', '发货人手机号格式错误'],
    ['a bad receiver phone', '', '139', '收货人手机号格式错误'],
  ])('stops at %s with a warning', async (_case, sender, receiver, content) => {
    const form = await chosen()
    form.state.sendinfo.mobile = sender
    form.state.collectinfo.mobile = receiver
    form.haveCar()
    await run()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '警告', content })
    expect(calls(CREATE)).toHaveLength(0)
  })

  it('asks for a site first, and warns when no driver is near', async () => {
    const form = await open()
    form.haveCar()
    await run()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '请选择二级站点' })
    // Follows a tap stopped for want of a site with no 3000 ms wait, so that stop must not block
    // the next tap.
    await form.changeEndCity(0)
    form.changeEndTown(0)
    await run()
    // Set after the vehicle replies have settled; a later one would put the count back to 2.
    form.state.car_num = 0
    fakes().ui.answerModal({ confirm: false })
    form.haveCar()
    await run()
    expect(fakes().ui.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '附近车辆较少,可能产生较长等待时间,是否继续下单',
    })
    expect(calls(CREATE)).toHaveLength(0)
  })

  // The warning needs both a count of 0 and `is_ts` 1; either one alone lets the order go straight
  // through.
  it.each([
    ['no driver near and a warning asked for', { is_ts: 1, count: 0 }, ['温馨提示']],
    ['no driver near and no warning asked for', { is_ts: 0, count: 0 }, []],
    ['drivers near', { is_ts: 1, count: 2 }, []],
  ])('with %s asks %j before creating', async (_case, cars, asked) => {
    fakes().request.on('POST', CARS, json({ code: 1, data: cars }))
    fakes().request.on('POST', CREATE, json({ code: 1, msg: '', data: { id: 2005 } }))
    fakes().ui.answerModal({ confirm: true })
    const form = await chosen()
    form.haveCar()
    await run()
    expect(fakes().ui.modals.map((modal) => modal.title)).toEqual(asked)
    expect(calls(CREATE)).toHaveLength(1)
  })

  // An insured order goes on to the collection page with its id, which reads as text in the query;
  // an uninsured one goes to the order centre. The empty premium in the second row shows that an
  // untouched value triggers no request.
  it.each([
    ['1000', '5.00', 'pages_user/cashRegister/collection', { kvl_id: '2005', type: '1', bj_type: '1' }],
    ['', '', 'pages_user/order/electronOrderTemp', { type: 'kvl' }],
  ])(
    'with the insured value %j (premium %j) opens %s once created, clearing the draft',
    async (insured, premium, route, query) => {
      const form = await chosen()
      form.state.formData.support_price = insured
      created(CREATED)
      form.haveCar()
      await run()
      expect(bodyOf(CREATE)).toMatchObject({
        receipt_text: '温泉镇',
        support_money: premium,
        Freightsettlement: 0,
      })
      expect(harness.current()?.route).toBe(route)
      expect(harness.current()?.query).toEqual(query)
      expect(useOrderStore().tempOrdersData).toEqual({})
      expect(fakes().storage.get('goods_name')).toBe('')
    },
  )

  it('prints nothing and relaunches the order centre for a success without an order', async () => {
    const form = await chosen()
    // With an insured value a normal success would open the collection page, so ending in the
    // order centre shows that the missing order decided the route.
    form.state.formData.support_price = '1000'
    useAppStore().setTagPrint({ deviceId: 'L1' })
    form.state.printTag = true
    created(null)
    form.haveCar()
    // Goes past the 2000 ms that labels can be held back, so a late print would be noticed.
    await run(3000)
    expect(cunyin).not.toHaveBeenCalled()
    expect(harness.current()?.route).toBe('pages_user/order/electronOrderTemp')
  })

  it('sends a fresh form as it stands, every field, and the nearby-vehicle check with the device position', async () => {
    // Answered before opening, because the position is requested during load.
    fakes().position.answer({ latitude: 23.1, longitude: 113.2 })
    const form = await chosen()
    created(CREATED)
    form.haveCar()
    await run()
    // An exact comparison, so an added or dropped field fails. Of the receiver only the site is
    // filled in, and the order is created all the same.
    expect(bodyOf(CREATE)).toEqual({
      goods_type: 0,
      advance_payment: '',
      order_goods: '[]',
      deliver_name: '演示商行',
      deliver_mobile: '13800138000',
      deliver_path: '广东省/广州市/天河区',
      deliver_address: '机场路1号',
      delivery_longitude: '',
      delivery_latitude: '',
      receipt_name: '',
      receipt_mobile: '',
      receipt_path: '',
      receipt_address: '',
      receipt_longitude: '',
      receipt_latitude: '',
      deliver_text: '天河区',
      receipt_text: '温泉镇',
      payment: 0,
      goods_qrcode: '',
      is_sh: '否',
      order_logistics_type: '0',
      insure_price: '',
      support_price: '',
      freightamount: '',
      support_money: '',
      release_type: 1,
      path_id: '',
      delivery_id: '',
      is_picker: 0,
      images: '',
      goods_name: '',
      volume: '',
      weight: '',
      goodspackaging: '',
      count: '',
      Freightsettlement: 0,
      valueamount: '',
      remarks: '',
      delivery_fee: '',
    })
    // The device position goes to the vehicle check only; the sender's coordinates in the order
    // above stay empty.
    expect(bodyOf(CARS)).toMatchObject({ longitude: 113.2, latitude: 23.1 })
  })

  it('sends the uploaded photo addresses', async () => {
    fakes().request.on(
      'POST',
      'https://api.test/api/common/upload',
      json({ code: 1, msg: '', data: { url: '/u', fullurl: 'https://img.test/k.jpg' } }),
    )
    const form = await chosen()
    fakes().media.pickFiles([fakePhoto('k.png')])
    // Not awaited at once, so that the clock can be advanced while the upload is under way.
    const picking = form.choosePhotos()
    await run(1000)
    await picking
    created(CREATED)
    form.haveCar()
    await run()
    // The order carries the reply's `fullurl`, not its shorter `url`.
    expect(bodyOf(CREATE).images).toBe('https://img.test/k.jpg')
  })

  it('creates the order once the few-drivers warning is confirmed', async () => {
    const form = await chosen()
    form.state.car_num = 0
    created(CREATED)
    fakes().ui.answerModal({ confirm: true })
    form.haveCar()
    await run()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '温馨提示' })
    expect(calls(CREATE)).toHaveLength(1)
  })

  it('asks for a site when only the county is chosen', async () => {
    const form = await open()
    await form.changeEndCity(0)
    await run()
    form.haveCar()
    await run()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '请选择二级站点' })
    expect(calls(CREATE)).toHaveLength(0)
  })

  it('sends one create while it is out, also past the 3000 ms guard', async () => {
    const form = await chosen()
    // Starts as a no-op and is replaced once the request arrives, which keeps the reply back until
    // the test lets it go.
    let release: () => void = () => {}
    fakes().request.on(
      'POST',
      CREATE,
      () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(json({ code: 0, msg: '重复' })))),
    )
    form.haveCar()
    // One millisecond past the tap guard, so only the create still being out can stop the second
    // tap.
    await run(3001)
    form.haveCar()
    await run()
    expect(calls(CREATE)).toHaveLength(1)
    release()
  })

  it.each([
    ['a record without id', { ...CREATED, id: undefined }],
    ['an empty id', { ...CREATED, id: '' }],
  ])('prints nothing for a success with %s', async (_case, data) => {
    const form = await chosen()
    useAppStore().setTagPrint({ deviceId: 'L1' })
    form.state.printTag = true
    created(data)
    form.haveCar()
    await run(3000)
    expect(cunyin).not.toHaveBeenCalled()
    expect(harness.current()?.route).toBe('pages_user/order/electronOrderTemp')
  })

  it('keeps the form after a refusal and lets the button work again', async () => {
    const form = await chosen()
    fakes().request.on('POST', CREATE, json({ code: 0, msg: '站点暂停收货' }))
    form.haveCar()
    await run()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '站点暂停收货' })
    // The button's flag must be released on a refusal, or the user could not try again from the
    // form that stays open.
    expect(form.state.disabled2).toBe(false)
    expect(harness.current()?.route).toBe('pages_user/home/orderCityAdd')
  })

  it('with both options ticked, holds the labels of an order without goods lines 2000 ms after the reply', async () => {
    const form = await chosen()
    useAppStore().setReceipt({ deviceId: 'R1' })
    useAppStore().setTagPrint({ deviceId: 'L1' })
    form.state.printTag = true
    form.state.printWayBill = true
    created(CREATED)
    form.haveCar()
    await run()
    expect(calls(CREATE)).toHaveLength(1)
    // One millisecond short of the delay, so the pair of checks pins it at exactly 2000 ms.
    await run(1999)
    expect(cunyin).not.toHaveBeenCalled()
    await run(1)
    expect(cunyin).toHaveBeenCalledTimes(1)
    expect(cunyin.mock.calls[0][1]).toBe('tagPrintCommand')
    // The number on the label is `order_on` followed by the id: KVL001 and 2005 give KVL0012005.
    // The enterprise name is the one in the stored user information.
    expect(cunyin.mock.calls[0][0]).toMatchObject({ my_enterprise: '演示商行', order_on: 'KVL0012005' })
  })

  it('with a print option and no printer opens the printer settings and creates nothing; a second tap within 3000 ms is ignored', async () => {
    const form = await chosen()
    form.state.printTag = true
    form.haveCar()
    await run()
    expect(harness.current()?.route).toBe('pages/print/print')
    await harness.runtime.navigateBack()
    // Only 2000 ms pass, so the guard set by the first tap still holds; a tap that counted would
    // open the printer settings again.
    await run(2000)
    form.haveCar()
    await run()
    expect(harness.current()?.route).toBe('pages_user/home/orderCityAdd')
    expect(calls(CREATE)).toHaveLength(0)
  })
})
