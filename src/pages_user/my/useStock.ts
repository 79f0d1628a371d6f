/**
 * The stock page: the stock by category with its overview, the goods edit, stock-take and damage, and the
 * records view beside it. The platform applies every correction; the page sends it and reloads the goods.
 */
import { computed, reactive, toRaw } from 'vue'
import { get, post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { exclusive } from '@/common/exclusive'
import { isSuccess } from '@/common/types'
import { showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { PageQuery } from '@/platform/runtime'
import {
  onGoodsTouched,
  type GoodsCategory,
  type WarehouseGoods,
} from '@/pages_user/components/categoryList/categoryGoods'
import { tabOfQuery, useStockRecords } from './useStockRecords'

export interface StockCategory {
  id: number | string
  title: string
}

/** One goods of a stock-take or damage. */
export interface StockTakeLine {
  name: string
  content: string
  old_num: WarehouseGoods['count']
  num: string
  classify_id: WarehouseGoods['classify_id']
}

/** 1 stock-take, 2 damage. */
type InventoryType = 1 | 2

const NO_LINE: Record<InventoryType, string> = { 1: '输入盘库商品的数量', 2: '输入货损商品的数量' }

/** A line for every goods with a typed quantity ("0" counts), category by category in list order. */
export function stockTakeLines(list: readonly GoodsCategory[]): StockTakeLine[] {
  return list.flatMap((category) =>
    category.warehouse
      .filter((goods) => goods.num !== undefined && goods.num !== '')
      .map((goods) => ({
        name: goods.name,
        content: goods.content,
        old_num: goods.count,
        num: String(goods.num),
        classify_id: goods.classify_id,
      })),
  )
}

const text = textOfStringOrNumber
const UNCATEGORISED = '未分类'

export function useStock() {
  const state = reactive({
    /** 0 the stock view, 1 the records view. */
    view: 0 as 0 | 1,
    /** The stock view has been shown: its goods list measures itself when first drawn. */
    stockSeen: false,
    overview: { goods_count: '', zprice: '', zcount: '', zdelivery_price: '' },
    categories: [] as StockCategory[],
    list: [] as GoodsCategory[],
    keyword: '',
    isPanku: false,
    isHuoSun: false,
    /** A copy of the goods in the edit pop-up; null while it is closed. */
    editing: null as WarehouseGoods | null,
    editCategoryIndex: -1,
  })
  const records = useStockRecords()
  const goodsSearch = latestRequestWins()

  async function loadOverview(): Promise<void> {
    const reply = await get<unknown>('client/Warehouse/classify')
    const data = isRecord(reply.data) ? reply.data : {}
    state.categories = Array.isArray(data.data)
      ? (data.data.filter(isRecord) as unknown as StockCategory[])
      : []
    state.overview = {
      goods_count: text(data.goods_count),
      zprice: text(data.zprice),
      zcount: text(data.zcount),
      zdelivery_price: text(data.zdelivery_price) || '0',
    }
  }

  /** The goods by category for the search text; a reply to an earlier search or reload is dropped. */
  async function loadList(): Promise<void> {
    const turn = goodsSearch.begin()
    const reply = await turn.keep(post<unknown>('client/Warehouse/classdata', { keyword: state.keyword }))
    if (!turn.isLatest()) return
    const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as unknown as GoodsCategory[]) : []
    for (const category of list) {
      category.warehouse = Array.isArray(category.warehouse) ? category.warehouse.filter(isRecord) : []
    }
    state.list = list
  }

  const quietly = (work: Promise<unknown>) => work.catch(() => {})

  async function load(query: PageQuery): Promise<void> {
    const tab = tabOfQuery(query.type)
    if (tab === null) state.stockSeen = true
    else state.view = 1
    await Promise.all([
      quietly(loadOverview()),
      quietly(loadList()),
      tab === null ? undefined : records.openTab(tab),
    ])
  }

  function showStock(): void {
    state.view = 0
    state.stockSeen = true
  }

  function showRecords(): Promise<void> {
    state.view = 1
    return records.reload()
  }

  function cancelMode(): void {
    state.isPanku = false
    state.isHuoSun = false
  }

  // A double tap would book the stock-take or the damage twice.
  const confirmMode = exclusive(async () => {
    const type: InventoryType = state.isPanku ? 1 : 2
    const lines = stockTakeLines(state.list)
    if (!lines.length) return showToast(NO_LINE[type])
    const reply = await post('client/make_inventory/subMakeInventory', { type, data: JSON.stringify(lines) })
    showToast(reply.msg)
    if (!isSuccess(reply)) return
    cancelMode()
    await quietly(loadList())
  })

  function openEdit(goods: WarehouseGoods): void {
    const copy = structuredClone(toRaw(goods)) as WarehouseGoods
    state.editing = copy
    state.editCategoryIndex = state.categories.findIndex((row) => text(row.id) === text(copy.classify_id))
  }

  function pickEditCategory(index: number): void {
    const row = state.categories[index]
    if (!row || !state.editing) return
    state.editCategoryIndex = index
    state.editing.classify_id = row.id
  }

  const submitEdit = exclusive(async () => {
    const goods = state.editing
    if (!goods) return
    const reply = await post('client/Warehouse/editGoods', {
      goods_id: goods.id,
      goods_name: goods.name,
      class_id: goods.classify_id,
      price: goods.price,
      delivery_price: goods.delivery_price,
      wholesale_price: goods.wholesale_price,
      warning: goods.warning,
    })
    showToast(reply.msg)
    if (!isSuccess(reply)) return
    state.editing = null
    await quietly(loadList())
  })

  return {
    state,
    records,
    editCategoryTitle: computed(() => state.categories[state.editCategoryIndex]?.title ?? UNCATEGORISED),
    load,
    /** The stock search confirmed; a mode stays on, the typed quantities go with the old list. */
    search: () => quietly(loadList()),
    onGoodsTouched: (goods: WarehouseGoods) => onGoodsTouched(state.list, goods),
    showStock,
    showRecords,
    cancelMode,
    confirmMode,
    openEdit,
    pickEditCategory,
    submitEdit,
    closeEdit: () => (state.editing = null),
    close(): void {
      goodsSearch.cancel()
      records.close()
    },
  }
}
