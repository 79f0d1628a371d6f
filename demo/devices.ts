/** The demo platform's devices on the phone side: simulated printers and a WeChat that signs in. */
import { installPlatform } from '@/platform'
import { createSimulatedBluetooth } from '@/platform/bluetooth/simulated'
import { createFakeWechat } from '@/platform/wechat/fake'

export function installDemoDevices(): void {
  installPlatform({
    bluetooth: createSimulatedBluetooth({
      echo: true,
      printers: [
        { deviceId: 'SIM-RECEIPT-01', name: 'Demo-Receipt-58' },
        { deviceId: 'SIM-LABEL-01', name: 'Demo-Label-80' },
      ],
    }),
    wechat: createFakeWechat(),
  })
}
