/*
 * Drives throttle on a fake clock, since it reads Date.now() and real waits would make its
 * one-second interval slow and inexact to test. Each test wraps its own handler, so no last-run
 * time carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle, THROTTLE_INTERVAL } from './throttle'

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 7, 5, 9, 0) })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('throttle', () => {
  it('runs the first call at once with the same receiver and arguments', () => {
    const page = {
      sent: [] as unknown[],
      submit: throttle(function (this: { sent: unknown[] }, a: number, b: string) {
        this.sent.push([a, b])
        return 'ran'
      }),
    }
    expect(page.submit(1, 'x')).toBe('ran')
    expect(page.sent).toEqual([[1, 'x']])
  })

  it('a second tap within the interval sends nothing, not even later', async () => {
    const handler = vi.fn()
    const tap = throttle(handler)
    tap()
    // At 999 ms the second tap is still inside the interval; the 5000 ms that follow would bring
    // out a call that had been queued.
    await vi.advanceTimersByTimeAsync(THROTTLE_INTERVAL - 1)
    tap()
    await vi.advanceTimersByTimeAsync(THROTTLE_INTERVAL * 5)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('a tap after the interval runs the handler again', async () => {
    const handler = vi.fn()
    const tap = throttle(handler)
    tap()
    await vi.advanceTimersByTimeAsync(THROTTLE_INTERVAL)
    tap()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('the interval runs from the last run, not from the dropped call', async () => {
    const handler = vi.fn()
    const tap = throttle(handler)
    tap()
    await vi.advanceTimersByTimeAsync(800)
    tap()
    // 800 + 200 puts the third tap exactly 1000 ms after the first run. Had the dropped tap
    // restarted the interval, only 200 ms would count and the handler would stay at one call.
    await vi.advanceTimersByTimeAsync(THROTTLE_INTERVAL - 800)
    tap()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('a clock set back does not block the handler', () => {
    const handler = vi.fn()
    const tap = throttle(handler)
    tap()
    vi.setSystemTime(new Date(2021, 7, 5, 8, 0))
    tap()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('wrappers made separately do not share an interval', () => {
    const a = vi.fn()
    const b = vi.fn()
    throttle(a)()
    throttle(b)()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })
})
