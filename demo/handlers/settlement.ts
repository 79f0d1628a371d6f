/**
 * Freight settlement on the demo: the merchant's monthly-account (`Freightsettlement` 2) and rebate (3)
 * waybills, settled or not (`paystatus` 1 or 0), with their counts, monthly totals and company sums. Each
 * merchant gets waybills of the last three months at the two demo companies on first use; waybills created on
 * the demo with these terms join them.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { demoLines } from './logistics.ts'
import { text } from './orderCentre.ts'
import { paged, rowOf } from './waybills.ts'

const MONTHLY = 2
const REBATE = 3
const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

export const demoCompanies = [
  {
    id: 31,
    username: '顺达物流',
    line: 701,
    receipt_path: '长沙市',
    region: '湖南省/长沙市/岳麓区',
    address: '麓山南路8号',
  },
  {
    id: 32,
    username: '鸿运物流',
    line: 702,
    receipt_path: '武汉市',
    region: '湖北省/武汉市/东西湖区',
    address: '金山大道8号',
  },
]

const RECEIVERS = ['王五', '赵六', '孙七', '周八']
const FREIGHTS = ['35.50', '120.00', '68.80']

/** Midnight of the first day of the month `back` months before now's, China time, in milliseconds. */
function monthStart(now: number, back: number): number {
  const year = Number(formatChinaTime(now, 'YYYY'))
  const month = Number(formatChinaTime(now, 'M')) - 1
  return Date.UTC(year, month - back, 1) - CHINA_OFFSET_MS
}

/**
 * Per month and company three monthly-account waybills and one rebate: two months ago all settled, last month
 * the first monthly one and the rebate, this month none.
 */
function seed(state: DemoState, userId: number, now: number): DemoOrder[] {
  const orders: DemoOrder[] = []
  for (const back of [2, 1, 0]) {
    const start = monthStart(now, back)
    // This month's waybills lie between its first day and now, the others on the month's first days.
    const step = back === 0 ? (now - start) / 9 : DAY_MS * 2.4
    demoCompanies.forEach((company, companyAt) => {
      for (let at = 0; at < 4; at += 1) {
        const rebate = at === 3
        const settled = back === 2 || (back === 1 && (at === 0 || rebate))
        const createtime = Math.floor((start + step * (companyAt * 4 + at + 1)) / 1000)
        const id = state.nextId++
        orders.push({
          ...NEW_ORDER_FIELDS,
          id,
          user_id: userId,
          order_on: `WL${formatChinaTime(createtime * 1000, 'YYYYMMDD')}9${String(id).padStart(5, '0')}`,
          createtime,
          status: back === 0 ? at % 4 : 3,
          deliver_path: '广州市',
          deliver_name: '演示商行',
          receipt_path: company.receipt_path,
          receipt_all_path: company.region,
          receipt_address: company.address,
          receipt_name: RECEIVERS[at]!,
          receipt_mobile: `1390000${String(1000 + at)}`,
          logistics_id: company.id,
          logistics_name: company.username,
          path_id: company.line,
          Freightsettlement: String(rebate ? REBATE : MONTHLY),
          freightamount: rebate ? '20.00' : FREIGHTS[at]!,
          valueamount: rebate ? '500.00' : '0.00',
          paystatus: settled ? 1 : 0,
        })
      }
    })
  }
  return orders
}

const termOf = (order: DemoOrder) => Number(text(order.Freightsettlement) || NaN)
const payStatusOf = (order: DemoOrder) => (Number(order.paystatus) === 1 ? 1 : 0)

/** The company of a waybill: its own `logistics_id`, else the one whose line it was sent on. */
function companyOf(order: DemoOrder): number | undefined {
  const own = Number(text(order.logistics_id) || NaN)
  if (Number.isFinite(own)) return own
  return demoLines.find((line) => String(line.id) === text(order.path_id))?.company_id
}

/** The merchant's monthly-account and rebate waybills, newest first, seeded at the merchant's first use. */
function settlementWaybills(state: DemoState, userId: number | undefined): DemoOrder[] {
  const seeded = (state.records.get('settlementSeeded') as Set<number> | undefined) ?? new Set<number>()
  state.records.set('settlementSeeded', seeded)
  const waybills = ordersOf(state, 'wuliu')
  if (userId !== undefined && !seeded.has(userId)) {
    seeded.add(userId)
    // Older than anything created on the demo, so they stand first, as the oldest.
    waybills.unshift(...seed(state, userId, Date.now()))
  }
  return waybills
    .filter((order) => order.user_id === userId && [MONTHLY, REBATE].includes(termOf(order)))
    .sort((a, b) => Number(b.createtime) - Number(a.createtime))
}

/** A settlement row: the order query's fields with the freight, collection, term and dates. */
const rowFor = (order: DemoOrder) => ({
  ...rowOf(order),
  freightamount: text(order.freightamount) || '0.00',
  valueamount: text(order.valueamount) || '0.00',
  Freightsettlement: termOf(order),
  paystatus: payStatusOf(order),
  createtime: Number(order.createtime),
  logistics_id: companyOf(order) ?? 0,
})

const sum = (orders: DemoOrder[]) =>
  orders.reduce((total, order) => total.plus(text(order.freightamount) || 0), new Decimal(0)).toFixed(2)

const monthOf = (order: DemoOrder) => formatChinaTime(Number(order.createtime) * 1000, 'YYYY-MM')

/** `paystatus` as sent, 0 or 1; undefined for anything else. */
function payStatusAsked(body: Record<string, unknown>): 0 | 1 | undefined {
  const value = text(body.paystatus)
  return value === '0' ? 0 : value === '1' ? 1 : undefined
}

const matches = (order: DemoOrder, keyword: string) => !keyword || order.order_on.includes(keyword)

/** `count1` the unsettled, `count2` the settled ones. */
function counts(orders: DemoOrder[]) {
  const settled = orders.filter((order) => payStatusOf(order) === 1).length
  return { count1: orders.length - settled, count2: settled }
}

function freightCounts({ userId }: DemoRequest, state: DemoState) {
  return ok(counts(settlementWaybills(state, userId)))
}

function logisticsList({ userId }: DemoRequest, state: DemoState) {
  const ids = new Set(settlementWaybills(state, userId).map(companyOf))
  return ok(
    demoCompanies.filter((company) => ids.has(company.id)).map(({ id, username }) => ({ id, username })),
  )
}

function freightOrders({ body, userId }: DemoRequest, state: DemoState) {
  const paystatus = payStatusAsked(body)
  if (paystatus === undefined) return refuse('参数错误')
  const company = text(body.logistics_id)
  const keyword = text(body.order_on)
  const rows = settlementWaybills(state, userId).filter(
    (order) =>
      payStatusOf(order) === paystatus &&
      (!company || String(companyOf(order)) === company) &&
      matches(order, keyword),
  )
  return ok(paged(rows.map(rowFor), body.page))
}

const monthlyWaybills = (state: DemoState, userId: number | undefined) =>
  settlementWaybills(state, userId).filter((order) => termOf(order) === MONTHLY)

function monthlyOrders({ body, userId }: DemoRequest, state: DemoState) {
  const paystatus = payStatusAsked(body)
  if (paystatus === undefined) return refuse('参数错误')
  const byMonth = new Map<string, DemoOrder[]>()
  for (const order of monthlyWaybills(state, userId)) {
    if (payStatusOf(order) !== paystatus) continue
    const month = monthOf(order)
    byMonth.set(month, [...(byMonth.get(month) ?? []), order])
  }
  return ok([...byMonth].map(([month, orders]) => ({ month, freightamount: sum(orders) })))
}

function companyOrders({ body, userId }: DemoRequest, state: DemoState) {
  const day = /^(\d{4}-\d{2})-01$/.exec(text(body.time))
  if (!day) return refuse('请选择月份')
  const ofMonth = monthlyWaybills(state, userId).filter((order) => monthOf(order) === day[1])
  const rows = demoCompanies.flatMap((company) => {
    const orders = ofMonth.filter((order) => companyOf(order) === company.id)
    if (orders.length === 0) return []
    const settled = orders.filter((order) => payStatusOf(order) === 1)
    const open = orders.filter((order) => payStatusOf(order) === 0)
    return [
      {
        logistics_id: company.id,
        name: company.username,
        count0: settled.length,
        sum0: sum(settled),
        count1: open.length,
        sum1: sum(open),
        counts: orders.length,
        sums: sum(orders),
      },
    ]
  })
  return ok(paged(rows, body.page))
}

function companyOrderList({ body, userId }: DemoRequest, state: DemoState) {
  const company = text(body.logistics_id)
  if (!company) return refuse('请选择物流公司')
  const keyword = text(body.order_on)
  const rows = monthlyWaybills(state, userId).filter(
    (order) => String(companyOf(order)) === company && matches(order, keyword),
  )
  // The server nests this list's page in an array.
  return ok([paged(rows.map(rowFor), body.page)])
}

const rebateWaybills = (state: DemoState, userId: number | undefined) =>
  settlementWaybills(state, userId).filter((order) => termOf(order) === REBATE)

function rebateCounts({ userId }: DemoRequest, state: DemoState) {
  return ok(counts(rebateWaybills(state, userId)))
}

function rebateOrders({ body, userId }: DemoRequest, state: DemoState) {
  const paystatus = payStatusAsked(body)
  if (paystatus === undefined) return refuse('参数错误')
  const keyword = text(body.order_on)
  const rows = rebateWaybills(state, userId).filter(
    (order) => payStatusOf(order) === paystatus && matches(order, keyword),
  )
  return ok(paged(rows.map(rowFor), body.page))
}

export const settlementEndpoints: DemoEndpoints = {
  'client/order/freight_counts': { auth: true, handler: freightCounts },
  'client/order/getlogisticslist': { auth: true, handler: logisticsList },
  'client/order/freight_order': { auth: true, handler: freightOrders },
  'client/order/monthly_order': { auth: true, handler: monthlyOrders },
  'client/order/company_order': { auth: true, handler: companyOrders },
  'client/order/freight_order_deatil': { auth: true, handler: companyOrderList },
  'client/order/rebates_counts': { auth: true, handler: rebateCounts },
  'client/order/rebates_order': { auth: true, handler: rebateOrders },
}
