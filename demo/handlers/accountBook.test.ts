/*
 * Sends requests to the accounts book endpoints through the demo API and checks the replies
 * against a book seeded under a frozen clock. `answer` builds an API around the current `state`
 * for each request, so that object carries what one call saves to the next, and `beforeEach`
 * replaces it for every test. A merchant's book is seeded from the current time by the first
 * request that reads it, so the clock has to be set before any request. The expected titles,
 * counts and totals follow from that moment and from the two seed lists, and change with either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

/**
 * `type` and `status` allow both number and string because the book stores them as the request
 * sent them, while seeded entries hold numbers.
 */
interface Row {
  id: number
  type: number | string
  amount_money: string
  reasons_expenditure: string
  type_name: string
  status: number | string
  time: number
  time_text: string
  images: string
  [field: string]: unknown
}
/**
 * One day of the list. `count1` is expense, `count2` income and `count3` income minus expense, as
 * two-decimal strings.
 */
interface Group {
  time: number
  count1: string
  count2: string
  count3: string
  sum_list: Row[]
}
type Reply<T = unknown> = { code: number; msg: string; data: T }
/**
 * The list replies with a pair: the day groups of the requested page, then the totals of the whole
 * filtered month.
 */
type ListData = [{ data: Group[] }, { count1: string; count2: string; count3: string }]

let state: DemoState

/**
 * Reads `state` when called, not when defined, so each test reaches the state its own `beforeEach`
 * made. `T` is only asserted on the JSON, so a wrong type argument shows up in the expectations,
 * not here.
 */
function answer<T = unknown>(
  path: string,
  body: Record<string, unknown> = {},
  token = 'tok-a',
  method = 'POST',
) {
  return createDemoApi(state)
    .answer({ method, path: `client/Expenditurerecords/${path}`, query: {}, body, token })
    .then((reply) => reply.json as Reply<T>)
}

/**
 * Filter values that exclude nothing: '-1' and '' both mean no choice, so a test overrides just
 * the fields it is about.
 */
const FILTERS = { keyword: '', type: '-1', client_expensetype_id: '', status: '' }
const list = (time: string, page = 1, filters: Record<string, unknown> = {}) =>
  answer<ListData>('list', { ...FILTERS, time, page, ...filters })
/**
 * Flattens the day groups back into one sequence, which lets a test check the order across days.
 */
const reasons = (data: ListData) =>
  data[0].data.flatMap((group) => group.sum_list.map((row) => row.reasons_expenditure))

// The order matters: seeding reads `Date.now()`, so at this clock "this month" is March, with
// twelve entries between 1 March and 20 March 12:00, and last month is February with four.
beforeEach(() => {
  vi.useFakeTimers()
  // 2025-03-20 12:00 in China.
  vi.setSystemTime(new Date('2025-03-20T04:00:00Z'))
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // A copy of the first user under another id gives a second merchant, since books are keyed by
  // user id.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13900139000' })
  state.sessions.set('tok-b', 1002)
})
afterEach(() => vi.useRealTimers())

describe('demo accounts book: the list', () => {
  it('pages this month ten entries at a time, grouped by day, under the totals of the month', async () => {
    const first = await list('2025-3')
    const second = await list('2025-3', 2)
    const third = await list('2025-3', 3)
    // March has twelve seeded entries, so page 1 holds ten, page 2 the remaining two, and page 3
    // is an empty list rather than a refusal.
    expect(first.code).toBe(1)
    expect(reasons(first.data)).toHaveLength(10)
    expect(reasons(first.data)[0]).toBe('加油')
    expect(reasons(second.data)).toEqual(['零售收入', '饮用水'])
    expect(third.data[0].data).toEqual([])
    expect(first.data[1]).toEqual({ count2: '4780.00', count1: '1518.50', count3: '3261.50' })
    // The totals cover the month and not the page, so they stay the same while paging.
    expect(second.data[1]).toEqual(first.data[1])

    const groups = [...first.data[0].data, ...second.data[0].data]
    for (const group of groups) {
      const days = group.sum_list.map((row) => row.time_text.slice(0, 10))
      // A set of size one proves that a group never mixes two days.
      expect(new Set(days).size).toBe(1)
      expect(days[0]!.startsWith('2025-03-')).toBe(true)
    }
    // Newest first, every entry before the moment of asking.
    const times = groups.flatMap((group) => group.sum_list.map((row) => row.time))
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now() / 1000)
  })

  it('keeps last month apart, with its own entries and totals', async () => {
    const { data } = await list('2025-2')
    expect(reasons(data)).toEqual(['月结回款', '加油', '装卸工资', '零售收入'])
    expect(data[1]).toEqual({ count2: '2220.00', count1: '800.00', count3: '1420.00' })
    // Only the current and the previous month are seeded, so January is readable but empty.
    expect((await list('2025-1')).data[0].data).toEqual([])
  })

  it.each([
    [{ type: '0', status: '1', keyword: '油' }, ['加油']],
    [{ type: '1', status: '2' }, ['王五货款', '李记五金货款']],
    [{ status: '-1', keyword: '货款' }, ['王五货款', '赵六百货货款', '李记五金货款']],
    [{ client_expensetype_id: '2' }, ['装卸工资', '临时搬运']],
  ])('filters %o', async (filters, expected) => {
    // Filters combine: expense, unsettled and "油" leave one of the two March fuel entries, as the
    // other is already settled.
    expect(reasons((await list('2025-3', 1, filters)).data)).toEqual(expected)
  })

  it('names each entry by its type, "未分类" without one, and refuses a month it cannot read', async () => {
    const rows = (await list('2025-3')).data[0].data.flatMap((group) => group.sum_list)
    expect(rows.find((row) => row.reasons_expenditure === '停车费')?.type_name).toBe('油费')
    expect(rows.find((row) => row.reasons_expenditure === '王五货款')?.type_name).toBe('未分类')
    // "2025-13" has the right shape but no such month exists, so it is refused like an unreadable
    // value.
    expect(await list('2025-13')).toMatchObject({ code: 0, msg: '请选择月份' })
  })

  it('keeps a book per merchant', async () => {
    const first = await list('2025-3')
    // Settles the newest entry for the first merchant. The second merchant's book has the same
    // seeds, so its own newest entry must still have status 1.
    const settled = await answer('settlement', { id: first.data[0].data[0]!.sum_list[0]!.id })
    expect(settled.code).toBe(1)
    expect((await list('2025-3')).data[0].data[0]!.sum_list[0]!.status).toBe(2)
    const theirs = await answer<ListData>('list', { ...FILTERS, time: '2025-3', page: 1 }, 'tok-b')
    expect(theirs.data[0].data[0]!.sum_list[0]!.status).toBe(1)
  })
})

describe('demo accounts book: entries', () => {
  const NEW_ENTRY = {
    id: '',
    client_expensetype_id: 2,
    type: 0,
    amount_money: '35.50',
    reasons_expenditure: '叉车租金',
    time: '2025-03-07 09:05:00',
    remarks: '半天',
    approach_path_id: '',
    car_id: '',
    handle: '老陈',
    status: 1,
    path_id: '',
    images: 'https://img.test/u1.jpg,https://img.test/u2.jpg',
  }

  it('adds an entry as sent, lists it under its day, settles, edits and deletes it', async () => {
    expect(await answer('add', NEW_ENTRY)).toMatchObject({ code: 1, msg: '添加成功' })
    const rows = (await list('2025-3', 1, { keyword: '叉车' })).data[0].data
    expect(rows).toHaveLength(1)
    const [row] = rows[0]!.sum_list
    // Takes out the two fields that do not come back as sent: `time` returns as Unix seconds, and
    // `id` is assigned by the book.
    const { time: _sent, id: _new, ...kept } = NEW_ENTRY
    // 09:05 in China.
    expect(row).toMatchObject({
      ...kept,
      time: Date.UTC(2025, 2, 7, 1, 5) / 1000,
      time_text: '2025-03-07 09:05',
    })
    expect(row!.type_name).toBe('人工')
    // A single expense of 35.50 gives income 0.00 and therefore a negative balance.
    expect(rows[0]).toMatchObject({ count1: '35.50', count2: '0.00', count3: '-35.50' })

    // The details and the list build an entry in the same way, so the two must be equal field by
    // field.
    expect((await answer<Row>('details', { id: row!.id })).data).toEqual(row)

    expect(await answer('settlement', { id: row!.id })).toMatchObject({ code: 1, msg: '结算成功' })
    expect(await answer('settlement', { id: row!.id })).toMatchObject({ code: 0, msg: '该记录已结算' })

    // An edit replaces the sent fields as a whole: the status 1 in `NEW_ENTRY` turns the settled
    // entry back to unsettled, the empty `images` clears the pictures, and an amount of "0" is
    // valid.
    const edited = await answer('edit', { ...NEW_ENTRY, id: row!.id, type: 1, amount_money: '0', images: '' })
    expect(edited).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await answer<Row>('details', { id: row!.id })).data).toMatchObject({
      type: 1,
      amount_money: '0',
      images: '',
      status: 1,
    })

    expect(await answer('del', { id: row!.id })).toMatchObject({ code: 1, msg: '删除成功' })
    // Deleting twice shows that the entry has left the book and is not merely hidden from the
    // list.
    expect(await answer('del', { id: row!.id })).toMatchObject({ code: 0, msg: '记录不存在' })
    expect((await list('2025-3', 1, { keyword: '叉车' })).data[0].data).toEqual([])
  })

  it.each([
    [{ amount_money: '' }, '请输入金额'],
    [{ amount_money: '3.555' }, '金额格式不正确'],
    [{ reasons_expenditure: ' ' }, '请输入事由'],
    [{ time: '2025-03-07 09:05' }, '请选择日期'],
  ])('refuses %o', async (change, msg) => {
    // Each case breaks one field of a valid entry, so the message belongs to that field: three
    // decimals are one too many, a blank reason counts as empty, and a time without seconds does
    // not match.
    expect(await answer('add', { ...NEW_ENTRY, ...change })).toEqual({ code: 0, msg, data: {} })
  })

  it('refuses to edit or show an entry it does not keep', async () => {
    // The seeded ids run from 1 to 16, so 999 belongs to no entry.
    expect(await answer('edit', { ...NEW_ENTRY, id: 999 })).toMatchObject({ code: 0, msg: '记录不存在' })
    expect(await answer('details', { id: 999 })).toMatchObject({ code: 0, msg: '记录不存在' })
  })
})

describe('demo accounts book: expense types', () => {
  const titles = async () =>
    (await answer<{ id: number; title: string }[]>('expensetypeindex', {}, 'tok-a', 'GET')).data.map(
      (type) => type.title,
    )

  it("lists the built-in type first, then adds, edits and deletes the merchant's own", async () => {
    expect(await titles()).toEqual(['未分类', '油费', '人工'])
    expect(
      await answer('expensetypeadd', { id: '', title: '租金', image: 'https://img.test/r.jpg' }),
    ).toMatchObject({
      code: 1,
    })
    const types = (
      await answer<{ id: number; title: string; image_text: string }[]>(
        'expensetypeindex',
        {},
        'tok-a',
        'GET',
      )
    ).data
    const added = types.find((type) => type.title === '租金')!
    expect(added.image_text).toBe('https://img.test/r.jpg')
    // An empty image is accepted; only the title is required.
    expect(await answer('expensetypeedit', { id: added.id, title: '房租', image: '' })).toMatchObject({
      code: 1,
    })
    expect(await titles()).toEqual(['未分类', '油费', '人工', '房租'])

    expect(await answer('expensetypedel', { id: 2 })).toMatchObject({ code: 1, msg: '删除成功' })
    // Filtering by the deleted type's id still finds both entries, because they keep the id and
    // only lose the name it led to.
    const rows = (await list('2025-3', 1, { client_expensetype_id: '2' })).data[0].data
    expect(rows.flatMap((group) => group.sum_list.map((row) => row.type_name))).toEqual(['未分类', '未分类'])
  })

  it.each([
    ['expensetypedel', { id: 0 }, '默认类型不能删除'],
    ['expensetypeedit', { id: 0, title: 'x', image: '' }, '默认类型不能修改'],
    ['expensetypeedit', { id: 99, title: 'x', image: '' }, '类型不存在'],
    ['expensetypeadd', { id: '', title: '', image: '' }, '请输入类型名称'],
  ])('%s %o is refused', async (path, body, msg) => {
    // The built-in type has id 0 and gets its own message, different from the one for an id that
    // does not exist.
    expect(await answer(path, body)).toMatchObject({ code: 0, msg })
  })
})

describe('demo accounts book: statistics and overview', () => {
  type Ranking = {
    res: { data: { id: number; title: string; type: number; amount_money: string }[] }
    sum: string
  }
  type Overview = [
    { month: string; count1: string; count2: string; count3: string }[],
    Record<string, string>,
  ]
  const ranking = (body: Record<string, unknown>) => answer<Ranking>('detailedstatistics', body)
  const titles = (reply: Reply<Ranking>) => reply.data.res.data.map((row) => row.title)
  // Both bounds are inclusive and cover whole months, so the same month twice means all of March.
  const MARCH = { start_time: '2025-3', end_time: '2025-3', date_type: 2 }

  it('ranks the kind of the range, largest first, ten a page, under the sum of all of them', async () => {
    // No `page` is sent, which has to behave like page 1. The order is by numeric amount: 600,
    // 320, 260, 150, 88, 45.50, 35, 20.
    const expenses = await ranking({ ...MARCH, type: 0 })
    expect(titles(expenses)).toEqual([
      '装卸工资',
      '加油',
      '加油',
      '临时搬运',
      '打包材料',
      '停车费',
      '过路费',
      '饮用水',
    ])
    expect(expenses.data.sum).toBe('1518.50')
    expect(titles(await ranking({ ...MARCH, type: 0, page: 2 }))).toEqual([])
    const income = await ranking({ ...MARCH, type: 1, page: 1 })
    expect(titles(income)).toEqual(['李记五金货款', '王五货款', '赵六百货货款', '零售收入'])
    expect(income.data.sum).toBe('4780.00')
    expect(income.data.res.data[0]).toMatchObject({ type: 1, amount_money: '2100.00' })
  })

  it.each([
    ['a year', { start_time: '2025', end_time: '2025', date_type: 3 }, 10],
    ['two months', { start_time: '2025-2', end_time: '2025-3', date_type: 2 }, 10],
    ['an open end', { start_time: '2025-3', end_time: '', date_type: 2 }, 8],
    ['a start after the end', { start_time: '2025-3', end_time: '2025-2', date_type: 2 }, 0],
    ['days up to the 31st of February', { start_time: '2025-2-1', end_time: '2025-2-31', date_type: 1 }, 2],
  ])('counts the entries of %s', async (_, range, count) => {
    // Joins two pages so that an eleventh entry would be counted too. March has 8 expenses and
    // February 2, which gives 10 for the year and 8 from March onwards.
    const all = [
      ...titles(await ranking({ ...range, type: 0 })),
      ...titles(await ranking({ ...range, type: 0, page: 2 })),
    ]
    expect(all).toHaveLength(count)
  })

  it('gives the totals of each period of the range and of the whole, saved entries among them', async () => {
    // Sent without an expense type, which saving does not require.
    const change = { type: 0, reasons_expenditure: '零钱', status: 1, time: '2025-03-19 10:00:00' }
    await answer('add', { ...change, amount_money: '0.1' })
    await answer('add', { ...change, amount_money: '0.2' })
    const reply = await answer<Overview>('Overview', {
      start_time: '2025-2',
      end_time: '2025-3',
      date_type: 2,
    })
    // The two added entries raise March's expense from 1518.50 to 1518.80, and the balance falls
    // to 4780.00 - 1518.80 = 3261.20.
    expect(reply.data).toEqual([
      [
        { month: '2025-02', count2: '2220.00', count1: '800.00', count3: '1420.00' },
        { month: '2025-03', count2: '4780.00', count1: '1518.80', count3: '3261.20' },
      ],
      { count2: '7000.00', count1: '2318.80', count3: '4681.20' },
    ])
    // A period without entries still gets its row, with zero totals.
    const years = await answer<Overview>('Overview', { start_time: '2024', end_time: '2025', date_type: 3 })
    expect(years.data[0].map((row) => [row.month, row.count1])).toEqual([
      ['2024', '0.00'],
      ['2025', '2318.80'],
    ])
    const days = await answer<Overview>('Overview', {
      start_time: '2025-3-19',
      end_time: '2025-3-20',
      date_type: 1,
    })
    // Bounds may be sent without leading zeros, but the labels come back padded.
    expect(days.data[0].map((row) => row.month)).toEqual(['2025-03-19', '2025-03-20'])
  })

  it.each([
    ['Overview', { start_time: '2025-3', end_time: '', date_type: 2 }, '请选择时间'],
    ['Overview', { start_time: '2025-3-1', end_time: '2025-3', date_type: 1 }, '时间格式不正确'],
    [
      'detailedstatistics',
      { start_time: '2025-3', end_time: '2025-3', date_type: 5, type: 0 },
      '请选择统计方式',
    ],
  ])('%s %o is refused', async (path, body, msg) => {
    // The overview needs both bounds, unlike the ranking, which accepts an open end. A day range
    // needs three date parts, so "2025-3" is malformed there.
    expect(await answer(path, body)).toMatchObject({ code: 0, msg })
  })
})
