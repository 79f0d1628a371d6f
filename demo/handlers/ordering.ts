/**
 * The ordering endpoints that every order form calls: recent parties, reverse geocoding,
 * address recognition, the history lists, the parks, the collection notice and the city of a county.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'
import { countyOfTown } from './kvl.ts'

/**
 * A party row as the address lists answer it: `region` is a path joined by "/", and the
 * coordinates are decimal text, not numbers.
 */
export interface DemoEntry {
  id: number
  name: string
  /**
   * Holds landlines too, such as 02788889999, so a check for eleven digits starting with 1 would
   * turn some rows away.
   */
  mobile: string
  region: string
  address: string
  address_text: string
  longitude: string
  latitude: string
  member_no: string
}

/**
 * Builds a row with `member_no` defaulting to the empty text. The type of `fields` leaves out `id`
 * and `member_no`, so both come from the arguments.
 */
const entry = (id: number, fields: Omit<DemoEntry, 'id' | 'member_no'>, member_no = ''): DemoEntry => ({
  id,
  ...fields,
  member_no,
})

export const demoDefaultSender = entry(301, {
  name: '演示商行',
  mobile: '13800138000',
  region: '广东省/广州市/白云区',
  address: '机场路1号演示仓',
  address_text: '',
  longitude: '113.2730',
  latitude: '23.1868',
})

/**
 * The first row is the same object as `demoDefaultSender`, so changing one changes the other.
 */
export const SENDERS: DemoEntry[] = [
  demoDefaultSender,
  entry(302, {
    name: '李记五金',
    mobile: '13711112222',
    region: '广东省/佛山市/南海区',
    address: '桂城街道南海大道18号',
    address_text: '佛山',
    longitude: '113.1430',
    latitude: '23.0290',
  }),
]

export const RECEIVERS: DemoEntry[] = [
  entry(
    401,
    {
      name: '王五',
      mobile: '13900000002',
      region: '湖南省/长沙市/岳麓区',
      address: '麓山南路8号',
      address_text: '长沙',
      longitude: '112.9380',
      latitude: '28.1740',
    },
    'VIP0401',
  ),
  entry(402, {
    name: '赵六百货',
    mobile: '02788889999',
    region: '湖北省/武汉市/江汉区',
    address: '解放大道688号',
    address_text: '',
    longitude: '114.2700',
    latitude: '30.5930',
  }),
]

/** Districts the demo geocoder knows; a point is named by the nearest one. */
const DISTRICTS = [
  { province: '广东省', city: '广州市', district: '白云区', lon: 113.273, lat: 23.157 },
  { province: '广东省', city: '佛山市', district: '南海区', lon: 113.143, lat: 23.029 },
  { province: '湖南省', city: '长沙市', district: '岳麓区', lon: 112.938, lat: 28.174 },
  { province: '湖北省', city: '武汉市', district: '江汉区', lon: 114.27, lat: 30.593 },
  { province: '北京市', city: '北京市', district: '朝阳区', lon: 116.443, lat: 39.921 },
  { province: '广东省', city: '广州市', district: '增城区', lon: 113.811, lat: 23.261 },
  { province: '广东省', city: '广州市', district: '从化区', lon: 113.587, lat: 23.548 },
]

/**
 * Where the demo places a party that came without a position: the district that its region, address or
 * station names, or else the city; null when they name none the demo knows.
 */
export function placeOf(...names: string[]): { lon: number; lat: number } | null {
  // True when one of the given texts contains the name, so a full path such as 广东省/广州市/增城区 matches
  // 增城区 without being split.
  const named = (name: string) => names.some((text) => text.includes(name))
  // Districts are tried across the whole table before any city. 广东省/广州市/增城区 therefore gives
  // 113.811, 23.261, while 广东省/广州市/番禺区 names no known district and falls back to the first 广州市
  // row, 白云区.
  const place =
    DISTRICTS.find((known) => named(known.district)) ?? DISTRICTS.find((known) => named(known.city))
  // Copies the two numbers, so a caller cannot change the shared table through the result.
  return place ? { lon: place.lon, lat: place.lat } : null
}

export const demoParks = [
  {
    id: 11,
    park_name: '白云物流园',
    path: '广东省/广州市/白云区',
    park_lat: '23.2120',
    park_lon: '113.2610',
  },
  {
    id: 12,
    park_name: '佛山南海物流城',
    path: '广东省/佛山市/南海区',
    park_lat: '23.0510',
    park_lon: '113.1120',
  },
]

/**
 * Looked up by the exact district name, unlike DISTRICTS, which is searched by containment. The
 * two tables are separate: a district added to one is not known to the other.
 */
const COUNTY_CITIES = new Map([
  ['白云区', '广州市'],
  ['天河区', '广州市'],
  ['南海区', '佛山市'],
  ['岳麓区', '长沙市'],
  ['江汉区', '武汉市'],
])

export const NOTICE_TEXT =
  '代收货款由物流公司在收货人签收时代为收取，平台于签收后次日(T+1)结算至您的账户余额。'
const NOTICE_KEY = 'ordering.noticeAccepted'

/**
 * Gets the set of user ids that accepted the notice, creating and storing it on first use. Callers
 * receive the stored set itself, so an `add` on it is seen by the next read of the same state.
 */
function acceptedNotices(state: DemoState): Set<number> {
  let accepted = state.records.get(NOTICE_KEY) as Set<number> | undefined
  if (!accepted) {
    accepted = new Set()
    state.records.set(NOTICE_KEY, accepted)
  }
  return accepted
}

/** Recent parties whose name or phone holds what was typed; the text may come in the body or the query. */
function matching(rows: DemoEntry[], { body, query }: DemoRequest): DemoEntry[] {
  // A field missing from both places becomes the empty text, which every string contains, so it
  // filters nothing out. An empty text in the body still wins over the query, because `??` passes
  // over only null and undefined.
  const name = String(body.name ?? query.name ?? '')
  const mobile = String(body.mobile ?? query.mobile ?? '')
  // Both conditions must hold: 李 with 137 finds 李记五金, while 李 with 139 finds nobody.
  return rows.filter((row) => row.name.includes(name) && row.mobile.includes(mobile))
}

/**
 * Takes "longitude,latitude", in that order, and answers with the nearest row of DISTRICTS. There
 * is no distance limit, so a far-off point still gets a district.
 */
function geocode(location: string) {
  const [lon, lat] = location.split(',').map((part) => Number(part.trim()))
  // The count of parts is checked too, since destructuring would silently drop a third one. With a
  // single part, `lat` is NaN or undefined and the request is refused.
  if (location.split(',').length !== 2 || !Number.isFinite(lon) || !Number.isFinite(lat))
    return refuse('位置格式错误')
  // Squared degrees are enough to rank the rows, so no root is taken. For 113.27,23.16 白云区 scores
  // 0.000018 and 南海区 about 0.033, so 白云区 wins.
  const distance = (place: (typeof DISTRICTS)[number]) => (place.lon - lon) ** 2 + (place.lat - lat) ** 2
  // The strict comparison keeps the earlier row on a tie.
  const { province, city, district } = DISTRICTS.reduce((best, place) =>
    distance(place) < distance(best) ? place : best,
  )
  return ok({ regeocode: { addressComponent: { province, city, district } } })
}

/**
 * Either eleven digits starting with 13 to 19, or a landline with a leading 0, an area code of
 * three or four digits and an optional hyphen, as in 027-88889999. Without the `g` flag, `exec`
 * keeps no position between calls.
 */
const PHONE = /(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})/

/** A pasted "name phone address" text, in any order, split by blanks or commas. */
function recognize(text: string) {
  const phone = PHONE.exec(text)?.[0] ?? ''
  // The phone gives way to a blank so that texts stuck to both sides of it come apart:
  // 王五13900000002麓山南路8号 splits into 王五 and 麓山南路8号. Empty pieces are dropped.
  const parts = text
    .replace(phone, ' ')
    .split(/[\s,，;；]+/)
    .filter(Boolean)
  // The first piece of at most four characters is taken for the name; the other pieces are joined,
  // in their order, into the address.
  const nameIndex = parts.findIndex((part) => part.length <= 4)
  const name = nameIndex < 0 ? '' : parts[nameIndex]
  const address = parts.filter((_part, index) => index !== nameIndex).join('')
  // A name alone is not enough: 王五 by itself is refused, while a phone alone is accepted.
  if (!phone && !address) return { code: 0, msg: '未识别到地址信息', data: null }
  const place = DISTRICTS.find((known) => address.includes(known.district) || address.includes(known.city))
  return ok({
    name,
    phone,
    address,
    lat: place ? String(place.lat) : '',
    lon: place ? String(place.lon) : '',
  })
}

/**
 * Entries written as a bare function carry no `auth` flag; the two notice handlers, which read
 * `userId`, have it set.
 */
export const orderingEndpoints: DemoEndpoints = {
  'client/Addressbook/latelyDeliver': { auth: true, handler: (request) => ok(matching(SENDERS, request)) },
  'client/Addressbook/latelyDelivery': { auth: true, handler: (request) => ok(matching(RECEIVERS, request)) },
  'client/Logisticspath/positivePath': ({ query }) => geocode(String(query.location ?? '')),
  'index/wisdomknow': ({ body }) => recognize(String(body.text ?? '').trim()),
  'logistics/order/history': {
    auth: true,
    // The rows sit in an inner array, one level deeper than a plain list, and a reader has to
    // unwrap that level.
    handler: () =>
      ok({
        product_name: [[{ goods_name: '百货' }, { goods_name: '五金配件' }, { goods_name: '日化用品' }]],
        package: [[{ goodspackaging: '纸箱' }, { goodspackaging: '编织袋' }, { goodspackaging: '木架' }]],
      }),
  },
  'storegoods/merchant/logistics_park': { auth: true, handler: () => ok(demoParks) },
  'user/ds_info': {
    auth: true,
    handler: ({ userId }, state) =>
      ok({ status: acceptedNotices(state).has(userId ?? 0) ? 1 : 0, explain: NOTICE_TEXT }),
  },
  'user/ds_info_save': {
    auth: true,
    handler: ({ body, userId }, state) => {
      // Comparing as text accepts both 1 and '1'. Any other status is refused before the set is
      // touched, so an earlier acceptance stays.
      if (String(body.status) !== '1') return refuse('请先同意代收须知')
      acceptedNotices(state).add(userId ?? 0)
      return ok({}, '保存成功')
    },
  },
  'cityonmap/merchant/getCity': ({ body }) => {
    const name = String(body.county ?? '')
    // A district gives its city; an intercity town site the county that holds it.
    const city = COUNTY_CITIES.get(name) ?? countyOfTown(name)
    return city ? ok(city) : refuse('未找到该地区所属城市')
  },
}
