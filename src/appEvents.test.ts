/*
 * Runs the launch, show and exit handlers against a page runtime whose first page stays unopened
 * until a test releases it. The mocks of the modules loaded on demand append to one shared list,
 * so a test reads there what ran and in which order. Faked timers and frames let a test stop just
 * before and just after a delay. A test that depends on the platform sets it before calling a
 * handler, then paints the first page and lets the dynamic imports settle before reading the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import type { PlatformName } from '@/platform/env/port'
import { createRuntime, installRuntime, type PageRuntime } from '@/platform/runtime'
import type { AppSettings } from '@/platform/runtime/types'
import { fakes } from '@/test/platform'

const calls: string[] = []
/**
 * Tests swap this to keep the Android prompt set-up pending or to make it fail; the mock reads it
 * at call time.
 */
let promptSetUp: () => Promise<void> = async () => {}
vi.mock('@/utils/autoConnectPrinter', () => ({
  autoConnectPrinter: async (showDialogs: boolean) => void calls.push(`autoConnectPrinter ${showDialogs}`),
}))
vi.mock('@/utils/authorizeUtils', () => ({
  // The call is recorded before the promise is returned, so a set-up that hangs or rejects still
  // shows in the list.
  jurisdiction: () => (calls.push('jurisdiction'), promptSetUp()),
  unregisterRequestPermissionTipsListener: (listener: null) => calls.push(`unregister ${listener}`),
}))
vi.mock('@/utils/versionUp', () => ({
  versionUp: async (latest: boolean) => void calls.push(`versionUp ${latest}`),
}))
vi.mock('@/utils/webSocket', () => ({ connectSocket: () => calls.push('connectSocket') }))
let otherPagesAsked = 0
vi.mock('./pageLoaders', () => ({ loadOtherPages: async () => void otherPagesAsked++ }))

const { onExit, onLaunch, onShow } = await import('./appEvents')

/**
 * Launch overwrites console.log and console.info outside devtools, so the originals are kept here
 * and put back after each test.
 */
const console0 = { log: console.log, info: console.info }
const on = (platform: PlatformName) => installPlatform({ env: createFakeEnv({ platform }) })

const ENTRY = 'pages/index/index'
let runtime: PageRuntime
let loadFirstPage = () => {}

/** The first page of the start opens when `paintFirstPage` says so, and one frame later it has painted. */
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  calls.length = 0
  otherPagesAsked = 0
  promptSetUp = async () => {}
  // Until this promise resolves the runtime does not become idle, and whatever waits for the first
  // page stays held.
  const page = new Promise<{ render: () => null }>((resolve) => {
    loadFirstPage = () => resolve({ render: () => null })
  })
  // The handlers remember the painted promise per runtime, so a new runtime for each test starts
  // unpainted again.
  runtime = createRuntime({
    routes: [{ path: ENTRY, custom: true }],
    settings: { appName: 'Orvanta货主', entry: ENTRY, home: ENTRY } as AppSettings,
    loadPage: () => () => page,
  })
  installRuntime(runtime)
  void runtime.start()
})
afterEach(async () => {
  // The launch's imports settle within the test that started them.
  await vi.dynamicImportSettled()
  runtime.destroy()
  installRuntime(null)
  vi.useRealTimers()
  Object.assign(console, console0)
})

/**
 * Longer than one frame, and it counts towards the delays: a test that measures milliseconds from
 * launch has to subtract it.
 */
const FRAME_MS = 20

/** The first page opens, and the next frame (16 ms) paints it. */
async function paintFirstPage(): Promise<void> {
  loadFirstPage()
  // The frame is requested once the runtime is idle, so the clock must not advance before this
  // settles.
  await runtime.idle()
  await vi.advanceTimersByTimeAsync(FRAME_MS)
}

describe('launch', () => {
  // A start with a session; the printers' reconnection is for signed-in merchants.
  beforeEach(() => fakes().storage.set('token', 'tok'))

  it('without a session: no printer reconnection', async () => {
    fakes().storage.remove('token')
    on('ios')
    await onLaunch()
    await paintFirstPage()
    await vi.dynamicImportSettled()
    expect(calls).not.toContain('autoConnectPrinter false')
  })

  it('on Android: reconnection and prompt set-up at once; the version check 1000 ms after the set-up', async () => {
    on('android')
    let finishSetUp = () => {}
    promptSetUp = () => new Promise((resolve) => (finishSetUp = resolve))
    const launched = onLaunch()
    await vi.dynamicImportSettled()
    expect(calls.sort()).toEqual(['autoConnectPrinter false', 'jurisdiction'])
    await paintFirstPage()
    // The set-up is still pending, so launch has not reached its setTimeout and no amount of time
    // brings the check.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).not.toContain('versionUp false')
    finishSetUp()
    await launched
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).not.toContain('versionUp false')
    await vi.advanceTimersByTimeAsync(1)
    await vi.dynamicImportSettled()
    expect(calls.at(-1)).toBe('versionUp false')
  })

  it('on iOS: no prompt set-up; the version check 1000 ms after launch', async () => {
    on('ios')
    await onLaunch()
    await paintFirstPage()
    // The timer has run since launch and painting used 20 ms of it: 20 + 979 = 999, one short of
    // the delay.
    await vi.advanceTimersByTimeAsync(1000 - FRAME_MS - 1)
    await vi.dynamicImportSettled()
    expect(calls).not.toContain('versionUp false')
    await vi.advanceTimersByTimeAsync(1)
    await vi.dynamicImportSettled()
    expect(calls.sort()).toEqual(['autoConnectPrinter false', 'versionUp false'])
  })

  it("holds the version check and the other pages' loaders until the first page has painted", async () => {
    on('ios')
    await onLaunch()
    // The 1000 ms timer has fired by now, but its callback waits for the first page, so painting
    // alone releases the check.
    await vi.advanceTimersByTimeAsync(3000)
    await vi.dynamicImportSettled()
    expect(calls).toEqual(['autoConnectPrinter false'])
    expect(otherPagesAsked).toBe(0)
    await paintFirstPage()
    await vi.dynamicImportSettled()
    expect(calls.sort()).toEqual(['autoConnectPrinter false', 'versionUp false'])
    expect(otherPagesAsked).toBe(1)
  })

  it('schedules no version check when the prompt set-up fails', async () => {
    on('android')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Launch catches this rejection and returns before it sets the timer, so the await below still
    // resolves.
    promptSetUp = () => Promise.reject(new Error('module missing'))
    await onLaunch()
    await paintFirstPage()
    await vi.advanceTimersByTimeAsync(5000)
    await vi.dynamicImportSettled()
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
    ['with a session: the socket is renewed once the first page has painted', 'tok', ['connectSocket']],
    ['without one: no socket', '', []],
  ])('%s, and AutoConnectPrinter is 1 at once', async (_case, token, expected) => {
    const { storage } = fakes()
    storage.set('token', token)
    storage.set('AutoConnectPrinter', 0)
    onShow()
    expect(storage.get('AutoConnectPrinter')).toBe(1)
    await vi.dynamicImportSettled()
    expect(calls).toEqual([])
    await paintFirstPage()
    await vi.dynamicImportSettled()
    expect(calls).toEqual(expected)
  })

  it('connects no socket for a session that ended before the first page painted', async () => {
    const { storage } = fakes()
    storage.set('token', 'tok')
    onShow()
    // The token was there for the test inside onShow and is gone for the second one, made after
    // the paint.
    storage.remove('token')
    await paintFirstPage()
    await vi.dynamicImportSettled()
    expect(calls).toEqual([])
  })

  it('releases the permission-prompt listener on Android only, once the launch has set the prompts up', async () => {
    on('ios')
    await onLaunch()
    onExit()
    on('android')
    await onLaunch()
    onExit()
    expect(calls.filter((call) => call.startsWith('unregister'))).toEqual(['unregister null'])
  })
})
