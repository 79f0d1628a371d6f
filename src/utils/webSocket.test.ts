/*
 * Pins down the behaviour of the app's message socket through connectSocket and closeSocket, using
 * a fake socket whose connections the tests open, drop, fail or feed with frames by hand. Frames
 * become voice prompts, app events or a binding request; the passing of time brings heartbeats and
 * reconnections. Both functions work on one shared connection rather than on a handle, so a test
 * must leave nothing open or armed for the next. Time is faked throughout, which lets the tests
 * check delays to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { endSession, type SessionEnd } from '@/common/session'
import { mountRuntime } from '@/platform/runtime/testing'
import { json } from '@/platform/request/fake'
import type { FakeSocketConnection } from '@/platform/socket/fake'
import { fakes } from '@/test/platform'
import { closeSocket, connectSocket } from './webSocket'

const HEARTBEAT = '{"type":"heartbeat"}'

/** Prompts (by clip name) and app events (with their payloads), in the order they happened. */
function recordEffects() {
  // One list for both kinds of effect, since their relative order is what the frame tests compare.
  const effects: string[] = []
  const { device, events } = fakes()
  // Taken before the spy replaces the method; calling device.createAudioPlayer inside the mock
  // would call the mock again.
  const createAudioPlayer = device.createAudioPlayer.bind(device)
  vi.spyOn(device, 'createAudioPlayer').mockImplementation((src) => {
    effects.push(`prompt ${decodeURIComponent(src)}`)
    return createAudioPlayer(src)
  })
  const emit = events.emit.bind(events)
  vi.spyOn(events, 'emit').mockImplementation((name, payload) => {
    // A text payload is recorded as it is and an object is serialised, so a frame that was parsed
    // and written out again could show up as different text.
    effects.push(`${name} ${typeof payload === 'string' ? payload : JSON.stringify(payload)}`)
    // Passed on to the real fake, so its own record of payloads stays complete.
    emit(name, payload)
  })
  return effects
}

const connections = () => fakes().socket.connections
/**
 * Use it after a connect: with no connections the index is -1 and the result is undefined despite
 * the cast.
 */
const latest = () => connections()[connections().length - 1] as FakeSocketConnection
const live = () => fakes().socket.live()
const binds = () =>
  fakes()
    .request.callsTo('connect/uidConnect', 'POST')
    .map((call) => call.json)

/**
 * connectSocket resolves before the connection is open, so the open is triggered by hand; tests
 * that need the state in between call connectSocket themselves.
 */
async function connected(): Promise<FakeSocketConnection> {
  await connectSocket()
  latest().open()
  return latest()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A reconnection depends on the stored token, so without it the tests that expect one would
  // fail.
  fakes().storage.set('token', 'tk-1')
  fakes().request.on('POST', 'connect/uidConnect', json({ code: 1, msg: '绑定成功', data: {} }))
  // Keeps expected failures out of the output and lets tests inspect what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  // Closed while the fake clock is still installed, so that timers armed on it are dropped before
  // real time returns.
  await closeSocket()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('frames', () => {
  const newMsg = JSON.stringify({
    type: 'newMsg',
    order_id: 88,
    msgId: 5,
    textType: 'text',
    content: '师傅到了',
    createtime: 1766700000,
    send_user: { id: 3, username: '王师傅', avatar: '' },
  })

  // The order differs by type: newMsg sounds its prompt before its five events, whereas the order
  // types emit newMsgs first and then sound. OrderComplete and OrderReceive have no prompt. The
  // spaces inside the kvl_takeOrder frame are deliberate input: parsing and serialising it again
  // would remove them, so the match shows that the raw text is sent on.
  it.each([
    [
      newMsg,
      [
        'prompt https://api.test/acc/司机发来信息.AAC',
        `newMsgRefresh ${newMsg}`,
        `newMsgTab ${newMsg}`,
        `newMsgChat ${newMsg}`,
        `newMsg ${newMsg}`,
        `newMsgs ${newMsg}`,
      ],
    ],
    [
      '{"type":"cancel_Order","order_id":7}',
      ['newMsgs {"type":"cancel_Order","order_id":7}', 'prompt https://api.test/acc/货主订单被取消.AAC'],
    ],
    [
      '{"type":"OrderClaim"}',
      ['newMsgs {"type":"OrderClaim"}', 'prompt https://api.test/acc/Orvanta已接货.AAC'],
    ],
    ['{"type":"OrderComplete"}', ['newMsgs {"type":"OrderComplete"}']],
    ['{"type":"OrderReceive"}', ['newMsgs {"type":"OrderReceive"}']],
    [
      '{ "type": "kvl_takeOrder" }',
      ['newMsgs { "type": "kvl_takeOrder" }', 'prompt https://api.test/acc/Corvel已接单.AAC'],
    ],
  ])('%s: prompts and events in this order, each with the raw text', async (frame, expected) => {
    const connection = await connected()
    // Recording starts after the connect, so the list holds the effects of the frame alone.
    const effects = recordEffects()
    connection.push(frame)
    expect(effects).toEqual(expected)
  })

  it('500 message frames in one tick sound one prompt and vibrate once', async () => {
    const connection = await connected()
    // The fake clock stands still during the loop, so the 499 repeats fall within the one-second
    // gap of the first prompt. The events are not thinned out: all 500 arrive.
    for (let n = 0; n < 500; n++) connection.push(newMsg)
    expect([fakes().device.players.length, fakes().device.vibrations]).toEqual([1, 1])
    expect(fakes().events.payloads('newMsgTab')).toHaveLength(500)
  })

  // Covers text that is not JSON, JSON that is no object, an array, an unknown type and a missing
  // one. "constructor" and "__proto__" are names that plain objects inherit, so a careless lookup
  // of a handler by type would find something for them.
  it.each([
    'hello',
    '5',
    '{"type":"x"}',
    'null',
    '[{"type":"newMsg"}]',
    '{"type":"constructor"}',
    '{"type":"__proto__"}',
    '{"kind":"newMsg"}',
  ])('the foreign frame %s does nothing, and the next frame is still heard', async (frame) => {
    const connection = await connected()
    const effects = recordEffects()
    connection.push(frame)
    expect(effects).toEqual([])
    expect(fakes().request.calls).toEqual([])
    connection.push('{"type":"OrderComplete"}')
    expect(effects).toEqual(['newMsgs {"type":"OrderComplete"}'])
  })

  it('binds the connection to the user with the client_id of the "connect" frame', async () => {
    const connection = await connected()
    connection.push('{"type":"connect","client_id":"7f00000108fc00000001"}')
    expect(binds()).toEqual([{ client_id: '7f00000108fc00000001' }])
    // The token comes from storage, where the setup put it.
    expect(fakes().request.calls[0]!.headers.token).toBe('tk-1')
  })

  it.each(['{"type":"connect"}', '{"type":"connect","client_id":""}', '{"type":"connect","client_id":null}'])(
    '%s binds nothing',
    async (frame) => {
      const connection = await connected()
      connection.push(frame)
      expect(fakes().request.calls).toEqual([])
    },
  )
})

describe('heartbeat', () => {
  it('sends the heartbeat 50000 ms after the open, not at 49999, then every 50000 ms', async () => {
    const connection = await connectSocket().then(latest)
    // A full interval passes before the open and nothing is sent, so the count starts at the open
    // and not at the connect.
    await vi.advanceTimersByTimeAsync(50000)
    expect(connection.sent).toEqual([])
    connection.open()
    await vi.advanceTimersByTimeAsync(49999)
    expect(connection.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(connection.sent).toEqual([HEARTBEAT])
    // Two more intervals, which makes three heartbeats in all.
    await vi.advanceTimersByTimeAsync(100000)
    expect(connection.sent).toEqual([HEARTBEAT, HEARTBEAT, HEARTBEAT])
  })

  it('stops with the close', async () => {
    const connection = await connected()
    await closeSocket()
    await vi.advanceTimersByTimeAsync(200000)
    expect(connection.sent).toEqual([])
  })

  it('stops when the connection closes unexpectedly, and starts again only on the new one', async () => {
    const first = await connected()
    // Counts the attempts to send, so a heartbeat tried on the closed connection would be noticed
    // whatever became of it.
    const beats = vi.spyOn(first, 'send')
    await vi.advanceTimersByTimeAsync(50000)
    expect(beats).toHaveBeenCalledTimes(1)
    first.drop()
    // The next heartbeat would have been due 50000 ms after the drop; this wait passes that point
    // and stops 1 ms short of the reconnection.
    await vi.advanceTimersByTimeAsync(59999)
    expect(beats).toHaveBeenCalledTimes(1)
    expect(console.error).not.toHaveBeenCalledWith('heartbeat failed:', expect.anything())
    await vi.advanceTimersByTimeAsync(1)
    latest().open()
    await vi.advanceTimersByTimeAsync(50000)
    expect(beats).toHaveBeenCalledTimes(1)
    expect(latest().sent).toEqual([HEARTBEAT])
  })
})

describe('reconnection', () => {
  it('reconnects 60000 ms after an unplanned close, not at 59999', async () => {
    const first = await connected()
    first.drop()
    await vi.advanceTimersByTimeAsync(59999)
    expect(connections()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(connections()).toHaveLength(2)
    expect(latest().url).toBe('wss://socket.test/socket')
  })

  // An error without a close leaves the connection standing, so the long wait of 30 minutes
  // applies and the old connection has to be closed before the new one opens.
  it('reconnects 1800000 ms after an error alone, closing the old connection first', async () => {
    const first = await connected()
    first.raiseError()
    await vi.advanceTimersByTimeAsync(1799999)
    expect(connections()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.state).toBe('closed')
    expect(live()).toEqual([connections()[1]])
  })

  // The close at 1000 ms replaces the error's long wait with the short one, so the new connection
  // appears at 61000 ms.
  it('reconnects once after an error and a close: 60000 ms after the close', async () => {
    const first = await connected()
    first.raiseError()
    await vi.advanceTimersByTimeAsync(1000)
    first.drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(connections()).toHaveLength(2)
    latest().open()
    // Runs to 1861000 ms, past the 1800000 ms at which the error's own reconnection would have
    // come; a timer left armed would show as a third connection. In that time the new connection
    // sends 1800000 / 50000 = 36 heartbeats.
    await vi.advanceTimersByTimeAsync(1800000)
    expect(connections()).toHaveLength(2)
    // One heartbeat, on the new connection only.
    expect(latest().sent).toHaveLength(1800000 / 50000)
  })

  it('an error before the open reconnects after 60000 ms once the connection closes', async () => {
    await connectSocket()
    latest().raiseError()
    latest().drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(connections()).toHaveLength(2)
  })

  it.each([
    ['a close', (connection: FakeSocketConnection) => connection.drop(), 60000],
    ['an error', (connection: FakeSocketConnection) => connection.raiseError(), 1800000],
  ])('does not come back after %s once the token is gone', async (_case, loss, delay) => {
    const first = await connected()
    loss(first)
    // Removed after the loss, so a check of the token made only when the connection was lost would
    // not be enough.
    fakes().storage.remove('token')
    await vi.advanceTimersByTimeAsync(delay)
    expect(connections()).toHaveLength(1)
  })

  it('a connect the platform refuses is only logged, and nothing retries it', async () => {
    fakes().socket.refuseConnects('connectSocket:fail offline')
    await connectSocket()
    // An hour is longer than both reconnection delays, 60000 and 1800000 ms.
    await vi.advanceTimersByTimeAsync(3600000)
    expect(connections()).toEqual([])
    expect(console.error).toHaveBeenCalledWith('socket connect failed:', 'connectSocket:fail offline')
  })
})

describe('connectSocket and closeSocket', () => {
  it('renews on show: the old connection closed without a reconnection, one new one', async () => {
    const first = await connected()
    await connectSocket()
    expect(first).toMatchObject({ state: 'closed', closedByApp: true })
    expect(live()).toEqual([latest()])
    latest().open()
    // Long enough for either reconnection delay, so the app's own close of the first connection is
    // shown not to count as a loss.
    await vi.advanceTimersByTimeAsync(1800000)
    expect(connections()).toHaveLength(2)
    expect(first.sent).toEqual([])
  })

  it('calls that overlap leave one connection, the latest', async () => {
    await connected()
    await Promise.all([connectSocket(), connectSocket(), connectSocket()])
    // The first connection and one more: of three overlapping calls, two open nothing.
    expect(connections()).toHaveLength(2)
    expect(live()).toEqual([latest()])
  })

  it('a close during a renewal leaves no connection', async () => {
    await connected()
    const renewal = connectSocket()
    // The close is asked for while the renewal is still under way, and it wins: the renewal then
    // finishes without opening a second connection.
    await closeSocket()
    await renewal
    expect(connections()).toHaveLength(1)
    expect(live()).toEqual([])
  })

  it('nothing comes back after closeSocket: no reconnection, no heartbeat, frames unheard', async () => {
    const connection = await connected()
    // Gives closeSocket a pending reconnection to cancel, which the hour below would otherwise
    // bring out.
    connection.raiseError()
    const effects = recordEffects()
    expect(await closeSocket()).toEqual({ ok: true, message: 'closeSocket:ok' })
    await vi.advanceTimersByTimeAsync(3600000)
    expect(connections()).toHaveLength(1)
    expect(connection.sent).toEqual([])
    expect(effects).toEqual([])
  })

  it('a frame that comes while the connection is being closed is not heard', async () => {
    const connection = await connected()
    const effects = recordEffects()
    // Not awaited yet, so the frame arrives between the request to close and its completion;
    // listening must end at the request.
    const closing = closeSocket()
    connection.push('{"type":"cancel_Order","order_id":7}')
    await closing
    expect(effects).toEqual([])
  })

  it('a renewal hears the new connection only, not the one it closes', async () => {
    const first = await connected()
    const effects = recordEffects()
    const renewal = connectSocket()
    // Sent on the old connection while the renewal is pending; had it been heard, an OrderClaim
    // event and its prompt would come first in the list.
    first.push('{"type":"OrderClaim"}')
    await renewal
    latest().open()
    latest().push('{"type":"OrderComplete"}')
    expect(effects).toEqual(['newMsgs {"type":"OrderComplete"}'])
  })

  it('closeSocket without a connection answers "没有活跃连接" and arms nothing', async () => {
    // Having nothing to close counts as success; only the message differs.
    expect(await closeSocket()).toEqual({ ok: true, message: '没有活跃连接' })
    await vi.advanceTimersByTimeAsync(3600000)
    expect(connections()).toEqual([])
  })

  it('closeSocket cancels a pending reconnection', async () => {
    const connection = await connected()
    connection.drop()
    // The connection is already gone here, so closeSocket must drop the armed timer even with
    // nothing left to close.
    await closeSocket()
    await vi.advanceTimersByTimeAsync(60000)
    expect(connections()).toHaveLength(1)
  })
})

describe('session end', () => {
  it.each<SessionEnd>(['expired', 'logout'])(
    'the %s session end closes the socket, and it does not come back',
    async (kind) => {
      const login = defineComponent({ render: () => h('div') })
      // Mounts a runtime whose one route is a bare login page.
      await mountRuntime({
        routes: [{ path: 'pages/login/login', title: '登录' }],
        pages: { 'pages/login/login': login },
      })
      const connection = await connected()
      // Arms the 30-minute reconnection first, so ending the session has to cancel it as well as
      // close the socket.
      connection.raiseError()
      await endSession(kind)
      await vi.advanceTimersByTimeAsync(3600000)
      expect(connection).toMatchObject({ state: 'closed', closedByApp: true })
      expect(connections()).toHaveLength(1)
    },
  )
})
