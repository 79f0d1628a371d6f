/** Timing helpers for asynchronous work: a time limit and "the latest request wins". */

/**
 * The work's result, or the time-out's when the work has not settled within `ms`: `onTimeout` runs then and
 * its value (or its throw) is the answer. The timer is cleared as soon as the work settles.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onTimeout())
      } catch (error) {
        reject(error)
      }
    }, ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export interface Abortable {
  abort(): void
}

export interface Turn {
  /** True while no later turn has started and nobody cancelled. */
  isLatest(): boolean
  /** Hands the turn's request over, so that the next turn or `cancel` aborts it while it runs. */
  keep<R extends Abortable>(request: R): R
}

/**
 * "The latest request wins": each `begin` starts a turn and aborts the request the turn before still runs;
 * a reply counts only while its turn is the latest.
 */
export function latestRequestWins() {
  let latest = 0
  let running: Abortable | undefined

  function cancel(): void {
    running?.abort()
    running = undefined
    latest += 1
  }

  function begin(): Turn {
    cancel()
    const mine = latest
    const isLatest = () => mine === latest
    return {
      isLatest,
      keep(request) {
        if (!isLatest()) return request
        running = request
        const settled = () => {
          if (running === request) running = undefined
        }
        if (request instanceof Promise) request.then(settled, settled)
        return request
      },
    }
  }

  return { begin, cancel }
}

/** Delayed work that its owner cancels all at once when it goes (a page unloading, a form reset). */
export function pendingTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    /** Runs the work after `ms` unless the timers are cleared first. */
    later(work: () => void, ms: number): void {
      const timer = setTimeout(() => {
        timers.delete(timer)
        work()
      }, ms)
      timers.add(timer)
    },
    clear(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

/**
 * Work that a burst of events asks for (a badge reload, a list's first page): one run at a time and at most
 * one more queued behind it, whatever the number of asks; the queued run takes the latest ask's arguments.
 * Asks while a run is out cost nothing, so 500 notices in a second make two requests, not 500.
 */
export function oneQueued<A extends unknown[]>(work: (...args: A) => Promise<unknown>): (...args: A) => void {
  let running = false
  let queued: A | null = null
  async function run(args: A): Promise<void> {
    running = true
    try {
      await work(...args)
    } catch (error) {
      console.error('queued work failed:', error)
    } finally {
      running = false
      const next = queued
      queued = null
      if (next) void run(next)
    }
  }
  return (...args: A) => {
    if (running) queued = args
    else void run(args)
  }
}
