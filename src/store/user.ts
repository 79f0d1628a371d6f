import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getCache, setCache } from '@/common/cache'
import type { UserInfo } from '@/common/types'
import { isRecord } from '@/common/values'
import { storage } from '@/platform'

function restoreToken(): string {
  const stored = getCache('token')
  // The browser storage hands back a token of digits written by other code as a number.
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
}

function restoreUserinfo(): UserInfo | '' {
  const stored: unknown = getCache('userinfo')
  return isRecord(stored) ? (stored as UserInfo) : ''
}

/** The session: restored from storage when the store is built, written through by every action. */
export const useUserStore = defineStore('user', () => {
  /** The empty text when signed out. */
  const token = ref(restoreToken())
  /** The empty text until a user has signed in on this phone. */
  const userinfo = ref<UserInfo | ''>(restoreUserinfo())

  function setToken(value: string): void {
    token.value = value
    setCache('token', value)
  }

  function setUserinfo(value: UserInfo): void {
    userinfo.value = value
    setCache('userinfo', value)
  }

  /** Ends the session in the store and storage; leaves userinfo alone, in both. */
  function removeToken(): void {
    token.value = ''
    storage.remove('token')
  }

  return { token, userinfo, setToken, setUserinfo, removeToken }
})

declare module '@/platform/keys' {
  interface StorageKeys {
    token: string
    userinfo: UserInfo
  }
}
