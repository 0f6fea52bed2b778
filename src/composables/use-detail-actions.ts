// The actions of an order detail (pick-up, delivery, close…): one at a time, so a second "确定"
// sends nothing, and the order read again 500 ms after a success, so the page shows its new state.
import { getCurrentScope, onScopeDispose } from 'vue'
import { showToast } from '@/platform/feedback'
import { KM_READING, numberRefusal, READING_BELOW_START, readingBelowStart } from '@/utils/digits'

/** Delay between an action's success and the reload of the order. */
export const RELOAD_DELAY_MS = 500
export const KM_MISSING = '请输入里程'

/** Whether a kilometre reading was typed; an empty one is refused with a toast. */
export function kilometresGiven(text: string): boolean {
  if (text !== '') return true
  showToast({ title: KM_MISSING, icon: 'none', duration: 1800 })
  return false
}

/**
 * Whether a typed reading is refused (with its toast): not a whole number of the reading's digits, or,
 * when the order holds the start reading, below it.
 */
export function readingRefused(text: string, start?: unknown): boolean {
  const message =
    numberRefusal(text, KM_READING) ?? (readingBelowStart(start, text) ? READING_BELOW_START : undefined)
  if (!message) return false
  showToast({ title: message, icon: 'none', duration: 1800 })
  return true
}

/** One action at a time and the delayed reload; call it in the detail page's setup. */
export function useDetailActions(label: string, reload: () => unknown) {
  let acting = false
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  function reloadLater(): void {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void reload(), RELOAD_DELAY_MS)
  }

  /** Sends the action unless one is on its way; a failed call is logged (the HTTP layer has said why). */
  async function act<Reply>(send: () => Promise<Reply>, onReply: (reply: Reply) => void): Promise<void> {
    if (acting) return
    acting = true
    try {
      onReply(await send())
    } catch (error) {
      console.error(`${label}: action failed`, error)
    } finally {
      acting = false
    }
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(reloadTimer))

  return { act, reloadLater }
}
