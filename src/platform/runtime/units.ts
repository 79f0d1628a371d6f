/** Widest the app grows on a wide screen; it keeps a phone's width, centred. */
export const APP_MAX_WIDTH = 480

/** A length in screen units, 1/750 of the app's width, as CSS ("calc(24 * var(--rpx))"). */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** The app column's size in px: its width (a phone's at most) and the window's height. */
export function windowSize(): { width: number; height: number } {
  return { width: Math.min(window.innerWidth, APP_MAX_WIDTH), height: window.innerHeight }
}

/** A length in px as screen units at the app's current width. */
export function pxToRpx(px: number): number {
  return (px * 750) / windowSize().width
}

/** A length in screen units as px at the app's current width. */
export function rpxToPx(units: number): number {
  return (units * windowSize().width) / 750
}
