/**
 * Automatic reconnection of the two saved printers: silently at launch, with its waiting texts when the
 * printer settings page opens. A slot receives a printer only once that printer is connected, so callers
 * that test the slot's `deviceId` never print to a printer still being sought. A saved printer that is not
 * found stays saved on the server, so a printer that is off at one start is found again at the next.
 */
import { bluetooth, events, storage, ui } from '@/platform'
import type { FoundDevice } from '@/platform/bluetooth/port'
import {
  closePrinter,
  connectWithin,
  disconnectSlots,
  discoverPrinters,
  loadSavedPrinters,
  openPrinterService,
  savePrinters,
  setSlotRecord,
  slotRecord,
  wait,
  type PrinterSlot,
  type SavedPrinters,
  type Step,
} from './printerConnection'

/** Pause before the adapter is closed, and again before it is reopened. */
const ADAPTER_PAUSE_MS = 500
const CONNECT_TRIES = 6
const RETRY_MS = 1000
/** Ends the waiting text of a step that hangs; the step itself goes on. */
const WATCHDOG_MS = 15000

interface Run {
  dialogs: boolean
  superseded: boolean
  watchdogs: Set<ReturnType<typeof setTimeout>>
  /** The devices this run is connecting, or has connected and not yet put into a slot. */
  links: Set<string>
}

/** Thrown at the first step a superseded run reaches, so that it touches nothing more. */
const SUPERSEDED = Symbol('superseded')

let current: Run | undefined

const settled = (pending: Promise<unknown>) =>
  pending.then(
    () => true,
    () => false,
  )

/** Whether a slot or the run under way holds the device. */
function taken(deviceId: string): boolean {
  return (
    slotRecord('receipt').deviceId === deviceId ||
    slotRecord('tagPrint').deviceId === deviceId ||
    (current?.links.has(deviceId) ?? false)
  )
}

/** Closes the links a superseded run leaves behind, unless a slot or the newer run has them now. */
function releaseLinks(run: Run): void {
  const left = [...run.links]
  run.links.clear()
  for (const deviceId of left) if (!taken(deviceId)) void closePrinter(deviceId)
}

function finish(run: Run): void {
  for (const timer of run.watchdogs) clearTimeout(timer)
  run.watchdogs.clear()
  storage.set('AutoConnectPrinter', 1)
  if (run.dialogs) ui.hideLoading()
}

function waiting(run: Run, title: string): void {
  if (!run.dialogs) return
  ui.showLoading({ title, mask: true })
  const timer = setTimeout(() => {
    run.watchdogs.delete(timer)
    finish(run)
  }, WATCHDOG_MS)
  run.watchdogs.add(timer)
}

/**
 * The waiting texts of a run belong to the printer settings page: when the merchant leaves it, the run
 * under way goes on (or ends) without them and their mask, so the page gone back to takes taps again.
 */
export function quietAutoConnect(): void {
  const run = current
  if (!run?.dialogs) return
  run.dialogs = false
  for (const timer of run.watchdogs) clearTimeout(timer)
  run.watchdogs.clear()
  ui.hideLoading()
}

/**
 * Starts a reconnection; an earlier one still under way stops where it stands. Callers do not wait for it:
 * the promise settles when the run is over and reports nothing.
 */
export async function autoConnectPrinter(showDialogs: boolean): Promise<void> {
  storage.set('AutoConnectPrinter', 1)
  if (current) {
    current.superseded = true
    for (const timer of current.watchdogs) clearTimeout(timer)
    if (current.dialogs) ui.hideLoading()
  }
  const run: Run = { dialogs: showDialogs, superseded: false, watchdogs: new Set(), links: new Set() }
  current = run
  try {
    await reconnect(run)
  } catch (error) {
    if (error === SUPERSEDED) releaseLinks(run)
    else {
      console.error('printer reconnection', error)
      finish(run)
    }
  } finally {
    if (current === run) current = undefined
  }
}

async function reconnect(run: Run): Promise<void> {
  const step: Step = async (pending) => {
    const value = await pending
    if (run.superseded) throw SUPERSEDED
    return value
  }

  if (!storage.get('token')) return
  await step(disconnectSlots())
  const saved = await step(loadSavedPrinters())
  if (!saved || (!saved.receipt.localName && !saved.tagPrint.localName)) return
  storage.set('AutoConnectPrinter', 0)

  await step(wait(ADAPTER_PAUSE_MS))
  await step(bluetooth.closeAdapter().catch(() => {}))
  await step(wait(ADAPTER_PAUSE_MS))
  if (!(await step(settled(bluetooth.openAdapter())))) return finish(run)
  const state = await step(bluetooth.getAdapterState().catch(() => null))
  if (!state) return finish(run)
  if (!state.available) {
    ui.toast({ title: '请开启手机蓝牙', icon: 'none' })
    return finish(run)
  }

  waiting(run, '正在搜索...')
  const printers = await discoverPrinters({}, step)
  if (run.dialogs) ui.hideLoading()
  events.emit('printList', printers)

  // The label printer first: when it cannot be connected the receipt printer is not tried.
  for (const slot of ['tagPrint', 'receipt'] as const) {
    const { localName } = saved[slot]
    if (!localName) continue
    const found = printers.find((printer) => printer.localName === localName)
    if (!found) {
      setSlotRecord(slot, {})
      continue
    }
    if (!(await connectPrinter(run, step, saved, slot, found.deviceId))) break
  }
  finish(run)
}

async function connectPrinter(
  run: Run,
  step: Step,
  saved: SavedPrinters,
  slot: PrinterSlot,
  deviceId: string,
): Promise<boolean> {
  run.links.add(deviceId)
  for (let attempt = 1; ; attempt++) {
    waiting(run, slot === 'receipt' ? '连接小票打印机' : '连接标签打印机')
    const outcome = await step(connectWithin(deviceId, () => taken(deviceId)))
    if (outcome === 'connected') break
    // A connect that never answered will not be answered by trying again.
    if (outcome === 'unanswered' || attempt === CONNECT_TRIES) {
      run.links.delete(deviceId)
      setSlotRecord(slot, {})
      return false
    }
    await step(wait(RETRY_MS))
  }

  const service = await step(openPrinterService(deviceId))
  if (service.ok) {
    const { serviceId, writeId, readId, notifyId } = service
    const record = { deviceId, localName: saved[slot].localName, serviceId, writeId, readId, notifyId }
    const next = { ...saved, [slot]: record }
    if (await step(settled(savePrinters(next)))) {
      saved[slot] = record
      setSlotRecord(slot, record)
      run.links.delete(deviceId)
      return true
    }
  }
  run.links.delete(deviceId)
  await step(closePrinter(deviceId))
  setSlotRecord(slot, {})
  return false
}

declare module '@/platform/keys' {
  interface StorageKeys {
    AutoConnectPrinter: 0 | 1
  }
  interface AppEvents {
    /** The printers a reconnection's scan found. */
    printList: FoundDevice[]
  }
}
