/*
 * Runs the count-down of the code button on fake timers and checks its label, its disabled mark
 * and what an outdated end call does. The composable registers an unmount hook, so countdown
 * mounts a small host component and hands the test what the composable returned from its setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useCodeCountdown, type CodeCountdownOptions } from './use-code-countdown'

let host: VueWrapper

function countdown(options: CodeCountdownOptions = { disabledWhenEnded: false }) {
  let api!: ReturnType<typeof useCodeCountdown>
  host = mount(
    defineComponent({
      setup() {
        api = useCodeCountdown(options)
        return () => null
      },
    }),
  )
  return api
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes first, so that the running interval is cleared while the fake timers that own
  // it are still installed.
  host.unmount()
  vi.useRealTimers()
})

describe('useCodeCountdown', () => {
  it('the late end of a former count-down leaves the running one counting', async () => {
    const { count, timeOut, start } = countdown()
    const endFirst = start()
    // Sixty ticks take the count from 60 to 0 and the next one ends it, hence 61 seconds.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(timeOut.value).toBe(true)
    start()
    endFirst()
    expect(count.value).toBe(60)
    expect(timeOut.value).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    [false, false],
    [true, true],
  ])('with disabledWhenEnded %s the ended button is marked disabled: %s', async (disabledWhenEnded, mark) => {
    const { count, getCodeDisabled, start } = countdown({ disabledWhenEnded })
    start()
    await vi.advanceTimersByTimeAsync(61_000)
    expect(count.value).toBe('重新获取')
    expect(getCodeDisabled.value).toBe(mark)
  })

  it('a valid number is not marked ready while the count-down runs', () => {
    const { getCodeDisabled, markFor, start } = countdown()
    markFor('13812345678')
    expect(getCodeDisabled.value).toBe(false)
    start()
    markFor('13912345678')
    expect(getCodeDisabled.value).toBe(true)
  })
})
