import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '@/platform'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { navigateBack } from '@/platform/runtime'
import { routes } from '@/pages'
import QrPopup from '@/components/qr-popup/QrPopup.vue'
import { fakes } from '@/test/platform'
import OrderPage from './order.vue'

const below = defineComponent({ setup: () => () => h('div', 'below') })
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
  const found = view()
    .findAll(selector)
    .find((each) => text === undefined || each.text().replace(/(?<=\D)\d+$/, '') === text)
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await harness.flush()
}

const ALL = { order_on: '', start_time: '', end_time: '' }

describe('vehicle-call list', () => {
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

  it('asks for a sign-in once without a session and sends nothing', async () => {
    fakes().storage.remove('token')
    await open()
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['登录才能体验哦~'])
    expect(fakes().request.calls).toEqual([])
  })

  it.each([
    ['取消订单', 'client/order/cancel', '是否取消订单'],
    ['取消呼叫', 'client/order/cancelCall', '是否取消呼叫Orvanta司机'],
  ])('"%s" asks, posts the row’s id and type and reloads on code 1', async (text, path, content) => {
    fakes().request.on('POST', path, json({ code: 1, msg: '已取消', data: null }))
    await open()
    fakes().ui.answerModal({ confirm: true })
    await tap('.call-card__button', text)
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content })
    expect(bodies(path)).toEqual([{ id: 51, type: 2 }])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '已取消', icon: 'none' })
    expect(bodies(LIST)).toHaveLength(2)
  })

  it('pays a tip with the typed text unchanged, ignoring a second tap within 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-05T01:00:00Z') })
    await open()
    await tap('.call-card__button', '加小费')
    await view().find('.call-list__tip input').setValue('5')
    await tap('.call-list__tip button', '支付')
    expect(top().route).toBe('pages_user/cashRegister/collection')
    expect(top().query).toEqual({ xh_id: '51', tip: '5' })
    await navigateBack({ delta: 1 })
    await harness.flush()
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
    expect(popup.props('text')).toBe('https://api.test/api/Index/wx_jump_applet?type=1&id=601')
    expect(popup.props('caption')).toBe('请出示给司机')
    events.emit('refresh', {})
    await harness.flush()
    expect(bodies(LIST)).toHaveLength(2)
  })

  it('relaunches the order centre on its logistics segment from "物流单"', async () => {
    await open()
    await tap('.order-centre__segment', '物流单')
    expect(harness.pages().map((page) => page.route)).toEqual(['pages_user/order/electronOrderTemp'])
    expect(top().query).toEqual({ type: 'wuliu' })
  })
})
