/**
 * The address book page: the paged entries of the sender or receiver book with search, the pick that answers
 * the page that opened it, deleting, the entry form, and the import of the phone's contacts.
 */
import { nextTick, ref } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess, type PageResult } from '@/common/types'
import { showToast } from '@/common/utils'
import { events, ui } from '@/platform'
import { navigateBack, navigateTo, type PageQuery } from '@/platform/runtime'
import {
  ADDRESS_ENTRY_ROUTE,
  bookOfQuery,
  selectedAddressOf,
  type BookEntry,
  type BookState,
} from './addressBook'
import { PhoneDataReader } from './phoneDataReader'

export const IMPORT_GUARD_MS = 3000
/** The import waits this long after the screen has settled, so the reader's overlay is gone first. */
const IMPORT_DELAY_MS = 500

export function useAdressBook() {
  const fromtype = ref('')
  const state = ref<BookState>(1)
  const searchValue = ref('')
  /** The import guard: set for 3000 ms after an import starts. */
  let fd = false
  /** The search text of the rows shown, so that a later page belongs to the same search. */
  let searched = ''

  const list = usePagingList<BookEntry>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      ui.showLoading({ title: '加载中...', mask: true })
      try {
        const reply = await turn.keep(
          post<PageResult<BookEntry>>('client/Addressbook/index', {
            keyword: searched,
            page,
            state: state.value,
          }),
        )
        const result = reply.data
        if (!isSuccess(reply) || !Array.isArray(result?.data)) return null
        return { rows: result.data, lastPage: Number(result.last_page ?? 0) }
      } finally {
        if (turn.isLatest()) ui.hideLoading()
      }
    },
  })
  const { reload, loadMore } = list

  function search(): Promise<void> {
    searched = searchValue.value
    return reload()
  }

  function load(query: PageQuery): Promise<void> {
    const book = bookOfQuery(query.data)
    fromtype.value = book.fromtype
    state.value = book.state
    return reload()
  }

  /** A saved entry reloads the book. */
  function onReload(saved: boolean): void {
    if (saved === true) void reload()
  }

  /** Both spellings carry the pick; every listener has it before the book goes back. */
  function selectAddress(entry: BookEntry): Promise<unknown> {
    const picked = selectedAddressOf(entry, fromtype.value)
    events.emit('selectaddresss', picked)
    events.emit('selectaddress', picked)
    return navigateBack({ delta: 1 })
  }

  async function onDelAddressbook(entry: BookEntry): Promise<void> {
    if (!(await ui.confirm({ title: '提示', content: '确认删除此地址簿？' }))) return
    let reply
    try {
      reply = await post('client/Addressbook/del', { id: entry.id })
    } catch {
      return
    }
    if (!isSuccess(reply)) {
      if (reply.msg) showToast(reply.msg)
      return
    }
    showToast('删除成功')
    await reload()
  }

  /** The entry form: with the entry to edit it, without one to add to the open book. */
  function Addaddress(entry?: BookEntry): Promise<unknown> {
    const id = entry ? `id=${encodeURIComponent(String(entry.id))}&` : ''
    return navigateTo({ url: `${ADDRESS_ENTRY_ROUTE}?${id}state=${state.value}` })
  }

  async function addAddressFromPhone(): Promise<void> {
    if (fd) {
      showToast('点击过快,请稍后重试')
      return
    }
    fd = true
    setTimeout(() => (fd = false), IMPORT_GUARD_MS)

    const reader = new PhoneDataReader()
    const [granted, list] = await Promise.all([reader.needPermission(), reader.readContacts()])
    if (!granted || list === null) {
      showToast('导入失败')
      return
    }
    const asked = await ui.confirm({ title: '提示', content: `导入${list.length}位联系人到地址簿？` })
    if (!asked) return
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, IMPORT_DELAY_MS))
    ui.showLoading({ title: '导入中', mask: true })
    let reply
    try {
      reply = await post('/client/Customer/addAll', {
        list_data: JSON.stringify(list),
        type: 2,
        state: state.value,
      })
    } catch {
      ui.hideLoading()
      showToast('导入失败')
      return
    }
    if (!isSuccess(reply)) {
      if (reply.msg) showToast(reply.msg)
      return
    }
    await reload()
  }

  return {
    fromtype,
    state,
    searchValue,
    addressList: list.rows,
    status: list.status,
    load,
    reload,
    loadMore,
    search,
    onReload,
    selectAddress,
    onDelAddressbook,
    Addaddress,
    addAddressFromPhone,
  }
}
