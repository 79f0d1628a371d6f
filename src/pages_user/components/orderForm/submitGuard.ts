/**
 * The submit guard with its printer check (`dialogToggle`) and the phone checks (`rules`): a second submit
 * within 3000 ms is dropped, and a ticked print job needs its printer before any order is created.
 */
import { loading, verifyYourPhoneNumber } from '@/common/utils'
import { textOfStringOrNumber } from '@/common/values'
import type { PartyInfo } from '@/order/records'
import { ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import { useAppStore } from '@/store/app'

/** A second submit within this time is dropped. */
export const SUBMIT_GUARD_MS = 3000
export const PRINT_PAGE_URL = '/pages/print/print'
export const NO_PRINTER_TEXT = '请先连接打印机'
export const CREATING_TEXT = '正在开单'

/**
 * Which printers a ticked print option needs: 'ticked' the printer of each ticked job (the goods list the
 * receipt printer, labels the label printer); 'both' both printers as soon as either job is ticked (the
 * consolidated-cargo form).
 */
export type PrinterRule = 'ticked' | 'both'

/** The form's submit fields. */
export interface GuardState {
  printWayBill: boolean
  printTag: boolean
  /** True while a submit may start. */
  fangdou: boolean
  /** Whether the submit in progress prints. */
  isprint?: boolean
}

export interface SubmitGuardOptions {
  state: GuardState
  printers: PrinterRule
  /** The form's create routine, run once the guard and the printer check let the submit through. */
  create(): unknown
  /** True while the form's create request is still out: a submit is dropped then too. */
  busy?(): boolean
}

/** Trims both phones into the parties and checks them; `checkSender` false leaves the sender's unchecked. */
export function rules(sendinfo: PartyInfo, collectinfo: PartyInfo, checkSender = true): boolean {
  sendinfo.mobile = textOfStringOrNumber(sendinfo.mobile).trim()
  collectinfo.mobile = textOfStringOrNumber(collectinfo.mobile).trim()
  const warn = (content: string) => {
    void ui.modal({ title: '警告', content, showCancel: false })
    return false
  }
  if (checkSender && sendinfo.mobile && !verifyYourPhoneNumber(sendinfo.mobile))
    return warn('发货人手机号格式错误')
  if (collectinfo.mobile && !verifyYourPhoneNumber(collectinfo.mobile)) return warn('收货人手机号格式错误')
  return true
}

export function createSubmitGuard({ state, printers, create, busy }: SubmitGuardOptions) {
  let open = true
  let timer: ReturnType<typeof setTimeout> | undefined

  function close() {
    open = false
    state.fangdou = false
    clearTimeout(timer)
    timer = setTimeout(() => {
      open = true
      state.fangdou = true
    }, SUBMIT_GUARD_MS)
  }

  function printersReady(): boolean {
    const app = useAppStore()
    const receipt = Boolean(app.receipt.deviceId)
    const label = Boolean(app.tagPrint.deviceId)
    if (printers === 'both') return receipt && label
    return (!state.printWayBill || receipt) && (!state.printTag || label)
  }

  /** The order buttons (withPrint true): guard, overlay "正在开单", printer check, then the create routine. */
  function dialogToggle(withPrint: boolean): void {
    if (!open || busy?.()) return
    close()
    loading(CREATING_TEXT)
    if (!state.printWayBill && !state.printTag) {
      void create()
      return
    }
    state.isprint = withPrint
    if (!printersReady()) {
      ui.hideLoading()
      // Said before the printer settings open, so the user knows why they did.
      ui.toast({ title: NO_PRINTER_TEXT, icon: 'none' })
      void navigateTo({ url: PRINT_PAGE_URL })
      return
    }
    void create()
  }

  return {
    dialogToggle,
    /** False within 3000 ms of a submit, whatever became of the form's state since. */
    isOpen: () => open,
  }
}
