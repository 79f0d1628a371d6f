/**
 * The driving route between positions, as the map provider's route service answers it: paths of steps,
 * each step's course a position list text ("lng,lat;lng,lat"). Positions are GCJ-02, longitude first.
 */
export interface DrivingRouteRequest {
  /** Position text "lng,lat". */
  origin: string
  destination: string
  /** Position list text "lng,lat;lng,lat", or empty for none. */
  waypoints: string
}

export interface RouteStep {
  polyline: string
}

export interface DrivingRoute {
  paths: { steps: RouteStep[] }[]
}

export type DrivingRouteResult = { ok: true; route: DrivingRoute } | { ok: false; error: string }

export interface RoutePort {
  /** Resolves with the route or the failure; it never rejects. */
  drivingRoute(request: DrivingRouteRequest): Promise<DrivingRouteResult>
}

export const ROUTE_NO_KEY = 'drivingRoute:fail no key'

const positionsOf = (request: DrivingRouteRequest): string[] =>
  [request.origin, ...request.waypoints.split(';'), request.destination].filter((text) => text.trim() !== '')

/**
 * A stand-in route for the demo and the tests: straight legs from the origin over the waypoints to the
 * destination, each leg one step of its two ends and its midpoint.
 */
export function scriptedRoute(request: DrivingRouteRequest): DrivingRoute {
  const points = positionsOf(request).map((text) => text.split(',').map(Number))
  const steps: RouteStep[] = []
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1]!, points[i]!]
    const mid = [(a[0]! + b[0]!) / 2, (a[1]! + b[1]!) / 2]
    steps.push({ polyline: [a, mid, b].map((point) => point.join(',')).join(';') })
  }
  return { paths: [{ steps }] }
}

const asSteps = (value: unknown): RouteStep[] =>
  Array.isArray(value)
    ? value.map((step) => ({ polyline: typeof step?.polyline === 'string' ? step.polyline : '' }))
    : []

/** The provider's reply reduced to what the app reads: the paths' steps and their courses. */
export function routeOfReply(reply: unknown): DrivingRoute {
  const paths = (reply as { route?: { paths?: unknown } } | null)?.route?.paths
  return { paths: Array.isArray(paths) ? paths.map((path) => ({ steps: asSteps(path?.steps) })) : [] }
}

export type FetchJson = (url: string) => Promise<unknown>

const fetchJson: FetchJson = async (url) => (await fetch(url)).json()

const ROUTE_SERVICE = 'https://restapi.amap.com/v3/direction/driving'

/**
 * The provider's driving-route service with the key (a build setting). Without a key nothing is asked.
 * The key travels only in the request; no failure text carries the address.
 */
export function providerRoutes(key: string | undefined, load: FetchJson = fetchJson): RoutePort {
  return {
    async drivingRoute(request) {
      if (!key) return { ok: false, error: ROUTE_NO_KEY }
      const query = new URLSearchParams({ key, origin: request.origin, destination: request.destination })
      if (request.waypoints) query.set('waypoints', request.waypoints)
      try {
        const reply = (await load(`${ROUTE_SERVICE}?${query}`)) as { status?: unknown; info?: unknown } | null
        if (String(reply?.status) !== '1')
          return { ok: false, error: `drivingRoute:fail ${String(reply?.info)}` }
        return { ok: true, route: routeOfReply(reply) }
      } catch (error) {
        return { ok: false, error: `drivingRoute:fail ${error instanceof Error ? error.name : 'error'}` }
      }
    },
  }
}

/** The city of a position, as the map provider's reverse geocoding names it. */
export interface ReverseGeocode {
  /** The city's name; empty where the provider names none as text (it answers a list for some cities). */
  city: string
}

export type ReverseGeocodeResult = { ok: true; place: ReverseGeocode } | { ok: false; error: string }

export interface GeocodePort {
  /** The place at a position text "lng,lat" (GCJ-02); resolves with the failure, never rejects. */
  reverseGeocode(location: string): Promise<ReverseGeocodeResult>
}

export const GEOCODE_NO_KEY = 'reverseGeocode:fail not available'

/** A reverse-geocoding reply reduced to what the app reads: `regeocode.addressComponent.city`. */
export function placeOfReply(reply: unknown): ReverseGeocode {
  const city = (reply as { regeocode?: { addressComponent?: { city?: unknown } } } | null)?.regeocode
    ?.addressComponent?.city
  return { city: typeof city === 'string' ? city : '' }
}

const GEOCODE_SERVICE = 'https://restapi.amap.com/v3/geocode/regeo'

/**
 * The provider's reverse-geocoding web service with its web-service key (a build setting). Without a key
 * nothing is asked. The key travels only in the request; no failure text carries the address.
 */
export function providerGeocoder(key: string | undefined, load: FetchJson = fetchJson): GeocodePort {
  return {
    async reverseGeocode(location) {
      if (!key) return { ok: false, error: GEOCODE_NO_KEY }
      const query = new URLSearchParams({ location, key })
      try {
        const reply = (await load(`${GEOCODE_SERVICE}?${query}`)) as {
          status?: unknown
          info?: unknown
        } | null
        if (String(reply?.status) !== '1')
          return { ok: false, error: `reverseGeocode:fail ${String(reply?.info)}` }
        return { ok: true, place: placeOfReply(reply) }
      } catch (error) {
        return { ok: false, error: `reverseGeocode:fail ${error instanceof Error ? error.name : 'error'}` }
      }
    },
  }
}
