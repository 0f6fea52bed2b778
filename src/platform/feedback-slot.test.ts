/*
 * Tests the slot's rules alone, with a painter that writes a log or does nothing. Fake timers run
 * a toast to its end, and page numbers passed as owners decide whether a page's indicator takes
 * the slot at once or waits behind the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeedbackSlot, type LoadingEntry, type SlotOwner, type ToastEntry } from './feedback-slot'

const toast = (title: string, duration = 1000): ToastEntry => ({
  kind: 'toast',
  title,
  icon: 'success',
  mask: false,
  duration,
})
const loading = (title: string): LoadingEntry => ({ kind: 'loading', title, mask: false })

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe("a toast and the next page's own indicator", () => {
  // Owners are compared just for being equal or not, so any two different numbers would do.
  const FORM = 2
  const DETAIL = 1
  it.each<[string, SlotOwner, string, string]>([
    // A form toasts and goes back: the detail below loads under the toast, then shows its words.
    ['shown by the page below, waits for the toast to run out', DETAIL, 'toast:提交成功！', 'loading:请稍后'],
    // The page that toasted puts up its own words: they take the slot at once.
    ['shown by the page that toasted, takes the slot at once', FORM, 'loading:请稍后', 'loading:请稍后'],
    ['without a page (no runtime), takes the slot at once', undefined, 'loading:请稍后', 'loading:请稍后'],
  ])('%s', async (_name, owner, during, after) => {
    const painted: string[] = []
    const slot = createFeedbackSlot({
      paint: (e) => painted.push(`${e.kind}:${e.title}`),
      clear: () => painted.push('-'),
    })
    const onScreen = () => {
      const now = slot.current()
      return now ? `${now.kind}:${now.title}` : '-'
    }
    // In the row without a page neither call has an owner, and the indicator does not wait.
    slot.showToast(toast('提交成功！'), owner === undefined ? undefined : FORM)
    slot.showLoading(loading('请稍后'), owner)
    expect(onScreen()).toBe(during)
    // This is the toast's full time. Where the indicator already took the slot, the toast's timer
    // was cancelled and nothing changes.
    await vi.advanceTimersByTimeAsync(1000)
    expect(onScreen()).toBe(after)
    slot.hideLoading()
    expect(onScreen()).toBe('-')
    // The log's last entry confirms that the screen was cleared too, not just the state.
    expect(painted.at(-1)).toBe('-')
  })

  it('an indicator hidden while it waited never shows', async () => {
    const slot = createFeedbackSlot({ paint: () => undefined, clear: () => undefined })
    slot.showToast(toast('提交成功！'), FORM)
    slot.showLoading(loading('请稍后'), DETAIL)
    // The toast keeps the slot here; the call merely drops the waiting indicator, so the slot is
    // empty once the toast ends.
    slot.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(slot.current()).toBeNull()
  })
})
