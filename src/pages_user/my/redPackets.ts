/** The merchant's red packets as their cards show them: the colour, the lines and the step each state allows. */
import { formatChinaTime } from '@/common/chinaTime'
import { isRecord, textOfStringOrNumber as text } from '@/common/values'

export const RED_PACKET_LIST = '/pages_user/my/redPacket'
export const LINE_SEARCH = '/pages_route/routelist'
export const ORDER_DETAIL = '/pages_user/order/orderdetial'
export const SCAN_SHIP_FORM = '/pages_user/home/order-sao'

export interface RedPacketLine {
  id: string
  start_path: string
  end_path: string
}

export interface RedPacketRow {
  id: string
  money: string
  state: number
  logistics_name: string
  endtime: string
  order_id: string
  /** The lines as "A-B", joined by the full-width comma. */
  lines: string
}

export const readLines = (list: unknown): RedPacketLine[] =>
  (Array.isArray(list) ? list.filter(isRecord) : []).map((line) => ({
    id: text(line.id),
    start_path: text(line.start_path),
    end_path: text(line.end_path),
  }))

export const lineText = (lines: readonly RedPacketLine[]): string =>
  lines.map((line) => `${line.start_path}-${line.end_path}`).join('，')

export const readRedPacket = (row: Record<string, unknown>): RedPacketRow => ({
  id: text(row.id),
  money: text(row.money),
  state: Number(text(row.state)),
  logistics_name: text(row.logistics_name),
  endtime: text(row.endtime),
  order_id: text(row.order_id),
  lines: lineText(readLines(row.path_list)),
})

/** Unix seconds as the day in China, without leading zeros ("2025-3-5"); nothing for no time. */
export function endDate(seconds: string): string {
  const value = Number(seconds)
  return value ? formatChinaTime(value * 1000, 'YYYY-M-D') : ''
}

export type RedPacketAction = 'claim' | 'ship' | 'view'

export interface RedPacketCard {
  color: string
  /** The right side (company, line and button) shows only for the states the app knows. */
  known: boolean
  note: string
  button: { text: string; action: RedPacketAction } | null
}

const GREY = '#9a9a9a'
const PALE = '#de868f'
const RED = '#d02836'

export function redPacketCard(row: RedPacketRow): RedPacketCard {
  switch (row.state) {
    case 2:
      return { color: RED, known: true, note: '快来领红包了', button: { text: '领取', action: 'claim' } }
    case 0:
      return {
        color: RED,
        known: true,
        note: `有效期至 ${endDate(row.endtime)}`,
        button: { text: '去发货', action: 'ship' },
      }
    case 1:
      return {
        color: PALE,
        known: true,
        note: '待核销,核销后可提现',
        button: { text: '查看', action: 'view' },
      }
    case 3:
      return {
        color: GREY,
        known: true,
        note: '已完成,红包已转入余额',
        button: { text: '查看', action: 'view' },
      }
    case -1:
      return { color: GREY, known: true, note: '已过期,下次来早点哦', button: null }
    default:
      return { color: RED, known: false, note: '', button: null }
  }
}
