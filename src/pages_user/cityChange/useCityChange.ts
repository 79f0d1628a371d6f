/** The city change page: every city of the platform to pick from, and the switch of the user's current city. */
import { ref } from 'vue'
import { get, post } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { showToast } from '@/common/utils'
import { events, ui } from '@/platform'
import { navigateBack } from '@/platform/runtime'
import type { CityRecord, CurrentCityReply } from '@/pages_user/home/currentCity'

const asList = (value: unknown): CityRecord[] => (Array.isArray(value) ? (value as CityRecord[]) : [])

export function useCityChange() {
  const citys = ref<CityRecord[]>([])
  const hotCity = ref<CityRecord[]>([])
  const activeCity = ref<CityRecord | null>(null)
  /** What the picker shows; empty until both lists are in. */
  const obtainCitys = ref<CityRecord[]>([])
  /** The field of a city that the picker shows. */
  const formatName = ref('')

  async function load(): Promise<void> {
    try {
      citys.value = asList((await get<unknown>('/index/getJson?name=citys')).data)
      const current = (await get<CurrentCityReply | null>('/user/currentCity')).data
      hotCity.value = asList(current?.hot_city)
      activeCity.value = current?.current_city ?? null
    } catch {
      // Reported by the HTTP client; the list stays empty.
      return
    }
    formatName.value = 'cityName'
    obtainCitys.value = citys.value
  }

  async function cityClick(city: CityRecord): Promise<void> {
    const confirmed = await ui.confirm({
      title: '提示',
      content: `确认切换到${city.cityName}吗?`,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirmed) return
    let reply
    try {
      reply = await post('/user/switchCurrentCity', { city: city.cityName, cityCode: city.cityCode })
    } catch {
      return
    }
    // A refused switch leaves the user's city as it was, so nothing may reload for the picked one.
    if (!isSuccess(reply)) {
      showToast(reply.msg)
      return
    }
    events.emit('cityChange', city)
    void navigateBack({ delta: 1 })
  }

  return { citys, hotCity, activeCity, obtainCitys, formatName, load, cityClick }
}
