/*
 * Checks the chat helpers as pure functions, without mounting the view. Time cases pass a fixed
 * `today`, so their labels do not depend on the day the tests run; one case leaves it out to cover
 * the default clock. The gap rule is tested for a whole batch and for a single added message, and
 * the value helpers on their edge inputs.
 */
import { describe, expect, it } from 'vitest'
import { deepClone, disposeTime, isEmpty, labelAfter, labelBatch, repairZero, safeImageUrl } from './common'

// Monday 20 May 2024, 10:00 local time.
const today = new Date(2024, 4, 20, 10, 0, 0)
/**
 * Takes the parts of the local `Date` constructor, where months count from 0: 4 is May and 3 is
 * April.
 */
const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime()

describe('time labels', () => {
  // Days back are a difference of day numbers within one month: 20 - 15 = 5 gives a weekday, 20 -
  // 12 = 8 is past the limit of 7 and gives the date. 22 May yields -2, which matches no near day
  // and also falls through to the date.
  it.each([
    ['the year before', at(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    ['another month', at(2024, 3, 30, 8, 5, 9), '04-30 08:05:09'],
    ['yesterday', at(2024, 4, 19, 21, 0, 0), '昨天 21:00:00'],
    ['the day before yesterday', at(2024, 4, 18, 7, 30, 0), '前天 07:30:00'],
    ['five days back', at(2024, 4, 15, 12, 0, 0), '星期三 12:00:00'],
    ['seven days back', at(2024, 4, 13, 9, 3, 7), '星期一 09:03:07'],
    ['eight days back', at(2024, 4, 12, 9, 3, 7), '05-12 09:03:07'],
    ['a later day', at(2024, 4, 22, 9, 0, 0), '05-22 09:00:00'],
    ['today', at(2024, 4, 20, 6, 4, 2), '06:04:02'],
  ])('%s', (_case, time, label) => {
    expect(disposeTime(time, today)).toBe(label)
  })

  it('reads the phone clock when no date is given', () => {
    const now = new Date()
    expect(disposeTime(now.getTime())).toMatch(/^\d\d:\d\d:\d\d$/)
  })
})

describe('gap rule', () => {
  const minute = 60_000
  it('labels the first of a batch and each one at least the interval after the one before it', () => {
    // The gaps are 4 minutes, exactly 5, 1 ms, and 1 ms short of 11 minutes. The exact 5 shows
    // that the limit itself counts.
    const times = [0, 4 * minute, 9 * minute, 9 * minute + 1, 20 * minute]
    expect(labelBatch(times, 5 * minute, today).map((label) => label.showTime)).toEqual([
      true,
      false,
      true,
      false,
      true,
    ])
  })

  // With no earlier message there is nothing to measure from, so even time 1 is labelled.
  it('labels one added message against the last shown, or always when none is shown', () => {
    expect(labelAfter(5 * minute, 0, 5 * minute, today).showTime).toBe(true)
    expect(labelAfter(5 * minute - 1, 0, 5 * minute, today).showTime).toBe(false)
    expect(labelAfter(1, undefined, 5 * minute, today).showTime).toBe(true)
  })
})

describe('value helpers', () => {
  // From 10 on the result is still a number, and `toBe` would reject the string "10".
  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [59, 59],
  ])('repairZero(%s)', (value, text) => expect(repairZero(value)).toBe(text))

  it('deepClone copies arrays and plain objects so the copy can change alone', () => {
    const date = new Date(0)
    const source = [{ id: 1, user: { name: '王师傅' }, at: date }]
    const copy = deepClone(source)
    copy[0]!.user.name = '李师傅'
    expect(source[0]!.user.name).toBe('王师傅')
    // A `Date` is not a plain object, so the copy shares the same instance instead of turning it
    // into an object without fields.
    expect(copy[0]!.at).toBe(date)
  })

  // 0 counts as empty but `false` does not, and a list holding only 0 is not empty, because its
  // length decides.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [[], true],
    [new Set(), true],
    [new Map(), true],
    [{}, true],
    [false, false],
    [true, false],
    [' ', false],
    [[0], false],
    [{ a: 1 }, false],
    [1, false],
  ])('isEmpty(%j) is %s', (value, empty) => expect(isEmpty(value)).toBe(empty))

  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['HTTP://img.test/a.jpg', 'HTTP://img.test/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['/uploads/a.jpg', ''],
    [42, ''],
  ])('an image from %j is drawn from %j', (url, drawn) => expect(safeImageUrl(url)).toBe(drawn))
})
