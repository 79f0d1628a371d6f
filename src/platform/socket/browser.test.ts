import type { AddressInfo } from 'node:net'
import WebSocketClient, { WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import { describeSocket, type ServerEnd } from './contract'
import { createBrowserSocket } from './browser'

// The adapter runs against a real server on the loopback, on the ws library's client: it follows the browser's
// events (an error, then the close, for a failed connection), where happy-dom's reports no error.
describeSocket(async () => {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise((resolve) => server.once('listening', resolve))
  const { port } = server.address() as AddressInfo
  const pending: ((socket: ServerSocket) => void)[] = []
  const arrived: ServerSocket[] = []
  server.on('connection', (socket) => {
    const received: string[] = []
    socket.on('message', (data) => received.push(String(data)))
    Object.assign(socket, { received })
    const waiter = pending.shift()
    if (waiter) waiter(socket)
    else arrived.push(socket)
  })
  // A port that was just free: nothing listens there.
  const dead = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise((resolve) => dead.once('listening', resolve))
  const deadPort = (dead.address() as AddressInfo).port
  await new Promise((resolve) => dead.close(resolve))

  const serverEnd = (socket: ServerSocket): ServerEnd => {
    const received = (socket as ServerSocket & { received: string[] }).received
    return {
      push: (text) => socket.send(text),
      async received(count) {
        while (received.length < count) await new Promise((resolve) => setTimeout(resolve, 5))
        return received
      },
      drop: () => socket.close(1001, 'going away'),
    }
  }
  return {
    port: createBrowserSocket(WebSocketClient as unknown as typeof WebSocket),
    url: `ws://127.0.0.1:${port}/socket`,
    deadUrl: `ws://127.0.0.1:${deadPort}/socket`,
    accept: () =>
      new Promise<ServerEnd>((resolve) => {
        const socket = arrived.shift()
        if (socket) resolve(serverEnd(socket))
        else pending.push((next) => resolve(serverEnd(next)))
      }),
    failDead: () => {},
    async dispose() {
      for (const client of server.clients) client.terminate()
      await new Promise((resolve) => server.close(resolve))
    },
  }
})
