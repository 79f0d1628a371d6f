/*
 * Runs the storage contract on localStorage, then checks what belongs to this adapter alone: the
 * exact text written, text it did not write, and a write that throws. The adapters made here all
 * wrap the same `window.localStorage`, so state passes between them unless it is cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './browser'
import { describeStorage } from './contract'

beforeEach(() => window.localStorage.clear())

describeStorage(() => createBrowserStorage())

describe('browser storage', () => {
  it('writes JSON text to localStorage', () => {
    createBrowserStorage().set('AutoConnectPrinter', 1)
    createBrowserStorage().set('token', 'abc')
    expect(window.localStorage.getItem('AutoConnectPrinter')).toBe('1')
    expect(window.localStorage.getItem('token')).toBe('"abc"')
  })

  it.each([
    ['a text that is not JSON', 'abc', 'abc'],
    ['a JSON number', '5', 5],
    ['a JSON record', '{"a":[1]}', { a: [1] }],
  ])('reads %s written by someone else', (_name, text, expected) => {
    // Bypasses the adapter: bare `abc` fails JSON.parse and comes back unchanged, while `5` parses
    // to a number.
    window.localStorage.setItem('token', text)
    expect(createBrowserStorage().get('token')).toEqual(expected)
  })

  it('logs a failing write instead of throwing, and keeps the old value', () => {
    const storage = createBrowserStorage()
    storage.set('token', 'old')
    const quota = new DOMException('quota', 'QuotaExceededError')
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw quota
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => storage.set('token', 'new')).not.toThrow()
    expect(error).toHaveBeenCalledWith('storage: could not write "token"', quota)
    // Reading goes through `getItem`, which is not mocked.
    expect(storage.get('token')).toBe('old')
  })
})
