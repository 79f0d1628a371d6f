/**
 * Chats with drivers about the merchant's orders: the conversation list, the log of one conversation, sending
 * and marking read. A moment after the merchant writes, the driver answers through the notification socket,
 * so that a live chat can be tried.
 */
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints } from '../api.ts'
import type { DemoSocketHub } from '../socket.ts'
import { DEMO_MOBILE, type DemoState } from '../state.ts'

interface Driver {
  id: number
  username: string
  avatar: string
  mobile: string
}

/**
 * One line of a conversation. Merchant, driver and order are kept as ids only, so names and
 * avatars are looked up by senderOf when a message is sent out.
 */
interface StoredMessage {
  id: number
  /** The merchant whose conversation it belongs to. */
  merchant_id: number
  driver_id: number
  /** Absent for a message written outside any order. */
  order_id?: number
  from_driver: boolean
  msg_type: 'text' | 'image'
  content: string
  /**
   * Seconds, not milliseconds: chatList multiplies it by 1000 before formatting.
   */
  createtime: number
  /**
   * Whether the merchant has seen it. The merchant's own messages are stored as read, and the
   * counts look at driver messages only.
   */
  read: boolean
}

interface ChatState {
  messages: StoredMessage[]
  /**
   * Merchants who already have the opening conversations, so that they are added once.
   */
  seeded: Set<number>
  /** Driver answers given so far; they take the canned texts in turn. */
  replies: number
}

export const DRIVERS: Driver[] = [
  { id: 7, username: '王师傅', avatar: '', mobile: '13900000007' },
  { id: 8, username: '李师傅', avatar: '', mobile: '13900000008' },
]

/**
 * The orders the demo conversations are about, by driver. The order centre's demo orders can take these
 * ids (or these drivers) so that a chat opened from an order row meets the same conversation.
 */
export const CHAT_ORDERS: Record<number, number> = { 7: 3101, 8: 3102 }

/**
 * Milliseconds between storing the merchant's message and storing the driver's answer.
 */
export const REPLY_DELAY_MS = 1500
const PAGE_SIZE = 10
const REPLIES = ['收到，马上到', '好的，我在路上了', '货已经装好，请放心']
const PHOTO_REPLY = '图片收到了'

/**
 * Creates the chat record on first use and keeps it in state.records, so later calls with the same
 * state share one message list and one reply counter.
 */
function chatState(state: DemoState): ChatState {
  let chat = state.records.get('chat') as ChatState | undefined
  if (!chat) {
    chat = { messages: [], seeded: new Set(), replies: 0 }
    state.records.set('chat', chat)
  }
  return chat
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The demo account starts with two conversations, two messages of 王师傅 unread; a new merchant with none. */
function messagesOf(state: DemoState, merchantId: number): StoredMessage[] {
  const chat = chatState(state)
  const demoAccount = state.users.find((user) => user.id === merchantId)?.mobile === DEMO_MOBILE
  // Without the seeded set, each read of the demo account would append the five opening messages
  // again.
  if (demoAccount && !chat.seeded.has(merchantId)) {
    chat.seeded.add(merchantId)
    // Three hours back is 10800 seconds, and the largest offset below is 9700, so the newest
    // opening message is 1100 seconds old and none lies in the future.
    const start = nowSeconds() - 3 * 3600
    // Each entry holds driver id, written by the driver, content, seconds after start, and read.
    // Within a driver the offsets must rise, because chatList takes the last stored message as the
    // latest.
    const seed: [number, boolean, string, number, boolean][] = [
      [8, false, '师傅，货在二号仓库门口', 0, true],
      [8, true, '好的，明早八点到', 600, true],
      [7, false, '师傅几点能到？', 7200, true],
      [7, true, '大概半小时', 9600, false],
      [7, true, '到了给您打电话', 9700, false],
    ]
    for (const [driver, fromDriver, content, offset, read] of seed) {
      chat.messages.push({
        id: (state.nextId += 1),
        merchant_id: merchantId,
        driver_id: driver,
        order_id: CHAT_ORDERS[driver],
        from_driver: fromDriver,
        msg_type: 'text',
        content,
        createtime: start + offset,
        read,
      })
    }
  }
  // The array is new but its messages are the stored objects: setting read on one lasts, while
  // pushing to the array would store nothing.
  return chat.messages.filter((message) => message.merchant_id === merchantId)
}

/**
 * A driver message needs its driver_id in DRIVERS, which sendMsg checks before storing. A merchant
 * who is not among the users still gets an id, with empty name and avatar.
 */
function senderOf(state: DemoState, message: StoredMessage) {
  if (message.from_driver) {
    const driver = DRIVERS.find((item) => item.id === message.driver_id)!
    return { id: driver.id, username: driver.username, avatar: driver.avatar }
  }
  const user = state.users.find((item) => item.id === message.merchant_id)
  return { id: message.merchant_id, username: user?.username ?? '', avatar: user?.avatar ?? '' }
}

/** Unread driver messages of the merchant, for the tab bar's count. */
export function unreadCount(state: DemoState, merchantId: number): number {
  // Counting goes through messagesOf, so it can also be the call that adds the demo account's
  // opening conversations.
  return messagesOf(state, merchantId).filter((message) => message.from_driver && !message.read).length
}

/**
 * Missing, zero or non-numeric pages become 1, as do negative ones; 2.7 becomes 2.
 */
const pageOf = (value: unknown) => Math.max(1, Math.floor(Number(value)) || 1)
/**
 * Blank means "not given" and stays undefined, so that an empty order_id does not turn into order
 * 0. Text that is no number gives NaN, which equals no stored id.
 */
const idOf = (value: unknown) =>
  value === undefined || value === null || value === '' ? undefined : Number(value)

function chatList(state: DemoState, merchantId: number, body: Record<string, unknown>) {
  const messages = messagesOf(state, merchantId)
  const rows = DRIVERS.map((driver) => {
    const own = messages.filter((message) => message.driver_id === driver.id)
    const last = own.at(-1)
    // A driver without messages yields undefined here and is dropped by the filter below.
    return last && { driver, last, count: own.filter((m) => m.from_driver && !m.read).length }
  })
    .filter((row) => row !== undefined)
    .sort((a, b) => b.last.createtime - a.last.createtime)
    .map(({ driver, last, count }) => ({
      dxuid: driver.id,
      userInfo: { username: driver.username, avatar: driver.avatar, mobile: driver.mobile },
      count,
      content: last.msg_type === 'image' ? '[图片]' : last.content,
      createtime: formatChinaTime(last.createtime * 1000, 'YYYY-MM-DD HH:mm:ss'),
    }))
  // Pages are cut after sorting, so page 1 holds the drivers with the latest messages; a page past
  // the end is empty.
  const page = pageOf(body.page)
  return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
}

function chatLog(state: DemoState, merchantId: number, body: Record<string, unknown>) {
  const driverId = idOf(body.receive_id)
  const orderId = idOf(body.order_id)
  // A missing receive_id is refused here too, since undefined matches no driver.
  if (!DRIVERS.some((driver) => driver.id === driverId)) return refuse('没有这位司机')
  const conversation = messagesOf(state, merchantId).filter(
    (message) => message.driver_id === driverId && (orderId === undefined || message.order_id === orderId),
  )
  const page = pageOf(body.page)
  // Pages count back from the newest message, while rows inside a page stay oldest first. With 23
  // messages, page 1 is indexes 13 to 22, page 3 has end 3 and gives indexes 0 to 2, and page 4
  // has end -7 and gives none.
  const end = conversation.length - (page - 1) * PAGE_SIZE
  const rows = end > 0 ? conversation.slice(Math.max(0, end - PAGE_SIZE), end) : []
  // What the merchant has seen is read.
  for (const message of rows) if (message.from_driver) message.read = true
  return ok({
    total: conversation.length,
    per_page: PAGE_SIZE,
    current_page: page,
    last_page: Math.ceil(conversation.length / PAGE_SIZE),
    data: rows.map((message) => ({
      id: message.id,
      send_id: senderOf(state, message).id,
      msg_type: message.msg_type,
      content: message.content,
      createtime: message.createtime,
      userInfo: { username: senderOf(state, message).username, avatar: senderOf(state, message).avatar },
    })),
  })
}

function driverReplies(state: DemoState, sockets: DemoSocketHub, written: StoredMessage): void {
  setTimeout(() => {
    const chat = chatState(state)
    // Only text answers advance the counter: the fourth text has index 3 % 3 = 0 and gets the
    // first answer again, whereas a photo leaves the turn where it was.
    const content = written.msg_type === 'image' ? PHOTO_REPLY : REPLIES[chat.replies++ % REPLIES.length]!
    // Spreading the merchant's message first keeps its merchant, driver and order; the fields
    // after it replace what differs in the answer.
    const reply: StoredMessage = {
      ...written,
      id: (state.nextId += 1),
      from_driver: true,
      msg_type: 'text',
      content,
      createtime: nowSeconds(),
      read: false,
    }
    // Stored before it is pushed, so a client that reloads the log on the notification finds the
    // answer there.
    chat.messages.push(reply)
    sockets.push(written.merchant_id, {
      type: 'newMsg',
      ...(reply.order_id === undefined ? {} : { order_id: reply.order_id }),
      msgId: reply.id,
      textType: reply.msg_type,
      content: reply.content,
      createtime: reply.createtime,
      send_user: senderOf(state, reply),
    })
  }, REPLY_DELAY_MS)
}

function sendMsg(
  state: DemoState,
  sockets: DemoSocketHub,
  merchantId: number,
  body: Record<string, unknown>,
) {
  const driverId = idOf(body.receive_id)
  if (!DRIVERS.some((driver) => driver.id === driverId)) return refuse('没有这位司机')
  if (body.msg_type !== 'text' && body.msg_type !== 'image') return refuse('消息类型错误')
  // Content that is not a string counts as empty and is refused.
  const content = typeof body.content === 'string' ? body.content : ''
  if (content === '') return refuse('消息内容不能为空')
  // Called only to add the opening conversations. If they were added after this message, an older
  // one would stand last in the list and chatList would show it as the latest.
  messagesOf(state, merchantId)
  const message: StoredMessage = {
    id: (state.nextId += 1),
    merchant_id: merchantId,
    driver_id: driverId!,
    order_id: idOf(body.order_id),
    from_driver: false,
    msg_type: body.msg_type,
    content,
    createtime: nowSeconds(),
    read: true,
  }
  chatState(state).messages.push(message)
  // Only schedules the answer; the request returns the new message's id without waiting for it.
  driverReplies(state, sockets, message)
  return ok(message.id, '发送成功')
}

function readMsg(state: DemoState, merchantId: number, body: Record<string, unknown>) {
  const id = idOf(body.id)
  // The search covers this merchant's messages only, so another merchant's id changes nothing. An
  // unknown id still answers ok.
  const message = messagesOf(state, merchantId).find((item) => item.id === id)
  if (message) message.read = true
  return ok({})
}

export const chatEndpoints: DemoEndpoints = {
  'chat/ChatList': { auth: true, handler: ({ body, userId }, state) => chatList(state, userId!, body) },
  'chat/ChatLog': { auth: true, handler: ({ body, userId }, state) => chatLog(state, userId!, body) },
  'chat/sendMsg': {
    auth: true,
    handler: ({ body, userId }, state, sockets) => sendMsg(state, sockets, userId!, body),
  },
  'chat/readMsg': { auth: true, handler: ({ body, userId }, state) => readMsg(state, userId!, body) },
}
