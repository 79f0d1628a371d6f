/**
 * The user's current city as the ordering home pages show it: asked of the platform on every show of such a page,
 * with the device position once storage `location` says so, and a change offered when it is not a hot city.
 */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { getCache, uploadLocation } from '@/common/utils'
import { position, ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'

/** One city of the platform. The full list carries further fields for the picker (`initial`, `pinyin`). */
export interface CityRecord {
  cityName: string
  cityCode: string | number
  [field: string]: unknown
}

/** `data` of `user/currentCity`. */
export interface CurrentCityReply {
  current_city?: CityRecord | null
  hot_city?: CityRecord[] | null
  /** Shown in a modal when the current city is not a hot city. */
  msg?: string
}

export const CITY_CHANGE_URL = '/pages_user/cityChange/cityChange'
export const NO_CITY_TEXT = '获取城市失败,请手动选择'

export function useCurrentCity() {
  /** Empty until the platform has named the city. */
  const nowCity = ref('')

  /** Asks the platform for the city, sending the position's fields when there is one. */
  async function getCurrentCity(where?: Record<string, unknown>): Promise<void> {
    let data: CurrentCityReply | null | undefined
    try {
      data = (await post<CurrentCityReply | null>('user/currentCity', where ?? {})).data
    } catch {
      return
    }
    const city = data?.current_city
    if (!data || !city) {
      ui.toast({ title: NO_CITY_TEXT, icon: 'none', duration: 2000 })
      return
    }
    nowCity.value = String(city.cityName ?? '')
    const hot = Array.isArray(data.hot_city) ? data.hot_city : []
    if (hot.some((each) => each?.cityName === city.cityName)) return
    // The show step goes on while the modal waits for the user.
    void ui.modal({ title: '提示', content: String(data.msg ?? '') }).then(({ confirm }) => {
      if (confirm) void navigateTo({ url: CITY_CHANGE_URL })
    })
  }

  /**
   * The city step of a show. With `location` "1" it asks the device position and returns at once, the city
   * following the position; otherwise it returns once the city reply has been handled.
   */
  async function getnowCity(): Promise<void> {
    if (String(getCache('location') ?? '') !== '1') {
      await getCurrentCity()
      return
    }
    void position.getLocation().then((result) => {
      if (!result.ok) return getCurrentCity()
      const where = { ...result.position }
      void uploadLocation(where)
      return getCurrentCity(where)
    })
  }

  return { nowCity, getnowCity, getCurrentCity }
}

declare module '@/platform/keys' {
  interface AppEvents {
    /** The city the user switched to on the city change page. */
    cityChange: CityRecord
  }
}
