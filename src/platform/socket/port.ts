/**
 * A WebSocket client: open a connection to an address, send text, hear open, message, error and close,
 * close it. Each handler setter replaces the handler set before.
 */
export interface SocketCompletion {
  ok: boolean
  message: string
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketConnection {
  /** Sends one text frame; a connection that is not open refuses it. */
  send(text: string): SocketCompletion
  /** Asks for the close and completes once the connection is closed; the close handler hears it too. */
  close(): Promise<SocketCompletion>
  onOpen(handler: () => void): void
  /** Text frames exactly as received. */
  onMessage(handler: (text: string) => void): void
  onError(handler: (message: string) => void): void
  onClose(handler: (event: SocketCloseEvent) => void): void
}

export type SocketConnect = { ok: true; connection: SocketConnection } | { ok: false; message: string }

export interface SocketPort {
  /** Starts a connection to a ws: or wss: address; any other address is refused without a connection. */
  connect(url: string): SocketConnect
}

export const CONNECT_INVALID_URL = 'connectSocket:fail invalid url'
export const SEND_NOT_OPEN = 'sendSocketMessage:fail not open'
export const CLOSE_OK = 'closeSocket:ok'
export const SEND_OK = 'sendSocketMessage:ok'

export function isSocketUrl(url: string): boolean {
  try {
    const address = new URL(url)
    return (address.protocol === 'ws:' || address.protocol === 'wss:') && address.host !== ''
  } catch {
    return false
  }
}
