/** In-memory state of the demo platform, kept for the life of the dev or preview server. */
import packageJson from '../package.json' with { type: 'json' }

export interface DemoUser {
  id: number
  pid: number
  mobile: string
  password: string
  username: string
  nickname: string
  avatar: string
  money: string
  kt_money: string
  freeze_money: string
  my_enterprise: string
  my_mobile: string
  my_enterprise_detail: string
  /** Company region, province, city and district joined by "/". */
  path?: string
  /** 0 until a WeChat account is bound. */
  wx?: number
}

export interface DemoState {
  users: DemoUser[]
  /** token -> user id */
  sessions: Map<string, number>
  nextId: number
  /** Free-form records that each feature's handlers keep (orders, printers...). */
  records: Map<string, unknown>
  /** The version name the app is built with. */
  appVersion: string
}

/** The demo account: the README gives its mobile number and password. */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = '123456'

export function createDemoState({ appVersion = packageJson.version } = {}): DemoState {
  return {
    users: [
      {
        id: 1001,
        pid: 0,
        mobile: DEMO_MOBILE,
        password: DEMO_PASSWORD,
        username: '演示商户',
        nickname: '演示商户',
        avatar: '',
        money: '1000.00',
        kt_money: '800.00',
        freeze_money: '200.00',
        my_enterprise: '演示商行',
        my_mobile: '02088886666',
        my_enterprise_detail: '演示商贸有限公司',
      },
    ],
    sessions: new Map(),
    nextId: 2000,
    records: new Map(),
    appVersion,
  }
}

export function userOf(state: DemoState, token: string): DemoUser | undefined {
  const id = state.sessions.get(token)
  return id === undefined ? undefined : state.users.find((user) => user.id === id)
}

/** The order kinds the order centre lists: Corvel intercity, Pondra consolidated cargo, logistics waybills. */
export type DemoOrderKind = 'kvl' | 'pdr' | 'wuliu'

/**
 * One order as the order centre's list endpoints return it (`id`, `order_on`, `createtime` in Unix seconds,
 * the row `status` code, `driver_id`, `delivery_user`, `msgCount`, parties, `freightamount`), plus its owner
 * and whatever else the form that created it sent.
 */
export interface DemoOrder {
  id: number
  user_id: number
  order_on: string
  createtime: number
  status: number
  driver_id: number
  delivery_user?: { username: string; mobile: string }
  msgCount: number
  logistics_name: string
  logistics_mobile: string
  receipt_name: string
  receipt_mobile: string
  deliver_text: string
  receipt_text: string
  freightamount: string
  [field: string]: unknown
}

/** The list fields of an order that no driver has taken yet, before the form's own fields. */
export const NEW_ORDER_FIELDS = {
  status: 0,
  driver_id: 0,
  msgCount: 0,
  logistics_name: '',
  logistics_mobile: '',
  receipt_name: '',
  receipt_mobile: '',
  deliver_text: '',
  receipt_text: '',
  freightamount: '0.00',
}

/** Every order of one kind created on the demo, oldest first; the one place the demo keeps orders. */
export function ordersOf(state: DemoState, kind: DemoOrderKind): DemoOrder[] {
  const key = `${kind}Orders`
  let orders = state.records.get(key) as DemoOrder[] | undefined
  if (!orders) state.records.set(key, (orders = []))
  return orders
}
