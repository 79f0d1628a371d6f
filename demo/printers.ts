import { createSimulatedBluetooth } from '@/platform/bluetooth/simulated'

/** A receipt printer and a label printer; every page they print is shown on the browser console. */
export function createDemoPrinters() {
  return createSimulatedBluetooth({
    echo: true,
    printers: [
      { deviceId: 'SIM-RECEIPT-01', name: 'Demo-Receipt-58' },
      { deviceId: 'SIM-LABEL-01', name: 'Demo-Label-80' },
    ],
  })
}
