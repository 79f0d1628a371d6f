/*
 * Runs the vehicle-call form in its two hostings, as a page of its own and embedded in the
 * ordering home, against fake server replies and a fake clock. The first group mounts a blank home
 * in beforeEach and reaches the form through open; the embedded case mounts a second runtime. What
 * the form shows turns on the waybill ids in the order store: with none it offers the sender tools
 * and a starting price, with some it lists the unloading points and the pay button. Timers only
 * advance through run, so each wait is explicit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import WqNavbar from '@/components/wq-navbar/index.vue'
import CallCarPage from './callCar.vue'
import { embeddedForms } from './embeddedForms'
import Home from './home.vue'
import OVTOrder from './OVTOrder.vue'

const reply = (data: unknown) => json({ code: 1, msg: '', data })
const blank = defineComponent({ setup: () => () => h('div') })
/**
 * Advancing by 0 ms still fires the timers that are due now and lets pending promises settle.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

let harness: RuntimeHarness
/**
 * The price reply reads this when it is asked for, not when it is registered, so a case can set it
 * to 1 before opening the form.
 */
let exceed = 0

beforeEach(async () => {
  // The clock must be fake before the runtime is mounted, so that timers set during mounting are
  // under the control of run.
  vi.useFakeTimers()
  exceed = 0
  fakes().storage.set('token', 'T1')
  const on = fakes().request.on
  on('GET', 'delivery/car/freight_type', reply([{ id: 3, name: '平板' }]))
  on('POST', 'delivery/car/freight_model', reply([{ id: 31, image: 'p.png', car_length: '6.8米' }]))
  // Only the framed text ',12,' finds the receipt. Ids sent in another form get an empty list, and
  // the cases that expect a point then fail.
  on('POST', 'delivery/order_rob/getOrderReceipt', (call: FakeCall) =>
    reply(
      String((call.json as { order_ids: string }).order_ids) === ',12,'
        ? [{ id: 12, receipt_name: '王五', receipt_mobile: '13900000002', receipt_address: '劳动路8号' }]
        : [],
    ),
  )
  on('POST', 'delivery/Order_rob/algorithmOrderMoney', () =>
    reply({ money: '58.00', spell_money: '30.00', is_exceed: exceed, juli: '12.5' }),
  )
  // A success code with null data: no case starts from a saved default address.
  on('GET', 'client/Addressbook/default', json({ code: '1', msg: '', data: null }))
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': blank,
      'pages_user/home/callCar': CallCarPage,
      'pages/login/agree': blank,
    },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // Pending timers are run out while the clock is still fake, since they would not fire after the
  // switch back to real time.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

async function open() {
  await harness.runtime.navigateTo({ url: '/pages_user/home/callCar' })
  await harness.flush()
  await run()
  return harness.page()
}

/**
 * Read anew on each call from the page on top, so the result follows navigation and rendering.
 */
const buttons = () =>
  harness
    .page()
    .findAll('button')
    .map((button) => button.text())

describe('the vehicle-call screen', () => {
  // The reply registered here replaces the one from beforeEach for the same path. Names count from
  // 0, so the thirtieth tab is 车型29.
  it('offers the first 30 of 5,000 vehicle classes', async () => {
    const classes = Array.from({ length: 5000 }, (_, n) => ({ id: n + 1, name: `车型${n}` }))
    fakes().request.on('GET', 'delivery/car/freight_type', reply(classes))
    const page = await open()
    const tabs = page.findAll('.van-tab')
    expect([tabs.length, tabs.at(-1)?.text()]).toEqual([30, '车型29'])
  })

  it('without unloading points offers the sender tools, the starting price and the freight rules', async () => {
    const page = await open()
    expect(page.find('.rt-titlebar__title').text()).toBe('开单')
    expect(buttons()).toEqual(expect.arrayContaining(['地址簿', '定位', '粘贴', '填写收货信息']))
    // Whitespace is stripped so that the layout of the template does not matter; 58.00 is the
    // reply's money, the dedicated price.
    expect(page.find('.ovt__bar').text().replace(/\s+/g, '')).toBe(
      '查看运价规则专车起步58.00元速度更快,更放心',
    )
    // A class of one model: its second card is empty and cannot be chosen.
    const cards = page.findAll('.ovt__model')
    expect(cards.map((card) => card.text())).toEqual(['6.8米', ''])
    expect(cards.map((card) => card.attributes('aria-pressed'))).toEqual(['true', 'false'])
    expect(cards[1].attributes('disabled')).toBeDefined()

    await page.find('.ovt__rules').trigger('click')
    await harness.flush()
    // The rules open the agreement page, and the index arrives as text.
    expect(harness.current()?.route).toBe('pages/login/agree')
    expect(harness.current()?.query).toEqual({ index: '3' })
  })

  it('with unloading points locks the sender, lists the points and shows the options and 支付叫车', async () => {
    exceed = 1
    // The basket and the distance flag must be set before open, because the form asks for its
    // receipts and price while opening.
    useOrderStore().setOrderIds([12])
    const page = await open()
    expect(page.find('.ovt__point').text().replace(/\s+/g, '')).toBe('王五---13900000002删除劳动路8号')
    // The two buttons are checked one by one: arrayContaining needs all its items, so a single
    // negated check of both would pass with just one of them gone.
    expect(buttons()).not.toEqual(expect.arrayContaining(['地址簿']))
    expect(buttons()).not.toEqual(expect.arrayContaining(['定位']))
    expect(page.find('input[placeholder="发货人"]').attributes('readonly')).toBeDefined()
    expect(page.find('.ovt__type').text().replace(/\s+/g, '')).toBe('专车送,及时送12.5公里58.00元')
    // The extra price field depends on is_exceed, which exceed has set to 1 here.
    expect(page.find('input[placeholder="超出30公里,请自行加价"]').exists()).toBe(true)
    expect(page.text()).toContain('请选择时间')
    expect(page.find('.ovt__bar').text().replace(/\s+/g, '')).toBe('58.00元支付叫车')

    // Deleting the only point empties the basket, so the form falls back to offering the unloading
    // details.
    await page.find('.ovt__delete').trigger('click')
    await run()
    expect(harness.page().text()).toContain('填写收货信息')
    expect(harness.page().find('.ovt__point').exists()).toBe(false)
  })
})

describe('the vehicle-call form on the ordering home', () => {
  const TabBarStub = defineComponent({ setup: () => () => h('nav') })

  it('is loaded by the host with the starting price and lists a waybill added on another page on its way back', async () => {
    // Loaded ahead, as the host's lazy loading does not run on fake timers.
    embeddedForms[0].component = async () => OVTOrder
    embeddedForms[1].component = async () => blank
    // A runtime of its own beside the one from beforeEach, so everything below goes through
    // hosted, not through harness or open.
    const hosted = await mountRuntime({
      routes,
      pages: { 'pages_user/home/home': Home, 'pages_user/home/order-add': blank },
      url: '/pages_user/home/home?current=0',
      global: { components: { WqNavbar, WqTabBar: TabBarStub } },
    })
    await hosted.flush()
    // The host asks the server once the page has painted, a frame later.
    await run(17)
    expect(hosted.page().find('.ovt__bar').text().replace(/\s+/g, '')).toContain('专车起步58.00元')

    await hosted.runtime.navigateTo({ url: '/pages_user/home/order-add' })
    await hosted.flush()
    const order = useOrderStore()
    // The store changes while another page is on top, as when a waybill is added there. The
    // embedded form has to pick this up on return, without being opened again.
    order.setOrdersList([{ id: 12 }])
    order.setOrderIds([12])
    await hosted.runtime.navigateBack()
    await hosted.flush()
    await run(500)
    expect(hosted.page().find('.ovt__point').text()).toContain('王五---13900000002')
    // The starting price has given way to the amount and the pay button, the same bar as on the
    // form's own page.
    expect(hosted.page().find('.ovt__bar').text().replace(/\s+/g, '')).toBe('58.00元支付叫车')
  })
})
