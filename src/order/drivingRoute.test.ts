/*
 * Checks the zoom, route line, markers and map fit of an order, with the platform fake standing in
 * for the route provider. `line` returns nothing and reports later through its callbacks, so its
 * tests set the fake's answer first and then wait for the callback. The other functions finish
 * before they return and are asserted at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/test/platform'
import { fitOrderMap, line, markers, zoomOf } from './drivingRoute'

describe('zoom by route length', () => {
  // The pairs sit on both sides of the thresholds, which are compared strictly. For 5 km the first
  // threshold below is 2, at index 7, giving 5 + 7 = 12; for 6 km it is 5, at index 6, giving 11.
  it.each([
    [0, 16],
    [1, 14],
    [2, 13],
    [3, 12],
    [5, 12],
    [6, 11],
    [10, 11],
    [11, 10],
    [20, 10],
    [21, 9],
    [50, 9],
    [51, 8],
    [100, 8],
    [101, 7],
    [200, 7],
    [201, 6],
    [500, 6],
    [501, 5],
    [12000, 5],
  ])('%i km gives %i', (km, scale) => {
    expect(zoomOf(km)).toBe(scale)
  })
})

describe('route line', () => {
  it('joins the points of the first path, step by step, and skips points that are not two numbers', async () => {
    // In the third step "x,23.8" is not numeric and "113.9" has one part, so both drop out and 4 +
    // 2 + 5 points remain. The second path is there to show that its point 1,1 stays out.
    fakes().map.answerRoutes(async () => ({
      ok: true,
      route: {
        paths: [
          {
            steps: [
              { polyline: '113.1,23.1;113.2,23.2;113.3,23.3;113.4,23.4' },
              { polyline: '113.5,23.5;113.6,23.6' },
              { polyline: '113.7,23.7;x,23.8;113.9;113.9,23.9;114,24;114.1,24.1;114.2,24.2' },
            ],
          },
          { steps: [{ polyline: '1,1' }] },
        ],
      },
    }))
    const onRoute = vi.fn()
    line('113.1,23.1', '114.2,24.2', '', onRoute)
    await vi.waitFor(() => expect(onRoute).toHaveBeenCalledOnce())
    const route = onRoute.mock.calls[0]![0]
    expect(route.color).toBe('#0606ff')
    expect(route.width).toBe(8)
    expect(route.points.map((p: { longitude: number }) => p.longitude)).toEqual([
      113.1, 113.2, 113.3, 113.4, 113.5, 113.6, 113.7, 113.9, 114, 114.1, 114.2,
    ])
    expect(route.points[0]).toEqual({ longitude: 113.1, latitude: 23.1 })
    expect(fakes().map.routeRequests).toEqual([
      { origin: '113.1,23.1', destination: '114.2,24.2', waypoints: '' },
    ])
  })

  it('hands an empty line for a reply without paths, and a failure only to the failure handler', async () => {
    const onRoute = vi.fn()
    const onFail = vi.fn()
    fakes().map.answerRoutes(async () => ({ ok: true, route: { paths: [] } }))
    line('0,0', '1,1', '', onRoute, onFail)
    await vi.waitFor(() => expect(onRoute).toHaveBeenCalledWith({ points: [], color: '#0606ff', width: 8 }))
    fakes().map.answerRoutes(async () => ({ ok: false, error: 'drivingRoute:fail no key' }))
    line('0,0', '1,1', '', onRoute, onFail)
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledWith('drivingRoute:fail no key'))
    // The count still stands at one after the second call, so the failure did not also deliver an
    // empty line.
    expect(onRoute).toHaveBeenCalledOnce()
  })
})

describe('route markers', () => {
  // Start and end pictures are 33 high and the vehicle's is 28, while the width is 28 for both
  // kinds.
  const pin = (id: number, iconPath: string, longitude: number, latitude: number, height = 33) => ({
    id,
    title: '',
    iconPath,
    width: 28,
    height,
    longitude,
    latitude,
  })

  it.each([
    ['no vehicle', '', [pin(0, '/static/start.png', 113.2, 23.1), pin(1, '/static/end.png', 113.4, 23.3)]],
    [
      'two vehicles',
      '113.25,23.15;113.3,23.2',
      [
        pin(0, '/static/start.png', 113.2, 23.1),
        pin(1, '/static/end.png', 113.4, 23.3),
        pin(2, '/static/car.png', 113.25, 23.15, 28),
        pin(3, '/static/car.png', 113.3, 23.2, 28),
      ],
    ],
  ])('%s', (_, vehicles, expected) => {
    // No waiting is needed here, because `markers` calls back before it returns.
    const onMarkers = vi.fn()
    markers('113.2,23.1', '113.4,23.3', vehicles, onMarkers)
    expect(onMarkers).toHaveBeenCalledWith(expected)
  })
})

describe('fitting the order map', () => {
  // 35999 m is cut, not rounded, to 35 km; the first threshold below that is 20, at index 4, so
  // the zoom is 9. The centre is an average of fractions, hence `closeTo`. Position texts put
  // longitude first.
  it('centres between sender and receiver, in whole kilometres, with the vehicle when there is one', () => {
    expect(
      fitOrderMap({
        delivery_longitude: '113.2',
        delivery_latitude: 23.1,
        receipt_longitude: 113.4,
        receipt_latitude: '23.3',
        distance: 35999,
        order_position: { longitude: '113.3', latitude: 23.2 },
      }),
    ).toEqual({
      latitude: expect.closeTo(23.2, 9),
      longitude: expect.closeTo(113.3, 9),
      juli: 35,
      scale: 9,
      origin: '113.2,23.1',
      destination: '113.4,23.3',
      vehicles: '113.3,23.2',
    })
  })

  // The missing sender becomes 0,0, which pulls the centre halfway there: 22 / 2 = 11 and 114 / 2
  // = 57. A distance of 999 m is 0 whole kilometres, so no threshold lies below it and the zoom is
  // 16.
  it('counts missing positions and distance as 0 and draws no vehicle without a position', () => {
    expect(
      fitOrderMap({ receipt_longitude: 114, receipt_latitude: 22, distance: 999, order_position: null }),
    ).toEqual({
      latitude: 11,
      longitude: 57,
      juli: 0,
      scale: 16,
      origin: '0,0',
      destination: '114,22',
      vehicles: '',
    })
  })
})
