/**
 * The stock records: stock-ins, stock-outs (with their totals and goods lines), damages and stock-takes, a
 * tab each, searched by goods name and paged at the end of the list.
 */
import { computed, reactive } from 'vue'
import { get, post } from '@/common/ajax'
import { usePagingList } from '@/common/pagingList'
import { timestampToTime } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { navigateTo } from '@/platform/runtime'

/** 1 入库 and 2 出库 go to the server as texts, 3 货损 and 4 盘库 as numbers. */
export type RecordTab = '1' | '2' | 3 | 4

export const RECORD_TABS: { tab: RecordTab; title: string }[] = [
  { tab: '1', title: '入库' },
  { tab: '2', title: '出库' },
  { tab: 3, title: '货损' },
  { tab: 4, title: '盘库' },
]

/** The tab a query's `type` opens, or null for the stock view. */
export function tabOfQuery(type: string | undefined): RecordTab | null {
  if (type === '1' || type === '2') return type
  return type === '3' ? 3 : null
}

type Row = Record<string, unknown>

/** A card of the records: its head's label and value pairs, and for a stock-in the goods line beside them. */
export interface RecordCard {
  row: Row
  fields: [label: string, value: string][]
  /** The stock-in's goods name and, at the right, its source with the count and unit. */
  goods?: [name: string, movement: string]
}

export interface RecordLine {
  name: string
  /** The line's second and third items, with their labels. */
  items: [string, string]
}

const text = textOfStringOrNumber
const field = (row: unknown, key: string) => (isRecord(row) ? text(row[key]) : '')
const time = (value: unknown) => timestampToTime(text(value))

export function recordCard(tab: RecordTab, row: Row): RecordCard {
  if (tab === '1')
    return {
      row,
      fields: [
        ['时间', text(row.createtime)],
        ['操作人', field(row.user, 'username')],
        ['类别', field(row.classify, 'title')],
      ],
      goods: [text(row.name), `${text(row.subjectmatter)}：${text(row.count)}${text(row.content)}`],
    }
  if (tab === '2')
    return {
      row,
      fields: [
        ['时间', time(row.createtime)],
        ['操作人', text(row.username)],
        ['方式', text(row.goods_type)],
        ['客户', text(row.receipt_name)],
        ['货值', `${text(row.delivery_prices)}元`],
      ],
    }
  return {
    row,
    fields: [
      ['时间', time(row.createtime)],
      ['操作人', field(row.user, 'username')],
      ['库存变动', `${tab === 3 ? '-' : ''}${text(row.num)}`],
    ],
  }
}

export function recordLines(tab: RecordTab, lines: unknown): RecordLine[] {
  const rows = Array.isArray(lines) ? lines.filter(isRecord) : []
  if (tab === '2')
    return rows.map((line) => ({
      name: text(line.name),
      items: [`数量${text(line.num)}${text(line.sku)}`, `出库价格${text(line.delivery_price)}`],
    }))
  const counted = tab === 3 ? '货损: ' : '盘库: '
  return rows.map((line) => ({
    name: text(line.name),
    items: [`现存: ${text(line.new_num)}${text(line.sku)}`, `${counted}${text(line.num)}${text(line.sku)}`],
  }))
}

interface Totals {
  count: string
  money: string
  valueamount: string
}

const NO_TOTALS: Totals = { count: '0', money: '0', valueamount: '0' }
const figure = (value: unknown) => text(value) || '0'

export function useStockRecords() {
  const state = reactive({
    tab: '1' as RecordTab,
    keyword: '',
    /** The stock-out totals of the last stock-out reply. */
    totals: NO_TOTALS,
  })
  /** The cards open; the stock-out lines fetched, by record. */
  const opened = reactive(new Set<Row>())
  const lines = reactive(new Map<Row, unknown>())
  const asked = new Set<Row>()

  // Each row keeps the tab it was asked for, so that a tab change shows none of the tab before.
  const list = usePagingList<{ tab: RecordTab; row: Row }>({
    end: 'lastPage',
    fetch: async (page, turn) => {
      const { tab, keyword } = state
      if (tab === 3 || tab === 4) {
        const reply = await turn.keep(
          get<unknown>('client/make_inventory/makeInventoryList', { page, type: tab === 3 ? 2 : 1, keyword }),
        )
        return pageOf(tab, reply.data)
      }
      const reply = await turn.keep(
        post<unknown>('client/Warehouse/indexlog', { keyword, status: tab, page }),
      )
      if (tab === '1') return pageOf(tab, reply.data)
      const data = isRecord(reply.data) ? reply.data : {}
      if (turn.isLatest())
        state.totals = {
          count: figure(data.count),
          money: figure(data.money),
          valueamount: figure(data.valueamount),
        }
      return pageOf(tab, data.list)
    },
  })

  function pageOf(tab: RecordTab, data: unknown) {
    const page = isRecord(data) ? data : {}
    const rows = Array.isArray(page.data) ? page.data.filter(isRecord) : []
    return { rows: rows.map((row) => ({ tab, row })), lastPage: Number(page.last_page ?? 0) }
  }

  function reload(): Promise<void> {
    opened.clear()
    return list.reload()
  }

  /** A tab tapped, or opened by the page's query: its rows without a search. */
  function openTab(tab: RecordTab): Promise<void> {
    state.keyword = ''
    state.tab = tab
    return reload()
  }

  function toggle(row: Row): void {
    if (opened.has(row)) opened.delete(row)
    else opened.add(row)
  }

  /** "清单详情", or any tap on a stock-out's head: its lines are asked for once. */
  async function toggleOutbound(row: Row): Promise<void> {
    toggle(row)
    if (asked.has(row)) return
    asked.add(row)
    try {
      const reply = await post<unknown>('client/Warehouse/outbounddetails', { order_id: row.order_id })
      lines.set(row, reply.data)
    } catch {
      // A later tap asks again.
      asked.delete(row)
    }
  }

  function linesOf(row: Row): RecordLine[] {
    const tab = state.tab
    return recordLines(tab, tab === '2' ? lines.get(row) : row.make_inventory_detail)
  }

  return {
    state,
    cards: computed(() =>
      list.rows.value.filter((each) => each.tab === state.tab).map(({ tab, row }) => recordCard(tab, row)),
    ),
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    isOpen: (row: Row) => opened.has(row),
    linesOf,
    openTab,
    /** The search confirmed, or the records view shown again: the current tab with the text as it is. */
    reload,
    loadMore: list.loadMore,
    toggle,
    toggleOutbound,
    openOrder: (row: Row) =>
      navigateTo({ url: `/pages_user/order/orderdetial?id=${encodeURIComponent(text(row.order_id))}` }),
    close: list.cancel,
  }
}
