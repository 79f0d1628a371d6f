/*
 * Holds the behaviour that device adapters have in common, in three suites: calls and links, the
 * clipboard, and sound with vibration. Each suite takes a factory from the adapter's own test file
 * and makes fresh devices through it, so one test's state does not reach the next. What a platform
 * may lack is checked loosely, by the form of the error, while refused numbers and unknown apps
 * must give one exact error. Failures are expected as results, so a rejected promise fails the
 * test.
 */
import { describe, expect, it } from 'vitest'
import type { AppRef, DevicePort } from './port'

/**
 * Each app is paired with a link of its own scheme. One package appears twice because its links
 * start differently, and the scheme alone tells the two entries apart.
 */
const MAP_APPS: [AppRef, string][] = [
  [
    { androidPackage: 'com.baidu.BaiduMap', scheme: 'baidumap://' },
    'baidumap://map/marker?location=23.18,113.27&title=%E7%99%BD%E4%BA%91&src=orvanta.shipper&coord_type=gcj02',
  ],
  [
    { androidPackage: 'com.autonavi.minimap', scheme: 'androidamap://' },
    'androidamap://viewMap?sourceApplication=orvanta.shipper&poiname=%E7%99%BD%E4%BA%91&lat=23.18&lon=113.27&dev=0',
  ],
  [
    { androidPackage: 'com.autonavi.minimap', scheme: 'iosamap://' },
    'iosamap://viewMap?sourceApplication=orvanta.shipper&poiname=%E7%99%BD%E4%BA%91&lat=23.18&lon=113.27&dev=0',
  ],
]

/** What every device adapter must do. */
export function describeDevice(makeDevice: () => DevicePort): void {
  describe('device contract', () => {
    // Accepted forms include a leading plus, hyphens between groups and blanks around or inside
    // the number.
    it.each(['13800138000', '+8613800138000', '020-12345678', '0755-1234567-801', ' 138 0013 8000 '])(
      'starts a call to %j',
      async (number) => {
        expect(await makeDevice().makePhoneCall(number)).toEqual({ ok: true })
      },
    )

    // Besides empty and non-numeric texts, these hold characters that mean something in a link,
    // such as ";", "#" and "?", as well as a sign with no digits or a hyphen in front.
    it.each(['', '   ', 'abc', '138;00', '10086#1', 'tel:10086', '13800138000?x=1', '-10086', '+'])(
      'refuses %j without dialling',
      async (number) => {
        expect(await makeDevice().makePhoneCall(number)).toEqual({
          ok: false,
          error: 'makePhoneCall:fail invalid number',
        })
      },
    )

    it('answers the settings request with a result, a failure named as such, never a rejection', async () => {
      const result = await makeDevice().openAppSettings()
      // Success needs no further check, as a platform may be able to open its settings or not;
      // only the failure's prefix is fixed.
      if (!result.ok) expect(result.error).toMatch(/^openAppSettings:fail /)
    })

    it.each([
      'https://maps.apple.com/?q=%E7%99%BD%E4%BA%91&ll=23.18,113.27&spn=0.008766,0.019441',
      'http://example.com/a?b=1',
    ])('opens the web address %j', async (url) => {
      expect(await makeDevice().openUrl(url)).toEqual({ ok: true })
    })

    // The list covers a scheme in mixed case, a web scheme without a host, an address without a
    // scheme and an empty text. Only the prefix of the error is fixed, since the reasons may
    // differ.
    it.each([
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'about:blank',
      'intent://map#Intent;end',
      'http://',
      'maps.apple.com/?q=x',
      '',
    ])('refuses to open %j', async (url) => {
      const result = await makeDevice().openUrl(url)
      expect(result.ok).toBe(false)
      if (!result.ok) expect(result.error).toMatch(/^openUrl:fail /)
    })

    it.each(MAP_APPS)(
      'opens the links of %j when it reports the app installed, else refuses them',
      async (app, link) => {
        // One device answers both questions, because the rule is about their agreement: an app
        // reported as installed must have links that open, and one reported as missing must have
        // them refused.
        const device = makeDevice()
        const installed = await device.isAppInstalled(app)
        expect(typeof installed).toBe('boolean')
        const result = await device.openUrl(link)
        if (installed) expect(result).toEqual({ ok: true })
        else expect(result).toEqual({ ok: false, error: 'openUrl:fail not available' })
      },
    )

    it('knows no app it cannot open', async () => {
      const device = makeDevice()
      expect(await device.isAppInstalled({ androidPackage: 'com.tencent.mm', scheme: 'weixin://' })).toBe(
        false,
      )
      expect(await device.openUrl('weixin://dl/scan')).toEqual({
        ok: false,
        error: 'openUrl:fail not available',
      })
    })
  })
}

/**
 * What every device adapter must do with the clipboard; `makeDevice` gives one whose clipboard holds the
 * text, or one that refuses to be read (null).
 */
export function describeClipboard(makeDevice: (text: string | null) => DevicePort): void {
  describe('clipboard contract', () => {
    // Outer blanks and the line break must survive the read, so an adapter may not trim. An empty
    // clipboard is a success with empty data, not a failure.
    it.each(['  王五 13900000002\n湖南省长沙市岳麓区麓山南路8号 ', ''])(
      'reads %j as it stands',
      async (text) => {
        expect(await makeDevice(text).getClipboardData()).toEqual({ ok: true, data: text })
      },
    )

    it('answers a refused read with a failure, never a rejection', async () => {
      const result = await makeDevice(null).getClipboardData()
      expect(result.ok).toBe(false)
      if (!result.ok) expect(result.error).toMatch(/^getClipboardData:fail /)
    })

    it('reads back a written text, and answers a refused write with a failure', async () => {
      // Write and read go to the same device; a second one from the factory would start with its
      // own empty clipboard.
      const device = makeDevice('')
      expect(await device.setClipboardData('YD202311150001')).toEqual({ ok: true })
      expect(await device.getClipboardData()).toEqual({ ok: true, data: 'YD202311150001' })
      const refused = await makeDevice(null).setClipboardData('YD1')
      expect(refused.ok).toBe(false)
      if (!refused.ok) expect(refused.error).toMatch(/^setClipboardData:fail /)
    })
  })
}

/** The platform's side of a player's clip. */
export interface ClipDriver {
  end(): void
  pause(): void
  fail(): void
}

/**
 * What every device adapter must do with sound and vibration; `makeDevice` gives a device and the platform's
 * side of the nth player it created.
 */
export function describeSound(
  makeDevice: () => { device: DevicePort; clip(index: number): ClipDriver },
): void {
  describe('sound contract', () => {
    const CLIP = 'https://api.test/acc/%E5%8F%B8%E6%9C%BA%E5%8F%91%E6%9D%A5%E4%BF%A1%E6%81%AF.AAC'

    // Creates a player and subscribes to its reports in the same turn, before any pending promise
    // can deliver one. The returned array fills in the order the reports arrive.
    function listened(device: DevicePort) {
      const heard: string[] = []
      const player = device.createAudioPlayer(CLIP)
      player.onEnded(() => heard.push('ended'))
      player.onPause(() => heard.push('paused'))
      player.onError((error) => {
        // Runs inside the callback, so a failure report must carry exactly a text message and a
        // numeric code, whatever the platform supplied.
        expect(error).toEqual({ message: expect.any(String), code: expect.any(Number) })
        heard.push('failed')
      })
      return { heard, player }
    }

    it.each([
      ['end', 'ended'],
      ['pause', 'paused'],
      ['fail', 'failed'],
    ] as const)('reports a clip that does %s once, and nothing after it', async (what, report) => {
      const { device, clip } = makeDevice()
      const { heard } = listened(device)
      // Lets promise callbacks already queued by the start of playback run before the clip is
      // driven.
      await Promise.resolve()
      // The first event settles the player. For "pause", the later end and fail must add nothing,
      // leaving just "paused"; for "end", a second end must not be reported twice.
      clip(0)[what]()
      clip(0).end()
      clip(0).fail()
      expect(heard).toEqual([report])
    })

    it('reports nothing of a player once it is released', async () => {
      const { device, clip } = makeDevice()
      const { heard, player } = listened(device)
      // Releasing comes before the events, so neither the end nor the failure may reach the
      // listeners that are still registered.
      player.destroy()
      clip(0).end()
      clip(0).fail()
      expect(heard).toEqual([])
    })

    it('plays two clips side by side, each reporting its own end', () => {
      const { device, clip } = makeDevice()
      const first = listened(device)
      const second = listened(device)
      // Clips are numbered from 0 in order of creation, so this ends the second one, and the first
      // must hear nothing of it.
      clip(1).end()
      expect([first.heard, second.heard]).toEqual([[], ['ended']])
    })

    it('answers the long vibration with a result, a failure named as such, never a rejection', async () => {
      const result = await makeDevice().device.vibrateLong()
      // The pattern asks for no text after "fail", so a bare "vibrateLong:fail" passes too.
      if (!result.ok) expect(result.error).toMatch(/^vibrateLong:fail/)
    })
  })
}
