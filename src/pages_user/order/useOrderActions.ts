/**
 * What the buttons and links of an order centre card do: chat, the goods code, printing the goods list and
 * the labels again, the fare increase, hand back, edit, cancel and the payments, with the dialogs behind them.
 */
import { computed, ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { jumpLink } from '@/common/jumpLink'
import { isSuccess } from '@/common/types'
import { getCache } from '@/common/utils'
import { decimalOf } from '@/order/decimal'
import { storage, ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import { useAppStore } from '@/store/app'
import { useOrderStore } from '@/store/order'
import { countBody, type CardAction, type ServiceOrderRow } from './orderCentre'
import type { OrderCentre } from './useOrderCentre'

export const CHAT_PAGE = '/pages_user/im/chat'
export const EDIT_PAGE = '/pages_user/order/editOrder'
/**
 * The query key tells the page what is being paid: pdr_id or kvl_id for an order, pdr_jj_id for a
 * fare increase.
 */
export const PAY_PAGE = '/pages_user/cashRegister/collection'
export const PRINT_PAGE = '/pages/print/print'

const RECONNECTING_TEXT = '点击确定,将尝试重新连接打印机,若未连接成功,请至打印设置手动连接打印机'
const FALLBACK_TEXT = '您是否取消此司机接单，取消后订单将重新显示在Pondra抢单大厅'
const CANCEL_TEXT = '是否取消订单,取消后订单将无法恢复'

/** A route with its query, each value encoded. */
function url(path: string, query: Record<string, unknown>): string {
  // A null or undefined value still leaves its key in the query, with nothing after the equals
  // sign: { mobile: undefined } gives "mobile=".
  const pairs = Object.entries(query).map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`,
  )
  return `${path}?${pairs.join('&')}`
}

/** The freight term "0" (text or number): the receiver pays, so a fare increase has nothing to pay now. */
function receiverPays(term: unknown): boolean {
  // The type test keeps null and objects out, and the comparison is made as text because
  // Number('') is 0: an empty term would otherwise count as "0".
  return (typeof term === 'number' || typeof term === 'string') && String(term).trim() === '0'
}

/**
 * The centre passed in must be the one whose rows the cards show, because replaceRow, reload and
 * filters act on its list.
 */
export function createOrderActions(centre: OrderCentre) {
  const app = useAppStore()
  const order = useOrderStore()

  // The row the open dialog works on. The buttons set it before they show a dialog, and printItem
  // and confirmFareIncrease read it when the user confirms.
  const stepOrder = shallowRef<ServiceOrderRow | null>(null)
  // The amount typed for the increase. It is cleared only after the server accepts it, so a
  // refused amount can be corrected.
  const advance_super = ref('')
  const showFareIncrease = ref(false)
  const showPrint = ref(false)
  const printWayBill = ref(true)
  const printTag = ref(true)
  const pic = ref('')
  /** The goods-code pop-up is open: the search, the summary and the tabs are hidden meanwhile. */
  const is_tc = ref(false)

  // Paying everything at once is offered only in the pdr segment, on its tab named 待支付, and with
  // at least one row loaded.
  const showAllPay = computed(
    () =>
      centre.segment.value.type === 'pdr' &&
      centre.sublist.value[centre.curNow.value]?.name === '待支付' &&
      centre.rows.value.length > 0,
  )

  // A row without delivery_user still opens the chat: the optional chaining gives undefined, which
  // url turns into empty values.
  const goMessageDetails = (row: ServiceOrderRow) =>
    navigateTo({
      url: url(CHAT_PAGE, {
        receive_id: row.driver_id,
        order_id: row.id,
        driver_name: row.delivery_user?.username,
        mobile: row.delivery_user?.mobile,
      }),
    })

  function toggle(row: ServiceOrderRow): void {
    pic.value = jumpLink(1, row.id)
    is_tc.value = true
  }

  async function print(row: ServiceOrderRow): Promise<void> {
    if (Number(storage.get('AutoConnectPrinter')) !== 1) {
      await ui.modal({ title: '提示', content: RECONNECTING_TEXT, showCancel: false })
      return
    }
    // One connected printer, receipt or label, is enough to go on. With neither, the settings page
    // opens and the row is not remembered, so print has to be tapped again afterwards.
    if (!app.receipt.deviceId && !app.tagPrint.deviceId) {
      await navigateTo({ url: PRINT_PAGE })
      return
    }
    // The row is stored before the dialog shows, since printItem gives up without one.
    stepOrder.value = row
    showPrint.value = true
  }

  const printItem = exclusive(async () => {
    const row = stepOrder.value
    if (!showPrint.value || !row) return
    // With neither kind ticked the dialog stays open, because showPrint is cleared only after this
    // check.
    if (!printWayBill.value && !printTag.value) {
      ui.toast({ title: '至少选择一种', icon: 'none' })
      return
    }
    // Closed before the first await, so a further call stops at the showPrint check above and does
    // not queue the same prints again.
    showPrint.value = false
    const userinfo = getCache('userinfo')
    const { pdrLabelRecord, receiptCopies } = await import('@/pages_user/components/orderForm/printRecords')
    // These three stay written into the row, as the printed list had them.
    row.shop_address = userinfo?.my_enterprise ?? ''
    row.number = 1
    row.printReceiptNum = receiptCopies(getCache('setPrintReceiptNum'))
    const { queueOrderPrints } = await import('@/pages_user/components/orderForm/orderPrints')
    // Nothing waits for the queue here: the call ends once the jobs are handed over. The label
    // callback reads setPrintNumType when it runs, not when the dialog is confirmed.
    queueOrderPrints(row, {
      printWayBill: printWayBill.value,
      printTag: printTag.value,
      labelJob: 'printPDR',
      label: (user) => pdrLabelRecord(row, { userinfo: user, printNumType: getCache('setPrintNumType') }),
      labelWaits: 'listDue',
    })
  })

  function pdrFareIncrease(row: ServiceOrderRow): void {
    stepOrder.value = row
    showFareIncrease.value = true
  }

  const confirmFareIncrease = exclusive(async () => {
    const row = stepOrder.value
    if (!row) return
    // Taken once, so editing the field during the request cannot make the amount added to the row
    // differ from the amount sent.
    const typed = advance_super.value
    ui.showLoading({ title: '正在加价中...', mask: true })
    // The overlay goes away on success and on failure alike. A rejected request then leaves the
    // function here, with the dialog and the amount untouched.
    const reply = await post('storegoods/merchant/addmoney', { order_id: row.id, money: typed }).finally(() =>
      ui.hideLoading(),
    )
    ui.toast({ title: reply.msg, icon: 'none', duration: 2000 })
    if (!isSuccess(reply)) return
    // Summed as decimals, since freightamount may be text and plain addition could join strings.
    // Typed "50" on a freight of "120.5" gives freightamount 170.5 and advance_super 50.
    const surcharge = decimalOf(typed)
    const raised: ServiceOrderRow = {
      ...row,
      freightamount: surcharge.plus(decimalOf(row.freightamount)).toNumber(),
      advance_super: surcharge.toNumber(),
    }
    // replaceRow finds the old row by identity. If the list was reloaded during the request, no
    // row matches and the list stays as it is.
    centre.replaceRow(row, raised)
    // From here on the raised copy is the current row. The old object is no longer in the list and
    // still holds the freight before the increase.
    stepOrder.value = raised
    showFareIncrease.value = false
    advance_super.value = ''
    // The dialog is already closed and emptied when the payment page opens. The amount is passed
    // with two decimals, so 50 becomes "50.00"; with freight term "0" no payment follows.
    if (!receiverPays(row.Freightsettlement))
      await navigateTo({ url: url(PAY_PAGE, { pdr_jj_id: row.id, advance_super: surcharge.toFixed(2) }) })
  })

  // Shared by fallback and cancelOrder. Declining the question sends nothing; a refusal shows the
  // server's message and leaves the list alone; only success reloads it from page 1.
  async function confirmAndPost(content: string, path: string, body: Record<string, unknown>): Promise<void> {
    const answer = await ui.modal({ title: '提示', content })
    if (!answer.confirm) return
    ui.showLoading({ title: '正在处理中...', mask: true })
    try {
      const reply = await post(path, body)
      ui.hideLoading()
      ui.toast({ title: reply.msg, icon: 'none' })
      if (isSuccess(reply)) await centre.reload()
    } catch {
      // The HTTP client has hidden the overlay and said what went wrong.
    }
  }

  const fallback = (row: ServiceOrderRow) =>
    confirmAndPost(FALLBACK_TEXT, 'storegoods/delivery/backOrder', { order_id: row.id })

  const cancelOrder = (row: ServiceOrderRow) =>
    confirmAndPost(CANCEL_TEXT, 'client/order/cancel', { id: row.id, type: 1 })

  async function editOrder(row: ServiceOrderRow): Promise<void> {
    stepOrder.value = row
    await navigateTo({ url: url(EDIT_PAGE, { id: row.id }) })
  }

  async function payOrder(row: ServiceOrderRow): Promise<void> {
    // Drops the batch of ids an earlier allPay may have left in the store, so that a single
    // payment does not start with it.
    order.setPdrOrderIds([])
    // The segment decides under which key the id travels. In a segment that is neither kvl nor pdr
    // no page opens.
    const type = centre.segment.value.type
    if (type === 'kvl') await navigateTo({ url: url(PAY_PAGE, { kvl_id: row.id, type: 1, bj_type: 1 }) })
    else if (type === 'pdr') await navigateTo({ url: url(PAY_PAGE, { pdr_id: row.id, type: 2 }) })
  }

  // Unlike payOrder it does not look at the segment: the id always goes as pdr_id, with type 5.
  async function payCollect(row: ServiceOrderRow): Promise<void> {
    order.setPdrOrderIds([])
    await navigateTo({ url: url(PAY_PAGE, { pdr_id: row.id, type: 5 }) })
  }

  const allPay = exclusive(async () => {
    // The ids come from the server for the filters in force at the tap, so they can include orders
    // on pages the list has not loaded yet.
    const reply = await post('client/order/storeOrderids', countBody(centre.filters()))
    // A lone id may arrive as a number. Anything other than text or a number counts as no ids.
    const ids = typeof reply.data === 'string' || typeof reply.data === 'number' ? String(reply.data) : ''
    // Blanks and empty pieces are dropped: "12, 15," gives ["12", "15"].
    const list = ids
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
    if (list.length === 0) {
      if (reply.msg) ui.toast({ title: reply.msg, icon: 'none' })
      return
    }
    // The whole batch travels through the store and must be there before the page opens, because
    // the URL carries only the first id.
    order.setPdrOrderIds(list)
    await navigateTo({ url: url(PAY_PAGE, { pdr_id: list[0], type: 2, jump_type: 2 }) })
  })

  // The Record type makes the compiler demand a handler for each CardAction, so act needs no
  // fallback for an unknown one.
  const actions: Record<CardAction, (row: ServiceOrderRow) => Promise<void> | void> = {
    pdrFareIncrease,
    print,
    fallback,
    editOrder,
    cancelOrder,
    payCollect,
    payOrder,
  }

  /** A foot button of a card. */
  const act = (action: CardAction, row: ServiceOrderRow) => actions[action](row)

  return {
    stepOrder,
    advance_super,
    showFareIncrease,
    showPrint,
    printWayBill,
    printTag,
    pic,
    is_tc,
    showAllPay,
    act,
    goMessageDetails,
    toggle,
    print,
    printItem,
    pdrFareIncrease,
    confirmFareIncrease,
    fallback,
    cancelOrder,
    editOrder,
    payOrder,
    payCollect,
    allPay,
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>
