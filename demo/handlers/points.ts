/**
 * The collection points of the demo city: the paged, searchable list of the collection points page and the
 * whole list of the distribution map.
 */
import { ok, type DemoEndpoints } from '../api.ts'
import { demoCollectionPoints } from './home.ts'

export interface DemoPoint {
  id: number
  user_id: number
  shorter_name: string
  title: string
  address: string
  mobile: string
  full_name: string
  door_image: string
  lat: number | string
  lon: number | string
  path: string
}

/** Rows per page, small so that the demo list pages. */
export const POINTS_PAGE_SIZE = 2

const door = (sign: string, colour: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect width="160" height="120" fill="#e8eef8"/>` +
      `<rect x="20" y="22" width="120" height="26" fill="${colour}"/><text x="80" y="41" font-size="15" fill="#fff" text-anchor="middle">${sign}</text>` +
      `<rect x="34" y="56" width="92" height="64" fill="#9aa7bd"/><path d="M80 56v64" stroke="#e8eef8" stroke-width="3"/></svg>`,
  )}`

const nameOf = (userId: number) =>
  demoCollectionPoints.find((point) => point.jh_uid === String(userId))?.shorter_name ?? ''

/**
 * Where the demo's browser stands (GCJ-02 of the browser tests' position in Guangzhou): the points lie a few
 * hundred metres around it, so that the distribution map shows them all on its first screen.
 */
export const DEMO_STAND = { latitude: 23.129163, longitude: 113.264435 }

const around = (north: number, east: number) => ({
  lat: Number((DEMO_STAND.latitude + north).toFixed(6)),
  lon: Number((DEMO_STAND.longitude + east).toFixed(6)),
})

const asTexts = ({ lat, lon }: { lat: number; lon: number }) => ({ lat: String(lat), lon: String(lon) })

const point = (fields: Omit<DemoPoint, 'shorter_name'>): DemoPoint => ({
  ...fields,
  shorter_name: nameOf(fields.user_id),
})

export const demoPoints: DemoPoint[] = [
  point({
    id: 11,
    user_id: 3001,
    title: 'Pondra广州白云集货服务站',
    address: '广州市白云区机场路1088号',
    mobile: '02036661001',
    full_name: '陈伟',
    door_image: [door('白云集货点', '#f38b04'), door('Pondra', '#1e63e9')].join(','),
    ...around(0.0035, -0.0018),
    path: '广东省/广州市/白云区',
  }),
  point({
    id: 12,
    user_id: 3002,
    title: 'Pondra广州番禺集货服务站',
    address: '广州市番禺区市桥街繁华路22号',
    mobile: '02034561002',
    full_name: '',
    door_image: '',
    // As texts, as some points come from the server.
    ...asTexts(around(-0.003, 0.0022)),
    path: '广东省/广州市/番禺区',
  }),
  point({
    id: 13,
    user_id: 3003,
    title: 'Pondra广州天河集货服务站',
    address: '广州市天河区天河路385号',
    mobile: '13922221003',
    full_name: '林芳',
    door_image: door('天河集货点', '#2fa66a'),
    ...around(0.0008, 0.003),
    path: '广东省/广州市/天河区',
  }),
]

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

export const pointsEndpoints: DemoEndpoints = {
  // With a page: one page of the points of the city that match the keyword; without: every point.
  'cityonmap/merchant/store_address': {
    auth: true,
    handler: ({ body, query }) => {
      const fields = { ...query, ...body }
      if (fields.page === undefined) return ok(demoPoints)
      const keyword = text(fields.searchValue)
      const city = text(fields.city)
      const rows = demoPoints.filter(
        (each) =>
          (!city || each.path.split('/').includes(city)) &&
          (!keyword ||
            [each.shorter_name, each.title, each.address].some((field) => field.includes(keyword))),
      )
      const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
      const lastPage = Math.ceil(rows.length / POINTS_PAGE_SIZE)
      return ok({
        data: rows.slice((page - 1) * POINTS_PAGE_SIZE, page * POINTS_PAGE_SIZE),
        last_page: lastPage,
      })
    },
  },
}
