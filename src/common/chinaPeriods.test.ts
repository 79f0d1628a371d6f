import { describe, expect, it } from 'vitest'
import { mondayOf, shortcutRange, today } from './chinaPeriods'

describe('periods in China time', () => {
  // China is UTC+8: 16:00 UTC on 31 December is already the new year there.
  it.each([
    ['2024-12-31T15:59:59Z', 'day', '2024-12-31', '2024-12-31'],
    ['2024-12-31T16:00:00Z', 'day', '2025-01-01', '2025-01-01'],
    ['2024-12-31T15:59:59Z', 'year', '2024-01-01', '2024-12-31'],
    ['2024-12-31T16:00:00Z', 'year', '2025-01-01', '2025-12-31'],
    ['2025-03-05T02:00:00Z', 'all', '', ''],
    // February of a leap year, days still to come included; of another year; a month of 31 and of 30 days.
    ['2024-02-10T02:00:00Z', 'month', '2024-02-01', '2024-02-29'],
    ['2023-02-10T02:00:00Z', 'month', '2023-02-01', '2023-02-28'],
    ['2024-01-31T15:59:59Z', 'month', '2024-01-01', '2024-01-31'],
    ['2024-04-30T16:00:00Z', 'month', '2024-05-01', '2024-05-31'],
    ['2024-04-15T02:00:00Z', 'month', '2024-04-01', '2024-04-30'],
    // Wednesday 6 March 2024; Sunday 3 March runs back to Monday 26 February; Monday 1 January 2024.
    ['2024-03-06T02:00:00Z', 'week', '2024-03-04', '2024-03-10'],
    ['2024-03-03T15:00:00Z', 'week', '2024-02-26', '2024-03-03'],
    ['2023-12-31T16:30:00Z', 'week', '2024-01-01', '2024-01-07'],
  ] as const)('at %s the period %s runs from %s to %s', (now, period, start_time, end_time) => {
    expect(shortcutRange(period, Date.parse(now))).toEqual({ start_time, end_time })
  })

  it.each([
    // A Sunday reaches back into the year before; late Sunday evening in UTC is Monday in China.
    ['2023-01-01T04:00:00Z', '2022-12-26'],
    ['2024-03-03T16:00:00Z', '2024-03-04'],
    ['2024-03-04T00:00:00Z', '2024-03-04'],
  ])('at %s the Monday of the week is %s', (now, monday) => {
    expect(mondayOf(Date.parse(now))).toBe(monday)
  })

  it('gives today as China sees it, whatever the zone of the machine', () => {
    expect(today(Date.parse('2024-06-30T17:00:00Z'))).toBe('2024-07-01')
  })
})
