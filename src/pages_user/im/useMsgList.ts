/** The conversation list: the merchant's conversations with drivers, page by page, each opening its chat. */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { events, storage } from '@/platform'
import { navigateTo } from '@/platform/runtime'

/** One row of `/chat/ChatList`. */
export interface ConversationRow {
  /** The driver's user id. */
  dxuid: number | string
  userInfo?: { username?: string; avatar?: string; mobile?: string }
  /** Unread messages. */
  count: number | string
  content: string
  /** Shown as sent. */
  createtime: string | number
}

/** 'idle': more pages may follow. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

const SHOW_DELAY_MS = 100

const e = encodeURIComponent

export function useMsgList() {
  const rows = ref<ConversationRow[]>([])
  const status = ref<ListStatus>('idle')
  let page = 0
  // A reload started while a page is still coming makes that page's reply count no more.
  let turn = 0

  /** The rows of one page; signed out there are none and nothing is asked. */
  async function fetchPage(pageNo: number): Promise<ConversationRow[]> {
    if (!storage.get('token')) return []
    try {
      const reply = await post<ConversationRow[]>('/chat/ChatList', { page: pageNo })
      return reply.code === 1 && Array.isArray(reply.data) ? reply.data : []
    } catch {
      return []
    }
  }

  async function queryList(pageNo: number): Promise<void> {
    const mine = ++turn
    status.value = 'loading'
    const found = await fetchPage(pageNo)
    if (mine !== turn) return
    rows.value = pageNo === 1 ? found : [...rows.value, ...found]
    page = pageNo
    status.value = found.length ? 'idle' : 'done'
  }

  const reload = () => queryList(1)

  function loadMore(): Promise<void> | undefined {
    if (status.value === 'idle' && page > 0) return queryList(page + 1)
  }

  let showTimer: ReturnType<typeof setTimeout> | undefined
  function show(): void {
    clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      void reload()
      // The tab bar reads its badges again.
      events.emit('newMsgTab', {})
    }, SHOW_DELAY_MS)
  }

  function hide(): void {
    clearTimeout(showTimer)
  }

  function open(row: ConversationRow): Promise<unknown> {
    row.count = 0
    const query = `receive_id=${e(String(row.dxuid))}&driver_name=${e(row.userInfo?.username ?? '')}&mobile=${e(row.userInfo?.mobile ?? '')}`
    return navigateTo({ url: `/pages_user/im/chat?${query}` })
  }

  return { rows, status, reload, loadMore, show, hide, open }
}
