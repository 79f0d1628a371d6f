/** Staff accounts: the routes of their pages, the rows as the pages read them and the form's default password. */
import { isRecord, textOfStringOrNumber } from '@/common/values'

export const STAFF_DETAIL_ROUTE = '/pages_user/my/staffDetial'
export const STAFF_FORM_ROUTE = '/pages_user/my/add-staff'

/** A member of the merchant's staff as the list shows it. */
export interface StaffRow {
  id: string
  username: string
  mobile: string
  /** Orders the member placed. */
  count: string
  /** Goods money of those orders, yuan. */
  money: string
}

/** What the form edits; `id` is empty for a new member. */
export interface StaffForm {
  username: string
  mobile: string
  id: number | string
}

const text = textOfStringOrNumber

export const readStaffRow = (row: Record<string, unknown>): StaffRow => ({
  id: text(row.id),
  username: text(row.username),
  mobile: text(row.mobile),
  count: text(row.count),
  money: text(row.money),
})

/** The form of a member from the JSON text of the route; an empty form for anything that is not a record. */
export function readStaffForm(data: string | undefined): StaffForm {
  let value: unknown
  try {
    value = data === undefined ? undefined : JSON.parse(data)
  } catch {
    value = undefined
  }
  const record = isRecord(value) ? value : {}
  const id = typeof record.id === 'number' ? record.id : text(record.id)
  return { username: text(record.username), mobile: text(record.mobile), id }
}

/** The route of the form opened on a member: its fields as encoded JSON text. */
export function staffFormUrl(row: StaffRow): string {
  const id = /^\d+$/.test(row.id) ? Number(row.id) : row.id
  const data = JSON.stringify({ mobile: row.mobile, username: row.username, id })
  return `${STAFF_FORM_ROUTE}?data=${encodeURIComponent(data)}`
}

/** The password that the platform gives new members, shown on the form. */
export function staffDefaultPassword(): string {
  return import.meta.env.VITE_STAFF_DEFAULT_PASSWORD?.trim() || '123456'
}
