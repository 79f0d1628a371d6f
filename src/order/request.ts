/**
 * Request bodies of the order forms, built in layers where a later layer replaces a field of the same
 * name. Undefined fields are left for the HTTP client to drop.
 */
import { GOODS_TYPE_NONE, type GoodsType, type JHSection } from './codes'
import {
  orderGoodsText,
  partyFields,
  paymentFlag,
  type GoodsLine,
  type Id,
  type JHFormFields,
  type LogisticsData,
  type PartyFields,
  type PartyInfo,
} from './records'

/** What a form hands over to build its request. */
export interface OrderInput<F extends { valueamount?: unknown }> {
  /** Collection point's user id; empty or absent for a scattered order. */
  jh_uid?: Id
  sendinfo: Partial<PartyInfo>
  collectinfo: Partial<PartyInfo>
  goods: readonly GoodsLine[]
  /** Every form field, sent under its own name. */
  form: F
  logisticsData?: LogisticsData
  /** 0 (none chosen) unless a form chooses one. */
  goods_type?: GoodsType
  /** Empty unless a form asks for one. */
  advance_payment?: string
}

/** Fields every create-order body carries, whatever the order kind. */
export interface FixedOrderFields extends PartyFields {
  goods_type: GoodsType
  advance_payment: string
  /** The goods lines as JSON text. */
  order_goods: string
  payment: 0 | 1
  goods_qrcode: string
}

export function fixedOrderFields<F extends { valueamount?: unknown }>(
  input: OrderInput<F>,
): FixedOrderFields {
  return {
    goods_type: input.goods_type ?? GOODS_TYPE_NONE,
    advance_payment: input.advance_payment ?? '',
    order_goods: orderGoodsText(input.goods),
    ...partyFields(input.sendinfo, input.collectinfo),
    payment: paymentFlag(input.form.valueamount),
    goods_qrcode: '',
  }
}

/**
 * The fixed fields as the logistics and intercity bodies order them: the goods type and the advance payment,
 * the delivery fee where the body carries it up front, the goods lines, both parties, then both stations,
 * the payment flag and the QR code.
 */
export function stationsAfterParties(
  fixed: FixedOrderFields,
  { deliveryFee }: { deliveryFee?: boolean } = {},
): FixedOrderFields & { delivery_fee?: string } {
  const {
    goods_type,
    advance_payment,
    order_goods,
    deliver_text,
    receipt_text,
    payment,
    goods_qrcode,
    ...parties
  } = fixed
  return {
    goods_type,
    advance_payment,
    ...(deliveryFee ? { delivery_fee: '' } : {}),
    order_goods,
    ...parties,
    deliver_text,
    receipt_text,
    payment,
    goods_qrcode,
  }
}

/**
 * The company record as a request layer: absent fields stay absent, and an empty `path_id` is left out
 * so that it cannot wipe the line the form chose in the route list.
 */
export function companyFields(data: LogisticsData | undefined): LogisticsData {
  const fields: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    if (name === 'path_id' && (value === null || value === '')) continue
    fields[name] = value
  }
  return fields as LogisticsData
}

export type OrderRequest<F = JHFormFields> = { jh_uid?: Id } & FixedOrderFields & F & LogisticsData

/** A create-order body: the fixed fields, then every form field, then the company record. */
export function buildOrderRequest<F extends { valueamount?: unknown }>(
  input: OrderInput<F>,
): OrderRequest<F> {
  return {
    jh_uid: input.jh_uid,
    ...fixedOrderFields(input),
    ...input.form,
    ...companyFields(input.logisticsData),
  }
}

export type FreightRequest = Omit<JHFormFields, 'delivery_fee'> &
  Partial<PartyInfo> & { order_type: number; jh_uid?: Id } & LogisticsData &
  FixedOrderFields

/**
 * The consolidated-cargo freight body: the form fields without `delivery_fee`, the party fields under
 * their own names (the receiver's win), the section and point, the company, then the fixed fields.
 */
export function buildFreightRequest(
  input: OrderInput<JHFormFields> & { section: JHSection },
): FreightRequest {
  const { delivery_fee: _notSent, ...form } = input.form
  return {
    ...form,
    ...input.sendinfo,
    ...input.collectinfo,
    order_type: input.section + 1,
    jh_uid: input.jh_uid,
    ...companyFields(input.logisticsData),
    ...fixedOrderFields(input),
  }
}
