/*
 * Checks that a detail page's actions run one at a time, that its reload is delayed and merged,
 * and that an empty kilometre reading is refused. The composable runs inside an effect scope in
 * place of a page, so stopping the scope plays the page's closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the composable writes its toasts to the same
// double whose toastLog is read here.
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import { kilometresGiven, RELOAD_DELAY_MS, useDetailActions } from './use-detail-actions'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackDouble()
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('useDetailActions', () => {
  it('sends one action at a time: a second one while the first runs sends nothing', async () => {
    const { act } = scope.run(() => useDetailActions('t', vi.fn()))!
    let answer: (v: string) => void = () => {}
    // The promise stays open until answer is called, which keeps the first action running while
    // the second is tried.
    const send = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const onReply = vi.fn()
    void act(send, onReply)
    void act(send, onReply)
    answer('ok')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(onReply).toHaveBeenCalledWith('ok')
    // A fresh action after the reply shows that the lock was released.
    const next = vi.fn(async () => 'again')
    await act(next, onReply)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('a failed action is logged and frees the next one', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { act } = scope.run(() => useDetailActions('t', vi.fn()))!
    await act(() => Promise.reject(new Error('refused')), vi.fn())
    expect(err).toHaveBeenCalledWith('t: action failed', expect.any(Error))
    const send = vi.fn(async () => 1)
    await act(send, vi.fn())
    expect(send).toHaveBeenCalled()
  })

  it('reloads once, 500 ms after the last success; a closed page reloads nothing', async () => {
    const reload = vi.fn()
    const { reloadLater } = scope.run(() => useDetailActions('t', reload))!
    reloadLater()
    // The second call clears the first timer, so one reload remains.
    reloadLater()
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(reload).toHaveBeenCalledTimes(1)
    reloadLater()
    scope.stop()
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', false],
    [' ', true],
  ])('kilometres %j given: %s', (text, given) => {
    expect(kilometresGiven(text)).toBe(given)
    expect(toastLog.map((t) => t.title)).toEqual(given ? [] : ['请输入里程'])
  })
})
