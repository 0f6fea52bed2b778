// The rental pick pages send nothing: they write the choice into the rental detail lying directly
// below them, which sends car, collector and deliverer together.
import { openPages } from '@/platform/page'

const DETAIL_ROUTE = 'pages/qczl/rentDetail'

/** The blocks of the detail page that a pick may write. */
export type DetailBlock = 'getQczlBus' | 'giveQczlDriver' | 'getQczlDriver'

/** Writes the fields into a block of the page below when that page is a rental detail; false otherwise. */
export function writeIntoDetail(block: DetailBlock, fields: Record<string, unknown>): boolean {
  const below = openPages().at(-2)
  if (!below || below.route.replace(/^\//, '') !== DETAIL_ROUTE) return false
  const target = below.exposed[block]
  if (target === null || typeof target !== 'object') return false
  // The other fields of the block keep their values.
  Object.assign(target, fields)
  return true
}
