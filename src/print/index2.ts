/**
 * The queued print transport of order entry and of the order pages: `cunyin` merges the user's print
 * settings into the record, renders the template of the job type and writes it with all its copies or
 * labels, reporting to the user by itself.
 *
 * Jobs go to their printer's line (./line), so a goods list and a waybill for the receipt printer, or two
 * orders' labels, come out one after the other in the order handed over, while the label printer and the
 * receipt printer work at the same time. After a failed write both links are closed and every job still
 * on a line is dropped, under one modal.
 */
import { bluetooth, storage, ui } from '@/platform'
import { useAppStore } from '@/store/app'
import type { PrinterRecord } from '@/store/types'
import {
  asNumber,
  dropPrinterJobs,
  endPrinterJobs,
  enqueuePrinterJob,
  fetchPrinterSettings,
  hasWaitingJobs,
  packetSize,
  readBackAfterCopy,
  reportSettingsFailure,
  writeCopy,
  type PrinterJob,
} from './line'
import type {
  CollectionPrintRecord,
  EReceiptPrintRecord,
  GoodsListPrintRecord,
  LabelPrintRecord,
  PdrLabelPrintRecord,
  PrintCopyFields,
  WaybillPrintRecord,
} from './types'

/** The print record that each job type's template reads. */
export interface PrintJobRecords {
  wuliureceipt: WaybillPrintRecord
  theEReceipt: EReceiptPrintRecord
  tagPrintCommand: LabelPrintRecord
  printPDR: PdrLabelPrintRecord
  goodsCommand: GoodsListPrintRecord
  downOrderCommand: CollectionPrintRecord
}

export type PrintJobType = keyof PrintJobRecords

/** How many piece labels: one, one per piece (`count`), or a number followed by "张". */
export type LabelCountMode = '仅一张' | '同货量' | `${number}张`

/** Copies of lists and waybills as the pages keep them: `title` "一张".."六张", `num` 1 to 6. */
export interface ReceiptCopies {
  title: string
  num: number
}

type AnyPrintRecord = PrintJobRecords[PrintJobType]

const PACE_MS = 100
const BOOKKEEPING_COPY = '记账联'

type Templates = { [T in PrintJobType]: (record: PrintJobRecords[T]) => string }

// The templates (and the decimal library they sum with) load with the first job, not with the order form.
let templatesLoad: Promise<Templates> | undefined
const loadTemplates = () =>
  (templatesLoad ??= import('./print').then(
    ({ cpcl1, cpcl2, cpcl5, cpcl6, printPDR, printTheEReceipt, vcpcl1 }): Templates => ({
      wuliureceipt: (record) =>
        asNumber(record.direction) === 2 ? vcpcl1(record) : cpcl1(record, storage.get('userinfo')?.id),
      theEReceipt: printTheEReceipt,
      tagPrintCommand: cpcl2,
      printPDR,
      goodsCommand: cpcl5,
      downOrderCommand: cpcl6,
    }),
  ))

async function render(type: PrintJobType, record: AnyPrintRecord): Promise<string> {
  const templates = await loadTemplates()
  return (templates[type] as (record: AnyPrintRecord) => string)(record)
}

/** The digits just before the first "张" of the mode as a number; 0 when there are none. */
export function labelCountOf(mode: unknown): number {
  const text = typeof mode === 'string' ? mode : ''
  const end = text.indexOf('张')
  const digits = end < 0 ? null : /\d+$/.exec(text.slice(0, end))
  return digits ? Number(digits[0]) : 0
}

/** Moves the record on to its next copy; true when that copy is to be printed. */
function nextCopy(type: PrintJobType, record: PrintCopyFields): boolean {
  switch (type) {
    case 'wuliureceipt':
      record.text = BOOKKEEPING_COPY
      record.number = asNumber(record.number) + 1
      return record.number <= asNumber(record.printReceiptNum)
    case 'tagPrintCommand':
    case 'printPDR': {
      const number = (record.number = asNumber(record.number) + 1)
      const mode = record.printNumType
      if (mode === '同货量') return number <= asNumber(record.count)
      return mode !== '仅一张' && number <= labelCountOf(mode)
    }
    case 'goodsCommand':
    case 'downOrderCommand':
      record.number = asNumber(record.number) + 1
      return record.number <= asNumber(record.printReceiptNum)
    default:
      return false
  }
}

function disconnectSlot(slot: 'receipt' | 'tagPrint'): void {
  const app = useAppStore()
  const { deviceId } = app[slot]
  if (!deviceId) return
  if (slot === 'receipt') app.setReceipt({})
  else app.setTagPrint({})
  bluetooth.disconnect(deviceId).catch((error: unknown) => console.error('printer disconnect', error))
}

function disconnectPrinter(deviceId: string): void {
  const app = useAppStore()
  for (const slot of ['receipt', 'tagPrint'] as const)
    if (app[slot].deviceId === deviceId) disconnectSlot(slot)
}

/** Set while a failed write is handled, so that a second failure meanwhile adds no second modal. */
let failing: Promise<void> | undefined

/**
 * After a failed write the user reconnects on the printer settings page, so both links go: the failed
 * printer's at once, the other's once it has finished the page it is writing.
 */
function printFailed(job: PrinterJob, error: unknown): void {
  console.error('print failed', error)
  job.cancelled = true
  disconnectPrinter(job.deviceId)
  if (failing) return
  void ui.modal({ title: '提示', content: '请检查打印设备连接状态', showCancel: false })
  failing = endPrinterJobs().then(() => {
    failing = undefined
    // Jobs handed over meanwhile go too: their printer is about to be closed.
    dropPrinterJobs()
    disconnectSlot('receipt')
    disconnectSlot('tagPrint')
  })
}

async function printJob(
  job: PrinterJob,
  merged: Promise<AnyPrintRecord | undefined>,
  type: PrintJobType,
  printer: PrinterRecord,
): Promise<void> {
  const record = await merged
  if (!record || job.cancelled) return
  for (;;) {
    let text: string
    try {
      text = await render(type, record)
    } catch (error) {
      console.error('print template', type, error)
      ui.toast({ title: '传输失败', icon: 'none' })
      return
    }
    const outcome = await writeCopy(job, printer, text, packetSize(record.frequency), PACE_MS)
    if (outcome === 'cancelled') return
    if (outcome !== 'sent') return printFailed(job, outcome.error)
    ui.hideLoading()
    ui.toast({ title: '传输完成', icon: 'none' })
    if (!(await readBackAfterCopy(printer))) return
    if (job.cancelled || job.lastPage) return
    if (!nextCopy(type, record)) break
  }
  if (!hasWaitingJobs(job)) ui.toast({ title: '完成', icon: 'none' })
}

/**
 * Queues one job for the printer of a slot (the store's `receipt` or `tagPrint` record as it is now) and
 * fetches the user's print settings for it, which win over the record's fields of the same name. The
 * caller's record is left unchanged. Resolves once the job is ready on its printer's line, or dropped
 * because its settings could not be fetched (then "传输失败", unless the HTTP client has already spoken).
 */
export function cunyin<T extends PrintJobType>(
  record: PrintJobRecords[T],
  type: T,
  printer: PrinterRecord,
): Promise<void> {
  const target = { ...printer }
  const merged = fetchPrinterSettings().then(
    (settings): AnyPrintRecord => ({ ...record, ...settings }),
    (error: unknown) => {
      reportSettingsFailure(error)
      return undefined
    },
  )
  enqueuePrinterJob(target, (job) => printJob(job, merged, type, target))
  return merged.then(() => {})
}
