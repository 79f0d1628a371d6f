/*
 * Mounts the collections page above a small listening page and checks what it sends, shows and
 * opens against a fake request layer. Replies to the group request go through the variable
 * `answerGroups`, which a test may swap before or after the page opens. `open` fills the shared
 * `harness`, so it has to run before `view`, `texts` or `tap`; `bodies` reads the recorded group
 * requests in the order they were sent. The last block needs no page and calls the card and URL
 * helpers directly with hand-built groups.
 */
import { PullRefresh, Search } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '@/platform'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { usePage, usePageEvents } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import { groupCardLines, offersSettleAll, statementUrl, type CollectionGroup } from './collections'
import Money from './money.vue'

/**
 * The settle path starts with this one, so the request counts below rely on the fake matching
 * whole paths: a settle call must not show up in `bodies`.
 */
const GROUPS = 'client/order/payment_goods_user'
const SETTLE_ALL = 'client/order/payment_goods_user_account'

/** The mine page below: it also hears `refresh`, as the order lists do. */
const heardBelow: unknown[] = []
/**
 * Listens through its own page events, so it keeps hearing `refresh` while the collections page
 * lies on top and after that page is gone.
 */
const below = defineComponent({
  setup() {
    usePageEvents().on('refresh', (payload) => heardBelow.push(payload))
    return () => h('div', usePage().route)
  },
})
const stub = defineComponent({ setup: () => () => h('div', usePage().route) })

/**
 * State 1 makes the card say "取货员"; the same row with state 2 says "物流公司". Company and number are
 * joined with a space into one value.
 */
const PICKER = {
  payment_goods_state: 1,
  logistics_company: '陈师傅',
  number: '粤A3K528',
  mobile: '13700000011',
  car_id: 51,
  payment_goods_user_id: 61,
  valueamount: '471.50',
  order_count: 3,
}
/**
 * Has no payee keys: a customer group is identified by `receipt_mobile`, both in the settle
 * request and in the statement URL.
 */
const CUSTOMER = { receipt_name: '王五', receipt_mobile: '13900000002', valueamount: '35.50', order_count: 2 }

/**
 * With `last_page` 1 the first page is also the last, so no follow-up page disturbs the exact
 * request counts.
 */
const page = (data: unknown[], last_page = 1): FakeAnswer =>
  json({ code: 1, msg: '', data: { data, last_page } })

let harness: RuntimeHarness
let answerGroups: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

beforeEach(() => {
  // Emptied in place because the listener in `below` pushes to this same array.
  heardBelow.length = 0
  fakes().storage.set('token', 'tok-1')
  answerGroups = (call) =>
    page((call.json as { collection_type: number }).collection_type === 1 ? [PICKER] : [CUSTOMER])
  // The arrow looks up `answerGroups` at call time. Passing the function itself would pin the
  // default answer and ignore a later reassignment.
  fakes().request.on('POST', GROUPS, (call) => answerGroups(call))
})

/**
 * Leaves two pages on the stack, the mine page and the collections page, with the first group
 * request answered. The page counts of 2 and 3 below start from here.
 */
async function open() {
  harness = await mountRuntime({
    routes,
    loadPage: (path) =>
      path === 'pages_user/home/money'
        ? () => Promise.resolve(Money)
        : () => Promise.resolve(path === 'pages_user/my/my' ? below : stub),
    url: '/pages_user/my/my',
  })
  await harness.runtime.navigateTo({ url: '/pages_user/home/money' })
  await harness.flush()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo(GROUPS, 'POST')
    .map((call) => call.json)
/**
 * Matches the whole text and takes the first hit. A missing label throws, so a test can't pass by
 * tapping nothing.
 */
async function tap(selector: string, text: string) {
  const found = view()
    .findAll(selector)
    .find((each) => each.text() === text)
  if (!found) throw new Error(`nothing to tap at ${selector} ${text}`)
  await found.trigger('click')
  await harness.flush()
}
/**
 * `fields` is spread last and overrides the defaults: `body({ collection_type: 2 })` is the
 * opening request asked for the other ends.
 */
const body = (fields: Record<string, unknown>) => ({
  search: '',
  payment_goods_status: 0,
  page: 1,
  collection_type: 1,
  ...fields,
})

describe('collections page', () => {
  it('opens on the platform end, not yet written off, and lists its payees under "加载中"', async () => {
    await open()
    expect(texts('.money__source')).toEqual(['Tesmar物流端数据', '其它物流端数据'])
    expect(view().find('.money__source--on').text()).toBe('Tesmar物流端数据')
    expect(texts('.van-tab')).toEqual(['未核销', '未分账', '已分账'])
    expect(view().find('.van-search input').attributes('placeholder')).toBe('请输入名称或者电话')
    expect(bodies()).toEqual([body({})])
    // One masked overlay was shown for the load, and the next check proves it was taken down once
    // the reply arrived.
    expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toEqual([['加载中', true]])
    expect(fakes().ui.shown.loading).toBeNull()
    expect(texts('.money__line')).toEqual([
      '取货员陈师傅 粤A3K528',
      '待结算471.50元',
      '电话13700000011',
      '订单数3单',
    ])
    expect(texts('.money__buttons .van-button')).toEqual(['查看详情'])
  })

  // Tapping a source puts the status back to 0, even after "未分账" was chosen. It also changes the
  // second tab from "未分账" to "已收款", including when the platform end is tapped while already
  // selected.
  it.each([
    ['a status tab', [['tab', '已分账']], ['未核销', '未分账', '已分账'], body({ payment_goods_status: 2 })],
    ['the platform end', [['source', 'Tesmar物流端数据']], ['未核销', '已收款', '已分账'], body({})],
    ['the other ends', [['source', '其它物流端数据']], ['未核销', '已收款'], body({ collection_type: 2 })],
    [
      'a source after a status',
      [
        ['tab', '未分账'],
        ['source', '其它物流端数据'],
      ],
      ['未核销', '已收款'],
      body({ collection_type: 2 }),
    ],
  ])('after %s shows its status tabs and asks page 1 again', async (_case, taps, tabs, asked) => {
    await open()
    for (const [kind, label] of taps) await tap(kind === 'tab' ? '.van-tab' : '.money__source', label!)
    expect(texts('.van-tab')).toEqual(tabs)
    // No case ends on status 1, so status 2 means "已分账" and anything else here is "未核销".
    expect(view().find('.van-tab--active').text()).toBe(
      asked.payment_goods_status === 2 ? '已分账' : '未核销',
    )
    expect(bodies().at(-1)).toEqual(asked)
  })

  it('asks with the search as typed only on confirm, also on a pull-down', async () => {
    await open()
    const search = view().findComponent(Search)
    await search.find('input').setValue(' 王五 ')
    await harness.flush()
    expect(bodies()).toHaveLength(1)
    // The typed text is not confirmed yet, so the pull-down still asks with the old empty search.
    // After the confirm the spaces around the name are sent untrimmed.
    view().findComponent(PullRefresh).vm.$emit('refresh')
    await harness.flush()
    expect(bodies().at(-1)).toEqual(body({}))
    search.vm.$emit('search', ' 王五 ')
    await harness.flush()
    expect(bodies().at(-1)).toEqual(body({ search: ' 王五 ' }))
    await search.find('input').setValue('')
    search.vm.$emit('search', '')
    await harness.flush()
    expect(bodies().at(-1)).toEqual(body({ search: '' }))
  })

  it('keeps the groups shown when a request is rejected, and asks again on a tap', async () => {
    await open()
    answerGroups = () => fail()
    await tap('.van-tab', '已分账')
    expect(texts('.money__line')[0]).toBe('取货员陈师傅 粤A3K528')
    answerGroups = () => page([{ ...PICKER, logistics_company: '李师傅' }])
    await tap('.van-list__error-text', '请求失败，点击重新加载')
    // The opening request is dropped. The two left are the rejected one and its retry, which
    // repeats the same status and page.
    expect(bodies().slice(1)).toEqual([body({ payment_goods_status: 2 }), body({ payment_goods_status: 2 })])
    expect(texts('.money__line')[0]).toBe('取货员李师傅 粤A3K528')
  })

  it('signed out, shows an empty list and sends nothing', async () => {
    fakes().storage.remove('token')
    await open()
    expect(bodies()).toEqual([])
    expect(view().findAll('.money__card')).toHaveLength(0)
  })

  it("never fills the other ends with the platform end's late reply", async () => {
    // Assigned when the platform request reaches the fake, which holds that reply back until the
    // customers are already on screen.
    let release!: () => void
    answerGroups = (call) => {
      if ((call.json as { collection_type: number }).collection_type === 2) return page([CUSTOMER])
      return new Promise((resolve) => (release = () => resolve(page([PICKER]))))
    }
    await open()
    await tap('.money__source', '其它物流端数据')
    release()
    await harness.flush()
    expect(texts('.money__line')[0]).toBe('客户名称王五')
  })

  describe('"全部结算"', () => {
    // Costs two group requests, one for opening and one for the change of source.
    const openCustomers = async () => {
      await open()
      await tap('.money__source', '其它物流端数据')
    }
    const settleAll = () => tap('.money__buttons .van-button', '全部结算')

    it("is offered on a customer's open collections and asks first; cancel sends nothing", async () => {
      await openCustomers()
      // Queued before the tap, since the dialog opens and is answered while the tap is being
      // flushed.
      fakes().ui.answerModal({ confirm: false })
      await settleAll()
      expect(fakes().ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
        ['提示', '是否确定结算'],
      ])
      expect(fakes().request.callsTo(SETTLE_ALL)).toHaveLength(0)
      await tap('.van-tab', '已收款')
      expect(texts('.money__buttons .van-button')).toEqual(['查看详情'])
    })

    // Two requests come from `openCustomers`; code 1 adds a reload and makes three, while code 0
    // stays at two.
    it.each([
      [1, '结算成功', 3],
      [0, '暂无可结算的订单', 2],
    ])('with code %s shows "%s" and asks the groups %s times', async (code, msg, asked) => {
      await openCustomers()
      fakes().request.on('POST', SETTLE_ALL, json({ code, msg, data: {} }))
      fakes().ui.answerModal({ confirm: true })
      await settleAll()
      expect(
        fakes()
          .request.callsTo(SETTLE_ALL)
          .map((call) => call.json),
      ).toEqual([{ mobile: '13900000002' }])
      expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([[msg, 'none']])
      // The toast must still be visible after the reload that code 1 starts, so that reload may
      // not replace it with its own overlay.
      expect(fakes().ui.shown.toast?.title).toBe(msg)
      expect(bodies()).toHaveLength(asked)
      expect(harness.pages()).toHaveLength(2)
    })
  })

  it('opens the statement of a card once, from the card or from "查看详情"', async () => {
    await open()
    await tap('.money__buttons .van-button', '查看详情')
    expect(harness.current()).toMatchObject({
      route: 'pages_user/home/moneyDetail',
      query: { status: '0', type: '1', car_id: '51', payment_goods_state: '1', payment_goods_user_id: '61' },
    })
    // Mine page, collections page and one statement. If the button's click also counted as a click
    // on its card, there would be four.
    expect(harness.pages()).toHaveLength(3)
  })

  it('reloads on a "refresh" with data, and leaves the listener of the page below when it unloads', async () => {
    await open()
    events.emit('refresh', { data: false })
    await harness.flush()
    expect(bodies()).toHaveLength(1)
    events.emit('refresh', { data: true })
    await harness.flush()
    expect(bodies()).toHaveLength(2)
    expect(bodies().at(-1)).toEqual(body({}))

    await harness.runtime.navigateBack({ delta: 1 })
    await harness.flush()
    events.emit('refresh', { data: true })
    await harness.flush()
    expect(bodies()).toHaveLength(2)
    // The page below heard all three events, including the one with `data: false`; the collections
    // page reloaded for just one and stopped listening once closed.
    expect(heardBelow).toHaveLength(3)
  })
})

describe('group cards', () => {
  const group = (type: 1 | 2, status: number, row: Record<string, unknown>): CollectionGroup => ({
    row,
    type,
    status,
  })

  // "全部结算" needs both type 2 and status 0: the same customer with status 1 no longer gets it.
  it.each([
    [group(1, 0, PICKER), ['取货员', '陈师傅 粤A3K528'], '13700000011', false],
    [
      group(1, 2, { ...PICKER, payment_goods_state: 2 }),
      ['物流公司', '陈师傅 粤A3K528'],
      '13700000011',
      false,
    ],
    [group(2, 0, CUSTOMER), ['客户名称', '王五'], '13900000002', true],
    [group(2, 1, CUSTOMER), ['客户名称', '王五'], '13900000002', false],
  ])(
    '%# reads its payee or customer and offers "全部结算" only open at the other ends',
    (card, payee, phone, all) => {
      const [first, due, tel, count] = groupCardLines(card)
      expect([first!.label, first!.value]).toEqual(payee)
      expect(due!.label).toBe('待结算')
      expect(tel).toEqual({ label: '电话', value: phone })
      expect(count!.label).toBe('订单数')
      expect(offersSettleAll(card)).toBe(all)
    },
  )

  it('opens the statement with its keys in order, each value encoded', () => {
    // Unencoded, the `&type=1` inside the phone would become a second `type` parameter; encoded,
    // it stays part of the value as `%26type%3D1`.
    expect(statementUrl(group(2, 1, { ...CUSTOMER, receipt_mobile: '139&type=1' }))).toBe(
      'pages_user/home/moneyDetail?status=1&type=2&receipt_mobile=139%26type%3D1',
    )
    expect(statementUrl(group(1, 0, PICKER))).toBe(
      'pages_user/home/moneyDetail?status=0&type=1&car_id=51&payment_goods_state=1&payment_goods_user_id=61',
    )
  })
})
