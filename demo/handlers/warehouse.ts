/**
 * Each merchant's warehouse: its goods categories, the goods in stock searched by the goods pickers, and the log
 * of every stock movement that the warehouse home lists, newest first.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'

export interface DemoCategory {
  id: number
  title: string
}

export interface DemoGoods {
  id: number
  /** The code printed on the goods, which stock-in and scan-out read; empty for goods stocked in without one. */
  bar_code: string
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

/** The kind of a stock movement: 1 入库, 2 出库, 3 货损, 4 盘库. */
export type DemoMoveStatus = 1 | 2 | 3 | 4

/** One movement of the stock log. */
export interface DemoStockMove {
  id: number
  status: DemoMoveStatus
  /** The movement's source or kind as the log shows it ("进货入库", "销售出库"...). */
  subjectmatter: string
  goods_id: number
  name: string
  /** Unit. */
  content: string
  classify_id: number
  /** Units moved. */
  count: number
  /** Purchase price per unit of a stock-in, yuan. */
  price: string
  /** Price per unit of a stock-out, yuan. */
  delivery_price: string
  /** Unix seconds. */
  createtime: number
  /** Who booked it. */
  username: string
}

export interface DemoWarehouse {
  categories: DemoCategory[]
  goods: DemoGoods[]
  /** Newest first. */
  log: DemoStockMove[]
  /** The id the next category, goods item or movement takes. */
  nextId: number
}

/** The category that holds the goods without one; it is neither renamed nor deleted. */
export const UNCATEGORISED = '未分类'

/** A thirteen-digit code of the seeded goods, as on a retail package. */
const barCodeOf = (id: number) => `6920000000${id}`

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
  bar_code: barCodeOf(id),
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

/** What a movement records of its goods, and how many moved at which price. */
export type DemoMoveFields = Omit<DemoStockMove, 'id' | 'createtime'>

const HOUR = 3600

/** A movement of the goods of that id, booked by the demo merchant's storekeeper. */
function seededMove(
  goods: DemoGoods[],
  status: DemoMoveStatus,
  subjectmatter: string,
  goodsId: number,
  count: number,
): DemoMoveFields {
  const item = goods.find((each) => each.id === goodsId)!
  return {
    status,
    subjectmatter,
    goods_id: item.id,
    name: item.name,
    content: item.content,
    classify_id: item.classify_id,
    count,
    price: status === 1 ? item.price : '',
    delivery_price: status === 2 ? item.delivery_price : '',
    username: '仓管员',
  }
}

function freshWarehouse(): DemoWarehouse {
  const warehouse: DemoWarehouse = {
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
    log: [],
    nextId: 1000,
  }
  // Oldest first, an hour apart, so that the log ends with the newest; more than one page of it.
  const history = [
    seededMove(warehouse.goods, 1, '进货入库', 101, 50),
    seededMove(warehouse.goods, 1, '进货入库', 201, 150),
    seededMove(warehouse.goods, 2, '销售出库', 101, 10),
    seededMove(warehouse.goods, 1, '退货入库', 301, 5),
    seededMove(warehouse.goods, 3, '货损', 202, 20),
    seededMove(warehouse.goods, 2, '销售出库', 201, 30),
    seededMove(warehouse.goods, 4, '盘库', 102, 500),
    seededMove(warehouse.goods, 1, '进货入库', 302, 300),
    seededMove(warehouse.goods, 2, '销售出库', 301, 3),
    seededMove(warehouse.goods, 3, '货损', 401, 2),
    seededMove(warehouse.goods, 4, '盘库', 103, 60),
    seededMove(warehouse.goods, 2, '销售出库', 302, 12),
  ]
  const start = Math.floor(Date.now() / 1000) - history.length * HOUR
  history.forEach((move, index) => recordMove(warehouse, move, start + index * HOUR))
  return warehouse
}

/** The merchant's warehouse, seeded at its first use; the stock pages change it. */
export function warehouseOf(state: DemoState, userId: number): DemoWarehouse {
  const key = `warehouse:${userId}`
  let warehouse = state.records.get(key) as DemoWarehouse | undefined
  if (!warehouse) state.records.set(key, (warehouse = freshWarehouse()))
  return warehouse
}

/** Adds a movement at the head of the log; booked now unless a time is given. */
export function recordMove(
  warehouse: DemoWarehouse,
  move: DemoMoveFields,
  createtime = Math.floor(Date.now() / 1000),
): DemoStockMove {
  const entry = { ...move, id: warehouse.nextId++, createtime }
  warehouse.log.unshift(entry)
  return entry
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

const PAGE_SIZE = 10

/** One page of the rows, as the platform pages its lists; a page past the end has no rows. */
function pageOf<T>(rows: T[], pageField: unknown, sizeField?: unknown) {
  const pagesize = Math.max(1, Math.floor(Number(sizeField)) || PAGE_SIZE)
  const page = Math.max(1, Math.floor(Number(pageField)) || 1)
  return {
    total: rows.length,
    per_page: pagesize,
    current_page: page,
    last_page: Math.ceil(rows.length / pagesize),
    data: rows.slice((page - 1) * pagesize, page * pagesize),
  }
}

/** The categories whose title holds the keyword, one page of them. */
function categoryPage({ categories }: DemoWarehouse, query: Record<string, string>) {
  const keyword = text(query.keyword)
  const rows = categories.filter((category) => category.title.includes(keyword))
  return pageOf(rows, query.page, query.pagesize)
}

const categoryOf = ({ categories }: DemoWarehouse, id: unknown) =>
  categories.find((category) => String(category.id) === text(id))

/** A movement as the log lists it: its time as text, with its booking user and its category. */
function logRow(warehouse: DemoWarehouse, move: DemoStockMove) {
  const { username, ...fields } = move
  const category = categoryOf(warehouse, move.classify_id)
  return {
    ...fields,
    createtime: formatChinaTime(move.createtime * 1000, 'YYYY-MM-DD HH:mm:ss'),
    user: { username },
    classify: category ? { ...category } : null,
  }
}

/** The stock's cost at the purchase price. */
const stockCost = (item: DemoGoods) => new Decimal(item.price).times(item.count).toFixed(2)

/** The goods whose name holds the keyword, of the category when one is named, each with its category. */
function goodsRows({ categories, goods }: DemoWarehouse, body: Record<string, unknown>) {
  const keyword = text(body.keyword)
  const category = text(body.classify_id)
  return goods
    .filter((item) => item.name.includes(keyword) && (!category || String(item.classify_id) === category))
    .map((item) => {
      const classify = categories.find((each) => each.id === item.classify_id)
      return { ...item, prices: stockCost(item), classify: classify ? { ...classify } : null }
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

/** A title no other category of the warehouse has, or the refusal to give. */
function titleRefusal(warehouse: DemoWarehouse, title: string, except?: DemoCategory): string {
  if (!title) return '请输入类别名称'
  const taken = warehouse.categories.some((category) => category !== except && category.title === title)
  return taken ? '该类别已存在' : ''
}

function addCategory({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const title = text(body.title)
  const refusal = titleRefusal(warehouse, title)
  if (refusal) return refuse(refusal)
  warehouse.categories.push({ id: warehouse.nextId++, title })
  return ok({}, '添加成功')
}

function editCategory({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const category = categoryOf(warehouse, body.id)
  if (!category) return refuse('类别不存在')
  if (category.title === UNCATEGORISED) return refuse('未分类不可修改')
  const title = text(body.title)
  const refusal = titleRefusal(warehouse, title, category)
  if (refusal) return refuse(refusal)
  category.title = title
  return ok({}, '修改成功')
}

/** Deletes the category; its goods move to the one of the goods without a category. */
function deleteCategory({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const category = categoryOf(warehouse, body.id)
  if (!category) return refuse('类别不存在')
  if (category.title === UNCATEGORISED) return refuse('未分类不可删除')
  const uncategorised = warehouse.categories.find((each) => each.title === UNCATEGORISED)!
  for (const item of warehouse.goods) {
    if (item.classify_id === category.id) item.classify_id = uncategorised.id
  }
  warehouse.categories.splice(warehouse.categories.indexOf(category), 1)
  return ok({}, '删除成功')
}

/** The goods of that code; an empty code names none. */
export function goodsOfCode({ goods }: DemoWarehouse, code: unknown): DemoGoods | undefined {
  const wanted = text(code)
  return wanted ? goods.find((item) => item.bar_code === wanted) : undefined
}

/** A known code's goods under the stock-in form's names, with the stock and its cost; else empty figures. */
function checkCode({ query, userId }: DemoRequest, state: DemoState) {
  const item = goodsOfCode(warehouseOf(state, userId!), query.bar_code)
  if (!item) return ok({ count: '', data: '' })
  return ok({ ...item, data: stockCost(item) })
}

const PRICE = /^\d+(\.\d{1,2})?$/

/**
 * Stocks the form's goods in: more of the goods of its bar code (or, without one, of its name), else new
 * goods; either way a stock-in movement joins the log. The form's figures come as typed.
 */
function stockIn({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const name = text(body.name)
  if (!name) return refuse('请输入商品名称')
  const count = text(body.count)
  if (!/^\d+$/.test(count) || Number(count) === 0) return refuse('请输入入库数量')
  const prices = [body.price, body.wholesale_price, body.delivery_price].map(text)
  if (prices.some((price) => price !== '' && !PRICE.test(price))) return refuse('请输入正确的价格')
  const code = text(body.bar_code)
  const category =
    categoryOf(warehouse, body.classify_id) ??
    warehouse.categories.find((each) => each.title === UNCATEGORISED) ??
    warehouse.categories[0]
  let item = code ? goodsOfCode(warehouse, code) : warehouse.goods.find((each) => each.name === name)
  if (!item) {
    item = { ...goods(warehouse.nextId++, name, '', category?.id ?? 0, ['0.00', '0.00', '0.00'], 0) }
    item.bar_code = code
    warehouse.goods.push(item)
  }
  const [price, wholesale, retail] = prices
  item.name = name
  if (category) item.classify_id = category.id
  const packageCode = Number(text(body.package))
  if ([0, 1, 2, 3].includes(packageCode)) item.package = packageCode as DemoGoods['package']
  if (price) item.price = new Decimal(price).toFixed(2)
  if (wholesale) item.wholesale_price = new Decimal(wholesale).toFixed(2)
  if (retail) item.delivery_price = new Decimal(retail).toFixed(2)
  const warning = Number(text(body.warning))
  if (text(body.warning) && Number.isFinite(warning)) item.warning = warning
  if (text(body.content)) item.content = text(body.content)
  item.count = new Decimal(item.count).plus(count).toNumber()
  recordMove(warehouse, {
    status: 1,
    subjectmatter: text(body.subjectmatter) || '进货入库',
    goods_id: item.id,
    name: item.name,
    content: item.content,
    classify_id: item.classify_id,
    count: Number(count),
    price: item.price,
    delivery_price: '',
    username: state.users.find((user) => user.id === userId)?.username ?? '',
  })
  return ok({}, '入库成功')
}

export const warehouseEndpoints: DemoEndpoints = {
  'client/Warehouse/classifylist': {
    auth: true,
    handler: ({ query, userId }, state) => ok(categoryPage(warehouseOf(state, userId!), query)),
  },
  'client/Warehouse/index': {
    auth: true,
    handler: ({ body, userId }, state) => ok(goodsRows(warehouseOf(state, userId!), body)),
  },
  'client/Warehouse/classdata': {
    auth: true,
    handler: ({ body, userId }, state) => ok(categoryGoods(warehouseOf(state, userId!), body)),
  },
  'client/Warehouse/indexlog': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const warehouse = warehouseOf(state, userId!)
      const page = pageOf(warehouse.log, body.page)
      return ok({ ...page, data: page.data.map((move) => logRow(warehouse, move)) })
    },
  },
  'client/Warehouse/packageList': {
    auth: true,
    // Any goods of the warehouse can be the package that this goods is counted in.
    handler: ({ userId }, state) =>
      ok(
        warehouseOf(state, userId!).goods.map(({ id, name, package: code }) => ({ id, name, package: code })),
      ),
  },
  'client/Warehouse/checkCode': { auth: true, handler: checkCode },
  'client/Warehouse/add': { auth: true, handler: stockIn },
  'client/Warehouse/addclassify': { auth: true, handler: addCategory },
  'client/Warehouse/editclassify': { auth: true, handler: editCategory },
  'client/Warehouse/delete': { auth: true, handler: deleteCategory },
}
