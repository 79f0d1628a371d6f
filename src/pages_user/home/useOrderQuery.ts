/**
 * The order query: the merchant's waybills by status tab with the tabs' counters, a search by waybill number
 * (typed or scanned), paging by `last_page`, and the order detail of a tapped row.
 */
import { ref } from 'vue'
import { get, post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { WAYBILL_STATUSES, WAYBILL_STATUS_CODES, type WaybillStatus } from '@/order/codes'
import { isSet, type Num } from '@/order/orderDetail'
import { openWaybillDetail } from '@/pages_user/components/waybillCard/waybillCard'
import { cameraScan } from '@/utils/cameraScan'

export const LIST_PATH = 'client/order/index'
export const COUNT_PATH = 'client/order/order_count'

/** One waybill of the list. */
export interface WaybillRow {
  id: Num
  order_on: string
  status: Num
  deliver_path: string
  deliver_name: string
  receipt_path: string
  receipt_name: string
  receipt_address: string
}

export interface WaybillTab {
  name: string
  status: WaybillStatus
  /** The counter as shown: "0" when the server gives none. */
  count: string
}

const TABS: WaybillTab[] = WAYBILL_STATUS_CODES.map((status) => ({
  name: WAYBILL_STATUSES[status],
  status,
  count: '0',
}))

/** Each tab's counter from `count1`..`count4`, "0" where a field is missing, empty or 0. */
export function tabCounters(data: unknown): string[] {
  return WAYBILL_STATUS_CODES.map((status) => {
    const value = isRecord(data) ? data[`count${status + 1}`] : undefined
    return isSet(value) ? textOfStringOrNumber(value) || '0' : '0'
  })
}

export function useOrderQuery() {
  const list = ref<WaybillTab[]>(TABS.map((tab) => ({ ...tab })))
  const status = ref<WaybillStatus>(0)
  const search = ref('')

  async function fetchPage(page: number, turn: Turn) {
    const reply = await turn.keep(post(LIST_PATH, { status: status.value, order_on: search.value, page }))
    const data = reply.data
    if (!isRecord(data) || !Array.isArray(data.data)) return null
    return { rows: data.data.filter(isRecord) as unknown as WaybillRow[], lastPage: Number(data.last_page) }
  }

  const orders = usePagingList<WaybillRow>({ fetch: fetchPage, end: 'lastPage' })

  async function getOrderCount(): Promise<void> {
    let data: unknown
    try {
      data = (await get(COUNT_PATH)).data
    } catch {
      return // the counters stay at "0"
    }
    const counters = tabCounters(data)
    // In place: the tab strip draws its titles in its own render, which follows the tabs' fields.
    list.value.forEach((tab, index) => (tab.count = counters[index] ?? '0'))
  }

  function load(): Promise<void> {
    void getOrderCount()
    return orders.reload()
  }

  /** A tab change or a search starts the list again from page 1; a reply still on its way is dropped. */
  function restart(): Promise<void> {
    orders.rows.value = []
    return orders.reload()
  }

  function tabChange(code: WaybillStatus): Promise<void> {
    status.value = code
    return restart()
  }

  const onSearch = () => restart()

  /** The scan icon: a scanned number becomes the search at once. */
  async function scan(): Promise<void> {
    const text = await cameraScan()
    if (text.trim() === '') return
    search.value = text
    await onSearch()
  }

  const onDetial = openWaybillDetail

  return {
    list,
    status,
    search,
    orderList: orders.rows,
    listStatus: orders.status,
    load,
    tabChange,
    onSearch,
    loadMore: orders.loadMore,
    scan,
    onDetial,
    unload: orders.cancel,
  }
}
