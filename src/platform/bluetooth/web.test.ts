/*
 * Checks the Web Bluetooth adapter against an in-memory browser: fake device, server, service and
 * characteristic objects that refer to each other the way the browser's do. A device is picked
 * through FakeBluetooth, which records on its server which services may be reached; after
 * connecting, reads, writes and pushes run through the characteristics. The server's connected
 * flag is shared state: services and characteristics consult it and reject once the link is gone.
 * The same fakes feed describeBluetooth and the tests below it, which cover what is particular to
 * browsers, such as the chooser, permitted devices and refused services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeBluetooth } from './contract'
import { createWebBluetooth } from './web'
import type {
  WebBluetooth,
  WebBluetoothDevice,
  WebGattCharacteristic,
  WebGattServer,
  WebGattService,
} from './web'

// A minimal stand-in for navigator.bluetooth's object model, with the browser's own rules:
// lower-case UUIDs only, only the services named when the device was picked, DOMException names.

const notFound = (what: string) => new DOMException(`No ${what} found`, 'NotFoundError')
/**
 * The adapter does not go by this error's name: its failure method looks at gatt.connected, so
 * connected must already be false when this is thrown.
 */
const disconnected = () => new DOMException('GATT Server is disconnected.', 'NetworkError')

/**
 * An upper-case UUID fails as it would in the browser, so an adapter that forgets to lower-case
 * '0000FF02-...' gets a TypeError instead of a silent match.
 */
function checkUuid(uuid: string) {
  if (uuid !== uuid.toLowerCase()) throw new TypeError(`Invalid UUID "${uuid}"`)
}

type Properties = WebGattCharacteristic['properties']
/**
 * The spread comes last so that given flags override the defaults: props({ notify: true }) yields
 * notify true and the other four false.
 */
const props = (p: Partial<Properties>): Properties => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
})

/**
 * Records what the adapter sends and replays what a printer would send back. Each entry in written
 * has its mode at the same index in modes.
 */
class FakeCharacteristic implements WebGattCharacteristic {
  value: DataView | null = null
  written: Uint8Array[] = []
  modes: ('with response' | 'without response')[] = []
  notifying = false
  private readonly listeners: (() => void)[] = []

  constructor(
    readonly uuid: string,
    readonly properties: Properties,
    private readonly server: FakeServer,
  ) {}

  addEventListener(_type: 'characteristicvaluechanged', listener: () => void) {
    this.listeners.push(listener)
  }

  /**
   * The value is set before the listeners run because they get no argument; the adapter's listener
   * reads characteristic.value when called.
   */
  private changed(bytes: number[]) {
    this.value = new DataView(Uint8Array.from(bytes).buffer)
    for (const listener of this.listeners) listener()
  }

  /**
   * A read answers with a single zero byte and also fires the change listeners, so value handlers
   * see it as well as the caller.
   */
  async readValue() {
    if (!this.server.connected) throw disconnected()
    this.changed([0x00])
    return this.value!
  }

  async writeValueWithResponse(value: Uint8Array) {
    this.take(value, 'with response')
  }

  async writeValueWithoutResponse(value: Uint8Array) {
    this.take(value, 'without response')
  }

  private take(value: Uint8Array, mode: FakeCharacteristic['modes'][number]) {
    if (!this.server.connected) throw disconnected()
    // The copy keeps the record true even if the caller reuses its buffer after the write.
    this.written.push(value.slice())
    this.modes.push(mode)
  }

  async startNotifications() {
    if (!this.server.connected) throw disconnected()
    this.notifying = true
    return this
  }

  async stopNotifications() {
    this.notifying = false
    return this
  }

  /**
   * Bytes pushed while notifications are off or the link is down are dropped, so a test sees them
   * only after setNotify has enabled the characteristic.
   */
  push(bytes: number[]) {
    if (this.notifying && this.server.connected) this.changed(bytes)
  }
}

class FakeService implements WebGattService {
  readonly isPrimary = true
  constructor(
    readonly uuid: string,
    readonly characteristics: FakeCharacteristic[],
    private readonly server: FakeServer,
  ) {}

  async getCharacteristics() {
    if (!this.server.connected) throw disconnected()
    return this.characteristics
  }

  /**
   * The checks run in order: UUID form, then link, then existence. As the method is async, each
   * throw reaches the caller as a rejection, never synchronously.
   */
  async getCharacteristic(uuid: string) {
    checkUuid(uuid)
    if (!this.server.connected) throw disconnected()
    const found = this.characteristics.find((c) => c.uuid === uuid)
    if (!found) throw notFound('Characteristics matching UUID')
    return found
  }
}

class FakeServer implements WebGattServer {
  connected = false
  services: FakeService[] = []
  /**
   * Lower-case service UUIDs granted at the last pick. It stays empty until requestDevice runs, so
   * an unpicked device exposes no services.
   */
  allowed: string[] = []
  refuse = false

  constructor(private readonly device: FakeDevice) {}

  async connect() {
    if (this.refuse) throw new DOMException('Connection failed for unknown reason.', 'NetworkError')
    this.connected = true
    return this
  }

  /**
   * The flag is cleared before the event fires, so listeners already see a closed link. They run
   * synchronously inside this call, and a second disconnect fires nothing.
   */
  disconnect() {
    if (!this.connected) return
    this.connected = false
    this.device.fireDisconnected()
  }

  /**
   * Services outside the granted list are left out silently, and an empty result is a
   * NotFoundError rather than an empty array. The adapter has to turn that back into an empty
   * list.
   */
  async getPrimaryServices() {
    if (!this.connected) throw disconnected()
    const services = this.services.filter((s) => this.allowed.includes(s.uuid))
    if (!services.length) throw notFound('Services')
    return services
  }

  /**
   * A service absent from the device gives NotFoundError, while one that is present but was not
   * granted gives SecurityError. The adapter must map both to noService.
   */
  async getPrimaryService(uuid: string) {
    checkUuid(uuid)
    if (!this.connected) throw disconnected()
    const found = this.services.find((s) => s.uuid === uuid)
    if (!found) throw notFound('Services matching UUID')
    // The browser refuses a service not named when the device was picked.
    if (!this.allowed.includes(uuid))
      throw new DOMException('Origin is not allowed to access the service.', 'SecurityError')
    return found
  }
}

class FakeDevice implements WebBluetoothDevice {
  /**
   * The server keeps a reference back to this device so that its disconnect can fire the device's
   * listeners.
   */
  readonly gatt: FakeServer = new FakeServer(this)
  private readonly listeners: (() => void)[] = []

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  addEventListener(_type: 'gattserverdisconnected', listener: () => void) {
    this.listeners.push(listener)
  }

  fireDisconnected() {
    for (const listener of this.listeners) listener()
  }
}

class FakeBluetooth implements WebBluetooth {
  available = true
  /** What the user does in the chooser: pick this device, or close the chooser (null). */
  pick: FakeDevice | null
  /** The chooser cannot open (no user gesture). */
  chooserError: DOMException | null = null
  /**
   * Options of each chooser request, recorded even when the chooser then fails or is closed; the
   * length tells how often the chooser was asked for.
   */
  requests: unknown[] = []
  private readonly permitted = new Set<FakeDevice>()

  constructor(pick: FakeDevice) {
    this.pick = pick
  }

  async getAvailability() {
    return this.available
  }

  /**
   * Lists devices picked earlier on this same object, which is how a later discovery finds one
   * without the chooser.
   */
  async getDevices() {
    return [...this.permitted]
  }

  /**
   * The grant and the permission are stored only after the error, cancel and UUID checks pass, so
   * a failed request leaves earlier permissions as they were.
   */
  async requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }) {
    this.requests.push(options)
    if (this.chooserError) throw this.chooserError
    if (!this.pick) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError')
    options.optionalServices.forEach(checkUuid)
    this.pick.gatt.allowed = options.optionalServices
    this.permitted.add(this.pick)
    return this.pick
  }
}

const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb'

/**
 * Builds a device with two services: one without characteristics that the adapter does not ask
 * for, and FF00 with a notify, a write and a read characteristic. The returned chars[0] and
 * chars[1] depend on that order.
 */
function fakePrinter(id = 'dev-1', name = 'QR-386A') {
  const device = new FakeDevice(id, name)
  const server = device.gatt
  const chars = [
    new FakeCharacteristic('0000ff01-0000-1000-8000-00805f9b34fb', props({ notify: true }), server),
    new FakeCharacteristic('0000ff02-0000-1000-8000-00805f9b34fb', props({ write: true }), server),
    new FakeCharacteristic('0000ff03-0000-1000-8000-00805f9b34fb', props({ read: true }), server),
  ]
  server.services = [
    new FakeService('0000180a-0000-1000-8000-00805f9b34fb', [], server),
    new FakeService(FF00, chars, server),
  ]
  return { device, notifyChar: chars[0], writeChar: chars[1] }
}

// Each call of the factory builds a new device and browser, so no state leaks between uses. The
// printer's UUIDs are upper-case, as the adapter reports them, while the fakes hold lower-case
// ones, which exercises the conversion both ways.
describeBluetooth('Web Bluetooth central', () => {
  const { device, notifyChar, writeChar } = fakePrinter()
  const browser = new FakeBluetooth(device)
  return {
    bluetooth: createWebBluetooth(() => browser),
    printer: {
      deviceId: 'dev-1',
      name: 'QR-386A',
      serviceId: FF00.toUpperCase(),
      writeId: '0000FF02-0000-1000-8000-00805F9B34FB',
      notifyId: '0000FF01-0000-1000-8000-00805F9B34FB',
      readId: '0000FF03-0000-1000-8000-00805F9B34FB',
    },
    received: () => writeChar.written,
    notify: (value) => notifyChar.push([...value]),
    // The browser reports a lost link as gattserverdisconnected.
    dropLink: () => device.gatt.disconnect(),
    // Only the answer of getAvailability changes here; an open link stays connected.
    radioOff: () => {
      browser.available = false
    },
  }
})

describe('Web Bluetooth central', () => {
  // No test here advances the fake clock, so an adapter call that waited on a timer would not
  // settle.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fails to open where the browser has no Web Bluetooth', async () => {
    // With no argument the adapter falls back to navigator.bluetooth, which the test environment
    // does not have.
    await expect(createWebBluetooth().openAdapter()).rejects.toMatchObject({
      errCode: 10001,
      errMsg: 'openAdapter:fail not available',
    })
  })

  it('discovers by the browser chooser, offering every device and the three printer services', async () => {
    const { device } = fakePrinter()
    const browser = new FakeBluetooth(device)
    const bt = createWebBluetooth(() => browser)
    await bt.openAdapter()
    await bt.startDiscovery({ askUser: true })
    expect(browser.requests).toEqual([
      {
        acceptAllDevices: true,
        optionalServices: [
          '0000eee0-0000-1000-8000-00805f9b34fb',
          '0000ff00-0000-1000-8000-00805f9b34fb',
          '49535343-fe7d-4ae5-8fa9-9fafd205e455',
        ],
      },
    ])
    expect(await bt.getDevices()).toEqual([
      { deviceId: 'dev-1', name: 'QR-386A', localName: 'QR-386A', advertisData: new Uint8Array(8) },
    ])
  })

  it('without a tap offers only the devices allowed before and never opens the chooser', async () => {
    const { device } = fakePrinter()
    const browser = new FakeBluetooth(device)
    const bt = createWebBluetooth(() => browser)
    await bt.openAdapter()
    // Nothing has been picked yet, so getDevices of the fake is empty and the discovery finds
    // nothing.
    await bt.startDiscovery()
    expect(await bt.getDevices()).toEqual([])

    // The pick makes the device permitted, and closing the adapter clears its found list. The
    // third discovery can therefore get dev-1 only from the browser's permitted devices, and the
    // request count stays at one.
    await bt.startDiscovery({ askUser: true })
    await bt.closeAdapter()
    await bt.openAdapter()
    await bt.startDiscovery()
    expect((await bt.getDevices()).map((d) => d.deviceId)).toEqual(['dev-1'])
    expect(browser.requests).toHaveLength(1)
    await bt.connect('dev-1')
  })

  it('takes a closed chooser as a discovery that found nothing', async () => {
    const { device } = fakePrinter()
    const browser = new FakeBluetooth(device)
    browser.pick = null
    const bt = createWebBluetooth(() => browser)
    await bt.openAdapter()
    await bt.startDiscovery({ askUser: true })
    expect(await bt.getDevices()).toEqual([])
  })

  it('offers the devices allowed before even when the chooser cannot open', async () => {
    const { device } = fakePrinter()
    const browser = new FakeBluetooth(device)
    const bt = createWebBluetooth(() => browser)
    await bt.openAdapter()
    await bt.startDiscovery({ askUser: true })
    await bt.closeAdapter()

    // The device is already permitted from the first pick; from here on the chooser throws.
    browser.chooserError = new DOMException('Must be handling a user gesture.', 'SecurityError')
    await bt.openAdapter()
    await expect(bt.startDiscovery({ askUser: true })).rejects.toMatchObject({
      errCode: 10008,
      errMsg: 'startDiscovery:fail Must be handling a user gesture.',
    })
    // The permitted devices were added before the chooser was tried, so they survive the rejected
    // discovery and can be connected.
    expect((await bt.getDevices()).map((d) => d.deviceId)).toEqual(['dev-1'])
    await bt.connect('dev-1')
  })

  it('fails a refused connection with connectionFail', async () => {
    const { device } = fakePrinter()
    device.gatt.refuse = true
    const bt = createWebBluetooth(() => new FakeBluetooth(device))
    await bt.openAdapter()
    await bt.startDiscovery({ askUser: true })
    await expect(bt.connect('dev-1')).rejects.toMatchObject({ errCode: 10003 })
  })

  it('treats a service the browser was not told of as no service', async () => {
    const { device } = fakePrinter()
    const bt = createWebBluetooth(() => new FakeBluetooth(device))
    await bt.openAdapter()
    await bt.startDiscovery({ askUser: true })
    await bt.connect('dev-1')
    // The device has this service, but it is not among the requested ones: listing leaves it out,
    // and asking for it directly ends as noService (10004).
    const deviceInformation = '0000180A-0000-1000-8000-00805F9B34FB'
    expect((await bt.getServices('dev-1')).map((s) => s.uuid)).toEqual([FF00.toUpperCase()])
    await expect(bt.getCharacteristics('dev-1', deviceInformation)).rejects.toMatchObject({ errCode: 10004 })
  })

  it('writes without response where the characteristic offers only that', async () => {
    const device = new FakeDevice('dev-2', 'label')
    const char = new FakeCharacteristic(
      '0000ff02-0000-1000-8000-00805f9b34fb',
      props({ writeWithoutResponse: true }),
      device.gatt,
    )
    device.gatt.services = [new FakeService(FF00, [char], device.gatt)]
    const bt = createWebBluetooth(() => new FakeBluetooth(device))
    await bt.openAdapter()
    await bt.startDiscovery({ askUser: true })
    await bt.connect('dev-2')
    const [listed] = await bt.getCharacteristics('dev-2', FF00)
    // The adapter reports write as true although the fake has write false, because it folds
    // writeWithoutResponse into write. The mode check below shows that the real flag still picks
    // the method.
    expect(listed.properties.write).toBe(true)
    await bt.write({ deviceId: 'dev-2', serviceId: FF00, characteristicId: listed.uuid }, Uint8Array.of(7))
    expect(char.written).toEqual([Uint8Array.of(7)])
    expect(char.modes).toEqual(['without response'])
  })
})
