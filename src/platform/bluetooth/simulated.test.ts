/*
 * Pins down the simulated central: first through describeBluetooth, then through tests of
 * discovery timing, page cutting and scripted faults. The second group runs on fake timers, so a
 * printer is found only when a test moves the clock. Those tests share `bt`, which has to be
 * assigned, directly or through connectedTo, before the write helper is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cutPackets, gb2312Codec, writePackets } from '@/print/gb2312'
import { describeBluetooth } from './contract'
import { createSimulatedBluetooth as createCentral } from './simulated'
import type { SimulatedBluetooth, SimulatedBluetoothOptions, SimulatedPrinterOptions } from './simulated'

/**
 * The central has no decoder of its own, so the GB2312 one is filled in here, and the Omit keeps
 * callers from passing another.
 */
const createSimulatedBluetooth = (options: Omit<SimulatedBluetoothOptions, 'decode'>) =>
  createCentral({ decode: gb2312Codec.decode, ...options })

const FF00 = '0000FF00-0000-1000-8000-00805F9B34FB'
const WRITE = '0000FF02-0000-1000-8000-00805F9B34FB'

describeBluetooth('simulated central', () => {
  const bluetooth = createSimulatedBluetooth({ printers: [{ deviceId: 'AA:01', name: 'QR-386A' }] })
  const printer = bluetooth.printer('AA:01')
  return {
    bluetooth,
    printer: {
      deviceId: 'AA:01',
      name: 'QR-386A',
      serviceId: FF00,
      writeId: WRITE,
      notifyId: '0000FF01-0000-1000-8000-00805F9B34FB',
      readId: '0000FF03-0000-1000-8000-00805F9B34FB',
    },
    received: () => printer.packets,
    notify: (value) => printer.notify(value),
    dropLink: () => printer.dropConnection(),
    radioOff: () => bluetooth.setBluetoothOn(false),
  }
})

describe('simulated central', () => {
  let bt: SimulatedBluetooth

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Leaves the new central in `bt` and returns the printer's scripting handle. The order is fixed:
  // discovery needs an open adapter, and connect accepts only a device already found. `extra` is
  // spread last, so a printer list in it would replace `options`.
  async function connectedTo(
    options: SimulatedPrinterOptions,
    extra: Partial<Parameters<typeof createSimulatedBluetooth>[0]> = {},
  ) {
    bt = createSimulatedBluetooth({ printers: [options], ...extra })
    await bt.openAdapter()
    await bt.startDiscovery()
    // The 100 repeats the printer's default delay; if the two drift apart, the printer may not be
    // found yet and connect rejects with noDevice.
    await vi.advanceTimersByTimeAsync(options.discoveryDelayMs ?? 100)
    await bt.connect(options.deviceId)
    return bt.printer(options.deviceId)
  }

  const write = (deviceId: string, bytes: number[]) =>
    bt.write({ deviceId, serviceId: FF00, characteristicId: WRITE }, Uint8Array.from(bytes))

  describe('discovery', () => {
    it('finds each printer after its delay, and only while discovering', async () => {
      bt = createSimulatedBluetooth({
        printers: [
          { deviceId: 'A', name: 'label', discoveryDelayMs: 300 },
          { deviceId: 'B', name: 'receipt', discoveryDelayMs: 1000 },
        ],
      })
      await bt.openAdapter()
      await bt.startDiscovery()
      // Tests the boundary: nothing at 299 ms, printer A at exactly 300 ms.
      await vi.advanceTimersByTimeAsync(299)
      expect(await bt.getDevices()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect((await bt.getDevices()).map((d) => d.deviceId)).toEqual(['A'])
      // Printer B is due at 1000 ms, and only 300 have passed. Stopping clears its timer, so the
      // 5000 ms that follow must not bring it up.
      await bt.stopDiscovery()
      await vi.advanceTimersByTimeAsync(5000)
      expect((await bt.getDevices()).map((d) => d.deviceId)).toEqual(['A'])
    })

    it('never finds a printer that is switched off, and offers the advertising data it was given', async () => {
      bt = createSimulatedBluetooth({
        printers: [
          { deviceId: 'A', name: 'off', poweredOn: false },
          { deviceId: 'B', name: 'phone', advertisData: new Uint8Array(7) },
        ],
      })
      await bt.openAdapter()
      await bt.startDiscovery()
      await vi.advanceTimersByTimeAsync(1000)
      expect(await bt.getDevices()).toEqual([
        { deviceId: 'B', name: 'phone', localName: 'phone', advertisData: new Uint8Array(7) },
      ])
    })
  })

  describe('printers', () => {
    it('keep every byte and the decoded text, and cut finished CPCL pages from the stream', async () => {
      const printer = await connectedTo({ deviceId: 'P', name: 'receipt' })
      const page = '! 0 200 200 400 1\r\nTEXT 8 0 10 20 收货人：张三\r\nPRINT\r\n'
      // In GB2312 each page takes 55 bytes (19 + 29 + 7), with two bytes per Chinese character.
      // Two pages and the loose "TEXT" make 114. That tail has no PRINT line, so it shows in the
      // bytes and text but not in the jobs.
      const bytes = gb2312Codec.encode(page + page.replace('张三', '李四') + 'TEXT')
      const result = writePackets(
        bt,
        { deviceId: 'P', serviceId: FF00, characteristicId: WRITE },
        cutPackets(bytes, 20),
        0,
      )
      // The write is started without awaiting it, because any timer it waits on moves only when
      // the fake clock is run.
      await vi.runAllTimersAsync()
      expect(await result).toEqual({ ok: true })
      // 114 bytes are five packets of 20 and one of 14. The first page ends at byte 55, inside the
      // third packet, so page ends must be found across packet borders.
      expect(printer.packets.map((p) => p.length)).toEqual([20, 20, 20, 20, 20, 14])
      expect(printer.bytes).toEqual(bytes)
      expect(printer.jobs).toEqual([
        '! 0 200 200 400 1\r\nTEXT 8 0 10 20 收货人：张三\r\nPRINT\r\n',
        '! 0 200 200 400 1\r\nTEXT 8 0 10 20 收货人：李四\r\nPRINT\r\n',
      ])
      // The cut after byte 100 splits the last character of the second name, so the text comes out
      // right only if the bytes are joined before decoding.
      expect(printer.text).toBe(page + page.replace('张三', '李四') + 'TEXT')
      printer.clear()
      expect([printer.packets, printer.jobs, printer.text]).toEqual([[], [], ''])
    })

    it('show each finished page when asked to', async () => {
      const shown: string[] = []
      await connectedTo({ deviceId: 'P', name: 'receipt' }, { echo: (text) => shown.push(text) })
      await write('P', [...gb2312Codec.encode('TEXT 中\r\nPRINT\r\n')])
      expect(shown).toEqual(['[receipt] printed:\nTEXT 中\r\nPRINT\r\n'])
    })

    it('take "PRINT" as a page end only as a line of its own', async () => {
      const printer = await connectedTo({ deviceId: 'P', name: 'receipt' })
      // The line ends in the same seven bytes as a page end, but an "E" precedes them instead of a
      // line feed.
      await write('P', [...gb2312Codec.encode('TEXT 8 0 0 0 REPRINT\r\n')])
      expect(printer.jobs).toEqual([])
    })

    it.each([
      ['error', 10008],
      ['drop', 10006],
    ] as const)('fail the n-th write from now with "%s"', async (how, errCode) => {
      const printer = await connectedTo({ deviceId: 'P', name: 'receipt' })
      await write('P', [1])
      // Counting starts when the fault is armed: the earlier write of 1 does not count, the write
      // of 2 is the first, and the write of 3 fails.
      printer.failWriteAt(2, how)
      await write('P', [2])
      await expect(write('P', [3])).rejects.toMatchObject({ errCode })
      expect(printer.packets).toEqual([Uint8Array.of(1), Uint8Array.of(2)])
      // "drop" ends the link before the write rejects, while "error" leaves the printer connected.
      expect(printer.connected).toBe(how !== 'drop')
    })

    it('leave the n-th write unanswered with "no-answer", so the packet writer times out', async () => {
      const printer = await connectedTo({ deviceId: 'P', name: 'receipt' })
      printer.failWriteAt(2, 'no-answer')
      const packets = [Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3)]
      const result = writePackets(
        bt,
        { deviceId: 'P', serviceId: FF00, characteristicId: WRITE },
        packets,
        100,
      )
      await vi.advanceTimersByTimeAsync(100 + 5000)
      // The central leaves the promise pending, so the timeout error comes from writePackets.
      // Packets count from 1 here. The fault is used up by the second write, so a third would have
      // reached the printer; its absence shows that the writer stopped.
      expect(await result).toMatchObject({ ok: false, packet: 2, error: { errCode: 10012 } })
      expect(printer.packets).toEqual([Uint8Array.of(1)])
    })

    it('refuse as many connections as told, then connect', async () => {
      bt = createSimulatedBluetooth({ printers: [{ deviceId: 'P', name: 'label' }] })
      bt.printer('P').refuseConnections(2)
      await bt.openAdapter()
      await bt.startDiscovery()
      await vi.advanceTimersByTimeAsync(100)
      await expect(bt.connect('P')).rejects.toMatchObject({ errCode: 10003 })
      await expect(bt.connect('P')).rejects.toMatchObject({ errCode: 10003 })
      await bt.connect('P')
      // Refused attempts are recorded too: two use up the refusals and the third connects.
      expect(bt.calls.filter((c) => c.method === 'connect')).toHaveLength(3)
    })

    it('drop the link when switched off and refuse connections until switched on', async () => {
      const printer = await connectedTo({ deviceId: 'P', name: 'label' })
      const states = vi.fn()
      bt.onConnectionStateChange(states)
      // The state change is emitted within this call, so it can be checked without awaiting
      // anything.
      printer.switchOff()
      expect(states).toHaveBeenCalledWith({ deviceId: 'P', connected: false })
      // The printer stays among the found devices, so the error is connectionFail, not noDevice,
      // and it can reconnect later without a new discovery.
      await expect(bt.connect('P')).rejects.toMatchObject({ errCode: 10003 })
      printer.switchOn()
      await bt.connect('P')
    })

    it('may lack the printer service, offering only the services given in their order', async () => {
      // Given in lower case to show that service ids are reported in upper case.
      await connectedTo({ deviceId: 'P', name: 'label', services: ['0000180a-0000-1000-8000-00805f9b34fb'] })
      expect(await bt.getServices('P')).toEqual([
        { uuid: '0000180A-0000-1000-8000-00805F9B34FB', isPrimary: true },
      ])
      // The service is checked before the characteristic, hence noService.
      await expect(write('P', [1])).rejects.toMatchObject({ errCode: 10004 })
    })
  })

  it('reports the radio off', async () => {
    bt = createSimulatedBluetooth({ bluetoothOn: false })
    // Opening succeeds with the radio off; the state then tells that Bluetooth is unavailable.
    await bt.openAdapter()
    expect(await bt.getAdapterState()).toEqual({ available: false, discovering: false })
    expect(bt.calls.map((c) => c.method)).toEqual(['openAdapter', 'getAdapterState'])
  })
})
