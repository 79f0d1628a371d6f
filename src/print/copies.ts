/**
 * The immediate transport's copy loop (see `cutCommand` in ./index): each copy reads the print settings,
 * renders its template, and is written under "传输中..." until "传输完成".
 */
import { ui } from '@/platform'
import type { PrinterRecord } from '@/store/types'
import {
  asNumber,
  dropPrinterJobs,
  fetchPrinterSettings,
  packetSize,
  readBackAfterCopy,
  reportSettingsFailure,
  writeCopy,
  type PrinterConfig,
  type PrinterJob,
} from './line'
import type { CollectionPrintRecord, GoodsListPrintRecord } from './types'

const PACE_MS = 10

export interface ImmediateJobRecords {
  goodsCommand: GoodsListPrintRecord
  downOrderCommand: CollectionPrintRecord
}

export type ImmediateJobType = keyof ImmediateJobRecords

/**
 * The types do not tie the two parameters together, so the caller must pass a matching pair; the
 * casts below would hide a goods list that goes to cpcl6.
 */
async function render(type: ImmediateJobType, record: GoodsListPrintRecord | CollectionPrintRecord) {
  const { cpcl5, cpcl6 } = await import('./print')
  return type === 'goodsCommand'
    ? cpcl5(record as GoodsListPrintRecord)
    : cpcl6(record as CollectionPrintRecord)
}

export async function printCopies(
  job: PrinterJob,
  record: GoodsListPrintRecord | CollectionPrintRecord,
  type: ImmediateJobType,
  printer: PrinterRecord,
): Promise<void> {
  for (;;) {
    let settings: PrinterConfig
    try {
      settings = await fetchPrinterSettings()
    } catch (error) {
      reportSettingsFailure(error)
      return
    }
    if (job.cancelled) return
    const text = await render(type, record)
    ui.showLoading({ title: '传输中...', mask: true })
    const outcome = await writeCopy(job, printer, text, packetSize(settings.frequency), PACE_MS)
    // The overlay comes down before the outcome is looked at, so no exit below leaves it on
    // screen.
    ui.hideLoading()
    if (outcome === 'cancelled') return
    if (outcome !== 'sent') {
      console.error('print failed', outcome.error)
      ui.toast({ title: '传输失败', icon: 'none' })
      dropPrinterJobs(job.deviceId)
      return
    }
    ui.toast({ title: '传输完成', icon: 'none' })
    if (!(await readBackAfterCopy(printer))) return
    if (job.cancelled || job.lastPage) return
    // The counter is advanced in the record itself, so the next render sees it: from 1 with
    // printReceiptNum 3 it goes to 2, 3 and 4, and three copies are written.
    record.number = asNumber(record.number) + 1
    // The negated form also ends the loop for NaN, where every such comparison is false; a plain
    // "greater than" would let it run on.
    if (!(record.number <= asNumber(record.printReceiptNum))) return
  }
}
