/*
 * Pins down, input by input, which values count as a record and which become text, with arrays,
 * null, numbers and booleans as the borderline cases.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, textOfString, textOfStringOrNumber } from './values'

describe('reading unknown values', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // 0 must read as "0" since the helper checks the type, not truthiness.
  it.each([
    ['广州', '广州', '广州'],
    [' 3 ', ' 3 ', ' 3 '],
    [3001, '', '3001'],
    [0, '', '0'],
    [null, '', ''],
    [true, '', ''],
    [{ name: 'x' }, '', ''],
  ])('%j reads as %j from strings only and %j from strings or numbers', (value, fromString, fromEither) => {
    expect(textOfString(value)).toBe(fromString)
    expect(textOfStringOrNumber(value)).toBe(fromEither)
  })
})
