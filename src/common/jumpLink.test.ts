/*
 * Compares whole link texts, so that the origin, path, key names and encoding are all pinned. The
 * fake platform has to be installed before a case runs, because `jumpLink` reads the API origin
 * from `env` at the time of the call.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform/index'
import { createFakeEnv } from '@/platform/env/fake'
import { jumpLink } from './jumpLink'

beforeAll(() => {
  installPlatform({ env: createFakeEnv({ socketUrl: 'wss://chat.test', platform: 'web', os: 'other' }) })
})

describe('jumpLink', () => {
  it('joins the API origin, the type and the id', () => {
    expect(jumpLink(1, 123)).toBe('https://api.test/api/Index/wx_jump_applet?type=1&id=123')
    expect(jumpLink(2, '77')).toBe('https://api.test/api/Index/wx_jump_applet?type=2&id=77')
  })

  // Types 5 and 7 have their own entry in `JUMP_KEYS`; 4, 8 and 13 have none and fall back to
  // `id`.
  it.each([
    [4, 'id=31'],
    [5, 'xf_id=31'],
    [7, 'dhid=31'],
    [8, 'id=31'],
    [13, 'id=31'],
  ] as const)('builds type %i with %s', (type, query) => {
    expect(jumpLink(type, 31)).toBe(`https://api.test/api/Index/wx_jump_applet?type=${type}&${query}`)
  })

  it('builds type 6 with the debt orders’ ids and the staff id, each kept from adding keys', () => {
    expect(jumpLink(6, '3,4', 12)).toBe(
      'https://api.test/api/Index/wx_jump_applet?type=6&ids=3%2C4&staff_id=12',
    )
    // Encoding turns `&` into %26 and `=` into %3D, so the staff id cannot end its own value and
    // start a second `type`.
    expect(jumpLink(6, '3', '1&type=1')).toBe(
      'https://api.test/api/Index/wx_jump_applet?type=6&ids=3&staff_id=1%26type%3D1',
    )
  })

  it('keeps an id from adding query keys', () => {
    expect(jumpLink(1, '5&type=4')).toBe('https://api.test/api/Index/wx_jump_applet?type=1&id=5%26type%3D4')
  })

  it('leaves the id empty when the record has none', () => {
    // A missing id becomes an empty text, not the word "undefined".
    expect(jumpLink(1, undefined)).toBe('https://api.test/api/Index/wx_jump_applet?type=1&id=')
  })
})
