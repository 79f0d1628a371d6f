import {
  ABORT_MESSAGE,
  DEFAULT_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  type HttpResponse,
  type Pending,
  type RequestFailure,
  type RequestPort,
} from './port'

/** HTTP over fetch: any status resolves with its body text; only abort, time-out and network failures reject. */
export function createBrowserRequest(): RequestPort {
  function run(url: string, init: RequestInit, timeout = DEFAULT_TIMEOUT_MS): Pending<HttpResponse> {
    const controller = new AbortController()
    let ended: 'abort' | 'timeout' | undefined
    const end = (reason: 'abort' | 'timeout') => {
      ended ??= reason
      controller.abort()
    }
    const promise = new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => end('timeout'), timeout)
      fetch(url, { ...init, signal: controller.signal })
        .then(async (response) => ({ status: response.status, body: await response.text() }))
        .then(resolve, (error: unknown) => {
          const errMsg =
            ended === 'timeout'
              ? TIMEOUT_MESSAGE
              : ended === 'abort'
                ? ABORT_MESSAGE
                : `request:fail ${error instanceof Error ? error.message : String(error)}`
          reject({ errMsg } satisfies RequestFailure)
        })
        .finally(() => clearTimeout(timer))
    })
    // Aborting after the answer arrived changes nothing: the promise has settled.
    return { promise, abort: () => end('abort') }
  }

  return {
    send: ({ url, method, headers, body, timeout }) => run(url, { method, headers, body }, timeout),
    upload({ url, file, fileName, name, formData, headers, timeout }) {
      const form = new FormData()
      for (const [field, value] of Object.entries(formData ?? {})) form.append(field, value)
      form.append(name, file, fileName)
      // No content-type header: fetch writes the multipart boundary itself.
      return run(url, { method: 'POST', headers, body: form }, timeout)
    },
  }
}
