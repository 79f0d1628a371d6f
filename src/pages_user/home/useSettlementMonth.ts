/** The monthly freight page: each month's monthly-account freight, unsettled or settled, the whole list at once. */
import { ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { isSuccess } from '@/common/types'
import { isRecord } from '@/common/values'
import { navigateTo } from '@/platform/runtime'
import type { PayStatus } from '@/pages_user/components/settlement/settlementList'

/**
 * Fetches the months of one settlement status in a single request and passes a chosen month on to
 * the company page in its address. Loading and tab changes both run getList, which takes status
 * from loading to done or error.
 */
export const MONTHS_PATH = 'client/order/monthly_order'

export interface MonthlyFreightRow {
  /** "2025-03". */
  month: string
  freightamount: string | number
}

export const MONTH_TABS: { name: string; paystatus: PayStatus }[] = [
  { name: '未结运费', paystatus: 0 },
  { name: '已结运费', paystatus: 1 },
]

export function useSettlementMonth() {
  const paystatus = ref<PayStatus>(0)
  const months = shallowRef<MonthlyFreightRow[]>([])
  const status = ref<'loading' | 'done' | 'error'>('loading')
  const requests = latestRequestWins()

  /** Empties the list and asks the tab's months; only the latest tab's reply is shown. */
  async function getList(): Promise<void> {
    const turn = requests.begin()
    months.value = []
    status.value = 'loading'
    try {
      const reply = await turn.keep(post(MONTHS_PATH, { paystatus: paystatus.value }))
      if (!turn.isLatest()) return
      // A refusal or data that is not an array joins the failed requests in the catch below. An
      // empty array passes and ends as done with no months.
      if (!isSuccess(reply) || !Array.isArray(reply.data)) throw new Error('months refused')
      // Entries that are not records are dropped; the fields of the others are not checked, as the
      // cast only tells the compiler their type.
      months.value = reply.data.filter(isRecord) as unknown as MonthlyFreightRow[]
      status.value = 'done'
    } catch {
      // A failure of an overtaken request must not show an error while the newer tab is still
      // loading.
      if (turn.isLatest()) status.value = 'error'
    }
  }

  function tabChange(code: PayStatus): Promise<void> {
    paystatus.value = code
    return getList()
  }

  const onMonth = (row: MonthlyFreightRow) =>
    navigateTo({
      url: `/pages_user/home/settlement-corp?time=${encodeURIComponent(String(row.month ?? ''))}`,
    })

  return { paystatus, months, status, load: getList, tabChange, onMonth, unload: requests.cancel }
}
