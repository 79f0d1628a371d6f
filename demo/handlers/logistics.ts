/**
 * Logistics waybills of the demo: the line recommendation of the shipment form and the create endpoint,
 * whose waybills the order centre's logistics segment lists.
 */
import Decimal from 'decimal.js'
import { calculateDistance } from '../../src/order/distance.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { chinaTime, goodsLines, type DemoGoodsLine } from './jhOrders.ts'

/** One line of a logistics company, with the position of its departure desk. */
export interface DemoLine {
  id: number
  company_id: number
  start_path: string
  end_path: string
  logistics_company: string
  mobile: string
  address: string
  f_time: string
  d_time: string
  f_address: string
  d_address: string
  /** Line kind: 2 one kind, 1 the other. */
  is_xt: number
  /** 1: the line carries a red packet. */
  is_red: number
  /**
   * Place names joined by commas, or "直达" for a line without stops.
   */
  approach_paths: string
  lat: number
  lon: number
}

/** The demo's logistics companies by id, as their scan codes and waybills name them. */
export const DEMO_COMPANY_NAMES: Record<number, string> = { 31: '顺达物流', 32: '鸿运物流' }

/**
 * The order matters, because lookups take the first match: company 31 is answered with 701
 * although 703 and 705 are its lines too, and 广州 to 武汉 gives 702 rather than 705.
 */
export const demoLines: DemoLine[] = [
  {
    id: 701,
    company_id: 31,
    start_path: '广州市',
    end_path: '长沙市',
    logistics_company: '顺达物流长沙专线',
    mobile: '073188886666',
    address: '广州市白云区广园物流园A区12号',
    f_time: '18:00',
    d_time: '08:00',
    f_address: '广州市白云区广园物流园A区12号',
    d_address: '长沙市雨花区红星物流园3栋',
    is_xt: 2,
    is_red: 1,
    approach_paths: '韶关,郴州,衡阳,株洲',
    lat: 23.18,
    lon: 113.3,
  },
  {
    id: 702,
    company_id: 32,
    start_path: '广州市',
    end_path: '武汉市',
    logistics_company: '鸿运物流武汉专线',
    mobile: '02786661234',
    address: '广州市白云区太和物流园B区5号',
    f_time: '17:30',
    d_time: '10:00',
    f_address: '广州市白云区太和物流园B区5号',
    d_address: '武汉市东西湖区金山物流园8号',
    is_xt: 1,
    is_red: 0,
    approach_paths: '长沙,岳阳,咸宁',
    lat: 23.28,
    lon: 113.42,
  },
  {
    id: 703,
    company_id: 31,
    start_path: '广州市',
    end_path: '株洲市',
    logistics_company: '顺达物流株洲专线',
    mobile: '073188886677',
    address: '广州市白云区广园物流园A区12号',
    f_time: '19:00',
    d_time: '07:30',
    f_address: '广州市白云区广园物流园A区12号',
    d_address: '株洲市芦淞区董家塅物流园6号',
    is_xt: 2,
    is_red: 0,
    approach_paths: '直达',
    lat: 23.18,
    lon: 113.3,
  },
  {
    id: 704,
    company_id: 32,
    start_path: '佛山市',
    end_path: '武汉市',
    logistics_company: '鸿运物流佛山专线',
    mobile: '075786661234',
    address: '佛山市南海区桂城物流中心2号',
    f_time: '16:00',
    d_time: '11:00',
    f_address: '佛山市南海区桂城物流中心2号',
    d_address: '武汉市东西湖区金山物流园8号',
    is_xt: 1,
    is_red: 0,
    approach_paths: '长沙,岳阳',
    lat: 23.03,
    lon: 113.15,
  },
  {
    id: 705,
    company_id: 31,
    start_path: '广州市',
    end_path: '武汉市',
    logistics_company: '顺达物流武汉专线',
    mobile: '073188886688',
    address: '广州市白云区广园物流园A区12号',
    f_time: '20:00',
    d_time: '14:00',
    f_address: '广州市白云区广园物流园A区12号',
    d_address: '武汉市汉阳区四新物流港2号',
    is_xt: 2,
    is_red: 0,
    approach_paths: '长沙,岳阳,咸宁',
    lat: 23.18,
    lon: 113.3,
  },
]

/**
 * Strings are trimmed and numbers printed; anything else, such as null, a boolean or an object,
 * becomes "". Callers can therefore treat a missing field and a blank one alike.
 */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** "长沙" and "长沙市" name the same city. */
export const sameCity = (a: string, b: string) => a !== '' && b !== '' && (a.includes(b) || b.includes(a))

/** The company's first line, or the first line between the two cities; null when there is none. */
function findPathList({ body }: DemoRequest) {
  // `Number('')` is 0, a finite number, so without the `|| NaN` a blank company would be searched
  // for as company 0 and the cities would never be tried.
  const company = Number(text(body.company_id) || NaN)
  // A numeric company decides alone: the cities are not consulted even when no line has that
  // company. In the city branch both ends must match, and `sameCity` rejects empty names because
  // every string includes "".
  const line = Number.isFinite(company)
    ? demoLines.find((candidate) => candidate.company_id === company)
    : demoLines.find(
        (candidate) =>
          sameCity(candidate.start_path, text(body.start_city)) &&
          sameCity(candidate.end_path, text(body.destination_city)),
      )
  if (!line) return ok(null, '暂无推荐线路')
  // The desk's coordinates and the company id stay out of the reply; the client gets the computed
  // distance instead.
  const { lat, lon, company_id: _company, ...fields } = line
  return ok({ ...fields, juli: distanceText(body.f_latitude, body.f_longitude, lat, lon), sjuli: '-' })
}

/** The distance from a position the client sent to a place, as "12.35km"; "-" without the position. */
export function distanceText(latitude: unknown, longitude: unknown, lat: number, lon: number): string {
  // `Number` turns null and "" into 0, which passes the finite check, so the text of both values
  // is tested as well. A real coordinate of 0 still counts, since its text is "0".
  const from = [Number(latitude), Number(longitude)]
  return from.every(Number.isFinite) && text(latitude) && text(longitude)
    ? `${calculateDistance(from[0], from[1], lat, lon)}km`
    : '-'
}

export interface DemoWaybill extends DemoOrder {
  goods_number: string
  qrcode_data: string
  Listofgoods: DemoGoodsLine[]
  username: string
  date: string
  /**
   * Sum of the `x_price` of the goods lines, as text with two decimals.
   */
  z_price: string
}

/**
 * Returns the message of the first failed check, in the order name, phone, count, or undefined
 * when they pass. The goods list is checked separately by `createWaybill`.
 */
function refusal(body: Record<string, unknown>): string | undefined {
  if (!text(body.receipt_name)) return '请填写收货人'
  if (!text(body.receipt_mobile)) return '请填写收货电话'
  const count = Number(text(body.count) || NaN)
  // Blank or non-numeric text has become NaN by now, so it is refused here together with "0", "-1"
  // and "2.5".
  if (!Number.isInteger(count) || count <= 0) return '请填写正确的货物数量'
  return undefined
}

/**
 * The refusals come before `nextId` is raised and before the push, so a refused request neither
 * uses up an id nor stores an order.
 */
function createWaybill({ body, userId }: DemoRequest, state: DemoState) {
  const refused = refusal(body)
  if (refused) return refuse(refused)
  const lines = goodsLines(body.order_goods)
  if (!lines) return refuse('货物清单格式错误')
  const user = state.users.find((candidate) => candidate.id === userId)
  const orders = ordersOf(state, 'wuliu')
  // One reading of the clock feeds the day in the number, the `date` and `createtime`, so they
  // cannot fall on different sides of midnight.
  const now = new Date()
  const { day, moment } = chinaTime(now)
  // The running part is the length of the shared waybill list plus one: the first waybill on
  // 2024-03-05 is WL20240305000001. It counts the waybills of all merchants and does not restart
  // each day, and it stays unique only as long as orders are not removed from the list.
  const order_on = `WL${day}${String(orders.length + 1).padStart(6, '0')}`
  // Ids are compared as text, so 701 and "701" both match. An unknown id is no error: it leaves
  // `line` undefined, and the name and phone below fall back to "".
  const line = demoLines.find((candidate) => String(candidate.id) === text(body.path_id))
  // Later entries win: the defaults come first, then the body, then the computed fields. An id,
  // owner, number or status sent by the client is thus overwritten, while a field not listed
  // below, such as `count`, is stored as sent.
  const order: DemoWaybill = {
    ...NEW_ORDER_FIELDS,
    ...body,
    id: state.nextId++,
    user_id: userId ?? 0,
    order_on,
    goods_number: String(90000 + orders.length + 1),
    qrcode_data: `WL:${order_on}`,
    receipt_name: text(body.receipt_name),
    receipt_mobile: text(body.receipt_mobile),
    deliver_text: text(body.deliver_text),
    receipt_text: text(body.receipt_text),
    // A waybill of a scanned company bears the company's name; one of a line, the line's.
    logistics_name:
      text(body.logistics_name) ||
      (DEMO_COMPANY_NAMES[Number(text(body.logistics_id))] ?? line?.logistics_company ?? ''),
    logistics_mobile: text(body.logistics_mobile) || (line?.mobile ?? ''),
    Listofgoods: lines,
    username: user?.username ?? '',
    date: moment,
    z_price: lines.reduce((sum, goods) => sum.plus(goods.x_price), new Decimal(0)).toFixed(2),
    freightamount: text(body.freightamount) || NEW_ORDER_FIELDS.freightamount,
    createtime: Math.floor(now.getTime() / 1000),
    status: 0,
    driver_id: 0,
    msgCount: 0,
  }
  // New orders go to the end; the order centre reverses the list to show the newest first.
  orders.push(order)
  // The owner's id is left out of the reply only. The stored order keeps it, because the order
  // centre selects a merchant's orders by it.
  const { user_id: _owner, ...created } = order
  return ok(created, '开单成功')
}

export const logisticsEndpoints: DemoEndpoints = {
  'client/Logisticspath/findPathList': { auth: true, handler: findPathList },
  'client/order/add': { auth: true, handler: createWaybill },
}
