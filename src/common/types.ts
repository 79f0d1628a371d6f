/** Shapes shared by the whole app: the platform's reply envelope and the signed-in user. */

/** The body of every platform reply. `code` 1 is success; the text "1" counts too. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A paged list inside `data`. */
export interface PageResult<T> {
  data: T[]
  last_page: number
}

export interface UserInfo {
  token?: string
  id?: number | string
  pid?: number | string
  mobile?: string
  username?: string
  nickname?: string
  avatar?: string
  money?: string | number
  kt_money?: string | number
  freeze_money?: string | number
  my_enterprise?: string
  my_mobile?: string
  my_enterprise_detail?: string
  [field: string]: unknown
}

/** `code` compared loosely with 1, as the platform sends it as a number or a text. */
export function isSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return reply != null && String(reply.code) === '1'
}
