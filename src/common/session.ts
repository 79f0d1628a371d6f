import { storage } from '@/platform'
import type { NavigationResult } from '@/platform/runtime'
import { closeBLEConnection } from '@/print/index'
import { useUserStore } from '@/store/user'
import { closeSocket } from '@/utils/webSocket'
import { reLaunch } from './utils'

export interface LogoutOptions {
  /** The printer links stay open (a password change signs out but keeps the shop's printers). */
  keepPrinters?: boolean
}

/**
 * Signs the user out (the "mine" page's logout, the account cancellation, a password change). Storage `ROLE`,
 * the stored `userinfo` of the store, the order draft and basket stay.
 */
export function logout({ keepPrinters = false }: LogoutOptions = {}): Promise<NavigationResult> {
  if (!keepPrinters) closeBLEConnection()
  storage.remove('token')
  storage.remove('userinfo')
  closeSocket()
  // Without this the store would keep the old token until a restart, and pages would take the user as signed in.
  useUserStore().removeToken()
  return reLaunch('/pages/login/login')
}
