/**
 * The demo notification socket: each connection gets a "connect" frame with its client id; the bind call
 * ties it to a user, and frames are pushed to the connections of one user.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

export const SOCKET_PATH = '/socket'

export interface DemoSocketHub {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Sends a frame (a record as JSON, a text as it stands) to the user's bound connections; answers how many. */
  push(userId: number, frame: Record<string, unknown> | string): number
  /** Ties the connection to the user; false for an unknown client id. */
  bind(clientId: string, userId: number): boolean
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
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      let sent = 0
      for (const client of clients.values()) {
        if (client.userId !== userId) continue
        client.socket.send(text)
        sent += 1
      }
      return sent
    },
    bind(clientId, userId) {
      const client = clients.get(clientId)
      if (!client) return false
      client.userId = userId
      return true
    },
  }
}
