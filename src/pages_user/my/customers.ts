/**
 * The merchant's customers: the routes of their pages, the rows as the pages read them, and the periods of the
 * ranking as the server takes them, from 00:00:00 of the first day to 23:59:59 of the last, in China time.
 */
import { shortcutRange, type DateRange } from '@/common/chinaPeriods'
import { textOfStringOrNumber } from '@/common/values'
import { placeText } from '@/pages_user/components/orderForm/printRecords'

export const CUSTOMER_DETAIL_ROUTE = '/pages_user/my/connectionDetial'
export const RANKING_ROUTE = '/pages_user/my/connectionRanking'

/** A customer of the list or of the ranking. */
export interface CustomerRow {
  name: string
  mobile: string
  /** What follows "详细地址：". */
  place: string
  count: string
  price: string
}

const text = textOfStringOrNumber

/** A row of the customers list: its region without "/" and its address, "无" without either. */
export const readCustomerRow = (row: Record<string, unknown>): CustomerRow => ({
  name: text(row.name),
  mobile: text(row.mobile),
  place: placeText({ region: text(row.deliver_path), address: text(row.address) }),
  count: text(row.count),
  price: text(row.price),
})

/** A row of the ranking, whose address comes whole. */
export const readRankingRow = (row: Record<string, unknown>): CustomerRow => ({
  name: text(row.name),
  mobile: text(row.mobile),
  place: text(row.address) || '无',
  count: text(row.count),
  price: text(row.price),
})

/** The ranking's measure: 1 by orders, 2 by collection money. */
export type RankingState = 1 | 2
export type RankingPeriod = 'day' | 'month' | 'year'

export const MEASURE_TABS: { name: RankingState; title: string }[] = [
  { name: 1, title: '按订单' },
  { name: 2, title: '按代收货款' },
]
export const PERIOD_TABS: { name: RankingPeriod; title: string }[] = [
  { name: 'day', title: '按天' },
  { name: 'month', title: '按月' },
  { name: 'year', title: '按年' },
]

/** The day, month or year of the moment, from its first second to its last. */
export function rankingRange(period: RankingPeriod, now: number): DateRange {
  const days = shortcutRange(period, now)
  return { start_time: `${days.start_time} 00:00:00`, end_time: `${days.end_time} 23:59:59` }
}

/** The customer's orders, within the range when one is given. */
export function customerDetailUrl(mobile: string, range?: DateRange): string {
  const keys = { mobile, ...range }
  const query = Object.entries(keys).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `${CUSTOMER_DETAIL_ROUTE}?${query.join('&')}`
}
