/**
 * Payments on the demo: the info and pay endpoints of the pay page, answered from the demo's orders and the
 * merchant's balance. A payment from the balance lowers `money` at once; any other payment is handed to the
 * payment app with a demo order, and the demo's payment app reports it back (`demo/wxpayNotify`), which marks
 * the orders paid, or settles whatever else the trade was opened for (a voucher package).
 */
import Decimal from 'decimal.js'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { money, text } from './orderCentre.ts'
import { ordersOf, type DemoOrder, type DemoOrderKind, type DemoState, type DemoUser } from '../state.ts'

/** The row code of an order waiting for its payment; a paid order moves on to 0. */
const UNPAID = -2
const PENDING_KEY = 'pendingPayments'

interface PendingPayment {
  userId: number
  /** What the trade does once the payment app reports success. */
  settle: (user: DemoUser) => void
}

function pending(state: DemoState): Map<string, PendingPayment> {
  let payments = state.records.get(PENDING_KEY) as Map<string, PendingPayment> | undefined
  if (!payments) state.records.set(PENDING_KEY, (payments = new Map()))
  return payments
}

/** What an order still owes: the fare increase for `type` 4, else its freight (and insurance). */
const dueOf = (order: DemoOrder, fareIncrease: boolean): Decimal =>
  fareIncrease ? money(order.advance_money) : money(order.freightamount).plus(money(order.support_money))

const isPaid = (order: DemoOrder, fareIncrease: boolean) =>
  fareIncrease ? !money(order.advance_money).gt(0) : order.pay_status === 1

/** The merchant's unpaid orders that `id` names (several joined by ","), or the refusal text. */
function ordersNamed(state: DemoState, kind: DemoOrderKind, request: DemoRequest): DemoOrder[] | string {
  const ids = text(request.body.id).split(',').filter(Boolean)
  const fareIncrease = text(request.body.type) === '4'
  const orders = ids.map((id) =>
    ordersOf(state, kind).find((order) => String(order.id) === id && order.user_id === request.userId),
  )
  if (!orders.length || orders.some((order) => !order)) return '订单不存在'
  const found = orders as DemoOrder[]
  if (found.some((order) => isPaid(order, fareIncrease))) return '订单已支付'
  return found
}

function markPaid(orders: DemoOrder[], fareIncrease: boolean): void {
  for (const order of orders) {
    if (fareIncrease) {
      order.advance_money = '0.00'
      continue
    }
    order.pay_status = 1
    if (order.status === UNPAID) order.status = 0
  }
}

const sum = (orders: DemoOrder[], fareIncrease: boolean) =>
  orders.reduce((total, order) => total.plus(dueOf(order, fareIncrease)), new Decimal(0))

/** The figures the pay page shows for each kind of order. */
const INFO: Record<DemoOrderKind, (due: string, orders: DemoOrder[]) => Record<string, unknown>> = {
  pdr: (due) => ({ total_money: due, pay_money: due, deduction: 0, avoid_des: '支付后订单进入待接单' }),
  kvl: (due) => ({ total_money: due, pay_money: due, deduction: 0, avoid_des: '支付后司机开始接单' }),
  wuliu: (due, [order]) => ({
    sum_money: due,
    freightamount: money(order.freightamount).toFixed(2),
    support_money: money(order.support_money).toFixed(2),
    valueamount: money(order.valueamount).toFixed(2),
    delivery_money: '0.00',
    avoid_des: '',
  }),
}

function info(kind: DemoOrderKind) {
  return (request: DemoRequest, state: DemoState) => {
    const orders = ordersNamed(state, kind, request)
    if (typeof orders === 'string') return refuse(orders, null)
    return ok(INFO[kind](sum(orders, false).toFixed(2), orders))
  }
}

let trades = 0

/** A trade for the payment app: `settle` runs when the demo's payment app reports it paid. */
export function openTrade(
  state: DemoState,
  userId: number,
  total: Decimal,
  settle: (user: DemoUser) => void,
): Record<string, string> {
  const prepayid = `demo-prepay-${++trades}`
  pending(state).set(prepayid, { userId, settle })
  return {
    appid: 'wxdemo',
    partnerid: 'demo',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: prepayid,
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'demo',
    total_fee: total.toFixed(2),
  }
}

/**
 * Charges `due` to the merchant who asked: with `deduction` 1 the balance goes first, and when it covers
 * the amount the payment is made at once (`settle` runs now); else the rest goes to the payment app, and
 * `settle` runs once the payment app reports it paid.
 */
export function charge(request: DemoRequest, state: DemoState, due: Decimal, settle: () => void) {
  const user = state.users.find((each) => each.id === request.userId) as DemoUser
  const balance = text(request.body.deduction) === '1' ? Decimal.min(money(user.money), due) : new Decimal(0)
  if (balance.eq(due)) {
    user.money = money(user.money).minus(due).toFixed(2)
    settle()
    return ok(1, '支付成功')
  }
  return ok(
    // The balance part is taken once the payment app reports success.
    openTrade(state, user.id, due.minus(balance), (payer) => {
      payer.money = money(payer.money).minus(balance).toFixed(2)
      settle()
    }),
  )
}

function pay(kind: DemoOrderKind) {
  return (request: DemoRequest, state: DemoState) => {
    const orders = ordersNamed(state, kind, request)
    if (typeof orders === 'string') return refuse(orders, null)
    const fareIncrease = text(request.body.type) === '4'
    return charge(request, state, sum(orders, fareIncrease), () => markPaid(orders, fareIncrease))
  }
}

/** The demo payment app's report of a success: the trade is settled. */
function notify({ body, userId }: DemoRequest, state: DemoState) {
  const prepayid = text(body.prepayid)
  const payment = pending(state).get(prepayid)
  if (!payment || payment.userId !== userId) return refuse('支付单不存在', null)
  pending(state).delete(prepayid)
  payment.settle(state.users.find((each) => each.id === userId) as DemoUser)
  return ok(null, '支付成功')
}

export const payEndpoints: DemoEndpoints = {
  'storegoods/merchant/PayOrderInfo': { auth: true, handler: info('pdr') },
  'storegoods/merchant/PayOrderAllInfo': { auth: true, handler: info('pdr') },
  'storegoods/merchant/PayOrder': { auth: true, handler: pay('pdr') },
  'storegoods/merchant/PayOrderAll': { auth: true, handler: pay('pdr') },
  'cityonmap/merchant/PayOrderInfo': { auth: true, handler: info('kvl') },
  'cityonmap/merchant/PayOrder': { auth: true, handler: pay('kvl') },
  'client/Order/signforInfo': { auth: true, handler: info('wuliu') },
  'client/Order/signfor': { auth: true, handler: pay('wuliu') },
  'client/Order/payOrderInfo': { auth: true, handler: info('wuliu') },
  'client/Order/payOrder': { auth: true, handler: pay('wuliu') },
  'demo/wxpayNotify': { auth: true, handler: notify },
  // The demo keeps no arrears or waiting fees; a vehicle call and its tip are paid with the vehicle calls.
  ...Object.fromEntries(
    [
      'client/Customer/payArrearsInfo',
      'client/Customer/payArrearsOrder',
      'delivery/Order_rob/payWaitMoneyInfo',
      'delivery/Order_rob/payWaitMoney',
    ].map((path) => [path, { auth: true, handler: () => refuse('订单不存在', null) }]),
  ),
}
