/*
 * Runs the view from openAmapView against an in-memory script API. The stub's constructors and
 * methods write into shared arrays, and the assertions read those arrays afterwards to see which
 * overlays are on the map, how the map was opened and moved, and whether it was destroyed. The
 * shared view contract runs on the same stub, with a fresh one for each view opened.
 */
import { describe, expect, it } from 'vitest'
import { openAmapView, type AmapApi } from './amapView'
import { describeMapView } from './contract'
import type { MapViewState } from './port'

/** A stand-in of the provider's script API that keeps what it was asked to draw. */
function stubApi() {
  const drawn: { kind: string; options: unknown; on: boolean }[] = []
  const maps: { options: unknown; moves: unknown[]; destroyed: boolean }[] = []
  const overlay = (kind: string) =>
    class {
      entry: { kind: string; options: unknown; on: boolean }
      constructor(options: unknown) {
        this.entry = { kind, options, on: false }
        drawn.push(this.entry)
      }
      /**
       * The view takes an overlay off the map with null, so its entry stays recorded but turns
       * off.
       */
      setMap(map: unknown) {
        this.entry.on = map !== null
      }
    }
  const api = {
    Map: class {
      entry = { options: {} as unknown, moves: [] as unknown[], destroyed: false }
      constructor(_: HTMLElement, options: unknown) {
        this.entry.options = options
        maps.push(this.entry)
      }
      setZoomAndCenter(zoom: number, center: unknown) {
        this.entry.moves.push([zoom, center])
      }
      destroy() {
        this.entry.destroyed = true
      }
    },
    Marker: overlay('marker'),
    Polyline: overlay('polyline'),
    Icon: class {
      constructor(readonly options: unknown) {}
    },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Pixel: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
  } as unknown as AmapApi
  // Overlays replaced by a redraw remain in drawn, so shown filters by the flag to give only what
  // is on the map now.
  return { api, drawn, maps, shown: () => drawn.filter((each) => each.on) }
}

const initial: MapViewState = {
  center: { latitude: 23.099994, longitude: 113.32452 },
  scale: 16,
  markers: [
    {
      id: 11,
      latitude: 23.1868,
      longitude: 113.273,
      title: '白云',
      iconPath: '/flag.png',
      width: 30,
      height: 50,
    },
  ],
  polylines: [],
}

describeMapView((element, state) => openAmapView(stubApi().api, element, state))

describe("the map provider's view", () => {
  it('opens on the centre and scale given, with markers anchored at their foot, and follows updates', () => {
    const { api, maps, shown } = stubApi()
    const view = openAmapView(api, document.createElement('div'), initial)
    // The API takes longitude first, the reverse of how the state lists its fields.
    expect(maps[0]!.options).toEqual({ center: [113.32452, 23.099994], zoom: 16 })
    // The offset follows from the 30 by 50 picture: -30 / 2 = -15 across and -50 down put its
    // bottom centre on the point.
    expect(shown()).toEqual([
      {
        kind: 'marker',
        on: true,
        options: {
          position: [113.273, 23.1868],
          title: '白云',
          icon: expect.objectContaining({ options: expect.objectContaining({ image: '/flag.png' }) }),
          offset: expect.objectContaining({ x: -15, y: -50 }),
        },
      },
    ])

    // Emptying the markers must switch the old one off. The line gives no colour, width or
    // dotting, so the defaults are expected below.
    view.update({ markers: [], polylines: [{ points: [initial.center, initial.markers[0]!] }] })
    expect(shown()).toEqual([
      {
        kind: 'polyline',
        on: true,
        options: {
          path: [
            [113.32452, 23.099994],
            [113.273, 23.1868],
          ],
          strokeColor: '#1e63e9',
          strokeWeight: 4,
          strokeStyle: 'solid',
        },
      },
    ])
    // Each update changes one half of the camera and must keep the other: the second move still
    // has zoom 12. The earlier overlay update adds no move.
    view.update({ scale: 12 })
    view.update({ center: { latitude: 23.2, longitude: 113.4 } })
    expect(maps[0]!.moves).toEqual([
      [12, [113.32452, 23.099994]],
      [12, [113.4, 23.2]],
    ])
    view.destroy()
    expect(maps[0]!.destroyed).toBe(true)
  })
})
