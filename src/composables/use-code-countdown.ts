// The code button of the forms that ask for an SMS code: its label, its colour mark and the
// 60-second wait before another code may be asked.
import { onBeforeUnmount, ref } from 'vue'

/** A mobile number: 11 digits, a 1, then one of 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const CODE_LABEL = '获取验证码'
export const AGAIN_LABEL = '重新获取'
const COUNT_FROM = 60
const TICK_MS = 1000

export interface CodeCountdownOptions {
  /** Whether the button is marked disabled once a count-down has ended (until the number is typed again). */
  disabledWhenEnded: boolean
}

/** The count-down of a code button; the form keeps its own checks, request and messages. */
export function useCodeCountdown(options: CodeCountdownOptions) {
  const count = ref<string | number>(CODE_LABEL)
  const btnMsg = ref('')
  const getCodeDisabled = ref(true)
  const timeOut = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null
  // Tags the running count-down, so that a late reply cannot end a later one.
  let run = 0

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function end(): void {
    stop()
    getCodeDisabled.value = options.disabledWhenEnded
    count.value = AGAIN_LABEL
    btnMsg.value = ''
    timeOut.value = true
  }

  function tick(): void {
    const left = count.value
    if (typeof left === 'number' && left >= 1 && left <= COUNT_FROM) count.value = left - 1
    else end()
  }

  /** Marks the button ready only for a number of the mobile pattern, and never during a count-down. */
  function markFor(phone: string): void {
    getCodeDisabled.value = !(MOBILE_PATTERN.test(phone) && timeOut.value)
  }

  /** Starts counting from 60; the returned function ends this count-down early, unless a later one runs. */
  function start(): () => void {
    timeOut.value = false
    btnMsg.value = 'S后重发'
    getCodeDisabled.value = false
    count.value = COUNT_FROM
    stop()
    timer = setInterval(tick, TICK_MS)
    const mine = ++run
    return () => {
      if (mine === run && timer !== null) end()
    }
  }

  onBeforeUnmount(stop)

  return { count, btnMsg, getCodeDisabled, timeOut, markFor, start }
}
