/** The warehouse goods as the category goods list draws them, and the working fields it writes into them. */
import { floatMul } from '@/order/decimal'
import type { Id } from '@/order/records'

/** Package size: 0 单品, 1 小包装, 2 中包装, 3 大包装. */
export type PackageCode = 0 | 1 | 2 | 3

type Figure = number | string

/** One goods item of the merchant's warehouse, with the fields the warehouse pages write on it. */
export interface WarehouseGoods {
  id: Id
  name: string
  /** Unit. */
  content: string
  classify_id: Id
  classify?: { id: Id; title: string } | null
  package: PackageCode | number
  /** Purchase price. */
  price: Figure
  wholesale_price: Figure
  /** Retail price. */
  delivery_price: Figure
  /** Stock warning level. */
  warning: Figure
  /** Quantity in stock. */
  count: Figure
  /** Stock cost. */
  prices: Figure
  /** The stock-out count as typed. */
  stockCount?: string
  /** Retail amount of the stock-out count. */
  money?: number
  /** Wholesale amount of the stock-out count. */
  p_money?: number
  /** The stock-take or damage count as typed. */
  num?: string
}

/** A goods category with its goods, in display order. */
export interface GoodsCategory {
  id?: Id
  title: string
  name?: string
  warehouse: WarehouseGoods[]
}

/** The list reports a goods it touched: that goods takes the place of the one with its id, in every category. */
export function onGoodsTouched(list: readonly GoodsCategory[], goods: WarehouseGoods): void {
  for (const category of list) {
    const index = category.warehouse.findIndex((each) => each.id === goods.id)
    if (index >= 0) category.warehouse[index] = goods
  }
}

export const PACKAGE_LABELS: Record<number, string> = { 0: '单品', 1: '小包装', 2: '中包装', 3: '大包装' }

/** The goods name with its package size in parentheses; an unknown size leaves them empty. */
export function goodsTitle(goods: Pick<WarehouseGoods, 'name' | 'package'>): string {
  return `${goods.name}(${PACKAGE_LABELS[Number(goods.package)] ?? ''})`
}

/** Stores a typed stock-out count and its retail and wholesale amounts on the goods. */
export function typeStockCount(goods: WarehouseGoods, text: string): void {
  goods.stockCount = text
  goods.money = floatMul(text, goods.delivery_price)
  goods.p_money = floatMul(text, goods.wholesale_price)
}

/** The amounts beside the stock-out field: "零：" retail "-批：" wholesale, 0 until a count is typed. */
export function amountsText(goods: Pick<WarehouseGoods, 'money' | 'p_money'>): string {
  return `零：${goods.money || 0}-批：${goods.p_money || 0}`
}
