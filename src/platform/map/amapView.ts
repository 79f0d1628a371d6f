/*
 * Draws a map through the provider's script API. loadAmapScript adds the script to the page and
 * yields the API object, which openAmapView takes to build a map and its overlays. The view keeps
 * a merged state, so that a partial update can be completed from what was given before. Once
 * destroyed, it ignores further calls.
 */
import { clampScale, type MapView, type MapViewState } from './port'

/** The part of the map provider's script API that the view uses. */
export interface AmapApi {
  Map: new (element: HTMLElement, options: { center: [number, number]; zoom: number }) => AmapMap
  Marker: new (options: {
    position: [number, number]
    title: string
    icon: unknown
    offset: unknown
  }) => AmapOverlay
  Icon: new (options: { image: string; size: unknown; imageSize: unknown }) => unknown
  Size: new (width: number, height: number) => unknown
  Pixel: new (x: number, y: number) => unknown
  Polyline: new (options: {
    path: [number, number][]
    strokeColor: string
    strokeWeight: number
    strokeStyle: 'solid' | 'dashed'
  }) => AmapOverlay
}

interface AmapOverlay {
  setMap(map: AmapMap | null): void
}

interface AmapMap {
  setZoomAndCenter(zoom: number, center: [number, number]): void
  destroy(): void
}

let loading: Promise<AmapApi> | null = null

/** Loads the provider's script once per page; a failed load may be tried again. */
export function loadAmapScript(key: string): Promise<AmapApi> {
  // The promise is shared at module level, so callers during and after a load get the same one.
  // The key counts only for the call that starts a load.
  loading ??= new Promise<AmapApi>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(key)}`
    script.async = true
    script.onload = () => {
      // The script delivers its API as a global, and onload tells only that it ran, so a missing
      // global is a failure too.
      const api = (globalThis as { AMap?: AmapApi }).AMap
      if (api) resolve(api)
      else reject(new Error('map script without AMap'))
    }
    script.onerror = () => {
      script.remove()
      reject(new Error('map script failed to load'))
    }
    document.head.append(script)
  }).catch((error: unknown) => {
    // Callers already waiting still get the rejection; clearing the variable first lets the next
    // call add a new script.
    loading = null
    throw error
  })
  return loading
}

/** The map provider's view, once its script has loaded. */
export function openAmapView(api: AmapApi, element: HTMLElement, initial: MapViewState): MapView {
  const lngLat = ({ latitude, longitude }: { latitude: number; longitude: number }): [number, number] => [
    longitude,
    latitude,
  ]
  const map = new api.Map(element, { center: lngLat(initial.center), zoom: clampScale(initial.scale) })
  let overlays: AmapOverlay[] = []
  // A copy, because update merges into it and must not change the caller's object.
  const state = { ...initial }

  function drawOverlays() {
    // Overlays are rebuilt, not compared: the old ones must leave the map before the list that
    // holds them is replaced, or nothing could remove them later.
    for (const overlay of overlays) overlay.setMap(null)
    overlays = [
      ...state.polylines.map(
        (line) =>
          new api.Polyline({
            path: line.points.map(lngLat),
            strokeColor: line.color ?? '#1e63e9',
            strokeWeight: line.width ?? 4,
            strokeStyle: line.dottedLine ? 'dashed' : 'solid',
          }),
      ),
      ...state.markers.map(
        (marker) =>
          new api.Marker({
            position: lngLat(marker),
            title: marker.title,
            icon: new api.Icon({
              image: marker.iconPath,
              size: new api.Size(marker.width, marker.height),
              imageSize: new api.Size(marker.width, marker.height),
            }),
            // Anchored at the picture's bottom centre, as the offline view does.
            offset: new api.Pixel(-marker.width / 2, -marker.height),
          }),
      ),
    ]
    for (const overlay of overlays) overlay.setMap(map)
  }

  drawOverlays()
  let open = true
  return {
    update(next) {
      if (!open) return
      Object.assign(state, next)
      // The condition looks at what changed, but the values come from the merged state, so a new
      // scale alone keeps the current centre. Comparing with undefined lets a scale of 0 reach
      // clampScale.
      if (next.center || next.scale !== undefined)
        map.setZoomAndCenter(clampScale(state.scale), lngLat(state.center))
      // An empty array is truthy, so markers: [] clears the markers, while leaving the key out
      // keeps them.
      if (next.markers || next.polylines) drawOverlays()
    },
    destroy() {
      if (!open) return
      open = false
      map.destroy()
      element.replaceChildren()
    },
  }
}
