/**
 * Stock-out by category: the counts typed into the warehouse goods become goods lines, priced retail or
 * wholesale. Opened by an order form (`source` "batch") the lines go back to it; opened on its own they leave
 * by a logistics shipment (the ordering home) or an offline pick-up.
 */
import { reactive, toRaw } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { gopage, navigateBack, setCache, showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import { collectionAmount } from '@/order/decimal'
import type { GoodsLine } from '@/order/records'
import { events, ui } from '@/platform'
import type { PageQuery } from '@/platform/runtime'
import {
  onGoodsTouched,
  type GoodsCategory,
  type WarehouseGoods,
} from '@/pages_user/components/categoryList/categoryGoods'

const GOODS_PATH = 'client/Warehouse/classdata'
const SCAN_OUT_ROUTE = '/pages_user/my/scanOutbound'
const ORDERING_HOME_ROUTE = '/pages_user/home/home'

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

/** "是否物流代收", a line break, the amount and "元(可修改)". */
export const collectionQuestion = (amount: number) => `是否物流代收\n${amount}元(可修改)`

export function useOutbound() {
  const state = reactive({
    /** "batch" when an order form asked for goods; empty when absent. */
    source: '',
    keyword: '',
    list: [] as GoodsCategory[],
    lines: [] as GoodsLine[],
    amount: 0,
    /** The out-mode dialog: "物流发货" or "线下提货". */
    outModeOpen: false,
    collectionOpen: false,
    collectionText: '',
  })
  const goodsSearch = latestRequestWins()
  /** The answers of one "批量出库" are being asked; a second tap waits for them. */
  let asking = false

  const plainLines = () => state.lines.map((line) => ({ ...toRaw(line) }))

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
      state.lines = lines
      state.amount = collectionAmount(lines)
      state.collectionText = collectionQuestion(state.amount)
      if (state.source === 'batch') await answerOrderForm()
      else state.outModeOpen = true
    } finally {
      asking = false
    }
  }

  /** Hands the lines, and the amount when the user accepts it, to the order form that opened the page. */
  async function answerOrderForm(): Promise<void> {
    const { confirm } = await ui.modal({ title: '提示', content: state.collectionText })
    const lines = plainLines()
    if (confirm) events.emit('valueamount', state.amount)
    events.emit('list', lines)
    setCache('goodsList', lines)
    await navigateBack()
  }

  function chooseLogistics(): void {
    state.outModeOpen = false
    state.collectionOpen = true
  }

  /** The pick-up customer dialog takes over here once it is built; until then the choice only closes. */
  function chooseOffline(): void {
    state.outModeOpen = false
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
    chooseLogistics,
    chooseOffline,
    closeOutMode,
    answerCollection,
    closeCollection,
    scanOut,
  }
}
