/** HTTP as the platform offers it: every request can be aborted and times out on its own. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Body text, already encoded by the caller. */
  body?: string
  /** Milliseconds; the app-wide default is 60000. */
  timeout?: number
}

export interface UploadRequest {
  url: string
  /** The file part. */
  file: Blob
  fileName: string
  /** Name of the multipart field that carries the file ("file"). */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** Any HTTP status resolves; the caller decides what counts as success. */
export interface HttpResponse {
  status: number
  /** The body as text. */
  body: string
}

/** Failure before any status arrived. */
export interface RequestFailure {
  /** "request:fail timeout", "request:fail abort" or "request:fail" followed by the cause. */
  errMsg: string
}

export const TIMEOUT_MESSAGE = 'request:fail timeout'
export const ABORT_MESSAGE = 'request:fail abort'
export const DEFAULT_TIMEOUT_MS = 60000

export interface Pending<T> {
  /** Resolves with the response; rejects with a RequestFailure. */
  promise: Promise<T>
  abort(): void
}

export interface RequestPort {
  send(request: HttpRequest): Pending<HttpResponse>
  upload(request: UploadRequest): Pending<HttpResponse>
}
