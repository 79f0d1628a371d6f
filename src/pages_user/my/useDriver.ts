/**
 * The used drivers page: the drivers used before, searched by name or phone, with their photos, a complaint
 * and the blacklist switch; asked again each time the page shows again.
 */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { previewImage, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { navigateTo } from '@/platform/runtime'
import { rowsOf } from './wallet'
import { COMPLAINT_FORM, photosOf, readDriver, type DriverRow } from './usedParties'

export function useDriver() {
  const searchValue = ref('')
  /** The mobiles whose blacklist request runs: a second tap would post the old state again. */
  const blocking = new Set<string>()
  let shown = false

  async function queryList(page: number, turn: Turn) {
    const reply = await turn.keep(
      post('/storegoods/merchant/historyUser', { page, search: searchValue.value }),
    )
    const data = isRecord(reply.data) ? reply.data : {}
    return { rows: rowsOf(data).map(readDriver), lastPage: Number(data.last_page) || 0 }
  }

  // A failed page ends the list: the HTTP client has told the user, and an open list would keep spinning.
  const list = usePagingList<DriverRow>({ fetch: queryList, end: 'lastPage' })

  /** The first show is the opening, which has asked already; every later one asks again. */
  function show(): void {
    if (shown) void list.reload()
    shown = true
  }

  async function changeBlocking(row: DriverRow): Promise<void> {
    if (blocking.has(row.mobile)) return
    blocking.add(row.mobile)
    try {
      const reply = await post('storegoods/merchant/storeblock', {
        mobile: row.mobile,
        status: Number(row.status),
      })
      if (String(reply.code) === '1') {
        const flipped = row.status === '0' ? '1' : '0'
        list.rows.value = list.rows.value.map((each) => (each === row ? { ...each, status: flipped } : each))
      }
      showToast(textOfStringOrNumber(reply.msg))
    } catch {
      // The HTTP client has reported it; the card stays.
    } finally {
      blocking.delete(row.mobile)
    }
  }

  return {
    searchValue,
    rows: list.rows,
    listStatus: list.status,
    load: list.reload,
    show,
    search: list.reload,
    loadMore: list.loadMore,
    changeBlocking,
    toComplaint: (row: DriverRow) =>
      void navigateTo({ url: `${COMPLAINT_FORM}?user_id=${encodeURIComponent(row.id)}` }),
    preview: (row: DriverRow, index: number) => void previewImage(photosOf(row.images), index),
  }
}
