/**
 * The answer of the stock-out pages: the goods lines and their collection amount go back to the order form
 * that asked for goods, or leave through the out-mode dialog, by a logistics shipment (a new ordering home)
 * or an offline pick-up.
 */
import { reactive, toRaw } from 'vue'
import { gopage, navigateBack, setCache } from '@/common/utils'
import { collectionAmount } from '@/order/decimal'
import type { GoodsLine } from '@/order/records'
import { events, ui } from '@/platform'
import type { FormListeners } from '@/pages_user/components/orderForm/scope'
import { usePickUp } from './usePickUp'

const ORDERING_HOME_ROUTE = '/pages_user/home/home'

/** "是否物流代收", a line break, the amount and "元(可修改)". */
export const collectionQuestion = (amount: number) => `是否物流代收\n${amount}元(可修改)`

export interface OutDialogsOptions {
  /** The sender that the goods list of a pick-up prints when the platform names none. */
  shopName: string
  listeners: FormListeners
  /** The page's own step after a pick-up order, its lines emptied. */
  afterPickUp(): Promise<void> | void
}

export function useOutDialogs({ shopName, listeners, afterPickUp }: OutDialogsOptions) {
  const state = reactive({
    lines: [] as GoodsLine[],
    amount: 0,
    /** The out-mode dialog: "物流发货" or "线下提货". */
    outModeOpen: false,
    collectionOpen: false,
    collectionText: '',
  })

  const plainLines = () => state.lines.map((line) => ({ ...toRaw(line) }))

  const pickUp = usePickUp({
    shopName,
    listeners,
    lines: plainLines,
    async done() {
      state.lines = []
      await afterPickUp()
    },
  })

  /**
   * Hands the lines on: `back` pages back to the order form that opened the stock-out (its question answered
   * first), or, without `back`, through the out-mode dialog.
   */
  async function handOn(lines: GoodsLine[], back?: number): Promise<void> {
    state.lines = lines
    state.amount = collectionAmount(lines)
    state.collectionText = collectionQuestion(state.amount)
    if (back) await answerOrderForm(back)
    else state.outModeOpen = true
  }

  /** The lines, and the amount when the user accepts it, to the order form that opened the stock-out. */
  async function answerOrderForm(back: number): Promise<void> {
    const { confirm } = await ui.modal({ title: '提示', content: state.collectionText })
    const lines = plainLines()
    if (confirm) events.emit('valueamount', state.amount)
    events.emit('list', lines)
    setCache('goodsList', lines)
    await navigateBack(back)
  }

  function chooseLogistics(): void {
    state.outModeOpen = false
    state.collectionOpen = true
  }

  /** "线下提货": the customer dialog for the lines. */
  function chooseOffline(): void {
    state.outModeOpen = false
    pickUp.open()
  }

  function closeOutMode(): void {
    state.outModeOpen = false
  }

  /** The collection question's answer: the lines (and an accepted amount) go to a new ordering home. */
  async function answerCollection(accepted: boolean): Promise<void> {
    state.collectionOpen = false
    const lines = plainLines()
    if (accepted) setCache('valueamount', state.amount)
    setCache('goodsList', lines)
    await gopage(`${ORDERING_HOME_ROUTE}?goods=${encodeURIComponent(JSON.stringify(lines))}`)
  }

  function closeCollection(): void {
    state.collectionOpen = false
  }

  return {
    state,
    handOn,
    chooseLogistics,
    chooseOffline,
    closeOutMode,
    answerCollection,
    closeCollection,
    pickUp,
  }
}
