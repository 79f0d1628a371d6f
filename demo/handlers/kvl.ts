/**
 * The Corvel intercity network: the destination counties served from a sender's city, their town sites,
 * the drivers near, the estimate and premium, and the orders it creates (kept for the order centre).
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoOrder, type DemoState } from '../state.ts'

export interface DemoSite {
  site_name: string
  county: string
  address: string
}

export const SITES: DemoSite[] = [
  { site_name: '太平镇', county: '从化区', address: '太平镇客运站旁' },
  { site_name: '温泉镇', county: '从化区', address: '' },
  { site_name: '新塘镇', county: '增城区', address: '新塘汽车站' },
  { site_name: '派潭镇', county: '增城区', address: '派潭镇政府对面' },
  { site_name: '九江镇', county: '南海区', address: '九江大道8号' },
]

/** Counties served from each sender city. */
export const NETWORK: Record<string, string[]> = {
  广州市: ['从化区', '增城区'],
  佛山市: ['南海区'],
}

/** The premium: 0.5% of the insured value, at least 1 元 once there is one. */
const PREMIUM_RATE = new Decimal('0.005')

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

function decimal(value: unknown): Decimal {
  try {
    const number = new Decimal(text(value) || 0)
    return number.isFinite() && number.gte(0) ? number : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The county that holds a town site; answered by the shared `getCity` endpoint. */
export function countyOfTown(name: string): string | undefined {
  return SITES.find((site) => site.site_name === name)?.county
}

const field = ({ query, body }: DemoRequest, name: string) => text(query[name] ?? body[name])

function premium(insured: unknown): string {
  const value = decimal(insured)
  return value.isZero() ? '0.00' : Decimal.max(value.times(PREMIUM_RATE), 1).toFixed(2)
}

/** 20 元 a piece, 15 元 from 10 pieces on, plus 100 元 a tonne. */
function estimate(body: Record<string, unknown>): string {
  const count = decimal(body.count)
  const perPiece = count.gte(10) ? 15 : 20
  return count.times(perPiece).plus(decimal(body.weight).times(100)).toFixed(2)
}

function create({ body, userId }: DemoRequest, state: DemoState) {
  if (!text(body.receipt_name)) return refuse('请填写收货人')
  if (!text(body.receipt_mobile)) return refuse('请填写收货电话')
  if (!SITES.some((site) => site.site_name === text(body.receipt_text))) return refuse('请选择二级站点')
  const orders = ordersOf(state, 'kvl')
  const now = Date.now()
  const id = state.nextId++
  const order_on = `KVL${formatChinaTime(now, 'YYYYMMDD')}${String(orders.length + 1).padStart(6, '0')}`
  const order: DemoOrder = {
    ...NEW_ORDER_FIELDS,
    ...body,
    id,
    user_id: userId ?? 0,
    order_on,
    createtime: Math.floor(now / 1000),
    goods_number: String(60000 + orders.length + 1),
    qrcode_data: `KVL:${order_on}`,
    receipt_name: text(body.receipt_name),
    receipt_mobile: text(body.receipt_mobile),
    deliver_text: text(body.deliver_text),
    receipt_text: text(body.receipt_text),
    Listofgoods: [],
    // The freight is the platform's: its own price of the order, whatever the form sent.
    freightamount: estimate(body),
    support_money: premium(body.support_price),
    // An order with a premium waits for its payment; one without goes straight to the drivers.
    status: decimal(body.support_price).isZero() ? 0 : -2,
  }
  orders.push(order)
  const { user_id: _owner, ...created } = order
  return ok(created, '下单成功')
}

export const kvlEndpoints: DemoEndpoints = {
  'cityonmap/merchant/checkArea': {
    auth: true,
    handler: (request) => ok((NETWORK[field(request, 'city')] ?? []).map((county) => ({ county }))),
  },
  'cityonmap/merchant/checkSite': {
    auth: true,
    handler: (request) => ok(SITES.filter((site) => site.county === field(request, 'county'))),
  },
  'cityonmap/merchant/checkOrderCar': {
    auth: true,
    handler: ({ body }) => ok(text(body.receipt_text) ? { is_ts: 1, count: 3 } : { is_ts: 1, count: 0 }),
  },
  'cityonmap/merchant/computational': {
    auth: true,
    handler: ({ body }) =>
      ok({ yf_money: estimate(body), support_money: premium(body.support_price), take_money: '0.00' }),
  },
  'cityonmap/merchant/createOrder': { auth: true, handler: create },
}
