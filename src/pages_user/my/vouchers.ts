/** The voucher packages as their cards show them: the price, the bonus, the button and the look of a state. */
import { decimalOf } from '@/order/decimal'
import { textOfStringOrNumber as text } from '@/common/values'

export const VOUCHER_PAY_ROUTE = '/pages_user/cashRegister/discountCollection'
export const AGREEMENT_ROUTE = '/pages/login/agree?index=6'
export const DEFAULT_NOTE = '优惠券无时效限制，未解锁优惠券隐藏面额和赠送部分'
export const FAILED_NOTE = '数据加载失败，请稍后重试'

export interface VoucherPackage {
  id: string
  /** The price as the server sent it. */
  money: string
  give_money: string
  /** 0 locked, 1 buyable, 2 bought; anything else counts as buyable. */
  status: number
  explanation: string
}

export const readVoucherPackage = (row: Record<string, unknown>): VoucherPackage => ({
  id: text(row.id),
  money: text(row.money),
  give_money: text(row.give_money),
  status: Number(text(row.status)),
  explanation: text(row.explanation),
})

/** The price of a card: from 10000 in 万 with one decimal, below in whole yuan; half up, in decimals. */
export function formatAmount(value: unknown): string {
  const amount = decimalOf(value)
  if (amount.gte(10000)) return `${amount.div(10000).toDecimalPlaces(1, 4).toFixed(1)}万`
  return amount.toDecimalPlaces(0, 4).toFixed(0)
}

export interface VoucherCard {
  /** "￥" and the price, or null on a locked card. */
  price: string | null
  /** "赠" and the bonus, or null without one. */
  bonus: string | null
  explanation: string
  button: string
  buyable: boolean
  recommended: boolean
  faded: boolean
  locked: boolean
}

export function voucherCard(row: VoucherPackage): VoucherCard {
  const locked = row.status === 0
  const bought = row.status === 2
  return {
    price: locked ? null : `￥${formatAmount(row.money)}`,
    bonus: decimalOf(row.give_money).gt(0) ? `赠${row.give_money}元` : null,
    explanation: locked ? `${row.explanation}(待解锁)` : row.explanation,
    button: locked ? '即将开放' : bought ? '已购买' : '立即购买',
    buyable: !locked && !bought,
    recommended: row.status === 1,
    faded: locked || bought,
    locked,
  }
}
