/**
 * Where a scanned platform jump link leads. Only a link of this platform is taken: its origin is the API's,
 * its path the jump path, its type one the app knows and its ids digits; anything else is refused.
 */
import { JUMP_PATH } from '@/common/jumpLink'

const PAY_PAGE = 'pages_user/cashRegister/collection'

export interface JumpTarget {
  /** The route to push, with its query, every value encoded. */
  url: string
  /** Set when the link opens the pay page: the id it pays, to be confirmed first. */
  payId?: string
  /** The pay page's query, for its title. */
  query: Record<string, string>
}

type Rule = { route: string; key: string; target: (value: string) => Record<string, string> }

const pay = (target: Rule['target'], key = 'id'): Rule => ({ route: PAY_PAGE, key, target })

const RULES: Record<number, Rule> = {
  1: { route: 'pages_user/order/orderdetial', key: 'id', target: (id) => ({ id }) },
  2: { route: 'pages_user/home/order-sao', key: 'id', target: (scene) => ({ scene }) },
  4: pay((id) => ({ id })),
  5: pay((xf_id) => ({ xf_id }), 'xf_id'),
  6: pay((ids) => ({ ids }), 'ids'),
  7: pay((dhid) => ({ dhid }), 'dhid'),
  8: pay((kvl_id) => ({ kvl_id, type: '3' })),
  9: pay((kvl_id) => ({ kvl_id, type: '2' })),
  10: pay((kvl_id) => ({ kvl_id, type: '4' })),
  11: pay((pdr_id) => ({ pdr_id, type: '1' })),
  12: pay((pdr_id) => ({ pdr_id, type: '2' })),
  13: pay((pdr_id) => ({ pdr_id, type: '3' })),
}

const DIGITS = /^\d+$/
const ID_LIST = /^\d+(,\d+)*$/

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** The page a scanned text opens, or null when it is not a jump link of the platform at `baseUrl`. */
export function routeJumpLink(text: string, baseUrl: string): JumpTarget | null {
  const link = parse(text.trim())
  const base = parse(baseUrl)
  if (!link || !base || link.origin !== base.origin || link.pathname !== JUMP_PATH) return null
  const params = link.searchParams
  const type = params.get('type') ?? ''
  const rule = DIGITS.test(type) ? RULES[Number(type)] : undefined
  if (!rule) return null
  const value = params.get(rule.key) ?? ''
  if (!(rule.key === 'ids' ? ID_LIST : DIGITS).test(value)) return null
  const query = rule.target(value)
  if (type === '6') {
    const staff = params.get('staff_id') ?? ''
    if (!DIGITS.test(staff)) return null
    query.staff_id = staff
  }
  const search = Object.entries(query)
    .map(([key, v]) => `${key}=${encodeURIComponent(v)}`)
    .join('&')
  return { url: `/${rule.route}?${search}`, query, ...(rule.route === PAY_PAGE ? { payId: value } : {}) }
}
