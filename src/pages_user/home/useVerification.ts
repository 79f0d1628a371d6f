/**
 * The scan write-off of one waybill: its route map and log, the freight dialog of a receiver-pays order,
 * and the write-off, after whose reply the page opens the ordering home.
 */
import { computed, ref, shallowRef } from 'vue'
import { get, post } from '@/common/ajax'
import { pendingTimers } from '@/common/async'
import { exclusive } from '@/common/exclusive'
import { isSuccess } from '@/common/types'
import { navigateTo } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { defaultCentre, fitOrderMap, line, markers as routeMarkers } from '@/order/drivingRoute'
import {
  emptyOrderDetail,
  freightTermText,
  is,
  isSet,
  ORDER_INFO_PATH,
  stepsOf,
  type OrderDetail,
} from '@/order/orderDetail'
import { ui } from '@/platform'
import type { MapMarker, MapPolyline } from '@/platform/map/port'
import { reLaunch, type PageQuery } from '@/platform/runtime'

export const VERIFICATION_PATH = 'client/order/verification'
export const ORDERING_HOME = '/pages_user/home/home'
const LEAVE_DELAY_MS = 2000

/** The order id: the first item of the `data` array, as it came; null when there is none. */
export function orderIdOfData(data: string | undefined): number | string | null {
  try {
    const parsed: unknown = JSON.parse(data ?? '')
    const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined
    return textOfStringOrNumber(first).trim() === '' ? null : (first as number | string)
  } catch {
    return null
  }
}

export interface VerificationCard {
  label: string
  value: string
}

/** The goods card: packaging when there is one, the collection when the order carries one. */
export function goodsCard(order: OrderDetail): VerificationCard[] {
  const rows: (VerificationCard | false)[] = [
    { label: '货物数量', value: textOfStringOrNumber(order.count) },
    isSet(order.goodspackaging) && { label: '货物包装', value: String(order.goodspackaging) },
    { label: '付款方式', value: freightTermText(order.Freightsettlement) },
    is(order.payment, 1) && { label: '代收货款', value: textOfStringOrNumber(order.valueamount) },
  ]
  return rows.filter((row): row is VerificationCard => row !== false)
}

export function useVerification() {
  const ids = ref<number | string | null>(null)
  const orderInfo = shallowRef<OrderDetail>(emptyOrderDetail())
  const verification = ref('')
  const dialogShown = ref(false)
  const centre = defaultCentre()
  const latitude = ref(centre.latitude)
  const longitude = ref(centre.longitude)
  const scale = ref(15)
  const juli = ref(0)
  const markers = ref<MapMarker[]>([])
  const polyline = ref<MapPolyline[]>([])
  const list2 = ref<{ title: string; desc: string }[]>([])
  const timers = pendingTimers()

  const isdaofu = computed(() => is(orderInfo.value.Freightsettlement, 0))

  function fitMap(order: OrderDetail): void {
    // The write-off draws no vehicle where it is: a waybill at the station gets a car halfway instead.
    const fit = fitOrderMap({ ...order, order_position: null })
    latitude.value = fit.latitude
    longitude.value = fit.longitude
    juli.value = fit.juli
    scale.value = fit.scale
    const waypoint = is(order.delivery_status, 4) ? `${fit.longitude},${fit.latitude}` : ''
    line(fit.origin, fit.destination, waypoint, (route) => {
      polyline.value = [...polyline.value, route]
    })
    routeMarkers(fit.origin, fit.destination, waypoint, (list) => {
      markers.value = [...markers.value, ...list]
    })
  }

  async function load(query: PageQuery): Promise<void> {
    const id = orderIdOfData(query.data)
    if (id === null) {
      await reLaunch({ url: ORDERING_HOME })
      return
    }
    ids.value = id
    let reply
    try {
      reply = await get<OrderDetail>(`${ORDER_INFO_PATH}?id=${encodeURIComponent(String(id))}`)
    } catch {
      return // the HTTP client has reported it
    }
    // The reply's code is not looked at; without a record the fields stay empty and the map where it was.
    if (!isRecord(reply.data)) return
    const order = { ...emptyOrderDetail(), ...reply.data } as OrderDetail
    orderInfo.value = order
    fitMap(order)
    list2.value = stepsOf(order)
  }

  /** One write-off at a time; once one is answered the page is leaving and sends no other. */
  const send = exclusive(async (body: { id: number | string; verification?: string }) => {
    const reply = await post(VERIFICATION_PATH, body)
    ui.toast({
      title: textOfStringOrNumber(reply.msg),
      icon: isSuccess(reply) ? 'success' : 'error',
      duration: LEAVE_DELAY_MS,
    })
    timers.later(() => void navigateTo(ORDERING_HOME), LEAVE_DELAY_MS)
    return true
  })

  /** "确认核销": a receiver-pays order asks for the collected freight first. */
  async function addCar(): Promise<void> {
    if (ids.value === null) return
    if (isdaofu.value) {
      dialogShown.value = true
      return
    }
    await send({ id: ids.value })
  }

  /** The dialog's "确认": the typed freight is sent as typed, also when empty; the dialog stays. */
  async function dialogInputConfirm(): Promise<void> {
    if (ids.value === null) return
    await send({ id: ids.value, verification: verification.value })
  }

  const dialogClose = () => void (dialogShown.value = false)

  return {
    ids,
    orderInfo,
    isdaofu,
    verification,
    dialogShown,
    latitude,
    longitude,
    scale,
    juli,
    markers,
    polyline,
    list2,
    load,
    addCar,
    dialogInputConfirm,
    dialogClose,
    unload: timers.clear,
  }
}
