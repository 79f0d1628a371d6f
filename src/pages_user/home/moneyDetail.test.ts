import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useAppStore } from '@/store/app'
import { fakes } from '@/test/platform'
import Money from './money.vue'
import MoneyDetail from './moneyDetail.vue'
import { useMoneyDetail } from './useMoneyDetail'

const cutCommand = vi.hoisted(() => vi.fn())
vi.mock('@/print/index', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/print/index')>()),
  cutCommand,
}))

const STATEMENT = 'client/order/payment_goods'
const SETTLE = 'client/order/payment_user_account'
const GROUPS = 'client/order/payment_goods_user'

const stub = defineComponent({ setup: () => () => h('div', usePage().route) })

const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_on: `WL20261227${String(id).padStart(6, '0')}`,
  deliver_text: '广州',
  deliver_name: '演示商行',
  deliver_mobile: '13800138000',
  deliver_all_path: '广东省/广州市/白云区',
  deliver_address: '白云大道北88号',
  receipt_text: '长沙',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_all_path: '湖南省/长沙市/岳麓区',
  receipt_address: '麓山南路8号',
  valueamount: '120.50',
  Freightsettlement: '0',
  freightamount: '15.00',
  payment_goods_status: 0,
  is_account: 0,
  ...fields,
})

const TOTALS = { waitSettled: '226.00', orderCount: 2, amount: '241.00', deductFreight: '15.00' }
const PAYEE = { logistics: { logistics_company: '顺达物流长沙专线', mobile: '073188886666' }, number: 'SD01' }

const statementReply = (rows: unknown[], fields: Record<string, unknown> = {}, last_page = 1): FakeAnswer =>
  json({ code: 1, msg: '', data: { list: { data: rows, last_page }, detail: PAYEE, ...TOTALS, ...fields } })

const PAYEE_QUERY = 'status=0&type=1&car_id=0&payment_goods_state=2&payment_goods_user_id=31'
const CUSTOMER_QUERY = 'status=0&type=2&receipt_mobile=13900000002'

let harness: RuntimeHarness
let answerStatement: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

beforeEach(() => {
  cutCommand.mockClear()
  fakes().storage.set('token', 'tok-1')
  answerStatement = () => statementReply([order(101), order(102, { payment_goods_status: 1 })])
  fakes().request.on('POST', STATEMENT, (call) => answerStatement(call))
  fakes().request.on('POST', GROUPS, json({ code: 1, msg: '', data: { data: [], last_page: 0 } }))
})
afterEach(() => vi.useRealTimers())

/** The statement over the collections page, as the mine page opens them. */
async function open(query: string) {
  harness = await mountRuntime({
    routes,
    loadPage: (path) => {
      const page = { 'pages_user/home/money': Money, 'pages_user/home/moneyDetail': MoneyDetail }[path]
      return () => Promise.resolve(page ?? stub)
    },
    url: '/pages_user/home/money',
  })
  await harness.runtime.navigateTo({ url: `/pages_user/home/moneyDetail?${query}` })
  await harness.flush()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const statementBodies = () =>
  fakes()
    .request.callsTo(STATEMENT, 'POST')
    .map((call) => call.json)
const groupsAsked = () => fakes().request.callsTo(GROUPS, 'POST').length
async function tap(selector: string, text: string, at = 0) {
  const found = view()
    .findAll(selector)
    .filter((each) => each.text() === text)[at]
  if (!found) throw new Error(`nothing to tap at ${selector} ${text}`)
  await found.trigger('click')
  await harness.flush()
}
const scrollToEnd = async () => {
  harness.wrapper.findAllComponents(List).at(-1)!.vm.$emit('load')
  await harness.flush()
}

describe('statement page', () => {
  it.each([
    [
      PAYEE_QUERY,
      {
        payment_goods_status: '0',
        page: 1,
        car_id: '0',
        payment_goods_state: '2',
        payment_goods_user_id: '31',
      },
    ],
    [CUSTOMER_QUERY, { payment_goods_status: '0', page: 1, receipt_mobile: '13900000002' }],
  ])("with %s asks for page 1 with the group's keys in order", async (query, body) => {
    await open(query)
    const [asked] = fakes().request.callsTo(STATEMENT, 'POST')
    expect(asked!.body).toBe(JSON.stringify(body))
  })

  it.each([
    ['a payee, open', PAYEE_QUERY, {}, ['顺达物流长沙专线SD01', '073188886666'], '待', ['查看详情']],
    [
      'a customer, received',
      'status=1&type=2&receipt_mobile=13900000002',
      { detail: { name: '王五', mobile: '13900000002' } },
      ['王五', '13900000002'],
      '已',
      ['结算', '查看详情'],
    ],
    [
      'a customer without a phone',
      CUSTOMER_QUERY,
      { detail: { name: '王五', mobile: '' } },
      ['王五'],
      '待',
      ['结算', '查看详情'],
    ],
    [
      'a payee without its company',
      PAYEE_QUERY,
      { detail: { number: 'SD01' } },
      ['SD01'],
      '待',
      ['查看详情'],
    ],
    ['a closed one', 'status=3&type=2&receipt_mobile=1', {}, [''], '已', []],
    ['a cancelled one', 'status=-1&type=2&receipt_mobile=1', {}, [''], '已', []],
  ])(
    'for %s shows its header, bill and order buttons',
    async (_case, query, fields, header, word, buttons) => {
      answerStatement = () => statementReply([order(101)], fields)
      await open(query)
      expect(texts('.statement__header > div')).toEqual(header)
      expect(texts('.statement__caption')).toEqual([
        `${word}结算账单(元)`,
        '订单数(单)',
        '代收总额(元)',
        '应扣运费(元)',
      ])
      expect(texts('.statement__amount')).toEqual(['226.00', '2', '241.00', '15.00'])
      expect(texts('.statement__buttons .van-button')).toEqual(buttons)
      expect(view().find('.statement__title').text()).toBe('订单列表打印')
    },
  )

  it('of a split group shows no header, no bill and no buttons; missing figures read 0', async () => {
    answerStatement = () => json({ code: 1, msg: '', data: { list: { data: [order(101)], last_page: 1 } } })
    await open('status=2&type=1&car_id=51&payment_goods_state=1&payment_goods_user_id=61')
    expect(view().find('.statement__bill').exists()).toBe(false)
    expect(view().findAll('.statement__order')).toHaveLength(1)
    expect(view().find('.statement__buttons').exists()).toBe(false)

    await harness.runtime.redirectTo({ url: '/pages_user/home/moneyDetail?status=0&type=2&receipt_mobile=1' })
    await harness.flush()
    expect(texts('.statement__amount')).toEqual(['0', '0', '0', '0'])
    expect(texts('.statement__header > div')).toEqual([''])
  })

  it('shows each order with its number, parties, write-off and receiver address', async () => {
    answerStatement = () =>
      statementReply([
        order(101, { weight: '0.5' }),
        order(102, { payment_goods_status: 1, receipt_all_path: '', receipt_address: '' }),
      ])
    await open(CUSTOMER_QUERY)
    const [first, second] = view().findAll('.statement__order')
    expect(first!.find('.statement__number').text()).toBe('运单号：WL20261227000101')
    expect(first!.find('.order-parties__status').text()).toBe('未核销')
    expect(first!.find('.order-parties__lines').text()).toBe('重量：0.5吨运费：到付代收：120.50元')
    expect(first!.find('.statement__place').text()).toBe('详细地址：湖南省长沙市岳麓区麓山南路8号')
    expect(second!.find('.order-parties__status').text()).toBe('已核销')
    expect(second!.find('.order-parties__receiver').text()).toContain('地址：无')
    expect(second!.find('.statement__place').text()).toBe('详细地址：无')
  })

  it('without orders shows the empty picture and "暂无订单…"', async () => {
    answerStatement = () => statementReply([], {}, 0)
    await open(CUSTOMER_QUERY)
    expect(view().find('.van-empty').text()).toBe('暂无订单…')
  })

  it('asks the next page on scroll until the last, and asks a failed page again on a tap', async () => {
    answerStatement = (call) => {
      const { page } = call.json as { page: number }
      if (page === 2 && statementBodies().length === 2) return fail()
      return statementReply([order(100 + page)], {}, 3)
    }
    await open(CUSTOMER_QUERY)
    await scrollToEnd()
    expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    expect(view().findAll('.statement__order')).toHaveLength(1)
    await view().find('.van-list__error-text').trigger('click')
    await harness.flush()
    await scrollToEnd()
    await scrollToEnd()
    expect(statementBodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 2, 3])
    expect(texts('.statement__number')).toEqual([
      '运单号：WL20261227000101',
      '运单号：WL20261227000102',
      '运单号：WL20261227000103',
    ])
  })

  it('opens the order detail from a card or "查看详情", once', async () => {
    await open(PAYEE_QUERY)
    await tap('.statement__buttons .van-button', '查看详情', 1)
    expect(harness.current()).toMatchObject({
      route: 'pages_user/order/orderdetial',
      query: { data: '[102]' },
    })
    expect(harness.pages()).toHaveLength(3)
  })

  describe('"结算"', () => {
    const settle = () => tap('.statement__buttons .van-button', '结算')

    it('asks first; cancel sends nothing', async () => {
      await open(CUSTOMER_QUERY)
      fakes().ui.answerModal({ confirm: false })
      await settle()
      expect(fakes().ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
        ['提示', '是否确定结算'],
      ])
      expect(fakes().request.callsTo(SETTLE)).toHaveLength(0)
    })

    it('on code 1 shows the message, reloads the statement from page 1 and the collections page below', async () => {
      answerStatement = (call) => statementReply([order(100 + (call.json as { page: number }).page)], {}, 2)
      await open(CUSTOMER_QUERY)
      await scrollToEnd()
      const groupsBefore = groupsAsked()
      answerStatement = () => statementReply([order(102)], { waitSettled: '105.50' }, 1)
      fakes().request.on('POST', SETTLE, json({ code: 1, msg: '结算成功', data: {} }))
      fakes().ui.answerModal({ confirm: true })
      await settle()
      expect(
        fakes()
          .request.callsTo(SETTLE)
          .map((call) => call.json),
      ).toEqual([{ id: 101 }])
      expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['结算成功', 'none']])
      // Still on screen: the reload of the page below does not cover it with its overlay.
      expect(fakes().ui.shown.toast?.title).toBe('结算成功')
      expect(statementBodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 1])
      expect(texts('.statement__number')).toEqual(['运单号：WL20261227000102'])
      expect(texts('.statement__amount')[0]).toBe('105.50')
      expect(fakes().events.payloads('refresh')).toEqual([{ data: true }])
      expect(groupsAsked()).toBe(groupsBefore + 1)
    })

    it('on another code shows the message and changes nothing', async () => {
      await open(CUSTOMER_QUERY)
      fakes().request.on('POST', SETTLE, json({ code: 0, msg: '该订单不能结算', data: {} }))
      fakes().ui.answerModal({ confirm: true })
      await settle()
      expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
        ['该订单不能结算', 'none'],
      ])
      expect(statementBodies()).toHaveLength(1)
      expect(fakes().events.payloads('refresh')).toEqual([])
      expect(view().findAll('.statement__order')).toHaveLength(2)
    })
  })

  describe('"打印"', () => {
    const RECEIPT = {
      deviceId: 'SIM-RECEIPT-01',
      localName: 'Demo-Receipt-58',
      serviceId: 's',
      writeId: 'w',
      readId: '',
      notifyId: 'n',
    }
    const ROWS = [
      order(101, { payment_goods_status: 0, is_account: 0 }),
      order(102, { payment_goods_status: 1, is_account: 0 }),
      order(103, { payment_goods_status: 0, is_account: 1 }),
    ]
    const print = () => tap('.statement__title .van-button', '打印')

    it.each([
      ['nothing stored', undefined, 1],
      ['three copies stored', { title: '三张', num: 3 }, 3],
    ])(
      'with %s hands what is loaded, copied with each status, to the receipt printer',
      async (_case, copies, num) => {
        if (copies) fakes().storage.set('setPrintReceiptNum', copies)
        useAppStore().setReceipt(RECEIPT)
        answerStatement = () =>
          statementReply(ROWS, { detail: { logistics: { logistics_company: 'A', mobile: '139' } } })
        await open('status=0&type=1&car_id=51&payment_goods_state=1&payment_goods_user_id=61')
        await print()
        expect(cutCommand).toHaveBeenCalledTimes(1)
        const [record, type, slot] = cutCommand.mock.calls[0]!
        expect([type, slot]).toEqual(['downOrderCommand', RECEIPT])
        expect(record).toMatchObject({
          payment_goods_state: '1',
          logistics_company: 'A',
          mobile: '139',
          orderCount: '2',
          amount: '241.00',
          deductFreight: '15.00',
          number: 1,
          printReceiptNum: num,
        })
        expect(
          record.order.map((row: { id: number; order_status: string }) => [row.id, row.order_status]),
        ).toEqual([
          [101, '未核销'],
          [102, '已核销'],
          [103, '已收款'],
        ])
        expect(record.order[0]).toMatchObject({ freightamount: '15.00', receipt_name: '王五' })
      },
    )

    it('leaves the rows on screen without a printed status', async () => {
      useAppStore().setReceipt(RECEIPT)
      const statement = useMoneyDetail()
      answerStatement = () => statementReply(ROWS)
      await statement.load({ status: '0', type: '2', receipt_mobile: '13900000002' })
      await statement.print()
      const [record] = cutCommand.mock.calls[0]!
      record.order[0].receipt_name = '改'
      expect(statement.rows.value.map((row) => [row.order_status, row.receipt_name])).toEqual([
        [undefined, '王五'],
        [undefined, '王五'],
        [undefined, '王五'],
      ])
    })

    it('without a receipt printer opens the printer settings and prints nothing', async () => {
      await open(PAYEE_QUERY)
      await print()
      expect(harness.current()?.route).toBe('pages/print/print')
      expect(cutCommand).not.toHaveBeenCalled()
    })

    it('prints once for a double tap, and again 3000 ms after the last print', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      useAppStore().setReceipt(RECEIPT)
      await open(PAYEE_QUERY)
      await print()
      vi.advanceTimersByTime(2999)
      await print()
      expect(cutCommand).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1)
      await print()
      expect(cutCommand).toHaveBeenCalledTimes(2)
    })
  })
})
