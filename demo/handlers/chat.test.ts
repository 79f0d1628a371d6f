/*
 * Tests the demo chats with a stopped clock and a socket hub that only records. Requests go
 * through the API, the driver's answer is scheduled on a timer, and its frame ends up in `pushed`
 * once a test advances the clock. Clock, state, API and `pushed` are all renewed before each test,
 * so unread counts start from the same seeded conversations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import type { DemoSocketHub } from '../socket.ts'
import { createDemoState } from '../state.ts'

let pushed: { userId: number; frame: unknown }[]
let api: ReturnType<typeof createDemoApi>

/**
 * Stands in for the socket server: `push` notes the user and frame and reports 1, so tests can
 * look at what would have been sent.
 */
const hub: DemoSocketHub = {
  handleUpgrade: () => false,
  bind: () => true,
  push(userId, frame) {
    pushed.push({ userId, frame })
    return 1
  },
}

const call = async (path: string, body: Record<string, unknown> = {}) =>
  (await api.answer({ method: 'POST', path, query: {}, body, token: 'tok-demo' })).json as {
    code: number
    msg: string
    data: any // eslint-disable-line @typescript-eslint/no-explicit-any
  }

beforeEach(() => {
  // The clock must be faked before a message is sent; otherwise the driver's answer would wait on
  // a real timer that advancing the fake clock does not fire.
  vi.useFakeTimers({ now: new Date('2024-05-20T02:00:00Z') })
  pushed = []
  const state = createDemoState()
  state.sessions.set('tok-demo', 1001)
  api = createDemoApi(state, hub)
})

afterEach(() => vi.useRealTimers())

describe('demo chats', () => {
  it('lists the conversations newest first with their unread counts, which the tab bar counts too', async () => {
    const list = await call('/chat/ChatList', { page: 1 })
    expect(list.code).toBe(1)
    expect(
      list.data.map((row: { dxuid: number; count: number; content: string }) => [
        row.dxuid,
        row.count,
        row.content,
      ]),
    ).toEqual([
      [7, 2, '到了给您打电话'],
      [8, 0, '好的，明早八点到'],
    ])
    expect(list.data[0].userInfo).toEqual({ username: '王师傅', avatar: '', mobile: '13900000007' })
    expect(list.data[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await call('/chat/ChatList', { page: 2 })).data).toEqual([])
    expect((await call('chat/BelowCount')).data.msg_count).toBe(2)

    // Fetching the log of driver 7 is what marks his two messages read, so the total drops from 2
    // to 0 without a call to `readMsg`.
    await call('/chat/ChatLog', { page: 1, receive_id: 7 })
    expect((await call('chat/BelowCount')).data.msg_count).toBe(0)
  })

  it('logs a conversation page by page, newest page first and each page oldest first', async () => {
    // The clock is not advanced here, so none of the driver's answers arrive and the log grows by
    // exactly ten. With the two seeded messages that makes 12: the ten new ones on page 1 and the
    // older two on page 2.
    for (let n = 1; n <= 10; n += 1)
      await call('/chat/sendMsg', { order_id: 3102, msg_type: 'text', receive_id: 8, content: `第${n}条` })
    // The ids are sent as text here and as numbers further down; both must find the same
    // conversation.
    const first = await call('/chat/ChatLog', { page: 1, receive_id: '8', order_id: '3102' })
    expect(first.data.last_page).toBe(2)
    expect(first.data.data.map((row: { content: string }) => row.content)).toEqual(
      Array.from({ length: 10 }, (_, n) => `第${n + 1}条`),
    )
    expect(first.data.data[0]).toMatchObject({
      send_id: 1001,
      msg_type: 'text',
      userInfo: { username: '演示商户' },
    })
    const second = await call('/chat/ChatLog', { page: 2, receive_id: 8, order_id: 3102 })
    expect(second.data.data.map((row: { content: string }) => row.content)).toEqual([
      '师傅，货在二号仓库门口',
      '好的，明早八点到',
    ])
    expect((await call('/chat/ChatLog', { page: 3, receive_id: 8 })).data.data).toEqual([])
    // Order 3102 goes with driver 8, so asking for it with driver 7 finds nothing: both ids have
    // to match.
    expect((await call('/chat/ChatLog', { page: 1, receive_id: 7, order_id: 3102 })).data.data).toEqual([])
  })

  it.each([
    ['with the order', { order_id: 3101 }, { order_id: 3101 }],
    ['without an order', {}, {}],
  ])(
    'answers a message %s as the driver through the socket a moment later',
    async (_case, order, frameOrder) => {
      const sent = await call('/chat/sendMsg', {
        ...order,
        msg_type: 'text',
        receive_id: 7,
        content: '到哪了',
      })
      expect(sent).toMatchObject({ code: 1, msg: '发送成功' })
      expect(typeof sent.data).toBe('number')
      // Stepping 1499 ms and then 1 ms pins the delay at 1500 ms: no frame before, exactly one
      // after.
      await vi.advanceTimersByTimeAsync(1499)
      expect(pushed).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      // `createtime` can be compared exactly because the clock stands still after the last step.
      // The frame names an order only if the merchant's message did.
      expect(pushed).toEqual([
        {
          userId: 1001,
          frame: {
            type: 'newMsg',
            ...frameOrder,
            msgId: expect.any(Number),
            textType: 'text',
            content: '收到，马上到',
            createtime: Math.floor(Date.now() / 1000),
            send_user: { id: 7, username: '王师傅', avatar: '' },
          },
        },
      ])
      const log = await call('/chat/ChatLog', { page: 1, receive_id: 7, ...order })
      expect(log.data.data.at(-1)).toMatchObject({ send_id: 7, content: '收到，马上到' })
    },
  )

  it.each([
    ['an unknown driver', { msg_type: 'text', receive_id: 99, content: '你好' }, '没有这位司机'],
    ['another type', { msg_type: 'voice', receive_id: 7, content: 'x' }, '消息类型错误'],
    ['no content', { msg_type: 'text', receive_id: 7, content: '' }, '消息内容不能为空'],
  ])('refuses a message to %s', async (_case, body, msg) => {
    expect(await call('/chat/sendMsg', body)).toMatchObject({ code: 0, msg })
    // Waits longer than the 1500 ms answer delay, so an answer scheduled for a refused message
    // would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(pushed).toEqual([])
  })

  it('marks one message read by its id', async () => {
    const log = await call('/chat/ChatLog', { page: 1, receive_id: 8 })
    expect(log.code).toBe(1)
    await call('/chat/sendMsg', { msg_type: 'text', receive_id: 8, content: '在吗' })
    await vi.advanceTimersByTimeAsync(1500)
    const notice = pushed[0]!.frame as { msgId: number }
    // The driver's new answer adds one to the two unread messages of driver 7, making 3.
    expect((await call('chat/BelowCount')).data.msg_count).toBe(3)
    expect(await call('/chat/readMsg', { id: notice.msgId })).toMatchObject({ code: 1 })
    // Without an id the call still succeeds but marks nothing: the count below is 2, down by only
    // the one message named before.
    expect(await call('/chat/readMsg')).toMatchObject({ code: 1 })
    expect((await call('chat/BelowCount')).data.msg_count).toBe(2)
  })
})
