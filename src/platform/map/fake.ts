import { centreOf, pickResult, type ChooseLocationOptions, type MapPoint, type MapPort } from './port'

export interface FakeMap extends MapPort {
  /** The centre of every pick asked for (undefined for none), in order. */
  readonly requests: (Required<ChooseLocationOptions> | undefined)[]
  /** The user picks this place from now on. */
  answer(point: Partial<MapPoint>): void
  /** The user closes the picker from now on. */
  cancel(): void
  /** The picker fails from now on (no permission, say). */
  fail(error?: string): void
}

/** A logistics park in Guangzhou, in GCJ-02. */
export const FAKE_MAP_POINT: MapPoint = { name: '白云物流园', latitude: 23.212, longitude: 113.261 }

export function createFakeMap(): FakeMap {
  const requests: FakeMap['requests'] = []
  let next: { pick: Partial<MapPoint> | null } | { error: string } = { pick: FAKE_MAP_POINT }
  return {
    requests,
    async chooseLocation(options) {
      requests.push(centreOf(options))
      return 'error' in next ? { ok: false, error: next.error } : pickResult(next.pick && { ...next.pick })
    },
    answer(point) {
      next = { pick: { ...point } }
    },
    cancel() {
      next = { pick: null }
    },
    fail(error = 'chooseLocation:fail auth deny') {
      next = { error }
    },
  }
}
