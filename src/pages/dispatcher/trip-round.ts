// The itinerary round trip of a charter order: the trip-point editor and the map picker open each
// other on top (every "+途经点" adds a picker and a new editor), so after a save the pages of the
// trip lie above the page that opened the first editor, each holding a list older than the saved one.
import type { PageInstance } from '@/platform/page'

const ROUND_TRIP_ROUTES: ReadonlySet<string> = new Set([
  'pages/dispatcher/travelPoint',
  'pages/dispatcher/map',
])

/** How many pages at the top of the stack (bottom first) belong to the round trip, the top one included. */
export function roundTripDepth(pages: readonly Pick<PageInstance, 'route'>[]): number {
  let depth = 0
  while (depth < pages.length && ROUND_TRIP_ROUTES.has(pages[pages.length - 1 - depth].route)) depth += 1
  return depth
}

// How often each order's itinerary was saved while the app runs: an editor opened before a save
// holds an older list and must not send it.
const saves = new Map<string, number>()

/** The number of saves of the order's itinerary so far. */
export function itinerarySaves(orderId: string): number {
  return saves.get(orderId) ?? 0
}

/** Notes an accepted save of the order's itinerary. */
export function noteItinerarySaved(orderId: string): void {
  saves.set(orderId, itinerarySaves(orderId) + 1)
}
