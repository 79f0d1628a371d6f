import { storage } from '@/platform'
import type { NavigationResult } from '@/platform/runtime'
import { closeBLEConnection } from '@/print/index'
import { useUserStore } from '@/store/user'
import { closeSocket } from '@/utils/webSocket'
import { reLaunch } from './utils'

/**
 * Signs the user out (the "mine" page's logout, the account cancellation). Storage `ROLE`, the stored
 * `userinfo` of the store, the order draft and basket stay.
 */
export function logout(): Promise<NavigationResult> {
  closeBLEConnection()
  storage.remove('token')
  storage.remove('userinfo')
  void closeSocket()
  // Without this the store would keep the old token until a restart, and pages would take the user as signed in.
  useUserStore().removeToken()
  return reLaunch('/pages/login/login')
}
