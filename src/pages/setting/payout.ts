/** The payout account to which withdrawals are paid, and the checks it passes before it is saved. */

export interface PayoutInfo {
  /** Name of the bank branch. */
  bank_name: string
  /** Card number. */
  bank_number: string
  /** The holder's legal name. */
  real_name: string
  /** The holder's identity card number. */
  identity_number: string
  /** Members the server sends beyond these go back to it unchanged. */
  [member: string]: unknown
}

export const PAYOUT_FIELDS = ['bank_name', 'bank_number', 'real_name', 'identity_number'] as const

const CARD = /^[1-9]\d{9,29}$/
const ID_18 = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/
const ID_15 = /^\d{6}(\d{2})(\d{2})(\d{2})\d{2}[\dXx]$/
const NAME = /^[\u4E00-\u9FA5\u00B7]{2,16}$/

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

export const hasPayout = (info: PayoutInfo) => PAYOUT_FIELDS.some((field) => filled(info[field]))

function validDay(month: number, day: number, leap: boolean): boolean {
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]
  return days !== undefined && day >= 1 && day <= days
}

/** An identity card number of 18 characters (born 1900 to 2099) or of 15; no check digit is computed. */
export function isIdentityNumber(text: string): boolean {
  const long = ID_18.exec(text)
  if (long) {
    const [year, month, day] = long.slice(1).map(Number) as [number, number, number]
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
    return year >= 1900 && year <= 2099 && validDay(month, day, leap)
  }
  const short = ID_15.exec(text)
  if (!short) return false
  const [year, month, day] = short.slice(1).map(Number) as [number, number, number]
  return validDay(month, day, year % 4 === 0)
}

/** The message of the first check the account fails, or null when it may be saved. */
export function payoutProblem(info: PayoutInfo): string | null {
  const text = (field: (typeof PAYOUT_FIELDS)[number]) => String(info[field] ?? '')
  if (!text('bank_name')) return '请输入开户行名称'
  if (!text('bank_number')) return '请输入银行卡号'
  if (!text('real_name')) return '请输入真实姓名'
  if (!text('identity_number')) return '请输入身份证号'
  if (!CARD.test(text('bank_number'))) return '请输入正确的银行卡号'
  if (!isIdentityNumber(text('identity_number'))) return '请输入正确的身份证号'
  if (!NAME.test(text('real_name'))) return '请输入正确的真实姓名'
  return null
}
