/** China time on dayjs: China has kept UTC+8 without summer time since 1991, so a fixed offset is exact. */
import dayjs from 'dayjs'
// The file's own name, so that the demo server, run by Node, loads it too.
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

const CHINA_OFFSET_MINUTES = 8 * 60

/** An instant in milliseconds as China wall-clock time in a dayjs format, whatever the machine's zone; '' when it is no instant. */
export function formatChinaTime(milliseconds: number, format: string): string {
  if (!Number.isFinite(milliseconds)) return ''
  const moment = dayjs.utc(milliseconds)
  return moment.isValid() ? moment.utcOffset(CHINA_OFFSET_MINUTES).format(format) : ''
}

/** A time in seconds or milliseconds as milliseconds: fewer than 13 digits are scaled up by powers of ten; NaN for none. */
export function scaledToMilliseconds(value: unknown): number {
  const digits = String(value ?? '').replace(/\D/g, '')
  const number = Number(value)
  if (digits === '' || !Number.isFinite(number)) return NaN
  return digits.length < 13 ? number * 10 ** (13 - digits.length) : number
}

/** The instant in milliseconds of a China wall-clock time (month 1 to 12), whatever the machine's zone. */
export function chinaTimeOf(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - CHINA_OFFSET_MINUTES * 60_000
}
