/*
 * Checks the choices made while connecting a printer: which found devices count, which service and
 * characteristics are taken, and what is read back from a saved record. These are plain calls on
 * hand-made input; the fake Bluetooth is needed only because picking characteristics also switches
 * on notifications.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BleCharacteristic, FoundDevice } from '@/platform'
import { fakes } from '@/test/platform'
import {
  filterPrinterDevices,
  parsePrinterRecord,
  pickCharacteristics,
  pickPrinterService,
} from './printerConnection'

/**
 * Leaving the bytes undefined omits the advertising data altogether, a different input from an
 * empty array; the filter counts both as length 0.
 */
const device = (deviceId: string, bytes: number | undefined): FoundDevice =>
  ({
    deviceId,
    name: deviceId,
    localName: deviceId,
    advertisData: bytes === undefined ? undefined : new Uint8Array(bytes),
  }) as FoundDevice

describe('what counts as a printer', () => {
  it('keeps, in order, the devices that advertise exactly 8 bytes', () => {
    const found = [
      device('a', 8),
      device('b', 7),
      device('c', 9),
      device('d', 0),
      device('e', undefined),
      device('f', 8),
    ]
    expect(filterPrinterDevices(found).map((d) => d.deviceId)).toEqual(['a', 'f'])
  })

  const services = (...uuids: string[]) => uuids.map((uuid) => ({ uuid, isPrimary: true }))
  it.each([
    [
      ['0000180A-0000-1000-8000-00805F9B34FB', '0000FF00-0000-1000-8000-00805F9B34FB'],
      '0000FF00-0000-1000-8000-00805F9B34FB',
    ],
    // The first listed match wins, whatever the order of the three printer services.
    [
      ['49535343-FE7D-4AE5-8FA9-9FAFD205E455', '0000EEE0-0000-1000-8000-00805F9B34FB'],
      '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
    ],
    // Compared in upper case; the id stays as the platform gave it.
    [['0000eee0-0000-1000-8000-00805f9b34fb'], '0000eee0-0000-1000-8000-00805f9b34fb'],
    [['0000180A-0000-1000-8000-00805F9B34FB'], undefined],
    [[], undefined],
  ])('picks from the services %j the printer service %s', (uuids, picked) => {
    expect(pickPrinterService(services(...uuids))).toBe(picked)
  })

  it('takes the last characteristic of each kind and switches on notifications where offered', () => {
    const setNotify = vi.spyOn(fakes().bluetooth, 'setNotify')
    const c = (uuid: string, props: Partial<BleCharacteristic['properties']>): BleCharacteristic => ({
      uuid,
      properties: { read: false, write: false, notify: false, indicate: false, ...props },
    })
    // W2 replaces W1 because later matches overwrite earlier ones. N1 fills two ids, having both
    // properties. I1 is subscribed through its indicate property but does not become the notifyId.
    const picked = pickCharacteristics('dev', 'svc', [
      c('W1', { write: true }),
      c('N1', { notify: true, read: true }),
      c('W2', { write: true }),
      c('I1', { indicate: true }),
    ])
    expect(picked).toEqual({ writeId: 'W2', readId: 'N1', notifyId: 'N1' })
    expect(setNotify.mock.calls.map(([ref, on]) => [ref.characteristicId, on])).toEqual([
      ['N1', true],
      ['I1', true],
    ])
    expect(pickCharacteristics('dev', 'svc', [c('R', { read: true })])).toEqual({
      writeId: '',
      readId: 'R',
      notifyId: '',
    })
  })
})

describe('a saved printer record', () => {
  // Empty text returns before any parsing, and "null" parses to a value that is no object. In the
  // last case writeId is dropped for being a number and extra for not being a known field.
  it.each([
    ['', {}],
    ['{}', {}],
    ['null', {}],
    [
      '{"deviceId":"D","localName":"QR-386A","writeId":7,"extra":"x"}',
      { deviceId: 'D', localName: 'QR-386A' },
    ],
  ])('reads %j as %j', (text, record) => {
    expect(parsePrinterRecord(text)).toEqual(record)
  })

  it('refuses text that is not JSON', () => {
    // The error is left to the caller; loadSavedPrinters catches it and answers null.
    expect(() => parsePrinterRecord('{"deviceId":')).toThrow(SyntaxError)
  })
})
