/**
 * The merchant's customers on the demo: the receivers of the merchant's waybills, by mobile. At the first
 * customers request a merchant gets waybills to three receivers, dated today, earlier this month, earlier this
 * year and last year (China time) and of different amounts, so that every period ranks them differently by
 * orders and by collection money.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoOrder, type DemoState } from '../state.ts'
import { RECEIVERS } from './ordering.ts'
import { money, text } from './orderCentre.ts'
import { paged } from './waybills.ts'

const SEEDED_KEY = 'customers.seeded'
const HOUR = 3600
const DAY = 24 * HOUR
const TIME = 'YYYY-MM-DD HH:mm:ss'

type When = 'today' | 'month' | 'year' | 'lastYear'

/** Each customer's waybills: when, and the collection amount of each. */
export const DEMO_CUSTOMER_SEEDS = [
  {
    ...RECEIVERS[0]!,
    orders: ['today', 'month', 'month', 'month', 'year', 'lastYear'] as When[],
    amount: '50.00',
  },
  { ...RECEIVERS[1]!, orders: ['today', 'month', 'year', 'year'] as When[], amount: '300.00' },
  {
    name: '孙七',
    mobile: '13900000007',
    region: '北京市/北京市/朝阳区',
    address: '',
    address_text: '北京',
    orders: ['today', 'month', 'month'] as When[],
    amount: '100.00',
  },
]

/** Unix seconds of China midnight at the start of the day given as YYYY-MM-DD. */
const midnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`) / 1000

/** The k-th moment of the period, never later than now, earlier than today where the period allows. */
function momentOf(when: When, k: number, nowSeconds: number): number {
  const now = nowSeconds * 1000
  const today = midnight(formatChinaTime(now, 'YYYY-MM-DD'))
  const month = midnight(`${formatChinaTime(now, 'YYYY-MM')}-01`)
  const year = midnight(`${formatChinaTime(now, 'YYYY')}-01-01`)
  switch (when) {
    case 'today':
      return Math.max(today, nowSeconds - (k + 1) * 60)
    case 'month':
      return today > month
        ? Math.max(month, today - (k + 1) * HOUR)
        : Math.max(today, nowSeconds - (k + 2) * 60)
    case 'year':
      return month > year ? Math.max(year, month - (k + 1) * DAY) : Math.max(month, nowSeconds - (k + 5) * 60)
    case 'lastYear':
      return year - (k + 30) * DAY
  }
}

function seed(state: DemoState, userId: number): void {
  let seeded = state.records.get(SEEDED_KEY) as Set<number> | undefined
  if (!seeded) state.records.set(SEEDED_KEY, (seeded = new Set()))
  if (seeded.has(userId)) return
  seeded.add(userId)
  const user = state.users.find((candidate) => candidate.id === userId)
  const orders = ordersOf(state, 'wuliu')
  const now = Math.floor(Date.now() / 1000)
  const made: DemoOrder[] = []
  DEMO_CUSTOMER_SEEDS.forEach((customer, at) => {
    customer.orders.forEach((when, k) => {
      const createtime = momentOf(when, at * 10 + k, now)
      made.push({
        ...NEW_ORDER_FIELDS,
        id: 0,
        user_id: userId,
        order_on: '',
        createtime,
        status: k % 4,
        deliver_text: '广州',
        deliver_name: user?.my_enterprise || user?.username || '演示商行',
        deliver_mobile: user?.mobile ?? '',
        deliver_all_path: '广东省/广州市/白云区',
        deliver_address: '白云大道北88号',
        receipt_text: customer.address_text || customer.region.split('/')[1] || '',
        receipt_name: customer.name,
        receipt_mobile: customer.mobile,
        receipt_all_path: customer.region,
        receipt_address: customer.address,
        goodspackaging: k % 2 === 0 ? '纸箱' : '',
        weight: k % 3 === 1 ? '' : '0.5',
        volume: k % 3 === 2 ? '' : '1.2',
        count: 1,
        Freightsettlement: String(k % 4),
        freightamount: '20.00',
        valueamount: customer.amount,
      })
    })
  })
  // Oldest first, as the demo keeps every order, numbered in that order.
  for (const order of made.sort((a, b) => a.createtime - b.createtime)) {
    order.id = state.nextId++
    order.order_on = `WL${formatChinaTime(order.createtime * 1000, 'YYYYMMDD')}${String(orders.length + 1).padStart(6, '0')}`
    orders.push(order)
  }
}

const timeOf = (order: DemoOrder) => formatChinaTime(Number(order.createtime) * 1000, TIME)

/** The merchant's waybills with a receiver's mobile, within the range of China times given, newest first. */
function waybills(state: DemoState, userId: number, from = '', to = ''): DemoOrder[] {
  seed(state, userId)
  return ordersOf(state, 'wuliu')
    .filter((order) => order.user_id === userId && text(order.receipt_mobile))
    .filter((order) => (!from || timeOf(order) >= from) && (!to || timeOf(order) <= to))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

interface Customer {
  name: string
  mobile: string
  deliver_path: string
  address: string
  count: number
  price: Decimal
}

/** One row per receiver's mobile, named and placed as on their newest waybill, in the order of that waybill. */
function customersOf(orders: DemoOrder[]): Customer[] {
  const byMobile = new Map<string, Customer>()
  for (const order of orders) {
    const mobile = text(order.receipt_mobile)
    let customer = byMobile.get(mobile)
    if (!customer) {
      customer = {
        name: text(order.receipt_name),
        mobile,
        deliver_path: text(order.receipt_all_path),
        address: text(order.receipt_address),
        count: 0,
        price: new Decimal(0),
      }
      byMobile.set(mobile, customer)
    }
    customer.count += 1
    customer.price = customer.price.plus(money(order.valueamount))
  }
  return [...byMobile.values()]
}

const matches = (customer: Customer, keyword: string) =>
  !keyword || customer.name.includes(keyword) || customer.mobile.includes(keyword)

function customers({ query, userId }: DemoRequest, state: DemoState) {
  const keyword = text(query.keyword)
  const rows = customersOf(waybills(state, userId!))
    .filter((customer) => matches(customer, keyword))
    .map((customer) => ({ ...customer, price: customer.price.toFixed(2) }))
  return ok(paged(rows, query.page))
}

function customerOrders({ query, userId }: DemoRequest, state: DemoState) {
  const mobile = text(query.mobile)
  if (!mobile) return refuse('请选择客户')
  const rows = waybills(state, userId!, text(query.start_time), text(query.end_time))
    .filter((order) => text(order.receipt_mobile) === mobile)
    .map(({ user_id: _owner, ...order }) => ({ ...order, cancel_time_text: timeOf(order as DemoOrder) }))
  return ok(paged(rows, query.page))
}

/** State 1 ranks by orders, 2 by collection money; the other measure breaks a tie. */
function ranking({ query, userId }: DemoRequest, state: DemoState) {
  const byMoney = text(query.state) === '2'
  const keyword = text(query.keyword)
  const rows = customersOf(waybills(state, userId!, text(query.start_time), text(query.end_time)))
    .filter((customer) => matches(customer, keyword))
    .sort((a, b) => {
      const orders = b.count - a.count
      const amount = b.price.comparedTo(a.price)
      return byMoney ? amount || orders : orders || amount
    })
    .map(({ deliver_path, address, price, ...customer }) => ({
      ...customer,
      address: deliver_path.replaceAll('/', '') + address,
      price: price.toFixed(2),
    }))
  return ok(paged(rows, query.page))
}

export const customerEndpoints: DemoEndpoints = {
  'client/Addressbook/customer': { auth: true, handler: customers },
  'client/Addressbook/customerOrder': { auth: true, handler: customerOrders },
  'client/Addressbook/dragonList': { auth: true, handler: ranking },
}
