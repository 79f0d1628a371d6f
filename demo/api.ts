/** The demo platform's handler mechanism: endpoints answer from a small in-memory state. */
import type { DemoSocketHub } from './socket'
import type { DemoState } from './state'

export interface DemoRequest {
  method: string
  /** Path after "/api/", without its leading "/" and without the query ("User/appLogin"). */
  path: string
  query: Record<string, string>
  /** The JSON body, or the multipart form fields of an upload. */
  body: Record<string, unknown>
  token: string
  /** Scheme and host the request came to ("http://127.0.0.1:5173"), where the demo also serves its pages. */
  origin?: string
  /** The signed-in demo user of the token, if any. */
  userId?: number
}

export interface DemoReply {
  status?: number
  json: unknown
}

/** `sockets` is the notification socket's hub, for the endpoints that bind or push. */
export type DemoHandler = (
  request: DemoRequest,
  state: DemoState,
  sockets: DemoSocketHub,
) => DemoReply | unknown

export interface DemoEndpoint {
  handler: DemoHandler
  /** Answers HTTP 401 with a message when the token names no signed-in user. */
  auth?: boolean
}

export type DemoEndpoints = Record<string, DemoEndpoint | DemoHandler>

export const ok = (data: unknown = {}, msg = '操作成功') => ({ code: 1, msg, data })
export const refuse = (msg: string, data: unknown = {}) => ({ code: 0, msg, data })
export const status = (code: number, json: unknown): DemoReply => ({ status: code, json })

/** The endpoint key as the client may spell it: case and a leading "/" do not matter. */
export function endpointKey(path: string): string {
  return path.replace(/^\/+/, '').toLowerCase()
}
