/** Feedback drawn over the pages: toasts, modals, the loading overlay and action sheets. */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default 'success', as on the phone runtime; most callers pass 'none'. */
  icon?: ToastIcon
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Shows an input field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The typed text of an editable modal. */
  content?: string
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ActionSheetOptions {
  /** A line above the items ("选择地图应用"). */
  title?: string
  itemList: string[]
  itemColor?: string
}

export interface UiPort {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves with the user's answer; cancel is a value, never a rejection. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the tapped index, or null when the sheet is cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}
