/**
 * Vehicle calls on the demo: the vehicle classes and models, the receivers and the price of a basket of the
 * merchant's logistics waybills, the creation of the vehicle-call order and its pay information, and the line
 * a call is bound to (its approach points are the cities it passes, the first being its start). A call
 * costs a start price per model plus a fee per unloading point and the typed loading fee.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { svg } from './home.ts'
import { demoLines } from './logistics.ts'
import { text } from './orderCentre.ts'
import { ordersOf, type DemoState } from '../state.ts'

const CLASSES = [
  { id: 1, name: '三轮/小面' },
  { id: 2, name: '单排/大面' },
  { id: 3, name: '大卡/厢货' },
  { id: 4, name: '高栏/平板' },
]

/** A side view of a lorry whose load bed grows with its class and model. */
function vehiclePicture(type: number, n: number): string {
  const bed = 70 + type * 18 + n * 10
  const left = (240 - bed - 46) / 2
  const cab = left + bed + 4
  const body =
    `<rect x="${left}" y="${46 - type * 4}" width="${bed}" height="${54 + type * 4}" rx="6" fill="#3570e6"/>` +
    `<path d="M${cab} 58h26l16 20v22h-42z" fill="#ffc82c"/><path d="M${cab + 6} 63h18l10 13h-28z" fill="#fff" opacity=".8"/>` +
    [left + 22, left + bed - 18, cab + 24]
      .map(
        (x) =>
          `<circle cx="${x}" cy="104" r="12" fill="#333"/><circle cx="${x}" cy="104" r="5" fill="#ccc"/>`,
      )
      .join('')
  return svg(body, 240, 124)
}

/** Two models per class; the id's tens give the class, so the start price follows the class. */
const modelsOf = (type: number) =>
  [1, 2].map((n) => ({ id: type * 10 + n, image: vehiclePicture(type, n), car_length: `${type + n}.${n}米` }))

const START_PRICE_PER_CLASS = 20
const PER_POINT = 10
const KM_PER_POINT = 6

/** A vehicle-call order; the vehicle-call list reads its `type`, `status` and the rest as its row. */
export interface DemoCallCar {
  id: number
  user_id: number
  /** 2: a driver is called for it; 1: none is (any more). */
  type: number
  /** -2 until paid, 0 waiting for a driver, 1 taken, 2 on the way, 3 done, -1 cancelled. */
  status: number
  order_on: string
  createtime: number
  car_money: string
  exceed_money: string
  delivery_money: string
  total_money: string
  order_ids: string
  [field: string]: unknown
}

export const callCars = (state: DemoState): DemoCallCar[] => {
  let orders = state.records.get('callCarOrders') as DemoCallCar[] | undefined
  if (!orders) state.records.set('callCarOrders', (orders = []))
  return orders
}

/** The merchant's own waybills named by the framed ids (",12,15,"), in that order. */
function basketOf({ body, userId }: DemoRequest, state: DemoState) {
  const ids = text(body.order_ids).split(',').filter(Boolean)
  const waybills = ordersOf(state, 'wuliu').filter((order) => order.user_id === userId)
  return ids.flatMap((id) => waybills.filter((order) => String(order.id) === id))
}

const amount = (value: unknown) => {
  const typed = Number(text(value))
  return Number.isFinite(typed) && typed > 0 ? new Decimal(typed) : new Decimal(0)
}

function quote(request: DemoRequest, state: DemoState) {
  const points = basketOf(request, state).length
  const classId = Math.floor(Number(text(request.body.car_model)) / 10) || 1
  const car = new Decimal(START_PRICE_PER_CLASS * classId + PER_POINT * points)
  return {
    car,
    exceed: amount(request.body.exceed_money),
    delivery: amount(request.body.delivery_money),
    points,
  }
}

const lineOf = (id: unknown) => demoLines.find((line) => String(line.id) === text(id))

export const callCarEndpoints: DemoEndpoints = {
  'logistics/path/pathDetail': ({ query }) => {
    const line = lineOf(query.id)
    return line ? ok(line) : refuse('线路不存在')
  },
  'logistics/path/getPathApproach': ({ query }) => {
    const line = lineOf(query.path_id)
    return line ? ok([line.start_path, line.end_path]) : refuse('线路不存在')
  },
  'delivery/car/freight_type': () => ok(CLASSES),
  'delivery/car/freight_model': ({ body }) => ok(modelsOf(Number(text(body.type)) || 1)),
  'delivery/order_rob/getOrderReceipt': {
    auth: true,
    handler: (request, state) =>
      ok(
        basketOf(request, state).map((order) => ({
          id: order.id,
          receipt_name: order.receipt_name,
          receipt_mobile: order.receipt_mobile,
          receipt_address: text(order.receipt_address),
        })),
      ),
  },
  'delivery/Order_rob/algorithmOrderMoney': {
    auth: true,
    handler: (request, state) => {
      const { car, points } = quote(request, state)
      return ok({
        money: car.toFixed(2),
        spell_money: car.mul(0.6).toFixed(2),
        is_exceed: 0,
        juli: String(points * KM_PER_POINT),
      })
    },
  },
  'delivery/Order_rob/addOrderDelivery': {
    auth: true,
    handler: (request, state) => {
      if (basketOf(request, state).length === 0) return refuse('请先添加收货地址')
      const { car, exceed, delivery } = quote(request, state)
      const id = state.nextId++
      const now = Date.now()
      const order: DemoCallCar = {
        ...request.body,
        id,
        user_id: request.userId ?? 0,
        type: 2,
        status: -2,
        order_on: `XH${formatChinaTime(now, 'YYYYMMDD')}${String(id).padStart(6, '0')}`,
        createtime: Math.floor(now / 1000),
        car_money: car.toFixed(2),
        exceed_money: exceed.toFixed(2),
        delivery_money: delivery.toFixed(2),
        total_money: car.plus(exceed).plus(delivery).toFixed(2),
        order_ids: text(request.body.order_ids),
      }
      callCars(state).push(order)
      return ok(order.id, '下单成功')
    },
  },
  'delivery/Order_rob/payOrderInfo': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const order = callCars(state).find((o) => String(o.id) === text(body.id) && o.user_id === userId)
      if (!order) return refuse('订单不存在')
      const { total_money, car_money, exceed_money, delivery_money } = order
      return ok({ total_money, car_money, exceed_money, delivery_money })
    },
  },
}
