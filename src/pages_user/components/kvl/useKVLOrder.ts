/**
 * The intercity order form `KVLOrder` (also the page `orderCityAdd`): its state, the destination kept in
 * step with the parties, the drivers near, the estimate and premium, the draft and the lifecycle its host
 * drives. No DOM: the screen binds to what this returns, and a test can drive it directly.
 */
import { onUnmounted, reactive } from 'vue'
import { get, post, replyOrNull } from '@/common/ajax'
import { latestRequestWins, pendingTimers, type Turn } from '@/common/async'
import { isSuccess, type ApiReply } from '@/common/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { getCityOfCounty } from '@/order/api'
import { GOODS_TYPE_NAMES } from '@/order/codes'
import {
  coordinateOf,
  parseGoodsList,
  type AddressBookEntry,
  type PartyInfo,
  type SelectedAddress,
} from '@/order/records'
import { ui } from '@/platform'
import type { AppEvents } from '@/platform/keys'
import { navigateTo, usePageEvents } from '@/platform/runtime'
import { safeHtml } from '@/common/richText'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import { addressBookListener, createAddressBook } from '@/pages_user/components/orderForm/addressBook'
import { createClipboardRecognition } from '@/pages_user/components/orderForm/clipboard'
import { createCollectionNotice } from '@/pages_user/components/orderForm/collectionNotice'
import { createDefaultSender, getLocation } from '@/pages_user/components/orderForm/defaultSender'
import { createGoodsLines } from '@/pages_user/components/orderForm/goodsLines'
import { createGoodsNames } from '@/pages_user/components/orderForm/goodsNames'
import { createMapPick, placeParty } from '@/pages_user/components/orderForm/mapPick'
import { createPhotoUpload } from '@/pages_user/components/orderForm/photos'
import { createPrintOptions, printingOff } from '@/pages_user/components/orderForm/printOptions'
import { createSavedParties } from '@/pages_user/components/orderForm/savedParties'
import {
  createFormScope,
  listenAll,
  type FormListeners,
  type ListenerTable,
} from '@/pages_user/components/orderForm/scope'
import {
  createSuggestions,
  fillReceiver,
  fillSender,
  partySuggestionFields,
} from '@/pages_user/components/orderForm/suggestions'
import { createDestination, fuzzyQuery, senderCity } from './destination'
import { estimateText } from './pricing'
import { kvlCarRequest, kvlPriceRequest, type KVLOrderInput } from './request'
import { freshState, type KVLOrderState } from './state'
import { createKVLSubmit } from './submit'

export const CITY_LINE_URL = '/pages_user/home/cityLine'
export const PRICE_PATH = '/cityonmap/merchant/computational'
export const CAR_PATH = '/cityonmap/merchant/checkOrderCar'
export const EXPLANATION_PATH = 'index/getConfig'
/** The goods type and the freight term apply a tap this long after it. */
export const CHOICE_DELAY_MS = 100
export const PREMIUM_FAILED_TEXT = '保费获取失败，请重试'

/** How a premium request ended: taken, refused or failed (with the server's reason), or overtaken. */
type PremiumOutcome = { kind: 'ok' } | { kind: 'failed'; msg: string } | { kind: 'stale' }

/** The host's options (the page's query or the ordering home's adjusted query), read and never written. */
export type KVLOptions = Readonly<Record<string, string | undefined>>

/** What the ordering home calls on the form (its `defineExpose`). */
export interface KVLOrderExposed {
  KVLLoad(options: KVLOptions): void
  KVLShow(options?: KVLOptions): void
  /** The host's "线路查询". */
  searchOrderRecord(): void
}

const text = textOfStringOrNumber

/** The names of a list reply's rows under `field`; undefined when `data` is no list (the picker stays). */
function namesOf(answer: ApiReply<unknown> | null, field: string): string[] | undefined {
  const rows = answer?.data
  if (!Array.isArray(rows)) return undefined
  return rows.map((row: unknown) => text((row as Record<string, unknown> | null)?.[field]))
}

export interface KVLOrderDeps {
  listeners: FormListeners
}

export function createKVLOrder(deps: KVLOrderDeps) {
  const state = reactive(freshState()) as KVLOrderState
  const scope = createFormScope()
  const timers = pendingTimers()
  const later = timers.later
  const pricing = latestRequestWins()
  const cars = latestRequestWins()
  const premiums = latestRequestWins()
  /** The insured value the premium on screen is for. */
  let premiumFor = ''
  /** The premium request still out, and the insured value it asks for. */
  let asking: { value: string; turn: Turn; done: Promise<PremiumOutcome> } | null = null

  const destination = createDestination(state, {
    async counties(city) {
      return namesOf(await replyOrNull(get('cityonmap/merchant/checkArea', { city })), 'county')
    },
    async sites(county) {
      const body = county === undefined ? {} : { county }
      return namesOf(await replyOrNull(post('cityonmap/merchant/checkSite', body)), 'site_name')
    },
  })

  function input(): KVLOrderInput {
    return {
      sendinfo: state.sendinfo,
      collectinfo: state.collectinfo,
      goods: state.goods,
      formData: state.formData,
      goods_type: state.goods_type,
      receiptText: destination.receiptText(),
    }
  }

  // ---- drivers near, and the destination kept in step with the parties ----

  /** `getCarNum`: only the reply of the latest query counts. */
  async function getCarNum(): Promise<void> {
    const turn = cars.begin()
    const current = scope.ticket()
    const answer = await replyOrNull(
      post<Record<string, unknown> | null>(CAR_PATH, kvlCarRequest(input(), state.addressInfo)),
    )
    const data = answer?.data
    if (!current() || !turn.isLatest() || !data || typeof data !== 'object') return
    if ('is_ts' in data) state.is_kt = data.is_ts as number | string
    if ('count' in data) state.car_num = data.count as number | string
  }

  /** A new sender city: counties, then sites, then drivers. */
  async function senderMoved(): Promise<void> {
    const current = scope.ticket()
    await destination.reloadCounties(senderCity(state.sendinfo))
    if (!current()) return
    await destination.reloadSites()
    if (current()) await getCarNum()
  }

  /** `getUpCity`: the county holding a station text, or an empty text. */
  async function getUpCity(station: string): Promise<string> {
    const answer = await replyOrNull(getCityOfCounty(station))
    return answer && isSuccess(answer) ? text(answer.data) : ''
  }

  /** A receiver with a new station text: its county and site chosen when they match, then drivers. */
  async function receiverStation(): Promise<void> {
    const current = scope.ticket()
    const station = state.collectinfo.text
    const county = station ? await getUpCity(station) : ''
    if (!current()) return
    await destination.matchNames(county, station)
    if (current()) await getCarNum()
  }

  /** A receiver placed on the map: its district's county, when it is another one, with its sites afresh. */
  async function receiverPlaced(): Promise<void> {
    const current = scope.ticket()
    const district = state.collectinfo.region.split('/')[2] ?? ''
    const index = district ? fuzzyQuery(state.endCityArray, district) : -1
    if (index !== -1 && index !== state.endCityIndex) await destination.changeEndCity(index)
    if (current()) await getCarNum()
  }

  async function changeEndCity(index: number): Promise<void> {
    const current = scope.ticket()
    await destination.changeEndCity(index)
    if (current()) await getCarNum()
  }

  function changeEndTown(index: number): void {
    state.endTownIndex = index
    void getCarNum()
  }

  async function onSelectLine(site: AppEvents['selectLine']): Promise<void> {
    if (!site || typeof site !== 'object') return
    const current = scope.ticket()
    await destination.matchNames(text(site.endCity), text(site.endTown))
    if (current()) await getCarNum()
  }

  // ---- the blocks ----

  const suggestions = createSuggestions({
    scope,
    view: state,
    fields: partySuggestionFields(() => state, [1, 2, 3, 4]),
  })

  function onFillInput1(item: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    fillSender(state.sendinfo, item as Partial<AddressBookEntry>)
    void getCarNum()
  }

  function onFillInput2(item: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    fillReceiver(state.collectinfo, item as Partial<AddressBookEntry>, 'whenEmpty')
    void receiverStation()
  }

  /** The sender's station from the book: its own, else the district of its region (kept without one). */
  function senderOfPick(picked: SelectedAddress, party: PartyInfo): Partial<PartyInfo> {
    const path = text(picked.path)
    const station = text(picked.address_text) || (path ? (path.split('/')[2] ?? party.text) : '')
    return {
      name: text(picked.name),
      mobile: text(picked.phone),
      region: path,
      longitude: coordinateOf(picked.longitude),
      latitude: coordinateOf(picked.latitude),
      address: text(picked.address),
      text: station,
    }
  }

  function bookSender(picked: SelectedAddress): void {
    Object.assign(state.sendinfo, senderOfPick(picked, state.sendinfo))
    void senderMoved()
  }

  /** A receiver from the book: its place lands once its county and site are settled. */
  function bookReceiver(picked: SelectedAddress): void {
    Object.assign(state.collectinfo, {
      text: text(picked.address_text),
      name: text(picked.name),
      mobile: text(picked.phone),
      region: text(picked.path),
    })
    const current = scope.ticket()
    void receiverStation().then(() => {
      if (!current()) return
      Object.assign(state.collectinfo, {
        longitude: coordinateOf(picked.longitude),
        latitude: coordinateOf(picked.latitude),
        address: text(picked.address),
      })
    })
  }

  const addressBook = createAddressBook(addressBookListener({ sender: bookSender, receiver: bookReceiver }))

  const clipboard = createClipboardRecognition({
    scope,
    party: (which) => (which === 1 ? state.sendinfo : state.collectinfo),
  })

  const mapPick = createMapPick({
    scope,
    places: state,
    label: 'district',
    apply(target, pick) {
      if (target === 1) {
        placeParty(state.sendinfo, pick)
        void senderMoved()
      } else {
        placeParty(state.collectinfo, pick)
        void receiverPlaced()
      }
    },
  })

  const photos = createPhotoUpload({
    scope,
    entries: () => state.fileList1,
    setImages: (images) => (state.formData.images = images),
  })

  const defaultSender = createDefaultSender({
    scope,
    sender: () => state.sendinfo,
    region: 'district',
    fallback: 'city',
    onEntry: () => void senderMoved(),
  })

  const saved = createSavedParties({
    records: () => ({ sendinfo: state.sendinfo, collectinfo: state.collectinfo }),
  })

  const goodsLines = createGoodsLines({ holder: state, stockPage: 'outbound' })
  const goodsNames = createGoodsNames({ scope, holder: state, later })
  const printOptions = createPrintOptions({ scope, print: state })
  const notice = createCollectionNotice({
    scope,
    formData: () => state.formData,
    notice: state,
    timer: 'own',
  })

  const listeners: ListenerTable = {
    selectLine: (site) => void onSelectLine(site),
    selectaddress: addressBook.listener,
    list: goodsLines.listeners.list,
    logistics: (line) => {
      if (line && typeof line === 'object') state.formData.path_id = line.id
    },
    valueamount: goodsLines.listeners.valueamount,
  }

  // ---- price and premium ----

  /** `getSendMoney`: the estimate; a newer request aborts this one, and only 现付 shows its reply. */
  async function getSendMoney(): Promise<void> {
    const turn = pricing.begin()
    const current = scope.ticket()
    const answer = await replyOrNull(
      turn.keep(post<Record<string, unknown> | null>(PRICE_PATH, kvlPriceRequest(input()))),
    )
    const data = answer?.data
    if (!current() || !turn.isLatest() || !isRecord(data)) return
    // Amounts are shown and sent on as they come, a missing or malformed one as the empty text.
    if (state.formData.Freightsettlement === 1) state.yf_money = textOfStringOrNumber(data.yf_money)
  }

  /**
   * `getSupportMoney`: the premium of the insured value; the one request that sets `support_money`, and only
   * the reply to the latest request does, so a slow reply for an earlier value never lands. A refusal
   * (`code` 0) or a failure sets nothing and says why.
   */
  function getSupportMoney(): Promise<PremiumOutcome> {
    const turn = premiums.begin()
    const current = scope.ticket()
    const value = text(state.formData.support_price)
    const done = (async (): Promise<PremiumOutcome> => {
      const answer = await replyOrNull(
        post<Record<string, unknown> | null>(PRICE_PATH, kvlPriceRequest(input())),
      )
      if (!current() || !turn.isLatest()) return { kind: 'stale' }
      if (asking?.turn === turn) asking = null
      if (!answer) return { kind: 'failed', msg: '' }
      if (!isSuccess(answer) || !isRecord(answer.data)) return { kind: 'failed', msg: text(answer.msg) }
      premiumFor = value
      state.formData.support_money = textOfStringOrNumber(answer.data.support_money)
      return { kind: 'ok' }
    })()
    asking = { value, turn, done }
    return done
  }

  /**
   * True once the premium is that of the insured value as it stands: a request already out for that value
   * is waited for, else one is sent. Without a premium the server's reason shows, or "保费获取失败，请重试".
   */
  async function settlePremium(): Promise<boolean> {
    const current = scope.ticket()
    for (;;) {
      const value = text(state.formData.support_price)
      if (value === premiumFor) return true
      const outcome = await (asking?.value === value ? asking.done : getSupportMoney())
      if (outcome.kind === 'ok') continue
      if (outcome.kind === 'stale') {
        if (!current()) return false
        continue
      }
      ui.toast({ title: outcome.msg || PREMIUM_FAILED_TEXT, icon: 'none', duration: 2000 })
      return false
    }
  }

  const submit = createKVLSubmit({ state, input, settlePremium })

  /** "保价:": the explanation, sanitised, in its modal. */
  async function getText(): Promise<void> {
    const current = scope.ticket()
    const answer = await replyOrNull(get(EXPLANATION_PATH, { name: 'intercity_support_explicate' }))
    if (!answer || !current()) return
    state.showPriceText = safeHtml(answer.data)
    state.showPrice = true
  }

  function onChooseType(index: number): void {
    state.showType = false
    later(() => {
      const name = GOODS_TYPE_NAMES[index]
      if (!name) return
      state.typeName = name
      state.goods_type = name
    }, CHOICE_DELAY_MS)
  }

  function onChooseFreightsettlement(index: 0 | 1): void {
    later(() => {
      state.formData.Freightsettlement = index
      state.curIndex = index
      void getSendMoney()
    }, CHOICE_DELAY_MS)
  }

  // ---- load, show, close ----

  function KVLLoad(options: KVLOptions = {}): void {
    listenAll(deps.listeners, listeners, true)
    state.formData.delivery_id = options.delivery_id ?? ''
    void defaultSender.getdefadr()
    goodsLines.takeStoredAmount()
    void getLocation(state, scope)
    // The runtime has decoded the query value once already; decoding again would break a "%" in a name.
    if (options.goods !== undefined) state.goods = parseGoodsList(options.goods)
    void goodsNames.loadHistory()
    saved.restoreTheLastData()
    saved.watchChanges()
  }

  function KVLShow(): void {
    addressBook.shown()
    goodsLines.shown()
    printOptions.readStored()
    void printOptions.getPrintSet()
  }

  /** "线路查询": the Corvel lines from the sender's city, which answer with `selectLine`. */
  function searchOrderRecord(): void {
    void navigateTo({ url: `${CITY_LINE_URL}?city=${encodeURIComponent(senderCity(state.sendinfo))}` })
  }

  function dispose(): void {
    scope.close()
    timers.clear()
    pricing.cancel()
    cars.cancel()
    premiums.cancel()
    suggestions.dispose()
    notice.dispose()
    listenAll(deps.listeners, listeners, false)
    goodsLines.clearStored()
  }

  return {
    state,
    printShown: () => !printingOff(state.printSet),
    estimate: () => estimateText(state.yf_money, state.formData.count),
    KVLLoad,
    KVLShow,
    searchOrderRecord,
    dispose,
    changeEndCity,
    changeEndTown,
    getSendMoney,
    getSupportMoney,
    getText,
    onChooseType,
    onChooseFreightsettlement,
    onChooseProduct: goodsNames.onChooseProduct,
    onChoosePackage: goodsNames.onChoosePackage,
    fetchOrderRecord: suggestions.fetchOrderRecord,
    onFillInput1,
    onFillInput2,
    openAddressBook: addressBook.open,
    paste: clipboard.paste,
    handleRegion: mapPick.handleRegion,
    choosePhotos: photos.choosePhotos,
    deletePic: photos.deletePic,
    haveCar: () => void submit.haveCar(),
    goods: goodsLines,
    print: printOptions,
    notice,
  }
}

export type KVLOrderModel = ReturnType<typeof createKVLOrder>

/** The model for a component: its listeners are the showing page's, and it closes with the component. */
export function useKVLOrder(): KVLOrderModel {
  const model = createKVLOrder({ listeners: usePageEvents() })
  onUnmounted(model.dispose)
  return model
}

/** A site picked on the Corvel line list: its county and its name. */
export interface SelectedSite {
  endCity: string
  endTown: string
}

declare module '@/platform/keys' {
  interface AppEvents {
    /** The Corvel line list's pick for the intercity form. */
    selectLine: SelectedSite
  }
}
