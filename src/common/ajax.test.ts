/*
 * Sends requests through the client's get and post over a fake network and checks what leaves and
 * what comes back. A typical test registers an answer for a method and path, sends, flushes, then
 * inspects the recorded calls, the toasts, the overlay or the promise's outcome. Timers are faked
 * throughout, so the 60000 ms time-out and the 500 ms wait before the session ends pass without
 * real waiting. Navigation is mocked and writes to the same list as the session steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fail, json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import { useUserStore } from '@/store/user'

/**
 * One list takes both the session steps and the navigation, so their order relative to each other
 * can be checked.
 */
const steps: string[] = []
vi.mock('@/platform/runtime', () => ({
  navigateTo: async ({ url }: { url: string }) => {
    steps.push(`navigateTo ${url}`)
    return { ok: true }
  },
}))

const { get, post } = await import('./ajax')
const { registerSessionStep } = await import('./session')
registerSessionStep('socket', () => steps.push('closeSocket'))
registerSessionStep('printers', () => steps.push('closeBLEConnection'))

/** Settles the fake network's answers. */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  steps.length = 0
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('addresses and headers', () => {
  it('reaches one address from both spellings of a path and both call forms', async () => {
    const { request } = fakes()
    request.on('GET', 'index/version', json({ code: 1, msg: '', data: {} }))
    void get('/index/version?type=2')
    void get('index/version?type=2')
    void get({ url: 'index/version', data: { type: 2 } })
    await flush()
    expect(request.calls.map((call) => call.url)).toEqual([
      'https://api.test/api/index/version?type=2',
      'https://api.test/api/index/version?type=2',
      'https://api.test/api/index/version?type=2',
    ])
  })

  // An expected '' means the header is sent empty, while undefined means it is absent. The path
  // "https:x" counts as absolute, so it is not put under the API address; resolved against the
  // page it lands on the page's origin, which here differs from the API's.
  it.each([
    ['signed in', 'tok-1', 'a', 'tok-1'],
    ['signed out: the header is still sent, empty', undefined, 'a', ''],
    ['to its own origin by absolute address', 'tok-1', 'https://api.test/api/a', 'tok-1'],
    ['to another origin: none', 'tok-1', 'https://elsewhere.example/a', undefined],
    ["to the page's origin by a scheme-relative spelling: none", 'tok-1', 'https:x', undefined],
    ['to another host without a scheme: none', 'tok-1', '//elsewhere.example/a', undefined],
  ])('token header %s', async (_case, token, path, expected) => {
    const { request, storage } = fakes()
    if (token) storage.set('token', token)
    request.on('POST', path, json({ code: 1, msg: '', data: {} }))
    // Where the fake has no answer for the address, the request fails; only its header counts here.
    post(path, {}).catch(() => {})
    await flush()
    expect(request.calls[0].headers.token).toBe(expected)
  })

  it('judges an address as the browser resolves it, against the page', async () => {
    const { request, storage } = fakes()
    // Page and API share one origin here, so the same kind of spelling that gets no token in the
    // table above does get one.
    installPlatform({
      env: createFakeEnv({ apiOrigin: 'http://127.0.0.1:5173', pageUrl: 'http://127.0.0.1:5173/' }),
    })
    storage.set('token', 'tok-1')
    request.on('GET', 'http:x', json({ code: 1, msg: '', data: {} }))
    void get('http:x')
    await flush()
    expect(request.calls[0].headers.token).toBe('tok-1')
  })

  it('sends JSON bodies without undefined fields, keeping null and ""', async () => {
    const { request } = fakes()
    request.on('POST', 'x', json({ code: 1, msg: '', data: {} }))
    void post('x', { a: undefined, b: null, c: '', d: 0 })
    await flush()
    expect(request.calls[0].body).toBe('{"b":null,"c":"","d":0}')
    // The client writes the name as Content-Type; the fake records header names in lower case.
    expect(request.calls[0].headers['content-type']).toBe('application/json')
  })

  it('encodes query values so "&", "=" and "%" stay inside them', async () => {
    const { request } = fakes()
    request.on('GET', 'q', json({ code: 1, msg: '', data: {} }))
    void get('q', { keyword: 'a&b=c%', none: undefined })
    await flush()
    expect(request.calls[0].query).toEqual({ keyword: 'a&b=c%' })
  })

  // A path that already holds "?" is extended with "&", and null becomes an empty value, hence
  // "c=". Lists and records are turned into JSON first and encoded after, so [3,11] becomes
  // %5B3%2C11%5D.
  it.each([
    ['two fields', 'q', { a: 1, b: 2 }, 'https://api.test/api/q?a=1&b=2'],
    ['fields after a query of the path', 'q?a=1', { b: 2, c: null }, 'https://api.test/api/q?a=1&b=2&c='],
    [
      'a list and a record as their JSON',
      'q',
      { ids: [3, 11], where: { a: 1 } },
      'https://api.test/api/q?ids=%5B3%2C11%5D&where=%7B%22a%22%3A1%7D',
    ],
  ])('builds the GET address of %s', async (_case, path, fields, url) => {
    const { request } = fakes()
    request.on('GET', 'q', json({ code: 1, msg: '', data: {} }))
    void get(path, fields)
    await flush()
    expect(request.calls[0].url).toBe(url)
  })
})

describe('replies', () => {
  it('completes with the reply body whatever its code, and hides the overlay at the first reply', async () => {
    const { request, ui } = fakes()
    request.on('POST', 'one', json({ code: 0, msg: '失败', data: null }))
    // This request never gets an answer, which shows that the overlay goes with the first reply
    // even while another request is pending.
    request.on('POST', 'two', 'hang')
    ui.showLoading({ title: '加载中...', mask: true })
    const first = post('one', {})
    void post('two', {}).catch(() => {})
    await flush()
    await expect(first).resolves.toEqual({ code: 0, msg: '失败', data: null })
    expect(ui.shown.loading).toBeNull()
  })

  it('shows "系统错误请联系工作人员" on HTTP 500 and fails the request', async () => {
    const { request, ui } = fakes()
    request.on('POST', 'boom', { status: 500, body: 'oops' })
    const reply = post('boom', {})
    // The expectation is attached before the flush, so the rejection already has a handler when it
    // happens. Attached later, it would count as an unhandled rejection.
    const settled = expect(reply).rejects.toMatchObject({ status: 500 })
    await flush()
    await settled
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '系统错误请联系工作人员', icon: 'none' })])
  })

  it('only logs a time-out after 60000 ms', async () => {
    const { request, ui } = fakes()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    request.on('GET', 'slow', 'hang')
    const reply = get('slow')
    const settled = expect(reply).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    // One millisecond short of the limit nothing is logged; the next one fails the request with a
    // message containing "timeout", which the client logs instead of showing.
    await vi.advanceTimersByTimeAsync(59999)
    expect(error).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(error).toHaveBeenCalledOnce()
    expect(ui.toasts).toEqual([])
  })

  // None of these is a 401, a 500 or a time-out, so no toast or log follows. HTTP 300 is the first
  // status above the accepted range and fails even with a well-formed body. The bodies null and 5
  // parse as JSON but are refused because a reply must be an object.
  it.each([
    ['an abort', 'hang', true],
    ['no connection', fail(), false],
    ['a status outside 2xx', { status: 404, body: '' }, false],
    ['a body that is not JSON', { status: 200, body: '<html>' }, false],
    ['a status outside 2xx with a reply body', { status: 404, body: '{"code":1,"msg":"","data":{}}' }, false],
    ['HTTP 300 with a reply body', { status: 300, body: '{"code":1,"msg":"","data":{}}' }, false],
    ['a JSON body that is null', { status: 200, body: 'null' }, false],
    ['a JSON body that is a number', { status: 200, body: '5' }, false],
  ] as const)('fails silently on %s, with the overlay gone', async (_case, answer, abort) => {
    const { request, ui } = fakes()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    request.on('GET', 'x', answer)
    ui.showLoading({ title: '加载中...', mask: true })
    const reply = get('x')
    const settled = expect(reply).rejects.toHaveProperty('errMsg')
    // Called before the flush, while the request is still pending. The client recognises the abort
    // message and hides the overlay without going through its general failure handling.
    if (abort) reply.abort()
    await flush()
    await settled
    expect(ui.toasts).toEqual([])
    expect(ui.shown.loading).toBeNull()
    expect(error).not.toHaveBeenCalled()
  })
})

describe('HTTP 401', () => {
  it('shows the message at once and ends the session once, 500 ms after the last of a burst', async () => {
    const { request, ui, storage } = fakes()
    // The keys of the session are stored next to tempOrdersData, which is there to show that
    // ending the session leaves other data alone.
    for (const [key, value] of Object.entries({
      token: 'tok',
      userinfo: { id: 1 },
      ROLE: 'fahuo',
      setInterval: 1,
      openid: 'o',
      tempOrdersData: { jh_uid: 5 },
    })) {
      storage.set(key as never, value as never)
    }
    useUserStore().setToken('tok')
    request.on('POST', 'a', { status: 401, body: JSON.stringify({ code: 401, msg: '登录已过期' }) })
    void post('a', {}).catch(() => {})
    // The first 401 sets the end for 500 ms. The second arrives at 300 ms, cancels that timer and
    // sets a new one for 800 ms, so 499 ms later, at 799, nothing has run, and one more
    // millisecond runs the steps once.
    await vi.advanceTimersByTimeAsync(300)
    void post('a', {}).catch(() => {})
    await flush()
    expect(ui.toasts.map((toast) => [toast.title, toast.icon, toast.mask])).toEqual([
      ['登录已过期', 'none', true],
      ['登录已过期', 'none', true],
    ])
    await vi.advanceTimersByTimeAsync(499)
    expect(steps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(steps).toEqual(['closeSocket', 'closeBLEConnection', 'navigateTo /pages/login/login'])
    expect(useUserStore().token).toBe('')
    expect(storage.snapshot()).toEqual({ tempOrdersData: { jh_uid: 5 } })
    // The user store loses its token but keeps userinfo in memory, although the stored userinfo
    // key is gone.
    expect(useUserStore().userinfo).toEqual({ id: 1 })
  })
})
