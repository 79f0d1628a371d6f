/*
 * Exercises a merchant's warehouse through the demo API: categories, goods, stock-ins, stock
 * counts, damages and pick-up orders. A typical case changes the stock with one request and then
 * reads it back through others, because one booking has to show in the goods list, in its own
 * record and in the movement log. Refused requests are followed by a read that proves the seeded
 * figures still stand. A second merchant's session shows that one warehouse does not leak into the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

const TOKEN = 'tok-demo'
/** A second merchant's session. */
const OTHER = 'tok-other'

/**
 * Each call makes its own state, so a test that needs one request to see the effect of another
 * must keep the returned function and reuse it. The second merchant is a copy of the first under
 * another id and phone number.
 */
function demo() {
  const state = createDemoState()
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13700000001' })
  state.sessions.set(TOKEN, 1001)
  state.sessions.set(OTHER, 1002)
  const api = createDemoApi(state)
  return async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, token = TOKEN) => {
    // GET fields travel as the query and POST fields as the body, with the other side empty. The
    // cast converts nothing, so callers pass query values as strings themselves.
    const query = method === 'GET' ? (fields as Record<string, string>) : {}
    const body = method === 'POST' ? fields : {}
    return api.answer({ method, path, query, body, token })
  }
}

interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

interface Paged<T> {
  data: T[]
  last_page: number
  total: number
}

/**
 * A cast only: it checks neither the HTTP status nor `code`, so a refused request surfaces at the
 * assertion that reads its data.
 */
const replyOf = <T>(reply: { json: unknown }) => reply.json as Reply<T>

const names = (data: unknown) => (data as { name: string }[]).map((row) => row.name)

describe('demo warehouse', () => {
  it.each([
    ['', ['五金工具', '日用百货', '清洁用品', '未分类']],
    ['百货', ['日用百货']],
    ['食品', []],
  ])('lists the categories matching "%s" in one page', async (keyword, titles) => {
    const reply = await demo()('GET', 'client/Warehouse/classifylist', {
      keyword,
      page: '1',
      pagesize: '1000000',
    })
    const data = (reply.json as { data: { data: { title: string }[]; last_page: number } }).data
    expect(data.data.map((row) => row.title)).toEqual(titles)
    // An empty result has 0 pages here, not one empty page.
    expect(data.last_page).toBe(titles.length ? 1 : 0)
  })

  // An empty `classify_id` means no category filter, and the id may arrive as a number or as text.
  // Keyword and category must both match: "扳" finds 扳手 in category 1, so together with category 3
  // it finds nothing.
  it.each([
    [{ keyword: '', classify_id: '' }, ['扳手', '螺丝', '卷尺', '洗衣粉', '牙刷', '拖把', '钢丝球', '胶带']],
    [{ keyword: '', classify_id: 3 }, ['拖把', '钢丝球']],
    [{ keyword: '钢丝', classify_id: '' }, ['钢丝球']],
    [{ keyword: '扳', classify_id: '3' }, []],
  ])('finds the goods of %j', async (body, found) => {
    const reply = await demo()('POST', '/client/Warehouse/index', body)
    expect(names((reply.json as { data: unknown }).data)).toEqual(found)
  })

  // `prices` is the cost of the whole stock: 25 × 6.20 = 155.00.
  it('answers a goods row with its unit, package, prices, stock, stock cost and category', async () => {
    const reply = await demo()('POST', 'client/Warehouse/index', { keyword: '拖把', classify_id: '' })
    expect((reply.json as { data: unknown }).data).toEqual([
      {
        id: 301,
        bar_code: '6920000000301',
        name: '拖把',
        content: '把',
        classify_id: 3,
        classify: { id: 3, title: '清洁用品' },
        package: 0,
        price: '6.20',
        wholesale_price: '8.50',
        delivery_price: '9.95',
        warning: 10,
        count: 25,
        prices: '155.00',
      },
    ])
  })

  // A category without a matching goods is left out rather than listed empty: "丝" matches 螺丝 and
  // 钢丝球, so two of the four categories remain.
  it.each([
    ['', ['五金工具:扳手,螺丝,卷尺', '日用百货:洗衣粉,牙刷', '清洁用品:拖把,钢丝球', '未分类:胶带']],
    ['丝', ['五金工具:螺丝', '清洁用品:钢丝球']],
    ['食品', []],
  ])('lists every category with its goods named like "%s"', async (keyword, found) => {
    const reply = await demo()('POST', 'client/Warehouse/classdata', { keyword })
    const data = (reply.json as { data: { title: string; warehouse: { name: string }[] }[] }).data
    expect(data.map((row) => `${row.title}:${names(row.warehouse).join(',')}`)).toEqual(found)
  })

  // The category carries its title twice, as `title` and as `name`. The stock cost is 90 × 1.50 =
  // 135.00.
  it('gives the category goods their package, prices, stock and stock cost', async () => {
    const reply = await demo()('POST', 'client/Warehouse/classdata', { keyword: '胶带' })
    expect((reply.json as { data: unknown }).data).toEqual([
      {
        id: 4,
        title: '未分类',
        name: '未分类',
        warehouse: [
          {
            id: 401,
            bar_code: '6920000000401',
            name: '胶带',
            content: '卷',
            classify_id: 4,
            classify: { id: 4, title: '未分类' },
            package: 2,
            price: '1.50',
            wholesale_price: '2.00',
            delivery_price: '3.00',
            warning: 10,
            count: 90,
            prices: '135.00',
          },
        ],
      },
    ])
  })

  // A missing session shows in the HTTP status, whereas refused input comes back as `code` 0 with
  // a message.
  it('answers only a signed-in user', async () => {
    const reply = await demo()('POST', 'client/Warehouse/index', { keyword: '' }, 'nobody')
    expect(reply.status).toBe(401)
  })
})

interface LogRow {
  status: number
  subjectmatter: string
  name: string
  count: number
  price: string
  delivery_price: string
  createtime: string
  content: string
  user: { username: string }
  classify: { id: number; title: string } | null
}

type Ask = ReturnType<typeof demo>

/**
 * Sending no `status` asks for movements of all four kinds in one list; with a `status` the
 * endpoint filters, and for stock-outs it answers in another shape.
 */
async function logPage(ask: Ask, page: number, token = TOKEN) {
  return replyOf<Paged<LogRow>>(await ask('POST', 'client/Warehouse/indexlog', { page }, token)).data
}

/**
 * The first `data` is the reply's, the second the page's.
 */
async function categoryTitles(ask: Ask, token = TOKEN) {
  const reply = await ask('GET', 'client/Warehouse/classifylist', { page: '1' }, token)
  return replyOf<Paged<{ title: string }>>(reply).data.data.map((row) => row.title)
}

describe('demo warehouse log', () => {
  // The seed holds 12 movements, hence pages of 10, 2 and 0 rows. Later tests rely on that 12 to
  // show that nothing was booked.
  it('lists movements of every kind newest first, ten a page, with an empty page after the last', async () => {
    const ask = demo()
    const [first, second, past] = [await logPage(ask, 1), await logPage(ask, 2), await logPage(ask, 3)]
    expect([first.data.length, second.data.length, past.data.length]).toEqual([10, 2, 0])
    expect(first.last_page).toBe(2)
    const rows = [...first.data, ...second.data]
    // The kinds are 1 stock-in, 2 stock-out, 3 damage and 4 stock count.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([1, 2, 3, 4]))
    const times = rows.map((row) => row.createtime)
    // Times have a fixed width from year down to second, so sorting them as text sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The price a movement does not use stays an empty string: a stock-out fills `delivery_price`
  // and leaves `price` empty.
  it('gives a stock-in its purchase price and a stock-out its price, with unit, user and category', async () => {
    const rows = (await logPage(demo(), 1)).data
    const stockOut = rows.find((row) => row.status === 2)!
    const stockIn = rows.find((row) => row.status === 1)!
    expect(stockOut).toMatchObject({
      subjectmatter: '销售出库',
      name: '钢丝球',
      count: 12,
      content: '个',
      delivery_price: '0.10',
      price: '',
      user: { username: '仓管员' },
      classify: { id: 3, title: '清洁用品' },
    })
    expect(stockIn).toMatchObject({ subjectmatter: '进货入库', name: '钢丝球', count: 300, price: '0.05' })
  })
})

describe('demo stock-in', () => {
  const check = async (ask: Ask, bar_code: string) =>
    replyOf<Record<string, unknown>>(await ask('GET', 'client/Warehouse/checkCode', { bar_code })).data
  const stockOf = async (ask: Ask, keyword: string) =>
    replyOf<{ name: string; count: number; price: string; bar_code: string; classify_id: number }[]>(
      await ask('POST', 'client/Warehouse/index', { keyword, classify_id: '' }),
    ).data
  // Starts from a form with blank text fields, category 1 and package 0; `fields` is spread last,
  // so a test states just the values it is about.
  const form = (fields: Record<string, unknown>) => ({
    bar_code: '',
    classify_id: 1,
    name: '',
    package: 0,
    count: '',
    subjectmatter: '进货入库',
    price: '',
    wholesale_price: '',
    delivery_price: '',
    warning: '',
    content: '',
    package_id: '',
    package_count: '',
    ...fields,
  })

  // `data` holds the stock cost as text: 120 × 12.50 = 1500.00.
  it('checks a known code: the goods under the form names, the stock and its cost', async () => {
    expect(await check(demo(), '6920000000201')).toMatchObject({
      id: 201,
      bar_code: '6920000000201',
      name: '洗衣粉',
      classify_id: 2,
      package: 2,
      price: '12.50',
      wholesale_price: '16.50',
      delivery_price: '19.90',
      warning: 10,
      content: '袋',
      count: 120,
      data: '1500.00',
    })
  })

  // An unknown code is no error here, since a stock-in may be about to create the goods. The scan
  // for a stock-out line refuses the same situation with `code` 0.
  it.each(['', '123'])('answers empty figures for the code "%s"', async (code) => {
    expect(await check(demo(), code)).toEqual({ count: '', data: '' })
  })

  it.each([
    [
      '6920000000102',
      {
        code: 1,
        data: {
          name: '螺丝',
          content: '盒',
          price: '1.00',
          delivery_price: '2.50',
          wholesale_price: '2.00',
          classify_id: 1,
          package: 1,
          classify_title: '五金工具',
        },
      },
    ],
    ['404', { code: 0, msg: '商品不存在' }],
    ['', { code: 0, msg: '商品不存在' }],
  ])('answers the scanned code "%s" with its goods for a stock-out line', async (bar_code, reply) => {
    expect(replyOf(await demo()('POST', '/client/Warehouse/CodeInfo', { bar_code }))).toMatchObject(reply)
  })

  // Goods come in category order: three of category 1 stand first, so index 3 is the first of
  // category 2.
  it('lists every goods as an associated package with its package code', async () => {
    const reply = await demo()('GET', 'client/Warehouse/packageList', {})
    const rows = replyOf<{ id: number; name: string; package: number }[]>(reply).data
    expect(rows).toHaveLength(8)
    expect(rows[3]).toEqual({ id: 201, name: '洗衣粉', package: 2 })
  })

  // The new purchase price replaces the old 0.05 for the whole stock, not just for the 7 added:
  // 300 + 7 = 307, and 307 × 0.07 = 21.49.
  it('adds to the stock of the goods of the code, exactly, and logs the stock-in first', async () => {
    const ask = demo()
    const reply = await ask(
      'POST',
      'client/Warehouse/add',
      form({ bar_code: '6920000000302', name: '钢丝球', classify_id: 3, count: '7', price: '0.07' }),
    )
    expect(replyOf(reply)).toMatchObject({ code: 1 })
    expect(await stockOf(ask, '钢丝球')).toMatchObject([{ count: 307, price: '0.07' }])
    expect(await check(ask, '6920000000302')).toMatchObject({ count: 307, data: '21.49' })
    // A new booking bears the signed-in merchant's name, unlike the seeded rows of 仓管员.
    expect((await logPage(ask, 1)).data[0]).toMatchObject({
      status: 1,
      subjectmatter: '进货入库',
      name: '钢丝球',
      count: 7,
      price: '0.07',
      user: { username: '演示商户' },
      classify: { id: 3, title: '清洁用品' },
    })
  })

  // Typed text is normalised on the way in: "2.5" becomes "2.50" and the warning level "6" the
  // number 6. The cost is 24 × 2.50 = 60.00. The other merchant must still get the empty answer
  // for the same code.
  it('keeps new goods with their code, category, prices and unit, and only for that merchant', async () => {
    const ask = demo()
    const body = form({
      bar_code: '123',
      name: '可乐',
      classify_id: 2,
      count: '24',
      subjectmatter: '退货入库',
      price: '2.5',
      wholesale_price: '3',
      delivery_price: '3.50',
      warning: '6',
      content: '瓶',
    })
    expect(replyOf(await ask('POST', 'client/Warehouse/add', body))).toMatchObject({ code: 1 })
    expect(await check(ask, '123')).toMatchObject({
      name: '可乐',
      classify_id: 2,
      count: 24,
      price: '2.50',
      wholesale_price: '3.00',
      delivery_price: '3.50',
      warning: 6,
      content: '瓶',
      data: '60.00',
    })
    expect((await logPage(ask, 1)).data[0]).toMatchObject({ subjectmatter: '退货入库', count: 24 })
    expect(await stockOf(ask, '可乐')).toHaveLength(1)
    const other = await ask('GET', 'client/Warehouse/checkCode', { bar_code: '123' }, OTHER)
    expect(replyOf(other).data).toEqual({ count: '', data: '' })
  })

  // A stock-in takes whole quantities above zero, so "1.5" is refused, although damages and
  // pick-ups accept fractions.
  it.each([
    [{ name: '', count: '1' }, '请输入商品名称'],
    [{ name: '可乐', count: '' }, '请输入入库数量'],
    [{ name: '可乐', count: '1.5' }, '请输入入库数量'],
    [{ name: '可乐', count: '0' }, '请输入入库数量'],
    [{ name: '可乐', count: '1', price: 'abc' }, '请输入正确的价格'],
  ])('refuses %j with "%s" and books nothing', async (fields, msg) => {
    const ask = demo()
    const reply = await ask('POST', 'client/Warehouse/add', form(fields))
    expect(replyOf(reply)).toMatchObject({ code: 0, msg })
    // The total is still the 12 seeded movements.
    expect((await logPage(ask, 1)).total).toBe(12)
  })
})

describe('demo goods categories', () => {
  it('adds a category at the end and refuses an empty or a taken title', async () => {
    const ask = demo()
    expect(replyOf(await ask('POST', 'client/Warehouse/addclassify', { title: '饮料' }))).toMatchObject({
      code: 1,
      msg: '添加成功',
    })
    expect(await categoryTitles(ask)).toEqual(['五金工具', '日用百货', '清洁用品', '未分类', '饮料'])
    // A title of blanks counts as empty. Both refusals must leave the list at the five titles it
    // had after the first addition.
    for (const [title, msg] of [
      ['饮料', '该类别已存在'],
      [' ', '请输入类别名称'],
    ]) {
      expect(replyOf(await ask('POST', 'client/Warehouse/addclassify', { title }))).toMatchObject({
        code: 0,
        msg,
      })
    }
    expect(await categoryTitles(ask)).toHaveLength(5)
  })

  // Columns are the sent row, the reply's code and message, and the titles afterwards. Category 4,
  // 未分类, cannot be renamed, a title in use by another category is taken, and an unknown id is
  // refused. In the four refused cases the titles stay as seeded.
  it.each([
    [{ id: 2, title: '百货' }, 1, '修改成功', ['五金工具', '百货', '清洁用品', '未分类']],
    [{ id: 2, title: '五金工具' }, 0, '该类别已存在', ['五金工具', '日用百货', '清洁用品', '未分类']],
    [{ id: 2, title: '' }, 0, '请输入类别名称', ['五金工具', '日用百货', '清洁用品', '未分类']],
    [{ id: 4, title: '其他' }, 0, '未分类不可修改', ['五金工具', '日用百货', '清洁用品', '未分类']],
    [{ id: 99, title: '其他' }, 0, '类别不存在', ['五金工具', '日用百货', '清洁用品', '未分类']],
  ])('renames with %j: code %s "%s"', async (row, code, msg, titles) => {
    const ask = demo()
    const reply = await ask('POST', 'client/Warehouse/editclassify', { ...row, createtime: 1 })
    expect(replyOf(reply)).toMatchObject({ code, msg })
    expect(await categoryTitles(ask)).toEqual(titles)
  })

  it('deletes a category and moves its goods to "未分类", which itself stays', async () => {
    const ask = demo()
    expect(replyOf(await ask('POST', 'client/Warehouse/delete', { id: 3 }))).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    expect(await categoryTitles(ask)).toEqual(['五金工具', '日用百货', '未分类'])
    // Moved goods keep their place in the goods order, so 拖把 and 钢丝球 come before 胶带, which was in
    // category 4 from the start.
    const moved = await ask('POST', 'client/Warehouse/index', { keyword: '', classify_id: 4 })
    expect(names(replyOf(moved).data)).toEqual(['拖把', '钢丝球', '胶带'])

    expect(replyOf(await ask('POST', 'client/Warehouse/delete', { id: 4 }))).toMatchObject({
      code: 0,
      msg: '未分类不可删除',
    })
    // The category is already gone, so deleting it again is refused and the list stays as it was.
    expect(replyOf(await ask('POST', 'client/Warehouse/delete', { id: 3 }))).toMatchObject({ code: 0 })
    expect(await categoryTitles(ask)).toEqual(['五金工具', '日用百货', '未分类'])
  })

  // The other merchant adds one category and deletes another, so both a leaked insert and a leaked
  // delete would show in the first merchant's titles.
  it("keeps each merchant's warehouse apart", async () => {
    const ask = demo()
    await ask('POST', 'client/Warehouse/addclassify', { title: '饮料' }, OTHER)
    await ask('POST', 'client/Warehouse/delete', { id: 1 }, OTHER)
    expect(await categoryTitles(ask)).toEqual(['五金工具', '日用百货', '清洁用品', '未分类'])
    expect(await categoryTitles(ask, OTHER)).toEqual(['日用百货', '清洁用品', '未分类', '饮料'])
  })
})

describe('demo stock page', () => {
  const summary = async (ask: Ask) =>
    replyOf<Record<string, unknown>>(await ask('GET', 'client/Warehouse/classify', {})).data
  // Takes the first goods whose name contains the keyword. The `!` hides an empty result from the
  // compiler, so a wrong name gives undefined here.
  const goodsNamed = async (ask: Ask, keyword: string) =>
    replyOf<Record<string, unknown>[]>(
      await ask('POST', 'client/Warehouse/index', { keyword, classify_id: '' }),
    ).data[0]!
  // `type` is 1 for stock counts and 2 for damages, the same numbers `submit` sends. The log uses
  // 4 and 3 for them.
  const inventories = async (ask: Ask, type: number, keyword = '') =>
    replyOf<Paged<Record<string, unknown>>>(
      await ask('GET', 'client/make_inventory/makeInventoryList', { page: '1', type: String(type), keyword }),
    ).data
  // The lines travel as JSON text inside the `data` field, not as a nested array.
  const submit = (ask: Ask, type: number, lines: unknown[]) =>
    ask('POST', 'client/make_inventory/subMakeInventory', { type, data: JSON.stringify(lines) })
  // There is no goods id in a line: name and category together pick the goods. `num` is text as
  // typed, and means the counted stock for type 1 but the lost quantity for type 2.
  const line = (name: string, classify_id: number, old_num: number, num: string) => ({
    name,
    content: '',
    old_num,
    num,
    classify_id,
  })

  it('sums the stock: goods, units, cost and retail value, with the categories', async () => {
    expect(await summary(demo())).toEqual({
      data: [
        { id: 1, title: '五金工具' },
        { id: 2, title: '日用百货' },
        { id: 3, title: '清洁用品' },
        { id: 4, title: '未分类' },
      ],
      goods_count: 8,
      zcount: 1935,
      zprice: '3435.00',
      zdelivery_price: '6220.75',
    })
  })

  // A count replaces the stock and may set it to 0; a damage is subtracted, and fractions are
  // allowed: 500 - 2.5 = 497.5.
  it('sets the counted stock, lowers it by a damage, and keeps each as a record and in the log', async () => {
    const ask = demo()
    expect(
      replyOf(await submit(ask, 1, [line('扳手', 1, 40, '35'), line('拖把', 3, 25, '0')])),
    ).toMatchObject({
      code: 1,
    })
    expect(replyOf(await submit(ask, 2, [line('螺丝', 1, 500, '2.5')]))).toMatchObject({ code: 1 })
    expect([
      await goodsNamed(ask, '扳手'),
      await goodsNamed(ask, '拖把'),
      await goodsNamed(ask, '螺丝'),
    ]).toMatchObject([{ count: 35 }, { count: 0 }, { count: 497.5 }])
    // The record's `num` is the net change of its lines: (35 - 40) + (0 - 25) = -30. The unit in
    // `sku` comes from the goods, since the lines sent an empty `content`.
    const takes = await inventories(ask, 1)
    expect(takes.data[0]).toMatchObject({
      type: 1,
      num: -30,
      user: { username: '演示商户' },
      make_inventory_detail: [
        { name: '扳手', new_num: 35, num: 35, sku: '把' },
        { name: '拖把', new_num: 0, num: 0, sku: '把' },
      ],
    })
    expect(takes.data[0]!.createtime).toEqual(expect.any(Number))
    // For a damage `num` is the quantity lost and `new_num` the stock left after it.
    expect((await inventories(ask, 2)).data[0]).toMatchObject({
      num: 2.5,
      make_inventory_detail: [{ name: '螺丝', new_num: 497.5, num: 2.5 }],
    })
    // Each line is logged on its own and the newest stands first, so the two counted goods appear
    // in reverse of the order sent.
    expect((await logPage(ask, 1)).data.slice(0, 3)).toMatchObject([
      { status: 3, subjectmatter: '货损', name: '螺丝', count: 2.5 },
      { status: 4, subjectmatter: '盘库', name: '拖把', count: 0 },
      { status: 4, subjectmatter: '盘库', name: '扳手', count: 35 },
    ])
  })

  // In the first case the 扳手 line is valid and the 拖把 line asks for 26 of 25. The stock of 扳手 must
  // stay at 40, so one bad line has to stop the whole submission before any other line counts. The
  // unknown goods are a real name under the wrong category.
  it.each([
    [
      'a damage above the stock',
      2,
      [line('扳手', 1, 40, '1'), line('拖把', 3, 25, '26')],
      '货损数量不能大于库存：拖把',
    ],
    ['unknown goods', 1, [line('扳手', 2, 40, '1')], '商品不存在：扳手'],
    ['no number', 1, [line('扳手', 1, 40, 'x')], '请输入正确的数量：扳手'],
    ['no lines', 2, [], '输入货损商品的数量'],
  ])('refuses %s and changes no stock', async (_case, type, lines, msg) => {
    const ask = demo()
    expect(replyOf(await submit(ask, type, lines))).toMatchObject({ code: 0, msg })
    expect(await goodsNamed(ask, '扳手')).toMatchObject({ count: 40 })
    // Each kind starts with two seeded records, so a total of 2 means no record was added.
    expect((await inventories(ask, type)).total).toBe(2)
  })

  it('lists the seeded records of each kind, filtered by goods name', async () => {
    const ask = demo()
    expect((await inventories(ask, 2)).data.map((record) => record.num)).toEqual([2, 20])
    expect((await inventories(ask, 1, '卷尺')).data).toHaveLength(1)
    expect((await inventories(ask, 1, '扳手')).data).toHaveLength(0)
  })

  it('edits the goods; a category it does not have leaves the goods in theirs', async () => {
    const ask = demo()
    // The edit form has its own field names, `goods_id`, `goods_name` and `class_id`, where a
    // goods row has `id`, `name` and `classify_id`.
    const edit = (class_id: number) =>
      ask('POST', 'client/Warehouse/editGoods', {
        goods_id: 301,
        goods_name: '大拖把',
        class_id,
        price: '7',
        delivery_price: '11.5',
        wholesale_price: '9',
        warning: '5',
      })
    expect(replyOf(await edit(2))).toMatchObject({ code: 1, msg: '修改成功' })
    expect(await goodsNamed(ask, '大拖把')).toMatchObject({
      classify_id: 2,
      price: '7.00',
      delivery_price: '11.50',
      wholesale_price: '9.00',
      warning: 5,
    })
    // The category was 2 after the first edit, so it must still be 2 after an edit naming the
    // unknown category 99.
    await edit(99)
    expect(await goodsNamed(ask, '大拖把')).toMatchObject({ classify_id: 2 })
  })

  // The endpoint answers in two shapes: status 1 gives a page of movements, status 2 wraps a page
  // of whole stock-outs in `list`, next to the totals.
  it('lists the stock-ins by goods name, and the stock-outs with their totals and lines', async () => {
    const ask = demo()
    const stockIns = replyOf<Paged<LogRow>>(
      await ask('POST', 'client/Warehouse/indexlog', { keyword: '扳手', status: '1', page: 1 }),
    ).data
    expect(stockIns.data.map((row) => `${row.status}:${row.name}:${row.count}`)).toEqual(['1:扳手:50'])

    const out = replyOf<{
      list: Paged<Record<string, unknown>>
      count: number
      money: string
      valueamount: string
    }>(await ask('POST', 'client/Warehouse/indexlog', { keyword: '', status: '2', page: 1 })).data
    expect(out).toMatchObject({ count: 4, money: '748.05', valueamount: '149.85' })
    // The amount is the sum of the stock-out's lines, here 12 × 0.10 = 1.20. Its `order_id` is the
    // key for fetching those lines.
    expect(out.list.data[0]).toEqual({
      order_id: expect.any(Number),
      createtime: expect.any(Number),
      username: '仓管员',
      goods_type: '线下提货',
      receipt_name: '王五',
      delivery_prices: '1.20',
      valueamount: '0.00',
    })
    const lines = await ask('POST', 'client/Warehouse/outbounddetails', {
      order_id: out.list.data[0]!.order_id,
    })
    expect(replyOf(lines).data).toEqual([{ name: '钢丝球', num: 12, sku: '个', delivery_price: '0.10' }])
  })
})

describe('demo pick-up', () => {
  const goodsNamed = async (ask: Ask, keyword: string) =>
    replyOf<{ count: number }[]>(await ask('POST', 'client/Warehouse/index', { keyword, classify_id: '' }))
      .data[0]!.count
  const customer = {
    receipt_name: '李四',
    receipt_mobile: '13900000000',
    receipt_path: '广东省/广州市/白云区',
    receipt_address: '机场路1号',
    receipt_longitude: 113.273,
    receipt_latitude: 23.157,
  }
  // Text is sent as it is, which lets a case pass a list that is not JSON; anything else is
  // serialised. `fields` comes last, so it can blank a customer field.
  const pickUp = (ask: Ask, lines: unknown, fields: Record<string, unknown> = {}) =>
    ask('POST', 'client/order/pickUp', {
      ...customer,
      order_goods: typeof lines === 'string' ? lines : JSON.stringify(lines),
      ...fields,
    })
  // A line without a bar code, so the goods are found by name and category.
  const byCategory = (name: string, classify_id: number, count: string, delivery_price: string) => ({
    name,
    content: '',
    count,
    price: '1.00',
    delivery_price,
    classify_id,
  })

  // An address that names 长沙市 resolves even with a vague street, while 科技园1号 names no city and is
  // refused like an empty address.
  it.each([
    ['广东省广州市白云区机场路1号', { code: 1, data: [113.273, 23.157] }],
    ['长沙市某路', { code: 1, data: [112.938, 28.174] }],
    ['科技园1号', { code: 0, msg: '地址解析失败' }],
    ['', { code: 0, msg: '地址解析失败' }],
  ])('geocodes "%s"', async (path, expected) => {
    expect(replyOf(await demo()('GET', 'logistics/logistics/analysisPath', { path }))).toMatchObject(expected)
  })

  it('lowers the stock exactly, books one stock-out with its lines and answers what the goods list prints', async () => {
    const ask = demo()
    // Category 9 does not exist, so these lines succeed only if the bar code decides which goods
    // are meant. The same line is sent twice to show that repeats are not merged.
    const scanned = { ...byCategory('扳手', 1, '1', '12.00'), bar_code: '6920000000101', classify_id: 9 }
    const reply = replyOf<Record<string, unknown>>(
      await pickUp(ask, [byCategory('螺丝', 1, '2.5', '2.50'), scanned, scanned]),
    )
    expect(reply).toMatchObject({ code: 1, msg: '开单成功' })
    // The goods list is priced per line and then summed: 2.5 × 2.50 = 6.25, plus 12.00 twice,
    // gives 30.25. Quantities sent as text come back as numbers.
    expect(reply.data).toMatchObject({
      ...customer,
      username: '演示商户',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goods_number: expect.any(String),
      qrcode_data: expect.any(String),
      Listofgoods: [
        { name: '螺丝', delivery_price: '2.50', count: 2.5, x_price: '6.25' },
        { name: '扳手', delivery_price: '12.00', count: 1, x_price: '12.00' },
        { name: '扳手', delivery_price: '12.00', count: 1, x_price: '12.00' },
      ],
      z_price: '30.25',
      payment: '现结',
      Freightsettlement: '自提',
      shop_address: '演示商行',
      deliver_mobile: '02088886666',
    })
    // Both 扳手 lines count against one stock: 40 - 1 - 1 = 38, and 500 - 2.5 = 497.5 for 螺丝.
    expect([await goodsNamed(ask, '螺丝'), await goodsNamed(ask, '扳手')]).toEqual([497.5, 38])

    const out = replyOf<{ list: Paged<Record<string, unknown>>; count: number }>(
      await ask('POST', 'client/Warehouse/indexlog', { keyword: '', status: '2', page: 1 }),
    ).data
    // Three lines make one stock-out, so the four seeded ones become five.
    expect(out.count).toBe(5)
    expect(out.list.data[0]).toMatchObject({
      username: '演示商户',
      goods_type: '线下提货',
      receipt_name: '李四',
      delivery_prices: '30.25',
      valueamount: '0.00',
    })
    const lines = await ask('POST', 'client/Warehouse/outbounddetails', {
      order_id: out.list.data[0]!.order_id,
    })
    // Lines keep the order sent, and `sku` is the unit of the goods, not the empty `content` of
    // the line.
    expect(replyOf(lines).data).toEqual([
      { name: '螺丝', num: 2.5, sku: '盒', delivery_price: '2.50' },
      { name: '扳手', num: 1, sku: '把', delivery_price: '12.00' },
      { name: '扳手', num: 1, sku: '把', delivery_price: '12.00' },
    ])
    const log = replyOf<Paged<LogRow>>(await ask('POST', 'client/Warehouse/indexlog', { page: 1 })).data
    // The log has a row per line, newest first, so the order is the reverse of the pick-up's.
    expect(log.data.slice(0, 3).map((row) => `${row.status}:${row.name}:${row.count}`)).toEqual([
      '2:扳手:1',
      '2:扳手:1',
      '2:螺丝:2.5',
    ])
  })

  // In the last case 30 and 11 each fit the stock of 40 but together need 41, so lines for the
  // same goods must be weighed together. A customer name of blanks counts as missing, and "x" as a
  // list is answered like an empty one.
  it.each([
    ['no name', [byCategory('扳手', 1, '1', '12')], { receipt_name: ' ' }, '请输入客户姓名'],
    ['no phone', [byCategory('扳手', 1, '1', '12')], { receipt_mobile: '' }, '请输入客户手机号'],
    ['no address', [byCategory('扳手', 1, '1', '12')], { receipt_address: '' }, '请输入客户地址'],
    ['no lines', [], {}, '请先选择需要出库的商品'],
    ['no list', 'x', {}, '请先选择需要出库的商品'],
    ['unknown goods', [byCategory('扳手', 2, '1', '12')], {}, '商品不存在：扳手'],
    ['no count', [byCategory('扳手', 1, '', '12')], {}, '请输入正确的数量：扳手'],
    [
      'more than the stock, over two lines',
      [byCategory('扳手', 1, '30', '12'), byCategory('扳手', 1, '11', '12')],
      {},
      '库存不足：扳手',
    ],
  ])('refuses %s and changes no stock', async (_case, lines, fields, msg) => {
    const ask = demo()
    expect(replyOf(await pickUp(ask, lines, fields))).toMatchObject({ code: 0, msg })
    expect(await goodsNamed(ask, '扳手')).toBe(40)
  })

  // Both merchants start with 40 of 扳手, so the 40 read with the other session shows its stock was
  // not touched.
  it("lowers only the merchant's own stock", async () => {
    const ask = demo()
    await pickUp(ask, [byCategory('扳手', 1, '5', '12')])
    expect(await goodsNamed(ask, '扳手')).toBe(35)
    const other = replyOf<{ count: number }[]>(
      await ask('POST', 'client/Warehouse/index', { keyword: '扳手', classify_id: '' }, OTHER),
    ).data[0]!
    expect(other.count).toBe(40)
  })
})
