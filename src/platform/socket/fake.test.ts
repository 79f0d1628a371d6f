/*
 * Runs the shared socket contract against the in-memory socket, then checks its connection record,
 * its refusal of connects and its errors for impossible server actions. The contract gets the app
 * side as `port`, while the hooks returned here play the server on the connection started last.
 */
import { describe, expect, it } from 'vitest'
import { describeSocket, type ServerEnd } from './contract'
import { createFakeSocket, type FakeSocketConnection } from './fake'

describeSocket(async () => {
  const port = createFakeSocket()
  // Looked up at each call, because a connection exists only after `port.connect` has succeeded;
  // the cast hides the undefined that an empty list gives.
  const latest = () => port.connections[port.connections.length - 1] as FakeSocketConnection
  const serverEnd = (connection: FakeSocketConnection): ServerEnd => ({
    push: (text) => connection.push(text),
    received: async () => connection.sent,
    drop: () => connection.drop(),
  })
  return {
    port,
    url: 'wss://chat.test',
    deadUrl: 'wss://nobody.test',
    async accept() {
      latest().open()
      return serverEnd(latest())
    },
    failDead() {
      // The error has to come first: `drop` closes the connection, and `raiseError` throws on a
      // closed one.
      latest().raiseError()
      latest().drop()
    },
    dispose: async () => {},
  }
})

describe('fake socket', () => {
  it('keeps every connection with its address and state, and refuses connects on command', async () => {
    const port = createFakeSocket()
    const first = port.connect('wss://chat.test')
    port.refuseConnects('connectSocket:fail offline')
    expect(port.connect('wss://chat.test')).toEqual({ ok: false, message: 'connectSocket:fail offline' })
    port.acceptConnects()
    port.connect('ws://127.0.0.1/socket')
    expect(port.connections.map((connection) => [connection.url, connection.state])).toEqual([
      ['wss://chat.test', 'connecting'],
      ['ws://127.0.0.1/socket', 'connecting'],
    ])
    // A closed connection leaves `live()` but stays in `connections`, so its flags can still be
    // read below.
    if (first.ok) await first.connection.close()
    expect(port.live().map((connection) => connection.url)).toEqual(['ws://127.0.0.1/socket'])
    expect(port.connections[0]!.closedByApp).toBe(true)
  })

  it('refuses frames on a connection that is not open, as a test mistake', () => {
    const port = createFakeSocket()
    port.connect('wss://chat.test')
    expect(() => port.connections[0]!.push('x')).toThrow('cannot push to a connecting connection')
  })
})
