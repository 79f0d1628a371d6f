/** The distribution map: every collection point that the server lists, as a flag on a map around the user. */
import { ref } from 'vue'
import { get } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { showToast } from '@/common/utils'
import { position } from '@/platform'
import type { LatLng, MapMarker } from '@/platform/map/port'
import { POINTS_PATH, type CollectionPoint } from '@/pages_user/home/useCityPoint'
import flag from '@/pages_user/static/flag.png'

/** Where the map opens without a device position. */
export const DEFAULT_CENTER: LatLng = { longitude: 113.32452, latitude: 23.099994 }
export const MAP_SCALE = 16

/** A coordinate sent as a number or a numeric text; NaN for anything else (an empty text included). */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** The flag of each point, in the reply's order; a point without a readable position gets none. */
export function markersOf(points: readonly Partial<CollectionPoint>[], icon = flag): MapMarker[] {
  return points.flatMap((point) => {
    const latitude = coordinate(point?.lat)
    const longitude = coordinate(point?.lon)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return []
    const title = point.title === undefined || point.title === null ? '' : String(point.title)
    return [{ id: point.id ?? '', latitude, longitude, title, iconPath: icon, width: 30, height: 50 }]
  })
}

export function useDistributionMap() {
  const center = ref<LatLng>({ ...DEFAULT_CENTER })
  const markers = ref<MapMarker[]>([])

  async function fetchOrders(): Promise<void> {
    let reply
    try {
      reply = await get<unknown>(POINTS_PATH)
    } catch {
      return // Reported by the HTTP client; the map shows no markers.
    }
    if (!isSuccess(reply)) {
      if (reply.msg) showToast(reply.msg)
      return
    }
    markers.value = Array.isArray(reply.data) ? markersOf(reply.data as Partial<CollectionPoint>[]) : []
  }

  async function load(): Promise<void> {
    const here = await position.getLocation()
    if (here.ok) center.value = { longitude: here.position.longitude, latitude: here.position.latitude }
    await fetchOrders()
  }

  return { center, markers, scale: MAP_SCALE, load, fetchOrders }
}
