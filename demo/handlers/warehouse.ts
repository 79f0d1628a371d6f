/**
 * Each merchant's warehouse: its goods categories, the goods in stock with their bar codes, the log of every
 * stock movement that the warehouse home lists, newest first, and the records of the stock page: stock-outs
 * with their lines, stock-takes and damages. Stock-in, stock-take, damage and the goods edit change it.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { isRecord } from '../../src/common/values.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'
import { chinaTime } from './jhOrders.ts'
import { placeOf } from './ordering.ts'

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
  /** The stock-takes and damages, newest first. */
  inventories: DemoInventoryRecord[]
  /** The stock-out orders, newest first. */
  outbound: DemoOutboundRecord[]
  /** The id the next category, goods item or movement takes. */
  nextId: number
}

/** One goods of a stock-take or damage: the stock after it and the quantity counted or damaged. */
export interface DemoInventoryLine {
  goods_id: number
  name: string
  new_num: number
  num: number
  /** Unit. */
  sku: string
}

/** A stock-take (type 1) or damage (type 2) as booked. */
export interface DemoInventoryRecord {
  id: number
  type: 1 | 2
  /** Unix seconds. */
  createtime: number
  username: string
  /** The change in stock: the quantity damaged, or the counted stock less the stock before. */
  num: number
  make_inventory_detail: DemoInventoryLine[]
}

export interface DemoOutboundLine {
  name: string
  num: number
  /** Unit. */
  sku: string
  delivery_price: string
}

/** A stock-out order with its goods lines. */
export interface DemoOutboundRecord {
  order_id: number
  /** Unix seconds. */
  createtime: number
  username: string
  /** The stock-out's way ("物流发货", "线下提货"). */
  goods_type: string
  receipt_name: string
  /** Value of the goods out, yuan. */
  delivery_prices: string
  /** To collect on delivery, yuan. */
  valueamount: string
  lines: DemoOutboundLine[]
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
    inventories: [],
    outbound: [],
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
  history.forEach((move, index) => {
    const entry = recordMove(warehouse, move, start + index * HOUR)
    if (entry.status === 2) seedOutbound(warehouse, entry, index)
    else if (entry.status !== 1) seedInventory(warehouse, entry)
  })
  return warehouse
}

const CUSTOMERS = ['李四', '王五']

/** The stock-out order of a seeded sale, every other one shipped with a collection on delivery. */
function seedOutbound(warehouse: DemoWarehouse, move: DemoStockMove, index: number): void {
  const value = new Decimal(move.delivery_price).times(move.count).toFixed(2)
  const shipped = index % 2 === 0
  warehouse.outbound.unshift({
    order_id: move.id,
    createtime: move.createtime,
    username: move.username,
    goods_type: shipped ? '物流发货' : '线下提货',
    receipt_name: CUSTOMERS[index % CUSTOMERS.length]!,
    delivery_prices: value,
    valueamount: shipped ? value : '0.00',
    lines: [{ name: move.name, num: move.count, sku: move.content, delivery_price: move.delivery_price }],
  })
}

/** The record of a seeded stock-take or damage of one goods; a seeded stock-take found what was there. */
function seedInventory(warehouse: DemoWarehouse, move: DemoStockMove): void {
  const goods = warehouse.goods.find((item) => item.id === move.goods_id)!
  const damage = move.status === 3
  warehouse.inventories.unshift({
    id: warehouse.nextId++,
    type: damage ? 2 : 1,
    createtime: move.createtime,
    username: move.username,
    num: damage ? move.count : 0,
    make_inventory_detail: [
      { goods_id: goods.id, name: goods.name, new_num: goods.count, num: move.count, sku: goods.content },
    ],
  })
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

/** The goods of a scanned code, for a stock-out line. */
function codeInfo({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const item = goodsOfCode(warehouse, body.bar_code)
  if (!item) return refuse('商品不存在')
  const { name, content, price, delivery_price, wholesale_price, classify_id } = item
  return ok({
    name,
    content,
    price,
    delivery_price,
    wholesale_price,
    classify_id,
    package: item.package,
    classify_title: categoryOf(warehouse, classify_id)?.title ?? UNCATEGORISED,
  })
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

/** The categories and the figures of the whole stock: goods, units, cost and value at retail prices. */
function stockSummary({ userId }: DemoRequest, state: DemoState) {
  const { categories, goods } = warehouseOf(state, userId!)
  const sum = (value: (item: DemoGoods) => Decimal.Value) =>
    goods.reduce((total, item) => total.plus(value(item)), new Decimal(0))
  return ok({
    data: categories.map((category) => ({ ...category })),
    goods_count: goods.length,
    zcount: sum((item) => item.count).toNumber(),
    zprice: sum((item) => new Decimal(item.price).times(item.count)).toFixed(2),
    zdelivery_price: sum((item) => new Decimal(item.delivery_price).times(item.count)).toFixed(2),
  })
}

function editGoods({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const item = warehouse.goods.find((each) => String(each.id) === text(body.goods_id))
  if (!item) return refuse('商品不存在')
  const name = text(body.goods_name)
  if (!name) return refuse('请输入商品名称')
  const prices = [body.price, body.delivery_price, body.wholesale_price].map(text)
  if (prices.some((price) => !PRICE.test(price))) return refuse('请输入正确的价格')
  const warning = text(body.warning)
  if (!/^\d+(\.\d+)?$/.test(warning)) return refuse('请输入预警数量')
  item.name = name
  // A category the warehouse does not have leaves the goods where they are.
  const category = categoryOf(warehouse, body.class_id)
  if (category) item.classify_id = category.id
  ;[item.price, item.delivery_price, item.wholesale_price] = prices.map((price) =>
    new Decimal(price).toFixed(2),
  )
  item.warning = Number(warning)
  return ok({}, '修改成功')
}

const INVENTORY_KINDS = { 1: { status: 4, title: '盘库' }, 2: { status: 3, title: '货损' } } as const

/** The goods of a stock-take or damage line, found by name within its category. */
function goodsOfLine({ goods }: DemoWarehouse, line: Record<string, unknown>) {
  return goods.find(
    (item) => item.name === text(line.name) && String(item.classify_id) === text(line.classify_id),
  )
}

/**
 * Books a stock-take (the stock becomes each counted quantity) or a damage (the stock drops by each damaged
 * quantity), all lines or none, as one record; each goods' movement joins the log.
 */
function makeInventory({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const type = Number(text(body.type))
  if (type !== 1 && type !== 2) return refuse('类型错误')
  let lines: unknown
  try {
    lines = JSON.parse(text(body.data))
  } catch {
    lines = null
  }
  if (!Array.isArray(lines) || !lines.length || !lines.every(isRecord))
    return refuse(type === 1 ? '输入盘库商品的数量' : '输入货损商品的数量')
  const changes = []
  for (const line of lines as Record<string, unknown>[]) {
    const item = goodsOfLine(warehouse, line)
    if (!item) return refuse(`商品不存在：${text(line.name)}`)
    const num = text(line.num)
    if (!/^\d+(\.\d+)?$/.test(num)) return refuse(`请输入正确的数量：${item.name}`)
    const after = type === 1 ? new Decimal(num) : new Decimal(item.count).minus(num)
    if (after.isNegative()) return refuse(`货损数量不能大于库存：${item.name}`)
    changes.push({ item, num: new Decimal(num), after })
  }
  const kind = INVENTORY_KINDS[type]
  const username = state.users.find((user) => user.id === userId)?.username ?? ''
  const change = changes.reduce(
    (total, { item, num, after }) => total.plus(type === 1 ? after.minus(item.count) : num),
    new Decimal(0),
  )
  const record: DemoInventoryRecord = {
    id: warehouse.nextId++,
    type,
    createtime: Math.floor(Date.now() / 1000),
    username,
    num: change.toNumber(),
    make_inventory_detail: [],
  }
  for (const { item, num, after } of changes) {
    item.count = after.toNumber()
    record.make_inventory_detail.push({
      goods_id: item.id,
      name: item.name,
      new_num: item.count,
      num: num.toNumber(),
      sku: item.content,
    })
    recordMove(warehouse, {
      status: kind.status,
      subjectmatter: kind.title,
      goods_id: item.id,
      name: item.name,
      content: item.content,
      classify_id: item.classify_id,
      count: num.toNumber(),
      price: '',
      delivery_price: '',
      username,
    })
  }
  warehouse.inventories.unshift(record)
  return ok({}, '提交成功')
}

/** The stock-takes or damages holding goods named like the keyword, a page of them. */
function inventoryPage({ query, userId }: DemoRequest, state: DemoState) {
  const keyword = text(query.keyword)
  const type = Number(text(query.type))
  const rows = warehouseOf(state, userId!).inventories.filter(
    (record) =>
      record.type === type && record.make_inventory_detail.some((line) => line.name.includes(keyword)),
  )
  const page = pageOf(rows, query.page)
  return ok({
    ...page,
    data: page.data.map(({ username, ...record }) => ({ ...record, user: { username } })),
  })
}

/** The stock-outs holding goods named like the keyword, a page of them, with the totals of them all. */
function outboundPage(warehouse: DemoWarehouse, body: Record<string, unknown>) {
  const keyword = text(body.keyword)
  const rows = warehouse.outbound.filter((record) => record.lines.some((line) => line.name.includes(keyword)))
  const total = (field: 'delivery_prices' | 'valueamount') =>
    rows.reduce((sum, record) => sum.plus(record[field]), new Decimal(0)).toFixed(2)
  const page = pageOf(rows, body.page)
  return {
    list: { ...page, data: page.data.map(({ lines: _lines, ...record }) => record) },
    count: rows.length,
    money: total('delivery_prices'),
    valueamount: total('valueamount'),
  }
}

/** The whole log for the warehouse home; status "1" the stock-ins and "2" the stock-outs of the records. */
function stockLog({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const status = text(body.status)
  if (status === '2') return ok(outboundPage(warehouse, body))
  const keyword = text(body.keyword)
  const moves =
    status === '1'
      ? warehouse.log.filter((move) => move.status === 1 && move.name.includes(keyword))
      : warehouse.log
  const page = pageOf(moves, body.page)
  return ok({ ...page, data: page.data.map((move) => logRow(warehouse, move)) })
}

function outboundDetails({ body, userId }: DemoRequest, state: DemoState) {
  const record = warehouseOf(state, userId!).outbound.find(
    (each) => String(each.order_id) === text(body.order_id),
  )
  return record ? ok(record.lines.map((line) => ({ ...line }))) : refuse('出库单不存在')
}

/** The point of an address text, longitude first, when it names a place the demo knows. */
function analysisPath({ query }: DemoRequest) {
  const place = placeOf(text(query.path))
  return place ? ok([place.lon, place.lat]) : refuse('地址解析失败')
}

const PICK_UP_CHECKS: [string, string][] = [
  ['receipt_name', '请输入客户姓名'],
  ['receipt_mobile', '请输入客户手机号'],
  ['receipt_address', '请输入客户地址'],
]

/** The lines of `order_goods` (JSON text); null when it holds none. */
function orderLines(orderGoods: unknown): Record<string, unknown>[] | null {
  try {
    const lines: unknown = JSON.parse(text(orderGoods))
    return Array.isArray(lines) && lines.length && lines.every(isRecord) ? lines : null
  } catch {
    return null
  }
}

const quantity = (value: unknown) => (/^\d+(\.\d+)?$/.test(text(value)) ? new Decimal(text(value)) : null)

/**
 * A pick-up order of the lines (goods found by their bar code, else by name within their category): all lines
 * or none, each lowering the stock, booked as one stock-out with its lines. The reply holds what the goods
 * list prints, the merchant as its sender.
 */
function pickUp({ body, userId }: DemoRequest, state: DemoState) {
  const warehouse = warehouseOf(state, userId!)
  const failed = PICK_UP_CHECKS.find(([field]) => !text(body[field]))
  if (failed) return refuse(failed[1])
  const lines = orderLines(body.order_goods)
  if (!lines) return refuse('请先选择需要出库的商品')
  const wanted = new Map<DemoGoods, Decimal>()
  const picked = []
  for (const line of lines) {
    const item = goodsOfCode(warehouse, line.bar_code) ?? goodsOfLine(warehouse, line)
    if (!item) return refuse(`商品不存在：${text(line.name)}`)
    const count = quantity(line.count)
    if (!count) return refuse(`请输入正确的数量：${item.name}`)
    const price = quantity(line.delivery_price) ?? new Decimal(0)
    const total = (wanted.get(item) ?? new Decimal(0)).plus(count)
    if (total.greaterThan(item.count)) return refuse(`库存不足：${item.name}`)
    wanted.set(item, total)
    picked.push({ item, count, price })
  }
  const user = state.users.find((each) => each.id === userId)
  const username = user?.username ?? ''
  const now = new Date()
  const createtime = Math.floor(now.getTime() / 1000)
  const Listofgoods = picked.map(({ item, count, price }) => ({
    name: item.name,
    delivery_price: price.toFixed(2),
    count: count.toNumber(),
    x_price: price.times(count).toFixed(2),
  }))
  const total = picked.reduce((sum, { price, count }) => sum.plus(price.times(count)), new Decimal(0))
  for (const { item, count, price } of picked) {
    item.count = new Decimal(item.count).minus(count).toNumber()
    recordMove(
      warehouse,
      {
        status: 2,
        subjectmatter: '销售出库',
        goods_id: item.id,
        name: item.name,
        content: item.content,
        classify_id: item.classify_id,
        count: count.toNumber(),
        price: '',
        delivery_price: price.toFixed(2),
        username,
      },
      createtime,
    )
  }
  const id = warehouse.nextId++
  const receipt_name = text(body.receipt_name)
  warehouse.outbound.unshift({
    order_id: id,
    createtime,
    username,
    goods_type: '线下提货',
    receipt_name,
    delivery_prices: total.toFixed(2),
    valueamount: '0.00',
    lines: picked.map(({ item, count, price }) => ({
      name: item.name,
      num: count.toNumber(),
      sku: item.content,
      delivery_price: price.toFixed(2),
    })),
  })
  const order_on = `TH${chinaTime(now).day}${id}`
  return ok(
    {
      id,
      order_on,
      goods_number: `QD${id}`,
      qrcode_data: `TH:${order_on}`,
      username,
      date: chinaTime(now).moment,
      receipt_name,
      receipt_mobile: text(body.receipt_mobile),
      receipt_path: text(body.receipt_path),
      receipt_address: text(body.receipt_address),
      receipt_longitude: body.receipt_longitude ?? '',
      receipt_latitude: body.receipt_latitude ?? '',
      Listofgoods,
      z_price: total.toFixed(2),
      payment: '现结',
      Freightsettlement: '自提',
      shop_address: user?.my_enterprise ?? '',
      deliver_name: username,
      deliver_mobile: user?.my_mobile || user?.mobile || '',
      // The merchant's region; the platform keeps no street address of the shop.
      deliver_all_path: user?.path ?? '',
      delivery_address: '',
      createtime,
    },
    '开单成功',
  )
}

export const warehouseEndpoints: DemoEndpoints = {
  'logistics/logistics/analysisPath': { auth: true, handler: analysisPath },
  'client/order/pickUp': { auth: true, handler: pickUp },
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
  'client/Warehouse/indexlog': { auth: true, handler: stockLog },
  'client/Warehouse/outbounddetails': { auth: true, handler: outboundDetails },
  'client/Warehouse/classify': { auth: true, handler: stockSummary },
  'client/Warehouse/editGoods': { auth: true, handler: editGoods },
  'client/make_inventory/subMakeInventory': { auth: true, handler: makeInventory },
  'client/make_inventory/makeInventoryList': { auth: true, handler: inventoryPage },
  'client/Warehouse/packageList': {
    auth: true,
    // Any goods of the warehouse can be the package that this goods is counted in.
    handler: ({ userId }, state) =>
      ok(
        warehouseOf(state, userId!).goods.map(({ id, name, package: code }) => ({ id, name, package: code })),
      ),
  },
  'client/Warehouse/checkCode': { auth: true, handler: checkCode },
  'client/Warehouse/CodeInfo': { auth: true, handler: codeInfo },
  'client/Warehouse/add': { auth: true, handler: stockIn },
  'client/Warehouse/addclassify': { auth: true, handler: addCategory },
  'client/Warehouse/editclassify': { auth: true, handler: editCategory },
  'client/Warehouse/delete': { auth: true, handler: deleteCategory },
}
