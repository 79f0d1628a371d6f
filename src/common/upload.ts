/**
 * The file upload to common/upload. It goes through the platform's multipart upload, not the HTTP
 * client: no 401 or 500 handling, and a `token` header only when the caller gives one; the uploading page
 * hides its own overlay.
 */
import { env, request } from '@/platform'
import type { Pending } from '@/platform/request/port'

export interface UploadOptions {
  file: Blob
  fileName: string
  /** Most callers send { user: 'test' }. */
  formData?: Record<string, string>
  /** Sent as the header `token` when not empty. */
  token?: string
}

export function uploadAddress(): string {
  return `${env.apiOrigin.replace(/\/+$/, '')}/api/common/upload`
}

/** Resolves with the reply text; a status outside 2xx rejects like a failed transfer. */
export function uploadFile({ file, fileName, formData, token }: UploadOptions): Pending<string> {
  const headers = token ? { token } : undefined
  const pending = request.upload({ url: uploadAddress(), file, fileName, name: 'file', formData, headers })
  return {
    promise: pending.promise.then((response) => {
      if (response.status < 200 || response.status >= 300) {
        throw { errMsg: `uploadFile:fail ${response.status}` }
      }
      return response.body
    }),
    abort: pending.abort,
  }
}

/** The stored file's address from the reply text, or undefined when the reply is not a success with one. */
export function uploadedUrl(replyText: string): string | undefined {
  try {
    const reply = JSON.parse(replyText) as { code?: unknown; data?: { fullurl?: unknown } }
    const url = reply?.data?.fullurl
    return String(reply?.code) === '1' && typeof url === 'string' && url !== '' ? url : undefined
  } catch {
    return undefined
  }
}
