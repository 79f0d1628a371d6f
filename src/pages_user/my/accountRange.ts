/**
 * The time range of the accounts book's statistics and overview: a unit (年, 月 or 日) and two bounds written
 * without leading zeros ("2025", "2025-3", "2025-3-5"), chosen on one wheel that both bounds share. A bound is
 * sent as chosen: never compared with the other one or with the calendar (the 31st of February goes too).
 */
import { computed, reactive } from 'vue'
import { formatChinaTime } from '@/common/chinaTime'

export type RangeUnit = '年' | '月' | '日'
export type RangeBound = 'start_time' | 'end_time'

export const UNITS: readonly RangeUnit[] = ['年', '月', '日']
/** The unit as the server counts it. */
export const DATE_TYPES: Record<RangeUnit, 1 | 2 | 3> = { 年: 3, 月: 2, 日: 1 }

export const FIRST_YEAR = 1990

/** The wheel's position: a year, a month and a day, kept whole while the unit hides columns. */
export interface WheelPosition {
  year: number
  month: number
  day: number
}

export interface AccountRange {
  unit: RangeUnit
  start_time: string
  end_time: string
  wheel: WheelPosition
}

/** The wheel at `now` in China time. */
export function wheelAt(now: number): WheelPosition {
  const [year, month, day] = formatChinaTime(now, 'YYYY|M|D').split('|').map(Number)
  return { year: year!, month: month!, day: day! }
}

/** A bound of the unit from the wheel: "2025", "2025-3" or "2025-3-5". */
export function boundText(unit: RangeUnit, { year, month, day }: WheelPosition): string {
  if (unit === '年') return String(year)
  if (unit === '月') return `${year}-${month}`
  return `${year}-${month}-${day}`
}

export interface WheelColumn {
  key: keyof WheelPosition
  options: { text: string; value: number }[]
}

const numbered = (from: number, to: number, suffix: string) =>
  Array.from({ length: to - from + 1 }, (_, index) => ({
    text: `${from + index}${suffix}`,
    value: from + index,
  }))

/** The columns the unit shows: the years 1990 to this year, months 1-12, days 1-31 whatever the month. */
export function wheelColumns(unit: RangeUnit, now: number): WheelColumn[] {
  const columns: WheelColumn[] = [{ key: 'year', options: numbered(FIRST_YEAR, wheelAt(now).year, '年') }]
  if (unit !== '年') columns.push({ key: 'month', options: numbered(1, 12, '月') })
  if (unit === '日') columns.push({ key: 'day', options: numbered(1, 31, '日') })
  return columns
}

/** The range a page opens with: by month, this month as both bounds, the wheel on today. */
export function openingRange(now: number): AccountRange {
  const wheel = wheelAt(now)
  const month = boundText('月', wheel)
  return { unit: '月', start_time: month, end_time: month, wheel }
}

/** The range of one page, with the selector's two actions. */
export function useAccountRange(now = Date.now()) {
  const range = reactive<AccountRange>(openingRange(now))

  /** A confirmed unit empties both bounds and asks for nothing. */
  function chooseUnit(unit: RangeUnit): void {
    range.unit = unit
    range.start_time = ''
    range.end_time = ''
  }

  /** Turning the wheel moves the position both bounds share, confirmed or not. */
  function turnWheel(wheel: Partial<WheelPosition>): void {
    range.wheel = { ...range.wheel, ...wheel }
  }

  /** Sets the bound from the wheel's position in the unit's form; the page then fetches. */
  function confirmBound(bound: RangeBound): void {
    range[bound] = boundText(range.unit, range.wheel)
  }

  return {
    range,
    /** What the requests send of the range. */
    fields: computed(() => ({
      start_time: range.start_time,
      end_time: range.end_time,
      date_type: DATE_TYPES[range.unit],
    })),
    bothBounds: computed(() => range.start_time !== '' && range.end_time !== ''),
    chooseUnit,
    turnWheel,
    confirmBound,
  }
}

export type AccountRangeModel = ReturnType<typeof useAccountRange>
