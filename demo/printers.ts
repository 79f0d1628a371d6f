import { createSimulatedBluetooth } from '@/platform/bluetooth/simulated'
import { gb2312Codec } from '@/print/gb2312'

export const DEMO_PRINTERS = [
  { deviceId: 'SIM-RECEIPT-01', name: 'Demo-Receipt-58' },
  { deviceId: 'SIM-LABEL-01', name: 'Demo-Label-80' },
]

/** A receipt printer and a label printer that show every page they print. */
export function createDemoPrinters(show: (text: string) => void) {
  return createSimulatedBluetooth({ echo: show, printers: DEMO_PRINTERS, decode: gb2312Codec.decode })
}
