/** The company orders page: the monthly-account waybills of one logistics company, with a search. */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { formatChinaTime } from '@/common/chinaTime'
import { textOfStringOrNumber } from '@/common/values'
import { openWaybillDetail } from '@/pages_user/components/waybillCard/waybillCard'
import type { PageQuery } from '@/platform/runtime'
import { useSettlementList, type SettlementOrder } from '@/pages_user/components/settlement/settlementList'

export const ORDERS_PATH = 'client/order/freight_order_deatil'

/** Unix seconds as "2025年03月07日" in China time; empty for none. */
export function orderDate(seconds: unknown): string {
  const value = Number(textOfStringOrNumber(seconds) || NaN)
  return value > 0 ? formatChinaTime(value * 1000, 'YYYY年MM月DD日') : ''
}

export function useSettlementOrder() {
  const logisticsId = ref('')
  const search = ref('')
  let searched = ''

  // The server nests this list's PageResult as the first entry of `data`.
  const orders = useSettlementList<SettlementOrder>(
    (page) => post(ORDERS_PATH, { logistics_id: logisticsId.value, order_on: searched, page }),
    (data) => (Array.isArray(data) ? data[0] : undefined),
  )

  function load(query: PageQuery): Promise<void> {
    logisticsId.value = query.logistics_id ?? ''
    return orders.reload()
  }

  function onSearch(): Promise<void> {
    searched = search.value
    return orders.restart()
  }

  return { search, orders, load, onSearch, onDetial: openWaybillDetail, unload: orders.cancel }
}
