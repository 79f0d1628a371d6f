/**
 * The demo platform's devices on the phone side: simulated printers (where the browser has no Web Bluetooth),
 * a WeChat that signs in, a phone book to import, scripted routes, a payment app that pays and tells the demo
 * server, and a scanner that offers the demo's own codes.
 */
import { installPlatform, position } from '@/platform'
import { createLazyBluetooth } from '@/platform/bluetooth/lazy'
import type { SimulatedBluetooth } from '@/platform/bluetooth/simulated'
import { createFakeContacts } from '@/platform/contacts/fake'
import { createBrowserMap } from '@/platform/map/browser'
import { scriptedRoute } from '@/platform/map/route'
import { createFakePay } from '@/platform/pay/fake'
import { createBrowserScanner } from '@/platform/scanner/browser'
import { SHARE_UNAVAILABLE } from '@/platform/wechat/browser'
import { createFakeWechat } from '@/platform/wechat/fake'
import type { PrintJobRecords, PrintJobType } from '@/print/index2'
import { createDemoScanner } from './scanner'

/** What a person (or a browser test) reaches in the console as `demo`. */
export interface DemoConsole {
  /** The pages each simulated printer has printed, as decoded CPCL text, by printer name. */
  printed(): Promise<Record<string, string[]>>
  /** Hands a job to the queued print transport on a store slot, as an order page does. */
  print<T extends PrintJobType>(
    record: PrintJobRecords[T],
    type: T,
    slot: 'receipt' | 'tagPrint',
  ): Promise<void>
  /**
   * Has the demo platform push a notification frame to the signed-in user's socket: a record, sent as JSON,
   * or a text sent as it stands.
   */
  pushFrame(frame: Record<string, unknown> | string): Promise<unknown>
}

declare global {
  var demo: DemoConsole | undefined
}

export function installDemoDevices(): void {
  // Taken before the launch mutes ordinary console output, so that printed pages still show.
  const show = console.info.bind(console)
  let central: Promise<SimulatedBluetooth> | undefined
  const printers = () =>
    (central ??= import('./printers.ts').then((m) => m.createDemoPrinters((text) => show(text))))

  // The demo's WeChat signs in, but no chat exists to share a card to.
  const wechat = createFakeWechat()
  wechat.failShare(SHARE_UNAVAILABLE)
  // A browser with Web Bluetooth prints on the real printers the user picks in its chooser, as the app does
  // on a real platform; only a browser without it gets the simulated pair.
  if (!('bluetooth' in navigator)) installPlatform({ bluetooth: createLazyBluetooth(printers) })
  installPlatform({
    wechat,
    contacts: createFakeContacts(),
    scanner: createDemoScanner(createBrowserScanner()),
    pay: createFakePay(async ({ orderInfo }) => {
      const { post } = await import('@/common/ajax')
      const { isRecord } = await import('@/common/values')
      const data = isRecord(orderInfo) && isRecord(orderInfo.data) ? orderInfo.data : {}
      const reply = await post('demo/wxpayNotify', { prepayid: data.prepayid })
      if (reply.code !== 1) throw new Error(reply.msg)
    }),
  })
  // Without the provider's route key, order maps draw a scripted route between their positions.
  if (!import.meta.env.VITE_AMAP_ROUTE_KEY)
    installPlatform({
      map: createBrowserMap(() => position.getLocation(), undefined, undefined, {
        drivingRoute: async (request) => ({ ok: true, route: scriptedRoute(request) }),
      }),
    })

  globalThis.demo = {
    async printed() {
      const bluetooth = await printers()
      return Object.fromEntries(bluetooth.printers.map((printer) => [printer.name, [...printer.jobs]]))
    },
    async print(record, type, slot) {
      const [{ cunyin }, { useAppStore }] = await Promise.all([import('@/print/index2'), import('@/store')])
      await cunyin(record, type, useAppStore()[slot])
    },
    async pushFrame(frame) {
      const { post } = await import('@/common/ajax')
      return post('demo/socketPush', { frame })
    },
  }
}
