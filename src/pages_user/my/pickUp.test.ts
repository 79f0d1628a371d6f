/*
 * Drives the customer dialog for a pick-up order on both pages that host it, from the typed or
 * picked customer to the order request and the printed goods list. `mountHost` builds the page
 * stack, `toPickUp` taps through to the dialog, and `openDialog` does both. An order first needs
 * coordinates: they come with a book entry or a map point, or else the address is geocoded before
 * the order is sent. The clock is fake, so delays pass only through `run`, and a test changes a
 * reply by registering the path again before the request goes out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { events } from '@/platform'
import { FAKE_POSITION } from '@/platform/position/fake'
import { json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import { connectPrinters } from '@/test/printers'
import Outbound from './outbound.vue'
import ScanOutbound from './scanOutbound.vue'
import { pickUpListRecord } from './usePickUp'

const GEOCODE = 'logistics/logistics/analysisPath'
const PICK_UP = 'client/order/pickUp'
const CLASSDATA = 'client/Warehouse/classdata'
const REVERSE = 'client/Logisticspath/positivePath'

const blank = defineComponent({ setup: () => () => h('div') })

const WRENCH = {
  id: 101,
  name: '扳手',
  content: '把',
  classify_id: 1,
  package: 0,
  price: '8.00',
  wholesale_price: '10.00',
  delivery_price: '12.50',
  count: 40,
}
/**
 * The form in which the order carries `WRENCH` once a count is typed: `id`, `package` and
 * `wholesale_price` are gone, and `count` is the typed string '2', not the row's 40. The order
 * test compares the JSON text, so the order of the keys here matters too.
 */
const WRENCH_LINE = {
  name: '扳手',
  content: '把',
  count: '2',
  price: '8.00',
  delivery_price: '12.50',
  classify_id: 1,
}
/**
 * A scanned line, unlike a typed one, goes into the order with all its fields, and its `count`
 * stays a number.
 */
const SCANNED_LINE = {
  bar_code: '6901',
  name: '扳手',
  content: '把',
  count: 1,
  price: '8.00',
  delivery_price: '12.50',
  classify_id: 1,
  package: 0,
  classify_title: '五金工具',
}

/** The created pick-up order: the customer sent, the lines as the platform lists them, the merchant. */
function created(call: FakeCall): FakeAnswer {
  // The request body is spread first, so the customer comes back as sent while the fixed fields
  // below win over any of the same name.
  const body = call.json as Record<string, unknown>
  return json({
    code: 1,
    msg: '开单成功',
    data: {
      ...body,
      id: 7,
      goods_number: 'QD7',
      username: '仓管员',
      date: '2024-01-02 08:05:30',
      Listofgoods: [{ name: '扳手', delivery_price: '12.50', count: 2, x_price: '25.00' }],
      z_price: '25.00',
      payment: '现结',
      Freightsettlement: '自提',
      shop_address: '',
      deliver_mobile: '02088886666',
      deliver_all_path: '广东省/广州市/白云区',
      delivery_address: '机场路1号',
    },
  })
}

/**
 * With the default of 0 only what is already due runs, which is enough for a faked reply; larger
 * values pass the map delay or a whole print.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

let harness: RuntimeHarness

beforeAll(async () => {
  // The transport loads its copy loop and templates with the first job; loaded here, the fake clock times the printing alone.
  await Promise.all([import('@/print/copies'), import('@/print/print'), import('@/print/gb2312')])
})

beforeEach(() => {
  vi.useFakeTimers()
  fakes().storage.set('token', 'tok-1')
  // The reply is built per request, with a new copy of `WRENCH`, so whatever a page writes into a
  // row cannot show up in the next load. The reload after an order depends on this.
  fakes().request.on('POST', CLASSDATA, () =>
    json({ code: 1, msg: '', data: [{ id: 1, title: '五金工具', warehouse: [{ ...WRENCH }] }] }),
  )
  fakes().request.on('POST', 'client/Warehouse/CodeInfo', json({ code: 1, msg: '', data: SCANNED_LINE }))
  // The pair is longitude first, then latitude; the order test expects 113.9 as
  // `receipt_longitude` and 22.5 as `receipt_latitude`.
  fakes().request.on('GET', GEOCODE, json({ code: 1, msg: '', data: [113.9, 22.5] }))
  fakes().request.on('POST', PICK_UP, created)
  fakes().request.on('POST', 'users/Printerconfig/info', json({ code: 1, msg: '', data: {} }))
  fakes().request.on(
    'GET',
    REVERSE,
    json({
      code: 1,
      msg: '',
      data: { regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } } },
    }),
  )
})

// Timers still pending are run out on the fake clock before the real one returns, so no delayed
// step of one test is left over for the next.
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

type Host = 'outbound' | 'scanOutbound'

/** The ordering home, the stock-out page over it, and on the scan-out host the scan-out page on top. */
async function mountHost(host: Host) {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': blank,
      'pages_user/my/outbound': Outbound,
      'pages_user/my/scanOutbound': ScanOutbound,
      'pages/adress/adressBook': blank,
      'pages/print/print': blank,
    },
    url: '/pages_user/home/home',
    global: { components: { WqBtmbar } },
  })
  // The stock-out page is opened for both hosts, since the scan-out page goes back to it after an
  // order.
  await harness.runtime.navigateTo({ url: '/pages_user/my/outbound' })
  await run()
  if (host === 'scanOutbound') {
    // The code must be set before the navigation: the page scans as it opens, and no tap in the
    // tests starts the scan.
    fakes().scanner.willRead('6901')
    await harness.runtime.navigateTo({ url: '/pages_user/my/scanOutbound?type=2&source=' })
    await run()
  }
}

/**
 * The top page is looked up on each call, so the helpers built on it follow the stack as pages
 * open and close.
 */
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const dialog = () => view().find('.pick-up')
/**
 * A closed dialog stays in the page with `display: none`, so finding the element proves nothing.
 * Without a `style` attribute the dialog counts as open.
 */
const isOpen = () => !dialog().attributes('style')?.includes('display: none')
const toasts = () => fakes().ui.toasts.map(({ title, icon }) => `${title}|${icon}`)
const calls = (path: string) => fakes().request.callsTo(path)

/**
 * The label must match the button's whole text, and the first match is taken. The explicit error
 * names the missing label, where a plain call on `undefined` would not.
 */
async function tap(label: string) {
  const button = view()
    .findAll('button')
    .find((each) => each.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await run()
}

/** The page's lines through "线下提货": a typed count on the stock-out page, the scan on the scan-out page. */
async function toPickUp(host: Host) {
  if (host === 'outbound') {
    await view().find('.category-list__row input').setValue('2')
    // The answer has to be registered before the tap, because the tap is what raises the modal. It
    // is declined here, and the choice of "线下提货" still follows.
    fakes().ui.answerModal({ confirm: false })
    await tap('批量出库')
  } else {
    await tap('出库')
  }
  await tap('线下提货')
}

async function openDialog(host: Host = 'outbound') {
  await mountHost(host)
  await toPickUp(host)
}

async function type(fields: Partial<Record<'receipt_name' | 'receipt_mobile' | 'receipt_address', string>>) {
  // Fields left out of `fields` keep their current value, so a test can fill the dialog in several
  // steps.
  for (const [name, value] of Object.entries(fields))
    await dialog().find(`input[name="${name}"]`).setValue(value)
}

const field = (name: string) => (dialog().find(`input[name="${name}"]`).element as HTMLInputElement).value

/** A pick in the address book that "选收货人" opened, then back to the page. */
async function pickInBook(entry: Record<string, unknown>) {
  await tap('选收货人')
  expect(harness.current()!.route).toBe('pages/adress/adressBook')
  // The event must come before the way back: the page stops listening for a pick once it is shown
  // again. `entry` is spread last, so it can override the defaults.
  events.emit('selectaddress', { type: '0', city: '', detial1: '', ...entry } as never)
  await harness.runtime.navigateBack()
  await run()
}

/**
 * The empty coordinates force a geocoding request. Tests that want to do without one spread this
 * entry and put numbers in.
 */
const SHENZHEN = {
  name: '李四',
  phone: '13900000000',
  path: '广东省/深圳市/南山区',
  address: '科技园1号',
  longitude: '',
  latitude: '',
}

describe('the customer dialog', () => {
  it.each<Host>(['outbound', 'scanOutbound'])('opens by "线下提货" on %s with its rows', async (host) => {
    await openDialog(host)
    expect(isOpen()).toBe(true)
    expect(dialog().text()).toBe(
      '线下提货客户信息选收货人客户姓名客户电话客户地址选择省市区仅开单打印货物清单',
    )
    expect(
      dialog()
        .findAll('input')
        .map((input) => input.attributes('placeholder')),
    ).toEqual(['请输入客户姓名', '请输入客户电话', '请输入客户地址'])
    expect(dialog().find('.pick-up__value--empty').text()).toBe('选择省市区')
  })

  it('keeps what was typed when a tap outside closes it', async () => {
    await openDialog()
    await type({ receipt_name: '李四' })
    // Hidden overlays may remain in the page as well, so the selector picks the one that is
    // visible.
    await view().find('.van-overlay:not([style*="display: none"])').trigger('click')
    await run()
    expect(isOpen()).toBe(false)
    fakes().ui.answerModal({ confirm: false })
    // The count is not typed again: closing the dialog left the goods lines as they were, and only
    // the buttons are tapped.
    await tap('批量出库')
    await tap('线下提货')
    expect([isOpen(), field('receipt_name')]).toEqual([true, '李四'])
  })

  // The rows show the order of the checks: name, then phone, then address. A single space counts
  // as an empty address. A missing region is not reported; other tests send an order without one.
  it.each([
    [{}, '请输入客户姓名'],
    [{ receipt_name: '李四', receipt_address: '科技园1号' }, '请输入客户手机号'],
    [{ receipt_name: '李四', receipt_mobile: '13900000000', receipt_address: ' ' }, '请输入客户地址'],
  ])('checks %j: "%s", sending nothing', async (fields, message) => {
    await openDialog()
    await type(fields)
    await tap('仅开单')
    expect(toasts()).toEqual([`${message}|none`])
    // The checks come before the first request, so a faulty form does not even reach the
    // geocoding.
    expect([calls(GEOCODE), calls(PICK_UP)]).toEqual([[], []])
  })

  it('takes any phone text, and "仅开单" without a printer creates the order and prints nothing', async () => {
    await openDialog()
    await type({ receipt_name: '李四', receipt_mobile: '电话', receipt_address: '科技园1号' })
    await tap('仅开单')
    expect(calls(PICK_UP)).toHaveLength(1)
    expect(calls('users/Printerconfig/info')).toEqual([])
  })

  it('opens the printer page for "打印货物清单" without a printer, keeping the fields; once connected it prints', async () => {
    await openDialog()
    await type({ receipt_name: '李四', receipt_mobile: '13900000000', receipt_address: '科技园1号' })
    await tap('打印货物清单')
    expect(stack().at(-1)).toBe('pages/print/print')
    // The printer is looked for before anything is sent. Otherwise an order would already exist
    // when the user comes back from the printer page and taps again.
    expect([calls(GEOCODE), calls(PICK_UP)]).toEqual([[], []])
    const { receipt } = await connectPrinters()
    await harness.runtime.navigateBack()
    await run()
    expect([isOpen(), field('receipt_name'), field('receipt_address')]).toEqual([true, '李四', '科技园1号'])
    await tap('打印货物清单')
    // Printing runs on timers, so the fake clock is moved a full minute to let the job finish.
    await run(60_000)
    expect(receipt.jobs).toHaveLength(1)
  })
})

describe('the pick-up order', () => {
  it('geocodes the region and street of a book pick, then sends exactly the customer and the lines', async () => {
    await openDialog()
    await pickInBook(SHENZHEN)
    expect(dialog().find('.pick-up__value').text()).toBe('广东省深圳市南山区')
    await tap('仅开单')
    const [geocode] = calls(GEOCODE)
    // The slashes of the region are dropped and the street is appended: '广东省/深圳市/南山区' and '科技园1号'
    // become one string. The order itself keeps the slashes in `receipt_path`.
    expect(geocode!.query).toEqual({ path: '广东省深圳市南山区科技园1号' })
    expect(geocode!.url).toContain(`path=${encodeURIComponent('广东省深圳市南山区科技园1号')}`)
    // The comparison covers the whole body, so an extra field would fail it. `order_goods` is a
    // JSON string inside the JSON body, not a nested array.
    expect(calls(PICK_UP)[0]!.json).toEqual({
      receipt_name: '李四',
      receipt_mobile: '13900000000',
      receipt_path: '广东省/深圳市/南山区',
      receipt_address: '科技园1号',
      order_goods: JSON.stringify([WRENCH_LINE]),
      receipt_longitude: 113.9,
      receipt_latitude: 22.5,
    })
    expect(toasts().at(-1)).toBe('开单成功|none')
  })

  it('sends the scanned lines with every field they carry', async () => {
    await openDialog('scanOutbound')
    await type({ receipt_name: '李四', receipt_mobile: '13900000000', receipt_address: '科技园1号' })
    await tap('仅开单')
    expect(JSON.parse((calls(PICK_UP)[0]!.json as { order_goods: string }).order_goods)).toEqual([
      SCANNED_LINE,
    ])
  })

  // Three ways to end up without a point: a refusal, whose message is shown, a pair with one
  // number missing, and a pair with an empty longitude. The last two stop the order without a
  // toast.
  it.each([
    [json({ code: 0, msg: '地址解析失败', data: {} }), ['地址解析失败|none']],
    [json({ code: 1, msg: '', data: [113.9] }), []],
    [json({ code: 1, msg: '', data: ['', 22.5] }), []],
  ])('sends no order for the geocoding reply %#', async (reply, shown) => {
    fakes().request.on('GET', GEOCODE, reply)
    await openDialog()
    await type({ receipt_name: '李四', receipt_mobile: '13900000000', receipt_address: '科技园1号' })
    await tap('仅开单')
    expect(toasts()).toEqual(shown)
    expect(calls(PICK_UP)).toEqual([])
    expect(isOpen()).toBe(true)
  })

  it.each([
    ['geocoding', GEOCODE],
    ['order', PICK_UP],
  ])('does nothing for a second tap while the %s request runs', async (_, pending) => {
    // `release` gets its real function only when the held request is made. It answers with code 0,
    // a refusal, so letting go of the geocoding does not set off an order.
    let release = () => {}
    fakes().request.on(
      pending === GEOCODE ? 'GET' : 'POST',
      pending,
      () =>
        new Promise<FakeAnswer>((resolve) => (release = () => resolve(json({ code: 0, msg: '', data: {} })))),
    )
    await openDialog()
    await type({ receipt_name: '李四', receipt_mobile: '13900000000', receipt_address: '科技园1号' })
    await tap('仅开单')
    // Both buttons share one guard. No printer is connected, so an unguarded tap here would open
    // the printer page, and the next `tap` would not find its button.
    await tap('打印货物清单')
    await tap('仅开单')
    // The order waits for the geocoding: while that is held no order exists, giving 1 and 0; with
    // the order held, both have been asked once, giving 1 and 1.
    expect([calls(GEOCODE).length, calls(PICK_UP).length]).toEqual(pending === GEOCODE ? [1, 0] : [1, 1])
    release()
  })

  it('keeps the fields and the lines after a refusal, and sends them again', async () => {
    fakes().request.on('POST', PICK_UP, json({ code: 0, msg: '库存不足：扳手', data: {} }))
    await openDialog()
    await type({ receipt_name: '李四', receipt_mobile: '13900000000', receipt_address: '科技园1号' })
    await tap('仅开单')
    expect(toasts()).toEqual(['库存不足：扳手|none'])
    expect([isOpen(), field('receipt_name')]).toEqual([true, '李四'])
    await tap('仅开单')
    // The bodies are compared whole, so the second attempt must repeat the same customer, lines
    // and coordinates.
    const sent = calls(PICK_UP).map((call) => call.json)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    // The point found the first time is kept.
    expect(calls(GEOCODE)).toHaveLength(1)
  })

  it('on the stock-out page empties the customer and reloads the goods, every typed count gone', async () => {
    await openDialog()
    // With coordinates in the entry, the geocoding is skipped and these very numbers go into the
    // order.
    await pickInBook({ ...SHENZHEN, longitude: 114.05, latitude: 22.54 })
    await tap('仅开单')
    expect(calls(GEOCODE)).toEqual([])
    expect(calls(PICK_UP)[0]!.json).toMatchObject({ receipt_longitude: 114.05, receipt_latitude: 22.54 })
    expect(isOpen()).toBe(false)
    // The first load came with opening the page, the second follows the order. The new rows are
    // what empties the count field checked next.
    expect(calls(CLASSDATA)).toHaveLength(2)
    expect((view().find('.category-list__row input').element as HTMLInputElement).value).toBe('')
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/outbound'])

    await toPickUp('outbound')
    expect(['receipt_name', 'receipt_mobile', 'receipt_address'].map(field)).toEqual(['', '', ''])
    expect(dialog().find('.pick-up__value').text()).toBe('选择省市区')
    await type({ receipt_name: '王五', receipt_mobile: '13900000001', receipt_address: '科技园2号' })
    await tap('仅开单')
    // The coordinates went with the customer: the new one is geocoded.
    expect(calls(GEOCODE)).toHaveLength(1)
  })

  it('on the scan-out page goes back to the stock-out page', async () => {
    await openDialog('scanOutbound')
    await type({ receipt_name: '李四', receipt_mobile: '13900000000', receipt_address: '科技园1号' })
    await tap('仅开单')
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/outbound'])
  })
})

describe('the book and the map', () => {
  it('takes only the pick of its own book, until the page is shown again', async () => {
    await openDialog()
    // No book has been opened at this point, and the pick also carries another `type`, so the
    // customer must stay empty.
    events.emit('selectaddress', { type: '2', ...SHENZHEN } as never)
    await run()
    expect(field('receipt_name')).toBe('')
    await pickInBook(SHENZHEN)
    expect(field('receipt_name')).toBe('李四')
    // The `type` fits this time, but the page has been shown again since its book was opened, so
    // the late pick is dropped.
    events.emit('selectaddress', { type: '0', ...SHENZHEN, name: '王五' } as never)
    await run()
    expect(field('receipt_name')).toBe('李四')
    // The book neither closes the dialog nor empties it.
    expect([isOpen(), field('receipt_mobile'), field('receipt_address')]).toEqual([
      true,
      '13900000000',
      '科技园1号',
    ])
  })

  it('ignores the pick meant for an order form opened later above', async () => {
    await mountHost('outbound')
    await toPickUp('outbound')
    await type({ receipt_name: '李四' })
    await harness.runtime.navigateTo({ url: '/pages_user/home/home' })
    await run()
    // The event reaches the covered page as well, since `events` is shared by all pages; the
    // dialog must leave its customer alone.
    events.emit('selectaddress', { type: '2', ...SHENZHEN, name: '王五' } as never)
    await harness.runtime.navigateBack()
    await run()
    expect(field('receipt_name')).toBe('李四')
  })

  it('opens the map 500 ms after the last tap, on the device and then on the customer; a book pick then geocodes again', async () => {
    await openDialog()
    fakes().map.answer({ name: '白云物流园', latitude: 23.212, longitude: 113.261 })
    const region = view().find('.pick-up__region')
    await region.trigger('click')
    await run(300)
    await region.trigger('click')
    // The second tap restarts the wait. The first would have been due 200 ms into it, yet nothing
    // has opened after 499 ms; one more millisecond opens the map exactly once.
    await run(499)
    expect(fakes().map.requests).toEqual([])
    await run(1)
    expect(fakes().map.requests).toEqual([
      { latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude },
    ])
    // The reverse lookup takes longitude before latitude, joined by a comma, while the map's own
    // point names latitude first.
    expect(calls(REVERSE)[0]!.query).toEqual({ location: '113.261,23.212' })
    // The two fields have different sources: the region is joined from the reverse lookup, the
    // street field takes the name of the place chosen on the map.
    expect([dialog().find('.pick-up__value').text(), field('receipt_address')]).toEqual([
      '广东省广州市白云区',
      '白云物流园',
    ])
    await region.trigger('click')
    await run(500)
    expect(fakes().map.requests[1]).toEqual({ latitude: 23.212, longitude: 113.261 })

    await type({ receipt_name: '李四', receipt_mobile: '13900000000' })
    await tap('仅开单')
    // The map point serves as the customer's coordinates, so the typed name and phone do not lead
    // to a geocoding request.
    expect(calls(GEOCODE)).toEqual([])
    expect(calls(PICK_UP)[0]!.json).toMatchObject({
      receipt_path: '广东省/广州市/白云区',
      receipt_address: '白云物流园',
      receipt_longitude: 113.261,
      receipt_latitude: 23.212,
    })

    await toPickUp('outbound')
    fakes().map.answer({ name: '白云物流园', latitude: 23.212, longitude: 113.261 })
    await region.trigger('click')
    await run(500)
    // The picked entry has no coordinates. The point chosen on the map just before must go with
    // the old address, or the order would pair the new address with the wrong place.
    await pickInBook(SHENZHEN)
    await tap('仅开单')
    expect(calls(GEOCODE)[0]!.query).toEqual({ path: '广东省深圳市南山区科技园1号' })
    expect(calls(PICK_UP)[1]!.json).toMatchObject({ receipt_longitude: 113.9, receipt_latitude: 22.5 })
  })
})

describe('the goods list', () => {
  // A job is text with one printer command per line, each ended by a carriage return and line
  // feed.
  const printed = (job: string) => job.split('\r\n')

  it.each([
    ['outbound', 'TEXT 3 0 0 5 Orvanta平台货物清单'],
    ['scanOutbound', 'TEXT 3 0 0 5 Tesmar软件货物清单'],
  ] as const)(
    'prints on %s, with the copies read at its show, under its own name: %s',
    async (host, title) => {
      // The number of copies is read when the page is shown, so it must be stored before
      // `openDialog`; 3 leads to three jobs below.
      fakes().storage.set('setPrintReceiptNum', { title: '三张', num: 3 })
      const { receipt } = await connectPrinters()
      await openDialog(host)
      // A field cannot be typed with a line break; a book entry's name can hold one.
      await pickInBook({ ...SHENZHEN, name: '张三\r\nPRINT', longitude: 114.05, latitude: 22.54 })
      await tap('打印货物清单')
      await run(60_000)
      expect(receipt.jobs).toHaveLength(3)
      const lines = printed(receipt.jobs[0]!)
      for (const line of [
        title,
        'TEXT 3 0 0 185 客户名:张三  PRINT',
        'TEXT 3 0 0 245 地址:广东省深圳市南山区科技园1',
        'TEXT 3 0 0 275 号',
        'TEXT 3 0 0 575 发货单位:' + title.slice('TEXT 3 0 0 5 '.length, -'货物清单'.length),
        'TEXT 3 0 0 605 电话:02088886666',
        'TEXT 3 0 0 635 地址:广东省广州市白云区机场路1号',
      ]) {
        expect(lines).toContain(line)
      }
      // The one line left is the job's own print command; a second would mean that the name had
      // broken out of its text.
      expect(lines.filter((line) => line === 'PRINT')).toHaveLength(1)
    },
  )

  // The fallbacks, case by case: without a shop address the page's shop name is used. The sender's
  // address joins the region, without slashes, and the street, takes whichever of the two exists,
  // and becomes '无' when both are missing.
  it.each([
    [
      { shop_address: '好运五金', deliver_all_path: '广东省/广州市', delivery_address: 'A栋' },
      '好运五金',
      '广东省广州市A栋',
    ],
    [{ delivery_address: 'A栋' }, 'Tesmar软件', 'A栋'],
    [{ deliver_all_path: '广东省/广州市' }, 'Tesmar软件', '广东省广州市'],
    [{}, 'Tesmar软件', '无'],
  ])('a reply %j prints the sender %s at %s', (reply, shop, address) => {
    const order = { ...reply, deliver_mobile: '02088886666', Listofgoods: [{ name: '扳手' }] }
    const record = pickUpListRecord(
      order,
      { receipt_path: '', receipt_address: '' },
      { shopName: 'Tesmar软件', copies: 2 },
    )
    // The customer's region and street are both empty here, so `receipt_address` also falls back
    // to '无'. The `copies` of 2 come out as `printReceiptNum`.
    expect(record).toMatchObject({
      shop_address: shop,
      delivery_address: address,
      receipt_address: '无',
      mobile: '02088886666',
      number: 1,
      printReceiptNum: 2,
    })
    // A copy: the print counts its copies in the record, never in the reply.
    record.Listofgoods![0]!.name = '改'
    expect(order.Listofgoods[0]!.name).toBe('扳手')
  })
})
