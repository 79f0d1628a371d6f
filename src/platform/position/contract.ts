/*
 * Registers the tests shared by the position adapters, run against two factories: one for a device
 * that answers, one for a device that refuses. Only ranges and shapes are checked, so an adapter
 * may answer any place on earth.
 */
import { describe, expect, it } from 'vitest'
import type { PositionPort } from './port'

/**
 * What every position adapter must do. `answering` gives an adapter whose device knows where it is
 * (WGS-84 39.915, 116.404 on a real device), `failing` one whose device refuses.
 */
export function describePosition(make: { answering: () => PositionPort; failing: () => PositionPort }): void {
  describe('position contract', () => {
    it('answers a position with a latitude and a longitude in range', async () => {
      const result = await make.answering().getLocation()
      // The throw narrows the result to its success form and puts the adapter's own error into the
      // test report.
      if (!result.ok) throw new Error(`expected a position, got ${result.error}`)
      expect(Object.keys(result.position).sort()).toEqual(['latitude', 'longitude'])
      expect(Math.abs(result.position.latitude)).toBeLessThanOrEqual(90)
      expect(Math.abs(result.position.longitude)).toBeLessThanOrEqual(180)
    })

    it('answers a WGS-84 reading in range too', async () => {
      const result = await make.answering().getLocation('wgs84')
      if (!result.ok) throw new Error(`expected a position, got ${result.error}`)
      expect(Math.abs(result.position.latitude)).toBeLessThanOrEqual(90)
      expect(Math.abs(result.position.longitude)).toBeLessThanOrEqual(180)
    })

    it('reports a refusal as a failure value with the failure text', async () => {
      const result = await make.failing().getLocation()
      // Awaiting without a catch also proves that a refusal resolves; the pattern wants at least
      // one character after the prefix.
      expect(result).toEqual({ ok: false, error: expect.stringMatching(/^getLocation:fail .+/) })
    })
  })
}
