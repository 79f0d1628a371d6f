/**
 * The line queries of the demo: the Corvel lines through the intercity network's sites from a departure
 * city, and the history of the merchant's logistics waybills by cities and day.
 */
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { ordersOf, type DemoState } from '../state.ts'
import { NETWORK, SITES, type DemoSite } from './kvl.ts'
import { sameCity, text } from './logistics.ts'
import { detailOf } from './orderDetail.ts'
import { paged } from './waybills.ts'

interface DemoDriver {
  real_name: string
  /** 0 resting, 1 taking orders, 2 on the road. */
  can_status: number
  mobile: string
  car_number: string
}

interface DemoCorvelLine {
  city: string
  name: string
  freight: { num_price: string; weight_price: string; volume_price: string }
  /** The site names in the order the line runs, the terminus last. */
  route: string[]
  drivers: DemoDriver[]
}

const CORVEL_LINES: DemoCorvelLine[] = [
  {
    city: '广州市',
    name: '广州—增城—从化专线',
    freight: { num_price: '8.00', weight_price: '260.00', volume_price: '90.00' },
    route: ['新塘镇', '派潭镇', '太平镇', '温泉镇'],
    drivers: [
      { real_name: '欧阳建国师傅', can_status: 1, mobile: '13711110001', car_number: '粤A·K3021' },
      { real_name: '李强', can_status: 0, mobile: '13711110002', car_number: '粤A·K3022' },
      { real_name: '陈志明', can_status: 2, mobile: '13711110003', car_number: '粤A·K3023' },
    ],
  },
  {
    city: '广州市',
    name: '广州—从化专线',
    freight: { num_price: '6.00', weight_price: '220.00', volume_price: '80.00' },
    route: ['太平镇', '温泉镇'],
    drivers: [{ real_name: '王磊', can_status: 1, mobile: '13711110004', car_number: '粤A·K3024' }],
  },
  {
    city: '佛山市',
    name: '佛山—九江专线',
    freight: { num_price: '5.00', weight_price: '200.00', volume_price: '70.00' },
    route: ['九江镇'],
    drivers: [],
  },
]

/** The sites of a line as a server sends them: the terminus second, the others in their order. */
function sentSites(route: string[]): DemoSite[] {
  const sites = route.map((name) => SITES.find((site) => site.site_name === name)!)
  if (sites.length < 3) return sites
  const terminus = sites.pop()!
  return [sites[0]!, terminus, ...sites.slice(1)]
}

/** The lines from the departure city whose name, site or county holds the arrival text. */
function checkLineList({ body }: DemoRequest) {
  const from = text(body.start_site)
  const to = text(body.end_site)
  const served = Object.keys(NETWORK).find((city) => sameCity(city, from))
  const rows = CORVEL_LINES.filter((line) => line.city === served)
    .map((line) => ({ line, sites: sentSites(line.route) }))
    .filter(
      ({ line, sites }) =>
        !to ||
        line.name.includes(to) ||
        sites.some((site) => site.site_name.includes(to) || site.county.includes(to)),
    )
    .map(({ line, sites }) => ({
      name: line.name,
      freight: line.freight,
      site_list: sites,
      car_list: line.drivers,
    }))
  return ok(paged(rows, body.page))
}

/** A region names the city when one of its parts does ("北京市" of "北京市/北京市/朝阳区"). */
const regionHolds = (region: string, city: string) =>
  city === '' || region.split('/').some((part) => sameCity(part, city))

/** The merchant's waybills from and to the cities on the day (YYYY-MM-DD, China time), newest first. */
function history({ body, userId }: DemoRequest, state: DemoState) {
  const day = text(body.time)
  const rows = ordersOf(state, 'wuliu')
    .filter((order) => order.user_id === userId)
    .map((order) => {
      const detail = detailOf(order)
      return {
        id: order.id,
        createtime: order.createtime,
        deliver_text: text(order.deliver_text),
        deliver_all_path: text(order.deliver_path) || text(detail.deliver_all_path),
        deliver_address: text(order.deliver_address),
        receipt_text: text(order.receipt_text),
        receipt_all_path: text(order.receipt_path) || text(detail.receipt_all_path),
        receipt_address: text(order.receipt_address),
        receipt_name: text(order.receipt_name),
        receipt_mobile: text(order.receipt_mobile),
      }
    })
    .filter(
      (row) =>
        regionHolds(row.deliver_all_path, text(body.start_city)) &&
        regionHolds(row.receipt_all_path, text(body.destination_city)) &&
        (!day || formatChinaTime(row.createtime * 1000, 'YYYY-MM-DD') === day),
    )
    .reverse()
  return ok(paged(rows, body.page))
}

export const lineQueryEndpoints: DemoEndpoints = {
  'cityonmap/merchant/checkLineList': { auth: true, handler: checkLineList },
  'client/order/history': { auth: true, handler: history },
}
