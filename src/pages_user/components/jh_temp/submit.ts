/**
 * The consolidated-cargo form's submit path: the phone checks, the 3000 ms guard, the printer gate, the
 * create request of the current section, the goods list and piece labels handed to the queued print
 * transport, the reset, and the offer to pay the order (alone or with the ones collected before).
 * The print records are pure functions of the created order and the form, so they are tested without a form.
 */
import { post } from '@/common/ajax'
import { isSuccess, type ApiReply, type UserInfo } from '@/common/types'
import { setCache, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { GOODS_TYPE_NONE, JH_SECTIONS, isPayNow } from '@/order/codes'
import type { CreatedOrder } from '@/order/records'
import { buildOrderRequest, type OrderRequest } from '@/order/request'
import { events, storage, ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import type { PdrLabelPrintRecord } from '@/print/types'
import { useOrderStore } from '@/store/order'
import { queueOrderPrints } from '@/pages_user/components/orderForm/orderPrints'
import { orderTimeText, placeText } from '@/pages_user/components/orderForm/printRecords'
import { createSubmitGuard, rules as checkPhones } from '@/pages_user/components/orderForm/submitGuard'
import type { JHOrderState } from './state'

export const CASH_REGISTER_URL = '/pages_user/cashRegister/collection'
/** Shown when a refusal comes without a message of its own. */
export const CREATE_FAILED_TEXT = '开单失败'

const enc = encodeURIComponent

// ---- request ----

/** The create body of the form as it stands; `jh_uid` is the collection point of the host's options. */
export function jhOrderRequest(state: JHOrderState, jhUid: string | number | undefined): OrderRequest {
  return buildOrderRequest({
    jh_uid: jhUid,
    sendinfo: state.sendinfo,
    collectinfo: state.collectinfo,
    goods: state.goods,
    form: { ...state.formData },
    logisticsData: state.logisticsData,
    goods_type: GOODS_TYPE_NONE,
    advance_payment: '',
  })
}

// ---- print records ----

export interface LabelContext {
  userinfo?: UserInfo
  now: Date
}

/**
 * Job "printPDR": the created order, then the form fields, then the label's own fields, then the company
 * record, then the receiver's place, the park, the goods number and the copy fields, each layer winning
 * over the ones before.
 */
export function pdrLabelRecord(
  order: CreatedOrder,
  state: Pick<
    JHOrderState,
    | 'formData'
    | 'sendinfo'
    | 'collectinfo'
    | 'logisticsData'
    | 'logisticsParks'
    | 'logisticsIndex'
    | 'printSet'
    | 'printNumType'
  >,
  { userinfo, now }: LabelContext,
): PdrLabelPrintRecord {
  const { formData } = state
  const park = state.logisticsIndex >= 0 ? state.logisticsParks[state.logisticsIndex] : undefined
  const amount = formData.valueamount
  return {
    ...order,
    ...formData,
    order_id: order.id,
    my_enterprise: textOfStringOrNumber(userinfo?.my_enterprise) || 'Orvanta平台',
    mobile: textOfStringOrNumber(userinfo?.my_mobile),
    ordertime: orderTimeText(now),
    createtime: now.getTime() / 1000,
    receipt_name: order.receipt_name,
    receipt_mobile: order.receipt_mobile,
    valueamount: amount === '' || amount === undefined || amount === null ? 0 : amount,
    deliver_text: state.sendinfo.text,
    receipt_text: state.collectinfo.text,
    order_on: textOfStringOrNumber(order.order_on) + textOfStringOrNumber(order.id),
    goods_type: GOODS_TYPE_NONE,
    advance_payment: '',
    photo_show: state.printSet.photo_show,
    ...state.logisticsData,
    receipt_address: placeText(state.collectinfo),
    ...(park ? { logistics_park_info: { park_name: park.park_name } } : {}),
    goods_number: textOfStringOrNumber(order.goods_number),
    printNumType: state.printNumType,
    count: formData.count,
    number: 1,
  }
}

/** The joint-payment offer after an order paid now; `collected` is the number of orders collected before. */
export function payPromptText(collected: number): string {
  return `当前共${collected + 1}单，继续下单可多单一起支付?`
}

export function cashRegisterUrl(id: string | number): string {
  return `${CASH_REGISTER_URL}?pdr_id=${enc(String(id))}&type=2&jump_type=2`
}

// ---- the submit path ----

/** What the submit path needs of the form model. */
export interface SubmitForm {
  state: JHOrderState
  /** The host's options record as the form last took it; the create request reads its `jh_uid`. */
  options(): { jh_uid?: string }
  /** Back to a fresh form for the next order; runs on after the order no matter how it ends. */
  resetForm(): unknown
}

export function createJHSubmit(form: SubmitForm) {
  const { state } = form
  const guard = createSubmitGuard({
    state,
    // Both printers are asked for as soon as either document is.
    printers: 'both',
    create: () => print(),
    busy: () => state.disabled2,
  })

  /** Trims both phones into the form and tests them; the sender only in "代我发货". */
  function rules(): boolean {
    return checkPhones(state.sendinfo, state.collectinfo, state.curType === 0)
  }

  /** The order button, whatever its caption. Nothing happens while a create request is pending. */
  function haveCar(isprint = true): void {
    if (state.disabled2) return
    if (rules()) dialogToggle(isprint)
  }

  /** The guarded create: a second call within 3000 ms, or while a request is pending, is dropped. */
  function dialogToggle(isprint: boolean): void {
    guard.dialogToggle(isprint)
  }

  function refused(reply: ApiReply<unknown>): void {
    showToast(textOfStringOrNumber(reply.msg) || CREATE_FAILED_TEXT, undefined, 2000)
  }

  /** Creates the order of the current section, prints it, resets the form and offers to pay. */
  async function print(): Promise<void> {
    state.disabled2 = true
    const path = JH_SECTIONS[state.curType].createPath
    let reply: ApiReply<CreatedOrder | null>
    try {
      reply = await post<CreatedOrder | null>(path, { ...jhOrderRequest(state, form.options().jh_uid) })
    } catch {
      state.disabled2 = false
      return
    }
    ui.hideLoading()
    state.disabled2 = false
    if (!isSuccess(reply)) return refused(reply)
    const created = isRecord(reply.data) ? (reply.data as CreatedOrder) : null
    if (created && state.isprint) printCreated(created)

    setCache('goods_name', state.formData.goods_name)
    storage.remove('goodsList')
    const payNow = isPayNow(state.formData.Freightsettlement)
    useOrderStore().setTempOrdersData({})
    void form.resetForm()
    // The reset opens the guard of a fresh form; the 3000 ms still hold.
    state.fangdou = guard.isOpen()

    const id = created?.id
    if (!payNow || id === undefined || id === null || id === '') {
      events.emit('scrollToTop', undefined)
      return
    }
    await offerPayment(id)
  }

  function printCreated(created: CreatedOrder): void {
    queueOrderPrints(created, {
      parties: state,
      printWayBill: state.printWayBill,
      printTag: state.printTag,
      labelJob: 'printPDR',
      label: (userinfo) => pdrLabelRecord(created, state, { userinfo, now: new Date() }),
      labelWaits: 'listDue',
    })
  }

  async function offerPayment(id: string | number): Promise<void> {
    const order = useOrderStore()
    const answer = await ui.modal({
      title: '提示',
      content: payPromptText(order.pdrOrderIds.length),
      cancelText: '继续下单',
      confirmText: '去支付',
    })
    order.setPdrOrderIds([...order.pdrOrderIds, id])
    if (!answer.confirm) {
      events.emit('scrollToTop', undefined)
      return
    }
    order.setTempOrdersData({})
    await navigateTo({ url: cashRegisterUrl(id) })
  }

  return { rules, haveCar, dialogToggle, print }
}

export type JHSubmit = ReturnType<typeof createJHSubmit>

declare module '@/platform/keys' {
  interface StorageKeys {
    /** The goods name of the last created order. */
    goods_name: string
  }
  interface AppEvents {
    /** After an order, when the user stays on the form: it retitles the page and scrolls to the top. */
    scrollToTop: undefined
  }
}
