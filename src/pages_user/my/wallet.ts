/**
 * The wallet pages' shapes and rules without state: the balance records with their totals, the withdrawal
 * records with their review status, the profile both pages show, and the built-in withdrawal rule.
 */
import { get } from '@/common/ajax'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { decimalOf } from '@/order/decimal'
import type { UserProfile } from './useMy'

/** One balance change or online payment of `user/pay_log`. */
export interface BalanceRecord {
  id: string
  /** As the server writes it. */
  createtime: string
  money: string
  memo: string
  /** The balance after the change. */
  after: string
  /** The order paid; empty when the record is no order payment. */
  order_id: string
}

export interface BalanceTotals {
  order_count: string
  pay_money: string
  recharge_money: string
  give_money: string
}

export const TOTALS: { label: string; field: keyof BalanceTotals }[] = [
  { label: '订单数量', field: 'order_count' },
  { label: '运费支付', field: 'pay_money' },
  { label: '优惠券消费', field: 'recharge_money' },
  { label: '优惠', field: 'give_money' },
]

export const NO_TOTALS: BalanceTotals = {
  order_count: '0',
  pay_money: '0',
  recharge_money: '0',
  give_money: '0',
}

/** One withdrawal request of `User/withdrawal_log`. */
export interface WithdrawalRecord {
  id: string
  /** Unix time. */
  createtime: string
  money: string
  /** 0 waiting for review, 1 paid out, 2 refused. */
  status: string
  reason: string
}

/** The rule shown until the platform's configured text arrives. */
export const BUILT_IN_RULE = [
  '提现规则：',
  '1.提现金额最低为100元',
  '2.提现金额最高为5000元',
  '3.提现手续费为2%',
  '4.提现时间为工作日9:00-18:00',
].join('\n')

export const ORDER_DETAIL = '/pages_user/order/orderdetial'

const text = textOfStringOrNumber

/** Money in: an amount above 0 as a decimal, so "0.00" is not. */
export const isIncome = (money: unknown): boolean => decimalOf(money).gt(0)

/** The order detail a record opens, or null for a record that paid no order. */
export function recordTarget(record: BalanceRecord): string | null {
  const id = record.order_id.trim()
  return id && id !== '0' ? `${ORDER_DETAIL}?id=${encodeURIComponent(id)}` : null
}

/** The totals of a reply; a missing or empty one is 0. */
export function readTotals(data: Record<string, unknown>): BalanceTotals {
  const total = (field: keyof BalanceTotals) => text(data[field]) || '0'
  return {
    order_count: total('order_count'),
    pay_money: total('pay_money'),
    recharge_money: total('recharge_money'),
    give_money: total('give_money'),
  }
}

/** The rows of a `PageResult`; anything else has none. */
export function rowsOf(page: unknown): Record<string, unknown>[] {
  return isRecord(page) && Array.isArray(page.data) ? page.data.filter(isRecord) : []
}

export const readBalanceRecord = (row: Record<string, unknown>): BalanceRecord => ({
  id: text(row.id),
  createtime: text(row.createtime),
  money: text(row.money),
  memo: text(row.memo),
  after: text(row.after),
  order_id: text(row.order_id),
})

export const readWithdrawalRecord = (row: Record<string, unknown>): WithdrawalRecord => ({
  id: text(row.id),
  createtime: text(row.createtime),
  money: text(row.money),
  status: text(row.status),
  reason: text(row.reason),
})

export interface StatusBadge {
  text: string
  tone: 'pending' | 'paid' | 'refused'
}

const BADGES: Record<string, StatusBadge> = {
  0: { text: '待审核', tone: 'pending' },
  1: { text: '已成功', tone: 'paid' },
  2: { text: '已拒绝', tone: 'refused' },
}

/** The badge of a review status; none for a code the app does not know. */
export const statusBadge = (status: string): StatusBadge | null => BADGES[status] ?? null

/** The profile of `delivery/order/userInfo`, or null when the request fails or brings none. */
export async function fetchProfile(): Promise<UserProfile | null> {
  try {
    const reply = await get<{ user?: UserProfile }>('delivery/order/userInfo')
    return isRecord(reply.data) && isRecord(reply.data.user) ? reply.data.user : null
  } catch {
    // The HTTP client has reported it; the profile shown stays.
    return null
  }
}
