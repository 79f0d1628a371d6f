/**
 * The printer's line, shared by both print transports (the immediate one in ./index, the queued one in
 * ./index2): one line of jobs per printer, the write of one copy and the print settings.
 *
 * Both transports hand their jobs to the printer's line, so that jobs for one printer run one after
 * another in the order they were handed over, whichever transport took them: two documents written to
 * one printer at the same time would come out as one garbled page.
 */
import { post, type AjaxFailure } from '@/common/ajax'
import { withTimeout } from '@/common/async'
import { isSuccess } from '@/common/types'
import { isRecord } from '@/common/values'
import { bluetooth, BluetoothError, BluetoothErrorCode, ui } from '@/platform'
import type { BluetoothPort } from '@/platform'
import type { PrinterRecord } from '@/store/types'
import { DEFAULT_PACKET_SIZE, MAX_PACKET_SIZE, PACKET_WRITE_TIMEOUT_MS } from './limits'

/**
 * A job on a printer's line. A cancelled job writes nothing more; a job on its last page finishes the page
 * it is writing and prints no further copy.
 */
export interface PrinterJob {
  readonly deviceId: string
  cancelled: boolean
  lastPage: boolean
}

interface LineEntry extends PrinterJob {
  run(): Promise<void>
  /** Set while the job runs; settles when it has ended. */
  running?: Promise<void>
}

/** Per device id, the jobs handed over and not yet finished; the head is the one running. */
const lines = new Map<string, LineEntry[]>()

async function drain(deviceId: string, line: LineEntry[]): Promise<void> {
  while (line.length > 0) {
    const entry = line[0]
    if (!entry.cancelled) {
      entry.running = entry.run().catch((error: unknown) => console.error('print job', error))
      await entry.running
    }
    line.shift()
  }
  lines.delete(deviceId)
}

/** Appends a job to its printer's line; it runs once every job handed over before it has ended. */
export function enqueuePrinterJob(printer: PrinterRecord, run: (job: PrinterJob) => Promise<void>): void {
  const deviceId = printer.deviceId ?? ''
  const entry: LineEntry = { deviceId, cancelled: false, lastPage: false, run: () => run(entry) }
  const line = lines.get(deviceId)
  if (line) {
    line.push(entry)
    return
  }
  const fresh = [entry]
  lines.set(deviceId, fresh)
  void drain(deviceId, fresh)
}

/** Whether jobs wait behind this one on its printer. */
export function hasWaitingJobs(job: PrinterJob): boolean {
  return (lines.get(job.deviceId) ?? []).some((entry) => entry !== job && !entry.cancelled)
}

/** Cancels the running and waiting jobs of one printer, or of every printer. */
export function dropPrinterJobs(deviceId?: string): void {
  for (const [id, line] of lines) {
    if (deviceId === undefined || id === deviceId) for (const entry of line) entry.cancelled = true
  }
}

/**
 * Drops every waiting job of every printer and lets each running job finish the page it is writing, so
 * that no printer is left with half a page; resolves once the running jobs have ended.
 */
export function endPrinterJobs(): Promise<void> {
  const running: Promise<void>[] = []
  for (const line of lines.values()) {
    for (const entry of line) {
      if (entry.running && !entry.cancelled) {
        entry.lastPage = true
        running.push(entry.running)
      } else entry.cancelled = true
    }
  }
  return Promise.all(running).then(() => {})
}

/** Numbers and numeric texts as numbers; anything else (absent, empty, no number) is NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * Bytes per packet: the settings' `frequency` when it is a whole number from 1 to the largest write a
 * characteristic takes, else the default.
 */
export function packetSize(frequency: unknown): number {
  const size = asNumber(frequency)
  return Number.isInteger(size) && size > 0 && size <= MAX_PACKET_SIZE ? size : DEFAULT_PACKET_SIZE
}

/** The user's print settings as the server keeps them; values come as numbers or numeric text. */
export interface PrinterConfig {
  direction?: unknown
  photo_show?: unknown
  single?: unknown
  agreement?: unknown
  is_print?: unknown
  freight_show?: unknown
  frequency?: unknown
}

const CONFIG_FIELDS = [
  'direction',
  'photo_show',
  'single',
  'agreement',
  'is_print',
  'freight_show',
  'frequency',
] as const satisfies readonly (keyof PrinterConfig)[]

/**
 * The user's print settings, only their own fields: whatever else the reply holds must not reach a print
 * record, where an `id` or `count` would print another order's labels. Rejects when the request fails or
 * is refused; a reply without a settings record gives none.
 */
export async function fetchPrinterSettings(): Promise<PrinterConfig> {
  const reply = await post<unknown>('users/Printerconfig/info', { page: 1 })
  if (!isSuccess(reply)) throw new Error(`print settings refused: ${String(reply.msg)}`)
  const data = reply.data
  const config: PrinterConfig = {}
  if (!isRecord(data)) return config
  for (const field of CONFIG_FIELDS) {
    if (field in data) config[field] = data[field]
  }
  return config
}

/** A job dropped for want of its settings is not dropped silently; the HTTP client has spoken for 401 and 500. */
export function reportSettingsFailure(error: unknown): void {
  console.error('print settings', error)
  const status = (error as AjaxFailure | undefined)?.status
  if (status !== 401 && status !== 500) ui.toast({ title: '传输失败', icon: 'none' })
}

export type CopyOutcome = 'sent' | 'cancelled' | { error: BluetoothError }

/** Encodes one copy, cuts it into packets and writes them `pauseMs` apart; stops at the first failed write. */
export async function writeCopy(
  job: PrinterJob,
  printer: PrinterRecord,
  text: string,
  size: number,
  pauseMs: number,
): Promise<CopyOutcome> {
  const { cutPackets, gb2312Codec, writePackets } = await import('./gb2312')
  const packets = cutPackets(gb2312Codec.encode(text), size)
  const target = {
    deviceId: printer.deviceId ?? '',
    serviceId: printer.serviceId ?? '',
    characteristicId: printer.writeId ?? '',
  }
  const guarded: Pick<BluetoothPort, 'write'> = {
    write: (ref, value) =>
      job.cancelled
        ? Promise.reject(new BluetoothError('write', BluetoothErrorCode.noConnection))
        : bluetooth.write(ref, value),
  }
  const result = await writePackets(guarded, target, packets, pauseMs)
  if (job.cancelled) return 'cancelled'
  return result.ok ? 'sent' : { error: result.error }
}

/**
 * Reads the printer's read characteristic once after a copy (the value is not used); false when the
 * read fails or has not answered in time, so that a silent printer cannot hold its line for ever.
 */
export async function readBack(printer: PrinterRecord): Promise<boolean> {
  const ref = {
    deviceId: printer.deviceId ?? '',
    serviceId: printer.serviceId ?? '',
    characteristicId: printer.readId ?? '',
  }
  const answered = bluetooth.read(ref).then(
    () => true,
    (error: unknown) => {
      console.error('printer read', error)
      return false
    },
  )
  return withTimeout(answered, PACKET_WRITE_TIMEOUT_MS, () => {
    console.error('printer read', new BluetoothError('read', BluetoothErrorCode.timeout))
    return false
  })
}

/**
 * The read after a copy, where the printer has a read characteristic. When it fails or stays silent the
 * printer may not have taken the copy, so the rest of the job is dropped, and the user is told.
 */
export async function readBackAfterCopy(printer: PrinterRecord): Promise<boolean> {
  if (!printer.readId || (await readBack(printer))) return true
  ui.toast({ title: '传输失败', icon: 'none' })
  return false
}
