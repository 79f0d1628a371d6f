/**
 * The periods that list and report pages filter by, as days in China time written YYYY-MM-DD: today, the week
 * from its Monday, the month, the year, and all time (both bounds empty).
 */
import dayjs from 'dayjs'
// The file's own name, so that the demo server, run by Node, loads it too.
import utc from 'dayjs/plugin/utc.js'
import { formatChinaTime } from './chinaTime'

dayjs.extend(utc)

/** A period as the list requests send it; an empty bound is no bound. */
export interface DateRange {
  start_time: string
  end_time: string
}

export type DateEnd = keyof DateRange

export type Period = 'day' | 'week' | 'month' | 'year' | 'all'

/** A chip of the period bar: the page's own code for it (the one it highlights) and its text. */
export interface PeriodChip<V extends string | number> {
  value: V
  name: string
}

const DAY = 'YYYY-MM-DD'
// China keeps no summer time, so whole days of 24 hours step from date to date.
const DAY_MS = 24 * 60 * 60 * 1000

export const today = (now: number): string => formatChinaTime(now, DAY)

/** The instant six days back on a Sunday, `now` itself on a Monday: weeks run Monday to Sunday. */
const mondayMoment = (now: number) => now - ((Number(formatChinaTime(now, 'd')) + 6) % 7) * DAY_MS

/** The Monday of the week of `now` (it may lie in the month or the year before). */
export const mondayOf = (now: number): string => formatChinaTime(mondayMoment(now), DAY)

/** Monday to Sunday of the week of `now`. */
export function weekRange(now: number): DateRange {
  const monday = mondayMoment(now)
  return { start_time: formatChinaTime(monday, DAY), end_time: formatChinaTime(monday + 6 * DAY_MS, DAY) }
}

/** The first and the last day of the month of `now`, days still to come included. */
export function monthRange(now: number): DateRange {
  const month = formatChinaTime(now, 'YYYY-MM')
  const days = dayjs.utc(`${month}-01`).daysInMonth()
  return { start_time: `${month}-01`, end_time: `${month}-${String(days).padStart(2, '0')}` }
}

/** January 1 to December 31 of the year of `now`. */
export function yearRange(now: number): DateRange {
  const year = formatChinaTime(now, 'YYYY')
  return { start_time: `${year}-01-01`, end_time: `${year}-12-31` }
}

/** The range of a period at the moment `now`. */
export function shortcutRange(period: Period, now: number): DateRange {
  switch (period) {
    case 'day':
      return { start_time: today(now), end_time: today(now) }
    case 'week':
      return weekRange(now)
    case 'month':
      return monthRange(now)
    case 'year':
      return yearRange(now)
    case 'all':
      return { start_time: '', end_time: '' }
  }
}
