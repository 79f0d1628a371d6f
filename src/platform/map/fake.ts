import {
  centreOf,
  pickResult,
  type ChooseLocationOptions,
  type MapPoint,
  type MapPort,
  type MapViewState,
} from './port'
import {
  scriptedRoute,
  type DrivingRouteRequest,
  type DrivingRouteResult,
  type ReverseGeocodeResult,
} from './route'

// A plain copy, also of a reactive state, so that later changes do not rewrite what was given.
const copy = (state: MapViewState): MapViewState => JSON.parse(JSON.stringify(state))

/** One view opened on the fake: what it was given, in order, and whether it is gone. */
export interface FakeMapView {
  readonly element: HTMLElement
  /** The whole state after the opening and after each update. */
  readonly states: MapViewState[]
  /** The state shown now. */
  readonly state: MapViewState
  readonly destroyed: boolean
}

export interface FakeMap extends MapPort {
  /** The centre of every pick asked for (undefined for none), in order. */
  readonly requests: (Required<ChooseLocationOptions> | undefined)[]
  /** Every view opened, in order. */
  readonly views: FakeMapView[]
  /** The user picks this place from now on. */
  answer(point: Partial<MapPoint>): void
  /** The user closes the picker from now on. */
  cancel(): void
  /** The picker fails from now on (no permission, say). */
  fail(error?: string): void
  /** Every driving route asked for, in order. */
  readonly routeRequests: DrivingRouteRequest[]
  /** Routes answer so from now on; by default with straight legs between the positions. */
  answerRoutes(
    answer: (request: DrivingRouteRequest) => DrivingRouteResult | Promise<DrivingRouteResult>,
  ): void
  /** Every position text reverse-geocoded, in order. */
  readonly geocodeRequests: string[]
  /** Reverse geocodings answer so from now on; by default with Guangzhou, where the fake position is. */
  answerGeocode(answer: (location: string) => ReverseGeocodeResult | Promise<ReverseGeocodeResult>): void
}

/** A logistics park in Guangzhou, in GCJ-02. */
export const FAKE_MAP_POINT: MapPoint = { name: '白云物流园', latitude: 23.212, longitude: 113.261 }

export function createFakeMap(): FakeMap {
  const requests: FakeMap['requests'] = []
  let next: { pick: Partial<MapPoint> | null } | { error: string } = { pick: FAKE_MAP_POINT }
  const views: FakeMapView[] = []
  const routeRequests: DrivingRouteRequest[] = []
  let route: Parameters<FakeMap['answerRoutes']>[0] = (request) => ({
    ok: true,
    route: scriptedRoute(request),
  })
  const geocodeRequests: string[] = []
  let geocode: Parameters<FakeMap['answerGeocode']>[0] = () => ({ ok: true, place: { city: '广州市' } })
  return {
    requests,
    views,
    routeRequests,
    geocodeRequests,
    async reverseGeocode(location) {
      geocodeRequests.push(location)
      return geocode(location)
    },
    answerGeocode(answer) {
      geocode = answer
    },
    async drivingRoute(request) {
      routeRequests.push({ ...request })
      return route(request)
    },
    answerRoutes(answer) {
      route = answer
    },
    openView(element, initial) {
      const states = [copy(initial)]
      let destroyed = false
      views.push({
        element,
        states,
        get state() {
          return states[states.length - 1]!
        },
        get destroyed() {
          return destroyed
        },
      })
      return {
        update(next) {
          if (!destroyed) states.push(copy({ ...states[states.length - 1]!, ...next }))
        },
        destroy() {
          destroyed = true
        },
      }
    },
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
