// The pickup code on its way from the receiver's look-up to the order detail it found. It is handed
// over in memory only: never in the address bar, in storage or in a console line, so a reload or an
// order opened from the list has none and cannot be handed over.

let pending: { orderId: string; code: string } | null = null

/** Holds the code for the detail page about to open on `orderId`; null forgets any held code. */
export function handPickupCode(orderId: string, code: string | null): void {
  pending = code === null ? null : { orderId, code }
}

/** The code held for `orderId`, taken once: the next detail page gets none. */
export function takePickupCode(orderId: string): string {
  const held = pending
  pending = null
  return held && held.orderId === orderId ? held.code : ''
}
