/**
 * The sub-orders of one vehicle call: the waybills gathered in it, each with its route or door-to-door
 * distance, its goods and a QR code to show the driver. The reply names no last page: a short page ends it.
 */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { formatChinaTime } from '@/common/chinaTime'
import { jumpLink } from '@/common/jumpLink'
import { usePagingList } from '@/common/pagingList'
import { haslogin, toTel } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { decimalOf } from '@/order/decimal'
import { is, isSet } from '@/order/orderDetail'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { ORDER_DETAIL } from '@/pages_user/components/waybillCard/waybillCard'

export const SUB_ORDER_PATH = '/client/order/orderInfo'

/** One waybill of the call, as `order_list` holds it. */
export interface SubOrderRow {
  id: number | string
  order_on?: string
  createtime?: number | string
  receipt_name?: string
  receipt_mobile?: string
  receipt_address?: string
  goods_name?: string
  goodspackaging?: string
  count?: number | string
  weight?: number | string
  volume?: number | string
  order_logistics_type?: number | string
  deliver_text?: string
  receipt_text?: string
  wuliu?: { logistics_name?: string; mobile?: string; address?: string } | null
  distance?: number | string
  [field: string]: unknown
}

export interface SubOrderCard {
  /** The two stations of a waybill through a logistics company; null for door to door ("全程直送"). */
  stations: { from: string; to: string } | null
  lines: { label: string; value: string; tel?: boolean }[]
  /** Door to door: "全程0.85KM", drawn by a map mark above the address. */
  distance: string | null
  /** The company and its address, or the receiver's address. */
  place: { label: string; value: string }[]
}

const shown = textOfStringOrNumber
const orNone = (value: unknown) => shown(value) || '无'

/** The card of a row: the lines between its top line and its foot, as a driver reads them. */
export function subOrderCard(row: SubOrderRow): SubOrderCard {
  const seconds = Number(row.createtime)
  const viaLine = is(row.order_logistics_type, 0)
  const company = isRecord(row.wuliu) ? row.wuliu : null
  const lines = [
    { label: '运单号', value: shown(row.order_on) },
    // Without leading zeros: 2024-3-5 8:7:9.
    { label: '下单时间', value: seconds ? formatChinaTime(seconds * 1000, 'YYYY-M-D H:m:s') : '' },
    { label: '收货人', value: shown(row.receipt_name) },
    { label: '电话', value: shown(row.receipt_mobile), tel: true },
    {
      label: '货物详情',
      value:
        `品名:${orNone(row.goods_name)}-包装:${orNone(row.goodspackaging)}-${shown(row.count)}件 --` +
        `${shown(row.weight)}吨--${shown(row.volume)}方`,
    },
  ]
  const place = viaLine
    ? [
        {
          label: '代发物流',
          value: company ? `${shown(company.logistics_name)}${shown(company.mobile)}` : '无',
        },
        { label: '地址', value: company && isSet(company.address) ? shown(company.address) : '无' },
      ]
    : [{ label: '地址', value: shown(row.receipt_address) }]
  return {
    stations: viaLine ? { from: shown(row.deliver_text), to: shown(row.receipt_text) } : null,
    lines,
    place,
    distance: viaLine ? null : `全程${decimalOf(row.distance).div(1000).toFixed(2)}KM`,
  }
}

export function useOrderBoxList() {
  const id = ref('')
  const type = ref('')
  const pic = ref('')
  const showCode = ref(false)

  async function queryList(page: number, turn: Turn) {
    if (!haslogin()) return null
    const reply = await turn.keep(post(SUB_ORDER_PATH, { type: type.value, id: id.value, page }))
    const data = reply.data
    const rows = isRecord(data) && Array.isArray(data.order_list) ? data.order_list.filter(isRecord) : []
    return { rows: rows as SubOrderRow[] }
  }

  // A failed page shows the list's error and keeps the rows; a tap asks that page again.
  const list = usePagingList<SubOrderRow>({ fetch: queryList, end: 'short', onFailure: 'retry' })

  function load(query: PageQuery): Promise<void> {
    id.value = query.id ?? ''
    type.value = query.type ?? ''
    return list.reload()
  }

  /** The QR pop-up with the row's jump link; the pop-up draws the code once it shows. */
  function toggle(row: SubOrderRow): void {
    pic.value = jumpLink(1, row.id)
    showCode.value = true
  }

  return {
    id,
    type,
    pic,
    showCode,
    rows: list.rows,
    listStatus: list.status,
    load,
    reload: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    unload: list.cancel,
    toggle,
    callPhone: (mobile: unknown) => toTel(shown(mobile)),
    onDetail: (row: SubOrderRow) =>
      navigateTo({ url: `${ORDER_DETAIL}?id=${encodeURIComponent(shown(row.id))}` }),
  }
}
