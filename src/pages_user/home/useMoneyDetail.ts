/**
 * The statement of one group of collections: its totals, its orders page by page, the settling of one order
 * and the print of what is loaded on the receipt printer.
 */
import { computed, ref, shallowRef } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { getCache, navigateTo as navigateWithData, showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import { events, ui } from '@/platform'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { cutCommand } from '@/print/index'
import { receiptCopies } from '@/pages_user/components/orderForm/printRecords'
import { PRINT_PAGE_URL, SUBMIT_GUARD_MS } from '@/pages_user/components/orderForm/submitGuard'
import { useAppStore } from '@/store/app'
import {
  billFigures,
  collectionPrintRecord,
  detailOf,
  showsBill,
  showsOrderButtons,
  showsSettle,
  statementBody,
  statementHeader,
  statementQueryOf,
  type CollectionOrderRow,
  type StatementDetail,
  type StatementQuery,
  type StatementTotals,
} from './collections'

export const STATEMENT_PATH = 'client/order/payment_goods'
export const SETTLE_PATH = 'client/order/payment_user_account'
export const ORDER_DETAIL_ROUTE = 'pages_user/order/orderdetial'

export function useMoneyDetail() {
  const query = ref<StatementQuery>(statementQueryOf({}))
  // Both refs are shallow: replace the whole object, because changing a field in place would not
  // update the computed header and figures.
  const totals = shallowRef<StatementTotals>({})
  const detail = shallowRef<StatementDetail>({})
  const printReceiptNum = ref(1)
  /** When the last statement was handed to the printer; a tap within the guard time prints nothing. */
  let printedAt = -Infinity

  const list = usePagingList<CollectionOrderRow>({
    end: 'lastPage',
    onFailure: 'retry',
    fetch: async (page, turn) => {
      const reply = await turn.keep(post(STATEMENT_PATH, statementBody(query.value, page)))
      const data = reply.data
      // A refused statement throws instead of giving empty rows, so it cannot pass for a group
      // without orders. The fixed text stands in when the reply has no message.
      if (!isSuccess(reply) || !isRecord(data)) throw new Error(reply.msg || 'statement refused')
      const rows = isRecord(data.list) && Array.isArray(data.list.data) ? data.list.data.filter(isRecord) : []
      // Totals and detail live outside the paging list, so they need their own check. Without it
      // an overtaken reply could put the old figures above the new rows.
      if (turn.isLatest()) {
        totals.value = data
        detail.value = detailOf(data.detail)
      }
      // A reply without a list still counts as a success: its totals are shown, with no rows and a
      // last page of 0.
      return { rows, lastPage: isRecord(data.list) ? Number(data.list.last_page ?? 0) : 0 }
    },
  })

  function load(options: PageQuery): Promise<void> {
    // The query must be set before the reload, since `fetch` builds its body from it. The number
    // of copies is read again at each load.
    query.value = statementQueryOf(options)
    printReceiptNum.value = receiptCopies(getCache('setPrintReceiptNum'))
    return list.reload()
  }

  const openOrder = (row: CollectionOrderRow) => navigateWithData(ORDER_DETAIL_ROUTE, row.id)

  async function settle(row: CollectionOrderRow): Promise<void> {
    if (!(await ui.confirm({ title: '提示', content: '是否确定结算' }))) return
    let reply
    try {
      reply = await post(SETTLE_PATH, { id: row.id })
    } catch {
      return
    }
    // The order's state has changed on the server, so this statement reloads, and the event makes
    // the collections page below reload its groups. A refusal leaves both lists alone and shows
    // just its message.
    if (isSuccess(reply)) {
      void list.reload()
      events.emit('refresh', { data: true })
    }
    // After the reloads have begun: the collections page's loading overlay would otherwise take its place.
    showToast(reply.msg)
  }

  async function print(): Promise<void> {
    const receipt = useAppStore().receipt
    // Without a receipt printer the tap leads to the printer page. `printedAt` stays as it was, so
    // the first tap after connecting is not held back by the guard.
    if (!receipt.deviceId) {
      await navigateTo({ url: PRINT_PAGE_URL })
      return
    }
    const now = Date.now()
    // The opening value of minus infinity makes the first difference infinite, so the first tap
    // passes. A tap that is turned away does not move `printedAt`, so repeated taps do not prolong
    // the wait.
    if (now - printedAt < SUBMIT_GUARD_MS) return
    printedAt = now
    const record = collectionPrintRecord(list.rows.value, {
      query: query.value,
      detail: detail.value,
      totals: totals.value,
      copies: printReceiptNum.value,
    })
    cutCommand(record, 'downOrderCommand', receipt)
  }

  const status = computed(() => query.value.status)

  return {
    query,
    totals,
    detail,
    printReceiptNum,
    rows: list.rows,
    listStatus: list.status,
    header: computed(() => statementHeader(detail.value, query.value.type)),
    figures: computed(() => billFigures(totals.value, status.value)),
    showsBill: computed(() => showsBill(status.value)),
    showsButtons: computed(() => showsOrderButtons(status.value)),
    showsSettle: computed(() => showsSettle(query.value.type)),
    load,
    loadMore: list.loadMore,
    retry: list.retry,
    openOrder,
    settle,
    print,
    close: list.cancel,
  }
}
