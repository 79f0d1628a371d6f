import { describe, expect, it } from 'vitest'
import { createBrowserDevice } from './browser'
import { describeClipboard, describeDevice, describeSound } from './contract'

// happy-dom would follow a clicked "tel:" link and leave the test page, and has no tabs to open, so the links
// are recorded instead.
describeDevice(() =>
  createBrowserDevice(
    () => {},
    () => true,
  ),
)

// A null text makes both reading and writing reject, as the contract asks of a refusing device.
// Otherwise reader and writer share one variable, so a written text is what the next read returns.
describeClipboard((text) => {
  let held = text ?? ''
  const refuse = () => Promise.reject(new DOMException('Permission denied.', 'NotAllowedError'))
  // The arguments are positional: undefined in fourth place keeps the default sound, whereas null
  // as a reader or writer would mean the browser has none.
  return createBrowserDevice(
    () => {},
    () => true,
    text === null ? refuse : async () => held,
    undefined,
    text === null ? refuse : async (written) => void (held = written),
  )
})

/**
 * Builds a device whose sound side is under the test's control and keeps the audio elements in
 * order of creation. By default vibration succeeds and the page counts as tapped; passing null for
 * vibrate stands for a browser without it.
 */
function withSound(
  vibrate: ((ms: number) => boolean) | null = () => true,
  play?: () => Promise<void>,
  tapped = true,
) {
  const elements: HTMLAudioElement[] = []
  const device = createBrowserDevice(
    () => {},
    () => true,
    null,
    {
      createAudio(src) {
        const audio = new Audio(src)
        // Replaced before the element is handed over, because the adapter calls play() as soon as
        // it gets it.
        if (play) audio.play = play
        elements.push(audio)
        return audio
      },
      vibrate,
      tapped: () => tapped,
    },
  )
  return { device, elements }
}

describeSound(() => {
  const { device, elements } = withSound()
  // Dispatches the events the adapter listens for on the element itself, so the contract drives
  // the real listeners. An index with no player yet would throw here.
  const on = (index: number, name: string) => elements[index]!.dispatchEvent(new Event(name))
  return {
    device,
    clip: (index) => ({
      end: () => on(index, 'ended'),
      pause: () => on(index, 'pause'),
      fail: () => on(index, 'error'),
    }),
  }
})

function recording() {
  const windows: string[] = []
  const device = createBrowserDevice(
    () => {},
    (url) => windows.push(url) > 0,
  )
  return { device, windows }
}

describe('browser device', () => {
  it('hands the dialer a "tel:" address without blanks', async () => {
    const opened: string[] = []
    // Both the outer and the inner blanks go, while the hyphen stays: " 0755-1234 5678 " is
    // dialled as 0755-12345678.
    await createBrowserDevice((url) => opened.push(url)).makePhoneCall(' 0755-1234 5678 ')
    expect(opened).toEqual(['tel:0755-12345678'])
  })

  it('opens nothing for a refused number', async () => {
    const opened: string[] = []
    await createBrowserDevice((url) => opened.push(url)).makePhoneCall('10086&x=1')
    expect(opened).toEqual([])
  })

  it('reports a link that cannot be opened as a failed call', async () => {
    const device = createBrowserDevice(() => {
      throw new Error('blocked')
    })
    expect(await device.makePhoneCall('10086')).toEqual({
      ok: false,
      error: 'makePhoneCall:fail Error: blocked',
    })
  })

  it('cannot open the app settings', async () => {
    expect(await createBrowserDevice(() => {}).openAppSettings()).toEqual({
      ok: false,
      error: 'openAppSettings:fail not available',
    })
  })

  it('reports a browser without a clipboard reader', async () => {
    // null has to be passed for the reader: undefined would bring back the default, which looks
    // for the clipboard of the test's own window.
    const device = createBrowserDevice(
      () => {},
      () => true,
      null,
    )
    expect(await device.getClipboardData()).toEqual({
      ok: false,
      error: 'getClipboardData:fail not available',
    })
  })

  it('names the reason of a refused read', async () => {
    // The reported reason is the exception's message alone, without its name, unlike a refused
    // play, which reports both.
    const device = createBrowserDevice(
      () => {},
      () => true,
      () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')),
    )
    expect(await device.getClipboardData()).toEqual({
      ok: false,
      error: 'getClipboardData:fail Read permission denied.',
    })
  })

  describe('links into other apps', () => {
    // The answer follows the scheme: two schemes share one package name and both count, because
    // their links have a web page to open instead.
    it.each([
      ['com.baidu.BaiduMap', 'baidumap://', true],
      ['com.autonavi.minimap', 'androidamap://', true],
      ['com.autonavi.minimap', 'iosamap://', true],
      ['com.google.android.apps.maps', 'comgooglemaps://', false],
    ])('counts %s (%s) as installed: %s', async (androidPackage, scheme, installed) => {
      expect(await createBrowserDevice().isAppInstalled({ androidPackage, scheme })).toBe(installed)
    })

    // Pairs of an app link and the page expected for it. Some pages want longitude first, so
    // lat=23.18&lon=113.27 becomes position=113.27,23.18; dev=0 turns into coordinate=gaode and
    // dev=1 into coordinate=wgs84. Escaped characters such as %26 must stay escaped, or a place
    // name containing "&" would split the query. A link that is already a web address passes
    // unchanged.
    it.each([
      [
        'baidumap://map/marker?location=23.18,113.27&title=%E7%99%BD%E4%BA%91%20%26%20%E5%A4%A9%E6%B2%B3&src=orvanta.shipper&coord_type=gcj02',
        'https://api.map.baidu.com/marker?location=23.18,113.27&title=%E7%99%BD%E4%BA%91%20%26%20%E5%A4%A9%E6%B2%B3' +
          '&content=%E7%99%BD%E4%BA%91%20%26%20%E5%A4%A9%E6%B2%B3&output=html&src=orvanta.shipper&coord_type=gcj02',
      ],
      [
        'baidumap://map/marker?location=23.18,113.27&title=a%23b&src=x',
        'https://api.map.baidu.com/marker?location=23.18,113.27&title=a%23b&content=a%23b&output=html&src=x',
      ],
      [
        'androidamap://viewMap?sourceApplication=orvanta.shipper&poiname=%E7%99%BD%E4%BA%91%3Fx%3D1&lat=23.18&lon=113.27&dev=0',
        'https://uri.amap.com/marker?position=113.27,23.18&name=%E7%99%BD%E4%BA%91%3Fx%3D1&src=orvanta.shipper&coordinate=gaode',
      ],
      [
        'iosamap://viewMap?sourceApplication=s&poiname=p&lat=23.18&lon=113.27&dev=1',
        'https://uri.amap.com/marker?position=113.27,23.18&name=p&src=s&coordinate=wgs84',
      ],
      [
        'geo:23.18,113.27?q=%E7%99%BD%E4%BA%91',
        'https://www.google.com/maps/search/?api=1&query=23.18,113.27',
      ],
      [
        'https://maps.apple.com/?q=%E7%99%BD%E4%BA%91&ll=23.18,113.27&spn=0.008766,0.019441',
        'https://maps.apple.com/?q=%E7%99%BD%E4%BA%91&ll=23.18,113.27&spn=0.008766,0.019441',
      ],
    ])('opens %s as the web page %s', async (link, page) => {
      const { device, windows } = recording()
      expect(await device.openUrl(link)).toEqual({ ok: true })
      expect(windows).toEqual([page])
    })

    // Each link has a known map scheme but no usable pair of coordinates: one is missing, empty,
    // NaN or plain text. The error therefore says the link is invalid, not that the app is
    // unavailable.
    it.each([
      'baidumap://map/marker?location=23.18&title=x&src=s',
      'baidumap://map/marker?location=NaN,113.27&title=x&src=s',
      'baidumap://map/marker?location=23.18,javascript:alert(1)&title=x&src=s',
      'androidamap://viewMap?sourceApplication=s&poiname=p&lat=&lon=113.27&dev=0',
      'geo:north,east?q=x',
    ])('opens nothing for the malformed map link %s', async (link) => {
      const { device, windows } = recording()
      expect(await device.openUrl(link)).toEqual({ ok: false, error: 'openUrl:fail invalid link' })
      expect(windows).toEqual([])
    })

    it.each(['javascript:alert(1)', 'data:text/html,x', 'weixin://dl/scan'])(
      'opens no window for %s',
      async (link) => {
        const { device, windows } = recording()
        expect(await device.openUrl(link)).toEqual({ ok: false, error: 'openUrl:fail not available' })
        expect(windows).toEqual([])
      },
    )

    it('reports a tab the browser blocked', async () => {
      // The opener returning false stands for window.open giving no window, which the adapter
      // reports as blocked without anything being thrown.
      const device = createBrowserDevice(
        () => {},
        () => false,
      )
      expect(await device.openUrl('https://uri.amap.com/marker?position=113.27,23.18')).toEqual({
        ok: false,
        error: 'openUrl:fail blocked',
      })
    })
  })

  describe('sound', () => {
    it('plays the clip from its address, and frees the element when released', () => {
      const { device, elements } = withSound()
      device.createAudioPlayer('https://api.test/acc/x.AAC').destroy()
      expect(elements).toHaveLength(1)
      // The attribute must be gone altogether, not merely empty, since the adapter removes the
      // source to stop the download.
      expect(elements[0]!.getAttribute('src')).toBeNull()
    })

    it('reports a play the browser refuses without a tap as a failed clip', async () => {
      const refused = () => Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
      const { device } = withSound(() => true, refused)
      const failures: unknown[] = []
      device.createAudioPlayer('https://api.test/acc/x.AAC').onError((error) => failures.push(error))
      // The refusal arrives through a promise, so the test waits one timer turn for the adapter's
      // catch to run. The listener, added in the same turn as the player's creation, is in place
      // by then.
      await new Promise((resolve) => setTimeout(resolve))
      expect(failures).toEqual([{ message: 'NotAllowedError: play() needs a user gesture', code: 0 }])
    })

    // No vibration function and one that returns false are different failures: "not available"
    // against "refused".
    it.each([
      ['a browser without vibration', null, { ok: false, error: 'vibrateLong:fail not available' }],
      ['a refused vibration', () => false, { ok: false, error: 'vibrateLong:fail refused' }],
      ['a vibration', () => true, { ok: true }],
    ])('answers %s', async (_case, vibrate, result) => {
      expect(await withSound(vibrate).device.vibrateLong()).toEqual(result)
    })

    it('does not ask the browser to vibrate before the user has tapped the page', async () => {
      const asked: number[] = []
      // The last argument says the page is untapped. The vibrate function would succeed if called,
      // so the empty list proves that the adapter checks for a tap first.
      const { device } = withSound((ms) => asked.push(ms) > 0, undefined, false)
      expect(await device.vibrateLong()).toEqual({ ok: false, error: 'vibrateLong:fail no user gesture yet' })
      expect(asked).toEqual([])
    })

    it('vibrates for 400 ms', async () => {
      const asked: number[] = []
      await withSound((ms) => asked.push(ms) > 0).device.vibrateLong()
      expect(asked).toEqual([400])
    })
  })
})
