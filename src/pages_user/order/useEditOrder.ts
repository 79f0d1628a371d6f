/**
 * The order edit of a consolidated-cargo order: the park list, then the waybill; the park pick, the locate of
 * the logistics desk, up to four photos, and the save that posts the whole record back in one flat body.
 */
import { computed, reactive, ref, toRaw } from 'vue'
import { get, post, replyOrNull } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { isSuccess } from '@/common/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { getLogisticsParks } from '@/order/api'
import { ORDER_INFO_PATH, isSet, photosOf, type OrderDetail, type StoreLogistics } from '@/order/orderDetail'
import { parkIndexOf, parkList, parkPickerEntries, type LogisticsPark, type ParkEntry } from '@/order/records'
import { createMapPick, type MapPickPlaces } from '@/pages_user/components/orderForm/mapPick'
import { createPhotoUpload, type PhotoEntry } from '@/pages_user/components/orderForm/photos'
import { createFormScope } from '@/pages_user/components/orderForm/scope'
import { events, ui } from '@/platform'
import { navigateBack, type PageQuery } from '@/platform/runtime'

export const SAVE_PATH = 'storegoods/delivery/orderedit'
export const MAX_EDIT_PHOTOS = 4
/** The map button's target number of the logistics desk, as the order forms number theirs. */
const LOGISTICS_TARGET = 3

/** Amounts that arrive as "0.00" for none: the inputs show their placeholders and send the empty text. */
const AMOUNTS = [
  'freightamount',
  'valueamount',
  'support_price',
  'support_money',
  'advance_payment',
  'delivery_fee',
] as const

/**
 * The record under edit: the waybill (`OrderDetail`) as loaded, or the defaults, which carry no `id` and no
 * `store_logistics`. Its fields hold what came or what was typed, as text.
 */
export type EditedOrder = Record<string, unknown>

export function defaultOrder(): EditedOrder {
  return {
    release_type: 0,
    freightamount: 0,
    valueamount: 0,
    support_price: 0,
    support_money: 0,
    advance_payment: 0,
    delivery_fee: 0,
    goods_type: 0,
    Freightsettlement: 0,
    count: 0,
    goodspackaging: 0,
    volume: 0,
    weight: 0,
    order_status: 0,
    remarks: '',
    images: '',
    logistics_auth: '',
    createtime: '',
    receipt_address: '',
    receipt_mobile: '',
    receipt_name: '',
    deliver_address: '',
    deliver_mobile: '',
    deliver_name: '',
    order_on: '',
    order_goods: [],
  }
}

/** The loaded waybill as the form holds it: the six amounts of exactly "0.00" become empty. */
export function editableOrder(data: Record<string, unknown>): EditedOrder {
  const order: EditedOrder = { ...data }
  for (const field of AMOUNTS) if (order[field] === '0.00') order[field] = ''
  return order
}

/** The logistics record of the order, when it has one. */
export const storeOf = (order: EditedOrder): StoreLogistics | null =>
  isRecord(order.store_logistics) ? (order.store_logistics as StoreLogistics) : null

/** The save body: every field of the order, then every field of its logistics record over a field of that name. */
export function editBody(order: EditedOrder): Record<string, unknown> {
  const record = structuredClone(toRaw(order)) as Record<string, unknown>
  const store = isRecord(record.store_logistics) ? record.store_logistics : {}
  return { ...record, ...store }
}

export type LoadStatus = 'loading' | 'loaded' | 'failed'

export function useEditOrder() {
  const scope = createFormScope()
  const ids = ref('')
  const orderInfo = ref<EditedOrder>(defaultOrder())
  const logisticsParks = ref<LogisticsPark[]>([])
  const logisticsArray = computed(() => parkPickerEntries(logisticsParks.value))
  const logisticsIndex = ref(-1)
  const fileList1 = ref<PhotoEntry[]>([])
  const showScroll = ref(false)
  const status = ref<LoadStatus>('loading')
  const places = reactive<MapPickPlaces>({ addressForm: null, addressInfo: null })

  const store = computed(() => storeOf(orderInfo.value))
  const chosenPark = computed(() => logisticsArray.value[logisticsIndex.value])
  /** "地址：" with "定位" while no real park is chosen (none, or "非主流物流园"). */
  const addressShown = computed(() => logisticsIndex.value <= 0)
  /** A save posts under the loaded order's id: before that it would post a blank record. */
  const canSave = computed(() => status.value === 'loaded')

  async function load(query: PageQuery): Promise<void> {
    const current = scope.ticket()
    ids.value = query.id ?? ''
    const parks = await replyOrNull(getLogisticsParks())
    if (!current()) return
    if (!parks || !Array.isArray(parks.data)) {
      status.value = 'failed'
      return
    }
    logisticsParks.value = parkList(parks.data)
    await getOrderInfo(current)
  }

  async function getOrderInfo(current: () => boolean): Promise<void> {
    const reply = await replyOrNull(
      get<OrderDetail>(`${ORDER_INFO_PATH}?id=${encodeURIComponent(ids.value)}`),
    )
    if (!current()) return
    if (!reply || !isSuccess(reply) || !isRecord(reply.data)) {
      status.value = 'failed'
      return
    }
    const order = editableOrder(reply.data)
    const logistics = storeOf(order)
    logisticsIndex.value = logistics ? parkIndexOf(logisticsParks.value, logistics.logistics_park) : -1
    fileList1.value = photosOf(order.images).map((url) => ({ url }))
    orderInfo.value = order
    status.value = isSet(order.id) ? 'loaded' : 'failed'
  }

  /** The picker's answer: the chosen park is shown, and kept in the logistics record when there is one. */
  function bindLogisticsPark(entry: ParkEntry): void {
    logisticsIndex.value = logisticsArray.value.findIndex((park) => park.value === entry.value)
    if (store.value) store.value.logistics_park = entry.value
  }

  const mapPick = createMapPick({
    scope,
    places,
    label: 'city',
    apply(_target, pick) {
      const logistics = store.value
      if (!logistics) return
      logistics.logistics_address = pick.address
      logistics.logistics_lat = pick.latitude
      logistics.logistics_lon = pick.longitude
    },
  })

  /** "定位": the map opens on the logistics desk's position. */
  function handleRegion(): void {
    const logistics = store.value
    if (!logistics) return
    places.addressForm = {
      address: places.addressForm?.address ?? '',
      latitude: logistics.logistics_lat ?? '',
      longitude: logistics.logistics_lon ?? '',
      region: '',
      text: '',
    }
    mapPick.handleRegion(LOGISTICS_TARGET)
  }

  const photos = createPhotoUpload({
    scope,
    entries: () => fileList1.value,
    setImages: (images) => (orderInfo.value.images = images),
    max: MAX_EDIT_PHOTOS,
  })

  /** "保存": the toast shows the server's message whatever it says; a success tells the lists and goes back. */
  const onEdit = exclusive(async () => {
    if (!canSave.value) return
    const reply = await post(SAVE_PATH, editBody(orderInfo.value))
    ui.toast({ title: textOfStringOrNumber(reply.msg), icon: 'none' })
    if (!isSuccess(reply)) return
    events.emit('refresh', reply.data)
    await navigateBack()
    return true
  })

  return {
    ids,
    orderInfo,
    logisticsParks,
    logisticsArray,
    logisticsIndex,
    fileList1,
    showScroll,
    status,
    store,
    chosenPark,
    addressShown,
    canSave,
    load,
    bindLogisticsPark,
    handleRegion,
    choosePhotos: photos.choosePhotos,
    afterRead: photos.afterRead,
    deletePic: photos.deletePic,
    onEdit,
    unload: scope.close,
  }
}

export type EditOrderModel = ReturnType<typeof useEditOrder>
