import { describe, expect, it } from 'vitest'
import type { DevicePort } from './port'

/** What every device adapter must do. */
export function describeDevice(makeDevice: () => DevicePort): void {
  describe('device contract', () => {
    it.each(['13800138000', '+8613800138000', '020-12345678', '0755-1234567-801', ' 138 0013 8000 '])(
      'starts a call to %j',
      async (number) => {
        expect(await makeDevice().makePhoneCall(number)).toEqual({ ok: true })
      },
    )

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
      if (!result.ok) expect(result.error).toMatch(/^openAppSettings:fail /)
    })
  })
}
