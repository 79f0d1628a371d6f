/** Reading values of unknown shape (server replies, storage, events), each helper named for what it accepts. */

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A string as it is; anything else is the empty text. */
export function textOfString(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A string as it is, a number as its decimal text; anything else is the empty text. */
export function textOfStringOrNumber(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The first `count` characters of a text or number (a character outside the BMP counts as one). */
export function firstChars(value: unknown, count: number): string {
  return Array.from(textOfStringOrNumber(value)).slice(0, count).join('')
}
