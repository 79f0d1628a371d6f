import type { UserInfo } from '@/common/types'
import type { FoundDevice } from './bluetooth/port'
import type { CityRecord } from '@/pages_user/home/currentCity'
import type { CollectionPoint } from '@/pages_user/home/useCityPoint'
import type { GoodsLine, LogisticsLine, SelectedAddress } from '@/order/records'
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
  /** Goods lines picked on a stock-out page for the next order. */
  goodsList: GoodsLine[]
  /** The collection amount in yuan accepted on a stock-out page. */
  valueamount: number
  /** The goods name of the last created order. */
  goods_name: string
  /** The designated collection point's user id; empty for none. */
  jh_uid: string | number
  /** Section of the consolidated-cargo form: 0 "代我发货", 1 "物流取货". */
  curType: 0 | 1
  /** An order form prints the goods list after creating an order. */
  setPrintWayBill: boolean
  /** An order form prints the piece labels after creating an order. */
  setPrintTag: boolean
  /** How many piece labels: "仅一张", "同货量" or a number followed by "张". */
  setPrintNumType: string
  /** Copies of lists and waybills: `title` "一张".."六张" and `num` 1 to 6. */
  setPrintReceiptNum: { title: string; num: number }
}

export type StorageKey = keyof StorageKeys

/** Every app-wide event with its payload. */
export interface AppEvents {
  /** A collection point chosen for the ordering home: its user id, or the empty text for none. */
  orderCreates: string | number
  /** The same id, emitted right after `orderCreates`, for the consolidated-cargo form. */
  orderCreate: string | number
  /** A collection point taken as the receiver's place. */
  orderDq: CollectionPoint
  /** After an order, when the user stays on the form: it retitles the page and scrolls to the top. */
  scrollToTop: undefined
  /** The city the user switched to on the city change page. */
  cityChange: CityRecord
  /** An address-book entry picked for an order form. */
  selectaddress: SelectedAddress
  /** Goods lines picked for an order form. */
  list: GoodsLine[]
  /** The collection amount in yuan the user accepted for the picked goods. */
  valueamount: number
  /** A line chosen in the route list. */
  logistics: LogisticsLine
  /** The printers a reconnection's scan found. */
  printList: FoundDevice[]
}

export type AppEventName = keyof AppEvents
