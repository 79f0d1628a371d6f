import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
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

describeMapView((element, state) => openAmapView(element, state, async () => stubApi().api))

describe("the map provider's view", () => {
  it('opens once the script is there, with the state given before, markers anchored at their foot', async () => {
    const { api, maps, shown } = stubApi()
    const view = openAmapView(document.createElement('div'), initial, async () => api)
    view.update({ center: { latitude: 23.2, longitude: 113.4 } })
    await flushPromises()
    expect(maps[0]!.options).toEqual({ center: [113.4, 23.2], zoom: 16 })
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
    view.update({ scale: 12 })
    expect(maps[0]!.moves).toEqual([[12, [113.4, 23.2]]])
    view.destroy()
    expect(maps[0]!.destroyed).toBe(true)
  })

  it("draws the app's own map when the script cannot load", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const element = document.createElement('div')
    openAmapView(element, initial, async () => {
      throw new Error('offline')
    })
    await flushPromises()
    expect(element.querySelectorAll('.map-offline__marker')).toHaveLength(1)
    expect(console.error).toHaveBeenCalledWith('map:', 'offline')
  })
})
