/*
 * Draws a map without streets by projecting coordinates to Web Mercator pixels and placing
 * everything relative to the middle of the element. The view keeps one mutable state of centre,
 * scale, markers and polylines. Pointer, wheel and button input as well as outside updates change
 * that state and then call draw, which rebuilds the lines and pins from it. Because positions are
 * offsets from 50%, the element's size is never measured and a resize needs no redraw.
 */
import './offlineView.css'
import {
  clampScale,
  type LatLng,
  type MapMarker,
  type MapPolyline,
  type MapView,
  type MapViewState,
} from './port'

/** Web Mercator: the world is 256 px wide at scale 0 and doubles with each step. */
const worldSize = (scale: number) => 256 * 2 ** scale
/**
 * The latitude at which the projected world is as tall as it is wide. Clamping to it also keeps
 * the logarithm in worldPixel finite, which it would not be at a pole.
 */
const MAX_LATITUDE = 85.05112878

/**
 * Pixels count from the world's north-west corner, so y grows southwards. At scale 0, latitude 0
 * and longitude 0 give (128, 128).
 */
function worldPixel({ latitude, longitude }: LatLng, scale: number): { x: number; y: number } {
  const world = worldSize(scale)
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  }
}

const tenth = (value: number) => Math.round(value * 10) / 10

/** Where a point lies on screen, in CSS pixels right of and below the map's centre. */
export function offsetFromCentre(point: LatLng, center: LatLng, scale: number): { x: number; y: number } {
  const at = worldPixel(point, scale)
  const middle = worldPixel(center, scale)
  return { x: tenth(at.x - middle.x), y: tenth(at.y - middle.y) }
}

/** The centre after the map has been dragged by (dx, dy) CSS pixels. */
export function centreDraggedBy(center: LatLng, dx: number, dy: number, scale: number): LatLng {
  const world = worldSize(scale)
  const middle = worldPixel(center, scale)
  const x = middle.x - dx
  // Stops the centre at the top or bottom edge of the world; x is left free because longitude
  // wraps around.
  const y = Math.max(0, Math.min(world, middle.y - dy))
  // The remainder is taken twice because % keeps the sign of its left operand. An x one degree
  // left of the world's edge gives -1, then 359, and finally longitude 179.
  const longitude = (((((x / world) * 360) % 360) + 360) % 360) - 180
  // The inverse of the y formula in worldPixel; the middle of the world, y = world / 2, gives
  // latitude 0.
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI
  return { latitude, longitude }
}

const SVG = 'http://www.w3.org/2000/svg'

/**
 * The map that the app draws itself where no map provider is configured: no streets, only a grid that moves
 * with the map, the polylines and the markers, each at its own coordinates. It can be dragged and zoomed (the
 * buttons, the mouse wheel, two fingers).
 */
export function openOfflineView(element: HTMLElement, initial: MapViewState): MapView {
  // A shallow copy, so that drags and zooms do not write into the caller's object. The marker and
  // polyline arrays are still shared with it.
  const state: MapViewState = { ...initial, scale: clampScale(initial.scale) }
  const doc = element.ownerDocument
  const part = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
    const made = doc.createElement(tag)
    made.className = className
    made.textContent = text
    return made
  }

  const root = part('div', 'map-offline')
  // SVG elements need their namespace; plain createElement would make an unknown HTML element that
  // draws no lines.
  const lines = doc.createElementNS(SVG, 'svg')
  lines.setAttribute('class', 'map-offline__lines')
  lines.setAttribute('width', '1')
  lines.setAttribute('height', '1')
  const pins = part('div', 'map-offline__pins')
  const zoom = part('div', 'map-offline__zoom')
  const zoomButton = (label: string, text: string, step: number) => {
    const button = part('button', '', text)
    button.type = 'button'
    button.setAttribute('aria-label', label)
    // Keeps a press on a button from reaching the root, where it would count as a map pointer and
    // be captured for a drag.
    button.addEventListener('pointerdown', (event) => event.stopPropagation())
    button.addEventListener('click', () => zoomBy(step))
    return button
  }
  zoom.append(zoomButton('放大', '+', 1), zoomButton('缩小', '−', -1))
  root.append(lines, pins, zoom, part('div', 'map-offline__note', '未接入地图服务，按经纬度示意'))
  element.replaceChildren(root)

  // Without streets the title is what tells the markers apart, so it stands under the picture.
  function drawMarker(marker: MapMarker): HTMLElement {
    const { x, y } = offsetFromCentre(marker, state.center, state.scale)
    const pin = part('div', 'map-offline__marker')
    pin.title = marker.title
    pin.dataset.markerId = String(marker.id)
    Object.assign(pin.style, {
      width: `${marker.width}px`,
      height: `${marker.height}px`,
      left: `calc(50% + ${tenth(x - marker.width / 2)}px)`,
      top: `calc(50% + ${tenth(y - marker.height)}px)`,
    })
    const picture = doc.createElement('img')
    picture.src = marker.iconPath
    picture.alt = marker.title
    // The browser's own image dragging would otherwise take over the gesture and cancel the
    // pointer events that move the map.
    picture.draggable = false
    pin.append(picture)
    if (marker.title) pin.append(part('span', 'map-offline__label', marker.title))
    return pin
  }

  function drawLine(line: MapPolyline): SVGPolylineElement {
    const path = doc.createElementNS(SVG, 'polyline')
    const points = line.points.map((point) => offsetFromCentre(point, state.center, state.scale))
    path.setAttribute('points', points.map(({ x, y }) => `${x},${y}`).join(' '))
    path.setAttribute('fill', 'none')
    path.setAttribute('stroke', line.color ?? '#1e63e9')
    path.setAttribute('stroke-width', String(line.width ?? 4))
    path.setAttribute('stroke-linejoin', 'round')
    if (line.dottedLine) path.setAttribute('stroke-dasharray', '6 6')
    return path
  }

  function draw() {
    const origin = worldPixel(state.center, state.scale)
    // The grid follows the centre: dragging 10 px right lowers origin.x by 10 and shifts the
    // background 10 px right. The remainder keeps the offset small, for example -100 % 64 = -36.
    root.style.backgroundPosition = `${tenth(-origin.x % 64)}px ${tenth(-origin.y % 64)}px`
    lines.replaceChildren(...state.polylines.map(drawLine))
    pins.replaceChildren(...state.markers.map(drawMarker))
  }

  function zoomBy(step: number) {
    state.scale = clampScale(state.scale + step)
    draw()
  }

  // Dragging with one pointer moves the map; two pointers zoom by the change of their distance.
  const pointers = new Map<number, { x: number; y: number }>()
  // Set while exactly two pointers are down, with the distance and scale at the moment the second
  // one landed.
  let pinch: { distance: number; scale: number } | null = null
  const distance = () => {
    const [a, b] = [...pointers.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }
  root.addEventListener('pointerdown', (event) => {
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY })
    // Capture keeps the moves coming when the pointer leaves the map. The optional call allows for
    // a DOM that lacks the method.
    root.setPointerCapture?.(event.pointerId)
    pinch = pointers.size === 2 ? { distance: distance(), scale: state.scale } : null
  })
  root.addEventListener('pointermove', (event) => {
    const last = pointers.get(event.pointerId)
    // A mouse hovering without a press has no entry here and must not drag.
    if (!last) return
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY })
    if (pinch && pinch.distance > 0) {
      // Measured from the start of the pinch, so rounding does not add up over many moves.
      // Doubling the distance adds log2(2) = 1 to the scale, halving it takes 1 away.
      state.scale = clampScale(pinch.scale + Math.log2(distance() / pinch.distance))
    } else if (pointers.size === 1) {
      state.center = centreDraggedBy(
        state.center,
        event.clientX - last.x,
        event.clientY - last.y,
        state.scale,
      )
    }
    draw()
  })
  // When one of two fingers lifts, the other keeps its last position in the map, so dragging goes
  // on from there without a jump.
  const release = (event: PointerEvent) => {
    pointers.delete(event.pointerId)
    pinch = null
  }
  root.addEventListener('pointerup', release)
  root.addEventListener('pointercancel', release)
  root.addEventListener(
    'wheel',
    (event) => {
      // Stops the page from scrolling along; this works because the listener is registered as not
      // passive. A deltaY of 100 zooms out by half a step.
      event.preventDefault()
      zoomBy(-event.deltaY / 200)
    },
    { passive: false },
  )

  draw()
  let open = true
  return {
    update(next) {
      if (!open) return
      // Fields are replaced whole: a new markers array takes the place of the old one and is not
      // merged with it.
      Object.assign(state, next)
      state.scale = clampScale(state.scale)
      draw()
    },
    destroy() {
      if (!open) return
      open = false
      root.remove()
    },
  }
}
