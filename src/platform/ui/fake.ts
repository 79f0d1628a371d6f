import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastIcon, UiPort } from './port'

export interface ToastEntry {
  kind: 'toast'
  title: string
  icon: ToastIcon
  mask: boolean
  duration: number
}

export interface ModalEntry {
  kind: 'modal'
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  editable: boolean
  placeholderText?: string
  /** The user's answer, once given. */
  result?: ModalResult
}

export interface LoadingEntry {
  kind: 'loading'
  title: string
  mask: boolean
}

export interface SheetEntry {
  kind: 'actionSheet'
  title?: string
  itemList: string[]
  itemColor?: string
  /** The tapped index, or null when dismissed; undefined while open. */
  result?: number | null
}

export type UiEntry =
  ToastEntry | ModalEntry | LoadingEntry | SheetEntry | { kind: 'hideToast' } | { kind: 'hideLoading' }

/** How the user answers a modal: the button, and for an editable modal the text in the input. */
export interface ModalAnswer {
  confirm: boolean
  content?: string
}

export interface FakeUi extends UiPort {
  /** Everything asked of the ui, in order. */
  readonly entries: UiEntry[]
  readonly toasts: ToastEntry[]
  readonly modals: ModalEntry[]
  readonly loadings: LoadingEntry[]
  readonly sheets: SheetEntry[]
  /**
   * What the user sees now: a toast goes after its duration, the loading overlay when hidden; a toast
   * replaces the overlay, and an overlay asked for while a toast shows waits for the toast to go.
   */
  readonly shown: {
    toast: ToastEntry | null
    loading: LoadingEntry | null
    /** The modal on screen: the oldest unanswered one, as later ones wait for it. */
    modal: ModalEntry | null
    sheet: SheetEntry | null
  }
  /** Modals still waiting for an answer, oldest first. */
  readonly pending: ModalEntry[]
  readonly pendingSheets: SheetEntry[]
  /** Queues the answer to the next modal on screen (answers the one on screen now, if any). */
  answerModal(answer: ModalAnswer): void
  /** Answers the modal on screen now. */
  resolveModal(answer: ModalAnswer): void
  /** Queues the choice for the next action sheet: the tapped index, or null to dismiss it. */
  answerSheet(choice: number | null): void
  resolveSheet(choice: number | null): void
}

interface Waiting<E, R> {
  entry: E
  resolve(result: R): void
}

/**
 * Records every toast, modal, loading overlay and action sheet. Modals and sheets are answered from
 * queues or later by hand; an answer the real screen could not give (cancel without a cancel button,
 * text in a modal without an input, an index outside the sheet) throws, so the fake is no kinder.
 */
export function createFakeUi(): FakeUi {
  const entries: UiEntry[] = []
  let toast: ToastEntry | null = null
  let loading: LoadingEntry | null = null
  let waitingLoading: LoadingEntry | null = null
  const toastGone = () => {
    toast = null
    loading = waitingLoading
    waitingLoading = null
  }
  const modalQueue: ModalAnswer[] = []
  const sheetQueue: (number | null)[] = []
  const modals: Waiting<ModalEntry, ModalResult>[] = []
  const sheets: Waiting<SheetEntry, number | null>[] = []

  function settleModal(answer: ModalAnswer) {
    const waiting = modals[0]
    if (!waiting) throw new Error('fake ui: no modal is open')
    const { entry } = waiting
    if (!answer.confirm && !entry.showCancel)
      throw new Error(`fake ui: the modal "${entry.title}" has no cancel button`)
    if (answer.content !== undefined && !entry.editable)
      throw new Error(`fake ui: the modal "${entry.title}" has no input`)
    modals.shift()
    entry.result = !answer.confirm
      ? { confirm: false, cancel: true }
      : entry.editable
        ? { confirm: true, cancel: false, content: answer.content ?? entry.content }
        : { confirm: true, cancel: false }
    waiting.resolve(entry.result)
  }

  function settleSheet(choice: number | null) {
    const waiting = sheets[0]
    if (!waiting) throw new Error('fake ui: no action sheet is open')
    const { entry } = waiting
    if (choice !== null && !(Number.isInteger(choice) && choice >= 0 && choice < entry.itemList.length)) {
      throw new Error(`fake ui: the action sheet has no item ${choice}`)
    }
    sheets.shift()
    entry.result = choice
    waiting.resolve(choice)
  }

  function drain() {
    while (modals.length && modalQueue.length) settleModal(modalQueue.shift()!)
    while (sheets.length && sheetQueue.length) settleSheet(sheetQueue.shift()!)
  }

  const only = <K extends UiEntry['kind']>(kind: K) =>
    entries.filter((entry): entry is Extract<UiEntry, { kind: K }> => entry.kind === kind)

  return {
    entries,
    get toasts() {
      return only('toast')
    },
    get modals() {
      return only('modal')
    },
    get loadings() {
      return only('loading')
    },
    get sheets() {
      return only('actionSheet')
    },
    get shown() {
      return { toast, loading, modal: modals[0]?.entry ?? null, sheet: sheets[0]?.entry ?? null }
    },
    get pending() {
      return modals.map((waiting) => waiting.entry)
    },
    get pendingSheets() {
      return sheets.map((waiting) => waiting.entry)
    },

    toast({ title, icon = 'success', mask = false, duration = 1500 }) {
      const entry: ToastEntry = { kind: 'toast', title, icon, mask, duration }
      entries.push(entry)
      toast = entry
      loading = null
      if (duration > 0) setTimeout(() => toast === entry && toastGone(), duration)
    },
    hideToast() {
      entries.push({ kind: 'hideToast' })
      if (toast) toastGone()
    },
    modal(options: ModalOptions) {
      const entry: ModalEntry = {
        kind: 'modal',
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText || '确定',
        cancelText: options.cancelText || '取消',
        editable: options.editable ?? false,
      }
      if (options.confirmColor) entry.confirmColor = options.confirmColor
      if (options.cancelColor) entry.cancelColor = options.cancelColor
      if (options.placeholderText) entry.placeholderText = options.placeholderText
      entries.push(entry)
      const result = new Promise<ModalResult>((resolve) => modals.push({ entry, resolve }))
      drain()
      return result
    },
    showLoading({ title, mask = false }: LoadingOptions) {
      const entry: LoadingEntry = { kind: 'loading', title, mask }
      entries.push(entry)
      // As on screen: the loading overlay waits for the toast shown.
      if (toast) waitingLoading = entry
      else loading = entry
    },
    hideLoading() {
      entries.push({ kind: 'hideLoading' })
      loading = null
      waitingLoading = null
    },
    actionSheet({ title, itemList, itemColor }: ActionSheetOptions) {
      const entry: SheetEntry = { kind: 'actionSheet', itemList: [...itemList] }
      if (title) entry.title = title
      if (itemColor) entry.itemColor = itemColor
      entries.push(entry)
      const result = new Promise<number | null>((resolve) => sheets.push({ entry, resolve }))
      drain()
      return result
    },

    answerModal(answer) {
      modalQueue.push(answer)
      drain()
    },
    resolveModal(answer) {
      settleModal(answer)
      drain()
    },
    answerSheet(choice) {
      sheetQueue.push(choice)
      drain()
    },
    resolveSheet(choice) {
      settleSheet(choice)
      drain()
    },
  }
}
