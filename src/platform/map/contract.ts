/*
 * Shared test suites that an adapter's own test file calls with a factory, so that each
 * implementation is held to the same behaviour. describeMap checks how the user's answer becomes a
 * result, and describeMapView checks the life of a view from opening to destruction.
 */
import { describe, expect, it } from 'vitest'
import type { MapPoint, MapPort, MapViewPort } from './port'

/** What every map adapter must do; `makeMap` gives one whose user answers so (null: closes the picker). */
export function describeMap(makeMap: (answer: Partial<MapPoint> | null) => MapPort): void {
  describe('map contract', () => {
    it('resolves the place picked', async () => {
      // The spaces around the name must be gone from the result.
      const map = makeMap({ name: ' 白云物流园 ', latitude: 23.212, longitude: 113.261 })
      expect(await map.chooseLocation({ latitude: 23.1, longitude: 113.2 })).toEqual({
        ok: true,
        point: { name: '白云物流园', latitude: 23.212, longitude: 113.261 },
      })
    })

    it('answers a closed picker with a failure, never a rejection', async () => {
      expect(await makeMap(null).chooseLocation()).toEqual({ ok: false, error: 'chooseLocation:fail cancel' })
    })

    // Each row breaks a single rule: an empty name, a latitude over 90, a longitude under -180,
    // and a coordinate that is not a number.
    it.each([
      { name: '', latitude: 23.2, longitude: 113.2 },
      { name: 'x', latitude: 91, longitude: 113.2 },
      { name: 'x', latitude: 23.2, longitude: -180.5 },
      { name: 'x', latitude: Number.NaN, longitude: 113.2 },
    ])('never hands over %j', async (answer) => {
      expect(await makeMap(answer).chooseLocation()).toEqual({
        ok: false,
        error: 'chooseLocation:fail invalid point',
      })
    })
  })
}

/** What every map view must do; `openView` opens one as an adapter does. */
export function describeMapView(openView: MapViewPort['openView']): void {
  describe('map view contract', () => {
    it('takes updates until it is destroyed, then leaves its element empty and ignores them', async () => {
      const element = document.createElement('div')
      const view = openView(element, {
        center: { latitude: 23.1, longitude: 113.3 },
        scale: 16,
        markers: [],
        polylines: [],
      })
      // A view that loads its code may not have drawn yet, so the steps below must hold both
      // before and after drawing.
      await Promise.resolve()
      view.update({ scale: 12, markers: [] })
      view.destroy()
      // Destroying twice must be harmless.
      view.destroy()
      view.update({ center: { latitude: 22.5, longitude: 114 } })
      await Promise.resolve()
      expect(element.children).toHaveLength(0)
    })
  })
}
