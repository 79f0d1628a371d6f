/**
 * The goods picker: goods lines put together from the warehouse stock, with their subtotals and total, handed
 * back to the order form underneath on "确定" together with the total as the offered collection amount.
 */
import { reactive, toRaw } from 'vue'
import { get, post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { isSuccess, type PageResult } from '@/common/types'
import { getCache, gopage, navigateBack, setCache, showToast } from '@/common/utils'
import { collectionAmount, floatMul } from '@/order/decimal'
import { parseGoodsList, type GoodsLine, type Id } from '@/order/records'
import { events, ui } from '@/platform'

/** A goods category of the warehouse. */
export interface GoodsCategory {
  id: Id
  title: string
}

/** A goods item of the warehouse as the goods search lists it. */
export interface WarehouseGoods {
  id: Id
  name: string
  /** Unit. */
  content: string
  classify_id: Id
  classify?: { title?: string } | null
  /** Purchase price per unit. */
  price: number | string
  /** Sale price per unit. */
  delivery_price: number | string
  /** Units in stock. */
  count: number | string
}

const CATEGORIES_PATH = 'client/Warehouse/classifylist'
const GOODS_PATH = 'client/Warehouse/index'
const BATCH_OUTBOUND_URL = '/pages_user/my/outbound?source=batch'
/** All categories come in one page. */
const ALL_IN_ONE_PAGE = 1000000

/** A price or stock as the warehouse sent it or as typed. */
type Figure = number | string

function freshState() {
  return {
    /** The category box's text. */
    type: '',
    /** The category the goods search is filtered by; empty for all. */
    classify_id: '' as Id,
    /** The goods box's text. */
    name: '',
    content: '',
    inprice: '' as Figure,
    outprice: '' as Figure,
    stockCount: '' as Figure,
    count: '',
    /** Id of the goods item picked. */
    ids: '' as Id,
    /** A goods item is picked: its prices are locked. */
    isContent: false,
    candidates1: [] as GoodsCategory[],
    candidates: [] as WarehouseGoods[],
    /** Each box shows once its first rows have arrived. */
    comboxShow1: false,
    comboxShow2: false,
    success: [] as GoodsLine[],
    valueamount: 0,
  }
}

/** A line's subtotal: its count times its sale price. */
export const subtotal = (line: GoodsLine) => floatMul(line.count, line.delivery_price)

export function useShipmentDetails() {
  const state = reactive(freshState())
  // A reply counts only while no newer search of its box has been sent; older searches still run to their end.
  const goodsSearch = latestRequestWins()
  const categorySearch = latestRequestWins()
  /** The collection offer is open or answered; a second tap must not answer twice (or go back twice). */
  let confirming = false

  function getValueamount() {
    state.valueamount = collectionAmount(state.success)
  }

  /** The goods rows matching the text in the chosen category. A failed search keeps the rows shown. */
  async function onCandidates(text: string): Promise<void> {
    state.name = text
    const turn = goodsSearch.begin()
    let reply
    try {
      reply = await post<WarehouseGoods[]>(GOODS_PATH, { keyword: text, classify_id: state.classify_id })
    } catch {
      return
    }
    if (!turn.isLatest() || !isSuccess(reply) || !Array.isArray(reply.data)) return
    state.candidates = reply.data
    state.comboxShow2 = true
  }

  /** The categories matching the text; an empty text also drops the category filter of the goods. */
  async function getType(text: string): Promise<void> {
    state.type = text
    const turn = categorySearch.begin()
    const request = get<PageResult<GoodsCategory>>(CATEGORIES_PATH, {
      keyword: text,
      page: 1,
      pagesize: ALL_IN_ONE_PAGE,
    })
    if (text === '') {
      state.classify_id = ''
      state.comboxShow2 = false
      void onCandidates('')
    }
    let reply
    try {
      reply = await request
    } catch {
      return
    }
    if (!turn.isLatest() || !isSuccess(reply) || !Array.isArray(reply.data?.data)) return
    state.candidates1 = reply.data.data
    state.comboxShow1 = true
  }

  /** A category picked: the goods box comes back with that category's goods. */
  function onTypeSelect(index: number): void {
    const category = state.candidates1[index]
    if (!category) return
    state.type = category.title
    state.comboxShow2 = false
    state.classify_id = category.id
    void onCandidates('')
  }

  /** A goods item picked: its unit, category, prices and stock are taken over and its prices locked. */
  function onCandidatesSelect(index: number): void {
    const item = state.candidates[index]
    if (!item) return
    state.isContent = true
    state.content = item.content
    state.classify_id = item.classify_id
    state.name = item.name
    state.type = item.classify?.title ?? ''
    state.inprice = item.price
    state.outprice = item.delivery_price
    state.stockCount = item.count
    state.ids = item.id
  }

  function add(): void {
    if (!state.name) return showToast('请输入商品名称')
    if (!state.count) return showToast('请输入数量')
    state.success.push({
      name: state.name,
      content: state.content,
      count: state.count,
      price: state.inprice,
      delivery_price: state.outprice,
      classify_id: state.classify_id,
    })
    getValueamount()
    // The category stays: the next goods offered are still those of the last category.
    Object.assign(state, {
      isContent: false,
      type: '',
      name: '',
      content: '',
      stockCount: '',
      count: '',
      inprice: '',
      outprice: '',
    })
    void onCandidates('')
  }

  function del(index: number): void {
    state.success.splice(index, 1)
    getValueamount()
  }

  /** Hands the lines to the order form, and the total as its collection amount when the user accepts it. */
  async function define(): Promise<void> {
    if (confirming) return
    confirming = true
    try {
      const { confirm } = await ui.modal({
        title: '提示',
        content: `是否物流代收\n${state.valueamount}元(可修改)`,
      })
      const lines = state.success.map((line) => ({ ...toRaw(line) }))
      if (confirm) events.emit('valueamount', state.valueamount)
      events.emit('list', lines)
      setCache('goodsList', lines)
      await navigateBack()
    } finally {
      confirming = false
    }
  }

  function onBatch(): void {
    void gopage(BATCH_OUTBOUND_URL)
  }

  /** Every time the page comes to the front: the lines a stock-out page stored, then both searches afresh. */
  function show(): void {
    const stored = parseGoodsList(getCache('goodsList'))
    if (stored.length) {
      state.success = stored
      getValueamount()
    }
    void onCandidates('')
    void getType('')
  }

  return { state, show, getType, onCandidates, onTypeSelect, onCandidatesSelect, add, del, define, onBatch }
}
