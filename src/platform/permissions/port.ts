/**
 * Android runtime permissions: the native permission-tip module, which shows a tip over the system's
 * permission dialog while the system asks, and the phone's brand.
 */

/** Android permission name ("android.permission.CAMERA") → the tip's HTML. */
export type PermissionTipTable = Record<string, string>

/** Android permission name → its outcome in one request, as the platform reports it ("granted", "denied"). */
export type PermissionRequestResult = Record<string, string>

export interface PermissionRequestListener {
  /** The system starts asking for these permissions. */
  onRequest(permissions: string[]): void
  /** The user has answered the system's dialog. */
  onConfirm(permissions: string[]): void
  onComplete(result: PermissionRequestResult): void
}

/** The native permission-tip module: while its table holds a tip for a permission being asked for, it shows it. */
export interface PermissionTipModule {
  setRequestPermissionTips(tips: PermissionTipTable): void
  registerRequestPermissionTipsListener(listener: PermissionRequestListener): void
  unregisterRequestPermissionTipsListener(listener: PermissionRequestListener | null): void
}

/** The outcome of one runtime-permission request, by list. */
export interface PermissionGrant {
  granted: string[]
  /** Denied this time; the system may ask again. */
  deniedNow: string[]
  /** Denied for good; only the app's settings can grant them now. */
  deniedForGood: string[]
}

export interface PermissionsPort {
  /** Asks the system for the permissions in one request; rejects when the request itself fails. */
  requestPermissions(permissions: string[]): Promise<PermissionGrant>
  /** Resolves with the permission-tip module, or null where the platform has none; rejects when it fails to load. */
  loadTipModule(): Promise<PermissionTipModule | null>
  /** The phone's brand as the device information gives it ("HUAWEI"); "" where it is unknown. */
  brand(): Promise<string>
  /**
   * The purpose prompt before a feature uses the permission ("android.permission.CAMERA"): true when the user
   * chooses to go on, false when the user declines.
   */
  showAuthTipModal(permission: string): Promise<boolean>
}

/** What the purpose prompt says of one permission. */
export interface PermissionPurpose {
  title: string
  purpose: string
}
