/**
 * The print options: "清单打印" with its copies, "标签打印" with its label count (and the dialog
 * "自定义标签数量"), kept in storage between orders, and the user's printer settings that may hide them.
 */
import { get, replyOrNull } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { getCache, setCache, showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import { ui } from '@/platform'
import type { FormScope } from './scope'

export const RECEIPT_COPY_TITLES = ['一张', '两张', '三张'] as const
export const LABEL_COUNT_MODES = ['仅一张', '同货量', '自定义'] as const
export const DEFAULT_LABEL_MODE = '同货量'
export const DEFAULT_RECEIPT_COPIES = '一张'
export const CUSTOM_COUNT_PROMPT = '请输入数量'
/** The largest custom label count the dialog accepts. */
export const MAX_LABEL_COUNT = 999

/** The user's print settings as `users/Printerconfig/info` sends them; `is_print` 1 hides the print options. */
export interface PrintConfig {
  photo_show?: string | number
  is_print?: string | number
  [field: string]: unknown
}

/** The form's print fields. */
export interface PrintState {
  printWayBill: boolean
  printTag: boolean
  printReceiptNum: string
  printNumType: string
  printSet: PrintConfig
  /** The custom label count being typed, and whether its dialog is open. */
  num: string
  numDialog: boolean
}

/** `printSet.is_print` 1: printing is off and its options are hidden. */
export function printingOff(printSet: PrintConfig): boolean {
  return String(printSet.is_print) === '1'
}

/** The print fields of a fresh form; `printSet` stands until the user's settings arrive. */
export function freshPrintState(printSet: PrintConfig): PrintState {
  return {
    printWayBill: false,
    printTag: false,
    printNumType: DEFAULT_LABEL_MODE,
    printReceiptNum: DEFAULT_RECEIPT_COPIES,
    printSet,
    num: '',
    numDialog: false,
  }
}

/** The label count mode of a custom count: a whole number from 1 to 999 followed by "张"; null otherwise. */
export function customLabelMode(typed: string): string | null {
  const text = typed.trim()
  if (!/^\d+$/.test(text)) return null
  const count = Number(text)
  return count >= 1 && count <= MAX_LABEL_COUNT ? `${count}张` : null
}

export interface PrintOptionsOptions {
  scope: FormScope
  print: PrintState
}

export function createPrintOptions({ scope, print }: PrintOptionsOptions) {
  /** Toggles "清单打印" (1) or "标签打印" (2) and keeps the choice. */
  function setPrint(which: 1 | 2): void {
    if (which === 1) {
      print.printWayBill = !print.printWayBill
      setCache('setPrintWayBill', print.printWayBill)
    } else {
      print.printTag = !print.printTag
      setCache('setPrintTag', print.printTag)
    }
  }

  /** The copies of the goods list: "一张", "两张", "三张". */
  async function onSetPrint2(): Promise<void> {
    const current = scope.ticket()
    const at = await ui.actionSheet({ itemList: [...RECEIPT_COPY_TITLES] })
    if (at === null || !current()) return
    print.printReceiptNum = RECEIPT_COPY_TITLES[at]
    setCache('setPrintReceiptNum', { title: RECEIPT_COPY_TITLES[at], num: at + 1 })
  }

  /** The label count: "仅一张", "同货量", or "自定义" with its dialog. */
  async function onSetPrint(): Promise<void> {
    const current = scope.ticket()
    const at = await ui.actionSheet({ itemList: [...LABEL_COUNT_MODES] })
    if (at === null || !current()) return
    if (LABEL_COUNT_MODES[at] === '自定义') {
      print.numDialog = true
      return
    }
    print.printNumType = LABEL_COUNT_MODES[at]
    setCache('setPrintNumType', print.printNumType)
  }

  /** The custom count's confirm: a whole number from 1 to 999, else "请输入数量" and the dialog stays (false). */
  function dialogConfirmBQ(): boolean {
    const mode = customLabelMode(print.num)
    if (!mode) {
      showToast(CUSTOM_COUNT_PROMPT)
      return false
    }
    print.printNumType = mode
    setCache('setPrintNumType', mode)
    print.numDialog = false
    return true
  }

  /** The text typed into the custom count's input. */
  function typeNum(typed: string): void {
    print.num = typed
  }

  function dialogCloseBQ(): void {
    print.numDialog = false
  }

  /** `users/Printerconfig/info`: with `code` 1 its `data`; `is_print` 1 turns both options off, unstored. */
  async function getPrintSet(): Promise<void> {
    const current = scope.ticket()
    const answer = await replyOrNull(get<PrintConfig | null>('users/Printerconfig/info'))
    if (!answer || !current() || !isSuccess(answer) || !isRecord(answer.data)) return
    print.printSet = answer.data
    if (printingOff(print.printSet)) {
      print.printWayBill = false
      print.printTag = false
    }
  }

  /** Every show: the options as last kept (the request of the settings is the form's, `getPrintSet`). */
  function readStored(): void {
    print.printWayBill = getCache('setPrintWayBill') === true
    print.printTag = getCache('setPrintTag') === true
    const mode = getCache('setPrintNumType')
    print.printNumType = typeof mode === 'string' ? mode : DEFAULT_LABEL_MODE
    const copies: unknown = getCache('setPrintReceiptNum')
    print.printReceiptNum =
      isRecord(copies) && typeof copies.title === 'string' && copies.title
        ? copies.title
        : DEFAULT_RECEIPT_COPIES
  }

  return {
    setPrint,
    onSetPrint,
    onSetPrint2,
    typeNum,
    dialogConfirmBQ,
    dialogCloseBQ,
    getPrintSet,
    readStored,
  }
}

export type PrintOptionsModel = ReturnType<typeof createPrintOptions>
