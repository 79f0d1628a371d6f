/** The agreement page: one of the agreements or rule texts kept on the server, chosen by the query's `index`. */
import { ref } from 'vue'
import { get, post, type AjaxRequest } from '@/common/ajax'
import { safeHtml } from '@/common/richText'
import { isRecord } from '@/common/values'
import { setNavigationBarTitle, type PageQuery } from '@/platform/runtime'

interface Agreement {
  /** Null leaves the route's empty title. */
  title: string | null
  request: () => AjaxRequest
  text: (data: unknown) => unknown
}

const userText = (entry: number): Omit<Agreement, 'title'> => ({
  request: () => post('index/usertext', { type: 2 }),
  text: (data) => (Array.isArray(data) && isRecord(data[entry]) ? data[entry].value : ''),
})

const config = (name: string): Omit<Agreement, 'title'> => ({
  request: () => get(`/index/getConfig?name=${name}`),
  text: (data) => data,
})

export const AGREEMENTS: Record<string, Agreement> = {
  0: { title: '用户协议', ...userText(0) },
  1: { title: '隐私协议', ...userText(1) },
  2: { title: '签收协议', ...config('receipt_agreement') },
  3: { title: '运价规则', ...config('freight_rule') },
  4: { title: '推广规则', ...config('promotion_rule') },
  6: {
    title: null,
    request: () => post('/user/rechargePackage'),
    text: (data) => (isRecord(data) ? data.agreement : ''),
  },
  55: { title: '抽奖规则', ...config('raffle_explanation') },
}

export function useAgree() {
  const text = ref('')

  async function load(query: PageQuery) {
    // "2" and 2 name the same text; a number written " 2" or "2.0" does too.
    const index = query.index === undefined || query.index.trim() === '' ? NaN : Number(query.index)
    const agreement = AGREEMENTS[String(index)]
    if (!agreement) return
    if (agreement.title !== null) setNavigationBarTitle(agreement.title)
    try {
      text.value = safeHtml(agreement.text((await agreement.request()).data))
    } catch {
      // Reported by the HTTP client; the page stays empty under its title.
    }
  }

  return { text, load }
}
