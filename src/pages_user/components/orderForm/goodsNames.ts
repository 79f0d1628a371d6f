/**
 * The goods-name and packaging drop-downs of the goods grid: the names of earlier orders, loaded once, and
 * the picks (the name at once, the packaging 100 ms after the tap, as the drop-down closes).
 */
import { nextTick } from 'vue'
import { replyOrNull } from '@/common/ajax'
import { getOrderHistory } from '@/order/api'
import { historyLists } from '@/order/records'
import type { FormScope } from './scope'

export const PACKAGE_PICK_DELAY_MS = 100

/** The form's goods names and packagings, and whether their drop-downs are open. */
export interface GoodsNamesHolder {
  formData: { goods_name: string; goodspackaging: string }
  product_name: string[]
  showProduct: boolean
  packageList: string[]
  showPackage: boolean
}

export interface GoodsNamesOptions {
  scope: FormScope
  holder: GoodsNamesHolder
  /** The form's own timer, cleared when the form goes. */
  later(action: () => void, delay: number): void
}

const texts = (values: unknown[]) => values.filter((value): value is string => typeof value === 'string')

export function createGoodsNames({ scope, holder, later }: GoodsNamesOptions) {
  /** `/logistics/order/history`: its names are added to the drop-downs; any failure leaves them as they were. */
  async function loadHistory(): Promise<void> {
    const current = scope.ticket()
    const answer = await replyOrNull(getOrderHistory())
    if (!answer || !current()) return
    let lists: ReturnType<typeof historyLists>
    try {
      lists = historyLists(answer.data)
    } catch {
      return
    }
    holder.product_name.push(...texts(lists.goodsNames))
    holder.packageList.push(...texts(lists.packagings))
  }

  function onChooseProduct(name: string): void {
    holder.formData.goods_name = name
    void nextTick(() => (holder.showProduct = false))
  }

  function onChoosePackage(name: string): void {
    later(() => {
      holder.formData.goodspackaging = name
      holder.showPackage = false
    }, PACKAGE_PICK_DELAY_MS)
  }

  return { loadHistory, onChooseProduct, onChoosePackage }
}
