/**
 * The goods row ("去出库>", "查看>" and the pop-up "货物信息") and the answers of the stock pages: `list` sets
 * the order's goods, `valueamount` the collection amount the user accepted for them. The stock pages answer
 * every listening form alike, so a form takes their answer only between opening a stock page and its own
 * next show: the lines and the amount of a stock-out go to the form that asked for them alone.
 */
import { getCache, navigateTo as packedNavigateTo } from '@/common/utils'
import { createAddressPickWindow } from '@/order/addressPick'
import { parseGoodsList, type GoodsLine } from '@/order/records'
import { storage, type AppEventHandler } from '@/platform'
import { navigateTo } from '@/platform/runtime'

export const OUTBOUND_URL = '/pages_user/my/outbound?source=batch'
export const GOODS_PICKER_URL = '/pages/shipmentDetails/shipmentDetails'

/** Where "去出库>" leads: the stock-out page (logistics and intercity forms) or the goods picker (scan-code form). */
export type StockPage = 'outbound' | 'picker'

/** The form's goods, its collection amount and whether the pop-up "货物信息" is open. */
export interface GoodsHolder {
  goods: GoodsLine[]
  formData: { valueamount?: string | number }
  showGoods?: boolean
}

export interface GoodsLinesOptions {
  holder: GoodsHolder
  stockPage: StockPage
}

export function createGoodsLines({ holder, stockPage }: GoodsLinesOptions) {
  const answer = createAddressPickWindow()

  /** "去出库>" (and "重新出库"): the stock page answers through `list` and `valueamount`. */
  function getOut(): void {
    answer.open()
    // The goods picker reads its arguments from `data`, "[]" here.
    if (stockPage === 'picker') void packedNavigateTo(GOODS_PICKER_URL)
    else void navigateTo({ url: OUTBOUND_URL })
  }

  /** "查看>": the pop-up of the lines. */
  function openGoods(): void {
    holder.showGoods = true
  }

  /** "重新出库": the pop-up closes and the stock page opens again. */
  function dialogConfirmGoods(): void {
    holder.showGoods = false
    getOut()
  }

  function dialogCloseGoods(): void {
    holder.showGoods = false
  }

  const onList: AppEventHandler<'list'> = answer.take((lines) => {
    if (Array.isArray(lines)) holder.goods = parseGoodsList(lines)
  })

  const onValueAmount: AppEventHandler<'valueamount'> = answer.take((amount) => {
    if (typeof amount === 'number' || typeof amount === 'string') holder.formData.valueamount = amount
  })

  /** At load: an amount a stock page stored for this order. */
  function takeStoredAmount(): void {
    const amount: unknown = getCache('valueamount')
    if ((typeof amount === 'number' || typeof amount === 'string') && amount !== '')
      holder.formData.valueamount = amount
  }

  /** At unload: the stock pages' keys go with the form. */
  function clearStored(): void {
    storage.remove('goodsList')
    storage.remove('valueamount')
  }

  return {
    getOut,
    /** The form's show: a stock page it opened has answered by now. */
    shown: answer.close,
    openGoods,
    dialogConfirmGoods,
    dialogCloseGoods,
    takeStoredAmount,
    clearStored,
    listeners: { list: onList, valueamount: onValueAmount },
  }
}

export type GoodsLinesModel = ReturnType<typeof createGoodsLines>
