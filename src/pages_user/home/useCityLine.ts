/**
 * The Corvel line list: the intercity lines that leave from one city, searched by arrival place, with their
 * sites in the order the page shows them, their reference freight and drivers, and the site a tap hands back
 * to the intercity form.
 */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { toTel } from '@/common/utils'
import { firstChars, isRecord, textOfStringOrNumber } from '@/common/values'
import { events } from '@/platform'
import { navigateBack, navigateTo, type PageQuery } from '@/platform/runtime'
import type { SelectedSite } from '@/pages_user/components/kvl/useKVLOrder'
import { pageOfReply, recordsOf } from './circuitLines'

export const LINE_LIST_PATH = 'cityonmap/merchant/checkLineList'
export const POINTS_URL = '/pages_user/home/cityPoint'

const text = textOfStringOrNumber

/** A stop site of a Corvel line. */
export interface KVLSite {
  site_name: string
  /** The stop point; may be empty. */
  address: string
  /** The county the site lies in. */
  county: string
}

export interface KVLDriver {
  real_name: string
  /** 0 resting, 1 taking orders, 2 on the road. */
  can_status: number
  mobile: string
  car_number: string
}

/** One row of the line list. */
export interface KVLLine {
  name: string
  freight: { num_price: string | number; weight_price: string | number; volume_price: string | number }
  site_list: KVLSite[]
  car_list: KVLDriver[]
}

/** The sites as the page lists them: the server sends the terminus second, the page shows it last. */
export function siteOrder<T>(sites: readonly T[]): T[] {
  if (sites.length < 2) return [...sites]
  const [first, second, ...rest] = sites
  return [first!, ...rest, second!]
}

/** The driver's status text; exactly the numbers 0, 1 and 2 have one. */
export function getCarStatus(status: unknown): string {
  if (status === 0) return '休息中'
  if (status === 1) return '接单中'
  if (status === 2) return '运输中'
  return '未知'
}

/** A line's block as the page draws it. */
export function lineBlock(line: KVLLine) {
  const freight: Partial<KVLLine['freight']> = isRecord(line.freight) ? line.freight : {}
  return {
    title: `线路: ${text(line.name)}`,
    freight:
      `参考运费:普货${text(freight.num_price)}/件,重货${text(freight.weight_price)}/吨,` +
      `泡货${text(freight.volume_price)}/方`,
    sites: siteOrder(recordsOf<KVLSite>(line.site_list)).map((site) => ({
      site,
      name: text(site.site_name),
      stop: `停靠点:(${text(site.address) || '暂无'})`,
    })),
    drivers: recordsOf<KVLDriver>(line.car_list).map((driver) => ({
      driver,
      name: firstChars(driver.real_name, 4),
      status: `(${getCarStatus(driver.can_status)} )`,
      phone: `电话:${text(driver.mobile)}`,
      plate: text(driver.car_number),
    })),
  }
}

export type LineBlock = ReturnType<typeof lineBlock>

export function useCityLine() {
  /** The departure city of the lines (`start_site`). */
  const city = ref('')
  const searchValue = ref('')
  /** The arrival text of the lines shown, so that a later page belongs to the same search. */
  let searched = ''
  /** A site has been handed back; a second tap must not answer twice. */
  let answered = false

  const list = usePagingList<LineBlock>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      const reply = await turn.keep(
        post<unknown>(LINE_LIST_PATH, { start_site: city.value, end_site: searched, page }),
      )
      const { rows, lastPage } = pageOfReply<KVLLine>(reply.data)
      return { rows: rows.map(lineBlock), lastPage }
    },
  })

  function load(query: PageQuery): Promise<void> {
    city.value = query.city ?? ''
    return list.reload()
  }

  /** The keyboard's confirm: the lines towards the typed place, from page 1. */
  function search(): Promise<void> {
    searched = searchValue.value
    return list.reload()
  }

  async function chooseSite(site: KVLSite): Promise<void> {
    if (answered) return
    answered = true
    const picked: SelectedSite = { endCity: text(site.county), endTown: text(site.site_name) }
    events.emit('selectLine', picked)
    if (!(await navigateBack({ delta: 1 })).ok) answered = false
  }

  const openPoints = () =>
    navigateTo({ url: `${POINTS_URL}?city=${encodeURIComponent(city.value)}&type=kvl` })

  return {
    city,
    searchValue,
    lines: list.rows,
    status: list.status,
    load,
    search,
    loadMore: list.loadMore,
    unload: list.cancel,
    chooseSite,
    openPoints,
    call: (driver: KVLDriver) => toTel(text(driver.mobile)),
  }
}
