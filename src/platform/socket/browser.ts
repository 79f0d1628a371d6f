/*
 * Adapts a WebSocket class to the socket port, turning failures to connect or send into result
 * objects instead of exceptions. Socket events pass to one replaceable handler per kind, while
 * close requests wait in a list that the socket's close event settles.
 */
import {
  CLOSE_OK,
  CONNECT_INVALID_URL,
  SEND_NOT_OPEN,
  SEND_OK,
  isSocketUrl,
  type SocketCloseEvent,
  type SocketCompletion,
  type SocketConnection,
  type SocketPort,
} from './port'

type SocketClass = new (url: string) => WebSocket

// The ready states are fixed numbers; not every implementation repeats them on the instance.
const OPEN = 1
const CLOSED = 3

/** The browser's WebSocket. A browser names no cause of an error, so every error reads the same. */
export function createBrowserSocket(Socket: SocketClass = WebSocket): SocketPort {
  return {
    connect(url) {
      if (!isSocketUrl(url)) return { ok: false, message: CONNECT_INVALID_URL }
      let ws: WebSocket
      // The constructor itself can throw on an address that passed the check above, and the caller
      // still gets a result.
      try {
        ws = new Socket(url)
      } catch (error) {
        return { ok: false, message: `connectSocket:fail ${error instanceof Error ? error.message : error}` }
      }
      // Until the caller registers a handler, events go to these empty ones and are dropped, not
      // queued.
      let onOpen = () => {}
      let onMessage = (_text: string) => {}
      let onError = (_message: string) => {}
      let onClose = (_event: SocketCloseEvent) => {}
      const waiting: ((result: SocketCompletion) => void)[] = []

      // The arrow looks the variable up at event time; passing onOpen directly would bind the
      // empty handler for good.
      ws.addEventListener('open', () => onOpen())
      ws.addEventListener('message', (event: MessageEvent) => {
        // The platform sends text frames only.
        if (typeof event.data === 'string') onMessage(event.data)
      })
      ws.addEventListener('error', () => onError('WebSocket error'))
      ws.addEventListener('close', (event: CloseEvent) => {
        // The close handler runs before the waiting requests complete, so whoever awaits close()
        // finds the event already reported.
        onClose({ code: event.code, reason: event.reason })
        for (const done of waiting.splice(0)) done({ ok: true, message: CLOSE_OK })
      })

      const connection: SocketConnection = {
        send(text) {
          // A browser socket throws when sending while connecting and silently discards text once
          // closing, so both cases are answered here.
          if (ws.readyState !== OPEN) return { ok: false, message: SEND_NOT_OPEN }
          try {
            ws.send(text)
            return { ok: true, message: SEND_OK }
          } catch (error) {
            return { ok: false, message: `sendSocketMessage:fail ${error}` }
          }
        },
        close() {
          // A closed socket fires no second close event, so a request queued now would never
          // complete.
          if (ws.readyState === CLOSED) return Promise.resolve({ ok: true, message: CLOSE_OK })
          return new Promise((resolve) => {
            waiting.push(resolve)
            ws.close(1000)
          })
        },
        // Registering again replaces the earlier handler; void keeps the assigned function from
        // being returned.
        onOpen: (handler) => void (onOpen = handler),
        onMessage: (handler) => void (onMessage = handler),
        onError: (handler) => void (onError = handler),
        onClose: (handler) => void (onClose = handler),
      }
      return { ok: true, connection }
    },
  }
}
