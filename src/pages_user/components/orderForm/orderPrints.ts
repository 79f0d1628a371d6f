/**
 * Hands an order's prints to the print transport: the goods list on the receipt printer and the piece
 * labels on the label printer, the labels a little after the list so the two jobs do not start together.
 */
import { getCache } from '@/common/utils'
import type { UserInfo } from '@/common/types'
import type { CreatedOrder, PartyInfo } from '@/order/records'
import { cunyin, type PrintJobRecords } from '@/print/index2'
import type { GoodsListPrintRecord } from '@/print/types'
import { useAppStore } from '@/store/app'
import { goodsListRecord, receiptCopies } from './printRecords'

/** The labels follow the goods list by this much. */
export const LABEL_DELAY_MS = 2000

type LabelJob = 'tagPrintCommand' | 'printPDR'

export interface OrderPrints<J extends LabelJob> {
  /** The form's parties that the goods list is built with; none when the caller hands a ready list. */
  parties?: { sendinfo: PartyInfo; collectinfo: PartyInfo }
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

type Parties = NonNullable<OrderPrints<LabelJob>['parties']>

/**
 * Hands each ticked job whose printer is connected to the transport; a job without its printer is skipped.
 * The goods list is built from a created order and the form's parties, or handed over ready.
 */
export function queueOrderPrints<J extends LabelJob>(
  created: CreatedOrder,
  prints: OrderPrints<J> & { parties: Parties },
): void
export function queueOrderPrints<J extends LabelJob>(
  ready: GoodsListPrintRecord,
  prints: OrderPrints<J> & { parties?: undefined },
): void
export function queueOrderPrints<J extends LabelJob>(
  order: CreatedOrder | GoodsListPrintRecord,
  prints: OrderPrints<J>,
): void {
  const app = useAppStore()
  const userinfo = getCache('userinfo')
  const hasGoods = Array.isArray(order.Listofgoods) && order.Listofgoods.length > 0
  const listDue = prints.printWayBill && hasGoods
  if (listDue && app.receipt.deviceId) {
    const { parties } = prints
    const list = parties
      ? goodsListRecord(order as CreatedOrder, parties, {
          userinfo,
          copies: receiptCopies(getCache('setPrintReceiptNum')),
        })
      : order
    void cunyin(list, 'goodsCommand', app.receipt)
  }
  if (!prints.printTag || !app.tagPrint.deviceId) return
  const label = prints.label(userinfo)
  const slot = app.tagPrint
  const waits = prints.labelWaits === 'listDue' ? listDue : prints.printWayBill
  // Not tied to the form: the labels are still due after it has gone or been reset.
  if (waits) setTimeout(() => void cunyin(label, prints.labelJob, slot), LABEL_DELAY_MS)
  else void cunyin(label, prints.labelJob, slot)
}
