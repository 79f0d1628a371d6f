/*
 * Checks the path of printer text from characters to acknowledged packets: encoding, the table
 * behind it, decoding, cutting and writing. The table is read through the decoder, cell by cell,
 * and compared with known row counts and with the platform's own GBK decoder. Seeded random text
 * then probes the encoder's output bytes and character count. The writing tests run on fake timers
 * against a port stub, so a pause or a timeout can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BluetoothError } from '@/platform/bluetooth/port'
import { cutPackets, encode64gb2312, gb2312Codec, writePackets } from './gb2312'

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
/**
 * Reads one table cell. An unassigned one gives a single U+FFFD, as the decoder takes the pair as
 * a whole when both bytes are in range.
 */
const cell = (lead: number, trail: number) => gb2312Codec.decode(Uint8Array.of(lead, trail))

describe('gb2312Codec.encode and encode64gb2312', () => {
  it.each([
    ['abc', '61 62 63', 'YWJj'],
    ['A中', '41 D6 D0', 'QdbQ'],
    ['中文', 'D6 D0 CE C4', '1tDOxA=='],
    ['°', 'A1 E3', 'oeM='],
    ['·', 'A1 A4', 'oaQ='],
    ['€', '3F', 'Pw=='],
    ['a😀b', '61 3F 62', 'YT9i'],
    ['', '', ''],
  ])('%j gives %s (%s)', (text, bytes, base64) => {
    expect(hex(gb2312Codec.encode(text))).toBe(bytes)
    expect(encode64gb2312(text)).toBe(base64)
  })

  it.each([
    ['PRINT\r\n', '50 52 49 4E 54 0D 0A'],
    ['\t\x1b\x7f', '09 1B 7F'], // ASCII passes unchanged; the templates blank controls in field values
    ['\u3000', 'A1 A1'], // first cell
    ['啊', 'B0 A1'], // first hanzi
    ['座', 'D7 F9'], // last cell of row 55
    ['齄', 'F7 FE'], // last cell
    ['￥', 'A3 A4'],
    ['\u2014\u2015', 'A1 AA A1 AA'],
    ['\uff5e\u301c', 'A1 AB A1 AB'],
    ['\u30fb', 'A1 A4'],
    ['\u2016\u2225', 'A1 AC A1 CE'],
    ['\u00a0', '3F'], // NO-BREAK SPACE is not in GB2312
    ['ⅰ', '3F'], // GBK only (A2A1)
    ['\ud83d', '3F'], // a lone surrogate
    ['\ud83d\ude00\ud83d\ude00', '3F 3F'],
    ['\u0085', '3F'], // C1 control
  ])('%j gives %s', (text, bytes) => {
    expect(hex(gb2312Codec.encode(text))).toBe(bytes)
  })

  it('keeps a long text whole (Base64 of more than one chunk)', () => {
    // These 80000 bytes are turned into a binary string in slices of 32768, so three are needed;
    // they are joined before btoa, which keeps padding out of the middle.
    const text = '中'.repeat(40000)
    const decoded = atob(encode64gb2312(text))
    expect(decoded.length).toBe(80000)
    expect(decoded.slice(-2)).toBe('\xd6\xd0')
  })
})

describe('the GB2312 table', () => {
  // Collects the assigned characters of one row. The row number is the lead byte less A0, so A1 is
  // row 1 and D7 is row 55.
  const cellsOfRow = (lead: number) => {
    const chars: string[] = []
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const char = cell(lead, trail)
      if (char !== '\ufffd') chars.push(char)
    }
    return chars
  }

  it('holds the 682 symbols of rows 1 to 9 at their GB2312 counts, no GBK additions', () => {
    const counts = [0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9].map(
      (lead) => cellsOfRow(lead).length,
    )
    expect(counts).toEqual([94, 72, 94, 83, 86, 48, 66, 63, 76])
    expect(counts.reduce((a, b) => a + b)).toBe(682)
    for (const lead of [0xaa, 0xab, 0xac, 0xad, 0xae, 0xaf]) expect(cellsOfRow(lead)).toEqual([])
  })

  it.each([
    ['A2A1', 0xa2, 0xa1],
    ['A2B0', 0xa2, 0xb0],
    ['A2E3', 0xa2, 0xe3],
    ['A6E0', 0xa6, 0xe0],
    ['A8BB', 0xa8, 0xbb],
    ['A8C0', 0xa8, 0xc0],
    ['A9A1', 0xa9, 0xa1],
    ['A9F0', 0xa9, 0xf0],
    ['D7FA', 0xd7, 0xfa],
  ])('leaves %s empty', (_, lead, trail) => {
    expect(cell(lead, trail)).toBe('\ufffd')
  })

  it('holds the 6763 hanzi of rows 16 to 87, row 55 ending at D7F9', () => {
    let hanzi = 0
    // 72 rows of 94 cells make 6768; row 55 lacks its last five, FA to FE, which leaves 6763 in
    // all and 89 in that row.
    for (let lead = 0xb0; lead <= 0xf7; lead++) hanzi += cellsOfRow(lead).length
    expect(hanzi).toBe(6763)
    expect(cellsOfRow(0xd7).length).toBe(89)
  })

  it('maps each of its 7445 cells to one character and back, as the GBK decoder reads it', () => {
    const gbk = new TextDecoder('gbk')
    const seen = new Set<string>()
    for (let lead = 0xa1; lead <= 0xf7; lead++) {
      for (let trail = 0xa1; trail <= 0xfe; trail++) {
        const char = cell(lead, trail)
        if (char === '\ufffd') continue
        const bytes = Uint8Array.of(lead, trail)
        expect(char).toBe(gbk.decode(bytes))
        // The way back must hit the same two bytes. The aliases cannot interfere, since none of
        // them is a character of the table.
        expect(gb2312Codec.encode(char)).toEqual(bytes)
        seen.add(char)
      }
    }
    // A set drops repeats, so 7445, which is 682 plus 6763, also shows that no character sits in
    // two cells.
    expect(seen.size).toBe(7445)
  })
})

describe('gb2312Codec.decode', () => {
  it('reads ASCII and GB2312 and marks anything else', () => {
    expect(gb2312Codec.decode(Uint8Array.of(0x41, 0xd6, 0xd0, 0x0d, 0x0a))).toBe('A中\r\n')
    // 80 is neither ASCII nor a lead byte and is marked alone, so the A after it survives; D6 at
    // the end has no trail byte.
    expect(gb2312Codec.decode(Uint8Array.of(0x80, 0x41, 0xd6))).toBe('\ufffdA\ufffd')
  })
})

// mulberry32: a small seeded generator, so a failing case can be replayed.
function seeded(seed: number) {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift and the division by 2 to the 32nd give a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('encoded output', () => {
  it('of text without ASCII controls holds only printable ASCII, CR, LF and GB2312 bytes, one character for each', () => {
    const random = seeded(20240611)
    const pick = (from: number, to: number) => from + Math.floor(random() * (to - from + 1))
    const tableChars = [...cellsSample()]
    for (let round = 0; round < 300; round++) {
      const points: number[] = []
      for (let k = 0; k < 60; k++) {
        // One draw picks the kind by rising limits: 10% line ends, 20% printable ASCII, 15% from
        // 80 to FF, 25% from the rest of the BMP, 15% beyond it and 15% table characters.
        const kind = random()
        if (kind < 0.1) points.push(random() < 0.5 ? 0x0d : 0x0a)
        else if (kind < 0.3) points.push(pick(0x20, 0x7e))
        else if (kind < 0.45)
          points.push(pick(0x80, 0xff)) // C1 controls, Latin-1
        else if (kind < 0.7)
          points.push(pick(0x100, 0xffff)) // any BMP unit, lone surrogates too
        else if (kind < 0.85) points.push(pick(0x10000, 0x10ffff))
        else points.push(tableChars[pick(0, tableChars.length - 1)].codePointAt(0)!)
      }
      // A lone surrogate stays one unit; String.fromCodePoint would pair neighbours.
      const text = points
        .map((p) => (p >= 0xd800 && p <= 0xdfff ? String.fromCharCode(p) : String.fromCodePoint(p)))
        .join('')
      const bytes = gb2312Codec.encode(text)
      // Bytes 80 to A0 count as bad: they are neither ASCII nor a possible half of a GB2312 pair.
      const bad = Array.from(bytes).filter(
        (b) => !(b === 0x0a || b === 0x0d || (b >= 0x20 && b <= 0x7e) || b >= 0xa1),
      )
      expect(bad, JSON.stringify(text)).toEqual([])
      // Spreading counts code points. A high surrogate that lands before a low one is one
      // character here and one question mark in the encoder, so the counts still agree.
      expect([...gb2312Codec.decode(bytes)].length).toBe([...text].length)
    }
  })
})

function cellsSample(): string[] {
  const chars: string[] = []
  for (let lead = 0xa1; lead <= 0xf7; lead += 3) {
    for (let trail = 0xa1; trail <= 0xfe; trail += 7) {
      const char = cell(lead, trail)
      if (char !== '\ufffd') chars.push(char)
    }
  }
  return chars
}

describe('cutPackets', () => {
  // The byte value follows the position, so a swapped, lost or repeated slice changes the joined
  // result.
  const bytes = Uint8Array.from({ length: 400 }, (_, i) => i & 0xff)

  // A size of 0 or less would keep the cutting loop from moving forward, so such sizes, like NaN,
  // fall back to 180.
  it.each([
    [20, Array(20).fill(20)],
    [120, [120, 120, 120, 40]],
    [180, [180, 180, 40]],
    [undefined, [180, 180, 40]],
    [0, [180, 180, 40]],
    [Number.NaN, [180, 180, 40]],
    [-20, [180, 180, 40]],
  ])('packets of %s give %j bytes', (size, lengths) => {
    const packets = cutPackets(bytes, size)
    expect(packets.map((p) => p.length)).toEqual(lengths)
    expect(Uint8Array.from(packets.flatMap((p) => Array.from(p)))).toEqual(bytes)
  })

  it.each([
    [50, 20, [20, 20, 10]],
    [180, 180, [180]],
    [0, 180, []],
  ])('%i bytes in packets of %i give %j', (n, size, lengths) => {
    expect(cutPackets(new Uint8Array(n), size).map((p) => p.length)).toEqual(lengths)
  })
})

describe('writePackets', () => {
  const target = { deviceId: 'D1', serviceId: 'S', characteristicId: 'W' }
  const packets = [Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3)]

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Answers every write at once, except as `answer` says for the write of that number. */
  function port(answer: (n: number) => Promise<void> | undefined = () => undefined) {
    const written: number[][] = []
    const write = vi.fn((_ref: typeof target, value: Uint8Array) => {
      // The packet is noted before the answer is known, so a refused or hanging write is in the
      // list too.
      written.push(Array.from(value))
      return answer(written.length) ?? Promise.resolve()
    })
    return { port: { write }, written }
  }

  it('writes one packet at a time, the next one the pause after the acknowledgement', async () => {
    const { port: bt, written } = port()
    const done = vi.fn()
    void writePackets(bt, target, packets, 100).then(done)
    await vi.advanceTimersByTimeAsync(0)
    expect(written).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(99)
    expect(written).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(written).toEqual([[1], [2]])
    await vi.advanceTimersByTimeAsync(100)
    expect(written).toEqual([[1], [2], [3]])
    // The result is there right after the third write: the pause comes before a packet, so none
    // follows the last one.
    expect(done).toHaveBeenCalledWith({ ok: true })
    expect(bt.write).toHaveBeenCalledWith(target, Uint8Array.of(1))
  })

  it('waits for a slow acknowledgement before the pause starts', async () => {
    const { port: bt, written } = port((n) =>
      n === 1 ? new Promise((resolve) => setTimeout(resolve, 300)) : undefined,
    )
    void writePackets(bt, target, packets, 10)
    // The acknowledgement comes at 300 ms and the pause of 10 ms runs from there, so packet 2 is
    // due at 310.
    await vi.advanceTimersByTimeAsync(309)
    expect(written).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(written).toEqual([[1], [2]])
  })

  it('stops at the first failed write and names it', async () => {
    const refusal = new BluetoothError('write', 10008)
    const { port: bt, written } = port((n) => (n === 2 ? Promise.reject(refusal) : undefined))
    const result = writePackets(bt, target, packets, 100)
    await vi.runAllTimersAsync()
    expect(await result).toEqual({ ok: false, packet: 2, error: refusal })
    expect(written).toEqual([[1], [2]])
  })

  it('counts a write that has not answered after 5000 ms as failed', async () => {
    const { port: bt, written } = port((n) => (n === 2 ? new Promise(() => {}) : undefined))
    const done = vi.fn()
    void writePackets(bt, target, packets, 100).then(done)
    // Packet 2 goes out at 100 ms and its limit ends at 5100; at 5099 the result is still open.
    await vi.advanceTimersByTimeAsync(100 + 4999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith({
      ok: false,
      packet: 2,
      error: expect.objectContaining({ errCode: 10012 }),
    })
    // Letting all timers run out shows that packet 3 is not written later.
    await vi.runAllTimersAsync()
    expect(written).toEqual([[1], [2]])
  })

  it('turns a thrown error into a failure of that packet', async () => {
    const bt = {
      // This stub throws before it returns a promise; the call sits inside the try block, so the
      // throw ends as a failure like any rejection.
      write: () => {
        throw new TypeError('no port')
      },
    }
    expect(await writePackets(bt, target, packets, 100)).toEqual({
      ok: false,
      packet: 1,
      error: expect.objectContaining({ errCode: 10008, errMsg: 'write:fail no port' }),
    })
  })

  it('succeeds at once with no packets', async () => {
    const { port: bt } = port()
    expect(await writePackets(bt, target, [], 100)).toEqual({ ok: true })
    expect(bt.write).not.toHaveBeenCalled()
  })
})
