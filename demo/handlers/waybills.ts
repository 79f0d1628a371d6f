/**
 * The merchant's logistics waybills on the demo as the order query lists them by status (0 待取货, 1 取货中,
 * 2 已发货, 3 已完成), with their counts, and the scan write-off that completes a waybill.
 *
 * `client/order/index` and `client/order/order_count` also serve the vehicle-call list: the vehicle calls
 * answer both endpoints and hand the order query's requests to `waybillList` and `waybillCounts`.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { text } from './orderCentre.ts'
import { detailOf, ownOrder } from './orderDetail.ts'

const PAGE_SIZE = 10
const STATUSES = [0, 1, 2, 3]
const DONE = 3

const waybillsOf = (state: DemoState, userId: number | undefined) =>
  ordersOf(state, 'wuliu').filter((order) => order.user_id === userId)

/** A waybill as the order query reads it. */
export function rowOf(order: DemoOrder) {
  return {
    id: order.id,
    order_on: order.order_on,
    status: Number(order.status),
    deliver_path: text(order.deliver_path) || text(order.deliver_text),
    deliver_name: text(order.deliver_name),
    receipt_path: text(order.receipt_path) || text(order.receipt_text),
    receipt_name: text(order.receipt_name),
    receipt_address: text(order.receipt_address),
  }
}

/** One page of the rows as a `PageResult`, with the paginator's other fields. */
export const paged = <T>(rows: T[], page: unknown) => {
  const number = Math.max(1, Math.floor(Number(page) || 1))
  return {
    total: rows.length,
    per_page: PAGE_SIZE,
    current_page: number,
    last_page: Math.ceil(rows.length / PAGE_SIZE),
    data: rows.slice((number - 1) * PAGE_SIZE, number * PAGE_SIZE),
  }
}

export function waybillList({ body, userId }: DemoRequest, state: DemoState) {
  const status = Number(text(body.status) || NaN)
  const keyword = text(body.order_on)
  const rows = waybillsOf(state, userId)
    .filter((order) => Number(order.status) === status && (!keyword || order.order_on.includes(keyword)))
    .reverse()
    .map(rowOf)
  return ok(paged(rows, body.page))
}

export function waybillCounts({ userId }: DemoRequest, state: DemoState) {
  const waybills = waybillsOf(state, userId)
  return ok(
    Object.fromEntries(
      STATUSES.map((status, at) => [
        `count${at + 1}`,
        waybills.filter((order) => Number(order.status) === status).length,
      ]),
    ),
  )
}

const FREIGHT = /^\d+(\.\d{1,2})?$/

function verification({ body, userId }: DemoRequest, state: DemoState) {
  const order = ownOrder(state, body.id, userId)
  if (!order) return refuse('订单不存在')
  if (Number(order.status) === DONE) return refuse('该订单已核销')
  const receiverPays = String(detailOf(order).Freightsettlement) === '0'
  const freight = text(body.verification)
  if (receiverPays && !FREIGHT.test(freight)) return refuse('请输入正确的到付运费')
  const user = state.users.find((candidate) => candidate.id === userId)
  Object.assign(order, {
    status: DONE,
    completiontime: Math.floor(Date.now() / 1000),
    auth_user: { username: user?.username ?? '', mobile: user?.mobile ?? '' },
    ...(receiverPays ? { verification: freight } : {}),
    ...(order.allow_verification !== undefined ? { allow_verification: 3 } : {}),
  })
  return ok({}, '核销成功')
}

export const waybillEndpoints: DemoEndpoints = {
  'client/order/verification': { auth: true, handler: verification },
}
