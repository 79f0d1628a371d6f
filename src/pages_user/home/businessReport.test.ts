/*
 * Pins the pure rules behind the business reports with tables of inputs and results. The cases
 * follow a report's path: a button or picked date gives a range, the range limits the chart unit,
 * the values give an axis and a chart option, and server replies become charts, figures and entry
 * rows. Nothing is mounted or faked: the moment is passed in as an argument, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  axisOf,
  columnOption,
  rangeButton,
  readEntry,
  readReport,
  readStaffReport,
  reportFigure,
  spanDays,
  spanMonths,
  staffUnit,
  unitAfterPick,
} from './businessReport'

/** Noon of a China-time day. */
const at = (day: string) => Date.parse(`${day}T12:00:00+08:00`)
// 2025-03-09 00:30 in China is still 03-08 in UTC.
const SUNDAY_EARLY = Date.parse('2025-03-09T00:30:00+08:00')

// Weeks run from Monday to Sunday. The two pages differ only in the end of this week: on Monday
// 2025-03-03 the report page ends the same day, the staff report on 03-09. The 00:30 row fails if
// the day is taken in UTC, and the January rows cross a year boundary.
describe('the range buttons', () => {
  it.each([
    ['Sunday 2025-03-09', at('2025-03-09'), 'report', '2025-03-03', '2025-03-09'],
    ['Sunday 2025-03-09', at('2025-03-09'), 'staff', '2025-03-03', '2025-03-09'],
    ['Sunday 2025-03-09 at 00:30', SUNDAY_EARLY, 'report', '2025-03-03', '2025-03-09'],
    ['Monday 2025-03-03', at('2025-03-03'), 'report', '2025-03-03', '2025-03-03'],
    ['Monday 2025-03-03', at('2025-03-03'), 'staff', '2025-03-03', '2025-03-09'],
    ['Thursday 2026-01-01', at('2026-01-01'), 'report', '2025-12-29', '2026-01-01'],
    ['Thursday 2026-01-01', at('2026-01-01'), 'staff', '2025-12-29', '2026-01-04'],
  ] as const)('"本周" on %s on the %s page spans %s to %s', (_, now, page, start_time, end_time) => {
    expect(rangeButton(1, now, page)).toEqual({ start_time, end_time, time: 1, date: 1 })
  })

  // The page makes no difference for these two buttons. The month stops at today and counts by
  // day, while the year runs on to 31 December, past today, and counts by month.
  it.each(['report', 'staff'] as const)('"本月" and "本年" on the %s page', (page) => {
    expect(rangeButton(2, at('2025-03-09'), page)).toEqual({
      start_time: '2025-03-01',
      end_time: '2025-03-09',
      time: 2,
      date: 1,
    })
    expect(rangeButton(3, at('2025-03-09'), page)).toEqual({
      start_time: '2025-01-01',
      end_time: '2025-12-31',
      time: 3,
      date: 2,
    })
  })
})

describe('the span of a range and the unit it allows', () => {
  // Both ends count, so 31 days still fit the day unit and 32 move it to months. From 2024-01-31
  // to 2025-01-01 is only 337 days but touches 13 calendar months, which forces the year unit. A
  // start after the end gives zero or negative spans, which exceed no limit, so the unit stays as
  // it was.
  it.each([
    ['2025-01-01', '2025-01-31', 31, 1, 1],
    ['2025-01-01', '2025-02-01', 32, 2, 2],
    ['2024-01-31', '2025-01-01', 337, 13, 3],
    ['2025-03-29', '2025-03-31', 3, 1, 1],
    ['2025-03-10', '2025-03-01', -8, 1, 1],
    ['2025-03-10', '2024-03-01', -373, -11, 1],
  ])('%s to %s: %s days, %s months, unit 1 becomes %s', (start_time, end_time, days, months, unit) => {
    const range = { start_time, end_time }
    expect([spanDays(range), spanMonths(range)]).toEqual([days, months])
    expect(unitAfterPick(range, 1)).toBe(unit)
  })

  // A picked date only ever widens the unit: two days would fit the day unit, but the year unit
  // stays.
  it('keeps a wider unit after a short range', () => {
    expect(unitAfterPick({ start_time: '2025-03-01', end_time: '2025-03-02' }, 3)).toBe(3)
  })

  // Only the limit of the chosen unit is tested, so choosing by day over 13 months names the
  // 31-day limit, not the 12-month one. A full calendar year is exactly 12 months and passes by
  // month; by year has no limit.
  it.each([
    [{ start_time: '2024-01-31', end_time: '2025-01-01' }, 2, { refusal: '按月统计时间跨度不能超过12月' }],
    [{ start_time: '2024-01-31', end_time: '2025-01-01' }, 1, { refusal: '按天统计时间跨度不能超过31天' }],
    [{ start_time: '2024-01-31', end_time: '2025-01-01' }, 3, { date: 3 }],
    [{ start_time: '2025-01-01', end_time: '2025-12-31' }, 2, { date: 2 }],
    [{ start_time: '2025-01-01', end_time: '2025-12-31' }, 1, { refusal: '按天统计时间跨度不能超过31天' }],
    [{ start_time: '2025-01-01', end_time: '2025-01-31' }, 1, { date: 1 }],
  ] as const)('the unit row over %o choosing %s', (range, chosen, outcome) => {
    expect(staffUnit(range, chosen)).toEqual(outcome)
  })
})

describe('the column charts', () => {
  // The order of the values matters. 120 passes the limit of 100 and lifts the maximum to 170,
  // which 160 then no longer exceeds; the other way round, 160 would come first and give 210.
  // Numeric text counts as its number.
  it.each([
    [[120, 160], 0, 170],
    [[-20], -70, 100],
    [[50], 0, 100],
    [['30', '-60', '250'], -110, 300],
    [[], 0, 100],
  ])('the values %j give the axis %s to %s', (values, min, max) => {
    expect(axisOf(values)).toEqual({ min, max })
  })

  it('scrolls a window of categories over rounded columns 20 wide, without legend or vertical lines', () => {
    const option = columnOption(['03-01', '03-02'], { name: '订单数', data: [120, '160'] }, 5) as Record<
      string,
      unknown
    >
    // The window's end index is inclusive, so 5 categories in view end at index 4. The interval is
    // a fifth of the axis, 170 / 5 = 34, and the text '160' reaches the series as a number.
    // toMatchObject ignores option keys that are not listed here.
    expect(option).toMatchObject({
      color: [
        '#1890FF',
        '#91CB74',
        '#FAC858',
        '#EE6666',
        '#73C0DE',
        '#3CA272',
        '#FC8452',
        '#9A60B4',
        '#ea7ccc',
      ],
      backgroundColor: '#f6f6f6',
      legend: { show: false },
      xAxis: { type: 'category', data: ['03-01', '03-02'], splitLine: { show: false } },
      yAxis: { min: 0, max: 170, interval: 34 },
      dataZoom: [
        { type: 'inside', startValue: 0, endValue: 4, moveOnTouch: true },
        { type: 'slider', startValue: 0, endValue: 4 },
      ],
      series: [
        {
          type: 'bar',
          name: '订单数',
          data: [120, 160],
          barWidth: 20,
          itemStyle: { color: '#1890FF', borderRadius: [10, 10, 0, 0] },
        },
      ],
    })
    // Without a colour argument the columns take the first palette colour, as above; here the
    // given one wins. The window keeps its width of six even with no categories.
    const staff = columnOption([], { name: '利润', data: [] }, 6, '#FAC858') as {
      dataZoom: { endValue: number }[]
      series: { itemStyle: { color: string } }[]
    }
    expect([staff.dataZoom[0]!.endValue, staff.series[0]!.itemStyle.color]).toEqual([5, '#FAC858'])
  })
})

describe('what the reports read and show', () => {
  // A numeric 0 or empty text hides income and expenditure, but the text '0.00' is neither and
  // shows as it is. For the other fields 0 is a real figure, and only a missing value gives the
  // dashes.
  it.each([
    ['income', { income: 0 }, '-:-'],
    ['income', { income: '' }, '-:-'],
    ['income', {}, '-:-'],
    ['income', { income: '0.00' }, '0.00'],
    ['expenditure', { expenditure: 0 }, '-:-'],
    ['expenditure', { expenditure: 12.5 }, '12.5'],
    ['cost', { cost: 0 }, '0'],
    ['cost', {}, '-:-'],
    ['orderCount', { orderCount: 0 }, '0'],
    ['orderCount', {}, '-:-'],
  ])('%s of %j reads "%s"', (field, data, text) => {
    expect(reportFigure(data, field)).toBe(text)
  })

  // A chart needs a list in diagram whose first item is a record holding a list in data; each row
  // here breaks that chain one step further in.
  it.each([[undefined], [[]], [{ diagram: {} }], [{ diagram: [] }], [{ diagram: [{ data: 'x' }] }]])(
    'the report page takes nothing from %j',
    (data) => {
      expect(readReport(data)).toBeNull()
    },
  )

  // Both timeData and valueData must be lists, so an empty timeData alone is not enough.
  it.each([[undefined], [{ diagram: [] }], [{ diagram: { timeData: [] } }]])(
    'the staff report takes nothing from %j',
    (data) => {
      expect(readStaffReport(data)).toBeNull()
    },
  )

  // Only list 4 subtracts, and a missing expend_money counts as zero there, so '5' stays 5. The
  // other lists pass money through as text, which keeps the decimals of '88.00', and ignore
  // income_money.
  it.each([
    ['4', { income_money: 30, expend_money: 12.5 }, '17.5'],
    ['4', { income_money: '0.3', expend_money: '0.1' }, '0.2'],
    ['4', { income_money: '5' }, '5'],
    ['1', { money: '88.00', income_money: 1 }, '88.00'],
  ])('an entry of list %s with %j shows the amount %s', (type, fields, amount) => {
    expect(readEntry({ id: 1, type: 1, createtime: 0, ...fields }, type).amount).toBe(amount)
  })

  it('writes the time in China time and leaves out the description of list 4', () => {
    const row = { id: 7, type: 1, createtime: 1741485600, order_on: 'WL1', description: '运费', money: '5' }
    // The seconds of createtime are turned into milliseconds before formatting, and a numeric id
    // or type stays a number.
    expect(readEntry(row, '3')).toEqual({
      id: 7,
      type: 1,
      time: '2025-03-09 10:00:00',
      order_on: 'WL1',
      description: '运费',
      amount: '5',
    })
    expect(readEntry(row, '4').description).toBe('')
  })
})
