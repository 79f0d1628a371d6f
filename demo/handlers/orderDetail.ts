/**
 * The order detail of the demo: `logistics/order/orderInfo` answers for the demo's own orders (the order
 * centre's records) from what was ordered: the parties, their positions (placed by their region or station
 * when the form sent none) and the road length between them, the line, the goods and the amounts; beside
 * them the progress steps and the people who handled it. An order's document state is its
 * `allow_verification` when it was created with one, else follows its status: under way 1 (e-order), on its
 * way 2 (sign-for due), done 3 (signed). A Pondra order with a logistics company names it in `store_logistics`,
 * and `storegoods/delivery/orderedit` corrects what its edit page may change. The goods lines are the
 * order's own, each with its name, unit price and quantity, and the detail names the clerk and the shop.
 */
import { calculateDistance } from '../../src/order/distance.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { goodsLines } from './jhOrders.ts'
import { demoLines } from './logistics.ts'
import { money } from './orderCentre.ts'
import { countyOfTown } from './kvl.ts'
import { demoParks, placeOf } from './ordering.ts'

const KINDS = ['wuliu', 'pdr', 'kvl'] as const

/** Roads run about a fifth longer than the straight line between two places. */
const ROAD_FACTOR = 1.2

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** An amount as the platform sends it: two decimals, "0.00" for none. */
const yuan = (value: unknown) => money(value).toFixed(2)

const documentState = (order: DemoOrder): number => {
  if (order.allow_verification !== undefined) return Number(order.allow_verification) || 0
  const status = Number(order.status)
  return status === 3 ? 3 : status === 2 ? 2 : status >= 0 ? 1 : 0
}

const DRIVER = { username: '李师傅', mobile: '13700000001' }

/**
 * A party's position as the order has it, else where its region, address or station lies (a Corvel town site
 * by its county); null when unknown.
 */
function positionOf(longitude: unknown, latitude: unknown, ...places: unknown[]) {
  const lon = Number(text(longitude) || NaN)
  const lat = Number(text(latitude) || NaN)
  if (Number.isFinite(lon) && Number.isFinite(lat)) return { lon, lat }
  const names = places.map(text)
  return placeOf(...names, ...names.map((name) => countyOfTown(name) ?? ''))
}

/** The goods lines of the order as the detail lists them: name, unit price and quantity. */
function detailLines(orderGoods: unknown) {
  return (goodsLines(orderGoods) ?? []).map((line) => ({
    name: line.name,
    delivery_price: line.delivery_price,
    num: line.count,
  }))
}

/** The order's line: the logistics line it was placed on, else its two stations. */
function lineOf(order: DemoOrder) {
  const line = demoLines.find((candidate) => String(candidate.id) === text(order.path_id))
  return line
    ? { start_path: line.start_path, end_path: line.end_path }
    : { start_path: text(order.deliver_text), end_path: text(order.receipt_text) }
}

/** The detail of an order: its own fields over what the demo works out of them. */
export function detailOf(order: DemoOrder) {
  const created = Number(order.createtime) || 0
  const state = documentState(order)
  const { user_id: _owner, ...fields } = order
  const steps = [
    { remark: '商家已下单', createtime: created },
    ...(state >= 2 ? [{ remark: '司机已取货,运输中', createtime: created + 3600 }] : []),
    ...(state === 3 ? [{ remark: '收货人已签收', createtime: created + 86_400 }] : []),
  ].reverse()
  const from = positionOf(
    order.delivery_longitude,
    order.delivery_latitude,
    order.deliver_path,
    order.deliver_address,
    order.deliver_text,
  )
  const to = positionOf(
    order.receipt_longitude,
    order.receipt_latitude,
    order.receipt_path,
    order.receipt_address,
    order.receipt_text,
  )
  const distance =
    from && to
      ? Math.round(Number(calculateDistance(from.lat, from.lon, to.lat, to.lon)) * 1000 * ROAD_FACTOR)
      : 0
  return {
    goods_number: `HW${order.id}`,
    completiontime: state === 3 ? created + 86_400 : 0,
    member_no: '',
    weight: 0,
    volume: 0,
    remarks: '',
    Freightsettlement: '0',
    release_type: 1,
    delivery_fee_type: 0,
    transport_price: '',
    receipt_meet_money: '0.00',
    store_logistics: null,
    wuliu: null,
    transport_user: state >= 2 ? DRIVER : null,
    intercity_driver: null,
    send_delivery: null,
    auth_user: null,
    account_user: null,
    account_time: 0,
    open_user: { id: 1001, username: '演示商户', mobile: '13800138000' },
    signfor_name: state === 3 ? String(order.receipt_name || '') : '',
    images: '',
    transport_image: '',
    receipt_img: '',
    receipt_image: '',
    voucher_image: '',
    payment_voucher_image: '',
    order_log: steps,
    order_position:
      state === 2 && from && to
        ? { longitude: (from.lon + to.lon) / 2, latitude: (from.lat + to.lat) / 2 }
        : null,
    intercity_pay: 0,
    delivery_status: state === 3 ? 4 : 0,
    ...fields,
    // What the form sent, in the detail's own names and forms.
    deliver_all_path: text(order.deliver_path),
    receipt_all_path: text(order.receipt_path),
    delivery_longitude: from ? String(from.lon) : '',
    delivery_latitude: from ? String(from.lat) : '',
    receipt_longitude: to ? String(to.lon) : '',
    receipt_latitude: to ? String(to.lat) : '',
    goods_type: order.goods_type ?? 0,
    order_goods: detailLines(order.order_goods),
    freightamount: yuan(order.freightamount),
    valueamount: yuan(order.valueamount),
    support_price: text(order.support_price) ? yuan(order.support_price) : '',
    support_money: yuan(order.support_money),
    advance_payment: yuan(order.advance_payment),
    delivery_fee: yuan(order.delivery_fee),
    path: lineOf(order),
    distance,
    allow_verification: state,
  }
}

/** The merchant's own order of any kind with that id, or one that a member of the merchant's staff placed. */
export function ownOrder(state: DemoState, id: unknown, userId: number | undefined): DemoOrder | undefined {
  const wanted = typeof id === 'number' || typeof id === 'string' ? Number(id) : NaN
  const owners = new Set([
    userId,
    ...state.users.filter((user) => user.pid === userId).map((user) => user.id),
  ])
  for (const kind of KINDS) {
    const order = ordersOf(state, kind).find((each) => each.id === wanted && owners.has(each.user_id))
    if (order) return order
  }
  return undefined
}

/** The merchant's own Pondra order with that id. */
function ownPondraOrder(state: DemoState, id: unknown, userId: number | undefined): DemoOrder | undefined {
  const order = ownOrder(state, id, userId)
  return order && ordersOf(state, 'pdr').includes(order) ? order : undefined
}

/** The logistics company a Pondra order is handed to, from the company fields its form sent; null for none. */
export function storeLogisticsOf(order: DemoOrder) {
  if (!text(order.logistics_name)) return null
  const park = demoParks.find((each) => String(each.id) === text(order.logistics_park))
  return {
    logistics_park: order.logistics_park ?? 0,
    logistics_park_name: park?.park_name ?? '',
    logistics_name: text(order.logistics_name),
    logistics_plate: text(order.logistics_plate),
    logistics_phone: text(order.logistics_mobile),
    logistics_address: text(order.logistics_address),
    logistics_lat: order.logistics_lat ?? '',
    logistics_lon: order.logistics_lon ?? '',
  }
}

/** Who entered the order ("开单员") and the trade name of the shop it was entered for ("发货单位"). */
function issuerOf(state: DemoState, order: DemoOrder) {
  const clerk = state.users.find((user) => user.id === order.user_id)
  const shop = (clerk?.pid && state.users.find((user) => user.id === clerk.pid)) || clerk
  return { order_username: clerk?.username ?? '', order_enterprise: shop?.my_enterprise ?? '' }
}

function orderInfo({ query, userId }: DemoRequest, state: DemoState) {
  const order = ownOrder(state, query.id, userId)
  if (!order) return refuse('订单不存在')
  const detail = { ...issuerOf(state, order), ...detailOf(order) }
  return ok(
    ownPondraOrder(state, order.id, userId)
      ? { ...detail, store_logistics: storeLogisticsOf(order) }
      : detail,
  )
}

/** What the order edit may change: the parties and places, the goods figures, the amounts and the photos. */
const EDITABLE = [
  'receipt_name',
  'receipt_mobile',
  'receipt_address',
  'deliver_name',
  'deliver_mobile',
  'deliver_address',
  'deliver_text',
  'receipt_text',
  'member_no',
  'remarks',
  'count',
  'goodspackaging',
  'goods_name',
  'weight',
  'volume',
  'valueamount',
  'support_price',
  'support_money',
  'images',
] as const

/** The logistics company's fields, taken from `store_logistics` where the body nests them. */
const COMPANY = [
  'logistics_park',
  'logistics_name',
  'logistics_plate',
  'logistics_address',
  'logistics_lat',
  'logistics_lon',
] as const

const isFieldValue = (value: unknown) => typeof value === 'string' || typeof value === 'number'

function orderEdit({ body, userId }: DemoRequest, state: DemoState) {
  const order = ownPondraOrder(state, body.id, userId)
  if (!order) return refuse('订单不存在')
  const nested = body.store_logistics
  const company = nested !== null && typeof nested === 'object' ? (nested as Record<string, unknown>) : {}
  // The form sends what it holds as text; the order keeps it so.
  const record = order as Record<string, unknown>
  for (const field of EDITABLE) if (isFieldValue(body[field])) record[field] = body[field]
  for (const field of COMPANY) {
    const value = isFieldValue(company[field]) ? company[field] : body[field]
    if (isFieldValue(value)) record[field] = value
  }
  return ok({ id: order.id }, '修改成功')
}

export const orderDetailEndpoints: DemoEndpoints = {
  'logistics/order/orderInfo': { auth: true, handler: orderInfo },
  'storegoods/delivery/orderedit': { auth: true, handler: orderEdit },
}
