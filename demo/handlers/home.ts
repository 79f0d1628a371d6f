/**
 * The ordering home of the demo platform: header banners, the voucher overlay, collection-point names, the city
 * list and each user's current city.
 */
import { ok, refuse, type DemoEndpoints } from '../api.ts'
import type { DemoState } from '../state.ts'
import { demoRegions } from './regions.ts'

/**
 * The list "citys" sends these rows whole, so a field added here reaches the client and breaks the
 * test that pins the four keys. Current-city replies cut a row down to name and code.
 */
export interface DemoCity {
  cityName: string
  cityCode: string
  /** For the picker's grouping and search. */
  initial: string
  /**
   * Lower-case letters without spaces. The initial is taken from it, so changing the spelling can
   * move a city to another group of the picker.
   */
  pinyin: string
}

/**
 * Derives the initial so that it can't disagree with the pinyin: 'guangzhou' gives 'G'.
 */
const city = (cityName: string, cityCode: string, pinyin: string): DemoCity => ({
  cityName,
  cityCode,
  initial: pinyin.charAt(0).toUpperCase(),
  pinyin,
})

/** The list "city" of the line pages: the demo cities by initial, named without their "市". */
function cityGroups(): { initial: string; list: { name: string }[] }[] {
  // The set drops repeated initials before sorting, which gives one group per letter and no empty
  // groups. Inside a group the cities keep the order of demoCities, so G lists 广州 before 贵阳.
  // demoCities is declared further down, which works because this runs on a request, after the
  // module has loaded.
  const initials = [...new Set(demoCities.map((each) => each.initial))].sort()
  return initials.map((initial) => ({
    initial,
    list: demoCities
      .filter((each) => each.initial === initial)
      .map((each) => ({ name: each.cityName.replace(/市$/, '') })),
  }))
}

/**
 * The one source for lookups by code, which take the first match, so codes must stay unique. The
 * default city and the hot cities are looked up here with a non-null assertion: removing one of
 * their rows would make the current-city reply throw.
 */
export const demoCities: DemoCity[] = [
  city('北京市', '110100', 'beijing'),
  city('天津市', '120100', 'tianjin'),
  city('石家庄市', '130100', 'shijiazhuang'),
  city('太原市', '140100', 'taiyuan'),
  city('呼和浩特市', '150100', 'huhehaote'),
  city('沈阳市', '210100', 'shenyang'),
  city('大连市', '210200', 'dalian'),
  city('长春市', '220100', 'changchun'),
  city('哈尔滨市', '230100', 'haerbin'),
  city('上海市', '310100', 'shanghai'),
  city('南京市', '320100', 'nanjing'),
  city('无锡市', '320200', 'wuxi'),
  city('苏州市', '320500', 'suzhou'),
  city('杭州市', '330100', 'hangzhou'),
  city('宁波市', '330200', 'ningbo'),
  city('温州市', '330300', 'wenzhou'),
  city('金华市', '330700', 'jinhua'),
  city('合肥市', '340100', 'hefei'),
  city('福州市', '350100', 'fuzhou'),
  city('厦门市', '350200', 'xiamen'),
  city('南昌市', '360100', 'nanchang'),
  city('济南市', '370100', 'jinan'),
  city('青岛市', '370200', 'qingdao'),
  city('郑州市', '410100', 'zhengzhou'),
  city('武汉市', '420100', 'wuhan'),
  city('长沙市', '430100', 'changsha'),
  city('广州市', '440100', 'guangzhou'),
  city('韶关市', '440200', 'shaoguan'),
  city('深圳市', '440300', 'shenzhen'),
  city('珠海市', '440400', 'zhuhai'),
  city('汕头市', '440500', 'shantou'),
  city('佛山市', '440600', 'foshan'),
  city('江门市', '440700', 'jiangmen'),
  city('湛江市', '440800', 'zhanjiang'),
  city('肇庆市', '441200', 'zhaoqing'),
  city('惠州市', '441300', 'huizhou'),
  city('清远市', '441800', 'qingyuan'),
  city('东莞市', '441900', 'dongguan'),
  city('中山市', '442000', 'zhongshan'),
  city('南宁市', '450100', 'nanning'),
  city('海口市', '460100', 'haikou'),
  city('重庆市', '500100', 'chongqing'),
  city('成都市', '510100', 'chengdu'),
  city('贵阳市', '520100', 'guiyang'),
  city('昆明市', '530100', 'kunming'),
  city('拉萨市', '540100', 'lasa'),
  city('西安市', '610100', 'xian'),
  city('兰州市', '620100', 'lanzhou'),
  city('西宁市', '630100', 'xining'),
  city('银川市', '640100', 'yinchuan'),
  city('乌鲁木齐市', '650100', 'wulumuqi'),
]

/**
 * The order here is the order of hot_city in the reply. Each code needs a row in demoCities.
 */
const HOT_CODES = ['440100', '440300', '440600', '441900', '110100', '310100']
/**
 * Used for a visitor and for a user who has not switched yet.
 */
const DEFAULT_CITY_CODE = '440100'
/**
 * Goes out with each current-city reply, whatever the city is, so its presence alone doesn't tell
 * that the city is outside the hot ones.
 */
export const NOT_HOT_TEXT = '当前城市暂未开通集货服务，是否切换到已开通的城市?'
export const UNKNOWN_CITY_TEXT = '暂未开通该城市'

/** The demo's collection points by user id; the collection-point pages may list them. */
export const demoCollectionPoints: { jh_uid: string; shorter_name: string }[] = [
  { jh_uid: '3001', shorter_name: '白云集货点' },
  { jh_uid: '3002', shorter_name: '番禺集货点' },
  { jh_uid: '3003', shorter_name: '天河集货点' },
]

/** A picture as a data address, so that the demo serves no picture files. */
export const svg = (body: string, width: number, height: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">${body}</svg>`,
  )}`

/**
 * The shapes come after the full-size rectangle because SVG paints in document order; placed
 * before it they would be hidden. Their coordinates count in the 750 by 420 view box. The gradient
 * id "g" can repeat between banners, since each picture is a document of its own.
 */
const banner = (from: string, to: string, shapes: string) =>
  svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/>${shapes}`,
    750,
    420,
  )

/** One banner per tab, its picture kept to the top right, clear of the header's text and buttons. */
export const demoBanners = [
  banner(
    '#16347a',
    '#3570e6',
    '<circle cx="700" cy="40" r="34" fill="#ffd95a" opacity=".8"/><rect x="560" y="70" width="110" height="52" rx="8" fill="#fff" opacity=".25"/>' +
      '<rect x="670" y="84" width="42" height="38" rx="8" fill="#ffc82c" opacity=".6"/>',
  ),
  banner(
    '#bcd3ff',
    '#f2f6ff',
    '<rect x="600" y="60" width="64" height="56" rx="6" fill="#f3b562" opacity=".55"/><rect x="650" y="30" width="58" height="50" rx="6" fill="#e89c3f" opacity=".55"/>' +
      '<circle cx="560" cy="36" r="22" fill="#fff" opacity=".7"/>',
  ),
  banner(
    '#b5ecd0',
    '#effbf4',
    '<path d="M520 130 C600 90 660 120 750 80 V0 H700 C660 40 600 60 520 130Z" fill="#5cc98d" opacity=".35"/>' +
      '<circle cx="690" cy="44" r="26" fill="#fff" opacity=".75"/>',
  ),
]

/**
 * Drawn in a 600 by 720 box; the texts sit at x = 300 with a middle anchor, which centres them
 * whatever their length.
 */
export const demoVoucher = svg(
  '<rect width="600" height="720" rx="36" fill="#ff5b3a"/><rect x="40" y="230" width="520" height="300" rx="24" fill="#fff6e6"/>' +
    '<text x="300" y="130" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">新人专享</text>' +
    '<text x="300" y="190" font-size="34" fill="#ffe7c2" text-anchor="middle">集货发货优惠券礼包</text>' +
    '<text x="300" y="370" font-size="96" font-weight="bold" fill="#ff5b3a" text-anchor="middle">¥20</text>' +
    '<text x="300" y="450" font-size="30" fill="#a0522d" text-anchor="middle">首单可用 · 抵扣提货费</text>' +
    '<rect x="130" y="590" width="340" height="84" rx="42" fill="#ffd95a"/>' +
    '<text x="300" y="645" font-size="36" font-weight="bold" fill="#b33a1c" text-anchor="middle">立即查看</text>',
  600,
  720,
)

/**
 * Keys into state.records, prefixed with "home:" to keep them apart from other entries. This one
 * holds a map from user id to city code, the next a set of session tokens.
 */
const CITY_KEY = 'home:cityByUser'
const VOUCHER_KEY = 'home:voucherShownTo'

/**
 * Gets the value under a key and creates it on first use; fresh runs only while the key is absent.
 * Callers change the returned map or set in place and don't store it again. The cast is unchecked,
 * so a key must be used with the same type everywhere.
 */
function record<T>(state: DemoState, key: string, fresh: () => T): T {
  if (!state.records.has(key)) state.records.set(key, fresh())
  return state.records.get(key) as T
}

/**
 * Finds the full city row for a user. A visitor has no id and skips the lookup; a user without an
 * entry gets undefined from the map, and both end at the default code. The final assertion holds
 * because the switch handler stores only codes it has found in demoCities.
 */
function currentCityOf(state: DemoState, userId: number | undefined): DemoCity {
  const code =
    userId === undefined ? undefined : record(state, CITY_KEY, () => new Map<number, string>()).get(userId)
  return demoCities.find((each) => each.cityCode === (code ?? DEFAULT_CITY_CODE))!
}

/**
 * Drops initial and pinyin, which belong to the picker's list and not to the current-city reply.
 */
const cityRecord = ({ cityName, cityCode }: DemoCity) => ({ cityName, cityCode })

/**
 * Only current_city depends on the user; the hot cities and the message are the same for
 * everybody.
 */
function currentCity(state: DemoState, userId: number | undefined) {
  return ok({
    current_city: cityRecord(currentCityOf(state, userId)),
    hot_city: HOT_CODES.map((code) => cityRecord(demoCities.find((each) => each.cityCode === code)!)),
    msg: NOT_HOT_TEXT,
  })
}

export const homeEndpoints: DemoEndpoints = {
  'index/merchant_index_banner': () => ok(demoBanners),
  // The overlay offers the voucher packages once per session.
  'user/rechargeBall': {
    auth: true,
    // Notes who has seen the picture by token, not by user id, so the same user under a new token
    // gets it once more.
    handler: ({ body, token }, state) => {
      // The pay page's banner ({type: 2}) shows every time.
      if (String(body.type) === '2') return ok(demoVoucher)
      // The type 2 branch returns before this point, so showing the pay page's banner doesn't use
      // up the session's one overlay.
      const shown = record(state, VOUCHER_KEY, () => new Set<string>())
      // An empty string with code 1 means there is nothing to show; it is not a refusal.
      if (shown.has(token)) return ok('')
      shown.add(token)
      return ok(demoVoucher)
    },
  },
  'storegoods/merchant/chackstore': {
    auth: true,
    handler: ({ body }) => {
      // Compares as text, so the number 3001 and the string '3001' find the same point. A missing
      // jh_uid becomes '', which matches no point and leads to the refusal.
      const point = demoCollectionPoints.find((each) => each.jh_uid === String(body.jh_uid ?? ''))
      return point ? ok({ shorter_name: point.shorter_name }) : refuse('集货点不存在', null)
    },
  },
  // Signed out, the city is the platform's default.
  'user/currentCity': ({ userId }, state) => currentCity(state, userId),
  'user/switchCurrentCity': {
    auth: true,
    handler: ({ body, userId }, state) => {
      // Code and name must both belong to the same row: 440200 with 深圳市 finds nothing, although
      // each exists in the list.
      const picked = demoCities.find(
        (each) => each.cityCode === String(body.cityCode ?? '') && each.cityName === String(body.city ?? ''),
      )
      if (!picked) return refuse(UNKNOWN_CITY_TEXT)
      // The assertion on userId leans on auth: true above, which turns away requests without a
      // session. Only the code is stored; the name is read from demoCities again on each reply.
      record(state, CITY_KEY, () => new Map<number, string>()).set(userId!, picked.cityCode)
      return ok({}, '切换成功')
    },
  },
  'index/getJson': ({ query, body }) => {
    // The query wins over the body. Because ?? passes on only null and undefined, an empty name in
    // the query is kept and ends in the refusal, even if the body names a list.
    const name = String(query.name ?? body.name ?? '')
    if (name === 'city') return ok(cityGroups())
    if (name === 'citys') return ok(demoCities)
    if (name === 'city1') return ok(demoRegions)
    return refuse(`演示平台没有列表 ${name}`)
  },
  'User/updatePosition': { auth: true, handler: () => ok({}) },
}
