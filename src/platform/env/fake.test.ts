/*
 * Runs the fake env through the shared contract, then pins its default values.
 */
import { describe, expect, it } from 'vitest'
import { describeEnv } from './contract'
import { createFakeEnv } from './fake'

describeEnv(() => createFakeEnv())

describe('fake env', () => {
  it('gives fixed values, each overridable', () => {
    expect(createFakeEnv()).toEqual({
      apiOrigin: 'https://api.test',
      socketUrl: 'wss://socket.test/socket',
      platform: 'android',
      os: 'android',
      pageUrl: 'https://app.test/',
    })
    // Only the named field changes: os stays "android" here, as it is not derived from the
    // platform.
    expect(createFakeEnv({ platform: 'ios' })).toMatchObject({
      apiOrigin: 'https://api.test',
      platform: 'ios',
    })
  })
})
