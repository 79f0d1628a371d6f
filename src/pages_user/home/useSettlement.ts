/**
 * The freight settlement page: the monthly-account and rebate waybills by settlement status, with each tab's
 * count, a search by waybill number and a filter by logistics company.
 */
import { reactive, ref } from 'vue'
import { get, post } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { openWaybillDetail } from '@/pages_user/components/waybillCard/waybillCard'
import { navigateTo } from '@/platform/runtime'
import {
  loadCounts,
  tabsOf,
  useSettlementList,
  type PayStatus,
  type SettlementOrder,
} from '@/pages_user/components/settlement/settlementList'

export const COUNTS_PATH = 'client/order/freight_counts'
export const COMPANIES_PATH = 'client/order/getlogisticslist'
export const ORDERS_PATH = 'client/order/freight_order'

export interface CompanyOption {
  text: string
  value: string | number
}

/** "全部" asks for every company. */
export const ALL_COMPANIES: CompanyOption = { text: '全部', value: '' }

/** The options of the company selector from the rows `{ id, username }`, after "全部". */
export function companyOptions(data: unknown): CompanyOption[] {
  const rows = Array.isArray(data) ? data.filter(isRecord) : []
  return [
    ALL_COMPANIES,
    ...rows.map((row) => ({
      text: textOfStringOrNumber(row.username),
      value: typeof row.id === 'number' ? row.id : textOfStringOrNumber(row.id),
    })),
  ]
}

export function useSettlement() {
  const tabs = reactive(tabsOf('未结货款', '已结货款'))
  const paystatus = ref<PayStatus>(0)
  /** The field's text; `searched` is what the list asks for. */
  const search = ref('')
  let searched = ''
  const logisticsId = ref<string | number>('')
  const companies = ref<CompanyOption[]>([ALL_COMPANIES])

  const orders = useSettlementList<SettlementOrder>((page) =>
    post(ORDERS_PATH, {
      paystatus: paystatus.value,
      order_on: searched,
      page,
      logistics_id: logisticsId.value,
    }),
  )

  async function getLogisticslist(): Promise<void> {
    try {
      const reply = await get(COMPANIES_PATH)
      if (isSuccess(reply)) companies.value = companyOptions(reply.data)
    } catch {
      // The selector keeps "全部".
    }
  }

  /** Counts, companies and page 1 at once, each filling its own part when it comes. */
  function load(): Promise<void> {
    void loadCounts(COUNTS_PATH, tabs)
    void getLogisticslist()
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

  function selectChange(value: string | number): Promise<void> {
    logisticsId.value = value
    return orders.restart()
  }

  return {
    tabs,
    paystatus,
    search,
    logisticsId,
    companies,
    orders,
    load,
    tabChange,
    onSearch,
    selectChange,
    onDetial: openWaybillDetail,
    goMonth: () => navigateTo({ url: '/pages_user/home/settlement-month' }),
    goDiscount: () => navigateTo({ url: '/pages_user/home/settlement-discount' }),
    unload: orders.cancel,
  }
}
