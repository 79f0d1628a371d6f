/**
 * The withdrawal records page: the profile card, asked on every show, and the withdrawal requests page by page.
 */
import { ref } from 'vue'
import { get } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import type { UserProfile } from './useMy'
import { fetchProfile, readWithdrawalRecord, rowsOf, type WithdrawalRecord } from './wallet'

export function usePayoutLog() {
  const profile = ref<UserProfile>({})

  async function queryList(page: number, turn: Turn) {
    const reply = await turn.keep(get('User/withdrawal_log', { page }))
    return { rows: rowsOf(reply.data).map(readWithdrawalRecord) }
  }

  // The list ends on a page without records; a failed page leaves the records shown as they were.
  const list = usePagingList<WithdrawalRecord>({
    fetch: queryList,
    end: 'short',
    pageSize: 1,
    onFailure: 'retry',
  })

  async function show(): Promise<void> {
    const found = await fetchProfile()
    if (found) profile.value = found
  }

  return {
    profile,
    rows: list.rows,
    listStatus: list.status,
    show,
    reload: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
  }
}
