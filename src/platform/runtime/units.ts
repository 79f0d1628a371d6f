/** Widest the app grows on a wide screen; it keeps a phone's width, centred. */
export const APP_MAX_WIDTH = 480

/** A length in screen units, 1/750 of the app's width, as CSS ("calc(24 * var(--rpx))"). */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** Height in px of the title bar that the runtime draws over a page with the system bar. */
export const TITLE_BAR_HEIGHT = 44

/**
 * The app column's size in px: its width (a phone's at most) and the height a page gets, which is the window
 * less the runtime's title bar unless the page draws its own bar, as on a phone.
 */
export function windowSize({ custom = false } = {}): { width: number; height: number } {
  const height = window.innerHeight - (custom ? 0 : TITLE_BAR_HEIGHT)
  return { width: Math.min(window.innerWidth, APP_MAX_WIDTH), height }
}

/** A length in px as screen units at the app's current width. */
export function pxToRpx(px: number): number {
  return (px * 750) / windowSize().width
}

/** A length in screen units as px at the app's current width. */
export function rpxToPx(units: number): number {
  return (units * windowSize().width) / 750
}
