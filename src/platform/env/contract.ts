/*
 * Holds the checks shared by the env adapters; each adapter's test passes in a function that makes
 * its env.
 */
import { describe, expect, it } from 'vitest'
import type { EnvPort } from './port'

/** What every env adapter must give. */
export function describeEnv(makeEnv: () => EnvPort): void {
  describe('env contract', () => {
    it('gives an API origin of scheme and host, without a trailing "/"', () => {
      const { apiOrigin } = makeEnv()
      // A port is allowed, but no slash may follow the host, so a path can be appended directly.
      expect(apiOrigin).toMatch(/^https?:\/\/[^/]+$/)
    })

    it('gives a WebSocket address for the socket', () => {
      expect(makeEnv().socketUrl).toMatch(/^wss?:\/\/[^/]+/)
    })

    it('names one of the known platforms and operating systems', () => {
      expect(['android', 'ios', 'devtools', 'web']).toContain(makeEnv().platform)
      expect(['android', 'ios', 'other']).toContain(makeEnv().os)
    })

    it("gives the page's own absolute address", () => {
      expect(new URL(makeEnv().pageUrl).href).toBe(makeEnv().pageUrl)
    })
  })
}
