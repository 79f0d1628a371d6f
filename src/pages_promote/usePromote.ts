/**
 * The promoter page: the stored profile, the earnings and counts of the chosen period, and the promoted users
 * in the chosen sort, page by page.
 */
import { ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { toTel } from '@/common/utils'
import { isRecord, textOfStringOrNumber as text } from '@/common/values'
import { storage, ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import { firstChars } from '@/pages_user/my/useMy'
import { rowsOf } from '@/pages_user/my/wallet'
import {
  COMMISSION_ROUTE,
  NO_PROMOTION_SUMMARY,
  POSTER_ROUTE,
  RULES_ROUTE,
  readPromotionRecord,
  readPromotionSummary,
  usePromotionPeriod,
  type PromotionRecord,
  type PromotionSummary,
} from './promotion'

/** The sorts of the records: "注册时间" 0, "单量" 1, "佣金" 2. */
export const SORTS = ['注册时间', '单量', '佣金'] as const
export type PromotionSort = 0 | 1 | 2

/** The customer-service number of the footer: the About dialog's setting; none in the demo. */
export const servicePhone = (): string => import.meta.env.VITE_ABOUT_PHONE?.trim() ?? ''

export interface Promoter {
  avatar: string
  name: string
  mobile: string
}

const e = encodeURIComponent

export function usePromote() {
  const promoter = ref<Promoter>({ avatar: '', name: '', mobile: '' })
  const sort = ref<PromotionSort>(0)
  const summary = shallowRef<PromotionSummary>(NO_PROMOTION_SUMMARY)

  async function queryList(page: number, turn: Turn) {
    ui.showLoading({ title: '加载中', mask: true })
    const reply = await turn.keep(
      post('/user/promotion_user', {
        page,
        start_time: period.start_time.value,
        end_time: period.end_time.value,
        type: sort.value,
      }),
    )
    if (!isRecord(reply.data)) return null
    if (turn.isLatest()) summary.value = readPromotionSummary(reply.data.order)
    return { rows: rowsOf(reply.data.list).map(readPromotionRecord) }
  }

  // The server sends no last page: a page without records ends the list.
  const list = usePagingList<PromotionRecord>({ fetch: queryList, end: 'short', pageSize: 1 })
  const period = usePromotionPeriod(list.reload)

  function load(): Promise<void> {
    const stored = storage.get('userinfo')
    const info = isRecord(stored) ? stored : {}
    promoter.value = {
      avatar: text(info.avatar),
      name: firstChars(info.username, 7),
      mobile: text(info.mobile),
    }
    period.start()
    return list.reload()
  }

  function setSort(next: number): Promise<void> {
    if (next !== 0 && next !== 1 && next !== 2) return Promise.resolve()
    sort.value = next
    return list.reload()
  }

  /** "累计佣金" (0) or "本期佣金" (1): the commission list, with the period of this page. */
  function openCommission(types: 0 | 1): void {
    void navigateTo({
      url:
        `${COMMISSION_ROUTE}?types=${e(types)}&start_time=${e(period.start_time.value)}` +
        `&end_time=${e(period.end_time.value)}&time=${e(period.time.value)}`,
    })
  }

  /** "司机推广码" (2) or "商户推广码" (1). */
  function openPoster(type: 1 | 2): void {
    void navigateTo({ url: `${POSTER_ROUTE}?type=${e(type)}` })
  }

  function callService(): void {
    const phone = servicePhone()
    if (phone) void toTel(phone)
  }

  return {
    promoter,
    sort,
    summary,
    start_time: period.start_time,
    end_time: period.end_time,
    time: period.time,
    openedAt: period.openedAt,
    rows: list.rows,
    listStatus: list.status,
    load,
    reload: list.reload,
    loadMore: list.loadMore,
    setShortcut: period.setShortcut,
    pickDate: period.pickDate,
    setSort,
    openCommission,
    openPoster,
    openRules: () => void navigateTo({ url: RULES_ROUTE }),
    call: (mobile: string) => void toTel(mobile),
    callService,
  }
}
