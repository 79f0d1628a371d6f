/*
 * Pins the fixed UTC+8 shift in both directions, from instant to wall-clock text and from
 * wall-clock parts to instant, with `Date.UTC` keeping the inputs independent of the machine's
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { chinaTimeOf, formatChinaTime } from './chinaTime'

describe('formatChinaTime', () => {
  it.each([
    [Date.UTC(2024, 0, 1, 16, 0, 0), 'YYYY-MM-DD HH:mm:ss', '2024-01-02 00:00:00'],
    [Date.UTC(2024, 0, 2, 0, 5, 30), 'YYYYMMDD', '20240102'],
    [Date.UTC(2024, 5, 30, 23, 59, 59), 'YYYY年MM月DD日HH:mm', '2024年07月01日07:59'],
    [0, 'YYYY-MM-DD HH:mm:ss', '1970-01-01 08:00:00'],
  ])('shows %d as China time', (milliseconds, format, expected) => {
    expect(formatChinaTime(milliseconds, format)).toBe(expected)
  })

  // 9e15 is finite but beyond the 8.64e15 ms a JavaScript date can hold, so the validity check
  // catches it rather than the finite check.
  it.each([NaN, Infinity, 9e15])('is empty for %d, which is no instant', (milliseconds) => {
    expect(formatChinaTime(milliseconds, 'YYYY-MM-DD')).toBe('')
  })
})

describe('chinaTimeOf', () => {
  it.each([
    [[2021, 8, 10, 9, 5], Date.UTC(2021, 7, 10, 1, 5)],
    [[2024, 1, 1, 0, 0], Date.UTC(2023, 11, 31, 16, 0)],
  ])('reads %j as China time', (parts, milliseconds) => {
    const [year, month, day, hour, minute] = parts
    expect(chinaTimeOf(year, month, day, hour, minute)).toBe(milliseconds)
  })
})
