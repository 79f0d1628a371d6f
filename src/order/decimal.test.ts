/*
 * Pins products and sums as exact decimals: `toBe` would fail on a binary result such as
 * 0.30000000000000004 for 0.1 + 0.2.
 */
import { describe, expect, it } from 'vitest'
import { floatAddtoFixed, floatMul } from './decimal'

describe('decimal arithmetic', () => {
  // A blank, null or non-numeric factor counts as 0, which makes the product 0.
  it.each([
    [19.9, 3, 59.7],
    [0.1, 3, 0.3],
    ['9.95', '3', 29.85],
    ['1.005', 1000, 1005],
    ['0.07', '0.07', 0.0049],
    ['', 3, 0],
    [12.5, '', 0],
    [' 2.5 ', '4', 10],
    ['abc', 2, 0],
    [null, 2, 0],
  ])('floatMul(%j, %j) is %j', (a, b, product) => {
    expect(floatMul(a, b)).toBe(product)
  })

  it.each([
    [0.14, 0.01, 0.15],
    [0.1, 0.2, 0.3],
    [9.95, 0.1, 10.05],
    ['59.7', 59.7, 119.4],
    [1.1, 2.225, 3.325],
    ['', '0.5', 0.5],
    [-0.1, 0.3, 0.2],
  ])('floatAddtoFixed(%j, %j) is %j', (a, b, sum) => {
    expect(floatAddtoFixed(a, b)).toBe(sum)
  })
})
