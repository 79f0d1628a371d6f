/**
 * The intercity order's request bodies and its piece label. Bodies are built in layers, a later layer
 * replacing a field of the same name.
 */
import type { UserInfo } from '@/common/types'
import type { GoodsType } from '@/order/codes'
import type { CreatedOrder, GoodsLine, Id, PartyInfo } from '@/order/records'
import { fixedOrderFields, stationsAfterParties } from '@/order/request'
import { logisticsLabelRecord, type LabelSource } from '../orderForm/printRecords'

/** Trade name on a label when the user has none. */
export const DEFAULT_ENTERPRISE = 'Tesmar软件'

/** The intercity form's own request fields (`formData`). */
export type KVLFormFields = {
  is_sh: string
  order_logistics_type: string
  insure_price: string | number
  /** The insured value. */
  support_price: string | number
  freightamount: string | number
  /** The premium, as the server computed it. */
  support_money: string | number
  release_type: number
  path_id: Id
  delivery_id: Id
  is_picker: number
  images: string
  goods_name: string
  volume: string | number
  weight: string | number
  goodspackaging: string
  count: string | number
  /** 0 到付, 1 现付. */
  Freightsettlement: 0 | 1
  valueamount: string | number
  remarks: string
  delivery_fee: string | number
}

export function freshKVLFormFields(): KVLFormFields {
  return {
    is_sh: '否',
    order_logistics_type: '0',
    insure_price: '',
    support_price: '',
    freightamount: '',
    support_money: '',
    release_type: 1,
    path_id: '',
    delivery_id: '',
    is_picker: 0,
    images: '',
    goods_name: '',
    volume: '',
    weight: '',
    goodspackaging: '',
    count: '',
    Freightsettlement: 0,
    valueamount: '',
    remarks: '',
    delivery_fee: '',
  }
}

/** What the bodies are built from. `receiptText` is the chosen site; absent while none is chosen. */
export interface KVLOrderInput {
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  goods: readonly GoodsLine[]
  formData: KVLFormFields
  goods_type: GoodsType
  receiptText: string | undefined
}

/**
 * The order fields in the order the bodies give them, the chosen site as `receipt_text` after the sender's
 * station (absent while none is chosen). The price, premium and drivers bodies send no goods as an empty text;
 * the drivers body carries the delivery fee up front and counts any amount that is not empty as collected.
 */
function orderFields(input: KVLOrderInput, body: 'create' | 'price' | 'cars') {
  const fixed = fixedOrderFields({ ...input, form: input.formData, advance_payment: '' })
  const {
    receipt_text: _station,
    payment,
    goods_qrcode,
    ...head
  } = stationsAfterParties(fixed, { deliveryFee: body === 'cars' })
  const amount = input.formData.valueamount
  return {
    ...head,
    ...(body !== 'create' && input.goods.length === 0 ? { order_goods: '' } : {}),
    // The order goes to the chosen town site, not to the receiver's station text.
    ...(input.receiptText === undefined ? {} : { receipt_text: input.receiptText }),
    payment: body === 'cars' ? (amount === '' || amount === null || amount === undefined ? 0 : 1) : payment,
    goods_qrcode,
  }
}

/** `cityonmap/merchant/createOrder`: the order fields, then every form field. */
export function kvlOrderRequest(input: KVLOrderInput) {
  return { ...orderFields(input, 'create'), ...input.formData }
}

/**
 * `/cityonmap/merchant/computational` (price and premium): the form fields without `delivery_fee`, the
 * parties under their bare names (the receiver's win), then the order fields.
 */
export function kvlPriceRequest(input: KVLOrderInput) {
  const { delivery_fee: _notSent, ...form } = input.formData
  return { ...form, ...input.sendinfo, ...input.collectinfo, ...orderFields(input, 'price') }
}

/** `/cityonmap/merchant/checkOrderCar`: the order fields, every form field, then the device position. */
export function kvlCarRequest(
  input: KVLOrderInput,
  position: { longitude?: unknown; latitude?: unknown } | null,
) {
  return {
    ...orderFields(input, 'cars'),
    ...input.formData,
    longitude: position?.longitude ?? '',
    latitude: position?.latitude ?? '',
  }
}

/** Job "tagPrintCommand": the label of the logistics shipment, under the intercity trade name. */
export function kvlLabelRecord(
  order: CreatedOrder,
  input: LabelSource,
  { userinfo, now }: { userinfo?: UserInfo; now: Date },
): Record<string, unknown> {
  return logisticsLabelRecord(order, input, { userinfo, now, shopName: DEFAULT_ENTERPRISE })
}
