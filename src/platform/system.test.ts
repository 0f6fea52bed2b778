/*
 * Checks platform naming as a pure function of user agent and touch points, then `getSystemInfo`,
 * which adds the override and the window and screen sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo, platformFromUserAgent, setPlatformOverride } from './system'

afterEach(() => {
  // The override is module state, so one left set would decide the platform in later tests.
  setPlatformOverride(null)
  vi.unstubAllGlobals()
})

describe('platformFromUserAgent', () => {
  // The two Macintosh rows share one user agent; 5 touch points make it an iPad and 0 a desktop
  // Mac.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      0,
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'other'],
    ['', 0, 'other'],
  ])('%s (touch points %i) is %s', (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform)
  })
})

describe('getSystemInfo', () => {
  it('names the platform from the user agent and reports window and screen sizes', () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 12) Mobile', maxTouchPoints: 5 })
    const info = getSystemInfo()
    expect(info.platform).toBe('android')
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    // Holds even where the environment reports a screen width of 0, since the window width is then
    // used instead.
    expect(info.screenWidth).toBeGreaterThan(0)
    expect(info.screenHeight).toBeGreaterThan(0)
  })

  it('an override wins until it is lifted', () => {
    setPlatformOverride('ios')
    expect(getSystemInfo().platform).toBe('ios')
    setPlatformOverride(null)
    // Computed from the current `navigator`, so the test does not depend on the user agent of its
    // runner.
    expect(getSystemInfo().platform).toBe(
      platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    )
  })
})
