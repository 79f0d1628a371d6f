/*
 * Fixes which `code` values count as success: the comparison is one of text, so "1.0" fails
 * although it equals 1 as a number.
 */
import { describe, expect, it } from 'vitest'
import { isSuccess } from './types'

describe('isSuccess', () => {
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: '0' }, false],
    [{ code: 401 }, false],
    [{ code: '1.0' }, false],
    [{}, false],
    // A failed request read through replyOrNull.
    [null, false],
    [undefined, false],
  ])('of %j is %s', (reply, success) => {
    expect(isSuccess(reply)).toBe(success)
  })
})
