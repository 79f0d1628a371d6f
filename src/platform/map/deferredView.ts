import type { MapView, MapViewPort, MapViewState } from './port'

/**
 * A view whose drawing comes later (its code loads with the first map, or from the provider's site): until then
 * it keeps what it is given, and hands the whole of it over once it can draw.
 */
export function deferredView(
  element: HTMLElement,
  initial: MapViewState,
  load: () => Promise<MapViewPort['openView']>,
): MapView {
  const state: MapViewState = { ...initial }
  let open = true
  let shown: MapView | null = null

  void load().then(
    (openView) => {
      if (open) shown = openView(element, state)
    },
    (error: unknown) => console.error('map:', error instanceof Error ? error.message : error),
  )

  return {
    update(next) {
      if (!open) return
      Object.assign(state, next)
      shown?.update(next)
    },
    destroy() {
      open = false
      shown?.destroy()
      shown = null
    },
  }
}
