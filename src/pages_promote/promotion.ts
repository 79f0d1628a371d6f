/**
 * What the promotion pages share: the period bar's chips and state, the summaries and records as the pages show
 * them, and the routes between the pages.
 */
import { ref } from 'vue'
import { shortcutRange, today, type DateEnd, type Period, type PeriodChip } from '@/common/chinaPeriods'
import { isRecord, textOfStringOrNumber as text } from '@/common/values'

export const PROMOTE_ROUTE = '/pages_promote/promoteAndEarnMoney'
export const COMMISSION_ROUTE = '/pages_promote/commission'
export const POSTER_ROUTE = '/pages_promote/poster'
export const RULES_ROUTE = '/pages/login/agree?index=4'

/** The chips: "本日" (1), "本月" (2), "本年" (3). */
export type PromotionShortcut = 1 | 2 | 3

export const PERIOD_CHIPS: PeriodChip<PromotionShortcut>[] = [
  { value: 1, name: '本日' },
  { value: 2, name: '本月' },
  { value: 3, name: '本年' },
]
const PERIODS: Record<PromotionShortcut, Period> = { 1: 'day', 2: 'month', 3: 'year' }

/** The chip of a query's `time`; "本日" for anything else. */
export const shortcutOf = (time: unknown): PromotionShortcut => (time === '2' ? 2 : time === '3' ? 3 : 1)

/**
 * The period of a list page: its bounds, the chip last used and the latest day the pickers offer. Every change
 * reloads the list from page 1.
 */
export function usePromotionPeriod(reload: () => Promise<void>) {
  const start_time = ref('')
  const end_time = ref('')
  const time = ref<PromotionShortcut>(1)
  /** The moment the page opened: the latest day the date pickers offer. */
  const openedAt = ref(Date.now())

  /** Starts on today, or on the bounds given (both may be empty: all time). */
  function start(bounds?: { start_time: string; end_time: string; time: PromotionShortcut }): void {
    openedAt.value = Date.now()
    const day = today(openedAt.value)
    start_time.value = bounds ? bounds.start_time : day
    end_time.value = bounds ? bounds.end_time : day
    time.value = bounds ? bounds.time : 1
  }

  function setShortcut(shortcut: PromotionShortcut): Promise<void> {
    const range = shortcutRange(PERIODS[shortcut], Date.now())
    start_time.value = range.start_time
    end_time.value = range.end_time
    time.value = shortcut
    return reload()
  }

  /** A date confirmed in a picker; the chip's highlight stays and the start may lie after the end. */
  function pickDate(end: DateEnd, date: string): Promise<void> {
    if (end === 'start_time') start_time.value = date
    else end_time.value = date
    return reload()
  }

  return { start_time, end_time, time, openedAt, start, setShortcut, pickDate }
}

/** A missing or empty figure shows 0. */
const figure = (value: unknown) => text(value) || '0'

export interface PromotionSummary {
  picker_count: string
  mrchant_count: string
  order_count: string
  contribute: string
  withdrawable: string
  bq_count: string
  bq_order_count: string
}

export const NO_PROMOTION_SUMMARY: PromotionSummary = {
  picker_count: '0',
  mrchant_count: '0',
  order_count: '0',
  contribute: '0',
  withdrawable: '0',
  bq_count: '0',
  bq_order_count: '0',
}

export function readPromotionSummary(order: unknown): PromotionSummary {
  const data = isRecord(order) ? order : {}
  return {
    picker_count: figure(data.picker_count),
    mrchant_count: figure(data.mrchant_count),
    order_count: figure(data.order_count),
    contribute: figure(data.contribute),
    withdrawable: figure(data.withdrawable),
    bq_count: figure(data.bq_count),
    bq_order_count: figure(data.bq_order_count),
  }
}

export interface PromotionRecord {
  avatar: string
  username: string
  mobile: string
  type_name: string
  createtime: string
  amount: string
  order_count: string
}

export const readPromotionRecord = (row: Record<string, unknown>): PromotionRecord => ({
  avatar: text(row.avatar),
  username: text(row.username),
  mobile: text(row.mobile),
  type_name: text(row.type_name),
  createtime: text(row.createtime),
  amount: text(row.amount),
  order_count: text(row.order_count),
})

export interface CommissionSummary {
  order_count: string
  contribute: string
}

export const NO_COMMISSION_SUMMARY: CommissionSummary = { order_count: '0', contribute: '0' }

export function readCommissionSummary(order: unknown): CommissionSummary {
  const data = isRecord(order) ? order : {}
  return { order_count: figure(data.order_count), contribute: figure(data.contribute) }
}

export interface CommissionRecord {
  avatar: string
  username: string
  type_name: string
  createtime: string
  money: string
  contribute: string
}

export const readCommissionRecord = (row: Record<string, unknown>): CommissionRecord => ({
  avatar: text(row.avatar),
  username: text(row.username),
  type_name: text(row.type_name),
  createtime: text(row.createtime),
  money: text(row.money),
  contribute: text(row.contribute),
})
