/*
 * Drives the form's submit chain against faked requests, storage, dialogs and printers, on a clock
 * the tests move by hand. Most tests build a bare form state, tap submit through `haveCar(true)`,
 * let pending work run, and then look at what was posted, shown, printed or stored. The chain goes
 * from phone check and printer gate to the create request, then printing, the form reset and the
 * joint-payment offer, with a repeat guard over all of it. The print-record tests call the record
 * builders directly, without submitting. The last group runs the whole form model, because there
 * the reset also has to clear the collection point and bring the print choices back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { inChinaTimeZone } from '@/test/timeZone'
import { defineComponent, effectScope, h, reactive } from 'vue'
import { events } from '@/platform'
import { routes } from '@/pages'
import { clearedLogistics, type CreatedOrder } from '@/order/records'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useAppStore } from '@/store/app'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import { freshState, type JHOrderState } from './state'
import {
  goodsListRecord,
  orderTimeText,
  placeText,
  receiptCopies,
} from '@/pages_user/components/orderForm/printRecords'
import { createJHSubmit, pdrLabelRecord } from './submit'
import { createJHOrder } from './useJHOrder'
import { connectPrinters } from '@/test/printers'

/**
 * Section 0 posts to the first address and section 1 to the second, so a test that sets `curType`
 * to 1 has to answer the second one.
 */
const CREATE = 'storegoods/merchant/createOrder'
const DQ_CREATE = 'storegoods/merchant/dqcreateOrder'
/**
 * Each print run, goods list or labels, asks for these settings once, however many sheets it
 * prints. The printing tests therefore use the number of calls to tell when a run has started.
 */
const SETTINGS = 'users/Printerconfig/info'

/**
 * With 0 ms this still runs the timers already due and the promise chains behind them. It is
 * needed after a submit because `haveCar` is not awaited and the request is answered later.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * Replaced before each test, so helpers such as `route` read it when called and keep no copy.
 */
let harness: RuntimeHarness
const page = defineComponent({ setup: () => () => h('div') })

/** A form with a fresh state; its reset puts the fresh state back, as the model's does. */
function makeForm(options: { jh_uid?: string } = { jh_uid: '' }) {
  // The submit code keeps a reference to this one object, so the reset has to overwrite its fields
  // in place; assigning a new state would leave the submit code working on the old one. The
  // overwrite also sets `fangdou` back to true, which the guard test relies on.
  const state = reactive(freshState()) as JHOrderState
  const resetForm = vi.fn(() => {
    Object.assign(state, freshState())
  })
  // The options are handed over as a function and are separate from `state.jh_uid`, which stays
  // empty here even when a test passes a collection point.
  const submit = createJHSubmit({ state, options: () => options, resetForm })
  return { state, resetForm, submit }
}

/**
 * The answer carries freight term 1 itself, while many tests set the form's term to 0; that shows
 * which of the two decides about the payment offer. The one line adds up: 4 pieces at 2.50 make
 * 10.00.
 */
const CREATED: CreatedOrder = {
  id: 88,
  order_on: 'PDR20240102000001',
  goods_number: 5001,
  qrcode_data: 'QR-88',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  username: '演示商户',
  date: '2024-01-02 08:05:30',
  z_price: '10.00',
  payment: 0,
  Freightsettlement: 1,
  Listofgoods: [{ name: '螺丝', delivery_price: '2.50', count: 4, x_price: '10.00' }],
}

/**
 * The default path fits section 0 only. An answer given as a function is called per request, which
 * suits tests that create more than one order.
 */
function answerCreate(answer: FakeAnswer | ((call: unknown) => FakeAnswer), path = CREATE) {
  fakes().request.on('POST', path, answer)
}

/**
 * The default order replaces only `undefined`, so `created(null)` really answers with null data.
 */
const created = (data: unknown = CREATED) => json({ code: 1, msg: '开单成功', data })
/**
 * The calls are grouped by address, not by time, so this serves for counting and not for checking
 * order across the two.
 */
const createCalls = () => [...fakes().request.callsTo(CREATE), ...fakes().request.callsTo(DQ_CREATE)]

const modals = () => fakes().ui.modals.map(({ title, content }) => ({ title, content }))
const route = () => harness.current()?.route
// The label's order time is the phone's; the label printer writes China time.
inChinaTimeZone()
beforeAll(async () => {
  // The templates load with a session's first print job; loaded here, the fake clock times the printing alone.
  await import('@/print/print')
})

beforeEach(async () => {
  // The clock is faked before the runtime is mounted, so timers started during mounting are under
  // the tests' control too.
  vi.useFakeTimers()
  // This is 08:05:30.5 on 2 January in China, the source of the "08:05" order time and of the
  // `createtime` 1704153930.5 expected further down.
  vi.setSystemTime(new Date('2024-01-02T00:05:30.500Z'))
  fakes().storage.set('token', 'T1')
  fakes().storage.set('userinfo', { id: 1001, my_enterprise: '演示商行', my_mobile: '02088886666' })
  fakes().request.on('POST', SETTINGS, json({ code: 1, msg: '', data: { photo_show: 1, is_print: 0 } }))
  // Token and user are stored before mounting, so the runtime starts with a session in place. The
  // three pages are empty stubs: the tests only look at which route is current.
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': page,
      'pages/print/print': page,
      'pages_user/cashRegister/collection': page,
    },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // Leftover timers, such as the 3000 ms guard or a print run, are drained while the clock is
  // still fake; after the switch to real timers they could no longer be advanced.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the create request', () => {
  // The part of the body that both sections send for an untouched form. The goods lines travel as
  // JSON text, hence '[]' and not an empty array. Each test adds the collection point and the
  // company fields of its section around it.
  const FRESH_BODY = {
    goods_type: 0,
    advance_payment: '',
    order_goods: '[]',
    deliver_name: '',
    deliver_mobile: '',
    deliver_path: '',
    deliver_address: '',
    delivery_longitude: '',
    delivery_latitude: '',
    deliver_text: '',
    receipt_name: '',
    receipt_mobile: '',
    receipt_path: '',
    receipt_address: '',
    receipt_longitude: '',
    receipt_latitude: '',
    receipt_text: '',
    payment: 0,
    goods_qrcode: '',
    kd_type: 2,
    is_sh: '否',
    order_logistics_type: '0',
    release_type: 1,
    is_picker: 0,
    goods_name: '百货',
    goodspackaging: '纸箱',
    Freightsettlement: 1,
    member_no: '',
    insure_price: '',
    support_price: '',
    freightamount: '',
    support_money: '',
    path_id: '',
    delivery_id: '',
    images: '',
    volume: '',
    weight: '',
    count: '',
    valueamount: '',
    remarks: '',
    delivery_fee: '',
  }

  it('posts a fresh "代我发货" form to createOrder with every field of the three layers', async () => {
    answerCreate(created())
    const { submit } = makeForm()
    submit.haveCar(true)
    await run()

    expect(fakes().request.callsTo(DQ_CREATE)).toEqual([])
    expect(
      fakes()
        .request.callsTo(CREATE)
        .map((call) => call.json),
    ).toEqual([
      {
        jh_uid: '',
        ...FRESH_BODY,
        logistics_id: '',
        logistics_park: 0,
        logistics_name: '',
        logistics_lat: '',
        logistics_lon: '',
        logistics_mobile: '',
        logistics_address: '',
        logistics_plate: '',
        logistics_path_id: '',
        wuliu_receipt_mobile: '',
        zb_mobile: '',
        is_xt: 0,
        is_red: 0,
      },
    ])
    expect(fakes().ui.loadings).toEqual([{ kind: 'loading', title: '正在开单', mask: true }])
  })

  it('posts a "物流取货" form to dqcreateOrder with the point of the host options and only the company fields it holds', async () => {
    answerCreate(created(), DQ_CREATE)
    const { state, submit } = makeForm({ jh_uid: '77' })
    state.curType = 1
    // Section 1 is given a company record with fewer keys. The expected body has no
    // `logistics_id`, `logistics_path_id` or `is_red`, so the body must copy the keys the record
    // holds and not fill up a fixed list.
    state.logisticsData = clearedLogistics()
    // `user_money` is absent from a fresh body and appears once the form holds it, so the form
    // fields are sent as they are found.
    state.formData.user_money = '5'
    submit.haveCar(true)
    await run()

    expect(fakes().request.callsTo(CREATE)).toEqual([])
    expect(
      fakes()
        .request.callsTo(DQ_CREATE)
        .map((call) => call.json),
    ).toEqual([
      {
        jh_uid: '77',
        ...FRESH_BODY,
        user_money: '5',
        logistics_park: 0,
        logistics_name: '',
        logistics_lat: '',
        logistics_lon: '',
        logistics_mobile: '',
        logistics_address: '',
        logistics_plate: '',
      },
    ])
  })
})

describe('phone checks', () => {
  // Section 0 checks the sender and then the receiver. Section 1 rows only ever complain about the
  // receiver, whose number must match even when it merely contains a dash, as '139-0000' does.
  it.each([
    [0, 'abc', '13900000002', '发货人手机号格式错误'],
    [0, '13800138000', '12345', '收货人手机号格式错误'],
    [1, '13800138000', '139-0000', '收货人手机号格式错误'],
  ])(
    'section %i, sender %j, receiver %j: modal "警告" / "%s", nothing sent',
    async (section, sender, receiver, text) => {
      answerCreate(created(), section === 0 ? CREATE : DQ_CREATE)
      const { state, submit } = makeForm()
      state.curType = section as 0 | 1
      state.sendinfo.mobile = sender
      state.collectinfo.mobile = receiver
      submit.haveCar(true)
      await run()

      expect(
        fakes().ui.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel })),
      ).toEqual([{ title: '警告', content: text, showCancel: false }])
      expect(createCalls()).toEqual([])
      // The check comes before the loading indicator, so a refused phone leaves nothing on screen
      // to take down.
      expect(fakes().ui.loadings).toEqual([])
    },
  )

  // Empty numbers pass, as does a landline with area code for the sender. In section 1 the sender
  // 'abc' goes through because that section does not check the sender at all.
  it.each([
    [0, '', ''],
    [0, '020-88886666', '13900000002'],
    [1, 'abc', '13900000002'],
  ])('section %i passes sender %j and receiver %j', async (section, sender, receiver) => {
    answerCreate(created(), section === 0 ? CREATE : DQ_CREATE)
    const { state, submit } = makeForm()
    state.curType = section as 0 | 1
    // Term 0 keeps the payment offer away; with the fresh form's term 1 its dialog would show up
    // in the modal list that must be empty here.
    state.formData.Freightsettlement = 0
    state.sendinfo.mobile = sender
    state.collectinfo.mobile = receiver
    submit.haveCar(true)
    await run()

    expect(modals()).toEqual([])
    expect(createCalls()).toHaveLength(1)
  })

  it('trims the phones into the form and sends them trimmed', async () => {
    // A request that never answers keeps the success path, and with it the reset, from running, so
    // the trimmed phones can still be read from the form.
    answerCreate('hang')
    const { state, submit } = makeForm()
    state.sendinfo.mobile = '  13800138000 '
    state.collectinfo.mobile = ' 13900000002\t'
    submit.haveCar(true)
    await run()

    expect(state.sendinfo.mobile).toBe('13800138000')
    expect(state.collectinfo.mobile).toBe('13900000002')
    const [call] = fakes().request.callsTo(CREATE)
    expect(call.json).toMatchObject({ deliver_mobile: '13800138000', receipt_mobile: '13900000002' })
    // The spy is set before the clock passes the request's time-out, so the expected error is
    // caught and checked and does not land in the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await run(60_000)
    expect(error.mock.calls).toEqual([['request failed:', 'request:fail timeout']])
  })

  // Both submits happen without any time passing between them. If a refused phone closed the
  // guard, the second one would be dropped and no request would go out.
  it('leaves the guard open after a refused phone, so the corrected submit goes at once', async () => {
    answerCreate(created())
    const { state, submit } = makeForm()
    state.collectinfo.mobile = '123'
    submit.haveCar(true)
    state.collectinfo.mobile = '13900000002'
    submit.haveCar(true)
    await run()
    expect(createCalls()).toHaveLength(1)
  })
})

describe('the submit guard', () => {
  it('drops a second tap until 3000 ms after the first, although the form was reset in between', async () => {
    answerCreate(() => created())
    const { state, submit } = makeForm()
    state.formData.Freightsettlement = 0
    submit.haveCar(true)
    await run()
    expect(createCalls()).toHaveLength(1)
    // The reset has just written `fangdou: true` over the state, so false here means the submit
    // code closes the guard again after resetting. Without that, a quick second tap would create a
    // second order.
    expect(state.fangdou).toBe(false)

    // The tap at 2999 ms is dropped and does not prolong the wait: one more millisecond opens the
    // guard, counted from the first tap.
    await run(2999)
    submit.haveCar(true)
    await run()
    expect(createCalls()).toHaveLength(1)

    await run(1)
    expect(state.fangdou).toBe(true)
    submit.haveCar(true)
    await run()
    expect(createCalls()).toHaveLength(2)
  })

  it('drops every tap while the create request is pending, however long it takes', async () => {
    answerCreate('hang')
    const { state, submit } = makeForm()
    submit.haveCar(true)
    await run()
    expect(state.disabled2).toBe(true)

    // Ten seconds is well past the 3000 ms guard, so what stops the taps now is the pending
    // request. `dialogToggle(true)` is tried as well because it is a second way into the submit.
    await run(10_000)
    submit.haveCar(true)
    submit.dialogToggle(true)
    await run()
    expect(createCalls()).toHaveLength(1)
    expect(fakes().ui.loadings).toHaveLength(1)
    // At its time-out the request is only logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await run(60_000)
    expect(error.mock.calls).toEqual([['request failed:', 'request:fail timeout']])
  })

  // Only code 1 counts as success; 0, 2 and -1 are all refusals. The server's message is shown as
  // it is, and an empty one is replaced by "开单失败".
  it.each([
    ['a refusal with code 0', json({ code: 0, msg: '请填写收货人', data: null }), '请填写收货人'],
    ['a refusal with another code', json({ code: 2, msg: '线路已停运', data: null }), '线路已停运'],
    ['a refusal without a message', json({ code: -1, msg: '', data: null }), '开单失败'],
  ])('shows the message of %s and keeps the form', async (_case, answer, text) => {
    answerCreate(answer)
    const { state, resetForm, submit } = makeForm()
    state.collectinfo.name = '王五'
    submit.haveCar(true)
    await run()

    expect(fakes().ui.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: text, icon: 'none', duration: 2000 },
    ])
    // The busy flag has to be cleared on a refusal too, or the user could not submit the corrected
    // form. The typed name stays for the same reason.
    expect(state.disabled2).toBe(false)
    expect(state.collectinfo.name).toBe('王五')
    expect(resetForm).not.toHaveBeenCalled()
  })

  // On an HTTP failure the server's text 'boom' is not shown; the user gets a fixed message.
  it('clears the busy flag and keeps the form when the request fails', async () => {
    answerCreate(json({ msg: 'boom' }, 500))
    const { state, resetForm, submit } = makeForm()
    submit.haveCar(true)
    await run()
    expect(state.disabled2).toBe(false)
    expect(resetForm).not.toHaveBeenCalled()
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['系统错误请联系工作人员'])
  })
})

describe('the printer gate', () => {
  // As soon as either kind of printing is ticked, both printers are required: the first row has
  // the receipt printer it needs and is still sent to the printer page for lack of a label
  // printer. With both ticks off no printer is asked for. The columns are goods list, labels,
  // connected printers and final page.
  it.each([
    ['goods list on, labels off, label printer missing', true, false, ['receipt'], 'pages/print/print'],
    ['labels on, no printer', false, true, [], 'pages/print/print'],
    ['both on, receipt printer missing', true, true, ['tagPrint'], 'pages/print/print'],
    ['both off, no printer', false, false, [], 'pages_user/home/home'],
    ['both on, both printers', true, true, ['receipt', 'tagPrint'], 'pages_user/home/home'],
  ])('%s', async (_case, wayBill, tag, slots, endsOn) => {
    answerCreate(created({ ...CREATED, Freightsettlement: 0 }))
    // Both printers are connected first and the ones a row does not list are then emptied in the
    // store, so the gate sees an empty record for a missing printer.
    await connectPrinters()
    const app = useAppStore()
    if (!slots.includes('receipt')) app.setReceipt({})
    if (!slots.includes('tagPrint')) app.setTagPrint({})
    const { state, submit } = makeForm()
    state.formData.Freightsettlement = 0
    state.printWayBill = wayBill
    state.printTag = tag
    submit.haveCar(true)
    await run()
    await harness.flush()

    expect(route()).toBe(endsOn)
    // The expected page decides the rest: ending on the printer page means no create request and
    // one hint to connect, while ending on the home page means exactly one request. The loading
    // indicator must be gone either way.
    const gated = endsOn === 'pages/print/print'
    expect(createCalls()).toHaveLength(gated ? 0 : 1)
    expect(fakes().ui.shown.loading).toBeNull()
    expect(
      fakes()
        .ui.toasts.map((toast) => toast.title)
        .includes('请先连接打印机'),
    ).toBe(gated)
  })
})

describe('printing the created order', () => {
  const lines = (job: string) => job.split('\r\n')

  // Term 0 avoids the payment dialog, and a count of 2 asks for two labels. The name "五金配件" and
  // the company name are longer than their label fields, so the expected lines show them cut.
  function fillForm(state: JHOrderState) {
    state.formData.Freightsettlement = 0
    state.formData.goods_name = '五金配件'
    state.formData.count = 2
    state.sendinfo = {
      ...state.sendinfo,
      text: '广州',
      mobile: '13800138000',
      region: '广东省/广州市/白云区',
      address: '机场路1号',
    }
    state.collectinfo = {
      ...state.collectinfo,
      text: '长沙',
      name: '王五',
      mobile: '13900000002',
      region: '湖南省/长沙市/岳麓区',
      address: '麓山南路8号',
    }
    state.logisticsData.logistics_name = '顺达物流有限公司'
    state.printWayBill = true
    state.printTag = true
  }

  it('prints the goods list on the receipt printer and one label per piece 2000 ms later', async () => {
    answerCreate(created())
    // Two copies of the goods list come out as two separate jobs on the receipt printer.
    fakes().storage.set('setPrintReceiptNum', { title: '两张', num: 2 })
    const { receipt, label } = await connectPrinters()
    const { state, submit } = makeForm()
    fillForm(state)
    submit.haveCar(true)
    await run()
    expect(fakes().request.callsTo(SETTINGS)).toHaveLength(1)

    // The settings count shows the goods-list run started at once and the label run exactly 2000
    // ms later: still one call at 1999 ms, two at 2000 ms. The last advance lets both runs finish.
    await run(1999)
    expect(fakes().request.callsTo(SETTINGS)).toHaveLength(1)
    expect(label.jobs).toEqual([])
    await run(1)
    expect(fakes().request.callsTo(SETTINGS)).toHaveLength(2)
    await run(60_000)

    expect(receipt.jobs).toHaveLength(2)
    const list = lines(receipt.jobs[0])
    expect(list[0]).toBe('! 0 200 200 925 1')
    // The shop name comes from the stored user, the sender's phone and both addresses from the
    // form, and the list number from the created order. The receiver's address is too wide for one
    // line and continues 30 units lower with "8号".
    for (const line of [
      'TEXT 3 0 0 5 演示商行货物清单',
      'TEXT 3 0 0 95 开单员:演示商户',
      'TEXT 3 0 0 155 清单编号:5001',
      'TEXT 3 0 0 245 地址:湖南省长沙市岳麓区麓山南路',
      'TEXT 3 0 0 275 8号',
      'TEXT 3 0 120 435 螺丝',
      'TEXT 3 0 0 605 电话:13800138000',
      'TEXT 3 0 0 635 地址:广东省广州市白云区机场路1号',
      'MA,QR-88',
    ]) {
      expect(list).toContain(line)
    }

    expect(label.jobs).toHaveLength(2)
    const first = lines(label.jobs[0])
    // The order number is `order_on` with the id appended: PDR20240102000001 and 88. The goods
    // line reads name, packaging, total and piece, with the name cut to three characters; the
    // company is cut to six. Without a chosen park "暂无园区" is printed.
    for (const line of [
      'MA,https://api.test/api/Index/wx_jump_applet?type=1&id=88',
      'TEXT 8 0 420 170 扫码查货',
      'TEXT 28 0 0 55 单号PDR2024010200000188',
      'TEXT 28 0 0 95 2024-01-02 08:05:30',
      'TEXT 28 0 0 145 五金配-纸箱-2-1',
      'TEXT 28 0 0 225 暂无园区/顺达物流有限',
      'TEXT 28 0 0 285 长沙/王五',
    ]) {
      expect(first).toContain(line)
    }
    expect(lines(label.jobs[1])).toContain('TEXT 28 0 0 145 五金配-纸箱-2-2')
  })

  // With nothing to list, the 2000 ms wait falls away too, so the single settings call right after
  // the submit belongs to the labels. "仅一张" then gives one label although the count is 2.
  it('prints no goods list for an order without goods lines and starts the labels at once', async () => {
    answerCreate(created({ ...CREATED, Listofgoods: [] }))
    const { receipt, label } = await connectPrinters()
    const { state, submit } = makeForm()
    fillForm(state)
    state.printNumType = '仅一张'
    submit.haveCar(true)
    await run()
    expect(fakes().request.callsTo(SETTINGS)).toHaveLength(1)
    await run(60_000)

    expect(receipt.jobs).toEqual([])
    expect(label.jobs).toHaveLength(1)
  })

  it('prints only the labels, at once, when the goods list is not asked for', async () => {
    answerCreate(created())
    const { receipt, label } = await connectPrinters()
    const { state, submit } = makeForm()
    fillForm(state)
    state.printWayBill = false
    submit.haveCar(true)
    await run()
    expect(fakes().request.callsTo(SETTINGS)).toHaveLength(1)
    await run(60_000)
    expect(receipt.jobs).toEqual([])
    expect(label.jobs).toHaveLength(2)
  })

  it('prints no label when label printing is ticked off', async () => {
    answerCreate(created())
    const { receipt, label } = await connectPrinters()
    const { state, submit } = makeForm()
    fillForm(state)
    state.printTag = false
    submit.haveCar(true)
    await run(60_000)
    expect(receipt.jobs).toHaveLength(1)
    expect(label.packets).toEqual([])
    // This single call is the goods list's; the label run is not even started, so no packet
    // reaches the label printer.
    expect(fakes().request.callsTo(SETTINGS)).toHaveLength(1)
  })

  // The stored name is the form's "五金配件". A reset form holds "百货", so the name has to be read
  // before the reset.
  it('keeps the goods name, drops the picked goods and saves the empty draft before the reset', async () => {
    answerCreate(created())
    fakes().storage.set('goodsList', [
      { name: '螺丝', content: '个', count: 4, price: 1, delivery_price: 2.5, classify_id: 1 },
    ])
    const { state, resetForm, submit } = makeForm()
    fillForm(state)
    state.printWayBill = false
    state.printTag = false
    // A draft is put in first, so the empty one found afterwards shows that it was really
    // overwritten.
    useOrderStore().setTempOrdersData({ jh_uid: '9' })
    submit.haveCar(true)
    await run()

    expect(resetForm).toHaveBeenCalledOnce()
    const stored = fakes().storage.snapshot()
    expect(stored.goods_name).toBe('五金配件')
    expect(stored.goodsList).toBeUndefined()
    expect(stored.tempOrdersData).toEqual({})
    expect(fakes().events.emitted.map((event) => event.name)).toEqual(['scrollToTop'])
  })
})

describe('the joint payment', () => {
  // Each call builds a new form with its own guard, while the collected ids live in the order
  // store and carry over from call to call. The dialog answer is set before submitting because the
  // dialog opens while the clock is being advanced.
  async function order(id: number, answer: { confirm: boolean }) {
    answerCreate(created({ ...CREATED, id }))
    fakes().ui.answerModal(answer)
    const { submit } = makeForm()
    submit.haveCar(true)
    await run(3000)
    await harness.flush()
  }

  // Declining keeps the id in the collection and scrolls up for the next order; accepting opens
  // the cash register. The count in the text includes the order just created, so the first dialog
  // says 1 and the fourth 4. The address carries only the newest id, 104, while all four are in
  // the store and in storage.
  it('counts the orders collected so far and opens the cash register for the fourth with all four ids', async () => {
    await order(101, { confirm: false })
    await order(102, { confirm: false })
    await order(103, { confirm: false })
    expect(route()).toBe('pages_user/home/home')
    expect(fakes().events.emitted.map((event) => event.name)).toEqual([
      'scrollToTop',
      'scrollToTop',
      'scrollToTop',
    ])
    useOrderStore().setTempOrdersData({ jh_uid: '5' })
    await order(104, { confirm: true })

    expect(
      fakes().ui.modals.map(({ title, content, cancelText, confirmText }) => ({
        title,
        content,
        cancelText,
        confirmText,
      })),
    ).toEqual(
      [1, 2, 3, 4].map((n) => ({
        title: '提示',
        content: `当前共${n}单，继续下单可多单一起支付?`,
        cancelText: '继续下单',
        confirmText: '去支付',
      })),
    )
    expect(useOrderStore().pdrOrderIds).toEqual([101, 102, 103, 104])
    expect(fakes().storage.snapshot().pdrOrderIds).toEqual([101, 102, 103, 104])
    expect(useOrderStore().tempOrdersData).toEqual({})
    expect(route()).toBe('pages_user/cashRegister/collection')
    expect(harness.current()?.query).toEqual({ pdr_id: '104', type: '2', jump_type: '2' })
  })

  // Without an order object there is nothing to print or pay, so no dialog appears although the
  // form's term is 1. The order still counts as created: the form is reset and the picked goods
  // are removed. The printers are connected because the gate would otherwise stop the submit.
  it.each([
    ['no data', null],
    ['a text', '开单成功'],
  ])('a success with %s prints nothing, resets the form and scrolls to the top', async (_case, data) => {
    answerCreate(created(data))
    const { receipt, label } = await connectPrinters()
    fakes().storage.set('goodsList', [])
    const { state, resetForm, submit } = makeForm()
    state.printWayBill = true
    state.printTag = true
    state.formData.Freightsettlement = 1
    submit.haveCar(true)
    await run(3000)
    expect([receipt.jobs, label.jobs]).toEqual([[], []])
    expect(resetForm).toHaveBeenCalledOnce()
    expect(fakes().storage.get('goodsList')).toBeUndefined()
    expect(fakes().ui.modals).toEqual([])
    expect(fakes().events.emitted.map((event) => event.name)).toEqual(['scrollToTop'])
  })

  // Unencoded, this id would split into `pdr_id=7` and a second `type`. The query read back must
  // hold the id whole and `type` as '2'.
  it('encodes the order id in the cash register address', async () => {
    answerCreate(created({ ...CREATED, id: '7&type=9' }))
    fakes().ui.answerModal({ confirm: true })
    const { submit } = makeForm()
    submit.haveCar(true)
    await run()
    await harness.flush()
    expect(harness.current()?.query).toEqual({ pdr_id: '7&type=9', type: '2', jump_type: '2' })
  })

  // Both the server's answer and the reset form carry term 1, so the missing offer can only come
  // from the form's 0 read before the reset.
  it('takes the freight term before the reset: "到付" offers nothing and scrolls to the top', async () => {
    answerCreate(created(), DQ_CREATE)
    const { state, resetForm, submit } = makeForm()
    state.curType = 1
    state.formData.Freightsettlement = 0
    submit.haveCar(true)
    await run()

    expect(resetForm).toHaveBeenCalledOnce()
    expect(fakes().ui.modals).toEqual([])
    expect(useOrderStore().pdrOrderIds).toEqual([])
    expect(fakes().events.emitted.map((event) => event.name)).toEqual(['scrollToTop'])
  })

  // The term may be held as number or as text; '1' must lead to the offer just as 1 does.
  it('takes "现付" given as text', async () => {
    answerCreate(created())
    fakes().ui.answerModal({ confirm: false })
    const { state, submit } = makeForm()
    state.formData.Freightsettlement = '1'
    submit.haveCar(true)
    await run()
    expect(modals()).toEqual([{ title: '提示', content: '当前共1单，继续下单可多单一起支付?' }])
    expect(useOrderStore().pdrOrderIds).toEqual([88])
  })
})

describe('print records', () => {
  const parks = [
    { id: 0, park_name: '非主流物流园', path: '', park_lat: '', park_lon: '' },
    {
      id: 11,
      park_name: '白云物流园区东区',
      path: '广东省/广州市/白云区',
      park_lat: '23.2',
      park_lon: '113.2',
    },
  ]

  // Some values here clash on purpose with the order or with each other: receiver "王六" against
  // "王五", count 2 against 9, and a `path_id` in both the form and the company record. The expected
  // records show which source wins.
  function formState(): JHOrderState {
    const state = freshState()
    state.formData = {
      ...state.formData,
      goods_name: '五金配件',
      count: 2,
      path_id: 'line-form',
      remarks: '轻放',
    }
    state.sendinfo = {
      ...state.sendinfo,
      text: '广州',
      mobile: '13800138000',
      region: '广东省/广州市/白云区',
    }
    state.collectinfo = { ...state.collectinfo, text: '长沙', name: '王六', address: '麓山南路8号' }
    state.logisticsData = { ...state.logisticsData, logistics_name: '顺达物流', path_id: 'line-company' }
    state.logisticsParks = parks
    state.logisticsIndex = 1
    state.printSet = { photo_show: 2, is_print: 0 }
    state.printNumType = '5张'
    return state
  }

  const ORDER: CreatedOrder = {
    id: 88,
    order_on: 'PDR0001',
    goods_number: 5001,
    receipt_name: '王五',
    receipt_mobile: '13900000002',
    goods_name: '服务器品名',
    count: 9,
    number: 7,
    Listofgoods: [],
  }

  it('builds the label record: order, form, own fields, company, then place, park, goods number and copies', () => {
    const now = new Date('2024-01-02T00:05:30.500Z')
    const record = pdrLabelRecord(ORDER, formState(), {
      userinfo: { my_enterprise: '', my_mobile: '02088886666' },
      now,
    })
    // Later layers overwrite earlier ones: the form's goods name beats the order's, and the
    // company's 'line-company' beats 'line-form'. The receiver's name stays the order's "王五".
    // Count 2 and number 1 replace 9 and 7, the order number becomes PDR0001 plus 88, and the
    // goods number turns into text. An empty shop name falls back to the platform's name.
    expect(record).toEqual({
      id: 88,
      Listofgoods: [],
      kd_type: 2,
      is_sh: '否',
      order_logistics_type: '0',
      release_type: 1,
      is_picker: 0,
      goods_name: '五金配件',
      goodspackaging: '纸箱',
      Freightsettlement: 1,
      member_no: '',
      insure_price: '',
      support_price: '',
      freightamount: '',
      support_money: '',
      path_id: 'line-company',
      delivery_id: '',
      images: '',
      volume: '',
      weight: '',
      remarks: '轻放',
      delivery_fee: '',
      order_id: 88,
      my_enterprise: 'Orvanta平台',
      mobile: '02088886666',
      ordertime: '2024年01月02日08:05',
      createtime: 1704153930.5,
      receipt_name: '王五',
      receipt_mobile: '13900000002',
      valueamount: 0,
      deliver_text: '广州',
      receipt_text: '长沙',
      order_on: 'PDR000188',
      goods_type: 0,
      advance_payment: '',
      photo_show: 2,
      logistics_id: '',
      logistics_park: 0,
      logistics_name: '顺达物流',
      logistics_lat: '',
      logistics_lon: '',
      logistics_mobile: '',
      logistics_address: '',
      logistics_plate: '',
      logistics_path_id: '',
      wuliu_receipt_mobile: '',
      zb_mobile: '',
      is_xt: 0,
      is_red: 0,
      receipt_address: '麓山南路8号',
      logistics_park_info: { park_name: '白云物流园区东区' },
      goods_number: '5001',
      printNumType: '5张',
      count: 2,
      number: 1,
    })
  })

  // Index 0 is a real park and must not be taken for "none"; only -1 and positions past the end
  // give no park. With no user passed, the platform's name and an empty phone are used.
  it.each([
    ['no park', -1, undefined],
    ['an index past the list', 5, undefined],
    ['"非主流物流园"', 0, { park_name: '非主流物流园' }],
  ])('gives the park of %s', (_case, index, info) => {
    const state = formState()
    state.logisticsIndex = index
    const record = pdrLabelRecord(ORDER, state, { now: new Date() })
    expect(record.logistics_park_info).toEqual(info)
    expect(record.my_enterprise).toBe('Orvanta平台')
    expect(record.mobile).toBe('')
  })

  // Anything falsy becomes the number 0, but the text '0' is not falsy and stays text.
  it.each([
    ['', 0],
    [undefined, 0],
    [null, 0],
    [0, 0],
    ['0', '0'],
  ])('labels a collection amount of %j as %j', (amount, printed) => {
    const state = formState()
    ;(state.formData as { valueamount: unknown }).valueamount = amount
    expect(pdrLabelRecord(ORDER, state, { now: new Date() }).valueamount).toBe(printed)
  })

  it('keeps the collection amount of the form and an absent goods number empty', () => {
    const state = formState()
    state.formData.valueamount = '120'
    // The field is taken out altogether, so the builder has to turn an absent number into '' and
    // not into the word "undefined".
    const { goods_number: _none, ...order } = ORDER
    const record = pdrLabelRecord(order as CreatedOrder, state, { now: new Date() })
    expect(record.valueamount).toBe('120')
    expect(record.goods_number).toBe('')
  })

  it('builds the goods-list record from the order, the shop and the form’s places', () => {
    const state = formState()
    // These three extra values must lose to the form's sender phone, the form's receiver address
    // and the requested 3 copies. The delivery address is the region alone, with its slashes
    // removed, since the sender has no street address here.
    const order = { ...ORDER, mobile: '02000000000', receipt_address: '长沙市某处', printReceiptNum: 6 }
    const record = goodsListRecord(order, state, { userinfo: { my_enterprise: '演示商行' }, copies: 3 })
    expect(record).toEqual({
      ...ORDER,
      shop_address: '演示商行',
      mobile: '13800138000',
      delivery_address: '广东省广州市白云区',
      receipt_address: '麓山南路8号',
      number: 1,
      printReceiptNum: 3,
    })
    // Unlike the label record, the goods list leaves the shop name empty when there is no user.
    expect(goodsListRecord(ORDER, state, { copies: 1 }).shop_address).toBe('')
  })

  // Region and address are joined without a separator after the slashes are dropped; "无" appears
  // only when both are empty.
  it.each([
    ['湖南省/长沙市/岳麓区', '麓山南路8号', '湖南省长沙市岳麓区麓山南路8号'],
    ['湖南省/长沙市/岳麓区', '', '湖南省长沙市岳麓区'],
    ['', '麓山南路8号', '麓山南路8号'],
    ['', '', '无'],
  ])('a place of region %j and address %j prints as %j', (region, address, text) => {
    expect(placeText({ region, address })).toBe(text)
  })

  // A count given as text is converted. A missing count, a stored value that is not a record, zero
  // and negatives all fall back to one copy, so a goods list is never printed zero times.
  it.each([
    [undefined, 1],
    [{ title: '两张', num: 2 }, 2],
    [{ title: '三张', num: '3' }, 3],
    [{ title: '一张' }, 1],
    ['两张', 1],
    [{ title: '', num: 0 }, 1],
    [{ title: '', num: -1 }, 1],
  ])('stored copies %j give %i', (stored, copies) => {
    expect(receiptCopies(stored)).toBe(copies)
  })

  it('writes the order time with two-digit month, day, hour and minute', () => {
    // Months count from 0, so 0 is January and 10 is November. The 59 seconds are dropped, not
    // rounded up.
    expect(orderTimeText(new Date(2024, 0, 2, 8, 5, 59))).toBe('2024年01月02日08:05')
    expect(orderTimeText(new Date(2024, 10, 21, 17, 30))).toBe('2024年11月21日17:30')
  })
})

describe('the form’s order button', () => {
  it('creates with the host’s collection point, then the reset empties the point while the guard holds', async () => {
    answerCreate(created({ ...CREATED, Freightsettlement: 0 }))
    const named: string[] = []
    // The model is created outside any component, so the scope stands in for one and is stopped at
    // the end to end its effects.
    const scope = effectScope()
    const form = scope.run(() =>
      createJHOrder({
        listeners: { on: (name, handler) => events.on(name, handler), off: (name) => events.off(name) },
        emitJhName: (id) => named.push(id),
      }),
    )!
    await form.JHonload({ jh_uid: '3001' })
    await run()
    form.state.formData.Freightsettlement = 0
    form.state.collectinfo.name = '王五'

    form.submit()
    await run()
    // The request must already hold '3001' when the reset empties the point. Afterwards the
    // options, the stored value and the name reported to the host are all empty, so the next order
    // does not go to the old point by accident.
    expect(createCalls().map((call) => (call.json as { jh_uid: string }).jh_uid)).toEqual(['3001'])
    expect(form.state.collectinfo.name).toBe('')
    expect(form.options().jh_uid).toBe('')
    expect(fakes().storage.get('jh_uid')).toBe('')
    expect(named.at(-1)).toBe('')

    // The second tap falls within the guard and is dropped; the third, 3000 ms later, creates the
    // second order.
    form.submit()
    await run()
    expect(createCalls()).toHaveLength(1)
    await run(3000)
    form.submit()
    await run()
    expect(createCalls()).toHaveLength(2)
    form.dispose()
    scope.stop()
  })

  it('prints after creating, and after the reset prints the next order of the visit as it did the first', async () => {
    answerCreate(created({ ...CREATED, Freightsettlement: 0 }))
    // The print choices come from storage here, not from the state. They have to survive the
    // reset, or the second order would print nothing.
    fakes().storage.set('setPrintWayBill', true)
    fakes().storage.set('setPrintTag', true)
    fakes().storage.set('setPrintNumType', '仅一张')
    const { receipt, label } = await connectPrinters()
    const scope = effectScope()
    const form = scope.run(() =>
      createJHOrder({
        listeners: { on: (name, handler) => events.on(name, handler), off: (name) => events.off(name) },
        emitJhName: () => {},
      }),
    )!
    await form.JHonload({})
    form.JHonShow()
    await run()

    for (const order of [1, 2]) {
      // The term and the name are set again in each round because the reset after the first order
      // put the fresh values back.
      form.state.formData.Freightsettlement = 0
      form.state.collectinfo.name = '王五'
      form.submit()
      // A minute covers the 2000 ms label delay, both print runs and the 3000 ms guard, so the
      // next round starts with nothing pending.
      await run(60_000)
      // The totals grow by one goods list and one label per order: no copy count is stored, which
      // means one copy, and "仅一张" limits the labels to one.
      expect([receipt.jobs.length, label.jobs.length]).toEqual([order, order])
      expect([form.state.printWayBill, form.state.printTag]).toEqual([true, true])
    }
    expect(fakes().ui.toasts.map((toast) => toast.title)).not.toContain('请先连接打印机')
    form.dispose()
    scope.stop()
  })
})
