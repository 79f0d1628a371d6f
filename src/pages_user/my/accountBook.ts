/**
 * The accounts book's records as the server sends them, read into known shapes, and how a card shows an entry.
 * The book, its record form and its statistics share them.
 */
import { formatChinaTime } from '@/common/chinaTime'
import { isRecord, textOfString, textOfStringOrNumber } from '@/common/values'

export const ACCOUNT_FORM_ROUTE = '/pages_user/my/my-account-form'
export const ACCOUNT_STATISTICS_ROUTE = '/pages_user/my/my-account-statistics'

/** The built-in expense type's title, which a card leaves out. */
export const UNSORTED_TYPE = '未分类'

/** One entry of the book. */
export interface AccountRecord {
  id: number | string
  /** 0 expense; any other value counts as income. */
  type: number | string
  /** Yuan, as the server wrote it. */
  amount_money: string
  reasons_expenditure: string
  client_expensetype_id: number | string
  type_name: string
  remarks: string
  handle: string
  /** 1 unsettled, 2 settled. */
  status: number | string
  /** Unix seconds (the detail reply). */
  time: number | string
  /** The moment as display text (the list rows). */
  time_text: string
  /** Voucher picture URLs joined by ",". */
  images: string
  path_id: number | string
  car_id: number | string
  approach_path_id: number | string
}

/** `count2` income, `count1` expense, `count3` balance, shown as they come. */
export interface AccountTotals {
  count1: string
  count2: string
  count3: string
}

/** One day of the list: its totals and its entries in server order. */
export interface AccountDayGroup extends AccountTotals {
  /** Unix seconds within the day. */
  time: number | string
  sum_list: AccountRecord[]
}

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : textOfString(value))

export function readRecord(row: Record<string, unknown>): AccountRecord {
  return {
    id: idOf(row.id),
    type: idOf(row.type),
    amount_money: textOfStringOrNumber(row.amount_money),
    reasons_expenditure: textOfStringOrNumber(row.reasons_expenditure),
    client_expensetype_id: idOf(row.client_expensetype_id),
    type_name: textOfString(row.type_name),
    remarks: textOfStringOrNumber(row.remarks),
    handle: textOfStringOrNumber(row.handle),
    status: idOf(row.status),
    time: idOf(row.time),
    time_text: textOfString(row.time_text),
    images: textOfString(row.images),
    path_id: idOf(row.path_id),
    car_id: idOf(row.car_id),
    approach_path_id: idOf(row.approach_path_id),
  }
}

export function readTotals(value: unknown): AccountTotals | null {
  if (!isRecord(value)) return null
  return {
    count1: textOfStringOrNumber(value.count1),
    count2: textOfStringOrNumber(value.count2),
    count3: textOfStringOrNumber(value.count3),
  }
}

/** The day groups of `data[0].data` of a list reply. */
export function readGroups(value: unknown): AccountDayGroup[] {
  const rows = isRecord(value) && Array.isArray(value.data) ? value.data.filter(isRecord) : []
  return rows.map((row) => ({
    ...readTotals(row)!,
    time: idOf(row.time),
    sum_list: Array.isArray(row.sum_list) ? row.sum_list.filter(isRecord).map(readRecord) : [],
  }))
}

const isExpense = (record: Pick<AccountRecord, 'type'>) => String(record.type) === '0'

/** What a card shows of an entry. */
export function cardOf(record: AccountRecord) {
  const typed = record.type_name && record.type_name !== UNSORTED_TYPE
  return {
    amount: `${isExpense(record) ? '-' : '+'}¥${record.amount_money}`,
    expense: isExpense(record),
    detail: `${typed ? `${record.type_name}:` : ''}${record.remarks}`,
    settled: String(record.status) === '2' ? '已结算' : '未结算',
    canSettle: String(record.status) === '1',
    handler: record.handle ? `经手人:${record.handle}` : '',
  }
}

/** A calendar month of China time, as the book shows it. */
export interface BookMonth {
  year: number
  /** 1 to 12. */
  month: number
}

/** The China-time month of an instant in milliseconds. */
export function monthOf(milliseconds: number): BookMonth {
  const [year, month] = formatChinaTime(milliseconds, 'YYYY|M').split('|').map(Number)
  return { year: year!, month: month! }
}

/** The month as the book sends it: the year and the month without a leading zero, "2025-3". */
export function monthParam({ year, month }: BookMonth): string {
  return `${year}-${month}`
}

/** The day of the month, in China time, of Unix seconds. */
export const dayOfMonth = (seconds: number | string) => formatChinaTime(Number(seconds) * 1000, 'D')
