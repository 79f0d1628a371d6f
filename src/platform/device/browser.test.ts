import { describe, expect, it } from 'vitest'
import { createBrowserDevice } from './browser'
import { describeDevice } from './contract'

// happy-dom would follow a clicked "tel:" link and leave the test page, so the link is recorded instead.
describeDevice(() => createBrowserDevice(() => {}))

describe('browser device', () => {
  it('hands the dialer a "tel:" address without blanks', async () => {
    const opened: string[] = []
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
})
