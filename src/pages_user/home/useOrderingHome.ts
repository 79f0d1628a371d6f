/**
 * The ordering home's state and actions. The page hosts one embedded order form per tab and drives the form's load
 * and show routines, as an embedded form has no page lifecycle of its own. The same model serves the three routes
 * of the page.
 */
import { computed, nextTick, ref, shallowReactive, shallowRef, watch, type Component } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { afterPaint } from '@/common/laterComponent'
import { getCache, setCache } from '@/common/utils'
import { navigateTo, setNavigationBarTitle, usePageEvents, type PageQuery } from '@/platform/runtime'
import { useOrderStore } from '@/store/order'
import { CITY_CHANGE_URL, useCurrentCity } from './currentCity'
import {
  embeddedForms,
  TAB_INDEXES,
  type EmbeddedForm,
  type HomeOptions,
  type TabForms,
  type TabIndex,
} from './embeddedForms'

export type { HomeOptions, TabIndex }

const DEFAULT_TAB: TabIndex = 1
const enc = encodeURIComponent

/** The tab a query value names; compared by value, so "0" is tab 0. Absent or empty: the default tab. */
export function tabOf(value: string | undefined): TabIndex | null {
  if (value === undefined || value === '') return DEFAULT_TAB
  return TAB_INDEXES.find((index) => String(index) === value.trim()) ?? null
}

const TITLES: Record<TabIndex, string> = { 0: '叫专车', 1: '代发物流', 2: '城乡专线' }

export function useOrderingHome() {
  const order = useOrderStore()
  const pageEvents = usePageEvents()
  const { nowCity, getnowCity, getCurrentCity } = useCurrentCity()

  /** null: the query named no tab of the page, so no tab is lit and no form shown. */
  const current = ref<TabIndex | null>(DEFAULT_TAB)
  const tablist = TAB_INDEXES.map((index) => embeddedForms[index].text)
  const jh_uid = ref('')
  const jh_name = ref('')
  const bgImg = ref<string[]>([])
  const showVoucher = ref(false)
  const voucher_img = ref('')
  /** Empty until the load hook stores the adjusted query; the forms read it and the host alone replaces it. */
  let options: HomeOptions = Object.freeze({})
  /** Set when the load has handed the page to the login page. */
  let leftForLogin = false

  const loaded = shallowReactive<Partial<Record<TabIndex, Component>>>({})
  /** The rendered form of the current tab, as its component exposes it. */
  const formInstance = shallowRef<unknown>(null)
  /** The component of the current tab's form; null while it loads, or when it is not built. */
  const formComponent = computed(() => (current.value === null ? null : (loaded[current.value] ?? null)))

  const signedIn = () => Boolean(getCache('token'))
  // The page's first requests wait for its first paint: sent before it, they would hold up the form's
  // drawing. Later shows find it settled and ask at once.
  const painted = afterPaint()

  // The form of a tab is created as soon as the tab is current, before the host drives it.
  watch(current, (index) => void (index !== null && loadForm(index)), { immediate: true })

  async function loadForm(index: TabIndex): Promise<boolean> {
    if (loaded[index]) return true
    const loader = embeddedForms[index].component
    if (!loader) return false
    try {
      loaded[index] = await loader()
      return true
    } catch (error) {
      console.error(`ordering home: the form of tab ${index} failed to load`, error)
      return false
    }
  }

  /** The current form's routine, called once the form of that tab has been rendered. */
  async function callForm<I extends TabIndex>(index: I | null, routine: 'load' | 'show'): Promise<void> {
    if (index === null || !(await loadForm(index))) return
    await nextTick()
    const form = formOf(index)
    const entry: EmbeddedForm<I> = embeddedForms[index]
    if (form) entry[routine](form, options)
  }

  /** The form of that tab while it is the current one, typed as `TabForms` names it. */
  function formOf<I extends TabIndex>(index: I): TabForms[I] | null {
    return current.value === index ? ((formInstance.value as TabForms[I] | null) ?? null) : null
  }

  const initLoad = (index: TabIndex | null) => callForm(index, 'load')
  const initShow = (index: TabIndex | null) => callForm(index, 'show')

  /** Called by the view with the rendered form of the current tab (null when it goes). */
  function bindForm(instance: unknown) {
    formInstance.value = instance ?? null
  }

  function setTitle() {
    setNavigationBarTitle(current.value === null ? 'Orvanta开单' : TITLES[current.value])
  }

  function tabChange(index: TabIndex) {
    setCache('location', '1')
    current.value = index
    setTitle()
    void initLoad(index)
    void initShow(index)
  }

  const naming = latestRequestWins()
  /** Names the point; only the reply to the latest ask counts, so a late reply cannot name a point given up. */
  async function getJhName(id: string | number = jh_uid.value): Promise<void> {
    const turn = naming.begin()
    const uid = String(id ?? '')
    if (!uid) {
      jh_name.value = ''
      return
    }
    const reply = await post<{ shorter_name?: unknown } | null>('storegoods/merchant/chackstore', {
      jh_uid: uid,
    })
    const name = reply.data?.shorter_name
    if (!turn.isLatest() || !reply.data) return
    if (typeof name === 'string' || typeof name === 'number') jh_name.value = String(name)
  }

  async function getVoucher(): Promise<void> {
    const reply = await post<unknown>('user/rechargeBall')
    if (typeof reply.data === 'string' && reply.data) {
      voucher_img.value = reply.data
      showVoucher.value = true
    }
  }

  async function getBg(): Promise<void> {
    const reply = await post<unknown>('/index/merchant_index_banner')
    bgImg.value = Array.isArray(reply.data) ? reply.data.map((url) => (url ? String(url) : '')) : []
  }

  /** A failed request has been reported by the HTTP client; the page loads on without its result. */
  const quietly = (step: Promise<void>) => step.catch(() => {})

  function mergeDraft(uid: string) {
    order.setTempOrdersData({ ...order.tempOrdersData, jh_uid: uid })
  }

  function onOrderCreates(id: string | number) {
    jh_uid.value = String(id ?? '')
    void quietly(getJhName(jh_uid.value))
  }

  async function load(query: PageQuery): Promise<void> {
    const adjusted: Record<string, string | undefined> = { ...query }
    current.value = tabOf(adjusted.current)
    if (adjusted.scene) {
      adjusted.jh_uid = adjusted.scene
      adjusted.scene = ''
    }
    const point = adjusted.jh_uid ?? ''
    if (!signedIn() && point) {
      leftForLogin = true
      void navigateTo({ url: `/pages/login/login?jh_uid=${enc(point)}` })
      return
    }
    if (point) jh_uid.value = point
    mergeDraft(point)
    await painted
    if (point && signedIn()) await quietly(getJhName(point))
    pageEvents.on('orderCreates', onOrderCreates)
    if (signedIn()) await quietly(getVoucher())
    await quietly(getBg())
    options = Object.freeze(adjusted)
    void initLoad(current.value)
  }

  async function show(): Promise<void> {
    // The page is on its way to the login page: asking the city signed out would only end in a second login page.
    if (leftForLogin) return
    await painted
    await getnowCity()
    if (!signedIn()) return
    void initShow(current.value)
  }

  function goVoucher() {
    showVoucher.value = false
    void navigateTo({ url: `/pages_user/my/vouchers?jh_uid=${enc(jh_uid.value)}` })
  }

  function closeVoucher() {
    showVoucher.value = false
  }

  function changeCity() {
    void navigateTo({ url: CITY_CHANGE_URL })
  }

  const goPoints = () => formOf(1)?.goPoint()
  const searchOrderRecord = () => formOf(2)?.searchOrderRecord()

  /**
   * The form's own report of its point: named for the button, and kept in the options, so that the form
   * finds it again when the tab is entered anew.
   */
  function onFormPoint(id: string | number) {
    options = Object.freeze({ ...options, jh_uid: String(id ?? '') })
    void quietly(getJhName(id))
  }

  return {
    current,
    tablist,
    nowCity,
    jh_uid,
    jh_name,
    bgImg,
    showVoucher,
    voucher_img,
    formComponent,
    bindForm,
    load,
    show,
    tabChange,
    initLoad,
    initShow,
    setTitle,
    getJhName,
    onFormPoint,
    getVoucher,
    getBg,
    goVoucher,
    closeVoucher,
    changeCity,
    goPoints,
    searchOrderRecord,
    getnowCity,
    getCurrentCity,
  }
}
