/**
 * The order centre of the demo: the list and count endpoints of the Corvel, Pondra and logistics orders,
 * the segment counts of `chat/OnCount`, and a demo-only endpoint that creates the orders whose forms the
 * app does not have yet.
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

/** The orders of the merchant that match the keyword and the date range, newest first. */
function matching(state: DemoState, kind: DemoOrderKind, { body, userId }: DemoRequest): DemoOrder[] {
  const keyword = text(body.order_on)
  const from = text(body.start_time)
  const to = text(body.end_time)
  return ordersOf(state, kind)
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
  ordersOf(state, kind).filter(
    (order) => order.user_id === userId && OPEN_CODES.includes(Number(order.status)),
  ).length

function segmentCounts({ userId }: DemoRequest, state: DemoState) {
  const open = (kind: DemoOrderKind) => openOrderCount(state, userId, kind)
  // The demo's vehicle calls keep no status, so none counts as open.
  return ok({ count1: 0, count2: open('kvl'), count3: open('pdr'), count4: open('wuliu') })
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

export const orderCentreEndpoints: DemoEndpoints = {
  'client/order/cityOrderList': { auth: true, handler: list('kvl') },
  'client/order/storeOrderList': { auth: true, handler: list('pdr') },
  'client/order/wuOrderList': { auth: true, handler: list('wuliu') },
  'client/order/cityOrderCount': { auth: true, handler: count('kvl') },
  'client/order/storeOrderCount': { auth: true, handler: count('pdr') },
  'client/order/wuOrdercount': { auth: true, handler: count('wuliu') },
  'chat/OnCount': { auth: true, handler: segmentCounts },
  'demo/createOrder': { auth: true, handler: createOrder },
}
