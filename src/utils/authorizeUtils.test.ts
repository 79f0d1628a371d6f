/*
 * Runs the Android permission-tip set-up against platform fakes that record the tip tables,
 * listeners and removals the code hands over. A test installs a phone through a helper, awaits the
 * set-up, then feeds permission results to the fake and compares the recorded tables by position:
 * index 0 comes from the set-up, later ones from denied or granted results on a Huawei phone. The
 * last group makes the module load fail and runs the real launch handler on a fake clock, so it
 * has to restore the timers and the runtime afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import type { PlatformName } from '@/platform/env/port'
import { createBrowserPermissions } from '@/platform/permissions/browser'
import { createFakePermissions, type FakePermissions } from '@/platform/permissions/fake'
import { createRuntime, installRuntime } from '@/platform/runtime'
import type { AppSettings } from '@/platform/runtime/types'
import { fakes } from '@/test/platform'
import { jurisdiction, unregisterRequestPermissionTipsListener } from './authorizeUtils'

// A spy rather than a plain stub, because the last test asserts that the launch did not call it.
vi.mock('@/utils/versionUp', () => ({ versionUp: vi.fn(async () => {}) }))
vi.mock('@/utils/autoConnectPrinter', () => ({ autoConnectPrinter: async () => {} }))

const CAMERA = 'android.permission.CAMERA'
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
/**
 * Listed in the order of the source table: the test compares key arrays, so reordering either side
 * fails it.
 */
const FULL_TABLE_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  FINE_LOCATION,
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  CAMERA,
  'android.permission.RECORD_AUDIO',
  'android.permission.CALL_PHONE',
  'android.permission.READ_CONTACTS',
  'android.permission.BLUETOOTH',
]

/**
 * Call this before the set-up, which reads the platform when it runs. The returned fake is the one
 * installed, so its records show what the code did.
 */
function phone(platform: PlatformName, brand?: string): FakePermissions {
  const permissions = createFakePermissions(brand)
  installPlatform({ env: createFakeEnv({ platform }), permissions })
  return permissions
}

beforeEach(() => {
  // The tip listener logs each request and result. The shared test setup fails a test on
  // unexpected console output, so its recording spy is replaced here by a silent one.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('permission-purpose prompts', () => {
  it('give each of the nine permissions its tip', async () => {
    const android = phone('android')
    await jurisdiction()
    expect(android.tables).toHaveLength(1)
    expect(Object.keys(android.tables[0])).toEqual(FULL_TABLE_PERMISSIONS)
    expect(android.tables[0][CAMERA]).toBe(
      '<h4 style="font-size:40px;">正在获取拍摄权限</h4>' +
        '<font color="#cccccc">便于您使用该功能拍摄身份证、货物、头像、公司照片等信息,扫码接货</font>',
    )
  })

  it.each([
    ['iOS', 'ios'],
    ['a desktop browser', 'web'],
  ] as const)('set nothing on %s', async (_case, platform) => {
    // The brand is HUAWEI on purpose: only the platform check can keep these cases from setting a
    // table.
    const other = phone(platform, 'HUAWEI')
    await jurisdiction()
    expect(other.tables).toEqual([])
    expect(other.listeners).toEqual([])
  })

  it('finish at once in a browser on an Android phone, which has no tip module', async () => {
    installPlatform({
      env: createFakeEnv({ platform: 'android' }),
      permissions: createBrowserPermissions(fakes().ui),
    })
    await expect(jurisdiction()).resolves.toBeUndefined()
  })

  it('keep the full table on a phone of another brand, with no modal, whatever the user denies', async () => {
    const xiaomi = phone('android', 'Xiaomi')
    await jurisdiction()
    xiaomi.request({ [CAMERA]: 'denied' })
    expect(xiaomi.tables).toHaveLength(1)
    expect(fakes().ui.modals).toEqual([])
  })

  it('on a Huawei phone drop the tip of a denied permission, send the user to the settings once, and restore it on the next request', async () => {
    const huawei = phone('android', 'HUAWEI')
    await jurisdiction()
    const full = huawei.tables[0]
    // One result carries both outcomes, which shows that only the denied permission loses its tip
    // while the granted one keeps it.
    huawei.request({ [CAMERA]: 'denied', [FINE_LOCATION]: 'granted' })
    const { [CAMERA]: _dropped, ...withoutCamera } = full
    expect(huawei.tables[1]).toEqual(withoutCamera)
    expect(fakes().ui.modals).toMatchObject([{ title: '', content: '权限已经被拒绝，请前往设置中开启' }])

    fakes().ui.resolveModal({ confirm: true })
    // Each result is filtered from the full table, not from the previous one, so a result without
    // a denial brings the camera tip back and opens no second modal.
    huawei.request({ [CAMERA]: 'granted', [FINE_LOCATION]: 'granted' })
    expect(huawei.tables[2]).toEqual(full)
    expect(fakes().ui.modals).toHaveLength(1)
  })

  it('release the listener at exit once the module is loaded', async () => {
    const android = phone('android')
    await jurisdiction()
    unregisterRequestPermissionTipsListener(null)
    expect(android.removals).toEqual([null])
    expect(android.listeners).toEqual([])
  })
})

describe('a tip module that fails to load', () => {
  afterEach(() => {
    vi.useRealTimers()
    installRuntime(null)
  })

  it('fails the set-up, so the launch schedules no version check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    // The side work of the launch waits for the first page, which this runtime has none to open.
    installRuntime(createRuntime({ routes: [], settings: {} as AppSettings, loadPage: () => undefined }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    phone('android').failLoad()
    await expect(jurisdiction()).rejects.toThrow('permission-tip module not found')

    const { versionUp } = await import('@/utils/versionUp')
    const { onLaunch } = await import('@/appEvents')
    await onLaunch()
    // Lets timers due within five seconds fire; without this step the assertion would pass even if
    // a check had been scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(versionUp).not.toHaveBeenCalled()
  })
})
