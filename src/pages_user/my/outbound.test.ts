/*
 * Mounts the stock-out page on top of an order form and follows typed counts through the questions
 * to their result. Opened with `source=batch`, the page answers the form beneath it with events,
 * stores the lines and goes back; opened on its own, it asks for the dispatch mode and carries the
 * lines to a newly opened home page. The token and the warehouse reply are set before each test
 * because the page loads the goods while it opens. Platform questions are answered through the
 * fakes, dialogs drawn by the page through `tap`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { onPageEvent } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Outbound from './outbound.vue'

/** The order form underneath in batch mode: it notes what it hears on `list` and `valueamount`. */
let heard: [string, unknown][]
/**
 * Both events go into one array, so a test can check their order as well as their content. This
 * component is also what loads when the page opens the ordering home itself.
 */
const form = defineComponent({
  setup() {
    onPageEvent('list', (lines) => heard.push(['list', lines]))
    onPageEvent('valueamount', (amount) => heard.push(['valueamount', amount]))
    return () => h('div', 'form')
  },
})
const blank = defineComponent({ setup: () => () => h('div') })
const pages = {
  'pages_user/home/home': form,
  'pages_user/my/outbound': Outbound,
  'pages_user/my/scanOutbound': blank,
}

/**
 * The wholesale and delivery prices differ so that a line shows which sale type was used.
 * `classify_id` follows from the id: 101 gives 1 and 301 gives 3, matching the categories below.
 */
const goods = (id: number, name: string, wholesale_price: string, delivery_price: string) => ({
  id,
  name,
  content: '件',
  classify_id: Math.floor(id / 100),
  package: 0,
  price: '1.00',
  wholesale_price,
  delivery_price,
  warning: 10,
  count: 50,
  prices: '50.00',
})
const warehouse = [
  {
    id: 1,
    title: '五金工具',
    warehouse: [goods(101, '扳手', '10.00', '12.50'), goods(102, '螺丝', '0.08', '0.1')],
  },
  { id: 3, title: '清洁用品', warehouse: [goods(301, '拖把', '8.50', '9.95')] },
]

/** The warehouse by category, filtered by goods name; fresh objects on every reply, as the server sends. */
function classdata(call: FakeCall) {
  const { keyword } = call.json as { keyword: string }
  // An empty keyword keeps every row, since every string includes the empty one. Categories left
  // without rows are dropped: "扳" returns only "五金工具" with a single row. The clone keeps changes
  // to a reply out of the next one.
  const data = structuredClone(warehouse)
    .map((category) => ({
      ...category,
      warehouse: category.warehouse.filter((row) => row.name.includes(keyword)),
    }))
    .filter((category) => category.warehouse.length)
  return json({ code: 1, msg: '', data })
}

let harness: RuntimeHarness

beforeEach(() => {
  heard = []
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', 'client/Warehouse/classdata', classdata)
})

/** Opens the stock-out page over an order form, with the query given. */
async function openOutbound(query = '') {
  // The form has to be mounted first, because the page sends its events to the page beneath it and
  // returns there.
  harness = await mountRuntime({
    routes,
    pages,
    url: '/pages_user/home/home',
    global: { components: { WqBtmbar } },
  })
  await harness.runtime.navigateTo({ url: `/pages_user/my/outbound${query}` })
  await harness.flush()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const stored = (key: 'goodsList' | 'valueamount') => fakes().storage.get(key)

function rowOf(name: string) {
  // Matches the start of the name element, which may hold more than the name. A missing row throws
  // with its name, which is easier to trace than a failed call on undefined.
  const row = view()
    .findAll('.category-list__row')
    .find((each) => each.find('.category-list__name').text().startsWith(name))
  if (!row) throw new Error(`no row "${name}"`)
  return row
}

async function typeCount(name: string, count: string) {
  await rowOf(name).find('input').setValue(count)
}

async function tap(label: string) {
  // Searches everything mounted, not just the page on top, and needs the exact label. The first
  // match in document order is the one clicked.
  const button = harness.wrapper.findAll('button').find((each) => each.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await harness.flush()
}

/** "批量出库" with the sale-type answer: true for "批发", false for "零售". */
async function batchOut(wholesale: boolean) {
  // The answer is set before the tap, so the sale-type question is settled by the time `tap` has
  // flushed.
  fakes().ui.answerModal({ confirm: wholesale })
  await tap('批量出库')
}

/**
 * The line that the page should hand on. `count` stays the text that was typed, and
 * `delivery_price` carries the price of the chosen sale type, also for wholesale.
 */
const line = (name: string, count: string, delivery_price: string, classify_id: number) => ({
  name,
  content: '件',
  count,
  price: '1.00',
  delivery_price,
  classify_id,
})

describe('stock-out page', () => {
  it('loads the warehouse with an empty keyword and asks the sale type on "批量出库"', async () => {
    await openOutbound()
    expect(
      fakes()
        .request.callsTo('client/Warehouse/classdata')
        .map((call) => call.json),
    ).toEqual([{ keyword: '' }])
    expect(
      view()
        .findAll('.category-list__header')
        .map((each) => each.text()),
    ).toEqual(['五金工具', '清洁用品'])

    await batchOut(true)
    expect(fakes().ui.modals[0]).toMatchObject({
      title: '提示',
      content: '请选择销售类型',
      cancelText: '零售',
      confirmText: '批发',
    })
  })

  // Covers data that is null, an object in place of a list, and a list with a null entry and a
  // null goods list. Only the category with a title keeps its header, and no toast appears.
  it.each([
    [null, []],
    [{ title: '五金工具' }, []],
    [[null, { title: '未分类', warehouse: null }], ['未分类']],
  ])('a reply whose data is %j shows the sections %j and no goods', async (data, headers) => {
    fakes().request.on('POST', 'client/Warehouse/classdata', json({ code: 1, msg: '', data }))
    await openOutbound()
    expect(
      view()
        .findAll('.category-list__header')
        .map((each) => each.text()),
    ).toEqual(headers)
    expect(view().findAll('.category-list__row')).toHaveLength(0)
    expect(fakes().ui.toasts).toEqual([])
  })

  describe('lines', () => {
    it.each([
      ['批发', true, '10.00', '8.50'],
      ['零售', false, '12.50', '9.95'],
    ])('"%s" prices the lines at its price, a typed "0" making a line', async (_, wholesale, wrench, mop) => {
      await openOutbound('?source=batch')
      // A typed "0" still makes a line. Only an empty field means that nothing was chosen.
      await typeCount('扳手', '0')
      await typeCount('拖把', '1')
      await batchOut(wholesale)
      // The collection question is already open at this point, so this declines it and lets the
      // page store the lines.
      fakes().ui.answerModal({ confirm: false })
      await harness.flush()
      expect(stored('goodsList')).toEqual([line('扳手', '0', wrench, 1), line('拖把', '1', mop, 3)])
    })

    it('adds the amounts exactly: 2 at 12.50 and 3 at 0.1 ask about 25.3', async () => {
      await openOutbound('?source=batch')
      await typeCount('扳手', '2')
      await typeCount('螺丝', '3')
      await batchOut(false)
      // Retail prices apply: 2 × 12.50 + 3 × 0.1 = 25.3. At wholesale prices the same counts would
      // give 20.24.
      expect(fakes().ui.modals[1]).toMatchObject({ title: '提示', content: '是否物流代收\n25.3元(可修改)' })
    })

    it('asks nothing further without a typed count: "请先选择需要出库的商品"', async () => {
      await openOutbound('?source=batch')
      await typeCount('扳手', '2')
      // Clearing the field takes the row out of the selection, so it does not become a line with
      // count 0.
      await typeCount('扳手', '')
      await batchOut(true)
      expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
        ['请先选择需要出库的商品', 'none'],
      ])
      // The single modal is the sale-type question. The missing selection is noticed after that
      // answer and before the collection question.
      expect(fakes().ui.modals).toHaveLength(1)
      expect(heard).toEqual([])
      expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/outbound'])
    })

    it('a search drops every typed count, also of the goods it still shows', async () => {
      await openOutbound('?source=batch')
      await typeCount('扳手', '2')
      await typeCount('拖把', '1')
      await view().find('input[type="search"]').setValue('扳')
      // The Enter key starts the search; typing the keyword alone does not reach the server in
      // this step.
      await view().find('input[type="search"]').trigger('keypress', { keyCode: 13 })
      await harness.flush()
      expect(fakes().request.callsTo('client/Warehouse/classdata').at(-1)!.json).toEqual({ keyword: '扳' })
      expect((rowOf('扳手').find('input').element as HTMLInputElement).value).toBe('')
      // Trying to stock out proves that the counts themselves are gone and not just the text in
      // the visible field.
      await batchOut(true)
      expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['请先选择需要出库的商品'])
    })
  })

  it('shows only the reply of the latest search', async () => {
    await openOutbound('?source=batch')
    let release: () => void = () => {}
    // The search for "扳" is held back until `release` runs, while the later one for "拖" is
    // answered at once, so the replies arrive in reverse order.
    fakes().request.on('POST', 'client/Warehouse/classdata', (call) =>
      (call.json as { keyword: string }).keyword === '扳'
        ? new Promise<FakeAnswer>((resolve) => (release = () => resolve(classdata(call))))
        : classdata(call),
    )
    const search = view().find('input[type="search"]')
    for (const keyword of ['扳', '拖']) {
      await search.setValue(keyword)
      await search.trigger('keypress', { keyCode: 13 })
      await harness.flush()
    }
    const headers = () =>
      view()
        .findAll('.category-list__header')
        .map((each) => each.text())
    expect(headers()).toEqual(['清洁用品'])
    // The older reply arrives last. If the page took it, the header would change to "五金工具".
    release()
    await harness.flush()
    expect(headers()).toEqual(['清洁用品'])
  })

  describe('answering an order form (source=batch)', () => {
    it('answers once for a second "批量出库" tap while the first is still asking', async () => {
      await openOutbound('?source=batch')
      await typeCount('扳手', '2')
      await tap('批量出库')
      await tap('批量出库')
      // The second tap must not queue another question, so exactly one is pending. The two answers
      // below then belong to the sale type and the collection.
      expect(fakes().ui.pending.map((modal) => modal.content)).toEqual(['请选择销售类型'])
      fakes().ui.resolveModal({ confirm: false })
      await harness.flush()
      fakes().ui.resolveModal({ confirm: true })
      await harness.flush()
      expect(fakes().ui.modals).toHaveLength(2)
      expect(heard).toEqual([
        ['valueamount', 25],
        ['list', [line('扳手', '2', '12.50', 1)]],
      ])
      expect(stack()).toEqual(['pages_user/home/home'])
    })

    it.each([
      [
        true,
        [
          ['valueamount', 25],
          ['list', [line('扳手', '2', '12.50', 1)]],
        ],
      ],
      [false, [['list', [line('扳手', '2', '12.50', 1)]]]],
    ])(
      'collection accepted %s: the events in order, goodsList stored, back one page',
      async (accept, expected) => {
        // An earlier amount is stored so that a write would show. In batch mode the amount travels
        // only as an event, and the 7 stays whether the collection is accepted or declined.
        fakes().storage.set('valueamount', 7)
        await openOutbound('?source=batch')
        await typeCount('扳手', '2')
        await batchOut(false)
        fakes().ui.answerModal({ confirm: accept })
        await harness.flush()
        // When accepted, the amount 2 × 12.50 = 25 comes as a number and before the lines. When
        // declined, only the lines are sent.
        expect(heard).toEqual(expected)
        expect(stored('goodsList')).toEqual([line('扳手', '2', '12.50', 1)])
        expect(stored('valueamount')).toBe(7)
        expect(stack()).toEqual(['pages_user/home/home'])
      },
    )
  })

  describe('a stock-out of its own', () => {
    // Brings the page to its collection question. Here that is a dialog of the page and not a
    // platform modal, so it is read from the view. The sum is 2 × 12.50 + 9.95 = 34.95.
    async function toCollectionQuestion() {
      await openOutbound()
      await typeCount('扳手', '2')
      await typeCount('拖把', '1')
      await batchOut(false)
      expect(view().find('.outbound__dialog--mode').text()).toContain('请选择出库方式')
      await tap('物流发货')
      expect(view().find('.outbound__dialog--collection').text()).toContain('是否物流代收\n34.95元(可修改)')
    }
    const lines = [line('扳手', '2', '12.50', 1), line('拖把', '1', '9.95', 3)]

    // "确认" replaces the stored amount with the new sum, while "取消" keeps the earlier 5. Both go on
    // to the home page with the lines.
    it.each([
      ['确认', 34.95],
      ['取消', 5],
    ])(
      '"物流发货" then "%s" stores the lines and opens the ordering home with them',
      async (answer, amount) => {
        fakes().storage.set('valueamount', 5)
        await toCollectionQuestion()
        await tap(answer)
        expect(stored('goodsList')).toEqual(lines)
        expect(stored('valueamount')).toBe(amount)
        // The home page is opened on top of the stack instead of returning to the one below, so it
        // appears twice. The lines reach it as JSON in the query, and no event is sent.
        expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/outbound', 'pages_user/home/home'])
        expect(JSON.parse(harness.current()!.query.goods!)).toEqual(lines)
        expect(heard).toEqual([])
      },
    )

    it('a tap outside the collection question closes it and writes nothing', async () => {
      fakes().storage.set('valueamount', 5)
      await toCollectionQuestion()
      // Several overlays can be drawn at once, such as that of the closed mode dialog, so the one
      // not hidden has to be picked.
      const overlay = view()
        .findAll('.van-overlay')
        .find((each) => !each.attributes('style')?.includes('display: none'))
      await overlay!.trigger('click')
      await harness.flush()
      expect(view().find('.outbound__dialog--collection').attributes('style')).toContain('display: none')
      // A tap outside differs from "取消": neither the lines nor the amount are written, and no page
      // opens.
      expect([stored('goodsList'), stored('valueamount')]).toEqual([undefined, 5])
      expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/outbound'])
    })

    it('"线下提货" closes the dialog for the customer dialog and hands nothing on', async () => {
      await openOutbound()
      await typeCount('扳手', '2')
      await batchOut(true)
      await tap('线下提货')
      expect(view().find('.outbound__dialog--mode').attributes('style')).toContain('display: none')
      expect(view().find('.pick-up').attributes('style') ?? '').not.toContain('display: none')
      // This path skips the collection question entirely, so its dialog has not even been drawn,
      // let alone hidden.
      expect(view().find('.outbound__dialog--collection').exists()).toBe(false)
      expect(stored('goodsList')).toBeUndefined()
      expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/outbound'])
    })
  })

  // Wholesale is passed on as type 1 and retail as type 2. `source` is handed through unchanged,
  // and is sent empty when the page was opened without it.
  it.each([
    ['', true, 'type=1&source='],
    ['', false, 'type=2&source='],
    ['?source=batch', true, 'type=1&source=batch'],
  ])(
    '"扫码出库" on %j with "批发" %s opens the scan-out page with %s',
    async (query, wholesale, expected) => {
      await openOutbound(query)
      fakes().ui.answerModal({ confirm: wholesale })
      await tap('扫码出库')
      expect(stack().at(-1)).toBe('pages_user/my/scanOutbound')
      // `URLSearchParams` turns `type=1&source=` into an object with an empty `source`, so the key
      // has to be present even without a value.
      expect(harness.current()!.query).toEqual(Object.fromEntries(new URLSearchParams(expected)))
    },
  )
})
