/**
 * The vehicle-call list, the order centre's first segment: the merchant's calls by status tab, keyword and
 * dates, with the tab counts and the actions of a card. Only the latest filter's replies are shown.
 */
import { computed, ref } from 'vue'
import { post } from '@/common/ajax'
import { latestRequestWins, type Turn } from '@/common/async'
import { shortcutRange, type DateEnd } from '@/common/chinaPeriods'
import { jumpLink } from '@/common/jumpLink'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { haslogin } from '@/common/utils'
import { isRecord } from '@/common/values'
import { storage, ui } from '@/platform'
import { navigateTo, reLaunch, usePageEvents, type PageEvents } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import { SEGMENTS, SHORTCUT_PERIODS, tabCounts, type DateShortcut, type Filters } from './orderCentre'
import {
  BADGED_TABS,
  CALL_START_TAB,
  CALL_TABS,
  callCountBody,
  callListBody,
  codeId,
  type CallAction,
  type VehicleCallRow,
} from './vehicleCalls'
import { fetchTopCount } from './useOrderCentre'

const LOADING = { title: '加载中', mask: true }
const CENTRE = '/pages_user/order/electronOrderTemp'
const BOX_LIST = '/pages_user/order/orderBoxList'
const CHAT_PAGE = '/pages_user/im/chat'
const PAY_PAGE = '/pages_user/cashRegister/collection'
/** A second "支付" of the tip within this time is taken for the same tap. */
export const TIP_GUARD_MS = 2000

/**
 * A null or undefined value keeps its key with empty text, so `{ tip: undefined }` becomes `tip=`
 * and the page opened finds no text "undefined". Values are encoded, keys are taken as they stand.
 */
const url = (path: string, query: Record<string, unknown>) =>
  `${path}?${Object.entries(query)
    .map(
      ([key, value]) =>
        `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`,
    )
    .join('&')}`

export function createVehicleCalls(listeners: Pick<PageEvents, 'on'>) {
  const user = useUserStore()

  // `curNow` and `status` move together in `sectionChange`: the start tab 1 pairs with status 0.
  const curNow = ref(CALL_START_TAB)
  const status = ref(CALL_TABS[CALL_START_TAB]!.status)
  const searchValue = ref('')
  const start_time = ref('')
  const end_time = ref('')
  const time = ref<DateShortcut>(4)
  const tabBadges = ref<number[]>([])
  const topCount = ref<number[]>([0, 0, 0, 0, 0])
  const openedAt = ref(Date.now())
  const stepOrder = ref<VehicleCallRow | null>(null)
  const tip = ref('')
  const addMoneyShow = ref(false)
  const pic = ref('')
  const showCode = ref(false)
  // Starting at minus infinity lets the first tap through, as any time minus it is infinite and so
  // not under the guard.
  let tipPaidAt = -Infinity
  /** The opening already asked for a sign-in: the first page does not ask again. */
  let guardShown = false

  const tabName = computed(() => CALL_TABS[curNow.value]?.name ?? '')
  // The counts have turns of their own, apart from the turn the paging list hands to `queryList`,
  // so either reply can go stale without the other.
  const counting = latestRequestWins()

  const filters = (): Filters => ({
    keyword: searchValue.value,
    status: status.value,
    start_time: start_time.value,
    end_time: end_time.value,
  })

  // A failed request ends in the catch, which is why `queryList` can start this with `void` and
  // leave it unawaited.
  async function getCount(asked: Filters): Promise<void> {
    if (!user.token) return
    const turn = counting.begin()
    ui.showLoading(LOADING)
    try {
      const reply = await turn.keep(post('client/order/order_count', callCountBody(asked)))
      if (turn.isLatest() && isRecord(reply.data)) tabBadges.value = tabCounts(reply.data, BADGED_TABS)
    } catch {
      // Reported by the HTTP client; the badges stay as they were.
    } finally {
      // Runs for stale and failed replies as well, so the overlay shown above does not outlive its
      // request.
      ui.hideLoading()
    }
  }

  // Fetches one page for the paging list. Null means there is nothing to show from this call: no
  // token, an outdated turn or a reply whose data is no record. A failed request is not caught
  // here and rejects to the paging list.
  async function queryList(page: number, turn: Turn) {
    if (!user.token) {
      // The flag spares one prompt and is used up by it; the next query without a token asks
      // through `haslogin` again.
      if (guardShown) guardShown = false
      else haslogin()
      return null
    }
    // Read once, before anything is awaited, so that the list and its counts are asked with the
    // same filters even if the user changes them meanwhile.
    const asked = filters()
    ui.showLoading(LOADING)
    const sent = post('client/order/index', callListBody(page, asked))
    // The counts go out with the list, without waiting for it.
    void getCount(asked)
    try {
      const reply = await turn.keep(sent)
      const data = reply.data
      if (!turn.isLatest() || !isRecord(data)) return null
      // A record without an array gives an empty page, which differs from the null of a dropped
      // reply.
      return { rows: Array.isArray(data.data) ? (data.data as VehicleCallRow[]) : [] }
    } finally {
      ui.hideLoading()
    }
  }

  const list = usePagingList<VehicleCallRow>({ fetch: queryList, end: 'short' })

  // The running count is cancelled here because `getCount` returns before `begin` when there is no
  // token, and would then leave the earlier turn as the latest.
  function reload(): Promise<void> {
    counting.cancel()
    return list.reload()
  }

  /** A confirmed search empties the list at once; its own rows come with the reply. */
  function search(): Promise<void> {
    list.rows.value = []
    return reload()
  }

  // Segment 0 is this list itself, so choosing it does nothing, as does an index outside
  // `SEGMENTS`. The others reopen the order centre with their `type`.
  async function sectionChange2(index: number): Promise<void> {
    if (index === 0 || !(index in SEGMENTS)) return
    await reLaunch({ url: url(CENTRE, { type: SEGMENTS[index as 1 | 2 | 3].type }) })
  }

  // An unknown index changes nothing and sends nothing. Index 5, for example, sets the status to
  // the text "-1" before the reload reads the filters.
  function sectionChange(index: number): Promise<void> {
    const tab = CALL_TABS[index]
    if (!tab) return Promise.resolve()
    curNow.value = index
    status.value = tab.status
    return reload()
  }

  // Replaces both dates with the period's range, counted from the present moment, before the
  // reload reads them.
  function setShortcut(shortcut: DateShortcut): Promise<void> {
    const range = shortcutRange(SHORTCUT_PERIODS[shortcut], Date.now())
    start_time.value = range.start_time
    end_time.value = range.end_time
    time.value = shortcut
    return reload()
  }

  // Sets one end of the range and leaves the other end and `time` as they are.
  function pickDate(end: DateEnd, date: string): Promise<void> {
    ;(end === 'start_time' ? start_time : end_time).value = date
    return reload()
  }

  // Shared path of the actions that need a confirmation. Declining sends nothing; the server's
  // message is shown for a refusal too, but the list reloads only after a success.
  async function confirmAndPost(content: string, path: string, row: VehicleCallRow, overlay: boolean) {
    const answer = await ui.modal({ title: '提示', content })
    if (!answer.confirm) return
    if (overlay) ui.showLoading({ title: '取消中', mask: true })
    try {
      const reply = await post(path, { id: row.id, type: row.type })
      ui.toast({ title: reply.msg, icon: 'none' })
      if (isSuccess(reply)) await reload()
    } catch {
      // Reported by the HTTP client.
    } finally {
      if (overlay) ui.hideLoading()
    }
  }

  const cancelOrder = (row: VehicleCallRow) =>
    confirmAndPost('是否取消订单', 'client/order/cancel', row, true)
  const cancelCall = (row: VehicleCallRow) =>
    confirmAndPost('是否取消呼叫Orvanta司机', 'client/order/cancelCall', row, true)
  const confirmReceipt = (row: VehicleCallRow) =>
    confirmAndPost('是否确认收货', 'client/order/complete', row, false)

  async function sendCode(row: VehicleCallRow): Promise<void> {
    try {
      const reply = await post('/delivery/Order_rob/sendQR', { id: row.id })
      ui.toast({ title: reply.msg, icon: 'none' })
    } catch {
      // Reported by the HTTP client; the list reloads all the same.
    }
    // Standing after the try, the reload also follows a refused or failed request, unlike in
    // `confirmAndPost`.
    await reload()
  }

  // Keeps the row for `addMoney` and clears the amount, so a tip typed for one call is not carried
  // to the next.
  function addMoneyShows(row: VehicleCallRow): void {
    stepOrder.value = row
    tip.value = ''
    addMoneyShow.value = true
  }

  // Ignored taps do not move the guard: after one accepted at 10000 ms, a tap at 11500 is dropped
  // and one at 12000 passes. Without a chosen row the time is not noted.
  async function addMoney(): Promise<void> {
    const now = Date.now()
    if (now - tipPaidAt < TIP_GUARD_MS || !stepOrder.value) return
    tipPaidAt = now
    addMoneyShow.value = false
    // A tip passes the call's id as `xh_id` together with the amount, while `payOrder` passes it
    // as `order_id`.
    await navigateTo({ url: url(PAY_PAGE, { xh_id: stepOrder.value.id, tip: tip.value }) })
  }

  const payOrder = (row: VehicleCallRow) => navigateTo({ url: url(PAY_PAGE, { order_id: row.id }) })

  // The `Record` over `CallAction` makes the type check fail when a new button action has no
  // handler here.
  const actions: Record<CallAction, (row: VehicleCallRow) => unknown> = {
    payOrder,
    cancelOrder,
    cancelCall,
    sendCode,
    addMoneyShows,
    confirmReceipt,
  }
  const act = (action: CallAction, row: VehicleCallRow) => actions[action](row)

  const goMessageDetail = (row: VehicleCallRow) =>
    navigateTo({
      url: url(CHAT_PAGE, {
        receive_id: row.delivery_id,
        order_id: row.id,
        driver_name: row.delivery_user?.username,
        mobile: row.delivery_user?.mobile,
      }),
    })

  // The picture is set before the popup opens, from the first unloading point's id and not the
  // call's own.
  function toggle(row: VehicleCallRow): void {
    pic.value = jumpLink(1, codeId(row))
    showCode.value = true
  }

  const openBoxList = (row: VehicleCallRow) =>
    navigateTo({ url: url(BOX_LIST, { id: row.id, type: row.type }) })

  // Starts the page: stored counts first, then fresh ones. Signed out, it registers no listeners
  // and still reloads, which lets `queryList` use up the flag instead of prompting twice.
  function load(): Promise<void> {
    openedAt.value = Date.now()
    const stored = storage.get('topCount')
    if (Array.isArray(stored)) topCount.value = stored
    if (!haslogin()) {
      guardShown = true
      return reload()
    }
    void fetchTopCount(topCount)
    const onEvent = () => void reload()
    listeners.on('refresh', onEvent)
    listeners.on('newMsgs', onEvent)
    return reload()
  }

  return {
    curNow,
    status,
    searchValue,
    start_time,
    end_time,
    time,
    tabBadges,
    topCount,
    openedAt,
    tabName,
    stepOrder,
    tip,
    addMoneyShow,
    pic,
    showCode,
    rows: list.rows,
    listStatus: list.status,
    load,
    reload,
    loadMore: list.loadMore,
    sectionChange2,
    sectionChange,
    search,
    setShortcut,
    pickDate,
    act,
    addMoney,
    goMessageDetail,
    toggle,
    openBoxList,
  }
}

export const useVehicleCalls = () => createVehicleCalls(usePageEvents())
