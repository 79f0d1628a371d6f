import type { UserInfo } from '@/common/types'

/**
 * Every storage key the app uses, with the type of its value. A key a feature needs is added here,
 * so that a misspelt key or a wrong value fails the type check.
 */
export interface StorageKeys {
  token: string
  userinfo: UserInfo
  ROLE: string
  welcome: string
  AutoConnectPrinter: 0 | 1
  setInterval: unknown
  openid: string
}

export type StorageKey = keyof StorageKeys

/** Every app-wide event with its payload. */
export interface AppEvents {
  newMsgTab: Record<string, never>
}

export type AppEventName = keyof AppEvents
