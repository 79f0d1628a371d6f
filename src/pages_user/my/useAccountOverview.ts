/**
 * The overview of the accounts book: income, expense and balance over a time range, with one row per period.
 * It asks only while both bounds are set; a reply without the table and the totals leaves them as they were.
 */
import { ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import type { AccountTotals } from './accountBook'
import { useAccountRange } from './accountRange'
import { readOverview, type AccountPeriodRow } from './accountStatistics'

export const OVERVIEW_PATH = 'client/Expenditurerecords/Overview'

export function useAccountOverview(now = Date.now()) {
  const range = useAccountRange(now)
  const totals = ref<AccountTotals | null>(null)
  const rows = shallowRef<AccountPeriodRow[]>([])
  const requests = latestRequestWins()

  async function getOverview(): Promise<void> {
    if (!range.bothBounds.value) return
    const turn = requests.begin()
    let data: unknown
    try {
      data = (await turn.keep(post(OVERVIEW_PATH, range.fields.value))).data
    } catch {
      return
    }
    const overview = readOverview(data)
    if (!overview || !turn.isLatest()) return
    rows.value = overview.rows
    totals.value = overview.totals
  }

  return { range, totals, rows, getOverview, close: requests.cancel }
}
