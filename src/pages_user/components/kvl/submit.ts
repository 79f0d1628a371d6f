/**
 * "开单叫车" of the intercity form: the checks, the warning when few drivers are near, the guarded create
 * of `cityonmap/merchant/createOrder`, the goods list and labels, and the hand-off to the cash register for
 * the premium or to the order centre.
 */
import { post } from '@/common/ajax'
import { isSuccess, type ApiReply } from '@/common/types'
import { setCache, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { CreatedOrder } from '@/order/records'
import { storage, ui } from '@/platform'
import { reLaunch, redirectTo } from '@/platform/runtime'
import { useOrderStore } from '@/store/order'
import { queueOrderPrints } from '@/pages_user/components/orderForm/orderPrints'
import { createSubmitGuard, rules } from '@/pages_user/components/orderForm/submitGuard'
import { afterCreate } from './pricing'
import { kvlLabelRecord, kvlOrderRequest, type KVLOrderInput } from './request'
import type { KVLOrderState } from './state'

export const CREATE_PATH = 'cityonmap/merchant/createOrder'
export const NO_SITE_TEXT = '请选择二级站点'
export const FEW_CARS_TEXT = '附近车辆较少,可能产生较长等待时间,是否继续下单'

export interface KVLSubmitOptions {
  state: KVLOrderState
  /** What the create body is built from, as the form stands. */
  input(): KVLOrderInput
  /**
   * Waits for the premium of the insured value on screen, asking for it when none is out; false (the reason
   * shown) without one.
   */
  settlePremium(): Promise<boolean>
}

/** The created order of a success, or null when the reply names none. */
function createdOrder(reply: ApiReply<unknown>): CreatedOrder | null {
  if (!isRecord(reply.data)) return null
  const { id } = reply.data
  return id === undefined || id === null || id === '' ? null : (reply.data as CreatedOrder)
}

export function createKVLSubmit({ state, input, settlePremium }: KVLSubmitOptions) {
  const guard = createSubmitGuard({
    state,
    printers: 'ticked',
    create: () => print(),
    busy: () => state.disabled2,
  })

  function printCreated(created: CreatedOrder): void {
    const source = input()
    queueOrderPrints(created, {
      parties: state,
      printWayBill: state.printWayBill,
      printTag: state.printTag,
      labelJob: 'tagPrintCommand',
      label: (userinfo) =>
        kvlLabelRecord(
          created,
          { ...source, printSet: state.printSet, printNumType: state.printNumType },
          { userinfo, now: new Date() },
        ),
      // Even an order without goods lines keeps its labels back while the goods list is ticked.
      labelWaits: 'listTicked',
    })
  }

  /** `print`: creates the order; a refusal keeps everything entered. */
  async function print(): Promise<void> {
    state.disabled2 = true
    let reply: ApiReply<unknown>
    try {
      reply = await post<unknown>(CREATE_PATH, kvlOrderRequest(input()))
    } catch {
      state.disabled2 = false
      return
    }
    ui.hideLoading()
    if (!isSuccess(reply)) {
      showToast(textOfStringOrNumber(reply.msg), undefined, 2000)
      state.disabled2 = false
      return
    }
    const created = createdOrder(reply)
    if (created && state.isprint) printCreated(created)
    setCache('goods_name', state.formData.goods_name)
    useOrderStore().setTempOrdersData({})
    storage.remove('goodsList')
    // Without an order to pay for there is nothing to open but the order centre.
    const next = afterCreate(created?.id ?? '', created ? state.formData.support_money : 0)
    if (next.replace) {
      await redirectTo({ url: next.url })
      state.disabled2 = false
    } else await reLaunch({ url: next.url })
  }

  /** "开单叫车": phones, destination, the premium still due, the vehicle warning, then the guarded create. */
  async function haveCar(): Promise<void> {
    if (state.disabled2) return
    if (!rules(state.sendinfo, state.collectinfo)) return
    if (state.endCityIndex === -1 || state.endTownIndex === -1) {
      ui.toast({ title: NO_SITE_TEXT, icon: 'none', duration: 2000 })
      return
    }
    // An order must not go out with the premium of another insured value.
    if (!(await settlePremium())) return
    if (Number(state.car_num) <= 0 && String(state.is_kt) === '1') {
      const answer = await ui.modal({ title: '温馨提示', content: FEW_CARS_TEXT })
      if (!answer.confirm) return
      // A premium may have come or gone while the warning was open.
      if (!(await settlePremium())) return
    }
    guard.dialogToggle(true)
  }

  return { haveCar, print }
}
