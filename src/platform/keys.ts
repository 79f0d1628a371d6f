import type { UserInfo } from '@/common/types'
import type { CreatedOrder, OrderDraft, OrderId, OrderRecord, PartyInfo } from '@/store/types'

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
  /** Tab-bar badge counts as the server last sent them (a number, or the empty text). */
  msgBadge: number | string
  orderBadge: number | string
  /** Order-centre segment counts: vehicle call, Corvel, Pondra, logistics, spare. */
  topCount: number[]
  /** "1" when the device position could not be had; read by the city step of the ordering home. */
  location: string
  /** Mirrors of the store's order module. */
  ordersList: CreatedOrder[]
  orderIds: OrderId[]
  ordersData: PartyInfo
  tempOrdersData: OrderDraft
  callCarData: OrderRecord
  pdrOrderIds: OrderId[]
}

export type StorageKey = keyof StorageKeys

/** Every app-wide event with its payload. */
export interface AppEvents {
  newMsgTab: Record<string, never>
}

export type AppEventName = keyof AppEvents
