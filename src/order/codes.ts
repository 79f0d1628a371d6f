/**
 * Code tables of the order fields. The platform sends and reads most codes as numbers or as texts
 * ("0" and 0 alike), so every lookup goes through `codeText`.
 */

/** A code of a table, as a number or as its text. */
type CodeOf<T> = keyof T | `${keyof T & number}`

/** `Freightsettlement`: who pays the freight, and when. */
export const FREIGHT_TERMS = { 0: '到付', 1: '现付', 2: '月结', 3: '回扣' } as const
export type FreightTerm = keyof typeof FREIGHT_TERMS
export type FreightTermValue = CodeOf<typeof FREIGHT_TERMS>
export const FREIGHT_COLLECT: FreightTerm = 0
export const FREIGHT_PAY_NOW: FreightTerm = 1
export const FREIGHT_MONTHLY: FreightTerm = 2
export const FREIGHT_REBATE: FreightTerm = 3

/** The terms the consolidated-cargo form offers; a choice's index is the code it sends. */
export const JH_FREIGHT_TERMS = [FREIGHT_TERMS[0], FREIGHT_TERMS[1]] as const

/** Freight paid now by the shipper ("现付"), whether the code came as a number or a text. */
export function isPayNow(freightsettlement: unknown): boolean {
  return String(freightsettlement) === String(FREIGHT_PAY_NOW)
}

/** `release_type`: how the goods reach the receiver. */
export const RELEASE_TYPES = { 0: '自提', 1: '配送', 2: '等话放货' } as const
export type ReleaseType = keyof typeof RELEASE_TYPES
export const RELEASE_DELIVERED: ReleaseType = 1

/** `goods_type`: 0 when none is chosen, else the chosen name itself. */
export const GOODS_TYPE_NAMES = ['普货', '重货', '泡货', '异形'] as const
export type GoodsType = 0 | (typeof GOODS_TYPE_NAMES)[number]
export const GOODS_TYPE_NONE: GoodsType = 0

/** `order_logistics_type`: "0" through a logistics company on a line, 1 door to door. */
export const SHIPPING_MODES = { 0: '代发物流', 1: '全程直送' } as const
export type ShippingMode = CodeOf<typeof SHIPPING_MODES>
export const SHIPPING_VIA_LINE: ShippingMode = '0'
export const SHIPPING_DIRECT: ShippingMode = 1

/** `car_type`: "0" a vehicle of one's own, 1 a shared one. */
export const CAR_TYPES = { 0: '专车', 1: '拼车' } as const
export type CarType = CodeOf<typeof CAR_TYPES>

/** `kd_type`: who the user is when goods are picked up from a logistics desk. */
export const PICKUP_ROLES = { 1: '我是物流', 2: '我是收货人' } as const
export type PickupRole = keyof typeof PICKUP_ROLES

/** Sections of the consolidated-cargo form, by `curType`. */
export const JH_SECTIONS = [
  { tab: '代我发货', order_type: 1, createPath: 'storegoods/merchant/createOrder' },
  { tab: '物流取货', order_type: 2, createPath: 'storegoods/merchant/dqcreateOrder' },
] as const
export type JHSection = 0 | 1

/** The text of a code in a table, the code given as a number or a text; undefined for an unknown code. */
export function codeText<T extends Record<number, string>>(table: T, code: unknown): T[keyof T] | undefined {
  if ((typeof code !== 'number' && typeof code !== 'string') || String(code).trim() === '') return undefined
  return Object.hasOwn(table, String(code)) ? table[String(code) as unknown as keyof T] : undefined
}

/** `status` of a logistics waybill on its way to the receiver: the order query's tabs and rows. */
export const WAYBILL_STATUSES = { 0: '待取货', 1: '取货中', 2: '已发货', 3: '已完成' } as const
export type WaybillStatus = keyof typeof WAYBILL_STATUSES
export const WAYBILL_STATUS_CODES = [0, 1, 2, 3] as const satisfies readonly WaybillStatus[]

/** The picture beside each status; picking up and shipped share the moving one. */
export const WAYBILL_STATUS_ICONS: Record<WaybillStatus, string> = {
  0: '/static/img/waybill_waiting.svg',
  1: '/static/img/waybill_moving.svg',
  2: '/static/img/waybill_moving.svg',
  3: '/static/img/waybill_done.svg',
}

/** The status's text and picture, the code given as a number or a text; null outside the table. */
export function waybillStatusOf(code: unknown): { text: string; icon: string } | null {
  const text = codeText(WAYBILL_STATUSES, code)
  return text === undefined ? null : { text, icon: WAYBILL_STATUS_ICONS[Number(code) as WaybillStatus] }
}
