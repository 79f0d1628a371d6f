/**
 * The action, doing nothing when called while an earlier call still runs (a submit tapped again while its
 * request is pending). An action that resolves true keeps the lock: the page is on its way out.
 * A failed request rejects the action; the HTTP client has already said what there is to say.
 */
export function exclusive<A extends unknown[]>(
  action: (...args: A) => Promise<boolean | void>,
): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    let leaving = false
    try {
      leaving = (await action(...args)) === true
    } catch (error) {
      if (!isRequestFailure(error)) throw error
    } finally {
      running = leaving
    }
  }
}

function isRequestFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'errMsg' in error
}
