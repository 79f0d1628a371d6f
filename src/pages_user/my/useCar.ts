/** The used carriers page: the logistics companies used before, page by page, each to ship with again. */
import { get } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { isRecord } from '@/common/values'
import { ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import { rowsOf } from './wallet'
import { SCAN_SHIP_FORM, readCarrier, type CarrierRow } from './usedParties'

export function useCar() {
  async function queryList(page: number, turn: Turn) {
    ui.showLoading({ title: '加载中...', mask: true })
    const reply = await turn.keep(get('client/index/useCarList', { page, type: 2 }))
    const data = isRecord(reply.data) ? reply.data : {}
    return { rows: rowsOf(data).map(readCarrier), lastPage: Number(data.last_page) || 0 }
  }

  // A failed page ends the list: the HTTP client has told the user, and an open list would keep spinning.
  const list = usePagingList<CarrierRow>({ fetch: queryList, end: 'lastPage' })

  return {
    rows: list.rows,
    listStatus: list.status,
    reload: list.reload,
    loadMore: list.loadMore,
    onOrder: (row: CarrierRow) =>
      void navigateTo({ url: `${SCAN_SHIP_FORM}?scene=${encodeURIComponent(row.id)}` }),
  }
}
