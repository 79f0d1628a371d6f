import type { UiPort } from '../ui/port'
import type { PermissionPurpose, PermissionsPort } from './port'

/**
 * A browser asks for its own permissions in its own dialogs, which the page cannot draw over, so there is no
 * permission-tip module, on a phone or elsewhere; nor does a page learn the phone's brand. The purpose prompt
 * is the app's own modal; the runtime request is granted, since the browser asks the user itself when a
 * feature (the camera) is first used.
 */
export function createBrowserPermissions(
  ui: Pick<UiPort, 'modal'>,
  purposes: Readonly<Record<string, PermissionPurpose>> = {},
): PermissionsPort {
  return {
    loadTipModule: async () => null,
    brand: async () => '',
    async showAuthTipModal(permission) {
      const purpose = purposes[permission]
      const answer = await ui.modal({
        title: purpose?.title ?? '',
        content: purpose?.purpose ?? permission,
        cancelText: '取消',
        confirmText: '确定',
      })
      return answer.confirm
    },
    // A browser has no runtime permissions of its own to ask for: each facility asks when it is used.
    requestPermissions: async (asked) => ({ granted: [...asked], deniedNow: [], deniedForGood: [] }),
  }
}
