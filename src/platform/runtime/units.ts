/** Widest the app grows on a wide screen; it keeps a phone's width, centred. */
export const APP_MAX_WIDTH = 480

/** A length in screen units, 1/750 of the app's width, as CSS ("calc(24 * var(--rpx))"). */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}
