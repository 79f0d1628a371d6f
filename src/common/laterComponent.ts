/**
 * Parts of a first screen that no one sees before a tap (a closed dialog, a picker) or that may come a moment
 * later (the photo grid). Their code loads once the screen has painted: loaded at once, their chunks would
 * arrive, run and draw while the browser still prepares the screen's first frame. The lower part of a long
 * first screen is drawn once the upper part has painted.
 */
import { defineAsyncComponent, ref, type AsyncComponentLoader, type Component, type Ref } from 'vue'

/** Settles after the browser has painted its next frame (a frame callback runs just before the paint). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** An async component whose code starts loading once the screen it is on has painted. */
export function defineLaterComponent<T extends Component>(load: AsyncComponentLoader<T>) {
  return defineAsyncComponent(() => afterPaint().then(load))
}

let firstScreenPainted = false

/**
 * For the lower part of a long first screen: false until that screen has painted, so that the part the user
 * looks at first is drawn and shown a frame sooner. Once the app's first screen has painted, a screen drawn
 * later draws whole at once.
 */
export function useFirstScreenPainted(): Readonly<Ref<boolean>> {
  const painted = ref(firstScreenPainted)
  if (!firstScreenPainted) {
    void afterPaint().then(() => {
      firstScreenPainted = true
      painted.value = true
    })
  }
  return painted
}
