/**
 * The paged list of a list page: page 1 on a reload (replacing the rows), the next page on `loadMore`
 * (appending them), one status value for Vant's list and pull-refresh, and only the latest request counting.
 *
 *   const list = usePagingList<OrderRow>({
 *     end: 'short',
 *     fetch: async (page, turn) => {
 *       const reply = await turn.keep(post('client/order/index', { page }))
 *       return { rows: reply.data.data }
 *     },
 *   })
 *   list.reload()      // on opening, a filter change, a pull-down
 *   list.loadMore()    // when Vant's list reaches the end
 *
 * `fetch` keeps its request on the turn, so that a newer reload aborts it; whatever it writes beside the
 * rows (a summary) it writes only while `turn.isLatest()`. A fetch that throws or answers null hands an
 * empty page, which ends the list, unless `onFailure` is 'retry': then the list shows its error and `retry`
 * asks for the same page again. The end rule: 'short' ends the list on a page of fewer than `pageSize` rows; 'lastPage' when
 * the page number reaches `lastPage`, or `lastPage` is 0 or missing.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { latestRequestWins, type Turn } from './async'

/** 'idle': more pages may follow; 'done': the list has ended. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageLoad<T> {
  rows: T[]
  lastPage?: number
}

export interface PagingOptions<T> {
  fetch: (page: number, turn: Turn) => Promise<PageLoad<T> | null>
  end: 'short' | 'lastPage'
  pageSize?: number
  /** What a fetch that throws does: ends the list (default) or leaves it in 'error' until `retry`. */
  onFailure?: 'end' | 'retry'
}

export interface PagingList<T> {
  rows: Ref<T[]>
  status: Ref<ListStatus>
  /** The last page shown; 0 before the first. */
  page: Ref<number>
  reload(): Promise<void>
  /** The next page, unless a request runs or the list has ended. */
  loadMore(): Promise<void>
  /** After a failure: the page that failed, once more. */
  retry(): Promise<void>
  /** Drops the running request's answer (the page closes or its filter is no longer asked). */
  cancel(): void
}

export function usePagingList<T>({
  fetch,
  end,
  pageSize = 10,
  onFailure = 'end',
}: PagingOptions<T>): PagingList<T> {
  const rows = shallowRef<T[]>([])
  const status = ref<ListStatus>('idle')
  const page = ref(0)
  /** The page whose request failed: a reload's page 1 as much as the next page. */
  let failedPage = 1
  const requests = latestRequestWins()

  function ended(load: PageLoad<T>, pageNo: number): boolean {
    if (end === 'short') return load.rows.length < pageSize
    // A page without rows shows nothing more: a last_page that overstates would keep the list asking.
    if (load.rows.length === 0) return true
    const last = Number(load.lastPage ?? 0)
    return !(last > 0) || pageNo >= last
  }

  async function queryPage(pageNo: number): Promise<void> {
    const turn = requests.begin()
    status.value = 'loading'
    let load: PageLoad<T> | null
    let failed = false
    try {
      load = await fetch(pageNo, turn)
    } catch {
      load = null
      failed = true
    }
    if (!turn.isLatest()) return
    if (failed && onFailure === 'retry') {
      failedPage = pageNo
      status.value = 'error'
      return
    }
    const shown = load ?? { rows: [] }
    rows.value = pageNo === 1 ? shown.rows : [...rows.value, ...shown.rows]
    page.value = pageNo
    status.value = load === null || ended(shown, pageNo) ? 'done' : 'idle'
  }

  return {
    rows,
    status,
    page,
    reload: () => queryPage(1),
    loadMore: async () => {
      if (status.value === 'idle') await queryPage(page.value + 1)
    },
    retry: async () => {
      if (status.value === 'error') await queryPage(failedPage)
    },
    cancel: () => {
      requests.cancel()
      if (status.value === 'loading') status.value = 'idle'
    },
  }
}
