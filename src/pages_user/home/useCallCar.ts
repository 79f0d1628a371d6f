/**
 * The vehicle-call form: one sender, a vehicle class and model, the unloading points of the basket, the price
 * of the whole call and its hand-off to payment. The page `callCar` and the ordering home's tab 0 (`OVTOrder`)
 * share this model; each drives `initLoad` and `initShow` its own way. No DOM: the screen binds to it.
 */
import { computed, onUnmounted, reactive, toRaw, watch } from 'vue'
import { get, post, replyOrNull } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { chinaTimeOf, formatChinaTime } from '@/common/chinaTime'
import { isSuccess } from '@/common/types'
import { getCache, loading, setCache, showToast, timestampToTime } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { stationFromRegion, type Coordinate, type PartyInfo, type SelectedAddress } from '@/order/records'
import { ui } from '@/platform'
import type { Position } from '@/platform/position/port'
import { navigateTo, redirectTo, usePageEvents } from '@/platform/runtime'
import { useOrderStore } from '@/store/order'
import type { OrderId } from '@/store/types'
import { useUserStore } from '@/store/user'
import { addressBookListener, createAddressBook } from '@/pages_user/components/orderForm/addressBook'
import { createClipboardRecognition } from '@/pages_user/components/orderForm/clipboard'
import { createDefaultSender, getLocation } from '@/pages_user/components/orderForm/defaultSender'
import { createMapPick, placeParty, type MapPick } from '@/pages_user/components/orderForm/mapPick'
import { createFormScope, type FormListeners } from '@/pages_user/components/orderForm/scope'
import {
  NO_AMOUNTS,
  callCarRequest,
  collectionUrl,
  createPayGuard,
  createdOrderId,
  framedOrderIds,
  payCheck,
  readQuote,
  type CallCarAmounts,
} from './callCarPricing'
import type { HomeOptions } from './embeddedForms'

/** The form record, kept whole as `order/callCarData`. */
export interface CallCarForm {
  /** "0" dedicated vehicle (the only one offered), "1" carpool. */
  car_type: string
  /** The chosen model's id; 1 until one is chosen. */
  car_model: number | string
  checked: number[]
  text: string
  name: string
  mobile: string
  region: string
  longitude: Coordinate
  latitude: Coordinate
  address: string
  /** YYYY-MM-DD HH:mm, or empty for no reservation. */
  reservation_time: string
  delivery_money: string
  leave_message?: string
  exceed_money?: string
  [field: string]: unknown
}

export interface VehicleClass {
  id: number | string
  name: string
}

export interface VehicleModel {
  id: number | string
  image?: string
  car_length?: string
}

export interface UnloadingPoint {
  id: OrderId
  receipt_name?: string
  receipt_mobile?: string
  receipt_address?: string
}

/** Shown until the server's classes arrive. */
const BUILT_IN_CLASSES: VehicleClass[] = [
  { id: 1, name: '三轮/小面' },
  { id: 2, name: '单排/大面' },
  { id: 3, name: '大卡/厢货' },
  { id: 4, name: '高栏/平板' },
]

const TARIFF_RULES_URL = '/pages/login/agree?index=3'
const ORDER_ADD_URL = '/pages_user/home/order-add'
const SCROLL_DELAY_MS = 500
/** The pay bar comes to rest at the top of the view, in 100 ms. */
export const PAY_BAR_SCROLL = { margin: 0, duration: 100 }

function freshForm(): CallCarForm {
  return {
    car_type: '0',
    car_model: 1,
    checked: [1],
    text: '',
    name: '',
    mobile: '',
    region: '',
    longitude: '',
    latitude: '',
    address: '',
    reservation_time: '',
    delivery_money: '',
  }
}

/** What the ordering home calls on the form; `initShow` ignores the options it is handed. */
export interface CallCarExposed {
  initLoad(options: HomeOptions): void
  initShow(options?: HomeOptions): void
}

export interface CallCarDeps {
  listeners: FormListeners
  /** Brings the pay bar to the top of the view (nothing moves when it is not on the screen). */
  scrollToPayBar(): void
}

const enc = encodeURIComponent

function storedClassIndex(): number {
  const stored = Number(getCache('car_type'))
  return Number.isInteger(stored) && stored >= 0 ? stored : 0
}

function storedModelIndex(): string {
  const stored: unknown = getCache('carTypeIndex')
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) || '0' : '0'
}

/** The rows of a list reply that are records; a null or a text among them would break the cards. */
const rowsOf = <Row>(data: unknown[]): Row[] => data.filter(isRecord) as Row[]

/** The vehicle classes offered at most: each is a tab, and a merchant picks among a handful. */
export const MAX_CLASSES = 30
const hasAnyValue = (record: unknown) => isRecord(record) && Object.values(record).some(Boolean)

export function createCallCar(deps: CallCarDeps) {
  const order = useOrderStore()
  const user = useUserStore()
  const scope = createFormScope()
  const state = reactive({
    formData: freshForm(),
    sublist: BUILT_IN_CLASSES as VehicleClass[],
    carTypeList: [] as VehicleModel[],
    curNow: storedClassIndex(),
    carTypeIndex: storedModelIndex(),
    company_id: '',
    path_id: '',
    addressInfo: null as Position | null,
    addressForm: null as MapPick | null,
    datetime: Date.now(),
    timePicker: false,
    orderList: [] as UnloadingPoint[],
    amounts: { ...NO_AMOUNTS } as CallCarAmounts,
  })
  const form = state.formData
  // The sender fields of the form are a party without its picker region, so the shared blocks fill it in place.
  const sender = () => state.formData as unknown as PartyInfo

  const hasPoints = computed(() => state.orderList.length > 0)
  /** The two model cards; null stands for a card without a model, which cannot be chosen. */
  const modelCards = computed(() => [state.carTypeList[0] ?? null, state.carTypeList[1] ?? null])

  // ---- price and receivers: only the reply to the latest request counts ----

  const priceTurns = latestRequestWins()
  const receiverTurns = latestRequestWins()

  async function getmoney(): Promise<void> {
    if (!user.token) return
    const current = scope.ticket()
    const turn = priceTurns.begin()
    const answer = await replyOrNull(
      turn.keep(
        post('delivery/Order_rob/algorithmOrderMoney', {
          order_ids: framedOrderIds(order.orderIds),
          ...toRaw(form),
        }),
      ),
    )
    if (!answer || !current() || !turn.isLatest() || !isSuccess(answer)) return
    const amounts = readQuote(answer.data, form.car_type)
    if (amounts) state.amounts = amounts
  }

  async function getorderList(): Promise<void> {
    const current = scope.ticket()
    const turn = receiverTurns.begin()
    const answer = await replyOrNull(
      turn.keep(
        post<UnloadingPoint[]>('delivery/order_rob/getOrderReceipt', {
          order_ids: framedOrderIds(order.orderIds),
        }),
      ),
    )
    if (!answer || !current() || !turn.isLatest() || !isSuccess(answer)) return
    state.orderList = Array.isArray(answer.data) ? rowsOf<UnloadingPoint>(answer.data) : []
  }

  function refreshBasket(): void {
    void getorderList()
    void getmoney()
  }

  // ---- class and model ----

  async function loadClasses(): Promise<void> {
    const current = scope.ticket()
    const answer = await replyOrNull(get<VehicleClass[]>('delivery/car/freight_type'))
    if (!answer || !current() || !Array.isArray(answer.data)) return
    state.sublist = rowsOf<VehicleClass>(answer.data).slice(0, MAX_CLASSES)
    const index = state.curNow < state.sublist.length ? state.curNow : 0
    await sectionChange(index)
  }

  async function sectionChange(index: number): Promise<void> {
    state.curNow = index
    setCache('car_type', index)
    const chosen = state.sublist[index]
    if (!chosen) return
    const current = scope.ticket()
    const answer = await replyOrNull(post<VehicleModel[]>('delivery/car/freight_model', { type: chosen.id }))
    if (!answer || !current() || state.curNow !== index || !Array.isArray(answer.data)) return
    state.carTypeList = rowsOf<VehicleModel>(answer.data)
    const model = state.carTypeList[Number(state.carTypeIndex)] ?? state.carTypeList[0]
    if (model) on_car_model(model)
  }

  function on_car_model(model: VehicleModel | null): void {
    if (!model) return
    const position = state.carTypeList.findIndex((entry) => String(entry.id) === String(model.id))
    state.carTypeIndex = String(Math.max(position, 0))
    setCache('carTypeIndex', state.carTypeIndex)
    form.car_model = model.id
    void getmoney()
  }

  function changeCarType(code: string): void {
    form.car_type = code
    void getmoney()
  }

  // ---- sender ----

  const defaultSender = createDefaultSender({
    scope,
    sender,
    region: 'city',
    fallback: 'city',
    onEntry(entry) {
      // A position of the entry that does not convert counts as none.
      form.longitude = Number(entry.longitude) || 0
      form.latitude = Number(entry.latitude) || 0
    },
  })

  async function getdefadress(): Promise<void> {
    if (hasAnyValue(order.callCarData)) {
      Object.assign(form, structuredClone(toRaw(order.callCarData)))
      return
    }
    await defaultSender.getdefadr()
  }

  function fillSender(picked: SelectedAddress): void {
    const region = textOfStringOrNumber(picked.path)
    Object.assign(form, {
      region,
      text: textOfStringOrNumber(picked.address_text) || stationFromRegion(region, 'city'),
      name: textOfStringOrNumber(picked.name),
      mobile: textOfStringOrNumber(picked.phone),
      longitude: picked.longitude,
      latitude: picked.latitude,
      address: textOfStringOrNumber(picked.address),
    })
  }

  const addressBook = createAddressBook(addressBookListener({ sender: fillSender }))
  // Every pick reprices, a receiver's too; only a sender pick asked for by this form fills the sender.
  const onAddressPick = (picked: SelectedAddress) => {
    void getmoney()
    addressBook.listener(picked)
  }

  function openSenderBook(): void {
    if (hasPoints.value) return
    addressBook.open(1)
  }

  const mapPick = createMapPick({
    scope,
    places: state,
    label: 'city',
    apply: (_target, pick) => placeParty(sender(), pick),
    picked: (_target, place) => Object.assign(form, place),
  })

  function onAddress(): void {
    if (hasPoints.value) return
    // The picker opens on the sender's position, and on the device's while the sender has none.
    const { address, latitude, longitude, region, text } = form
    state.addressForm = latitude && longitude ? { address, latitude, longitude, region, text } : null
    mapPick.handleRegion(1)
  }

  const clipboard = createClipboardRecognition({ scope, party: sender })
  const paste = () => clipboard.paste(1)

  // ---- line mode ----

  async function enterLine(): Promise<void> {
    const current = scope.ticket()
    const detail = await replyOrNull(get('logistics/path/pathDetail', { id: state.path_id }))
    if (!detail || !current()) return
    const approach = await replyOrNull(
      get<string[]>('logistics/path/getPathApproach', { path_id: state.path_id, state: 1 }),
    )
    if (!current()) return
    if (approach && Array.isArray(approach.data) && approach.data.length > 0) {
      form.text = textOfStringOrNumber(approach.data[0])
    }
    await getdefadress()
  }

  // ---- lifecycle ----

  let listening = false

  function initLoad(options: HomeOptions = {}): void {
    if (!listening) {
      deps.listeners.on('selectaddress', onAddressPick)
      listening = true
    }
    void loadClasses()
    void getLocation(state, scope)
    if (!user.token) return
    if (options.company_id) state.company_id = options.company_id
    const line = options.scene || options.path_id
    if (line) {
      state.path_id = line
      void enterLine()
    } else {
      refreshBasket()
      void getdefadress()
    }
  }

  function initShow(): void {
    addressBook.shown()
    if (order.ordersList.length === 0) return
    const current = scope.ticket()
    setTimeout(() => {
      if (current()) deps.scrollToPayBar()
    }, SCROLL_DELAY_MS)
  }

  // ---- unloading points ----

  const SENDER_CHECKS: [keyof CallCarForm, string][] = [
    ['name', '请先填写发货人'],
    ['mobile', '请先填写发货电话'],
    ['address', '请先定位发货地址'],
    ['longitude', '请地图定位发货经纬度'],
    ['latitude', '请地图定位发货经纬度'],
  ]

  function goAddorder(mode: string): void {
    const toast = (title: string) => ui.toast({ title, icon: 'none', duration: 2000 })
    if (state.company_id && mode === '1') return toast('全程直送不支持指定物流公司')
    const missing = SENDER_CHECKS.find(([field]) => !form[field])
    if (missing) return toast(missing[1])
    const { text, name, mobile, region, address, longitude, latitude } = form
    order.setOrdersData({ text, name, mobile, region, address, longitude, latitude })
    void navigateTo({
      url: `${ORDER_ADD_URL}?order_logistics_type=${enc(mode)}&path_id=${enc(state.path_id)}&company_id=${enc(state.company_id)}`,
    })
  }

  function delOrder(row: UnloadingPoint): void {
    const ids = [...order.orderIds]
    const at = ids.findIndex((id) => String(id) === String(row.id))
    if (at >= 0) ids.splice(at, 1)
    order.setOrderIds(ids)
  }

  // ---- options ----

  function onChecktime(): void {
    state.timePicker = true
  }

  function onTimeCancel(): void {
    state.timePicker = false
    form.reservation_time = ''
  }

  function onTimeConfirm(picked: number): void {
    state.datetime = picked
    form.reservation_time = timestampToTime(state.datetime, 'Y-M-D H:m')
    state.timePicker = false
  }

  /** The picker's date and time columns at `datetime`, in China time whatever the phone's zone. */
  function timeColumns(): { date: string[]; time: string[] } {
    const [year, month, day, hour, minute] = formatChinaTime(state.datetime, 'YYYY|MM|DD|HH|mm').split('|')
    return { date: [year, month, day], time: [hour, minute] }
  }

  /** The picker's confirm: its columns read as China time. */
  function confirmColumns(date: readonly string[], time: readonly string[]): void {
    const [year, month, day] = date.map(Number)
    const [hour, minute] = time.map(Number)
    onTimeConfirm(chinaTimeOf(year, month, day, hour, minute))
  }

  const goTariffRules = () => void navigateTo({ url: TARIFF_RULES_URL })

  // ---- pay ----

  const guard = createPayGuard()

  async function sendMoney(): Promise<void> {
    loading('创建订单中...')
    const answer = await replyOrNull(
      post('delivery/Order_rob/addOrderDelivery', callCarRequest(toRaw(form), order.orderIds)),
    )
    if (!answer) return
    const id = createdOrderId(answer)
    if (id === null) {
      ui.toast({ title: answer.msg || '创建订单失败', icon: 'none', duration: 2000 })
      return
    }
    // The waybills now belong to this call: an empty basket keeps a second tap from booking them again.
    // The form is leaving, so emptying the basket asks nothing more of the server.
    stopBasketWatch()
    order.setOrderIds([])
    order.setOrdersList([])
    order.setOrdersData({})
    order.setCallCarData({})
    await redirectTo({ url: collectionUrl(id) })
  }

  async function onPay(): Promise<void> {
    const failed = payCheck(form, order.orderIds, state.amounts.isExceed)
    if (failed) return showToast(failed, undefined, 1000)
    await guard(sendMoney)
  }

  // ---- change reactions ----

  const stopBasketWatch = watch(
    () => order.orderIds,
    () => refreshBasket(),
  )
  watch(form, () => order.setCallCarData(structuredClone(toRaw(form))), { deep: true })

  function dispose(): void {
    scope.close()
    priceTurns.cancel()
    receiverTurns.cancel()
    if (listening) deps.listeners.off('selectaddress', onAddressPick)
    listening = false
  }

  return {
    state,
    hasPoints,
    modelCards,
    initLoad,
    initShow,
    sectionChange,
    on_car_model,
    changeCarType,
    onAddress,
    paste,
    openSenderBook,
    goAddorder,
    delOrder,
    onChecktime,
    onTimeCancel,
    onTimeConfirm,
    timeColumns,
    confirmColumns,
    goTariffRules,
    getmoney,
    getorderList,
    onPay,
    dispose,
  }
}

export type CallCarModel = ReturnType<typeof createCallCar>

/** The model inside a component's setup: its listeners are tied to the page, and it goes with the component. */
export function useCallCar(scrollToPayBar: CallCarDeps['scrollToPayBar']): CallCarModel {
  const model = createCallCar({ listeners: usePageEvents(), scrollToPayBar })
  onUnmounted(model.dispose)
  return model
}

declare module '@/platform/keys' {
  interface StorageKeys {
    /** The vehicle-call form's class tab index (not a vehicle type code). */
    car_type: number
    /** The position of the chosen vehicle model, as text. */
    carTypeIndex: string
  }
}
