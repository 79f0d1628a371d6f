/**
 * What the statistics and the overview show of the server's rows: the ranking rows, the ring chart's option
 * built from the first page, and the overview's period rows. Amounts are read as exact decimals.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { isRecord, textOfString, textOfStringOrNumber } from '@/common/values'
import { decimalOf } from '@/order/decimal'
import { readTotals, type AccountTotals } from './accountBook'

export const ACCOUNT_OVERVIEW_ROUTE = '/pages_user/my/my-account-overview'

/** 0 expense, 1 income. */
export type StatisticsKind = 0 | 1
export const KIND_NAMES: Record<StatisticsKind, string> = { 0: '支出', 1: '收入' }

export interface AccountRankRow {
  id: number | string
  title: string
  remarks: string
  /** 0 expense; any other value income. */
  type: number | string
  amount_money: string
}

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : textOfString(value))

/** The rows of `data.res.data`, or null when the reply holds none to read. */
export function readRankRows(data: unknown): AccountRankRow[] | null {
  const res = isRecord(data) ? data.res : undefined
  if (!isRecord(res) || !Array.isArray(res.data)) return null
  return res.data.filter(isRecord).map((row) => ({
    id: idOf(row.id),
    title: textOfStringOrNumber(row.title),
    remarks: textOfStringOrNumber(row.remarks),
    type: idOf(row.type),
    amount_money: textOfStringOrNumber(row.amount_money),
  }))
}

/** What a ranking row shows on its right: "-¥12.50" for an expense, "+¥12.50" otherwise. */
export function rankAmount(row: AccountRankRow): { text: string; expense: boolean } {
  const expense = String(row.type) === '0'
  return { text: `${expense ? '-' : '+'}¥${row.amount_money}`, expense }
}

/** An amount in its shortest exact form: 12.50 is "12.5", 0.1 + 0.2 is "0.3". */
const shortest = (value: unknown) => decimalOf(value).toFixed()

export interface RingSegment {
  name: string
  value: number
  labelText: string
}

/** The ring of a first page: one segment per row in row order, the kind as title and "￥" and their sum below. */
export function ringOption(kind: StatisticsKind, rows: readonly AccountRankRow[]): EChartsCoreOption {
  const segments: RingSegment[] = rows.map((row) => ({
    name: row.title,
    value: decimalOf(row.amount_money).toNumber(),
    labelText: `${row.title} ￥${shortest(row.amount_money)}`,
  }))
  const total = rows.reduce((sum, row) => sum.plus(decimalOf(row.amount_money)), decimalOf(0))
  return {
    title: {
      text: KIND_NAMES[kind],
      subtext: `￥${total.toFixed()}`,
      left: 'center',
      top: 'center',
      itemGap: 6,
      textStyle: { fontSize: 14, color: '#333333' },
      subtextStyle: { fontSize: 18, color: '#333333' },
    },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        // A ring 15 wide at radius 70.
        radius: [55, 70],
        data: segments,
        label: { show: true, formatter: ({ data }: { data: RingSegment }) => data.labelText },
        labelLine: { show: true, length: 10, length2: 10 },
        itemStyle: { borderWidth: 0 },
        emphasis: { disabled: true },
      },
    ],
  }
}

export interface AccountPeriodRow {
  /** "2025年03月": the first two parts of `month` as they stand. */
  label: string
  count2: string
  count1: string
  count3: string
}

/** The table's label from the text of `month`: "2025-03" is "2025年03月"; a lone year is "2025年". */
export function periodLabel(month: string): string {
  const [year = '', monthPart] = month.split('-')
  return monthPart === undefined ? `${year}年` : `${year}年${monthPart}月`
}

/** `data[0]` as the table's rows and `data[1]` as the totals, or null when the reply holds no such pair. */
export function readOverview(data: unknown): { rows: AccountPeriodRow[]; totals: AccountTotals } | null {
  if (!Array.isArray(data) || !Array.isArray(data[0])) return null
  const totals = readTotals(data[1])
  if (!totals) return null
  const rows = (data[0] as unknown[]).filter(isRecord).map((row) => ({
    ...readTotals(row)!,
    label: periodLabel(textOfStringOrNumber(row.month)),
  }))
  return { rows, totals }
}
