import type { CoordinateSystem, Position, PositionPort, PositionResult } from './port'

export interface FakePosition extends PositionPort {
  /** How many times the position was asked for. */
  readonly requests: number
  /** Answer this position (GCJ-02, and its WGS-84 reading) from now on. */
  answer(position: Position, wgs84?: Position): void
  /** Fail from now on (the user refused, say). */
  fail(error?: string): void
}

/** A shop in Guangzhou, in GCJ-02. */
export const FAKE_POSITION: Position = { latitude: 23.129163, longitude: 113.264435 }
/** The same shop as the satellites read it (WGS-84). */
export const FAKE_WGS84_POSITION: Position = { latitude: 23.131911, longitude: 113.259065 }

type Answer = { ok: true; gcj02: Position; wgs84: Position } | { ok: false; error: string }

export function createFakePosition(): FakePosition {
  let requests = 0
  let next: Answer = { ok: true, gcj02: FAKE_POSITION, wgs84: FAKE_WGS84_POSITION }
  return {
    get requests() {
      return requests
    },
    async getLocation(system: CoordinateSystem = 'gcj02'): Promise<PositionResult> {
      requests += 1
      if (!next.ok) return next
      return { ok: true, position: { ...(system === 'wgs84' ? next.wgs84 : next.gcj02) } }
    },
    answer(position, wgs84 = position) {
      next = { ok: true, gcj02: { ...position }, wgs84: { ...wgs84 } }
    },
    fail(error = 'getLocation:fail auth deny') {
      next = { ok: false, error }
    },
  }
}
