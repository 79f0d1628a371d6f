/** The rebate freight page: the rebate waybills by settlement status, with each tab's count and a search. */
import { reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import { openWaybillDetail } from '@/pages_user/components/waybillCard/waybillCard'
import {
  loadCounts,
  tabsOf,
  useSettlementList,
  type PayStatus,
  type SettlementOrder,
} from '@/pages_user/components/settlement/settlementList'

/**
 * Pages through the rebate waybills of one settlement status and one submitted search text. Both
 * filters are read when a page is requested, so a tab change or a search sets its value first and
 * then restarts the list.
 */
export const COUNTS_PATH = 'client/order/rebates_counts'
export const ORDERS_PATH = 'client/order/rebates_order'

export function useSettlementDiscount() {
  const tabs = reactive(tabsOf('未结运费', '已结运费'))
  const paystatus = ref<PayStatus>(0)
  const search = ref('')
  // The submitted text, kept apart from the field: typing alone does not change what further pages
  // ask for.
  let searched = ''

  const orders = useSettlementList<SettlementOrder>((page) =>
    post(ORDERS_PATH, { order_on: searched, paystatus: paystatus.value, page }),
  )

  function load(): Promise<void> {
    // Not awaited: the counts and the list are requested side by side, and the returned promise
    // follows the list alone.
    void loadCounts(COUNTS_PATH, tabs)
    return orders.reload()
  }

  function tabChange(code: PayStatus): Promise<void> {
    paystatus.value = code
    return orders.restart()
  }

  function onSearch(): Promise<void> {
    searched = search.value
    return orders.restart()
  }

  return {
    tabs,
    paystatus,
    search,
    orders,
    load,
    tabChange,
    onSearch,
    onDetial: openWaybillDetail,
    unload: orders.cancel,
  }
}
