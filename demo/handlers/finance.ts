/**
 * The business reports on the demo: for a range of China-time days, the merchant's orders (their collection
 * amounts as income, their freight as cost) and its accounts book (income and expenditure), totalled in
 * decimals, with a chart point per day, month or year; for a `user_id` the same over that account's own
 * orders, with the series "收入", "支出" and "利润". Each total lists its entries, ten a page.
 */
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrderKind, type DemoState } from '../state.ts'
import { accountBookOf } from './accountBook.ts'

// `dayjs.utc`, which `periodsOf` steps with, exists only once this plugin is added.
dayjs.extend(utc)

const PAGE_SIZE = 10
/**
 * The orders of these three lists are pooled into one report.
 */
const KINDS: DemoOrderKind[] = ['kvl', 'pdr', 'wuliu']
// A range of many years by day would make a chart nobody reads; the demo stops there.
const MOST_POINTS = 400

/**
 * Only null and undefined become empty; 0 stays "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Never throws, so one unreadable amount counts as zero instead of failing the whole report.
 * Decimal also accepts "NaN" and "Infinity", which would spoil every sum they enter, hence the
 * finite check.
 */
const money = (value: unknown) => {
  try {
    const amount = new Decimal(text(value).trim() || 0)
    return amount.isFinite() ? amount : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}
/**
 * The padded form sorts as text in date order, which the range filter and the period prefixes rely
 * on.
 */
const dayOf = (seconds: number) => formatChinaTime(seconds * 1000, 'YYYY-MM-DD')

/** One entry behind the totals: `type` 1 an order (with its waybill number), 2 an accounts-book entry. */
interface FinanceEntry {
  id: number
  type: 1 | 2
  createtime: number
  order_on: string
  /**
   * An order fills income and cost, a book entry either income or expenditure; the rest are zero,
   * so each field can be summed over both types.
   */
  income: Decimal
  expenditure: Decimal
  cost: Decimal
  /** The text each list shows of it. */
  texts: { income: string; expenditure: string; cost: string }
}

/** The accounts the report covers: the merchant and its staff, or the one account asked for. */
function scopeOf(state: DemoState, merchantId: number, userId: string): number[] {
  // Staff are the accounts directly under the merchant.
  const family = [merchantId, ...state.users.filter((user) => user.pid === merchantId).map((user) => user.id)]
  if (userId === '') return family
  // Filtering the family, rather than taking the asked id as it comes, keeps another merchant's
  // account out: its id yields an empty scope, and so an empty report.
  return family.filter((id) => String(id) === userId)
}

function entriesOf(state: DemoState, merchantId: number, scope: number[]): FinanceEntry[] {
  const orders = KINDS.flatMap((kind) => ordersOf(state, kind)).filter((order) =>
    scope.includes(order.user_id),
  )
  const entries: FinanceEntry[] = orders.map((order) => ({
    id: order.id,
    type: 1,
    createtime: order.createtime,
    order_on: order.order_on,
    income: money(order.valueamount),
    expenditure: new Decimal(0),
    cost: money(order.freightamount),
    texts: {
      income: `代收货款 ${text(order.receipt_name) || text(order.receipt_text)}`.trim(),
      expenditure: '',
      cost: `运费 ${text(order.logistics_name)}`.trim(),
    },
  }))
  // The accounts book is the merchant's own.
  if (scope.includes(merchantId)) {
    for (const entry of accountBookOf(state, merchantId).entries) {
      // Type 0 is an expense, whether stored as a number or as text; any other type is income.
      const income = Number(entry.type) !== 0
      entries.push({
        id: entry.id,
        type: 2,
        createtime: entry.time,
        order_on: '',
        income: income ? money(entry.amount_money) : new Decimal(0),
        expenditure: income ? new Decimal(0) : money(entry.amount_money),
        cost: new Decimal(0),
        texts: { income: entry.reasons_expenditure, expenditure: entry.reasons_expenditure, cost: '' },
      })
    }
  }
  // Newest first, the higher id first within the same second. The lists page through this order
  // unchanged.
  return entries.sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

interface FinanceQuery {
  start: string
  end: string
  unit: 1 | 2 | 3
  entries: FinanceEntry[]
}

/**
 * The fixed width is needed for comparing days as text: "2025-3-1" would sort after "2025-03-20".
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * A returned string is the refusal message; callers tell it from a query by `typeof`.
 */
function queryOf({ query, userId }: DemoRequest, state: DemoState): FinanceQuery | string {
  const start = text(query.start_time)
  const end = text(query.end_time)
  if (!DAY.test(start) || !DAY.test(end)) return '请选择时间'
  // A missing or empty unit means by day.
  const unit = Number(query.date || 1)
  if (unit !== 1 && unit !== 2 && unit !== 3) return '统计方式不正确'
  const scope = scopeOf(state, userId!, text(query.user_id))
  const entries = entriesOf(state, userId!, scope).filter((entry) => {
    // The entry's China day is compared, so both the start and the end day count in full.
    const day = dayOf(entry.createtime)
    return day >= start && day <= end
  })
  return { start, end, unit, entries }
}

const sum = (entries: FinanceEntry[], field: 'income' | 'expenditure' | 'cost') =>
  entries.reduce((total, entry) => total.plus(entry[field]), new Decimal(0))

/**
 * `KEYS` compares and matches, `LABELS` is only shown. They differ by day, where the label drops
 * the year and could not tell two years apart.
 */
const UNITS = { 1: 'day', 2: 'month', 3: 'year' } as const
const KEYS = { 1: 'YYYY-MM-DD', 2: 'YYYY-MM', 3: 'YYYY' } as const
const LABELS = { 1: 'MM-DD', 2: 'YYYY-MM', 3: 'YYYY' } as const

/** The periods of the range with their entries, in order; none for a start after the end. */
function periodsOf({ start, end, unit, entries }: FinanceQuery) {
  const periods: { label: string; entries: FinanceEntry[] }[] = []
  // Both sides of the loop are cut to the unit: 2024-06-01 to 2025-03-20 by year runs from "2024"
  // to "2025", two periods, though neither year is whole.
  const last = dayjs.utc(end).format(KEYS[unit])
  // UTC serves here as a plain calendar, so the server's time zone can't shift a day. Starting at
  // the first day of the unit keeps monthly steps clear of short months.
  let cursor = dayjs.utc(start).startOf(UNITS[unit])
  // The cap cuts only the chart; the totals in `report` still cover every entry of the range.
  while (periods.length < MOST_POINTS && cursor.format(KEYS[unit]) <= last) {
    // Works as a prefix of the entry's day: "2025-03" takes in "2025-03-02".
    const key = cursor.format(KEYS[unit])
    periods.push({
      label: cursor.format(LABELS[unit]),
      entries: entries.filter((entry) => dayOf(entry.createtime).startsWith(key)),
    })
    cursor = cursor.add(1, UNITS[unit])
  }
  return periods
}

const orderCount = (entries: FinanceEntry[]) => entries.filter((entry) => entry.type === 1).length
/**
 * Rounding happens here, on output, after the sums are done: 0.3 becomes "0.30".
 */
const figure = (amount: Decimal) => amount.toFixed(2)

function report(request: DemoRequest, state: DemoState) {
  const asked = queryOf(request, state)
  if (typeof asked === 'string') return refuse(asked)
  const { entries } = asked
  const income = sum(entries, 'income')
  const expenditure = sum(entries, 'expenditure')
  const cost = sum(entries, 'cost')
  const periods = periodsOf(asked)
  // Presence of the key decides, not its value: an empty `user_id` covers the whole family but
  // still gets the three series.
  const byStaff = 'user_id' in request.query
  const diagram = byStaff
    ? {
        timeData: periods.map((period) => period.label),
        valueData: [
          { name: '收入', data: periods.map((period) => sum(period.entries, 'income').toNumber()) },
          { name: '支出', data: periods.map((period) => sum(period.entries, 'expenditure').toNumber()) },
          {
            name: '利润',
            data: periods.map((period) =>
              sum(period.entries, 'income')
                .minus(sum(period.entries, 'expenditure'))
                .minus(sum(period.entries, 'cost'))
                .toNumber(),
            ),
          },
        ],
      }
    : [{ data: periods.map((period) => ({ date: period.label, num: orderCount(period.entries) })) }]
  // Profit is worked out from the unrounded decimals. `staff` lists the merchant's accounts
  // whichever one was asked for.
  return ok({
    orderCount: orderCount(entries),
    income: figure(income),
    expenditure: figure(expenditure),
    cost: figure(cost),
    profit: figure(income.minus(expenditure).minus(cost)),
    staff: state.users
      .filter((user) => user.pid === request.userId)
      .map((user) => ({ id: user.id, username: user.username })),
    diagram,
  })
}

type ListField = 'income' | 'expenditure' | 'cost' | 'profit'

/**
 * Builds the handler for one total, so the four lists share range, scope and paging with the
 * report.
 */
function entryList(field: ListField) {
  return (request: DemoRequest, state: DemoState) => {
    const asked = queryOf(request, state)
    if (typeof asked === 'string') return refuse(asked)
    // An entry appears only where it adds to the total: an order without freight is absent from
    // the costs. Profit keeps all entries and merges expenditure and cost into one figure.
    const rows = asked.entries
      .filter((entry) => field === 'profit' || !entry[field].isZero())
      .map((entry) => ({
        id: entry.id,
        type: entry.type,
        createtime: entry.createtime,
        order_on: entry.order_on,
        ...(field === 'profit'
          ? {
              income_money: figure(entry.income),
              expend_money: figure(entry.expenditure.plus(entry.cost)),
            }
          : { description: entry.texts[field], money: figure(entry[field]) }),
      }))
    // Missing, zero, negative or non-numeric pages fall back to 1. Page 2 takes rows 11 to 20; no
    // rows at all give a `last_page` of 0.
    const page = Math.max(1, Number(request.query.page) || 1)
    return ok({
      data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      current_page: page,
      last_page: Math.ceil(rows.length / PAGE_SIZE),
    })
  }
}

/**
 * `auth` matters to these handlers: they use `userId` as present, without checking it.
 */
export const financeEndpoints: DemoEndpoints = {
  'client/Finance/index': { auth: true, handler: report },
  'client/Finance/incomeList': { auth: true, handler: entryList('income') },
  'client/Finance/expenditureList': { auth: true, handler: entryList('expenditure') },
  'client/Finance/costList': { auth: true, handler: entryList('cost') },
  'client/Finance/profitList': { auth: true, handler: entryList('profit') },
}
