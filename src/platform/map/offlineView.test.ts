/*
 * Checks the offline map view from its projection maths up to the DOM it draws. The pure functions
 * are tested with fixed pixel offsets, and the view through the inline positions of its pins,
 * which follow from the same offsets. Those positions are set as style text, so no test depends on
 * real layout.
 */
import { describe, expect, it } from 'vitest'
import { describeMapView } from './contract'
import { centreDraggedBy, offsetFromCentre, openOfflineView } from './offlineView'
import type { MapMarker, MapViewState } from './port'

const centre = { latitude: 23.099994, longitude: 113.32452 }
const flag = (id: number, latitude: number, longitude: number, title = `点${id}`): MapMarker => ({
  id,
  latitude,
  longitude,
  title,
  iconPath: '/flag.png',
  width: 30,
  height: 50,
})
const state = (fields: Partial<MapViewState> = {}): MapViewState => ({
  center: centre,
  scale: 16,
  markers: [],
  polylines: [],
  ...fields,
})

/**
 * Opens a view in a fresh element. The pins function queries the DOM anew at each call, which
 * matters because every redraw replaces the pin elements.
 */
function opened(fields: Partial<MapViewState> = {}) {
  const element = document.createElement('div')
  document.body.append(element)
  const view = openOfflineView(element, state(fields))
  const pins = () =>
    [...element.querySelectorAll<HTMLElement>('.map-offline__marker')].map((pin) => ({
      id: pin.dataset.markerId,
      title: pin.textContent,
      left: pin.style.left,
      top: pin.style.top,
    }))
  return { element, view, pins }
}

describeMapView(openOfflineView)

describe('offline map view', () => {
  // At scale 16 the world is 256 × 65536 = 16777216 px wide, so 0.01° of longitude is 466.03 px,
  // rounded to 466. One scale step down halves an offset, as -506.7 and -253.3 show. Negative y is
  // north, since screen y grows downwards.
  it.each([
    ['the centre itself', centre, 16, { x: 0, y: 0 }],
    ['0.01° east at scale 16', { ...centre, longitude: 113.33452 }, 16, { x: 466, y: 0 }],
    ['0.01° north at scale 16', { ...centre, latitude: 23.109994 }, 16, { x: 0, y: -506.7 }],
    ['the same point at scale 15', { ...centre, latitude: 23.109994 }, 15, { x: 0, y: -253.3 }],
    ['south-west at scale 12', { latitude: 23.0868, longitude: 113.273 }, 12, { x: -150.1, y: 41.8 }],
  ])('puts %s at its offset from the centre', (_, point, scale, offset) => {
    expect(offsetFromCentre(point, centre, scale)).toEqual(offset)
  })

  it('moves the centre against a drag, and back', () => {
    // Dragging the map 466 px to the right brings the west into view, so the centre's longitude
    // falls by about 0.01°. Five decimals are compared because 466 is itself a rounded distance.
    const moved = centreDraggedBy(centre, 466, 0, 16)
    expect(moved.longitude).toBeCloseTo(113.31452, 5)
    expect(moved.latitude).toBeCloseTo(centre.latitude, 9)
    const back = centreDraggedBy(centreDraggedBy(centre, 30, -40, 14), -30, 40, 14)
    expect(back.latitude).toBeCloseTo(centre.latitude, 9)
    expect(back.longitude).toBeCloseTo(centre.longitude, 9)
  })

  it('pins each marker with its bottom centre at its coordinates, in the order given', () => {
    const { pins } = opened({
      markers: [flag(11, centre.latitude, 113.33452), flag(12, 23.109994, centre.longitude, '')],
    })
    // A 30 by 50 picture hangs by its bottom centre: left is 466 - 15 = 451 and top is 0 - 50 =
    // -50. For the northern marker, top is -506.7 - 50 = -556.7.
    expect(pins()).toEqual([
      { id: '11', title: '点11', left: 'calc(50% + 451px)', top: 'calc(50% + -50px)' },
      { id: '12', title: '', left: 'calc(50% + -15px)', top: 'calc(50% + -556.7px)' },
    ])
  })

  it('redraws on an update and after a zoom, and leaves the element empty when destroyed', () => {
    const { element, view, pins } = opened({ markers: [flag(11, centre.latitude, 113.33452)] })
    view.update({ center: { ...centre, longitude: 113.33452 } })
    expect(pins()[0]).toMatchObject({ left: 'calc(50% + -15px)', top: 'calc(50% + -50px)' })
    view.update({ center: centre })
    // Zooming out to scale 15 halves the marker's offset from 466 to 233, and half the picture's
    // width off that gives 218.
    element.querySelector<HTMLButtonElement>('[aria-label="缩小"]')!.click()
    expect(pins()[0]).toMatchObject({ left: 'calc(50% + 218px)' })
    view.destroy()
    view.update({ markers: [flag(12, centre.latitude, centre.longitude)] })
    expect(element.children).toHaveLength(0)
  })

  it('moves the markers with a drag', () => {
    const { element, pins } = opened({ markers: [flag(11, centre.latitude, centre.longitude)] })
    const map = element.querySelector('.map-offline')!
    const pointer = (type: string, x: number, y: number) =>
      map.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))
    pointer('pointerdown', 100, 100)
    pointer('pointermove', 140, 70)
    pointer('pointerup', 140, 70)
    // The pointer was released before this move, so it must not drag the map. The pin keeps the
    // offset of the first move, 40 right and 30 up: 40 - 15 = 25 and -30 - 50 = -80.
    pointer('pointermove', 300, 300)
    expect(pins()[0]).toMatchObject({ left: 'calc(50% + 25px)', top: 'calc(50% + -80px)' })
  })

  it('draws polylines through their points', () => {
    const { element } = opened({
      polylines: [{ points: [centre, { ...centre, longitude: 113.33452 }], dottedLine: true }],
    })
    const line = element.querySelector('polyline')!
    expect(line.getAttribute('points')).toBe('0,0 466,0')
    expect(line.getAttribute('stroke-dasharray')).toBe('6 6')
  })
})
