/**
 * The demo platform's devices on the phone side: simulated printers (where the browser has no Web Bluetooth),
 * a WeChat that signs in, a phone book to import, scripted routes, the demo server's geocoding, a payment app
 * that pays and tells the demo server, and a scanner that offers the demo's own codes.
 */
import { installPlatform, position } from '@/platform'
import { createLazyBluetooth } from '@/platform/bluetooth/lazy'
import { lazyPort } from '@/platform/lazyPort'
import type { PayPort } from '@/platform/pay/port'
import type { WechatPort } from '@/platform/wechat/port'
import type { SimulatedBluetooth } from '@/platform/bluetooth/simulated'
import { createBrowserMap } from '@/platform/map/browser'
import { placeOfReply, scriptedRoute, type GeocodePort } from '@/platform/map/route'
import type { PrintJobRecords, PrintJobType } from '@/print/index2'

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

/** The platform's own reverse geocoding, read as the provider's reply is. */
const demoGeocoder: GeocodePort = {
  async reverseGeocode(location) {
    const { get } = await import('@/common/ajax')
    try {
      const reply = await get('client/Logisticspath/positivePath', { location })
      return { ok: true, place: placeOfReply(reply.data) }
    } catch {
      return { ok: false, error: 'reverseGeocode:fail' }
    }
  },
}

export function installDemoDevices(): void {
  // Taken before the launch mutes ordinary console output, so that printed pages still show.
  const show = console.info.bind(console)
  let central: Promise<SimulatedBluetooth> | undefined
  const printers = () =>
    (central ??= import('./printers.ts').then((m) => m.createDemoPrinters((text) => show(text))))

  // A browser with Web Bluetooth prints on the real printers the user picks in its chooser, as the app does
  // on a real platform; only a browser without it gets the simulated pair.
  if (!('bluetooth' in navigator)) installPlatform({ bluetooth: createLazyBluetooth(printers) })
  // Like the browser's own, the simulated devices load with their first use.
  installPlatform({
    // The demo's WeChat signs in, but no chat exists to share a card to.
    wechat: lazyPort<WechatPort>(
      async () => {
        const [{ createFakeWechat }, { SHARE_UNAVAILABLE }] = await Promise.all([
          import('@/platform/wechat/fake'),
          import('@/platform/wechat/browser'),
        ])
        const wechat = createFakeWechat()
        wechat.failShare(SHARE_UNAVAILABLE)
        return wechat
      },
      { login: true, shareMiniProgram: true },
    ),
    contacts: lazyPort(() => import('@/platform/contacts/fake').then((m) => m.createFakeContacts()), {
      readAll: true,
    }),
    scanner: lazyPort(
      async () => {
        const [{ createDemoScanner }, { createBrowserScanner }] = await Promise.all([
          import('./scanner'),
          import('@/platform/scanner/browser'),
        ])
        return createDemoScanner(createBrowserScanner())
      },
      { scan: true },
    ),
    pay: lazyPort<PayPort>(
      async () =>
        (await import('@/platform/pay/fake')).createFakePay(async ({ orderInfo }) => {
          const { post } = await import('@/common/ajax')
          const { isRecord } = await import('@/common/values')
          const data = isRecord(orderInfo) && isRecord(orderInfo.data) ? orderInfo.data : {}
          const reply = await post('demo/wxpayNotify', { prepayid: data.prepayid })
          if (reply.code !== 1) throw new Error(reply.msg)
        }),
      { requestPayment: true },
    ),
  })
  // Without the provider's route key, order maps draw a scripted route between their positions; without its
  // web-service key, the line search's reverse geocoding asks the demo's own geocoder.
  const routeKey = import.meta.env.VITE_AMAP_ROUTE_KEY
  const webKey = import.meta.env.VITE_AMAP_WEB_KEY
  if (!routeKey || !webKey)
    installPlatform({
      map: createBrowserMap(
        () => position.getLocation(),
        undefined,
        undefined,
        routeKey
          ? undefined
          : { drivingRoute: async (request) => ({ ok: true, route: scriptedRoute(request) }) },
        webKey ? undefined : demoGeocoder,
      ),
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
