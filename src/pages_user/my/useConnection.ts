/** The customers list: searched on confirm, page by page to the server's last page. */
import { ref } from 'vue'
import { get } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { gopage } from '@/common/utils'
import { customerDetailUrl, RANKING_ROUTE, readCustomerRow, type CustomerRow } from './customers'
import { pageLoadOf } from './pageResult'

/**
 * Pairs the search box with a paged list: each request sends the keyword as it stands then, and
 * pageLoadOf turns the reply into customer rows. Confirming a search is a plain reload, so the
 * keyword must be set before it.
 */
export function useConnection() {
  const keyword = ref('')

  const list = usePagingList<CustomerRow>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      const reply = await turn.keep(get('client/Addressbook/customer', { keyword: keyword.value, page }))
      return pageLoadOf(reply.data, readCustomerRow)
    },
  })

  return {
    keyword,
    rows: list.rows,
    listStatus: list.status,
    reload: list.reload,
    loadMore: list.loadMore,
    close: list.cancel,
    onSearch: list.reload,
    // Passes the mobile alone; the ranking page passes its date range as well.
    onDetial: (row: CustomerRow) => gopage(customerDetailUrl(row.mobile)),
    onRanking: () => gopage(RANKING_ROUTE),
  }
}
