/**
 * The vehicle-call list's tables and rules without state: its status tabs, the request bodies and what a card
 * shows. The foot of a card follows the tab being shown, not the row's own status.
 */
import { formatDate } from '@/common/utils'
import type { CardLine, Filters, StatusTab } from './orderCentre'

/** The six tabs; "待接单" sends the number 0 and "已取消" the text "-1". Tabs 0 to 3 carry count badges. */
export const CALL_TABS: StatusTab[] = [
  { name: '待支付', status: -2 },
  { name: '待接单', status: 0 },
  { name: '已接单', status: 1 },
  { name: '运输中', status: 2 },
  { name: '已完成', status: 3 },
  { name: '已取消', status: '-1' },
]
export const CALL_START_TAB = 1
export const BADGED_TABS = 4

export interface CallPoint {
  id?: number | string
  order_logistics_type?: number | string
  wuliu?: { logistics_name?: string; mobile?: string; address?: string } | null
  deliver_text?: string
  receipt_text?: string
  receipt_name?: string
  receipt_mobile?: string
  receipt_address?: string
  count?: number | string
  weight?: number | string
  volume?: number | string
}

/** One vehicle call as `client/order/index` lists it. */
export interface VehicleCallRow {
  id: number | string
  type?: number | string
  order_on?: string
  createtime?: number | string
  car_type?: number | string
  deliver_info?: { deliver_name?: string; deliver_mobile?: string; deliver_address?: string } | null
  order_list?: CallPoint[] | null
  checks?: number | string
  total_money?: number | string
  delivery_user?: { username?: string; mobile?: string } | null
  delivery_id?: number | string
  msgCount?: number | string
  receive_status?: number | string
  settlement?: number | string
  [field: string]: unknown
}

export function callListBody(page: number, filters: Filters) {
  return { ...callCountBody(filters), page }
}

export function callCountBody(filters: Filters) {
  return {
    status: filters.status,
    order_on: filters.keyword,
    start_time: filters.start_time,
    end_time: filters.end_time,
  }
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const is = (value: unknown, code: number) => text(value) !== '' && Number(value) === code

/** "专车" for `car_type` 0 (number or text), "拼车" for every other value. */
export const carTypeText = (carType: unknown): string => (is(carType, 0) ? '专车' : '拼车')

/** What a card shows between its header and its foot, top to bottom. */
export function callLines(row: VehicleCallRow): CardLine[] {
  const sender = row.deliver_info
  const lines: CardLine[] = [
    { label: '运单号', value: text(row.order_on) },
    { label: '下单时间', value: formatDate(row.createtime).full },
    { label: '发货人', value: sender ? `${text(sender.deliver_name)}-${text(sender.deliver_mobile)}` : '' },
    { label: '发货地', value: sender ? text(sender.deliver_address) : '' },
  ]
  for (const point of row.order_list ?? []) {
    if (is(point.order_logistics_type, 0)) {
      const company = point.wuliu
      lines.push(
        {
          label: '代发物流',
          value: company ? `${text(company.logistics_name)}-${text(company.mobile)}` : '',
        },
        { label: '物流线路', value: `${text(point.deliver_text)}-${text(point.receipt_text)}` },
        { label: '卸货地址', value: company ? text(company.address) : '' },
      )
    } else {
      lines.push(
        { label: '全程直送：', value: `${text(point.receipt_name)}-${text(point.receipt_mobile)}` },
        { label: '卸货地址：', value: text(point.receipt_address) },
      )
    }
    lines.push({
      label: '货物信息',
      value: `${text(point.count)}件-${text(point.weight)}吨-${text(point.volume)}m³`,
    })
  }
  return lines
}

export type CallAction =
  'payOrder' | 'cancelOrder' | 'cancelCall' | 'sendCode' | 'addMoneyShows' | 'confirmReceipt'

export interface CallButton {
  action: CallAction
  text: string
}

export interface CallFoot {
  /** The note line; null for none. */
  note: string | null
  /** The note in the larger type of a settled call. */
  large: boolean
  buttons: CallButton[]
}

const BUTTON_TEXTS: Record<CallAction, string> = {
  payOrder: '去支付',
  cancelOrder: '取消订单',
  cancelCall: '取消呼叫',
  sendCode: '发送取货码',
  addMoneyShows: '加小费',
  confirmReceipt: '确认收货',
}

/** The foot of a card on the tab shown; null on "已取消" and on an unknown tab. */
export function callFoot(row: VehicleCallRow, tab: string): CallFoot | null {
  const called = is(row.type, 2)
  const fee = `取货费:${text(row.total_money)}元`
  const viewed = `注:${text(row.checks)}位司机查看此单 ${fee}`
  const foot = (note: string | null, actions: (CallAction | false)[], large = false): CallFoot => ({
    note,
    large,
    buttons: actions
      .filter((action): action is CallAction => action !== false)
      .map((action) => ({ action, text: BUTTON_TEXTS[action] })),
  })
  switch (tab) {
    case '待支付':
      return foot(called ? fee : null, ['payOrder'])
    case '待接单':
      return foot(called ? viewed : null, ['cancelOrder', called && 'cancelCall', called && 'addMoneyShows'])
    case '已接单':
    case '运输中': {
      const driver = row.delivery_user
      const dispatched = `注:订单已派送给${text(driver?.username)}-${text(driver?.mobile)} ${fee}`
      const sendsCode = tab === '已接单' && called && is(row.receive_status, 0)
      return foot(called ? dispatched : null, [
        'cancelOrder',
        sendsCode && 'sendCode',
        called && 'addMoneyShows',
      ])
    }
    case '已完成':
      return is(row.settlement, 0) ? foot(called ? viewed : fee, ['confirmReceipt']) : foot(fee, [], true)
    default:
      return null
  }
}

/** "消息" shows with a driver, unless the tab is "已完成" and the call is settled. */
export function showsMessage(row: VehicleCallRow, tab: string): boolean {
  return Boolean(row.delivery_user) && (tab !== '已完成' || is(row.settlement, 0))
}

/** The QR icon: on "待接单" and "已接单" only, and only for a call with an unloading point to carry. */
export function showsCode(row: VehicleCallRow, tab: string): boolean {
  return (tab === '待接单' || tab === '已接单') && (row.order_list?.length ?? 0) > 0
}

/** The id the call's QR code carries: its first unloading point's. */
export const codeId = (row: VehicleCallRow): unknown => row.order_list?.[0]?.id
