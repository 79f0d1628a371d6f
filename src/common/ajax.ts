/**
 * The platform HTTP client. It adds the session token, hides the loading overlay on every reply and
 * failure, and ends the session on HTTP 401. Whether `code` is 1 is the caller's test.
 */
import { env, request, storage, ui } from '@/platform'
import { ABORT_MESSAGE, type HttpMethod, type RequestFailure } from '@/platform/request/port'
import { endSession } from './session'
import type { ApiReply } from './types'

export type Fields = Record<string, unknown>

/** What a failed request rejects with. */
export interface AjaxFailure {
  status?: number
  body?: string
  errMsg: string
}

/** A pending request: a promise of the reply body that can be aborted. */
export type AjaxRequest<T = unknown> = Promise<ApiReply<T>> & { abort(): void }

export const SERVER_ERROR_TEXT = '系统错误请联系工作人员'
const SESSION_END_DELAY_MS = 500

function baseAddress(): string {
  return `${env.apiOrigin.replace(/\/+$/, '')}/api/`
}

function isAbsolute(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')
}

export function resolveUrl(path: string): string {
  if (isAbsolute(path)) return path
  return baseAddress() + path.replace(/^\/+/, '')
}

/**
 * The token goes only to the platform's own API. The address is judged as the browser resolves it,
 * against the page: "http:x" on an http page is a path of the page's own origin.
 */
function carriesToken(url: string): boolean {
  try {
    return new URL(url, env.pageUrl).origin === new URL(env.apiOrigin, env.pageUrl).origin
  } catch {
    return false
  }
}

function withQuery(url: string, fields: Fields | undefined): string {
  const pairs = Object.entries(fields ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

let sessionEndTimer: ReturnType<typeof setTimeout> | undefined

/** Runs once for a burst of 401 replies, 500 ms after the last; no other timer can cancel it. */
function scheduleSessionEnd(): void {
  clearTimeout(sessionEndTimer)
  sessionEndTimer = setTimeout(() => {
    sessionEndTimer = undefined
    void endSession('expired').catch(() => {})
  }, SESSION_END_DELAY_MS)
}

function messageOf(body: string | undefined): string {
  try {
    const parsed = JSON.parse(body ?? '') as { msg?: unknown }
    return typeof parsed?.msg === 'string' ? parsed.msg : ''
  } catch {
    return ''
  }
}

function fail(failure: AjaxFailure): AjaxFailure {
  ui.hideLoading()
  if (failure.status === 401) {
    ui.toast({ title: messageOf(failure.body), icon: 'none', mask: true })
    scheduleSessionEnd()
  } else if (failure.status === 500) {
    ui.toast({ title: SERVER_ERROR_TEXT, icon: 'none' })
  } else if (/timeout/.test(failure.errMsg)) {
    console.error('request failed:', failure.errMsg)
  }
  return failure
}

function send<T>(method: HttpMethod, path: string, fields: Fields | undefined): AjaxRequest<T> {
  const url = resolveUrl(path)
  // Signed out, the header is still sent, empty.
  const headers: Record<string, string> = carriesToken(url)
    ? { token: String(storage.get('token') ?? '') }
    : {}
  let target = url
  let body: string | undefined
  if (method === 'GET') {
    target = withQuery(url, fields)
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(fields ?? {})
  }

  const pending = request.send({ url: target, method, headers, body })
  const promise = pending.promise.then(
    (response) => {
      if (response.status < 200 || response.status >= 300) {
        throw fail({
          status: response.status,
          body: response.body,
          errMsg: `request:fail ${response.status}`,
        })
      }
      let reply: ApiReply<T>
      try {
        reply = JSON.parse(response.body) as ApiReply<T>
      } catch {
        throw fail({ status: response.status, body: response.body, errMsg: 'request:fail invalid json' })
      }
      if (reply === null || typeof reply !== 'object') {
        throw fail({ status: response.status, body: response.body, errMsg: 'request:fail invalid json' })
      }
      ui.hideLoading()
      return reply
    },
    (cause: RequestFailure) => {
      const errMsg = cause?.errMsg ?? 'request:fail'
      throw errMsg === ABORT_MESSAGE ? (ui.hideLoading(), { errMsg }) : fail({ errMsg })
    },
  )
  return Object.assign(promise, { abort: () => pending.abort() })
}

type Call = {
  <T = unknown>(path: string, fields?: Fields): AjaxRequest<T>
  <T = unknown>(options: { url: string; data?: Fields }): AjaxRequest<T>
}

function operation(method: HttpMethod): Call {
  return (<T>(pathOrOptions: string | { url: string; data?: Fields }, fields?: Fields) =>
    typeof pathOrOptions === 'string'
      ? send<T>(method, pathOrOptions, fields)
      : send<T>(method, pathOrOptions.url, pathOrOptions.data)) as Call
}

export const get = operation('GET')
export const post = operation('POST')

/** The reply, or null when the request failed (the client has already told the user). */
export async function replyOrNull<T>(request: AjaxRequest<T>): Promise<ApiReply<T> | null> {
  try {
    return await request
  } catch {
    return null
  }
}

/** The single client instance that pages reach as `$ajax`. */
export const ajax = { get, post }
export default ajax
