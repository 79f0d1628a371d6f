/**
 * The order centre of the demo: the list and count endpoints of the Corvel, Pondra and logistics orders,
 * the segment counts of `chat/OnCount`, the actions on one order (cancel, hand back, fare increase), the
 * ids that pay-all pays, and a demo-only endpoint that creates the orders whose forms the app does not have
 * yet. Every merchant starts with two paid Pondra orders with goods lines: one waiting for a driver, one taken.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoOrder, type DemoOrderKind, type DemoState } from '../state.ts'

const PAGE_SIZE = 10

/** Each kind's status tabs in order: the filter code the app sends, and the row codes it lists. */
const TABS: Record<DemoOrderKind, [filter: number, rows: number[] | 'all'][]> = {
  kvl: [
    [-2, [-2]],
    [0, [0]],
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [-1, [-1]],
  ],
  pdr: [
    [-3, 'all'],
    [-2, [-2]],
    [0, [0]],
    [1, [1]],
    [3, [2]],
    [4, [3]],
    [-1, [-1]],
  ],
  wuliu: [
    [0, [0]],
    [2, [2]],
    [3, [3]],
    [-1, [-1]],
  ],
}

/** Row codes of an order still under way: the segment counts count these. */
const OPEN_CODES = [-2, 0, 1, 2]

export const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** An amount of a request or an order; empty or not a number counts 0. */
export function money(value: unknown): Decimal {
  try {
    const amount = new Decimal(text(value) || 0)
    return amount.isFinite() ? amount : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

const PONDRA_SEEDED = 'pdrSeeded'
/** The demo driver who has taken a merchant's second starting Pondra order. */
const SEED_DRIVER = { id: 7, username: '王师傅', mobile: '13900000007' }

/** A merchant's starting Pondra orders, added at the merchant's first look at them, older than the rest. */
function seedPondra(state: DemoState, userId: number | undefined): void {
  const seeded = (state.records.get(PONDRA_SEEDED) as Set<number> | undefined) ?? new Set<number>()
  state.records.set(PONDRA_SEEDED, seeded)
  if (userId === undefined || seeded.has(userId)) return
  seeded.add(userId)
  const createtime = Math.floor(Date.now() / 1000) - 3600
  const starters = [
    { status: 0, driver_id: 0, receipt_name: '周八', count: 3, price: '12.00' },
    { status: 1, driver_id: SEED_DRIVER.id, receipt_name: '吴九', count: 2, price: '25.50' },
  ].map((starter, at) => {
    const id = state.nextId++
    // Numbers of their own (a 9 after the day), so that a search by a created order's number finds it alone.
    const order_on = `PDR${formatChinaTime(createtime * 1000, 'YYYYMMDD')}9${String(id).padStart(5, '0')}`
    const total = new Decimal(starter.price).times(starter.count).toFixed(2)
    return {
      ...NEW_ORDER_FIELDS,
      id,
      user_id: userId,
      order_on,
      createtime: createtime + at,
      status: starter.status,
      driver_id: starter.driver_id,
      ...(starter.driver_id
        ? { delivery_user: { username: SEED_DRIVER.username, mobile: SEED_DRIVER.mobile } }
        : {}),
      order_type: 1,
      goods_number: String(90000 + id),
      qrcode_data: `PDR:${order_on}`,
      goods_name: '日用百货',
      goodspackaging: '纸箱',
      count: starter.count,
      Listofgoods: [
        { name: '日用百货', delivery_price: starter.price, count: starter.count, x_price: total },
      ],
      z_price: total,
      username: '',
      date: formatChinaTime(createtime * 1000, 'YYYY-MM-DD HH:mm:ss'),
      payment: 0,
      Freightsettlement: '1',
      pay_status: 1,
      freightamount: '20.00',
      deliver_text: '广州',
      receipt_text: '株洲',
      receipt_name: starter.receipt_name,
      receipt_mobile: `1390000${2100 + at}`,
      receipt_address: '湖南省株洲市天元区长江北路1号',
    }
  })
  ordersOf(state, 'pdr').unshift(...starters)
}

/** The orders of one kind, with a merchant's starting Pondra orders once the merchant asks for any. */
function ordersFor(state: DemoState, kind: DemoOrderKind, userId: number | undefined): DemoOrder[] {
  if (kind === 'pdr') seedPondra(state, userId)
  return ordersOf(state, kind)
}

/** The orders of the merchant that match the keyword and the date range, newest first. */
function matching(state: DemoState, kind: DemoOrderKind, { body, userId }: DemoRequest): DemoOrder[] {
  const keyword = text(body.order_on)
  const from = text(body.start_time)
  const to = text(body.end_time)
  return ordersFor(state, kind, userId)
    .filter((order) => order.user_id === userId)
    .filter(
      (order) =>
        !keyword ||
        [order.order_on, order.receipt_name, order.receipt_mobile].some((field) => field.includes(keyword)),
    )
    .filter((order) => {
      const day = formatChinaTime(order.createtime * 1000, 'YYYY-MM-DD')
      return (!from || day >= from) && (!to || day <= to)
    })
    .reverse()
}

function inTab(order: DemoOrder, rows: number[] | 'all'): boolean {
  return rows === 'all' || rows.includes(Number(order.status))
}

/** The row codes of a filter code; an unknown code lists nothing. */
function rowsOfFilter(kind: DemoOrderKind, status: unknown): number[] | 'all' {
  const code = Number(text(status) || NaN)
  return TABS[kind].find(([filter]) => filter === code)?.[1] ?? []
}

function summary(orders: DemoOrder[]) {
  return {
    count: orders.length,
    count_number: orders.reduce((sum, order) => sum + (Number(order.count) || 0), 0),
    cywu: new Set(orders.map((order) => order.logistics_name).filter(Boolean)).size,
    freightamount: orders
      .reduce((sum, order) => sum.plus(money(order.freightamount)), new Decimal(0))
      .toFixed(2),
  }
}

function list(kind: DemoOrderKind) {
  return (request: DemoRequest, state: DemoState) => {
    const rows = rowsOfFilter(kind, request.body.status)
    const orders = matching(state, kind, request).filter((order) => inTab(order, rows))
    const page = Math.max(1, Math.floor(Number(request.body.page) || 1))
    const last_page = Math.ceil(orders.length / PAGE_SIZE)
    const data = orders
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map(({ user_id: _owner, ...row }) => row)
    return ok({
      list: { total: orders.length, per_page: PAGE_SIZE, current_page: page, last_page, data },
      order: summary(orders),
    })
  }
}

function count(kind: DemoOrderKind) {
  return (request: DemoRequest, state: DemoState) => {
    const orders = matching(state, kind, request)
    return ok(
      Object.fromEntries(
        TABS[kind].map(([, rows], at) => [`count${at}`, orders.filter((order) => inTab(order, rows)).length]),
      ),
    )
  }
}

/** The merchant's own orders of the kind that are still under way (not finished, not cancelled). */
export const openOrderCount = (state: DemoState, userId: number | undefined, kind: DemoOrderKind) =>
  ordersFor(state, kind, userId).filter(
    (order) => order.user_id === userId && OPEN_CODES.includes(Number(order.status)),
  ).length

/** The segment counts of `chat/OnCount` but the vehicle calls' `count1`, which the vehicle calls add. */
export function serviceSegmentCounts({ userId }: DemoRequest, state: DemoState) {
  const open = (kind: DemoOrderKind) => openOrderCount(state, userId, kind)
  return { count2: open('kvl'), count3: open('pdr'), count4: open('wuliu') }
}

const PREFIXES: Record<DemoOrderKind, string> = { kvl: 'KVL', pdr: 'PDR', wuliu: 'WL' }

/**
 * Demo only: an order of the kind with the fields given (a Corvel order or a logistics waybill as its form
 * would create it), waiting for a driver unless `status` says otherwise.
 */
function createOrder({ body, userId }: DemoRequest, state: DemoState) {
  const kind = text(body.kind) as DemoOrderKind
  if (!(kind in PREFIXES)) return refuse('未知的订单类型')
  const orders = ordersOf(state, kind)
  const now = Date.now()
  const { kind: _kind, ...fields } = body
  const order: DemoOrder = {
    ...NEW_ORDER_FIELDS,
    ...fields,
    id: state.nextId++,
    user_id: userId ?? 0,
    order_on: `${PREFIXES[kind]}${formatChinaTime(now, 'YYYYMMDD')}${String(orders.length + 1).padStart(6, '0')}`,
    createtime: Number(fields.createtime) || Math.floor(now / 1000),
    status: Number(fields.status ?? 0) || 0,
    driver_id: Number(fields.driver_id ?? 0) || 0,
    msgCount: Number(fields.msgCount ?? 0) || 0,
  }
  orders.push(order)
  const { user_id: _owner, ...created } = order
  return ok(created, '下单成功')
}

const KINDS: DemoOrderKind[] = ['kvl', 'pdr', 'wuliu']

/** The merchant's order of the id, in any kind. */
function ownOrder(state: DemoState, userId: number | undefined, id: unknown): DemoOrder | undefined {
  const wanted = text(id)
  if (!wanted) return undefined
  for (const kind of KINDS) {
    const found = ordersFor(state, kind, userId).find(
      (order) => order.user_id === userId && String(order.id) === wanted,
    )
    if (found) return found
  }
  return undefined
}

/**
 * Cancel: an unpaid, waiting or taken order of any kind becomes cancelled. The vehicle calls answer
 * `client/order/cancel` and hand the other orders here.
 */
export function cancelServiceOrder({ body, userId }: DemoRequest, state: DemoState) {
  const order = ownOrder(state, userId, body.id)
  if (!order) return refuse('订单不存在')
  if (![-2, 0, 1].includes(Number(order.status))) return refuse('当前订单状态不可取消')
  order.status = -1
  return ok(null, '取消成功')
}

/** Hand back: a taken Pondra order loses its driver and waits again. */
function backOrder({ body, userId }: DemoRequest, state: DemoState) {
  const order = ordersFor(state, 'pdr', userId).find(
    (each) => each.user_id === userId && String(each.id) === text(body.order_id),
  )
  if (!order) return refuse('订单不存在')
  if (![1, 2].includes(Number(order.status))) return refuse('当前订单没有司机接单')
  order.status = 0
  order.driver_id = 0
  delete order.delivery_user
  return ok(null, '回退成功')
}

/** Fare increase: the freight rises at once; the increase waits in `advance_money` to be paid. */
function addMoney({ body, userId }: DemoRequest, state: DemoState) {
  const order = ordersFor(state, 'pdr', userId).find(
    (each) => each.user_id === userId && String(each.id) === text(body.order_id),
  )
  if (!order) return refuse('订单不存在')
  const surcharge = money(body.money)
  if (!surcharge.gt(0)) return refuse('请输入正确的加价金额')
  if ([-2, -1, 3].includes(Number(order.status))) return refuse('当前订单不可加价')
  order.freightamount = money(order.freightamount).plus(surcharge).toFixed(2)
  order.advance_money = money(order.advance_money).plus(surcharge).toFixed(2)
  return ok(null, '加价成功')
}

/** Pay-all: the ids of the merchant's unpaid Pondra orders of the keyword and dates, joined by ",". */
function storeOrderIds(request: DemoRequest, state: DemoState) {
  const unpaid = matching(state, 'pdr', request).filter((order) => Number(order.status) === -2)
  return ok(unpaid.map((order) => order.id).join(','))
}

export const orderCentreEndpoints: DemoEndpoints = {
  'client/order/cityOrderList': { auth: true, handler: list('kvl') },
  'client/order/storeOrderList': { auth: true, handler: list('pdr') },
  'client/order/wuOrderList': { auth: true, handler: list('wuliu') },
  'client/order/cityOrderCount': { auth: true, handler: count('kvl') },
  'client/order/storeOrderCount': { auth: true, handler: count('pdr') },
  'client/order/wuOrdercount': { auth: true, handler: count('wuliu') },
  'demo/createOrder': { auth: true, handler: createOrder },
  'storegoods/delivery/backOrder': { auth: true, handler: backOrder },
  'storegoods/merchant/addmoney': { auth: true, handler: addMoney },
  'client/order/storeOrderids': { auth: true, handler: storeOrderIds },
}
