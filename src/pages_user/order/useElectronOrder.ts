/**
 * The arrival query: the waybills arriving for the merchant, not yet signed for or signed for, searched by
 * phone, name or station, with the summary of the last reply. The list asks again from page 1 on every show,
 * and only the latest search, segment and page count.
 */
import { ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { toTel } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { isSet } from '@/order/orderDetail'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import { ORDER_DETAIL } from '@/pages_user/components/waybillCard/waybillCard'

export const ARRIVALS_PATH = 'delivery/Order_rob/electronOrderList'

export const SEGMENTS = ['未签收', '已签收'] as const

/** One arriving waybill. */
export interface ArrivalRow {
  id: number | string
  order_on?: string
  deliver_name?: string
  deliver_mobile?: string
  path_name?: string
  freightamount?: number | string
  logistics_name?: string
  [field: string]: unknown
}

/** `carInfo`: the order count, the carrying companies and the total freight. */
export type ArrivalSummary = Record<'ddsl' | 'cywu' | 'zyf', string>

export const SUMMARY: { field: keyof ArrivalSummary; label: string }[] = [
  { field: 'ddsl', label: '订单数量' },
  { field: 'cywu', label: '承运物流' },
  { field: 'zyf', label: '总运费' },
]

const shown = textOfStringOrNumber

/** The summary as shown: each value as received, 0 when missing. */
export function summaryOf(order: unknown): ArrivalSummary {
  const read = (field: keyof ArrivalSummary) =>
    (isRecord(order) && isSet(order[field]) && shown(order[field])) || '0'
  return { ddsl: read('ddsl'), cywu: read('cywu'), zyf: read('zyf') }
}

/** The card lines of a row; "承运物流" only when the row names a company. */
export function arrivalLines(row: ArrivalRow): { label: string; value: string; tel?: boolean }[] {
  return [
    { label: '运单号', value: shown(row.order_on) },
    { label: '发货人', value: shown(row.deliver_name) },
    { label: '电话', value: shown(row.deliver_mobile), tel: true },
    { label: '送达地址', value: shown(row.path_name) },
    { label: '运费', value: shown(row.freightamount) },
    ...(isSet(row.logistics_name) ? [{ label: '承运物流', value: shown(row.logistics_name) }] : []),
  ]
}

/** The car id of the query's `data`, a JSON array whose first item it is; empty otherwise. */
export function carIdOf(query: PageQuery): string {
  try {
    const data: unknown = JSON.parse(query.data ?? '')
    return Array.isArray(data) ? shown(data[0]) : ''
  } catch {
    return ''
  }
}

export function useElectronOrder() {
  const user = useUserStore()
  const searchValue = ref('')
  const carid = ref('')
  const type = ref<1 | 2>(1)
  const curNow = ref(0)
  const carInfo = shallowRef<ArrivalSummary>(summaryOf(null))

  async function queryList(page: number, turn: Turn) {
    if (!user.token) return null
    const reply = await turn.keep(
      post(ARRIVALS_PATH, {
        page,
        search: searchValue.value,
        car_id: carid.value,
        type: type.value,
        send_type: 2,
      }),
    )
    const data = reply.data
    if (!turn.isLatest() || !isRecord(data)) return null
    carInfo.value = summaryOf(data.order)
    const list = isRecord(data.list) ? data.list : {}
    const rows = Array.isArray(list.data) ? (list.data.filter(isRecord) as ArrivalRow[]) : []
    return { rows, lastPage: Number(list.last_page) || 0 }
  }

  // A failed page shows the list's error and keeps the rows; a tap asks that page again.
  const list = usePagingList<ArrivalRow>({ fetch: queryList, end: 'lastPage', onFailure: 'retry' })

  /** Reads the car id; the first show asks the first page. */
  function load(query: PageQuery): void {
    carid.value = carIdOf(query)
  }

  function sectionChange(index: number): Promise<void> {
    if (index !== 0 && index !== 1) return Promise.resolve()
    curNow.value = index
    type.value = index === 0 ? 1 : 2
    return list.reload()
  }

  return {
    searchValue,
    carid,
    type,
    curNow,
    carInfo,
    rows: list.rows,
    listStatus: list.status,
    load,
    show: list.reload,
    search: list.reload,
    reload: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    unload: list.cancel,
    sectionChange,
    callPhone: (mobile: unknown) => toTel(shown(mobile)),
    onDetail: (row: ArrivalRow) =>
      navigateTo({ url: `${ORDER_DETAIL}?id=${encodeURIComponent(shown(row.id))}` }),
  }
}
