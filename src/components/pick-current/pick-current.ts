// A pick page ticks the driver, guide or bus assigned now. The page that opens it names that one in
// an extra query key, so the tick survives a reload of the pick page; the pick page's requests stay
// as they are.
import { text } from '@/utils/text'

/** The query key of a pick page that names the id of the one assigned now. */
export const CURRENT_KEY = 'currentId'

/** The query of a pick page with the id assigned now added; without a key when nobody is assigned. */
export function withCurrent<Q extends Record<string, unknown>>(query: Q, id: unknown): Q {
  const current = text(id).trim()
  return current === '' ? query : { ...query, [CURRENT_KEY]: current }
}

/** The id assigned now, as the pick page's query names it; '' when it names none. */
export function currentOf(query: Readonly<Record<string, string | undefined>>): string {
  return text(query[CURRENT_KEY]).trim()
}

/** Whether a record's id is the current one; an empty current matches nothing. */
export function sameId(id: unknown, current: unknown): boolean {
  const want = text(current).trim()
  return want !== '' && text(id).trim() === want
}
