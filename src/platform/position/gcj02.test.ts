/*
 * Checks the WGS-84 to GCJ-02 conversion in three ways: one exact point, points that must stay as
 * they are, and a plausible size of shift for cities in China.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing as the published transform does', () => {
    const { latitude, longitude } = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    // Ten digits allow a difference below 0.00000000005 degrees.
    expect(latitude).toBeCloseTo(39.91640428150164, 10)
    expect(longitude).toBeCloseTo(116.41024449916938, 10)
  })

  it.each([
    ['Tokyo', 35.6895, 139.6917],
    ['Paris', 48.8566, 2.3522],
    ['the null island', 0, 0],
    ['west of the box', 30, 72.0],
    ['north of the box', 56, 120],
  ])('leaves %s unchanged (outside China)', (_name, latitude, longitude) => {
    expect(wgs84ToGcj02({ latitude, longitude })).toEqual({ latitude, longitude })
  })

  it.each([
    ['Guangzhou', 23.12, 113.26],
    ['Urumqi', 43.82, 87.61],
    ['Harbin', 45.8, 126.53],
    ['Sanya', 18.25, 109.5],
  ])('moves %s by a few hundred metres, never more than a kilometre', (_name, latitude, longitude) => {
    const shifted = wgs84ToGcj02({ latitude, longitude })
    // A degree of latitude is taken as 111,320 m; a degree of longitude shrinks with the cosine of
    // the latitude, to about 102,400 m at 23.12.
    const metresNorth = (shifted.latitude - latitude) * 111_320
    const metresEast = (shifted.longitude - longitude) * 111_320 * Math.cos((latitude * Math.PI) / 180)
    const distance = Math.hypot(metresNorth, metresEast)
    expect(distance).toBeGreaterThan(50)
    expect(distance).toBeLessThan(1000)
  })
})
