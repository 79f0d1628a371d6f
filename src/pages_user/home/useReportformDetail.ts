/**
 * The entries behind a report total, page by page: income, expenditure, cost or profit of a range, for the
 * merchant or one staff account. An order entry opens its order.
 */
import { computed, ref } from 'vue'
import { get } from '@/common/ajax'
import { usePagingList, type PagingList } from '@/common/pagingList'
import { navigateTo } from '@/common/utils'
import { isRecord } from '@/common/values'
import { setNavigationBarTitle, type PageQuery } from '@/platform/runtime'
import { ENTRY_LISTS, readEntry, type ReportEntry } from './businessReport'

export const ORDER_DETAIL_ROUTE = 'pages_user/order/orderdetial'

export function useReportformDetail() {
  const query = ref<PageQuery>({})
  const listType = computed(() => query.value.type ?? '')

  // The server gives no page size: only a page without rows ends the list.
  const list: PagingList<ReportEntry> = usePagingList<ReportEntry>({
    end: 'short',
    pageSize: 1,
    onFailure: 'retry',
    fetch: async (page, turn) => {
      const endpoint = ENTRY_LISTS[listType.value]
      if (!endpoint) return { rows: [] }
      const { start_time = '', end_time = '', id = '', date = '' } = query.value
      const reply = await turn.keep(get(endpoint.path, { page, start_time, end_time, user_id: id, date }))
      const rows =
        isRecord(reply.data) && Array.isArray(reply.data.data) ? reply.data.data.filter(isRecord) : []
      return { rows: rows.map((row) => readEntry(row, listType.value)) }
    },
  })

  function load(opened: PageQuery): Promise<void> {
    query.value = opened
    setNavigationBarTitle(ENTRY_LISTS[listType.value]?.title ?? '')
    return list.reload()
  }

  /** Only an order entry opens anything: its order detail. */
  function openEntry(entry: ReportEntry): void {
    if (String(entry.type) === '1') void navigateTo(ORDER_DETAIL_ROUTE, entry.id)
  }

  return {
    listType,
    entries: list.rows,
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    error: computed(() => list.status.value === 'error'),
    load,
    reload: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    close: list.cancel,
    openEntry,
  }
}
