/**
 * The driving route between positions as the map view draws it: one line along the provider's route and
 * the start, end and vehicle markers; and how the order detail fits its map to an order.
 */
import { map } from '@/platform'
import type { LatLng, MapMarker, MapPolyline } from '@/platform/map/port'

export const ROUTE_COLOR = '#0606ff'
export const ROUTE_WIDTH = 8

const point = (text: string): LatLng | null => {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number) as [number, number]
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { latitude, longitude } : null
}

/** The points of a position list text ("lng,lat;lng,lat"), leaving out any that is not two numbers. */
export function pointsOf(list: string): LatLng[] {
  return list.split(';').flatMap((text) => point(text) ?? [])
}

/**
 * Asks the route from origin to destination over the waypoints and hands the line of the first path's
 * steps to `onRoute`, also when it has no points; a failed request goes to `onFail`, when given.
 */
export function line(
  origin: string,
  destination: string,
  waypoints: string,
  onRoute: (route: MapPolyline) => void,
  onFail?: (error: string) => void,
): void {
  void map.drivingRoute({ origin, destination, waypoints }).then((result) => {
    if (!result.ok) return onFail?.(result.error)
    const steps = result.route.paths[0]?.steps ?? []
    onRoute({
      points: steps.flatMap((step) => pointsOf(step.polyline)),
      color: ROUTE_COLOR,
      width: ROUTE_WIDTH,
    })
  })
}

const marker = (id: number, iconPath: string, size: number, at: LatLng): MapMarker => ({
  id,
  title: '',
  iconPath,
  width: 28,
  height: size,
  ...at,
})

/** The centre before an order is shown: a build setting "latitude,longitude", else central Guangzhou. */
export function defaultCentre(): LatLng {
  const [latitude, longitude] = (import.meta.env.VITE_MAP_DEFAULT_CENTRE ?? '').split(',').map(Number)
  return Number.isFinite(latitude) && Number.isFinite(longitude) && import.meta.env.VITE_MAP_DEFAULT_CENTRE
    ? { latitude: latitude!, longitude: longitude! }
    : { latitude: 23.129, longitude: 113.264 }
}

const ORIGIN_OF_MAP: LatLng = { latitude: 0, longitude: 0 }

/** The start and end markers, then one vehicle marker per position of `vehicles` (ids 2, 3, ...). */
export function markers(
  origin: string,
  destination: string,
  vehicles: string,
  onMarkers: (markers: MapMarker[]) => void,
): void {
  const list = [
    marker(0, '/static/start.png', 33, point(origin) ?? ORIGIN_OF_MAP),
    marker(1, '/static/end.png', 33, point(destination) ?? ORIGIN_OF_MAP),
  ]
  if (vehicles !== '')
    vehicles.split(';').forEach((text, index) => {
      const at = point(text)
      if (at) list.push(marker(2 + index, '/static/car.png', 28, at))
    })
  onMarkers(list)
}

/** Route length thresholds in km; the first one below the length gives the zoom 5 + its index. */
const ZOOM_THRESHOLDS = [500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02]

/** The map's zoom for a route of `km` whole kilometres: 5 for the longest, 16 under a kilometre. */
export function zoomOf(km: number): number {
  const index = ZOOM_THRESHOLDS.findIndex((threshold) => threshold < km)
  return index === -1 ? 16 : 5 + index
}

const numberOf = (value: unknown): number => {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/** The order fields the fitting reads. */
export interface RouteFields {
  delivery_longitude?: unknown
  delivery_latitude?: unknown
  receipt_longitude?: unknown
  receipt_latitude?: unknown
  distance?: unknown
  order_position?: { longitude?: unknown; latitude?: unknown } | null
}

export interface MapFit {
  latitude: number
  longitude: number
  /** Route length in whole kilometres. */
  juli: number
  scale: number
  origin: string
  destination: string
  /** The vehicle's position text, or empty when the order has none. */
  vehicles: string
}

/** The map of an order: centred between sender and receiver, zoomed by the route length. */
export function fitOrderMap(order: RouteFields): MapFit {
  const [fromLng, fromLat, toLng, toLat] = [
    order.delivery_longitude,
    order.delivery_latitude,
    order.receipt_longitude,
    order.receipt_latitude,
  ].map(numberOf) as [number, number, number, number]
  const juli = Math.trunc(numberOf(order.distance) / 1000)
  const position = order.order_position
  return {
    latitude: (fromLat + toLat) / 2,
    longitude: (fromLng + toLng) / 2,
    juli,
    scale: zoomOf(juli),
    origin: `${fromLng},${fromLat}`,
    destination: `${toLng},${toLat}`,
    vehicles: position ? `${numberOf(position.longitude)},${numberOf(position.latitude)}` : '',
  }
}
