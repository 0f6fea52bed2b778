// The scroll place of one page, for work that finishes after an await: a reply that lands while
// another page is on top must neither read nor move that other page's scroll.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_CONTEXT } from './record'
import { activeRuntime } from './runtime'

export interface PageScroll {
  /** The page's scrollTop in px; null while the page is not the one on top (or has no frame yet). */
  read: () => number | null
  /** Puts the page back at `scrollTop` at once; does nothing while another page is on top. */
  restore: (scrollTop: number) => Promise<void>
}

/** The calling page's scroll place; call it in the page's setup. Outside a page it reads and moves nothing. */
export function usePageScroll(): PageScroll {
  const rec = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const onTop = () => {
    const runtime = activeRuntime()
    return rec !== null && !rec.closed && runtime !== null && runtime.top() === rec && rec.scroller !== null
  }
  return {
    read: () => (onTop() ? (rec?.scroller?.scrollTop ?? null) : null),
    restore: (scrollTop) =>
      onTop() ? (activeRuntime()?.scrollTo(scrollTop, 0) ?? Promise.resolve()) : Promise.resolve(),
  }
}
