/**
 * Stock-out by category: the counts typed into the warehouse goods become goods lines, priced retail or
 * wholesale. Opened by an order form (`source` "batch") the lines go back to it; opened on its own they leave
 * by a logistics shipment (the ordering home) or an offline pick-up.
 */
import { reactive } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { gopage, showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import type { GoodsLine } from '@/order/records'
import { ui } from '@/platform'
import type { PageQuery } from '@/platform/runtime'
import { PLATFORM_SHOP_NAME } from '@/pages_user/components/orderForm/printRecords'
import type { FormListeners } from '@/pages_user/components/orderForm/scope'
import {
  onGoodsTouched,
  type GoodsCategory,
  type WarehouseGoods,
} from '@/pages_user/components/categoryList/categoryGoods'
import { useOutDialogs } from './useOutDialogs'

const GOODS_PATH = 'client/Warehouse/classdata'
const SCAN_OUT_ROUTE = '/pages_user/my/scanOutbound'

/** "批发" sells at the wholesale price, "零售" at the retail price. */
type SaleType = 'wholesale' | 'retail'

/** The sale-type question; null when it is dismissed. */
async function askSaleType(): Promise<SaleType | null> {
  const answer = await ui.modal({
    title: '提示',
    content: '请选择销售类型',
    cancelText: '零售',
    confirmText: '批发',
  })
  if (answer.confirm) return 'wholesale'
  return answer.cancel ? 'retail' : null
}

/** One line for every goods with a typed count, in the order of the categories and their goods. */
export function outboundLines(list: readonly GoodsCategory[], sale: SaleType): GoodsLine[] {
  return list.flatMap((category) =>
    category.warehouse
      .filter((goods) => goods.stockCount !== undefined && goods.stockCount !== '')
      .map((goods) => ({
        name: goods.name,
        content: goods.content,
        count: String(goods.stockCount),
        price: goods.price,
        delivery_price: sale === 'wholesale' ? goods.wholesale_price : goods.delivery_price,
        classify_id: goods.classify_id,
      })),
  )
}

export function useOutbound(listeners: FormListeners) {
  const state = reactive({
    /** "batch" when an order form asked for goods; empty when absent. */
    source: '',
    keyword: '',
    list: [] as GoodsCategory[],
  })
  const goodsSearch = latestRequestWins()
  /** The answers of one "批量出库" are being asked; a second tap waits for them. */
  let asking = false

  /** The goods by category for the keyword, every count emptied. A failed request keeps the list shown. */
  async function loadList(): Promise<void> {
    const turn = goodsSearch.begin()
    let reply
    try {
      reply = await post<GoodsCategory[]>(GOODS_PATH, { keyword: state.keyword })
    } catch {
      return
    }
    if (!turn.isLatest()) return
    const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
    for (const category of list) {
      category.warehouse = Array.isArray(category.warehouse) ? category.warehouse.filter(isRecord) : []
      for (const goods of category.warehouse) goods.stockCount = ''
    }
    state.list = list
  }

  // After a pick-up the goods are listed again, every typed count dropped.
  const dialogs = useOutDialogs({ shopName: PLATFORM_SHOP_NAME, listeners, afterPickUp: loadList })

  function load(query: PageQuery): Promise<void> {
    state.source = query.source ?? ''
    return loadList()
  }

  async function batchOut(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const sale = await askSaleType()
      if (!sale) return
      const lines = outboundLines(state.list, sale)
      if (!lines.length) return showToast('请先选择需要出库的商品')
      await dialogs.handOn(lines, state.source === 'batch' ? 1 : undefined)
    } finally {
      asking = false
    }
  }

  async function scanOut(): Promise<void> {
    const sale = await askSaleType()
    if (!sale) return
    const type = sale === 'wholesale' ? 1 : 2
    await gopage(`${SCAN_OUT_ROUTE}?type=${type}&source=${encodeURIComponent(state.source)}`)
  }

  return {
    state,
    load,
    /** The search field's keyboard confirm. */
    search: loadList,
    onGoodsTouched: (goods: WarehouseGoods) => onGoodsTouched(state.list, goods),
    batchOut,
    dialogs,
    scanOut,
    show: dialogs.pickUp.shown,
    unload: dialogs.pickUp.unload,
  }
}
