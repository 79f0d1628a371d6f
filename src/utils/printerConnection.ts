/**
 * What connecting a printer takes, shared by the automatic reconnection and the printer settings page:
 * the store's two slots, discovery of printers, the choice of the printer service and its
 * characteristics, and dropping the links.
 */
import { post } from '@/common/ajax'
import { withTimeout } from '@/common/async'
import { isSuccess } from '@/common/types'
import {
  bluetooth,
  BluetoothError,
  BluetoothErrorCode,
  PRINTER_SERVICE_UUIDS,
  type BleCharacteristic,
  type BleService,
  type DiscoveryOptions,
  type FoundDevice,
} from '@/platform'
import { useAppStore } from '@/store/app'
import type { PrinterRecord } from '@/store/types'

export type PrinterSlot = 'receipt' | 'tagPrint'

/** How long discovery runs before the found devices are read. */
const DISCOVERY_MS = 4000
/** The wait after a connect before the services are listed: printers may not list them at once. */
const SERVICE_DELAY_MS = 4000
/** Only a device that advertises exactly this many bytes is taken for a printer. */
const PRINTER_ADVERT_BYTES = 8
/** How long a connect or a listing of services may go unanswered before it counts as failed. */
export const ANSWER_LIMIT_MS = 15000

/** The central's answer within ANSWER_LIMIT_MS, else a time-out failure of the operation. */
function answerWithin<T>(operation: string, pending: Promise<T>): Promise<T> {
  return withTimeout(pending, ANSWER_LIMIT_MS, () => {
    throw new BluetoothError(operation, BluetoothErrorCode.timeout)
  })
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export type SavedPrinters = Record<PrinterSlot, PrinterRecord>

const RECORD_FIELDS = ['deviceId', 'localName', 'serviceId', 'writeId', 'readId', 'notifyId'] as const

/** A slot record saved as JSON text; empty text is the empty record. Throws on text that is not JSON. */
export function parsePrinterRecord(text: unknown): PrinterRecord {
  if (typeof text !== 'string' || text === '') return {}
  const parsed: unknown = JSON.parse(text)
  if (!parsed || typeof parsed !== 'object') return {}
  const record: PrinterRecord = {}
  for (const field of RECORD_FIELDS) {
    const value = (parsed as Record<string, unknown>)[field]
    if (typeof value === 'string') record[field] = value
  }
  return record
}

/** The saved printers, or null when they cannot be had. */
export async function loadSavedPrinters(): Promise<SavedPrinters | null> {
  try {
    const reply = await post<{ receipt?: unknown; tagPrint?: unknown } | null>('users/Printerconfig/info1', {
      page: 1,
    })
    if (!isSuccess(reply)) return null
    return {
      receipt: parsePrinterRecord(reply.data?.receipt),
      tagPrint: parsePrinterRecord(reply.data?.tagPrint),
    }
  } catch (error) {
    console.error('saved printers', error)
    return null
  }
}

/** Saves the slots given as the server keeps them: JSON text, "{}" for an empty slot. */
export function savePrinters(saved: Partial<SavedPrinters>) {
  const body: Partial<Record<PrinterSlot, string>> = {}
  for (const slot of ['receipt', 'tagPrint'] as const) {
    const record = saved[slot]
    if (record) body[slot] = JSON.stringify(record)
  }
  return post('/users/Printerconfig/save1', body)
}

export function slotRecord(slot: PrinterSlot): PrinterRecord {
  return useAppStore()[slot]
}

export function setSlotRecord(slot: PrinterSlot, record: PrinterRecord): void {
  const app = useAppStore()
  if (slot === 'receipt') app.setReceipt(record)
  else app.setTagPrint(record)
}

/** The found devices that are printers, in the order found. */
export function filterPrinterDevices(devices: FoundDevice[]): FoundDevice[] {
  return devices.filter((device) => (device.advertisData?.length ?? 0) === PRINTER_ADVERT_BYTES)
}

/** The UUID of the first listed service that is a printer service, as the platform gave it. */
export function pickPrinterService(services: BleService[]): string | undefined {
  return services.find((service) => {
    const uuid = service.uuid.toUpperCase()
    return PRINTER_SERVICE_UUIDS.some((printer) => uuid.includes(printer))
  })?.uuid
}

export interface PrinterCharacteristics {
  writeId: string
  readId: string
  notifyId: string
}

/**
 * The last characteristic with each property, the empty text where there is none. Notifications are
 * switched on wherever offered, whatever comes of it; what printers send is not used.
 */
export function pickCharacteristics(
  deviceId: string,
  serviceId: string,
  characteristics: BleCharacteristic[],
): PrinterCharacteristics {
  const picked: PrinterCharacteristics = { writeId: '', readId: '', notifyId: '' }
  for (const { uuid, properties } of characteristics) {
    if (properties.write) picked.writeId = uuid
    if (properties.read) picked.readId = uuid
    if (properties.notify) picked.notifyId = uuid
    if (properties.notify || properties.indicate) {
      bluetooth.setNotify({ deviceId, serviceId, characteristicId: uuid }, true).catch(() => {})
    }
  }
  return picked
}

/** Passes a pending step on; a caller can put a check of its own between the steps instead. */
export type Step = <T>(pending: Promise<T>) => Promise<T>

/**
 * Starts discovery, reads the found devices after DISCOVERY_MS and stops; a failed read finds nothing.
 * Only a user's tap may `askUser`: a browser's device chooser must not pop up by itself.
 */
export async function discoverPrinters(
  options: DiscoveryOptions = {},
  step: Step = (pending) => pending,
): Promise<FoundDevice[]> {
  await step(bluetooth.startDiscovery(options).catch(() => {}))
  await step(wait(DISCOVERY_MS))
  const devices = await step(bluetooth.getDevices().catch(() => []))
  bluetooth.stopDiscovery().catch(() => {})
  return filterPrinterDevices(devices)
}

export type ServiceFailure = 'services' | 'no-service' | 'characteristics'

export type PrinterService =
  ({ ok: true; serviceId: string } & PrinterCharacteristics) | { ok: false; failure: ServiceFailure }

/** After a connect: waits SERVICE_DELAY_MS, then picks the printer service and its characteristics. */
export async function openPrinterService(deviceId: string): Promise<PrinterService> {
  await wait(SERVICE_DELAY_MS)
  let services: BleService[]
  try {
    services = await answerWithin('getServices', bluetooth.getServices(deviceId))
  } catch (error) {
    console.error('printer services', error)
    return { ok: false, failure: 'services' }
  }
  const serviceId = pickPrinterService(services)
  if (!serviceId) {
    console.error('未找到主服务', deviceId)
    return { ok: false, failure: 'no-service' }
  }
  try {
    const characteristics = await answerWithin(
      'getCharacteristics',
      bluetooth.getCharacteristics(deviceId, serviceId),
    )
    return { ok: true, serviceId, ...pickCharacteristics(deviceId, serviceId, characteristics) }
  } catch (error) {
    console.error('printer characteristics', error)
    return { ok: false, failure: 'characteristics' }
  }
}

export type ConnectOutcome = 'connected' | 'refused' | 'unanswered'

/**
 * Connects the device within ANSWER_LIMIT_MS. A connect that answers after its time opens a link nobody
 * waits for, so that link is closed, unless `taken` says the device has been taken up since.
 */
export async function connectWithin(deviceId: string, taken: () => boolean): Promise<ConnectOutcome> {
  let answered = false
  const pending = bluetooth.connect(deviceId)
  pending.then(
    () => (answered = true),
    () => (answered = true),
  )
  try {
    await answerWithin('connect', pending)
    return 'connected'
  } catch (error) {
    if (answered) return 'refused'
    console.error('printer connect', error)
    pending.then(
      () => {
        if (!taken()) void closePrinter(deviceId)
      },
      () => {},
    )
    return 'unanswered'
  }
}

/** Closes the link; true when the close succeeded. */
export function closePrinter(deviceId: string): Promise<boolean> {
  return bluetooth.disconnect(deviceId).then(
    () => true,
    (error: unknown) => {
      console.error('printer disconnect', error)
      return false
    },
  )
}

/**
 * Drops the receipt printer, then the label printer, emptying each slot that held one. A close that fails
 * ends the step there, leaving the label printer as it was.
 */
export async function disconnectSlots(): Promise<void> {
  for (const slot of ['receipt', 'tagPrint'] as const) {
    const { deviceId } = slotRecord(slot)
    if (!deviceId) continue
    const closed = await closePrinter(deviceId)
    setSlotRecord(slot, {})
    if (!closed) return
  }
}
