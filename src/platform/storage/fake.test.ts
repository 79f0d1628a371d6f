/*
 * Runs the storage contract on the in-memory storage, then checks its initial values and snapshot.
 */
import { describe, expect, it } from 'vitest'
import { describeStorage } from './contract'
import { createFakeStorage } from './fake'

describeStorage(() => createFakeStorage())

describe('fake storage', () => {
  it('starts with the given values, copied, and shows everything in a snapshot', () => {
    const info = { name: '张三' }
    const storage = createFakeStorage({ token: 'abc', userinfo: info })
    // Changed after creation, so the snapshot proves the initial values were copied too.
    info.name = '李四'
    storage.set('AutoConnectPrinter', 1)
    expect(storage.snapshot()).toEqual({ token: 'abc', userinfo: { name: '张三' }, AutoConnectPrinter: 1 })
  })
})
