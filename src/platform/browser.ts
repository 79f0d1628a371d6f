/*
 * Puts the browser adapters together into one Platform object. The plainly created ones are built
 * during the call, while the ones behind lazyPort or createLazyBluetooth get a callback that
 * imports their module. Two adapters are shared: the permissions adapter works with the same ui
 * the platform exposes, and the map asks the platform's own position adapter for the location. The
 * options feed the updater and the permissions loader.
 */
import { createLazyBluetooth } from './bluetooth/lazy'
import { createBrowserDevice } from './device/browser'
import { createBrowserEnv } from './env/browser'
import { createBrowserEvents } from './events/browser'
import type { Platform } from './index'
import { lazyPort } from './lazyPort'
import { createBrowserMap } from './map/browser'
import type { PermissionPurpose } from './permissions/port'
import { createBrowserPosition } from './position/browser'
import { createBrowserRequest } from './request/browser'
import { createBrowserSocket } from './socket/browser'
import { createBrowserStorage } from './storage/browser'
import { createBrowserUi } from './ui/browser'
import { createBrowserUpdater } from './updater/browser'

export interface BrowserPlatformOptions {
  /** Route of the update dialog's page. */
  updateDialogRoute: string
  /** What the permission-purpose prompt says of each permission; loaded with the permissions adapter. */
  permissionPurposes: () => Promise<Readonly<Record<string, PermissionPurpose>>>
}

/** The adapters of the web build, for main.ts to install; those no first page uses load with their first call. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const position = createBrowserPosition()
  const ui = createBrowserUi()
  // The method names beside each lazyPort loader must be spelled out, because TypeScript's types
  // are gone at run time and the adapter itself exists only after its loader has run.
  return {
    env: createBrowserEnv(),
    storage: createBrowserStorage(),
    request: createBrowserRequest(),
    ui,
    events: createBrowserEvents(),
    bluetooth: createLazyBluetooth(() => import('./bluetooth/web').then((m) => m.createWebBluetooth())),
    wechat: lazyPort(() => import('./wechat/browser').then((m) => m.createBrowserWechat()), {
      login: true,
      shareMiniProgram: true,
    }),
    device: createBrowserDevice(),
    position,
    media: lazyPort(() => import('./media/browser').then((m) => m.createBrowserMedia()), {
      previewImage: true,
      chooseImage: true,
      compressImage: true,
      saveImageToPhotosAlbum: true,
    }),
    map: createBrowserMap(() => position.getLocation()),
    socket: createBrowserSocket(),
    permissions: lazyPort(
      async () => {
        // Code and texts are fetched side by side, so the wait is that of the slower one; if
        // either fails, Promise.all rejects and no permissions adapter is built.
        const [{ createBrowserPermissions }, purposes] = await Promise.all([
          import('./permissions/browser'),
          options.permissionPurposes(),
        ])
        return createBrowserPermissions(ui, purposes)
      },
      { loadTipModule: true, brand: true, requestPermissions: true, showAuthTipModal: true },
    ),
    contacts: lazyPort(() => import('./contacts/browser').then((m) => m.createBrowserContacts()), {
      readAll: true,
    }),
    scanner: lazyPort(() => import('./scanner/browser').then((m) => m.createBrowserScanner()), {
      scan: true,
    }),
    updater: createBrowserUpdater({ dialogRoute: options.updateDialogRoute }),
    pay: lazyPort(() => import('./pay/browser').then((m) => m.createBrowserPay()), { requestPayment: true }),
  }
}
