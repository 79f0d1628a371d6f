/**
 * The goods list of one waybill, laid out as a delivery note: its parties, its goods lines with their totals
 * and the freight term. The detail's `code` is not looked at: the page shows whatever `data` holds.
 */
import { computed, shallowRef } from 'vue'
import { get } from '@/common/ajax'
import { formatChinaTime } from '@/common/chinaTime'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { FREIGHT_TERMS, codeText } from '@/order/codes'
import { floatAddtoFixed, floatMul } from '@/order/decimal'
import { ORDER_INFO_PATH, addressOf, isSet } from '@/order/orderDetail'
import type { PageQuery } from '@/platform/runtime'

export interface GoodsListLine {
  name: string
  price: string
  num: string
  /** Price times quantity, exact, in shortest form. */
  total: string
}

export interface Field {
  label: string
  value: string
}

type Data = Record<string, unknown>

const shown = textOfStringOrNumber

/** The lines of `order_goods`; anything but a list gives none. */
export function goodsLinesOf(data: Data): GoodsListLine[] {
  const lines = Array.isArray(data.order_goods) ? data.order_goods.filter(isRecord) : []
  return lines.map((line) => ({
    name: shown(line.name),
    price: shown(line.delivery_price),
    num: shown(line.num),
    total: String(floatMul(shown(line.delivery_price), shown(line.num))),
  }))
}

/** The sum of the line totals, exact, in shortest form ("25.3"); "0" without lines. */
export const statisticsOf = (lines: readonly GoodsListLine[]): string =>
  String(lines.reduce((sum, line) => floatAddtoFixed(sum, line.total), 0))

const addressOrNone = (allPath: unknown, address: unknown) => addressOf(allPath, address) || '无'

/** The day of a Unix-second time as YYYY.MM.DD; empty without a time. */
const dayOf = (seconds: unknown) =>
  isSet(seconds) && Number(seconds) ? formatChinaTime(Number(seconds) * 1000, 'YYYY.MM.DD') : ''

/** The block above the goods: the clerk, the list number and the receiver. */
export const upperFields = (data: Data): Field[] => [
  { label: '开单员', value: shown(data.order_username) },
  { label: '清单编号', value: shown(data.goods_number) },
  { label: '客户名', value: shown(data.receipt_name) },
  { label: '日期', value: dayOf(data.createtime) },
  { label: '电话', value: shown(data.receipt_mobile) },
  { label: '地址', value: addressOrNone(data.receipt_all_path, data.receipt_address) },
]

/** The block below the goods: the freight term and the sender. */
export const lowerFields = (data: Data): Field[] => [
  { label: '运费方式', value: codeText(FREIGHT_TERMS, data.Freightsettlement) ?? '' },
  { label: '发货单位', value: shown(data.order_enterprise) || '未设置' },
  { label: '电话', value: shown(data.deliver_mobile) },
  { label: '地址', value: addressOrNone(data.deliver_all_path, data.deliver_address) },
]

export function useGoods() {
  const orderInfo = shallowRef<Data>({})

  async function getOrderInfo(id: string): Promise<void> {
    try {
      const reply = await get(`${ORDER_INFO_PATH}?id=${encodeURIComponent(id)}`)
      orderInfo.value = isRecord(reply.data) ? reply.data : {}
    } catch {
      // Reported by the HTTP client; the page stays empty.
    }
  }

  const lines = computed(() => goodsLinesOf(orderInfo.value))

  return {
    orderInfo,
    lines,
    statistics: computed(() => statisticsOf(lines.value)),
    upper: computed(() => upperFields(orderInfo.value)),
    lower: computed(() => lowerFields(orderInfo.value)),
    load: (query: PageQuery) => getOrderInfo(query.id ?? ''),
  }
}
