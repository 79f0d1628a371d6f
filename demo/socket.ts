/** The demo notification socket: a "connect" frame on open; later features push their frames here. */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

export const SOCKET_PATH = '/socket'

export interface DemoSocketHub {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Sends a frame to every client bound to the user (all clients when none is bound yet). */
  push(userId: number | undefined, frame: Record<string, unknown>): void
  bind(clientId: string, userId: number): void
}

export function createSocketHub(): DemoSocketHub {
  const server = new WebSocketServer({ noServer: true })
  const clients = new Map<string, { socket: WebSocket; userId?: number }>()
  let next = 1

  server.on('connection', (socket) => {
    const clientId = `demo-client-${next++}`
    clients.set(clientId, { socket })
    socket.on('close', () => clients.delete(clientId))
    socket.on('message', () => {
      // Heartbeats need no answer.
    })
    socket.send(JSON.stringify({ type: 'connect', client_id: clientId }))
  })

  return {
    handleUpgrade(request, socket, head) {
      const path = (request.url ?? '').split('?')[0]
      if (path !== SOCKET_PATH) return false
      server.handleUpgrade(request, socket, head, (ws) => server.emit('connection', ws, request))
      return true
    },
    push(userId, frame) {
      for (const client of clients.values()) {
        if (userId === undefined || client.userId === undefined || client.userId === userId) {
          client.socket.send(JSON.stringify(frame))
        }
      }
    },
    bind(clientId, userId) {
      const client = clients.get(clientId)
      if (client) client.userId = userId
    },
  }
}
