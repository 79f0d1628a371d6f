/**
 * The Bluetooth LE central, shaped after the phone runtime's Bluetooth API.
 *
 * Every operation returns a promise; a failure is a rejection with a BluetoothError carrying the
 * runtime's `errCode` and an `errMsg` of the form "<operation>:fail <reason>". UUIDs are reported
 * in upper case and accepted in any case.
 */

/** The phone runtime's Bluetooth error codes. */
export const BluetoothErrorCode = {
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
  timeout: 10012,
} as const

const REASONS: Record<number, string> = {
  10000: 'not init',
  10001: 'not available',
  10002: 'no device',
  10003: 'connection fail',
  10004: 'no service',
  10005: 'no characteristic',
  10006: 'no connection',
  10007: 'property not support',
  10008: 'system error',
  10012: 'operate time out',
}

export class BluetoothError extends Error {
  readonly errCode: number
  readonly errMsg: string

  /** `detail` replaces the standard reason of the code ("system error") where the cause is known. */
  constructor(operation: string, errCode: number, detail?: string) {
    const errMsg = `${operation}:fail ${detail ?? REASONS[errCode] ?? 'error'}`
    super(errMsg)
    this.name = 'BluetoothError'
    this.errCode = errCode
    this.errMsg = errMsg
  }
}

export function isBluetoothError(value: unknown): value is BluetoothError {
  return value instanceof BluetoothError
}

export interface DiscoveryOptions {
  askUser?: boolean
}

export interface AdapterState {
  /** The radio is on and usable. */
  available: boolean
  discovering: boolean
}

export interface FoundDevice {
  deviceId: string
  name: string
  /** The name the device advertises. */
  localName: string
  /** The advertised manufacturer data; empty when the device advertised none. */
  advertisData: Uint8Array
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface CharacteristicProperties {
  read: boolean
  write: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

/** One characteristic of one service of a connected device. */
export interface CharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface ConnectionStateChange {
  deviceId: string
  connected: boolean
}

export interface ValueChange extends CharacteristicRef {
  value: Uint8Array
}

/** Removes the handler it was returned for. */
export type Unsubscribe = () => void

export interface BluetoothPort {
  /** Fails with notAvailable where the device or browser has no Bluetooth at all; succeeds with the radio off. */
  openAdapter(): Promise<void>
  /** Ends discovery, closes every connection and forgets the found devices. Never fails. */
  closeAdapter(): Promise<void>
  /** Fails with notInit before openAdapter. */
  getAdapterState(): Promise<AdapterState>

  /**
   * Unfiltered discovery; found devices arrive through onDeviceFound and getDevices. Fails with notAvailable
   * when the radio is off. Only with `askUser` (the user tapped for it) may a browser show its device
   * chooser; without it a browser offers just the devices the user allowed before.
   */
  startDiscovery(options?: DiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  /** Every device found since the adapter was opened, in the order found. */
  getDevices(): Promise<FoundDevice[]>
  onDeviceFound(handler: (device: FoundDevice) => void): Unsubscribe

  /** The device must have been found since the adapter was opened (noDevice otherwise). Connecting a connected device succeeds. */
  connect(deviceId: string): Promise<void>
  /** Fails with noConnection when the device is not connected. */
  disconnect(deviceId: string): Promise<void>
  /** Reports every connect and every loss of a link, whether asked for or dropped. */
  onConnectionStateChange(handler: (change: ConnectionStateChange) => void): Unsubscribe

  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>

  /** Needs the notify or indicate property (propertyNotSupport otherwise). */
  setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void>
  /** Notified values and the values of reads, as the phone runtime reports both. */
  onValueChange(handler: (change: ValueChange) => void): Unsubscribe
  /** Needs the write property; resolves when the device has taken the value. */
  write(ref: CharacteristicRef, value: Uint8Array): Promise<void>
  /** Needs the read property. */
  read(ref: CharacteristicRef): Promise<Uint8Array>
}

/** The printer services; a browser reaches only the services it was told of when the device was picked. */
export const PRINTER_SERVICE_UUIDS = [
  '0000EEE0-0000-1000-8000-00805F9B34FB',
  '0000FF00-0000-1000-8000-00805F9B34FB',
  '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
] as const
