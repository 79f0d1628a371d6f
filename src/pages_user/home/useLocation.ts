/**
 * The city picking page: the city of the device position, six hot cities and the platform's cities grouped by
 * initial, answering the line query that opened it with the picked city as its start or its destination.
 */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { isRecord } from '@/common/values'
import { reverseGeocode } from '@/order/api'
import { events, position } from '@/platform'
import { navigateBack, type PageQuery } from '@/platform/runtime'

/** One group of the platform's city list. */
export interface CityGroup {
  /** A capital letter, also the group's anchor in the list. */
  initial: string
  list: { name: string }[]
}

/** The answer: the picked city under the key that `type` names, the empty text under the other. */
export interface CityNameAnswer {
  start: string
  destination: string
}

declare module '@/platform/keys' {
  interface AppEvents {
    /** A city picked as the start or the destination of a line query. */
    cityName: CityNameAnswer
  }
}

export const HOT_CITIES = ['北京', '深圳', '上海', '成都', '广州', '金华'] as const
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
/** The anchor of the hot cities, where "*" of the index leads. */
export const TOP_ANCHOR = 'ScrollTop'

/** The city of a reverse geocoding as the page shows it: without a trailing "市"; null when there is none. */
export function shownCity(city: unknown): string | null {
  if (typeof city !== 'string') return null
  return city.endsWith('市') ? city.slice(0, -1) : city
}

/** The groups of a reply that can be shown; names that are not texts are left out. */
function groupsOf(data: unknown): CityGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((group) => ({
    initial: String(group.initial ?? ''),
    list: (Array.isArray(group.list) ? group.list : [])
      .filter((city): city is { name: string } => isRecord(city) && typeof city.name === 'string')
      .map((city) => ({ name: city.name })),
  }))
}

/** `scrollTo` brings an anchor of the list into view. */
export function useLocation(scrollTo: (anchor: string) => void = () => {}) {
  const CityName = ref('')
  const CityList = ref<CityGroup[]>([])
  const LetterId = ref('')
  const type = ref('')
  const locating = latestRequestWins()

  async function getLocation(): Promise<void> {
    const turn = locating.begin()
    const here = await position.getLocation()
    if (!here.ok || !turn.isLatest()) return
    let reply
    try {
      reply = await turn.keep(reverseGeocode(here.position.longitude, here.position.latitude))
    } catch {
      return // Reported by the HTTP client; the position row keeps its city.
    }
    const city = shownCity(reply.data?.regeocode?.addressComponent?.city)
    if (turn.isLatest() && city !== null) CityName.value = city
  }

  async function getCityList(): Promise<void> {
    try {
      CityList.value = groupsOf((await post<unknown>('/index/getJson', { name: 'city' })).data)
    } catch {
      // Reported by the HTTP client; the hot cities and the position row are still offered.
    }
  }

  function load(query: PageQuery): Promise<unknown> {
    type.value = query.type ?? ''
    return Promise.all([getLocation(), getCityList()])
  }

  /** A tap on the letter index: "*" leads to the hot cities, a letter to its group, if there is one. */
  function getLetter(letter: string): void {
    const anchor =
      letter === '*' ? TOP_ANCHOR : CityList.value.some((group) => group.initial === letter) ? letter : null
    if (anchor === null) return
    LetterId.value = anchor
    scrollTo(anchor)
  }

  let picked = false
  async function getStorage(name: string): Promise<void> {
    // A second tap while the page closes would answer twice.
    if (picked) return
    picked = true
    CityName.value = name
    events.emit('cityName', {
      start: type.value === 'start' ? name : '',
      destination: type.value === 'destination' ? name : '',
    })
    if (!(await navigateBack({ delta: 1 })).ok) picked = false
  }

  return { CityName, CityList, LetterId, type, load, getLocation, getLetter, getStorage }
}
