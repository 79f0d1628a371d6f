/** The line detail page: one line with its company photos, its stations and the company's other lines. */
import { computed, ref } from 'vue'
import { post } from '@/common/ajax'
import { previewImage } from '@/common/utils'
import { firstChars, isRecord, textOfStringOrNumber } from '@/common/values'
import { device } from '@/platform'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { lineHead, linePhotos, lineTimes, stationBlocks, type LineInfo } from './lines'

export const PATH_INFO_PATH = 'client/Logisticspath/Pathinfo'
export const ROUTE_LIST_URL = '/pages_route/routelist'

const text = textOfStringOrNumber

export function useRouteDetails() {
  const info = ref<LineInfo>({})

  const photos = computed(() => linePhotos(info.value.company))
  const header = computed(() => {
    const line = info.value
    return {
      ...lineHead(line),
      company: firstChars(line.company?.logistics_company, 10),
      mobile: text(line.company?.mobile),
      times: lineTimes(line),
      startAddress: firstChars(line.start_address, 30),
    }
  })
  const stations = computed(() => stationBlocks(info.value))

  async function load(query: PageQuery): Promise<void> {
    try {
      const reply = await post<LineInfo | null>(PATH_INFO_PATH, { path_id: query.path_id })
      // The line as it comes, whatever the code; a reply without one shows an empty detail.
      info.value = isRecord(reply.data) ? reply.data : {}
    } catch {
      // The HTTP client has reported it.
    }
  }

  /** Dials at once; a failed call is only logged. */
  async function call(mobile: string): Promise<void> {
    const result = await device.makePhoneCall(mobile)
    if (!result.ok) console.error('routeDetails:', result.error)
  }

  function otherLines(): Promise<unknown> {
    const name = text(info.value.company?.logistics_name)
    return navigateTo({ url: `${ROUTE_LIST_URL}?company=${encodeURIComponent(name)}` })
  }

  return {
    info,
    photos,
    header,
    stations,
    load,
    call,
    preview: (index: number) => previewImage(photos.value, index),
    otherLines,
  }
}
