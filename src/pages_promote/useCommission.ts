/** The commission list: the orders and commission of all time or of the promoter page's period, page by page. */
import { ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { isRecord } from '@/common/values'
import type { PageQuery } from '@/platform/runtime'
import { rowsOf } from '@/pages_user/my/wallet'
import {
  NO_COMMISSION_SUMMARY,
  readCommissionRecord,
  readCommissionSummary,
  shortcutOf,
  usePromotionPeriod,
  type CommissionRecord,
  type CommissionSummary,
} from './promotion'

/**
 * The order of the declarations matters: the list needs queryList, the period needs the list's
 * reload, and queryList reads the period only when it runs. No page may therefore be fetched
 * before `period` exists.
 */
export function useCommission() {
  /** 0: all time, no period bar; 1: the period the promoter page handed over. */
  const types = ref<0 | 1>(0)
  const summary = shallowRef<CommissionSummary>(NO_COMMISSION_SUMMARY)

  async function queryList(page: number, turn: Turn) {
    const reply = await turn.keep(
      post('user/promotion_contribute', {
        page,
        start_time: period.start_time.value,
        end_time: period.end_time.value,
        type: 0,
      }),
    )
    // An unusable reply gives null rather than empty rows, which would count as the end of the
    // list.
    if (!isRecord(reply.data)) return null
    // A reply overtaken by a newer reload must not overwrite the newer summary.
    if (turn.isLatest()) summary.value = readCommissionSummary(reply.data.order)
    return { rows: rowsOf(reply.data.list).map(readCommissionRecord) }
  }

  const list = usePagingList<CommissionRecord>({ fetch: queryList, end: 'short', pageSize: 1 })
  const period = usePromotionPeriod(list.reload)

  // Any `types` other than "0" or a missing one selects the period mode, where a missing date
  // becomes an empty bound. The bounds are set before the reload because queryList reads them as
  // it posts.
  function load(query: PageQuery): Promise<void> {
    types.value = query.types === undefined || query.types === '0' ? 0 : 1
    period.start(
      types.value === 1
        ? { start_time: query.start_time ?? '', end_time: query.end_time ?? '', time: shortcutOf(query.time) }
        : { start_time: '', end_time: '', time: 1 },
    )
    return list.reload()
  }

  return {
    types,
    summary,
    start_time: period.start_time,
    end_time: period.end_time,
    time: period.time,
    openedAt: period.openedAt,
    rows: list.rows,
    listStatus: list.status,
    load,
    reload: list.reload,
    loadMore: list.loadMore,
    setShortcut: period.setShortcut,
    pickDate: period.pickDate,
  }
}
