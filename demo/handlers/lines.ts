/**
 * The line search and the line detail of the demo: the search page's banner, the lines found by cities or by
 * company with their distances, a line's company photos and stations, and the red packet a line carries;
 * and the simple line query's lines between two places with their stops, carrier and vehicle.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { svg } from './home.ts'
import { DEMO_COMPANY_NAMES, demoLines, distanceText, sameCity, text, type DemoLine } from './logistics.ts'
import { paged } from './waybills.ts'

/** The red packet offered on the lines that carry one (`is_red` 1). */
export const DEMO_LINE_RED_PACKET_ID = 901
const PAGE_SIZE = 10

const picture = (label: string, color: string) =>
  svg(
    `<rect width="690" height="300" fill="${color}"/>` +
      `<text x="345" y="165" fill="#fff" font-size="44" text-anchor="middle">${label}</text>`,
    690,
    300,
  )

/** The banners of each `state`; the line search asks for state 2. */
const BANNERS: Record<string, { image: string }[]> = {
  '2': [{ image: picture('全国专线 一键查询', '#1e63e9') }, { image: picture('找线路 领红包', '#f38b04') }],
}

interface DemoCompany {
  logistics_company: string
  /** The name its other lines are searched by. */
  logistics_name: string
  mobile: string
  logistics_facade: string
  logistics_transport: string
  logistics_business: string
}

const COMPANIES: Record<number, DemoCompany> = {
  31: {
    logistics_company: '顺达物流有限公司',
    logistics_name: DEMO_COMPANY_NAMES[31],
    mobile: '073188886666',
    logistics_facade: picture('顺达物流 门头', '#2f7d4f'),
    logistics_transport: picture('顺达物流 车队', '#3a6ea5'),
    logistics_business: '',
  },
  32: {
    logistics_company: '鸿运物流有限公司',
    logistics_name: DEMO_COMPANY_NAMES[32],
    mobile: '02786661234',
    logistics_facade: '',
    logistics_transport: '',
    logistics_business: '',
  },
}

interface DemoStation {
  time: string
  address: string
  name: string
  mobile: string
  ordinary_freight: string
  weight_freight: string
  bubble_freight: string
}

const station = (
  name: string,
  address: string,
  time: string,
  mobile: string,
  freight: [string, string, string],
): DemoStation => ({
  name,
  address,
  time,
  mobile,
  ordinary_freight: freight[0],
  weight_freight: freight[1],
  bubble_freight: freight[2],
})

/** Each line's arrival desk and the stations on its way, after the departure and the arrival. */
const ARRIVALS: Record<number, { lat: number; lon: number; freight: [string, string, string] }> = {
  701: { lat: 28.11, lon: 113.01, freight: ['5.00', '180.00', '60.00'] },
  702: { lat: 30.65, lon: 114.14, freight: ['6.00', '0.00', '70.00'] },
  703: { lat: 27.8, lon: 113.15, freight: ['4.50', '160.00', '55.00'] },
  704: { lat: 30.65, lon: 114.14, freight: ['6.50', '200.00', '0'] },
  705: { lat: 30.5, lon: 114.2, freight: ['6.00', '190.00', '68.00'] },
}

export const ON_THE_WAY: Record<number, DemoStation[]> = {
  701: [
    station('衡阳站', '衡阳市珠晖区湘桂物流园9号', '04:00', '073488880001', ['4.00', '150.00', '50.00']),
    station('株洲站', '', '', '073188880002', ['4.50', '0', '']),
  ],
  702: [
    station('岳阳站', '岳阳市岳阳楼区城陵矶物流园1号', '06:00', '073088880003', ['5.00', '170.00', '65.00']),
  ],
  704: [station('长沙站', '长沙市雨花区红星物流园3栋', '03:30', '073188880004', ['5.00', '160.00', '60.00'])],
}

/** The vehicle on each line and the region its carrier's address lies in; line 703 names no vehicle. */
const VEHICLES: Record<number, { number: string; vehicle: string; region: string }> = {
  701: { number: '粤A·D7011', vehicle: '9.6米厢式货车', region: '广东省' },
  702: { number: '粤A·D7022', vehicle: '13米半挂车', region: '广东省' },
  703: { number: '', vehicle: '', region: '广东省' },
  704: { number: '粤E·D7044', vehicle: '7.6米厢式货车', region: '广东省' },
  705: { number: '粤A·D7055', vehicle: '9.6米高栏车', region: '广东省' },
}

const companyName = (line: DemoLine) => COMPANIES[line.company_id]?.logistics_name ?? ''

/** A line as the search lists it, with its distances from the positions of the request. */
function listed(line: DemoLine, body: Record<string, unknown>) {
  const { lat, lon, company_id: _company, ...fields } = line
  const arrival = ARRIVALS[line.id]
  return {
    ...fields,
    juli: distanceText(body.f_latitude, body.f_longitude, lat, lon),
    sjuli: arrival ? distanceText(body.s_latitude, body.s_longitude, arrival.lat, arrival.lon) : '-',
  }
}

/** A city field matches as the line recommendation matches; an empty one matches every city. */
const cityMatches = (line: string, asked: string) => asked === '' || sameCity(line, asked)

function searchPathList({ body }: DemoRequest) {
  const byCompany = text(body.type) === '2'
  const company = text(body.company)
  const found = demoLines.filter((line) =>
    byCompany
      ? line.logistics_company.includes(company) || companyName(line).includes(company)
      : cityMatches(line.start_path, text(body.start_city)) &&
        cityMatches(line.end_path, text(body.destination_city)),
  )
  const rows = found.map((line) => listed(line, body))
  // Sorted by the departure desk's distance, nearest first, once the device position is known.
  if (text(body.sort_type) === '1' && text(body.f_latitude))
    rows.sort((a, b) => parseFloat(a.juli) - parseFloat(b.juli))
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const lastPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  return ok({
    total: rows.length,
    per_page: PAGE_SIZE,
    current_page: page,
    last_page: lastPage,
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  })
}

const lineOf = (pathId: unknown) => demoLines.find((line) => String(line.id) === text(pathId))

function pathInfo({ body }: DemoRequest) {
  const line = lineOf(body.path_id)
  if (!line) return refuse('线路不存在', null)
  const company = COMPANIES[line.company_id]
  const arrival = ARRIVALS[line.id]
  const none: [string, string, string] = ['0', '0', '0']
  return ok({
    id: line.id,
    start_path: line.start_path,
    end_path: line.end_path,
    is_xt: line.is_xt,
    start_address: line.f_address,
    company,
    appPathList: [
      station(line.start_path, line.f_address, line.f_time, line.mobile, none),
      station(line.end_path, line.d_address, line.d_time, line.mobile, arrival?.freight ?? none),
      ...(ON_THE_WAY[line.id] ?? []),
    ],
  })
}

function lineRedPacket({ body }: DemoRequest) {
  const line = lineOf(body.path_id)
  if (!line) return refuse('线路不存在', null)
  if (line.is_red !== 1) return refuse('该线路暂无红包', null)
  return ok(DEMO_LINE_RED_PACKET_ID, '请领取红包')
}

/** The simple line query's row of a line. */
function circuitLine(line: DemoLine) {
  const stops = (ON_THE_WAY[line.id] ?? []).map(({ name, address }) => ({ name, address }))
  const vehicle = VEHICLES[line.id]
  return {
    id: line.id,
    start_path: line.start_path,
    start_address: line.f_address,
    end_path: line.end_path,
    end_address: line.d_address,
    approach_path: stops,
    approach_paths: stops.map((stop) => stop.name).join(','),
    logistics: {
      username: companyName(line),
      mobile: line.mobile,
      logistics_company: line.logistics_company,
      logistics_path: vehicle?.region ?? '',
      logistics_address: line.address,
    },
    car: { number: vehicle?.number ?? '', vehicle: vehicle?.vehicle ?? '' },
  }
}

function circuitLines({ body }: DemoRequest) {
  const found = demoLines.filter(
    (line) =>
      cityMatches(line.start_path, text(body.start_city)) &&
      cityMatches(line.end_path, text(body.destination_city)),
  )
  return ok(paged(found.map(circuitLine), body.page))
}

export const lineEndpoints: DemoEndpoints = {
  'client/index/banner': ({ body }) => ok(BANNERS[text(body.state)] ?? []),
  'client/Logisticspath/searchPathList': { auth: true, handler: searchPathList },
  'client/Logisticspath/Pathinfo': { auth: true, handler: pathInfo },
  'Red_envelope/path_red_envelope': { auth: true, handler: lineRedPacket },
  'client/Logisticspath/index': { auth: true, handler: circuitLines },
}
