/**
 * The statistics of the accounts book: for one kind and a time range, the ring of the first page and the
 * ranking, page by page. A confirmed bound asks without `page` and its reply counts as page 1 of the new
 * range; only the reply of the latest kind and range lands.
 */
import { computed, ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList, type PagingList } from '@/common/pagingList'
import { gopage } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { ACCOUNT_FORM_ROUTE } from './accountBook'
import { useAccountRange } from './accountRange'
import {
  ACCOUNT_OVERVIEW_ROUTE,
  readRankRows,
  ringOption,
  type AccountRankRow,
  type StatisticsKind,
} from './accountStatistics'

export const STATISTICS_PATH = 'client/Expenditurerecords/detailedstatistics'

export function useAccountStatistics(now = Date.now()) {
  const range = useAccountRange(now)
  const kind = ref<StatisticsKind>(0)
  const sum = ref('0')
  /** The first page's rows, which the ring draws. */
  let charted: AccountRankRow[] = []
  const chart = shallowRef(ringOption(0, charted))
  /** The next page 1 is asked as a confirmed bound asks it: without `page`. */
  let boundAsked = false

  // The server gives no page size: only an empty page ends the ranking.
  const list: PagingList<AccountRankRow> = usePagingList<AccountRankRow>({
    end: 'short',
    pageSize: 1,
    fetch: async (page, turn) => {
      const byBound = page === 1 && boundAsked
      boundAsked = false
      const asked = kind.value
      const body = byBound
        ? { ...range.fields.value, type: asked }
        : { ...range.fields.value, type: asked, page }
      let data: unknown
      try {
        data = (await turn.keep(post(STATISTICS_PATH, body))).data
      } catch {
        data = undefined
      }
      const rows = readRankRows(data)
      // A failed bound request changes nothing; a failed page ends the list.
      if (!rows) return { rows: byBound ? list.rows.value : [] }
      if (page === 1 && turn.isLatest()) {
        sum.value = isRecord(data) ? textOfStringOrNumber(data.sum) || sum.value : sum.value
        charted = rows
        chart.value = ringOption(asked, rows)
      }
      return { rows }
    },
  })

  function onType(chosen: StatisticsKind): Promise<void> {
    list.rows.value = []
    kind.value = chosen
    chart.value = ringOption(chosen, charted)
    return list.reload()
  }

  /** A confirmed bound: the reply takes the rows' place, the sum and the chart, as a first page would. */
  function getStatistics(): Promise<void> {
    boundAsked = true
    return list.reload()
  }

  return {
    range,
    kind,
    sum,
    chart,
    rows: list.rows,
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    reload: list.reload,
    loadMore: list.loadMore,
    close: list.cancel,
    onType,
    getStatistics,
    openOverview: () => gopage(ACCOUNT_OVERVIEW_ROUTE),
    openRecord: (row: AccountRankRow) =>
      gopage(`${ACCOUNT_FORM_ROUTE}?id=${encodeURIComponent(String(row.id))}`),
  }
}
