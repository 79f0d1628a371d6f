import type { UiPort } from './port'

type Call = (ui: UiPort) => void

/**
 * Vant's toast, dialog and action sheet, loaded on first use (or shortly after start) so that they do not
 * weigh on the first page. Calls made while they load run afterwards, in the order they were made.
 */
export function createBrowserUi(load = () => import('./vant').then((m) => m.createVantUi())): UiPort {
  let ready: UiPort | undefined
  let loading: Promise<UiPort> | undefined
  const whenReady = () =>
    (loading ??= load().then((ui) => {
      ready = ui
      return ui
    }))
  const run = (call: Call) => (ready ? call(ready) : void whenReady().then(call))
  // Nothing can be on screen before the controls have loaded, so there is nothing to hide.
  const hide = (call: Call) => (ready || loading ? run(call) : undefined)
  setTimeout(() => void whenReady(), 2000)

  return {
    toast: (options) => run((ui) => ui.toast(options)),
    hideToast: () => hide((ui) => ui.hideToast()),
    showLoading: (options) => run((ui) => ui.showLoading(options)),
    hideLoading: () => hide((ui) => ui.hideLoading()),
    modal: (options) => whenReady().then((ui) => ui.modal(options)),
    actionSheet: (options) => whenReady().then((ui) => ui.actionSheet(options)),
  }
}
