import type { Position, PositionPort, PositionResult } from './port'

export interface FakePosition extends PositionPort {
  /** How many times the position was asked for. */
  readonly requests: number
  /** Answer this position (GCJ-02) from now on. */
  answer(position: Position): void
  /** Fail from now on (the user refused, say). */
  fail(error?: string): void
}

/** A shop in Guangzhou, in GCJ-02. */
export const FAKE_POSITION: Position = { latitude: 23.129163, longitude: 113.264435 }

export function createFakePosition(): FakePosition {
  let requests = 0
  let next: PositionResult = { ok: true, position: FAKE_POSITION }
  return {
    get requests() {
      return requests
    },
    async getLocation() {
      requests += 1
      return next.ok ? { ok: true, position: { ...next.position } } : next
    },
    answer(position) {
      next = { ok: true, position: { ...position } }
    },
    fail(error = 'getLocation:fail auth deny') {
      next = { ok: false, error }
    },
  }
}
