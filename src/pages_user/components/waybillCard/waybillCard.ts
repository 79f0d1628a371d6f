/** What a waybill card does: copy its number, open its order detail. */
import { navigateTo } from '@/common/utils'
import { device, ui } from '@/platform'

export const ORDER_DETAIL = '/pages_user/order/orderdetial'

/** The fields every waybill card draws. */
export interface WaybillCardRow {
  id: number | string
  order_on: string
  status: number | string
  deliver_path: string
  deliver_name: string
  receipt_path: string
  receipt_name: string
}

/** The order detail of the card's waybill, its id packed in `data`. */
export const openWaybillDetail = (row: Pick<WaybillCardRow, 'id'>) => navigateTo(ORDER_DETAIL, row.id)

/** Puts the waybill number on the clipboard; the toast shows only when the clipboard took it. */
export async function copyWaybillNumber(orderOn: string): Promise<void> {
  const result = await device.setClipboardData(orderOn)
  if (result.ok) ui.toast({ title: '订单号已复制', icon: 'none' })
  else console.error('copy:', result.error)
}
