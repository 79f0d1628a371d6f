/** The demo platform's devices on the phone side: simulated printers and a WeChat that signs in. */
import { installPlatform } from '@/platform'
import { createLazyBluetooth } from '@/platform/bluetooth/lazy'
import { createFakeWechat } from '@/platform/wechat/fake'

export function installDemoDevices(): void {
  installPlatform({
    bluetooth: createLazyBluetooth(() => import('./printers.ts').then((m) => m.createDemoPrinters())),
    wechat: createFakeWechat(),
  })
}
