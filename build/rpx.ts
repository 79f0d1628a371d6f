/**
 * Sizes in the design's 750-wide unit are written `24rpx` in styles; this PostCSS step turns each into the
 * runtime's unit, `calc(24 * var(--rpx))`, where `--rpx` is 1/750 of the app's width.
 */
const RPX = /(^|[^\w.-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_, before: string, number: string) => `${before}calc(${number} * var(--rpx))`)
}

export function rpxUnits() {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(declaration: { value: string }) {
      if (declaration.value.includes('rpx')) declaration.value = convertRpx(declaration.value)
    },
  }
}
