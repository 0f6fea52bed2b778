// Keeps a handler from running twice in quick succession: a second tap on a submit button must not
// send a second request, a second reach-bottom event must not load a further page.

/** Calls within this many milliseconds after a run are dropped. */
export const THROTTLE_INTERVAL = 1000

/** Wraps a handler: a call runs it at once unless it ran within the interval; such calls are dropped, not queued. */
export function throttle<This, Args extends unknown[], R>(
  handler: (this: This, ...args: Args) => R,
): (this: This, ...args: Args) => R | undefined {
  let lastRun: number | undefined
  return function (this: This, ...args: Args): R | undefined {
    const now = Date.now()
    // A clock set back must not block the handler until it catches up again.
    if (lastRun !== undefined && now >= lastRun && now - lastRun < THROTTLE_INTERVAL) return undefined
    lastRun = now
    return handler.apply(this, args)
  }
}
