/** The warehouse home: the tiles into the warehouse pages and the stock log, page by page. */
import { computed } from 'vue'
import { post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { isSuccess } from '@/common/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { navigateTo } from '@/platform/runtime'
import { useAppStore } from '@/store/app'

/** One stock movement as the log sends it; `status` 1 入库, 2 出库, 3 货损, 4 盘库. */
export interface StockLogRow {
  status: number | string
  subjectmatter: string
  name: string
  count: number | string
  createtime: string
  price: number | string
  delivery_price: number | string
  [field: string]: unknown
}

export interface LogRowView {
  subject: string
  /** The goods name, "+" for a stock-in or "-" for any other movement, and the count. */
  amount: string
  time: string
  /** "进货价:" for a stock-in, "出库价:" for a stock-out, else empty. */
  price: string
}

export function logRowView(row: StockLogRow): LogRowView {
  const status = textOfStringOrNumber(row.status)
  const sign = status === '1' ? '+' : '-'
  const price =
    status === '1'
      ? `进货价:${textOfStringOrNumber(row.price)}`
      : status === '2'
        ? `出库价:${textOfStringOrNumber(row.delivery_price)}`
        : ''
  return {
    subject: textOfStringOrNumber(row.subjectmatter),
    amount: `${textOfStringOrNumber(row.name)}${sign}${textOfStringOrNumber(row.count)}`,
    time: textOfStringOrNumber(row.createtime),
    price,
  }
}

/** The stock page on its view or records tab: 0 the stock, 1 to 4 a movement kind, 3 also the damage tile. */
export function onStock(type: number | string): Promise<unknown> {
  return navigateTo({ url: `/pages_user/my/stock?type=${encodeURIComponent(String(type))}` })
}

export interface Tile {
  text: string
  open: () => Promise<unknown>
}

const push = (url: string) => () => navigateTo({ url })

export const TILES = {
  entry: { text: '入库', open: push('/pages_user/my/entry') },
  outbound: { text: '出库', open: push('/pages_user/my/outbound') },
  stock: { text: '库存管理', open: () => onStock(0) },
  damage: { text: '货损记录', open: () => onStock(3) },
  warning: { text: '预警设置', open: () => onStock(0) },
  classify: { text: '类别管理', open: push('/pages_user/my/classify') },
} satisfies Record<string, Tile>

export function useStorehouse() {
  const app = useAppStore()

  // The log's page count is not read: only an empty page ends it.
  const list = usePagingList<StockLogRow>({
    end: 'short',
    pageSize: 1,
    onFailure: 'retry',
    fetch: async (page, turn) => {
      if (!app.token) return { rows: [] }
      const reply = await turn.keep(post<{ data?: unknown }>('client/Warehouse/indexlog', { page }))
      // A refused page fails like a lost one, so the list offers a retry instead of spinning for good.
      if (!isSuccess(reply)) throw new Error('stock log refused')
      const rows = isRecord(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : []
      return { rows: rows.filter(isRecord) as StockLogRow[] }
    },
  })

  return {
    rows: list.rows,
    /** Each row with what its two lines show. */
    log: computed(() => list.rows.value.map((row) => ({ row, view: logRowView(row) }))),
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    failed: computed(() => list.status.value === 'error'),
    reload: list.reload,
    loadMore: list.loadMore,
    retry: list.retry,
    close: list.cancel,
    openRow: (row: StockLogRow) => onStock(textOfStringOrNumber(row.status)),
  }
}
