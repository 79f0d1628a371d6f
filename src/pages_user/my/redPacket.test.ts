/*
 * Checks red packets on two levels: first the plain functions that turn a server row into the
 * colour, note, button and lines of a card, then the mounted list page with its buttons. For the
 * page, `beforeEach` makes a new recording page, stored in `around`, and serves four packets of
 * different states; `open` then mounts the list above it. The neighbouring routes all use that
 * recording page, so a test reads from `around.opened` where a tap led and with which query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import { inChinaTimeZone } from '@/test/timeZone'
import RedPacket from './redPacket.vue'
import { endDate, lineText, readRedPacket, redPacketCard } from './redPackets'

const LINES = [
  { id: 1, start_path: 'A', end_path: 'B' },
  { id: 2, start_path: 'C', end_path: 'D' },
]
// 5 March 2025, 00:30 in China: still the 4th in London.
const MARCH_5 = String(Date.parse('2025-03-04T16:30:00Z') / 1000)
/**
 * The order number is derived from the id, so packet 3 belongs to order 93. `fields` comes last
 * and can replace anything, even the id, without changing the order number.
 */
const packet = (id: number, state: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  money: '8.80',
  state,
  logistics_name: '顺达物流',
  endtime: MARCH_5,
  order_id: 90 + id,
  path_list: LINES,
  ...fields,
})

describe('a red packet card', () => {
  // The string '2' must give the same card as the number 2. A `null` in the last column means that
  // the card has no button, as for the expired state -1.
  it.each([
    [-1, '#9a9a9a', '已过期,下次来早点哦', null],
    [0, '#d02836', '有效期至 2025-3-5', '去发货'],
    [1, '#de868f', '待核销,核销后可提现', '查看'],
    [2, '#d02836', '快来领红包了', '领取'],
    ['2', '#d02836', '快来领红包了', '领取'],
    [3, '#9a9a9a', '已完成,红包已转入余额', '查看'],
  ])('of state %j is %s with %s and the button %j', (state, color, note, button) => {
    const card = redPacketCard(readRedPacket(packet(1, state)))
    expect([card.color, card.known, card.note, card.button?.text ?? null]).toEqual([
      color,
      true,
      note,
      button,
    ])
  })

  it('of an unknown state is red, without its right side', () => {
    expect(redPacketCard(readRedPacket(packet(1, 7)))).toEqual({
      color: '#d02836',
      known: false,
      note: '',
      button: null,
    })
  })

  it('joins its lines with the full-width comma', () => {
    // `lineText` is given string ids here, so the numeric ids of `LINES` are converted first.
    expect(lineText(LINES.map((line) => ({ ...line, id: String(line.id) })))).toBe('A-B，C-D')
    expect(readRedPacket(packet(1, 0, { path_list: undefined })).lines).toBe('')
  })

  describe('in another time zone', () => {
    // The zone is read while the tests are being collected, before the hook below changes it.
    const zone = process.env.TZ
    beforeEach(() => {
      process.env.TZ = 'Europe/London'
      // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
      return () => {
        // Assigning `undefined` to an environment variable would store the text 'undefined', so a
        // zone that was not set has to be deleted.
        if (zone === undefined) delete process.env.TZ
        else process.env.TZ = zone
      }
    })
    it('shows the end day in China time', () => {
      expect(endDate(MARCH_5)).toBe('2025-3-5')
      expect(endDate('')).toBe('')
    })
  })
})

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })

function serve(rows: unknown[]) {
  // Only page 1 holds rows; later pages are empty, so a list that keeps asking comes to an end.
  fakes().request.on('POST', '/Red_envelope/my_red_envelope', (call: FakeCall) => {
    const { page } = call.json as { page: number }
    return ok({ data: page === 1 ? rows : [] })
  })
}

async function settle() {
  for (let i = 0; i < 4; i++) await harness.flush()
}

async function open() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my': around.Page,
      'pages_user/my/redPacket': RedPacket,
      'pages_route/routelist': around.Page,
      'pages_user/order/orderdetial': around.Page,
      'pages_user/home/order-sao': around.Page,
    },
    url: '/pages_user/my/my',
  })
  // The start page is a recording page too and has logged its own opening. Emptying the array in
  // place leaves only what the taps open later.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: '/pages_user/my/redPacket' })
  await settle()
}

const view = () => harness.page()
const stack = () => harness.pages().map((each) => each.route)
/**
 * The first button with this text is tapped, so the order of the served packets decides which
 * packet is meant.
 */
const tapButton = async (text: string) => {
  await view()
    .findAll('.red-packets__button')
    .find((button) => button.text() === text)!
    .trigger('click')
  await settle()
}
const listAsked = () => fakes().request.callsTo('/Red_envelope/my_red_envelope', 'POST').length

inChinaTimeZone()

beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  // States 2, 0, 3 and 7 give a collectable, a valid, a finished and an unknown packet. The `&` in
  // the second id would split a query string if it were not encoded.
  serve([packet(1, 2), packet(2, 0, { id: '5&x' }), packet(3, 3), packet(4, 7)])
})

describe('the red packet list', () => {
  it('shows each packet with its amount, its side and its lines, and the head opens the line search', async () => {
    await open()
    expect(
      view()
        .findAll('.red-packets__card')
        .map((card) => card.text()),
    ).toEqual([
      '￥8.80现金红包可提现顺达物流快来领红包了领取A-B，C-D',
      '￥8.80现金红包可提现顺达物流有效期至 2025-3-5去发货A-B，C-D',
      '￥8.80现金红包可提现顺达物流已完成,红包已转入余额查看A-B，C-D',
      '￥8.80现金红包可提现A-B，C-D',
    ])
    await view().find('.red-packets__head').trigger('click')
    await settle()
    expect(around.opened).toEqual(['pages_route/routelist {}'])
  })

  it('shows "暂无红包…" without packets', async () => {
    serve([])
    await open()
    expect(view().find('.van-empty').text()).toBe('暂无红包…')
  })

  it('collects once per tap, toasts the message and asks the list again unless refused', async () => {
    fakes().request.on('POST', '/Red_envelope/red_envelope_complete', ok(null, '红包已转入余额'))
    await open()
    const before = listAsked()
    const button = view().findAll('.red-packets__button')[0]
    // The second click comes before the page has settled, while the first request is still open; a
    // single call with the id as a string must result.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(
      fakes()
        .request.callsTo('/Red_envelope/red_envelope_complete', 'POST')
        .map((call) => call.json),
    ).toEqual([{ id: '1' }])
    expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['红包已转入余额', 'none']])
    // The reload may ask several pages, so the count is only required to grow.
    expect(listAsked()).toBeGreaterThan(before)

    fakes().request.on(
      'POST',
      '/Red_envelope/red_envelope_complete',
      json({ code: 0, msg: '暂不可领取', data: null }),
    )
    // The count is taken again, because the successful collection has already reloaded the list.
    // The served rows did not change, so the button is still there for the refused attempt.
    const again = listAsked()
    await tapButton('领取')
    expect(listAsked()).toBe(again)
  })

  it('"去发货" asks first and on confirm replaces the list by the form with the packet, encoded', async () => {
    await open()
    fakes().ui.answerModal({ confirm: false })
    await tapButton('去发货')
    expect(fakes().ui.modals.map((modal) => [modal.title, modal.content, modal.showCancel])).toEqual([
      ['提示', '物流方核销订单后,就可以领取红包啦!', true],
    ])
    expect(stack().at(-1)).toBe('pages_user/my/redPacket')
    fakes().ui.answerModal({ confirm: true })
    await tapButton('去发货')
    // The list is gone from the stack, so going back from the form leads to the page below it. The
    // id arrives whole as '5&x', encoded on the way and decoded again.
    expect(stack()).toEqual(['pages_user/my/my', 'pages_user/home/order-sao'])
    expect(around.opened).toEqual(['pages_user/home/order-sao {"red_id":"5&x"}'])
  })

  it('"查看" opens the order of the packet', async () => {
    await open()
    // Of the four packets only the finished one, with id 3, shows this button, hence order 93.
    await tapButton('查看')
    expect(around.opened).toEqual(['pages_user/order/orderdetial {"id":"93"}'])
  })
})
