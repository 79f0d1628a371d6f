/** The complaint records page: the merchant's complaints about drivers, searched by order number or reason. */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { previewImage } from '@/common/utils'
import { isRecord } from '@/common/values'
import { ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import { rowsOf } from './wallet'
import { DRIVERS_ROUTE, ORDER_DETAIL, photosOf, readComplaint, type ComplaintRow } from './usedParties'

/**
 * Holds the search text and a paged list whose fetch posts that text with the page number. Opening
 * the page and confirming a search are the same reload. The text is read at the moment of each
 * request, so words typed but not yet searched go along with the next page asked. Taps on a row
 * lead to the order, the complaint form's driver list or the photos.
 */
export function useComplaintRecords() {
  const searchValue = ref('')

  async function queryList(page: number, turn: Turn) {
    ui.showLoading({ title: '加载中', mask: true })
    const reply = await turn.keep(post('index/complaint_list', { page, search: searchValue.value }))
    const data = isRecord(reply.data) ? reply.data : {}
    // A missing or non-numeric last_page becomes NaN and then 0, while "3" becomes 3, so the list
    // gets a real number.
    return { rows: rowsOf(data).map(readComplaint), lastPage: Number(data.last_page) || 0 }
  }

  // A failed page shows the list's error; a tap asks that page again.
  const list = usePagingList<ComplaintRow>({ fetch: queryList, end: 'lastPage', onFailure: 'retry' })

  return {
    searchValue,
    rows: list.rows,
    listStatus: list.status,
    load: list.reload,
    search: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    toOrderDetail: (row: ComplaintRow) =>
      void navigateTo({ url: `${ORDER_DETAIL}?id=${encodeURIComponent(row.order_id)}` }),
    goToComplaint: () => void navigateTo({ url: DRIVERS_ROUTE }),
    preview: (row: ComplaintRow, index: number) => void previewImage(photosOf(row.images), index),
  }
}
