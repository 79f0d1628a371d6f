/** The order detail page's state and actions: the load with its map, the pop-ups, sharing, copying and printing. */
import { computed, ref, shallowRef } from 'vue'
import { latestRequestWins } from '@/common/async'
import { get } from '@/common/ajax'
import { previewImage, toTel } from '@/common/utils'
import { textOfStringOrNumber } from '@/common/values'
import { defaultCentre, fitOrderMap, line, markers as routeMarkers } from '@/order/drivingRoute'
import {
  emptyOrderDetail,
  eReceiptRecord,
  ORDER_INFO_PATH,
  stationOf,
  stepsOf,
  waybillRecord,
  type OrderDetail,
} from '@/order/orderDetail'
import { device, ui, wechat } from '@/platform'
import type { MapMarker, MapPolyline } from '@/platform/map/port'
import { navigateTo, reLaunch, type PageQuery } from '@/platform/runtime'
import { cunyin } from '@/print/index2'
import { useAppStore } from '@/store'
import { openInMapApp } from '@/pages_user/home/useCityPoint'

export const ORDERING_HOME = '/pages_user/home/home'
export const PRINT_SETTINGS = '/pages/print/print'
/**
 * The query value is a JSON array with the order id as its first item, the form orderIdOf reads.
 */
export const SHARE_PATH = '/pages_company/order/orderdetial?data='

/** The order id of the query: the first item of the `data` array, else `id`; null when neither holds one. */
export function orderIdOf(query: PageQuery): string | null {
  // Numbers and text both come out as trimmed text, and a blank value counts as no id.
  const valid = (value: unknown) => {
    const text = textOfStringOrNumber(value).trim()
    return text === '' ? null : text
  }
  // A data of "[57]" gives "57". Valid JSON that is not an array, or an array with a blank first
  // item, falls through to the id key just as broken JSON does.
  if (query.data !== undefined) {
    try {
      const data: unknown = JSON.parse(query.data)
      const id = Array.isArray(data) ? valid(data[0]) : null
      if (id !== null) return id
    } catch {
      // Not JSON: the `id` key decides.
    }
  }
  return valid(query.id)
}

export type Popup = 'none' | 'sign' | 'document'
/** Which document the e-document pop-up shows: 0 the e-receipt, 1 the e-order. */
export type PrintType = 0 | 1

export function useOrderDetail() {
  const ids = ref('')
  // Starts as an empty order so its fields can be read before the first reply. The ref is shallow:
  // a change shows only when the whole order is replaced.
  const orderInfo = shallowRef<OrderDetail>(emptyOrderDetail())
  const steps = ref<{ title: string; desc: string }[]>([])
  const markers = ref<MapMarker[]>([])
  const polyline = ref<MapPolyline[]>([])
  // Centre and scale hold these starting values until fitOrderMap computes them from a loaded
  // order.
  const centre = defaultCentre()
  const latitude = ref(centre.latitude)
  const longitude = ref(centre.longitude)
  const scale = ref(15)
  const juli = ref(0)
  const popup = ref<Popup>('none')
  const orderPrintType = ref<PrintType>(1)
  /** True while the map is shown: no pop-up is open. */
  const mapHide = computed(() => popup.value === 'none')
  // Each getOrderInfo begins a new turn, which makes the replies and routes of earlier ones stale.
  const loads = latestRequestWins()

  async function load(query: PageQuery): Promise<void> {
    const id = orderIdOf(query)
    // Without an id there is nothing to ask for, so the page is left before any request is sent.
    if (id === null) {
      await reLaunch({ url: ORDERING_HOME })
      return
    }
    ids.value = id
    await getOrderInfo()
  }

  async function getOrderInfo(): Promise<void> {
    const turn = loads.begin()
    // Emptied before the request because the callbacks below append to these arrays: a reload
    // would otherwise draw the route and markers on top of the earlier ones.
    markers.value = []
    polyline.value = []
    steps.value = []
    ui.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await turn.keep(get<OrderDetail>(`${ORDER_INFO_PATH}?id=${encodeURIComponent(ids.value)}`))
    } catch {
      return // the HTTP client has reported it; the page keeps what it showed
    }
    // A stale reply leaves without hiding the overlay, which by now belongs to the newer load.
    if (!turn.isLatest()) return
    // The code may be the number 1 or the text "1". Any other code shows the server's message and
    // leaves the page.
    if (Number(reply.code) !== 1) {
      ui.hideLoading()
      ui.toast({ title: String(reply.msg ?? ''), icon: 'error' })
      await reLaunch({ url: ORDERING_HOME })
      return
    }
    ui.hideLoading()
    // Fields the reply leaves out keep their empty defaults, and a reply without data gives a
    // wholly empty order. A field sent as null still overrides its default.
    const order = { ...emptyOrderDetail(), ...(reply.data ?? {}) } as OrderDetail
    orderInfo.value = order
    const fit = fitOrderMap(order)
    latitude.value = fit.latitude
    longitude.value = fit.longitude
    juli.value = fit.juli
    scale.value = fit.scale
    // The route comes through a callback, possibly after another load has begun, so the turn is
    // checked again before it is added.
    line(fit.origin, fit.destination, '', (route) => {
      if (turn.isLatest()) polyline.value = [...polyline.value, route]
    })
    routeMarkers(fit.origin, fit.destination, fit.vehicles, (list) => {
      markers.value = [...markers.value, ...list]
    })
    steps.value = stepsOf(order)
  }

  // Read at the moment of each call, so the handlers below act on the order loaded last and not on
  // the one present at setup.
  const order = () => orderInfo.value

  const complaintDriver = () =>
    navigateTo({ url: `/pages_user/order/complaintDriver?id=${encodeURIComponent(String(order().id))}` })
  const onGoods = () => navigateTo({ url: `/pages_user/order/goods?id=${encodeURIComponent(ids.value)}` })

  async function share(): Promise<void> {
    // The id is wrapped in an array and encoded: the number 57 ends the path with data=%5B57%5D,
    // which decodes to [57].
    const result = await wechat.shareMiniProgram({
      title: `运单号：${order().order_on}`,
      summary: '分享内容',
      path: `${SHARE_PATH}${encodeURIComponent(JSON.stringify([order().id]))}`,
      imageUrl: import.meta.env.VITE_SHARE_IMAGE_URL ?? '',
      miniProgramId: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
    })
    if (!result.ok) console.error('share:', result.errMsg)
    ui.toast({ title: result.ok ? '分享成功' : '分享失败', icon: 'none' })
  }

  // Only a successful copy tells the user anything; a failure goes to the console.
  async function onCopy(): Promise<void> {
    const result = await device.setClipboardData(String(order().order_on ?? ''))
    if (result.ok) ui.toast({ title: '复制成功', icon: 'success' })
    else console.error('onCopy:', result.error)
  }

  const call = (mobile: unknown) => toTel(String(mobile ?? ''))
  const preview = (urls: string[], index: number) => previewImage(urls, index)

  // Sends the id the page was opened with, as kvl_id. quxiao opens the same page with the loaded
  // order's own id, under the key id.
  const pay = () =>
    navigateTo({ url: `/pages_user/cashRegister/collection?kvl_id=${encodeURIComponent(ids.value)}&type=2` })

  // The type chosen here is kept after the pop-up opens, and printTheEReceipt later uses it to
  // pick what to print.
  function viewTheEReceipt(type: PrintType): void {
    orderPrintType.value = type
    popup.value = 'document'
  }
  const sign = () => void (popup.value = 'sign')
  // Closing also brings the map back, since mapHide is true exactly when popup is 'none'.
  const closePopups = () => void (popup.value = 'none')
  const shutDown = closePopups
  const handleClickMask = closePopups

  async function quxiao(): Promise<void> {
    closePopups()
    await navigateTo({
      url: `/pages_user/cashRegister/collection?id=${encodeURIComponent(String(order().id))}`,
    })
  }
  const signForTheAgreement = () => navigateTo({ url: '/pages/login/agree?index=2' })

  async function printTheEReceipt(): Promise<void> {
    // Looked up at each tap, so a printer chosen on the settings page after this page opened is
    // found.
    const receipt = useAppStore().receipt
    // With no printer the pop-up is left open behind the settings page, ready for another try on
    // return.
    if (!receipt.deviceId) {
      await navigateTo({ url: PRINT_SETTINGS })
      return
    }
    closePopups()
    // The record and the template name must go together: type 1 prints the waybill record with
    // 'wuliureceipt', type 0 the e-receipt record with 'theEReceipt'.
    if (orderPrintType.value === 1) await cunyin(waybillRecord(order()), 'wuliureceipt', receipt)
    else await cunyin(eReceiptRecord(order()), 'theEReceipt', receipt)
  }

  // Recomputed whenever a load replaces orderInfo.
  const station = computed(() => stationOf(orderInfo.value))

  /** "去取货": the station where the goods wait, in a map app. */
  async function navigation(): Promise<void> {
    // Without a station the tap does nothing.
    const at = station.value
    if (at)
      await openInMapApp({
        lat: at.end_latitude ?? 0,
        lon: at.end_longitude ?? 0,
        address: at.end_stand_address ?? '',
      })
  }

  return {
    ids,
    orderInfo,
    steps,
    markers,
    polyline,
    latitude,
    longitude,
    scale,
    juli,
    popup,
    mapHide,
    orderPrintType,
    station,
    load,
    getOrderInfo,
    complaintDriver,
    onGoods,
    share,
    onCopy,
    call,
    preview,
    pay,
    viewTheEReceipt,
    sign,
    quxiao,
    signForTheAgreement,
    shutDown,
    handleClickMask,
    printTheEReceipt,
    navigation,
  }
}
