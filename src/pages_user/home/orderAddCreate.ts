/**
 * "开单" of the logistics shipment page: the layered create body of `client/order/add`, the goods list and
 * piece labels handed to the print transport, the vehicle-call basket, and the step back. The body and the
 * print records are pure functions of the page's state, so they are tested without a page.
 */
import { post } from '@/common/ajax'
import { isSuccess, type ApiReply, type UserInfo } from '@/common/types'
import { navigateBack, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { GoodsType } from '@/order/codes'
import { paymentFlag, type CreatedOrder, type GoodsLine, type PartyInfo } from '@/order/records'
import { buildOrderRequest } from '@/order/request'
import { storage } from '@/platform'
import { useOrderStore } from '@/store/order'
import { orderTimeText, placeText, queueOrderPrints } from '@/pages_user/components/orderForm/printRecords'
import type { PrintConfig } from '@/pages_user/components/orderForm/printOptions'
import { filled } from '@/pages_user/components/orderForm/savedParties'
import type { CustomCompany, LogisticsFormFields } from './orderAddState'

export const CREATE_PATH = 'client/order/add'
/** The shop on a label of a user without a shop name of their own. */
export const PLATFORM_SHOP_NAME = 'Orvanta平台'
/** The reply's message stays this long, also over the page the form goes back to. */
export const CREATE_TOAST_MS = 3000

const COMPANY_FIELDS = [
  'logistics_name',
  'logistics_mobile',
  'logistics_address',
  'logistics_lat',
  'logistics_lon',
] as const

/** What the body and the records read of the page. */
export interface CreateSource {
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  goods: GoodsLine[]
  formData: LogisticsFormFields
  goods_type: GoodsType
  stepWuliuForm: Partial<CustomCompany>
}

export type LogisticsOrderRequest = Record<string, unknown> & { logistics_type: 0 | 1 }

/**
 * The create body: the fixed and party fields, then every form field, then the entered fields of the custom
 * company last confirmed; `logistics_type` 1 when the body names a company. A field without a value (the
 * line of a page opened without one) is left out.
 */
export function logisticsOrderRequest(source: CreateSource): LogisticsOrderRequest {
  const company = Object.fromEntries(
    COMPANY_FIELDS.filter((field) => filled(source.stepWuliuForm[field])).map((field) => [
      field,
      source.stepWuliuForm[field],
    ]),
  )
  const body: Record<string, unknown> = {
    ...buildOrderRequest({
      sendinfo: source.sendinfo,
      collectinfo: source.collectinfo,
      goods: source.goods,
      form: { ...source.formData },
      logisticsData: company,
      goods_type: source.goods_type,
      advance_payment: '',
    }),
  }
  for (const [name, value] of Object.entries(body)) if (value === undefined) delete body[name]
  return { ...body, logistics_type: textOfStringOrNumber(body.logistics_name) ? 1 : 0 }
}

/** Job "tagPrintCommand": the created order, then the form fields, then the label's own fields. */
export function logisticsLabelRecord(
  order: CreatedOrder,
  source: Pick<CreateSource, 'sendinfo' | 'collectinfo' | 'goods_type'> & {
    formData: { valueamount: unknown; count: unknown }
    printSet: PrintConfig
    printNumType: string
  },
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

/** What the create routine reads and writes of the page. */
export interface CreateState extends CreateSource {
  printWayBill: boolean
  printTag: boolean
  printNumType: string
  printSet: PrintConfig
  isprint?: boolean
  /** The button's busy flag. */
  disabled: boolean
}

/** The created order of a success, or null when the reply names none (then nothing prints or joins the basket). */
function createdOrder(reply: ApiReply<unknown>): CreatedOrder | null {
  if (!isRecord(reply.data)) return null
  const { id } = reply.data
  return id === undefined || id === null || id === '' ? null : (reply.data as CreatedOrder)
}

/** Hands the goods list and the labels to the transport; the labels follow a due goods list by 2000 ms. */
export function printCreated(created: CreatedOrder, state: CreateState): void {
  queueOrderPrints(created, {
    parties: state,
    printWayBill: state.printWayBill,
    printTag: state.printTag,
    labelJob: 'tagPrintCommand',
    label: (userinfo) => logisticsLabelRecord(created, state, { userinfo, now: new Date() }),
    labelWaits: 'listDue',
  })
}

/** `print`: creates the waybill, prints it when asked, adds it to the basket and goes back one page. */
export async function createLogisticsOrder(state: CreateState): Promise<void> {
  state.disabled = true
  let reply: ApiReply<unknown>
  try {
    reply = await post<unknown>(CREATE_PATH, logisticsOrderRequest(state))
  } catch {
    state.disabled = false
    return
  }
  showToast(textOfStringOrNumber(reply.msg), undefined, CREATE_TOAST_MS)
  if (!isSuccess(reply)) {
    state.disabled = false
    return
  }
  const created = createdOrder(reply)
  if (created && state.isprint) printCreated(created, state)
  storage.remove('goodsList')
  const order = useOrderStore()
  if (created) {
    order.setOrdersList([...order.ordersList, created])
    order.setOrderIds([...order.orderIds, created.id])
  }
  order.setTempOrdersData({})
  await navigateBack()
  state.disabled = false
}
