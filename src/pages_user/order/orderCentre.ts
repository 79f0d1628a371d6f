/**
 * The order centre's tables and rules without state: the segments with their endpoints and status tabs, the
 * request bodies, the counts, the date shortcuts and what a card shows.
 */
import type { Period, PeriodChip } from '@/common/chinaPeriods'
import { formatDate } from '@/common/utils'
import { decimalOf } from '@/order/decimal'
import type { GoodsLine } from '@/print/types'

/** A filter code as the server takes it: some tabs send text, the others numbers. */
export type StatusFilter = number | string

export interface StatusTab {
  name: string
  status: StatusFilter
}

export type SegmentType = 'kvl' | 'pdr' | 'wuliu'
export type SummaryField = 'count' | 'count_number' | 'cywu' | 'freightamount'

export interface ServiceSegment {
  type: SegmentType
  label: string
  listPath: string
  countPath: string
  tabs: StatusTab[]
  startTab: number
  summary: { label: string; field: SummaryField }[]
  /** The card shows "运费" and the driver status line (the logistics segment shows neither). */
  showsFreightAndDriver: boolean
}

export const VEHICLE_CALL_LIST = '/pages_user/order/order'
export const ORDER_DETAIL = '/pages_user/order/orderdetial'
/** The start tab's filter until the user taps a tab, in every segment. */
export const START_FILTER = '0'
/** Pondra's tab "全部订单": the one tab whose cards name their status. */
export const ALL_STATUSES = -3

const orderCount = { label: '订单数量', field: 'count' } as const
const freightTotal = { label: '总运费', field: 'freightamount' } as const

/** The segment bar's labels; index 0 is the vehicle-call list, a page of its own. */
export const SEGMENT_LABELS = ['Orvanta', 'Corvel', 'Pondra', '物流单'] as const

/** Segments 1 to 3, by their index in the segment bar. */
export const SEGMENTS: Record<1 | 2 | 3, ServiceSegment> = {
  1: {
    type: 'kvl',
    label: 'Corvel',
    listPath: '/client/order/cityOrderList',
    countPath: 'client/order/cityOrderCount',
    tabs: [
      { name: '待支付', status: -2 },
      { name: '待接单', status: '0' },
      { name: '已接单', status: 1 },
      { name: '已发车', status: 2 },
      { name: '已完成', status: 3 },
      { name: '已取消', status: -1 },
    ],
    startTab: 1,
    summary: [orderCount, freightTotal],
    showsFreightAndDriver: true,
  },
  2: {
    type: 'pdr',
    label: 'Pondra',
    listPath: '/client/order/storeOrderList',
    countPath: 'client/order/storeOrderCount',
    tabs: [
      { name: '全部订单', status: ALL_STATUSES },
      { name: '待支付', status: -2 },
      { name: '待接单', status: '0' },
      { name: '已接单', status: 1 },
      { name: '运输中', status: 3 },
      { name: '已完成', status: 4 },
      { name: '已取消', status: -1 },
    ],
    startTab: 2,
    summary: [orderCount, { label: '总件数', field: 'count_number' }, freightTotal],
    showsFreightAndDriver: true,
  },
  3: {
    type: 'wuliu',
    label: '物流单',
    listPath: '/client/order/wuOrderList',
    countPath: 'client/order/wuOrdercount',
    tabs: [
      { name: '待接收', status: 0 },
      { name: '运输中', status: 2 },
      { name: '已完成', status: 3 },
      { name: '已取消', status: '-1' },
    ],
    startTab: 0,
    summary: [orderCount, { label: '承运物流', field: 'cywu' }, freightTotal],
    showsFreightAndDriver: false,
  },
}

export type SegmentIndex = keyof typeof SEGMENTS
export const DEFAULT_SEGMENT: SegmentIndex = 2

/** The segment that the query `type` opens; null for none or an unknown one. */
export function segmentOfType(type: string | undefined): SegmentIndex | null {
  const index = ([1, 2, 3] as const).find((at) => SEGMENTS[at].type === type)
  return index ?? null
}

/** One row of a service-order list, as the list endpoints return it. */
export interface ServiceOrderRow {
  id: number | string
  order_on: string
  createtime?: number | string
  status?: number | string
  driver_id?: number | string
  delivery_user?: { username?: string; mobile?: string } | null
  msgCount?: number | string
  logistics_name?: string
  logistics_mobile?: string
  receipt_name?: string
  receipt_mobile?: string
  deliver_text?: string
  receipt_text?: string
  freightamount?: string | number
  take_status?: number | string
  Freightsettlement?: number | string
  Listofgoods?: GoodsLine[] | null
  [field: string]: unknown
}

export type OrderSummary = Partial<Record<SummaryField, number | string>>

export interface Filters {
  keyword: string
  status: StatusFilter
  start_time: string
  end_time: string
}

export function countBody(filters: Filters) {
  return {
    order_on: filters.keyword,
    status: filters.status,
    start_time: filters.start_time,
    end_time: filters.end_time,
  }
}

export function listBody(page: number, filters: Filters) {
  return { page, ...countBody(filters) }
}

export const MAX_BADGE = 99

/** A count as a badge shows it: a whole number from 0 to 99. */
export function capped(count: unknown): number {
  const value = Number(count)
  return Number.isFinite(value) && value > 0 ? Math.min(Math.floor(value), MAX_BADGE) : 0
}

/** The tab badges of a count reply: `count0` for tab 0, `count1` for tab 1 ... */
export function tabCounts(data: unknown, tabs: number): number[] {
  const fields = (data ?? {}) as Record<string, unknown>
  return Array.from({ length: tabs }, (_, at) => capped(fields[`count${at}`]))
}

/** The segment counts of `chat/OnCount`: vehicle calls, Corvel, Pondra, logistics and a spare 0. */
export function segmentCounts(data: unknown): number[] {
  const fields = (data ?? {}) as Record<string, unknown>
  return [1, 2, 3, 4].map((at) => Number(fields[`count${at}`]) || 0).concat(0)
}

/** A summary cell: the value as a number ("120.50" shows 120.5), 0 when missing or empty. */
export function summaryValue(summary: OrderSummary, field: SummaryField): number {
  const value = Number(summary[field])
  return Number.isFinite(value) ? value : 0
}

/** The date chips: "本日" (1), "本年" (3), "全部" (4). */
export type DateShortcut = 1 | 3 | 4

export const DATE_CHIPS: PeriodChip<DateShortcut>[] = [
  { value: 1, name: '本日' },
  { value: 3, name: '本年' },
  { value: 4, name: '全部' },
]

export const SHORTCUT_PERIODS: Record<DateShortcut, Period> = { 1: 'day', 3: 'year', 4: 'all' }

const STATUS_TEXTS: Record<number, string> = {
  [-2]: '待支付',
  [-1]: '已取消',
  0: '待接单',
  1: '已接单',
  2: '运输中',
  3: '已完成',
}

/** The text of a row code; the code compares as a number, so "0" is 待接单. */
export function formatStatus(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  return STATUS_TEXTS[Number(code)] ?? ''
}

export interface CardLine {
  label: string
  value: string
  /** The value is a phone number that a tap offers to dial. */
  tel?: boolean
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** What a card shows between its header and its buttons, top to bottom. */
export function cardLines(row: ServiceOrderRow, segment: ServiceSegment, filter: StatusFilter): CardLine[] {
  const lines: CardLine[] = []
  if (filter === ALL_STATUSES) lines.push({ label: '订单状态', value: formatStatus(row.status) })
  lines.push({ label: '下单时间', value: formatDate(row.createtime).full })
  const logistics = text(row.logistics_name)
  if (logistics) lines.push({ label: '承运物流', value: [...logistics].slice(0, 6).join('') })
  const logisticsMobile = text(row.logistics_mobile)
  if (logisticsMobile) lines.push({ label: '物流电话', value: logisticsMobile, tel: true })
  lines.push(
    { label: '运单号', value: text(row.order_on) },
    { label: '收货人', value: text(row.receipt_name) },
    { label: '电话', value: text(row.receipt_mobile), tel: true },
    { label: '送达地址', value: `${text(row.deliver_text)}--${text(row.receipt_text)}` },
  )
  if (segment.showsFreightAndDriver) lines.push({ label: '运费', value: text(row.freightamount) })
  return lines
}

/** Whether a driver has taken the order: `driver_id` other than 0. */
export function hasDriver(row: ServiceOrderRow): boolean {
  return Number(row.driver_id ?? 0) !== 0
}

/** The card's closing status line (Corvel and Pondra, neither cancelled nor unpaid); null for none. */
export function driverLine(row: ServiceOrderRow, segment: ServiceSegment): string | null {
  const code = Number(row.status)
  if (!segment.showsFreightAndDriver || code === -1 || code === -2) return null
  if (!hasDriver(row)) return '订单待接单，请耐心等候'
  const name = [...text(row.delivery_user?.username)].slice(0, 4).join('')
  const mobile = text(row.delivery_user?.mobile)
  return code === 3 ? `司机 ${name}${mobile}已完成订单` : `订单已派送给${name}${mobile}`
}

/** What a foot button of a card does. */
export type CardAction =
  'pdrFareIncrease' | 'print' | 'fallback' | 'editOrder' | 'cancelOrder' | 'payCollect' | 'payOrder'

export interface CardButton {
  action: CardAction
  text: string
  /** Drawn filled in the accent colour. */
  highlighted: boolean
}

/** Pondra's tabs whose cards offer no fare increase. */
const NO_FARE_INCREASE_TABS = ['全部订单', '已完成', '已取消']

/** The freight in shortest form: "12.50" gives "12.5". */
export const amountText = (freight: unknown): string => decimalOf(freight).toString()

/** The foot buttons of a card, left to right, on the chosen tab of the segment. */
export function cardButtons(row: ServiceOrderRow, segment: ServiceSegment, tab: string): CardButton[] {
  const code = Number(row.status)
  const pondra = segment.type === 'pdr'
  const pay = `支付${amountText(row.freightamount)}元`
  const rules: [shown: boolean, action: CardAction, text: string, highlighted: boolean][] = [
    [pondra && !NO_FARE_INCREASE_TABS.includes(tab) && code !== -2, 'pdrFareIncrease', '加价', true],
    [pondra && code !== -1 && code !== -2, 'print', '打印', true],
    [pondra && (code === 1 || code === 2), 'fallback', '回退', false],
    [pondra && code !== 3 && code !== -1, 'editOrder', '修改', false],
    [code === 0 || code === 1 || code === -2, 'cancelOrder', '取消', false],
    [Number(row.take_status) === 1, 'payCollect', pay, true],
    [code === -2, 'payOrder', pay, true],
  ]
  return rules
    .filter(([shown]) => shown)
    .map(([, action, text, highlighted]) => ({ action, text, highlighted }))
}

export function detailUrl(row: ServiceOrderRow): string {
  return `${ORDER_DETAIL}?id=${encodeURIComponent(text(row.id))}`
}
