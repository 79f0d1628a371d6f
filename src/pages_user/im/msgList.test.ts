/*
 * Mounts the conversation list with stub neighbours and checks when it loads, how it pages and
 * what a tap opens. The pages and code variables shape the replies and are read at each request,
 * so a test may change them before opening the list. The clock is fake, and settle moves it on and
 * flushes the view.
 */
import { List } from 'vant'
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import WqNavbar from '@/components/wq-navbar/index.vue'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import MsgList from './msgList.vue'
import type { ConversationRow } from './useMsgList'

const stub = (text: string) => defineComponent({ setup: () => () => h('div', text) })
const TabBarStub = defineComponent({ name: 'WqTabBar', setup: () => () => h('nav', 'tab bar') })

/**
 * Later fields win, so userInfo: undefined removes the user from a row. A one-digit dxuid
 * completes the mobile number.
 */
const conversation = (dxuid: number, count: number | string, fields: Partial<ConversationRow> = {}) => ({
  dxuid,
  userInfo: {
    username: `司机${dxuid}`,
    avatar: `https://img.test/${dxuid}.png`,
    mobile: `1390000000${dxuid}`,
  },
  count,
  content: `最后一条${dxuid}`,
  createtime: '2024-05-20 09:00:00',
  ...fields,
})

let pages: Record<number, unknown>
/**
 * Left unknown because one case answers with the text '1' in place of the number.
 */
let code: unknown
let harness: RuntimeHarness

beforeEach(() => {
  vi.useFakeTimers()
  code = 1
  pages = { 1: [conversation(7, 3), conversation(8, 0, { userInfo: undefined })] }
  fakes().storage.set('token', 'tok')
  fakes().request.on('POST', '/chat/ChatList', (call: FakeCall) =>
    json({ code, msg: '', data: pages[(call.json as { page: number }).page] ?? [] }),
  )
})

afterEach(() => vi.useRealTimers())

async function open() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/im/msgList': MsgList,
      'pages_user/im/chat': stub('chat'),
      'pages_user/my/my': stub('mine'),
    },
    url: '/pages_user/im/msgList',
    global: { components: { WqNavbar, WqTabBar: TabBarStub } },
  })
  await harness.flush()
}

const asked = () =>
  fakes()
    .request.callsTo('/chat/ChatList')
    .map((call) => call.json)
const rows = () => harness.page().findAll('.msg-list__row')
async function settle(ms = 100) {
  await vi.advanceTimersByTimeAsync(ms)
  await harness.flush()
}

describe('conversation list', () => {
  it('loads 100 ms after it shows and asks the tab bar to recount', async () => {
    await open()
    expect(harness.page().find('.wq-navbar').text()).toBe('消息列表')
    expect(harness.page().find('.wq-navbar').attributes('style')).toContain('background: #f38b04')
    // 99 ms and then 1 more pin the delay at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(asked()).toEqual([])
    await settle(1)
    // Only the first request is compared, as a list shorter than the screen may go on to ask for
    // more pages.
    expect(asked()[0]).toEqual({ page: 1 })
    expect(fakes().events.payloads('newMsgTab')).toEqual([{}])
    // The first text starts with the badge, 3. The second row has count 0 and no user, so badge
    // and name are both missing.
    expect(rows().map((row) => row.text())).toEqual([
      '3司机7最后一条72024-05-20 09:00:00',
      '最后一条82024-05-20 09:00:00',
    ])
    expect(rows()[0]!.find('.msg-list__badge').text()).toBe('3')
    expect(rows()[1]!.find('.msg-list__avatar').exists()).toBe(false)
  })

  it('clears the badge of the row tapped and opens its chat with the driver', async () => {
    await open()
    await settle()
    await rows()[0]!.trigger('click')
    // Checked before the navigation is flushed: the tap itself clears the badge, without a new
    // load.
    expect(rows()[0]!.find('.msg-list__badge').exists()).toBe(false)
    await harness.flush()
    expect(harness.current()?.route).toBe('pages_user/im/chat')
    // These are the keys that load in useChat reads. There is no order_id, so the chat opens as
    // one without an order.
    expect(harness.current()?.query).toEqual({ receive_id: '7', driver_name: '司机7', mobile: '13900000007' })
  })

  it('pages on while the list is short of the screen and ends at an empty page', async () => {
    pages[2] = [conversation(9, 1)]
    await open()
    await settle()
    // Page 2 adds one row to the two of page 1, and the empty page 3 ends the list, so a further
    // load event asks nothing.
    for (let pull = 0; pull < 3; pull += 1) {
      harness.page().findComponent(List).vm.$emit('load')
      await settle(0)
    }
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(rows()).toHaveLength(3)
  })

  it('reloads from the first page on each new message until the page goes', async () => {
    await open()
    await settle()
    // Counts requests for page 1 alone, so that paging by the list itself does not disturb the
    // number of reloads.
    const firstPages = () => asked().filter((body) => (body as { page: number }).page === 1)
    // The reload follows at once, without the 100 ms of the first load.
    fakes().events.emit('newMsgRefresh', '{"type":"newMsg"}')
    await settle(0)
    expect(firstPages()).toHaveLength(2)
    await harness.runtime.redirectTo({ url: '/pages_user/my/my' })
    await harness.flush()
    fakes().events.emit('newMsgRefresh', '{"type":"newMsg"}')
    await settle(0)
    expect(firstPages()).toHaveLength(2)
  })

  // The page 1 rows are still in the reply, so it is the code that keeps them out: the text '1'
  // does not count as success. Neither case shows a toast.
  it.each([
    ['a failure', 0],
    ['a code given as text', '1'],
  ])('shows an empty list on %s', async (_case, reply) => {
    code = reply
    await open()
    await settle()
    expect(rows()).toHaveLength(0)
    expect(fakes().ui.toasts).toEqual([])
  })

  it('signed out, shows nothing and asks nothing', async () => {
    // Undoes the token set in beforeEach; it has to be gone before the page opens.
    fakes().storage.remove('token')
    await open()
    await settle()
    expect(asked()).toEqual([])
    expect(rows()).toHaveLength(0)
  })
})
