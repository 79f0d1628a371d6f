/**
 * The staff list: the merchant's members page by page with their order count and goods money, deleting at
 * once, the form for adding and editing, and a reload when the form has saved.
 */
import { computed } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { gopage, showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import { ui } from '@/platform'
import { readStaffRow, STAFF_DETAIL_ROUTE, STAFF_FORM_ROUTE, staffFormUrl, type StaffRow } from './staff'
import { rowsOf } from './wallet'

export function useStaff() {
  const deleting = new Set<string>()

  // The server sends no last page: only a page without members ends the list.
  const list = usePagingList<StaffRow>({
    end: 'short',
    pageSize: 1,
    fetch: async (page, turn) => {
      const reply = await turn.keep(post('user/indexstaff', { page }))
      return { rows: rowsOf(reply.data).map(readStaffRow) }
    },
  })

  /** Deletes without asking; one request per member at a time. */
  async function onDelete(row: StaffRow): Promise<void> {
    if (deleting.has(row.id)) return
    deleting.add(row.id)
    try {
      const reply = await post('user/delstaff', { id: row.id })
      if (!isSuccess(reply)) return showToast(reply.msg)
      ui.toast({ title: '删除成功', icon: 'success' })
      await list.reload()
    } catch {
      // The HTTP client has reported the failure; the member stays listed.
    } finally {
      deleting.delete(row.id)
    }
  }

  /** The form's `refresh`: a payload with a truthy `data` means a member was saved. */
  function onRefresh(payload: unknown): void {
    if (isRecord(payload) && payload.data) void list.reload()
  }

  return {
    rows: list.rows,
    listStatus: list.status,
    empty: computed(() => list.rows.value.length === 0 && list.status.value === 'done'),
    reload: list.reload,
    loadMore: list.loadMore,
    close: list.cancel,
    onDelete,
    onRefresh,
    onEdit: (row: StaffRow) => gopage(staffFormUrl(row)),
    onDetail: (row: StaffRow) => gopage(`${STAFF_DETAIL_ROUTE}?id=${encodeURIComponent(row.id)}`),
    addStaff: () => gopage(STAFF_FORM_ROUTE),
  }
}
