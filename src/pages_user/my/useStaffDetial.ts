/** A staff member's waybills, page by page to the server's last page; a card opens the order detail. */
import { get } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { navigateTo } from '@/common/utils'
import type { PartiesCardRow } from '@/pages_user/components/partiesCard/partiesCard'
import type { PageQuery } from '@/platform/runtime'
import { pageLoadOf } from './pageResult'
import { ORDER_DETAIL } from './wallet'

export function useStaffDetial() {
  // Kept outside the list because `fetch` is handed only a page number and a turn; later pages
  // read the same id from here.
  let staffId = ''

  const list = usePagingList<PartiesCardRow>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      const reply = await turn.keep(get('user/staffOrderList', { page, id: staffId }))
      // The row passes through unchanged: `PartiesCardRow` is only its compile-time type, and
      // nothing is checked here.
      return pageLoadOf(reply.data, (row): PartiesCardRow => row)
    },
  })

  function load(query: PageQuery): Promise<void> {
    // The id must be set before the reload, whose fetch reads it; a query without one sends an
    // empty id.
    staffId = query.id ?? ''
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
