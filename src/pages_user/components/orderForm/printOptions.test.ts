import { describe, expect, it } from 'vitest'
import { customLabelMode } from './printOptions'

describe('customLabelMode', () => {
  it.each([
    ['1', '1张'],
    ['5', '5张'],
    [' 12 ', '12张'],
    ['999', '999张'],
    ['007', '7张'],
    ['', null],
    ['0', null],
    ['1000', null],
    ['2.5', null],
    ['-3', null],
    ['3张', null],
    ['1e2', null],
  ])('%j gives %j', (typed, mode) => {
    expect(customLabelMode(typed)).toBe(mode)
  })
})
