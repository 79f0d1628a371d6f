/*
 * Puts the lazy wrapper around a simulated central, so that what arrives behind it can be read off
 * the simulated side. describeBluetooth is given the wrapper as its central, while the hooks that
 * script the printer act on the simulated one directly. The other tests cover what the wrapper
 * adds: subscriptions made before loading, and the forwarding of calls.
 */
import { describe, expect, it } from 'vitest'
import { describeBluetooth } from './contract'
import { createLazyBluetooth } from './lazy'
import { createSimulatedBluetooth } from './simulated'

const FF00 = '0000FF00-0000-1000-8000-00805F9B34FB'
const WRITE = '0000FF02-0000-1000-8000-00805F9B34FB'
const NOTIFY = '0000FF01-0000-1000-8000-00805F9B34FB'
const READ = '0000FF03-0000-1000-8000-00805F9B34FB'
/**
 * Makes one character of each byte, so 0x41 becomes "A"; enough here, where no multi-byte text is
 * sent.
 */
const decode = (bytes: Uint8Array) => String.fromCharCode(...bytes)

describeBluetooth('central loaded on first use, over the simulated one', () => {
  const simulated = createSimulatedBluetooth({ decode, printers: [{ deviceId: 'AA:01', name: 'QR-386A' }] })
  const printer = simulated.printer('AA:01')
  return {
    bluetooth: createLazyBluetooth(async () => simulated),
    printer: {
      deviceId: 'AA:01',
      name: 'QR-386A',
      serviceId: FF00,
      writeId: WRITE,
      notifyId: NOTIFY,
      readId: READ,
    },
    received: () => printer.packets,
    notify: (value) => printer.notify(value),
    dropLink: () => printer.dropConnection(),
    radioOff: () => simulated.setBluetoothOn(false),
  }
})

describe('a central loaded on first use', () => {
  it('delivers to subscriptions made before it loaded, and not to cancelled ones', async () => {
    const simulated = createSimulatedBluetooth({
      decode,
      printers: [{ deviceId: 'P1', name: 'Printer-1', discoveryDelayMs: 0 }],
    })
    const lazy = createLazyBluetooth(async () => simulated)
    const found: string[] = []
    const cancelled: string[] = []
    lazy.onDeviceFound((device) => found.push(device.deviceId))
    // The trailing call unsubscribes at once, while the load is still pending, so this handler
    // must never be registered with the simulated central.
    lazy.onDeviceFound((device) => cancelled.push(device.deviceId))()
    await lazy.openAdapter()
    await lazy.startDiscovery()
    // Even a delay of 0 goes through setTimeout, so the device is reported only after
    // startDiscovery has resolved.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(found).toEqual(['P1'])
    expect(cancelled).toEqual([])
  })

  it('hands every call to the central with its arguments, in order', async () => {
    const simulated = createSimulatedBluetooth({
      decode,
      printers: [{ deviceId: 'P1', name: 'Printer-1', discoveryDelayMs: 0 }],
    })
    const lazy = createLazyBluetooth(async () => simulated)
    const ref = { deviceId: 'P1', serviceId: FF00, characteristicId: WRITE }
    await lazy.openAdapter()
    await lazy.getAdapterState()
    await lazy.startDiscovery({ askUser: true })
    // The printer must be found before the next call: stopDiscovery clears pending discovery
    // timers, and connect rejects a device that was not found.
    await new Promise((resolve) => setTimeout(resolve, 10))
    await lazy.stopDiscovery()
    await lazy.getDevices()
    await lazy.connect('P1')
    await lazy.getServices('P1')
    await lazy.getCharacteristics('P1', FF00)
    await lazy.setNotify({ ...ref, characteristicId: NOTIFY }, true)
    await lazy.write(ref, Uint8Array.of(0x41))
    await lazy.read({ ...ref, characteristicId: READ })
    await lazy.disconnect('P1')
    await lazy.closeAdapter()
    // The simulated central records a call before checking it, and leaves subscriptions out of the
    // list. An omitted options argument would be recorded as an empty list.
    expect(simulated.calls).toEqual([
      { method: 'openAdapter', args: [] },
      { method: 'getAdapterState', args: [] },
      { method: 'startDiscovery', args: [{ askUser: true }] },
      { method: 'stopDiscovery', args: [] },
      { method: 'getDevices', args: [] },
      { method: 'connect', args: ['P1'] },
      { method: 'getServices', args: ['P1'] },
      { method: 'getCharacteristics', args: ['P1', FF00] },
      { method: 'setNotify', args: [{ ...ref, characteristicId: NOTIFY }, true] },
      { method: 'write', args: [ref, Uint8Array.of(0x41)] },
      { method: 'read', args: [{ ...ref, characteristicId: READ }] },
      { method: 'disconnect', args: ['P1'] },
      { method: 'closeAdapter', args: [] },
    ])
    expect(simulated.printer('P1').packets).toEqual([Uint8Array.of(0x41)])
  })
})
