import type { CoordinateSystem, PositionPort, PositionResult } from './port'

// A browser may wait for the user's answer to its prompt for ever; a caller falls back after this.
const TIMEOUT_MS = 15000

/** The browser's geolocation reports WGS-84; the app works in GCJ-02. */
export function createBrowserPosition(
  geolocation: Geolocation | undefined = window.navigator.geolocation,
): PositionPort {
  return {
    getLocation(system: CoordinateSystem = 'gcj02') {
      if (!geolocation) return Promise.resolve({ ok: false, error: 'getLocation:fail not available' })
      return new Promise<PositionResult>((resolve) => {
        geolocation.getCurrentPosition(
          ({ coords }) => {
            const reading = { latitude: coords.latitude, longitude: coords.longitude }
            if (system === 'wgs84') return resolve({ ok: true, position: reading })
            // The coordinate library loads with the first position asked for.
            void import('./gcj02').then(({ wgs84ToGcj02 }) =>
              resolve({ ok: true, position: wgs84ToGcj02(reading) }),
            )
          },
          (failure) =>
            resolve({ ok: false, error: `getLocation:fail ${failure.message || `code ${failure.code}`}` }),
          { enableHighAccuracy: true, timeout: TIMEOUT_MS },
        )
      })
    },
  }
}
