/**
 * Demo only: the codes a person without a camera can "scan" on the demo, drawn from the signed-in user's own
 * orders: each order's detail code (type 1) and the pay code (type 12) of each unpaid Pondra order; and the
 * scan-to-ship code (type 2) of each demo logistics company.
 */
import { ok, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoOrderKind, type DemoState } from '../state.ts'
import { demoCompanyCodes } from './scanShipping.ts'

export interface DemoScanCode {
  type: 1 | 2 | 12
  id: number
  label: string
}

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
  return ok([...codes, ...demoCompanyCodes()])
}

export const scanCodeEndpoints: DemoEndpoints = {
  'demo/scanCodes': { auth: true, handler: scanCodes },
}
