/*
 * Checks that freightText keeps a price as it was given, such as 4.5 or "180.00", and shows a dash
 * for one that is zero, empty or missing.
 */
import { describe, expect, it } from 'vitest'
import { freightText } from './lines'

describe('reference freight of a station', () => {
  it.each([
    [
      { ordinary_freight: '5.00', weight_freight: '0.00', bubble_freight: '3' },
      '普货5.00元/件,重货-/吨,\n泡货3元/方',
    ],
    [{ ordinary_freight: 0, weight_freight: '0', bubble_freight: '' }, '普货-/件,重货-/吨,\n泡货-/方'],
    [{ ordinary_freight: 4.5, weight_freight: '180.00' }, '普货4.5元/件,重货180.00元/吨,\n泡货-/方'],
  ])('%j reads %j', (station, expected) => {
    expect(freightText(station)).toBe(expected)
  })
})
