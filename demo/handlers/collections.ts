/**
 * Collections on delivery on the demo: each merchant's waybills that carry a collection, seeded at the
 * merchant's first collections request (payees of the platform's own logistics end, a picker and a logistics
 * company; two customers of other logistics ends) and joined by the merchant's own waybills with a collection
 * amount, which count as other logistics ends. Groups, statements and totals are worked out from them; settling
 * moves a customer's orders on to status 1 (received).
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { money, text } from './orderCentre.ts'

const PAGE_SIZE = 10
/**
 * Key in state.records of the set of merchants whose collections were already added.
 */
const SEEDED_KEY = 'collections.seeded'
/** Freight of monthly-account orders is kept back by the payee out of the collections. */
const DEDUCTED_TERM = '2'

/**
 * 1 is the platform's own logistics end, grouped by payee; 2 is the other ends, grouped by
 * customer.
 */
type Source = 1 | 2

/** The collection fields a waybill carries beside its order fields. */
interface CollectionFields {
  /** Which logistics end collects it; waybills of the merchant's own form count as 2. */
  collection_type?: Source
  /** The status tab it is listed under: 0 open, 1 received, 2 split. */
  collection_status?: number
  /**
   * Written off, 0 or 1. It does not decide the tab: a seeded order can be written off while its
   * collection_status is still 0.
   */
  payment_goods_status?: number
  /**
   * Whether the money was received, 0 or 1; settling sets it together with the two fields above.
   */
  is_account?: number
  /**
   * Kind of payee: 1 is a picker with a car, 2 a logistics company. It is part of the key payee
   * orders are grouped by.
   */
  payment_goods_state?: number
  payment_goods_user_id?: number
  car_id?: number
  logistics_company?: string
  number?: string
  mobile?: string
}

/**
 * Orders written by the merchant's own form may have none of the collection fields, so code
 * reading them has to allow for undefined.
 */
type CollectionOrder = DemoOrder & CollectionFields

/**
 * SEEDS points into this list by position, so reordering it would hand the seeded orders to
 * another payee. The same holds for DEMO_CUSTOMERS.
 */
export const DEMO_PAYEES = [
  {
    payment_goods_state: 1,
    payment_goods_user_id: 61,
    car_id: 51,
    logistics_company: '陈师傅',
    number: '粤A3K528',
    mobile: '13700000011',
  },
  {
    payment_goods_state: 2,
    payment_goods_user_id: 31,
    car_id: 0,
    logistics_company: '顺达物流长沙专线',
    number: 'SD01',
    mobile: '073188886666',
  },
]

export const DEMO_CUSTOMERS = [
  { receipt_name: '王五', receipt_mobile: '13900000002' },
  { receipt_name: '赵六', receipt_mobile: '13900000003' },
]

/** Per payee or customer: [status, written off, received] of each seeded order, oldest first. */
const SEEDS: { who: 'payee' | 'customer'; at: number; orders: [number, number, number][] }[] = [
  {
    who: 'payee',
    at: 0,
    orders: [
      [2, 1, 1],
      [1, 1, 1],
      [1, 1, 0],
      [0, 1, 0],
      [0, 0, 0],
      [0, 0, 0],
    ],
  },
  {
    who: 'payee',
    at: 1,
    orders: [
      [2, 1, 1],
      [2, 1, 1],
      [1, 1, 1],
      [0, 1, 0],
      [0, 0, 0],
    ],
  },
  {
    who: 'customer',
    at: 0,
    orders: [
      [1, 1, 1],
      [1, 1, 1],
      ...Array.from({ length: 12 }, (_, k): [number, number, number] => [
        0,
        k % 3 === 0 ? 1 : 0,
        k % 5 === 4 ? 1 : 0,
      ]),
    ],
  },
  {
    who: 'customer',
    at: 1,
    orders: [
      [1, 1, 1],
      [0, 1, 0],
      [0, 0, 0],
    ],
  },
]

/**
 * Adds the merchant's 28 demo waybills to the ordinary waybill list, so they can be opened like
 * other orders. A second call for the same merchant returns early.
 */
function seed(state: DemoState, userId: number): void {
  let seeded = state.records.get(SEEDED_KEY) as Set<number> | undefined
  if (!seeded) state.records.set(SEEDED_KEY, (seeded = new Set()))
  if (seeded.has(userId)) return
  seeded.add(userId)
  const user = state.users.find((candidate) => candidate.id === userId)
  const orders = ordersOf(state, 'wuliu')
  const now = Date.now()
  // Runs on across the groups, from 1 to 28, and varies age, freight term and amounts from one
  // order to the next.
  let k = 0
  for (const group of SEEDS) {
    group.orders.forEach(([status, writtenOff, received], index) => {
      k += 1
      const party =
        group.who === 'payee'
          ? {
              collection_type: 1 as const,
              ...DEMO_PAYEES[group.at]!,
              receipt_name: '李四',
              receipt_mobile: '13900000001',
            }
          : { collection_type: 2 as const, ...DEMO_CUSTOMERS[group.at]! }
      // With k = 4: created 36 hours ago, term '2' as 4 % 4 is 0, freight 15 + 1 = 16.00, amount
      // 100 + 50 = 150.00, so 134.00 to settle. A larger k is a later order, so seeding runs
      // oldest first. Shared defaults are spread first and the party next, so that the fields
      // below win.
      const order: CollectionOrder = {
        ...NEW_ORDER_FIELDS,
        ...party,
        id: state.nextId++,
        user_id: userId,
        order_on: `WL${formatChinaTime(now, 'YYYYMMDD')}${String(orders.length + 1).padStart(6, '0')}`,
        createtime: Math.floor(now / 1000) - (40 - k) * 3600,
        status: 3,
        logistics_name: group.who === 'payee' ? DEMO_PAYEES[group.at]!.logistics_company : '鸿运物流武汉专线',
        deliver_text: '广州',
        deliver_name: user?.my_enterprise || user?.username || '演示商行',
        deliver_mobile: user?.mobile ?? '',
        deliver_all_path: '广东省/广州市/白云区',
        deliver_address: '白云大道北88号',
        receipt_text: '长沙',
        // One order of each group has no receiver address.
        receipt_all_path: index === 1 ? '' : '湖南省/长沙市/岳麓区',
        receipt_address: index === 1 ? '' : `麓山南路${k}号`,
        goodspackaging: '纸箱',
        weight: index % 2 === 0 ? '0.5' : '',
        volume: index % 2 === 0 ? '' : '1.2',
        count: 2,
        Freightsettlement: k % 4 === 0 ? DEDUCTED_TERM : String(k % 2),
        freightamount: new Decimal(15).plus(k % 3).toFixed(2),
        valueamount: new Decimal(100).plus(new Decimal(12.5).times(k)).toFixed(2),
        collection_status: status,
        payment_goods_status: writtenOff,
        is_account: received,
      }
      // The list grows by one here, which moves the next order number on: it is built from
      // orders.length + 1.
      orders.push(order)
    })
  }
}

/** The merchant's collection orders of a source, newest first. */
function collections(state: DemoState, userId: number, source: Source): CollectionOrder[] {
  // Seeding comes before reading, so whichever collections request is the first finds the demo
  // orders.
  seed(state, userId)
  // An order without collection_type comes from the merchant's own form and counts for source 2
  // only, if its amount is above zero. The filters build a new array, so reverse leaves the stored
  // list in order, but the orders in it are the stored objects and settling can change them in
  // place.
  return (ordersOf(state, 'wuliu') as CollectionOrder[])
    .filter((order) => order.user_id === userId)
    .filter((order) =>
      order.collection_type === undefined
        ? source === 2 && money(order.valueamount).greaterThan(0)
        : order.collection_type === source,
    )
    .reverse()
}

/**
 * The merchant's own waybills have no status until settled and count as open.
 */
const statusOf = (order: CollectionOrder) => order.collection_status ?? 0
/**
 * Anything but 1, a missing value included, is read as the other logistics ends.
 */
const sourceOf = (value: unknown): Source => (text(value) === '1' ? 1 : 2)

/**
 * For the picker the key is "1|61|51". statement builds the same text from the request, so the
 * parts and their order must match in both places.
 */
function groupKey(order: CollectionOrder, source: Source): string {
  return source === 1
    ? [order.payment_goods_state, order.payment_goods_user_id, order.car_id].map(text).join('|')
    : text(order.receipt_mobile)
}

/**
 * Sums in Decimal and returns money as strings with two decimals. Orders of 100.00 and 150.00, the
 * second with 16.00 freight on term '2', give amount 250.00, deductFreight 16.00 and waitSettled
 * 234.00. No orders give 0.00 throughout.
 */
function totals(orders: CollectionOrder[]) {
  const amount = orders.reduce((sum, order) => sum.plus(money(order.valueamount)), new Decimal(0))
  const deductFreight = orders
    .filter((order) => text(order.Freightsettlement) === DEDUCTED_TERM)
    .reduce((sum, order) => sum.plus(money(order.freightamount)), new Decimal(0))
  return {
    waitSettled: amount.minus(deductFreight).toFixed(2),
    orderCount: orders.length,
    amount: amount.toFixed(2),
    deductFreight: deductFreight.toFixed(2),
  }
}

/**
 * Twelve rows make last_page 2, and page 2 holds rows 11 and 12. An empty list has last_page 0,
 * and a page past the end has no rows. Missing, zero or negative pages become 1.
 */
function paged<T>(rows: T[], pageAsked: unknown) {
  const page = Math.max(1, Math.floor(Number(pageAsked) || 1))
  return {
    total: rows.length,
    per_page: PAGE_SIZE,
    current_page: page,
    last_page: Math.ceil(rows.length / PAGE_SIZE),
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  }
}

function groupsOf({ body, userId }: DemoRequest, state: DemoState) {
  const source = sourceOf(body.collection_type)
  const status = Number(text(body.payment_goods_status) || 0)
  const search = text(body.search)
  // A Map keeps the order in which keys were first set. As the orders arrive newest first, the
  // group with the newest order leads.
  const byKey = new Map<string, CollectionOrder[]>()
  for (const order of collections(state, userId!, source)) {
    // Status is checked before grouping, so counts and sums cover one tab only.
    if (statusOf(order) !== status) continue
    const key = groupKey(order, source)
    byKey.set(key, [...(byKey.get(key) ?? []), order])
  }
  const rows = [...byKey.values()].map((orders) => {
    // The group's newest order supplies the name shown for the whole group.
    const first = orders[0]!
    const figures = totals(orders)
    const who =
      source === 1
        ? {
            payment_goods_state: first.payment_goods_state,
            logistics_company: first.logistics_company,
            number: first.number,
            mobile: first.mobile,
            car_id: first.car_id,
            payment_goods_user_id: first.payment_goods_user_id,
          }
        : { receipt_name: first.receipt_name, receipt_mobile: first.receipt_mobile }
    // The amount shown is what is left after the deducted freight, not the plain sum, and equals
    // waitSettled of the group's statement.
    return { ...who, valueamount: figures.waitSettled, order_count: orders.length }
  })
  // Searching comes after grouping and looks at name or phone. Whether a row has receipt_name
  // tells a customer from a payee.
  const found = rows.filter((row) => {
    const [name, phone] =
      'receipt_name' in row ? [row.receipt_name, row.receipt_mobile] : [row.logistics_company, row.mobile]
    return !search || text(name).includes(search) || text(phone).includes(search)
  })
  return ok(paged(found, body.page))
}

function statementRow(order: CollectionOrder) {
  // Takes out the owner, the source and the tab status, which serve only to select orders here.
  const { user_id: _owner, collection_type: _source, collection_status: _status, ...row } = order
  return { ...row, payment_goods_status: order.payment_goods_status ?? 0, is_account: order.is_account ?? 0 }
}

function statement({ body, userId }: DemoRequest, state: DemoState) {
  // A customer's phone in the request selects a customer statement; without one the payee fields
  // are used.
  const source: Source = text(body.receipt_mobile) ? 2 : 1
  const key =
    source === 1
      ? [body.payment_goods_state, body.payment_goods_user_id, body.car_id].map(text).join('|')
      : text(body.receipt_mobile)
  const status = Number(text(body.payment_goods_status) || 0)
  // Holds the orders of all statuses, so that detail can be filled from it even when the asked
  // status has none. If the whole group is unknown, detail is left out.
  const group = collections(state, userId!, source).filter((order) => groupKey(order, source) === key)
  const orders = group.filter((order) => statusOf(order) === status)
  const known = group[0]
  const detail = !known
    ? undefined
    : source === 1
      ? {
          logistics: { logistics_company: known.logistics_company, mobile: known.mobile },
          number: known.number,
        }
      : { name: known.receipt_name, mobile: known.receipt_mobile }
  // The totals cover all orders of the status, while list carries one page of them.
  return ok({
    list: paged(orders.map(statementRow), body.page),
    ...(detail ? { detail } : {}),
    ...totals(orders),
  })
}

/**
 * Changes the stored order itself, which is how a settled order leaves the open tab.
 */
function received(order: CollectionOrder): void {
  order.collection_status = 1
  order.payment_goods_status = 1
  order.is_account = 1
}

function settleCustomer({ body, userId }: DemoRequest, state: DemoState) {
  const mobile = text(body.mobile)
  const open = collections(state, userId!, 2).filter(
    (order) => statusOf(order) === 0 && text(order.receipt_mobile) === mobile,
  )
  // Without the check for an empty phone, a blank request would settle open orders that have no
  // receiver phone. Orders that are already settled leave nothing open, so repeating the request
  // is refused.
  if (!mobile || open.length === 0) return refuse('暂无可结算的订单')
  open.forEach(received)
  return ok({}, '结算成功')
}

function settleOrder({ body, userId }: DemoRequest, state: DemoState) {
  // Looks through source 2 only, so an order of the platform's payees is refused just like an
  // unknown id.
  const order = collections(state, userId!, 2).find((each) => text(each.id) === text(body.id))
  if (!order || statusOf(order) !== 0) return refuse('该订单不能结算')
  received(order)
  return ok({}, '结算成功')
}

export const collectionEndpoints: DemoEndpoints = {
  'client/order/payment_goods_user': { auth: true, handler: groupsOf },
  'client/order/payment_goods': { auth: true, handler: statement },
  'client/order/payment_goods_user_account': { auth: true, handler: settleCustomer },
  'client/order/payment_user_account': { auth: true, handler: settleOrder },
}
