/**
 * The notification socket: one connection to the platform's chat host, bound to the signed-in user over
 * HTTP, kept alive by a heartbeat and renewed after a loss. Its frames become voice prompts and app events.
 */
import { post } from '@/common/ajax'
import { registerSessionStep } from '@/common/session'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { env, events, socket as sockets, storage } from '@/platform'
import type { SocketCompletion, SocketConnection } from '@/platform/socket/port'
import { newTips } from './newTips'

declare module '@/platform/keys' {
  interface AppEvents {
    /** The raw text of a "newMsg" frame; the message list reloads. */
    newMsgRefresh: string
    /** The raw text of a "newMsg" frame, or an empty record from the message list; the tab bar reloads its badges. */
    newMsgTab: string | Record<string, never>
    /** The raw text of a "newMsg" frame, for the open chat. */
    newMsgChat: string
    /** The raw text of a "newMsg" frame. */
    newMsg: string
    /** The raw text of a "newMsg" or order-event frame, or a chat record parsed by the chat page; order lists reload. */
    newMsgs: string | Record<string, unknown>
  }
}

const HEARTBEAT_MS = 50000
const RECONNECT_AFTER_CLOSE_MS = 60000
const RECONNECT_AFTER_ERROR_MS = 1800000
const NO_CONNECTION_TEXT = '没有活跃连接'
const HEARTBEAT_FRAME = JSON.stringify({ type: 'heartbeat' })

interface Held {
  connection: SocketConnection
  /** Set once the app asked for the close: the connection's events count no more. */
  closing?: Promise<SocketCompletion>
}

let held: Held | null = null
let heartbeat: ReturnType<typeof setInterval> | undefined
let reconnection: ReturnType<typeof setTimeout> | undefined
// Every connect and close takes a new number; a connect that finds a later one when it resumes gives way.
let generation = 0

function stopTimers(): void {
  clearInterval(heartbeat)
  heartbeat = undefined
  clearTimeout(reconnection)
  reconnection = undefined
}

/** One pending reconnection at most: a later reason replaces an earlier one. */
function scheduleReconnect(delay: number): void {
  clearTimeout(reconnection)
  reconnection = setTimeout(() => {
    reconnection = undefined
    // Signed out meanwhile: the socket stays closed.
    if (storage.get('token')) void connectSocket()
  }, delay)
}

function startHeartbeat(connection: SocketConnection): void {
  clearInterval(heartbeat)
  heartbeat = setInterval(() => {
    const result = connection.send(HEARTBEAT_FRAME)
    if (!result.ok) console.error('heartbeat failed:', result.message)
  }, HEARTBEAT_MS)
}

function bind(frame: Record<string, unknown>): void {
  if (textOfStringOrNumber(frame.client_id) === '') return
  // The reply is not read; a failure is the HTTP client's to report.
  post('connect/uidConnect', { client_id: frame.client_id }).catch(() => {})
}

type FrameEffect = (raw: string, frame: Record<string, unknown>) => void

const orderEvent =
  (prompt?: number): FrameEffect =>
  (raw) => {
    events.emit('newMsgs', raw)
    if (prompt) newTips(prompt)
  }

/** What each frame type does, in the order its effects happen. */
const FRAMES: Readonly<Record<string, FrameEffect>> = {
  newMsg(raw) {
    newTips(10)
    events.emit('newMsgRefresh', raw)
    events.emit('newMsgTab', raw)
    events.emit('newMsgChat', raw)
    events.emit('newMsg', raw)
    events.emit('newMsgs', raw)
  },
  connect: (_raw, frame) => bind(frame),
  cancel_Order: orderEvent(7),
  OrderClaim: orderEvent(8),
  OrderComplete: orderEvent(),
  OrderReceive: orderEvent(),
  kvl_takeOrder: orderEvent(9),
}

function dispatchFrame(raw: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return
  }
  if (!isRecord(frame) || typeof frame.type !== 'string' || !Object.hasOwn(FRAMES, frame.type)) return
  FRAMES[frame.type]!(raw, frame)
}

function attach(entry: Held): void {
  const { connection } = entry
  const current = () => held === entry && !entry.closing
  connection.onOpen(() => {
    if (current()) startHeartbeat(connection)
  })
  connection.onMessage((text) => {
    if (current()) dispatchFrame(text)
  })
  connection.onError((message) => {
    if (!current()) return
    console.error('socket error:', message)
    scheduleReconnect(RECONNECT_AFTER_ERROR_MS)
  })
  connection.onClose(() => {
    if (!current()) return
    held = null
    clearInterval(heartbeat)
    heartbeat = undefined
    scheduleReconnect(RECONNECT_AFTER_CLOSE_MS)
  })
}

/**
 * Closes the connection and cancels the heartbeat and any pending reconnection; completes once the
 * connection is closed.
 */
export function closeSocket(): Promise<SocketCompletion> {
  generation += 1
  stopTimers()
  const entry = held
  if (!entry) return Promise.resolve({ ok: true, message: NO_CONNECTION_TEXT })
  entry.closing ??= entry.connection.close().then((result) => {
    if (held === entry) held = null
    if (!result.ok) console.error('socket close failed:', result.message)
    return result
  })
  return entry.closing
}

/**
 * Opens a new connection, closing the one held first; completes once the connection is asked for, not
 * when it is open. Of calls that overlap, the latest keeps its connection.
 */
export async function connectSocket(): Promise<void> {
  const previous = held ? closeSocket() : undefined
  stopTimers()
  const ticket = ++generation
  await previous
  if (ticket !== generation) return
  const result = sockets.connect(env.socketUrl)
  if (!result.ok) {
    console.error('socket connect failed:', result.message)
    return
  }
  const entry: Held = { connection: result.connection }
  held = entry
  attach(entry)
}

export const socket = { connectSocket, closeSocket }

// The 401 path and every sign-out close the socket; `closeSocket` also cancels any pending reconnection.
registerSessionStep('socket', closeSocket)
