/**
 * The business reports' rules over China-time days: the range buttons, the span of a range in calendar days
 * and months, the chart unit a range allows, the axis of a column chart and how the figures read; and the
 * report replies read into known shapes. Money is worked out in exact decimals.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { formatChinaTime } from '@/common/chinaTime'
import { mondayOf, monthRange, today, weekRange, yearRange, type DateRange } from '@/common/chinaPeriods'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { decimalOf } from '@/order/decimal'

/** The range button last used: 1 this week, 2 this month, 3 this year. */
export type ReportTime = 1 | 2 | 3
/** The chart unit: 1 by day, 2 by month, 3 by year. */
export type ReportUnit = 1 | 2 | 3
/** The report page ends "本周" today, the staff report on its Sunday. */
export type ReportPage = 'report' | 'staff'

export interface ReportRange extends DateRange {
  time: ReportTime
  date: ReportUnit
}

export const RANGE_CHIPS = [
  { value: 1, name: '本周' },
  { value: 2, name: '本月' },
  { value: 3, name: '本年' },
] as const

export const UNIT_BUTTONS = [
  { value: 1, name: '按天' },
  { value: 2, name: '按月' },
  { value: 3, name: '按年' },
] as const

export const PALETTE = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
] as const
export const UNSELECTED_COLOUR = '#CECECE'

/** The range of a button at the moment `now`. */
export function rangeButton(time: ReportTime, now: number, page: ReportPage): ReportRange {
  if (time === 1) {
    const end = page === 'report' ? today(now) : weekRange(now).end_time
    return { start_time: mondayOf(now), end_time: end, time, date: 1 }
  }
  if (time === 2) return { start_time: monthRange(now).start_time, end_time: today(now), time, date: 1 }
  return { ...yearRange(now), time, date: 2 }
}

const partsOf = (day: string) => day.split('-').map(Number) as [number, number, number]
// The number of the calendar day itself: whole days, whatever the clock or the time of day.
const dayNumber = (day: string) => {
  const [year, month, date] = partsOf(day)
  return Date.UTC(year, month - 1, date) / 86_400_000
}

/** Calendar days from the start to the end, both counted (zero or fewer for a start after the end). */
export function spanDays({ start_time, end_time }: DateRange): number {
  return dayNumber(end_time) - dayNumber(start_time) + 1
}

/** Calendar months touched from the start to the end, both counted. */
export function spanMonths({ start_time, end_time }: DateRange): number {
  const [startYear, startMonth] = partsOf(start_time)
  const [endYear, endMonth] = partsOf(end_time)
  return 12 * endYear + endMonth - (12 * startYear + startMonth) + 1
}

/** The unit after a picked date: by year beyond 12 months, by month beyond 31 days, else as it was. */
export function unitAfterPick(range: DateRange, unit: ReportUnit): ReportUnit {
  if (spanMonths(range) > 12) return 3
  if (spanDays(range) > 31) return 2
  return unit
}

/** The staff report's unit row: the unit taken, or the refusal to show. */
export function staffUnit(range: DateRange, chosen: ReportUnit): { date: ReportUnit } | { refusal: string } {
  if (chosen === 2 && spanMonths(range) > 12) return { refusal: '按月统计时间跨度不能超过12月' }
  if (chosen === 1 && spanDays(range) > 31) return { refusal: '按天统计时间跨度不能超过31天' }
  return { date: chosen }
}

/** The y axis over the values: 0 to 100, widened by 50 past each new extreme, in order. */
export function axisOf(values: readonly unknown[]): { min: number; max: number } {
  let min = 0
  let max = 100
  for (const value of values) {
    const number = Number(value)
    if (number > max) max = number + 50
    else if (number < min) min = number - 50
  }
  return { min, max }
}

export interface ChartSeries {
  name: string
  data: unknown[]
}

/** A column chart of one series: `inView` categories at a time, scrolled by touch or its bar. */
export function columnOption(
  categories: readonly string[],
  series: ChartSeries,
  inView: number,
  colour: string = PALETTE[0],
): EChartsCoreOption {
  const { min, max } = axisOf(series.data)
  const window = { xAxisIndex: 0, startValue: 0, endValue: inView - 1, zoomLock: true }
  return {
    color: [...PALETTE],
    backgroundColor: '#f6f6f6',
    legend: { show: false },
    grid: { left: 12, right: 16, top: 24, bottom: 40, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...categories],
      splitLine: { show: false },
      axisTick: { show: false },
      // Every category in view keeps its label.
      axisLabel: { interval: 0 },
    },
    yAxis: { type: 'value', min, max, interval: (max - min) / 5, splitNumber: 5 },
    dataZoom: [
      { type: 'inside', ...window, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnTouch: true },
      { type: 'slider', ...window, height: 8, bottom: 10, showDetail: false, brushSelect: false },
    ],
    series: [
      {
        type: 'bar',
        name: series.name,
        data: series.data.map(Number),
        barWidth: 20,
        itemStyle: { color: colour, borderRadius: [10, 10, 0, 0] },
      },
    ],
  }
}

/** How the report page shows a figure: "-:-" when missing, and for income and expenditure also empty or 0. */
export function reportFigure(data: Record<string, unknown>, field: string): string {
  const value = data[field]
  if (value === undefined || value === null) return '-:-'
  if ((field === 'income' || field === 'expenditure') && (value === '' || value === 0)) return '-:-'
  return textOfStringOrNumber(value)
}

export interface ReportChart {
  categories: string[]
  series: ChartSeries
}

/** The report page's reply: its record and the order counts per period, or null for another shape. */
export function readReport(data: unknown): { data: Record<string, unknown>; chart: ReportChart } | null {
  if (!isRecord(data) || !Array.isArray(data.diagram)) return null
  const first: unknown = data.diagram[0]
  if (!isRecord(first) || !Array.isArray(first.data)) return null
  const points = first.data.filter(isRecord)
  return {
    data,
    chart: {
      categories: points.map((point) => textOfStringOrNumber(point.date)),
      series: { name: '订单数', data: points.map((point) => point.num) },
    },
  }
}

/** The staff report's reply: its record, the categories and every series, or null for another shape. */
export function readStaffReport(
  data: unknown,
): { data: Record<string, unknown>; categories: string[]; series: ChartSeries[] } | null {
  if (!isRecord(data) || !isRecord(data.diagram)) return null
  const { timeData, valueData } = data.diagram
  if (!Array.isArray(timeData) || !Array.isArray(valueData)) return null
  return {
    data,
    categories: timeData.map(textOfStringOrNumber),
    series: valueData.filter(isRecord).map((series) => ({
      name: textOfStringOrNumber(series.name),
      data: Array.isArray(series.data) ? series.data : [],
    })),
  }
}

/** The entry lists by `type`, with their window titles. */
export const ENTRY_LISTS: Record<string, { path: string; title: string }> = {
  '1': { path: 'client/Finance/incomeList', title: '总收入' },
  '2': { path: 'client/Finance/expenditureList', title: '支出' },
  '3': { path: 'client/Finance/costList', title: '成本' },
  '4': { path: 'client/Finance/profitList', title: '利润' },
}

export interface ReportEntry {
  id: number | string
  type: number | string
  time: string
  order_on: string
  description: string
  amount: string
}

/** One entry as a row shows it; list type 4 shows income less expenditure. */
export function readEntry(row: Record<string, unknown>, listType: string): ReportEntry {
  const seconds = Number(row.createtime)
  return {
    id: typeof row.id === 'number' ? row.id : textOfStringOrNumber(row.id),
    type: typeof row.type === 'number' ? row.type : textOfStringOrNumber(row.type),
    time: Number.isFinite(seconds) ? formatChinaTime(seconds * 1000, 'YYYY-MM-DD HH:mm:ss') : '',
    order_on: textOfStringOrNumber(row.order_on),
    description: listType === '4' ? '' : textOfStringOrNumber(row.description),
    amount:
      listType === '4'
        ? decimalOf(row.income_money).minus(decimalOf(row.expend_money)).toFixed()
        : textOfStringOrNumber(row.money),
  }
}
