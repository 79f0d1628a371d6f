/**
 * The demo platform as a Vite plugin: it answers /api/... over HTTP and the notification socket over
 * WebSocket on the dev and preview servers, so `npm start` runs the whole app on this machine.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Connect, Plugin } from 'vite'
import { endpointKey, type DemoEndpoint, type DemoReply, type DemoRequest } from './api.ts'
import { demoClip } from './clips.ts'
import { demoPages, endpoints } from './handlers/index.ts'
import { createSocketHub, type DemoSocketHub } from './socket.ts'
import { createDemoState, userOf, type DemoState } from './state.ts'

/**
 * 10 MiB, or 10,485,760 bytes; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 10 * 1024 * 1024

/**
 * Buffers the whole body in memory and resolves once at the end; an empty body gives a zero-length
 * buffer, which `parseBody` turns into an empty object.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        // Rejecting before destroying settles the promise with this error; later events cannot
        // change the outcome.
        reject(new Error('body too large'))
        request.destroy()
      } else chunks.push(chunk)
    })
    request.on('end', () => resolve(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

/** The text fields of a multipart body; file parts are kept only as their size. */
function multipartFields(body: Buffer, contentType: string): Record<string, unknown> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary) return {}
  const fields: Record<string, unknown> = {}
  // Latin-1 maps each byte to one character, so binary parts survive the split and a file's string
  // length equals its byte count. Text values are turned back into bytes below and decoded as
  // UTF-8.
  for (const part of body.toString('latin1').split(`--${boundary[1] ?? boundary[2]}`)) {
    const [head, ...rest] = part.split('\r\n\r\n')
    const name = /name="([^"]*)"/.exec(head ?? '')?.[1]
    // Skips pieces without a field name, such as the text before the first boundary and the
    // closing `--`.
    if (!name) continue
    // Only the first blank line ends the part's headers, so later ones are joined back into the
    // value. The final line break belongs to the delimiter, not the value.
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '')
    fields[name] = /filename="/.test(head ?? '')
      ? { size: value.length }
      : Buffer.from(value, 'latin1').toString()
  }
  return fields
}

/**
 * Malformed JSON and bare values such as `5` or `null` become an empty object, so handlers can
 * read fields from the body without checking it first.
 */
function parseBody(raw: Buffer, contentType: string): Record<string, unknown> {
  if (contentType.startsWith('multipart/form-data')) return multipartFields(raw, contentType)
  if (raw.length === 0) return {}
  try {
    const parsed: unknown = JSON.parse(raw.toString('utf8'))
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function createDemoApi(state: DemoState, hub: DemoSocketHub = createSocketHub()) {
  const table = new Map<string, DemoEndpoint>()
  for (const group of endpoints) {
    for (const [path, entry] of Object.entries(group)) {
      // An endpoint given as a bare function has no `auth` flag, so it also runs without a login
      // and then sees an undefined `userId`. If two groups share a key, the later one wins.
      table.set(endpointKey(path), typeof entry === 'function' ? { handler: entry } : entry)
    }
  }

  /** Answers one request; exposed for the demo's own tests. */
  async function answer(request: DemoRequest): Promise<DemoReply> {
    const endpoint = table.get(endpointKey(request.path))
    if (!endpoint)
      return { status: 404, json: { code: 0, msg: `演示平台没有接口 ${request.path}`, data: {} } }
    const user = userOf(state, request.token)
    if (endpoint.auth && !user) return { status: 401, json: { code: 0, msg: '请先登录', data: {} } }
    // `userId` is set after the spread, so it comes from the token's session and not from the
    // incoming request object.
    const result = await endpoint.handler({ ...request, userId: user?.id }, state, hub)
    // A handler picks its own status by returning an object with a `json` key; anything else
    // becomes the body of a 200 reply.
    if (result && typeof result === 'object' && 'json' in result) return result as DemoReply
    return { status: 200, json: result }
  }

  const middleware: Connect.NextHandleFunction = (req, res: ServerResponse, next) => {
    const url = new URL(req.url ?? '/', 'http://demo.local')
    const demoPage = demoPages[url.pathname]
    if (demoPage !== undefined) {
      const type = url.pathname.endsWith('.svg') ? 'image/svg+xml' : 'text/html; charset=utf-8'
      res.setHeader('Content-Type', type)
      res.end(demoPage)
      return
    }
    // The clip is looked up asynchronously, so this branch returns without calling `next` and the
    // callback ends the response.
    if (url.pathname.startsWith('/acc/')) {
      void demoClip(url.pathname).then((clip) => {
        if (!clip) {
          res.statusCode = 404
          res.end()
          return
        }
        res.setHeader('Content-Type', 'audio/aac')
        res.setHeader('Cache-Control', 'max-age=3600')
        res.end(clip)
      })
      return
    }
    // Everything outside the demo's own paths goes on to the server's next middleware.
    if (!url.pathname.startsWith('/api/')) return next()
    void (async () => {
      try {
        const raw = await readBody(req)
        const token = String(req.headers.token ?? '')
        // The prefix is cut off to match the table's paths: `/api/client/order/index` becomes
        // `client/order/index`. A query key given twice keeps its last value.
        const reply = await answer({
          method: req.method ?? 'GET',
          path: url.pathname.slice('/api/'.length),
          query: Object.fromEntries(url.searchParams),
          body: parseBody(raw, String(req.headers['content-type'] ?? '')),
          token,
          origin: `http://${req.headers.host ?? 'localhost'}`,
        })
        res.statusCode = reply.status ?? 200
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.end(JSON.stringify(reply.json))
      } catch (error) {
        console.error('[demo]', error)
        res.statusCode = 500
        res.end(JSON.stringify({ code: 0, msg: 'demo failure', data: {} }))
      }
    })()
  }

  return { answer, middleware, hub }
}

/**
 * Each server gets its own state and hub. The same hub goes to the handlers and to the upgrade
 * listener, so what handlers do with it concerns the sockets accepted here.
 */
function attach(middlewares: Connect.Server, httpServer: Server | null | undefined, appVersion: string) {
  const hub = createSocketHub()
  const api = createDemoApi(createDemoState({ appVersion }), hub)
  middlewares.use(api.middleware)
  httpServer?.on('upgrade', (request, socket, head) => {
    hub.handleUpgrade(request, socket, head)
  })
}

export interface DemoPlatformOptions {
  /** The version name the app is built with; the demo releases no newer one. */
  appVersion: string
}

export function demoPlatform({ appVersion }: DemoPlatformOptions): Plugin {
  return {
    name: 'orvanta-demo-platform',
    configureServer(server) {
      // Registered directly in the hook, the middleware runs before Vite's internal ones. The HTTP
      // server is null in middleware mode, in which case no upgrade listener is attached.
      attach(server.middlewares, server.httpServer as Server | null, appVersion)
    },
    configurePreviewServer(server) {
      attach(server.middlewares, server.httpServer as Server, appVersion)
    },
  }
}
