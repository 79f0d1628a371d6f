/**
 * The vehicle lucky draw: the draw's info (refreshed before every page of codes), the winners ticker and the
 * merchant's codes, page by page.
 */
import { computed, reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import type { Turn } from '@/common/async'
import { usePagingList } from '@/common/pagingList'
import { isRecord, textOfString, textOfStringOrNumber } from '@/common/values'
import { storage } from '@/platform'

export interface Winner {
  avatar: string
  nickname: string
  content: string
}

export interface RaffleInfo {
  title: string
  polling: Winner[]
  images: string
  content: string
  content1: string
  content2: string
  sum_money: string
  num1: string
  num2: string
  num3: string
  num4: string
  sum_num: string
  content4: string[]
}

export interface RaffleCode {
  type_name: string
  status: number | string
  code: string
  createtime: string
}

const DEFAULT_INFO: RaffleInfo = {
  title: '入驻Orvanta 百车大放送',
  polling: [],
  images: '',
  content: '',
  content1: '',
  content2: '',
  sum_money: '0',
  num1: '0',
  num2: '0',
  num3: '0',
  num4: '0',
  sum_num: '0',
  content4: [],
}

export const TICKER_CYCLE_MS = 8000
const TICKER_RESTART_MS = 20

export function codeStatusLabel(status: unknown): string {
  const value = textOfStringOrNumber(status)
  if (value === '0') return '等待抽奖'
  if (value === '2') return '未抽中'
  return '待领取'
}

export function firstSix(text: unknown): string {
  return Array.from(textOfString(text)).slice(0, 6).join('')
}

/** The how-to steps, numbered "01", "02"... as the page shows them. */
export function numberedSteps(steps: string[]): { number: string; text: string }[] {
  return steps.map((text, index) => ({ number: `0${index + 1}`, text }))
}

/** "1234.56" rolls up from "0000.00": every digit turns, the rest stays in place. */
export function rollingFrom(target: string): string[] {
  return [target.replace(/\d/g, '0'), target]
}

const count = (value: unknown) => textOfStringOrNumber(value) || '0'

/**
 * The round's total as the amount it is (up to 12 digits and two decimals, as sent); any other text shows
 * 0, so that no reply can make the rolling figure draw a column per character of a long text.
 */
export function totalAmount(value: unknown): string {
  const text = textOfStringOrNumber(value).trim()
  return /^\d{1,12}(\.\d{1,2})?$/.test(text) ? text : '0'
}

function readInfo(data: Record<string, unknown>): RaffleInfo {
  const winners = Array.isArray(data.polling) ? data.polling.filter(isRecord) : []
  const steps = Array.isArray(data.content4) ? data.content4 : []
  return {
    title: textOfString(data.title),
    polling: winners.map((row) => ({
      avatar: textOfString(row.avatar),
      nickname: textOfString(row.nickname),
      content: textOfStringOrNumber(row.content),
    })),
    images: textOfString(data.images),
    content: textOfString(data.content),
    content1: textOfString(data.content1),
    content2: textOfString(data.content2),
    sum_money: totalAmount(data.sum_money),
    num1: count(data.num1),
    num2: count(data.num2),
    num3: count(data.num3),
    num4: count(data.num4),
    sum_num: count(data.sum_num),
    content4: steps.map(textOfStringOrNumber),
  }
}

function readCodes(data: unknown): RaffleCode[] {
  const rows = isRecord(data) && Array.isArray(data.data) ? data.data.filter(isRecord) : []
  return rows.map((row) => ({
    type_name: textOfString(row.type_name),
    status: textOfStringOrNumber(row.status),
    code: textOfStringOrNumber(row.code),
    createtime: textOfStringOrNumber(row.createtime),
  }))
}

/**
 * The winners ticker: the rows slide up by half their height (they are drawn twice) in 8 s, then jump back
 * and slide again. One per page; `stop` ends it for good.
 */
function useTicker() {
  const moving = ref(false)
  let cycle: ReturnType<typeof setInterval> | undefined
  let restart: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function slide() {
    restart = setTimeout(() => (moving.value = true), TICKER_RESTART_MS)
  }

  function ensure() {
    if (cycle !== undefined || stopped) return
    slide()
    cycle = setInterval(() => {
      moving.value = false
      slide()
    }, TICKER_CYCLE_MS)
  }

  function stop() {
    stopped = true
    clearInterval(cycle)
    clearTimeout(restart)
  }

  return { moving, ensure, stop }
}

export function useCarMain() {
  const stored = storage.get('userinfo')
  const userinfo = isRecord(stored) ? stored : {}
  const me = { avatar: textOfString(userinfo.avatar), nickname: firstSix(userinfo.nickname) }
  const info = reactive<RaffleInfo>({ ...DEFAULT_INFO })
  const ticker = useTicker()

  async function refreshInfo(turn: Turn) {
    try {
      const reply = await turn.keep(post('raffle/raffleInfo', {}))
      if (reply.code !== 1 || !isRecord(reply.data)) return
      Object.assign(info, readInfo(reply.data))
      ticker.ensure()
    } catch {
      // The HTTP client has reported the failure; the codes are still asked for.
    }
  }

  // The server gives no page size: only a page without codes ends the list.
  const list = usePagingList<RaffleCode>({
    end: 'short',
    pageSize: 1,
    onFailure: 'retry',
    fetch: async (page, turn) => {
      await refreshInfo(turn)
      const reply = await turn.keep(post('raffle/raffleList', { page }))
      return { rows: readCodes(reply.data) }
    },
  })

  return {
    me,
    info,
    codes: list.rows,
    loading: computed(() => list.status.value === 'loading'),
    finished: computed(() => list.status.value === 'done'),
    failed: computed(() => list.status.value === 'error'),
    tickerMoving: ticker.moving,
    steps: computed(() => numberedSteps(info.content4)),
    open: list.reload,
    loadNext: list.loadMore,
    retry: list.retry,
    close() {
      ticker.stop()
      list.cancel()
    },
  }
}
