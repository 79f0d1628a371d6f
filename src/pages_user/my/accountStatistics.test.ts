/*
 * Checks the pure functions behind the accounts statistics: the ring chart's option, the ranking
 * rows with their signed amounts, the period labels, and the time wheel's bounds and columns. Rows
 * for the ring go through `readRankRows` first, so the chart is built from rows as the reader
 * leaves them. No page is mounted and nothing is requested; the wheel's columns get a fixed
 * instant instead of the clock.
 */
import { describe, expect, it } from 'vitest'
import { boundText, wheelColumns } from './accountRange'
import { periodLabel, rankAmount, readRankRows, ringOption, type RingSegment } from './accountStatistics'

/**
 * The `!` holds even without pairs: an empty `data` array reads as an empty list, and only a
 * missing or non-array one gives null.
 */
const rows = (...pairs: [string, unknown][]) =>
  readRankRows({
    res: { data: pairs.map(([title, amount_money], id) => ({ id, title, amount_money, type: 0 })) },
  })!

/**
 * The chart option is loosely typed, so the tests cast it to the parts they read; the cast checks
 * nothing at run time.
 */
type Ring = {
  title: {
    text: string
    subtext: string
    textStyle: { fontSize: number }
    subtextStyle: { fontSize: number }
  }
  legend: { show: boolean }
  series: {
    radius: number[]
    data: RingSegment[]
    label: { formatter: (point: { data: RingSegment }) => string }
    labelLine: { length: number }
    itemStyle: { borderWidth: number }
    emphasis: { disabled: boolean }
  }[]
}

describe('the ring of the first page', () => {
  // The second case guards exact addition: plain numbers would sum 0.1 and 0.2 to
  // 0.30000000000000004. It also keeps two rows of one title as two segments.
  it.each([
    [
      [
        ['油费', '12.50'],
        ['餐费', 7],
      ],
      ['油费 ￥12.5', '餐费 ￥7'],
      '￥19.5',
    ],
    [
      [
        ['零钱', '0.1'],
        ['零钱', 0.2],
      ],
      ['零钱 ￥0.1', '零钱 ￥0.2'],
      '￥0.3',
    ],
    [[], [], '￥0'],
  ] as [[string, unknown][], string[], string][])('%j gives %j under %s', (pairs, labels, subtitle) => {
    const ring = ringOption(0, rows(...pairs)) as Ring
    const segments = ring.series[0]!.data
    expect(segments.map((segment) => ring.series[0]!.label.formatter({ data: segment }))).toEqual(labels)
    expect(ring.title.subtext).toBe(subtitle)
  })

  it('names the kind and draws a plain ring 15 wide at radius 70 without legend', () => {
    const ring = ringOption(1, rows(['油费', '12.50'])) as Ring
    expect(ring.title).toMatchObject({
      text: '收入',
      textStyle: { fontSize: 14 },
      subtextStyle: { fontSize: 18 },
    })
    expect(ring.series[0]).toMatchObject({
      radius: [55, 70],
      data: [{ name: '油费', value: 12.5, labelText: '油费 ￥12.5' }],
      labelLine: { length: 10 },
      itemStyle: { borderWidth: 0 },
      emphasis: { disabled: true },
    })
    expect(ring.legend.show).toBe(false)
    expect((ringOption(0, []) as Ring).title.text).toBe('支出')
  })
})

describe('what the statistics read and show', () => {
  // Number 0 and text '0' are both an expense because the type is compared as text; 2 shows that
  // any other value takes the plus sign.
  it.each([
    [0, '-¥12.50', true],
    ['0', '-¥12.50', true],
    [1, '+¥12.50', false],
    [2, '+¥12.50', false],
  ])('a row of type %j shows %s', (type, text, expense) => {
    expect(rankAmount({ id: 1, title: '', remarks: '', type, amount_money: '12.50' })).toEqual({
      text,
      expense,
    })
  })

  // Null marks a reply that can't be read, unlike an empty list. Each value sits in its own array
  // because `it.each` spreads a row into arguments.
  it.each([[undefined], [{}], [{ res: {} }], [{ res: { data: 'x' } }]])('%j holds no rows', (data) => {
    expect(readRankRows(data)).toBeNull()
  })

  // Parts are neither padded nor trimmed, and a third one is dropped.
  it.each([
    ['2025-03', '2025年03月'],
    ['2025-3-05', '2025年3月'],
    ['2025', '2025年'],
  ])('the period %s is labelled %s', (month, label) => {
    expect(periodLabel(month)).toBe(label)
  })
})

describe('the time wheel', () => {
  // Months count from 0 here, so 2 is March; 04:00 UTC is noon in China, the same day in both
  // zones.
  const MARCH_2025 = Date.UTC(2025, 2, 20, 4)

  it.each([
    ['年', '2025'],
    ['月', '2025-2'],
    ['日', '2025-2-31'],
  ] as const)('by %s a bound reads %s', (unit, text) => {
    expect(boundText(unit, { year: 2025, month: 2, day: 31 })).toBe(text)
  })

  it('offers 1990 to this year, twelve months and 31 days, as the unit shows them', () => {
    // Both ends count: 2025 - 1990 + 1 = 36 years.
    const byDay = wheelColumns('日', MARCH_2025).map((column) => column.options.map((option) => option.text))
    expect(byDay.map((column) => [column[0], column.at(-1), column.length])).toEqual([
      ['1990年', '2025年', 36],
      ['1月', '12月', 12],
      ['1日', '31日', 31],
    ])
    expect(wheelColumns('年', MARCH_2025).map((column) => column.key)).toEqual(['year'])
    expect(wheelColumns('月', MARCH_2025).map((column) => column.key)).toEqual(['year', 'month'])
  })
})
