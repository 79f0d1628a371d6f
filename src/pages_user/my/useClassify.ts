/** The goods-category page: the categories page by page, and adding, renaming and deleting one. */
import { computed, ref } from 'vue'
import { get, post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { Id } from '@/order/records'
import { ui } from '@/platform'

/** A category as the platform sends it; a rename posts it back whole. */
export interface CategoryRow {
  id: Id
  title: string
  [field: string]: unknown
}

/** The category of the goods without one: the platform keeps it as it is. */
export const UNCATEGORISED = '未分类'

export const isEditable = (row: CategoryRow) => row.title !== UNCATEGORISED

const EMPTY_NAME = '请输入类别名称'
const blank = (text: string) => text.trim() === ''

export function useClassify() {
  const name = ref('')
  /** The copy of the row in the rename dialog; null while the dialog is closed. */
  const editing = ref<CategoryRow | null>(null)

  const list = usePagingList<CategoryRow>({
    end: 'lastPage',
    // A failed page keeps the rows shown and offers the same page again.
    onFailure: 'retry',
    fetch: async (page, turn) => {
      const reply = await turn.keep(
        get<{ data?: unknown; last_page?: unknown }>('client/Warehouse/classifylist', { page }),
      )
      const data = isRecord(reply.data) ? reply.data : {}
      const rows = Array.isArray(data.data) ? (data.data.filter(isRecord) as CategoryRow[]) : []
      return { rows, lastPage: Number(data.last_page ?? 0) }
    },
  })

  const onAdd = exclusive(async () => {
    if (blank(name.value)) return showToast(EMPTY_NAME)
    const reply = await post('client/Warehouse/addclassify', { title: name.value })
    if (!isSuccess(reply)) return showToast(reply.msg)
    ui.toast({ title: '添加成功', icon: 'success' })
    name.value = ''
    await list.reload()
  })

  const onDel = exclusive(async (row: CategoryRow) => {
    if (!(await ui.confirm({ title: '提示', content: '确定删除此分类吗' }))) return
    const reply = await post('client/Warehouse/delete', { id: row.id })
    showToast(reply.msg)
    if (isSuccess(reply)) await list.reload()
  })

  function onEdit(row: CategoryRow): void {
    editing.value = { ...row }
  }

  const confirmEdit = exclusive(async () => {
    const row = editing.value
    if (!row) return
    if (blank(textOfStringOrNumber(row.title))) return showToast(EMPTY_NAME)
    const reply = await post('client/Warehouse/editclassify', { ...row })
    showToast(reply.msg)
    if (!isSuccess(reply)) return
    editing.value = null
    await list.reload()
  })

  return {
    name,
    editing,
    rows: list.rows,
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    failed: computed(() => list.status.value === 'error'),
    open: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    close: list.cancel,
    onAdd,
    onDel,
    onEdit,
    confirmEdit,
    cancelEdit: () => (editing.value = null),
  }
}
