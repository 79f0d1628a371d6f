/**
 * The order detail of the demo: `logistics/order/orderInfo` answers for the demo's own orders (the order
 * centre's records) with the detail fields beside them: progress steps, positions, route length, the people
 * who handled it and photos. An order's document state is its `allow_verification` when it was created with
 * one, else follows its status: under way 1 (e-order), on its way 2 (sign-for due), done 3 (signed).
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrder, type DemoState } from '../state.ts'

const KINDS = ['wuliu', 'pdr', 'kvl'] as const

const GUANGZHOU = { delivery_longitude: '113.264385', delivery_latitude: '23.129112' }
const CHANGSHA = { receipt_longitude: '112.938814', receipt_latitude: '28.228209' }

const documentState = (order: DemoOrder): number => {
  if (order.allow_verification !== undefined) return Number(order.allow_verification) || 0
  const status = Number(order.status)
  return status === 3 ? 3 : status === 2 ? 2 : status >= 0 ? 1 : 0
}

const DRIVER = { username: '李师傅', mobile: '13700000001' }

/** The detail of an order: its own fields over the demo's defaults. */
export function detailOf(order: DemoOrder) {
  const created = Number(order.createtime) || 0
  const state = documentState(order)
  const { user_id: _owner, ...fields } = order
  const steps = [
    { remark: '商家已下单', createtime: created },
    ...(state >= 2 ? [{ remark: '司机已取货,运输中', createtime: created + 3600 }] : []),
    ...(state === 3 ? [{ remark: '收货人已签收', createtime: created + 86_400 }] : []),
  ].reverse()
  return {
    goods_number: `HW${order.id}`,
    completiontime: state === 3 ? created + 86_400 : 0,
    deliver_name: '演示商行',
    deliver_mobile: '02088886666',
    deliver_all_path: '广东省/广州市/白云区',
    deliver_address: '白云大道北88号',
    member_no: '',
    ...GUANGZHOU,
    receipt_all_path: '湖南省/长沙市/岳麓区',
    receipt_address: '麓山南路8号',
    ...CHANGSHA,
    goods_name: '服装',
    goods_type: '日用品',
    count: 2,
    goodspackaging: '纸箱',
    weight: 0,
    volume: 0,
    remarks: '',
    order_goods: [],
    Freightsettlement: '0',
    release_type: 1,
    valueamount: '0.00',
    support_price: '',
    support_money: '0.00',
    advance_payment: '0.00',
    delivery_fee: '0.00',
    delivery_fee_type: 0,
    transport_price: '',
    receipt_meet_money: '0.00',
    path: { start_path: '广州', end_path: '长沙' },
    store_logistics: null,
    wuliu: null,
    transport_user: state >= 2 ? DRIVER : null,
    intercity_driver: null,
    send_delivery: null,
    auth_user: null,
    account_user: null,
    account_time: 0,
    open_user: { id: 1001, username: '演示商户', mobile: '13800138000' },
    signfor_name: state === 3 ? String(order.receipt_name || '') : '',
    images: '',
    transport_image: '',
    receipt_img: '',
    receipt_image: '',
    voucher_image: '',
    payment_voucher_image: '',
    order_log: steps,
    order_position: state === 2 ? { longitude: '113.1', latitude: '25.7' } : null,
    distance: 668_000,
    intercity_pay: 0,
    delivery_status: state === 3 ? 4 : 0,
    ...fields,
    allow_verification: state,
  }
}

/** The merchant's own order of any kind with that id, or one that a member of the merchant's staff placed. */
export function ownOrder(state: DemoState, id: unknown, userId: number | undefined): DemoOrder | undefined {
  const wanted = typeof id === 'number' || typeof id === 'string' ? Number(id) : NaN
  const owners = new Set([
    userId,
    ...state.users.filter((user) => user.pid === userId).map((user) => user.id),
  ])
  for (const kind of KINDS) {
    const order = ordersOf(state, kind).find((each) => each.id === wanted && owners.has(each.user_id))
    if (order) return order
  }
  return undefined
}

function orderInfo({ query, userId }: DemoRequest, state: DemoState) {
  const order = ownOrder(state, query.id, userId)
  return order ? ok(detailOf(order)) : refuse('订单不存在')
}

export const orderDetailEndpoints: DemoEndpoints = {
  'logistics/order/orderInfo': { auth: true, handler: orderInfo },
}
