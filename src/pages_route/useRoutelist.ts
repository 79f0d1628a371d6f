/**
 * The line search page: the banner, the two searches (by cities, by company) over one paged list, the departure
 * worked out from the device position, the answer of the choosing mode, and the red packet of a line.
 */
import { reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { showToast, toTel } from '@/common/utils'
import { isRecord, textOfString, textOfStringOrNumber } from '@/common/values'
import type { LogisticsLine } from '@/order/records'
import { events, map, position, ui } from '@/platform'
import { navigateBack, navigateTo, type PageQuery } from '@/platform/runtime'
import { choosingFirstBody, searchBody, type CitySearch, type CompanySearch, type SearchTab } from './lines'

export const SEARCH_PATH = 'client/Logisticspath/searchPathList'
export const BANNER_PATH = 'client/index/banner'
export const RED_PACKET_PATH = '/Red_envelope/path_red_envelope'
export const DETAIL_URL = '/pages_route/routeDetails'
export const CLAIM_URL = '/pages_user/my/claimRedPacket'
export const NO_CITIES_TEXT = '请输入发货地和到达地'

const enc = encodeURIComponent
const text = textOfStringOrNumber

export function useRoutelist() {
  const curNow = ref<SearchTab>(0)
  const searchData = reactive<CitySearch>({})
  const searchData2 = reactive<CompanySearch>({})
  /** The choosing mode: a tap on a line answers the page below. */
  const ismore = ref(false)
  const swipeList = ref<string[]>([])

  let alive = true
  /** The choosing mode's first page is still to come, with its reduced body. */
  let choosingFirstPage = false
  /** A line has been handed back; a second tap must not answer twice. */
  let answered = false

  /** Each search asks for the device position and keeps it, at full precision, in both searches. */
  async function devicePosition(): Promise<void> {
    const located = await position.getLocation()
    const latitude = located.ok ? String(located.position.latitude) : undefined
    const longitude = located.ok ? String(located.position.longitude) : undefined
    for (const search of [searchData, searchData2]) {
      search.f_latitude = latitude
      search.f_longitude = longitude
    }
  }

  const list = usePagingList<LogisticsLine>({
    end: 'short',
    fetch: async (page, turn) => {
      const reduced = choosingFirstPage && page === 1
      choosingFirstPage = false
      ui.showLoading({ title: '加载中', mask: true })
      try {
        if (!reduced) await devicePosition()
        if (!turn.isLatest()) return null
        const body = reduced
          ? choosingFirstBody(searchData)
          : searchBody(curNow.value, page, searchData, searchData2)
        const reply = await turn.keep(post<{ data?: unknown } | null>(SEARCH_PATH, body))
        // The rows as they come, whatever the code; a reply without rows shows an empty list.
        const rows = isRecord(reply.data) ? reply.data.data : undefined
        return { rows: Array.isArray(rows) ? (rows.filter(isRecord) as LogisticsLine[]) : [] }
      } finally {
        if (turn.isLatest()) ui.hideLoading()
      }
    },
  })

  /** The city tab with both fields empty asks nothing, and the list keeps what it shows. */
  function refused(): boolean {
    if (curNow.value !== 0 || searchData.start_city || searchData.destination_city) return false
    showToast(NO_CITIES_TEXT)
    return true
  }

  async function reload(): Promise<void> {
    if (!refused()) await list.reload()
  }

  async function loadMore(): Promise<void> {
    if (list.status.value === 'idle' && !refused()) await list.loadMore()
  }

  async function loadBanner(): Promise<void> {
    try {
      const reply = await post<unknown>(BANNER_PATH, { state: 2 })
      const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      swipeList.value = rows.map((row) => textOfString(row.image)).filter((image) => image !== '')
    } catch {
      // The HTTP client has reported it; the page goes without its banner.
    }
  }

  /**
   * The departure from the device position: its city by the map provider's reverse geocoding, then the list.
   * Without a position or a city the departure stays empty and nothing is searched.
   */
  async function fillDeparture(): Promise<void> {
    ui.showLoading({ title: '获取您当前位置', mask: true })
    const located = await position.getLocation()
    if (!located.ok) {
      ui.hideLoading()
      return
    }
    const { latitude, longitude } = located.position
    const found = await map.reverseGeocode(`${longitude.toFixed(6)},${latitude.toFixed(6)}`)
    ui.hideLoading()
    if (!found.ok) console.error('routelist:', found.error)
    if (!found.ok || !found.place.city || !alive) return
    searchData.start_city = found.place.city
    await reload()
  }

  function load(query: PageQuery): void {
    void loadBanner()
    for (const key of ['s_latitude', 's_longitude', 'start_city', 'destination_city'] as const)
      if (query[key] !== undefined) searchData[key] = query[key]
    if (query.company) {
      searchData2.company = query.company
      curNow.value = 1
    }
    if (query.ismore === '1') {
      ismore.value = true
      choosingFirstPage = true
      void list.reload()
    }
    if (!query.start_city) void fillDeparture()
  }

  function unload(): void {
    alive = false
    list.cancel()
  }

  function changeTab(tab: SearchTab): Promise<void> {
    curNow.value = tab
    return reload()
  }

  function swapCities(): void {
    const { start_city, destination_city } = searchData
    searchData.start_city = destination_city
    searchData.destination_city = start_city
  }

  async function chooseLine(line: LogisticsLine): Promise<void> {
    if (!ismore.value) {
      await navigateTo({ url: `${DETAIL_URL}?path_id=${enc(text(line.id))}` })
      return
    }
    if (answered) return
    answered = true
    events.emit('logistics', line)
    await navigateBack({ delta: 1 })
  }

  async function getRedPacket(line: LogisticsLine): Promise<void> {
    let reply
    try {
      reply = await post<unknown>(RED_PACKET_PATH, { path_id: line.id })
    } catch {
      return
    }
    if (isSuccess(reply)) await navigateTo({ url: `${CLAIM_URL}?id=${enc(text(reply.data))}` })
    else showToast(reply.msg)
  }

  return {
    curNow,
    searchData,
    searchData2,
    ismore,
    swipeList,
    orderList: list.rows,
    status: list.status,
    load,
    unload,
    reload,
    loadMore,
    changeTab,
    swapCities,
    chooseLine,
    getRedPacket,
    call: (line: LogisticsLine) => toTel(text(line.mobile)),
  }
}
