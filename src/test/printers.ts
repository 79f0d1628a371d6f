import { vi } from 'vitest'
import type { SimulatedPrinter } from '@/platform/bluetooth/simulated'
import { useAppStore } from '@/store/app'
import type { PrinterRecord } from '@/store/types'
import { fakes } from './platform'

/**
 * Connects a simulated receipt printer and label printer and fills the store's slots as the connection code
 * does (with fake timers installed). Without a read characteristic the transports skip the read after a copy.
 */
export async function connectPrinters(options: { readId?: boolean } = {}) {
  const bt = fakes().bluetooth
  const receipt = bt.addPrinter({ deviceId: 'SIM-RECEIPT-01', name: 'Demo-Receipt-58', discoveryDelayMs: 0 })
  const label = bt.addPrinter({ deviceId: 'SIM-LABEL-01', name: 'Demo-Label-80', discoveryDelayMs: 0 })
  await bt.openAdapter()
  await bt.startDiscovery()
  await vi.advanceTimersByTimeAsync(0)
  await bt.stopDiscovery()
  const slot = async (printer: SimulatedPrinter): Promise<PrinterRecord> => {
    await bt.connect(printer.deviceId)
    const service = printer.printerService!
    return {
      deviceId: printer.deviceId,
      localName: printer.name,
      serviceId: service.serviceId,
      writeId: service.write,
      readId: options.readId === false ? '' : service.read,
      notifyId: service.notify,
    }
  }
  const app = useAppStore()
  app.setReceipt(await slot(receipt))
  app.setTagPrint(await slot(label))
  return { receipt, label }
}
