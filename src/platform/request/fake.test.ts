/*
 * Checks the in-memory request port twice: describeRequest gets a factory for a fresh fake, and
 * the cases below cover what is particular to the fake. Those are its time-out on drivable timers,
 * its late answers, the precedence of routes, the record of calls and throwing handlers. Each case
 * builds its own fake, since routes and calls live in the closure of createFakeRequest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { describeRequest } from './contract'
import { createFakeRequest, fail, json } from './fake'

describeRequest(() => {
  const request = createFakeRequest()
  // Neither `on` nor `calls` depends on `this`, so both can be handed over bare; `calls` is the
  // live array that each send pushes to.
  return { request, origin: 'https://api.test', server: { on: request.on, calls: request.calls } }
})

describe('fake request', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('times out at 60000 ms by default, on timers a test can drive', async () => {
    vi.useFakeTimers()
    const request = createFakeRequest()
    // A 'hang' route leaves the promise open, so only the timer can end this request.
    request.on('POST', 'User/appLogin', 'hang')
    const failure = vi.fn()
    request.send({ url: 'https://api.test/api/User/appLogin', method: 'POST' }).promise.catch(failure)
    // 59999 + 1 = 60000, which pins the limit from both sides. The async variant also lets promise
    // callbacks run, and `failure` is called from one.
    await vi.advanceTimersByTimeAsync(59999)
    expect(failure).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('answers later than the call, never in the same turn', async () => {
    const request = createFakeRequest()
    request.on('GET', 'ok', json({ code: 1 }))
    const done = vi.fn()
    const pending = request.send({ url: 'https://api.test/api/ok', method: 'GET' }).promise.then(done)
    expect(done).not.toHaveBeenCalled()
    await pending
    expect(done).toHaveBeenCalledWith({ status: 200, body: '{"code":1}' })
  })

  it('lets the latest route win and offers json and fail helpers', async () => {
    const request = createFakeRequest()
    request.on('POST', 'User/appLogin', json({ code: 0, msg: '密码错误' }))
    // Routes are put at the front of the list and the first match answers. The 401 still resolves:
    // a status is not a failure.
    request.on('POST', 'User/appLogin', json({ code: 1 }, 401))
    request.on('GET', 'broken', fail('socket hang up'))
    const reply = await request.send({ url: 'https://api.test/api/User/appLogin', method: 'POST' }).promise
    expect(reply).toEqual({ status: 401, body: '{"code":1}' })
    await expect(request.send({ url: 'https://api.test/api/broken', method: 'GET' }).promise).rejects.toEqual(
      {
        errMsg: 'request:fail socket hang up',
      },
    )
  })

  it('keeps every call, marks the aborted ones, and finds the calls of one route', async () => {
    const request = createFakeRequest()
    request.on('POST', '/storegoods/merchant/computational', 'hang')
    const first = request.send({
      url: 'https://api.test/api/storegoods/merchant/computational',
      method: 'POST',
      body: '{"count":1}',
    })
    first.abort()
    // The abort rejects the promise; left alone it would be an unhandled rejection.
    await first.promise.catch(() => {})
    request.send({
      url: 'https://api.test/api/storegoods/merchant/computational',
      method: 'POST',
      body: '{"count":2}',
    })
    // No route matches, so this gets a 404, yet it is recorded: the call is stored before its
    // answer is looked up.
    request.send({ url: 'https://api.test/api/user/index', method: 'GET' })
    const quotes = request.callsTo('storegoods/merchant/computational', 'POST')
    expect(quotes.map((call) => [call.json, call.aborted])).toEqual([
      [{ count: 1 }, true],
      [{ count: 2 }, false],
    ])
    expect(request.calls.map((call) => call.path)).toEqual([
      'storegoods/merchant/computational',
      'storegoods/merchant/computational',
      'user/index',
    ])
  })

  it('answers 500 and logs it when a route handler throws', async () => {
    const request = createFakeRequest()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    request.on('GET', 'oops', () => {
      throw new Error('bad fixture')
    })
    const reply = await request.send({ url: 'https://api.test/api/oops', method: 'GET' }).promise
    expect(reply).toEqual({ status: 500, body: 'Error: bad fixture' })
    expect(error).toHaveBeenCalled()
  })
})
