/** "扫一扫" of the mine page: a scanned platform jump link opens its page; a pay code asks first. */
import { env, ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import { windowTitle } from '@/pages_user/cashRegister/payVariant'
import { cameraAllowed, scanCode } from '@/utils/cameraScan'
import { routeJumpLink } from './jumpRouter'

/** Opens the scanner and the page of the link it reads. */
export async function APP_SCAN_CAR(): Promise<void> {
  const text = await scanCode()
  if (!text) return
  const target = routeJumpLink(text, env.apiOrigin)
  if (!target) {
    ui.toast({ title: '请扫描正确的二维码', icon: 'none' })
    return
  }
  // A code can name anyone's order, and the pay page pays from the balance in one tap: the user confirms what.
  if (target.payId !== undefined) {
    const content = `${windowTitle(target.query)}\n单号：${target.payId}`
    const ok = await ui.confirm({ title: '提示', content, cancelText: '取消', confirmText: '确定' })
    if (!ok) return
  }
  await navigateTo({ url: target.url })
}

/** The purpose prompt on every platform, the camera request on Android, then the scan. */
export async function Receiving(): Promise<void> {
  if (await cameraAllowed({ promptEverywhere: true })) await APP_SCAN_CAR()
}
