/** Time labels and value helpers of the chat view. Times are the phone's local time. */

/** Two digits for 0 to 9, the number unchanged otherwise. */
export function repairZero(value: number): string | number {
  return value >= 0 && value <= 9 ? `0${value}` : value
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The label of a message time (milliseconds), read against today's date. */
export function disposeTime(time: number, now: Date = new Date()): string {
  const at = new Date(time)
  const clock = `${repairZero(at.getHours())}:${repairZero(at.getMinutes())}:${repairZero(at.getSeconds())}`
  const monthDay = `${repairZero(at.getMonth() + 1)}-${repairZero(at.getDate())}`
  if (at.getFullYear() !== now.getFullYear()) return `${at.getFullYear()}-${monthDay} ${clock}`
  if (at.getMonth() !== now.getMonth()) return `${monthDay} ${clock}`
  const daysBack = now.getDate() - at.getDate()
  if (daysBack === 0) return clock
  if (daysBack === 1) return `昨天 ${clock}`
  if (daysBack === 2) return `前天 ${clock}`
  if (daysBack >= 3 && daysBack <= 7) return `星期${WEEKDAYS[at.getDay()]} ${clock}`
  return `${monthDay} ${clock}`
}

/** A deep copy of arrays and plain objects (own fields); other values are kept as they are. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {}
    for (const key of Object.keys(value)) copy[key] = deepClone((value as Record<string, unknown>)[key])
    return copy as T
  }
  return value
}

/** True for a missing value, 0, an empty text, list, set or map and an object without fields; never for a boolean. */
export function isEmpty(value: unknown): boolean {
  if (typeof value === 'boolean') return false
  if (value === null || value === undefined || value === 0 || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Set || value instanceof Map) return value.size === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

export interface TimeLabel {
  showTime: boolean
  timeLabel: string
}

/**
 * Labels of a batch handled together: the first always shows its time, each other one when it follows the one
 * before it by at least `interval` ms.
 */
export function labelBatch(times: readonly number[], interval: number, now?: Date): TimeLabel[] {
  return times.map((time, index) => ({
    showTime: index === 0 || time - times[index - 1]! >= interval,
    timeLabel: disposeTime(time, now),
  }))
}

/** The label of one message added after `last` (the time of the last one shown, if any). */
export function labelAfter(time: number, last: number | undefined, interval: number, now?: Date): TimeLabel {
  return {
    showTime: last === undefined || time - last >= interval,
    timeLabel: disposeTime(time, now),
  }
}

/** Only web addresses are drawn as pictures; anything else (javascript:, data:, a bare path) is not. */
export function safeImageUrl(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\/\S/i.test(url.trim()) ? url.trim() : ''
}
