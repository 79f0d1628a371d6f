/*
 * Tests the freight quote and the choice of logistics company against faked server routes. A form
 * is filled with a sender, a receiver and a list of parks, an operation of its freight part is
 * run, and the test then looks at the form's state, the recorded requests and the toasts. The two
 * halves are linked: picking a recommended company, the last company or a park also asks for a new
 * quote. Held routes let a test decide when and in which order replies arrive, to show which of
 * them still count.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createTestForm } from './testHost'

/**
 * Code 1 marks success. The tests also send other codes and code 1 without usable data, since both
 * have to be handled.
 */
const ok = (data: unknown) => json({ code: 1, msg: '', data })
const QUOTE = 'storegoods/merchant/computational'
const RECOMMEND = 'storegoods/merchant/recommend_logistics'

const SENDER = {
  text: '白云区',
  name: '演示商行',
  mobile: '13800138000',
  region: '广东省/广州市/白云区',
  address: '机场路1号演示仓',
  longitude: '113.2730',
  latitude: '23.1868',
  path: '',
}
const RECEIVER = {
  text: '长沙',
  name: '王五',
  mobile: '13900000002',
  region: '湖南省/长沙市/岳麓区',
  address: '麓山南路8号',
  longitude: '112.9380',
  latitude: '28.1740',
  path: '',
}
/**
 * State keeps the position in this list, not the id: id 12 is at index 2, id 11 at index 1. The
 * first park has id 0, so 0 is a real choice and must not be taken for none.
 */
const PARKS = [
  { id: 0, park_name: '非主流物流园', path: '', park_lat: '', park_lon: '' },
  { id: 11, park_name: '白云物流园', path: '', park_lat: '', park_lon: '' },
  { id: 12, park_name: '佛山南海物流城', path: '', park_lat: '', park_lon: '' },
]
/**
 * The tests below trace these fields into the form, where several change their name: id becomes
 * logistics_id, plate becomes logistics_plate and park_id becomes logistics_park.
 */
const RECOMMENDATION = {
  id: 501,
  path_id: 9001,
  receipt_mobile: '073188886666',
  receipt_address: '长沙市岳麓区桐梓坡路200号',
  mobile: '4008001234',
  is_red: 1,
  logistics_name: '湘粤专线',
  address: '广州市白云区太和镇大源北路66号',
  lat: '23.2990',
  lon: '113.3340',
  plate: 'C3',
  park_id: 12,
}
/**
 * The state of an emptied company. It is compared with toEqual, so a leftover company id, line id
 * or head-office phone would fail the test; emptying has to remove those fields, not just blank
 * the visible ones.
 */
const CUSTOM_COMPANY = {
  logistics_park: 0,
  logistics_name: '',
  logistics_lat: '',
  logistics_lon: '',
  logistics_mobile: '',
  logistics_address: '',
  logistics_plate: '',
  is_xt: 0,
}

/** A route whose answers wait for the test, one release per call. */
function hold(route: string) {
  // Releases are stored in the order the requests reach the route, so index 0 is the oldest. A
  // test has to flush promises before it uses one, because the entry exists only once the route
  // has been called.
  const releases: ((answer: FakeAnswer) => void)[] = []
  fakes().request.on('POST', route, () => new Promise<FakeAnswer>((resolve) => releases.push(resolve)))
  return releases
}

let form: ReturnType<typeof createTestForm>
function filledForm() {
  form = createTestForm()
  const { state } = form
  // The contacts are copied into the form's own objects, so changes to the form leave the shared
  // constants as they are.
  Object.assign(state.sendinfo, SENDER)
  Object.assign(state.collectinfo, RECEIVER)
  state.logisticsParks = PARKS
  return form
}

// Clears up the form of the last test. A test may already have disposed of its form, so a second
// dispose has to do no harm.
afterEach(() => form?.dispose())

describe('the freight quote', () => {
  it('sends the form, the receiver under the bare names, the section, the point, the company and the parties', async () => {
    const { state, options, freight } = filledForm()
    // The collection point's id comes from the page options, not from the form data, and still has
    // to appear in the request.
    options.jh_uid = '3001'
    Object.assign(state.formData, { count: '3', weight: '0.5', delivery_fee: '8' })
    Object.assign(state.logisticsData, {
      logistics_park: 11,
      logistics_name: '顺达物流',
      logistics_lat: '23.2120',
      logistics_lon: '113.2610',
      logistics_mobile: '02086660001',
      logistics_address: '白云物流园A区12号',
      logistics_plate: 'A12',
    })
    fakes().request.on('POST', QUOTE, ok({ yf_money: '90.00', support_money: '0.00', text: '' }))
    await freight.getSendMoney()

    const [call] = fakes().request.callsTo(QUOTE, 'POST')
    // The whole body is compared, so an added or dropped field shows up here. The receiver appears
    // twice, under bare names such as name and mobile and again with the receipt_ prefix, while
    // the sender has the deliver_ and delivery_ names. The goods list is sent as JSON text, so an
    // empty one is the text [] and not an array.
    expect(call.json).toEqual({
      kd_type: 2,
      is_sh: '否',
      order_logistics_type: '0',
      release_type: 1,
      is_picker: 0,
      goods_name: '百货',
      goodspackaging: '纸箱',
      Freightsettlement: 1,
      member_no: '',
      insure_price: '',
      support_price: '',
      freightamount: '',
      support_money: '',
      path_id: '',
      delivery_id: '',
      images: '',
      volume: '',
      weight: '0.5',
      count: '3',
      valueamount: '',
      remarks: '',
      text: '长沙',
      name: '王五',
      mobile: '13900000002',
      region: '湖南省/长沙市/岳麓区',
      address: '麓山南路8号',
      longitude: '112.9380',
      latitude: '28.1740',
      path: '',
      order_type: 1,
      jh_uid: '3001',
      logistics_id: '',
      logistics_park: 11,
      logistics_name: '顺达物流',
      logistics_lat: '23.2120',
      logistics_lon: '113.2610',
      logistics_mobile: '02086660001',
      logistics_address: '白云物流园A区12号',
      logistics_plate: 'A12',
      logistics_path_id: '',
      wuliu_receipt_mobile: '',
      zb_mobile: '',
      is_xt: 0,
      is_red: 0,
      goods_type: 0,
      advance_payment: '',
      order_goods: '[]',
      deliver_name: '演示商行',
      deliver_mobile: '13800138000',
      deliver_path: '广东省/广州市/白云区',
      deliver_address: '机场路1号演示仓',
      delivery_longitude: '113.2730',
      delivery_latitude: '23.1868',
      deliver_text: '白云区',
      receipt_name: '王五',
      receipt_mobile: '13900000002',
      receipt_path: '湖南省/长沙市/岳麓区',
      receipt_address: '麓山南路8号',
      receipt_longitude: '112.9380',
      receipt_latitude: '28.1740',
      receipt_text: '长沙',
      payment: 0,
      goods_qrcode: '',
    })
    // The delivery fee was set to 8 above, so its absence shows that it is left out on purpose and
    // not because it was empty.
    expect(call.json).not.toHaveProperty('delivery_fee')
  })

  it('sends the pick-up section as order type 2', async () => {
    const { freight, switchSection } = filledForm()
    // A new form starts in the section sent as order type 1, as the test above shows; one switch
    // makes it 2.
    switchSection()
    fakes().request.on('POST', QUOTE, ok({ yf_money: 17 }))
    await freight.getSendMoney()
    expect(fakes().request.callsTo(QUOTE)[0].json).toMatchObject({ order_type: 2 })
  })

  it('shows the quoted freight, premium and note of a reply with code 1', async () => {
    const { state, freight } = filledForm()
    fakes().request.on('POST', QUOTE, ok({ yf_money: '161.00', support_money: '3.00', text: '基础价10元' }))
    await freight.getSendMoney()
    // The amounts are taken over as the texts the server sent, so 161.00 keeps its decimals.
    expect(state.formData.freightamount).toBe('161.00')
    expect(state.formData.support_money).toBe('3.00')
    expect(state.shippingText).toBe('基础价10元')
  })

  // The refusal carries an amount of 0.00, which must not replace the 50 in the form: the code
  // decides before the data is looked at. On a broken connection the awaited call still resolves
  // instead of throwing.
  it.each([
    ['a refusal', json({ code: 0, msg: '请填写数量、重量或体积', data: { yf_money: '0.00' } })],
    ['a reply without data', json({ code: 1, msg: '', data: null })],
    ['a broken connection', { fail: 'network error' } as FakeAnswer],
  ])('keeps the freight on %s', async (_case, answer) => {
    const { state, freight } = filledForm()
    state.formData.freightamount = '50'
    state.shippingText = '上次的说明'
    fakes().request.on('POST', QUOTE, answer)
    await freight.getSendMoney()
    expect(state.formData.freightamount).toBe('50')
    expect(state.shippingText).toBe('上次的说明')
  })

  it('aborts a quote that a newer one replaced, silently, and drops its reply', async () => {
    const { state, freight } = filledForm()
    const releases = hold(QUOTE)
    state.formData.count = '1'
    // Not awaited, because this quote has to be still open when the next one starts.
    void freight.getSendMoney()
    state.formData.count = '12'
    const second = freight.getSendMoney()
    await flushPromises()
    // The newer reply is released first and the older one last. Without the guard the late reply
    // for 1 piece would overwrite 34.00 with 12.00.
    releases[1](ok({ yf_money: '34.00', text: '按12件计费' }))
    releases[0](ok({ yf_money: '12.00', text: '按1件计费' }))
    await second
    await flushPromises()

    const calls = fakes().request.callsTo(QUOTE)
    // Each request carries the count at the time of its call, which tells the two apart: the one
    // for 1 was aborted, the one for 12 was not.
    expect(calls.map((call) => [(call.json as { count: string }).count, call.aborted])).toEqual([
      ['1', true],
      ['12', false],
    ])
    expect(state.formData.freightamount).toBe('34.00')
    expect(state.shippingText).toBe('按12件计费')
    expect(fakes().ui.toasts).toEqual([])
  })

  it('drops the quote of a form that went away', async () => {
    const { state, freight, dispose } = filledForm()
    const releases = hold(QUOTE)
    const quoting = freight.getSendMoney()
    await flushPromises()
    dispose()
    releases[0]?.(ok({ yf_money: '34.00' }))
    // The promise of the dropped quote still settles, so a caller that awaits it does not hang.
    await quoting
    expect(fakes().request.callsTo(QUOTE)[0].aborted).toBe(true)
    expect(state.formData.freightamount).toBe('')
  })
})

describe('the logistics company', () => {
  it('takes the recommended company read-only and quotes with its line', async () => {
    const { state, freight } = filledForm()
    fakes().request.on('POST', RECOMMEND, ok(RECOMMENDATION))
    fakes().request.on('POST', QUOTE, ok({ yf_money: '20.00' }))
    await freight.changeLogisticsBtn()
    // Gives the quote that follows the recommendation time to finish before the state is read.
    await flushPromises()

    // The line is looked up by the two short place names alone; no full address is sent.
    expect(fakes().request.callsTo(RECOMMEND)[0].json).toEqual({
      receipt_text: '长沙',
      deliver_text: '白云区',
    })
    // The reply is also kept as it came, next to the company fields derived from it.
    expect(state.recomePath).toEqual(RECOMMENDATION)
    // The one phone number of the reply fills both logistics_mobile and zb_mobile, and path_id is
    // stored under two names. The receiving branch's phone and address go to the wuliu_ fields,
    // and is_xt becomes 1, which the other ways of choosing a company leave at 0.
    expect(state.logisticsData).toEqual({
      logistics_id: 501,
      logistics_park: 12,
      logistics_name: '湘粤专线',
      logistics_lat: '23.2990',
      logistics_lon: '113.3340',
      logistics_mobile: '4008001234',
      logistics_address: '广州市白云区太和镇大源北路66号',
      logistics_plate: 'C3',
      logistics_path_id: 9001,
      path_id: 9001,
      wuliu_receipt_mobile: '073188886666',
      wuliu_receipt_address: '长沙市岳麓区桐梓坡路200号',
      zb_mobile: '4008001234',
      is_xt: 1,
      is_red: 1,
    })
    // Park id 12 is the third entry of the list, hence index 2.
    expect(state.logisticsIndex).toBe(2)
    expect(fakes().request.callsTo(QUOTE)[0].json).toMatchObject({ is_xt: 1, path_id: 9001 })
    expect(fakes().ui.toasts).toEqual([])
  })

  it('takes a recommendation whose code comes as the text "1"', async () => {
    const { state, freight } = filledForm()
    fakes().request.on('POST', RECOMMEND, json({ code: '1', msg: '', data: RECOMMENDATION }))
    fakes().request.on('POST', QUOTE, ok({ yf_money: '20.00' }))
    await freight.changeLogisticsBtn()
    expect(state.logisticsData).toMatchObject({ logistics_name: '湘粤专线', path_id: 9001 })
    expect(fakes().ui.toasts).toEqual([])
  })

  // The last reply holds a line and a name that look usable, but its code is 0, so they are
  // ignored like the empty replies.
  it.each([
    ['no data', json({ code: 1, msg: '' })],
    ['data null', ok(null)],
    ['an empty list', ok([])],
    ['a refusal', json({ code: 0, msg: '线路不存在', data: { path_id: 9001, logistics_name: '顺达物流' } })],
  ])('"推荐" with a reply of %s empties the company and says "暂无推荐物流"', async (_case, reply) => {
    const { state, freight } = filledForm()
    Object.assign(state.logisticsData, { is_xt: 1, logistics_id: 501, logistics_name: '旧物流' })
    state.logisticsIndex = 2
    fakes().request.on('POST', RECOMMEND, reply)
    await freight.changeLogisticsBtn()
    expect(state.logisticsData).toEqual(CUSTOM_COMPANY)
    // -1 means that no park is selected; 0 would point at the first park.
    expect(state.logisticsIndex).toBe(-1)
    expect(fakes().ui.toasts.map(({ title }) => title)).toEqual(['暂无推荐物流'])
  })

  // Here the code is 1 but the line id is empty, which also counts as no line. Both operations
  // empty the company; only the one started by the user says so in a toast.
  it.each([
    ['"推荐"', 'changeLogisticsBtn', [{ title: '暂无推荐物流', icon: 'none' }]],
    ['the automatic recommendation', 'getRecommendLogistics', []],
  ] as const)('empties the company when %s finds no line', async (_case, operation, toasts) => {
    const { state, freight } = filledForm()
    Object.assign(state.logisticsData, { is_xt: 1, logistics_id: 501 })
    state.logisticsIndex = 2
    // The automatic recommendation does not run while a name or door number is filled in, so both
    // are blank here; otherwise no request would be sent and the old company would stay.
    state.logisticsData.logistics_name = ''
    state.logisticsData.logistics_plate = ''
    fakes().request.on('POST', RECOMMEND, ok({ path_id: '' }))
    await freight[operation]()
    expect(state.logisticsData).toEqual(CUSTOM_COMPANY)
    expect(state.logisticsIndex).toBe(-1)
    expect(fakes().ui.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual(toasts)
    // Without a line there is no new company to price, so no quote is requested.
    expect(fakes().request.callsTo(QUOTE)).toEqual([])
  })

  // A name or a door number alone is enough to hold the automatic request back, so it does not
  // overwrite what the user has begun to type.
  it.each([
    ['a company name is typed', { logistics_name: '顺' }, 0],
    ['a door number is typed', { logistics_plate: 'A1' }, 0],
    ['the section is the pick-up', {}, 1],
  ] as const)('asks for no automatic recommendation while %s', async (_case, company, section) => {
    const { state, freight, switchSection } = filledForm()
    Object.assign(state.logisticsData, company)
    if (section) switchSection()
    await freight.getRecommendLogistics()
    expect(fakes().request.callsTo(RECOMMEND)).toEqual([])
  })

  it('drops a recommendation that arrives after the section changed', async () => {
    const { state, freight, switchSection } = filledForm()
    const releases = hold(RECOMMEND)
    const recommending = freight.changeLogisticsBtn()
    await flushPromises()
    // The switch happens while the request is open, so the section has to be checked again when
    // the reply arrives, not just before sending.
    switchSection()
    releases[0](ok(RECOMMENDATION))
    await recommending
    expect(state.logisticsData.is_xt).toBe(0)
    expect(state.recomePath).toEqual({})
    expect(fakes().request.callsTo(QUOTE)).toEqual([])
  })

  it('"上次" after "推荐" keeps the company id and head-office phone but shows the last company', async () => {
    const { state, freight } = filledForm()
    fakes().request.on('POST', RECOMMEND, ok(RECOMMENDATION))
    fakes().request.on('POST', QUOTE, ok({ yf_money: '20.00' }))
    await freight.changeLogisticsBtn()
    state.lastLogisticsInfo = {
      createtime: '2024-05-01',
      logistics_name: '顺达物流',
      address: '白云物流园A区12号',
      mobile: '02086660001',
      lat: '23.2120',
      lon: '113.2610',
      plate: 'A12',
      park_id: 11,
    }
    // Option 2 takes the last company and option 3, tested below, empties it.
    freight.changeLogistics(2)
    // Only part of the recommendation is replaced. The company id, logistics_path_id, zb_mobile
    // and is_red stay, while path_id goes to 0, the branch's phone and address become empty and
    // is_xt returns to 0.
    expect(state.logisticsData).toEqual({
      logistics_id: 501,
      logistics_park: 11,
      logistics_name: '顺达物流',
      logistics_lat: '23.2120',
      logistics_lon: '113.2610',
      logistics_mobile: '02086660001',
      logistics_address: '白云物流园A区12号',
      logistics_plate: 'A12',
      logistics_path_id: 9001,
      path_id: 0,
      wuliu_receipt_mobile: '',
      wuliu_receipt_address: '',
      zb_mobile: '4008001234',
      is_xt: 0,
      is_red: 1,
    })
    expect(state.logisticsIndex).toBe(1)
    // One quote belongs to the recommendation and one to the switch to the last company.
    expect(fakes().request.callsTo(QUOTE)).toHaveLength(2)
  })

  it('"自定" empties the company and the park', () => {
    const { state, freight } = filledForm()
    Object.assign(state.logisticsData, { is_xt: 1, logistics_name: '湘粤专线', logistics_id: 501 })
    state.logisticsIndex = 2
    freight.changeLogistics(3)
    expect(state.logisticsData).toEqual(CUSTOM_COMPANY)
    expect(state.logisticsIndex).toBe(-1)
  })

  it('a company filled from a record without park has no park', () => {
    const { state, freight } = filledForm()
    fakes().request.on('POST', QUOTE, ok({}))
    freight.fillCompany({ logistics_name: '湘粤专线' })
    // Missing fields become empty texts, not undefined. The park becomes an empty text too,
    // because 0 would mean the first park in the list.
    expect(state.logisticsData).toMatchObject({
      logistics_name: '湘粤专线',
      logistics_address: '',
      logistics_plate: '',
      logistics_park: '',
    })
    expect(state.logisticsIndex).toBe(-1)
  })

  // The picker hands over the id as text while the list holds numbers, so the lookup has to match
  // "12" with 12 to find index 2. The text "0" is a valid pick at index 0. The stored park stays
  // text, unlike the number a recommendation brings.
  it.each([
    ['0', 0],
    ['12', 2],
  ])('a park picked by its id %s takes it as text, at index %i, and asks for the freight', (value, index) => {
    const { state, freight } = filledForm()
    fakes().request.on('POST', QUOTE, ok({}))
    freight.bindLogisticsPark({ text: PARKS[index].park_name, value })
    expect(state.logisticsData.logistics_park).toBe(value)
    expect(state.logisticsIndex).toBe(index)
    expect(fakes().request.callsTo(QUOTE)).toHaveLength(1)
  })
})
