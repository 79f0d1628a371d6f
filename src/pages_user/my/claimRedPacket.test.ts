/*
 * Checks the page on which a user claims a red packet: the sign-in check, the offer, and the two
 * ways to claim, from the envelope or from a route line. The beforeEach hook stores a token and
 * registers a successful claim; a test changes these before open(). The neighbouring routes share
 * one recording page, whose opened list shows where the page led and with which query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import ClaimRedPacket from './claimRedPacket.vue'

/**
 * Created anew before each test, so openings do not carry over.
 */
let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })
const OFFER = {
  logistics_name: '顺达物流',
  advertisement: '<b>走专线</b>领红包',
  endday: 7,
  single_money: '5.00',
  path_list: [
    { id: 701, start_path: '广州市', end_path: '长沙市' },
    { id: '703&b', start_path: '广州市', end_path: '株洲市' },
  ],
}

async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

async function open(id = '901') {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_route/routelist': around.Page,
      'pages_user/my/claimRedPacket': ClaimRedPacket,
      'pages/login/login': around.Page,
      'pages_user/my/redPacket': around.Page,
      'pages_user/home/order-sao': around.Page,
    },
    url: '/pages_route/routelist',
  })
  // Drops the opening of the route list underneath, so the list starts with what the claim page
  // itself opens.
  around.opened.length = 0
  // The id is put in as given, so a caller has to encode it: 9%2601 arrives as 9&01.
  await harness.runtime.navigateTo({ url: `/pages_user/my/claimRedPacket?id=${id}` })
  await settle()
}

const view = () => harness.page()
const claims = () =>
  fakes()
    .request.callsTo('/Red_envelope/red_receive', 'POST')
    .map((call) => call.json)
const toasts = () => fakes().ui.toasts.map((toast) => [toast.title, toast.icon])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', 'Red_envelope/red_receive_info', ok(OFFER))
  // The data of a successful claim, 12, is the id of the packet, which the form later receives as
  // red_id.
  fakes().request.on('POST', '/Red_envelope/red_receive', ok(12, '领取成功'))
})
afterEach(() => vi.useRealTimers())

describe('the claim page', () => {
  it('without a sign-in opens the login with the id, and asks nothing', async () => {
    fakes().storage.remove('token')
    await open('9%2601')
    expect(around.opened).toEqual(['pages/login/login {"id":"9&01"}'])
    // The token is checked before the offer is requested.
    expect(fakes().request.calls).toEqual([])
  })

  it('shows the offer as text, and a line per route', async () => {
    await open()
    expect(fakes().request.callsTo('Red_envelope/red_receive_info', 'POST')[0].json).toEqual({ id: '901' })
    expect(view().find('.claim__slogan').text()).toBe('<b>走专线</b>领红包')
    expect(view().find('.claim__validity').text()).toBe('有效期:领取后7天')
    expect(view().find('.claim__amount').text()).toBe('￥5.00')
    expect(
      view()
        .findAll('.claim__line')
        .map((line) => line.text()),
    ).toEqual(['￥5.00广州市-长沙市订单完成后可提现', '￥5.00广州市-株洲市订单完成后可提现'])
  })

  it('claims from the envelope once, and pushes the list at 500 ms, not 499', async () => {
    await open()
    await view().find('.claim__envelope').trigger('click')
    await settle()
    // After a successful claim both the envelope and the lines are locked, so these two taps add
    // no request.
    await view().find('.claim__envelope').trigger('click')
    await view().find('.claim__line').trigger('click')
    await settle()
    expect(claims()).toEqual([{ id: '901' }])
    expect(toasts()).toEqual([['领取成功', 'none']])
    // settle() does not move the clock, so the 500 ms count from the answer: at 499 nothing has
    // opened.
    await vi.advanceTimersByTimeAsync(499)
    expect(around.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(around.opened).toEqual(['pages_user/my/redPacket {}'])
  })

  it.each([
    ['a claim', ok(12, '领取成功'), '领取成功'],
    [
      'a refusal naming the packet held',
      json({ code: 0, msg: '您已领取过该红包', data: 9 }),
      '您已领取过该红包',
    ],
  ])('from a line after %s opens the form with the packet and the line', async (_case, reply, toast) => {
    fakes().request.on('POST', '/Red_envelope/red_receive', reply)
    await open()
    await view().findAll('.claim__line')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(toasts()).toEqual([[toast, 'none']])
    // The packet id comes from the reply's data in both cases: 12 for a new claim, 9 for the
    // packet already held. A refusal that names a packet therefore still leads to the form.
    const held = toast === '领取成功' ? '12' : '9'
    expect(around.opened).toEqual([`pages_user/home/order-sao {"red_id":"${held}","path_id":"703&b"}`])
  })

  it('from a line stays after a reply without a packet, and may claim again', async () => {
    // With null as data there is no packet to pass on, so the page stays and the lock is released;
    // the second tap below sends a second claim.
    fakes().request.on('POST', '/Red_envelope/red_receive', json({ code: 0, msg: '红包已领完', data: null }))
    await open()
    await view().find('.claim__line').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(toasts()).toEqual([['红包已领完', 'none']])
    expect(around.opened).toEqual([])
    await view().find('.claim__line').trigger('click')
    await settle()
    expect(claims()).toHaveLength(2)
  })
})
