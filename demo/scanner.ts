/**
 * The demo's scanner: a sheet of the demo's own jump links (the signed-in user's orders) and goods bar codes
 * (the user's warehouse), a field for any text, and the camera view, so that the scan can be tried without a camera or a printed code.
 */
import { post } from '@/common/ajax'
import { ui } from '@/platform'
import type { ScannerPort } from '@/platform/scanner/port'
import type { DemoScanCode } from './handlers/scanCodes'

const TYPE_TEXT = '输入任意文字'
const CAMERA = '用相机扫码'

export function createDemoScanner(camera: ScannerPort): ScannerPort {
  return {
    async scan(options) {
      const reply = await post<DemoScanCode[]>('demo/scanCodes', {}).catch(() => null)
      const codes = Array.isArray(reply?.data) ? reply.data : []
      const index = await ui.actionSheet({
        title: '演示扫码：选择要扫描的码',
        itemList: [...codes.map((code) => code.label), TYPE_TEXT, CAMERA],
      })
      if (index === null) return ''
      const code = codes[index]
      // The link's module loads when a demo code is picked, not with the app.
      if (code && 'text' in code) return code.text
      if (code) return (await import('@/common/jumpLink')).jumpLink(code.type, code.id)
      if (index === codes.length) {
        const answer = await ui.modal({
          title: '扫码内容',
          editable: true,
          placeholderText: '任意文字或链接',
        })
        return answer.confirm ? (answer.content ?? '') : ''
      }
      return camera.scan(options)
    },
  }
}
