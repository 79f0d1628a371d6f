/**
 * The official-account page: a web page in a full-page view, named by the query's `url`, by one of the three
 * addresses the server keeps for a `type`, or the built-in default.
 */
import { ref } from 'vue'
import { get } from '@/common/ajax'
import { env } from '@/platform'
import type { PageQuery } from '@/platform/runtime'

interface Links {
  partner_url?: unknown
  agency_url?: unknown
  classroom_url?: unknown
}

const LINK_OF_TYPE: Record<string, keyof Links> = { 1: 'partner_url', 2: 'agency_url', 3: 'classroom_url' }

/** The default page: a build setting, else the platform's article page on the API host. */
export function defaultAddress(): string {
  return import.meta.env.VITE_OFFICIAL_URL || `${env.apiOrigin.replace(/\/+$/, '')}/official/article.html`
}

/** Only https pages and the API host's own pages open; a link the app is handed may be anything. */
export function isOpenable(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.origin === new URL(env.apiOrigin).origin
  } catch {
    return false
  }
}

export function useOfficial() {
  const linkUrl = ref(defaultAddress())

  function show(address: unknown) {
    if (isOpenable(address)) linkUrl.value = address
  }

  async function load(query: PageQuery) {
    // The runtime has decoded the value once already.
    if (query.url !== undefined) show(query.url)
    if (query.type === undefined) return
    try {
      const links = (await get<Links | null>('index/link')).data
      const key = LINK_OF_TYPE[String(Number(query.type))]
      if (key) show(links?.[key])
    } catch {
      // Reported by the HTTP client; the page keeps its address.
    }
  }

  return { linkUrl, load }
}
