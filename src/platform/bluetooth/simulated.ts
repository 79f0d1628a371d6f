/**
 * A simulated Bluetooth central with scriptable printers, for tests and the demo. It keeps every
 * byte a printer receives, with its decoded text, and fails on command. Discovery reports each
 * printer after its own delay (setTimeout); everything else answers at once.
 */
import { BluetoothError, BluetoothErrorCode as Code } from './port'
import type {
  AdapterState,
  BleCharacteristic,
  BleService,
  BluetoothPort,
  CharacteristicRef,
  ConnectionStateChange,
  DiscoveryOptions,
  FoundDevice,
  Unsubscribe,
  ValueChange,
} from './port'

export interface SimulatedPrinterOptions {
  deviceId: string
  /** Both the device name and the advertised local name. */
  name: string
  /** Services in the order the device lists them; default one printer service ("0000FF00-..."). */
  services?: string[]
  /** Default 8 bytes, as printers advertise. */
  advertisData?: Uint8Array
  /** Milliseconds from the start of discovery until the printer is found; default 100. */
  discoveryDelayMs?: number
  /** A printer that is off is never found and cannot be connected; default true. */
  poweredOn?: boolean
}

/** How a scripted write goes wrong: refused, never answered, or the link drops. */
export type WriteFault = 'error' | 'no-answer' | 'drop'

/** How a scripted read goes wrong: refused or never answered. */
export type ReadFault = 'error' | 'no-answer'

interface Characteristics {
  write: string
  notify: string
  read: string
}

const PRINTER_CHARACTERISTICS: Record<string, Characteristics> = {
  '0000EEE0-0000-1000-8000-00805F9B34FB': {
    write: '0000EEE1-0000-1000-8000-00805F9B34FB',
    notify: '0000EEE2-0000-1000-8000-00805F9B34FB',
    read: '0000EEE3-0000-1000-8000-00805F9B34FB',
  },
  '0000FF00-0000-1000-8000-00805F9B34FB': {
    write: '0000FF02-0000-1000-8000-00805F9B34FB',
    notify: '0000FF01-0000-1000-8000-00805F9B34FB',
    read: '0000FF03-0000-1000-8000-00805F9B34FB',
  },
  '49535343-FE7D-4AE5-8FA9-9FAFD205E455': {
    write: '49535343-8841-43F4-A8D4-ECBE34729BB3',
    notify: '49535343-1E4D-4BD9-BA61-23C647249616',
    read: '49535343-6DAA-4D02-ABF6-19569ACA69FE',
  },
}

/** Any other service offers one readable characteristic. */
const OTHER_CHARACTERISTIC = '00002A29-0000-1000-8000-00805F9B34FB'

const DEFAULT_SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
const PAGE_END = [...'PRINT\r\n'].map((c) => c.charCodeAt(0))

function characteristicsOf(serviceId: string): BleCharacteristic[] {
  const printer = PRINTER_CHARACTERISTICS[serviceId]
  const only = (p: Partial<BleCharacteristic['properties']>) => ({
    read: false,
    write: false,
    notify: false,
    indicate: false,
    ...p,
  })
  if (!printer) return [{ uuid: OTHER_CHARACTERISTIC, properties: only({ read: true }) }]
  return [
    { uuid: printer.notify, properties: only({ notify: true }) },
    { uuid: printer.write, properties: only({ write: true }) },
    { uuid: printer.read, properties: only({ read: true }) },
  ]
}

/** Where a CPCL page ends: just after a line that is "PRINT" alone. */
function pageEnd(bytes: number[]): number {
  for (let i = 0; i + PAGE_END.length <= bytes.length; i++) {
    if ((i === 0 || bytes[i - 1] === 0x0a) && PAGE_END.every((b, k) => bytes[i + k] === b)) {
      return i + PAGE_END.length
    }
  }
  return -1
}

export class SimulatedPrinter {
  readonly deviceId: string
  readonly name: string
  readonly services: string[]
  readonly advertisData: Uint8Array
  readonly discoveryDelayMs: number
  /** Every value written to the printer, in order. */
  readonly packets: Uint8Array[] = []
  /** The text of every finished CPCL page (up to and including its "PRINT" line). */
  readonly jobs: string[] = []
  poweredOn: boolean
  connected = false
  private pageBytes: number[] = []
  private writesSinceArmed = 0
  private fault: { at: number; how: WriteFault } | undefined
  private refusals = 0
  private readFault: ReadFault | undefined

  constructor(
    options: SimulatedPrinterOptions,
    private readonly central: SimulatedBluetooth,
  ) {
    this.deviceId = options.deviceId
    this.name = options.name
    this.services = (options.services ?? [DEFAULT_SERVICE]).map((uuid) => uuid.toUpperCase())
    this.advertisData = options.advertisData ?? Uint8Array.of(0x41, 0x42, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48)
    this.discoveryDelayMs = options.discoveryDelayMs ?? 100
    this.poweredOn = options.poweredOn ?? true
  }

  /** The characteristics of the first printer service, as a printer slot records them. */
  get printerService(): ({ serviceId: string } & Characteristics) | undefined {
    const serviceId = this.services.find((uuid) => PRINTER_CHARACTERISTICS[uuid])
    return serviceId ? { serviceId, ...PRINTER_CHARACTERISTICS[serviceId] } : undefined
  }

  /** All bytes received. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this.packets.flatMap((packet) => Array.from(packet)))
  }

  /** All bytes received, as text. */
  get text(): string {
    return this.central.decode(this.bytes)
  }

  /** Forgets what was received. */
  clear(): void {
    this.packets.length = 0
    this.jobs.length = 0
    this.pageBytes = []
  }

  /** The n-th write from now on (counted from 1) goes wrong as told; one fault is armed at a time. */
  failWriteAt(n: number, how: WriteFault = 'error'): void {
    this.writesSinceArmed = 0
    this.fault = { at: n, how }
  }

  /** The next read goes wrong as told. */
  failNextRead(how: ReadFault = 'error'): void {
    this.readFault = how
  }

  /** @internal The fault of this read, if one is armed. */
  takeReadFault(): ReadFault | undefined {
    const fault = this.readFault
    this.readFault = undefined
    return fault
  }

  /** The next `times` connection attempts fail. */
  refuseConnections(times = Number.POSITIVE_INFINITY): void {
    this.refusals = times
  }

  /** The link drops now, as when the printer moves out of range. */
  dropConnection(): void {
    this.central.linkLost(this)
  }

  switchOff(): void {
    this.poweredOn = false
    this.central.linkLost(this)
  }

  switchOn(): void {
    this.poweredOn = true
  }

  /** The printer sends a value on its notify characteristic. */
  notify(value: Uint8Array): void {
    const service = this.printerService
    if (service) this.central.notified(this, service.serviceId, service.notify, value)
  }

  /** @internal */
  takeConnection(): boolean {
    if (!this.poweredOn) return false
    if (this.refusals > 0) {
      this.refusals--
      return false
    }
    return true
  }

  /** @internal The fault of this write, if one is armed for it. */
  nextWriteFault(): WriteFault | undefined {
    this.writesSinceArmed++
    if (this.fault?.at !== this.writesSinceArmed) return undefined
    const { how } = this.fault
    this.fault = undefined
    return how
  }

  /** @internal */
  receive(value: Uint8Array, echo: ((text: string) => void) | undefined): void {
    this.packets.push(value.slice())
    this.pageBytes.push(...value)
    for (let end = pageEnd(this.pageBytes); end >= 0; end = pageEnd(this.pageBytes)) {
      const page = this.central.decode(Uint8Array.from(this.pageBytes.slice(0, end)))
      this.pageBytes = this.pageBytes.slice(end)
      this.jobs.push(page)
      echo?.(`[${this.name}] printed:\n${page}`)
    }
  }
}

export interface SimulatedBluetoothOptions {
  printers?: SimulatedPrinterOptions[]
  /** The phone's radio; default on. */
  bluetoothOn?: boolean
  /** Shows each finished page, as decoded text. */
  echo?: (text: string) => void
  /** Reads the printer's bytes as text; the composition root hands in the print encoding's decoder. */
  decode: (bytes: Uint8Array) => string
}

export interface BluetoothCall {
  method: keyof BluetoothPort
  args: unknown[]
}

type Handlers<T> = Set<(value: T) => void>

function emit<T>(handlers: Handlers<T>, value: T): void {
  for (const handler of [...handlers]) handler(value)
}

function subscribe<T>(handlers: Handlers<T>, handler: (value: T) => void): Unsubscribe {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

export class SimulatedBluetooth implements BluetoothPort {
  readonly printers: SimulatedPrinter[] = []
  /** Every call made of the central, in order. */
  readonly calls: BluetoothCall[] = []
  private bluetoothOn: boolean
  private readonly echo: ((text: string) => void) | undefined
  /** @internal */
  readonly decode: (bytes: Uint8Array) => string
  private opened = false
  private discovering = false
  private readonly found = new Map<string, SimulatedPrinter>()
  private readonly discoveryTimers = new Set<ReturnType<typeof setTimeout>>()
  private readonly notifying = new Set<string>()
  private readonly foundHandlers: Handlers<FoundDevice> = new Set()
  private readonly stateHandlers: Handlers<ConnectionStateChange> = new Set()
  private readonly valueHandlers: Handlers<ValueChange> = new Set()

  constructor(options: SimulatedBluetoothOptions) {
    this.bluetoothOn = options.bluetoothOn ?? true
    this.echo = options.echo
    this.decode = options.decode
    for (const printer of options.printers ?? []) this.addPrinter(printer)
  }

  addPrinter(options: SimulatedPrinterOptions): SimulatedPrinter {
    const printer = new SimulatedPrinter(options, this)
    this.printers.push(printer)
    return printer
  }

  printer(deviceId: string): SimulatedPrinter {
    const printer = this.printers.find((p) => p.deviceId === deviceId)
    if (!printer) throw new Error(`no simulated printer "${deviceId}"`)
    return printer
  }

  /** Turning the radio off drops every link and ends discovery. */
  setBluetoothOn(on: boolean): void {
    this.bluetoothOn = on
    if (!on) {
      this.endDiscovery()
      for (const printer of this.printers) this.linkLost(printer)
    }
  }

  async openAdapter(): Promise<void> {
    this.record('openAdapter', [])
    this.opened = true
  }

  async closeAdapter(): Promise<void> {
    this.record('closeAdapter', [])
    this.endDiscovery()
    for (const printer of this.printers) this.linkLost(printer)
    this.found.clear()
    this.opened = false
  }

  async getAdapterState(): Promise<AdapterState> {
    this.record('getAdapterState', [])
    this.requireOpen('getAdapterState')
    return { available: this.bluetoothOn, discovering: this.discovering }
  }

  /** Every printer is one the user allowed before; `askUser` is only recorded, as the chooser a browser would show. */
  async startDiscovery(options?: DiscoveryOptions): Promise<void> {
    this.record('startDiscovery', options === undefined ? [] : [options])
    this.requireRadio('startDiscovery')
    if (this.discovering) return
    this.discovering = true
    for (const printer of this.printers) {
      if (!printer.poweredOn || this.found.has(printer.deviceId)) continue
      const timer = setTimeout(() => {
        this.discoveryTimers.delete(timer)
        if (!printer.poweredOn) return
        this.found.set(printer.deviceId, printer)
        emit(this.foundHandlers, this.describe(printer))
      }, printer.discoveryDelayMs)
      this.discoveryTimers.add(timer)
    }
  }

  async stopDiscovery(): Promise<void> {
    this.record('stopDiscovery', [])
    this.requireOpen('stopDiscovery')
    this.endDiscovery()
  }

  async getDevices(): Promise<FoundDevice[]> {
    this.record('getDevices', [])
    this.requireOpen('getDevices')
    return [...this.found.values()].map((printer) => this.describe(printer))
  }

  onDeviceFound(handler: (device: FoundDevice) => void): Unsubscribe {
    return subscribe(this.foundHandlers, handler)
  }

  async connect(deviceId: string): Promise<void> {
    this.record('connect', [deviceId])
    this.requireRadio('connect')
    const printer = this.found.get(deviceId)
    if (!printer) throw new BluetoothError('connect', Code.noDevice)
    if (printer.connected) return
    if (!printer.takeConnection()) throw new BluetoothError('connect', Code.connectionFail)
    printer.connected = true
    emit(this.stateHandlers, { deviceId, connected: true })
  }

  async disconnect(deviceId: string): Promise<void> {
    this.record('disconnect', [deviceId])
    this.linkLost(this.requireConnected('disconnect', deviceId))
  }

  onConnectionStateChange(handler: (change: ConnectionStateChange) => void): Unsubscribe {
    return subscribe(this.stateHandlers, handler)
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    this.record('getServices', [deviceId])
    const printer = this.requireConnected('getServices', deviceId)
    return printer.services.map((uuid) => ({ uuid, isPrimary: true }))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    this.record('getCharacteristics', [deviceId, serviceId])
    const printer = this.requireConnected('getCharacteristics', deviceId)
    return characteristicsOf(this.requireService('getCharacteristics', printer, serviceId))
  }

  async setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void> {
    this.record('setNotify', [ref, enabled])
    const { key, properties } = this.requireCharacteristic('setNotify', ref)
    if (!properties.notify && !properties.indicate)
      throw new BluetoothError('setNotify', Code.propertyNotSupport)
    if (enabled) this.notifying.add(key)
    else this.notifying.delete(key)
  }

  onValueChange(handler: (change: ValueChange) => void): Unsubscribe {
    return subscribe(this.valueHandlers, handler)
  }

  write(ref: CharacteristicRef, value: Uint8Array): Promise<void> {
    this.record('write', [ref, value])
    try {
      const { printer, properties } = this.requireCharacteristic('write', ref)
      if (!properties.write) throw new BluetoothError('write', Code.propertyNotSupport)
      const fault = printer.nextWriteFault()
      if (fault === 'no-answer') return new Promise(() => {})
      if (fault === 'drop') {
        this.linkLost(printer)
        throw new BluetoothError('write', Code.noConnection)
      }
      if (fault === 'error') throw new BluetoothError('write', Code.systemError)
      printer.receive(value, this.echo)
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  }

  async read(ref: CharacteristicRef): Promise<Uint8Array> {
    this.record('read', [ref])
    const { printer, properties, serviceId, characteristicId } = this.requireCharacteristic('read', ref)
    if (!properties.read) throw new BluetoothError('read', Code.propertyNotSupport)
    const fault = printer.takeReadFault()
    if (fault === 'no-answer') return new Promise(() => {})
    if (fault === 'error') throw new BluetoothError('read', Code.systemError)
    const value = Uint8Array.of(0x00)
    emit(this.valueHandlers, {
      deviceId: printer.deviceId,
      serviceId,
      characteristicId,
      value: value.slice(),
    })
    return value
  }

  /** @internal A printer's link ends, asked for or not. */
  linkLost(printer: SimulatedPrinter): void {
    if (!printer.connected) return
    printer.connected = false
    for (const key of [...this.notifying])
      if (key.startsWith(`${printer.deviceId}/`)) this.notifying.delete(key)
    emit(this.stateHandlers, { deviceId: printer.deviceId, connected: false })
  }

  /** @internal */
  notified(printer: SimulatedPrinter, serviceId: string, characteristicId: string, value: Uint8Array): void {
    if (!printer.connected || !this.notifying.has(`${printer.deviceId}/${serviceId}/${characteristicId}`))
      return
    emit(this.valueHandlers, {
      deviceId: printer.deviceId,
      serviceId,
      characteristicId,
      value: value.slice(),
    })
  }

  private record(method: keyof BluetoothPort, args: unknown[]): void {
    this.calls.push({ method, args })
  }

  private describe(printer: SimulatedPrinter): FoundDevice {
    return {
      deviceId: printer.deviceId,
      name: printer.name,
      localName: printer.name,
      advertisData: printer.advertisData.slice(),
    }
  }

  private endDiscovery(): void {
    this.discovering = false
    for (const timer of this.discoveryTimers) clearTimeout(timer)
    this.discoveryTimers.clear()
  }

  private requireOpen(operation: string): void {
    if (!this.opened) throw new BluetoothError(operation, Code.notInit)
  }

  private requireRadio(operation: string): void {
    this.requireOpen(operation)
    if (!this.bluetoothOn) throw new BluetoothError(operation, Code.notAvailable)
  }

  private requireConnected(operation: string, deviceId: string): SimulatedPrinter {
    this.requireOpen(operation)
    const printer = this.found.get(deviceId)
    if (!printer?.connected) throw new BluetoothError(operation, Code.noConnection)
    return printer
  }

  private requireService(operation: string, printer: SimulatedPrinter, serviceId: string): string {
    const uuid = serviceId.toUpperCase()
    if (!printer.services.includes(uuid)) throw new BluetoothError(operation, Code.noService)
    return uuid
  }

  private requireCharacteristic(operation: string, ref: CharacteristicRef) {
    const printer = this.requireConnected(operation, ref.deviceId)
    const serviceId = this.requireService(operation, printer, ref.serviceId)
    const characteristicId = ref.characteristicId.toUpperCase()
    const characteristic = characteristicsOf(serviceId).find((c) => c.uuid === characteristicId)
    if (!characteristic) throw new BluetoothError(operation, Code.noCharacteristic)
    return {
      printer,
      serviceId,
      characteristicId,
      properties: characteristic.properties,
      key: `${printer.deviceId}/${serviceId}/${characteristicId}`,
    }
  }
}

export function createSimulatedBluetooth(options: SimulatedBluetoothOptions): SimulatedBluetooth {
  return new SimulatedBluetooth(options)
}
