import type { PermissionsPort } from './port'

/**
 * A browser asks for its own permissions in its own dialogs, which the page cannot draw over, so there is no
 * permission-tip module, on a phone or elsewhere; nor does a page learn the phone's brand.
 */
export function createBrowserPermissions(): PermissionsPort {
  return {
    loadTipModule: async () => null,
    brand: async () => '',
    // A browser has no runtime permissions of its own to ask for: each facility asks when it is used.
    requestPermissions: async (asked) => ({ granted: [...asked], deniedNow: [], deniedForGood: [] }),
  }
}
