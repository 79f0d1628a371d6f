/**
 * The merchant's accounts book on the demo: entries of income and expense in China-time months, ten a page
 * grouped by day under the month's totals, settled, deleted and saved as sent, and the merchant's expense
 * types beside the built-in "未分类". Each merchant's book is seeded with this and last month's entries.
 * `accountBookOf` is the one place the book is kept; the statistics read it too: a ranking of one kind's entries
 * over a range of years, months or days, and the totals of each period of the range.
 */
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'

// `dayjs.utc` and `utcOffset`, which `china` calls, depend on this plugin.
dayjs.extend(utc)

/**
 * An entry as stored. `type` and `status` keep the form in which they were sent, so 0 and "0" can
 * both occur, and comparisons convert them first.
 */
export interface DemoAccountEntry {
  id: number
  /** 0 expense, 1 income. */
  type: number | string
  amount_money: string
  reasons_expenditure: string
  /**
   * Matches the `id` of one of the merchant's types; an empty string, 0 or the id of a deleted
   * type is shown as "未分类".
   */
  client_expensetype_id: number | string
  remarks: string
  handle: string
  /** 1 unsettled, 2 settled. */
  status: number | string
  /** Unix seconds. */
  time: number
  /**
   * Image URLs joined by commas, empty when there are none.
   */
  images: string
  path_id: string
  car_id: string
  approach_path_id: string
}

export interface DemoExpenseType {
  id: number
  title: string
  image: string
  image_text: string
}

/**
 * The live book of one merchant: handlers change these arrays and their objects in place, so there
 * is no separate step to save them.
 */
export interface DemoAccountBook {
  entries: DemoAccountEntry[]
  /** The merchant's own types; the built-in one is not among them. */
  types: DemoExpenseType[]
  /**
   * The next free id, shared by entries and types. It only grows, so a deleted id is not given out
   * again.
   */
  nextId: number
}

const BOOKS_KEY = 'accountBooks'
/**
 * Used by both the list and the ranking.
 */
const PAGE_SIZE = 10
/**
 * A fixed offset makes months and days independent of the time zone of the machine.
 */
const CHINA_OFFSET_MINUTES = 8 * 60
const UNSORTED = '未分类'

/**
 * Turns ids, flags and filters into comparable text: 0 and "0" become equal, while a missing value
 * becomes '' and not "undefined".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const china = (ms: number) => dayjs.utc(ms).utcOffset(CHINA_OFFSET_MINUTES)

/**
 * The SVG has to be encoded because its colours contain "#", which would otherwise start the
 * fragment of the URL and cut the image off.
 */
const icon = (label: string, color: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      `<circle cx="48" cy="48" r="44" fill="${color}"/>` +
      `<text x="50%" y="62%" fill="#fff" font-size="40" text-anchor="middle">${label}</text></svg>`,
  )}`

/**
 * One constant serves all merchants. It is added when types are listed and never stored in a book,
 * so a lookup by id 0 in `types` finds nothing.
 */
export const BUILT_IN_TYPE: DemoExpenseType = {
  id: 0,
  title: UNSORTED,
  image: '',
  image_text: icon('未', '#c8c9cc'),
}

const voucher = (name: string) => `https://img.orvanta.demo/uploads/${name}.jpg`

/**
 * The four required fields are what a seed must state; `spread` fills in the optional ones with
 * empty strings.
 */
type Seed = Pick<DemoAccountEntry, 'type' | 'amount_money' | 'reasons_expenditure' | 'status'> &
  Partial<Pick<DemoAccountEntry, 'client_expensetype_id' | 'remarks' | 'handle' | 'images'>>

// Newest first within each month.
const THIS_MONTH: Seed[] = [
  {
    type: 0,
    amount_money: '320.00',
    reasons_expenditure: '加油',
    status: 1,
    client_expensetype_id: 1,
    handle: '张师傅',
    images: `${voucher('fuel-1')},${voucher('fuel-2')}`,
  },
  { type: 1, amount_money: '1280.00', reasons_expenditure: '王五货款', status: 2, remarks: '长沙专线回款' },
  { type: 0, amount_money: '45.50', reasons_expenditure: '停车费', status: 2, client_expensetype_id: 1 },
  {
    type: 0,
    amount_money: '600.00',
    reasons_expenditure: '装卸工资',
    status: 1,
    client_expensetype_id: 2,
    handle: '李四',
  },
  { type: 1, amount_money: '860.00', reasons_expenditure: '赵六百货货款', status: 1 },
  { type: 0, amount_money: '88.00', reasons_expenditure: '打包材料', status: 2, remarks: '纸箱和胶带' },
  {
    type: 0,
    amount_money: '260.00',
    reasons_expenditure: '加油',
    status: 2,
    client_expensetype_id: 1,
    images: voucher('fuel-3'),
  },
  { type: 1, amount_money: '2100.00', reasons_expenditure: '李记五金货款', status: 2, handle: '王会计' },
  { type: 0, amount_money: '35.00', reasons_expenditure: '过路费', status: 1, client_expensetype_id: 1 },
  { type: 0, amount_money: '150.00', reasons_expenditure: '临时搬运', status: 2, client_expensetype_id: 2 },
  { type: 1, amount_money: '540.00', reasons_expenditure: '零售收入', status: 1 },
  { type: 0, amount_money: '20.00', reasons_expenditure: '饮用水', status: 2, remarks: '仓库用' },
]

/**
 * The position in the list sets the date and the id, so reordering these lines moves entries to
 * other days.
 */
const LAST_MONTH: Seed[] = [
  { type: 1, amount_money: '1500.00', reasons_expenditure: '月结回款', status: 2 },
  { type: 0, amount_money: '300.00', reasons_expenditure: '加油', status: 2, client_expensetype_id: 1 },
  {
    type: 0,
    amount_money: '500.00',
    reasons_expenditure: '装卸工资',
    status: 1,
    client_expensetype_id: 2,
    handle: '李四',
    images: voucher('wage-1'),
  },
  { type: 1, amount_money: '720.00', reasons_expenditure: '零售收入', status: 1 },
]

/** The seeds spread evenly over the span, the first the latest. */
function spread(seeds: Seed[], from: number, to: number, firstId: number): DemoAccountEntry[] {
  // For a clock at 20 March 12:00 the span since 1 March is 468 hours, so twelve seeds lie 39
  // hours apart.
  const step = (to - from) / seeds.length
  // Half a step keeps entries off both ends of the span: with 39-hour steps the first falls 19.5
  // hours before the end, on 19 March 16:30, and the last on 1 March 19:30. The defaults come
  // before `...seed`, so a seed's own values win.
  return seeds.map((seed, index) => ({
    client_expensetype_id: '',
    remarks: '',
    handle: '',
    images: '',
    path_id: '',
    car_id: '',
    approach_path_id: '',
    ...seed,
    id: firstId + index,
    time: Math.floor((to - step * (index + 0.5)) / 1000),
  }))
}

function seed(now: number): DemoAccountBook {
  // Midnight on the 1st in China, which is 16:00 UTC of the day before.
  const monthStart = china(now).startOf('month')
  const lastStart = monthStart.subtract(1, 'month')
  // Last month's span ends where this month's begins, so no seed falls into the wrong month. The
  // ids continue across the lists: 1 to 12, then 13 to 16, which leaves 17 as `nextId`.
  const entries = [
    ...spread(THIS_MONTH, monthStart.valueOf(), now, 1),
    ...spread(LAST_MONTH, lastStart.valueOf(), monthStart.valueOf(), 1 + THIS_MONTH.length),
  ]
  return {
    entries,
    types: [
      { id: 1, title: '油费', image: icon('油', '#f38b04'), image_text: icon('油', '#f38b04') },
      { id: 2, title: '人工', image: icon('工', '#1e63e9'), image_text: icon('工', '#1e63e9') },
    ],
    nextId: 1 + entries.length,
  }
}

/** The signed-in merchant's book, seeded on first use. */
export function accountBookOf(state: DemoState, userId: number): DemoAccountBook {
  // The books live inside the demo state, so a new state starts without any.
  let books = state.records.get(BOOKS_KEY) as Map<number, DemoAccountBook> | undefined
  if (!books) state.records.set(BOOKS_KEY, (books = new Map()))
  // Returns the stored object itself, and callers rely on that to make changes last. The clock is
  // read only when the book is created, so the seeded months do not move afterwards.
  let book = books.get(userId)
  if (!book) books.set(userId, (book = seed(Date.now())))
  return book
}

/**
 * Only 0, as a number or as text, is expense; any other value counts as income. The totals, the
 * filters and the ranking all split by this rule.
 */
const isIncome = (entry: DemoAccountEntry) => Number(entry.type) !== 0

/** `count2` income, `count1` expense and `count3` their balance, exact to the cent. */
export function totalsOf(entries: DemoAccountEntry[]) {
  // `|| 0` is needed because `Decimal` throws on an empty string. No rows add up to zero.
  const sum = (rows: DemoAccountEntry[]) =>
    rows.reduce((total, entry) => total.plus(new Decimal(entry.amount_money || 0)), new Decimal(0))
  const income = sum(entries.filter(isIncome))
  const expense = sum(entries.filter((entry) => !isIncome(entry)))
  // The balance is taken from the unrounded sums and is negative when expense is larger, such as
  // "-35.50" for a lone expense of 35.50.
  return { count2: income.toFixed(2), count1: expense.toFixed(2), count3: income.minus(expense).toFixed(2) }
}

function typeName(book: DemoAccountBook, id: unknown): string {
  // Looks the name up at reply time, so renaming or deleting a type shows on existing entries at
  // once.
  return book.types.find((type) => String(type.id) === text(id))?.title ?? UNSORTED
}

/**
 * Adds the two derived fields to a copy, so neither is ever stored in the book.
 */
const row = (book: DemoAccountBook, entry: DemoAccountEntry) => ({
  ...entry,
  type_name: typeName(book, entry.client_expensetype_id),
  time_text: china(entry.time * 1000).format('YYYY-MM-DD HH:mm'),
})

/** "2025-3" (or "2025-03") as the China-time month it names, or null. */
function monthOf(value: unknown): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{1,2})$/.exec(text(value))
  if (!match) return null
  const month = Number(match[2])
  // The pattern admits any one or two digits, so 0 and 13 have to be ruled out here.
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null
}

/**
 * Conditions are joined with "and", and an empty filter passes everything. For `type` and `status`
 * "-1" also means no filter; the keyword is searched in the reason only.
 */
function matches(entry: DemoAccountEntry, body: Record<string, unknown>): boolean {
  const kind = text(body.type)
  const status = text(body.status)
  const typeId = text(body.client_expensetype_id)
  const keyword = text(body.keyword).trim()
  return (
    (kind === '' || kind === '-1' || (kind === '0' ? !isIncome(entry) : isIncome(entry))) &&
    (status === '' || status === '-1' || text(entry.status) === status) &&
    (typeId === '' || text(entry.client_expensetype_id) === typeId) &&
    (!keyword || entry.reasons_expenditure.includes(keyword))
  )
}

function list({ body, userId }: DemoRequest, state: DemoState) {
  const month = monthOf(body.time)
  if (!month) return refuse('请选择月份')
  // `userId!` relies on the route being marked `auth: true`.
  const book = accountBookOf(state, userId!)
  // `filter` makes a new array, so the sort leaves the order of the book alone. Entries of the
  // same second are ordered by the higher id first.
  const inMonth = book.entries
    .filter((entry) => {
      const moment = china(entry.time * 1000)
      return moment.year() === month.year && moment.month() + 1 === month.month && matches(entry, body)
    })
    .sort((a, b) => b.time - a.time || b.id - a.id)
  // A missing, zero or unreadable page becomes 1 through `|| 1`, and a negative one through
  // `Math.max`.
  const page = Math.max(1, Number(body.page) || 1)
  const dayOf = (entry: DemoAccountEntry) => china(entry.time * 1000).format('YYYY-MM-DD')
  const groups: { day: string; time: number; sum_list: DemoAccountEntry[] }[] = []
  for (const entry of inMonth.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)) {
    // Looking at the last group alone is enough because the entries are sorted by time, which puts
    // those of one day next to each other.
    const last = groups[groups.length - 1]
    if (last?.day === dayOf(entry)) last.sum_list.push(entry)
    else groups.push({ day: dayOf(entry), time: entry.time, sum_list: [entry] })
  }
  // A day's totals count all its entries, also those on the next page.
  const days = groups.map(({ day, time, sum_list }) => ({
    time,
    ...totalsOf(inMonth.filter((entry) => dayOf(entry) === day)),
    sum_list: sum_list.map((entry) => row(book, entry)),
  }))
  // Twelve entries give `last_page` 2, and an empty month gives 0. The totals come from `inMonth`,
  // before it was cut into pages.
  return ok([
    { data: days, current_page: page, last_page: Math.ceil(inMonth.length / PAGE_SIZE) },
    totalsOf(inMonth),
  ])
}

/**
 * Returns the stored entry, not a copy, so settling and editing can change it directly. A missing
 * id becomes '' and matches nothing.
 */
function entryOf(book: DemoAccountBook, id: unknown) {
  return book.entries.find((entry) => String(entry.id) === text(id))
}

/** "YYYY-MM-DD HH:mm:ss" of China time as Unix seconds, or null. */
function secondsOf(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text(value))
  if (!match) return null
  // The first element is the whole match, which is not a number, and is skipped by the leading
  // comma.
  const [, year, month, day, hour, minute, second] = match.map(Number)
  // Reads the parts as if they were UTC and takes off eight hours: 09:05 in China becomes 01:05
  // UTC.
  const ms = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!) - CHINA_OFFSET_MINUTES * 60000
  return Math.floor(ms / 1000)
}

/**
 * Makes the handler for adding or for editing. Every check comes before the first change, so a
 * refused request leaves the book as it was.
 */
function save(editing: boolean) {
  return ({ body, userId }: DemoRequest, state: DemoState) => {
    const book = accountBookOf(state, userId!)
    const found = editing ? entryOf(book, body.id) : undefined
    if (editing && !found) return refuse('记录不存在')
    const amount = text(body.amount_money).trim()
    if (!amount) return refuse('请输入金额')
    // Digits with at most two decimals: "0" and "35.50" pass, while "3.555", a sign or a thousands
    // separator is refused.
    if (!/^\d+(\.\d{1,2})?$/.test(amount)) return refuse('金额格式不正确')
    if (!text(body.reasons_expenditure).trim()) return refuse('请输入事由')
    const time = secondsOf(body.time)
    if (time === null) return refuse('请选择日期')
    // Kept as sent; only the moment is stored as the server keeps it, in seconds.
    const fields = {
      type: body.type as DemoAccountEntry['type'],
      amount_money: text(body.amount_money),
      reasons_expenditure: text(body.reasons_expenditure),
      client_expensetype_id: body.client_expensetype_id as DemoAccountEntry['client_expensetype_id'],
      remarks: text(body.remarks),
      handle: text(body.handle),
      status: body.status as DemoAccountEntry['status'],
      time,
      images: text(body.images),
      path_id: text(body.path_id),
      car_id: text(body.car_id),
      approach_path_id: text(body.approach_path_id),
    }
    // `fields` has no `id`, so an edited entry keeps its own. Everything else is overwritten, and
    // a text field left out of the request becomes empty.
    if (found) Object.assign(found, fields)
    else book.entries.push({ ...fields, id: book.nextId++ })
    return ok({}, editing ? '修改成功' : '添加成功')
  }
}

/**
 * Makes the handler for adding or for editing a type. The title is checked first, so an empty one
 * is refused before the id is looked at.
 */
function saveType(editing: boolean) {
  return ({ body, userId }: DemoRequest, state: DemoState) => {
    const book = accountBookOf(state, userId!)
    const title = text(body.title).trim()
    if (!title) return refuse('请输入类型名称')
    const image = text(body.image)
    if (!editing) {
      // Takes its id from the counter that entries use too: in a freshly seeded book the first new
      // type gets 17 and the next entry 18.
      book.types.push({ id: book.nextId++, title, image, image_text: image })
      return ok({}, '添加成功')
    }
    const found = book.types.find((type) => String(type.id) === text(body.id))
    // The built-in type is not in `types`, so id 0 also ends up here and only needs a different
    // message.
    if (!found) return refuse(text(body.id) === '0' ? '默认类型不能修改' : '类型不存在')
    Object.assign(found, { title, image, image_text: image })
    return ok({}, '修改成功')
  }
}

/** The parts of a China-time date that a range unit compares: [year], [year, month] or [year, month, day]. */
type DateKey = number[]

/** `date_type` 3 counts years, 2 months, 1 days. */
const keyLength = (dateType: unknown) => ({ '3': 1, '2': 2, '1': 3 })[text(dateType)]

/**
 * The moment 2025-03-07 09:05 in China gives [2025], [2025, 3] or [2025, 3, 7] for the lengths 1,
 * 2 and 3.
 */
const keyOf = (seconds: number, length: number): DateKey =>
  china(seconds * 1000)
    .format('YYYY-M-D')
    .split('-')
    .slice(0, length)
    .map(Number)

/**
 * The first part that differs decides: [2025, 2, 25] against [2025, 2, 31] gives -6. Both keys
 * must have the same length, or a missing part would turn the result into NaN.
 */
const compareKeys = (a: DateKey, b: DateKey) => a.reduce((order, part, at) => order || part - b[at]!, 0)

/** A bound as sent ("2025", "2025-3", "2025-3-5"; no calendar check), null when empty, undefined when malformed. */
function boundOf(value: unknown, length: number): DateKey | null | undefined {
  const bound = text(value).trim()
  if (!bound) return null
  const parts = bound.split('-')
  // The number of parts must fit the unit, so "2025-3" is malformed for days, where three are
  // needed.
  return parts.length === length && parts.every((part) => /^\d{1,4}$/.test(part))
    ? parts.map(Number)
    : undefined
}

/**
 * `length` is the number of date parts compared, from 1 for years to 3 for days; both bounds have
 * that length and belong to the range.
 */
interface StatisticsRange {
  length: number
  start: DateKey | null
  end: DateKey | null
}

/**
 * Returns either the range or the message to refuse with, so callers test for a string before
 * using it.
 */
function rangeOf(body: Record<string, unknown>): StatisticsRange | string {
  const length = keyLength(body.date_type)
  if (!length) return '请选择统计方式'
  const start = boundOf(body.start_time, length)
  const end = boundOf(body.end_time, length)
  // Only `undefined` is an error; null stands for an open side and must get through.
  if (start === undefined || end === undefined) return '时间格式不正确'
  return { length, start, end }
}

/** An empty bound leaves that side open. */
const within = ({ length, start, end }: StatisticsRange, entry: DemoAccountEntry) => {
  // Cutting the entry's date to the unit makes the end bound cover its whole period: an end of
  // 2025-3 includes an entry of 19 March.
  const key = keyOf(entry.time, length)
  return (!start || compareKeys(key, start) >= 0) && (!end || compareKeys(key, end) <= 0)
}

function statistics({ body, userId }: DemoRequest, state: DemoState) {
  const range = rangeOf(body)
  if (typeof range === 'string') return refuse(range)
  // Anything but 0 asks for income, the same split that `isIncome` makes.
  const expense = text(body.type) === '0'
  // The two flags differ exactly when the entry is of the requested kind. Amounts are compared as
  // decimals, since as text "88.00" would rank above "600.00"; equal amounts put the later entry
  // first.
  const rows = accountBookOf(state, userId!)
    .entries.filter((entry) => isIncome(entry) !== expense && within(range, entry))
    .sort((a, b) => new Decimal(b.amount_money || 0).comparedTo(a.amount_money || 0) || b.time - a.time)
  // A request without `page` is the first page.
  const page = Math.max(1, Number(body.page) || 1)
  // Taken before the page is cut, so it sums the whole ranking. The rows are of one kind, so only
  // that kind's count is of use.
  const sum = totalsOf(rows)[expense ? 'count1' : 'count2']
  const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((entry) => ({
    id: entry.id,
    title: entry.reasons_expenditure,
    remarks: entry.remarks,
    type: entry.type,
    amount_money: entry.amount_money,
  }))
  return ok({ res: { data, current_page: page, last_page: Math.ceil(rows.length / PAGE_SIZE) }, sum })
}

/**
 * Keyed by the key length and not by `date_type`, which runs the other way: `date_type` 3 means
 * years, whose key length is 1.
 */
const PERIOD_UNITS = { 1: 'year', 2: 'month', 3: 'day' } as const
const PERIOD_FORMATS = { 1: 'YYYY', 2: 'YYYY-MM', 3: 'YYYY-MM-DD' } as const
// Days over many years would make a table nobody reads; the demo stops there.
const MOST_PERIODS = 400

function overview({ body, userId }: DemoRequest, state: DemoState) {
  const range = rangeOf(body)
  if (typeof range === 'string') return refuse(range)
  const { length, start, end } = range
  // An open side is fine for a ranking, but the rows need a first and a last period.
  if (!start || !end) return refuse('请选择时间')
  const entries = accountBookOf(state, userId!).entries.filter((entry) => within(range, entry))
  const unit = PERIOD_UNITS[length as 1 | 2 | 3]
  // A start such as the 31st of February counts from the day it overflows to.
  let cursor = dayjs.utc(Date.UTC(start[0]!, (start[1] ?? 1) - 1, start[2] ?? 1))
  const rows = []
  // Walks period by period from the start. A start after the end breaks off at once and gives no
  // rows.
  while (rows.length < MOST_PERIODS) {
    // The cursor is a plain calendar date held in UTC; its key is compared with the China-time
    // keys of the entries by date parts alone.
    const key = cursor.format('YYYY-M-D').split('-').slice(0, length).map(Number)
    if (compareKeys(key, end) > 0) break
    const inPeriod = entries.filter((entry) => compareKeys(keyOf(entry.time, length), key) === 0)
    // Pushed even when no entry falls in the period, so the table has no gaps.
    rows.push({ month: cursor.format(PERIOD_FORMATS[length as 1 | 2 | 3]), ...totalsOf(inPeriod) })
    // For months and years the missing parts of the start default to 1, so each step lands on the
    // first day of the next period.
    cursor = cursor.add(1, unit)
  }
  // The overall totals come from the filtered entries and not from adding up the rows.
  return ok([rows, totalsOf(entries)])
}

/**
 * Each handler here uses `userId!` without a check of its own, so a new route needs `auth: true`
 * as well.
 */
export const accountBookEndpoints: DemoEndpoints = {
  'client/Expenditurerecords/list': { auth: true, handler: list },
  'client/Expenditurerecords/settlement': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const entry = entryOf(accountBookOf(state, userId!), body.id)
      if (!entry) return refuse('记录不存在')
      // Compared as text because an entry saved from a form may hold "2" instead of 2.
      if (String(entry.status) === '2') return refuse('该记录已结算')
      entry.status = 2
      return ok({}, '结算成功')
    },
  },
  'client/Expenditurerecords/del': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const book = accountBookOf(state, userId!)
      const entry = entryOf(book, body.id)
      if (!entry) return refuse('记录不存在')
      // `entryOf` returned the very object in the array, so `indexOf` finds it and the splice
      // removes that one entry.
      book.entries.splice(book.entries.indexOf(entry), 1)
      return ok({}, '删除成功')
    },
  },
  'client/Expenditurerecords/details': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const book = accountBookOf(state, userId!)
      const entry = entryOf(book, body.id)
      return entry ? ok(row(book, entry)) : refuse('记录不存在')
    },
  },
  'client/Expenditurerecords/add': { auth: true, handler: save(false) },
  'client/Expenditurerecords/edit': { auth: true, handler: save(true) },
  'client/Expenditurerecords/expensetypeindex': {
    auth: true,
    // The spread builds a new array, so the built-in type never gets into the merchant's own list.
    handler: ({ userId }, state) => ok([BUILT_IN_TYPE, ...accountBookOf(state, userId!).types]),
  },
  'client/Expenditurerecords/expensetypeadd': { auth: true, handler: saveType(false) },
  'client/Expenditurerecords/expensetypeedit': { auth: true, handler: saveType(true) },
  'client/Expenditurerecords/detailedstatistics': { auth: true, handler: statistics },
  'client/Expenditurerecords/Overview': { auth: true, handler: overview },
  'client/Expenditurerecords/expensetypedel': {
    auth: true,
    handler: ({ body, userId }, state) => {
      // Has to come before the lookup, which would report the built-in type as nonexistent.
      if (text(body.id) === '0') return refuse('默认类型不能删除')
      const { types } = accountBookOf(state, userId!)
      const at = types.findIndex((type) => String(type.id) === text(body.id))
      if (at < 0) return refuse('类型不存在')
      // Its entries keep their type id and are listed as "未分类".
      types.splice(at, 1)
      return ok({}, '删除成功')
    },
  },
}
