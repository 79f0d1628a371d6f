/*
 * Checks the pure conversions between an order form's records and what the server sends or
 * receives, comparing whole results so that a field too many or too few shows up. Parties are
 * flattened to request fields, a region becomes a station label, and park, goods, address and
 * history replies are turned into form values. The cases share SENDER and EMPTY_FIELDS and spread
 * them instead of changing them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { collectionAmount } from './decimal'
import {
  customLogistics,
  defaultSenderStation,
  emptyParty,
  geocodedPlace,
  historyLists,
  orderGoodsText,
  parkIndexOf,
  parkList,
  parkPickerEntries,
  parseGoodsList,
  partyFields,
  paymentFlag,
  senderFromEntry,
  stationFromRegion,
  withRecognized,
  type GoodsLine,
  type PartyInfo,
} from './records'

/**
 * toEqual treats a missing key like undefined but not like '', so a field that is left out fails
 * against this record.
 */
const EMPTY_FIELDS = {
  deliver_name: '',
  deliver_mobile: '',
  deliver_path: '',
  deliver_address: '',
  delivery_longitude: '',
  delivery_latitude: '',
  deliver_text: '',
  receipt_name: '',
  receipt_mobile: '',
  receipt_path: '',
  receipt_address: '',
  receipt_longitude: '',
  receipt_latitude: '',
  receipt_text: '',
}

/**
 * Longitude is a number and latitude a text, so a conversion between the two kinds breaks the
 * comparison. Region is filled and path is empty, which shows that deliver_path is read from
 * region.
 */
const SENDER: PartyInfo = {
  text: '白云区',
  name: '李四',
  mobile: '13800000001',
  region: '广东省/广州市/白云区',
  address: '机场路1号',
  longitude: 113.27,
  latitude: '23.15',
  path: '',
}

describe('party flattening', () => {
  it('flattens two empty parties to the fourteen fields, each the empty text', () => {
    expect(partyFields(emptyParty(), emptyParty())).toEqual(EMPTY_FIELDS)
  })

  it('sends every field even for a party restored without some of them', () => {
    expect(partyFields({ name: '李四' }, {})).toEqual({ ...EMPTY_FIELDS, deliver_name: '李四' })
  })

  it('names the coordinates delivery_ for the sender and receipt_ for the receiver, keeping their kind', () => {
    // Here path is filled and region is empty. The expected receipt_path is still '', because the
    // receiver's path field plays no part in the request.
    const receiver = {
      ...emptyParty(),
      text: '天河区',
      longitude: '113.33',
      latitude: 23.13,
      path: '广东省/广州市',
    }
    expect(partyFields(SENDER, receiver)).toEqual({
      deliver_name: '李四',
      deliver_mobile: '13800000001',
      deliver_path: '广东省/广州市/白云区',
      deliver_address: '机场路1号',
      delivery_longitude: 113.27,
      delivery_latitude: '23.15',
      deliver_text: '白云区',
      receipt_name: '',
      receipt_mobile: '',
      receipt_path: '',
      receipt_address: '',
      receipt_longitude: '113.33',
      receipt_latitude: 23.13,
      receipt_text: '天河区',
    })
  })
})

describe('station label of the default sender', () => {
  // The first part is tested for "市" before a later part is chosen: 北京市 passes, while 广东省 does not
  // and leads to the third part. With two parts there is no third, so the result is ''. A station
  // label is returned before the region is split.
  it.each([
    ['a municipality: its first part', '北京市/市辖区/朝阳区', '', '北京市'],
    ['a province: its district', '广东省/广州市/白云区', '', '白云区'],
    ['a region of two parts: empty', '广东省/广州市', '', ''],
    ['its own station label wins', '广东省/广州市/白云区', '三元里', '三元里'],
  ])('%s', (_case, region, address_text, station) => {
    expect(defaultSenderStation({ region, address_text })).toBe(station)
  })

  // Undefined and '' act differently in senderFromEntry: its ?? keeps the party's station on
  // undefined, but an '' derived from a two-part region replaces it.
  it('has none without a region or a label, so the form asks the position', () => {
    expect(defaultSenderStation({ region: '', address_text: '' })).toBeUndefined()
  })

  it('takes the city where a form asks for it', () => {
    // 'city' selects the second part, yet the check of the first part still comes first, so 上海市
    // wins over 市辖区.
    expect(stationFromRegion('广东省/广州市/白云区', 'city')).toBe('广州市')
    expect(stationFromRegion('上海市/市辖区/浦东新区', 'city')).toBe('上海市')
  })

  it('fills the sender from the entry and keeps the station when the entry gives none', () => {
    const entry = {
      name: '王五',
      mobile: '02088886666',
      region: '',
      address: '仓库2号',
      address_text: '',
      longitude: 113.2,
      latitude: 23.1,
      member_no: 'M01',
    }
    // member_no must not leak into the party, and path comes from the party passed in, since the
    // entry has none.
    expect(senderFromEntry(entry, { ...emptyParty(), text: '旧站' })).toEqual({
      text: '旧站',
      name: '王五',
      mobile: '02088886666',
      region: '',
      address: '仓库2号',
      longitude: 113.2,
      latitude: 23.1,
      path: '',
    })
  })
})

describe('payment flag', () => {
  // Only undefined, null, '' and the number 0 give 0, by strict comparison. The texts '0' and
  // '0.00' count as an amount that was set, so a truthiness or numeric test would change the
  // result.
  it.each([
    ['', 0],
    [undefined, 0],
    [null, 0],
    [0, 0],
    ['0', 1],
    ['0.00', 1],
    [12.5, 1],
    ['12.5', 1],
  ])('collection amount %j gives payment %i', (valueamount, payment) => {
    expect(paymentFlag(valueamount)).toBe(payment)
  })
})

describe('park list', () => {
  // Id 0 is a real choice here, so code handling park ids must not treat a falsy id as "none".
  const NO_PARK = { id: 0, park_name: '非主流物流园', path: '', park_lat: '', park_lon: '' }
  const ROWS = [
    { id: 7, park_name: '白云物流园', path: '广东省/广州市/白云区', park_lat: '23.2', park_lon: '113.3' },
    { id: 9, park_name: '南站物流园', path: '广东省/广州市/番禺区', park_lat: '23.0', park_lon: '113.2' },
  ]

  it.each([
    ['no rows', [], [NO_PARK]],
    ['no data at all', undefined, [NO_PARK]],
    ['rows in the server order', ROWS, [NO_PARK, ...ROWS]],
  ])('puts "非主流物流园" first with %s', (_case, rows, list) => {
    expect(parkList(rows)).toEqual(list)
  })

  it('offers each park as its name and its id as text, and finds a park by id of either kind', () => {
    const parks = parkList(ROWS)
    expect(parkPickerEntries(parks)).toEqual([
      { text: '非主流物流园', value: '0' },
      { text: '白云物流园', value: '7' },
      { text: '南站物流园', value: '9' },
    ])
    // Both ids are compared as text, so '0' and 9 both match. Positions count the leading entry:
    // id 9 is second in ROWS but has index 2 in the list.
    expect([
      parkIndexOf(parks, '0'),
      parkIndexOf(parks, 9),
      parkIndexOf(parks, '8'),
      parkIndexOf(parks, ''),
    ]).toEqual([0, 2, -1, -1])
  })
})

describe('company records', () => {
  // An absent field is not sent while an empty one is sent as "", so adding a blank line field to
  // this record would change the request.
  it('writes the smaller record of "自定" without the line fields', () => {
    expect(customLogistics()).toEqual({
      logistics_park: 0,
      logistics_name: '',
      logistics_lat: '',
      logistics_lon: '',
      logistics_mobile: '',
      logistics_address: '',
      logistics_plate: '',
      is_xt: 0,
    })
  })
})

/**
 * The property order matters: JSON text follows it, and the order_goods case compares that text
 * exactly.
 */
const line = (name: string, delivery_price: number | string, count: number | string): GoodsLine => ({
  name,
  content: '箱',
  count,
  price: 1,
  delivery_price,
  classify_id: 3,
})

describe('goods lines', () => {
  it.each([
    ['no goods', [], '[]'],
    [
      'one line with all its fields',
      [line('洗衣粉', '12.5', 2)],
      '[{"name":"洗衣粉","content":"箱","count":2,"price":1,"delivery_price":"12.5","classify_id":3}]',
    ],
  ])('sends %s as order_goods %s', (_case, goods, text) => {
    expect(orderGoodsText(goods)).toBe(text)
  })

  // Prices and counts may be numbers or texts. In the last case the blank and 'abc' prices add 0,
  // leaving 2.5 x 4 = 10.
  it.each([
    ['decimal-safe: 0.1 x 3 + 0.2 x 1', [line('a', 0.1, 3), line('b', '0.2', '1')], 0.5],
    ['no goods', [], 0],
    [
      'a blank or unreadable price counts 0',
      [line('a', '', 3), line('b', 'abc', 1), line('c', '2.5', '4')],
      10,
    ],
  ])('collection amount: %s', (_case, goods, amount) => {
    expect(collectionAmount(goods)).toBe(amount)
  })

  // A text is parsed first and a list is taken as it is. Broken JSON is caught, and a parsed value
  // that is no list also ends as [], so callers can always iterate.
  it.each([
    ['a JSON list', '[{"name":"螺丝","count":"2"}]', [{ name: '螺丝', count: '2' }]],
    ['a stored list', [{ name: '螺丝' }], [{ name: '螺丝' }]],
    ['broken JSON', '[{"name":', []],
    ['a record, not a list', '{"name":"螺丝"}', []],
    ['nothing', undefined, []],
  ])('reads goods from %s', (_case, value, goods) => {
    expect(parseGoodsList(value)).toEqual(goods)
  })
})

describe('replies read into the form', () => {
  it('copies a recognized text into the party and keeps region and station', () => {
    const found = { name: '赵六', phone: '13900000002', address: '人民路5号', lat: 23.1, lon: 113.2 }
    // The found values are laid over the party, with phone becoming mobile. A value the
    // recognition lacks would blank the old one instead of keeping it.
    expect(withRecognized(SENDER, found)).toEqual({
      ...SENDER,
      name: '赵六',
      mobile: '13900000002',
      address: '人民路5号',
      latitude: 23.1,
      longitude: 113.2,
    })
  })

  it('builds the region and the city of a reverse geocoding', () => {
    const reply = {
      regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } },
    }
    expect(geocodedPlace(reply)).toEqual({ region: '广东省/广州市/白云区', city: '广州市' })
    // The geocoder sends an empty list as the city of a municipality.
    const municipality = {
      regeocode: { addressComponent: { province: '北京市', city: [], district: '朝阳区' } },
    }
    // The empty city keeps its place between the slashes, so the district remains the third part,
    // where stationFromRegion looks for it.
    expect(geocodedPlace(municipality)).toEqual({ region: '北京市//朝阳区', city: '' })
  })

  it('takes the history from the first list of each kind', () => {
    // Each kind is a list of lists and only the first inner list is read, so 不读 must not appear in
    // the result.
    const data = {
      product_name: [[{ goods_name: '百货' }, { goods_name: '五金' }], [{ goods_name: '不读' }]],
      package: [[{ goodspackaging: '纸箱' }]],
    }
    expect(historyLists(data)).toEqual({ goodsNames: ['百货', '五金'], packagings: ['纸箱'] })
    expect(historyLists({})).toEqual({ goodsNames: [], packagings: [] })
  })
})
