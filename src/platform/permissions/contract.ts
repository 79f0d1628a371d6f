import { describe, expect, it } from 'vitest'
import type { PermissionsPort } from './port'

/** What every permissions adapter must do. */
export function describePermissions(makePermissions: () => PermissionsPort): void {
  describe('permissions contract', () => {
    it('loads a tip module that takes a table and a listener, or reports none', async () => {
      const module = await makePermissions().loadTipModule()
      if (module === null) return
      const listener = { onRequest() {}, onConfirm() {}, onComplete() {} }
      module.setRequestPermissionTips({ 'android.permission.CAMERA': '<h4>x</h4>' })
      module.registerRequestPermissionTipsListener(listener)
      module.unregisterRequestPermissionTipsListener(listener)
      module.unregisterRequestPermissionTipsListener(null)
    })

    it('answers a purpose prompt with a yes or no, and a runtime request with the outcome of that permission', async () => {
      const port = makePermissions()
      expect(await port.showAuthTipModal('android.permission.CAMERA')).toEqual(expect.any(Boolean))
      const result = await port.requestAndroidPermission('android.permission.CAMERA')
      expect(Object.keys(result)).toEqual(['android.permission.CAMERA'])
    })

    it('names the brand as a text', async () => {
      expect(await makePermissions().brand()).toEqual(expect.any(String))
    })
  })
}
