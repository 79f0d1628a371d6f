/** Clipboard recognition ("粘贴"): the clipboard's text, read by the platform's address recognition, fills a party. */
import { loading } from '@/common/utils'
import { isRecord } from '@/common/values'
import { recognizeAddress } from '@/order/api'
import { withRecognized, type PartyInfo } from '@/order/records'
import { device, ui } from '@/platform'
import type { FormScope } from './scope'

export const RECOGNIZING_TEXT = '正在智能识别中...'
export const RECOGNITION_FAILED_TEXT = '智能识别失败'

/** 1 the sender, 2 the receiver. */
export type PartyNumber = 1 | 2

export interface ClipboardOptions {
  scope: FormScope
  /** The party record that a paste for 1 or 2 fills in place (the forms without that party never ask for it). */
  party(which: PartyNumber): PartyInfo
}

export function createClipboardRecognition({ scope, party }: ClipboardOptions) {
  function failed() {
    ui.hideLoading()
    ui.toast({ title: RECOGNITION_FAILED_TEXT, icon: 'none', duration: 2000 })
  }

  /** Name, phone, address and position come from the recognition; station and region stay. */
  async function paste(which: PartyNumber): Promise<void> {
    const current = scope.ticket()
    const clipboard = await device.getClipboardData()
    if (!current()) return
    const pasted = clipboard.ok ? clipboard.data.trim() : ''
    if (!pasted) return failed()
    loading(RECOGNIZING_TEXT)
    let found: unknown
    try {
      found = (await recognizeAddress(pasted)).data
    } catch {
      if (current()) failed()
      return
    }
    if (!current()) return
    if (!isRecord(found)) return failed()
    const target = party(which)
    Object.assign(target, withRecognized(target, found))
  }

  return { paste }
}
