/**
 * The one end of a session. The HTTP client's 401 path, the logout and every later sign-out call
 * `endSession` with the variant that fits; the modules that hold something of the session (the printer
 * links, the notification socket) register their step with `registerSessionStep` when they load.
 *
 * - `'expired'` (an HTTP 401): closes the socket and both printer links, clears the token (store and
 *   storage), removes storage `userinfo`, `ROLE`, `setInterval` and `openid`, then pushes the login page
 *   over the pages below.
 * - `'logout'` (the "mine" page, an account cancellation): closes both printer links, removes storage
 *   `token`, `userinfo`, `setInterval` and `openid`, closes the socket, clears the store's token, then relaunches the login page.
 * - `'passwordChanged'` (the change-password page): as the logout, but the printer links stay: removes
 *   storage `token` and `userinfo`, closes the socket, clears the store's token, then relaunches the login
 *   page, so that no page of the old session stays below it.
 *
 * The store's `userinfo`, the order draft and basket, the print options and the badges outlive every variant.
 */
import { storage } from '@/platform'
import type { StorageKey } from '@/platform/keys'
import { navigateTo, reLaunch, type NavigationResult } from '@/platform/runtime'
import { useUserStore } from '@/store/user'

/** The steps that other modules own. */
export type SessionStep = 'printers' | 'socket'

export type SessionEnd = 'expired' | 'logout' | 'passwordChanged'

const LOGIN_PAGE = '/pages/login/login'

const registered = new Map<SessionStep, () => unknown>()

/** Sets the module's step; a later registration of the same step replaces it. */
export function registerSessionStep(step: SessionStep, run: () => unknown): void {
  registered.set(step, run)
}

type Action = SessionStep | (() => void)

const remove =
  (key: StorageKey): Action =>
  () =>
    storage.remove(key)

// Without this the store would keep the old token until a restart, and pages would take the user as signed in.
const clearStoreToken: Action = () => useUserStore().removeToken()

const endings: Record<SessionEnd, { steps: Action[]; open: () => Promise<NavigationResult> }> = {
  expired: {
    steps: [
      'socket',
      'printers',
      clearStoreToken,
      remove('userinfo'),
      remove('ROLE'),
      remove('setInterval'),
      remove('openid'),
    ],
    open: () => navigateTo({ url: LOGIN_PAGE }),
  },
  logout: {
    steps: [
      'printers',
      remove('token'),
      remove('userinfo'),
      remove('setInterval'),
      remove('openid'),
      'socket',
      clearStoreToken,
    ],
    open: () => reLaunch({ url: LOGIN_PAGE }),
  },
  passwordChanged: {
    steps: [remove('token'), remove('userinfo'), 'socket', clearStoreToken],
    open: () => reLaunch({ url: LOGIN_PAGE }),
  },
}

function logFailure(error: unknown): void {
  console.error('session end: a step failed', error)
}

/** One failing step (a printer that does not answer, a storage that throws) must not leave the user signed in. */
function run(action: Action): void {
  try {
    const result = typeof action === 'function' ? action() : registered.get(action)?.()
    if (result instanceof Promise) result.catch(logFailure)
  } catch (error) {
    logFailure(error)
  }
}

/** Runs the variant's steps in order, then opens the login page. */
export async function endSession(kind: SessionEnd): Promise<NavigationResult> {
  const ending = endings[kind]
  for (const action of ending.steps) run(action)
  return ending.open()
}

/** Signs the user out (the "mine" page's logout, the account cancellation). */
export function logout(): Promise<NavigationResult> {
  return endSession('logout')
}

declare module '@/platform/keys' {
  interface StorageKeys {
    /** "fahuo", the shipper role, from sign-in until a 401. */
    ROLE: string
    setInterval: unknown
    openid: string
  }
}
