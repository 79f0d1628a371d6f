/**
 * The waybill record of `logistics/order/orderInfo` as the order detail, the goods list, the order edit and
 * the scan write-off read it, with the rules of what the detail shows and the records it prints.
 */
import type { EReceiptPrintRecord, WaybillPrintRecord } from '@/print/types'
import { isRecord } from '@/common/values'
import { formatDate } from '@/common/utils'
import { formatChinaTime, scaledToMilliseconds } from '@/common/chinaTime'

export const ORDER_INFO_PATH = 'logistics/order/orderInfo'

/** Numbers may arrive as numeric text; they are shown as received. */
export type Num = number | string

export interface Person {
  username: string
  mobile: string
  id?: Num
}

export interface OrderGoodsLine {
  name: string
  delivery_price: Num
  num: Num
}

export interface StoreLogistics {
  logistics_name?: string
  logistics_park_name?: string
  logistics_plate?: string
  logistics_phone?: string
  logistics_mobile?: string
  logistics_address?: string
  logistics_park?: Num
  logistics_lat?: Num
  logistics_lon?: Num
}

export interface LogisticsLeg {
  status?: Num
  end_stand_address?: string
  end_stand_mobile?: string
  end_latitude?: Num
  end_longitude?: Num
}

export interface OrderDetail {
  id: Num
  order_on: string
  goods_number?: string
  createtime: Num
  completiontime?: Num
  deliver_name: string
  deliver_mobile: string
  deliver_all_path: string
  deliver_address: string
  deliver_text?: string
  member_no?: string
  delivery_longitude?: Num
  delivery_latitude?: Num
  receipt_name: string
  receipt_mobile: string
  receipt_all_path: string
  receipt_address: string
  receipt_text?: string
  receipt_longitude?: Num
  receipt_latitude?: Num
  order_enterprise?: string
  order_username?: string
  goods_name: string
  goods_type: string | 0
  count: Num
  goodspackaging: string
  weight?: Num
  weight_unit?: string
  volume?: Num
  volume_unit?: string
  remarks?: string
  order_goods: OrderGoodsLine[]
  freightamount: string
  Freightsettlement: Num
  release_type: Num
  valueamount: string
  payment?: Num
  support_price?: string
  support_money?: string
  advance_payment?: string
  delivery_fee?: string
  delivery_fee_type?: Num
  transport_price?: string
  receipt_meet_money?: string
  logistics_name: string
  logistics_mobile?: string
  path?: { start_path?: string; end_path?: string } | null
  store_logistics?: StoreLogistics | null
  wuliu?: LogisticsLeg | null
  transport_user?: Person | null
  intercity_driver?: Person | null
  send_delivery?: Person | null
  auth_user?: Person | null
  account_user?: Person | null
  account_time?: Num
  open_user?: Person | null
  signfor_name?: string
  images?: string
  transport_image?: string
  receipt_img?: string
  receipt_image?: string
  voucher_image?: string
  payment_voucher_image?: string
  order_log?: { remark: string; createtime: Num }[]
  order_position?: { longitude: Num; latitude: Num } | null
  distance?: Num
  allow_verification?: Num
  intercity_pay?: Num
  delivery_status?: Num
  [field: string]: unknown
}

/** The record shown before the first reply; its people stay absent until the server names them. */
export function emptyOrderDetail(): OrderDetail {
  return {
    id: '',
    order_on: '',
    createtime: 0,
    deliver_name: '',
    deliver_mobile: '',
    deliver_all_path: '',
    deliver_address: '',
    receipt_name: '',
    receipt_mobile: '',
    receipt_all_path: '',
    receipt_address: '',
    goods_name: '',
    goods_type: 0,
    count: 0,
    goodspackaging: '',
    order_goods: [],
    freightamount: '0.00',
    Freightsettlement: '',
    release_type: 0,
    valueamount: '0.00',
    logistics_name: '',
    store_logistics: { logistics_name: '', logistics_mobile: '' },
  }
}

/** Present and neither null, false, the number 0 nor the empty text; "0" and "0.00" count as set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** A code compared by numeric value: the text "1" is 1, "0.00" is 0. */
export const is = (value: unknown, code: number): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === code

/** A person the server named: set and holding a record. */
export const personOf = (value: unknown): Person | null =>
  isSet(value) && isRecord(value) ? (value as unknown as Person) : null

const FREIGHT_TERMS: Record<string, string> = { '0': '到付', '1': '现付', '2': '月结', '3': '回扣' }
const RELEASE_TYPES: Record<string, string> = { '0': '自提', '1': '配送', '2': '等话放货' }

export const freightTermText = (code: unknown): string => FREIGHT_TERMS[String(code ?? '')] ?? ''
export const releaseTypeText = (code: unknown): string => RELEASE_TYPES[String(code ?? '')] ?? '自提'

/** A Unix-second field as YYYY-MM-DD HH:mm:ss; empty for none. */
export const dateTime = (seconds: unknown): string =>
  formatDate(typeof seconds === 'number' || typeof seconds === 'string' ? seconds : 0).full

/**
 * A progress step's time, YYYY年MM月DD日 HH:mm:ss: a value of fewer than 13 digits is scaled up to
 * milliseconds by powers of ten.
 */
export function stepTime(value: unknown): string {
  return formatChinaTime(scaledToMilliseconds(value), 'YYYY年MM月DD日 HH:mm:ss')
}

/** The address of a party: the parts of the region run together, then the street address; empty for neither. */
export const addressOf = (allPath: unknown, address: unknown): string =>
  `${isSet(allPath) ? String(allPath).split('/').join('') : ''}${isSet(address) ? String(address) : ''}`

/** The photo addresses of a field of URLs joined by ",". */
export const photosOf = (field: unknown): string[] =>
  typeof field === 'string' ? field.split(',').filter((url) => url.trim() !== '') : []

/** "付款方:" when a delivery fee is due and its payer is named, a 0 in text or number counting as named. */
export function deliveryFeePayer(order: OrderDetail): string {
  const type = order.delivery_fee_type
  if (!isSet(order.delivery_fee) || is(order.delivery_fee, 0)) return ''
  if (!isSet(type) && type !== 0) return ''
  return is(type, 0) ? '送货费收货人付' : '送货费发货人付'
}

export type BottomAction = 'Corvel付款' | '查看电子订单' | '签收' | '查看电子回单'

/** The bottom bar's buttons in order, by the Corvel payment due and the document state. */
export function bottomActions(
  order: Pick<OrderDetail, 'intercity_pay' | 'allow_verification'>,
): BottomAction[] {
  const actions: BottomAction[] = is(order.intercity_pay, 1) ? ['Corvel付款'] : []
  if (is(order.allow_verification, 1)) actions.push('查看电子订单')
  else if (is(order.allow_verification, 2)) actions.push('签收')
  else if (is(order.allow_verification, 3)) actions.push('查看电子订单', '查看电子回单')
  return actions
}

/** The header's buttons in order. */
export function headerButtons(order: OrderDetail): string[] {
  return [
    '刷新',
    ...(personOf(order.transport_user) || personOf(order.intercity_driver) ? ['投诉司机'] : []),
    ...(Array.isArray(order.order_goods) && order.order_goods.length > 0 ? ['货物清单'] : []),
    '分享',
    '复制单号',
  ]
}

export interface Row {
  label: string
  value: string
  /** A phone row: a tap calls this number. */
  call?: string
}

const yuan = (value: unknown) => `${String(value)}元`

/** The goods and fees rows, each shown by its rule. */
export function goodsRows(order: OrderDetail): Row[] {
  const rows: (Row | false)[] = [
    { label: '下单时间:', value: dateTime(order.createtime) },
    { label: '货物类型:', value: String(order.goods_type ?? '') },
    { label: '货物数量:', value: String(order.count ?? '') },
    isSet(order.goodspackaging) && { label: '货物包装:', value: String(order.goodspackaging) },
    isSet(order.goods_name) && { label: '货物名称:', value: String(order.goods_name) },
    isSet(order.freightamount) && { label: '运输费用:', value: yuan(order.freightamount) },
    { label: '付款方式:', value: freightTermText(order.Freightsettlement) },
    { label: '放货方式:', value: releaseTypeText(order.release_type) },
    { label: '代收货款:', value: yuan(order.valueamount ?? '') },
    isSet(order.weight) && { label: '重量:', value: `${order.weight}${order.weight_unit || '吨'}` },
    isSet(order.volume) && { label: '体积:', value: `${order.volume}${order.volume_unit || '方'}` },
    isSet(order.support_price) && { label: '保价额:', value: yuan(order.support_price) },
    isSet(order.support_money) && { label: '保价金:', value: yuan(order.support_money) },
    isSet(order.advance_payment) && { label: '垫付:', value: yuan(order.advance_payment) },
    isSet(order.delivery_fee) && { label: '送货费:', value: yuan(order.delivery_fee) },
    deliveryFeePayer(order) !== '' && { label: '付款方:', value: deliveryFeePayer(order) },
    isSet(order.transport_price) && { label: '承运费用:', value: yuan(order.transport_price) },
    isSet(order.remarks) && { label: '备注:', value: String(order.remarks) },
  ]
  return rows.filter((row): row is Row => row !== false)
}

const PEOPLE = [
  ['transport_user', '运输司机:', '司机电话:'],
  ['intercity_driver', '班车司机:', '司机电话:'],
  ['send_delivery', '派送员:', '派送电话:'],
  ['auth_user', '核销员:', '核销电话:'],
] as const

const phoneRow = (label: string, person: Person): Row => ({
  label,
  value: person.mobile || '暂无电话',
  call: person.mobile || undefined,
})

/** The order and people rows: times, numbers, then a name and a phone row per person named. */
export function peopleRows(order: OrderDetail): Row[] {
  const rows: Row[] = []
  if (isSet(order.completiontime)) rows.push({ label: '成单时间:', value: dateTime(order.completiontime) })
  rows.push({ label: '运单编号:', value: String(order.order_on ?? '') })
  if (isSet(order.goods_number)) rows.push({ label: '货物编号:', value: String(order.goods_number) })
  for (const [field, nameLabel, phoneLabel] of PEOPLE) {
    const person = personOf(order[field])
    if (person) rows.push({ label: nameLabel, value: person.username ?? '' }, phoneRow(phoneLabel, person))
  }
  return rows
}

/** The split-payment rows, when the payment was split to someone. */
export function splitRows(order: OrderDetail): Row[] {
  const person = personOf(order.account_user)
  if (!person) return []
  const rows = [{ label: '分账人', value: person.username ?? '' }, phoneRow('分账电话:', person)]
  if (isSet(order.account_time)) rows.push({ label: '分账时间', value: dateTime(order.account_time) })
  return rows
}

/** "收货人信息": each row if set; the phone row calls. */
export function receiverRows(order: OrderDetail): Row[] {
  return partyRows([
    ['姓名：', order.receipt_name],
    ['电话：', order.receipt_mobile, true],
    ['地址：', addressOf(order.receipt_all_path, order.receipt_address)],
  ])
}

/** "发货人信息": each row if set; the phone row calls. */
export function senderRows(order: OrderDetail): Row[] {
  return partyRows([
    ['姓名：', order.deliver_name],
    ['会员卡号：', order.member_no],
    ['电话：', order.deliver_mobile, true],
    ['地址：', addressOf(order.deliver_all_path, order.deliver_address)],
  ])
}

/** "物流信息": the phone is `logistics_phone`, else `logistics_mobile`. */
export function logisticsRows(order: OrderDetail): Row[] {
  const store = order.store_logistics
  if (!isSet(store) || !isRecord(store)) return []
  return partyRows([
    ['名称：', store.logistics_name],
    ['园区：', store.logistics_park_name],
    ['门牌号：', store.logistics_plate],
    ['电话：', isSet(store.logistics_phone) ? store.logistics_phone : store.logistics_mobile, true],
    ['地址：', store.logistics_address],
  ])
}

function partyRows(rows: [label: string, value: unknown, phone?: boolean][]): Row[] {
  return rows
    .filter(([, value]) => isSet(value))
    .map(([label, value, phone]) => ({
      label,
      value: String(value),
      ...(phone ? { call: String(value) } : {}),
    }))
}

/** The station where the goods wait, when the logistics leg says so. */
export function stationOf(order: OrderDetail): LogisticsLeg | null {
  const leg = order.wuliu
  return isSet(leg) && isRecord(leg) && is(leg.status, 4) ? leg : null
}

export const PHOTO_SECTIONS = [
  ['images', '货物照片:'],
  ['transport_image', '运单照片:'],
  ['receipt_img', '回单照片:'],
  ['receipt_image', '回单照片:'],
  ['voucher_image', '核销凭证:'],
  ['payment_voucher_image', '结算凭证:'],
] as const

export function photoSections(order: OrderDetail): { field: string; title: string; urls: string[] }[] {
  return PHOTO_SECTIONS.filter(([field]) => isSet(order[field])).map(([field, title]) => ({
    field,
    title,
    urls: photosOf(order[field]),
  }))
}

/** The steps, in the order received; a record without steps has none. */
/** The progress steps drawn at most; an order's story never needs more, and each is a drawn step. */
export const MAX_STEPS = 50

export function stepsOf(order: OrderDetail): { title: string; desc: string }[] {
  const log = Array.isArray(order.order_log) ? order.order_log : []
  return log
    .filter(isRecord)
    .slice(0, MAX_STEPS)
    .map((step) => ({ title: String(step.remark ?? ''), desc: stepTime(step.createtime) }))
}

/** The e-receipt's print record: the shown order itself. */
export const eReceiptRecord = (order: OrderDetail): EReceiptPrintRecord => order as EReceiptPrintRecord

/** The accounting copy of the waybill: a copy whose number carries the order id; the order is left as it is. */
export function waybillRecord(order: OrderDetail): WaybillPrintRecord {
  const openUser = personOf(order.open_user)
  return {
    ...(order as WaybillPrintRecord),
    logistics_company: order.logistics_name,
    userphone: order.logistics_mobile,
    order_id: order.id,
    order_on: `${order.order_on ?? ''}${order.id ?? ''}`,
    printNumType: 1,
    my_enterprise: order.logistics_name,
    text: '记账联',
    kdm_id: openUser?.id ?? '',
  }
}
