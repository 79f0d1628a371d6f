/**
 * What the freight settlement pages share: their paged lists (`last_page` ends them, a failed page is asked
 * again, a filter change empties the rows at once and only the latest request fills them) and their tab counts.
 */
import { computed } from 'vue'
import { post, type AjaxRequest } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { isSet } from '@/order/orderDetail'
import type { WaybillCardRow } from '@/pages_user/components/waybillCard/waybillCard'
import { ui } from '@/platform'

/** `paystatus`: 0 unsettled, 1 settled. */
export type PayStatus = 0 | 1

/** One waybill of a settlement list. */
export interface SettlementOrder extends WaybillCardRow {
  freightamount: string | number
  Freightsettlement?: string | number
  valueamount?: string | number
  createtime?: string | number
}

export interface SettlementTab {
  name: string
  paystatus: PayStatus
  /** As shown: "0" when the server gives none. */
  count: string
}

export const tabsOf = (unsettled: string, settled: string): SettlementTab[] => [
  { name: unsettled, paystatus: 0, count: '0' },
  { name: settled, paystatus: 1, count: '0' },
]

/** A count as the tab shows it: "0" when missing, empty or 0. */
export const countText = (value: unknown): string => (isSet(value) ? textOfStringOrNumber(value) || '0' : '0')

/**
 * Asks the counts (`count1` the first tab's, `count2` the second's) with an empty body and writes them into the
 * tabs in place; a failed request leaves them as they are.
 */
export async function loadCounts(path: string, tabs: SettlementTab[]): Promise<void> {
  let data: unknown
  try {
    const reply = await post(path)
    if (!isSuccess(reply)) return
    data = reply.data
  } catch {
    return
  }
  const counts = isRecord(data) ? data : {}
  tabs.forEach((tab, index) => (tab.count = countText(counts[`count${index + 1}`])))
}

/**
 * A settlement page's paged list. `ask` posts one page with the current filters; `pageResult` finds the
 * `PageResult` in the reply's `data` (the company orders nest it in a list).
 */
export function useSettlementList<T>(
  ask: (page: number) => AjaxRequest,
  pageResult: (data: unknown) => unknown = (data) => data,
) {
  const list = usePagingList<T>({
    end: 'lastPage',
    onFailure: 'retry',
    fetch: async (page, turn) => {
      const reply = await turn.keep(ask(page))
      const result = isSuccess(reply) ? pageResult(reply.data) : undefined
      if (!isRecord(result) || !Array.isArray(result.data)) {
        // A refused page fails like a lost one: the rows and the page number stay, and a tap asks it again.
        if (!isSuccess(reply) && reply.msg && turn.isLatest()) ui.toast({ title: reply.msg, icon: 'none' })
        throw new Error('settlement page refused')
      }
      return { rows: result.data.filter(isRecord) as T[], lastPage: Number(result.last_page) }
    },
  })

  return {
    rows: list.rows,
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    failed: computed(() => list.status.value === 'error'),
    reload: list.reload,
    /** A tab, search or company change: no row of the old filter stays while the new one is asked. */
    restart(): Promise<void> {
      list.rows.value = []
      // Back to "no page shown", so that a failed page 1 is what a tap asks again.
      list.page.value = 0
      return list.reload()
    },
    loadMore: list.loadMore,
    retry: list.retry,
    cancel: list.cancel,
  }
}

export type SettlementList<T> = ReturnType<typeof useSettlementList<T>>
