/**
 * What every Bluetooth central must do, run against each adapter, so that the simulated central
 * is no kinder than a real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BluetoothPort, CharacteristicRef, ConnectionStateChange, ValueChange } from './port'

/**
 * Gives the tests both ends of the link: the port under test, and the printer's side to observe
 * what arrives and to cause events. The ids must be in upper case, since they are compared exactly
 * with what the port reports.
 */
export interface BluetoothSubject {
  bluetooth: BluetoothPort
  /** The one printer the subject offers (where a browser asks, the user picks it). */
  printer: {
    deviceId: string
    name: string
    serviceId: string
    writeId: string
    notifyId: string
    readId: string
  }
  /** Every value the printer has received. */
  received(): Uint8Array[]
  /** The printer sends a value on its notify characteristic. */
  notify(value: Uint8Array): void
  /** The link drops without being asked to. */
  dropLink(): void
  /** The phone's radio is off. */
  radioOff(): void
}

/**
 * A refusal must reject with the code and a message shaped like "connect:fail reason", with a word
 * before the colon and a space after "fail". The returned promise has to be awaited, or the check
 * does not count towards its test.
 */
const expectFailure = (promise: Promise<unknown>, errCode: number) =>
  expect(promise).rejects.toMatchObject({ errCode, errMsg: expect.stringMatching(/^\w+:fail /) })

/**
 * Registers the whole contract for one adapter. `makeSubject` is called before each test and must
 * return a fresh central, with the adapter closed and nothing found yet.
 */
export function describeBluetooth(name: string, makeSubject: () => BluetoothSubject): void {
  describe(`${name} (Bluetooth central contract)`, () => {
    let subject: BluetoothSubject
    let bt: BluetoothPort
    let printer: BluetoothSubject['printer']
    let states: ConnectionStateChange[]
    let ref: (characteristicId: string, serviceId?: string) => CharacteristicRef

    beforeEach(() => {
      // The fake clock comes before `makeSubject`, so timers the subject sets while being built
      // are under the tests' control as well.
      vi.useFakeTimers()
      subject = makeSubject()
      bt = subject.bluetooth
      printer = subject.printer
      states = []
      // Listening starts before the adapter opens, so `states` holds each connection change of the
      // test in order.
      bt.onConnectionStateChange((change) => states.push(change))
      // The service defaults to the printer's; tests pass another one to try an unknown id or
      // different case.
      ref = (characteristicId, serviceId = printer.serviceId) => ({
        deviceId: printer.deviceId,
        serviceId,
        characteristicId,
      })
    })

    // Puts the real clock back even after a failed test, so that later tests do not inherit the
    // fake one.
    afterEach(() => vi.useRealTimers())

    // The subject has one second of fake time to report the printer. The async form of advancing
    // also lets promises between timers settle. A test may have opened the adapter already, so
    // opening it twice must succeed.
    async function discover() {
      await bt.openAdapter()
      await bt.startDiscovery({ askUser: true })
      await vi.advanceTimersByTimeAsync(1000)
      await bt.stopDiscovery()
    }

    async function connected() {
      await discover()
      await bt.connect(printer.deviceId)
    }

    // Closing is allowed at any time, so clean-up code need not know whether opening succeeded.
    it('refuses everything but opening and closing before the adapter is open', async () => {
      await expectFailure(bt.getAdapterState(), 10000)
      await expectFailure(bt.startDiscovery(), 10000)
      await expectFailure(bt.getDevices(), 10000)
      await expectFailure(bt.connect(printer.deviceId), 10000)
      await expectFailure(bt.write(ref(printer.writeId), Uint8Array.of(1)), 10000)
      await expect(bt.closeAdapter()).resolves.toBeUndefined()
    })

    it('reports the adapter available, and discovering between start and stop', async () => {
      await bt.openAdapter()
      expect(await bt.getAdapterState()).toEqual({ available: true, discovering: false })
      await bt.startDiscovery()
      expect(await bt.getAdapterState()).toEqual({ available: true, discovering: true })
      await bt.stopDiscovery()
      expect(await bt.getAdapterState()).toEqual({ available: true, discovering: false })
    })

    // Opening itself must not fail here: the missing radio shows in the state and as 10001 on
    // discovery, a different code from the 10000 of an adapter not opened.
    it('opens with the radio off, reports it unavailable and refuses discovery', async () => {
      subject.radioOff()
      await bt.openAdapter()
      expect(await bt.getAdapterState()).toMatchObject({ available: false })
      await expectFailure(bt.startDiscovery(), 10001)
    })

    // The handler is registered before discovery starts, or it could miss the printer. One report
    // is expected however often the printer is seen in that second, and `getDevices` still lists
    // it after discovery has stopped.
    it('finds the printer with its names and 8 bytes of advertising data', async () => {
      const found = vi.fn()
      bt.onDeviceFound(found)
      await discover()
      const device = { deviceId: printer.deviceId, name: printer.name, localName: printer.name }
      expect(found).toHaveBeenCalledTimes(1)
      expect(found.mock.calls[0][0]).toMatchObject(device)
      const devices = await bt.getDevices()
      expect(devices).toEqual([expect.objectContaining(device)])
      expect(devices[0].advertisData).toBeInstanceOf(Uint8Array)
      expect(devices[0].advertisData.length).toBe(8)
    })

    it('connects only a device it has found', async () => {
      await bt.openAdapter()
      // The id is the right one, but the central has not found the device yet, so it is refused
      // like an unknown one.
      await expectFailure(bt.connect(printer.deviceId), 10002)
      await discover()
      await expectFailure(bt.connect('no-such-device'), 10002)
      await bt.connect(printer.deviceId)
      // Connecting again while connected resolves and reports no second change, which is why
      // `states` holds a single entry.
      await bt.connect(printer.deviceId)
      expect(states).toEqual([{ deviceId: printer.deviceId, connected: true }])
    })

    // The printer has been found but not connected, so the refusal comes from the missing link.
    // Disconnecting is refused too and is not a silent success.
    it('refuses GATT calls on a device that is not connected', async () => {
      await discover()
      await expectFailure(bt.getServices(printer.deviceId), 10006)
      await expectFailure(bt.getCharacteristics(printer.deviceId, printer.serviceId), 10006)
      await expectFailure(bt.write(ref(printer.writeId), Uint8Array.of(1)), 10006)
      await expectFailure(bt.read(ref(printer.readId)), 10006)
      await expectFailure(bt.disconnect(printer.deviceId), 10006)
    })

    it('lists the printer service and its characteristics with their properties, in upper case', async () => {
      await connected()
      expect(await bt.getServices(printer.deviceId)).toContainEqual({
        uuid: printer.serviceId,
        isPrimary: true,
      })
      // The service id goes in as lower case, while the ids that come back must be in upper case.
      const characteristics = await bt.getCharacteristics(printer.deviceId, printer.serviceId.toLowerCase())
      // Spells out all four flags, so a characteristic that claims an extra property fails the
      // comparison.
      const only = (p: object) => ({ read: false, write: false, notify: false, indicate: false, ...p })
      // `arrayContaining` accepts extra entries, so the length is checked separately.
      expect(characteristics).toHaveLength(3)
      expect(characteristics).toEqual(
        expect.arrayContaining([
          { uuid: printer.writeId, properties: only({ write: true }) },
          { uuid: printer.notifyId, properties: only({ notify: true }) },
          { uuid: printer.readId, properties: only({ read: true }) },
        ]),
      )
    })

    it('writes values to the write characteristic, ids in any case', async () => {
      await connected()
      await bt.write(ref(printer.writeId), Uint8Array.of(0x41, 0x42))
      await bt.write(
        ref(printer.writeId.toLowerCase(), printer.serviceId.toLowerCase()),
        Uint8Array.of(0x0d, 0x0a),
      )
      expect(subject.received()).toEqual([Uint8Array.of(0x41, 0x42), Uint8Array.of(0x0d, 0x0a)])
    })

    // Each failure has its own code, by what is missing: 10004 for the service, 10005 for the
    // characteristic, 10007 for the property the call needs.
    it('refuses unknown services and characteristics and missing properties', async () => {
      await connected()
      const unknownService = '0000ABCD-0000-1000-8000-00805F9B34FB'
      await expectFailure(bt.getCharacteristics(printer.deviceId, unknownService), 10004)
      await expectFailure(bt.write(ref(printer.writeId, unknownService), Uint8Array.of(1)), 10004)
      await expectFailure(bt.write(ref('0000ABCE-0000-1000-8000-00805F9B34FB'), Uint8Array.of(1)), 10005)
      await expectFailure(bt.write(ref(printer.notifyId), Uint8Array.of(1)), 10007)
      await expectFailure(bt.setNotify(ref(printer.writeId), true), 10007)
      await expectFailure(bt.read(ref(printer.writeId)), 10007)
      // A refused write must not reach the printer, not even in part.
      expect(subject.received()).toEqual([])
    })

    // Values 1 and 3 are sent before switching on and after switching off. They are lost and not
    // kept for later, so only 2 arrives, together with the ids of its source.
    it('delivers notified values only while notifications are on', async () => {
      await connected()
      const values: ValueChange[] = []
      bt.onValueChange((change) => values.push(change))
      subject.notify(Uint8Array.of(1))
      await bt.setNotify(ref(printer.notifyId), true)
      subject.notify(Uint8Array.of(2))
      await bt.setNotify(ref(printer.notifyId), false)
      subject.notify(Uint8Array.of(3))
      expect(values).toEqual([{ ...ref(printer.notifyId), value: Uint8Array.of(2) }])
    })

    it('reads the read characteristic and reports the value to the value handlers too', async () => {
      await connected()
      const values: ValueChange[] = []
      const stop = bt.onValueChange((change) => values.push(change))
      const value = await bt.read(ref(printer.readId))
      expect(value).toBeInstanceOf(Uint8Array)
      // The handler must have run by the time `read` resolves, with the same bytes and the
      // characteristic's ids.
      expect(values).toEqual([{ ...ref(printer.readId), value }])
      // The function returned by `onValueChange` ends the subscription, so the second read adds
      // nothing to the one value recorded.
      stop()
      await bt.read(ref(printer.readId))
      expect(values).toHaveLength(1)
    })

    // A requested disconnect is reported like a dropped link. The device stays known afterwards,
    // so connecting again needs no new discovery.
    it('ends a link on disconnect and connects again', async () => {
      await connected()
      await bt.disconnect(printer.deviceId)
      await expectFailure(bt.write(ref(printer.writeId), Uint8Array.of(1)), 10006)
      await bt.connect(printer.deviceId)
      await bt.write(ref(printer.writeId), Uint8Array.of(1))
      expect(states.map((s) => s.connected)).toEqual([true, false, true])
    })

    it('reports a dropped link, after which writes fail', async () => {
      await connected()
      // Nothing is awaited between the drop and the check, so the change has to be reported
      // synchronously.
      subject.dropLink()
      expect(states).toEqual([
        { deviceId: printer.deviceId, connected: true },
        { deviceId: printer.deviceId, connected: false },
      ])
      await expectFailure(bt.write(ref(printer.writeId), Uint8Array.of(1)), 10006)
    })

    // Closing reports the end of an open link before it resolves. After reopening, even the
    // printer's known id is refused until a new discovery finds it.
    it('closing the adapter ends the links and forgets the found devices', async () => {
      await connected()
      await bt.closeAdapter()
      expect(states.map((s) => s.connected)).toEqual([true, false])
      await bt.openAdapter()
      expect(await bt.getDevices()).toEqual([])
      await expectFailure(bt.connect(printer.deviceId), 10002)
    })
  })
}
