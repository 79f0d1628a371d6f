/*
 * Mounts the stock page against fake warehouse endpoints and checks its two views, goods in stock
 * and records, and the forms that change stock. Every endpoint answers through the `answers`
 * table, so a test can replace, delay or hang one reply and leave the others alone. The helpers
 * find rows and buttons by their visible text and flush after each click, so a check sees the
 * state after the replies. Several tests count the requests, because when the page reloads, and
 * when it must not, is part of what is being fixed here. Others hold a reply back to show that a
 * late one cannot overwrite newer content.
 */
import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import { inChinaTimeZone } from '@/test/timeZone'
import Stock from './stock.vue'

// The expected times depend on the zone: 1704160800 is 02:00 UTC on 2 January 2024, and the
// stock-out card has to show it as 10:00.
inChinaTimeZone()

/**
 * Takes the place of any page other than the stock page and draws only its route, so opening one
 * needs no data.
 */
const stub = defineComponent({ setup: () => () => h('div', usePage().route) })

/**
 * Only the fields that tests tell apart are parameters. Package 0 is what the list shows as "(单品)"
 * after the name.
 */
const goods = (id: number, name: string, content: string, count: number, classify_id: number) => ({
  id,
  name,
  content,
  classify_id,
  package: 0,
  price: '1.00',
  wholesale_price: '2.00',
  delivery_price: '3.00',
  warning: 10,
  count,
  prices: '9.00',
})
const A = goods(1, 'A', '个', 3, 2)
const B = goods(2, 'B', '箱', 1, 4)
const C = goods(3, 'C', '件', 8, 4)
/** Goods of a category the overview does not list. */
const STRAY = goods(4, 'D', '把', 2, 9)
/**
 * The goods D sit in the group of category 4 but carry `classify_id` 9, so the group a row is
 * drawn in and the category it sends can differ.
 */
const LIST = [
  { id: 2, title: '日用百货', warehouse: [A] },
  { id: 4, title: '未分类', warehouse: [B, C, STRAY] },
]
const CATEGORIES = [
  { id: 2, title: '日用百货' },
  { id: 4, title: '未分类' },
]

const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })

let harness: RuntimeHarness
/**
 * Keyed by endpoint path and filled again before each test, so a replaced answer does not last
 * into the next one.
 */
let answers: Record<string, (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>>

beforeEach(() => {
  fakes().storage.set('token', 'tk-1')
  answers = {
    'client/Warehouse/classify': () =>
      ok({ data: CATEGORIES, goods_count: 4, zcount: 14, zprice: '36.00', zdelivery_price: '' }),
    // Fresh goods on every reply, filtered by name, as the server sends them.
    'client/Warehouse/classdata': (call) => {
      const { keyword } = call.json as { keyword: string }
      // The constants are cloned so that nothing the page writes on its rows can reach them or
      // come back with a later reply. An empty keyword is contained in every name and so keeps all
      // goods; a category without a match stays, with an empty `warehouse`.
      const list = structuredClone(LIST).map((category) => ({
        ...category,
        warehouse: category.warehouse.filter((row) => row.name.includes(keyword)),
      }))
      return ok(list)
    },
    'client/Warehouse/editGoods': () => ok({}, '修改成功'),
    'client/make_inventory/subMakeInventory': () => ok({}, '提交成功'),
    'client/Warehouse/indexlog': (call) => {
      // The two logs have different shapes: stock-in gives its page directly, while stock-out puts
      // it under `list` beside the totals.
      const { status } = call.json as { status: string }
      return status === '1'
        ? ok({ data: [stockIn], last_page: 1 })
        : ok({ list: { data: [stockOut], last_page: 1 }, count: 1, money: '12.50', valueamount: '' })
    },
    'client/make_inventory/makeInventoryList': (call) =>
      ok({ data: [call.query.type === '2' ? damage : take], last_page: 1 }),
    'client/Warehouse/outbounddetails': () =>
      ok([{ name: '扳手', num: 2, sku: '把', delivery_price: '12.00' }]),
  }
  // The arrow reads `answers[path]` when a request arrives, not when it is registered, so a test
  // can swap an answer before or after opening the page.
  for (const path of ['client/Warehouse/classify', 'client/make_inventory/makeInventoryList'])
    fakes().request.on('GET', path, (call) => answers[path]!(call))
  for (const path of [
    'client/Warehouse/classdata',
    'client/Warehouse/editGoods',
    'client/make_inventory/subMakeInventory',
    'client/Warehouse/indexlog',
    'client/Warehouse/outbounddetails',
  ])
    fakes().request.on('POST', path, (call) => answers[path]!(call))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Declared below the answers that use it, which works because those functions run only during a
 * test, when the whole module has been evaluated. The time here is ready text, whereas the
 * stock-out record has Unix seconds.
 */
const stockIn = {
  createtime: '2024-01-02 09:00:00',
  user: { username: '张三' },
  classify: { title: '五金工具' },
  name: '扳手',
  subjectmatter: '进货入库',
  count: 5,
  content: '把',
}
const stockOut = {
  order_id: 88,
  createtime: 1704160800,
  username: '李四',
  goods_type: '物流发货',
  receipt_name: '王五',
  delivery_prices: '24.00',
}
/**
 * `num` is the change of the whole record, `counted` the figure of its single line, and 20 the
 * stock shown as "现存".
 */
const inventory = (num: number, counted: number) => ({
  createtime: 1704160800,
  user: { username: '张三' },
  num,
  make_inventory_detail: [{ name: '拖把', new_num: 20, num: counted, sku: '把' }],
})
/**
 * A damage record holds its change as a positive number, shown with a minus: 5 becomes "库存变动-5".
 * The stock-take record already has its sign and is shown as it is.
 */
const damage = inventory(5, 5)
const take = inventory(-2, 20)

async function open(query = '') {
  harness = await mountRuntime({
    routes,
    // Only the stock page is real. Starting at the storehouse page puts it second on the stack, as
    // when it is opened from there.
    loadPage: (path) =>
      path === 'pages_user/my/stock' ? () => Promise.resolve(Stock) : () => Promise.resolve(stub),
    url: '/pages_user/my/storehouse',
    global: { components: { WqBtmbar } },
  })
  await harness.runtime.navigateTo({ url: `/pages_user/my/stock${query}` })
  await harness.flush()
}

const view = () => harness.page()
const calls = (path: string) => fakes().request.callsTo(path)
/**
 * Gives the JSON body of a POST or else the query of a GET. The page number is therefore a number
 * for the logs but text for the inventory list.
 */
const bodies = (path: string) => calls(path).map((call) => call.json ?? call.query)
const toasts = () => fakes().ui.toasts.map(({ title, icon }) => `${title}|${icon}`)
const categoryList = () => view().find('.category-list')
/**
 * The records view stays in the tree while hidden, so its style tells whether it shows; no style
 * at all counts as shown.
 */
const recordsShown = () => !/display: none/.test(view().find('.records').attributes('style') ?? '')
const currentTab = () => view().find('.records__tab--current').text()

async function click(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await harness.flush()
}

/**
 * Pass a scope where a label occurs more than once, as with the buttons of each row or of the
 * pop-up; otherwise the first match in the whole tree is taken.
 */
function buttonOf(label: string, scope?: Pick<RuntimeHarness['wrapper'], 'findAll'>) {
  const button = (scope ?? harness.wrapper).findAll('button').find((each) => each.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  return button
}

const tap = (label: string) => click(buttonOf(label))

function rowOf(name: string) {
  // The name is drawn with its package type, as in "A(单品)", so only its start is compared. Test
  // goods must not have names that begin with one another.
  const row = view()
    .findAll('.category-list__row')
    .find((each) => each.find('.category-list__name').text().startsWith(name))
  if (!row) throw new Error(`no row "${name}"`)
  return row
}

const tapOnRow = (name: string, label: string) => click(buttonOf(label, rowOf(name)))

async function typeNum(name: string, text: string) {
  await rowOf(name).find('input').setValue(text)
}

async function search(selector: string, text: string) {
  const input = view().find(`${selector} input`)
  await input.setValue(text)
  // Vant's search field reports a search on the Enter key, code 13; setting the text alone asks
  // for nothing.
  await input.trigger('keypress', { keyCode: 13 })
  await harness.flush()
}

const posted = () =>
  bodies('client/make_inventory/subMakeInventory').map((body) => {
    // `data` is JSON text inside the JSON body, so it is parsed once more to compare the lines as
    // objects.
    const { type, data } = body as { type: number; data: string }
    return { type, data: JSON.parse(data) as unknown }
  })

/**
 * `old_num` is the stock from the list and `num` the text as typed. C is missing because nothing
 * is typed for it in the tests that use these lines.
 */
const LINES_AB = [
  { name: 'A', content: '个', old_num: 3, num: '5', classify_id: 2 },
  { name: 'B', content: '箱', old_num: 1, num: '0', classify_id: 4 },
]

describe('opening the stock page', () => {
  // Types 1 and 2 share the log endpoint and differ in `status`. Type 3 goes to the inventory
  // list, where damage is type '2', so the page's type is not the one it sends.
  it.each([
    ['1', '入库', 'client/Warehouse/indexlog', { keyword: '', status: '1', page: 1 }],
    ['2', '出库', 'client/Warehouse/indexlog', { keyword: '', status: '2', page: 1 }],
    ['3', '货损', 'client/make_inventory/makeInventoryList', { page: '1', type: '2', keyword: '' }],
  ])('with type "%s" shows the records on "%s" and asks %s %j', async (type, tab, path, body) => {
    await open(`?type=${type}`)
    expect(recordsShown()).toBe(true)
    expect(currentTab()).toBe(tab)
    expect(bodies(path)).toEqual([body])
    // The goods list is drawn once its view is first shown, not while hidden.
    expect(categoryList().exists()).toBe(false)
    await tap('库存')
    expect(categoryList().exists()).toBe(true)
    // One goods request in all has been made by now, with an empty keyword.
    expect(bodies('client/Warehouse/classdata')).toEqual([{ keyword: '' }])
  })

  // An unknown type, 0 and a missing type all lead to the stock view, and neither records endpoint
  // may be asked.
  it.each([['?type=4'], ['?type=0'], ['']])(
    'with "%s" shows the stock view and asks no records',
    async (query) => {
      await open(query)
      expect(recordsShown()).toBe(false)
      expect(categoryList().exists()).toBe(true)
      expect(calls('client/Warehouse/indexlog')).toEqual([])
      expect(calls('client/make_inventory/makeInventoryList')).toEqual([])
    },
  )

  it('shows the overview once, with 0 for an empty expected value', async () => {
    await open()
    // The expected value arrives as an empty string and is drawn as 0; the other three figures are
    // shown as received.
    expect(view().find('.stock__overview').text()).toBe('商品4个成本36.00元商品数量14件预计可售0元')
    await tap('记录')
    await tap('库存')
    // Going to the records and back draws the stock view again without asking either endpoint a
    // second time.
    expect(calls('client/Warehouse/classify')).toHaveLength(1)
    expect(calls('client/Warehouse/classdata')).toHaveLength(1)
  })

  it('keeps only the goods of the latest search', async () => {
    await open()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The usual answer is kept before it is replaced, so the new one can still produce the normal
    // reply and only delay the one for 'A'.
    const answer = answers['client/Warehouse/classdata']!
    answers['client/Warehouse/classdata'] = (call) =>
      (call.json as { keyword: string }).keyword === 'A' ? held.then(() => answer(call)) : answer(call)
    await search('.stock__search', 'A')
    await search('.stock__search', 'B')
    // The reply for 'A' arrives after the one for 'B', although it was asked first. The list must
    // go by the order of the searches, not of the replies.
    release()
    await harness.flush()
    expect(
      view()
        .findAll('.category-list__name')
        .map((name) => name.text()),
    ).toEqual(['B(单品)'])
  })
})

describe('stock-take and damage', () => {
  it('sends one line per goods with a typed quantity, "0" included', async () => {
    await open()
    await tapOnRow('A', '盘库')
    expect(buttonOf('确定').exists()).toBe(true)
    await typeNum('A', '5')
    // A typed "0" is a real count, meaning nothing is left, and must not be taken for an empty
    // field.
    await typeNum('B', '0')
    await tap('确定')
    expect(posted()).toEqual([{ type: 1, data: LINES_AB }])
  })

  it('keeps a quantity typed in stock-take through "取消" and sends it with a damage', async () => {
    await open()
    await tapOnRow('A', '盘库')
    await typeNum('A', '5')
    await typeNum('B', '0')
    await tap('取消')
    expect(view().find('.stock__switch').exists()).toBe(true)
    // Damage is started from C, yet C is not sent because it has no quantity. The lines are those
    // typed for A and B before "取消", now sent with type 2 instead of 1.
    await tapOnRow('C', '货损')
    expect((rowOf('A').find('input').element as HTMLInputElement).placeholder).toBe('货损数量')
    await tap('确定')
    expect(posted()).toEqual([{ type: 2, data: LINES_AB }])
  })

  it.each([
    ['盘库', '输入盘库商品的数量|none'],
    ['货损', '输入货损商品的数量|none'],
  ])('"%s" with nothing typed shows its toast, sends nothing and stays on', async (mode, toast) => {
    await open()
    await tapOnRow('A', mode)
    await tap('确定')
    expect(toasts()).toEqual([toast])
    expect(posted()).toEqual([])
    // "取消" is drawn only during a mode, so finding it shows that the mode is still on.
    expect(buttonOf('取消').exists()).toBe(true)
  })

  it('a search during a mode drops the typed quantities and keeps the mode', async () => {
    await open()
    await tapOnRow('A', '盘库')
    await typeNum('A', '5')
    // Even a search with unchanged, empty text loads the goods again, and the typed quantities go
    // with the old rows.
    await search('.stock__search', '')
    expect((rowOf('A').find('input').element as HTMLInputElement).value).toBe('')
    await tap('确定')
    // The stock-take wording of the toast shows two things: the mode outlived the search, and no
    // quantity is left to send.
    expect(toasts()).toEqual(['输入盘库商品的数量|none'])
  })

  it('keeps mode and quantities on a refusal', async () => {
    answers['client/make_inventory/subMakeInventory'] = () => json({ code: 0, msg: '盘库失败', data: {} })
    await open()
    await tapOnRow('A', '盘库')
    await typeNum('A', '5')
    await tap('确定')
    expect(toasts()).toEqual(['盘库失败|none'])
    // The typed 5 must still be there, so the user can send it again without typing it anew.
    expect((rowOf('A').find('input').element as HTMLInputElement).value).toBe('5')
    expect(buttonOf('确定').exists()).toBe(true)
  })

  it('on success turns the mode off and reloads the goods with the search text, not the overview', async () => {
    await open()
    await search('.stock__search', 'A')
    await tapOnRow('A', '盘库')
    await typeNum('A', '5')
    await tap('确定')
    expect(toasts()).toEqual(['提交成功|none'])
    expect(view().find('.stock__switch').exists()).toBe(true)
    // The three requests are the first load, the search and the reload after the post. The last
    // one repeats 'A', so the user stays on the filtered list.
    expect(bodies('client/Warehouse/classdata')).toEqual([
      { keyword: '' },
      { keyword: 'A' },
      { keyword: 'A' },
    ])
    expect(calls('client/Warehouse/classify')).toHaveLength(1)
  })

  it('sends nothing on a second "确定" while the first runs', async () => {
    // The request never ends, so the page stays in its sending state and the second tap must find
    // it locked.
    answers['client/make_inventory/subMakeInventory'] = () => 'hang'
    await open()
    await tapOnRow('A', '货损')
    await typeNum('A', '1')
    await tap('确定')
    await tap('确定')
    expect(posted()).toHaveLength(1)
  })
})

describe('the goods edit', () => {
  const popup = () => harness.wrapper.find('.stock__edit')
  const input = (name: string) => popup().find(`input[name="${name}"]`)

  it('posts the edited copy under the server names and reloads the goods', async () => {
    await open()
    await tapOnRow('A', '编辑')
    expect(popup().text()).toContain('商品修改')
    expect((input('goods_category').element as HTMLInputElement).value).toBe('日用百货')
    await input('goods_name').setValue('A2')
    await input('price').setValue('1.5')
    // A tap on the category field opens the picker. The choice counts once the picker is
    // confirmed, and it changes `class_id` from 2 to 4.
    await click(input('goods_category'))
    const option = harness.wrapper
      .findAll('.van-picker-column__item')
      .find((item) => item.text() === '未分类')!
    await click(option)
    await click(harness.wrapper.find('.van-picker__confirm'))
    await click(buttonOf('提交', popup()))
    // The edited price goes out as typed, '1.5', while untouched prices keep the text from the
    // list. The id and the category stay numbers.
    expect(bodies('client/Warehouse/editGoods')).toEqual([
      {
        goods_id: 1,
        goods_name: 'A2',
        class_id: 4,
        price: '1.5',
        delivery_price: '3.00',
        wholesale_price: '2.00',
        // The field gives its text.
        warning: '10',
      },
    ])
    expect(toasts()).toEqual(['修改成功|none'])
    expect(harness.wrapper.find('.stock__edit-title').exists()).toBe(false)
    // The first goods request is the load and the second the reload after the save.
    expect(calls('client/Warehouse/classdata')).toHaveLength(2)
    // The list kept its own values while the copy was edited.
    expect(rowOf('A').find('.category-list__name').text()).toBe('A(单品)')
  })

  it('shows "未分类" for a category outside the list and sends it as it was', async () => {
    await open()
    await tapOnRow('D', '编辑')
    // Category 9 is not among the categories, so the field shows "未分类". That is also the title of
    // category 4, but saving must keep the 9 and not turn it into 4.
    expect((input('goods_category').element as HTMLInputElement).value).toBe('未分类')
    await click(buttonOf('提交', popup()))
    expect(bodies('client/Warehouse/editGoods')[0]).toMatchObject({ goods_id: 4, class_id: 9 })
  })

  it('"关闭" sends nothing and the next "编辑" starts from the list', async () => {
    await open()
    await tapOnRow('A', '编辑')
    await input('goods_name').setValue('changed')
    await click(buttonOf('关闭', popup()))
    expect(calls('client/Warehouse/editGoods')).toEqual([])
    await tapOnRow('A', '编辑')
    // Closing throws the edited copy away, so the next edit shows the name in the list and not
    // 'changed'.
    expect((input('goods_name').element as HTMLInputElement).value).toBe('A')
  })

  it('keeps the pop-up and the edits on a refusal', async () => {
    answers['client/Warehouse/editGoods'] = () => json({ code: 0, msg: '请输入商品名称', data: {} })
    await open()
    await tapOnRow('A', '编辑')
    await input('goods_name').setValue('')
    await click(buttonOf('提交', popup()))
    // The empty name is sent and the refusal comes from the server, so the toast is the server's
    // message.
    expect(toasts()).toEqual(['请输入商品名称|none'])
    expect((input('goods_name').element as HTMLInputElement).value).toBe('')
    // This is the first load only; a refused edit must not reload the goods.
    expect(calls('client/Warehouse/classdata')).toHaveLength(1)
  })

  it('sends once on a double tap of "提交"', async () => {
    answers['client/Warehouse/editGoods'] = () => 'hang'
    await open()
    await tapOnRow('A', '编辑')
    await click(buttonOf('提交', popup()))
    await click(buttonOf('提交', popup()))
    expect(calls('client/Warehouse/editGoods')).toHaveLength(1)
  })
})

describe('the records view', () => {
  const cards = () => view().findAll('.records__card')

  it('shows the stock-in cards with the time as received', async () => {
    await open('?type=1')
    // The stock-in time is printed as the text received, without any conversion.
    expect(cards()[0]!.text()).toBe('时间2024-01-02 09:00:00操作人张三类别五金工具扳手进货入库：5把')
  })

  it('shows the stock-out totals and asks its lines once over open, close, open', async () => {
    await open('?type=2')
    // The empty `valueamount` of the reply is drawn as 0, while the count and the goods money come
    // straight from it.
    expect(view().find('.records__totals').text()).toBe('1出库单量12.50出库货值0代收总额')
    const card = cards()[0]!
    expect(card.text()).toBe(
      '清单详情时间2024-01-02 10:00:00操作人李四方式物流发货客户王五货值24.00元 订单详情',
    )
    await click(buttonOf('清单详情', card))
    expect(cards()[0]!.find('.records__lines').text()).toBe('扳手数量2把出库价格12.00')
    await click(buttonOf('清单详情', cards()[0]))
    expect(cards()[0]!.find('.records__lines').exists()).toBe(false)
    // The head of the card opens it just as the button does. The lines from the first opening are
    // used again, so one request covers the whole sequence.
    await click(cards()[0]!.find('.records__head'))
    expect(cards()[0]!.find('.records__lines').exists()).toBe(true)
    expect(bodies('client/Warehouse/outbounddetails')).toEqual([{ order_id: 88 }])
  })

  it('"订单详情" opens the order without folding the card', async () => {
    await open('?type=2')
    await click(buttonOf('订单详情', cards()[0]))
    const top = harness.pages().at(-1)!
    expect(`${top.route}${JSON.stringify(top.query)}`).toBe('pages_user/order/orderdetial{"id":"88"}')
    // Unfolding a stock-out card is what asks for its lines, so no such request means the tap did
    // not reach the card.
    expect(calls('client/Warehouse/outbounddetails')).toEqual([])
  })

  // Damage turns its 5 into -5, while the stock-take shows its own -2. In both, the line has the
  // stock of 20 first and then the line's own figure, under the name of the tab.
  it.each([
    ['货损', '库存变动-5', '拖把现存: 20把货损: 5把'],
    ['盘库', '库存变动-2', '拖把现存: 20把盘库: 20把'],
  ])('on "%s" shows "%s" and the lines "%s"', async (tab, change, lines) => {
    await open('?type=1')
    await tap(tab)
    expect(cards()[0]!.text()).toContain(change)
    await click(buttonOf('变动记录', cards()[0]))
    expect(cards()[0]!.find('.records__lines').text()).toBe(lines)
  })

  it('a tab clears the search text; a search on "盘库" asks type 1; "记录" keeps the text and reloads', async () => {
    await open('?type=1')
    await search('.records__search', '扳手')
    await tap('盘库')
    expect((view().find('.records__search input').element as HTMLInputElement).value).toBe('')
    await search('.records__search', '拖把')
    await tap('库存')
    await tap('记录')
    // The first request comes from the tab with its cleared text, the second from the search, and
    // the third from returning by "记录", which loads again with the text kept.
    expect(bodies('client/make_inventory/makeInventoryList')).toEqual([
      { page: '1', type: '1', keyword: '' },
      { page: '1', type: '1', keyword: '拖把' },
      { page: '1', type: '1', keyword: '拖把' },
    ])
    expect(bodies('client/Warehouse/indexlog')).toEqual([
      { keyword: '', status: '1', page: 1 },
      { keyword: '扳手', status: '1', page: 1 },
    ])
  })

  it('asks the next page of a tab at the end of its list until its last page', async () => {
    // Each page returns one record whose `num` is the page number, so the cards show which pages
    // were added and in what order.
    answers['client/make_inventory/makeInventoryList'] = (call) =>
      ok({ data: [inventory(Number(call.query.page), 1)], last_page: 2 })
    await open('?type=3')
    const more = async () => {
      // The list's `load` event is emitted by hand, in place of scrolling to the end.
      view().findComponent(List).vm.$emit('load')
      await harness.flush()
    }
    // The first call brings page 2, which is the last page, so the second one must not send a
    // request.
    await more()
    await more()
    expect(
      bodies('client/make_inventory/makeInventoryList').map((query) => (query as { page: string }).page),
    ).toEqual(['1', '2'])
    expect(cards().map((card) => card.text().match(/库存变动-\d/)![0])).toEqual(['库存变动-1', '库存变动-2'])
  })

  it('drops a late "入库" reply after a switch to "出库"', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const answer = answers['client/Warehouse/indexlog']!
    answers['client/Warehouse/indexlog'] = (call) =>
      (call.json as { status: string }).status === '1' ? held.then(() => answer(call)) : answer(call)
    // The "入库" request is still held when the page has opened, so the switch of tab happens with a
    // reply outstanding.
    await open('?type=1')
    await tap('出库')
    release()
    await harness.flush()
    // The late record must be neither added to the "出库" card nor put in its place.
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.text()).toContain('客户王五')
  })
})
