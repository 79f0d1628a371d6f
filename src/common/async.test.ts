/*
 * Tests the helpers of `./async` under fake timers, so limits of seconds pass at once and a check
 * can sit one millisecond before a deadline. Promises that never settle, or that settle through a
 * captured resolve or reject, let a case choose the order in which work ends, is aborted or is
 * asked for again. Each case builds its own helper, so no turn, timer or queue carries over to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { latestRequestWins, oneQueued, pendingTimers, withTimeout } from './async'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withTimeout', () => {
  it('answers with the time-out at the limit, not a millisecond before', async () => {
    const answer = vi.fn()
    void withTimeout(new Promise<string>(() => {}), 3000, () => 'late').then(answer)
    // The async form of advancing also lets promise callbacks run; `then(answer)` needs that,
    // because it fires only after the timer has resolved the promise.
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toHaveBeenCalledWith('late')
  })

  it('answers with the work when it settles first, and the time-out never runs', async () => {
    const onTimeout = vi.fn(() => 'late')
    await expect(withTimeout(Promise.resolve('done'), 3000, onTimeout)).resolves.toBe('done')
    await expect(withTimeout(Promise.reject(new Error('refused')), 3000, onTimeout)).rejects.toThrow(
      'refused',
    )
    // Moving past the 3000 ms limit shows that both timers were cleared. One left standing would
    // still call `onTimeout`, even though the promise had settled and its value would be ignored.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onTimeout).not.toHaveBeenCalled()
  })

  it('rejects with what the time-out throws', async () => {
    const answer = withTimeout(new Promise<void>(() => {}), 10, () => {
      throw new Error('no answer')
    })
    // The handler is attached before the clock moves, since the promise rejects during the advance
    // and would otherwise count as an unhandled rejection.
    const settled = expect(answer).rejects.toThrow('no answer')
    await vi.advanceTimersByTimeAsync(10)
    await settled
  })
})

describe('latestRequestWins', () => {
  // A request that never settles by itself, so it stays the running one until a later turn or
  // `cancel` aborts it.
  const request = () => Object.assign(new Promise<void>(() => {}), { abort: vi.fn() })

  it('makes an earlier turn stale and aborts its request when a later turn begins', () => {
    const latest = latestRequestWins()
    const first = latest.begin()
    const firstRequest = first.keep(request())
    expect(first.isLatest()).toBe(true)
    const second = latest.begin()
    expect(first.isLatest()).toBe(false)
    expect(second.isLatest()).toBe(true)
    expect(firstRequest.abort).toHaveBeenCalledTimes(1)
  })

  it('on cancel aborts the running request and leaves no turn the latest', () => {
    const latest = latestRequestWins()
    const turn = latest.begin()
    const running = turn.keep(request())
    latest.cancel()
    expect(running.abort).toHaveBeenCalledTimes(1)
    expect(turn.isLatest()).toBe(false)
  })

  it('keeps the latest turn’s request as the one to abort when a stale turn hands its request over late', () => {
    const latest = latestRequestWins()
    const stale = latest.begin()
    const running = latest.begin().keep(request())
    // `stale` lost its place when the second turn began, so `keep` returns this request without
    // recording it, and the next `begin` aborts `running` instead.
    const late = stale.keep(request())
    latest.begin()
    expect(running.abort).toHaveBeenCalledTimes(1)
    expect(late.abort).not.toHaveBeenCalled()
  })

  it('still aborts the latest turn’s request after the aborted request of an earlier turn has settled', async () => {
    const latest = latestRequestWins()
    let reject: (reason: unknown) => void = () => {}
    const pending = new Promise<void>((_resolve, fail) => (reject = fail))
    // Aborting rejects the promise, so its settled callback runs only after the second turn has
    // recorded its own request. `keep` forgets a request only if it is still the recorded one;
    // without that comparison this late rejection would clear `running`, and the third turn would
    // abort nothing.
    const earlier = latest.begin().keep(Object.assign(pending, { abort: vi.fn(() => reject('aborted')) }))
    const running = latest.begin().keep(request())
    await earlier.catch(() => {})
    latest.begin()
    expect(running.abort).toHaveBeenCalledTimes(1)
  })

  it('does not abort a request that has settled', async () => {
    const latest = latestRequestWins()
    const done = Object.assign(Promise.resolve(), { abort: vi.fn() })
    void latest.begin().keep(done)
    // `keep` attached its callback to `done` before this await did, so the request is already
    // forgotten when the test goes on.
    await done
    latest.begin()
    expect(done.abort).not.toHaveBeenCalled()
  })
})

describe('pendingTimers', () => {
  it('runs work at its delay, and a clear cancels what has not run yet', () => {
    const timers = pendingTimers()
    const ran: string[] = []
    timers.later(() => ran.push('soon'), 100)
    timers.later(() => ran.push('late'), 2000)
    vi.advanceTimersByTime(99)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['soon'])
    timers.clear()
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['soon'])
  })
})

describe('oneQueued', () => {
  it('runs one at a time with one more queued, the queued run taking the latest arguments', async () => {
    const releases: (() => void)[] = []
    const work = vi.fn((_n: number) => new Promise<void>((resolve) => releases.push(resolve)))
    const ask = oneQueued(work)
    // Ask 1 starts the work synchronously; asks 2 to 500 each overwrite the single queued slot,
    // which ends up holding 500.
    for (let n = 1; n <= 500; n++) ask(n)
    expect(work.mock.calls).toEqual([[1]])
    releases[0]!()
    await vi.waitFor(() => expect(work.mock.calls).toEqual([[1], [500]]))
    releases[1]!()
    // One microtask is enough for the finished run to reset `running`. Without it, ask 501 would
    // only be queued and the synchronous check below would fail.
    await Promise.resolve()
    ask(501)
    expect(work.mock.calls).toEqual([[1], [500], [501]])
  })

  it('runs the queued ask after a run that failed', async () => {
    let fail: (error: Error) => void = () => {}
    const work = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ask = oneQueued(work)
    ask()
    // An ask without arguments queues an empty array, which is truthy, so the queued run still
    // starts.
    ask()
    const offline = new Error('offline')
    fail(offline)
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(2))
    expect(error).toHaveBeenCalledWith('queued work failed:', offline)
  })
})
