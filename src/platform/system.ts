// System information as the pages ask for it: the platform name and the window and screen sizes.

export interface SystemInfo {
  /** "android", "ios", or "other" for anything else (desktop browsers, test runners). */
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

let platformOverride: string | null = null

/** Names the platform from a user-agent text. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages and calls itself a Mac; only its touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

/** Reads the platform name and the window and screen sizes in CSS pixels. */
export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    platform: platformOverride ?? platformFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
  }
}

/** Makes getSystemInfo report the given platform name (tests); null returns to the user agent. */
export function setPlatformOverride(name: string | null): void {
  platformOverride = name
}
