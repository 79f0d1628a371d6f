/**
 * Promotion on the demo platform: the drivers and merchants the demo merchant brought in over the last months,
 * their orders and the commission on each (5% of the freight), listed and summed by period; and the posters,
 * pictures of the demo's own served beside the app.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { text } from './orderCentre.ts'

const PAGE_SIZE = 8
const DAY_MS = 24 * 60 * 60 * 1000
const RATE = new Decimal('0.05')

type Kind = 'driver' | 'merchant'
const KIND_NAMES: Record<Kind, string> = { driver: '司机', merchant: '商户' }

/** A promoted user: name, phone, kind, days since joining, and the days ago and freight of each order. */
type Seed = [username: string, mobile: string, kind: Kind, joined: number, orders: [number, string][]]

// Days ago count back from now; 0 is today, minutes back. The first three joined today, with different counts.
const SEEDS: Seed[] = [
  ['张建国', '13911110001', 'driver', 0, [[0, '85.00']]],
  [
    '顺丰达商贸',
    '13911110002',
    'merchant',
    0,
    [
      [0, '120.00'],
      [0, '64.00'],
      [0, '48.00'],
    ],
  ],
  [
    '刘师傅',
    '13911110003',
    'driver',
    0,
    [
      [0, '230.00'],
      [0, '76.00'],
    ],
  ],
  [
    '王海涛',
    '13911110004',
    'driver',
    3,
    [
      [2, '150.00'],
      [1, '90.00'],
    ],
  ],
  [
    '鑫源建材',
    '13911110005',
    'merchant',
    9,
    [
      [8, '300.00'],
      [5, '210.00'],
      [1, '180.00'],
      [0, '66.00'],
    ],
  ],
  ['陈师傅', '13911110006', 'driver', 16, [[15, '95.00']]],
  ['华联日用品批发', '13911110007', 'merchant', 28, []],
  [
    '赵立新',
    '13911110008',
    'driver',
    41,
    [
      [40, '420.00'],
      [33, '260.00'],
      [12, '118.00'],
    ],
  ],
  [
    '黄记水果行',
    '13911110009',
    'merchant',
    57,
    [
      [50, '55.00'],
      [44, '72.00'],
    ],
  ],
  [
    '孙大勇',
    '13911110010',
    'driver',
    83,
    [
      [80, '640.00'],
      [61, '330.00'],
      [20, '140.00'],
      [6, '98.00'],
    ],
  ],
  [
    '佳美家具城',
    '13911110011',
    'merchant',
    150,
    [
      [140, '880.00'],
      [90, '450.00'],
    ],
  ],
  ['周明', '13911110012', 'driver', 220, [[200, '160.00']]],
  [
    '宏达五金',
    '13911110013',
    'merchant',
    400,
    [
      [390, '260.00'],
      [300, '520.00'],
      [100, '75.00'],
    ],
  ],
]

interface Promoted {
  id: number
  username: string
  mobile: string
  kind: Kind
  /** Milliseconds. */
  joined: number
  orders: { at: number; money: Decimal; contribute: Decimal }[]
}

/**
 * A moment of the day `daysAgo` back, as far into that day as now is into today times the share `step` of
 * `steps`: so every moment lies within its day, today's before now, and same-day moments in the seeds' order.
 */
function momentOf(now: number, daysAgo: number, step: number, steps: number): number {
  const midnight = Date.parse(`${formatChinaTime(now, 'YYYY-MM-DD')}T00:00:00+08:00`)
  return midnight - daysAgo * DAY_MS + Math.floor(((now - midnight) * step) / steps)
}

const STEPS = SEEDS.reduce((count, seed) => count + 1 + seed[4].length, 1)

function promoted(now: number): Promoted[] {
  let step = 0
  const moment = (daysAgo: number) => momentOf(now, daysAgo, ++step, STEPS)
  return SEEDS.map(([username, mobile, kind, joined, orders], index) => ({
    id: index + 1,
    username,
    mobile,
    kind,
    joined: moment(joined),
    orders: orders.map(([daysAgo, freight]) => ({
      at: moment(daysAgo),
      money: new Decimal(freight),
      contribute: new Decimal(freight).times(RATE).toDecimalPlaces(2),
    })),
  }))
}

const day = (at: number) => formatChinaTime(at, 'YYYY-MM-DD')
const full = (at: number) => formatChinaTime(at, 'YYYY-MM-DD HH:mm:ss')
const yuan = (amount: Decimal) => amount.toFixed(2)
const sum = (amounts: Decimal[]) => amounts.reduce((total, each) => total.plus(each), new Decimal(0))

/** Whether the moment's day lies within the bounds; an empty bound is no bound. */
function within(body: Record<string, unknown>) {
  const from = text(body.start_time)
  const to = text(body.end_time)
  return (at: number) => (!from || day(at) >= from) && (!to || day(at) <= to)
}

const pageNumber = (value: unknown) => Math.max(1, Math.floor(Number(text(value))) || 1)
const pageOf = <T>(rows: T[], page: number) => ({
  total: rows.length,
  per_page: PAGE_SIZE,
  current_page: page,
  last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
  data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
})

/** The users who joined in the period, sorted by joining time (0), orders (1) or commission (2), newest or most first. */
function promotionUser({ body }: DemoRequest) {
  const users = promoted(Date.now())
  const inPeriod = within(body)
  const orders = users.flatMap((user) => user.orders)
  const periodOrders = orders.filter((order) => inPeriod(order.at))
  const joined = users.filter((user) => inPeriod(user.joined))
  const earned = (user: Promoted) => sum(user.orders.map((order) => order.contribute))
  const sort = text(body.type)
  const sorted = [...joined].sort((a, b) =>
    sort === '1'
      ? b.orders.length - a.orders.length || b.joined - a.joined
      : sort === '2'
        ? earned(b).comparedTo(earned(a)) || b.joined - a.joined
        : b.joined - a.joined,
  )
  const rows = sorted.map((user) => ({
    id: user.id,
    avatar: '',
    username: user.username,
    mobile: user.mobile,
    type_name: KIND_NAMES[user.kind],
    createtime: full(user.joined),
    amount: yuan(earned(user)),
    order_count: user.orders.length,
  }))
  return ok({
    order: {
      picker_count: users.filter((user) => user.kind === 'driver').length,
      mrchant_count: users.filter((user) => user.kind === 'merchant').length,
      order_count: orders.length,
      contribute: yuan(sum(orders.map((order) => order.contribute))),
      withdrawable: yuan(sum(periodOrders.map((order) => order.contribute))),
      bq_count: joined.length,
      bq_order_count: periodOrders.length,
    },
    list: pageOf(rows, pageNumber(body.page)),
  })
}

/** The commission on each order of the period, newest first. */
function promotionContribute({ body }: DemoRequest) {
  const inPeriod = within(body)
  const entries = promoted(Date.now())
    .flatMap((user) => user.orders.map((order) => ({ user, order })))
    .filter(({ order }) => inPeriod(order.at))
    .sort((a, b) => b.order.at - a.order.at)
  const rows = entries.map(({ user, order }) => ({
    avatar: '',
    username: user.username,
    type_name: KIND_NAMES[user.kind],
    createtime: full(order.at),
    money: yuan(order.money),
    contribute: yuan(order.contribute),
  }))
  return ok({
    order: {
      order_count: entries.length,
      contribute: yuan(sum(entries.map(({ order }) => order.contribute))),
    },
    list: pageOf(rows, pageNumber(body.page)),
  })
}

/** A poster of the demo's own: a coloured card with its title and a code-like grid. */
function poster(title: string, line: string, color: string): string {
  const cells = Array.from({ length: 49 }, (_, index) => index)
    .filter((index) => (index * 7 + (index % 5)) % 3 !== 0)
    .map(
      (index) =>
        `<rect x="${255 + (index % 7) * 34}" y="${760 + Math.floor(index / 7) * 34}" width="30" height="30"/>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<rect width="750" height="1334" fill="${color}"/>` +
    `<text x="375" y="300" fill="#fff" font-size="72" font-weight="bold" text-anchor="middle">${title}</text>` +
    `<text x="375" y="400" fill="#fff" font-size="36" text-anchor="middle">${line}</text>` +
    `<rect x="225" y="730" width="300" height="300" rx="12" fill="#fff"/><g fill="#222">${cells}</g>` +
    `<text x="375" y="1120" fill="#fff" font-size="30" text-anchor="middle">长按保存海报，扫码注册 Orvanta</text></svg>`
  )
}

const POSTERS = {
  '1': ['/demo/poster-merchant.svg', poster('商户推广码', '邀请商户入驻，下单即得佣金', '#f38b04')],
  '2': ['/demo/poster-driver.svg', poster('司机推广码', '邀请司机接单，运费即得佣金', '#1e63e9')],
  car: ['/demo/poster-car.svg', poster('百车大放送', '下单抽好车，邀请好友一起抽', '#e03a3a')],
} as const

/** The poster pictures, by path on the demo's own host. */
export const posterPictures: Record<string, string> = Object.fromEntries(Object.values(POSTERS))

const posterAddress = (origin: string | undefined, kind: keyof typeof POSTERS) =>
  `${origin ?? ''}${POSTERS[kind][0]}`

export const promotionEndpoints: DemoEndpoints = {
  'user/promotion_user': { auth: true, handler: promotionUser },
  'user/promotion_contribute': { auth: true, handler: promotionContribute },
  'user/promotion_code': {
    auth: true,
    handler: ({ body, origin }) => ok(posterAddress(origin, text(body.codetype) === '2' ? '2' : '1')),
  },
  'raffle/promotion_code': { auth: true, handler: ({ origin }) => ok(posterAddress(origin, 'car')) },
}
