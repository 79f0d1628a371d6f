/*
 * Tries the notification socket over real connections: `demo` starts a local HTTP server whose
 * upgrades go to a socket hub, and gives the same hub to the API. A test opens clients with
 * `connect`, binds or pushes with `post`, and reads what arrived through `frames`. The server and
 * the clients are kept at module level so that they can be closed after each test.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createDemoApi } from '../plugin.ts'
import { createSocketHub } from '../socket.ts'
import { createDemoState } from '../state.ts'

let server: Server | undefined
const clients: WebSocket[] = []

afterEach(async () => {
  // The clients go first, because the server's close callback waits until its connections have
  // ended. `splice(0)` also empties the shared list for the next test.
  for (const client of clients.splice(0)) client.terminate()
  await new Promise((resolve) => server?.close(resolve))
})

async function demo() {
  const hub = createSocketHub()
  server = createServer()
  server.on('upgrade', (request, socket, head) => hub.handleUpgrade(request, socket, head))
  // Port 0 lets the system pick a free port, so the address can be read just after listening has
  // begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  const state = createDemoState()
  state.sessions.set('tok-demo', 1001)
  state.sessions.set('tok-other', 1002)
  const api = createDemoApi(state, hub)
  const url = `ws://127.0.0.1:${(server!.address() as AddressInfo).port}/socket`
  /** A client, once its "connect" frame came: its client id and the frames it has, once there are `count`. */
  const connect = () =>
    new Promise<{ clientId: string; frames: (count: number) => Promise<string[]> }>((resolve) => {
      const received: string[] = []
      let wake = () => {}
      // Waits until `count` frames are in, the greeting included. Each message calls `wake`, and
      // the loop then checks the count again. There is one `wake` slot, so a client can have one
      // waiter at a time. The result is the live array, which later frames still extend.
      const frames = async (count: number) => {
        while (received.length < count) await new Promise<void>((done) => (wake = done))
        return received
      }
      const client = new WebSocket(url)
      clients.push(client)
      client.on('message', (data) => {
        received.push(String(data))
        if (received.length === 1) resolve({ clientId: JSON.parse(received[0]!).client_id, frames })
        wake()
      })
    })
  const post = (path: string, body: Record<string, unknown>, token = 'tok-demo') =>
    api.answer({ method: 'POST', path, query: {}, body, token })
  return { connect, post }
}

describe('demo notification socket', () => {
  it('pushes a frame only to the connections bound to the signed-in user', async () => {
    const { connect, post } = await demo()
    const mine = await connect()
    await connect()
    const theirs = await connect()
    expect(await post('/connect/uidConnect', { client_id: mine.clientId })).toEqual({
      status: 200,
      json: { code: 1, msg: '绑定成功', data: {} },
    })
    await post('connect/uidConnect', { client_id: theirs.clientId }, 'tok-other')

    const reply = await post('demo/socketPush', { frame: { type: 'OrderClaim', order_id: 9 } })
    // One connection only: neither the unbound one nor the other user's.
    expect(reply.json).toEqual({ code: 1, msg: '操作成功', data: { sent: 1 } })
    await post('demo/socketPush', { frame: 'hello' })
    // Three frames are awaited because the greeting comes first; `slice(1)` drops it. The record
    // arrives as JSON, the text without added quotes.
    expect((await mine.frames(3)).slice(1)).toEqual(['{"type":"OrderClaim","order_id":9}', 'hello'])
  })

  it('greets each connection with its own client id', async () => {
    const { connect } = await demo()
    const [first, second] = [await connect(), await connect()]
    expect(JSON.parse((await first.frames(1))[0]!)).toEqual({ type: 'connect', client_id: first.clientId })
    expect(first.clientId).not.toBe(second.clientId)
  })

  // A request without a session gets status 401, while a refusal by the handler itself keeps
  // status 200 with code 0. No client is connected in these cases, yet the bind without a session
  // answers 401 and not the unknown-connection text, so the session is checked first.
  it.each([
    [
      'an unknown client id',
      'connect/uidConnect',
      { client_id: 'demo-client-99' },
      'tok-demo',
      200,
      '连接不存在',
    ],
    ['a bind without a session', 'connect/uidConnect', { client_id: 'demo-client-1' }, '', 401, '请先登录'],
    ['a push without a frame', 'demo/socketPush', {}, 'tok-demo', 200, '缺少 frame'],
    ['a push without a session', 'demo/socketPush', { frame: 'x' }, '', 401, '请先登录'],
  ])('refuses %s', async (_case, path, body, token, status, msg) => {
    const { post } = await demo()
    expect(await post(path, body, token)).toEqual({ status, json: { code: 0, msg, data: {} } })
  })
})
