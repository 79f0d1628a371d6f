/**
 * A customer's orders, within the ranking's range when it opened the page; each page under the loading
 * overlay, a refused or failed page ending the list.
 */
import { get } from '@/common/ajax'
import type { DateRange } from '@/common/chinaPeriods'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { navigateTo, showToast } from '@/common/utils'
import { ui } from '@/platform'
import type { PageQuery } from '@/platform/runtime'
import type { PartiesCardRow } from '@/pages_user/components/partiesCard/partiesCard'
import { pageLoadOf } from './pageResult'
import { ORDER_DETAIL } from './wallet'

/**
 * Loads one customer's orders page by page. The mobile and range are plain variables, not refs,
 * since they serve the requests alone: load must fill them before the list is first asked, and
 * later pages reuse them.
 */
export function useConnectionDetial() {
  let mobile = ''
  let range: Partial<DateRange> = {}

  const list = usePagingList<PartiesCardRow>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      ui.showLoading({ title: '加载中', mask: true })
      let reply
      try {
        reply = await turn.keep(get('client/Addressbook/customerOrder', { page, mobile, ...range }))
      } finally {
        // Runs on failure too; otherwise a request that throws would leave the masking overlay up.
        ui.hideLoading()
      }
      if (!isSuccess(reply)) {
        // A refusal of a request since replaced by a newer one stays silent.
        if (turn.isLatest()) showToast(reply.msg)
        return { rows: [] }
      }
      return pageLoadOf(reply.data, (row): PartiesCardRow => row)
    },
  })

  function load(query: PageQuery): Promise<void> {
    mobile = query.mobile ?? ''
    // Starts from empty so bounds of an earlier load don't linger; a query with just start_time
    // sends no end_time key.
    range = {}
    if (query.start_time !== undefined) range.start_time = query.start_time
    if (query.end_time !== undefined) range.end_time = query.end_time
    return list.reload()
  }

  return {
    rows: list.rows,
    listStatus: list.status,
    load,
    loadMore: list.loadMore,
    close: list.cancel,
    onDetial: (row: PartiesCardRow) => navigateTo(ORDER_DETAIL, row.id),
  }
}
