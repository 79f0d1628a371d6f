/*
 * Defines the behaviour shared by request adapters and checks it against a scripted server. A test
 * asks for a subject, registers routes on its server, sends through its adapter, and compares the
 * settled result or the calls the server recorded. Routes must be registered before the request
 * goes out. Where a request may hang or reject, the test goes through `outcome`, which turns each
 * ending into a plain value, so a stuck request fails a comparison instead of stalling the suite.
 */
import { describe, expect, it } from 'vitest'
import type { FakeCall, FakeRoutes } from './fake'
import type { HttpResponse, RequestPort } from './port'

/** A request adapter wired to a server that the suite scripts with the fake's routes. */
export interface RequestSubject {
  request: RequestPort
  /** Scheme and host where the scripted server answers. */
  origin: string
  /**
   * Tests can only add routes and read calls; how the server is reached is left to whoever builds
   * the subject.
   */
  server: Pick<FakeRoutes, 'on'> & { readonly calls: FakeCall[] }
}

/**
 * A promise that the test settles by hand. The executor runs at once, so `resolve` is set before
 * the function returns, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Settles to what the pending request ended with, or 'pending' if it has not ended after `ms`. */
async function outcome(promise: Promise<HttpResponse>, ms = 100) {
  // The first to settle wins. A rejection becomes a value as well, so a test can compare it with
  // `toEqual`. `ms` is only an upper limit: a request that ends after 50 ms is reported then, even
  // with a limit of 300.
  return Promise.race([
    promise.then(
      (response) => ({ resolved: response }),
      (failure: unknown) => ({ rejected: failure }),
    ),
    sleep(ms).then(() => 'pending' as const),
  ])
}

/** What every request adapter must do; each test gets a fresh subject with no routes. */
export function describeRequest(makeSubject: () => RequestSubject | Promise<RequestSubject>): void {
  describe('request contract', () => {
    // An error status is still an answer: 401 or 500 must resolve, and judging it is left to the
    // caller. The Chinese characters in the body also check that the text is decoded as UTF-8.
    it.each([200, 201, 401, 404, 500])('resolves a reply of status %i with its body text', async (status) => {
      const { request, origin, server } = await makeSubject()
      server.on('GET', 'index/version', { status, body: `{"code":1,"msg":"状态${status}"}` })
      const response = await request.send({ url: `${origin}/api/index/version`, method: 'GET' }).promise
      expect(response).toEqual({ status, body: `{"code":1,"msg":"状态${status}"}` })
    })

    it('answers 404 for a path the server does not serve', async () => {
      const { request, origin } = await makeSubject()
      const response = await request.send({ url: `${origin}/api/nothing/here`, method: 'POST', body: '{}' })
        .promise
      // No route was registered, and the 404 arrives as a resolved response, not as a rejection.
      expect(response.status).toBe(404)
    })

    it('sends the method, headers and body, and the server reads the JSON body', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('POST', 'User/appLogin', { status: 200, body: '{"code":1}' })
      await request.send({
        url: `${origin}/api/User/appLogin`,
        method: 'POST',
        headers: { token: '', 'Content-Type': 'application/json', 'X-Extra': '1' },
        body: '{"mobile":"13800000000","password":"p&w=d"}',
      }).promise
      expect(server.calls).toHaveLength(1)
      // A partial match, because a transport may add headers of its own. Header names are expected
      // in lower case, and the empty token must arrive as '' rather than be dropped.
      expect(server.calls[0]).toMatchObject({
        method: 'POST',
        path: 'User/appLogin',
        headers: { token: '', 'content-type': 'application/json', 'x-extra': '1' },
        body: '{"mobile":"13800000000","password":"p&w=d"}',
        json: { mobile: '13800000000', password: 'p&w=d' },
      })
    })

    it('hands the server the decoded query of a GET', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('GET', 'index/getConfig', (call) => ({ status: 200, body: call.query.name }))
      // The name contains an `&`, so it must be encoded; sent raw, the query would split there and
      // `name` would be only '运费'.
      const url = `${origin}/api/index/getConfig?name=${encodeURIComponent('运费&规则')}&page=2`
      const response = await request.send({ url, method: 'GET' }).promise
      expect(response.body).toBe('运费&规则')
      expect(server.calls[0].query).toEqual({ name: '运费&规则', page: '2' })
    })

    it.each(['User/appLogin', '/api/User/appLogin', 'FULL'])(
      'matches the route written as %s',
      async (route) => {
        const { request, origin, server } = await makeSubject()
        // 'FULL' stands in for the complete URL, because the table of cases is built before a
        // subject, and with it the origin, exists.
        server.on('POST', route === 'FULL' ? `${origin}/api/User/appLogin` : route, {
          status: 200,
          body: 'hit',
        })
        const response = await request.send({ url: `${origin}/api/User/appLogin`, method: 'POST', body: '' })
          .promise
        expect(response).toEqual({ status: 200, body: 'hit' })
      },
    )

    it('answers by method as well as path', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('POST', 'user/index', { status: 200, body: 'post' })
      const response = await request.send({ url: `${origin}/api/user/index`, method: 'GET' }).promise
      // The path is served for POST only, so a GET to it counts as not served.
      expect(response.status).toBe(404)
    })

    it('rejects an aborted request with the abort text, and a later answer changes nothing', async () => {
      const { request, origin, server } = await makeSubject()
      // Holds the server's answer back until the test has aborted, which makes the order certain
      // without relying on timing.
      const release = deferred<void>()
      server.on('POST', 'storegoods/merchant/computational', async () => {
        await release.promise
        return { status: 200, body: 'late' }
      })
      const pending = request.send({
        url: `${origin}/api/storegoods/merchant/computational`,
        method: 'POST',
        body: '{}',
      })
      // Gives the request time to reach the server, so that the abort hits one under way.
      await sleep(20)
      pending.abort()
      // The answer is released only after the abort; the promise must keep the abort failure and
      // ignore the late 200.
      release.resolve()
      expect(await outcome(pending.promise)).toEqual({ rejected: { errMsg: 'request:fail abort' } })
    })

    it('rejects a request the server never answers with the abort text when aborted', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('GET', 'hang', 'hang')
      const pending = request.send({ url: `${origin}/api/hang`, method: 'GET' })
      // Still pending after 30 ms, which shows that the rejection below comes from the abort and
      // not from the hanging route itself.
      expect(await outcome(pending.promise, 30)).toBe('pending')
      pending.abort()
      expect(await outcome(pending.promise)).toEqual({ rejected: { errMsg: 'request:fail abort' } })
    })

    it('leaves an answered request as it was when aborted afterwards', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('GET', 'ok', { status: 200, body: 'ok' })
      const pending = request.send({ url: `${origin}/api/ok`, method: 'GET' })
      // Waiting here makes sure the request has settled before the abort; a settled promise keeps
      // its first result.
      await pending.promise
      pending.abort()
      expect(await outcome(pending.promise)).toEqual({ resolved: { status: 200, body: 'ok' } })
    })

    it.each([
      ['never answers', 'hang' as const],
      ['answers too late', 'late' as const],
    ])('rejects with the time-out text when the server %s', async (_name, kind) => {
      const { request, origin, server } = await makeSubject()
      server.on('GET', 'slow', async () => {
        if (kind === 'hang') return 'hang'
        // The late answer comes after 150 ms against a time-out of 50 ms, so the time-out must win
        // by a clear margin.
        await sleep(150)
        return { status: 200, body: 'late' }
      })
      const pending = request.send({ url: `${origin}/api/slow`, method: 'GET', timeout: 50 })
      expect(await outcome(pending.promise, 300)).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    })

    it('resolves an answer that comes within the time-out', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('GET', 'quick', async () => {
        await sleep(10)
        return { status: 200, body: 'in time' }
      })
      const pending = request.send({ url: `${origin}/api/quick`, method: 'GET', timeout: 200 })
      // The limit of 400 ms lies beyond the time-out of 200 ms, so a request wrongly timed out
      // would show up as a rejection and not as 'pending'.
      expect(await outcome(pending.promise, 400)).toEqual({ resolved: { status: 200, body: 'in time' } })
    })

    it('rejects with "request:fail " and the cause when the connection breaks', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('GET', 'broken', { fail: 'connection reset' })
      const result = await outcome(request.send({ url: `${origin}/api/broken`, method: 'GET' }).promise)
      // The cause differs between adapters, so the pattern asks only for some text after the
      // prefix. The abort and time-out texts would match it too, which is why the next two checks
      // rule them out.
      expect(result).toEqual({ rejected: { errMsg: expect.stringMatching(/^request:fail \S/) } })
      expect(result).not.toEqual({ rejected: { errMsg: 'request:fail abort' } })
      expect(result).not.toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    })

    it('uploads the file under its field name with the form fields and headers', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('POST', 'common/upload', {
        status: 200,
        body: '{"code":1,"data":{"fullurl":"https://cdn.test/a.jpg"}}',
      })
      const response = await request.upload({
        url: `${origin}/api/common/upload`,
        file: new Blob(['JPEG bytes'], { type: 'image/jpeg' }),
        fileName: 'photo.jpg',
        name: 'file',
        formData: { user: 'test' },
        headers: { token: 'abc' },
      }).promise
      expect(response).toEqual({
        status: 200,
        body: '{"code":1,"data":{"fullurl":"https://cdn.test/a.jpg"}}',
      })
      const call = server.calls[0]
      expect(call).toMatchObject({ method: 'POST', path: 'common/upload', headers: { token: 'abc' } })
      expect(call.form?.fields).toEqual({ user: 'test' })
      // The file is keyed by `name`, the form field, and not by `fileName`, which travels as the
      // file's own name.
      expect(Object.keys(call.form?.files ?? {})).toEqual(['file'])
      const file = call.form!.files.file
      // Reading the text back proves that the content arrived whole, along with the name and type.
      expect([file.name, file.type, await file.text()]).toEqual(['photo.jpg', 'image/jpeg', 'JPEG bytes'])
    })

    it('times out an upload the server never answers', async () => {
      const { request, origin, server } = await makeSubject()
      server.on('POST', 'common/upload', 'hang')
      const pending = request.upload({
        url: `${origin}/api/common/upload`,
        file: new Blob(['x']),
        fileName: 'a.jpg',
        name: 'file',
        timeout: 50,
      })
      // Uploads obey the same `timeout` and reject with the same text as plain requests.
      expect(await outcome(pending.promise, 300)).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    })
  })
}
