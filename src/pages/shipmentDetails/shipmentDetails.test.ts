/*
 * Drives the mounted goods picker through its inputs and buttons, on a fake platform and above a
 * small order form. Warehouse requests are answered from the fixtures, filtered like a search, so
 * what is typed decides which rows appear. Results are read from the rendered text, the recorded
 * requests and toasts, the stored `goodsList` and the events the form hears. `openPicker` has to
 * run before any helper that touches the page; replies or stored lines meant for the opening are
 * put in place before it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import type { GoodsLine } from '@/order/records'
import { events } from '@/platform'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { onPageEvent } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import ShipmentDetails from './shipmentDetails.vue'

/** The order form underneath: it notes what it hears on `list` and `valueamount`. */
let heard: [string, unknown][]
/**
 * The listeners push into whatever array `heard` holds at that moment, so each test's fresh array
 * is filled. Sharing one array for both events also records their order.
 */
const form = defineComponent({
  setup() {
    onPageEvent('list', (lines) => heard.push(['list', lines]))
    onPageEvent('valueamount', (amount) => heard.push(['valueamount', amount]))
    return () => h('div', 'form')
  },
})
const outbound = defineComponent({ setup: () => () => h('div', 'outbound') })
const pages = {
  'pages_user/home/home': form,
  'pages/shipmentDetails/shipmentDetails': ShipmentDetails,
  'pages_user/my/outbound': outbound,
}

const categories = [
  { id: 1, title: '五金工具' },
  { id: 3, title: '清洁用品' },
]
const item = (id: number, name: string, classify_id: number, delivery_price: string, count: number) => ({
  id,
  name,
  content: '件',
  classify_id,
  classify: categories.find((each) => each.id === classify_id),
  price: '1.00',
  delivery_price,
  count,
})
const goods = [
  item(101, '扳手', 1, '12.00', 40),
  item(301, '拖把', 3, '9.95', 25),
  item(302, '钢丝球', 3, '0.10', 300),
]

/** The warehouse's goods search: the rows of the keyword and category. */
function goodsReply(call: FakeCall): FakeAnswer {
  const { keyword, classify_id } = call.json as { keyword: string; classify_id: string | number }
  // An empty keyword matches each name because `includes('')` is true, and an empty category
  // switches that filter off. `Number` lets the id match whether it arrives as 3 or "3".
  const rows = goods.filter(
    (row) => row.name.includes(keyword) && (classify_id === '' || row.classify_id === Number(classify_id)),
  )
  return json({ code: 1, msg: '', data: rows })
}

let harness: RuntimeHarness

beforeEach(() => {
  heard = []
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', 'client/Warehouse/classifylist', (call) =>
    json({
      code: 1,
      msg: '',
      data: { data: categories.filter((row) => row.title.includes(call.query.keyword)), last_page: 1 },
    }),
  )
  fakes().request.on('POST', 'client/Warehouse/index', goodsReply)
})

async function openPicker() {
  harness = await mountRuntime({
    routes,
    pages,
    url: '/pages_user/home/home',
    global: { components: { WqBtmbar } },
  })
  // Opened on top of the form, so going back has a page to land on and the form is alive to hear
  // the events. The flush lets the opening searches settle.
  await harness.runtime.navigateTo({ url: '/pages/shipmentDetails/shipmentDetails?data=%5B%5D' })
  await harness.flush()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const text = () => view().text().replace(/\s+/g, '')
const toasts = () => fakes().ui.toasts.map((toast) => toast.title)
const goodsCalls = () =>
  fakes()
    .request.callsTo('client/Warehouse/index')
    .map((call) => call.json)
const boxes = () => view().findAll('.combox__input')
type Label = '商品分类' | '商品名称' | '入库价格' | '出库价格' | '数量'
const input = (label: Label) =>
  view()
    .findAll('.shipment__row')
    .find((row) => row.find('.shipment__label').text() === label)!
    .find('input')
const valueOf = (label: Label) => (input(label).element as HTMLInputElement).value

/**
 * Throws for an absent button so the failure names the label. The flush also carries a tap through
 * a dialog and navigation when an answer is already waiting.
 */
async function tapText(label: string) {
  const button = view()
    .findAll('button')
    .find((each) => each.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await harness.flush()
}

/** Types into a search box, then taps the row of that text. */
async function pick(label: Label, typed: string, row: string) {
  // `setValue` sends the search and the focus opens the list; the rows can be looked up only after
  // the flush has let the reply arrive.
  await input(label).setValue(typed)
  await input(label).trigger('focus')
  await harness.flush()
  const found = view()
    .findAll('.combox__row')
    .find((each) => each.text() === row)
  if (!found) throw new Error(`no row "${row}"`)
  await found.trigger('click')
  await harness.flush()
}

/** A line typed in by hand: goods text, sale price and count. */
async function addTyped(name: string, salePrice: string, count: string) {
  // No row is picked here, so this fills in neither unit nor purchase price. The category is
  // whatever an earlier pick left behind.
  await input('商品名称').setValue(name)
  await input('出库价格').setValue(salePrice)
  await input('数量').setValue(count)
  await tapText('添加')
}

/**
 * What the picker stores for goods typed in with no pick before them: only the typed fields are
 * filled, and the figures stay strings.
 */
const line = (name: string, delivery_price: string, count: string) => ({
  name,
  content: '',
  count,
  price: '',
  delivery_price,
  classify_id: '',
})

/** The texts of the elements, without the spaces between their parts. */
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text().replace(/\s+/g, ''))
const lineTexts = () => texts('.shipment__line')

describe('opening the goods picker', () => {
  it('searches all goods and all categories in one page, then shows both boxes', async () => {
    await openPicker()
    expect(fakes().request.callsTo('client/Warehouse/classifylist')[0]!.query).toEqual({
      keyword: '',
      page: '1',
      pagesize: '1000000',
    })
    // `show` searches the goods once itself, and `getType('')` does it again after dropping the
    // category filter, hence two equal requests.
    expect(goodsCalls()).toEqual([
      { keyword: '', classify_id: '' },
      { keyword: '', classify_id: '' },
    ])
    expect(boxes()).toHaveLength(2)
    expect(boxes()[0]!.attributes('placeholder')).toBe('请选择或输入')
    expect(text()).toContain('总计：0元')
  })

  it('shows the lines stored by an earlier visit with their total', async () => {
    const stored: GoodsLine[] = [
      { name: '扳手', content: '把', count: '2', price: '8', delivery_price: '12.5', classify_id: 1 },
    ]
    fakes().storage.set('goodsList', stored)
    await openPicker()
    expect(lineTexts()).toEqual(['扳手小计：25元出价：12.5元数量：2件删除'])
    expect(text()).toContain('总计：25元')
  })

  it('keeps the boxes hidden while the warehouse cannot be reached', async () => {
    // Registered before opening, so no first search succeeds; each box turns visible only along
    // with its first accepted rows.
    fakes().request.on('POST', 'client/Warehouse/index', fail())
    fakes().request.on('GET', 'client/Warehouse/classifylist', fail())
    await openPicker()
    expect(boxes()).toHaveLength(0)
  })
})

describe('picking goods', () => {
  it('takes over unit, category, prices and stock of a picked item and locks its prices', async () => {
    await openPicker()
    await pick('商品名称', '拖', '拖把')
    // Picking only copies the item's fields and sends no search, so the last request is still the
    // one for the typed text.
    expect(goodsCalls().at(-1)).toEqual({ keyword: '拖', classify_id: '' })
    expect(view().find('.shipment__stock').text()).toBe('25')
    expect(valueOf('入库价格')).toBe('1.00')
    expect(valueOf('出库价格')).toBe('9.95')
    expect(input('入库价格').attributes('readonly')).toBeDefined()
    expect(input('出库价格').attributes('readonly')).toBeDefined()
    expect(valueOf('商品分类')).toBe('清洁用品')

    await input('数量').setValue('3')
    await tapText('添加')
    // 3 x 9.95 is 29.85. Adding also clears the picked state, which unlocks and empties the price
    // inputs for the next item.
    expect(lineTexts()).toEqual(['拖把小计：29.85元出价：9.95元数量：3件删除'])
    expect(input('出库价格').attributes('readonly')).toBeUndefined()
    expect(valueOf('出库价格')).toBe('')
  })

  it('offers the goods of a picked category, and keeps offering them after a line is added', async () => {
    await openPicker()
    await pick('商品分类', '清洁', '清洁用品')
    expect(fakes().request.callsTo('client/Warehouse/classifylist').at(-1)!.query.keyword).toBe('清洁')
    expect(goodsCalls().at(-1)).toEqual({ keyword: '', classify_id: 3 })
    await input('商品名称').trigger('focus')
    await harness.flush()
    expect(texts('.combox__row')).toEqual(['拖把', '钢丝球'])

    // Adding blanks the category text directly, without going through `getType('')`, so
    // `classify_id` stays 3 and the search after the add still carries it while the box looks
    // empty.
    await addTyped('抹布', '3', '1')
    expect(valueOf('商品分类')).toBe('')
    expect(goodsCalls().at(-1)).toEqual({ keyword: '', classify_id: 3 })
  })

  it('clearing the category text drops the category filter', async () => {
    await openPicker()
    await pick('商品分类', '清洁', '清洁用品')
    // Emptying the box by hand does go through `getType('')`, which resets `classify_id` before it
    // searches the goods; in the other order the old filter would still be sent.
    await input('商品分类').setValue('')
    await harness.flush()
    expect(goodsCalls().at(-1)).toEqual({ keyword: '', classify_id: '' })
  })

  it('shows the rows of the newest goods search when an older reply comes last', async () => {
    await openPicker()
    let answerOlder!: (answer: FakeAnswer) => void
    // The reply for "拖" is held back until `answerOlder` is called, while other keywords are
    // answered at once.
    fakes().request.on('POST', 'client/Warehouse/index', (call) =>
      (call.json as { keyword: string }).keyword === '拖'
        ? new Promise<FakeAnswer>((resolve) => (answerOlder = resolve))
        : goodsReply(call),
    )
    await input('商品名称').setValue('拖')
    await input('商品名称').setValue('钢')
    await harness.flush()
    // By now "钢" has been answered, so this late row 拖把 belongs to a search that is no longer the
    // latest and must be dropped.
    answerOlder(json({ code: 1, msg: '', data: [goods[1]] }))
    await harness.flush()
    await input('商品名称').trigger('focus')
    await harness.flush()
    expect(texts('.combox__row')).toEqual(['钢丝球'])
  })

  it('keeps the rows shown when a search fails', async () => {
    await openPicker()
    // Replaced only after opening, so the three rows of the first search are already there to be
    // kept.
    fakes().request.on('POST', 'client/Warehouse/index', fail())
    await input('商品名称').setValue('拖')
    await input('商品名称').trigger('focus')
    await harness.flush()
    expect(texts('.combox__row')).toEqual(['扳手', '拖把', '钢丝球'])
  })
})

describe('goods lines and their total', () => {
  // The figures are exact decimals: 3 x 19.9 is 59.7, and twice that 119.4. In the last case the
  // text "4 x " splits into count 4 and an empty price, which `add` accepts and which counts as 0,
  // so the total is 0 + 5.
  it.each([
    ['3 x 19.9, 3 x 19.9', ['59.7', '59.7'], '119.4'],
    ['1 x 9.95, 1 x 0.1', ['9.95', '0.1'], '10.05'],
    ['1 x 0.14, 1 x 0.01', ['0.14', '0.01'], '0.15'],
    ['4 x , 2 x 2.5', ['0', '5'], '5'],
  ])('lines of %s: subtotals %j, total %s', async (lines, subtotals, total) => {
    await openPicker()
    for (const [index, typed] of lines.split(', ').entries()) {
      const [count, price] = typed.split(' x ')
      await addTyped(`货${index}`, price!, count!)
    }
    expect(texts('.shipment__subtotal')).toEqual(subtotals.map((value) => `小计：${value}元`))
    expect(text()).toContain(`总计：${total}元`)
  })

  // Each case leaves just one of the two required fields empty, so exactly one toast appears.
  it.each([
    ['no goods name', '', '2', '请输入商品名称'],
    ['no count', '扳手', '', '请输入数量'],
  ])('refuses a line with %s', async (_case, name, count, toast) => {
    await openPicker()
    await addTyped(name, '12', count)
    expect(toasts()).toEqual([toast])
    expect(lineTexts()).toEqual([])
  })

  it('deletes a line and forms the total again', async () => {
    await openPicker()
    await addTyped('扳手', '12', '1')
    await addTyped('螺丝', '2.5', '2')
    await view().findAll('.shipment__delete')[0]!.trigger('click')
    await harness.flush()
    expect(lineTexts()).toEqual(['螺丝小计：5元出价：2.5元数量：2件删除'])
    expect(text()).toContain('总计：5元')
  })
})

describe('handing the lines back', () => {
  it('on OK gives the form the total, then the lines, stores them and goes back', async () => {
    await openPicker()
    await pick('商品名称', '拖', '拖把')
    await input('数量').setValue('3')
    await tapText('添加')
    await addTyped('钢丝球', '0.1', '3')
    // The answer has to be queued before the tap, because `tapText` flushes right through the
    // dialog, the events and the way back.
    fakes().ui.answerModal({ confirm: true })
    await tapText('确定')
    // 3 x 9.95 is 29.85 and 3 x 0.1 is 0.3, together 30.15; plain floating point would turn the
    // second product into 0.30000000000000004.
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '是否物流代收\n30.15元(可修改)' })
    const picked = {
      name: '拖把',
      content: '件',
      count: '3',
      price: '1.00',
      delivery_price: '9.95',
      classify_id: 3,
    }
    // The typed line keeps the category of the item picked before it.
    const lines = [picked, { ...line('钢丝球', '0.1', '3'), classify_id: 3 }]
    expect(heard).toEqual([
      ['valueamount', 30.15],
      ['list', lines],
    ])
    expect(fakes().storage.get('goodsList')).toEqual(lines)
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  it('on cancel gives the form only the lines', async () => {
    await openPicker()
    await addTyped('扳手', '12', '2')
    fakes().ui.answerModal({ confirm: false })
    await tapText('确定')
    expect(heard).toEqual([['list', [line('扳手', '12', '2')]]])
    expect(fakes().storage.get('goodsList')).toEqual([line('扳手', '12', '2')])
    expect(stack()).toEqual(['pages_user/home/home'])
    // The form's own listeners outlive the picker.
    events.emit('valueamount', 5)
    expect(heard.at(-1)).toEqual(['valueamount', 5])
  })

  it('answers once for a second tap on "确定"', async () => {
    await openPicker()
    await tapText('确定')
    // No answer is queued, so the dialog of the first tap is still open and `confirming` is set;
    // this tap returns at once. With no lines added, the amount 0 and an empty list are still
    // handed over.
    await tapText('确定')
    fakes().ui.resolveModal({ confirm: true })
    await harness.flush()
    expect(fakes().ui.modals).toHaveLength(1)
    expect(heard.map(([name]) => name)).toEqual(['valueamount', 'list'])
    expect(stack()).toEqual(['pages_user/home/home'])
  })
})

describe('batch stock-out', () => {
  it('opens the stock-out page and shows its lines in place of those added here on return', async () => {
    await openPicker()
    await addTyped('扳手', '12', '1')
    await tapText('批量发货')
    expect(harness.current()!.route).toBe('pages_user/my/outbound')
    expect(harness.current()!.query).toEqual({ source: 'batch' })
    // Written while the picker is in the background, since `show` reads the cache on return. A
    // non-empty stored list replaces the picker's own, so 扳手 is gone: 2 x 19.9 = 39.8 and 5 x 1.2
    // = 6 make 45.8.
    fakes().storage.set('goodsList', [line('洗衣粉', '19.9', '2'), line('牙刷', '1.2', '5')])
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(lineTexts()).toEqual([
      '洗衣粉小计：39.8元出价：19.9元数量：2件删除',
      '牙刷小计：6元出价：1.2元数量：5件删除',
    ])
    expect(text()).toContain('总计：45.8元')
  })
})
