/**
 * The Bluetooth central over Web Bluetooth (navigator.bluetooth), for real printers in browsers
 * that have it. The browser cannot scan: discovery offers the devices the user allowed before and,
 * only when the user tapped for it, asks the user to pick one in the browser's chooser.
 */
import { BluetoothError, BluetoothErrorCode as Code, PRINTER_SERVICE_UUIDS } from './port'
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

/** The part of the Web Bluetooth object model this adapter uses. */
export interface WebBluetooth {
  /**
   * Where this method is missing, the adapter counts the radio as available.
   */
  getAvailability?(): Promise<boolean>
  /** Devices the user allowed on earlier visits, where the browser offers it. */
  getDevices?(): Promise<WebBluetoothDevice[]>
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebBluetoothDevice>
}

export interface WebBluetoothDevice {
  id: string
  name?: string | null
  /**
   * A device without a server can be found and listed, but connecting to it fails with
   * connectionFail.
   */
  gatt?: WebGattServer | null
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void
}

export interface WebGattServer {
  connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebGattService[]>
  getPrimaryService(uuid: string): Promise<WebGattService>
}

export interface WebGattService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebGattCharacteristic[]>
  getCharacteristic(uuid: string): Promise<WebGattCharacteristic>
}

export interface WebGattCharacteristic {
  uuid: string
  properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  /**
   * Holds the latest value when characteristicvaluechanged fires; the adapter ignores the event if
   * it is empty.
   */
  value?: DataView | null
  readValue(): Promise<DataView>
  /**
   * The three write methods are optional because browsers differ in which they offer. The adapter
   * prefers the one matching the characteristic's properties and falls back to writeValue.
   */
  writeValueWithResponse?(value: Uint8Array): Promise<void>
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>
  writeValue?(value: Uint8Array): Promise<void>
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void
}

// The browser does not expose advertising data; a picked device reports 8 bytes so that the
// printer filter, which keeps only devices advertising exactly 8 bytes, offers it.
const PLACEHOLDER_ADVERTIS_DATA = 8

/**
 * Look-ups cached for one connection. Promises are stored rather than results, so that two calls
 * made at once share one browser request. The record is dropped when the link is lost, since GATT
 * objects do not outlive their connection.
 */
interface Link {
  services: Map<string, Promise<WebGattService>>
  characteristics: Map<string, Promise<WebGattCharacteristic>>
}

/**
 * Reads the name from any object that has one, such as a DOMException. Anything else gives an
 * empty string, which matches none of the names the callers compare with.
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : ''
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The browser takes lower-case UUIDs only. */
const forBrowser = (uuid: string) => uuid.toLowerCase()

/**
 * Callers see a single write flag: a characteristic with write false and writeWithoutResponse true
 * is reported as writable, and the write method later chooses how to send.
 */
function propertiesOf(characteristic: WebGattCharacteristic): BleCharacteristic['properties'] {
  const p = characteristic.properties
  return { read: p.read, write: p.write || p.writeWithoutResponse, notify: p.notify, indicate: p.indicate }
}

/**
 * Copies just the part the view covers, as its buffer may be larger: a view at offset 2 with
 * length 3 gives bytes 2 to 4. The copy is also independent of the browser's buffer.
 */
function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
}

export class WebBluetoothCentral implements BluetoothPort {
  private bluetooth: WebBluetooth | undefined
  private discovering = false
  /**
   * Devices by id for the current adapter session. Connecting requires an entry here, and
   * closeAdapter empties it.
   */
  private readonly found = new Map<string, WebBluetoothDevice>()
  /**
   * Devices and characteristics that already have a listener. It is not cleared on close, so an
   * object met again in a later session does not get a second listener and report everything
   * twice; being weak, it does not keep them alive.
   */
  private readonly watched = new WeakSet<object>()
  /**
   * An entry means that connected: true was reported and connected: false was not yet. Removing
   * the entry is what permits the second report.
   */
  private readonly links = new Map<string, Link>()
  private readonly foundHandlers = new Set<(device: FoundDevice) => void>()
  private readonly stateHandlers = new Set<(change: ConnectionStateChange) => void>()
  private readonly valueHandlers = new Set<(change: ValueChange) => void>()

  /**
   * The source is asked at each openAdapter, not here, so creating the central works even where
   * the browser has no Bluetooth.
   */
  constructor(private readonly source: () => WebBluetooth | undefined) {}

  async openAdapter(): Promise<void> {
    const bluetooth = this.source()
    if (!bluetooth) throw new BluetoothError('openAdapter', Code.notAvailable)
    this.bluetooth = bluetooth
  }

  async closeAdapter(): Promise<void> {
    this.discovering = false
    // The keys are copied because linkLost deletes from the map during the loop. The found devices
    // are cleared only afterwards, since the loop needs them to reach each server.
    for (const deviceId of [...this.links.keys()]) {
      this.found.get(deviceId)?.gatt?.disconnect()
      this.linkLost(deviceId)
    }
    this.found.clear()
    this.bluetooth = undefined
  }

  async getAdapterState(): Promise<AdapterState> {
    return { available: await this.availability('getAdapterState'), discovering: this.discovering }
  }

  async startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    const bluetooth = this.requireOpen('startDiscovery')
    // A radio that is off is reported before the discovering flag is set, so the state stays
    // unchanged.
    if (!(await this.availability('startDiscovery')))
      throw new BluetoothError('startDiscovery', Code.notAvailable)
    this.discovering = true
    try {
      // Permitted devices come before the chooser so that they are found even if the chooser
      // fails. Browsers without getDevices simply contribute none.
      for (const device of (await bluetooth.getDevices?.()) ?? []) this.addFound(device)
      if (!options.askUser) return
      this.addFound(
        await bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICE_UUIDS.map(forBrowser),
        }),
      )
    } catch (error) {
      // The user closing the chooser is a discovery that found nothing.
      if (errorName(error) === 'NotFoundError') return
      // A real failure ends the discovery, whereas a closed chooser leaves discovering true until
      // stopDiscovery or closeAdapter. Devices already found are kept in both cases.
      this.discovering = false
      throw new BluetoothError('startDiscovery', Code.systemError, errorText(error))
    }
  }

  async stopDiscovery(): Promise<void> {
    this.requireOpen('stopDiscovery')
    this.discovering = false
  }

  async getDevices(): Promise<FoundDevice[]> {
    this.requireOpen('getDevices')
    return [...this.found.values()].map((device) => this.describe(device))
  }

  /**
   * Handlers are kept in a set, so the same function registered twice is called once, and one
   * unsubscribe removes it.
   */
  onDeviceFound(handler: (device: FoundDevice) => void): Unsubscribe {
    this.foundHandlers.add(handler)
    return () => this.foundHandlers.delete(handler)
  }

  async connect(deviceId: string): Promise<void> {
    this.requireOpen('connect')
    const device = this.found.get(deviceId)
    if (!device) throw new BluetoothError('connect', Code.noDevice)
    if (!device.gatt) throw new BluetoothError('connect', Code.connectionFail)
    try {
      await device.gatt.connect()
    } catch (error) {
      throw new BluetoothError('connect', Code.connectionFail, errorText(error))
    }
    // Connecting again while a link is recorded succeeds quietly: the cached look-ups stay and no
    // second connected: true is sent.
    if (this.links.has(deviceId)) return
    this.links.set(deviceId, { services: new Map(), characteristics: new Map() })
    this.emitState({ deviceId, connected: true })
  }

  async disconnect(deviceId: string): Promise<void> {
    const { device } = this.requireConnected('disconnect', deviceId)
    device.gatt?.disconnect()
    // The browser's disconnect event may already have reported the loss, or may come later.
    // Whichever comes first removes the link, so handlers hear of it once.
    this.linkLost(deviceId)
  }

  onConnectionStateChange(handler: (change: ConnectionStateChange) => void): Unsubscribe {
    this.stateHandlers.add(handler)
    return () => this.stateHandlers.delete(handler)
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    const { server } = this.requireConnected('getServices', deviceId)
    let services: WebGattService[]
    try {
      services = await server.getPrimaryServices()
    } catch (error) {
      // The browser rejects when it has no service to show; callers get an empty list instead.
      if (errorName(error) === 'NotFoundError') return []
      throw this.failure('getServices', deviceId, error)
    }
    return services.map((service) => ({ uuid: service.uuid.toUpperCase(), isPrimary: service.isPrimary }))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const service = await this.service('getCharacteristics', deviceId, serviceId)
    let characteristics: WebGattCharacteristic[]
    try {
      characteristics = await service.getCharacteristics()
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return []
      throw this.failure('getCharacteristics', deviceId, error)
    }
    const ref = { deviceId, serviceId }
    return characteristics.map((characteristic) => {
      // Listening starts at listing time, so values are reported even for characteristics that
      // were never looked up one by one.
      this.watch({ ...ref, characteristicId: characteristic.uuid }, characteristic)
      return { uuid: characteristic.uuid.toUpperCase(), properties: propertiesOf(characteristic) }
    })
  }

  /**
   * Either notify or indicate is enough, as the browser starts both through startNotifications.
   * With neither, the call fails before the browser is asked.
   */
  async setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void> {
    const characteristic = await this.characteristic('setNotify', ref)
    const { notify, indicate } = characteristic.properties
    if (!notify && !indicate) throw new BluetoothError('setNotify', Code.propertyNotSupport)
    try {
      await (enabled ? characteristic.startNotifications() : characteristic.stopNotifications())
    } catch (error) {
      throw this.failure('setNotify', ref.deviceId, error)
    }
  }

  onValueChange(handler: (change: ValueChange) => void): Unsubscribe {
    this.valueHandlers.add(handler)
    return () => this.valueHandlers.delete(handler)
  }

  async write(ref: CharacteristicRef, value: Uint8Array): Promise<void> {
    const characteristic = await this.characteristic('write', ref)
    const { write, writeWithoutResponse } = characteristic.properties
    if (!write && !writeWithoutResponse) throw new BluetoothError('write', Code.propertyNotSupport)
    // Writing with response wins when both are offered. With only writeWithoutResponse set, the
    // second method is taken; if the preferred method is missing, writeValue is used.
    const send =
      (write ? characteristic.writeValueWithResponse : characteristic.writeValueWithoutResponse) ??
      characteristic.writeValue
    if (!send) throw new BluetoothError('write', Code.propertyNotSupport)
    try {
      // The method was taken off its object, so it needs the characteristic passed back as this; a
      // plain call would lose it.
      await send.call(characteristic, value)
    } catch (error) {
      throw this.failure('write', ref.deviceId, error)
    }
  }

  /**
   * The browser also fires characteristicvaluechanged for a read, so the bytes go to the value
   * handlers as well as to the caller.
   */
  async read(ref: CharacteristicRef): Promise<Uint8Array> {
    const characteristic = await this.characteristic('read', ref)
    if (!characteristic.properties.read) throw new BluetoothError('read', Code.propertyNotSupport)
    try {
      return bytesOf(await characteristic.readValue())
    } catch (error) {
      throw this.failure('read', ref.deviceId, error)
    }
  }

  private requireOpen(operation: string): WebBluetooth {
    if (!this.bluetooth) throw new BluetoothError(operation, Code.notInit)
    return this.bluetooth
  }

  private async availability(operation: string): Promise<boolean> {
    // This stays outside the try so that a closed adapter fails with notInit; inside, it would be
    // swallowed and look like a radio that is off.
    const bluetooth = this.requireOpen(operation)
    try {
      return (await bluetooth.getAvailability?.()) ?? true
    } catch {
      return false
    }
  }

  /**
   * Requires a found device, a recorded link and a live server. The server is checked too because
   * it can already be down while the disconnect event has not yet removed the link.
   */
  private requireConnected(operation: string, deviceId: string) {
    this.requireOpen(operation)
    const device = this.found.get(deviceId)
    const link = this.links.get(deviceId)
    const server = device?.gatt
    if (!device || !link || !server?.connected) throw new BluetoothError(operation, Code.noConnection)
    return { device, link, server }
  }

  /** A failure of the browser: a lost link is noConnection, anything else a system error. */
  private failure(operation: string, deviceId: string, error: unknown): BluetoothError {
    // The server's state decides, not the error's name. When the link is gone this also reports
    // the loss, so a failed write can trigger connected: false before the browser's own event.
    if (!this.found.get(deviceId)?.gatt?.connected) {
      this.linkLost(deviceId)
      return new BluetoothError(operation, Code.noConnection)
    }
    return new BluetoothError(operation, Code.systemError, errorText(error))
  }

  /**
   * Finds a service through the link's cache, keyed by lower-case UUID, so upper- and lower-case
   * spellings share one entry. Errors are translated for each caller separately, so two calls
   * sharing one failed look-up each get an error naming their own operation.
   */
  private service(operation: string, deviceId: string, serviceId: string): Promise<WebGattService> {
    const { link, server } = this.requireConnected(operation, deviceId)
    const uuid = forBrowser(serviceId)
    let service = link.services.get(uuid)
    if (!service) {
      service = server.getPrimaryService(uuid)
      link.services.set(uuid, service)
      // A failed look-up is not kept, so that a later call asks again.
      service.catch(() => link.services.delete(uuid))
    }
    return service.catch((error: unknown) => {
      const name = errorName(error)
      // A service the browser was not told of when the device was picked is out of reach (SecurityError).
      if (name === 'NotFoundError' || name === 'TypeError' || name === 'SecurityError') {
        throw new BluetoothError(operation, Code.noService)
      }
      throw this.failure(operation, deviceId, error)
    })
  }

  private async characteristic(operation: string, ref: CharacteristicRef): Promise<WebGattCharacteristic> {
    const service = await this.service(operation, ref.deviceId, ref.serviceId)
    // The link is checked again because it may have been lost, or replaced by a new connection,
    // while the service was awaited. The characteristic must go into the current link's cache.
    const { link } = this.requireConnected(operation, ref.deviceId)
    // The service is part of the key because two services may hold characteristics with the same
    // UUID.
    const key = `${forBrowser(ref.serviceId)}/${forBrowser(ref.characteristicId)}`
    let characteristic = link.characteristics.get(key)
    if (!characteristic) {
      characteristic = service.getCharacteristic(forBrowser(ref.characteristicId))
      link.characteristics.set(key, characteristic)
      // Removes a failed look-up so that the next call tries afresh; the error itself is handled
      // by the await below.
      characteristic.catch(() => link.characteristics.delete(key))
    }
    try {
      const found = await characteristic
      this.watch(ref, found)
      return found
    } catch (error) {
      const name = errorName(error)
      if (name === 'NotFoundError' || name === 'TypeError')
        throw new BluetoothError(operation, Code.noCharacteristic)
      throw this.failure(operation, ref.deviceId, error)
    }
  }

  /** Reports the characteristic's notified and read values. */
  private watch(ref: CharacteristicRef, characteristic: WebGattCharacteristic): void {
    // The same object can arrive from a listing and from a look-up; a second listener would
    // deliver each value twice.
    if (this.watched.has(characteristic)) return
    this.watched.add(characteristic)
    const change = {
      deviceId: ref.deviceId,
      serviceId: ref.serviceId.toUpperCase(),
      characteristicId: characteristic.uuid.toUpperCase(),
    }
    characteristic.addEventListener('characteristicvaluechanged', () => {
      // The value is read and copied while the event is being handled, before a later notification
      // can replace it.
      if (!characteristic.value) return
      const value = bytesOf(characteristic.value)
      for (const handler of [...this.valueHandlers]) handler({ ...change, value })
    })
  }

  private addFound(device: WebBluetoothDevice): void {
    // A device that is both permitted and picked in the chooser is announced once, and the object
    // found first is kept.
    if (this.found.has(device.id)) return
    this.found.set(device.id, device)
    if (!this.watched.has(device)) {
      this.watched.add(device)
      device.addEventListener('gattserverdisconnected', () => this.linkLost(device.id))
    }
    const described = this.describe(device)
    for (const handler of [...this.foundHandlers]) handler(described)
  }

  /**
   * The browser gives a single name, so it serves as both name and localName; a nameless device
   * gets an empty string.
   */
  private describe(device: WebBluetoothDevice): FoundDevice {
    const name = device.name ?? ''
    return {
      deviceId: device.id,
      name,
      localName: name,
      advertisData: new Uint8Array(PLACEHOLDER_ADVERTIS_DATA),
    }
  }

  private linkLost(deviceId: string): void {
    // Deleting first makes repeated calls harmless: delete returns false when no link is recorded,
    // and nothing is emitted.
    if (!this.links.delete(deviceId)) return
    this.emitState({ deviceId, connected: false })
  }

  private emitState(change: ConnectionStateChange): void {
    // Iterating over a copy lets a handler subscribe or unsubscribe while it runs without
    // affecting this round.
    for (const handler of [...this.stateHandlers]) handler(change)
  }
}

function browserBluetooth(): WebBluetooth | undefined {
  // The cast adds the optional property, and the result is undefined in browsers without Web
  // Bluetooth, which openAdapter turns into notAvailable.
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
}

/** `source` stands in for navigator.bluetooth in tests. */
export function createWebBluetooth(source: () => WebBluetooth | undefined = browserBluetooth): BluetoothPort {
  return new WebBluetoothCentral(source)
}
