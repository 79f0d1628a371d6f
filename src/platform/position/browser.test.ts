/*
 * Drives the browser adapter with a scripted geolocation object, so no real prompt or device is
 * involved. The adapter first passes the shared position contract; the tests after it fix the
 * exact converted numbers, the options handed to the browser and the failure texts.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPosition } from './browser'
import { describePosition } from './contract'

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string }

/** A geolocation that answers once with a position or an error, as a browser does after its prompt. */
function geolocation(answer: Answer, asked: PositionOptions[] = []): Geolocation {
  return {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      // The caller's array collects the options of each call, so a test can check both their
      // values and how often the browser was asked.
      asked.push(options ?? {})
      // The timer lets `getCurrentPosition` return before a callback runs; the presence of
      // `coords` decides which callback that is.
      setTimeout(() =>
        'coords' in answer
          ? success(answer as GeolocationPosition)
          : failure?.(answer as GeolocationPositionError),
      )
    },
  } as Geolocation
}

const BEIJING_WGS84 = { coords: { latitude: 39.915, longitude: 116.404 } }

describePosition({
  answering: () => createBrowserPosition(geolocation(BEIJING_WGS84)),
  failing: () => createBrowserPosition(geolocation({ code: 1, message: 'User denied Geolocation' })),
})

describe('browser position', () => {
  it('converts the browser position to GCJ-02 and bounds the wait', async () => {
    const asked: PositionOptions[] = []
    const result = await createBrowserPosition(geolocation(BEIJING_WGS84, asked)).getLocation()
    if (!result.ok) throw new Error(result.error)
    expect(result.position.latitude).toBeCloseTo(39.91640428150164, 10)
    expect(result.position.longitude).toBeCloseTo(116.41024449916938, 10)
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 15000 }])
  })

  it('answers the reading itself when WGS-84 is asked for', async () => {
    expect(await createBrowserPosition(geolocation(BEIJING_WGS84)).getLocation('wgs84')).toEqual({
      ok: true,
      position: { latitude: 39.915, longitude: 116.404 },
    })
  })

  // An empty message is falsy, so the adapter falls back to the code: code 3 with '' becomes
  // 'getLocation:fail code 3'.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'getLocation:fail User denied Geolocation'],
    [{ code: 3, message: '' }, 'getLocation:fail code 3'],
  ])('reports %j as %j', async (error, text) => {
    expect(await createBrowserPosition(geolocation(error)).getLocation()).toEqual({ ok: false, error: text })
  })

  it('reports a browser without geolocation as not available', async () => {
    // Passing undefined makes the parameter's default apply, so this reads
    // `window.navigator.geolocation` and needs a test environment whose window has none.
    expect(await createBrowserPosition(undefined).getLocation()).toEqual({
      ok: false,
      error: 'getLocation:fail not available',
    })
  })
})
