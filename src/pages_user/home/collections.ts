/**
 * Collections on delivery: the groups of collections by payee or by customer, the statement of one group and
 * its print record. The server works out every amount; these rules only say what is shown and sent.
 */
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { PageQuery } from '@/platform/runtime'
import type { CollectionPrintRecord } from '@/print/types'
import type { PartiesRow } from '@/pages_user/components/orderParties/orderParties'

/** `collection_type`: 1 the platform's own logistics end, 2 other logistics ends. */
export type CollectionType = 1 | 2

export const SOURCE_TABS: { title: string; type: CollectionType }[] = [
  { title: 'Tesmar物流端数据', type: 1 },
  { title: '其它物流端数据', type: 2 },
]

export interface StatusTab {
  title: string
  /** The `payment_goods_status` the tab sends. */
  status: number
}

const tab = (title: string, status: number): StatusTab => ({ title, status })

/** The status tabs on opening, before any source tab has been tapped. */
export const OPENING_STATUS_TABS: StatusTab[] = [tab('未核销', 0), tab('未分账', 1), tab('已分账', 2)]

/** The status tabs once a source tab has been tapped. */
export const STATUS_TABS: Record<CollectionType, StatusTab[]> = {
  1: [tab('未核销', 0), tab('已收款', 1), tab('已分账', 2)],
  2: [tab('未核销', 0), tab('已收款', 1)],
}

/** One group of the collections list, as the server sends it. */
export interface CollectionGroupRow {
  payment_goods_state?: unknown
  logistics_company?: unknown
  number?: unknown
  mobile?: unknown
  car_id?: unknown
  payment_goods_user_id?: unknown
  receipt_name?: unknown
  receipt_mobile?: unknown
  valueamount?: unknown
  order_count?: unknown
  [field: string]: unknown
}

/** A group as loaded: the row with the source and status it was asked under. */
export interface CollectionGroup {
  row: CollectionGroupRow
  type: CollectionType
  status: number
}

export interface CardLine {
  label: string
  value: string
}

const text = (value: unknown) => textOfStringOrNumber(value)

/** The lines of a group card, top to bottom. */
export function groupCardLines({ row, type }: CollectionGroup): CardLine[] {
  const payee =
    type === 1
      ? {
          label: text(row.payment_goods_state) === '1' ? '取货员' : '物流公司',
          value: `${text(row.logistics_company)} ${text(row.number)}`,
        }
      : { label: '客户名称', value: text(row.receipt_name) }
  return [
    payee,
    { label: '待结算', value: `${text(row.valueamount)}元` },
    { label: '电话', value: text(type === 1 ? row.mobile : row.receipt_mobile) },
    { label: '订单数', value: `${text(row.order_count)}单` },
  ]
}

/** "全部结算" is offered for a customer's collections not yet written off. */
export function offersSettleAll({ type, status }: CollectionGroup): boolean {
  return type === 2 && status === 0
}

export const STATEMENT_ROUTE = 'pages_user/home/moneyDetail'

/** The statement of a group: the status and source, then the group's keys, each value encoded. */
export function statementUrl({ row, type, status }: CollectionGroup): string {
  const group =
    type === 1
      ? {
          car_id: row.car_id,
          payment_goods_state: row.payment_goods_state,
          payment_goods_user_id: row.payment_goods_user_id,
        }
      : { receipt_mobile: row.receipt_mobile }
  const keys = Object.entries({ status, type, ...group })
  return `${STATEMENT_ROUTE}?${keys.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&')}`
}

// ---- the statement ----

/** One order of a statement. */
export interface CollectionOrderRow extends PartiesRow {
  id?: unknown
  order_on?: unknown
  payment_goods_status?: unknown
  is_account?: unknown
  freightamount?: unknown
  [field: string]: unknown
}

export interface StatementDetail {
  logistics?: { logistics_company?: unknown; mobile?: unknown } | null
  number?: unknown
  name?: unknown
  mobile?: unknown
  [field: string]: unknown
}

/** The `data` of a statement reply, less its list. */
export interface StatementTotals {
  waitSettled?: unknown
  orderCount?: unknown
  amount?: unknown
  deductFreight?: unknown
}

/** The statement page's query: its status, its source and the group's keys, as given. */
export interface StatementQuery {
  status: string
  type: CollectionType
  car_id: string
  payment_goods_state: string
  payment_goods_user_id: string
  receipt_mobile: string
}

export function statementQueryOf(query: PageQuery): StatementQuery {
  return {
    status: query.status ?? '',
    type: query.type === '1' ? 1 : 2,
    car_id: query.car_id ?? '',
    payment_goods_state: query.payment_goods_state ?? '',
    payment_goods_user_id: query.payment_goods_user_id ?? '',
    receipt_mobile: query.receipt_mobile ?? '',
  }
}

/** The statement request of page N: the status and the page, then the group's keys. */
export function statementBody(query: StatementQuery, page: number): Record<string, unknown> {
  const group =
    query.type === 1
      ? {
          car_id: query.car_id,
          payment_goods_state: query.payment_goods_state,
          payment_goods_user_id: query.payment_goods_user_id,
        }
      : { receipt_mobile: query.receipt_mobile }
  return { payment_goods_status: query.status, page, ...group }
}

/** A status 2 statement (split) has neither the header nor the bill block. */
export const showsBill = (status: string) => status !== '2'

/** Split, closed and cancelled statements offer no buttons on their orders. */
export const showsOrderButtons = (status: string) => !['2', '3', '-1'].includes(status)

/** Only a customer's orders are settled one by one. */
export const showsSettle = (type: CollectionType) => type === 2

export function detailOf(data: unknown): StatementDetail {
  return isRecord(data) ? data : {}
}

/** The header's lines: the payee and its number, then its phone; or the customer, then its phone. */
export function statementHeader(detail: StatementDetail, type: CollectionType): string[] {
  if (type === 1) {
    const logistics = isRecord(detail.logistics) ? detail.logistics : null
    const title = `${text(logistics?.logistics_company)}${text(detail.number)}`
    return logistics ? [title, text(logistics.mobile)] : [title]
  }
  const mobile = text(detail.mobile)
  return mobile ? [text(detail.name), mobile] : [text(detail.name)]
}

/** The four figures of the bill block, each 0 when the statement has none. */
export function billFigures(totals: StatementTotals, status: string): CardLine[] {
  const figure = (value: unknown) => text(value) || '0'
  return [
    { label: `${status === '0' ? '待' : '已'}结算账单(元)`, value: figure(totals.waitSettled) },
    { label: '订单数(单)', value: figure(totals.orderCount) },
    { label: '代收总额(元)', value: figure(totals.amount) },
    { label: '应扣运费(元)', value: figure(totals.deductFreight) },
  ]
}

/** The write-off picture's word of an order on screen. */
export const writeOffText = (row: CollectionOrderRow) =>
  text(row.payment_goods_status) === '1' ? '已核销' : '未核销'

/** The status an order prints with: received wins over written off. */
export function printedStatus(row: CollectionOrderRow): string {
  return text(row.is_account) === '1' ? '已收款' : writeOffText(row)
}

export interface PrintContext {
  query: StatementQuery
  detail: StatementDetail
  totals: StatementTotals
  copies: number
}

/** Job "downOrderCommand": the orders loaded so far, copied, each with its printed status. */
export function collectionPrintRecord(
  rows: readonly CollectionOrderRow[],
  { query, detail, totals, copies }: PrintContext,
): CollectionPrintRecord {
  const logistics = isRecord(detail.logistics) ? detail.logistics : {}
  const copied = JSON.parse(JSON.stringify(rows)) as CollectionOrderRow[]
  return {
    payment_goods_state: query.payment_goods_state,
    logistics_company: text(logistics.logistics_company),
    mobile: text(logistics.mobile),
    orderCount: text(totals.orderCount),
    amount: text(totals.amount),
    deductFreight: text(totals.deductFreight),
    order: copied.map((row) => ({
      ...row,
      order_status: printedStatus(row),
    })) as CollectionPrintRecord['order'],
    number: 1,
    printReceiptNum: copies,
  }
}
