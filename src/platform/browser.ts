import { createLazyBluetooth } from './bluetooth/lazy'
import { createBrowserContacts } from './contacts/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserEnv } from './env/browser'
import { createBrowserEvents } from './events/browser'
import type { Platform } from './index'
import { createBrowserMap } from './map/browser'
import { createBrowserMedia } from './media/browser'
import { createBrowserPay } from './pay/browser'
import { createBrowserPermissions } from './permissions/browser'
import type { PermissionPurpose } from './permissions/port'
import { createBrowserPosition } from './position/browser'
import { createBrowserRequest } from './request/browser'
import { createBrowserScanner } from './scanner/browser'
import { createBrowserSocket } from './socket/browser'
import { createBrowserStorage } from './storage/browser'
import { createBrowserUi } from './ui/browser'
import { createBrowserUpdater } from './updater/browser'
import { createBrowserWechat } from './wechat/browser'

export interface BrowserPlatformOptions {
  /** Route of the update dialog's page. */
  updateDialogRoute: string
  /** What the permission-purpose prompt says of each permission. */
  permissionPurposes: Readonly<Record<string, PermissionPurpose>>
}

/** The adapters of the web build, for main.ts to install. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const position = createBrowserPosition()
  const ui = createBrowserUi()
  return {
    env: createBrowserEnv(),
    storage: createBrowserStorage(),
    request: createBrowserRequest(),
    ui,
    events: createBrowserEvents(),
    bluetooth: createLazyBluetooth(() => import('./bluetooth/web').then((m) => m.createWebBluetooth())),
    wechat: createBrowserWechat(),
    device: createBrowserDevice(),
    position,
    media: createBrowserMedia(),
    map: createBrowserMap(() => position.getLocation()),
    socket: createBrowserSocket(),
    permissions: createBrowserPermissions(ui, options.permissionPurposes),
    contacts: createBrowserContacts(),
    scanner: createBrowserScanner(),
    updater: createBrowserUpdater({ dialogRoute: options.updateDialogRoute }),
    pay: createBrowserPay(),
  }
}
