/**
 * The collection notice "代收须知": while money is collected on delivery, each change of the form asks, 1500 ms
 * later, whether the user still has to accept the notice, and shows it until accepted for good.
 */
import { watch } from 'vue'
import { isSuccess } from '@/common/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { acceptCollectionNotice, getCollectionNotice } from '@/order/api'
import { ui } from '@/platform'
import type { FormScope } from './scope'

export const NOTICE_DELAY_MS = 1500
export const NOTICE_CONSENT_TEXT = '请先勾选并同意代收须知'
export const NOTICE_NOT_SUPPORTED_TEXT = '不支持代收T+1结算'

/** The form's notice fields. */
export interface NoticeState {
  showValueAmount: boolean
  showValueAmountText: string
  showValueAmountShow: boolean
}

export interface CollectionNoticeOptions {
  scope: FormScope
  /** The form's fields, watched deeply; `valueamount` above 0 means money is collected. */
  formData(): { valueamount?: unknown }
  notice: NoticeState
  /**
   * 'own' (the forms of this subsystem): the timer is this form's alone. 'shared' (the consolidated-cargo form):
   * one timer for every form that shares it, so a change in any of them restarts it.
   */
  timer: 'own' | 'shared'
}

/** The timer of the forms that share one, and the form whose check it holds. */
const shared: { timer?: ReturnType<typeof setTimeout>; owner?: object } = {}

export function createCollectionNotice(options: CollectionNoticeOptions) {
  const { scope, formData, notice } = options
  const own: { timer?: ReturnType<typeof setTimeout>; owner?: object } = {}
  const slot = options.timer === 'own' ? own : shared
  const self = {}
  const collecting = () => Number(formData().valueamount) > 0

  async function check(current: () => boolean): Promise<void> {
    // The amount may have gone back to nothing while the timer ran.
    if (!current() || !collecting()) return
    let status: Record<string, unknown>
    try {
      const reply = await getCollectionNotice()
      if (!isSuccess(reply) || !isRecord(reply.data) || !('status' in reply.data)) return
      status = reply.data
    } catch {
      return
    }
    if (!current()) return
    if (String(status.status) === '0') {
      notice.showValueAmountText = textOfStringOrNumber(status.explain)
      notice.showValueAmount = true
    } else {
      notice.showValueAmount = false
      notice.showValueAmountText = NOTICE_NOT_SUPPORTED_TEXT
    }
  }

  /** The watcher `handler`: a newer change within 1500 ms replaces the pending check. */
  function handler(): void {
    if (!collecting()) return
    const current = scope.ticket()
    clearTimeout(slot.timer)
    slot.owner = self
    slot.timer = setTimeout(() => {
      slot.timer = undefined
      slot.owner = undefined
      void check(current)
    }, NOTICE_DELAY_MS)
  }

  watch(formData, handler, { deep: true })

  function toggleValueAmountConsent(): void {
    notice.showValueAmountShow = !notice.showValueAmountShow
  }

  /** "确认": closed until the next change of the form. */
  function closeValueAmount(): void {
    notice.showValueAmount = false
  }

  /** "确认并之后不再提醒": accepted for good, once ticked; a refusal with `code` 0 keeps the notice. */
  async function confirmValueAmount(): Promise<void> {
    if (!notice.showValueAmountShow) {
      ui.toast({ title: NOTICE_CONSENT_TEXT, icon: 'none', duration: 2000 })
      return
    }
    const current = scope.ticket()
    let reply
    try {
      reply = await acceptCollectionNotice()
    } catch {
      return
    }
    if (!current()) return
    if (String(reply.code) === '0') {
      ui.toast({ title: textOfStringOrNumber(reply.msg), icon: 'none', duration: 2000 })
      return
    }
    notice.showValueAmount = false
  }

  /** The form closes: its pending check goes with it (a shared timer only while it holds this form's). */
  function dispose(): void {
    if (slot.owner !== self) return
    clearTimeout(slot.timer)
    slot.timer = undefined
    slot.owner = undefined
  }

  return { toggleValueAmountConsent, closeValueAmount, confirmValueAmount, dispose }
}
