/**
 * Consolidated-cargo orders of the demo: both create endpoints (one per section of the form) and the list of
 * created orders that the order pages read. Each order gets its number, goods number, goods lines with
 * their totals and the QR text of its goods list.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoOrder, type DemoState } from '../state.ts'

export interface DemoGoodsLine {
  name: string
  delivery_price: string
  count: number
  /** Line total. */
  x_price: string
}

export interface DemoPdrOrder extends DemoOrder {
  /** 1 "代我发货", 2 "物流取货". */
  order_type: 1 | 2
  goods_number: string
  qrcode_data: string
  Listofgoods: DemoGoodsLine[]
  username: string
  date: string
  z_price: string
}

/** Every consolidated-cargo order created on the demo, oldest first. */
export function pdrOrders(state: DemoState): DemoPdrOrder[] {
  return ordersOf(state, 'pdr') as DemoPdrOrder[]
}

/** The orders of one merchant, newest first, as the order centre lists them. */
export function pdrOrdersOf(state: DemoState, userId: number): DemoPdrOrder[] {
  return pdrOrders(state)
    .filter((order) => order.user_id === userId)
    .reverse()
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** China time: the day as 20240102 and the moment as 2024-01-02 08:05:30. */
export function chinaTime(now: Date): { day: string; moment: string } {
  return {
    day: formatChinaTime(now.getTime(), 'YYYYMMDD'),
    moment: formatChinaTime(now.getTime(), 'YYYY-MM-DD HH:mm:ss'),
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

function decimal(value: unknown): Decimal | null {
  try {
    const number = new Decimal(text(value) || NaN)
    return number.isFinite() ? number : null
  } catch {
    return null
  }
}

/** The goods lines of `order_goods` (JSON text of the form's lines); null when it is no list. */
export function goodsLines(orderGoods: unknown): DemoGoodsLine[] | null {
  let lines: unknown
  try {
    lines = JSON.parse(text(orderGoods) || '[]')
  } catch {
    return null
  }
  if (!Array.isArray(lines)) return null
  return lines
    .filter((line): line is Record<string, unknown> => line !== null && typeof line === 'object')
    .map((line) => {
      const price = decimal(line.delivery_price) ?? new Decimal(0)
      const count = decimal(line.count) ?? new Decimal(0)
      return {
        name: text(line.name),
        delivery_price: price.toFixed(2),
        count: count.toNumber(),
        x_price: price.times(count).toFixed(2),
      }
    })
}

/** What the platform refuses before it creates anything; the form sends the order unchecked. */
function refusal(body: Record<string, unknown>, section: 1 | 2): string | undefined {
  if (section === 1) {
    if (!text(body.deliver_name)) return '请填写发货人'
    if (!text(body.deliver_mobile)) return '请填写发货电话'
  }
  if (!text(body.receipt_name)) return '请填写收货人'
  if (!text(body.receipt_mobile)) return '请填写收货电话'
  const count = decimal(body.count)
  if (!count || !count.isInteger() || count.lte(0)) return '请填写正确的货物数量'
  return undefined
}

function create(section: 1 | 2) {
  return ({ body, userId }: DemoRequest, state: DemoState) => {
    const refused = refusal(body, section)
    if (refused) return refuse(refused)
    const lines = goodsLines(body.order_goods)
    if (!lines) return refuse('货物清单格式错误')
    const user = state.users.find((candidate) => candidate.id === userId)
    const orders = pdrOrders(state)
    const now = new Date()
    const { day, moment } = chinaTime(now)
    const id = state.nextId++
    const order_on = `PDR${day}${pad(orders.length + 1, 6)}`
    const total = lines.reduce((sum, line) => sum.plus(line.x_price), new Decimal(0))
    const order: DemoPdrOrder = {
      ...NEW_ORDER_FIELDS,
      ...body,
      id,
      user_id: userId ?? 0,
      order_type: section,
      order_on,
      goods_number: String(80000 + orders.length + 1),
      qrcode_data: `PDR:${order_on}`,
      receipt_name: text(body.receipt_name),
      receipt_mobile: text(body.receipt_mobile),
      Listofgoods: lines,
      username: user?.username ?? '',
      date: moment,
      z_price: total.toFixed(2),
      payment: body.payment ?? 0,
      Freightsettlement: body.Freightsettlement ?? '',
      freightamount: text(body.freightamount) || NEW_ORDER_FIELDS.freightamount,
      deliver_text: text(body.deliver_text),
      receipt_text: text(body.receipt_text),
      logistics_name: text(body.logistics_name),
      logistics_mobile: text(body.logistics_mobile),
      createtime: Math.floor(now.getTime() / 1000),
      // An order paid now waits for its payment; one paid on arrival goes straight to the drivers.
      status: text(body.Freightsettlement) === '1' ? -2 : 0,
      driver_id: 0,
      msgCount: 0,
    }
    orders.push(order)
    const { user_id: _owner, ...created } = order
    return ok(created, '下单成功')
  }
}

export const jhOrderEndpoints: DemoEndpoints = {
  'storegoods/merchant/createOrder': { auth: true, handler: create(1) },
  'storegoods/merchant/dqcreateOrder': { auth: true, handler: create(2) },
}
