/**
 * What the order forms print once an order exists, as records built from the created order and the form:
 * the goods list and the piece label. Pure: building a record loads no print code, so a form that prints
 * nothing can share a create module with one that prints.
 */
import dayjs from 'dayjs'
import { formatChinaTime, scaledToMilliseconds } from '@/common/chinaTime'
import type { UserInfo } from '@/common/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { GoodsType } from '@/order/codes'
import { paymentFlag, type CreatedOrder, type PartyInfo } from '@/order/records'
import type { GoodsListPrintRecord, PdrLabelPrintRecord } from '@/print/types'
import type { PrintConfig } from './printOptions'

/** The shop on a label of a user without a shop name of their own. */
export const PLATFORM_SHOP_NAME = 'Orvanta平台'

/** A party's region without its "/" followed by its address; "无" when there is neither. */
export function placeText(party: Partial<PartyInfo>): string {
  return textOfStringOrNumber(party.region).replaceAll('/', '') + textOfStringOrNumber(party.address) || '无'
}

/** The order time on a label: 2024年01月02日08:05, in the phone's time. */
export function orderTimeText(now: Date): string {
  return dayjs(now).format('YYYY年MM月DD日HH:mm')
}

/** Copies of the goods list: the number stored with the chosen title, 1 when none is stored. */
export function receiptCopies(stored: unknown): number {
  const num = isRecord(stored) ? Number(stored.num) : NaN
  return Number.isInteger(num) && num >= 1 ? num : 1
}

export interface GoodsListContext {
  userinfo?: UserInfo
  /** Copies of the list. */
  copies: number
}

/** Job "goodsCommand": the created order with the shop, the sender's phone and both places. */
export function goodsListRecord(
  order: CreatedOrder,
  parties: { sendinfo: PartyInfo; collectinfo: PartyInfo },
  { userinfo, copies }: GoodsListContext,
): GoodsListPrintRecord {
  return {
    ...order,
    shop_address: textOfStringOrNumber(userinfo?.my_enterprise),
    mobile: parties.sendinfo.mobile,
    delivery_address: placeText(parties.sendinfo),
    receipt_address: placeText(parties.collectinfo),
    number: 1,
    printReceiptNum: copies,
  }
}

/** What a piece label reads of the form (the logistics and intercity forms). */
export interface LabelSource {
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  goods_type: GoodsType
  formData: { valueamount: unknown; count: unknown }
  printSet: PrintConfig
  printNumType: string
}

/** Job "tagPrintCommand": the created order, then the form fields, then the label's own fields. */
export function logisticsLabelRecord(
  order: CreatedOrder,
  source: LabelSource,
  { userinfo, now, shopName = PLATFORM_SHOP_NAME }: { userinfo?: UserInfo; now: Date; shopName?: string },
): Record<string, unknown> {
  const { formData } = source
  return {
    ...order,
    ...formData,
    order_id: order.id,
    my_enterprise: textOfStringOrNumber(userinfo?.my_enterprise) || shopName,
    mobile: textOfStringOrNumber(userinfo?.my_mobile),
    ordertime: orderTimeText(now),
    goods_qrcode: order.qrcode_data,
    receipt_name: order.receipt_name,
    receipt_mobile: order.receipt_mobile,
    valueamount: paymentFlag(formData.valueamount) ? formData.valueamount : 0,
    deliver_text: source.sendinfo.text,
    receipt_text: source.collectinfo.text,
    order_on: textOfStringOrNumber(order.order_on) + textOfStringOrNumber(order.id),
    goods_type: source.goods_type,
    advance_payment: '',
    photo_show: source.printSet.photo_show,
    receipt_address: placeText(source.collectinfo),
    goods_number: textOfStringOrNumber(order.goods_number),
    printNumType: source.printNumType,
    count: formData.count,
    number: 1,
  }
}

/** The label count of a user who has chosen none: one label per piece. */
export const DEFAULT_LABEL_COUNT = '同货量'

/**
 * Job "printPDR" of an order already listed: a copy of its goods-list record with the shop, the phone, the
 * order time in China time and the number followed by the id, so the row itself keeps its own number.
 */
export function pdrLabelRecord(
  list: GoodsListPrintRecord,
  { userinfo, printNumType }: { userinfo?: UserInfo; printNumType?: unknown },
): PdrLabelPrintRecord {
  return {
    ...list,
    my_enterprise: textOfStringOrNumber(userinfo?.my_enterprise) || PLATFORM_SHOP_NAME,
    mobile: textOfStringOrNumber(userinfo?.my_mobile) || '暂无',
    ordertime: formatChinaTime(scaledToMilliseconds(list.createtime), 'YYYY年MM月DD日HH:mm'),
    order_on: textOfStringOrNumber(list.order_on) + textOfStringOrNumber(list.id),
    printNumType: textOfStringOrNumber(printNumType) || DEFAULT_LABEL_COUNT,
    number: 1,
  }
}
