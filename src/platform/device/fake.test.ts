import { describe, expect, it } from 'vitest'
import { describeDevice } from './contract'
import { createFakeDevice } from './fake'

describeDevice(() => createFakeDevice())

describe('fake device', () => {
  it('records the numbers dialled and the settings opened', async () => {
    const device = createFakeDevice()
    await device.makePhoneCall('138 0013 8000')
    await device.makePhoneCall('x')
    await device.openAppSettings()
    expect(device.calls).toEqual(['13800138000'])
    expect(device.settingsOpened).toBe(1)
  })

  it('fails on command', async () => {
    const device = createFakeDevice()
    device.failCalls()
    device.failSettings('openAppSettings:fail no page')
    expect(await device.makePhoneCall('10086')).toEqual({
      ok: false,
      error: 'makePhoneCall:fail permission denied',
    })
    expect(await device.openAppSettings()).toEqual({ ok: false, error: 'openAppSettings:fail no page' })
    expect(device.calls).toEqual([])
    expect(device.settingsOpened).toBe(0)
  })
})
