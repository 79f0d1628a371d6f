/**
 * The lines between two places that the line query and its results page list: the paged search of
 * `client/Logisticspath/index` and what a row shows of its carrier, vehicle and stops.
 */
import { post } from '@/common/ajax'
import { usePagingList, type PageLoad } from '@/common/pagingList'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { isSet } from '@/order/orderDetail'
import type { Id } from '@/order/records'

export const CIRCUIT_PATH = 'client/Logisticspath/index'
export const ORDER_ADD_URL = '/pages_user/home/order-add'

const text = textOfStringOrNumber
const NBSP4 = '\u00a0'.repeat(4)

export interface CircuitStop {
  name: string
  address: string
}

/** One row of the search. */
export interface CircuitLine {
  id: Id
  start_path: string
  start_address: string
  end_path: string
  end_address: string
  approach_path: CircuitStop[]
  /** The stops as one text. */
  approach_paths: string
  logistics: {
    username?: string
    mobile?: string
    logistics_company?: string
    /** Shown before the address. */
    logistics_path?: string
    logistics_address?: string
  } | null
  car: { number?: string; vehicle?: string } | null
}

export interface Places {
  start_city: string
  destination_city: string
}

/** The records of a list; anything else has none. */
export const recordsOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : []

/** The rows and `last_page` of a paged reply's `data`, as they come whatever the reply's code. */
export function pageOfReply<T>(data: unknown): PageLoad<T> {
  const result = isRecord(data) ? data : {}
  return { rows: recordsOf<T>(result.data), lastPage: Number(result.last_page) }
}

const stopsOf = (line: CircuitLine) => recordsOf<CircuitStop>(line.approach_path)

/** The paged search between the places `searched` gives at each page. */
export function useCircuitList(searched: () => Places) {
  return usePagingList<CircuitLine>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      const { start_city, destination_city } = searched()
      const reply = await turn.keep(post<unknown>(CIRCUIT_PATH, { start_city, destination_city, page }))
      return pageOfReply<CircuitLine>(reply.data)
    },
  })
}

/** A row's head: the carrier's lines that are set, in their order. */
export function circuitHead(line: CircuitLine) {
  const carrier = isRecord(line.logistics) ? line.logistics : {}
  const car = isRecord(line.car) ? line.car : {}
  const set = (label: string, value: unknown) => (isSet(value) ? [`${label}${text(value)}`] : [])
  return {
    approach: stopsOf(line).length ? `途径点：${text(line.approach_paths)}` : '',
    carrier: [
      ...set('', carrier.username),
      ...set('电话：', carrier.mobile),
      ...set('', car.number),
      ...set('', carrier.logistics_company),
      ...set('物流地址：', carrier.logistics_address),
    ],
  }
}

/** The open row's details. */
export function circuitDetails(line: CircuitLine) {
  const carrier = isRecord(line.logistics) ? line.logistics : {}
  const car = isRecord(line.car) ? line.car : {}
  const plate = isSet(car.number) ? text(car.number) : ''
  const phone = isSet(carrier.mobile) ? `电话：${text(carrier.mobile)}` : ''
  const stops = stopsOf(line)
  return {
    company: isSet(carrier.logistics_company) ? text(carrier.logistics_company) : '',
    contact: plate && phone ? `${plate}${NBSP4}${phone}` : plate || phone,
    address: isSet(carrier.logistics_address)
      ? `物流地址：${text(carrier.logistics_path)}${text(carrier.logistics_address)}`
      : '',
    vehicle: isSet(car.vehicle) ? `车型：${text(car.vehicle)}` : '',
    stops: stops.map((stop) => `${text(stop.name)}${NBSP4}地址：${text(stop.address)}`),
  }
}

/** The results page's stop line: the stop names separated by "、"; empty without stops. */
export function stopNames(line: CircuitLine): string {
  const stops = stopsOf(line)
  return stops.length ? `途径点：${stops.map((stop) => text(stop.name)).join('、')}` : ''
}
