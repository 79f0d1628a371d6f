/**
 * The map apps' web pages, which stand in for their app links in a browser: the same point, name and source
 * taken out of the app link and put, each value encoded, into the web page's address.
 */
import { OPEN_INVALID_LINK, OPEN_NOT_AVAILABLE, isWebLink, schemeOf } from './port'

const e = encodeURIComponent

/** A coordinate as a decimal text, or null when the text is not a finite number. */
function coordinate(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) ? String(value) : null
}

function baidu(link: URL): string | null {
  const [lat, lon, ...rest] = (link.searchParams.get('location') ?? '').split(',').map(coordinate)
  if (!lat || !lon || rest.length) return null
  const title = link.searchParams.get('title') ?? ''
  const type = link.searchParams.get('coord_type')
  return (
    `https://api.map.baidu.com/marker?location=${lat},${lon}&title=${e(title)}&content=${e(title)}` +
    `&output=html&src=${e(link.searchParams.get('src') ?? '')}${type ? `&coord_type=${e(type)}` : ''}`
  )
}

function amap(link: URL): string | null {
  const lat = coordinate(link.searchParams.get('lat'))
  const lon = coordinate(link.searchParams.get('lon'))
  if (!lat || !lon) return null
  // dev 1 says the point still needs the national offset, that is, it is a raw GPS (WGS-84) point.
  const system = link.searchParams.get('dev') === '1' ? 'wgs84' : 'gaode'
  return (
    `https://uri.amap.com/marker?position=${lon},${lat}&name=${e(link.searchParams.get('poiname') ?? '')}` +
    `&src=${e(link.searchParams.get('sourceApplication') ?? '')}&coordinate=${system}`
  )
}

function geo(link: URL): string | null {
  const [lat, lon, ...rest] = link.pathname.split(',').map(coordinate)
  if (!lat || !lon || rest.length) return null
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lon}`
}

const APP_PAGES: Record<string, (link: URL) => string | null> = {
  baidumap: baidu,
  androidamap: amap,
  iosamap: amap,
}
const STAND_INS: Record<string, (link: URL) => string | null> = { ...APP_PAGES, geo }

/** Whether the web pages of the app with this scheme ("baidumap") stand in for its links. */
export function hasWebPages(scheme: string): boolean {
  return Object.hasOwn(APP_PAGES, scheme)
}

/** The web address that opens the link in a browser: a web address itself, or a map app's web page. */
export function webAddressOf(url: string): { ok: true; url: string } | { ok: false; error: string } {
  if (isWebLink(url)) return { ok: true, url }
  const scheme = schemeOf(url)
  if (scheme === 'http' || scheme === 'https') return { ok: false, error: OPEN_INVALID_LINK }
  const standIn = scheme === null || !Object.hasOwn(STAND_INS, scheme) ? undefined : STAND_INS[scheme]
  if (!standIn) return { ok: false, error: OPEN_NOT_AVAILABLE }
  let link: URL
  try {
    link = new URL(url)
  } catch {
    return { ok: false, error: OPEN_INVALID_LINK }
  }
  const address = standIn(link)
  return address ? { ok: true, url: address } : { ok: false, error: OPEN_INVALID_LINK }
}
