import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  Field,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastType,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './vant-overrides.css'
import type { LoadingOptions, ModalOptions, ModalResult, ToastIcon, UiPort } from './port'

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

interface Closable {
  close(): void
}

function ask(options: ModalOptions): Promise<ModalResult> {
  const typed = ref(options.content ?? '')
  const input = () =>
    h(Field, {
      modelValue: typed.value,
      'onUpdate:modelValue': (value: string) => (typed.value = value),
      placeholder: options.placeholderText,
      border: false,
    })
  return showDialog({
    title: options.title,
    // An editable modal's content is the input's starting text, not a message above it.
    message: options.editable ? input : options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    confirmButtonColor: options.confirmColor,
    cancelButtonColor: options.cancelColor,
    // Closing on the back button would leave the caller waiting for an answer that never comes.
    closeOnPopstate: false,
  }).then(
    (): ModalResult =>
      options.editable
        ? { confirm: true, cancel: false, content: typed.value }
        : { confirm: true, cancel: false },
    (): ModalResult => ({ confirm: false, cancel: true }),
  )
}

/** Vant's toast, dialog and action sheet. */
export function createVantUi(): UiPort {
  // One toast at a time, as on a phone: a toast takes the place of the one shown or of the loading
  // overlay. A loading overlay waits for the toast on screen instead: a message the user must read ("付款成功")
  // stays its time even when the next page starts loading at once.
  allowMultipleToast(false)
  let shown: { kind: 'toast' | 'loading'; toast: Closable } | undefined
  let toastEnds: ReturnType<typeof setTimeout> | undefined
  let waitingLoading: LoadingOptions | undefined
  const showLoadingNow = ({ title, mask = false }: LoadingOptions) => {
    const toast = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    shown = { kind: 'loading', toast }
  }
  const toastGone = () => {
    clearTimeout(toastEnds)
    toastEnds = undefined
    shown = undefined
    const next = waitingLoading
    waitingLoading = undefined
    if (next) showLoadingNow(next)
  }
  const hide = (kind: 'toast' | 'loading') => {
    if (kind === 'loading') waitingLoading = undefined
    if (shown?.kind !== kind) return
    shown.toast.close()
    if (kind === 'toast') toastGone()
    else shown = undefined
  }
  // Vant has one dialog: a modal asked while another is open waits for it instead of taking its place.
  let modals: Promise<unknown> = Promise.resolve()

  return {
    toast({ title, icon = 'success', mask = false, duration = 1500 }) {
      clearTimeout(toastEnds)
      const toast = showToast({ type: TOAST_TYPES[icon], message: title, forbidClick: mask, duration })
      shown = { kind: 'toast', toast }
      if (duration > 0) toastEnds = setTimeout(toastGone, duration)
    },
    hideToast: () => hide('toast'),
    modal(options) {
      const answer = modals.then(() => ask(options))
      modals = answer
      return answer
    },
    showLoading(options) {
      if (shown?.kind === 'toast') waitingLoading = options
      else showLoadingNow(options)
    },
    hideLoading: () => hide('loading'),
    actionSheet({ title, itemList, itemColor }) {
      return new Promise((resolve) => {
        const host = document.body.appendChild(document.createElement('div'))
        const show = ref(true)
        const finish = (choice: number | null) => {
          if (!show.value) return
          show.value = false
          resolve(choice)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name, color: itemColor })),
              cancelText: '取消',
              closeOnClickAction: false,
              onSelect: (_action: unknown, index: number) => finish(index),
              // The cancel button, a tap on the overlay and the back button all dismiss the sheet.
              'onUpdate:show': (shown: boolean) => shown || finish(null),
              onClosed: () => {
                app.unmount()
                host.remove()
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
