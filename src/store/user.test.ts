/*
 * Checks the session store: what it restores from storage, what its actions write, and what
 * signing out leaves behind. Each test starts on a new Pinia, and `restart()` builds the store
 * again from whatever storage holds by then.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { fakes } from '@/test/platform'
import { useUserStore } from './user'

function restart() {
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => restart())

const USER = { token: 'tk-1', id: 9, pid: 0, mobile: '13800138000', my_enterprise: '好运来' }

describe('user module', () => {
  it('starts a fresh phone signed out, with empty texts', () => {
    const user = restart()
    expect(user.token).toBe('')
    expect(user.userinfo).toBe('')
  })

  // Columns: case name, stored token, stored userinfo, then the two restored values. An empty
  // record is still a record and stays `{}`, whereas text or `false` in its place gives the empty
  // text.
  it.each<[string, unknown, unknown, string, unknown]>([
    ['a session', 'tk-1', USER, 'tk-1', USER],
    ['empty texts', '', '', '', ''],
    ['zero and false', 0, false, '', ''],
    ['an empty record', '', {}, '', {}],
    ['values of the wrong kind', { a: 1 }, 'abc', '', ''],
  ])('restores %s', (_name, token, userinfo, restoredToken, restoredUserinfo) => {
    fakes().storage.set('token', token)
    fakes().storage.set('userinfo', userinfo)
    const user = restart()
    expect(user.token).toBe(restoredToken)
    expect(user.userinfo).toEqual(restoredUserinfo)
  })

  it('restores a token of digits that other code wrote to browser storage as raw text', () => {
    // Browser storage over a separate happy-dom Storage, holding text as other code wrote it.
    const raw = new Storage()
    installPlatform({ storage: createBrowserStorage(raw) })
    // These digits are also valid JSON, so storage hands them back as the number 20240101, which
    // the store turns into text again. "not json" is no record, so userinfo becomes the empty
    // text.
    raw.setItem('token', '20240101')
    raw.setItem('userinfo', 'not json')
    const user = restart()
    expect(user.token).toBe('20240101')
    expect(user.userinfo).toBe('')
  })

  it('writes the token and the userinfo through to storage', () => {
    const user = useUserStore()
    user.setToken('tk-2')
    user.setUserinfo(USER)
    expect(user.token).toBe('tk-2')
    expect(user.userinfo).toEqual(USER)
    expect(fakes().storage.snapshot()).toEqual({ token: 'tk-2', userinfo: USER })
  })

  it('removeToken signs out in the store and storage, leaving userinfo in both', () => {
    // A key the user store never touches; it shows that signing out removes the token's key alone
    // and does not clear storage.
    fakes().storage.set('ROLE', 'fahuo')
    const user = useUserStore()
    user.setToken('tk-2')
    user.setUserinfo(USER)
    user.removeToken()
    expect(user.token).toBe('')
    expect(user.userinfo).toEqual(USER)
    expect(fakes().storage.snapshot()).toEqual({ userinfo: USER, ROLE: 'fahuo' })
    // The token's key is gone, so a store built now starts signed out as well.
    expect(restart().token).toBe('')
  })
})
