/**
 * The report page: the order count and the money totals of a range, the order counts per period as columns,
 * and the entry list behind each total.
 */
import { computed, shallowRef } from 'vue'
import type { DateEnd } from '@/common/chinaPeriods'
import { isRecord } from '@/common/values'
import { columnOption, readReport, reportFigure, type ReportTime } from './businessReport'
import { useBusinessReport } from './useBusinessReport'

export const REPORT_TOTALS = [
  { type: 1, field: 'income', caption: '总收入(元)' },
  { type: 2, field: 'expenditure', caption: '支出(元)' },
  { type: 3, field: 'cost', caption: '成本(元)' },
] as const

export function useReportform(now = Date.now()) {
  const report = useBusinessReport(
    'report',
    () => ({
      date: report.range.date,
      time: report.range.time,
      start_time: report.range.start_time,
      end_time: report.range.end_time,
    }),
    now,
  )
  const data = shallowRef<Record<string, unknown>>({})
  /** The merchant's staff accounts, kept from the reply; no screen shows them. */
  const staff = shallowRef<unknown[]>([])
  const chart = shallowRef(columnOption([], { name: '订单数', data: [] }, 5))

  async function fetchReport(): Promise<void> {
    const read = readReport(await report.request())
    if (!read) return
    data.value = read.data
    staff.value = Array.isArray(read.data.staff) ? read.data.staff.filter(isRecord) : []
    chart.value = columnOption(read.chart.categories, read.chart.series, 5)
  }

  return {
    ...report,
    chart,
    staff,
    totals: computed(() =>
      REPORT_TOTALS.map((total) => ({ ...total, figure: reportFigure(data.value, total.field) })),
    ),
    orderCount: computed(() => reportFigure(data.value, 'orderCount')),
    load: fetchReport,
    chooseRange: (time: ReportTime) => {
      report.chooseRange(time)
      return fetchReport()
    },
    pick: (end: DateEnd, date: string) => {
      report.pick(end, date)
      return fetchReport()
    },
    openEntries: (type: number) => report.openEntries(type),
  }
}
