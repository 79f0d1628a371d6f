/**
 * The balance records page: the profile's balances, the records of one kind and period with their totals, and
 * the withdrawal dialog. The profile and the rule are asked again on every show; the records only by a filter,
 * a pull-down or an accepted withdrawal.
 */
import { ref, shallowRef } from 'vue'
import { get, post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { shortcutRange, type DateEnd, type Period, type PeriodChip } from '@/common/chinaPeriods'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { createDebounce, navigateTo as navigateWithData, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { ui } from '@/platform'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import type { UserProfile } from './useMy'
import {
  BUILT_IN_RULE,
  NO_TOTALS,
  fetchProfile,
  readBalanceRecord,
  readTotals,
  recordTarget,
  rowsOf,
  type BalanceRecord,
  type BalanceTotals,
} from './wallet'

export const PAYOUT_LOG = 'pages_user/my/payoutLog'
/** The withdrawal goes this long after the last tap on "提现". */
export const WITHDRAW_DELAY = 500

export const TABS = ['余额变动', '线上支付']
/** The `type` each tab asks for: balance changes 2, online payments 1. */
const TAB_KINDS = [2, 1] as const

/** The chips: "本日" (1), "本月" (2), "全部" (4). */
export type HistoryShortcut = 1 | 2 | 4

export const DATE_CHIPS: PeriodChip<HistoryShortcut>[] = [
  { value: 1, name: '本日' },
  { value: 2, name: '本月' },
  { value: 4, name: '全部' },
]
const PERIODS: Record<HistoryShortcut, Period> = { 1: 'day', 2: 'month', 4: 'all' }

const LOADING = { title: '加载中', mask: true }
/** How long the withdrawal's message stays; the records asked meanwhile come without the overlay that would replace it. */
const MESSAGE_MS = 1000

export function useChaseHistory() {
  const profile = ref<UserProfile>({})
  const rule = ref(BUILT_IN_RULE)
  const curNow = ref(0)
  const start_time = ref('')
  const end_time = ref('')
  const time = ref<HistoryShortcut>(4)
  const totals = shallowRef<BalanceTotals>(NO_TOTALS)
  /** The moment the page opened: the latest day the date pickers offer. */
  const openedAt = ref(Date.now())
  const dialogShown = ref(false)
  const amount = ref('')
  const withdrawing = ref(false)
  // A timer of the page's own: no debounced call elsewhere in the app may drop a withdrawal.
  const withdrawLater = createDebounce()
  let quietUntil = 0

  async function queryList(page: number, turn: Turn) {
    if (Date.now() >= quietUntil) ui.showLoading(LOADING)
    const reply = await turn.keep(
      post('user/pay_log', {
        page,
        start_time: start_time.value,
        end_time: end_time.value,
        type: TAB_KINDS[curNow.value],
      }),
    )
    if (!isRecord(reply.data)) return null
    if (turn.isLatest()) totals.value = readTotals(reply.data)
    return { rows: rowsOf(reply.data.list).map(readBalanceRecord) }
  }

  // The server sends no last page: only a page without records ends the list.
  const list = usePagingList<BalanceRecord>({ fetch: queryList, end: 'short', pageSize: 1 })

  async function getUserInfo(): Promise<void> {
    const found = await fetchProfile()
    if (found) profile.value = found
  }

  async function getPayoutRules(): Promise<void> {
    try {
      const reply = await get('/index/getConfig', { name: 'merchant_withdrawal_rule' })
      const configured = textOfStringOrNumber(reply.data)
      if (isSuccess(reply) && configured.trim()) rule.value = configured
    } catch {
      // The HTTP client has reported it; the rule shown stays.
    }
  }

  function load(query: PageQuery): Promise<void> {
    curNow.value = query.type === '1' ? 1 : 0
    openedAt.value = Date.now()
    return list.reload()
  }

  function show(): void {
    void getUserInfo()
    void getPayoutRules()
  }

  function sectionChange(index: number): Promise<void> {
    if (!(index in TAB_KINDS)) return Promise.resolve()
    curNow.value = index
    return list.reload()
  }

  function setShortcut(shortcut: HistoryShortcut): Promise<void> {
    const range = shortcutRange(PERIODS[shortcut], Date.now())
    start_time.value = range.start_time
    end_time.value = range.end_time
    time.value = shortcut
    return list.reload()
  }

  /** A date confirmed in the start or end picker; the highlighted chip stays, and no order is imposed. */
  function pickDate(end: DateEnd, date: string): Promise<void> {
    if (end === 'start_time') start_time.value = date
    else end_time.value = date
    return list.reload()
  }

  function openRecord(record: BalanceRecord): void {
    const target = recordTarget(record)
    if (target) void navigateTo({ url: target })
    else showToast('非订单支付记录')
  }

  function payouts(): void {
    amount.value = ''
    dialogShown.value = true
  }

  function takeAll(): void {
    amount.value = textOfStringOrNumber(profile.value.kt_money)
  }

  async function withdraw(): Promise<void> {
    const money = amount.value
    if (!money.trim()) {
      showToast('请输入提现金额')
      return
    }
    withdrawing.value = true
    ui.showLoading(LOADING)
    let reply
    try {
      reply = await post('/User/withdrawal', { money })
    } catch {
      return
    } finally {
      withdrawing.value = false
    }
    showToast(reply.msg, undefined, MESSAGE_MS)
    if (!isSuccess(reply)) return
    quietUntil = Date.now() + MESSAGE_MS
    void getUserInfo()
    dialogShown.value = false
    void list.reload()
  }

  /** "提现" in the dialog: one withdrawal per burst of taps, none while one is on its way. */
  function dialogConfirm1(): void {
    if (withdrawing.value) return
    withdrawLater(() => void withdraw(), WITHDRAW_DELAY)
  }

  return {
    profile,
    rule,
    curNow,
    start_time,
    end_time,
    time,
    totals,
    openedAt,
    dialogShown,
    amount,
    rows: list.rows,
    listStatus: list.status,
    load,
    show,
    reload: list.reload,
    loadMore: list.loadMore,
    sectionChange,
    setShortcut,
    pickDate,
    openRecord,
    openPayoutLog: () => void navigateWithData(PAYOUT_LOG),
    payouts,
    closeDialog: () => (dialogShown.value = false),
    takeAll,
    dialogConfirm1,
  }
}
