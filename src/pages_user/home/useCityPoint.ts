/**
 * The collection points page: the paged list of the Pondra service's collection points with search, and the
 * answers the page gives its caller (a designated point, an order without one, a point as the receiver's place).
 */
import { computed, ref } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import type { ListStatus } from '@/common/pagingList'
import { isSuccess, type PageResult } from '@/common/types'
import { previewImage, showToast, toTel } from '@/common/utils'
import { device, env, events, position, ui } from '@/platform'
import type { AppRef } from '@/platform/device/port'
import type { Position } from '@/platform/position/port'
import { navigateBack, navigateTo, type PageQuery } from '@/platform/runtime'

/** One collection point as `cityonmap/merchant/store_address` lists it. */
export interface CollectionPoint {
  id: number | string
  /** The id with which an order designates the point (`jh_uid`). */
  user_id: number | string
  shorter_name: string
  title: string
  /** Street address, also the place name handed to map apps. */
  address: string
  mobile: string
  /** Person in charge; may be empty. */
  full_name: string
  /** Door photo addresses joined by ","; may be empty. */
  door_image: string
  /** GCJ-02. */
  lat: number | string
  lon: number | string
  /** Province, city and district joined by "/". */
  path: string
}

/** What the page is opened for: `type` absent, "change" or "kvl". */
export type PointMode = 'designate' | 'change' | 'kvl'

export const POINTS_PATH = 'cityonmap/merchant/store_address'
/** The app's source-application identifier that the map apps are told. */
export const MAP_SOURCE_APPLICATION = 'orvanta.shipper'

export const BAIDU_MAP: AppRef = { androidPackage: 'com.baidu.BaiduMap', scheme: 'baidumap://' }
export const AMAP: AppRef = { androidPackage: 'com.autonavi.minimap', scheme: 'androidamap://' }

const e = encodeURIComponent

export interface MapLinks {
  baidu: string
  amapAndroid: string
  amapIos: string
  apple: string
  geo: string
}

/**
 * The links that show the point in each map app. The positions are GCJ-02, so Baidu (which assumes its own
 * BD-09 unless told) is told so, and AMap gets dev 0 (no further offset) on iOS as on Android.
 */
export function mapLinks(
  point: Pick<CollectionPoint, 'lat' | 'lon' | 'address'>,
  source = MAP_SOURCE_APPLICATION,
): MapLinks {
  const lat = e(Number(point.lat))
  const lon = e(Number(point.lon))
  const place = e(point.address ?? '')
  const src = e(source)
  const amap = `sourceApplication=${src}&poiname=${place}&lat=${lat}&lon=${lon}&dev=0`
  return {
    baidu: `baidumap://map/marker?location=${lat},${lon}&title=${place}&src=${src}&coord_type=gcj02`,
    amapAndroid: `androidamap://viewMap?${amap}`,
    amapIos: `iosamap://viewMap?${amap}`,
    apple: `https://maps.apple.com/?q=${place}&ll=${lat},${lon}&spn=0.008766,0.019441`,
    geo: `geo:${lat},${lon}?q=${place}`,
  }
}

async function openMap(link: string): Promise<void> {
  const result = await device.openUrl(link)
  if (result.ok) return
  console.error('navigation:', result.error)
  await ui.modal({ content: '本机未安装指定的地图应用', showCancel: false })
}

/** Shows the point in a map app the user picks among those that open here (the station of an order, too). */
export async function openInMapApp(point: Pick<CollectionPoint, 'lat' | 'lon' | 'address'>): Promise<void> {
  const links = mapLinks(point)
  if (env.platform !== 'android') {
    const choice = await ui.actionSheet({
      title: '选择地图应用',
      itemList: ['Apple地图', '百度地图', '高德地图'],
    })
    if (choice !== null) await openMap([links.apple, links.baidu, links.amapIos][choice]!)
    return
  }
  const [baidu, amap] = await Promise.all([device.isAppInstalled(BAIDU_MAP), device.isAppInstalled(AMAP)])
  if (baidu && amap) {
    const choice = await ui.actionSheet({ title: '选择地图应用', itemList: ['百度地图', '高德地图'] })
    if (choice !== null) await openMap([links.baidu, links.amapAndroid][choice]!)
    return
  }
  const [name, link] = amap
    ? ['高德地图', links.amapAndroid]
    : baidu
      ? ['百度地图', links.baidu]
      : ['GoogleMap', links.geo]
  if (await ui.confirm({ title: '公告', content: `是否打开“${name}”进行导航？` })) await openMap(link)
}

/** The point's door photos. A data address keeps the one "," that belongs to it. */
export function doorPhotos(point: CollectionPoint): string[] {
  const photos: string[] = []
  let dataUrl: string | null = null
  for (const part of String(point.door_image ?? '').split(',')) {
    if (dataUrl !== null) {
      photos.push(`${dataUrl},${part}`)
      dataUrl = null
    } else if (/^\s*data:/i.test(part)) dataUrl = part.trim()
    else if (part.trim()) photos.push(part.trim())
  }
  return photos
}

/** The rows of a reply and whether the list is complete with them. */
function pageOf(data: unknown, page: number): { rows: CollectionPoint[]; last: boolean } {
  if (Array.isArray(data)) return { rows: data as CollectionPoint[], last: data.length === 0 }
  const result = (data ?? {}) as Partial<PageResult<CollectionPoint>>
  const lastPage = Number(result.last_page ?? 0)
  const rows = Array.isArray(result.data) ? result.data : []
  // A page without rows ends the list whatever last_page claims, or the list would keep asking.
  return { rows, last: rows.length === 0 || !(lastPage > 0) || page >= lastPage }
}

export function useCityPoint() {
  const searchValue = ref('')
  const serviceCenters = ref<CollectionPoint[]>([])
  const city = ref('')
  const type = ref('')
  const status = ref<ListStatus>('idle')
  const mode = computed<PointMode>(() =>
    type.value === 'change' ? 'change' : type.value === 'kvl' ? 'kvl' : 'designate',
  )

  let location: Position | null = null
  /** The search text of the pages shown, so that a later page belongs to the same search. */
  let searched = ''
  let page = 0
  const listing = latestRequestWins()
  /** An answer is being asked or given; a second tap must not answer twice (or go back twice). */
  let answering = false

  async function queryList(pageNo: number): Promise<void> {
    const turn = listing.begin()
    status.value = 'loading'
    ui.showLoading({ title: '加载中', mask: true })
    const here = await position.getLocation()
    if (!turn.isLatest()) return
    if (here.ok) location = here.position
    const request = turn.keep(
      post<unknown>(POINTS_PATH, {
        page: pageNo,
        searchValue: searched,
        ...(city.value ? { city: city.value } : {}),
        ...location,
      }),
    )
    let reply
    try {
      reply = await request
    } catch {
      // Reported by the HTTP client; the list keeps what it shows.
      if (turn.isLatest()) status.value = 'error'
      return
    } finally {
      if (turn.isLatest()) ui.hideLoading()
    }
    if (!turn.isLatest()) return
    if (!isSuccess(reply)) {
      if (reply.msg) showToast(reply.msg)
      status.value = 'error'
      return
    }
    const { rows, last } = pageOf(reply.data, pageNo)
    serviceCenters.value = pageNo === 1 ? rows : [...serviceCenters.value, ...rows]
    page = pageNo
    status.value = last ? 'done' : 'idle'
  }

  /** The list from its first page, with the search text last confirmed. */
  const reload = () => queryList(1)

  function loadMore(): Promise<void> | undefined {
    if (status.value === 'idle') return queryList(page + 1)
  }

  /** After a failed page: asks that page again. */
  function retry(): Promise<void> | undefined {
    if (status.value === 'error') return queryList(page + 1)
  }

  function search(): Promise<void> {
    searched = searchValue.value
    return reload()
  }

  function load(query: PageQuery): Promise<void> {
    city.value = query.city ?? ''
    type.value = query.type ?? ''
    return reload()
  }

  async function answer(question: string, give: () => void): Promise<void> {
    if (answering) return
    answering = true
    if (!(await ui.confirm({ title: '提示', content: question }))) {
      answering = false
      return
    }
    give()
    if (!(await navigateBack({ delta: 1 })).ok) answering = false
  }

  /** Designates the point (mode 1) or orders without one (mode 2, the empty id). */
  function goCreateOrder(userId: string | number, kind: 1 | 2): Promise<void> {
    return answer(kind === 1 ? '是否指定该集货点下单?' : '是否确认下散户订单?', () => {
      events.emit('orderCreates', userId)
      events.emit('orderCreate', userId)
    })
  }

  const orderWithoutPoint = () => goCreateOrder('', 2)

  function changeAddress(point: CollectionPoint): Promise<void> {
    return answer('是否选择该集货点为收货地?', () => events.emit('orderDq', point))
  }

  const navigation = (point: CollectionPoint) => openInMapApp(point)

  const call = (mobile: string) => toTel(mobile)
  const preview = (point: CollectionPoint, index: number) => previewImage(doorPhotos(point), index)
  const openDistributionMap = () => navigateTo({ url: '/pages_user/distributionMap/distributionMap' })

  return {
    searchValue,
    serviceCenters,
    city,
    type,
    mode,
    status,
    load,
    reload,
    loadMore,
    retry,
    search,
    goCreateOrder,
    orderWithoutPoint,
    changeAddress,
    navigation,
    call,
    preview,
    openDistributionMap,
  }
}

declare module '@/platform/keys' {
  interface AppEvents {
    /** A collection point chosen for the ordering home: its user id, or the empty text for none. */
    orderCreates: string | number
    /** The same id, emitted right after `orderCreates`, for the consolidated-cargo form. */
    orderCreate: string | number
    /** A collection point taken as the receiver's place. */
    orderDq: CollectionPoint
  }
}
