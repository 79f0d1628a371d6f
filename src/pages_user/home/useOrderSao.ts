/**
 * The scan-code shipment page `order-sao`: a logistics waybill for one given company, its lines and stations,
 * the parties, the goods grid, "开单" with the call-car prompt, and the reset for another order. No DOM: the
 * page binds to what this returns, and a test can drive it directly.
 */
import { reactive } from 'vue'
import { get, post, replyOrNull } from '@/common/ajax'
import { latestRequestWins, pendingTimers } from '@/common/async'
import { isSuccess, type ApiReply } from '@/common/types'
import { getCache, loading, reLaunch, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { defaultSenderOf, getDefaultSender } from '@/order/api'
import { coordinateOf, emptyParty, type AddressBookEntry, type SelectedAddress } from '@/order/records'
import { storage, ui } from '@/platform'
import { navigateTo, setNavigationBarTitle, type PageQuery } from '@/platform/runtime'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import { addressBookListener, createAddressBook } from '@/pages_user/components/orderForm/addressBook'
import { createChoices } from '@/pages_user/components/orderForm/choices'
import { createClipboardRecognition } from '@/pages_user/components/orderForm/clipboard'
import { getLocation } from '@/pages_user/components/orderForm/defaultSender'
import { createGoodsLines } from '@/pages_user/components/orderForm/goodsLines'
import { createGoodsNames } from '@/pages_user/components/orderForm/goodsNames'
import { createMapPick } from '@/pages_user/components/orderForm/mapPick'
import { createPhotoUpload } from '@/pages_user/components/orderForm/photos'
import {
  createFormScope,
  listenAll,
  type FormListeners,
  type FormScope,
  type ListenerTable,
} from '@/pages_user/components/orderForm/scope'
import { createSuggestions, partySuggestionFields } from '@/pages_user/components/orderForm/suggestions'
import { CREATE_PATH, CREATE_TOAST_MS, createdOrder } from './orderAddCreate'
import { missingField, scanOrderRequest } from './orderSaoCreate'
import { freshSaoState, resetSaoEntries, type OrderSaoState, type SaoLine } from './orderSaoState'

export const LINES_PATH = '/User/UserPath'
export const STATIONS_PATH = 'User/UserGetPath'
export const RED_LINES_PATH = '/user/RedEnvelopePath'
export const RED_STATIONS_PATH = '/user/RedEnvelopeGetPath'
export const CITY_CHECK_PATH = 'user/isopenCity'
export const CALL_CAR_OPEN = '已开通'
export const LOGIN_URL = '/pages/login/login'
export const CALL_CAR_HOME_URL = '/pages_user/home/home?current=0'
export const WAYBILLS_URL = '/pages_user/order/electronOrderTemp?type=wuliu'
/** A second "开单" within this long of the first does nothing. */
export const SUBMIT_GUARD_MS = 3000
const FREE_TEXT = 1

const text = textOfStringOrNumber
const enc = encodeURIComponent

/**
 * The stations as the pickers offer them: the platform sends origin, terminal, then the stops; the terminal
 * moves to the end. Fewer than two names stay as they came.
 */
export function stationOrder(names: readonly string[]): string[] {
  if (names.length < 2) return [...names]
  const [origin, terminal, ...stops] = names
  return [origin, ...stops, terminal]
}

/**
 * `fuzzyQuery`: the index of the last station whose name contains the text as plain characters, -1 when none
 * does. An empty text names no station.
 */
export function fuzzyQuery(list: readonly string[], wanted: unknown): number {
  const needle = text(wanted)
  if (needle === '') return -1
  for (let index = list.length - 1; index >= 0; index -= 1) if (list[index].includes(needle)) return index
  return -1
}

/** What a party takes of an address, whichever source it came from. */
export interface PartySource {
  address_text?: unknown
  name?: unknown
  mobile?: unknown
  region?: unknown
  address?: unknown
  longitude?: unknown
  latitude?: unknown
}

interface LinesData {
  logistics_mode?: unknown
  weight_unit?: unknown
  volume_unit?: unknown
  logistics_name?: unknown
  list?: unknown
}

interface StationsData {
  logistics_mode?: unknown
  logistics_name?: unknown
  list?: unknown
}

export interface OrderSaoDeps {
  listeners: FormListeners
}

export function createOrderSao(deps: OrderSaoDeps) {
  const state = reactive(freshSaoState()) as OrderSaoState
  const order = useOrderStore()
  const page = createFormScope()
  // The entries of one order: the reset after an order makes work they started count no more.
  let entries = 0
  const form: FormScope = {
    ticket() {
      const mine = entries
      const open = page.ticket()
      return () => open() && mine === entries
    },
  }
  const timers = pendingTimers()
  const later = timers.later
  const stations = latestRequestWins()
  /** The red packet of the entry; a change of line asks its stations even once the packet is spent. */
  let packetId = ''

  // ---- parties ----

  /** The one rule of every source: a station found in the list, the free text, then the person and place. */
  function takeParty(side: 'sender' | 'receiver', source: PartySource): void {
    const party = side === 'sender' ? state.sendinfo : state.collectinfo
    const list = side === 'sender' ? state.statePath : state.endPath
    const found = fuzzyQuery(list, source.address_text)
    if (found >= 0) {
      if (side === 'sender') state.statePathIndex = found
      else state.endPathIndex = found
      party.text = list[found]
    }
    if (state.logistics_mode === FREE_TEXT) party.text = text(source.address_text)
    Object.assign(party, {
      name: text(source.name),
      mobile: text(source.mobile),
      region: text(source.region),
      address: text(source.address),
      longitude: coordinateOf(source.longitude),
      latitude: coordinateOf(source.latitude),
    })
  }

  const fromBook = (picked: SelectedAddress): PartySource => ({
    address_text: picked.address_text,
    name: picked.name,
    mobile: picked.phone,
    region: picked.path,
    address: picked.address,
    longitude: picked.longitude,
    latitude: picked.latitude,
  })

  const book = createAddressBook(
    addressBookListener({
      sender: (picked) => takeParty('sender', fromBook(picked)),
      receiver: (picked) => takeParty('receiver', fromBook(picked)),
    }),
  )

  const suggestions = createSuggestions({
    scope: form,
    view: state,
    fields: partySuggestionFields(() => state, [1, 2, 3, 4]),
  })

  function pickedRow(side: 'sender' | 'receiver', row: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    if (isRecord(row)) takeParty(side, row as PartySource)
  }

  /** GET `client/Addressbook/default`: only `code` 1 with an entry fills the sender. */
  async function getdefadress(): Promise<void> {
    const current = page.ticket()
    const answer = await replyOrNull(getDefaultSender())
    if (!answer || !current()) return
    const entry = defaultSenderOf(answer)
    if (entry) takeParty('sender', entry)
  }

  const clipboard = createClipboardRecognition({
    scope: form,
    party: (which) => (which === 1 ? state.sendinfo : state.collectinfo),
  })

  const mapPick = createMapPick({
    scope: form,
    places: state,
    label: 'city',
    apply(target, pick) {
      const party = target === 2 ? state.collectinfo : state.sendinfo
      Object.assign(party, {
        region: pick.region,
        address: pick.address,
        latitude: pick.latitude,
        longitude: pick.longitude,
      })
      // A station changes only by a station pick: the map's city is a place only in free-text mode.
      if (state.logistics_mode === FREE_TEXT) party.text = pick.text
    },
  })

  const photos = createPhotoUpload({
    scope: form,
    entries: () => state.fileList1,
    setImages: (images) => (state.formData.images = images),
  })

  const goodsLines = createGoodsLines({ holder: state, stockPage: 'picker' })
  const goodsNames = createGoodsNames({ scope: form, holder: state, later })
  const choices = createChoices({ holder: state, later })

  // ---- lines and stations ----

  function takeLines(rows: unknown): void {
    state.pathList = Array.isArray(rows) ? (rows.filter(isRecord) as SaoLine[]) : []
    state.path = state.pathList.map((line) => `${text(line.start_path)}-${text(line.end_path)}`)
  }

  function applyStations(data: StationsData): void {
    const mode = Number(data.logistics_mode)
    state.logistics_mode = Number.isFinite(mode) ? mode : 0
    if (data.logistics_name !== undefined) state.logistics_name = text(data.logistics_name)
    if (state.logistics_mode === FREE_TEXT) return
    const names = (Array.isArray(data.list) ? data.list : []).map((row) =>
      isRecord(row) ? text(row.name) : '',
    )
    const list = stationOrder(names)
    state.statePath = list
    state.endPath = [...list]
    state.statePathIndex = 0
    state.sendinfo.text = list[0] ?? ''
    // A single station is the origin; the destination is then still to choose.
    const last = list.length >= 2 ? list.length - 1 : -1
    state.endPathIndex = Math.max(last, 0)
    state.collectinfo.text = last >= 0 ? list[last] : ''
  }

  /** The stations of the chosen line, from the company's or the red packet's endpoint. */
  async function loadStations(red: boolean): Promise<void> {
    const line = state.pathList[state.pathIndex]
    if (!line) return
    const turn = stations.begin()
    const current = page.ticket()
    const request = red
      ? post<StationsData | null>(RED_STATIONS_PATH, { red_id: packetId, path_id: line.id })
      : post<StationsData | null>(STATIONS_PATH, { logistics_id: state.logistics_id, path_id: line.id })
    const answer = await replyOrNull(turn.keep(request))
    if (!answer || !current() || !turn.isLatest() || !isRecord(answer.data)) return
    applyStations(answer.data)
  }

  const getSite = () => loadStations(false)
  const getRedSite = () => loadStations(true)

  /** A line list refused with `code` 0: its message, and no lines. */
  function refused(answer: ApiReply<unknown>): boolean {
    if (String(answer.code) !== '0') return false
    showToast(text(answer.msg), undefined, 1000)
    return true
  }

  /** GET `/User/UserPath`: the company, its units and lines; the first line is chosen. */
  async function getPath(): Promise<void> {
    const current = page.ticket()
    const answer = await replyOrNull(get<LinesData | null>(LINES_PATH, { logistics_id: state.logistics_id }))
    if (!answer || !current() || refused(answer)) return
    const data = isRecord(answer.data) ? (answer.data as LinesData) : {}
    const mode = Number(data.logistics_mode)
    state.logistics_mode = Number.isFinite(mode) ? mode : 0
    state.weight_unit = text(data.weight_unit)
    state.volume_unit = text(data.volume_unit)
    state.logistics_name = text(data.logistics_name)
    takeLines(data.list)
    if (state.pathList.length === 0) return
    state.pathIndex = 0
    state.path_id = state.pathList[0].id
    await getSite()
  }

  /** GET `/user/RedEnvelopePath`: the packet's lines; the claimed line is chosen, else the first. */
  async function getRedPath(): Promise<void> {
    const current = page.ticket()
    const answer = await replyOrNull(get<LinesData | null>(RED_LINES_PATH, { red_id: packetId }))
    if (!answer || !current() || refused(answer)) return
    takeLines(isRecord(answer.data) ? answer.data.list : undefined)
    if (state.pathList.length === 0) return
    const claimed = state.pathList.findIndex((line) => text(line.id) === state.red_path_id)
    state.pathIndex = Math.max(claimed, 0)
    state.path_id = state.pathList[state.pathIndex].id
    await getRedSite()
  }

  function changePath(index: number): void {
    const line = state.pathList[index]
    if (!line) return
    state.pathIndex = index
    state.path_id = line.id
    void loadStations(packetId !== '')
  }

  function bindPickerChange2(index: number): void {
    if (state.statePath[index] === undefined) return
    state.statePathIndex = index
    state.sendinfo.text = state.statePath[index]
  }

  function bindPickerChange3(index: number): void {
    if (state.endPath[index] === undefined) return
    state.endPathIndex = index
    state.collectinfo.text = state.endPath[index]
  }

  // ---- load, show, close ----

  const listeners: ListenerTable = {
    selectaddress: book.listener,
    list: goodsLines.listeners.list,
    valueamount: goodsLines.listeners.valueamount,
  }

  function load(query: PageQuery = {}): void {
    listenAll(deps.listeners, listeners, true)
    void getLocation(state, page)
    if (!useUserStore().token) {
      void navigateTo({ url: `${LOGIN_URL}?scene=${enc(query.scene ?? '')}` })
      return
    }
    state.sendinfo = { ...emptyParty(), ...order.ordersData }
    if (query.scene) {
      state.logistics_id = query.scene
      setNavigationBarTitle(`${text(getCache('userinfo')?.my_enterprise)}指定物流发货`)
      void getPath()
    }
    if (query.path_id) state.red_path_id = query.path_id
    if (query.red_id) {
      state.red_id = query.red_id
      packetId = query.red_id
      setNavigationBarTitle('下单领红包')
      void getRedPath()
    }
    void getdefadress()
    void goodsNames.loadHistory()
  }

  /** GET `user/isopenCity`: an empty message or a failure leaves the prompt as it was. */
  async function getShowCallCar(): Promise<void> {
    const current = page.ticket()
    const answer = await replyOrNull(get<unknown>(CITY_CHECK_PATH))
    const msg = text(answer?.msg)
    if (!current() || msg === '') return
    state.showCallCar = msg === CALL_CAR_OPEN
  }

  function show(): void {
    book.shown()
    goodsLines.shown()
    if (useUserStore().token) void getShowCallCar()
  }

  function unload(): void {
    page.close()
    timers.clear()
    stations.cancel()
    suggestions.dispose()
    listenAll(deps.listeners, listeners, false)
    storage.remove('goodsList')
  }

  // ---- "开单" ----

  let guardOpen = true
  let submitting = false

  /** The form as it was before this order, for another one with the same company, line, origin and sender. */
  function resetting(): void {
    entries += 1
    suggestions.dispose()
    resetSaoEntries(state)
    void goodsNames.loadHistory()
  }

  async function orderCreate(): Promise<void> {
    loading('正在开单')
    let reply: ApiReply<unknown>
    try {
      reply = await post<unknown>(CREATE_PATH, scanOrderRequest(state))
    } catch {
      return
    }
    ui.hideLoading()
    if (String(reply.code) === '0') return showToast(text(reply.msg), undefined, CREATE_TOAST_MS)
    if (!isSuccess(reply)) return
    // A red packet serves one order.
    state.red_id = ''
    if (state.whetherToRequestATaxiOrNot) {
      const created = createdOrder(reply)
      if (created) {
        order.setOrdersList([...order.ordersList, created])
        order.setOrderIds([...order.orderIds, created.id])
      }
      storage.remove('goodsList')
      await reLaunch(CALL_CAR_HOME_URL)
      return
    }
    const again = await ui.modal({
      title: '提示',
      content: '是否再来一单?',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (again.confirm) {
      storage.remove('goodsList')
      resetting()
    } else if (again.cancel) await reLaunch(WAYBILLS_URL)
  }

  /** "开单": the field check, then (where the city has vehicle calls) the prompt, then the create. */
  async function print(): Promise<void> {
    if (!guardOpen || submitting) return
    const missing = missingField(state)
    if (missing) return ui.toast({ title: missing, icon: 'none', duration: 2000 })
    guardOpen = false
    later(() => (guardOpen = true), SUBMIT_GUARD_MS)
    submitting = true
    try {
      if (state.showCallCar) {
        const answer = await ui.modal({
          title: '下单成功',
          content: '请等待物流接单',
          cancelText: '自送物流',
          confirmText: '叫车配送',
        })
        if (!answer.confirm && !answer.cancel) return
        state.whetherToRequestATaxiOrNot = answer.confirm
      } else state.whetherToRequestATaxiOrNot = false
      await orderCreate()
    } finally {
      submitting = false
    }
  }

  return {
    state,
    freeText: () => state.logistics_mode === FREE_TEXT,
    load,
    show,
    unload,
    getPath,
    getRedPath,
    changePath,
    bindPickerChange2,
    bindPickerChange3,
    getdefadress,
    getShowCallCar,
    fetchOrderRecord: suggestions.fetchOrderRecord,
    onFillInput1: (row: MemoryRecord | AddressBookEntry) => pickedRow('sender', row),
    onFillInput2: (row: MemoryRecord | AddressBookEntry) => pickedRow('receiver', row),
    openAddressBook: (party: 1 | 2) => book.open(party),
    handleRegion: mapPick.handleRegion,
    paste: clipboard.paste,
    choosePhotos: photos.choosePhotos,
    deletePic: photos.deletePic,
    onChooseType: choices.onChooseType,
    onChooseFreightsettlement: choices.onChooseFreightsettlement,
    onChooseProduct: goodsNames.onChooseProduct,
    onChoosePackage: goodsNames.onChoosePackage,
    goods: goodsLines,
    print,
    orderCreate,
    resetting,
  }
}

export type OrderSaoModel = ReturnType<typeof createOrderSao>

/** A field's first characters, as the pickers show them; "请选择" for none. */
export function cutOrChoose(value: unknown, length: number): string {
  const shown = Array.from(text(value)).slice(0, length).join('')
  return shown || '请选择'
}
