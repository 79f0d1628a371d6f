/**
 * The parties the merchant used before, on the demo platform: the demo's logistics companies with the
 * merchant's order counts, and the drivers with their vehicle photos (served by the demo itself) and the
 * blacklist, kept per merchant.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'
import { text } from './orderCentre.ts'
import { paged } from './waybills.ts'

const DRIVERS_KEY = 'usedDrivers'

const CARRIERS = [
  {
    id: 31,
    logistics_name: '顺达物流',
    mobile: '073188886666',
    logistics_address: '广州市白云区广园物流园A区12号',
    order_count: 12,
  },
  {
    id: 32,
    logistics_name: '鸿运物流',
    mobile: '02786661234',
    logistics_address: '武汉市东西湖区吴家山物流港8号',
    order_count: 3,
  },
]

interface DemoDriver {
  id: number
  username: string
  mobile: string
  images: string
  status: 0 | 1
}

const photo = (origin: string, n: number) => `${origin}/static/demo/truck-${n}.svg`

function driversOf(state: DemoState, userId: number, origin: string): DemoDriver[] {
  let all = state.records.get(DRIVERS_KEY) as Map<number, DemoDriver[]> | undefined
  if (!all) state.records.set(DRIVERS_KEY, (all = new Map()))
  let drivers = all.get(userId)
  if (!drivers)
    all.set(
      userId,
      (drivers = [
        {
          id: 2101,
          username: '陈师傅',
          mobile: '13700001001',
          images: `${photo(origin, 1)},${photo(origin, 2)}`,
          status: 0,
        },
        { id: 2102, username: '李师傅', mobile: '13700001002', images: photo(origin, 3), status: 1 },
        { id: 2103, username: '王师傅', mobile: '13700001003', images: '', status: 0 },
      ]),
    )
  return drivers
}

function useCarList({ query }: DemoRequest) {
  // Only logistics companies (`type` 2) are kept.
  return ok(paged(text(query.type) === '2' ? CARRIERS : [], query.page))
}

function historyUser({ body, userId, origin = '' }: DemoRequest, state: DemoState) {
  const search = text(body.search).trim()
  const found = driversOf(state, userId!, origin).filter(
    (driver) => !search || driver.username.includes(search) || driver.mobile.includes(search),
  )
  return ok(
    paged(
      found.map((driver) => ({ ...driver })),
      body.page,
    ),
  )
}

/** `status` is the driver's state as the page shows it: 0 puts the driver on the blacklist, 1 takes it off. */
function storeblock({ body, userId, origin = '' }: DemoRequest, state: DemoState) {
  const driver = driversOf(state, userId!, origin).find((each) => each.mobile === text(body.mobile))
  if (!driver) return refuse('司机不存在')
  if (text(body.status) !== String(driver.status)) return refuse('司机状态已变化，请刷新后重试')
  driver.status = driver.status === 0 ? 1 : 0
  return ok({}, driver.status === 1 ? '已拉入黑名单' : '已拉出黑名单')
}

export const usedPartyEndpoints: DemoEndpoints = {
  'client/index/useCarList': { auth: true, handler: useCarList },
  'storegoods/merchant/historyUser': { auth: true, handler: historyUser },
  'storegoods/merchant/storeblock': { auth: true, handler: storeblock },
}
