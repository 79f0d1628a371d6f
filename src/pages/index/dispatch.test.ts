/*
 * Checks which page a start opens for a given content of storage. Each row holds a case name, the
 * stored entries and the expected address; the test writes the entries to the fake storage and
 * then calls `entryUrl`, which takes no argument and reads that same storage.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/test/platform'
import { entryUrl } from './dispatch'

describe('where a start lands', () => {
  it.each([
    ['no session', {}, '/pages/login/login'],
    ['an empty token', { token: '' }, '/pages/login/login'],
    [
      'a session and no welcome, whatever the role',
      { token: 't', ROLE: 'fahuo', userinfo: {} },
      '/pages_user/home/home',
    ],
    [
      'the shipper role after the welcome, without a trade name',
      { token: 't', ROLE: 'fahuo', welcome: 'fahuo', userinfo: { id: 1 } },
      '/pages_user/my/my?type=welcome',
    ],
    [
      'the welcome list holding the shipper among other roles, no stored userinfo',
      { token: 't', ROLE: 'fahuo', welcome: 'siji,fahuo' },
      '/pages_user/my/my?type=welcome',
    ],
    [
      'the same with a trade name',
      { token: 't', ROLE: 'fahuo', welcome: 'fahuo', userinfo: { my_enterprise: '好运五金' } },
      '/pages_user/home/home',
    ],
    ['another role', { token: 't', ROLE: 'siji', welcome: 'fahuo', userinfo: {} }, '/pages_user/home/home'],
  ])('%s', (_case, stored, expected) => {
    const { storage } = fakes()
    // Keys a row leaves out are not written, so "no session" differs from the row storing an empty
    // token.
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    expect(entryUrl()).toBe(expected)
  })
})
