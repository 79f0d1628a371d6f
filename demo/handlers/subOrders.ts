/**
 * The sub-orders of a vehicle call on the demo: `/client/order/orderInfo` lists the merchant's waybills that a
 * call of theirs gathered (its framed `order_ids`), in the call's order, ten a page. A waybill through a
 * logistics company names the company in `wuliu`; every waybill carries its road length in metres.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { callCars } from './callCar.ts'
import { demoLines } from './logistics.ts'
import { text } from './orderCentre.ts'
import { detailOf } from './orderDetail.ts'

const PAGE_SIZE = 10

/** The logistics company of a waybill through one: the line's desk, else the address the form sent. */
function companyOf(order: DemoOrder) {
  if (!text(order.logistics_name)) return undefined
  const line = demoLines.find((candidate) => String(candidate.id) === text(order.path_id))
  return {
    logistics_name: order.logistics_name,
    mobile: text(order.logistics_mobile),
    address: line?.address ?? text(order.logistics_address),
  }
}

function subOrderOf(order: DemoOrder) {
  // A waybill goes through a logistics company unless its form chose door to door.
  const mode = text(order.order_logistics_type) || '0'
  const company = mode === '0' ? companyOf(order) : undefined
  return {
    id: order.id,
    order_on: order.order_on,
    createtime: order.createtime,
    receipt_name: order.receipt_name,
    receipt_mobile: order.receipt_mobile,
    receipt_address: text(order.receipt_address),
    goods_name: text(order.goods_name),
    goodspackaging: text(order.goodspackaging),
    count: order.count ?? 0,
    weight: order.weight ?? 0,
    volume: order.volume ?? 0,
    order_logistics_type: mode,
    deliver_text: order.deliver_text,
    receipt_text: order.receipt_text,
    ...(company ? { wuliu: company } : {}),
    distance: detailOf(order).distance,
  }
}

function subOrders({ body, userId }: DemoRequest, state: DemoState) {
  const call = callCars(state).find((each) => String(each.id) === text(body.id) && each.user_id === userId)
  if (!call) return refuse('订单不存在')
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const onPage = <T>(rows: T[]) => rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  // The merchant's starting call carries its points itself, with no waybills behind them.
  if (Array.isArray(call.order_list)) return ok({ order_list: onPage(call.order_list) })
  const waybills = ordersOf(state, 'wuliu').filter((order) => order.user_id === userId)
  const gathered = call.order_ids
    .split(',')
    .filter(Boolean)
    .flatMap((id) => waybills.filter((order) => String(order.id) === id))
  return ok({ order_list: onPage(gathered).map(subOrderOf) })
}

export const subOrderEndpoints: DemoEndpoints = {
  'client/order/orderInfo': { auth: true, handler: subOrders },
}
