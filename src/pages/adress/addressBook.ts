/**
 * What the address book and the address entry share: the entries as the server keeps them, the record a
 * pick answers with, and the events between the two pages and the forms that open the book.
 */
import type { Coordinate, Id, LastLogistics, SelectedAddress } from '@/order/records'

/** One entry of the sender (`state` 1) or receiver (`state` 2) book. */
export interface BookEntry {
  id: Id
  name: string
  mobile: string
  /** Province, city and district joined by "/". */
  region: string
  address: string
  /** Station or site label; may be empty. */
  address_text: string
  longitude: Coordinate
  latitude: Coordinate
  default: Id
  /** The customer's discount in percent, as text ("100.00"). */
  discount?: string
  logistics_info?: LastLogistics | ''
  member_no?: string
}

export type BookState = 1 | 2

export const ADDRESS_BOOK_ROUTE = '/pages/adress/adressBook'
export const ADDRESS_ENTRY_ROUTE = '/pages/adress/addAddress'

/** The book's pick type and the book it opens, from the `data` query ("[1]", "[2]", "[0]"). */
export function bookOfQuery(data: string | undefined): { fromtype: string; state: BookState } {
  const text = data ?? ''
  if (text.length <= 2) return { fromtype: '', state: 1 }
  const fromtype = text.slice(1, -1)
  return { fromtype, state: fromtype === '1' ? 1 : 2 }
}

/** The city of a region: its second part, or its first where the second is "市辖区" or missing. */
function cityOf(region: string): string {
  const [first = '', second] = region.split('/')
  return second === undefined || second === '市辖区' ? first : second
}

/** The record a pick of the entry answers with. */
export function selectedAddressOf(entry: BookEntry, fromtype: string): SelectedAddress {
  const region = entry.region ?? ''
  return {
    type: fromtype,
    id: entry.id,
    name: entry.name,
    phone: entry.mobile,
    city: cityOf(region),
    path: region,
    address: entry.address,
    detial1: entry.address_text === '' ? entry.address : entry.address_text,
    longitude: entry.longitude,
    latitude: entry.latitude,
    address_text: entry.address_text,
    logistics_info: entry.logistics_info || undefined,
    member_no: entry.member_no,
  }
}

const NO_DISCOUNT = new Set(['0', '0.00', '100', '100.00'])

/** "折扣 95%", or null for an entry without a discount. */
export function discountBadge(discount: string | number | undefined | null): string | null {
  const text = discount === undefined || discount === null ? '' : String(discount)
  return text === '' || NO_DISCOUNT.has(text) ? null : `折扣 ${text}%`
}

/** The region without its "/" separators, as rows and the entry form show it. */
export const regionName = (region: string | undefined) => (region ?? '').replace(/\//g, '')

declare module '@/platform/keys' {
  interface AppEvents {
    /** An address-book entry picked; the logistics shipment form listens to this spelling. */
    selectaddresss: SelectedAddress
    /** An address-book entry was saved: true reloads the book. */
    reload: boolean
  }
}
