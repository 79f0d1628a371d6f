/**
 * The shipped-line history: the merchant's past shipments by departure city, destination city and day, the
 * two-column city picker that remembers each selector's position, and a new shipment to a row's receiver.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import { formatChinaTime } from '@/common/chinaTime'
import { usePagingList } from '@/common/pagingList'
import { showToast } from '@/common/utils'
import { textOfStringOrNumber } from '@/common/values'
import { fetchRegionTree, shownRegion, type RegionNode } from '@/components/pick-regions/regions'
import { navigateTo } from '@/platform/runtime'
import { ORDER_ADD_URL, pageOfReply } from './circuitLines'

export const HISTORY_PATH = 'client/order/history'

const text = textOfStringOrNumber
/** China is UTC+8 all year: a China day's noon is 04:00 UTC. */
const CHINA_NOON_UTC_HOUR = 4

/** One row of the history. */
export interface HistoryLine {
  deliver_text: string
  /** Province, city and district joined by "/". */
  deliver_all_path: string
  deliver_address: string
  receipt_text: string
  receipt_all_path: string
  receipt_address: string
  receipt_name: string
  receipt_mobile: string
}

export type CityField = 'start_city' | 'destination_city'

export interface HistoryFilters {
  start_city: string
  destination_city: string
  /** The chosen moment in milliseconds; its China day is asked. */
  time: number
}

/** The body of one page. */
export const historyBody = (filters: HistoryFilters, page: number) => ({
  start_city: filters.start_city,
  destination_city: filters.destination_city,
  time: formatChinaTime(filters.time, 'YYYY-MM-DD'),
  page,
})

/** A day of the day picker (year, month, day as its column values) as a moment of that China day. */
export function momentOfDay([year, month, day]: readonly string[]): number {
  return Date.UTC(Number(year), Number(month) - 1, Number(day), CHINA_NOON_UTC_HOUR)
}

/** The day picker's column values of a moment's China day. */
export const dayOfMoment = (time: number): string[] => formatChinaTime(time, 'YYYY|MM|DD').split('|')

/**
 * Today in China as the picker's latest day: the picker reads the local date of what it is given, so the
 * China day is handed over as a local midnight.
 */
export function latestDay(now: number): Date {
  const [year, month, day] = dayOfMoment(now).map(Number)
  return new Date(year!, month! - 1, day!)
}

/** A card's place line: the region without its "/" followed by the address. */
export const placeLine = (region: unknown, address: unknown) => `${shownRegion(text(region))}${text(address)}`

/** The two-column picker over the region tree, with the position last confirmed for each selector. */
export function createCityPicker(tree: () => RegionNode[]) {
  const picking = ref<CityField | null>(null)
  /** Province and city rows shown while the picker is open. */
  const index = ref<[number, number]>([0, 0])
  const defaultIndex = reactive<Record<CityField, [number, number]>>({
    start_city: [0, 0],
    destination_city: [0, 0],
  })
  const citiesOf = (province: number) => tree()[province]?.childs ?? []
  const columns = computed(() => [
    tree().map((node) => node.name),
    citiesOf(index.value[0]).map((node) => node.name),
  ])

  function open(field: CityField): void {
    picking.value = field
    index.value = [...defaultIndex[field]]
  }

  /** Another province refills the city column from its first city. */
  function change(column: number, row: number): void {
    index.value = column === 0 ? [row, 0] : [index.value[0], row]
  }

  /**
   * The picked city name for the open selector (a province of at most one city gives its own name), and the
   * picker closes; null and the picker stays when a column has no value.
   */
  function confirm(): { field: CityField; name: string } | null {
    const field = picking.value
    if (!field) return null
    const [p, c] = index.value
    const province = tree()[p]
    const cities = citiesOf(p)
    const city = cities[c]
    if (!province || !city) {
      showToast('请选择到市')
      return null
    }
    defaultIndex[field] = [p, c]
    picking.value = null
    return { field, name: cities.length <= 1 ? province.name : city.name }
  }

  const close = () => void (picking.value = null)

  return { picking, index, defaultIndex, columns, open, change, confirm, close }
}

export function useCircuitHistory() {
  const tree = shallowRef<RegionNode[]>([])
  const filters = reactive<HistoryFilters>({ start_city: '', destination_city: '', time: Date.now() })
  const picker = createCityPicker(() => tree.value)
  const dayOpen = ref(false)

  const list = usePagingList<HistoryLine>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      const reply = await turn.keep(post<unknown>(HISTORY_PATH, historyBody(filters, page)))
      return pageOfReply<HistoryLine>(reply.data)
    },
  })

  async function loadTree(): Promise<void> {
    try {
      tree.value = await fetchRegionTree()
    } catch {
      // The pickers stay empty; the list does not need them.
    }
  }

  function load(): Promise<unknown> {
    filters.time = Date.now()
    return Promise.all([loadTree(), list.reload()])
  }

  function confirmCity(): Promise<void> | undefined {
    const picked = picker.confirm()
    if (!picked) return
    filters[picked.field] = picked.name
    return list.reload()
  }

  function confirmDay(values: readonly string[]): Promise<void> {
    filters.time = momentOfDay(values)
    dayOpen.value = false
    return list.reload()
  }

  function ship(row: HistoryLine): Promise<unknown> {
    const item = encodeURIComponent(JSON.stringify({ receipt_text: row.receipt_text }))
    return navigateTo({ url: `${ORDER_ADD_URL}?type=circuitHistory&item=${item}` })
  }

  return {
    filters,
    picker,
    dayOpen,
    dayText: computed(() => formatChinaTime(filters.time, 'YYYY年MM月DD日')),
    rows: list.rows,
    status: list.status,
    load,
    unload: list.cancel,
    loadMore: list.loadMore,
    confirmCity,
    confirmDay,
    ship,
  }
}
