/** The companies of one month: each logistics company's settled and unsettled monthly-account orders. */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { useSettlementList } from '@/pages_user/components/settlement/settlementList'

/**
 * Lists the companies of the month given in the page query, page by page, and opens the orders of
 * a chosen company. load stores the month before it reloads, since the page request builds its
 * date from it: "2025-03" is sent as "2025-03-01".
 */
export const COMPANIES_PATH = 'client/order/company_order'

export interface CompanyFreightRow {
  logistics_id: string | number
  name: string
  /** Settled. */
  count0: string | number
  sum0: string | number
  /** Unsettled. */
  count1: string | number
  sum1: string | number
  counts: string | number
  sums: string | number
}

export function useSettlementCorp() {
  const time = ref('')

  // The month names its first day.
  const companies = useSettlementList<CompanyFreightRow>((page) =>
    post(COMPANIES_PATH, { time: `${time.value}-01`, page }),
  )

  function load(query: PageQuery): Promise<void> {
    time.value = query.time ?? ''
    return companies.reload()
  }

  // Only the company id goes into the address, encoded; a null or undefined id becomes an empty
  // value instead of the word "null" or "undefined".
  const onCompany = (row: CompanyFreightRow) =>
    navigateTo({
      url: `/pages_user/home/settlement-order?logistics_id=${encodeURIComponent(String(row.logistics_id ?? ''))}`,
    })

  return { time, companies, load, onCompany, unload: companies.cancel }
}
