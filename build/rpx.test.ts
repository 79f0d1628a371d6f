/*
 * Checks that convertRpx turns each rpx length in a style value into a calc on the --rpx variable,
 * keeping its sign and fraction, and leaves other text as it was.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('the rpx unit in styles', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 24rpx 8rpx', '0 calc(24 * var(--rpx)) calc(8 * var(--rpx))'],
    ['-4rpx', 'calc(-4 * var(--rpx))'],
    ['1.5rpx solid #eee', 'calc(1.5 * var(--rpx)) solid #eee'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['calc(100% - 96rpx)', 'calc(100% - calc(96 * var(--rpx)))'],
    ['0 4rpx 16rpx rgba(0, 0, 0, 0.08)', '0 calc(4 * var(--rpx)) calc(16 * var(--rpx)) rgba(0, 0, 0, 0.08)'],
  ])('%s becomes %s', (value, expected) => {
    expect(convertRpx(value)).toBe(expected)
  })

  // In the file name and the identifier the digits follow a hyphen inside a word, so they are no
  // length, unlike the leading minus of -4rpx above.
  it.each(['12px', 'url(/static/icon-24rpx.png)', 'my-2rpx-name', '#fff'])('leaves %s alone', (value) => {
    expect(convertRpx(value)).toBe(value)
  })
})
