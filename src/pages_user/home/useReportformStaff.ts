/**
 * The report of one staff account: its four totals with profit, the unit row with its span limits, and the
 * chart of one series at a time, chosen from the legend under it.
 */
import { computed, ref, shallowRef } from 'vue'
import type { DateEnd } from '@/common/chinaPeriods'
import { showToast } from '@/common/utils'
import { textOfStringOrNumber } from '@/common/values'
import type { PageQuery } from '@/platform/runtime'
import {
  PALETTE,
  UNSELECTED_COLOUR,
  columnOption,
  readStaffReport,
  staffUnit,
  type ChartSeries,
  type ReportTime,
  type ReportUnit,
} from './businessReport'
import { useBusinessReport } from './useBusinessReport'

/**
 * Requests the report of one staff account and splits the reply into totals, categories and
 * series. The chart and the legend are both computed from that series list and the shared selected
 * index, so choosing another series sends no request. load has to come first, because it stores
 * the account id that the request parameters and the entry lists read.
 */
export const STAFF_TOTALS = [
  { type: 1, field: 'income', caption: '总收入(元)' },
  { type: 2, field: 'expenditure', caption: '支出(元)' },
  { type: 3, field: 'cost', caption: '成本(元)' },
  { type: 4, field: 'profit', caption: '利润(元)' },
] as const

/**
 * The remainder wraps the index: with a palette of n colours, series n takes the colour of series
 * 0 again. Chart and legend both ask here, so a selected series has the same colour in each.
 */
const colourAt = (index: number) => PALETTE[index % PALETTE.length]!

export function useReportformStaff(now = Date.now()) {
  const staffId = ref('')
  const name = ref('')
  // The parameters are given as a function because staffId is still empty at this point; load
  // fills it before it asks for the report.
  const report = useBusinessReport(
    'staff',
    () => ({
      date: report.range.date,
      start_time: report.range.start_time,
      end_time: report.range.end_time,
      user_id: staffId.value,
    }),
    now,
  )
  const data = shallowRef<Record<string, unknown>>({})
  const categories = shallowRef<string[]>([])
  const seriesList = shallowRef<ChartSeries[]>([])
  const selected = ref(0)

  const chart = computed(() => {
    // The empty series stands in before the first reply, and whenever the selected index lies
    // beyond the end of a shorter list.
    const series = seriesList.value[selected.value] ?? { name: '', data: [] }
    return columnOption(categories.value, series, 6, colourAt(selected.value))
  })

  async function fetchReport(): Promise<void> {
    const read = readStaffReport(await report.request())
    // Without a readable report the earlier totals and chart stay as they are.
    if (!read) return
    data.value = read.data
    categories.value = read.categories
    seriesList.value = read.series
  }

  function load(query: PageQuery): Promise<void> {
    staffId.value = query.id ?? ''
    name.value = query.name ?? ''
    return fetchReport()
  }

  function chooseUnit(chosen: ReportUnit): Promise<void> | void {
    const outcome = staffUnit(report.range, chosen)
    // A refused unit shows its reason and leaves range.date unchanged, so the figures on screen
    // still belong to the unit that was asked for.
    if ('refusal' in outcome) {
      showToast(outcome.refusal, undefined, 2000)
      return
    }
    report.range.date = outcome.date
    return fetchReport()
  }

  return {
    ...report,
    name,
    chart,
    selected,
    legend: computed(() =>
      seriesList.value.map((series, index) => ({
        name: series.name,
        colour: index === selected.value ? colourAt(index) : UNSELECTED_COLOUR,
      })),
    ),
    totals: computed(() =>
      STAFF_TOTALS.map((total) => ({ ...total, figure: textOfStringOrNumber(data.value[total.field]) })),
    ),
    load,
    chooseUnit,
    select: (index: number) => (selected.value = index),
    chooseRange: (time: ReportTime) => {
      report.chooseRange(time)
      return fetchReport()
    },
    pick: (end: DateEnd, date: string) => {
      report.pick(end, date)
      return fetchReport()
    },
    openEntries: (type: number) => report.openEntries(type, staffId.value),
  }
}
