import { createApp, h } from 'vue'
import type { ScannerPort } from './port'

/** A full-screen view of the rear camera over the app, with an album button; loaded when it first opens. */
export function createBrowserScanner(): ScannerPort {
  return {
    async scan(options) {
      const { default: ScanView } = await import('./ScanView.vue')
      return new Promise<string>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const view = createApp({
          render: () =>
            h(ScanView, {
              options,
              onDone(text: string) {
                view.unmount()
                host.remove()
                resolve(text)
              },
            }),
        })
        view.mount(host)
      })
    },
  }
}
