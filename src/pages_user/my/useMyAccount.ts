/**
 * The accounts book: one month's entries by day under the month's totals, filtered by kind, settlement and a
 * confirmed search, page by page; settling in place, deleting, and the record form for adding and editing.
 */
import { computed, reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { gopage, showToast } from '@/common/utils'
import { ui } from '@/platform'
import {
  ACCOUNT_FORM_ROUTE,
  ACCOUNT_STATISTICS_ROUTE,
  monthOf,
  monthParam,
  readGroups,
  readTotals,
  type AccountDayGroup,
  type AccountRecord,
  type AccountTotals,
  type BookMonth,
} from './accountBook'

/** The kind filter: "-1" all, "1" income, "0" expense. */
export type KindFilter = '-1' | '1' | '0'
/** The settlement filter: "-1" all, "1" unsettled, "2" settled; "" until a tab is chosen. */
export type StatusFilter = '' | '-1' | '1' | '2'

export const KIND_TABS: { name: KindFilter; title: string }[] = [
  { name: '-1', title: '全部' },
  { name: '1', title: '收入' },
  { name: '0', title: '支出' },
]
export const STATUS_TABS: { name: Exclude<StatusFilter, ''>; title: string }[] = [
  { name: '-1', title: '全部' },
  { name: '1', title: '未结算' },
  { name: '2', title: '已结算' },
]

export function useMyAccount() {
  const month = ref<BookMonth>(monthOf(Date.now()))
  const kind = ref<KindFilter>('-1')
  const status = ref<StatusFilter>('')
  const keyword = ref('')
  const totals = ref<AccountTotals | null>(null)
  const settling = new Set<AccountRecord['id']>()

  // The server gives no page size and a day may span two pages: only a page without days ends the book.
  const list = usePagingList<AccountDayGroup>({
    end: 'short',
    pageSize: 1,
    fetch: async (page, turn) => {
      ui.showLoading({ title: '加载中', mask: true })
      let reply
      try {
        reply = await turn.keep(
          post<unknown[]>('client/Expenditurerecords/list', {
            time: monthParam(month.value),
            page,
            keyword: keyword.value,
            type: kind.value,
            client_expensetype_id: '',
            status: status.value,
          }),
        )
      } catch {
        if (turn.isLatest()) showToast('获取失败')
        return { rows: [] }
      }
      if (!turn.isLatest()) return { rows: [] }
      if (!isSuccess(reply)) {
        showToast(reply.msg)
        return { rows: [] }
      }
      const data = Array.isArray(reply.data) ? reply.data : []
      totals.value = readTotals(data[1]) ?? totals.value
      // Reactive, so that a settled entry changes on its card.
      return { rows: readGroups(data[0]).map((group) => reactive(group)) }
    },
  })

  function chooseKind(name: KindFilter): Promise<void> {
    kind.value = name
    return list.reload()
  }

  function chooseStatus(name: Exclude<StatusFilter, ''>): Promise<void> {
    status.value = name
    return list.reload()
  }

  function chooseMonth(chosen: BookMonth): Promise<void> {
    month.value = chosen
    return list.reload()
  }

  /** One request per entry at a time: a second tap while it is out sends nothing. */
  async function settlement(record: AccountRecord): Promise<void> {
    if (settling.has(record.id)) return
    settling.add(record.id)
    try {
      const reply = await post('client/Expenditurerecords/settlement', { id: record.id })
      showToast(reply.msg)
      if (isSuccess(reply)) record.status = 2
    } catch {
      // The HTTP client has reported the failure; the card stays as it was.
    } finally {
      settling.delete(record.id)
    }
  }

  async function handleDelete(record: AccountRecord): Promise<void> {
    if (!(await ui.confirm({ title: '确定删除吗？' }))) return
    let reply
    try {
      reply = await post('client/Expenditurerecords/del', { id: record.id })
    } catch {
      return
    }
    showToast(reply.msg)
    if (isSuccess(reply)) await list.reload()
  }

  function onEdit(record: AccountRecord): Promise<void> {
    return gopage(`${ACCOUNT_FORM_ROUTE}?id=${encodeURIComponent(String(record.id))}`)
  }

  /** A saved entry (`isRefresh` with 1) reloads the book. */
  function onRefresh(saved: unknown): void {
    if (saved) void list.reload()
  }

  return {
    month,
    kind,
    status,
    keyword,
    totals,
    groups: list.rows,
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    reload: list.reload,
    loadMore: list.loadMore,
    close: list.cancel,
    search: list.reload,
    chooseKind,
    chooseStatus,
    chooseMonth,
    settlement,
    handleDelete,
    onEdit,
    onRefresh,
    addRecord: () => gopage(ACCOUNT_FORM_ROUTE),
    openStatistics: () => gopage(ACCOUNT_STATISTICS_ROUTE),
  }
}
