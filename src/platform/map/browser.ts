import type { PositionResult } from '../position/port'
import type { AmapApi } from './amapView'
import { deferredView } from './deferredView'
import { providerGeocoder, providerRoutes, type GeocodePort, type RoutePort } from './route'
import {
  centreOf,
  pickResult,
  type ChooseLocationOptions,
  type MapPoint,
  type MapPort,
  type MapViewPort,
} from './port'

export type Centre = Required<ChooseLocationOptions>

/** Asks the user for a place; null when the user closes the question. */
export type AskForPoint = (
  centre: Centre | undefined,
  locate: () => Promise<PositionResult>,
) => Promise<Partial<MapPoint> | null>

const askInDialog: AskForPoint = async (centre, locate) =>
  (await import('./dialog')).askForPoint(centre, locate)

const loadAmap = async (key: string) => (await import('./amapView')).loadAmapScript(key)
const offline = async () => (await import('./offlineView')).openOfflineView

/**
 * The map provider's view with its key, else the app's own offline view, which also stands in when the
 * provider's script cannot load. Both load with the first map, not with the app.
 */
export function mapViews(
  amapKey: string | undefined,
  load: (key: string) => Promise<AmapApi> = loadAmap,
): MapViewPort['openView'] {
  if (!amapKey) return (element, state) => deferredView(element, state, offline)
  const provider = async (): Promise<MapViewPort['openView']> => {
    try {
      const [api, { openAmapView }] = await Promise.all([load(amapKey), import('./amapView')])
      return (element, state) => openAmapView(api, element, state)
    } catch (error) {
      console.error('map:', error instanceof Error ? error.message : error)
      return offline()
    }
  }
  return (element, state) => deferredView(element, state, provider)
}

/**
 * The web build has no map picker of its own (a map provider's picker needs its key and its scripts): a
 * dialog lets the user name the place and confirm its coordinates, typed or taken from the device position.
 */
export function createBrowserMap(
  locate: () => Promise<PositionResult>,
  ask: AskForPoint = askInDialog,
  openView: MapViewPort['openView'] = mapViews(import.meta.env.VITE_AMAP_KEY),
  routes: RoutePort = providerRoutes(import.meta.env.VITE_AMAP_ROUTE_KEY),
  geocoder: GeocodePort = providerGeocoder(import.meta.env.VITE_AMAP_WEB_KEY),
): MapPort {
  return {
    openView,
    drivingRoute: (request) => routes.drivingRoute(request),
    reverseGeocode: (location) => geocoder.reverseGeocode(location),
    async chooseLocation(options) {
      try {
        return pickResult(await ask(centreOf(options), locate))
      } catch (error) {
        return { ok: false, error: `chooseLocation:fail ${error instanceof Error ? error.message : error}` }
      }
    },
  }
}
