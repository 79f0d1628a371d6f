/**
 * What the two report pages share: the range and the chart unit, the date pickers (each opening on the date
 * last confirmed in it) and the report request, of which only the latest reply counts.
 */
import { reactive, ref } from 'vue'
import { get } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import type { DateEnd, DateRange } from '@/common/chinaPeriods'
import { gopage } from '@/common/utils'
import {
  rangeButton,
  unitAfterPick,
  type ReportPage,
  type ReportRange,
  type ReportTime,
} from './businessReport'

export const REPORT_PATH = '/client/Finance/index'
export const ENTRY_LIST_ROUTE = '/pages_user/home/ReportformDetail'

export function useBusinessReport(page: ReportPage, fields: () => Record<string, unknown>, now = Date.now()) {
  /** The latest moment the pickers offer: the page's opening. */
  const maxDate = new Date(now)
  const range = reactive<ReportRange>(rangeButton(2, now, page))
  const opensOn = ref<DateRange>({ start_time: range.start_time, end_time: range.end_time })
  const requests = latestRequestWins()

  /** The `data` of the latest report reply; undefined for a failed, late or dropped one. */
  async function request(): Promise<unknown> {
    const turn = requests.begin()
    try {
      const reply = await turn.keep(get(REPORT_PATH, fields()))
      return turn.isLatest() ? reply.data : undefined
    } catch {
      return undefined
    }
  }

  function chooseRange(time: ReportTime): void {
    Object.assign(range, rangeButton(time, Date.now(), page))
  }

  /** A picked date may widen the unit; `time` stays. */
  function pick(end: DateEnd, date: string): void {
    range[end] = date
    opensOn.value = { ...opensOn.value, [end]: date }
    range.date = unitAfterPick(range, range.date)
  }

  /** The entry list of a total, with the keys in the order the list reads them. */
  function openEntries(type: number, id?: string): Promise<void> {
    const keys: [string, unknown][] = [
      ['type', type],
      ['start_time', range.start_time],
      ['end_time', range.end_time],
      ...(id === undefined ? [] : ([['id', id]] as [string, unknown][])),
      ['date', range.date],
    ]
    const query = keys.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')
    return gopage(`${ENTRY_LIST_ROUTE}?${query}`)
  }

  return { maxDate, range, opensOn, request, chooseRange, pick, openEntries, close: requests.cancel }
}
