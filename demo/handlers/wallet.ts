/**
 * The wallet on the demo platform: each merchant's balance changes and online payments of the last three weeks
 * (with their totals by kind and period), the withdrawal requests with their review status, and the
 * withdrawal itself, which takes an amount up to the withdrawable balance off both balances.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState, DemoUser } from '../state.ts'
import { money, text } from './orderCentre.ts'

const WALLETS_KEY = 'wallets'
const PAGE_SIZE = 8
const MINUTE_MS = 60 * 1000
const DAY_MS = 24 * 60 * MINUTE_MS

/** `type` of `user/pay_log`: 2 balance changes, 1 online payments. */
type PayLogKind = 1 | 2

interface PayLogEntry {
  id: number
  kind: PayLogKind
  /** Milliseconds. */
  at: number
  /** Signed: above 0 is money in. */
  money: Decimal
  memo: string
  /** The balance after the change (balance changes only). */
  after?: Decimal
  order_id: number | ''
  /** A voucher package bought: counts as "优惠券消费". */
  voucher?: boolean
  /** The discount an order payment got: counts as "优惠". */
  give?: Decimal
}

interface WithdrawalEntry {
  id: number
  /** Unix seconds. */
  createtime: number
  money: Decimal
  status: 0 | 1 | 2
  reason: string
}

interface Wallet {
  /** Oldest first. */
  payLog: PayLogEntry[]
  withdrawals: WithdrawalEntry[]
  nextId: number
}

type Seed = [
  daysAgo: number,
  kind: PayLogKind,
  money: string,
  memo: string,
  order: number | '',
  extra?: { voucher?: true; give?: string },
]

/** The seeded history, oldest first; order ids stand for orders paid before the demo started. */
const SEEDS: Seed[] = [
  [20, 2, '500.00', '余额充值', ''],
  [19, 1, '-66.00', '微信支付运费', 8801, { give: '3.00' }],
  [17, 2, '-35.50', '余额支付运费', 8802, { give: '2.00' }],
  [15, 1, '-49.90', '微信购买优惠券', '', { voucher: true }],
  [14, 2, '-99.00', '余额购买优惠券', '', { voucher: true }],
  [12, 2, '-28.80', '余额支付运费', 8803],
  [11, 1, '-88.00', '微信支付运费', 8804],
  [9, 2, '20.00', '运费退款', 8802],
  [8, 1, '-23.50', '微信支付运费', 8805, { give: '2.50' }],
  [6, 2, '-42.00', '余额支付运费', 8806, { give: '5.00' }],
  [4, 1, '-120.00', '微信支付运费', 8807],
  [3, 2, '-300.00', '提现', ''],
  [2, 1, '-18.00', '微信支付运费', 8808],
  [1, 2, '-15.60', '余额支付运费', 8809],
  [0, 1, '-9.90', '微信支付运费', 8810],
  [0, 2, '-12.30', '余额支付运费', 8811, { give: '1.20' }],
]

/** The history the balance now stands at: each balance change's `after`, worked back from the balance. */
function seedWallet(user: DemoUser, now: number): Wallet {
  const payLog: PayLogEntry[] = SEEDS.map(([daysAgo, kind, amount, memo, order_id, extra], index) => ({
    id: index + 1,
    kind,
    // Today's records lie minutes back, the others days back at the same hour.
    at: daysAgo === 0 ? now - (SEEDS.length - index) * MINUTE_MS : now - daysAgo * DAY_MS,
    money: new Decimal(amount),
    memo,
    order_id,
    voucher: extra?.voucher,
    give: extra?.give === undefined ? undefined : new Decimal(extra.give),
  }))
  let balance = money(user.money)
  for (const entry of [...payLog].reverse()) {
    if (entry.kind !== 2) continue
    entry.after = balance
    balance = balance.minus(entry.money)
  }
  const seconds = (daysAgo: number) => Math.floor((now - daysAgo * DAY_MS) / 1000)
  return {
    payLog,
    withdrawals: [
      { id: 1, createtime: seconds(10), money: new Decimal(6000), status: 2, reason: '超出单笔提现限额' },
      { id: 2, createtime: seconds(3), money: new Decimal(300), status: 1, reason: '' },
    ],
    nextId: SEEDS.length + 1,
  }
}

function walletOf(state: DemoState, userId: number): Wallet {
  let wallets = state.records.get(WALLETS_KEY) as Map<number, Wallet> | undefined
  if (!wallets) state.records.set(WALLETS_KEY, (wallets = new Map()))
  let wallet = wallets.get(userId)
  if (!wallet) {
    const user = state.users.find((each) => each.id === userId) as DemoUser
    wallets.set(userId, (wallet = seedWallet(user, Date.now())))
  }
  return wallet
}

const pageNumber = (value: unknown) => Math.max(1, Math.floor(Number(text(value))) || 1)

/** A `PageResult` of the rows, newest first. */
function paged<T>(rows: T[], page: number) {
  const last_page = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  return {
    total: rows.length,
    per_page: PAGE_SIZE,
    current_page: page,
    last_page,
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  }
}

const yuan = (amount: Decimal) => amount.toFixed(2)
const sum = (amounts: Decimal[]) => amounts.reduce((total, each) => total.plus(each), new Decimal(0))

function payLog({ body, userId }: DemoRequest, state: DemoState) {
  const kind: PayLogKind = text(body.type) === '1' ? 1 : 2
  const from = text(body.start_time)
  const to = text(body.end_time)
  const chosen = walletOf(state, userId!)
    .payLog.filter((entry) => entry.kind === kind)
    .filter((entry) => {
      const day = formatChinaTime(entry.at, 'YYYY-MM-DD')
      return (!from || day >= from) && (!to || day <= to)
    })
    .reverse()
  const orderPayments = chosen.filter((entry) => entry.order_id !== '' && entry.money.lt(0))
  const rows = chosen.map((entry) => ({
    id: entry.id,
    createtime: formatChinaTime(entry.at, 'YYYY-MM-DD HH:mm:ss'),
    money: yuan(entry.money),
    memo: entry.memo,
    ...(entry.after === undefined ? {} : { after: yuan(entry.after) }),
    order_id: entry.order_id,
  }))
  return ok({
    order_count: orderPayments.length,
    pay_money: yuan(sum(orderPayments.map((entry) => entry.money.negated()))),
    recharge_money: yuan(sum(chosen.filter((entry) => entry.voucher).map((entry) => entry.money.negated()))),
    give_money: yuan(sum(chosen.map((entry) => entry.give ?? new Decimal(0)))),
    list: paged(rows, pageNumber(body.page)),
  })
}

const AMOUNT = /^\d+(\.\d{1,2})?$/

function withdraw({ body, userId }: DemoRequest, state: DemoState) {
  const typed = text(body.money)
  if (!AMOUNT.test(typed) || !new Decimal(typed).gt(0)) return refuse('请输入正确的提现金额')
  const amount = new Decimal(typed)
  const user = state.users.find((each) => each.id === userId) as DemoUser
  const withdrawable = money(user.kt_money)
  if (amount.gt(withdrawable)) return refuse(`提现金额不能超过可提现余额${yuan(withdrawable)}元`)
  if (amount.gt(money(user.money))) return refuse('余额不足')
  const wallet = walletOf(state, userId!)
  user.kt_money = yuan(withdrawable.minus(amount))
  user.money = yuan(money(user.money).minus(amount))
  const now = Date.now()
  wallet.withdrawals.push({
    id: wallet.nextId++,
    createtime: Math.floor(now / 1000),
    money: amount,
    status: 0,
    reason: '',
  })
  wallet.payLog.push({
    id: wallet.nextId++,
    kind: 2,
    at: now,
    money: amount.negated(),
    memo: '提现申请',
    after: money(user.money),
    order_id: '',
  })
  return ok({}, '提现申请已提交，请等待审核')
}

function withdrawalLog({ query, userId }: DemoRequest, state: DemoState) {
  const rows = [...walletOf(state, userId!).withdrawals].reverse().map((entry) => ({
    id: entry.id,
    createtime: entry.createtime,
    money: yuan(entry.money),
    status: entry.status,
    reason: entry.reason,
  }))
  return ok(paged(rows, pageNumber(query.page)))
}

export const walletEndpoints: DemoEndpoints = {
  'user/pay_log': { auth: true, handler: payLog },
  'User/withdrawal': { auth: true, handler: withdraw },
  'User/withdrawal_log': { auth: true, handler: withdrawalLog },
}
