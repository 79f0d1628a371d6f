/** The decoded query of a page: every key that came after "?", with its text. */
export type PageQuery = Readonly<Partial<Record<string, string>>>

export interface ParsedUrl {
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
  /** The query text as it came, without the "?" (the address bar shows it again). */
  search: string
}

/**
 * Resolves a navigation target against the route of the current page: "/x/y" is absolute, "./" and "../" are
 * relative to the current route's folder, anything else names a route from the root.
 */
export function resolveRoute(path: string, currentRoute = ''): string {
  let segments: string[]
  if (path.startsWith('./') || path.startsWith('../')) {
    segments = [...currentRoute.split('/').slice(0, -1), ...path.split('/')]
  } else {
    segments = path.split('/')
  }
  const resolved: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') resolved.pop()
    else resolved.push(segment)
  }
  return resolved.join('/')
}

/** Splits a navigation URL at its first "?" into the resolved route and the decoded query. */
export function parseUrl(url: string, currentRoute?: string): ParsedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  return { route: resolveRoute(path, currentRoute), query: parseQuery(search), search }
}

/** Pairs of key "=" value joined by "&"; each key and value is decoded once, so encoded "&" or "=" stay inside. */
export function parseQuery(search: string): PageQuery {
  const pairs = new Map<string, string>()
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    pairs.set(key, eq < 0 ? '' : decodeOnce(part.slice(eq + 1)))
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

const ESCAPE_RUN = /(?:%[0-9a-f]{2})+/gi

/** decodeURIComponent that keeps every escape it cannot decode as it stands and decodes the rest. */
export function decodeOnce(text: string): string {
  return text.replace(ESCAPE_RUN, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return decodeRun(run.match(/%../g) ?? [])
    }
  })
}

// A run that is not valid UTF-8 as a whole: decode the longest valid sequences, keep the rest.
function decodeRun(escapes: string[]): string {
  let out = ''
  let i = 0
  while (i < escapes.length) {
    let decoded: string | undefined
    let length = Math.min(4, escapes.length - i)
    for (; length > 0; length--) {
      try {
        decoded = decodeURIComponent(escapes.slice(i, i + length).join(''))
        break
      } catch {
        // try a shorter sequence
      }
    }
    if (decoded === undefined) {
      out += escapes[i]
      i += 1
    } else {
      out += decoded
      i += length
    }
  }
  return out
}
