/**
 * The immediate print transport (`cutCommand`, `closeBLEConnection`). Its jobs go to the printer's line in
 * ./line, which the queued transport in ./index2 shares.
 *
 * The copy loop, the templates and the encoder load with the first job: this module loads at start-up,
 * where it registers `closeBLEConnection` as the session end's printer step.
 */
import { registerSessionStep } from '@/common/session'
import { bluetooth } from '@/platform'
import { useAppStore } from '@/store/app'
import type { PrinterRecord } from '@/store/types'
import type { ImmediateJobRecords, ImmediateJobType } from './copies'
import { enqueuePrinterJob } from './line'

/**
 * Prints a goods list ("goodsCommand") or a collection statement ("downOrderCommand") on the receipt
 * printer, `printReceiptNum` copies counted from `number` (callers pass 1). Each copy reads the packet size
 * from the print settings and shows "传输中..." until "传输完成"; a failed write shows "传输失败" and ends the
 * job. The caller's record and printer record are copied, so later changes to either do not reach the job.
 */
export function cutCommand<T extends ImmediateJobType>(
  record: ImmediateJobRecords[T],
  type: T,
  printer: PrinterRecord,
): void {
  const copy = { ...record }
  const target = { ...printer }
  // The copy loop loads with the first job, as the templates and the encoder do: only pages that print at
  // the user's tap use it, while this module loads at start-up.
  enqueuePrinterJob(target, async (job) => (await import('./copies')).printCopies(job, copy, type, target))
}

/**
 * Closes the links of both printers without waiting; a slot is emptied once its link has closed, and
 * stays as it was when the close fails.
 */
export function closeBLEConnection(): void {
  const app = useAppStore()
  for (const slot of ['receipt', 'tagPrint'] as const) {
    const { deviceId } = app[slot]
    if (!deviceId) continue
    bluetooth.disconnect(deviceId).then(
      () => {
        // A printer connected to the slot meanwhile keeps it.
        if (app[slot].deviceId !== deviceId) return
        if (slot === 'receipt') app.setReceipt({})
        else app.setTagPrint({})
      },
      (error: unknown) => console.error('printer disconnect', error),
    )
  }
}

registerSessionStep('printers', closeBLEConnection)
