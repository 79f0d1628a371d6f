import {
  CLOSE_OK,
  CONNECT_INVALID_URL,
  SEND_NOT_OPEN,
  SEND_OK,
  isSocketUrl,
  type SocketCloseEvent,
  type SocketConnection,
  type SocketPort,
} from './port'

export interface FakeSocketConnection extends SocketConnection {
  readonly url: string
  /** Every text the app sent, in order. */
  readonly sent: string[]
  readonly state: 'connecting' | 'open' | 'closed'
  /** The app asked for the close. */
  readonly closedByApp: boolean
  /** The server accepts the connection. */
  open(): void
  /** The server sends a text frame. */
  push(text: string): void
  /** The connection reports an error (and stays as it was, as a browser's may). */
  raiseError(message?: string): void
  /** The server or the network ends the connection. */
  drop(code?: number, reason?: string): void
}

export interface FakeSocket extends SocketPort {
  /** Every connection started, oldest first. */
  readonly connections: FakeSocketConnection[]
  /** Connections neither closed nor refused. */
  live(): FakeSocketConnection[]
  /** The next connects are refused with this message, until `acceptConnects`. */
  refuseConnects(message?: string): void
  acceptConnects(): void
}

function connectionTo(url: string): FakeSocketConnection {
  let state: FakeSocketConnection['state'] = 'connecting'
  let closedByApp = false
  const sent: string[] = []
  let onOpen = () => {}
  let onMessage = (_text: string) => {}
  let onError = (_message: string) => {}
  let onClose = (_event: SocketCloseEvent) => {}
  const isClosed = () => state === 'closed'
  const end = (event: SocketCloseEvent) => {
    state = 'closed'
    onClose(event)
  }
  const expectState = (wanted: FakeSocketConnection['state'], action: string) => {
    if (state !== wanted) throw new Error(`fake socket: cannot ${action} a ${state} connection`)
  }
  return {
    url,
    sent,
    get state() {
      return state
    },
    get closedByApp() {
      return closedByApp
    },
    send(text) {
      if (state !== 'open') return { ok: false, message: SEND_NOT_OPEN }
      sent.push(text)
      return { ok: true, message: SEND_OK }
    },
    async close() {
      if (state === 'closed') return { ok: true, message: CLOSE_OK }
      closedByApp = true
      // As a browser does, the close completes after the close event, not within the call.
      await Promise.resolve()
      // The server may have ended it meanwhile.
      if (!isClosed()) end({ code: 1000, reason: '' })
      return { ok: true, message: CLOSE_OK }
    },
    onOpen: (handler) => void (onOpen = handler),
    onMessage: (handler) => void (onMessage = handler),
    onError: (handler) => void (onError = handler),
    onClose: (handler) => void (onClose = handler),
    open() {
      expectState('connecting', 'open')
      state = 'open'
      onOpen()
    },
    push(text) {
      expectState('open', 'push to')
      onMessage(text)
    },
    raiseError(message = 'WebSocket error') {
      if (state === 'closed') throw new Error('fake socket: cannot raise an error on a closed connection')
      onError(message)
    },
    drop(code = 1006, reason = '') {
      if (state === 'closed') throw new Error('fake socket: cannot drop a closed connection')
      end({ code, reason })
    },
  }
}

export function createFakeSocket(): FakeSocket {
  const connections: FakeSocketConnection[] = []
  let refusal: string | null = null
  return {
    connections,
    live: () => connections.filter((connection) => connection.state !== 'closed'),
    connect(url) {
      if (!isSocketUrl(url)) return { ok: false, message: CONNECT_INVALID_URL }
      if (refusal !== null) return { ok: false, message: refusal }
      const connection = connectionTo(url)
      connections.push(connection)
      return { ok: true, connection }
    },
    refuseConnects(message = 'connectSocket:fail') {
      refusal = message
    },
    acceptConnects() {
      refusal = null
    },
  }
}
