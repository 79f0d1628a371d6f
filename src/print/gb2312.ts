/**
 * The printer's byte form of text: GB2312 (EUC-CN) over ASCII, cut into packets and written one
 * packet at a time to the printer's write characteristic.
 */
import { withTimeout } from '@/common/async'
import { BluetoothError, BluetoothErrorCode, isBluetoothError } from '@/platform/bluetooth/port'
import type { BluetoothPort, CharacteristicRef } from '@/platform/bluetooth/port'
import { GB2312_CHARS, GB2312_RANGES } from './gb2312-table'
import { DEFAULT_PACKET_SIZE, PACKET_WRITE_TIMEOUT_MS } from './limits'

export { DEFAULT_PACKET_SIZE, PACKET_WRITE_TIMEOUT_MS }

const QUESTION_MARK = 0x3f
const FIRST_BYTE = 0xa1
const LAST_LEAD = 0xf7
const LAST_TRAIL = 0xfe
const CELLS_PER_ROW = 94

// Characters that other published GB2312 tables give for a cell where this table has another;
// none of them is in the table itself.
const ALIASES: [alias: string, cell: string][] = [
  ['\u2015', '\u2014'], // HORIZONTAL BAR as EM DASH, A1AA
  ['\u301c', '\uff5e'], // WAVE DASH as FULLWIDTH TILDE, A1AB
  ['\u30fb', '\u00b7'], // KATAKANA MIDDLE DOT as MIDDLE DOT, A1A4
]

interface Tables {
  /** Code unit -> two-byte code (lead << 8 | trail), 0 when not in GB2312. */
  encode: Uint16Array
  /** (lead - A1) * 94 + (trail - A1) -> code unit, 0 for an unassigned cell. */
  decode: Uint16Array
}

let tables: Tables | undefined

function buildTables(): Tables {
  const encode = new Uint16Array(0x10000)
  const decode = new Uint16Array((LAST_LEAD - FIRST_BYTE + 1) * CELLS_PER_ROW)
  let i = 0
  for (const [rowFirst, rowLast, cellFirst, cellLast] of GB2312_RANGES) {
    for (let row = rowFirst; row <= rowLast; row++) {
      for (let cell = cellFirst; cell <= cellLast; cell++) {
        const unit = GB2312_CHARS.charCodeAt(i++)
        encode[unit] = (row << 8) | cell
        decode[(row - FIRST_BYTE) * CELLS_PER_ROW + (cell - FIRST_BYTE)] = unit
      }
    }
  }
  for (const [alias, cell] of ALIASES) encode[alias.charCodeAt(0)] = encode[cell.charCodeAt(0)]
  return { encode, decode }
}

function useTables(): Tables {
  return (tables ??= buildTables())
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff
}

export const gb2312Codec = {
  /**
   * ASCII as itself, a GB2312 character as its two bytes, anything else as one "?" (a character
   * beyond U+FFFF counts once), so only ASCII and GB2312 codes ever reach the printer.
   */
  encode(text: string): Uint8Array {
    const { encode } = useTables()
    const out = new Uint8Array(text.length * 2)
    let n = 0
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i)
      if (unit < 0x80) {
        out[n++] = unit
        continue
      }
      const code = encode[unit]
      if (code) {
        out[n++] = code >> 8
        out[n++] = code & 0xff
        continue
      }
      if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) i++
      out[n++] = QUESTION_MARK
    }
    return out.slice(0, n)
  },

  /** The text of GB2312 bytes; a byte or pair that is no GB2312 character reads as U+FFFD. */
  decode(bytes: Uint8Array): string {
    const { decode } = useTables()
    let text = ''
    for (let i = 0; i < bytes.length; i++) {
      const lead = bytes[i]
      if (lead < 0x80) {
        text += String.fromCharCode(lead)
        continue
      }
      const trail = bytes[i + 1]
      if (lead >= FIRST_BYTE && lead <= LAST_LEAD && trail >= FIRST_BYTE && trail <= LAST_TRAIL) {
        const unit = decode[(lead - FIRST_BYTE) * CELLS_PER_ROW + (trail - FIRST_BYTE)]
        text += unit ? String.fromCharCode(unit) : '\ufffd'
        i++
        continue
      }
      text += '\ufffd'
    }
    return text
  },
}

/** Base64 (RFC 4648, with padding) of the GB2312 bytes of the text. */
export function encode64gb2312(text: string): string {
  const bytes = gb2312Codec.encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** Consecutive slices of at most `size` bytes; the last may be shorter. A size that is no positive whole number means the default. */
export function cutPackets(bytes: Uint8Array, size: number = DEFAULT_PACKET_SIZE): Uint8Array[] {
  const step = Number.isInteger(size) && size > 0 ? size : DEFAULT_PACKET_SIZE
  const packets: Uint8Array[] = []
  for (let start = 0; start < bytes.length; start += step) packets.push(bytes.slice(start, start + step))
  return packets
}

export type PacketWriteResult =
  { ok: true } | { ok: false; /** counted from 1 */ packet: number; error: BluetoothError }

function answerWithin(write: Promise<void>, ms: number): Promise<void> {
  return withTimeout(write, ms, () => {
    throw new BluetoothError('write', BluetoothErrorCode.timeout)
  })
}

/**
 * Writes the packets in order, each after the previous one was acknowledged and `pauseMs` passed,
 * and stops at the first failed write.
 */
export async function writePackets(
  bluetooth: Pick<BluetoothPort, 'write'>,
  target: CharacteristicRef,
  packets: Uint8Array[],
  pauseMs: number,
): Promise<PacketWriteResult> {
  for (let i = 0; i < packets.length; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs))
    try {
      await answerWithin(bluetooth.write(target, packets[i]), PACKET_WRITE_TIMEOUT_MS)
    } catch (error) {
      const failure = isBluetoothError(error)
        ? error
        : new BluetoothError(
            'write',
            BluetoothErrorCode.systemError,
            error instanceof Error ? error.message : String(error),
          )
      return { ok: false, packet: i + 1, error: failure }
    }
  }
  return { ok: true }
}
