/** The red packet list: the merchant's red packets page by page, and the step that each one's state allows. */
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { showToast } from '@/common/utils'
import { textOfStringOrNumber } from '@/common/values'
import { ui } from '@/platform'
import { navigateTo, redirectTo } from '@/platform/runtime'
import { rowsOf } from './wallet'
import {
  LINE_SEARCH,
  ORDER_DETAIL,
  SCAN_SHIP_FORM,
  readRedPacket,
  redPacketCard,
  type RedPacketRow,
} from './redPackets'

const e = encodeURIComponent

export function useRedPacket() {
  async function queryList(page: number, turn: Turn) {
    const reply = await turn.keep(post('/Red_envelope/my_red_envelope', { page }))
    return { rows: rowsOf(reply.data).map(readRedPacket) }
  }

  // The server sends no last page: a page without packets ends the list.
  const list = usePagingList<RedPacketRow>({
    fetch: queryList,
    end: 'short',
    pageSize: 1,
    onFailure: 'retry',
  })
  /** One collect at a time: a second tap while one is on its way sends nothing. */
  let claiming = false

  async function claim(row: RedPacketRow): Promise<void> {
    if (claiming) return
    claiming = true
    try {
      const reply = await post('/Red_envelope/red_envelope_complete', { id: row.id })
      showToast(textOfStringOrNumber(reply.msg))
      if (String(reply.code) !== '0') await list.reload()
    } catch {
      // The HTTP client has reported it.
    } finally {
      claiming = false
    }
  }

  async function goShip(row: RedPacketRow): Promise<void> {
    const { confirm } = await ui.modal({ title: '提示', content: '物流方核销订单后,就可以领取红包啦!' })
    if (confirm) await redirectTo({ url: `${SCAN_SHIP_FORM}?red_id=${e(row.id)}` })
  }

  function act(row: RedPacketRow): void {
    const action = redPacketCard(row).button?.action
    if (action === 'claim') void claim(row)
    else if (action === 'ship') void goShip(row)
    else if (action === 'view') void navigateTo({ url: `${ORDER_DETAIL}?id=${e(row.order_id)}` })
  }

  return {
    rows: list.rows,
    listStatus: list.status,
    reload: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    act,
    openLineSearch: () => void navigateTo({ url: LINE_SEARCH }),
  }
}
