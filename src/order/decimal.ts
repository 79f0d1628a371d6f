/**
 * Exact decimal arithmetic for money, counts and measures: the values are read as the decimal text they are
 * written as, so 0.1 + 0.2 is 0.3 and 9.95 x 3 is 29.85.
 */
import Decimal from 'decimal.js'
import type { GoodsLine } from './records'

/** An amount as the forms and the server write it: a number or its text; nothing counts as 0. */
export type Amount = number | string | null | undefined

/** The amount as a decimal; an empty text or a text that is not a number counts as 0. */
export function decimalOf(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return new Decimal(0)
  try {
    const number = new Decimal(typeof value === 'string' ? value.trim() || 0 : value)
    return number.isFinite() ? number : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The exact product of two amounts (an empty price counts as 0). */
export function floatMul(a: Amount, b: Amount): number {
  return decimalOf(a).times(decimalOf(b)).toNumber()
}

/** The exact sum of two amounts, with as many decimals as it needs. */
export function floatAddtoFixed(a: Amount, b: Amount): number {
  return decimalOf(a).plus(decimalOf(b)).toNumber()
}

/**
 * The default collection amount in yuan: the sum of `delivery_price` x `count`, in list order, exact.
 * Kept beside the arithmetic, so that the order records (which the first screen loads) do not load it.
 */
export function collectionAmount(goods: readonly GoodsLine[]): number {
  return goods.reduce((total, line) => floatAddtoFixed(floatMul(line.delivery_price, line.count), total), 0)
}
