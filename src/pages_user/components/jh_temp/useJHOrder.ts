/**
 * The consolidated-cargo order form `JHOrder`: its state, the draft that outlives it, its two sections and
 * the lifecycle its host drives (the form is embedded, so it has no page lifecycle of its own). No DOM: the
 * screen binds to what this returns, and a test can drive it directly.
 */
import { computed, nextTick, onUnmounted, reactive, toRaw, watch } from 'vue'
import { post, replyOrNull } from '@/common/ajax'
import { pendingTimers } from '@/common/async'
import { getCache, setCache, toTel } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { getLogisticsParks } from '@/order/api'
import {
  JH_FREIGHT_TERMS,
  JH_SECTIONS,
  type FreightTerm,
  type JHSection,
  type PickupRole,
} from '@/order/codes'
import {
  clearedLogistics,
  emptyParty,
  parkIndexOf,
  parkList,
  parkPickerEntries,
  parseGoodsList,
  type GoodsLine,
} from '@/order/records'
import { ui } from '@/platform'
import type { AppEvents } from '@/platform/keys'
import { navigateTo, pageScrollTo, setNavigationBarTitle, usePageEvents } from '@/platform/runtime'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import { createDefaultSender, getLocation } from '@/pages_user/components/orderForm/defaultSender'
import { createGoodsLines } from '@/pages_user/components/orderForm/goodsLines'
import { createGoodsNames } from '@/pages_user/components/orderForm/goodsNames'
import { createPrintOptions, printingOff } from '@/pages_user/components/orderForm/printOptions'
import { createSavedParties } from '@/pages_user/components/orderForm/savedParties'
import { listenAll, type FormListeners, type ListenerTable } from '@/pages_user/components/orderForm/scope'
import { createFreight } from './freight'
import { createPartyInput } from './party'
import { createJHSubmit } from './submit'
import { freshState, type JHOrderState, type PickupRecord } from './state'

/** The host page's adjusted query, read and never written: the form keeps its own copy. */
export type JHOptions = Readonly<Record<string, string | undefined>>

/** What the ordering home calls on the form (its `defineExpose`). */
export interface JHOrderExposed {
  /** Each time the tab is entered, with the host's options. */
  JHonload(options?: JHOptions): Promise<void>
  /** On entering the tab and on every show of the host page: the print options. */
  JHonShow(): void
  /** The host's collection-point button. */
  goPoint(): void
}

export const LOGIN_URL = '/pages/login/login'
export const CITY_POINT_URL = '/pages_user/home/cityPoint'

/** The section tabs, captioned in this order. */
export const SECTION_TABS = JH_SECTIONS.map((section, index) => ({ name: section.tab, value: index + 1 }))
export const PICKUP_ROLE_TEXTS = ['我是物流', '我是收货人'] as const
export const READ_ONLY_COMPANY_TEXT = '当前为系统推荐物流,不可编辑,如需修改请点击上方自定按钮'

/** The choice rows and the packaging pick apply a tap this long after it. */
export const CHOICE_DELAY_MS = 100
export const SCROLL_TO_TOP_DELAY_MS = 500

const COMPANY_FIELDS = [
  'logistics_address',
  'logistics_name',
  'logistics_mobile',
  'logistics_lat',
  'logistics_lon',
  'logistics_plate',
  'logistics_park',
] as const

const enc = encodeURIComponent

/** App-wide listeners tied to the host page (its page-tied helper in the app): only this form's own go. */
export type JHListeners = FormListeners

export interface JHOrderDeps {
  listeners: JHListeners
  /** The component event `getJhName` to the host, with the form's new collection point id. */
  emitJhName(id: string): void
}

/**
 * The form model. Call it inside a component's setup or an effect scope: its change reactions live as long
 * as that scope; `dispose` is what the form does when it goes away.
 */
export function createJHOrder(deps: JHOrderDeps) {
  const order = useOrderStore()
  const user = useUserStore()
  const state = reactive(freshState()) as JHOrderState
  /** The form's copy of the host's options of the last load, with its collection point in `jh_uid`. */
  let remembered: Record<string, string | undefined> = {}

  // A reply belongs to the form (and, for the section's own requests, to the section) that asked for it.
  let generation = 0
  let sectionGeneration = 0
  let gone = false
  const timers = pendingTimers()

  /** A test of whether work started now still counts: false once the form went, was reset or (for 'section') switched section. */
  function ticket(scope: 'form' | 'section' = 'form'): () => boolean {
    const form = generation
    const section = sectionGeneration
    return () => !gone && form === generation && (scope === 'form' || section === sectionGeneration)
  }

  /** Runs the action after the delay unless the form goes or is reset first. */
  const later = timers.later

  const logisticsArray = computed(() => parkPickerEntries(state.logisticsParks))
  /** The chosen park's name; empty for none or while the list does not reach that far. */
  const parkText = computed(() =>
    state.logisticsIndex === -1 ? '' : (logisticsArray.value[state.logisticsIndex]?.text ?? ''),
  )
  /** "上次:" shows the first seven characters of the last company's name. */
  const lastCompanyText = computed(
    () =>
      Array.from(textOfStringOrNumber(state.lastLogisticsInfo.logistics_name)).slice(0, 7).join('') || '暂无',
  )
  const recommended = computed(() => String(state.logisticsData.is_xt) === '1')
  const fixedCompany = computed(() => String(state.logisticsData.logistics_default) === '1')
  /** The company address line: for no park or "非主流物流园", and always for a recommended company. */
  const companyAddressShown = computed(
    () => state.logisticsIndex === 0 || state.logisticsIndex === -1 || recommended.value,
  )
  const printOptionsShown = computed(() => !printingOff(state.printSet))

  const freight = createFreight({ state, options: () => remembered, ticket })
  const party = createPartyInput({ state, ticket, freight })
  const goodsNames = createGoodsNames({ scope: { ticket: () => ticket() }, holder: state, later })

  // ---- draft ----

  const saved = createSavedParties({
    records: () => ({
      sendinfo: state.sendinfo,
      collectinfo: state.collectinfo,
      logisticsData: state.logisticsData as Record<string, unknown>,
    }),
    extra: () => ({ jh_uid: state.jh_uid, logisticsIndex: state.logisticsIndex }),
  })
  const saveDraft = saved.save

  function restoreDraft() {
    saved.restoreTheLastData()
    const draft: unknown = order.tempOrdersData
    if (!isRecord(draft)) return
    // 0 is "非主流物流园", which a later park list may place elsewhere; -1 (none) is restored.
    const index = draft.logisticsIndex
    if (typeof index === 'number' && Number.isInteger(index) && index >= -1 && index !== 0) {
      state.logisticsIndex = index
    }
  }

  // ---- change reactions ----

  function pointChanged(id: string) {
    deps.emitJhName(id)
    setCache('jh_uid', id)
    void loadPickupRecord()
    remembered.jh_uid = id
    saveDraft()
  }

  watch(() => state.jh_uid, pointChanged)
  saved.watchChanges()

  // ---- loads ----

  const defaultSender = createDefaultSender({
    scope: { ticket: () => ticket('section') },
    sender: () => state.sendinfo,
    region: 'district',
    fallback: 'city',
    onEntry: (entry) => (state.formData.member_no = textOfStringOrNumber(entry.member_no)),
  })

  async function loadDefaultSender(): Promise<void> {
    if (user.token) await defaultSender.getdefadr()
  }

  async function loadParks(): Promise<void> {
    if (!user.token) return
    const current = ticket()
    const answer = await replyOrNull(getLogisticsParks())
    if (answer && current()) state.logisticsParks = parkList(answer.data)
  }

  /** The user's last pick-up at the collection point; only the pick-up section takes it. */
  async function loadPickupRecord(): Promise<void> {
    if (!user.token) return
    const current = ticket('section')
    const answer = await replyOrNull(
      post<PickupRecord | null>('storegoods/merchant/getrecord', { jh_uid: state.jh_uid }),
    )
    if (!answer || !current() || state.curType !== 1 || !isRecord(answer.data)) return
    const record = answer.data
    const role = Number(record.kd_type)
    if (role === 1 || role === 2) {
      state.formData.kd_type = role
      state.curListType = role - 1
    }
    state.lastChoseSubstitution = record
    applyPickupRecord()
  }

  /** Takes the company (and, for the receiver's role, the receiver) and the freight term of the pick-up record. */
  function applyPickupRecord() {
    const record = state.lastChoseSubstitution as Record<string, unknown>
    const company = state.logisticsData as Record<string, unknown>
    const copyCompany = () => {
      for (const field of COMPANY_FIELDS) company[field] = record[field] ?? ''
      state.logisticsIndex = parkIndexOf(state.logisticsParks, company.logistics_park)
    }
    company.logistics_default = 0
    if (String(record.logistics_default) === '1') {
      company.logistics_default = 1
      copyCompany()
      company.logistics_id = record.logistics_id ?? ''
    }
    if (state.curListType === 0) copyCompany()
    else if (state.curListType === 1) {
      Object.assign(state.collectinfo, {
        name: record.receipt_name ?? '',
        mobile: record.receipt_mobile ?? '',
        region: record.receipt_region ?? '',
        address: record.receipt_address ?? '',
        longitude: record.receipt_longitude ?? '',
        latitude: record.receipt_latitude ?? '',
      })
    }
    const term = state.lastChoseSubstitution.Freightsettlement
    if (term === undefined || term === null || String(term) === '') {
      delete state.formData.Freightsettlement
      state.curIndex = ''
    } else {
      state.formData.Freightsettlement = term
      state.curIndex = term
    }
  }

  const printOptions = createPrintOptions({ scope: { ticket }, print: state })
  const goodsLines = createGoodsLines({ holder: state, stockPage: 'outbound' })

  // ---- lifecycle ----

  /** The ordered initialization; a failed request leaves its field as it was and the later steps still run. */
  async function initialize(options?: JHOptions): Promise<void> {
    const current = ticket()
    restoreDraft()
    state.jh_uid = textOfStringOrNumber(getCache('jh_uid'))
    if (options)
      remembered = { ...options, jh_uid: options.scene ? options.scene : (options.jh_uid ?? ''), scene: '' }
    if (remembered.jh_uid) state.jh_uid = String(remembered.jh_uid)
    state.curType = String(getCache('curType')) === '1' ? 1 : 0
    if (!getCache('token') && options?.jh_uid) {
      void navigateTo({ url: `${LOGIN_URL}?jh_uid=${enc(options.jh_uid)}` })
      return
    }
    state.formData.delivery_id = options?.delivery_id ?? ''
    void loadDefaultSender()
    await loadParks()
    if (!current()) return
    goodsLines.takeStoredAmount()
    void getLocation(state, { ticket })
    const goods = parseGoodsList(options?.goods)
    if (goods.length) {
      state.goods = goods
      void loadDefaultSender()
    }
    if (!user.token) return
    await loadPickupRecord()
    if (!current()) return
    await goodsNames.loadHistory()
  }

  function onOrderDq(point: AppEvents['orderDq']) {
    if (!isRecord(point)) return
    Object.assign(state.collectinfo, {
      region: textOfStringOrNumber(point.path),
      longitude: point.lon ?? '',
      latitude: point.lat ?? '',
      address: textOfStringOrNumber(point.address),
    })
  }

  function onScrollToTop() {
    later(() => {
      setNavigationBarTitle('继续下单')
      pageScrollTo({ scrollTop: 0, duration: 300 })
    }, SCROLL_TO_TOP_DELAY_MS)
  }

  function onLine(line: AppEvents['logistics']) {
    if (!isRecord(line)) return
    state.recomePath = line
    if (line.id !== undefined && line.id !== null) state.formData.path_id = line.id
  }

  function onCityChange() {
    void loadParks()
  }

  function onOrderCreate(id: AppEvents['orderCreate']) {
    const uid = textOfStringOrNumber(id)
    remembered.jh_uid = uid
    state.jh_uid = uid
  }

  const listeners: ListenerTable = {
    orderDq: onOrderDq,
    scrollToTop: onScrollToTop,
    selectaddress: party.addressBook.listener,
    list: goodsLines.listeners.list,
    logistics: onLine,
    valueamount: goodsLines.listeners.valueamount,
    cityChange: onCityChange,
    orderCreate: onOrderCreate,
  }

  /** Called by the host with its options each time tab 1 is entered. */
  function JHonload(options?: JHOptions): Promise<void> {
    order.setPdrOrderIds([])
    listenAll(deps.listeners, listeners, true)
    return initialize(options)
  }

  /** Called by the host on entering the tab and on every show of its page: the print options. */
  function JHonShow(): void {
    party.addressBook.shown()
    goodsLines.shown()
    if (!getCache('token')) return
    printOptions.readStored()
    if (user.token) void printOptions.getPrintSet()
  }

  function goPoint(): void {
    void navigateTo({ url: CITY_POINT_URL })
  }

  function clearPoint() {
    setCache('jh_uid', '')
    remembered.jh_uid = ''
    deps.emitJhName('')
  }

  /** After an order: a fresh form without a collection point, initialized again from the host's options. */
  async function resetForm(): Promise<void> {
    const hadPoint = state.jh_uid !== ''
    generation += 1
    timers.clear()
    Object.assign(state, freshState())
    // The change reactions of the emptied form run first: they empty the point everywhere it is kept.
    await nextTick()
    if (gone) return
    if (!hadPoint) clearPoint()
    saveDraft()
    await initialize(remembered)
    // The fresh state has printing off: the print options are read again, as a show reads them.
    if (!gone) JHonShow()
  }

  /** What the form does when it goes away: its own listeners and the stock-out page's keys go with it. */
  function dispose(): void {
    if (gone) return
    gone = true
    timers.clear()
    freight.dispose()
    party.dispose()
    listenAll(deps.listeners, listeners, false)
    goodsLines.clearStored()
  }

  // ---- sections ----

  function sectionTypeChange(section: JHSection): void {
    if (section === state.curType) return
    state.curType = section
    sectionGeneration += 1
    if (section === 1) {
      state.stash = {
        sendinfo: { ...toRaw(state.sendinfo) },
        collectinfo: { ...toRaw(state.collectinfo) },
        logisticsData: { ...toRaw(state.logisticsData) },
        logisticsIndex: state.logisticsIndex,
      }
      state.sendinfo = emptyParty()
      state.collectinfo = emptyParty()
      state.logisticsData = clearedLogistics()
      state.logisticsIndex = -1
      void loadPickupRecord()
    } else {
      const { stash } = state
      state.sendinfo = { ...stash.sendinfo }
      state.collectinfo = { ...stash.collectinfo }
      state.logisticsData = { ...stash.logisticsData }
      state.logisticsIndex = stash.logisticsIndex
      void loadDefaultSender()
      state.formData.Freightsettlement = 1
    }
    setCache('curType', section)
  }

  // ---- controls of the screen ----

  /** A collection point as the receiver's place; it comes back as `orderDq`. */
  function selectPointAddress(): void {
    void navigateTo({ url: `${CITY_POINT_URL}?type=change` })
  }

  /** A tap on the section-0 company card: a recommended company cannot be edited. */
  function editLogistics(): void {
    if (state.curType !== 0 || !recommended.value) return
    void ui.modal({ title: '提示', content: READ_ONLY_COMPANY_TEXT, showCancel: false })
  }

  function callPhone(): void {
    const number = textOfStringOrNumber(state.logisticsData.wuliu_receipt_mobile)
    if (number) void toTel(number)
  }

  function onChooseKDType(text: string): void {
    later(() => {
      const at = PICKUP_ROLE_TEXTS.indexOf(text as (typeof PICKUP_ROLE_TEXTS)[number])
      if (at < 0) return
      state.curListType = at
      state.formData.kd_type = (at + 1) as PickupRole
      applyPickupRecord()
    }, CHOICE_DELAY_MS)
  }

  function onChooseFreightsettlement(text: string): void {
    later(() => {
      const at = JH_FREIGHT_TERMS.indexOf(text as (typeof JH_FREIGHT_TERMS)[number])
      if (at < 0) return
      state.formData.Freightsettlement = at as FreightTerm
      state.curIndex = at
    }, CHOICE_DELAY_MS)
  }

  const orderSubmit = createJHSubmit({ state, options: () => remembered, resetForm })

  /** The order button, whatever its caption: the phone checks, then the guarded create and print. */
  function submit(): void {
    orderSubmit.haveCar(true)
  }

  return {
    state,
    /** The form's copy of the host's options (freight and create requests read its `jh_uid`). */
    options: () => remembered,
    ticket,
    later,
    logisticsArray,
    parkText,
    lastCompanyText,
    recommended,
    fixedCompany,
    companyAddressShown,
    printOptionsShown,
    JHonload,
    JHonShow,
    goPoint,
    initialize,
    resetForm,
    dispose,
    saveDraft,
    restoreDraft,
    sectionTypeChange,
    loadDefaultSender,
    loadParks,
    loadPickupRecord,
    applyPickupRecord,
    /** The sender (1) or receiver (2) address book; the pick comes back as `selectaddress`. */
    openAddressBook: party.addressBook.open,
    selectPointAddress,
    editLogistics,
    callPhone,
    bindLogisticsPark: freight.bindLogisticsPark,
    getSendMoney: freight.getSendMoney,
    fillCompany: freight.fillCompany,
    changeLogisticsBtn: freight.changeLogisticsBtn,
    getRecommendLogistics: freight.getRecommendLogistics,
    changeLogistics: freight.changeLogistics,
    fetchOrderRecord: party.fetchOrderRecord,
    onFillInput1: party.onFillInput1,
    onFillInput2: party.onFillInput2,
    onFillInput3: party.onFillInput3,
    onSelectAddress: party.onSelectAddress,
    paste: party.paste,
    handleRegion: party.handleRegion,
    afterRead: party.afterRead,
    choosePhotos: party.choosePhotos,
    toggleValueAmountConsent: party.toggleValueAmountConsent,
    closeValueAmount: party.closeValueAmount,
    confirmValueAmount: party.confirmValueAmount,
    onChooseKDType,
    onChooseFreightsettlement,
    onChooseProduct: goodsNames.onChooseProduct,
    onChoosePackage: goodsNames.onChoosePackage,
    deletePic: party.deletePic,
    setPrint: printOptions.setPrint,
    onSetPrint: printOptions.onSetPrint,
    onSetPrint2: printOptions.onSetPrint2,
    typeNum: printOptions.typeNum,
    dialogConfirmBQ: printOptions.dialogConfirmBQ,
    dialogCloseBQ: printOptions.dialogCloseBQ,
    submit,
  }
}

export type JHOrderModel = ReturnType<typeof createJHOrder>

/** The model of a form component: listeners tied to its host page, cleaned up when the component goes. */
export function useJHOrder(emitJhName: (id: string) => void): JHOrderModel {
  const model = createJHOrder({ listeners: usePageEvents(), emitJhName })
  onUnmounted(model.dispose)
  return model
}

declare module '@/platform/keys' {
  interface StorageKeys {
    /** Goods lines picked on a stock-out page for the next order. */
    goodsList: GoodsLine[]
    /** The collection amount in yuan accepted on a stock-out page. */
    valueamount: number
    /** The designated collection point's user id; empty for none. */
    jh_uid: string | number
    /** Section of the consolidated-cargo form: 0 "代我发货", 1 "物流取货". */
    curType: 0 | 1
  }
}
