/**
 * The simple line query: the departure and destination fields (typed, swapped or picked on the city page),
 * "查询", the paged lines between them and the one accordion row open at a time.
 */
import { reactive, ref } from 'vue'
import { showToast } from '@/common/utils'
import type { Id } from '@/order/records'
import { navigateTo, type PageEvents } from '@/platform/runtime'
import type { CityNameAnswer } from './useLocation'
import { ORDER_ADD_URL, useCircuitList, type Places } from './circuitLines'

export const LOCATION_URL = '/pages_user/home/location'
export const HISTORY_URL = '/pages_user/home/circuit-history'

export function useCircuit(pageEvents: PageEvents) {
  const searchData = reactive<Places>({ start_city: '', destination_city: '' })
  /** The places of the lines shown, so that a later page belongs to the same search. */
  let searched: Places = { start_city: '', destination_city: '' }
  const list = useCircuitList(() => searched)
  /** The id of the open row; null when every row is closed. */
  const openId = ref<Id | null>(null)

  function reload(): Promise<void> {
    searched = { ...searchData }
    openId.value = null
    return list.reload()
  }

  async function query(): Promise<void> {
    if (!searchData.start_city) showToast('请输入出发地')
    else if (!searchData.destination_city) showToast('请输入目的地')
    else {
      list.rows.value = []
      await reload()
    }
  }

  function swap(): void {
    const { start_city, destination_city } = searchData
    searchData.start_city = destination_city
    searchData.destination_city = start_city
  }

  function onCityName(answer: CityNameAnswer): void {
    if (answer?.start) searchData.start_city = answer.start
    if (answer?.destination) searchData.destination_city = answer.destination
  }

  /** Heard from the first show on; the page's unload removes it, and a second show keeps the one. */
  const show = () => pageEvents.on('cityName', onCityName)

  function toggle(id: Id): void {
    openId.value = openId.value === id ? null : id
  }

  return {
    searchData,
    lines: list.rows,
    status: list.status,
    openId,
    load: reload,
    show,
    unload: list.cancel,
    loadMore: list.loadMore,
    query,
    swap,
    toggle,
    pickCity: (type: 'start' | 'destination') => navigateTo({ url: `${LOCATION_URL}?type=${type}` }),
    openOrderForm: () => navigateTo({ url: ORDER_ADD_URL }),
    openHistory: () => navigateTo({ url: HISTORY_URL }),
  }
}
