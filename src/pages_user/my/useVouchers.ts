/** The voucher packages page: the packages page by page, the purchase agreement and the way to the pay page. */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber as text } from '@/common/values'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import {
  AGREEMENT_ROUTE,
  FAILED_NOTE,
  VOUCHER_PAY_ROUTE,
  readVoucherPackage,
  voucherCard,
  type VoucherPackage,
} from './vouchers'

const e = encodeURIComponent

/**
 * State and actions of one visit to the page. handlePurchase picks a package and opens the dialog,
 * confirmBuyVoucher checks the tick and leaves for the pay page.
 */
export function useVouchers() {
  const type = ref('')
  const jh_uid = ref('')
  const note = ref('')
  const dialogShown = ref(false)
  const ticked = ref(false)
  // Not a ref, since nothing rendered depends on it. It is set before the dialog opens, left alone
  // by a cancel and overwritten by the next purchase.
  let chosen: VoucherPackage | null = null

  async function queryList(page: number, turn: Turn) {
    let reply
    try {
      reply = await turn.keep(post('user/rechargePackage', { page }))
    } catch (error) {
      // Only the newest turn may write the note, or a late failure would cover the text of the
      // load that replaced it. The error is thrown on so that the paging list sees the failure and
      // can offer its retry.
      if (turn.isLatest()) note.value = FAILED_NOTE
      throw error
    }
    const data = isRecord(reply.data) ? reply.data : {}
    // Every current page replaces the note, so an empty `msg` also clears the failure text of an
    // earlier try.
    if (turn.isLatest()) note.value = text(data.msg)
    const rows = Array.isArray(data.list) ? data.list.filter(isRecord).map(readVoucherPackage) : []
    return { rows }
  }

  // No last page is sent: a page without packages ends the list; a failed page shows the list's error.
  const list = usePagingList<VoucherPackage>({
    fetch: queryList,
    end: 'short',
    pageSize: 1,
    onFailure: 'retry',
  })

  // Keeps `type` and `jh_uid` for the pay page's address; a missing one becomes an empty text.
  function load(query: PageQuery): Promise<void> {
    type.value = query.type ?? ''
    jh_uid.value = query.jh_uid ?? ''
    ticked.value = false
    return list.reload()
  }

  function handlePurchase(row: VoucherPackage): void {
    if (!voucherCard(row).buyable) {
      showToast('优惠券未解锁或已购买')
      return
    }
    chosen = row
    dialogShown.value = true
  }

  function confirmBuyVoucher(): void {
    // Without the tick the dialog stays open, so the user can tick and confirm again.
    if (!ticked.value) {
      showToast('请先阅读并同意购买协议')
      return
    }
    dialogShown.value = false
    // The tick counts for one purchase only; a cancel, by contrast, leaves it set.
    ticked.value = false
    if (!chosen) return
    void navigateTo({
      url:
        `${VOUCHER_PAY_ROUTE}?coupon_id=${e(chosen.id)}&money=${e(chosen.money)}` +
        `&jh_uid=${e(jh_uid.value)}&type=${e(type.value)}`,
    })
  }

  return {
    note,
    dialogShown,
    ticked,
    rows: list.rows,
    listStatus: list.status,
    load,
    loadMore: list.loadMore,
    retry: list.retry,
    handlePurchase,
    toggleTick: () => (ticked.value = !ticked.value),
    openAgreement: () => void navigateTo({ url: AGREEMENT_ROUTE }),
    confirmBuyVoucher,
    cancel: () => (dialogShown.value = false),
  }
}
