/**
 * Scan-out: every scanned code that the platform knows becomes a goods line of count 1, which the user may
 * change; "出库" hands the lines on as the stock-out by category does.
 */
import { reactive, toRaw } from 'vue'
import { post } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { navigateBack, showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import type { GoodsLine } from '@/order/records'
import type { PageQuery } from '@/platform/runtime'
import type { FormListeners } from '@/pages_user/components/orderForm/scope'
import { cameraScan } from '@/utils/cameraScan'
import { useOutDialogs } from './useOutDialogs'

/** A stock-out line with the scanned code, the package size and the category's title. */
export interface ScanLine extends GoodsLine {
  bar_code: string
  package: unknown
  classify_title: unknown
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The line of a scanned code; after "批发" (`type` "1") it sells at the wholesale price where the goods have one. */
export function scanLine(code: string, goods: Record<string, unknown>, type: string): ScanLine {
  const wholesale = type === '1' && filled(goods.wholesale_price)
  return {
    bar_code: code,
    name: goods.name as string,
    content: goods.content as string,
    count: 1,
    price: goods.price as string,
    delivery_price: (wholesale ? goods.wholesale_price : goods.delivery_price) as string,
    classify_id: goods.classify_id as GoodsLine['classify_id'],
    package: goods.package,
    classify_title: goods.classify_title,
  }
}

/** The sender of a pick-up's goods list when the platform names none. */
export const SCAN_OUT_SHOP_NAME = 'Tesmar软件'

export function useScanOutbound(listeners: FormListeners) {
  const state = reactive({
    /** "1" after "批发", "2" after "零售". */
    type: '',
    /** "batch" when an order form asked for goods. */
    source: '',
    lines: [] as ScanLine[],
  })
  // After a pick-up the scanned lines are done with: back to the stock-out page.
  const dialogs = useOutDialogs({
    shopName: SCAN_OUT_SHOP_NAME,
    listeners,
    async afterPickUp() {
      state.lines = []
      await navigateBack()
    },
  })
  /** One scan at a time: the scanner or its lookup is still open. */
  let scanning = false
  /** The answers of one "出库" are being asked. */
  let handing = false

  async function scan(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      const code = await cameraScan()
      if (!code) return
      const reply = await post<unknown>('/client/Warehouse/CodeInfo', { bar_code: code })
      if (!isSuccess(reply)) return showToast(reply.msg)
      state.lines.push(scanLine(code, isRecord(reply.data) ? reply.data : {}, state.type))
    } catch {
      // The HTTP client has told the user.
    } finally {
      scanning = false
    }
  }

  function load(query: PageQuery): Promise<void> {
    state.type = query.type ?? ''
    state.source = query.source ?? ''
    return scan()
  }

  function setCount(index: number, text: string): void {
    const line = state.lines[index]
    if (line) line.count = text
  }

  async function outbound(): Promise<void> {
    if (handing) return
    if (!state.lines.length) return showToast('请先选择需要出库的商品')
    handing = true
    try {
      const lines = state.lines.map((line) => ({ ...toRaw(line) }))
      // An order form asked past the stock-out page below: both go.
      await dialogs.handOn(lines, state.source === 'batch' ? 2 : undefined)
    } finally {
      handing = false
    }
  }

  return {
    state,
    dialogs,
    load,
    scan,
    setCount,
    outbound,
    show: dialogs.pickUp.shown,
    unload: dialogs.pickUp.unload,
  }
}
