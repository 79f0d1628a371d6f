import {
  ABORT_MESSAGE,
  DEFAULT_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  type HttpMethod,
  type HttpResponse,
  type Pending,
  type RequestFailure,
  type RequestPort,
} from './port'

/** A request as the server sees it. */
export interface FakeCall {
  url: string
  method: HttpMethod
  /** The path after "/api/" (or after the origin when there is none), without query. */
  path: string
  query: Record<string, string>
  /** Header names in lower case, as a server receives them. */
  headers: Record<string, string>
  body?: string
  /** The body parsed, when it is JSON. */
  json?: unknown
  /** The parts of a multipart upload. */
  form?: { fields: Record<string, string>; files: Record<string, File> }
}

export interface RecordedCall extends FakeCall {
  /** The caller aborted it before it ended. */
  aborted: boolean
}

/** What a route answers: a status with its body text, a failure before any status, or no answer at all. */
export type FakeAnswer = HttpResponse | { fail: string } | 'hang'
export type FakeHandler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

export const json = (data: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(data) })
/** The connection breaks before any status arrives. */
export const fail = (cause = 'network error'): FakeAnswer => ({ fail: cause })

/** Builds the server's view of a request; shared with the test server so both read requests alike. */
export function toCall(request: {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  body?: string
  form?: FakeCall['form']
}): FakeCall {
  const address = new URL(request.url, 'https://api.test')
  const call: FakeCall = {
    url: request.url,
    method: request.method,
    path: pathOf(address),
    query: Object.fromEntries(address.searchParams),
    headers: Object.fromEntries(
      Object.entries(request.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    ),
  }
  if (request.body !== undefined) {
    call.body = request.body
    try {
      call.json = JSON.parse(request.body)
    } catch {
      // Not JSON: the handler reads `body`.
    }
  }
  if (request.form) call.form = request.form
  return call
}

function pathOf(address: URL): string {
  const path = address.pathname.replace(/^\/+/, '')
  return path.startsWith('api/') ? path.slice('api/'.length) : path
}

function matches(route: string, call: FakeCall): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(route)) {
    const wanted = new URL(route)
    const got = new URL(call.url, 'https://api.test')
    return wanted.origin === got.origin && wanted.pathname === got.pathname
  }
  return pathOf(new URL(route.replace(/^\/*/, '/'), 'https://api.test')) === call.path
}

export interface FakeRoutes {
  /** Answers METHOD route; the route is "User/appLogin", "/api/User/appLogin" or a full URL. The latest route wins. */
  on(method: HttpMethod, route: string, answer: FakeHandler | FakeAnswer): void
  /** The answer for a call: its route's, or 404 when none matches. */
  answer(call: FakeCall): Promise<FakeAnswer>
}

export function createFakeRoutes(): FakeRoutes {
  const routes: { method: HttpMethod; route: string; answer: FakeHandler | FakeAnswer }[] = []
  return {
    on(method, route, answer) {
      routes.unshift({ method, route, answer })
    },
    async answer(call) {
      const found = routes.find((item) => item.method === call.method && matches(item.route, call))
      if (!found) return { status: 404, body: `no route for ${call.method} ${call.path}` }
      if (typeof found.answer !== 'function') return found.answer
      try {
        return await found.answer(call)
      } catch (error) {
        console.error(`fake route ${call.method} ${found.route} failed`, error)
        return { status: 500, body: String(error) }
      }
    },
  }
}

export interface FakeRequest extends RequestPort, Pick<FakeRoutes, 'on'> {
  /** Every request in the order it was sent. */
  readonly calls: RecordedCall[]
  /** The calls to one route (same forms as `on`), optionally of one method. */
  callsTo(route: string, method?: HttpMethod): RecordedCall[]
}

/**
 * Answers from scripted routes. Like the network it answers later, never in the same turn, and a
 * request ends by its answer, its abort or its time-out (on setTimeout, so fake timers drive it).
 */
export function createFakeRequest(): FakeRequest {
  const routes = createFakeRoutes()
  const calls: RecordedCall[] = []

  function run(call: FakeCall, timeout = DEFAULT_TIMEOUT_MS): Pending<HttpResponse> {
    const recorded: RecordedCall = { ...call, aborted: false }
    calls.push(recorded)
    let settle: ((outcome: HttpResponse | RequestFailure) => void) | undefined
    const promise = new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => settle?.({ errMsg: TIMEOUT_MESSAGE }), timeout)
      settle = (outcome) => {
        settle = undefined
        clearTimeout(timer)
        if ('errMsg' in outcome) reject(outcome)
        else resolve(outcome)
      }
    })
    void routes.answer(call).then((answer) => {
      if (answer === 'hang') return
      settle?.('fail' in answer ? { errMsg: `request:fail ${answer.fail}` } : answer)
    })
    return {
      promise,
      abort() {
        if (!settle) return
        recorded.aborted = true
        settle({ errMsg: ABORT_MESSAGE })
      },
    }
  }

  return {
    calls,
    on: routes.on,
    callsTo: (route, method) =>
      calls.filter((call) => (!method || call.method === method) && matches(route, call)),
    send: (request) => run(toCall(request), request.timeout),
    upload(request) {
      const files = {
        [request.name]: new File([request.file], request.fileName, { type: request.file.type }),
      }
      const form = { fields: { ...request.formData }, files }
      return run(
        toCall({ url: request.url, method: 'POST', headers: request.headers, form }),
        request.timeout,
      )
    },
  }
}
