/**
 * The pay page's state and actions: the server's figures for the variant, the balance and the voucher
 * banner, and the pay flow (the pay request, then the balance or the payment app, then the variant's list).
 */
import { computed, nextTick, reactive } from 'vue'
import { get, post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { createDebounce, gopage, navigateBack, reLaunch, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { UserInfo } from '@/common/types'
import { pay, storage, ui } from '@/platform'
import { usePageEvents, type PageQuery } from '@/platform/runtime'
import { useOrderStore } from '@/store'
import { newTips } from '@/utils/newTips'
import {
  afterSuccess,
  amountBlocks,
  balanceToast,
  chargeBase,
  chargedAmount,
  infoRequest,
  loginQuery,
  loginUrl,
  payLabel,
  payRequest,
  refusalTarget,
  takeAllPdrId,
  windowTitle,
  type PayBlock,
  type PayQuery,
  type PayTarget,
} from './payVariant'

export const VOUCHERS_ROUTE = '/pages_user/my/vouchers?type=pay_back'
/** The pay request waits this long after the tap. */
export const PAY_DELAY = 1000
/** The voucher purchase's event is heard from this long after loading. */
export const VOUCHER_LISTEN_DELAY = 100
/** The payment app returns before its sound is done; the prompt waits this long. */
export const PROMPT_DELAY = 500
const PAID_PROMPT = 11

declare module '@/platform/keys' {
  interface AppEvents {
    /** A voucher package bought from the pay page's banner has been paid. */
    voucherPay: undefined
  }
}

export function useCollection() {
  const order = useOrderStore()
  const pageEvents = usePageEvents()
  const state = reactive({
    query: {} as PayQuery,
    title: '付款',
    orderInfo: { deduction: 0 } as Record<string, unknown>,
    avoid_des: '',
    balance: 0 as unknown,
    is_balance: 1 as 0 | 1,
    isPaying: false,
    banner: '',
  })
  const infoTurn = latestRequestWins()
  // A timer of the page's own: no debounced call elsewhere in the app may cancel a started payment.
  const payLater = createDebounce()
  /** The login page was opened for this page; the joint list must outlive it. */
  let handedToLogin = false
  let hidden = false

  const payMoney = computed(() =>
    chargedAmount(chargeBase(state.query, state.orderInfo), state.balance, state.is_balance === 1),
  )
  const blocks = computed(() => amountBlocks(state.query, state.orderInfo))
  const label = (block: PayBlock) => payLabel(block, payMoney.value)

  async function loadBalance(): Promise<void> {
    try {
      const reply = await get<{ userinfo?: UserInfo }>('user/index')
      const userinfo = isRecord(reply.data) ? reply.data.userinfo : undefined
      if (!isRecord(userinfo)) return
      storage.set('userinfo', userinfo)
      state.balance = userinfo.money
    } catch {
      // The HTTP client has reported it; the balance shown stays.
    }
  }

  async function loadBanner(): Promise<void> {
    try {
      const reply = await post<unknown>('user/rechargeBall', { type: 2 })
      const url = textOfStringOrNumber(reply.data)
      if (url) state.banner = url
    } catch {
      // No banner.
    }
  }

  async function loadInfo(): Promise<void> {
    const request = infoRequest(state.query, order.pdrOrderIds)
    if (!request) return
    const turn = infoTurn.begin()
    let reply
    try {
      reply = await turn.keep(post<unknown>(request.path, request.body))
    } catch {
      // The joint list is kept, so that trying again still pays every order shown.
      return
    }
    if (!turn.isLatest()) return
    if (String(reply.code) === '0') {
      await refuse(textOfStringOrNumber(reply.msg))
      return
    }
    state.orderInfo = isRecord(reply.data) ? reply.data : { data: reply.data }
    state.avoid_des = textOfStringOrNumber(state.orderInfo.avoid_des)
  }

  async function refuse(msg: string): Promise<void> {
    await ui.modal({ title: '提示', content: msg, showCancel: false })
    order.setPdrOrderIds([])
    await reLaunch(refusalTarget(state.query))
  }

  function reload(): Promise<unknown> {
    return Promise.all([loadBalance(), loadBanner(), loadInfo()])
  }

  async function load(query: PageQuery): Promise<void> {
    const taken = takeAllPdrId(query)
    if (taken.pdrOrderIds) order.setPdrOrderIds(taken.pdrOrderIds)
    state.query = taken.query
    state.title = windowTitle(taken.query)
    const login = loginQuery(taken.query)
    if (login && !storage.get('token')) {
      handedToLogin = true
      await gopage(loginUrl(login))
      return
    }
    void loadBalance()
    void loadBanner()
    await loadInfo()
    await nextTick()
    setTimeout(() => pageEvents.on('voucherPay', () => void reload()), VOUCHER_LISTEN_DELAY)
  }

  function settle(): void {
    order.setTempOrdersData({})
    order.setPdrOrderIds([])
    ui.hideLoading()
  }

  async function leave(target: PayTarget): Promise<void> {
    if ('back' in target) await navigateBack(target.back)
    else await reLaunch(target.relaunch)
  }

  /** A failed or cancelled payment: the merchant may try again, for the same orders. */
  function giveUp(): void {
    ui.hideLoading()
    state.isPaying = false
  }

  async function buy(): Promise<void> {
    const request = payRequest(state.query, order.pdrOrderIds, state.is_balance)
    if (!request) return giveUp()
    ui.showLoading({ title: '支付中', mask: true })
    let reply
    try {
      reply = await post<unknown>(request.path, request.body)
    } catch {
      return giveUp()
    }
    // The platform sends its code as a number or a text.
    if (String(reply.code) === '0') {
      // The button stays disabled: the page ends after the dialog.
      await refuse(textOfStringOrNumber(reply.msg))
      return
    }
    if (reply.data === 1 || reply.data === '1') {
      newTips(PAID_PROMPT)
      settle()
      showToast(balanceToast(state.query), undefined, 1000)
      state.isPaying = false
      await leave(afterSuccess(state.query, false))
      return
    }
    const result = await pay.requestPayment({ provider: 'wxpay', orderInfo: reply })
    if (!result.ok) return giveUp()
    setTimeout(() => newTips(PAID_PROMPT), PROMPT_DELAY)
    settle()
    await leave(afterSuccess(state.query, true))
  }

  function sendMoney(): void {
    if (state.isPaying) return
    state.isPaying = true
    ui.showLoading({ title: '加载中', mask: true })
    payLater(() => void buy(), PAY_DELAY)
  }

  function setUseBalance(ticked: boolean): void {
    state.is_balance = ticked ? 1 : 0
  }

  /** The balance text ticks the box in the blocks that offer it; it never clears it. */
  function tapBalance(block: PayBlock): void {
    if (block.balanceTicks) state.is_balance = 1
  }

  function openVouchers(): void {
    void gopage(VOUCHERS_ROUTE)
  }

  function hide(): void {
    hidden = true
  }

  function show(): void {
    // Back from the login page without signing in: leaving now ends the joint payment as any leaving does.
    if (hidden) handedToLogin = false
  }

  function unload(): void {
    if (!handedToLogin) order.setPdrOrderIds([])
  }

  return {
    state,
    blocks,
    payMoney,
    label,
    load,
    sendMoney,
    setUseBalance,
    tapBalance,
    openVouchers,
    hide,
    show,
    unload,
  }
}
