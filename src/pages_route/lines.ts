/**
 * What the line search and the line detail send and show: the search bodies of each tab, the cuts of a line
 * card, the company photos, the station blocks and the reference freight of a station.
 */
import { firstChars, isRecord, textOfStringOrNumber } from '@/common/values'
import type { Id, LogisticsLine } from '@/order/records'

const text = textOfStringOrNumber

/**
 * The city search: the two city fields, the receiver's position from the opening query and the device
 * position of the last search. A key the page never received stays undefined and is left out of the body.
 */
export interface CitySearch {
  start_city?: string
  destination_city?: string
  s_latitude?: string
  s_longitude?: string
  f_latitude?: string
  f_longitude?: string
}

/** The company search: the company field and the device position of the last search. */
export interface CompanySearch {
  company?: string
  f_latitude?: string
  f_longitude?: string
}

/** 0 "线路查询" (by cities), 1 "公司查询" (by company). */
export type SearchTab = 0 | 1

/** The body of one page of the active tab's search, `page` first, keys in the server's order. */
export function searchBody(tab: SearchTab, page: number, cities: CitySearch, company: CompanySearch) {
  if (tab === 1)
    return {
      page,
      type: 2,
      company: company.company,
      f_latitude: company.f_latitude,
      f_longitude: company.f_longitude,
    }
  return {
    page,
    // Always by the departure desk's distance; the page offers no other order.
    sort_type: 1,
    type: 1,
    start_city: cities.start_city,
    destination_city: cities.destination_city,
    s_latitude: cities.s_latitude,
    s_longitude: cities.s_longitude,
    f_latitude: cities.f_latitude,
    f_longitude: cities.f_longitude,
  }
}

/** The choosing mode's first page, asked at once: the form's cities and receiver, no device position. */
export function choosingFirstBody(cities: CitySearch) {
  return {
    page: 1,
    start_city: cities.start_city,
    destination_city: cities.destination_city,
    s_latitude: cities.s_latitude,
    s_longitude: cities.s_longitude,
  }
}

/** A line's cities and kind, as its card and its detail head them. */
export function lineHead(line: Pick<LogisticsLine, 'start_path' | 'end_path' | 'is_xt'>) {
  return {
    start: firstChars(line.start_path, 7),
    end: firstChars(line.end_path, 7),
    partner: Number(line.is_xt) === 2,
  }
}

/** A line's card as the search shows it. */
export function lineCard(line: LogisticsLine) {
  return {
    ...lineHead(line),
    company: firstChars(line.logistics_company, 10),
    approach: firstChars(line.approach_paths, 18),
    red: Number(line.is_red) === 1,
  }
}

/** One station of a line: entry 0 the departure, 1 the arrival, 2 and later the stations on the way. */
export interface LineStation {
  time?: string
  address?: string
  /** Shown when the address is empty. */
  name?: string
  mobile?: string
  /** Yuan per piece (普货), per ton (重货), per cubic metre (泡货). */
  ordinary_freight?: string | number
  weight_freight?: string | number
  bubble_freight?: string | number
}

/** The carrier of a line. */
export interface LineCompany {
  logistics_company?: string
  mobile?: string
  /** The name its other lines are searched by. */
  logistics_name?: string
  logistics_facade?: string
  logistics_transport?: string
  logistics_business?: string
}

/** `data` of `client/Logisticspath/Pathinfo`. */
export interface LineInfo {
  id?: Id
  start_path?: string
  end_path?: string
  is_xt?: Id
  start_address?: string
  company?: LineCompany
  appPathList?: LineStation[]
}

/** The company photos that are set, in the order facade, transport, business. */
export function linePhotos(company: LineCompany | undefined): string[] {
  if (!isRecord(company)) return []
  return [company.logistics_facade, company.logistics_transport, company.logistics_business]
    .map(text)
    .filter((url) => url !== '')
}

const stationsOf = (info: LineInfo): LineStation[] =>
  Array.isArray(info.appPathList) ? info.appPathList.filter(isRecord) : []

const timeOr = (station: LineStation | undefined) => text(station?.time) || '-'

/** The departure and the arrival time of the header; "-" for each the stations do not give. */
export function lineTimes(info: LineInfo): string {
  const [departure, arrival] = stationsOf(info)
  return `${timeOr(departure)}-${timeOr(arrival)}`
}

/** A price of the reference freight: the value with "元", or "-" where it is zero or missing. */
function price(value: unknown): string {
  const shown = text(value).trim()
  return shown === '' || Number(shown) === 0 ? '-' : `${shown}元`
}

/** The reference freight of a station, on two lines. */
export function freightText(station: LineStation): string {
  return (
    `普货${price(station.ordinary_freight)}/件,重货${price(station.weight_freight)}/吨,\n` +
    `泡货${price(station.bubble_freight)}/方`
  )
}

/** One block per station from the arrival on. */
export function stationBlocks(info: LineInfo) {
  return stationsOf(info)
    .slice(1)
    .map((station, index) => ({
      label: index === 0 ? '到达站点:' : '途径站点:',
      place: text(station.address) ? firstChars(station.address, 30) : text(station.name),
      mobile: text(station.mobile),
      arrival: text(station.time) ? `${text(station.time)}到达` : '-',
      freight: freightText(station),
    }))
}
