// The load of a record page behind the page's own "请稍后": each load is tagged, and a reply that a
// later load has overtaken changes nothing (nor hides the indicator of the load still on its way).
import { hideLoading, showLoading } from '@/platform/feedback'

/** A load of `request` whose latest reply goes to `apply`; a failure hides the indicator and is logged. */
export function useRecordLoad<T>(label: string, request: () => Promise<T>, apply: (reply: T) => void) {
  let latest = 0
  return async function load(): Promise<void> {
    const mine = ++latest
    showLoading({ title: '请稍后' })
    try {
      const reply = await request()
      if (mine !== latest) return
      hideLoading()
      apply(reply)
    } catch (error) {
      if (mine === latest) hideLoading()
      console.error(`${label}: record request failed`, error)
    }
  }
}
