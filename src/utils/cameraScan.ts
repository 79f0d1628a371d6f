/**
 * The one road to the camera for a scan: the permission-purpose prompt, then on Android the runtime request
 * for the camera, then the scanner. A declined prompt or a failed request opens nothing.
 */
import { env, permissions, scanner, type ScanOptions } from '@/platform'

const CAMERA = 'android.permission.CAMERA'

/** QR and bar codes, from the camera or a picture from the album. */
export const SCAN_OPTIONS: ScanOptions = {
  scanType: ['qrCode', 'barCode'],
  allowAlbum: true,
  failText: '未识别到二维码，请重试',
}

export interface CameraScanOptions {
  /** The purpose prompt is asked on every platform, not only on Android. */
  promptEverywhere?: boolean
}

/** True when the camera may be used: the user went on and, on Android, the request completed. */
export async function cameraAllowed({ promptEverywhere = false }: CameraScanOptions = {}): Promise<boolean> {
  const android = env.platform === 'android'
  if ((promptEverywhere || android) && !(await permissions.showAuthTipModal(CAMERA))) return false
  if (!android) return true
  try {
    // Whatever the user answers, the scanner opens: without the camera it still reads from the album.
    await permissions.requestPermissions([CAMERA])
    return true
  } catch (error) {
    console.log('Request Permissions error:', error instanceof Error ? error.message : error)
    return false
  }
}

/** Opens the scanner with the app's options: the scanned text, or "" when closed. */
export function scanCode(): Promise<string> {
  return scanner.scan(SCAN_OPTIONS)
}

/** The prompt, the camera request and the scan: the scanned text, or "" when anything stopped it. */
export async function cameraScan(options?: CameraScanOptions): Promise<string> {
  return (await cameraAllowed(options)) ? scanCode() : ''
}
