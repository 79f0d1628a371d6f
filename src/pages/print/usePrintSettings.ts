/**
 * The printer settings page's state and actions: the two printer slots, the printers found by a search, the
 * copy counts and the print settings, and their save on the server.
 */
import { computed, reactive, ref, watch } from 'vue'
import { post } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { isRecord } from '@/common/values'
import { navigateBack } from '@/common/utils'
import { bluetooth, storage, ui, type FoundDevice } from '@/platform'
import { useAppStore } from '@/store/app'
import type { PrinterRecord } from '@/store/types'
import { autoConnectPrinter, quietAutoConnect } from '@/utils/autoConnectPrinter'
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
  type PrinterSlot,
  type SavedPrinters,
  type ServiceFailure,
} from '@/utils/printerConnection'

const RECEIPT_COPIES = ['一张', '两张', '三张', '四张', '五张', '六张']
const LABEL_MODES = ['仅一张', '同货量']
/** Packet sizes of the segments 慢, 中 and 快. */
const FREQUENCIES = [20, 120, 180] as const
/** From the saved printers' arrival to the reconnection. */
const RECONNECT_DELAY_MS = 500

/** The print settings as the server keeps them; values come as numbers or numeric text. */
export interface PrintSettings {
  agreement: string
  direction?: number | string
  single?: number | string
  photo_show?: number | string
  frequency?: number | string
  is_print?: number | string
}

const FAILURE_TEXTS: Record<ServiceFailure, string> = {
  services: '搜索设备服务失败',
  'no-service': '没有找到主服务',
  characteristics: '获取特征值失败',
}

const toast = (title: string) => ui.toast({ title, icon: 'none' })

export function usePrintSettings() {
  const app = useAppStore()
  /** The page's own record of each slot: what "确定" saves. */
  const copies = reactive<SavedPrinters>({ receipt: {}, tagPrint: {} })
  const printList = ref<FoundDevice[]>([])
  const printNumType = ref('')
  const printReceiptNum = ref('')
  const settings = reactive<PrintSettings>({ agreement: '', photo_show: 1, frequency: '', is_print: 1 })
  /** "收货信息": the receiver's data printed as it is (true) or masked. */
  const receiverShown = ref(true)
  /** "打印功能": the order forms offer printing when is_print is 0. */
  const printingShown = computed({
    get: () => Number(settings.is_print) === 0,
    set: (shown: boolean) => (settings.is_print = shown ? 0 : 1),
  })
  /** The selected segment of "打印频率". */
  const segment = ref(0)
  /** The advertised name of the printer connected in each slot; empty when none is. */
  const connected = computed(() => ({
    receipt: app.receipt.localName ?? '',
    tagPrint: app.tagPrint.localName ?? '',
  }))
  const shownPrinters = computed(() => printList.value.filter((printer) => printer.localName))
  /** The server's settings: until they have come, the page's own values would overwrite them. */
  const settingsStatus = ref<'loading' | 'done' | 'error'>('loading')
  /**
   * The slots whose record the page knows, loaded from the server or changed here: only these are saved,
   * so that a failed load never makes the server forget a printer.
   */
  const knownSlots = new Set<PrinterSlot>()
  let saving = false
  /** False once the merchant has left the page: nothing started later shows its waiting texts. */
  let onScreen = true
  /** The waiting text of the page's own search or connection, while it shows. */
  let ownLoading = false
  const showOwnLoading = (title: string) => {
    if (!onScreen) return
    ownLoading = true
    ui.showLoading({ title, mask: true })
  }
  const hideOwnLoading = () => {
    if (!ownLoading) return
    ownLoading = false
    ui.hideLoading()
  }

  // A printer the reconnection connects becomes the page's own, so "确定" saves it as it is connected now.
  for (const slot of ['receipt', 'tagPrint'] as const) {
    watch(
      () => app[slot],
      (record) => {
        if (!record.deviceId) return
        copies[slot] = record
        knownSlots.add(slot)
      },
    )
  }

  function commit(slot: PrinterSlot, record: PrinterRecord) {
    copies[slot] = record
    knownSlots.add(slot)
    setSlotRecord(slot, record)
  }

  async function loadSettings() {
    settingsStatus.value = 'loading'
    const reply = await post<PrintSettings | null>('users/Printerconfig/info', { page: 1 }).catch(() => null)
    const data = reply && isSuccess(reply) ? reply.data : null
    if (!isRecord(data)) {
      settingsStatus.value = 'error'
      return
    }
    settingsStatus.value = 'done'
    settings.agreement = data.agreement ? String(data.agreement) : ''
    settings.direction = data.direction
    settings.single = data.single
    settings.photo_show = data.photo_show
    settings.frequency = data.frequency
    settings.is_print = data.is_print
    receiverShown.value = Number(data.photo_show) === 1
    const frequency = Number(data.frequency)
    segment.value = frequency === 20 ? 0 : frequency === 120 ? 1 : 2
  }

  async function loadPrinters() {
    const saved = await loadSavedPrinters()
    if (!saved) return
    // A saved printer is the page's until the reconnection finds it; the slot shows it only once connected.
    for (const slot of ['receipt', 'tagPrint'] as const) {
      knownSlots.add(slot)
      if (Object.keys(saved[slot]).length) copies[slot] = saved[slot]
    }
    setTimeout(() => void autoConnectPrinter(onScreen), RECONNECT_DELAY_MS)
  }

  /** Drops the printer links, then loads the settings and the saved printers, which reconnects them. */
  async function load() {
    await disconnectSlots()
    void loadSettings()
    void loadPrinters()
    const mode = storage.get('setPrintNumType')
    if (typeof mode === 'string' && mode) printNumType.value = mode
    else {
      printNumType.value = '同货量'
      storage.set('setPrintNumType', '同货量')
    }
    const receiptCopies = storage.get('setPrintReceiptNum')
    if (receiptCopies?.title) printReceiptNum.value = receiptCopies.title
    else {
      printReceiptNum.value = '一张'
      storage.set('setPrintReceiptNum', { title: '一张', num: 1 })
    }
    copies.receipt = app.receipt
    copies.tagPrint = app.tagPrint
  }

  function onPrintList(printers: FoundDevice[]) {
    printList.value = printers
  }

  async function onSetPrint2() {
    const index = await ui.actionSheet({ itemList: RECEIPT_COPIES })
    if (index === null) return
    printReceiptNum.value = RECEIPT_COPIES[index]
    storage.set('setPrintReceiptNum', { title: RECEIPT_COPIES[index], num: index + 1 })
  }

  async function onSetPrint() {
    const index = await ui.actionSheet({ itemList: LABEL_MODES })
    if (index === null) return
    printNumType.value = LABEL_MODES[index]
    storage.set('setPrintNumType', LABEL_MODES[index])
  }

  function sectionChange(index: number) {
    segment.value = index
    settings.frequency = FREQUENCIES[index]
  }

  async function startSearch() {
    showOwnLoading('搜索中')
    const printers = await discoverPrinters({ askUser: true })
    hideOwnLoading()
    printList.value = printers
    if (printers.length === 0) toast('没有发现新的设备哦')
  }

  /** "搜索打印机". */
  async function refresh() {
    // Closing the adapter would drop the printers in the slots, so it is closed only when none is connected.
    if (!app.receipt.deviceId && !app.tagPrint.deviceId) await bluetooth.closeAdapter().catch(() => {})
    await bluetooth.openAdapter().catch(() => {})
    const state = await bluetooth.getAdapterState().catch(() => null)
    if (state?.available) await startSearch()
    else toast('请开启手机蓝牙')
  }

  /** Closes a slot's link; the slot is emptied either way. */
  async function closeBLEConnection(deviceId: string | undefined, slot: PrinterSlot) {
    const closed = deviceId ? await closePrinter(deviceId) : false
    commit(slot, {})
    if (closed) toast('断开连接')
  }

  /** "断开链接". */
  function onCloseBlue(slot: PrinterSlot) {
    return closeBLEConnection(slotRecord(slot).deviceId, slot)
  }

  async function connectDevice(printer: FoundDevice, slot: PrinterSlot) {
    const { deviceId, localName } = printer
    if (localName && (localName === connected.value.receipt || localName === connected.value.tagPrint)) {
      return toast('请勿重复连接')
    }
    if (slotRecord(slot).deviceId) return toast(slot === 'receipt' ? '已连接小票打印机' : '已连接标签打印机')
    showOwnLoading('连接中...')
    const held = () => app.receipt.deviceId === deviceId || app.tagPrint.deviceId === deviceId
    if ((await connectWithin(deviceId, held)) !== 'connected') {
      hideOwnLoading()
      return toast('连接失败')
    }
    const service = await openPrinterService(deviceId)
    hideOwnLoading()
    if (service.ok && service.writeId) {
      const { serviceId, writeId, readId, notifyId } = service
      commit(slot, { deviceId, localName, serviceId, writeId, readId, notifyId })
      return toast('连接成功')
    }
    await closeBLEConnection(deviceId, slot)
    toast(FAILURE_TEXTS[service.ok ? 'characteristics' : service.failure])
  }

  /** Until the server's settings are on the page "确定" saves nothing; after a failed load it offers to load again. */
  async function settingsReady(): Promise<boolean> {
    if (settingsStatus.value === 'done') return true
    if (settingsStatus.value === 'loading') {
      toast('打印设置加载中，请稍后再试')
      return false
    }
    const { confirm } = await ui.modal({
      title: '提示',
      content: '打印设置加载失败，未保存',
      confirmText: '重新加载',
    })
    if (confirm) void loadSettings()
    return false
  }

  /** "确定": saves the printers the page knows and the settings, then goes back. */
  async function addCar() {
    if (saving || !(await settingsReady())) return
    saving = true
    settings.photo_show = receiverShown.value ? 1 : 2
    settings.single = 0
    settings.direction = 2
    const known = Object.fromEntries([...knownSlots].map((slot) => [slot, copies[slot]]))
    if (knownSlots.size > 0) savePrinters(known).catch(() => {})
    try {
      const reply = await post('/users/Printerconfig/save', {
        direction: settings.direction,
        photo_show: settings.photo_show,
        single: settings.single,
        agreement: settings.agreement,
        is_print: settings.is_print,
        freight_show: 0,
        frequency: settings.frequency,
      })
      if (reply.msg) toast(reply.msg)
      saving = (await navigateBack()).ok
    } catch {
      // The HTTP client has said what there is to say; the page stays open.
      saving = false
    }
  }

  /** The merchant leaves the page: its waiting texts and their mask go with it; the work goes on. */
  function leave() {
    onScreen = false
    hideOwnLoading()
    quietAutoConnect()
  }

  /** Back on the page (after a page above it closed): what the page starts now shows its texts again. */
  function comeBack() {
    onScreen = true
  }

  return {
    copies,
    connected,
    printList,
    shownPrinters,
    printNumType,
    printReceiptNum,
    settings,
    receiverShown,
    printingShown,
    segment,
    load,
    onPrintList,
    onSetPrint,
    onSetPrint2,
    sectionChange,
    refresh,
    onCloseBlue,
    connectDevice,
    addCar,
    leave,
    comeBack,
  }
}

declare module '@/platform/keys' {
  interface StorageKeys {
    /** An order form prints the goods list after creating an order. */
    setPrintWayBill: boolean
    /** An order form prints the piece labels after creating an order. */
    setPrintTag: boolean
    /** How many piece labels: "仅一张", "同货量" or a number followed by "张". */
    setPrintNumType: string
    /** Copies of lists and waybills: `title` "一张".."六张" and `num` 1 to 6. */
    setPrintReceiptNum: { title: string; num: number }
  }
}
