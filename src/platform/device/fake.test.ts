/*
 * Runs the fake device through the shared device, clipboard and sound contracts, then checks what
 * it adds for tests: records of what was asked of it, and switches that make later requests fail.
 * A test drives the fake through the same methods the app calls and then reads the records. Every
 * test builds its own device, because the records only grow and a failure, once switched on, stays
 * on.
 */
import { describe, expect, it } from 'vitest'
import { describeClipboard, describeDevice, describeSound } from './contract'
import { createFakeDevice } from './fake'

describeDevice(() => createFakeDevice())
describeClipboard((text) => {
  const device = createFakeDevice()
  device.setClipboard(text)
  return device
})

describeSound(() => {
  const device = createFakeDevice()
  // The index is the order of createAudioPlayer calls on this one device, so the contract must
  // create a player before it asks for its clip.
  return { device, clip: (index) => device.players[index]! }
})

describe('fake device', () => {
  it('records the numbers dialled and the settings opened', async () => {
    const device = createFakeDevice()
    await device.makePhoneCall('138 0013 8000')
    // Not a dialable text, so it comes back as a failure value and leaves no record; only the
    // first number, without its blanks, is in the list below.
    await device.makePhoneCall('x')
    await device.openAppSettings()
    expect(device.calls).toEqual(['13800138000'])
    expect(device.settingsOpened).toBe(1)
  })

  it('fails on command', async () => {
    const device = createFakeDevice()
    device.failCalls()
    device.failSettings('openAppSettings:fail no page')
    // The number itself must be dialable: the fake checks it before the switched failure, and a
    // bad one would give the invalid number error instead.
    expect(await device.makePhoneCall('10086')).toEqual({
      ok: false,
      error: 'makePhoneCall:fail permission denied',
    })
    expect(await device.openAppSettings()).toEqual({ ok: false, error: 'openAppSettings:fail no page' })
    expect(device.calls).toEqual([])
    expect(device.settingsOpened).toBe(0)
  })

  it('opens the links of the apps installed on command, and records them', async () => {
    const device = createFakeDevice()
    const baidu = { androidPackage: 'com.baidu.BaiduMap', scheme: 'baidumap://' }
    expect(await device.isAppInstalled(baidu)).toBe(false)
    // The scheme is stored as "baidumap", the form openUrl also takes from a link, so this one
    // call governs both methods.
    device.installApps('baidumap://')
    expect(await device.isAppInstalled(baidu)).toBe(true)
    expect(
      await device.isAppInstalled({ androidPackage: 'com.autonavi.minimap', scheme: 'androidamap://' }),
    ).toBe(false)
    expect(await device.openUrl('baidumap://map/marker?location=1,2')).toEqual({ ok: true })
    expect(await device.openUrl('androidamap://viewMap?lat=1&lon=2')).toEqual({
      ok: false,
      error: 'openUrl:fail not available',
    })
    expect(device.opened).toEqual(['baidumap://map/marker?location=1,2'])
  })

  it('fails to open links on command', async () => {
    const device = createFakeDevice()
    device.failOpen()
    // A web link needs no installed app, so the request gets as far as the switched failure.
    expect(await device.openUrl('https://maps.apple.com/?q=x')).toEqual({ ok: false, error: 'openUrl:fail' })
    expect(device.opened).toEqual([])
  })

  it('holds an empty clipboard at first and counts the reads', async () => {
    const device = createFakeDevice()
    expect(await device.getClipboardData()).toEqual({ ok: true, data: '' })
    device.setClipboard('李四 13711112222')
    expect(await device.getClipboardData()).toEqual({ ok: true, data: '李四 13711112222' })
    expect(device.clipboardReads).toBe(2)
  })

  it('keeps each player with its clip until it is released, and counts the vibrations', async () => {
    const device = createFakeDevice()
    // Destroying a player marks it released but leaves it in the list, so indexes of later players
    // do not shift.
    device.createAudioPlayer('https://api.test/acc/a.AAC').destroy()
    device.createAudioPlayer('https://api.test/acc/b.AAC')
    await device.vibrateLong()
    device.failVibration()
    expect(await device.vibrateLong()).toEqual({ ok: false, error: 'vibrateLong:fail' })
    expect(device.players.map(({ src, released }) => [src, released])).toEqual([
      ['https://api.test/acc/a.AAC', true],
      ['https://api.test/acc/b.AAC', false],
    ])
    // The failed vibration counts too: the fake adds one before it looks at the failure.
    expect(device.vibrations).toBe(2)
  })
})
