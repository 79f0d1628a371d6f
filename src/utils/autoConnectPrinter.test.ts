/*
 * Follows printer reconnection on a fake clock, with simulated printers, a fake server and a real
 * store. Each test starts a run without awaiting it, moves the clock to fixed times and reads the
 * flag, the slots, the connect calls and the saves. An undisturbed run with both printers takes
 * 13000 ms: two adapter pauses of 500 ms end at 1000, the scan ends at 5000, the label printer is
 * in its slot at 9000 and the receipt printer at 13000. Most expected times below are offsets from
 * that schedule, so a changed pause or scan length shifts them together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import type { SimulatedPrinter } from '@/platform/bluetooth/simulated'
import { useAppStore } from '@/store/app'
import { fakes } from '@/test/platform'
import { autoConnectPrinter } from './autoConnectPrinter'

/**
 * The saved device id differs from the simulated printer's, while the name is the same, so a
 * reconnection can succeed only by matching on the name.
 */
const SAVED_RECEIPT =
  '{"deviceId":"OLD-RECEIPT","localName":"Demo-Receipt-58","serviceId":"0000FF00-0000-1000-8000-00805F9B34FB","writeId":"0000FF02-0000-1000-8000-00805F9B34FB","readId":"0000FF03-0000-1000-8000-00805F9B34FB","notifyId":"0000FF01-0000-1000-8000-00805F9B34FB"}'
const SAVED_LABEL =
  '{"deviceId":"OLD-LABEL","localName":"Demo-Label-80","serviceId":"0000FF00-0000-1000-8000-00805F9B34FB","writeId":"0000FF02-0000-1000-8000-00805F9B34FB","readId":"0000FF03-0000-1000-8000-00805F9B34FB","notifyId":"0000FF01-0000-1000-8000-00805F9B34FB"}'

const RECEIPT_RECORD = {
  deviceId: 'SIM-RECEIPT-01',
  localName: 'Demo-Receipt-58',
  serviceId: '0000FF00-0000-1000-8000-00805F9B34FB',
  writeId: '0000FF02-0000-1000-8000-00805F9B34FB',
  readId: '0000FF03-0000-1000-8000-00805F9B34FB',
  notifyId: '0000FF01-0000-1000-8000-00805F9B34FB',
}
const LABEL_RECORD = { ...RECEIPT_RECORD, deviceId: 'SIM-LABEL-01', localName: 'Demo-Label-80' }
/**
 * Saved records are compared as text, so the key order here has to match the order in which the
 * connection code builds its record.
 */
const RECEIPT_TEXT =
  '{"deviceId":"SIM-RECEIPT-01","localName":"Demo-Receipt-58","serviceId":"0000FF00-0000-1000-8000-00805F9B34FB","writeId":"0000FF02-0000-1000-8000-00805F9B34FB","readId":"0000FF03-0000-1000-8000-00805F9B34FB","notifyId":"0000FF01-0000-1000-8000-00805F9B34FB"}'
const LABEL_TEXT =
  '{"deviceId":"SIM-LABEL-01","localName":"Demo-Label-80","serviceId":"0000FF00-0000-1000-8000-00805F9B34FB","writeId":"0000FF02-0000-1000-8000-00805F9B34FB","readId":"0000FF03-0000-1000-8000-00805F9B34FB","notifyId":"0000FF01-0000-1000-8000-00805F9B34FB"}'

let receiptPrinter: SimulatedPrinter
let labelPrinter: SimulatedPrinter

/**
 * Each printer travels as JSON text inside the JSON answer, which lets a test pass malformed text
 * for one of them.
 */
function saved(receipt = SAVED_RECEIPT, tagPrint = SAVED_LABEL): FakeAnswer {
  return json({ code: 1, msg: '', data: { receipt, tagPrint } })
}

// The stored token is a precondition for a run: without it the code returns before it asks the
// server for anything.
beforeEach(() => {
  vi.useFakeTimers()
  const { bluetooth, request, storage } = fakes()
  storage.set('token', 'tok-1')
  storage.set('AutoConnectPrinter', 1)
  receiptPrinter = bluetooth.addPrinter({ deviceId: 'SIM-RECEIPT-01', name: 'Demo-Receipt-58' })
  labelPrinter = bluetooth.addPrinter({ deviceId: 'SIM-LABEL-01', name: 'Demo-Label-80' })
  request.on('POST', 'users/Printerconfig/info1', saved())
  request.on('POST', '/users/Printerconfig/save1', json({ code: 1, msg: '', data: {} }))
})

afterEach(() => vi.useRealTimers())

/**
 * Reads 0 from the moment a saved printer name is loaded until the run finishes, and 1 otherwise.
 */
const flag = () => fakes().storage.get('AutoConnectPrinter')
const slots = () => ({ receipt: useAppStore().receipt, tagPrint: useAppStore().tagPrint })
const saves = () =>
  fakes()
    .request.callsTo('/users/Printerconfig/save1')
    .map((call) => call.json)
/**
 * Device ids in the order the connects were asked, refused ones included, so a retry shows up as a
 * repeated id.
 */
const connects = () =>
  fakes()
    .bluetooth.calls.filter((call) => call.method === 'connect')
    .map((call) => call.args[0])

/** Runs the clock to the given time since the start of the test. */
async function at(ms: number) {
  // Advances by the difference only: at(4999) followed by at(5000) moves the clock 1 ms. Times
  // must therefore not go backwards within a test.
  await vi.advanceTimersByTimeAsync(ms - elapsed)
  elapsed = ms
}
let elapsed = 0
// The fake clock restarts for each test, so the count has to restart with it; a leftover value
// would make the first advance too short.
beforeEach(() => (elapsed = 0))

describe('reconnection at launch', () => {
  it('finds both saved printers again by name and connects the label printer, then the receipt printer', async () => {
    // Not awaited, because the run waits on timers that move only when the test advances the
    // clock; awaiting it here would hang.
    void autoConnectPrinter(false)
    await at(1)
    expect(fakes().request.callsTo('users/Printerconfig/info1')[0].json).toEqual({ page: 1 })
    expect(flag()).toBe(0)
    // Nothing shows a printer before it is connected, not even the saved one.
    expect(slots()).toEqual({ receipt: {}, tagPrint: {} })

    await at(4999)
    expect(fakes().events.payloads('printList')).toEqual([])
    await at(5000)
    expect(fakes().events.payloads('printList')).toEqual([
      [
        expect.objectContaining({ deviceId: 'SIM-RECEIPT-01', localName: 'Demo-Receipt-58' }),
        expect.objectContaining({ deviceId: 'SIM-LABEL-01' }),
      ],
    ])
    // The receipt printer has been found too, but its connect is not asked before the label
    // printer is finished.
    expect(connects()).toEqual(['SIM-LABEL-01'])

    await at(8999)
    expect(slots().tagPrint).toEqual({})
    await at(9000)
    expect(slots()).toEqual({ receipt: {}, tagPrint: LABEL_RECORD })
    expect(connects()).toEqual(['SIM-LABEL-01', 'SIM-RECEIPT-01'])
    expect(flag()).toBe(0)

    await at(12999)
    expect(slots().receipt).toEqual({})
    await at(13000)
    expect(slots()).toEqual({ receipt: RECEIPT_RECORD, tagPrint: LABEL_RECORD })
    expect(flag()).toBe(1)
    // Each connected printer is saved at once, together with the current record of the other. The
    // first save thus still carries the old receipt text, and the second carries both new records.
    expect(saves()).toEqual([
      { receipt: SAVED_RECEIPT, tagPrint: LABEL_TEXT },
      { receipt: RECEIPT_TEXT, tagPrint: LABEL_TEXT },
    ])
    expect(receiptPrinter.connected && labelPrinter.connected).toBe(true)
    // Silent: no waiting text, no message.
    expect(fakes().ui.loadings).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })

  it('leaves the slot of a printer that is switched off empty and keeps it saved on the server', async () => {
    labelPrinter.switchOff()
    void autoConnectPrinter(false)
    await at(8999)
    expect(slots()).toEqual({ receipt: {}, tagPrint: {} })
    // A printer missing from the scan costs no connect time, so the receipt printer starts at 5000
    // and is ready at 9000 instead of 13000.
    await at(9000)
    expect(slots()).toEqual({ receipt: RECEIPT_RECORD, tagPrint: {} })
    expect(connects()).toEqual(['SIM-RECEIPT-01'])
    expect(saves()).toEqual([{ receipt: RECEIPT_TEXT, tagPrint: SAVED_LABEL }])
    expect(flag()).toBe(1)
  })

  it('tries a refused printer again 1000 ms later', async () => {
    // The first connect is refused at 5000 and repeated at 6000, so everything after it comes 1000
    // ms later than in an undisturbed run: label at 10000, receipt at 14000.
    labelPrinter.refuseConnections(1)
    void autoConnectPrinter(false)
    await at(5999)
    expect(connects()).toEqual(['SIM-LABEL-01'])
    await at(6000)
    expect(connects()).toEqual(['SIM-LABEL-01', 'SIM-LABEL-01'])
    await at(9999)
    expect(slots().tagPrint).toEqual({})
    await at(10000)
    expect(slots().tagPrint).toEqual(LABEL_RECORD)
    await at(14000)
    expect(slots()).toEqual({ receipt: RECEIPT_RECORD, tagPrint: LABEL_RECORD })
  })

  it('gives a printer six tries, then leaves its slot empty and does not try the receipt printer', async () => {
    labelPrinter.refuseConnections()
    void autoConnectPrinter(false)
    // Tries fall at 5000, 6000, 7000, 8000 and 9000, which makes five by now; the sixth, at 10000,
    // is the last and ends the run without another pause.
    await at(9999)
    expect(connects()).toHaveLength(5)
    expect(flag()).toBe(0)
    await at(10000)
    expect(connects()).toEqual(Array(6).fill('SIM-LABEL-01'))
    expect(flag()).toBe(1)
    await at(20000)
    expect(connects()).toHaveLength(6)
    expect(slots()).toEqual({ receipt: {}, tagPrint: {} })
    // Saving happens only after a successful connection, so both records on the server stay as
    // they were.
    expect(saves()).toEqual([])
  })

  it.each([
    [
      'has no printer service',
      () => labelPrinter.services.splice(0, 1, '0000180A-0000-1000-8000-00805F9B34FB'),
    ],
    ['cannot be saved', () => fakes().request.on('POST', '/users/Printerconfig/save1', fail())],
  ])('drops a label printer that %s and does not try the receipt printer', async (_case, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    void autoConnectPrinter(false)
    await at(9000)
    expect(slots()).toEqual({ receipt: {}, tagPrint: {} })
    // The connection itself succeeded in both cases, so the link has to be closed again when the
    // printer cannot be used or saved.
    expect(labelPrinter.connected).toBe(false)
    await at(20000)
    expect(connects()).toEqual(['SIM-LABEL-01'])
    expect(flag()).toBe(1)
  })

  it.each<[string, FakeAnswer]>([
    ['nothing is saved', saved('', '')],
    ['the saved records name no printer', saved('{}', '{"deviceId":"X"}')],
    ['a saved text is not JSON', saved('{"deviceId":', SAVED_LABEL)],
    ['the request fails', fail()],
    ['the server refuses', json({ code: 0, msg: '请稍后再试', data: {} })],
  ])('does not scan when %s, and the flag stays 1', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakes().request.on('POST', 'users/Printerconfig/info1', answer)
    void autoConnectPrinter(false)
    await at(20000)
    expect(flag()).toBe(1)
    // The adapter is not even closed and reopened: the run ends before the first pause unless a
    // saved record has a name.
    expect(fakes().bluetooth.calls).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })

  it.each([
    ['the label printer', saved('', SAVED_LABEL), { receipt: {}, tagPrint: LABEL_RECORD }, ['SIM-LABEL-01']],
    [
      'the receipt printer',
      saved(SAVED_RECEIPT, ''),
      { receipt: RECEIPT_RECORD, tagPrint: {} },
      ['SIM-RECEIPT-01'],
    ],
  ])('reconnects %s when it is the only one saved', async (_case, answer, expected, connected) => {
    fakes().request.on('POST', 'users/Printerconfig/info1', answer)
    void autoConnectPrinter(false)
    await at(20000)
    expect(slots()).toEqual(expected)
    expect(connects()).toEqual(connected)
    expect(flag()).toBe(1)
  })

  // The end times are the moment of asking plus 15000 ms: the connect is asked at 5000 and the
  // services at 9000. These runs are silent, so the dialog watchdog plays no part in the limit.
  it.each([
    ['a connect', 'connect' as const, 20000],
    ['a listing of services', 'getServices' as const, 24000],
  ])('ends the run when %s never answers, 15000 ms after it was asked', async (_case, method, end) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const hung = vi
      .spyOn(fakes().bluetooth, method)
      .mockImplementationOnce(() => new Promise<never>(() => {}))
    void autoConnectPrinter(false)
    await at(end - 1)
    expect(flag()).toBe(0)
    await at(end)
    expect(flag()).toBe(1)
    expect(slots()).toEqual({ receipt: {}, tagPrint: {} })
    expect(labelPrinter.connected).toBe(false)
    await at(60000)
    // An unanswered call is not repeated, unlike a refused connect, and the receipt printer is not
    // tried after it.
    expect(hung).toHaveBeenCalledTimes(1)
    expect(fakes().bluetooth.calls.some((call) => call.args[0] === 'SIM-RECEIPT-01')).toBe(false)
  })

  it('does nothing without a stored token', async () => {
    fakes().storage.remove('token')
    // Can be awaited directly, since the run returns before it reaches any timer.
    await autoConnectPrinter(false)
    expect(fakes().request.calls).toEqual([])
  })

  it('asks for Bluetooth to be switched on, even silently', async () => {
    fakes().bluetooth.setBluetoothOn(false)
    void autoConnectPrinter(false)
    await at(999)
    expect(flag()).toBe(0)
    await at(1000)
    expect(fakes().ui.toasts.map(({ title, icon }) => [title, icon])).toEqual([['请开启手机蓝牙', 'none']])
    expect(flag()).toBe(1)
  })

  it('closes the links of both slots before it starts', async () => {
    const { bluetooth } = fakes()
    await bluetooth.openAdapter()
    await bluetooth.startDiscovery()
    // The scan needs time to find the printers before they can be connected. This advance bypasses
    // the helper, so the elapsed time is set by hand below.
    await vi.advanceTimersByTimeAsync(100)
    await bluetooth.connect('SIM-RECEIPT-01')
    await bluetooth.connect('SIM-LABEL-01')
    elapsed = 100
    useAppStore().setReceipt(RECEIPT_RECORD)
    useAppStore().setTagPrint(LABEL_RECORD)
    void autoConnectPrinter(false)
    // One millisecond is well short of the first 500 ms adapter pause, so the links were closed by
    // the slot clean-up and not by closing the adapter.
    await at(101)
    expect(receiptPrinter.connected || labelPrinter.connected).toBe(false)
    expect(slots()).toEqual({ receipt: {}, tagPrint: {} })
  })
})

describe('reconnection with dialogs', () => {
  it('shows what it waits for and hides it at the end, and no earlier watchdog fires afterwards', async () => {
    void autoConnectPrinter(true)
    await at(13000)
    const { ui } = fakes()
    expect(ui.loadings.map(({ title, mask }) => [title, mask])).toEqual([
      ['正在搜索...', true],
      ['连接标签打印机', true],
      ['连接小票打印机', true],
    ])
    expect(ui.shown.loading).toBeNull()
    const entries = ui.entries.length
    // The watchdogs of the three texts, started at 1000, 5000 and 9000, would fire at 16000, 20000
    // and 24000. Any one left running would add a hide call to the recorded entries.
    await at(40000)
    expect(ui.entries).toHaveLength(entries)
  })

  it('ends the dialog of a step that hangs 15000 ms after the waiting text, while the step goes on', async () => {
    let answer: () => void = () => {}
    const { bluetooth, ui } = fakes()
    // Bound before the spy is installed, so that the delayed answer performs the simulated connect
    // instead of calling the mock again.
    const connect = bluetooth.connect.bind(bluetooth)
    vi.spyOn(bluetooth, 'connect').mockImplementationOnce(
      (deviceId) => new Promise((resolve) => (answer = () => resolve(connect(deviceId)))),
    )
    void autoConnectPrinter(true)
    await at(1000)
    expect(ui.shown.loading?.title).toBe('正在搜索...')
    // The label text is showing, but the watchdog started with the search text at 1000 is still
    // running and is the one that fires at 16000.
    await at(15999)
    expect(ui.shown.loading?.title).toBe('连接标签打印机')
    expect(flag()).toBe(0)
    await at(16000)
    expect(ui.shown.loading).toBeNull()
    expect(flag()).toBe(1)

    // The connect was asked at 5000 and has its own 15000 ms limit, so an answer at 16000 is still
    // accepted and the run carries on to both printers.
    answer()
    await at(20000)
    expect(slots().tagPrint).toEqual(LABEL_RECORD)
    await at(24000)
    expect(slots().receipt).toEqual(RECEIPT_RECORD)
  })
})

describe('a second run', () => {
  it('supersedes a run still under way, which then touches nothing', async () => {
    void autoConnectPrinter(false)
    await at(3000)
    void autoConnectPrinter(true)
    await at(15999)
    expect(slots().receipt).toEqual({})
    // The second run starts its full 13000 ms from 3000. The first was still scanning then and
    // stops at its next step, hence one connect per printer and a single printer list.
    await at(16000)
    expect(slots()).toEqual({ receipt: RECEIPT_RECORD, tagPrint: LABEL_RECORD })
    expect(connects()).toEqual(['SIM-LABEL-01', 'SIM-RECEIPT-01'])
    expect(saves()).toHaveLength(2)
    expect(fakes().events.payloads('printList')).toHaveLength(1)
    expect(flag()).toBe(1)
  })

  it('leaves open the link of a superseded run that the receipt slot holds by then', async () => {
    const { bluetooth, request } = fakes()
    let answer: () => void = () => {}
    const connect = bluetooth.connect.bind(bluetooth)
    // The label printer connects normally; only the second call, for the receipt printer, is held
    // back until the test answers it.
    vi.spyOn(bluetooth, 'connect')
      .mockImplementationOnce((deviceId) => connect(deviceId))
      .mockImplementationOnce(
        (deviceId) => new Promise((resolve) => (answer = () => resolve(connect(deviceId)))),
      )
    void autoConnectPrinter(false)
    await at(10000)
    expect(bluetooth.connect).toHaveBeenLastCalledWith('SIM-RECEIPT-01')
    // A second run with nothing saved supersedes the first; then the receipt printer is put in its slot.
    request.on('POST', 'users/Printerconfig/info1', saved('', ''))
    void autoConnectPrinter(false)
    await at(11000)
    useAppStore().setReceipt(RECEIPT_RECORD)
    // The superseded run now stops and releases its links, but skips a device that a slot holds.
    // Closing it would cut off the printer just put in the receipt slot.
    answer()
    await at(20000)
    expect(slots().receipt).toEqual(RECEIPT_RECORD)
    expect(receiptPrinter.connected).toBe(true)
  })

  it('closes the link that a superseded run opened late, which no slot wants', async () => {
    const { bluetooth, request } = fakes()
    let answer: () => void = () => {}
    const connect = bluetooth.connect.bind(bluetooth)
    vi.spyOn(bluetooth, 'connect').mockImplementationOnce(
      (deviceId) => new Promise((resolve) => (answer = () => resolve(connect(deviceId)))),
    )
    void autoConnectPrinter(false)
    await at(6000)
    // The label printer is no longer saved when the second run starts.
    request.on('POST', 'users/Printerconfig/info1', saved(SAVED_RECEIPT, ''))
    void autoConnectPrinter(false)
    // By now the second run has reopened the adapter, at 7000, and is scanning. The late label
    // link belongs to neither a slot nor that run, so the superseded run has to close it.
    await at(9000)
    answer()
    await at(30000)
    expect(labelPrinter.connected).toBe(false)
    expect(slots()).toEqual({ receipt: RECEIPT_RECORD, tagPrint: {} })
    expect(receiptPrinter.connected).toBe(true)
    expect(flag()).toBe(1)
  })
})
