/** Shapes the store holds. Order records come from server replies and form input, so they stay open records. */
import type { PartyInfo as FormParty } from '@/order/records'

/** One printer slot. The empty record (no `deviceId`) means no printer in that slot. */
export interface PrinterRecord {
  deviceId?: string
  /** The name the printer advertises; a saved printer is found again by it. */
  localName?: string
  serviceId?: string
  /** Characteristic UUIDs of the chosen service; the empty text when it has none of that kind. */
  writeId?: string
  readId?: string
  notifyId?: string
}

/** A record as a server reply or an order form gives it. */
export type OrderRecord = Record<string, unknown>

/** `data` of a successful create-order reply. */
export type CreatedOrder = OrderRecord & { id?: number | string; order_on?: string }

/** A sender or receiver as saved; a draft or basket from an older version may lack fields. */
export type PartyInfo = Partial<FormParty>

export type OrderId = number | string

/** The order-form draft; `{}` is the empty draft, and forms of other kinds save only the two parties. */
export interface OrderDraft {
  /** The collection point's user id; empty for none. */
  jh_uid?: number | string
  /** Index of the chosen park in the park list; -1 for none. */
  logisticsIndex?: number
  sendinfo?: PartyInfo
  collectinfo?: PartyInfo
  /** The logistics company record. */
  logisticsData?: OrderRecord
}
