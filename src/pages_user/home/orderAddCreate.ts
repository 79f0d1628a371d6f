/**
 * "开单" of the logistics shipment page: the layered create body of `client/order/add`, the vehicle-call
 * basket, and the step back. The page hands in its printing, so that a form that prints nothing can share
 * this module without loading the print code. The body is a pure function of the page's state.
 */
import { post } from '@/common/ajax'
import { isSuccess, type ApiReply } from '@/common/types'
import { navigateBack, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { GoodsType } from '@/order/codes'
import type { CreatedOrder, GoodsLine, PartyInfo } from '@/order/records'
import { companyFields, fixedOrderFields, stationsAfterParties } from '@/order/request'
import { storage } from '@/platform'
import { useOrderStore } from '@/store/order'
import type { PrintConfig } from '@/pages_user/components/orderForm/printOptions'
import { filled } from '@/pages_user/components/orderForm/savedParties'
import type { CustomCompany, LogisticsFormFields } from './orderAddState'

export const CREATE_PATH = 'client/order/add'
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
 * The create body: the fixed and party fields (with an empty delivery fee), then every form field, then the
 * entered fields of the custom company last confirmed; `logistics_type` 1 when the body names a company. A
 * field without a value (the line of a page opened without one) is left out.
 */
export function logisticsOrderRequest(source: CreateSource): LogisticsOrderRequest {
  const company = Object.fromEntries(
    COMPANY_FIELDS.filter((field) => filled(source.stepWuliuForm[field])).map((field) => [
      field,
      source.stepWuliuForm[field],
    ]),
  )
  const fixed = fixedOrderFields({
    sendinfo: source.sendinfo,
    collectinfo: source.collectinfo,
    goods: source.goods,
    form: source.formData,
    goods_type: source.goods_type,
    advance_payment: '',
  })
  const body: Record<string, unknown> = {
    ...stationsAfterParties(fixed, { deliveryFee: true }),
    ...source.formData,
    ...companyFields(company),
  }
  for (const [name, value] of Object.entries(body)) if (value === undefined) delete body[name]
  return { ...body, logistics_type: textOfStringOrNumber(body.logistics_name) ? 1 : 0 }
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
export function createdOrder(reply: ApiReply<unknown>): CreatedOrder | null {
  if (!isRecord(reply.data)) return null
  const { id } = reply.data
  return id === undefined || id === null || id === '' ? null : (reply.data as CreatedOrder)
}

/**
 * `print`: creates the waybill, hands it to `print` when printing was asked, adds it to the basket and goes
 * back one page.
 */
export async function createLogisticsOrder(
  state: CreateState,
  print?: (created: CreatedOrder) => void,
): Promise<void> {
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
  if (created && state.isprint) print?.(created)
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
