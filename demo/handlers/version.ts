/** The newest release of the shipper app: the build's own version, so the demo offers no update. */
import { ok, type DemoEndpoints } from '../api.ts'

export const versionEndpoints: DemoEndpoints = {
  'index/version': (_request, state) =>
    ok({
      newversion: state.appVersion,
      content: '1. 下单页支持多个卸货点\n2. 修复打印机断开后不能自动重连的问题',
      downloadurl: `https://download.example.com/orvanta-shipper-${state.appVersion}.apk`,
      enforce: 0,
    }),
}
