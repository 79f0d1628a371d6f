/**
 * Demo only: the codes a person without a camera can "scan" on the demo, drawn from the signed-in user's own
 * orders: each order's detail code (type 1) and the pay code (type 12) of each unpaid Pondra order; then the
 * scan-to-ship code (type 2) of each demo logistics company and the bar codes of the goods in the user's
 * warehouse.
 */
import { ok, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrderKind, type DemoState } from '../state.ts'
import { demoCompanyCodes } from './scanShipping.ts'
import { warehouseOf } from './warehouse.ts'

/** A jump link of the platform, by its type and id. */
export interface DemoLinkCode {
  type: 1 | 2 | 12
  id: number
  label: string
}

/** A goods bar code, scanned as it stands. */
export interface DemoTextCode {
  text: string
  label: string
}

export type DemoScanCode = DemoLinkCode | DemoTextCode

const KINDS: DemoOrderKind[] = ['pdr', 'kvl', 'wuliu']
/** The order centre's "待支付". */
const UNPAID = -2
const MOST = 8

function scanCodes({ userId }: DemoRequest, state: DemoState) {
  const codes: DemoScanCode[] = []
  for (const kind of KINDS) {
    const own = ordersOf(state, kind).filter((order) => order.user_id === userId)
    for (const order of own.slice(-MOST).reverse()) {
      if (kind === 'pdr' && order.status === UNPAID)
        codes.push({ type: 12, id: order.id, label: `付款码 ${order.order_on}` })
      codes.push({ type: 1, id: order.id, label: `订单码 ${order.order_on}` })
    }
  }
  codes.push(...demoCompanyCodes())
  for (const goods of warehouseOf(state, userId!).goods) {
    if (goods.bar_code) codes.push({ text: goods.bar_code, label: `商品条码 ${goods.name}` })
  }
  return ok(codes)
}

export const scanCodeEndpoints: DemoEndpoints = {
  'demo/scanCodes': { auth: true, handler: scanCodes },
}
