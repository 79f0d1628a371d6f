/**
 * What the pay page does for its query: every payment of the app names one thing to pay by a query key, and
 * each decision (title, sign-in, info request, base, blocks, pay request, page after success) takes its key
 * by a fixed order when several keys come together. Pure: the page supplies the query, the joint-payment
 * ids and the server's figures.
 */
import Decimal from 'decimal.js'
import { decimalOf } from '@/order/decimal'
import type { PageQuery } from '@/platform/runtime'

export type VariantKey =
  'id' | 'xf_id' | 'ids' | 'dhid' | 'kvl_id' | 'order_id' | 'xh_id' | 'pdr_id' | 'advance_super'

/** The pay page's query after `all_pdr_id` is taken in; every value is text. */
export type PayQuery = PageQuery

/** A page to open after a payment or a refusal. */
export type PayTarget = { relaunch: string } | { back: 1 }

export interface PayRequest {
  path: string
  body: Record<string, string | number>
}

export const ORDER_LIST = '/pages_user/order/order'
export const KVL_SEGMENT = '/pages_user/order/electronOrderTemp?type=kvl'
export const PDR_SEGMENT = '/pages_user/order/electronOrderTemp?type=pdr'
export const LOGIN_PAGE = '/pages/login/login'

const present = (query: PayQuery, key: string): boolean => {
  const value = query[key]
  return value !== undefined && value !== ''
}
const firstPresent = <K extends string>(query: PayQuery, keys: readonly K[]) =>
  keys.find((key) => present(query, key))
const lastPresent = <K extends string>(query: PayQuery, keys: readonly K[]) =>
  [...keys].reverse().find((key) => present(query, key))

/** `all_pdr_id` names the orders to pay together: the first decides nothing by itself, all of them are paid. */
export function takeAllPdrId(query: PayQuery): { query: PayQuery; pdrOrderIds?: string[] } {
  const all = query.all_pdr_id
  if (all === undefined || all === '') return { query }
  return { query: { ...query, pdr_id: all }, pdrOrderIds: all.split(',') }
}

const TITLES: Record<VariantKey, string> = {
  advance_super: 'Pondra加价',
  pdr_id: 'Pondra付款',
  kvl_id: 'Corvel付款',
  dhid: '等候费支付',
  ids: '欠款结算',
  id: '到货签收',
  xf_id: '付款下单',
  order_id: '叫车支付',
  xh_id: '追加费用支付',
}
const TITLE_ORDER = [
  'advance_super',
  'pdr_id',
  'kvl_id',
  'dhid',
  'ids',
  'id',
  'xf_id',
  'order_id',
  'xh_id',
] as const

/** The window title; the route's own "付款" without a variant key. */
export function windowTitle(query: PayQuery): string {
  const key = lastPresent(query, TITLE_ORDER)
  return key ? TITLES[key] : '付款'
}

const LOGIN_ORDER = ['pdr_id', 'kvl_id', 'ids', 'id', 'xf_id'] as const

/** The keys handed to the login page when nobody is signed in; null when the variant needs no sign-in. */
export function loginQuery(query: PayQuery): Record<string, string> | null {
  const key = firstPresent(query, LOGIN_ORDER)
  const value = (name: string) => query[name] ?? ''
  switch (key) {
    case 'pdr_id':
      return { pdr_id: value('pdr_id'), type: value('type') }
    case 'kvl_id':
      return { kvl_id: value('kvl_id'), type: value('type') }
    case 'ids':
      return { ids: value('ids'), staff_id: value('staff_id') }
    // jump_type 1 tells the login page that this id is a sign-for, not a red packet.
    case 'id':
      return { id: value('id'), jump_type: '1' }
    case 'xf_id':
      return { xf_id: value('xf_id') }
    default:
      return null
  }
}

/** The login page's URL with those keys, each value encoded. */
export function loginUrl(keys: Record<string, string>): string {
  const pairs = Object.entries(keys).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `${LOGIN_PAGE}?${pairs.join('&')}`
}

/** Several ids in the joint list pay them together; one or none pays the single order. */
const isJoint = (pdrOrderIds: readonly unknown[]) => pdrOrderIds.length > 1

/** The id sent for the variant: its query value, or the joined ids of a joint Pondra payment. */
function variantId(query: PayQuery, key: VariantKey, pdrOrderIds: readonly unknown[]): string {
  if (key === 'pdr_id' && isJoint(pdrOrderIds)) return pdrOrderIds.join(',')
  if (key === 'advance_super') return query.pdr_jj_id ?? ''
  return query[key] ?? ''
}

const INFO_ORDER = ['id', 'dhid', 'xf_id', 'ids', 'kvl_id', 'order_id', 'pdr_id'] as const
const INFO_PATHS: Record<(typeof INFO_ORDER)[number], string> = {
  id: '/client/Order/signforInfo',
  dhid: '/delivery/Order_rob/payWaitMoneyInfo',
  xf_id: '/client/Order/payOrderInfo',
  ids: '/client/Customer/payArrearsInfo',
  kvl_id: 'cityonmap/merchant/PayOrderInfo',
  order_id: '/delivery/Order_rob/payOrderInfo',
  pdr_id: '/storegoods/merchant/PayOrderInfo',
}

/** The request for the figures to show; null for the fare increase, the tip and a query without a variant. */
export function infoRequest(query: PayQuery, pdrOrderIds: readonly unknown[]): PayRequest | null {
  if (present(query, 'advance_super')) return null
  const key = lastPresent(query, INFO_ORDER)
  if (!key) return null
  const id = variantId(query, key, pdrOrderIds)
  const path =
    key === 'pdr_id' && isJoint(pdrOrderIds) ? 'storegoods/merchant/PayOrderAllInfo' : INFO_PATHS[key]
  return {
    path,
    body: {
      id,
      dhid: id,
      order_ids: id,
      order_id: id,
      staff_id: key === 'ids' ? (query.staff_id ?? '') : '',
      type: key === 'kvl_id' || key === 'pdr_id' ? (query.type ?? '') : '',
    },
  }
}

const PAY_ORDER = [
  'id',
  'dhid',
  'xh_id',
  'xf_id',
  'kvl_id',
  'ids',
  'order_id',
  'pdr_id',
  'advance_super',
] as const
const PAY_PATHS: Record<VariantKey, string> = {
  id: '/client/Order/signfor',
  dhid: '/delivery/Order_rob/payWaitMoney',
  xh_id: 'delivery/Order_rob/appendDeliveryMoney',
  xf_id: '/client/Order/payOrder',
  kvl_id: 'cityonmap/merchant/PayOrder',
  ids: '/client/Customer/payArrearsOrder',
  order_id: '/delivery/Order_rob/payOrder',
  pdr_id: 'storegoods/merchant/PayOrder',
  advance_super: 'storegoods/merchant/PayOrder',
}

/** The `type` sent: the fare increase's 4 over the Pondra type over the Corvel type; else empty. */
function typeSent(query: PayQuery): string {
  if (present(query, 'advance_super')) return '4'
  if (present(query, 'pdr_id') || present(query, 'kvl_id')) return query.type ?? ''
  return ''
}

/** The pay request; `deduction` 1 takes the balance first. Null without a variant key. */
export function payRequest(
  query: PayQuery,
  pdrOrderIds: readonly unknown[],
  deduction: 0 | 1,
): PayRequest | null {
  const key = lastPresent(query, PAY_ORDER)
  if (!key) return null
  const id = variantId(query, key, pdrOrderIds)
  const path = key === 'pdr_id' && isJoint(pdrOrderIds) ? 'storegoods/merchant/PayOrderAll' : PAY_PATHS[key]
  const body: Record<string, string | number> = {
    id,
    ids: id,
    order_id: id,
    order_ids: id,
    deduction,
    pay_type: 1,
    dhid: query.dhid ?? '',
    staff_id: query.staff_id ?? '',
    type: typeSent(query),
  }
  if (key === 'xh_id') body.delivery_money = query.tip ?? ''
  return { path, body }
}

/** The toast after a payment from the balance. */
export const balanceToast = (query: PayQuery): string =>
  lastPresent(query, PAY_ORDER) === 'id' ? '签收成功' : '付款成功'

/** The page after success: `platform` tells a payment through the payment app from one from the balance. */
export function afterSuccess(query: PayQuery, platform: boolean): PayTarget {
  if (typeSent(query) === '1' && present(query, 'kvl_id')) return { relaunch: KVL_SEGMENT }
  if (present(query, 'pdr_id')) return { relaunch: PDR_SEGMENT }
  if (present(query, 'advance_super') && platform) return { back: 1 }
  return { relaunch: ORDER_LIST }
}

/** Where a refused info or pay request ends: the variant's own list, as after a payment from the balance. */
export function refusalTarget(query: PayQuery): string {
  const target = afterSuccess(query, false)
  return 'relaunch' in target ? target.relaunch : ORDER_LIST
}

/** The figure of a server field or a query value as text; empty or absent shows 0. */
export function figure(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0'
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '0'
}

type Info = Record<string, unknown>

/** The base of the charge: the first present of its keys decides which figure it is. */
export function chargeBase(query: PayQuery, info: Info): unknown {
  const key = firstPresent(query, [
    'ids',
    'dhid',
    'kvl_id',
    'xh_id',
    'order_id',
    'pdr_id',
    'advance_super',
  ] as const)
  switch (key) {
    case 'ids':
      return info.data
    case 'dhid':
      return info.wait_money
    case 'kvl_id':
    case 'pdr_id':
      return info.pay_money
    case 'xh_id':
      return query.tip
    case 'order_id':
      return info.total_money
    case 'advance_super':
      return query.advance_super
    default:
      return info.sum_money
  }
}

/**
 * The amount still to pay: with the balance used, the base less the balance, rounded to 2 places and
 * never below 0, in its shortest form (17.5); without it, the base exactly as the server sent it.
 */
export function chargedAmount(base: unknown, balance: unknown, useBalance: boolean): string {
  if (!useBalance) return typeof base === 'string' || typeof base === 'number' ? String(base) : ''
  const rest = decimalOf(base).minus(decimalOf(balance)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  return Decimal.max(0, rest).toString()
}

const isZero = (value: string) => value === '' || decimalOf(value).isZero()

export interface PayLine {
  label: string
  value: string
  unit: string
}

export interface PayBlock {
  /** The variant key of the block; `id` also stands for the `xf_id` block. */
  key: Exclude<VariantKey, 'xf_id'>
  /** Text before the amount due ("保价费:" for an insured Corvel charge). */
  prefix: string
  due: string
  lines: PayLine[]
  /** The voucher banner shows in every block but the sign-for and pay-now block. */
  banner: boolean
  /** Tapping the balance text ticks the box. */
  balanceTicks: boolean
  /** The button reads "余额支付" when nothing is left to charge. */
  balanceLabel: boolean
}

const yuan = (label: string, value: unknown): PayLine => ({ label, value: figure(value), unit: '元' })

function voucherLines(info: Info): PayLine[] {
  const deduction = info.deduction
  // A figure of 0 hides the line; a reply without the field shows it with 0.
  if (deduction !== undefined && deduction !== null && deduction !== '' && decimalOf(deduction).isZero())
    return []
  return [{ label: '优惠券减免', value: figure(deduction), unit: '' }]
}

const BLOCK_ORDER = ['ids', 'dhid', 'kvl_id', 'pdr_id', 'order_id', 'xh_id', 'advance_super'] as const

/** One amount block per variant key present, in a fixed order; the sign-for block only without another. */
export function amountBlocks(query: PayQuery, info: Info): PayBlock[] {
  const block = (key: PayBlock['key'], due: unknown, lines: PayLine[] = [], prefix = ''): PayBlock => ({
    key,
    prefix,
    due: figure(due),
    lines,
    banner: key !== 'id',
    balanceTicks: ['ids', 'dhid', 'kvl_id', 'pdr_id', 'order_id'].includes(key),
    balanceLabel: ['pdr_id', 'order_id', 'xh_id', 'advance_super'].includes(key),
  })
  const blocks = BLOCK_ORDER.filter((key) => present(query, key)).map((key) => {
    switch (key) {
      case 'ids':
        return block(key, info.data)
      case 'dhid':
        return block(key, info.wait_money, [
          { label: '司机等候时长:', value: figure(info.wait_duration), unit: '' },
        ])
      case 'kvl_id':
        return block(key, info.total_money, voucherLines(info), query.bj_type === '1' ? '保价费:' : '')
      case 'pdr_id':
        return block(key, info.total_money, voucherLines(info))
      case 'order_id':
        return block(key, info.total_money, [
          yuan('车辆基础费:', info.car_money),
          yuan('超出里程费:', info.exceed_money),
          yuan('追加卸货费:', info.delivery_money),
        ])
      case 'xh_id':
        return block(key, query.tip)
      case 'advance_super':
        return block(key, query.advance_super)
    }
  })
  if (blocks.length || !(present(query, 'id') || present(query, 'xf_id'))) return blocks
  const signFor = present(query, 'id')
  return [
    block('id', info.sum_money, [
      yuan(signFor ? '到付运费:' : '现付运费:', info.freightamount),
      yuan('送货费:', info.delivery_money),
      yuan('保价费:', info.support_money),
      ...(signFor ? [yuan('代收货款:', info.valueamount)] : []),
    ]),
  ]
}

/** The pay button's label in a block for the charged amount. */
export function payLabel(block: PayBlock, charged: string): string {
  if (block.balanceLabel && isZero(charged)) return '余额支付'
  return `支付${isZero(charged) && !block.balanceLabel ? '0' : charged}元`
}
