// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBrowserRequest } from './browser'
import { describeRequest, type RequestSubject } from './contract'
import { createFakeRoutes, toCall, type FakeCall, type FakeRoutes } from './fake'
import type { HttpMethod } from './port'

/** A real HTTP server on the loopback that answers from the same scripted routes as the fake. */
let server: Server
let origin: string
/**
 * Replaced by `makeSubject` for each test while the server stays up; the handler reads the
 * variable when a request comes in, so it finds the current test's routes.
 */
let routes: FakeRoutes
let calls: FakeCall[]

/**
 * Turns a raw Node request into the call record the scripted routes work with. The body is read to
 * its end first, because both the text and the multipart branch need all of it.
 */
async function readCall(req: IncomingMessage): Promise<FakeCall> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const raw = Buffer.concat(chunks)
  const headers = Object.fromEntries(
    Object.entries(req.headers).map(([name, value]) => [name, String(value)]),
  )
  const request = { url: `${origin}${req.url}`, method: req.method as HttpMethod, headers }
  const type = headers['content-type'] ?? ''
  if (!type.startsWith('multipart/form-data'))
    return toCall({ ...request, body: raw.length ? raw.toString() : undefined })
  // `Response` does the multipart parsing; it needs the original content type because the boundary
  // between the parts stands in it.
  const parts = await new Response(raw, { headers: { 'content-type': type } }).formData()
  const form: NonNullable<FakeCall['form']> = { fields: {}, files: {} }
  parts.forEach((value, name) => {
    if (typeof value === 'string') form.fields[name] = value
    else form.files[name] = value
  })
  return toCall({ ...request, form })
}

beforeAll(async () => {
  async function respond(req: IncomingMessage, res: ServerResponse) {
    const call = await readCall(req)
    calls.push(call)
    const answer = await routes.answer(call)
    // Nothing is written and the socket stays open, so the client waits until it aborts or times
    // out.
    if (answer === 'hang') return
    if ('fail' in answer) {
      // Closing the socket without a reply makes fetch reject with a network error instead of
      // resolving with a status.
      req.socket.destroy()
      return
    }
    res.writeHead(answer.status, { 'content-type': 'text/plain; charset=utf-8' }).end(answer.body)
  }
  server = createServer((req, res) => void respond(req, res))
  // Port 0 lets the system pick a free port, so `origin` can be built only after listening has
  // begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` waits for open connections, and a hanging route leaves some behind; they must be cut
  // first.
  server.closeAllConnections()
  await new Promise((closed) => server.close(closed))
})

function makeSubject(): RequestSubject {
  routes = createFakeRoutes()
  calls = []
  return { request: createBrowserRequest(), origin, server: { on: routes.on, calls } }
}

describeRequest(makeSubject)

describe('browser request', () => {
  it('reports a refused connection with the cause', async () => {
    const closed = createServer()
    await new Promise<void>((ready) => closed.listen(0, '127.0.0.1', ready))
    const port = (closed.address() as AddressInfo).port
    // Once this server is closed nothing listens on its port, so connecting to it is refused.
    await new Promise((done) => closed.close(done))
    const failure = await createBrowserRequest()
      .send({ url: `http://127.0.0.1:${port}/api/x`, method: 'GET' })
      .promise.catch((error: unknown) => error)
    expect(failure).toEqual({ errMsg: 'request:fail fetch failed' })
  })
})
