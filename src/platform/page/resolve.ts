import type { PageQuery } from './types'

/** A navigation target split into its route and its decoded query. */
export interface ResolvedTarget {
  route: string
  query: PageQuery
}

/**
 * Decodes a query value once; free text that is not valid percent-encoding (a lone "%",
 * a broken UTF-8 sequence) reaches the page unchanged instead of failing the navigation.
 */
export function decodeQueryValue(value: string): string {
  if (!value.includes('%')) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Parses "a=1&b=2" into decoded key/value texts; a later key wins over an earlier one. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    if (key === '') continue
    query[decodeQueryValue(key)] = decodeQueryValue(value)
  }
  return query
}

/** A value of a page link: anything else is written as its text, `undefined` and `null` as the empty text. */
export type PageUrlValue = string | number | boolean | null | undefined

// A lone surrogate (half an emoji cut off by a length limit) makes encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function encodeValue(value: PageUrlValue): string {
  const text = value == null ? '' : String(value)
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/**
 * Builds "route?k=v&…" for a page link: keys in the order given, every value encoded exactly once,
 * `undefined` and `null` as the empty text. The runtime decodes each value once, so the page
 * reads any text, a JSON text included, as it was given. A list of pairs keeps keys that look
 * like numbers in their place too (an object lists those first).
 */
export function pageUrl(
  route: string,
  query: Record<string, PageUrlValue> | ReadonlyArray<readonly [string, PageUrlValue]> = {},
): string {
  const entries = Array.isArray(query) ? query : Object.entries(query)
  const pairs = entries.map(([key, value]) => `${encodeValue(key)}=${encodeValue(value)}`)
  return pairs.length === 0 ? route : `${route}?${pairs.join('&')}`
}

/** Joins "a/b" with "../c/d" style segments, dropping "." and stepping up on "..". */
function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/**
 * Resolves a target text against the route of the current page: "/x/y" is absolute, anything
 * else is relative to the current route's directory. The query after the first "?" takes no
 * part in the lookup.
 */
export function resolveTarget(target: string, currentRoute = ''): ResolvedTarget {
  const q = target.indexOf('?')
  const path = q < 0 ? target : target.slice(0, q)
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1))
  if (path.startsWith('/')) return { route: normalise(path.split('/')), query }
  const dir = currentRoute.split('/').slice(0, -1)
  return { route: normalise([...dir, ...path.split('/')]), query }
}
