/**
 * The voucher pay page: the package's price, the purchase request handed to the payment app, and the way back
 * to where the packages page was opened from.
 */
import { reactive } from 'vue'
import { post } from '@/common/ajax'
import { createDebounce, navigateBack, reLaunch, showToast } from '@/common/utils'
import { textOfStringOrNumber } from '@/common/values'
import { events, pay, ui } from '@/platform'
import { setNavigationBarTitle, type PageQuery } from '@/platform/runtime'
import { newTips } from '@/utils/newTips'
import { PAY_DELAY, PROMPT_DELAY } from './useCollection'

const PAID_PROMPT = 11

export function useDiscountCollection() {
  const state = reactive({ coupon_id: '', money: '', jh_uid: '', type: '', isPaying: false })
  // A timer of the page's own: no debounced call elsewhere in the app may cancel a started purchase.
  const payLater = createDebounce()

  function load(query: PageQuery): void {
    state.jh_uid = query.jh_uid ?? ''
    state.type = query.type ?? ''
    if (query.coupon_id) {
      setNavigationBarTitle('优惠券购买')
      state.coupon_id = query.coupon_id
    }
    state.money = query.money ?? ''
  }

  function giveUp(): void {
    ui.hideLoading()
    state.isPaying = false
  }

  async function leave(): Promise<void> {
    if (state.type === 'pay_back') {
      // Past the packages page to the pay page, which hears the event once it is on top.
      await navigateBack(2)
      events.emit('voucherPay', undefined)
    } else await reLaunch(`/pages_user/home/home?jh_uid=${encodeURIComponent(state.jh_uid)}`)
  }

  async function buy(): Promise<void> {
    ui.showLoading({ title: '支付中', mask: true })
    let reply
    try {
      reply = await post('user/rechargePay', { id: state.coupon_id, pay_type: 1 })
    } catch {
      return giveUp()
    }
    // A refusal would only fail in the payment app, unexplained: its message says why.
    if (String(reply.code) === '0') {
      state.isPaying = false
      showToast(textOfStringOrNumber(reply.msg))
      return
    }
    const result = await pay.requestPayment({ provider: 'wxpay', orderInfo: reply })
    if (!result.ok) return giveUp()
    setTimeout(() => {
      newTips(PAID_PROMPT)
      giveUp()
      void leave()
    }, PROMPT_DELAY)
  }

  function sendMoney(): void {
    if (state.isPaying) return
    state.isPaying = true
    ui.showLoading({ title: '加载中', mask: true })
    payLater(() => void buy(), PAY_DELAY)
  }

  return { state, load, sendMoney }
}
