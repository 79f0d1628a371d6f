/**
 * The merchant's vehicle calls on the demo as the vehicle-call list reads them: listed and counted by status
 * (-2 until paid, 0 waiting for a driver, 1 taken, 2 on the way, 3 done, -1 cancelled), each with its
 * unloading points, which are the waybills of the call's basket; the actions of a card (cancel, cancel the
 * driver call, the pick-up code, confirm receipt); and the payment of a call and of a tip through the pay
 * module. Every merchant starts with a paid call waiting for a driver.
 *
 * The list and its counts share their endpoints with the waybill order query, cancel with the service orders
 * and `chat/OnCount` with the order centre: this module answers them and hands the others' requests on. The
 * vehicle-call list sends `start_time` with its list and posts its counts with a body; the order query
 * sends neither and counts with a bare GET.
 */
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoState } from '../state.ts'
import { callCars, type DemoCallCar } from './callCar.ts'
import { demoLines } from './logistics.ts'
import { cancelServiceOrder, money, serviceSegmentCounts, text } from './orderCentre.ts'
import { charge } from './pay.ts'
import { paged, waybillCounts, waybillList } from './waybills.ts'

const UNPAID = -2
const WAITING = 0
const TAKEN = 1
const ON_THE_WAY = 2
const DONE = 3
const CANCELLED = -1
/** The filters of tabs 0 to 3, counted as `count0` to `count3`. */
const COUNTED = [UNPAID, WAITING, TAKEN, ON_THE_WAY]
const CALLED = 2
const NOT_CALLED = 1

const SEEDED = 'vehicleCallsSeeded'

/** A merchant's starting call, paid and waiting, added at the merchant's first look at the calls. */
function seed(state: DemoState, userId: number): void {
  const seeded = (state.records.get(SEEDED) as Set<number> | undefined) ?? new Set<number>()
  state.records.set(SEEDED, seeded)
  if (seeded.has(userId)) return
  seeded.add(userId)
  const user = state.users.find((each) => each.id === userId)
  const line = demoLines[0]!
  const id = state.nextId++
  const createtime = Math.floor(Date.now() / 1000) - 1800
  callCars(state).unshift({
    id,
    user_id: userId,
    type: CALLED,
    status: WAITING,
    pay_status: 1,
    // A 9 after the day, so that a search by a created call's number finds it alone.
    order_on: `XH${formatChinaTime(createtime * 1000, 'YYYYMMDD')}9${String(id).padStart(5, '0')}`,
    createtime,
    car_type: '0',
    car_model: 21,
    checks: 3,
    deliver_name: user?.my_enterprise ?? '',
    deliver_mobile: user?.mobile ?? '',
    deliver_address: '广州市白云区石井大道88号',
    car_money: '50.00',
    exceed_money: '0.00',
    delivery_money: '0.00',
    total_money: '50.00',
    order_ids: ',,',
    // Its points are its own, not waybills of the merchant's lists; they also stand as its sub-orders.
    order_list: [
      {
        id: state.nextId++,
        order_on: `WL${formatChinaTime(createtime * 1000, 'YYYYMMDD')}${String(id).padStart(5, '0')}1`,
        createtime,
        goods_name: '日用品',
        goodspackaging: '纸箱',
        distance: 668000,
        order_logistics_type: 0,
        receipt_name: '孙五',
        receipt_mobile: '13900000003',
        receipt_address: '长沙市岳麓区麓山南路1号',
        wuliu: { logistics_name: line.logistics_company, mobile: line.mobile, address: line.address },
        deliver_text: '广州',
        receipt_text: '长沙',
        count: 3,
        weight: 0.6,
        volume: 1.5,
      },
      {
        id: state.nextId++,
        order_on: `WL${formatChinaTime(createtime * 1000, 'YYYYMMDD')}${String(id).padStart(5, '0')}2`,
        createtime,
        goods_name: '五金配件',
        goodspackaging: '木箱',
        distance: 21500,
        order_logistics_type: 1,
        receipt_name: '钱七',
        receipt_mobile: '13900000004',
        receipt_address: '佛山市禅城区祖庙路3号',
        count: 1,
        weight: 0.2,
        volume: 0.4,
      },
    ],
  })
}

/** The merchant's calls, newest first, with the starting call. */
function callsOf(state: DemoState, userId: number | undefined): DemoCallCar[] {
  if (userId === undefined) return []
  seed(state, userId)
  return callCars(state)
    .filter((call) => call.user_id === userId)
    .reverse()
}

const ownCall = (state: DemoState, { body, userId }: DemoRequest) =>
  callsOf(state, userId).find((call) => String(call.id) === text(body.id))

/** The unloading points of a call: its basket's waybills, in basket order. */
function pointsOf(state: DemoState, call: DemoCallCar): unknown[] {
  if (Array.isArray(call.order_list)) return call.order_list
  const waybills = ordersOf(state, 'wuliu').filter((order) => order.user_id === call.user_id)
  return text(call.order_ids)
    .split(',')
    .filter(Boolean)
    .flatMap((id) => waybills.filter((order) => String(order.id) === id))
    .map((waybill) => {
      const viaLine = Number(text(waybill.order_logistics_type) || 0) === 0
      const line = demoLines.find((each) => String(each.id) === text(waybill.path_id))
      return {
        id: waybill.id,
        order_logistics_type: viaLine ? 0 : 1,
        wuliu: viaLine
          ? {
              logistics_name: waybill.logistics_name,
              mobile: waybill.logistics_mobile,
              address: line?.address ?? '',
            }
          : null,
        deliver_text: waybill.deliver_text,
        receipt_text: waybill.receipt_text,
        receipt_name: waybill.receipt_name,
        receipt_mobile: waybill.receipt_mobile,
        receipt_address: text(waybill.receipt_address),
        // A waybill made without its weight or volume reads 0 of it.
        count: text(waybill.count) || '0',
        weight: text(waybill.weight) || '0',
        volume: text(waybill.volume) || '0',
      }
    })
}

function rowOf(state: DemoState, call: DemoCallCar) {
  const driver = call.delivery_user as { username: string; mobile: string } | undefined
  return {
    id: call.id,
    type: call.type,
    status: call.status,
    order_on: call.order_on,
    createtime: call.createtime,
    car_type: text(call.car_type) || '0',
    deliver_info: {
      deliver_name: text(call.deliver_name),
      deliver_mobile: text(call.deliver_mobile),
      deliver_address: text(call.deliver_address),
    },
    order_list: pointsOf(state, call),
    checks: Number(call.checks) || 0,
    total_money: call.total_money,
    delivery_user: driver ?? null,
    delivery_id: Number(call.delivery_id) || 0,
    msgCount: Number(call.msgCount) || 0,
    receive_status: Number(call.receive_status) || 0,
    settlement: Number(call.settlement) || 0,
  }
}

/** The merchant's calls of the keyword (the call's number) and the China days of the range. */
function matching(state: DemoState, { body, userId }: DemoRequest): DemoCallCar[] {
  const keyword = text(body.order_on)
  const from = text(body.start_time)
  const to = text(body.end_time)
  return callsOf(state, userId).filter((call) => {
    const day = formatChinaTime(call.createtime * 1000, 'YYYY-MM-DD')
    return (!keyword || call.order_on.includes(keyword)) && (!from || day >= from) && (!to || day <= to)
  })
}

const filterOf = (status: unknown) => Number(text(status) || NaN)

function list(request: DemoRequest, state: DemoState) {
  const status = filterOf(request.body.status)
  const rows = matching(state, request)
    .filter((call) => call.status === status)
    .map((call) => rowOf(state, call))
  return ok(paged(rows, request.body.page))
}

function counts(request: DemoRequest, state: DemoState) {
  const calls = matching(state, request)
  return ok(
    Object.fromEntries(
      COUNTED.map((status, at) => [`count${at}`, calls.filter((call) => call.status === status).length]),
    ),
  )
}

/** The order query counts with a GET without parameters; the vehicle-call list posts its filter. */
const asksCallCounts = ({ method, query, body }: DemoRequest) =>
  method !== 'GET' || Object.keys(query).length > 0 || Object.keys(body).length > 0

/** An action on one of the merchant's calls, refused with `refusal` unless `allowed`. */
function action(
  allowed: (call: DemoCallCar) => boolean,
  refusal: string,
  done: (call: DemoCallCar) => string,
) {
  return (request: DemoRequest, state: DemoState) => {
    const call = ownCall(state, request)
    if (!call) return refuse('订单不存在')
    if (!allowed(call)) return refuse(refusal)
    return ok(null, done(call))
  }
}

const cancelOrder = action(
  (call) => [UNPAID, WAITING, TAKEN, ON_THE_WAY].includes(call.status),
  '当前订单不可取消',
  (call) => {
    call.status = CANCELLED
    return '取消成功'
  },
)

/** The call for a driver ends; the order stays, waiting, without one. */
const cancelDriverCall = action(
  (call) => call.status === WAITING && call.type === CALLED,
  '当前订单不可取消呼叫',
  (call) => {
    call.type = NOT_CALLED
    return '已取消呼叫'
  },
)

/** The driver gets the pick-up code and takes the goods with it. */
const sendCode = action(
  (call) => call.status === TAKEN && Number(call.receive_status) === 0,
  '当前订单不可发送取货码',
  (call) => {
    call.receive_status = 1
    return '取货码已发送'
  },
)

const complete = action(
  (call) => call.status === DONE && Number(call.settlement || 0) === 0,
  '当前订单不可确认收货',
  (call) => {
    call.settlement = 1
    return '确认收货成功'
  },
)

function payCall(request: DemoRequest, state: DemoState) {
  const call = ownCall(state, request)
  if (!call) return refuse('订单不存在', null)
  if (call.status !== UNPAID) return refuse('订单已支付', null)
  return charge(request, state, money(call.total_money), () => {
    call.pay_status = 1
    if (call.status === UNPAID) call.status = WAITING
  })
}

/** A tip raises the driver's pick-up fee once it is paid. */
function payTip(request: DemoRequest, state: DemoState) {
  const call = ownCall(state, request)
  if (!call) return refuse('订单不存在', null)
  if (![WAITING, TAKEN, ON_THE_WAY].includes(call.status)) return refuse('当前订单不可加小费', null)
  const tip = money(request.body.delivery_money)
  if (!tip.gt(0)) return refuse('请输入正确的小费金额', null)
  return charge(request, state, tip, () => {
    call.total_money = money(call.total_money).plus(tip).toFixed(2)
    call.tip_money = money(call.tip_money).plus(tip).toFixed(2)
  })
}

/** The merchant's calls still under way. */
export const openCallCount = (state: DemoState, userId: number | undefined) =>
  callsOf(state, userId).filter((call) => COUNTED.includes(call.status)).length

export const vehicleCallEndpoints: DemoEndpoints = {
  'client/order/index': {
    auth: true,
    handler: (request, state) =>
      'start_time' in request.body ? list(request, state) : waybillList(request, state),
  },
  'client/order/order_count': {
    auth: true,
    handler: (request, state) =>
      asksCallCounts(request) ? counts(request, state) : waybillCounts(request, state),
  },
  'client/order/cancel': {
    auth: true,
    handler: (request, state) =>
      ownCall(state, request) ? cancelOrder(request, state) : cancelServiceOrder(request, state),
  },
  'client/order/cancelCall': { auth: true, handler: cancelDriverCall },
  'delivery/Order_rob/sendQR': { auth: true, handler: sendCode },
  'client/order/complete': { auth: true, handler: complete },
  'delivery/Order_rob/payOrder': { auth: true, handler: payCall },
  'delivery/Order_rob/appendDeliveryMoney': { auth: true, handler: payTip },
  'chat/OnCount': {
    auth: true,
    handler: (request, state) =>
      ok({ count1: openCallCount(state, request.userId), ...serviceSegmentCounts(request, state) }),
  },
}
