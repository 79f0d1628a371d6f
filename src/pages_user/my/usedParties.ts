/** The used carriers, the used drivers and the complaint records as their cards show them. */
import { timestampToTime } from '@/common/utils'
import { textOfStringOrNumber as text } from '@/common/values'

export const SCAN_SHIP_FORM = '/pages_user/home/order-sao'
export const COMPLAINT_FORM = '/pages_user/order/complaintDriver'
export const ORDER_DETAIL = '/pages_user/order/orderdetial'
export const DRIVERS_ROUTE = '/pages_user/my/driver'

/** The photos of a card: `images` split at ",", empty parts dropped. */
export const photosOf = (images: string): string[] =>
  images
    .split(',')
    .map((each) => each.trim())
    .filter(Boolean)

export interface CarrierRow {
  id: string
  logistics_name: string
  mobile: string
  logistics_address: string
  order_count: string
}

export const readCarrier = (row: Record<string, unknown>): CarrierRow => ({
  id: text(row.id),
  logistics_name: text(row.logistics_name),
  mobile: text(row.mobile),
  logistics_address: text(row.logistics_address),
  order_count: text(row.order_count),
})

export interface DriverRow {
  id: string
  username: string
  mobile: string
  images: string
  /** 0 not blacklisted, 1 blacklisted; anything else has no blacklist button. */
  status: string
}

export const readDriver = (row: Record<string, unknown>): DriverRow => ({
  id: text(row.id),
  username: text(row.username),
  mobile: text(row.mobile),
  images: text(row.images),
  status: text(row.status),
})

/** The blacklist button of a driver's status, or null. */
export const blockButton = (status: string): string | null =>
  status === '0' ? '拉入黑名单' : status === '1' ? '拉出黑名单' : null

export interface ComplaintRow {
  id: string
  type_names: string
  status: string
  status_text: string
  order_on: string
  order_id: string
  driver_user: string
  createtime: string
  describe: string
  result: string
  images: string
}

export const readComplaint = (row: Record<string, unknown>): ComplaintRow => ({
  id: text(row.id),
  type_names: text(row.type_names),
  status: text(row.status),
  status_text: text(row.status_text),
  order_on: text(row.order_on),
  order_id: text(row.order_id),
  driver_user: text(row.driver_user),
  createtime: text(row.createtime),
  describe: text(row.describe),
  result: text(row.result),
  images: text(row.images),
})

export interface ComplaintCard {
  /** The first reason, the text before the first ",". */
  title: string
  tone: 'pending' | 'resolved' | null
  /** "投诉时间:" as YYYY-MM-DD HH:mm in China time. */
  time: string
  photos: string[]
}

export function complaintCard(row: ComplaintRow): ComplaintCard {
  return {
    title: row.type_names.split(',')[0] ?? '',
    tone: row.status === '0' ? 'pending' : row.status === '1' ? 'resolved' : null,
    time: row.createtime ? timestampToTime(row.createtime, 'Y-M-D h:m') : '',
    photos: photosOf(row.images),
  }
}
