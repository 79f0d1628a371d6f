/*
 * Checks the vehicle-call list page through the runtime harness: its tabs, search, card buttons,
 * pop-ups and the events that reload it. The setup before each test signs a user in and fakes the
 * segment counts, the list and the tab counts, so that opening the page makes one list request.
 * Tests then tap, and compare the bodies posted, the modals and toasts, and the route on top of
 * the stack. Several take the number of list requests before an action and again after it, which
 * is how they tell a reload from none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '@/platform'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { navigateBack } from '@/platform/runtime'
import { routes } from '@/pages'
import QrPopup from '@/components/qr-popup/QrPopup.vue'
import { PullRefresh } from 'vant'
import { fakes } from '@/test/platform'
import OrderPage from './order.vue'

const below = defineComponent({ setup: () => () => h('div', 'below') })
/**
 * The page under test and the pages it can lead to, which are stubs, as only their route and query
 * matter here.
 */
const pages = {
  'pages_user/order/order': OrderPage,
  'pages_user/order/electronOrderTemp': below,
  'pages_user/order/orderBoxList': below,
  'pages_user/im/chat': below,
  'pages_user/cashRegister/collection': below,
  'pages/login/login': below,
}

const LIST = 'client/order/index'
const COUNT = 'client/order/order_count'
/**
 * One vehicle call as the list returns it. The fake gives back this same row whichever status is
 * asked, so a card button found after a change of tab isn't there because of different row data.
 * Its waybill has an id of its own, 601 against 51, which lets the tests see which of the two ids
 * is sent.
 */
const call = (fields: Record<string, unknown> = {}) => ({
  id: 51,
  type: 2,
  order_on: 'XH20240305000001',
  createtime: 1709600643,
  car_type: 0,
  checks: 3,
  total_money: 15,
  delivery_user: null,
  receive_status: 0,
  settlement: 0,
  order_list: [{ id: 601, order_logistics_type: 1, receipt_name: '钱七' }],
  ...fields,
})

let harness: RuntimeHarness

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', 'chat/OnCount', json({ code: 1, msg: '', data: { count1: 2 } }))
  fakes().request.on('POST', LIST, json({ code: 1, msg: '', data: { data: [call()], last_page: 1 } }))
  fakes().request.on('POST', COUNT, json({ code: 1, msg: '', data: { count0: 1, count1: 3, count4: 9 } }))
})
afterEach(() => vi.useRealTimers())

async function open() {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/order/order' })
  await harness.flush()
}
const view = () => harness.page()
const bodies = (path: string) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((each) => each.json)
const top = () => harness.current()!
async function tap(selector: string, text?: string) {
  // Digits at the end are dropped only after a non-digit, so "待支付1" is found as "待支付". Without a
  // text the first match of the selector is tapped.
  const found = view()
    .findAll(selector)
    .find((each) => text === undefined || each.text().replace(/(?<=\D)\d+$/, '') === text)
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await harness.flush()
}

const ALL = { order_on: '', start_time: '', end_time: '' }

describe('vehicle-call list', () => {
  // Here the opening status is the number 0, while "已取消" sends the text "-1". The counts come by
  // position, count0 for the first tab and count1 for the second; count4 is 9, yet "已完成" stays
  // without a badge.
  it('opens on "待接单" with the number 0, counting without the page, badges on tabs 0 to 3 only', async () => {
    await open()
    expect(bodies(LIST)).toEqual([{ status: 0, page: 1, ...ALL }])
    expect(bodies(COUNT)).toEqual([{ status: 0, ...ALL }])
    expect(
      view()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['待支付1', '待接单3', '已接单', '运输中', '已完成', '已取消'])
    expect(view().find('.order-centre__segment--on').text()).toBe('Orvanta2')
    expect(view().find('.call-card').text()).toContain('注:3位司机查看此单 取货费:15元')
    await tap('.van-tab', '已取消')
    expect(bodies(LIST).at(-1)).toEqual({ status: '-1', page: 1, ...ALL })
  })

  // The question comes once on opening and once more on the pull-down. The last check runs after
  // the refresh event too, so none of the three ways to load may send a request without a token.
  it('asks for a sign-in once without a session, again on a pull-down, and sends nothing', async () => {
    fakes().storage.remove('token')
    await open()
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['登录才能体验哦~'])
    expect(view().text()).toContain('暂无订单')
    harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await harness.flush()
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['登录才能体验哦~', '登录才能体验哦~'])
    events.emit('refresh', {})
    await harness.flush()
    expect(fakes().request.calls).toEqual([])
  })

  it.each([
    ['取消订单', 'client/order/cancel', '是否取消订单'],
    ['取消呼叫', 'client/order/cancelCall', '是否取消呼叫Orvanta司机'],
  ])('"%s" asks, posts the row’s id and type and reloads on code 1', async (text, path, content) => {
    fakes().request.on('POST', path, json({ code: 1, msg: '已取消', data: null }))
    await open()
    // The answer is set before the tap, because the tap also flushes the harness and the post has
    // to be sent within it.
    fakes().ui.answerModal({ confirm: true })
    await tap('.call-card__button', text)
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content })
    expect(bodies(path)).toEqual([{ id: 51, type: 2 }])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '已取消', icon: 'none' })
    // One request from opening the page and one from the reload after the cancellation.
    expect(bodies(LIST)).toHaveLength(2)
  })

  it('pays a tip with the typed text unchanged, ignoring a second tap within 2000 ms', async () => {
    // With Date frozen the clock moves only through setSystemTime, which makes the 2000 ms limit
    // testable to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-05T01:00:00Z') })
    await open()
    await tap('.call-card__button', '加小费')
    await view().find('.call-list__tip input').setValue('5')
    await tap('.call-list__tip button', '支付')
    expect(top().route).toBe('pages_user/cashRegister/collection')
    expect(top().query).toEqual({ xh_id: '51', tip: '5' })
    await navigateBack({ delta: 1 })
    await harness.flush()
    // Moves the clock on from its present value, so the steps add up. The first payment is at 0
    // and the next try at 1999 is ignored; one more millisecond makes 2000 and goes through, which
    // also shows that the ignored try didn't start the wait again. The tip "5.50" must arrive as
    // typed and not as 5.5.
    const payAgain = async (after: number, tip: string) => {
      vi.setSystemTime(Date.now() + after)
      await tap('.call-card__button', '加小费')
      await view().find('.call-list__tip input').setValue(tip)
      await tap('.call-list__tip button', '支付')
    }
    await payAgain(1999, '5.50')
    expect(top().route).toBe('pages_user/order/order')
    await payAgain(1, '5.50')
    expect(top().query).toEqual({ xh_id: '51', tip: '5.50' })
  })

  it('shows the first unloading point’s code to the driver and reloads page 1 on refresh', async () => {
    await open()
    await tap('.call-card__code')
    const popup = harness.wrapper.findComponent(QrPopup)
    // The id in the link is 601, that of the first entry in order_list, not the call's own 51.
    expect(popup.props('text')).toBe('https://api.test/api/Index/wx_jump_applet?type=1&id=601')
    expect(popup.props('caption')).toBe('请出示给司机')
    events.emit('refresh', {})
    await harness.flush()
    expect(bodies(LIST)).toHaveLength(2)
  })

  // The list is reloaded on code 0 as well, since the code then has already been sent. Confirming
  // receipt differs: there only code 1 reloads.
  it.each([
    [1, '取货码已发送'],
    [0, '取货码已发送过'],
  ])('sends the pick-up code without asking and reloads page 1 on code %s', async (code, msg) => {
    fakes().request.on('POST', '/delivery/Order_rob/sendQR', json({ code, msg, data: null }))
    await open()
    await tap('.van-tab', '已接单')
    await tap('.call-card__button', '发送取货码')
    expect(fakes().ui.modals).toEqual([])
    // The body holds the id alone, without the type that the cancelling requests carry. The path
    // is registered with a leading slash and looked up without one; the fake finds it either way.
    expect(bodies('delivery/Order_rob/sendQR')).toEqual([{ id: 51 }])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none' })
    expect(bodies(LIST).slice(-2)).toEqual([
      { status: 1, page: 1, ...ALL },
      { status: 1, page: 1, ...ALL },
    ])
  })

  it.each([
    [1, 1],
    [0, 0],
  ])(
    'confirms receipt after asking, without an overlay, and reloads only on code 1 (code %s)',
    async (code, reloads) => {
      fakes().request.on('POST', 'client/order/complete', json({ code, msg: '确认收货成功', data: null }))
      await open()
      await tap('.van-tab', '已完成')
      // Taken after the change of tab, whose own request would otherwise count as a reload.
      const listed = bodies(LIST).length
      fakes().ui.answerModal({ confirm: true })
      await tap('.call-card__button', '确认收货')
      expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认收货' })
      expect(bodies('client/order/complete')).toEqual([{ id: 51, type: 2 }])
      expect(fakes().ui.loadings.map((loading) => loading.title)).not.toContain('取消中')
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '确认收货成功', icon: 'none' })
      expect(bodies(LIST).length - listed).toBe(reloads)
    },
  )

  // The driver's id, name and number contain an ampersand, a space and a hash. Put into the URL
  // unencoded, the ampersand would begin a new parameter and the hash would cut off the rest, so
  // the query must come back exactly as it went in.
  it('pushes the cash register with the call from "去支付" and the chat with the driver from "消息"', async () => {
    fakes().request.on(
      'POST',
      LIST,
      json({
        code: 1,
        msg: '',
        data: {
          data: [call({ delivery_id: '7&x=1', delivery_user: { username: '王 师傅', mobile: '139#1' } })],
        },
      }),
    )
    await open()
    await tap('.call-card__msg')
    expect(top().route).toBe('pages_user/im/chat')
    expect(top().query).toEqual({
      receive_id: '7&x=1',
      order_id: '51',
      driver_name: '王 师傅',
      mobile: '139#1',
    })
    await navigateBack({ delta: 1 })
    await harness.flush()
    await tap('.van-tab', '待支付')
    await tap('.call-card__button', '去支付')
    expect(top().route).toBe('pages_user/cashRegister/collection')
    expect(top().query).toEqual({ order_id: '51' })
  })

  // The first half shows that the reload keeps the current tab, status 2. After the page has been
  // left the same events must send nothing, which holds only if its listeners were removed.
  it('reloads page 1 on newMsgs, and listens no more once the page is gone', async () => {
    await open()
    await tap('.van-tab', '运输中')
    events.emit('newMsgs', '{"type":"OrderClaim"}')
    await harness.flush()
    expect(bodies(LIST).slice(-2)).toEqual([
      { status: 2, page: 1, ...ALL },
      { status: 2, page: 1, ...ALL },
    ])
    await harness.open('/pages/login/login')
    const listed = bodies(LIST).length
    events.emit('newMsgs', '{"type":"OrderClaim"}')
    events.emit('refresh', {})
    await harness.flush()
    expect(bodies(LIST)).toHaveLength(listed)
  })

  // Both list and counts are held per status, and the newer tab is answered first. The two late
  // replies for status 0 then carry "OLDER" and a count of 9, neither of which may appear. The
  // held counts can be answered right beside the list without a flush between, because here the
  // counts are requested without waiting for the list's reply.
  it('never lets the reply of an earlier tab replace the rows or badges of a later one', async () => {
    const held: Record<string, (answer: FakeAnswer) => void> = {}
    const statusOf = (json: unknown) => String((json as { status: unknown }).status)
    fakes().request.on(
      'POST',
      LIST,
      (asked) => new Promise((resolve) => (held[statusOf(asked.json)] = resolve)),
    )
    const countsHeld: Record<string, (answer: FakeAnswer) => void> = {}
    fakes().request.on(
      'POST',
      COUNT,
      (asked) => new Promise((resolve) => (countsHeld[statusOf(asked.json)] = resolve)),
    )
    await open()
    await tap('.van-tab', '已接单')
    const reply = (order_on: string) => json({ code: 1, msg: '', data: { data: [call({ order_on })] } })
    held['1']!(reply('NEWER'))
    countsHeld['1']!(json({ code: 1, msg: '', data: { count2: 4 } }))
    await harness.flush()
    held['0']!(reply('OLDER'))
    countsHeld['0']!(json({ code: 1, msg: '', data: { count1: 9 } }))
    await harness.flush()
    expect(
      view()
        .findAll('.call-card')
        .map((card) => card.text()),
    ).toEqual([expect.stringContaining('NEWER')])
    expect(
      view()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['待支付', '待接单', '已接单4', '运输中', '已完成', '已取消'])
  })

  it('empties the rows on a search and asks page 1 of the keyword', async () => {
    await open()
    // The search request gets no answer, so the empty list can only come from the search itself,
    // which clears the old rows before new ones arrive.
    fakes().request.on('POST', LIST, () => 'hang')
    await view().find('.order-centre__search input').setValue('XH2024')
    await view().find('.order-centre__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await harness.flush()
    expect(bodies(LIST).at(-1)).toEqual({ ...ALL, status: 0, page: 1, order_on: 'XH2024' })
    expect(view().findAll('.call-card')).toHaveLength(0)
  })

  it('relaunches the order centre on its logistics segment from "物流单"', async () => {
    await open()
    await tap('.order-centre__segment', '物流单')
    // A single entry in the stack shows a relaunch; pushing the page would have left the
    // vehicle-call list below it.
    expect(harness.pages().map((page) => page.route)).toEqual(['pages_user/order/electronOrderTemp'])
    expect(top().query).toEqual({ type: 'wuliu' })
  })
})
