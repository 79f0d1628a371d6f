/**
 * The logistics shipment page `order-add`: its state, its load and show, the line recommendation, the line
 * search, the company entered by hand, the choices of the goods grid and the submit. No DOM: the page binds
 * to what this returns, and a test can drive it directly.
 */
import { reactive } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins, pendingTimers } from '@/common/async'
import { getCache, showToast, toTel } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { calculateDistance } from '@/order/distance'
import { FREIGHT_TERMS, SHIPPING_DIRECT } from '@/order/codes'
import {
  emptyParty,
  parseGoodsList,
  stationFromRegion,
  type AddressBookEntry,
  type Coordinate,
  type CreatedOrder,
  type SelectedAddress,
} from '@/order/records'
import { position } from '@/platform'
import type { AppEvents } from '@/platform/keys'
import { navigateTo, setNavigationBarTitle, type PageQuery } from '@/platform/runtime'
import { useOrderStore } from '@/store/order'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import {
  addressBookListener,
  openAddressBook,
  partyOfPick,
} from '@/pages_user/components/orderForm/addressBook'
import { createChoices } from '@/pages_user/components/orderForm/choices'
import { createClipboardRecognition } from '@/pages_user/components/orderForm/clipboard'
import { createDefaultSender, getLocation } from '@/pages_user/components/orderForm/defaultSender'
import { createGoodsLines } from '@/pages_user/components/orderForm/goodsLines'
import { createGoodsNames } from '@/pages_user/components/orderForm/goodsNames'
import { createMapPick, placeParty } from '@/pages_user/components/orderForm/mapPick'
import { queueOrderPrints } from '@/pages_user/components/orderForm/orderPrints'
import { createPhotoUpload } from '@/pages_user/components/orderForm/photos'
import { createPrintOptions, printingOff } from '@/pages_user/components/orderForm/printOptions'
import { logisticsLabelRecord } from '@/pages_user/components/orderForm/printRecords'
import { createSavedParties } from '@/pages_user/components/orderForm/savedParties'
import {
  createFormScope,
  listenAll,
  type FormListeners,
  type ListenerTable,
} from '@/pages_user/components/orderForm/scope'
import { createSubmitGuard, rules } from '@/pages_user/components/orderForm/submitGuard'
import {
  createSuggestions,
  fillReceiver,
  partySuggestionFields,
} from '@/pages_user/components/orderForm/suggestions'
import { createLogisticsOrder } from './orderAddCreate'
import { emptyCompany, freshState, type OrderAddState, type RecommendedLine } from './orderAddState'

export const FIND_PATH_LIST_PATH = 'client/Logisticspath/findPathList'
export const ROUTE_LIST_URL = '/pages_route/routelist'
export const NO_STATIONS_TEXT = '请先填写收货地址'

const enc = encodeURIComponent
const text = textOfStringOrNumber

/** A position given in text or number; null when either half is missing or no number. */
function pointOf(latitude: Coordinate | undefined, longitude: Coordinate | undefined) {
  // The blank check has to come before the conversion: Number('') is 0, so an empty latitude would
  // otherwise pass the finite test below and place the point on the equator.
  if (text(latitude) === '' || text(longitude) === '') return null
  const lat = Number(latitude)
  const lon = Number(longitude)
  // Text that is no number becomes NaN and gives null here, while '28.1' and '113' give { lat:
  // 28.1, lon: 113 }.
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null
}

/** A query value read as JSON; undefined when it is missing or no JSON. */
function jsonOf(value: string | undefined): unknown {
  if (value === undefined) return undefined
  try {
    return JSON.parse(value) as unknown
  } catch {
    // Page queries can hold broken JSON. Both callers in load take undefined as "nothing sent":
    // upDataInfo refuses it and the Array.isArray test skips it.
    return undefined
  }
}

export interface OrderAddDeps {
  listeners: FormListeners
}

export function createOrderAdd(deps: OrderAddDeps) {
  const state = reactive(freshState()) as OrderAddState
  const order = useOrderStore()
  const scope = createFormScope()
  const timers = pendingTimers()
  const later = timers.later
  // One turn counter shared by findPathList, onLine, dialogConfirmWuliu and unload. A cancel from
  // any of the last three makes an outstanding recommendation stale, so it cannot overwrite the
  // card afterwards.
  const recommending = latestRequestWins()

  // The type may be a number or the string load copies from the query; String() lets 0 and '0'
  // both count as shipping by line.
  const viaLine = () => String(state.formData.order_logistics_type) === '0'

  // ---- the line recommendation ----

  /** `findPathList`: only the reply to the latest request sets the card and the line. */
  async function findPathList(): Promise<void> {
    const stations = state.sendinfo.text !== '' && state.collectinfo.text !== ''
    // A company_id is enough by itself. Without one, both stations must be filled and the type
    // must be 0, so an origin '广州市' with an empty destination sends nothing.
    if (!(stations && viaLine()) && !state.company_id) return
    // The turn is taken before the wait for the position, so that concurrent calls rank by when
    // they were made and not by whose position arrives first.
    const turn = recommending.begin()
    const current = scope.ticket()
    const located = await position.getLocation('wgs84')
    // Three reasons to stop without a request: no position, a newer call or a cancel during the
    // wait, or a page that has closed. The present card and path_id stay as they are.
    if (!located.ok || !turn.isLatest() || !current()) return
    let data: unknown
    try {
      const reply = await turn.keep(
        post<RecommendedLine | null>(FIND_PATH_LIST_PATH, {
          company_id: state.company_id,
          start_city: state.sendinfo.text,
          destination_city: state.collectinfo.text,
          f_longitude: located.position.longitude,
          f_latitude: located.position.latitude,
          s_longitude: state.collectinfo.longitude,
          s_latitude: state.collectinfo.latitude,
        }),
      )
      data = reply.data
    } catch {
      return
    }
    // Checked again because the reply took time too. A null or empty object means no line was
    // found, and the earlier card and path_id are left standing.
    if (!turn.isLatest() || !current() || !isRecord(data) || Object.keys(data).length === 0) return
    const line = data as RecommendedLine
    state.recomePath = line
    // For a fixed company the line decides the destination: its end_path replaces the station in
    // the form, and a later call sends that value as destination_city.
    if (state.company_id) state.collectinfo.text = text(line.end_path)
    state.formData.path_id = line.id
  }

  const recommend = () => void findPathList()

  // ---- the blocks ----

  const suggestions = createSuggestions({
    scope,
    view: state,
    fields: partySuggestionFields(() => state, [3, 4]),
  })

  /** A recent receiver picked: its station only into a receiver without one. */
  function onFillInput2(item: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    if (!isRecord(item)) return
    fillReceiver(state.collectinfo, item as Partial<AddressBookEntry>, 'whenEmpty')
    // This is narrower than the test in findPathList: with a company_id set, a pick here asks for
    // a line only in type 0, while an address book pick leaves the decision to findPathList.
    if (viaLine()) recommend()
  }

  // Both picks are copied into the existing party object, so fields that partyOfPick does not
  // return keep their values. The receiver's pick also asks for a line, as its station and
  // coordinates are part of the request.
  const onSelectAddress = addressBookListener({
    sender: (picked: SelectedAddress) => void Object.assign(state.sendinfo, partyOfPick(picked)),
    receiver(picked: SelectedAddress) {
      Object.assign(state.collectinfo, partyOfPick(picked))
      recommend()
    },
  })

  const clipboard = createClipboardRecognition({ scope, party: () => state.collectinfo })

  const mapPick = createMapPick({
    scope,
    places: state,
    label: 'city',
    // Target 2 is the receiver, 3 the company being entered by hand, and any other value the
    // sender. The company takes just the address and coordinates, so a name and phone already
    // typed survive the pick.
    apply(target, pick) {
      if (target === 2) {
        placeParty(state.collectinfo, pick)
        recommend()
      } else if (target === 3) {
        Object.assign(state.wuliuForm, {
          logistics_address: pick.address,
          logistics_lat: pick.latitude,
          logistics_lon: pick.longitude,
        })
      } else placeParty(state.sendinfo, pick)
    },
  })

  const photos = createPhotoUpload({
    scope,
    entries: () => state.fileList1,
    setImages: (images) => (state.formData.images = images),
  })

  const defaultSender = createDefaultSender({
    scope,
    // A getter and not the object itself: load replaces state.sendinfo with a new object, and a
    // reference taken here would go on pointing at the old one.
    sender: () => state.sendinfo,
    region: 'city',
    fallback: 'pieces',
    onEntry: recommend,
  })

  const saved = createSavedParties({
    records: () => ({ sendinfo: state.sendinfo, collectinfo: state.collectinfo }),
  })

  const goodsLines = createGoodsLines({ holder: state, stockPage: 'outbound' })
  const printOptions = createPrintOptions({ scope, print: state })
  const goodsNames = createGoodsNames({ scope, holder: state, later })
  const choices = createChoices({
    holder: state,
    later,
    typeChosen: (form, index) => (form.typeNum = index),
    termChosen: (form, term) => (form.FreightsettlementName = FREIGHT_TERMS[term]),
  })

  /** The goods list and the labels; the labels follow a due goods list by 2000 ms. */
  function printCreated(created: CreatedOrder): void {
    queueOrderPrints(created, {
      parties: state,
      printWayBill: state.printWayBill,
      printTag: state.printTag,
      labelJob: 'tagPrintCommand',
      // The record is built when the print queue calls this function, so both the date and the
      // form values are those of that moment.
      label: (userinfo) => logisticsLabelRecord(created, state, { userinfo, now: new Date() }),
      labelWaits: 'listDue',
    })
  }

  const guard = createSubmitGuard({
    state,
    printers: 'ticked',
    // printCreated is handed over instead of being called here, because it needs the created
    // order, which exists only after the request has succeeded.
    create: () => createLogisticsOrder(state, printCreated),
    busy: () => state.disabled,
  })

  /** A line the user chose in the line search: a recommendation still out is no longer wanted. */
  function onLine(line: AppEvents['logistics']): void {
    // The check stands before the cancel, so a payload that is no record leaves both the card and
    // an outstanding recommendation alone.
    if (!isRecord(line)) return
    recommending.cancel()
    state.recomePath = line
    state.formData.path_id = line.id
  }

  // One table for the whole life of the page: load registers it and unload passes the same object,
  // so the handlers taken off are the ones that were put on.
  const listeners: ListenerTable = {
    selectaddresss: (picked) => onSelectAddress(picked),
    list: goodsLines.listeners.list,
    logistics: onLine,
    valueamount: goodsLines.listeners.valueamount,
  }

  // ---- load and show ----

  /**
   * `upDataInfo`: a customer ("custom", "customs") as the receiver, or a shipped line's station; true when a
   * customer became the receiver.
   */
  function upDataInfo(type: string, item: unknown): boolean {
    // False tells load that no customer was taken over, and the restore at its end may then fill
    // the receiver as well.
    if (!isRecord(item)) return false
    if (type === 'custom' || type === 'customs') {
      // This wins over order_logistics_type from the query, which load has applied before it calls
      // here.
      if (type === 'customs') state.formData.order_logistics_type = SHIPPING_DIRECT
      const path = text(item.deliver_path)
      // text() gives '' for a missing value, hence `||` for falling back to the city of
      // deliver_path. The coordinates use `??` instead, so that a coordinate of 0 is kept.
      Object.assign(state.collectinfo, {
        text: text(item.deliver_text) || stationFromRegion(path, 'city'),
        name: text(item.name),
        mobile: text(item.mobile),
        region: path,
        longitude: item.longitude ?? '',
        latitude: item.latitude ?? '',
        address: text(item.address),
      })
      // A customer fills the receiver alone, so the sender is asked for separately.
      void defaultSender.getdefadr()
      return true
    }
    // Just the station is taken from a shipped line. The result stays false, so load does not
    // shield the receiver from the restore.
    if (type === 'circuitHistory') state.collectinfo.text = text(item.receipt_text)
    return false
  }

  function load(query: PageQuery = {}): void {
    listenAll(deps.listeners, listeners, true)
    void getLocation(state, scope)
    if (query.order_logistics_type !== undefined)
      state.formData.order_logistics_type = query.order_logistics_type
    if (query.company_id) {
      state.company_id = query.company_id
      // This call runs only as far as its wait for the position. The request body is put together
      // after load has finished, and so carries the sendinfo that is set just below.
      recommend()
    }
    // Empty fields first, then the kept sender over them, so a field the store lacks is still
    // present. The new object also keeps edits to these fields out of the store's own record.
    state.sendinfo = { ...emptyParty(), ...order.ordersData }
    const customer = query.type !== undefined && upDataInfo(query.type, jsonOf(query.item))
    void printOptions.getPrintSet()
    state.formData.delivery_id = query.delivery_id ?? ''
    // Unlike delivery_id, which is blanked when the query has none, a missing path_id leaves the
    // present value alone.
    if (query.path_id !== undefined) state.formData.path_id = query.path_id
    const shop = text(getCache('userinfo')?.my_enterprise)
    setNavigationBarTitle(`${shop}开单页`)
    goodsLines.takeStoredAmount()
    const goods = jsonOf(query.goods)
    if (Array.isArray(goods)) {
      state.goods = parseGoodsList(goods)
      void defaultSender.getdefadr()
    }
    void goodsNames.loadHistory()
    // The customer the user chose to ship to stays the receiver.
    saved.restoreTheLastData(customer ? ['collectinfo'] : [])
    // Watching starts last, so its starting point is the form as load and the restore have left
    // it.
    saved.watchChanges()
  }

  function show(): void {
    goodsLines.shown()
    // If show runs while load's recommendation is still waiting for a position, this newer turn
    // makes that one stop at its isLatest check.
    if (state.company_id) recommend()
    printOptions.readStored()
    void printOptions.getPrintSet()
  }

  // Closing the scope makes outstanding tickets false, clearing the timers stops delayed work, and
  // the cancel ends a running recommendation, so nothing late writes into a page that is gone.
  function unload(): void {
    scope.close()
    timers.clear()
    recommending.cancel()
    suggestions.dispose()
    listenAll(deps.listeners, listeners, false)
    goodsLines.clearStored()
  }

  // ---- controls ----

  /** "更多": the line search, which answers with `logistics`. */
  function getMore(): void {
    const { sendinfo, collectinfo } = state
    if (!sendinfo.text || !collectinfo.text) return showToast(NO_STATIONS_TEXT, undefined, 1000)
    // Station names are Chinese and may hold reserved characters such as "&", which would split
    // the query without encoding. Missing coordinates travel as empty values.
    const query = [
      'type=select',
      `start_city=${enc(sendinfo.text)}`,
      `destination_city=${enc(collectinfo.text)}`,
      `s_latitude=${enc(text(collectinfo.latitude))}`,
      `s_longitude=${enc(text(collectinfo.longitude))}`,
      'ismore=1',
    ].join('&')
    void navigateTo({ url: `${ROUTE_LIST_URL}?${query}` })
  }

  function openDivWuliu(): void {
    state.showWuliu = true
  }

  /** The company entered by hand becomes the card (a recommendation still out is dropped); the line stays. */
  function dialogConfirmWuliu(): void {
    recommending.cancel()
    // The copy feeds the card and stays in stepWuliuForm as the confirmed company, while the form
    // itself is emptied for the next opening.
    const company = { ...state.wuliuForm }
    const from = pointOf(state.sendinfo.latitude, state.sendinfo.longitude)
    const to = pointOf(company.logistics_lat, company.logistics_lon)
    // The card takes the fields of a recommended line, so callLine dials the typed mobile with no
    // special case. If logistics_lat is blank, `to` is null and the distance reads "-".
    state.recomePath = {
      logistics_company: company.logistics_name,
      mobile: company.logistics_mobile,
      address: company.logistics_address,
      start_path: state.sendinfo.text,
      end_path: state.collectinfo.text,
      f_time: '00:00',
      d_time: '00:00',
      f_address: company.logistics_address,
      d_address: state.collectinfo.text,
      // Without both positions there is no distance to show.
      juli: from && to ? `${calculateDistance(from.lat, from.lon, to.lat, to.lon)}km` : '-',
      sjuli: '-',
    }
    state.stepWuliuForm = company
    state.wuliuForm = emptyCompany()
    state.showWuliu = false
  }

  // Drops what was being typed; a company confirmed earlier stays in stepWuliuForm and on the
  // card.
  function dialogCloseWuliu(): void {
    state.wuliuForm = emptyCompany()
    state.showWuliu = false
  }

  function callLine(): void {
    // There may be no card yet, or one without a phone number; both give '' and the tap does
    // nothing.
    const number = text(state.recomePath?.mobile)
    if (number) void toTel(number)
  }

  /** "开单": the phone checks, then the guarded create with printing requested. */
  function submit(): void {
    if (rules(state.sendinfo, state.collectinfo)) guard.dialogToggle(true)
  }

  return {
    state,
    viaLine,
    // A function, so that each call reads the print settings as they are by then; load and show
    // start fetching them without waiting.
    printShown: () => !printingOff(state.printSet),
    load,
    show,
    unload,
    findPathList,
    getMore,
    openDivWuliu,
    dialogConfirmWuliu,
    dialogCloseWuliu,
    onChooseType: choices.onChooseType,
    onChooseFreightsettlement: choices.onChooseFreightsettlement,
    onChooseProduct: goodsNames.onChooseProduct,
    onChoosePackage: goodsNames.onChoosePackage,
    callLine,
    submit,
    fetchOrderRecord: suggestions.fetchOrderRecord,
    onFillInput2,
    // The 2 names the receiver, the same number that mapPick's apply uses.
    openAddressBook: () => openAddressBook(2),
    paste: () => clipboard.paste(2),
    handleRegion: mapPick.handleRegion,
    choosePhotos: photos.choosePhotos,
    deletePic: photos.deletePic,
    goods: goodsLines,
    print: printOptions,
  }
}

export type OrderAddModel = ReturnType<typeof createOrderAdd>
