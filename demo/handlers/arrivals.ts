/**
 * The arrival query of the demo: `delivery/Order_rob/electronOrderList` lists the merchant's logistics
 * waybills as arrivals, newest first, ten a page: type 1 those not yet signed for, type 2 the signed ones
 * (status 3); cancelled waybills arrive nowhere. The search finds a phone, a name or a station of either
 * party; the summary counts what the search and the type found. The demo keeps no cars, so `car_id` narrows
 * nothing.
 */
import Decimal from 'decimal.js'
import { ok, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { money, text } from './orderCentre.ts'

const PAGE_SIZE = 10
const SIGNED = 3
const CANCELLED = -1

const SEARCHED = [
  'deliver_mobile',
  'receipt_mobile',
  'deliver_name',
  'receipt_name',
  'deliver_text',
  'receipt_text',
] as const

const signed = (order: DemoOrder) => Number(order.status) === SIGNED

function arrivals({ body, userId }: DemoRequest, state: DemoState) {
  const wantSigned = Number(text(body.type)) === 2
  const search = text(body.search)
  const found = ordersOf(state, 'wuliu')
    .filter((order) => order.user_id === userId && Number(order.status) !== CANCELLED)
    .filter((order) => signed(order) === wantSigned)
    .filter((order) => !search || SEARCHED.some((field) => text(order[field]).includes(search)))
    .reverse()
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const data = found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((order) => ({
    id: order.id,
    order_on: order.order_on,
    deliver_name: text(order.deliver_name),
    deliver_mobile: text(order.deliver_mobile),
    path_name: `${text(order.receipt_path).split('/').join('')}${text(order.receipt_address)}`,
    freightamount: money(order.freightamount).toFixed(2),
    logistics_name: text(order.logistics_name),
  }))
  return ok({
    order: {
      ddsl: found.length,
      cywu: new Set(found.map((order) => text(order.logistics_name)).filter(Boolean)).size,
      zyf: found.reduce((sum, order) => sum.plus(money(order.freightamount)), new Decimal(0)).toFixed(2),
    },
    list: {
      total: found.length,
      per_page: PAGE_SIZE,
      current_page: page,
      last_page: Math.ceil(found.length / PAGE_SIZE),
      data,
    },
  })
}

export const arrivalEndpoints: DemoEndpoints = {
  'delivery/Order_rob/electronOrderList': { auth: true, handler: arrivals },
}
