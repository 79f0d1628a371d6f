/*
 * Tests the driving-route and reverse-geocoding adapters without a network, by handing each a
 * loader that records the URL or returns a scripted reply. Both adapters share one pattern: no key
 * means no request, a status other than "1" becomes a failure with the provider's info, and a
 * thrown error becomes a failure with just its name. The scripted route is pure and is compared
 * with hand-computed midpoints.
 */
import { describe, expect, it, vi } from 'vitest'
import { providerGeocoder, providerRoutes, scriptedRoute } from './route'

const KEY = '0123456789abcdef0123456789abcdef'
const request = { origin: '113.2,23.1', destination: '113.4,23.3', waypoints: '' }

describe('provider driving route', () => {
  it('asks the route service with the key and the positions, and reads the steps of every path', async () => {
    const asked: string[] = []
    // The reply is deliberately uneven: one step has no polyline and the second path has null
    // steps. They must come out as an empty text and an empty list, so that readers can loop over
    // them without checks.
    const routes = providerRoutes(KEY, async (url) => {
      asked.push(url)
      return {
        status: '1',
        route: {
          paths: [{ steps: [{ polyline: '113.2,23.1;113.3,23.2' }, { road: 'x' }] }, { steps: null }],
        },
      }
    })
    expect(await routes.drivingRoute({ ...request, waypoints: '113.3,23.2' })).toEqual({
      ok: true,
      route: { paths: [{ steps: [{ polyline: '113.2,23.1;113.3,23.2' }, { polyline: '' }] }, { steps: [] }] },
    })
    // The address is parsed before comparing because URLSearchParams percent-encodes the commas in
    // the positions; the parsed values are the plain texts again.
    const url = new URL(asked[0]!)
    expect(`${url.origin}${url.pathname}`).toBe('https://restapi.amap.com/v3/direction/driving')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: KEY,
      origin: '113.2,23.1',
      destination: '113.4,23.3',
      waypoints: '113.3,23.2',
    })
  })

  // In the first row the loader would answer an empty object, which would read as "fail
  // undefined". Getting the no-key error instead shows that the key is checked before the reply
  // matters. In the last row the error message contains the key, and the expected text keeps only
  // the error's name.
  it.each([
    ['without a key', undefined, async () => ({}), 'drivingRoute:fail no key'],
    [
      'on a refusal',
      KEY,
      async () => ({ status: '0', info: 'INVALID_USER_KEY' }),
      'drivingRoute:fail INVALID_USER_KEY',
    ],
    [
      'on a network failure, without the address',
      KEY,
      async () => Promise.reject(new TypeError(`Failed to fetch https://x?key=${KEY}`)),
      'drivingRoute:fail TypeError',
    ],
  ])('fails %s', async (_case, key, load, error) => {
    expect(await providerRoutes(key, load).drivingRoute(request)).toEqual({ ok: false, error })
  })
})

describe('scripted route', () => {
  it('runs straight legs over the waypoints, one step per leg', () => {
    // Three positions make two legs. The first midpoint is (113 + 114) / 2 = 113.5 and (23 + 24) /
    // 2 = 23.5, and the waypoint ends one step and begins the next.
    expect(scriptedRoute({ origin: '113,23', destination: '115,25', waypoints: '114,24' })).toEqual({
      paths: [
        { steps: [{ polyline: '113,23;113.5,23.5;114,24' }, { polyline: '114,24;114.5,24.5;115,25' }] },
      ],
    })
  })
})

describe('provider reverse geocoding', () => {
  it('asks the web service with the position and the key, and reads only the city', async () => {
    const asked: string[] = []
    const geocoder = providerGeocoder(KEY, async (url) => {
      asked.push(url)
      return {
        status: '1',
        regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } },
      }
    })
    expect(await geocoder.reverseGeocode('113.264435,23.129163')).toEqual({
      ok: true,
      place: { city: '广州市' },
    })
    const url = new URL(asked[0]!)
    expect(`${url.origin}${url.pathname}`).toBe('https://restapi.amap.com/v3/geocode/regeo')
    expect(Object.fromEntries(url.searchParams)).toEqual({ location: '113.264435,23.129163', key: KEY })
  })

  // A city that is not text becomes an empty name while the result stays ok, so callers have to
  // handle an empty city as a success.
  it.each([
    ['a list', []],
    ['missing', undefined],
  ])('answers no city where the city is %s, as for a municipality', async (_case, city) => {
    const geocoder = providerGeocoder(KEY, async () => ({
      status: '1',
      regeocode: { addressComponent: { province: '北京市', city } },
    }))
    expect(await geocoder.reverseGeocode('116.4,39.9')).toEqual({ ok: true, place: { city: '' } })
  })

  it.each([
    ['without a key, asking nothing', undefined, 'reverseGeocode:fail not available'],
    ['on a refusal', KEY, 'reverseGeocode:fail INVALID_USER_KEY'],
    ['on a network failure, without the address', KEY, 'reverseGeocode:fail TypeError'],
  ])('fails %s', async (_case, key, error) => {
    // The loader picks its behaviour from the expected error: it rejects for the TypeError row and
    // otherwise answers a refusal. The row without a key must fail before it is called at all,
    // which the call count below confirms.
    const load = vi.fn(async () =>
      error.endsWith('TypeError')
        ? Promise.reject(new TypeError(`Failed to fetch https://x?key=${KEY}`))
        : { status: '0', info: 'INVALID_USER_KEY' },
    )
    expect(await providerGeocoder(key, load).reverseGeocode('113.2,23.1')).toEqual({ ok: false, error })
    expect(load).toHaveBeenCalledTimes(key ? 1 : 0)
  })
})
