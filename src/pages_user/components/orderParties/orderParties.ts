/**
 * What an order card of the money and customer pages shows of an order: the sender and receiver columns and the
 * detail lines that the order has fields for.
 */
import { textOfStringOrNumber } from '@/common/values'
import { codeText, FREIGHT_TERMS } from '@/order/codes'
import { placeText } from '@/pages_user/components/orderForm/printRecords'

/** The order fields the card reads; rows come from the server, so any may be missing. */
export interface PartiesRow {
  deliver_text?: unknown
  deliver_name?: unknown
  deliver_mobile?: unknown
  deliver_all_path?: unknown
  deliver_address?: unknown
  receipt_text?: unknown
  receipt_name?: unknown
  receipt_mobile?: unknown
  receipt_all_path?: unknown
  receipt_address?: unknown
  goodspackaging?: unknown
  weight?: unknown
  volume?: unknown
  Freightsettlement?: unknown
  valueamount?: unknown
}

export interface PartyColumn {
  text: string
  name: string
  /** The phone number alone. */
  mobile: string
  /** "电话：" and the phone. */
  phone: string
  /** "地址：" and the place, "地址：无" without one. */
  place: string
}

const text = (value: unknown) => textOfStringOrNumber(value)

/** The receiver's region without its "/" and then the address; "无" when the order has neither. */
export function receiverPlace(row: PartiesRow): string {
  return placeText({ region: text(row.receipt_all_path), address: text(row.receipt_address) })
}

/** The sender's column, then the receiver's. */
export function partyColumns(row: PartiesRow): [PartyColumn, PartyColumn] {
  return [
    {
      text: text(row.deliver_text),
      name: text(row.deliver_name),
      mobile: text(row.deliver_mobile),
      phone: `电话：${text(row.deliver_mobile)}`,
      place: `地址：${placeText({ region: text(row.deliver_all_path), address: text(row.deliver_address) })}`,
    },
    {
      text: text(row.receipt_text),
      name: text(row.receipt_name),
      mobile: text(row.receipt_mobile),
      phone: `电话：${text(row.receipt_mobile)}`,
      place: `地址：${receiverPlace(row)}`,
    },
  ]
}

/** The detail lines, each only when the order has its field. */
export function detailLines(row: PartiesRow): string[] {
  const lines: [field: unknown, line: () => string][] = [
    [row.goodspackaging, () => `包装：${text(row.goodspackaging)}`],
    [row.weight, () => `重量：${text(row.weight)}吨`],
    [row.volume, () => `体积 ：${text(row.volume)}方`],
    [row.Freightsettlement, () => `运费：${codeText(FREIGHT_TERMS, row.Freightsettlement) ?? ''}`],
    [row.valueamount, () => `代收：${text(row.valueamount)}元`],
  ]
  return lines.filter(([field]) => text(field).trim() !== '').map(([, line]) => line())
}
