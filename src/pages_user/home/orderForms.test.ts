/*
 * Runs the same collection-amount cases through two order forms, then checks the freight term and
 * goods type of the logistics form. Each case opens a form, gives an amount, submits, and compares
 * the field shown, the create body and the label handed to the mocked printing function.
 * `LOGISTICS` and `INTERCITY` hold what differs between the forms, so the helpers serve both.
 * Timers are fake, so `run()` has to follow steps that wait on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages'
import { events } from '@/platform'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useAppStore } from '@/store/app'
import { fakes } from '@/test/platform'
import OrderAdd from './order-add.vue'
import OrderCityAdd from './orderCityAdd.vue'

/** The logistics and intercity pages as a merchant drives them: taps and typing, then the body and label sent. */

const { cunyin } = vi.hoisted(() => ({ cunyin: vi.fn(async (..._args: unknown[]) => {}) }))
// Vitest lifts this call above the imports, so `cunyin` has to come from `vi.hoisted` to exist by
// then.
vi.mock('@/print/index2', () => ({ cunyin }))

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const blank = defineComponent({ setup: () => () => h('div') })
let harness: RuntimeHarness

/**
 * The id must be set: `createdOrder` returns null without one, and then no label is printed.
 */
const CREATED = {
  id: 88,
  order_on: 'WL001',
  goods_number: 9001,
  qrcode_data: 'QR',
  receipt_name: '王五',
  receipt_mobile: '',
  Listofgoods: [],
}

interface Form {
  url: string
  button: string
  create: string
  /** What the form needs before it creates: the intercity form a destination site. */
  ready(): void
}

const LOGISTICS: Form = {
  url: '/pages_user/home/order-add',
  button: '开单',
  create: 'client/order/add',
  ready: () => undefined,
}
const INTERCITY: Form = {
  url: '/pages_user/home/orderCityAdd',
  button: '开单叫车',
  create: 'cityonmap/merchant/createOrder',
  // Stands in for choosing a destination by hand. The page must already be open to hear it, so
  // `submit()` calls it rather than the setup.
  ready: () => events.emit('selectLine', { endCity: '增城区', endTown: '派潭镇' }),
}

beforeEach(async () => {
  vi.useFakeTimers()
  cunyin.mockClear()
  const answer = fakes().request.on
  fakes().storage.set('token', 'T1')
  fakes().storage.set('userinfo', { id: 1001, my_enterprise: '演示商行' })
  // Labels only, so that they print as soon as the order exists.
  fakes().storage.set('setPrintTag', true)
  useAppStore().setTagPrint({ deviceId: 'L1', serviceId: 'S', writeId: 'W' } as never)
  answer('GET', 'users/Printerconfig/info', json({ code: 1, data: { is_print: 0, photo_show: 1 } }))
  answer(
    'GET',
    'client/Addressbook/default',
    json({
      code: 1,
      data: { name: '演示商行', mobile: '', region: '广东省/广州市/白云区', address: '机场路1号' },
    }),
  )
  answer('GET', 'cityonmap/merchant/checkArea', json({ code: 1, data: [{ county: '增城区' }] }))
  answer('POST', 'cityonmap/merchant/checkSite', json({ code: 1, data: [{ site_name: '派潭镇' }] }))
  answer('POST', '/cityonmap/merchant/checkOrderCar', json({ code: 1, data: { is_ts: 1, count: 3 } }))
  answer('GET', '/user/ds_info', json({ code: 1, data: { status: 1, explain: '' } }))
  answer('POST', 'client/order/add', json({ code: 1, msg: '开单成功', data: CREATED }))
  answer('POST', 'cityonmap/merchant/createOrder', json({ code: 1, msg: '下单成功', data: CREATED }))
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': blank,
      'pages_user/home/order-add': OrderAdd,
      'pages_user/home/orderCityAdd': OrderCityAdd,
      'pages_user/my/outbound': blank,
      'pages_user/order/electronOrderTemp': blank,
    },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // Timers the page left behind run out while the clock is still fake, so none reaches the next
  // test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

async function open(form: Form) {
  await harness.runtime.navigateTo({ url: form.url })
  await harness.flush()
  await run()
  return harness.page()
}

const field = (placeholder: string) => harness.page().find(`input[placeholder="${placeholder}"]`)

async function tap(text: string) {
  const button = harness
    .page()
    .findAll('button')
    .find((each) => each.text() === text)
  // The text must match in full, so "开单" doesn't hit "开单叫车". Throwing here names the missing
  // button.
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await harness.flush()
}

async function submit(form: Form) {
  form.ready()
  await run()
  await tap(form.button)
  await run()
  // Takes the latest create request, since an earlier one may be recorded.
  const body = fakes().request.callsTo(form.create).at(-1)?.json as Record<string, unknown>
  // The job name is the second argument of the print call and the label's data the first. The
  // first match is taken, so the mock has to be cleared before each form.
  const label = cunyin.mock.calls.find(([, job]) => job === 'tagPrintCommand')?.[0] as Record<string, unknown>
  return { body, label }
}

/** "去出库>", then the stock-out's answer with the amount accepted, and back. */
async function offered(amount: number) {
  // The stock-out page is a stub, so the test emits its two events itself while the form waits
  // underneath.
  await tap('去出库>')
  events.emit('valueamount', amount)
  events.emit('list', [])
  await harness.runtime.navigateBack()
  await harness.flush()
}

describe('the collection amount "代收:"', () => {
  // The columns are the case, when the amount is given, how, the text shown, the value sent and
  // the payment flag. An offered amount stays a number, 30.15, while a typed one is sent as text.
  // A third decimal is dropped: "35.505" becomes "35.50".
  it.each<[string, string, () => Promise<void> | void, string, unknown, 0 | 1]>([
    ['offered by a stock-out', 'before', () => offered(30.15), '30.15', 30.15, 1],
    ['offered by a stock-out as the number 0', 'before', () => offered(0), '0', 0, 0],
    ['typed', 'before', () => field('请填写代收').setValue('35.50'), '35.50', '35.50', 1],
    [
      'typed with a third decimal',
      'before',
      () => field('请填写代收').setValue('35.505'),
      '35.50',
      '35.50',
      1,
    ],
    ['loaded empty', 'stored', () => fakes().storage.set('valueamount', ''), '', '', 0],
    // A stored amount counts only when it is set: 0 is none.
    ['stored as the number 0', 'stored', () => fakes().storage.set('valueamount', 0), '', '', 0],
  ])('%s', async (_case, when, give, shown, sent, payment) => {
    for (const form of [LOGISTICS, INTERCITY]) {
      cunyin.mockClear()
      // A stored amount has to be there before the form opens, and is set again for the second
      // form; the other amounts need the open page.
      if (when === 'stored') await give()
      await open(form)
      if (when === 'before') await give()
      expect([form.url, (field('请填写代收').element as HTMLInputElement).value]).toEqual([form.url, shown])
      const { body, label } = await submit(form)
      // The form's address is compared too, so that a failure tells which of the two forms broke.
      expect({ form: form.url, valueamount: body.valueamount, payment: body.payment }).toEqual({
        form: form.url,
        valueamount: sent,
        payment,
      })
      // Without a collection the label carries the number 0, even where the body sends an empty
      // text.
      expect(label.valueamount).toBe(payment ? sent : 0)
      // Relaunching drops the finished form, so the next one starts from the home page.
      await harness.runtime.reLaunch({ url: '/pages_user/home/home' })
      await harness.flush()
    }
  })
})

describe('the logistics page', () => {
  it('sends the freight term and the goods type tapped', async () => {
    await open(LOGISTICS)
    await tap('现付')
    await harness.page().find('.goods-grid__cell').trigger('click')
    await harness.flush()
    await tap('重货')
    await run(100)
    expect(harness.page().find('.order-add__term--on').text()).toBe('现付')
    const { body } = await submit(LOGISTICS)
    // A fresh form holds freight term 0, so 1 proves that the tap reached the body. The goods type
    // goes out as its name.
    expect(body).toMatchObject({ Freightsettlement: 1, goods_type: '重货' })
  })
})
