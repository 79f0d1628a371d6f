/*
 * Registers one test suite that an adapter's own tests run by passing a factory; each test calls
 * the factory for the adapter it works on. The checks fix shapes and totals, not which answer a
 * user gives, so a scripted phone and a platform without a tip module can both pass.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionsPort } from './port'

/** What every permissions adapter must do. */
export function describePermissions(makePermissions: () => PermissionsPort): void {
  describe('permissions contract', () => {
    it('loads a tip module that takes a table and a listener, or reports none', async () => {
      const module = await makePermissions().loadTipModule()
      // Null is a valid answer, so the remaining steps run only where a module exists.
      if (module === null) return
      const listener = { onRequest() {}, onConfirm() {}, onComplete() {} }
      module.setRequestPermissionTips({ 'android.permission.CAMERA': '<h4>x</h4>' })
      module.registerRequestPermissionTipsListener(listener)
      module.unregisterRequestPermissionTipsListener(listener)
      module.unregisterRequestPermissionTipsListener(null)
    })

    it('answers a request with each permission asked for in one of the three lists', async () => {
      const asked = ['android.permission.READ_CONTACTS', 'android.permission.CAMERA']
      const grant = await makePermissions().requestPermissions(asked)
      // Sorting both sides ignores order and choice of list, yet a permission lost or listed twice
      // still fails.
      expect([...grant.granted, ...grant.deniedNow, ...grant.deniedForGood].sort()).toEqual([...asked].sort())
    })

    it('answers a purpose prompt with a yes or no', async () => {
      expect(await makePermissions().showAuthTipModal('android.permission.CAMERA')).toEqual(
        expect.any(Boolean),
      )
    })

    it('names the brand as a text', async () => {
      expect(await makePermissions().brand()).toEqual(expect.any(String))
    })
  })
}
