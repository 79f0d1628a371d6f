/**
 * The customer ranking: by orders or by collection money within today, this month or this year (China time),
 * searched on confirm; each change keeps the other choices and asks again from page 1.
 */
import { ref } from 'vue'
import { get } from '@/common/ajax'
import type { DateRange } from '@/common/chinaPeriods'
import { usePagingList } from '@/common/pagingList'
import { gopage } from '@/common/utils'
import {
  customerDetailUrl,
  rankingRange,
  readRankingRow,
  type CustomerRow,
  type RankingPeriod,
  type RankingState,
} from './customers'
import { pageLoadOf } from './pageResult'

/**
 * Keeps the keyword, the ranking kind and the period with its date range, which the list's fetch
 * reads at each request. The range is worked out when a period is chosen and then stored, so every
 * page of a list covers the same dates, even when scrolling goes on past midnight. The clock comes
 * in as a parameter, with Date.now as the default.
 */
export function useConnectionRanking(now: () => number = Date.now) {
  const keyword = ref('')
  const state = ref<RankingState>(1)
  const period = ref<RankingPeriod>('day')
  const range = ref<DateRange>(rankingRange('day', now()))

  const list = usePagingList<CustomerRow>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      const reply = await turn.keep(
        get('client/Addressbook/dragonList', {
          page,
          keyword: keyword.value,
          state: state.value,
          ...range.value,
        }),
      )
      return pageLoadOf(reply.data, readRankingRow)
    },
  })

  function chooseState(chosen: RankingState): Promise<void> {
    state.value = chosen
    return list.reload()
  }

  function choosePeriod(chosen: RankingPeriod): Promise<void> {
    period.value = chosen
    // Set before the reload, whose fetch reads it; choosing the same period again also brings the
    // range up to date.
    range.value = rankingRange(chosen, now())
    return list.reload()
  }

  return {
    keyword,
    state,
    period,
    range,
    rows: list.rows,
    listStatus: list.status,
    reload: list.reload,
    loadMore: list.loadMore,
    close: list.cancel,
    search: list.reload,
    chooseState,
    choosePeriod,
    // Hands over the stored range, so the customer's orders are asked for the same dates as the
    // ranking shown.
    onDetial: (row: CustomerRow) => gopage(customerDetailUrl(row.mobile, range.value)),
  }
}
