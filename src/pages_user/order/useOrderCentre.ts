/**
 * The order centre: the orders of one kind at a time, filtered by status tab, keyword and date range, with the
 * tab and segment counts. Only the latest filter's replies are shown: a reload drops the rows, the summary
 * and the counts that earlier requests still bring.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { get, post } from '@/common/ajax'
import { shortcutRange, type DateEnd } from '@/common/chinaPeriods'
import { latestRequestWins, oneQueued, type Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { toTel } from '@/common/utils'
import { isRecord } from '@/common/values'
import { storage, ui } from '@/platform'
import { navigateTo, reLaunch, usePageEvents, type PageEvents, type PageQuery } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import {
  DEFAULT_SEGMENT,
  SEGMENTS,
  START_FILTER,
  VEHICLE_CALL_LIST,
  countBody,
  detailUrl,
  listBody,
  segmentCounts,
  segmentOfType,
  SHORTCUT_PERIODS,
  tabCounts,
  type DateShortcut,
  type Filters,
  type OrderSummary,
  type SegmentIndex,
  type ServiceOrderRow,
  type ServiceSegment,
  type StatusFilter,
} from './orderCentre'

const LOADING = { title: '加载中', mask: true }

/** The segment counts of `chat/OnCount` into the segment bar and storage, on every segment's page. */
export async function fetchTopCount(topCount: Ref<number[]>): Promise<void> {
  try {
    // The reply's code is not looked at: the counts are shown as they come.
    const reply = await get('chat/OnCount')
    topCount.value = segmentCounts(reply.data)
    storage.set('topCount', topCount.value)
  } catch {
    // Reported by the HTTP client; the stored counts stay.
  }
}

export function createOrderCentre(listeners: Pick<PageEvents, 'on'>) {
  const user = useUserStore()

  const curNow2 = ref<SegmentIndex>(DEFAULT_SEGMENT)
  const curNow = ref(SEGMENTS[DEFAULT_SEGMENT].startTab)
  const status = ref<StatusFilter>(START_FILTER)
  const searchValue = ref('')
  const start_time = ref('')
  const end_time = ref('')
  const time = ref<DateShortcut>(4)
  const carInfo = shallowRef<OrderSummary>({})
  const tabBadges = ref<number[]>([])
  const topCount = ref<number[]>([0, 0, 0, 0, 0])
  /** The moment the page opened: the latest day the date pickers offer. */
  const openedAt = ref(Date.now())

  const segment = computed<ServiceSegment>(() => SEGMENTS[curNow2.value])
  const sublist = computed(() => segment.value.tabs)

  const counting = latestRequestWins()

  function filters(): Filters {
    return {
      keyword: searchValue.value,
      status: status.value,
      start_time: start_time.value,
      end_time: end_time.value,
    }
  }

  async function getOrderCount(shown: ServiceSegment, asked: Filters): Promise<void> {
    const turn = counting.begin()
    ui.showLoading(LOADING)
    try {
      const reply = await turn.keep(post(shown.countPath, countBody(asked)))
      if (turn.isLatest() && isSuccess(reply)) tabBadges.value = tabCounts(reply.data, shown.tabs.length)
    } catch {
      // Reported by the HTTP client; the badges stay as they were.
    }
  }

  async function queryList(page: number, turn: Turn) {
    if (!user.token) return null
    const shown = segment.value
    const asked = filters()
    ui.showLoading(LOADING)
    const reply = await turn.keep(post(shown.listPath, listBody(page, asked)))
    const data = reply.data
    // A refusal (code 0) comes without a list: an empty page, and no message.
    if (!isRecord(data) || !isRecord(data.list)) return null
    if (!turn.isLatest()) return null
    carInfo.value = isRecord(data.order) ? (data.order as OrderSummary) : {}
    void getOrderCount(shown, asked)
    return { rows: Array.isArray(data.list.data) ? (data.list.data as ServiceOrderRow[]) : [] }
  }

  const list = usePagingList<ServiceOrderRow>({ fetch: queryList, end: 'short' })

  /** Page 1 with the current segment, tab, keyword and dates; counts still on their way no longer count. */
  function reload(): Promise<void> {
    counting.cancel()
    return list.reload()
  }

  async function getTopCount(): Promise<void> {
    if (user.token) await fetchTopCount(topCount)
  }

  async function sectionChange2(index: number): Promise<void> {
    if (index === 0) {
      await reLaunch({ url: VEHICLE_CALL_LIST })
      return
    }
    if (!(index in SEGMENTS)) return
    curNow2.value = index as SegmentIndex
    curNow.value = segment.value.startTab
    status.value = START_FILTER
    tabBadges.value = []
    // The tab strip must hold the new segment's tabs before the list asks for them.
    await nextTick()
    await reload()
  }

  function sectionChange(index: number): Promise<void> {
    const tab = sublist.value[index]
    if (!tab) return Promise.resolve()
    curNow.value = index
    status.value = tab.status
    return reload()
  }

  const search = () => reload()

  function setShortcut(shortcut: DateShortcut): Promise<void> {
    const range = shortcutRange(SHORTCUT_PERIODS[shortcut], Date.now())
    start_time.value = range.start_time
    end_time.value = range.end_time
    time.value = shortcut
    return reload()
  }

  const getDay = () => setShortcut(1)
  const getYear = () => setShortcut(3)
  const getAll = () => setShortcut(4)

  const dateOf = (end: DateEnd) => (end === 'start_time' ? start_time : end_time)

  /** A date chosen in the start or end picker, YYYY-MM-DD; the highlighted shortcut stays. */
  function pickDate(end: DateEnd, date: string): Promise<void> {
    dateOf(end).value = date
    return reload()
  }

  /** Shows a changed row in place of the old one at once; the list keeps its rows in a shallow ref. */
  function replaceRow(old: ServiceOrderRow, changed: ServiceOrderRow): void {
    list.rows.value = list.rows.value.map((row) => (row === old ? changed : row))
  }

  const openDetail = (row: ServiceOrderRow) => navigateTo({ url: detailUrl(row) })
  const call = (mobile: unknown) => toTel(String(mobile ?? ''))

  function load(query: PageQuery): Promise<void> {
    openedAt.value = Date.now()
    const stored = storage.get('topCount')
    if (Array.isArray(stored)) topCount.value = stored
    void getTopCount()
    // A burst of notices reloads the list once more at most, not once each.
    const onEvent = oneQueued(reload)
    listeners.on('refresh', onEvent)
    listeners.on('newMsgs', onEvent)
    const opened = segmentOfType(query.type)
    return opened === null ? reload() : sectionChange2(opened)
  }

  return {
    curNow2,
    curNow,
    status,
    searchValue,
    start_time,
    end_time,
    time,
    carInfo,
    tabBadges,
    topCount,
    openedAt,
    segment,
    sublist,
    rows: list.rows,
    listStatus: list.status,
    filters,
    load,
    reload,
    replaceRow,
    loadMore: list.loadMore,
    sectionChange2,
    sectionChange,
    search,
    getDay,
    getYear,
    getAll,
    pickDate,
    openDetail,
    call,
  }
}

export type OrderCentre = ReturnType<typeof createOrderCentre>

export const useOrderCentre = () => createOrderCentre(usePageEvents())

declare module '@/platform/keys' {
  interface AppEvents {
    /** Asks the open order lists to reload from page 1; the order lists do not read the payload. */
    refresh: unknown
  }
}
