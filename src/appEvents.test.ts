import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import type { PlatformName } from '@/platform/env/port'
import { fakes } from '@/test/platform'

const calls: string[] = []
let promptSetUp: () => Promise<void> = async () => {}
vi.mock('@/utils/autoConnectPrinter', () => ({
  autoConnectPrinter: async (showDialogs: boolean) => void calls.push(`autoConnectPrinter ${showDialogs}`),
}))
vi.mock('@/utils/authorizeUtils', () => ({
  jurisdiction: () => (calls.push('jurisdiction'), promptSetUp()),
  unregisterRequestPermissionTipsListener: (listener: null) => calls.push(`unregister ${listener}`),
}))
vi.mock('@/utils/versionUp', () => ({
  versionUp: async (latest: boolean) => void calls.push(`versionUp ${latest}`),
}))
vi.mock('@/utils/webSocket', () => ({ connectSocket: () => calls.push('connectSocket') }))

const { onExit, onLaunch, onShow } = await import('./appEvents')

const console0 = { log: console.log, info: console.info }
const on = (platform: PlatformName) => installPlatform({ env: createFakeEnv({ platform }) })

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  promptSetUp = async () => {}
})
afterEach(() => {
  vi.useRealTimers()
  Object.assign(console, console0)
})

describe('launch', () => {
  it('on Android: reconnection, prompt set-up, then the version check 1000 ms after the set-up', async () => {
    on('android')
    let finishSetUp = () => {}
    promptSetUp = () => new Promise((resolve) => (finishSetUp = resolve))
    const launched = onLaunch()
    await vi.dynamicImportSettled()
    expect(calls.sort()).toEqual(['autoConnectPrinter false', 'jurisdiction'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).not.toContain('versionUp false')
    finishSetUp()
    await launched
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).not.toContain('versionUp false')
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toBe('versionUp false')
  })

  it('on iOS: no prompt set-up; the version check 1000 ms after launch', async () => {
    on('ios')
    await onLaunch()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.sort()).toEqual(['autoConnectPrinter false', 'versionUp false'])
  })

  it('schedules no version check when the prompt set-up fails', async () => {
    on('android')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    promptSetUp = () => Promise.reject(new Error('module missing'))
    await onLaunch()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.sort()).toEqual(['autoConnectPrinter false', 'jurisdiction'])
  })

  it.each([
    ['devtools', false],
    ['android', true],
  ] as const)('on %s mutes console log and info: %s', async (platform, muted) => {
    on(platform)
    const log = vi.fn()
    Object.assign(console, { log, info: log })
    await onLaunch()
    console.log('x')
    console.info('y')
    expect(log).toHaveBeenCalledTimes(muted ? 0 : 2)
  })
})

describe('show and exit', () => {
  it.each([
    ['with a session: the socket is renewed', 'tok', ['connectSocket']],
    ['without one: no socket', '', []],
  ])('%s and AutoConnectPrinter is 1', (_case, token, expected) => {
    const { storage } = fakes()
    storage.set('token', token)
    storage.set('AutoConnectPrinter', 0)
    onShow()
    expect(calls).toEqual(expected)
    expect(storage.get('AutoConnectPrinter')).toBe(1)
  })

  it('releases the permission-prompt listener on Android only', () => {
    on('ios')
    onExit()
    on('android')
    onExit()
    expect(calls).toEqual(['unregister null'])
  })
})
