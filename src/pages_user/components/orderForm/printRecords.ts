/**
 * What the order forms print once an order exists: the goods list on the receipt printer and the piece
 * labels on the label printer, the labels a little after the list so the two jobs do not start together.
 */
import dayjs from 'dayjs'
import type { UserInfo } from '@/common/types'
import { getCache } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { CreatedOrder, PartyInfo } from '@/order/records'
import { cunyin, type PrintJobRecords } from '@/print/index2'
import type { GoodsListPrintRecord } from '@/print/types'
import { useAppStore } from '@/store/app'

/** The labels follow the goods list by this much. */
export const LABEL_DELAY_MS = 2000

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

type LabelJob = 'tagPrintCommand' | 'printPDR'

export interface OrderPrints<J extends LabelJob> {
  parties: { sendinfo: PartyInfo; collectinfo: PartyInfo }
  printWayBill: boolean
  printTag: boolean
  labelJob: J
  label(userinfo: UserInfo | undefined): PrintJobRecords[J]
  /**
   * When the labels wait: 'listDue' only when a goods list is due (the option ticked and the order has goods
   * lines), 'listTicked' whenever the goods-list option is ticked (the intercity form).
   */
  labelWaits: 'listDue' | 'listTicked'
}

/** Hands each ticked job whose printer is connected to the transport; a job without its printer is skipped. */
export function queueOrderPrints<J extends LabelJob>(created: CreatedOrder, prints: OrderPrints<J>): void {
  const app = useAppStore()
  const userinfo = getCache('userinfo')
  const hasGoods = Array.isArray(created.Listofgoods) && created.Listofgoods.length > 0
  const listDue = prints.printWayBill && hasGoods
  if (listDue && app.receipt.deviceId) {
    const copies = receiptCopies(getCache('setPrintReceiptNum'))
    void cunyin(goodsListRecord(created, prints.parties, { userinfo, copies }), 'goodsCommand', app.receipt)
  }
  if (!prints.printTag || !app.tagPrint.deviceId) return
  const label = prints.label(userinfo)
  const slot = app.tagPrint
  const waits = prints.labelWaits === 'listDue' ? listDue : prints.printWayBill
  // Not tied to the form: the labels are still due after it has gone or been reset.
  if (waits) setTimeout(() => void cunyin(label, prints.labelJob, slot), LABEL_DELAY_MS)
  else void cunyin(label, prints.labelJob, slot)
}
