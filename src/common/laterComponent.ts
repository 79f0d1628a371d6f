/**
 * Parts of a first screen that no one sees before a tap (a closed dialog, a picker) or that may come a moment
 * later (the photo grid). Their code loads once the screen has painted: loaded at once, their chunks would
 * arrive, run and draw while the browser still prepares the screen's first frame.
 */
import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'

/** Settles after the browser has painted its next frame (a frame callback runs just before the paint). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** An async component whose code starts loading once the screen it is on has painted. */
export function defineLaterComponent<T extends Component>(load: AsyncComponentLoader<T>) {
  return defineAsyncComponent(() => afterPaint().then(load))
}
