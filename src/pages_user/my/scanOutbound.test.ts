/*
 * Mounts the scan-out page on the fake platform and checks which lines a scan adds, what "出库" asks
 * and where the lines then go. The `open` helper builds a stack of form, stock-out page and
 * scan-out page, so a batch answer can be followed back over two pages. Each scanned code is
 * looked up through the fake CodeInfo endpoint, which answers from `GOODS`. Outcomes are read from
 * `heard`, which collects the page events the form receives, and from the fakes for storage,
 * toasts, modals and requests. The last test swaps the plain form for two real goods models to
 * check which of them takes an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { installPlatform } from '@/platform'
import { createGoodsLines, type GoodsHolder } from '@/pages_user/components/orderForm/goodsLines'
import { listenAll } from '@/pages_user/components/orderForm/scope'
import { createFakeEnv } from '@/platform/env/fake'
import { json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { onPageEvent, onShow, usePageEvents } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import ScanOutbound from './scanOutbound.vue'

/** The order form at the bottom: it notes what it hears on `list` and `valueamount`. */
let heard: [string, unknown][]
/**
 * Both events go into the one `heard` array, so a test that compares it checks the order of
 * arrival as well as the payloads.
 */
const form = defineComponent({
  setup() {
    onPageEvent('list', (lines) => heard.push(['list', lines]))
    onPageEvent('valueamount', (amount) => heard.push(['valueamount', amount]))
    return () => h('div', 'form')
  },
})
const blank = defineComponent({ setup: () => () => h('div') })

/**
 * The two goods differ where the page has to choose. '6901' has both prices and a package code
 * that shows as "中包装"; '6902' has an empty wholesale price and a package code that shows as
 * nothing.
 */
const GOODS: Record<string, Record<string, unknown>> = {
  '6901': {
    name: '扳手',
    content: '把',
    price: '8.00',
    delivery_price: '3',
    wholesale_price: '2.5',
    classify_id: 1,
    package: 2,
    classify_title: '五金工具',
  },
  '6902': {
    name: '胶带',
    content: '卷',
    price: '1.50',
    delivery_price: '0.1',
    wholesale_price: '',
    classify_id: 4,
    package: 7,
    classify_title: '未分类',
  },
}

let harness: RuntimeHarness
let codeInfo: (call: FakeCall) => FakeAnswer

beforeEach(() => {
  heard = []
  fakes().storage.set('token', 'tok-1')
  // A code that is not a key of `GOODS` gets code 0 with a message, which is how the server
  // refuses it.
  codeInfo = (call) => {
    const goods = GOODS[(call.json as { bar_code: string }).bar_code]
    return json(goods ? { code: 1, msg: '', data: goods } : { code: 0, msg: '商品不存在', data: {} })
  }
  // The handler looks `codeInfo` up on each call, so a test can assign another answer even after
  // the page is open.
  fakes().request.on('POST', 'client/Warehouse/CodeInfo', (call) => codeInfo(call))
  // On iOS the page scans without the camera prompt, so tests need no permission answers unless
  // they install Android themselves.
  installPlatform({ env: createFakeEnv({ platform: 'ios' }) })
})

/** The form, the stock-out page over it, and the scan-out page on top, with the scans it reads first. */
async function open(query: string, ...codes: string[]) {
  // The codes must be waiting before the page is opened, because it scans while loading. Without a
  // code the load scan still happens but adds no line.
  fakes().scanner.willRead(...codes)
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': form,
      'pages_user/my/outbound': blank,
      'pages_user/my/scanOutbound': ScanOutbound,
    },
    url: '/pages_user/home/home',
  })
  await harness.runtime.navigateTo({ url: '/pages_user/my/outbound' })
  await harness.runtime.navigateTo({ url: `/pages_user/my/scanOutbound${query}` })
  await harness.flush()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
/**
 * The text of a card ends at the label "出库数量": the count itself is the value of an input, which
 * `text()` does not give.
 */
const cards = () =>
  view()
    .findAll('.scan-out__card')
    .map((card) => card.text())
const toasts = () => fakes().ui.toasts.map(({ title, icon }) => `${title}|${icon}`)

async function tap(label: string) {
  // The search covers the whole mounted tree, and the label must match exactly. A missing button
  // throws with its label, which is easier to read than a failed click on undefined.
  const button = harness.wrapper.findAll('button').find((each) => each.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await harness.flush()
}

async function scanAgain(code: string) {
  fakes().scanner.willRead(code)
  await tap('再扫一个')
}

/**
 * The index follows the order of the scans. The value arrives as text, so an edited count is later
 * expected as a string, while an untouched one stays the number 1.
 */
async function typeCount(index: number, text: string) {
  await view().findAll('input[name="count"]')[index]!.setValue(text)
}

/**
 * The line as the page hands it on. `delivery_price` is the price chosen for the page's type, so
 * the caller passes it in, and the goods' own `wholesale_price` is left out.
 */
const line = (code: string, count: number | string, delivery_price: string) => {
  const { name, content, price, classify_id, package: packageCode, classify_title } = GOODS[code]!
  return {
    bar_code: code,
    name,
    content,
    count,
    price,
    delivery_price,
    classify_id,
    package: packageCode,
    classify_title,
  }
}

describe('scanning out', () => {
  it('scans at load and on "再扫一个", a line of count 1 per code, the same code twice giving two', async () => {
    await open('?type=2&source=', '6901')
    await scanAgain('6902')
    await scanAgain('6901')
    // The repeated '6901' is a card of its own at the end; it neither merges with the first one
    // nor raises its count.
    expect(cards()).toEqual([
      '商品条码6901商品类别五金工具商品名称扳手包装类型中包装出库价格3出库数量',
      '商品条码6902商品类别未分类商品名称胶带包装类型出库价格0.1出库数量',
      '商品条码6901商品类别五金工具商品名称扳手包装类型中包装出库价格3出库数量',
    ])
    expect(
      view()
        .findAll('input[name="count"]')
        .map((input) => (input.element as HTMLInputElement).value),
    ).toEqual(['1', '1', '1'])
    expect(
      fakes()
        .request.callsTo('client/Warehouse/CodeInfo')
        .map((call) => [call.path, call.json]),
    ).toEqual([
      ['client/Warehouse/CodeInfo', { bar_code: '6901' }],
      ['client/Warehouse/CodeInfo', { bar_code: '6902' }],
      ['client/Warehouse/CodeInfo', { bar_code: '6901' }],
    ])
    // The path goes out as the server names it, with its leading "/".
    expect(fakes().request.calls.find((call) => call.path.endsWith('CodeInfo'))!.url).toBe(
      'https://api.test/api/client/Warehouse/CodeInfo',
    )
  })

  // Type 1 takes the wholesale price, 2.5 for '6901', but falls back to the delivery price 0.1 for
  // '6902', whose wholesale price is empty. Type 2 takes the delivery price, 3.
  it.each([
    ['1', '6901', '2.5'],
    ['1', '6902', '0.1'],
    ['2', '6901', '3'],
  ])('after type "%s" prices %s at %s', async (type, code, price) => {
    await open(`?type=${type}&source=batch`, code)
    await tap('出库')
    // Declining the collection question still stores the lines, so the chosen price can be read
    // back from `goodsList`.
    fakes().ui.answerModal({ confirm: false })
    await harness.flush()
    expect((fakes().storage.get('goodsList') as { delivery_price: string }[])[0]!.delivery_price).toBe(price)
  })

  it("shows a refused code's message and adds nothing", async () => {
    await open('?type=2', '6901')
    await scanAgain('404')
    expect(toasts()).toEqual(['商品不存在|none'])
    expect(cards()).toHaveLength(1)
  })

  it('opens one scanner on a double tap of "再扫一个"', async () => {
    await open('?type=2')
    // The hanging lookup keeps the first tap's work unfinished. The two scans counted below are
    // the one at load and the one of the first tap; the second tap adds neither a scan nor a
    // request, so the lock has to last through the lookup and not just the scanner.
    codeInfo = () => 'hang'
    fakes().scanner.willRead('6901', '6902')
    await tap('再扫一个')
    await tap('再扫一个')
    expect(fakes().scanner.scans).toHaveLength(2)
    expect(fakes().request.callsTo('client/Warehouse/CodeInfo')).toHaveLength(1)
  })

  it('on Android a declined prompt opens no scanner and shows nothing; "再扫一个" asks again', async () => {
    // This takes the place of the iOS environment from `beforeEach` and must come before `open`,
    // since the page asks for the camera while loading.
    installPlatform({ env: createFakeEnv({ platform: 'android' }) })
    // The first answer declines the prompt at load, the second accepts the one that "再扫一个" brings
    // up.
    fakes().permissions.answerTips(false, true)
    await open('?type=2')
    expect(fakes().scanner.scans).toEqual([])
    expect(fakes().ui.entries).toEqual([])
    await scanAgain('6901')
    expect(fakes().permissions.tips).toEqual(['android.permission.CAMERA', 'android.permission.CAMERA'])
    expect(cards()).toHaveLength(1)
  })

  it('on iOS scans without the prompt', async () => {
    await open('?type=2', '6901')
    expect(fakes().permissions.tips).toEqual([])
    expect(cards()).toHaveLength(1)
  })
})

describe('"出库"', () => {
  it('without a line shows "请先选择需要出库的商品" and hands on nothing', async () => {
    await open('?type=2&source=batch')
    await tap('出库')
    expect(toasts()).toEqual(['请先选择需要出库的商品|none'])
    expect(fakes().ui.modals).toEqual([])
    expect(heard).toEqual([])
  })

  it('in batch mode, confirmed, answers the form with the amount then the lines, past the stock-out page', async () => {
    await open('?type=2&source=batch', '6901')
    await scanAgain('6901')
    await tap('出库')
    // Two lines of count 1 at price 3 make the amount 1 × 3 + 1 × 3 = 6.
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '是否物流代收\n6元(可修改)' })
    fakes().ui.answerModal({ confirm: true })
    await harness.flush()
    const lines = [line('6901', 1, '3'), line('6901', 1, '3')]
    // The amount is the number 6, not text, and it must arrive before the lines.
    expect(heard).toEqual([
      ['valueamount', 6],
      ['list', lines],
    ])
    expect(fakes().storage.get('goodsList')).toEqual(lines)
    // Leaving takes both the scan-out and the stock-out page off the stack, so the form is on top
    // again.
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  it('in batch mode, declined, answers the lines only', async () => {
    await open('?type=2&source=batch', '6902')
    await tap('出库')
    fakes().ui.answerModal({ confirm: false })
    await harness.flush()
    // Declining drops only the `valueamount` event; the lines still go out and both pages still
    // close.
    expect(heard).toEqual([['list', [line('6902', 1, '0.1')]]])
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  // The amount is 2.5 × 3 = 7.5 plus 0 for the emptied count. The counts are handed on as typed,
  // '2.5' and '', without being turned into numbers.
  it('counts an edited count exactly: 2.5 at 3 asks about 7.5, an emptied count adds 0 and goes as ""', async () => {
    await open('?type=2&source=batch', '6901')
    await scanAgain('6902')
    await typeCount(0, '2.5')
    await typeCount(1, '')
    await tap('出库')
    expect(fakes().ui.modals[0]!.content).toBe('是否物流代收\n7.5元(可修改)')
    fakes().ui.answerModal({ confirm: false })
    await harness.flush()
    expect(heard).toEqual([['list', [line('6901', '2.5', '3'), line('6902', '', '0.1')]]])
  })

  it('asks once while its question is open', async () => {
    await open('?type=2&source=batch', '6901')
    await tap('出库')
    await tap('出库')
    expect(fakes().ui.modals).toHaveLength(1)
  })

  it('otherwise leaves by "物流发货" for a new ordering home with the lines, the scan-out page below it', async () => {
    await open('?type=1', '6901', '6902')
    // One scan reads one code: loading takes '6901' and this tap takes '6902', which gives two
    // lines and an amount of 2.5 + 0.1 = 2.6.
    await scanAgain('6902')
    await tap('出库')
    expect(view().find('.outbound__dialog--mode').text()).toContain('请选择出库方式')
    await tap('物流发货')
    expect(view().find('.outbound__dialog--collection').text()).toContain('是否物流代收\n2.6元(可修改)')
    // Outside batch mode the collection question is a dialog of the page itself, so it is
    // confirmed by a click and not through the fake modal.
    await harness.wrapper.find('.outbound__dialog--collection .van-dialog__confirm').trigger('click')
    await harness.flush()
    const lines = [line('6901', 1, '2.5'), line('6902', 1, '0.1')]
    expect(stack()).toEqual([
      'pages_user/home/home',
      'pages_user/my/outbound',
      'pages_user/my/scanOutbound',
      'pages_user/home/home',
    ])
    // The new home gets the lines as JSON in its query and the amount through storage. No page
    // event is sent, although the form below is listening.
    expect(JSON.parse(harness.pages().at(-1)!.query.goods!)).toEqual(lines)
    expect(fakes().storage.get('valueamount')).toBe(2.6)
    expect(heard).toEqual([])
  })

  it('"线下提货" closes the out-mode dialog for the customer dialog', async () => {
    await open('?type=2', '6901')
    await tap('出库')
    await tap('线下提货')
    // The closed dialog stays in the tree and is only hidden by its style, so the check reads the
    // style instead of asking whether the element exists.
    expect(view().find('.outbound__dialog--mode').attributes('style')).toContain('display: none')
    expect(view().find('.pick-up').text()).toContain('线下提货客户信息')
    expect(stack()).toHaveLength(3)
  })
})

describe('the batch answer', () => {
  /** An order form with the goods row of the order forms: it takes an answer only after its own "去出库>". */
  const forms: Record<string, { holder: GoodsHolder; getOut(): void }> = {}
  const goodsForm = (name: string) =>
    defineComponent({
      setup() {
        const holder = reactive<GoodsHolder>({ goods: [], formData: { valueamount: '' } })
        const model = createGoodsLines({ holder, stockPage: 'outbound' })
        listenAll(usePageEvents(), model.listeners, true)
        onShow(model.shown)
        // Keeps the model's state and its `getOut` within reach of the test, which can then ask
        // for goods without drawing the row.
        forms[name] = { holder, getOut: model.getOut }
        return () => h('div', name)
      },
    })

  it('reaches only the form that opened the stock-out page; another listening form takes neither', async () => {
    harness = await mountRuntime({
      routes,
      pages: {
        'pages_user/home/home': goodsForm('below'),
        'pages/shipmentDetails/shipmentDetails': goodsForm('asking'),
        'pages_user/my/outbound': blank,
        'pages_user/my/scanOutbound': ScanOutbound,
      },
      url: '/pages_user/home/home',
    })
    await harness.runtime.navigateTo({ url: '/pages/shipmentDetails/shipmentDetails' })
    await harness.flush()
    // Only this form asks, which also opens the stock-out page above it. The form named 'below'
    // listens to the same events but has asked for nothing.
    forms.asking!.getOut()
    await harness.flush()
    fakes().scanner.willRead('6901')
    await harness.runtime.navigateTo({ url: '/pages_user/my/scanOutbound?type=2&source=batch' })
    await harness.flush()
    await tap('出库')
    fakes().ui.answerModal({ confirm: true })
    await harness.flush()
    expect(stack()).toEqual(['pages_user/home/home', 'pages/shipmentDetails/shipmentDetails'])
    expect(forms.asking!.holder).toMatchObject({
      goods: [line('6901', 1, '3')],
      formData: { valueamount: 3 },
    })
    // The waiting form still has its starting values, so the events passed it by even though its
    // listeners were active.
    expect(forms.below!.holder).toMatchObject({ goods: [], formData: { valueamount: '' } })
  })
})
