/*
 * Defines the behaviour that a socket adapter must show, as a suite run against a harness the
 * adapter's own test supplies. Each test builds a harness, connects through its port and records
 * the connection's events as short texts in one ordered list. Tests then wait for a number of
 * entries and compare the whole list, so the order of events is checked along with their content.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SocketConnection, SocketPort } from './port'

/** The server's end of one connection. */
export interface ServerEnd {
  push(text: string): void
  /** The texts received so far, once `count` of them have arrived. */
  received(count: number): Promise<string[]>
  /** The server ends the connection. */
  drop(): void
}

export interface SocketHarness {
  port: SocketPort
  /** An address where a server answers. */
  url: string
  /** An address the port takes but where no server answers. */
  deadUrl: string
  /** The server's end of the latest connection, once the server accepted it. */
  accept(): Promise<ServerEnd>
  /** What must happen for a connection to the dead address to fail. */
  failDead(): void
  dispose(): Promise<void>
}

type Seen = string[]

/**
 * Subscribes to all four events at once. The list handed out by next() is the live one, not a
 * copy, so it can hold more entries than were asked for.
 */
function listen(connection: SocketConnection): { seen: Seen; next: (count: number) => Promise<Seen> } {
  const seen: Seen = []
  const waiters: (() => void)[] = []
  const note = (entry: string) => {
    seen.push(entry)
    // The waiters are taken out before they run, because a check that still lacks entries puts
    // itself back; iterating the live list would meet it again without end.
    for (const wake of waiters.splice(0)) wake()
  }
  connection.onOpen(() => note('open'))
  connection.onMessage((text) => note(`message ${text}`))
  connection.onError(() => note('error'))
  connection.onClose(() => note('close'))
  const next = (count: number) =>
    new Promise<Seen>((resolve) => {
      // Asking for 2 entries when only "open" is noted queues the check; the next note runs it
      // again, and it resolves at length 2.
      const check = () => (seen.length >= count ? resolve(seen) : waiters.push(check))
      check()
    })
  return { seen, next }
}

/** What every socket adapter must do. */
export function describeSocket(makeHarness: () => Promise<SocketHarness>): void {
  describe('socket contract', () => {
    let harness: SocketHarness
    // Each test makes its own harness, so servers and connections do not carry over to the next
    // one.
    afterEach(() => harness.dispose())

    async function opened() {
      harness = await makeHarness()
      const result = harness.port.connect(harness.url)
      if (!result.ok) throw new Error(result.message)
      // The handlers are attached before the first await, since an event that arrives earlier
      // could be missed.
      const events = listen(result.connection)
      const server = await harness.accept()
      // The server may accept before the client has seen its own open event; waiting for the first
      // entry makes sending possible for the tests.
      await events.next(1)
      return { connection: result.connection, server, events }
    }

    it('opens, then carries text both ways exactly as written', async () => {
      const { connection, server, events } = await opened()
      expect(connection.send('{"type":"heartbeat"}')).toEqual({ ok: true, message: 'sendSocketMessage:ok' })
      expect(connection.send('二')).toEqual({ ok: true, message: 'sendSocketMessage:ok' })
      expect(await server.received(2)).toEqual(['{"type":"heartbeat"}', '二'])
      server.push('{"type":"connect","client_id":"7f00"}')
      server.push('hello')
      expect(await events.next(3)).toEqual([
        'open',
        'message {"type":"connect","client_id":"7f00"}',
        'message hello',
      ])
    })

    it('completes a requested close after the close event, and sends nothing more', async () => {
      // The list is read right after close() resolves, without waiting, which proves that the
      // close event was delivered first. The second close() must complete too, although no further
      // event will come.
      const { connection, events } = await opened()
      expect(await connection.close()).toEqual({ ok: true, message: 'closeSocket:ok' })
      expect(events.seen).toEqual(['open', 'close'])
      expect(connection.send('late')).toEqual({ ok: false, message: 'sendSocketMessage:fail not open' })
      expect(await connection.close()).toEqual({ ok: true, message: 'closeSocket:ok' })
    })

    it('reports a connection the server ends', async () => {
      const { server, events } = await opened()
      server.drop()
      expect(await events.next(2)).toEqual(['open', 'close'])
    })

    it('reports an error, then the close, when no server answers', async () => {
      harness = await makeHarness()
      const result = harness.port.connect(harness.deadUrl)
      if (!result.ok) throw new Error(result.message)
      const events = listen(result.connection)
      // Nothing has been awaited since connect(), so the connection is still opening and the text
      // must be refused, not held back for later.
      expect(result.connection.send('early')).toEqual({
        ok: false,
        message: 'sendSocketMessage:fail not open',
      })
      // Called after the handlers are attached, so a harness that triggers the failure itself
      // cannot do so unheard.
      harness.failDead()
      expect(await events.next(2)).toEqual(['error', 'close'])
    })

    it.each(['https://chat.example.com', 'chat.example.com', 'ws://', ''])(
      'refuses the address %j',
      async (url) => {
        // The refusal is compared with the direct return value of connect(): it comes at once,
        // with no connection object and no error event.
        harness = await makeHarness()
        expect(harness.port.connect(url)).toEqual({ ok: false, message: 'connectSocket:fail invalid url' })
      },
    )
  })
}
