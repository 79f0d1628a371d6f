/**
 * The collections page: groups of collections on delivery under a source, a status and a search, page by page,
 * and the settling of all of a customer's collections at once.
 */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess, type PageResult } from '@/common/types'
import { showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import { ui } from '@/platform'
import { navigateTo, usePageEvents, type PageEvents } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import {
  OPENING_STATUS_TABS,
  STATUS_TABS,
  statementUrl,
  type CollectionGroup,
  type CollectionGroupRow,
  type CollectionType,
  type StatusTab,
} from './collections'

export const GROUPS_PATH = 'client/order/payment_goods_user'
export const SETTLE_ALL_PATH = 'client/order/payment_goods_user_account'

/**
 * Only `on` is needed of the listeners, so the model can be built without a page. `useMoney`
 * passes the events of the current page.
 */
export function createMoney(listeners: Pick<PageEvents, 'on'>) {
  const user = useUserStore()
  const collection_type = ref<CollectionType>(1)
  const status = ref(0)
  const statusIndex = ref(0)
  const statusTabs = ref<StatusTab[]>(OPENING_STATUS_TABS)
  const searchValue = ref('')
  /** The search last confirmed: typing alone asks nothing. */
  let searched = ''

  const list = usePagingList<CollectionGroup>({
    end: 'lastPage',
    // A rejected request leaves the groups shown as they were, to be asked again on a tap.
    onFailure: 'retry',
    fetch: async (page, turn) => {
      // Without a token no request goes out and no overlay appears. The answer is a page without
      // rows.
      if (!user.token) return { rows: [] }
      // Source and status are copied before the await, so each row carries the filter it was asked
      // under. Were they read after the reply, a tab picked meanwhile would label old rows with
      // the new status.
      const type = collection_type.value
      const asked = status.value
      ui.showLoading({ title: '加载中', mask: true })
      try {
        const reply = await turn.keep(
          post<PageResult<CollectionGroupRow>>(GROUPS_PATH, {
            search: searched,
            payment_goods_status: asked,
            page,
            collection_type: type,
          }),
        )
        const result = reply.data
        // A refused or misshapen reply gives null, which the list can tell from a successful page
        // without rows.
        if (!isSuccess(reply) || !isRecord(result) || !Array.isArray(result.data)) return null
        return {
          rows: result.data.filter(isRecord).map((row) => ({ row, type, status: asked })),
          lastPage: Number(result.last_page ?? 0),
        }
      } finally {
        // A newer request has already put up its own overlay, so an overtaken one must not take it
        // down.
        if (turn.isLatest()) ui.hideLoading()
      }
    },
  })

  function pickStatus(index: number): Promise<void> {
    // An index without a tab changes nothing and asks nothing.
    const picked = statusTabs.value[index]
    if (!picked) return Promise.resolve()
    statusIndex.value = index
    status.value = picked.status
    return list.reload()
  }

  function pickSource(type: CollectionType): Promise<void> {
    // The tabs belong to a source, so the status goes back to 0 and the first tab with it. These
    // are set before the reload because `fetch` reads them when it starts.
    collection_type.value = type
    status.value = 0
    statusIndex.value = 0
    statusTabs.value = STATUS_TABS[type]
    return list.reload()
  }

  function search(): Promise<void> {
    // The copy keeps later pages on the confirmed search while the user types on.
    searched = searchValue.value
    return list.reload()
  }

  listeners.on('refresh', (payload) => {
    // The statement page sends `{ data: true }` after settling an order. A payload without truthy
    // `data` is ignored.
    if (isRecord(payload) && payload.data) void list.reload()
  })

  async function settleAll(group: CollectionGroup): Promise<void> {
    if (!(await ui.confirm({ title: '提示', content: '是否确定结算' }))) return
    let reply
    try {
      reply = await post(SETTLE_ALL_PATH, { mobile: group.row.receipt_mobile })
    } catch {
      return
    }
    const reloading = isSuccess(reply) ? list.reload() : undefined
    // After the reload has begun: its loading overlay would otherwise take the message's place.
    showToast(reply.msg)
    await reloading
  }

  const openStatement = (group: CollectionGroup) => navigateTo({ url: statementUrl(group) })

  return {
    collection_type,
    status,
    statusIndex,
    statusTabs,
    searchValue,
    groups: list.rows,
    listStatus: list.status,
    reload: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    pickStatus,
    pickSource,
    search,
    settleAll,
    openStatement,
    close: list.cancel,
  }
}

export const useMoney = () => createMoney(usePageEvents())
