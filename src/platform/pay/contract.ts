/*
 * Registers the suite a pay adapter must pass, whether its factory's adapter answers with success
 * or failure.
 */
import { describe, expect, it } from 'vitest'
import type { PayPort } from './port'

/** What every pay adapter must do; `makePay` returns one in its ordinary state. */
export function describePay(makePay: () => PayPort): void {
  describe('pay contract', () => {
    it('resolves in a later turn with success or a failure that carries a message, never rejecting', async () => {
      let settled = false
      const pending = makePay().requestPayment({ provider: 'wxpay', orderInfo: { code: 1, data: {} } })
      void pending.then(() => (settled = true))
      expect(settled).toBe(false)
      const result = await pending
      // A success carries nothing more to check; the message and the cancel flag exist only on the
      // failure branch.
      if (!result.ok) {
        expect(result.errMsg).toEqual(expect.any(String))
        expect(result.errMsg).not.toBe('')
        expect(typeof result.cancelled).toBe('boolean')
      }
    })
  })
}
