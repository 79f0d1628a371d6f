import type { PayOrder, PayPort, PayResult } from './port'

export interface FakePay extends PayPort {
  /** Every order handed over, in order. */
  readonly orders: PayOrder[]
  /** Answers the next payment with this result; without queued answers every payment succeeds. */
  answer(result: PayResult): void
  /** Answers the next payment with a cancel by the user. */
  cancelNext(): void
  /** Answers the next payment with a failure ("requestPayment:fail" by default). */
  failNext(errMsg?: string): void
}

/**
 * Stands in for the payment app in tests and the demo. Like the app it answers later, never within the
 * call; `onPaid` runs before a success is answered (the demo tells its server there).
 */
export function createFakePay(onPaid?: (order: PayOrder) => Promise<unknown>): FakePay {
  const queue: PayResult[] = []
  const orders: PayOrder[] = []
  return {
    orders,
    async requestPayment(order) {
      orders.push(order)
      const result = queue.shift() ?? { ok: true }
      // A later turn on the microtask queue, so that fake timers need not drive it.
      await Promise.resolve()
      if (result.ok && onPaid) {
        try {
          await onPaid(order)
        } catch (error) {
          return { ok: false, cancelled: false, errMsg: `requestPayment:fail ${String(error)}` }
        }
      }
      return { ...result }
    },
    answer(result) {
      queue.push(result)
    },
    cancelNext() {
      queue.push({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
    },
    failNext(errMsg = 'requestPayment:fail') {
      queue.push({ ok: false, cancelled: false, errMsg })
    },
  }
}
