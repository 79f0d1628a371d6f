/*
 * Mounts the order centre page on a faked platform, taps its card buttons and checks what comes
 * out: requests, toasts, modals, the route on top and the print jobs. `rows` and `harness` are
 * shared by the whole suite: the list answers are built from `rows` on each request, so a test
 * sets its rows, storage and printers first and then calls `openCentre`. The helpers look the page
 * up afresh on each call, because a tap may render it anew or open another page. The print tests
 * also run on faked timeouts, which they move forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialog } from 'vant'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useAppStore } from '@/store/app'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import QrPopup from '@/components/qr-popup/QrPopup.vue'
import ElectronOrderTemp from './electronOrderTemp.vue'

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to be created in
 * `vi.hoisted`; a plain const would not be initialised yet. The mock prints nothing and only
 * records its arguments.
 */
const { cunyin } = vi.hoisted(() => ({ cunyin: vi.fn(async (..._args: unknown[]) => {}) }))
vi.mock('@/print/index2', () => ({ cunyin }))

/**
 * One plain component serves every page opened from the centre, since the tests check the route
 * and query on top and not what that page draws.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/order/electronOrderTemp': ElectronOrderTemp,
  'pages_user/order/orderdetial': below,
  'pages_user/im/chat': below,
  'pages_user/order/editOrder': below,
  'pages_user/cashRegister/collection': below,
  'pages/print/print': below,
}

/**
 * The list that `?type=pdr` loads; the reload checks count the posts to it.
 */
const LIST = '/client/order/storeOrderList'
const KVL_LIST = '/client/order/cityOrderList'
const WL_LIST = '/client/order/wuOrderList'

/**
 * A card with one goods line, 2 at 12.00 making 24.00. The freight "1.10" is chosen to show
 * formatting and sums: the pay button reads 1.1, and adding 2.2 must give 3.3, where plain
 * floating point gives 3.3000000000000003.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  order_on: 'A100',
  // 2023-11-15 06:13:20 in China.
  createtime: 1700000000,
  status: 1,
  driver_id: 0,
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  deliver_text: '广州',
  receipt_text: '长沙',
  freightamount: '1.10',
  Freightsettlement: '1',
  Listofgoods: [{ name: '日用百货', delivery_price: '12.00', count: 2, x_price: '24.00' }],
  ...fields,
})

/**
 * Reset to one default row before each test; assign it before `openCentre`, as the first list
 * request reads it.
 */
let rows: Record<string, unknown>[]
let harness: RuntimeHarness

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  // With 1 the print button goes straight to the dialog or the print page; 0 or no value leads to
  // the reconnection modal, which the last print cases check.
  fakes().storage.set('AutoConnectPrinter', 1)
  fakes().request.on('GET', 'chat/OnCount', json({ code: 1, msg: '', data: {} }))
  for (const path of [
    'client/order/storeOrderCount',
    'client/order/cityOrderCount',
    'client/order/wuOrdercount',
  ])
    fakes().request.on('POST', path, json({ code: 1, msg: '', data: {} }))
  rows = [row()]
  // The handler is a function, so each request sees the current `rows`. Every row is copied, which
  // keeps changes the page makes to its own rows, such as a raised freight, out of the fixture.
  for (const path of [LIST, KVL_LIST, WL_LIST])
    fakes().request.on('POST', path, () =>
      json({ code: 1, msg: '', data: { list: { data: rows.map((each) => ({ ...each })) }, order: {} } }),
    )
  // The mock is one for the whole file, and `jobs` reads all its recorded calls, so those of the
  // test before must go.
  cunyin.mockClear()
})
// Undoes the faked timeouts of the print tests, so that no other test waits on a clock that stands
// still.
afterEach(() => vi.useRealTimers())

/**
 * The flush lets the first list answer arrive and render, so cards can be tapped as soon as this
 * resolves.
 */
async function openCentre(query = '?type=pdr') {
  harness = await mountRuntime({ routes, pages, url: `/pages_user/order/electronOrderTemp${query}` })
  await harness.flush()
}

const view = () => harness.page()
const top = () => harness.current()!
/**
 * Joins the decoded values without encoding them again, so it suits plain ids and numbers only; a
 * value holding "&" has to be compared through `top().query`.
 */
const topUrl = () =>
  `${top().route}?${Object.entries(top().query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')}`
/**
 * Matches the whole trimmed text, so "支付" would not find "支付1.1元". Without a text the first
 * element of the selector is tapped.
 */
async function tap(selector: string, text?: string) {
  const found = view()
    .findAll(selector)
    .find((each) => text === undefined || each.text().trim() === text)
  // Names the missing button at once, where a silent skip would surface later as an unrelated
  // failed expectation.
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await harness.flush()
}
const tapButton = (text: string) => tap('.order-card__button', text)
const tapTab = (label: string) => tap('.van-tab', label)

/**
 * Puts printers into the app store before the page opens. The ids R-1 and L-1 are what `jobs`
 * reports, which tells a receipt job from a label job.
 */
function connect(receipt: boolean, label: boolean) {
  const app = useAppStore()
  if (receipt) app.setReceipt({ deviceId: 'R-1', localName: 'Demo-Receipt-58' })
  if (label) app.setTagPrint({ deviceId: 'L-1', localName: 'Demo-Label-80' })
}

/** The dialogs of the page that are open (the one the text names). */
const shown = (text: string) =>
  harness.wrapper.findAllComponents(Dialog).some((each) => each.props('show') && each.props('title') === text)

/**
 * Each recorded call as its job name and the printer it went to, in order, for example
 * ['goodsCommand', 'R-1'].
 */
const jobs = () => cunyin.mock.calls.map(([, job, slot]) => [job, (slot as { deviceId: string }).deviceId])

describe('order centre card actions', () => {
  // The "&" in the driver's name is the point: put into the address unencoded, it would cut the
  // name short and start another parameter.
  it('opens the chat with the driver, every value whole', async () => {
    rows = [row({ driver_id: 9, delivery_user: { username: '张&三', mobile: '13800000009' } })]
    await openCentre()
    await tap('.order-card__msg')
    expect(top().route).toBe('pages_user/im/chat')
    expect(top().query).toEqual({
      receive_id: '9',
      order_id: '7',
      driver_name: '张&三',
      mobile: '13800000009',
    })
  })

  it('shows the goods code of the row over the page and hides the search, summary and tabs until a tap outside', async () => {
    await openCentre()
    await tap('.order-card__code')
    const popup = () => harness.wrapper.findComponent(QrPopup)
    expect(popup().props('show')).toBe(true)
    expect(view().find('.qr-popup').text()).toContain('请出示给接货方')
    // An element without a style attribute counts as not hidden, through the empty text.
    const hidden = (selector: string) => view().find(selector).attributes('style') ?? ''
    for (const part of ['.order-centre__search', '.order-centre__summary', '.order-centre__tabs'])
      expect(hidden(part)).toContain('display: none')
    // The picture is produced asynchronously, so the test polls for it instead of relying on a
    // single flush.
    await vi.waitFor(() => expect(view().find('.qr-popup__picture').exists()).toBe(true))
    expect(view().find('.qr-popup__picture').attributes('src')).toMatch(/^data:image\/png;base64,/)
    await view().find('.van-overlay').trigger('click')
    await harness.flush()
    expect(popup().props('show')).toBe(false)
    expect(hidden('.order-centre__search')).not.toContain('display: none')
  })

  it('edits the order on its page', async () => {
    await openCentre()
    await tapButton('修改')
    expect(topUrl()).toBe('pages_user/order/editOrder?id=7')
  })

  describe('hand back and cancel', () => {
    // Each case gives the button, the path, the modal's question and the exact body. The bodies
    // differ: handing back sends `order_id`, cancelling sends `id` with `type` 1.
    it.each([
      [
        '回退',
        'storegoods/delivery/backOrder',
        '您是否取消此司机接单，取消后订单将重新显示在Pondra抢单大厅',
        { order_id: 7 },
      ],
      ['取消', 'client/order/cancel', '是否取消订单,取消后订单将无法恢复', { id: 7, type: 1 }],
    ])(
      '"%s" asks, posts under "正在处理中...", toasts the reply and reloads on code 1',
      async (text, path, content, body) => {
        fakes().request.on('POST', path, json({ code: 1, msg: '操作成功', data: null }))
        await openCentre()
        // Counted after opening, so that the last expectation means exactly one reload caused by
        // the action.
        const lists = fakes().request.callsTo(LIST, 'POST').length
        // The answer is queued before the tap, because the modal is asked and answered within it.
        fakes().ui.answerModal({ confirm: true })
        await tapButton(text)
        expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content })
        expect(
          fakes()
            .request.callsTo(path, 'POST')
            .map((call) => call.json),
        ).toEqual([body])
        // Looks through all the loadings, not just the last, since the reload after the success
        // may show its own.
        expect(fakes().ui.loadings).toContainEqual(
          expect.objectContaining({ title: '正在处理中...', mask: true }),
        )
        expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'none' })
        expect(fakes().request.callsTo(LIST, 'POST')).toHaveLength(lists + 1)
      },
    )

    it('toasts a refusal without reloading, and posts nothing when the modal is cancelled', async () => {
      fakes().request.on('POST', 'client/order/cancel', json({ code: 0, msg: '订单已发车', data: null }))
      await openCentre()
      const lists = fakes().request.callsTo(LIST, 'POST').length
      fakes().ui.answerModal({ confirm: false })
      await tapButton('取消')
      // The declined modal must leave no post behind; the same button is then tapped again with a
      // confirmation to reach the refusal.
      expect(fakes().request.callsTo('client/order/cancel', 'POST')).toHaveLength(0)
      fakes().ui.answerModal({ confirm: true })
      await tapButton('取消')
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '订单已发车', icon: 'none' })
      expect(fakes().request.callsTo(LIST, 'POST')).toHaveLength(lists)
    })
  })

  describe('payments', () => {
    // The two segments pass the row's id under different names, `pdr_id` and `kvl_id`, and the
    // second adds `bj_type`.
    it.each([
      ['?type=pdr', '待支付', 'pages_user/cashRegister/collection?pdr_id=7&type=2'],
      ['?type=kvl', '待支付', 'pages_user/cashRegister/collection?kvl_id=7&type=1&bj_type=1'],
    ])('%s pays a row on "%s" at %s with the stored ids emptied', async (query, tab, url) => {
      rows = [row({ status: -2 })]
      await openCentre(query)
      await tapTab(tab)
      // An id left over from an earlier payment of several orders. Paying a single row has to
      // empty the store, or the 91 would still be there on the payment page.
      useOrderStore().setPdrOrderIds([91])
      await tapButton('支付1.1元')
      expect(topUrl()).toBe(url)
      expect(useOrderStore().pdrOrderIds).toEqual([])
    })

    // The button does clear the leftover id here, but no page opens, so the route on top stays the
    // order centre.
    it('in the logistics segment only empties the stored ids', async () => {
      rows = [row({ status: -2 })]
      await openCentre('?type=wuliu')
      useOrderStore().setPdrOrderIds([91])
      await tapButton('支付1.1元')
      expect(top().route).toBe('pages_user/order/electronOrderTemp')
      expect(useOrderStore().pdrOrderIds).toEqual([])
    })

    it('pays the collect amount with type 5 from the first of two pay buttons', async () => {
      rows = [row({ status: -2, take_status: 1 })]
      await openCentre()
      await tapTab('待支付')
      // With `take_status` 1 the card ends in two pay buttons, and the last but one is the collect
      // amount. It is picked by position, so a button added after them would break this line.
      await view().findAll('.order-card__button').at(-2)!.trigger('click')
      await harness.flush()
      expect(topUrl()).toBe('pages_user/cashRegister/collection?pdr_id=7&type=5')
    })

    it('pays all unpaid orders of the filter from "待支付" only, storing the reply’s ids', async () => {
      fakes().request.on('POST', 'client/order/storeOrderids', json({ code: 1, msg: '', data: '11,12,13' }))
      rows = [row({ status: -2 })]
      await openCentre()
      // The first tab must not offer it, even though the row itself is unpaid.
      expect(view().find('.order-centre__pay-all').exists()).toBe(false)
      await tapTab('待支付')
      await tap('.order-centre__pay-all button')
      // The body carries the filter of the list: the tab's status -2, with the search text and
      // both dates empty.
      expect(
        fakes()
          .request.callsTo('client/order/storeOrderids', 'POST')
          .map((call) => call.json),
      ).toEqual([{ order_on: '', status: -2, start_time: '', end_time: '' }])
      // The reply "11,12,13" is split into ids kept as text; the first of them also becomes
      // `pdr_id` in the address below.
      expect(useOrderStore().pdrOrderIds).toEqual(['11', '12', '13'])
      expect(topUrl()).toBe('pages_user/cashRegister/collection?pdr_id=11&type=2&jump_type=2')
      // Leaves out the list's own "加载中", so this proves that paying all shows no loading of its
      // own.
      expect(fakes().ui.loadings.filter((entry) => entry.title !== '加载中')).toEqual([])
    })

    // A refusal toasts its message. A success whose ids are missing, or blank between the commas,
    // opens nothing and toasts nothing, which the undefined stands for.
    it.each([
      [{ code: 0, msg: '暂无待支付订单' }, '暂无待支付订单'],
      [{ code: 1, msg: '', data: ' , ,' }, undefined],
      [{ code: 1, msg: '' }, undefined],
    ])('a pay-all reply without ids (%j) opens nothing', async (reply, toast) => {
      fakes().request.on('POST', 'client/order/storeOrderids', json(reply))
      rows = [row({ status: -2 })]
      await openCentre()
      await tapTab('待支付')
      // Only toasts added after this count are compared, so earlier ones cannot blur the result.
      const toasts = fakes().ui.toasts.length
      await tap('.order-centre__pay-all button')
      expect(top().route).toBe('pages_user/order/electronOrderTemp')
      expect(
        fakes()
          .ui.toasts.slice(toasts)
          .map((entry) => entry.title),
      ).toEqual(toast ? [toast] : [])
    })

    it('hides pay-all on an empty "待支付" list', async () => {
      rows = []
      await openCentre()
      await tapTab('待支付')
      expect(view().find('.order-centre__pay-all').exists()).toBe(false)
    })
  })

  describe('fare increase', () => {
    // Several dialogs can be on the page, so this one is found by its label. Its first input holds
    // the present freight and the second takes the surcharge, which is why the tests address them
    // as 0 and 1.
    const dialog = () =>
      view()
        .findAll('.van-dialog')
        .find((each) => each.text().includes('加价:'))!
    async function raise(amount: string) {
      await tapButton('加价')
      await dialog().findAll('input').at(1)!.setValue(amount)
      await dialog().find('.van-dialog__confirm').trigger('click')
      await harness.flush()
    }

    it('adds the surcharge exactly, shows it at once and pays it unless the receiver pays', async () => {
      fakes().request.on(
        'POST',
        'storegoods/merchant/addmoney',
        json({ code: 1, msg: '加价成功', data: null }),
      )
      rows = [row({ id: 31 })]
      await openCentre()
      await tapButton('加价')
      expect(dialog().findAll('input').at(0)!.element.value).toBe('1.10')
      await dialog().findAll('input').at(1)!.setValue('2.2')
      await dialog().find('.van-dialog__confirm').trigger('click')
      await harness.flush()
      // The amount is posted as typed, "2.2", while the payment address below carries it with two
      // decimals, "2.20".
      expect(
        fakes()
          .request.callsTo('storegoods/merchant/addmoney', 'POST')
          .map((call) => call.json),
      ).toEqual([{ order_id: 31, money: '2.2' }])
      expect(fakes().ui.loadings.at(-1)).toMatchObject({ title: '正在加价中...', mask: true })
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '加价成功', icon: 'none', duration: 2000 })
      expect(topUrl()).toBe('pages_user/cashRegister/collection?pdr_jj_id=31&advance_super=2.20')
      await harness.open('/pages_user/order/electronOrderTemp?type=pdr')
    })

    // The term may arrive as text or as a number, and both forms of zero must keep the page from
    // opening a payment.
    it.each([['0'], [0]])(
      'shows the new freight on the card and opens no payment for the term %o',
      async (term) => {
        fakes().request.on(
          'POST',
          'storegoods/merchant/addmoney',
          json({ code: 1, msg: '加价成功', data: null }),
        )
        rows = [row({ Freightsettlement: term })]
        await openCentre()
        await raise('2.2')
        expect(top().route).toBe('pages_user/order/electronOrderTemp')
        // 1.10 and 2.2 make 3.3 on the card without another list answer being set up, as the
        // fixture still holds 1.10.
        expect(view().text()).toContain('运费3.3')
        expect(shown('加价')).toBe(false)
      },
    )

    it('keeps the dialog and the typed amount on a refusal, and a surcharge not confirmed for the next row', async () => {
      fakes().request.on(
        'POST',
        'storegoods/merchant/addmoney',
        json({ code: 0, msg: '订单已完成', data: null }),
      )
      // Two cards are needed to see what happens to the typed amount when the next row is chosen.
      rows = [row(), row({ id: 8, order_on: 'A200' })]
      await openCentre()
      await raise('5')
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '订单已完成', duration: 2000 })
      expect(shown('加价')).toBe(true)
      expect(dialog().findAll('input').at(1)!.element.value).toBe('5')
      await dialog().find('.van-dialog__cancel').trigger('click')
      await harness.flush()
      // The first button of the second card. The 5 typed for the first card must still be in the
      // box afterwards, as cancelling does not clear it.
      await view().findAll('.order-card')[1]!.findAll('.order-card__button')[0]!.trigger('click')
      await harness.flush()
      expect(dialog().findAll('input').at(1)!.element.value).toBe('5')
    })

    it('posts once on a double tap of "确认"', async () => {
      let answer: (value: FakeAnswer) => void = () => {}
      // The answer is held back until the test calls `answer`, so the second click falls while the
      // first post is still pending. An immediate reply could end the first save before it.
      fakes().request.on('POST', 'storegoods/merchant/addmoney', () => new Promise((done) => (answer = done)))
      await openCentre()
      await tapButton('加价')
      await dialog().findAll('input').at(1)!.setValue('5')
      await dialog().find('.van-dialog__confirm').trigger('click')
      await dialog().find('.van-dialog__confirm').trigger('click')
      answer(json({ code: 0, msg: '稍后再试', data: null }))
      await harness.flush()
      expect(fakes().request.callsTo('storegoods/merchant/addmoney', 'POST')).toHaveLength(1)
    })
  })

  describe('print', () => {
    // Found by its text for the same reason as the fare dialog; it exists only after "打印" has been
    // tapped.
    const printDialog = () =>
      view()
        .findAll('.van-dialog')
        .find((each) => each.text().includes('打印选择'))!
    const untick = async (label: string) => {
      await printDialog()
        .findAll('.van-checkbox')
        .find((each) => each.text() === label)!
        .trigger('click')
    }
    // A click alone is not enough: `vi.dynamicImportSettled` waits for modules loaded on demand,
    // and advancing by 0 ms runs what is due now without touching the 2000 ms wait for the labels.
    async function confirmPrint() {
      await printDialog().find('.van-dialog__confirm').trigger('click')
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(0)
    }

    beforeEach(() => {
      // Only these two functions are faked, so dates and other timers stay real. It is done before
      // the page is opened, so timeouts set by the page are under the test's control.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })

    it('prints the goods list at once and the labels 2000 ms later, with the records the templates read', async () => {
      fakes().storage.set('userinfo', { id: 5, my_enterprise: '', my_mobile: '' } as never)
      connect(true, true)
      await openCentre()
      await tapButton('打印')
      expect(printDialog().text()).toContain('清单')
      await confirmPrint()
      expect(jobs()).toEqual([['goodsCommand', 'R-1']])
      const [list] = cunyin.mock.calls[0]! as [Record<string, unknown>]
      expect(list).toMatchObject({ order_on: 'A100', shop_address: '', number: 1, printReceiptNum: 1 })
      // Stopping at 1999 ms and then moving 1 ms more pins the delay to exactly 2000; a shorter or
      // longer one fails one of the two checks.
      await vi.advanceTimersByTimeAsync(1999)
      expect(jobs()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(jobs()).toEqual([
        ['goodsCommand', 'R-1'],
        ['printPDR', 'L-1'],
      ])
      // The label's number is the order number followed by the id, "A100" and 7 giving "A1007".
      // The empty shop name and phone of the stored user are replaced by default texts.
      expect(cunyin.mock.calls[1]![0]).toMatchObject({
        id: 7,
        order_on: 'A1007',
        ordertime: '2023年11月15日06:13',
        my_enterprise: 'Orvanta平台',
        mobile: '暂无',
        printNumType: '同货量',
        number: 1,
      })
      // Checked after the labels went out: the number extended for the label must not leak into
      // the record already handed over for the goods list.
      expect(list.order_on).toBe('A100')
      expect(shown('打印选择')).toBe(false)
    })

    // The same two jobs as above, now with every stored setting filled in, so none of the defaults
    // may appear.
    it('takes the shop, phone, copies and label count from storage', async () => {
      fakes().storage.set('userinfo', { id: 5, my_enterprise: '鸿运商行', my_mobile: '13700000001' } as never)
      fakes().storage.set('setPrintReceiptNum', { title: '打印两联', num: 2 })
      fakes().storage.set('setPrintNumType', '2张')
      connect(true, true)
      await openCentre()
      await tapButton('打印')
      await confirmPrint()
      await vi.advanceTimersByTimeAsync(2000)
      expect(cunyin.mock.calls[0]![0]).toMatchObject({ shop_address: '鸿运商行', printReceiptNum: 2 })
      expect(cunyin.mock.calls[1]![0]).toMatchObject({
        my_enterprise: '鸿运商行',
        mobile: '13700000001',
        printNumType: '2张',
      })
    })

    // Both cases leave no goods list to print, once by choice and once for lack of lines.
    // `confirmPrint` advances by 0 ms only, so a label job seen right after it did not wait.
    it.each([
      ['"清单" unticked', row(), true],
      ['no goods lines', row({ Listofgoods: [] }), false],
    ])('with %s the labels go at once', async (_case, printed, untickList) => {
      connect(true, true)
      rows = [printed]
      await openCentre()
      await tapButton('打印')
      if (untickList) await untick('清单')
      await confirmPrint()
      expect(jobs()).toEqual([['printPDR', 'L-1']])
    })

    // The wait depends on the goods list being ticked and having lines, not on a printer for it:
    // nothing goes out at first, and after 2000 ms only the labels do.
    it('waits for a goods list due even without a receipt printer', async () => {
      connect(false, true)
      await openCentre()
      await tapButton('打印')
      await confirmPrint()
      expect(jobs()).toEqual([])
      await vi.advanceTimersByTimeAsync(2000)
      expect(jobs()).toEqual([['printPDR', 'L-1']])
    })

    it('asks for at least one choice and keeps the dialog, the choices staying for the next print', async () => {
      connect(true, true)
      await openCentre()
      await tapButton('打印')
      await untick('清单')
      await untick('标签')
      await confirmPrint()
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '至少选择一种', icon: 'none' })
      expect(shown('打印选择')).toBe(true)
      expect(jobs()).toEqual([])
      await printDialog().find('.van-dialog__cancel').trigger('click')
      await harness.flush()
      await tapButton('打印')
      // The unticked choices outlive the cancelled dialog, so the second opening shows none
      // ticked.
      expect(printDialog().findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    })

    it('prints once on a double tap of "确定"', async () => {
      connect(true, false)
      await openCentre()
      await tapButton('打印')
      // Clicked directly and not through `confirmPrint`, which would let the first print finish
      // before the second click.
      await printDialog().find('.van-dialog__confirm').trigger('click')
      await printDialog().find('.van-dialog__confirm').trigger('click')
      // Runs past the label delay, so a second job that was merely late would show up too.
      await vi.advanceTimersByTimeAsync(2000)
      expect(jobs()).toEqual([['goodsCommand', 'R-1']])
    })

    // The columns are the case, the stored `AutoConnectPrinter`, whether both printers are
    // connected, the route expected on top and the modal's title, null for none. A value of 0 and
    // a missing value behave alike, even with printers connected.
    it.each([
      ['no printer connected', 1, false, 'pages/print/print', null],
      ['a reconnection under way', 0, true, 'pages_user/order/electronOrderTemp', '提示'],
      ['the value not yet set', undefined, true, 'pages_user/order/electronOrderTemp', '提示'],
    ])('with %s opens %s', async (_case, auto, connected, route, modal) => {
      // The shared setup has stored 1 already, so the case without a value has to remove it.
      if (auto === undefined) fakes().storage.remove('AutoConnectPrinter')
      else fakes().storage.set('AutoConnectPrinter', auto as 0 | 1)
      if (connected) connect(true, true)
      await openCentre()
      // Confirming the modal must still not open the print dialog or start a job, as the last two
      // expectations check.
      fakes().ui.answerModal({ confirm: true })
      await tapButton('打印')
      expect(top().route).toBe(route)
      if (modal)
        expect(fakes().ui.modals.at(-1)).toMatchObject({
          title: modal,
          content: '点击确定,将尝试重新连接打印机,若未连接成功,请至打印设置手动连接打印机',
          showCancel: false,
        })
      expect(shown('打印选择')).toBe(false)
      expect(jobs()).toEqual([])
    })
  })
})
