/** Full path of the Chromium to drive; throws with a clear message when there is none. */
export function findChromium(): string
