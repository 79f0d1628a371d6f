/** The map point picker: the user chooses a place, centred on a given point. Coordinates are GCJ-02. */
export interface MapPoint {
  /** The place's name as the picker shows it. */
  name: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** Where the picker opens; without a centre it opens wherever it likes. */
  latitude?: number
  longitude?: number
}

export type ChooseLocationResult = { ok: true; point: MapPoint } | { ok: false; error: string }

import type { GeocodePort, RoutePort } from './route'

export interface MapPort extends MapViewPort, RoutePort, GeocodePort {
  /** Resolves with the place picked; a closed picker is the failure "chooseLocation:fail cancel". */
  chooseLocation(options?: ChooseLocationOptions): Promise<ChooseLocationResult>
}

export const MAP_CANCELLED = 'chooseLocation:fail cancel'
export const MAP_INVALID_POINT = 'chooseLocation:fail invalid point'

const within = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit

/** A named place on the earth, or null. */
export function validPoint(point: Partial<MapPoint> | null | undefined): MapPoint | null {
  if (!point || typeof point.name !== 'string' || point.name.trim() === '') return null
  if (!within(point.latitude, 90) || !within(point.longitude, 180)) return null
  return { name: point.name.trim(), latitude: point.latitude, longitude: point.longitude }
}

/** The centre of the options when it is a point on the earth. */
export function centreOf(
  options: ChooseLocationOptions | undefined,
): Required<ChooseLocationOptions> | undefined {
  const { latitude, longitude } = options ?? {}
  return within(latitude, 90) && within(longitude, 180) ? { latitude, longitude } : undefined
}

/** What a picker's answer comes to: the point, a closed picker, or a point that is none. */
export function pickResult(answer: Partial<MapPoint> | null): ChooseLocationResult {
  if (answer === null) return { ok: false, error: MAP_CANCELLED }
  const point = validPoint(answer)
  return point ? { ok: true, point } : { ok: false, error: MAP_INVALID_POINT }
}

/** A point of the earth, GCJ-02. */
export interface LatLng {
  latitude: number
  longitude: number
}

/** A picture pinned to the map at its point, anchored at its bottom centre. */
export interface MapMarker extends LatLng {
  id: number | string
  /** The marker's name (the offline view writes it under the picture); may be empty. */
  title: string
  /** The picture's address. */
  iconPath: string
  /** Size in the map's marker units (CSS pixels). */
  width: number
  height: number
}

/** A line through points, drawn in order. */
export interface MapPolyline {
  points: LatLng[]
  /** CSS colour, "#1e63e9" when not given. */
  color?: string
  /** Stroke width in CSS pixels, 4 when not given. */
  width?: number
  dottedLine?: boolean
}

/** What a map view shows. */
export interface MapViewState {
  center: LatLng
  /** Zoom level, 3 (the world) to 20 (a street). */
  scale: number
  markers: MapMarker[]
  polylines: MapPolyline[]
}

export interface MapView {
  /** Shows the fields given instead of the ones shown; the others stay. */
  update(state: Partial<MapViewState>): void
  /** Removes the view from its element; later updates do nothing. */
  destroy(): void
}

/** A map drawn into an element of the page. */
export interface MapViewPort {
  openView(element: HTMLElement, state: MapViewState): MapView
}

export const MIN_SCALE = 3
export const MAX_SCALE = 20

/** The scale within the range; a scale that is no number is the street-level 16. */
export const clampScale = (scale: number): number =>
  Number.isFinite(scale) ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) : 16
