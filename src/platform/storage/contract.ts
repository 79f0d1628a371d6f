/*
 * Defines the tests shared by the storage adapters, which each adapter's own test file runs by
 * passing a factory. Each test makes its own storage and uses only the port's get, set, remove and
 * keys, so nothing here depends on how values are held.
 */
import { describe, expect, it } from 'vitest'
import type { StoragePort } from './port'

/** What every storage adapter must do; `makeStorage` returns an empty storage. */
export function describeStorage(makeStorage: () => StoragePort): void {
  describe('storage contract', () => {
    // Zero, false, null and empty text catch an adapter that takes a falsy value for an absent
    // one. The texts '123' and '{"a":1}' catch one that stores texts raw, since parsing them would
    // give a number and a record.
    it.each<[string, unknown]>([
      ['zero', 0],
      ['one', 1],
      ['a decimal', 12.5],
      ['true', true],
      ['false', false],
      ['null', null],
      ['empty text', ''],
      ['a text of digits', '123'],
      ['a text that reads as JSON', '{"a":1}'],
      ['a Chinese text', '代发物流'],
      ['a record', { token: 'abc', id: 7, nested: { list: [1, 'two', false] } }],
      ['an array', [{ name: '一张', num: 1 }, []]],
      ['an empty array', []],
    ])('keeps %s as it was set', (_name, value) => {
      const storage = makeStorage()
      storage.set('key', value)
      expect(storage.get('key')).toStrictEqual(value)
    })

    it('answers undefined for a key never set and for a removed key', () => {
      const storage = makeStorage()
      expect(storage.get('token')).toBeUndefined()
      storage.set('token', 'abc')
      storage.remove('token')
      expect(storage.get('token')).toBeUndefined()
      // Removing a key that is already gone must not throw.
      storage.remove('token')
    })

    it('treats setting undefined as removing the key', () => {
      const storage = makeStorage()
      storage.set('token', 'abc')
      storage.set('token', undefined)
      expect(storage.get('token')).toBeUndefined()
      expect(storage.keys()).toEqual([])
    })

    it('lists the stored keys', () => {
      const storage = makeStorage()
      storage.set('token', 'abc')
      storage.set('ROLE', 'fahuo')
      // Setting a key twice must list it once; the sort below is there because the port promises
      // no order.
      storage.set('token', 'def')
      expect(storage.keys().sort()).toEqual(['ROLE', 'token'])
    })

    it('keeps a copy: mutating the object set, or the object read, changes nothing stored', () => {
      const storage = makeStorage()
      const info = { name: '张三', tags: ['a'] }
      storage.set('userinfo', info)
      info.name = '李四'
      info.tags.push('b')
      const read = storage.get('userinfo') as typeof info
      read.tags.push('c')
      expect(storage.get('userinfo')).toEqual({ name: '张三', tags: ['a'] })
    })

    it('stores what JSON keeps: a Date as its ISO text, undefined fields dropped', () => {
      const storage = makeStorage()
      // Month 0 is January. `toStrictEqual` matters here, as `toEqual` would accept a leftover
      // `gone: undefined`.
      storage.set('draft', { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), gone: undefined, kept: 1 })
      expect(storage.get('draft')).toStrictEqual({ at: '2024-01-02T03:04:05.000Z', kept: 1 })
    })
  })
}
