/**
 * "开单" of the scan-code shipment page: the field check and the create body of `client/order/add`, a pure
 * function of the page's state. The page prints nothing, so none of the print code comes with it.
 */
import { SHIPPING_VIA_LINE, RELEASE_DELIVERED } from '@/order/codes'
import { orderGoodsText, paymentFlag, receiverFields, senderFields } from '@/order/records'
import type { OrderSaoState } from './orderSaoState'

/** The gaps the check reports, in its order; the first one found is shown. */
export function missingField(state: OrderSaoState): string | null {
  const { sendinfo, collectinfo, formData } = state
  const checks: [string, string][] = [
    [sendinfo.text, '缺少发货地点'],
    [collectinfo.text, '缺少收货地点'],
    [sendinfo.name, '缺少寄件人姓名'],
    [sendinfo.mobile, '缺少寄件人手机号'],
    [collectinfo.name, '缺少收件人姓名'],
    [collectinfo.mobile, '缺少收件人手机号'],
    [formData.count, '缺少货物数量'],
  ]
  return checks.find(([value]) => String(value ?? '').trim() === '')?.[1] ?? null
}

/** The create body, its fields in the order the platform lists them. */
export function scanOrderRequest(state: OrderSaoState): Record<string, unknown> {
  const { formData } = state
  const { deliver_text, ...sender } = senderFields(state.sendinfo)
  const { receipt_text, ...receiver } = receiverFields(state.collectinfo)
  return {
    red_id: state.red_id,
    weight_unit: state.weight_unit,
    volume_unit: state.volume_unit,
    logistics_id: state.logistics_id,
    goods_type: state.goods_type,
    advance_payment: '',
    delivery_fee: '',
    release_type: RELEASE_DELIVERED,
    remarks: formData.remarks,
    // The picker's number 0 is no collection at all.
    valueamount: formData.valueamount === 0 ? '' : formData.valueamount,
    Freightsettlement: formData.Freightsettlement,
    count: formData.count,
    goodspackaging: formData.goodspackaging,
    volume: formData.volume,
    weight: formData.weight,
    images: formData.images,
    order_goods: orderGoodsText(state.goods),
    ...sender,
    ...receiver,
    is_picker: 0,
    deliver_text,
    delivery_id: '',
    receipt_text,
    freightamount: '',
    goods_name: formData.goods_name,
    payment: paymentFlag(formData.valueamount),
    support_price: 0,
    path_id: state.path_id,
    goods_qrcode: '',
    order_logistics_type: SHIPPING_VIA_LINE,
    is_sh: '是',
    is_call: state.whetherToRequestATaxiOrNot ? 2 : 1,
  }
}
