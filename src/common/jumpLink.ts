/**
 * The platform jump link that QR codes carry (printed labels and waybills, the goods-code pop-ups) and that
 * the scanner reads back. Small on purpose: a list that shows a code loads this, not the print templates.
 */
import { env } from '@/platform/index'

/**
 * The platform jump link's types: 1 an order's detail, 2 ordering with an account, 4 to 13 the pay page's
 * variants. There is no type 3.
 */
export type JumpLinkType = 1 | 2 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

/** The path of every jump link on the API's origin. */
export const JUMP_PATH = '/api/Index/wx_jump_applet'

/** The query key of each type's value; every other type carries `id`. */
export const JUMP_KEYS: Partial<Record<JumpLinkType, string>> = { 5: 'xf_id', 6: 'ids', 7: 'dhid' }

/** A value as the link carries it: texts unchanged, numbers in shortest form, anything else empty. */
function str(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** The platform jump link of a type; type 6 takes the debt orders' ids and the staff id. */
export function jumpLink(type: Exclude<JumpLinkType, 6>, id: unknown): string
export function jumpLink(type: 6, ids: unknown, staffId: unknown): string
export function jumpLink(type: JumpLinkType, value: unknown, staffId?: unknown): string {
  const key = JUMP_KEYS[type] ?? 'id'
  const staff = type === 6 ? `&staff_id=${encodeURIComponent(str(staffId))}` : ''
  return `${env.apiOrigin}${JUMP_PATH}?type=${type}&${key}=${encodeURIComponent(str(value))}${staff}`
}
