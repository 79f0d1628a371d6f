/** The demo shop's warehouse: its goods categories and the goods in stock, searched by the goods pickers. */
import Decimal from 'decimal.js'
import { ok, type DemoEndpoints } from '../api.ts'
import type { DemoState } from '../state.ts'

export interface DemoCategory {
  id: number
  title: string
}

export interface DemoGoods {
  id: number
  name: string
  /** Unit. */
  content: string
  classify_id: number
  /** Package size: 0 单品, 1 小包装, 2 中包装, 3 大包装. */
  package: 0 | 1 | 2 | 3
  /** Purchase price per unit, yuan. */
  price: string
  wholesale_price: string
  /** Retail price per unit, yuan. */
  delivery_price: string
  /** Stock level below which the item is flagged. */
  warning: number
  /** Units in stock. */
  count: number
}

export interface DemoWarehouse {
  categories: DemoCategory[]
  goods: DemoGoods[]
}

const goods = (
  id: number,
  name: string,
  content: string,
  classify_id: number,
  [price, wholesale_price, delivery_price]: [string, string, string],
  count: number,
  packageCode: DemoGoods['package'] = 0,
): DemoGoods => ({
  id,
  name,
  content,
  classify_id,
  package: packageCode,
  price,
  wholesale_price,
  delivery_price,
  warning: 10,
  count,
})

function freshWarehouse(): DemoWarehouse {
  return {
    categories: [
      { id: 1, title: '五金工具' },
      { id: 2, title: '日用百货' },
      { id: 3, title: '清洁用品' },
      // Goods without a category stand here.
      { id: 4, title: '未分类' },
    ],
    goods: [
      goods(101, '扳手', '把', 1, ['8.00', '10.00', '12.00'], 40),
      goods(102, '螺丝', '盒', 1, ['1.00', '2.00', '2.50'], 500, 1),
      goods(103, '卷尺', '个', 1, ['5.50', '8.00', '9.90'], 60),
      goods(201, '洗衣粉', '袋', 2, ['12.50', '16.50', '19.90'], 120, 2),
      goods(202, '牙刷', '支', 2, ['0.60', '0.90', '1.20'], 800, 3),
      goods(301, '拖把', '把', 3, ['6.20', '8.50', '9.95'], 25),
      goods(302, '钢丝球', '个', 3, ['0.05', '0.08', '0.10'], 300, 1),
      goods(401, '胶带', '卷', 4, ['1.50', '2.00', '3.00'], 90, 2),
    ],
  }
}

const WAREHOUSE_KEY = 'warehouse'

/** The warehouse of the demo server; stock pages may change it. */
export function warehouseOf(state: DemoState): DemoWarehouse {
  if (!state.records.has(WAREHOUSE_KEY)) state.records.set(WAREHOUSE_KEY, freshWarehouse())
  return state.records.get(WAREHOUSE_KEY) as DemoWarehouse
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The categories whose title holds the keyword, one page of them. */
function categoryPage({ categories }: DemoWarehouse, query: Record<string, string>) {
  const keyword = text(query.keyword)
  const rows = categories.filter((category) => category.title.includes(keyword))
  const pagesize = Math.max(1, Math.floor(Number(query.pagesize)) || 10)
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  return {
    total: rows.length,
    per_page: pagesize,
    current_page: page,
    last_page: Math.ceil(rows.length / pagesize),
    data: rows.slice((page - 1) * pagesize, page * pagesize),
  }
}

/** The goods whose name holds the keyword, of the category when one is named, each with its category. */
function goodsRows({ categories, goods }: DemoWarehouse, body: Record<string, unknown>) {
  const keyword = text(body.keyword)
  const category = text(body.classify_id)
  return goods
    .filter((item) => item.name.includes(keyword) && (!category || String(item.classify_id) === category))
    .map((item) => {
      const classify = categories.find((each) => each.id === item.classify_id)
      // The stock's cost at the purchase price.
      const prices = new Decimal(item.price).times(item.count).toFixed(2)
      return { ...item, prices, classify: classify ? { ...classify } : null }
    })
}

/** Every category with its goods whose name holds the keyword; a search leaves out the categories it empties. */
function categoryGoods(warehouse: DemoWarehouse, body: Record<string, unknown>) {
  const rows = goodsRows(warehouse, { keyword: body.keyword })
  return warehouse.categories
    .map((category) => ({
      ...category,
      name: category.title,
      warehouse: rows.filter((item) => item.classify_id === category.id),
    }))
    .filter((category) => category.warehouse.length || !text(body.keyword))
}

export const warehouseEndpoints: DemoEndpoints = {
  'client/Warehouse/classifylist': {
    auth: true,
    handler: ({ query }, state) => ok(categoryPage(warehouseOf(state), query)),
  },
  'client/Warehouse/index': {
    auth: true,
    handler: ({ body }, state) => ok(goodsRows(warehouseOf(state), body)),
  },
  'client/Warehouse/classdata': {
    auth: true,
    handler: ({ body }, state) => ok(categoryGoods(warehouseOf(state), body)),
  },
}
