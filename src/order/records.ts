/**
 * The records an order form is made of, as the platform names them: the two parties, the logistics
 * company, the goods lines and the replies of the ordering endpoints, with their empty values.
 * The records a form saves are type aliases, not interfaces, so that they fit the store's open records.
 */
import { textOfString } from '@/common/values'
import type { FreightTermValue, GoodsType, PickupRole, ReleaseType, ShippingMode } from './codes'

/** GCJ-02 longitude or latitude; the server and the forms use numbers and texts alike. */
export type Coordinate = string | number

/** A coordinate as a record holds it, or the empty text for anything else. */
export const coordinateOf = (value: unknown): Coordinate =>
  typeof value === 'number' || typeof value === 'string' ? value : ''
export type Id = string | number

/** The sender or the receiver as a form holds it (`sendinfo`, `collectinfo`). */
export type PartyInfo = {
  /** Station label: the sender's departure station, the receiver's arrival station. */
  text: string
  name: string
  mobile: string
  /** Province, city and district joined by "/". */
  region: string
  address: string
  longitude: Coordinate
  latitude: Coordinate
  /** Region of a region picker (the intercity receiver); empty elsewhere. */
  path: string
}

export function emptyParty(): PartyInfo {
  return { text: '', name: '', mobile: '', region: '', address: '', longitude: '', latitude: '', path: '' }
}

export interface SenderFields {
  deliver_name: string
  deliver_mobile: string
  deliver_path: string
  deliver_address: string
  delivery_longitude: Coordinate
  delivery_latitude: Coordinate
  deliver_text: string
}

export interface ReceiverFields {
  receipt_name: string
  receipt_mobile: string
  receipt_path: string
  receipt_address: string
  receipt_longitude: Coordinate
  receipt_latitude: Coordinate
  receipt_text: string
}

export type PartyFields = SenderFields & ReceiverFields

// A party restored from an older draft may lack fields; the server still gets every field.
const given = <T>(value: T | null | undefined): T | '' => value ?? ''

export function senderFields(party: Partial<PartyInfo>): SenderFields {
  return {
    deliver_name: given(party.name),
    deliver_mobile: given(party.mobile),
    deliver_path: given(party.region),
    deliver_address: given(party.address),
    delivery_longitude: given(party.longitude),
    delivery_latitude: given(party.latitude),
    deliver_text: given(party.text),
  }
}

export function receiverFields(party: Partial<PartyInfo>): ReceiverFields {
  return {
    receipt_name: given(party.name),
    receipt_mobile: given(party.mobile),
    receipt_path: given(party.region),
    receipt_address: given(party.address),
    receipt_longitude: given(party.longitude),
    receipt_latitude: given(party.latitude),
    receipt_text: given(party.text),
  }
}

/** The fourteen request fields of both parties; the stations travel as `deliver_text` and `receipt_text`. */
export function partyFields(sender: Partial<PartyInfo>, receiver: Partial<PartyInfo>): PartyFields {
  return { ...senderFields(sender), ...receiverFields(receiver) }
}

/**
 * Station label derived from a region: its first part when that names a city ("市", as the
 * municipalities do), else its district (third part), or its city (second part) where a form asks so.
 */
export function stationFromRegion(region: string, otherwise: 'district' | 'city' = 'district'): string {
  const parts = region.split('/')
  if (parts[0].includes('市')) return parts[0]
  return parts[otherwise === 'district' ? 2 : 1] ?? ''
}

/** An entry of the sender or receiver address book as the forms read it. */
export interface AddressBookEntry {
  id?: Id
  name: string
  mobile: string
  region: string
  address: string
  /** Station label; may be empty. */
  address_text?: string
  longitude: Coordinate
  latitude: Coordinate
  default?: Id
  member_no?: string
  logistics_info?: LastLogistics
}

/**
 * The default sender's station: its `address_text`, else derived from its region; undefined when it
 * has neither, and the form then takes the city of the device position.
 */
export function defaultSenderStation(
  entry: Pick<AddressBookEntry, 'address_text' | 'region'>,
): string | undefined {
  if (entry.address_text) return entry.address_text
  if (entry.region) return stationFromRegion(entry.region)
  return undefined
}

/** The default sender filled into a party; the station stays when the entry gives none. */
export function senderFromEntry(entry: AddressBookEntry, party: PartyInfo): PartyInfo {
  return {
    ...party,
    name: given(entry.name),
    mobile: given(entry.mobile),
    region: given(entry.region),
    longitude: given(entry.longitude),
    latitude: given(entry.latitude),
    address: given(entry.address),
    text: defaultSenderStation(entry) ?? party.text,
  }
}

/** The company and goods of the last order to a receiver. */
export interface LastLogistics {
  createtime?: string
  logistics_name?: string
  address?: string
  mobile?: string
  lat?: Coordinate
  lon?: Coordinate
  plate?: string
  park_id?: Id
  goods_name?: string
  goodspackaging?: string
}

/** Payload of `selectaddress`: an entry picked in the address book. */
export interface SelectedAddress {
  /** "1" sender book, "2" receiver book. */
  type: string
  id?: Id
  name: string
  phone: string
  city: string
  /** The entry's region. */
  path: string
  address: string
  detial1: string
  longitude: Coordinate
  latitude: Coordinate
  address_text?: string
  logistics_info?: LastLogistics
  member_no?: string
}

/**
 * One logistics line as the line search lists it and the line recommendation answers it; payload of
 * `logistics`. Its `id` is the line's `path_id`. Ids and flags come as numbers or numeric text.
 */
export interface LogisticsLine {
  id: Id
  /** Departure and arrival city texts. */
  start_path?: string
  end_path?: string
  /** Line kind: 2 is one kind, every other value the other. */
  is_xt?: Id
  /** Company name. */
  logistics_company?: string
  /** Places on the way, as one text. */
  approach_paths?: string
  /** Company phone. */
  mobile?: string
  /** Departure and arrival time texts. */
  f_time?: string
  d_time?: string
  /** Departure and arrival station addresses. */
  f_address?: string
  d_address?: string
  /** Distance texts of the departure and the arrival station, worked out by the server. */
  juli?: string
  sjuli?: string
  /** 1: a red packet can be claimed on this line. */
  is_red?: Id
  [field: string]: unknown
}

/**
 * The logistics company of a consolidated-cargo order. Fields may be absent (a clearing operation
 * writes a smaller record); an absent field is not sent, an empty one is sent as "".
 */
export type LogisticsData = {
  logistics_id?: Id
  /** Park of the company's desk; 0 = "非主流物流园". */
  logistics_park?: Id
  logistics_name?: string
  logistics_lat?: Coordinate
  logistics_lon?: Coordinate
  logistics_mobile?: string
  logistics_address?: string
  /** Door number of the desk in the park. */
  logistics_plate?: string
  /** Line of a recommended company. */
  logistics_path_id?: Id
  /** Line sent with the order. */
  path_id?: Id
  wuliu_receipt_mobile?: string
  wuliu_receipt_address?: string
  zb_mobile?: string
  /** 1: recommended by the platform, shown read-only. */
  is_xt?: Id
  /** 1: the line carries a subsidy. */
  is_red?: Id
  /** 1: the collection point fixes the company for pick-up orders. */
  logistics_default?: Id
}

export function freshLogistics(): LogisticsData {
  return {
    logistics_id: '',
    logistics_park: 0,
    logistics_name: '',
    logistics_lat: '',
    logistics_lon: '',
    logistics_mobile: '',
    logistics_address: '',
    logistics_plate: '',
    logistics_path_id: '',
    path_id: '',
    wuliu_receipt_mobile: '',
    zb_mobile: '',
    is_xt: 0,
    is_red: 0,
  }
}

/** The record the section switch writes. */
export function clearedLogistics(): LogisticsData {
  return {
    logistics_park: 0,
    logistics_name: '',
    logistics_lat: '',
    logistics_lon: '',
    logistics_mobile: '',
    logistics_address: '',
    logistics_plate: '',
  }
}

/** The record of "自定" and of a recommendation that finds none. */
export function customLogistics(): LogisticsData {
  return { ...clearedLogistics(), is_xt: 0 }
}

/** One logistics park. */
export interface LogisticsPark {
  id: Id
  park_name: string
  path: string
  park_lat: Coordinate
  park_lon: Coordinate
}

export const NO_PARK_NAME = '非主流物流园'

/** The park list as the user sees it: "非主流物流园" (id 0) first, then the server's rows in their order. */
export function parkList(rows: unknown): LogisticsPark[] {
  const noPark: LogisticsPark = { id: 0, park_name: NO_PARK_NAME, path: '', park_lat: '', park_lon: '' }
  return [noPark, ...(Array.isArray(rows) ? (rows as LogisticsPark[]) : [])]
}

/** One entry of the park picker: the park's name and its id as text. */
export interface ParkEntry {
  text: string
  value: string
}

/** Picker entries of a park list: the name and the id as text. */
export function parkPickerEntries(parks: readonly LogisticsPark[]): ParkEntry[] {
  return parks.map((park) => ({ text: park.park_name, value: String(park.id) }))
}

/** Position of the park with that id (number or text alike), or -1. */
export function parkIndexOf(parks: readonly LogisticsPark[], id: unknown): number {
  if (id === undefined || id === null || id === '') return -1
  return parks.findIndex((park) => String(park.id) === String(id))
}

/** One goods line taken from the warehouse. Lines of the scanning stock-out carry a few more fields. */
export interface GoodsLine {
  name: string
  /** Unit. */
  content: string
  count: number | string
  /** Purchase price. */
  price: number | string
  /** Sale price: retail, or wholesale when sold wholesale. */
  delivery_price: number | string
  classify_id: Id
  [field: string]: unknown
}

/** The `order_goods` request field: the lines as JSON text, "[]" for none. */
export function orderGoodsText(goods: readonly GoodsLine[]): string {
  return JSON.stringify(goods)
}

/** A goods list as it arrives from a page query (JSON text) or from storage; anything else is no goods. */
export function parseGoodsList(value: unknown): GoodsLine[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((line) => line !== null && typeof line === 'object') : []
}

/** `payment`: 1 when a collection amount is set (the text "0" included), 0 for none or the number 0. */
export function paymentFlag(valueamount: unknown): 0 | 1 {
  return valueamount === undefined || valueamount === null || valueamount === '' || valueamount === 0 ? 0 : 1
}

/** The consolidated-cargo form's own request fields (`formData`). */
export type JHFormFields = {
  kd_type: PickupRole
  is_sh: string
  order_logistics_type: ShippingMode
  release_type: ReleaseType
  is_picker: number
  goods_name: string
  goodspackaging: string
  /** Absent after a pick-up record without a freight term. */
  Freightsettlement?: FreightTermValue
  member_no: string
  insure_price: string | number
  support_price: string | number
  freightamount: string | number
  support_money: string | number
  path_id: Id
  delivery_id: Id
  /** Photo URLs joined by ",". */
  images: string
  volume: string | number
  weight: string | number
  count: string | number
  valueamount: string | number
  remarks: string
  delivery_fee: string | number
  /** The tip; present once the user has typed into its field. */
  user_money?: string | number
}

export function freshJHFormFields(): JHFormFields {
  return {
    kd_type: 2,
    is_sh: '否',
    order_logistics_type: '0',
    release_type: 1,
    is_picker: 0,
    goods_name: '百货',
    goodspackaging: '纸箱',
    Freightsettlement: 1,
    member_no: '',
    insure_price: '',
    support_price: '',
    freightamount: '',
    support_money: '',
    path_id: '',
    delivery_id: '',
    images: '',
    volume: '',
    weight: '',
    count: '',
    valueamount: '',
    remarks: '',
    delivery_fee: '',
  }
}

/** A goods line of a created order as the server lists it. */
export interface ListedGoods {
  name: string
  delivery_price: number | string
  count: number | string
  /** Line total. */
  x_price: number | string
}

/** `data` of a successful create-order reply; the print records are copies of it. */
export interface CreatedOrder {
  id: Id
  order_on: string
  goods_number?: Id
  /** Text of the goods list's QR code. */
  qrcode_data?: string
  receipt_name?: string
  receipt_mobile?: string
  Listofgoods?: ListedGoods[]
  /** The clerk. */
  username?: string
  date?: string
  /** Goods total. */
  z_price?: number | string
  payment?: Id
  Freightsettlement?: FreightTermValue
  goods_type?: GoodsType
  [field: string]: unknown
}

/** `data` of the address recognition of a pasted text. */
export interface RecognizedAddress {
  name?: string
  phone?: string
  address?: string
  lat?: Coordinate
  lon?: Coordinate
}

/** A party with what the recognition found; region and station stay. */
export function withRecognized(party: PartyInfo, found: RecognizedAddress): PartyInfo {
  return {
    ...party,
    name: given(found.name),
    mobile: given(found.phone),
    address: given(found.address),
    latitude: given(found.lat),
    longitude: given(found.lon),
  }
}

/** `data` of the platform's reverse geocoding. */
export interface ReverseGeocodeReply {
  regeocode?: { addressComponent?: { province?: unknown; city?: unknown; district?: unknown } }
}

/** The region (province, city and district joined by "/") and the city of a reverse geocoding. */
export function geocodedPlace(reply: ReverseGeocodeReply | null | undefined): {
  region: string
  city: string
} {
  const place = reply?.regeocode?.addressComponent ?? {}
  const city = textOfString(place.city)
  return { region: [textOfString(place.province), city, textOfString(place.district)].join('/'), city }
}

/** `data` of `/logistics/order/history`. */
export interface OrderHistoryLists {
  product_name?: { goods_name: string }[][]
  package?: { goodspackaging: string }[][]
}

/** The goods names and packagings used before, in the server's order. */
export function historyLists(data: OrderHistoryLists | null | undefined): {
  goodsNames: string[]
  packagings: string[]
} {
  const first = <T>(lists: T[][] | undefined): T[] => (Array.isArray(lists?.[0]) ? lists[0] : [])
  return {
    goodsNames: first(data?.product_name).map((row) => row.goods_name),
    packagings: first(data?.package).map((row) => row.goodspackaging),
  }
}

/** `data` of GET `/user/ds_info`: 0 = the collection-on-delivery notice is still to be accepted. */
export interface CollectionNoticeStatus {
  status: Id
  explain: string
}

declare module '@/platform/keys' {
  interface AppEvents {
    /** An address-book entry picked for an order form. */
    selectaddress: SelectedAddress
    /** Goods lines picked for an order form. */
    list: GoodsLine[]
    /** The collection amount in yuan the user accepted for the picked goods. */
    valueamount: number
    /** A line chosen in the route list. */
    logistics: LogisticsLine
  }
}
