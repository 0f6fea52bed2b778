// Test double of the page module for list pages: the page events a page registers are kept for the
// test to fire, and navigation succeeds at once with every call recorded.
// Use it with `vi.mock('@/platform/page', () => import('@/platform/page.testing'))`.
import { vi } from 'vitest'
import { getCurrentInstance, onUnmounted } from 'vue'
import type { PageInstance, PageQuery, PageReturn } from './page'

// Page links and drafts work as they do in the app: outside a live page a draft keeps nothing.
export { pageUrl } from './page/resolve'
export { usePageDraft, useFormDraft } from './page/draft'

/** The hooks registered since the last reset, in order, and the recorded navigation. */
export const pageHooks = {
  load: [] as Array<(query: PageQuery) => unknown>,
  show: [] as Array<() => unknown>,
  pullDown: [] as Array<() => unknown>,
  bottom: [] as Array<() => unknown>,
  endPullDownRefresh: vi.fn<() => void>(),
  openPage: vi.fn(async (_url: string) => true),
  replacePage: vi.fn(async (_url: string) => true),
  relaunch: vi.fn(async (_url: string) => true),
  goBack: vi.fn(async (_delta?: number) => true),
  /** What `openPages()` lists (bottom first); empty unless a test sets it. */
  pages: [] as PageInstance[],
}

export const onPageLoad = (fn: (query: PageQuery) => unknown): void => void pageHooks.load.push(fn)
export const onPageShow = (fn: () => unknown): void => void pageHooks.show.push(fn)
export const onPullDownRefresh = (fn: () => unknown): void => void pageHooks.pullDown.push(fn)
export const onReachBottom = (fn: () => unknown): void => void pageHooks.bottom.push(fn)
export const { endPullDownRefresh, openPage, replacePage, relaunch, goBack } = pageHooks
export const openPages = (): PageInstance[] => [...pageHooks.pages]
export const usePageReturn = (): PageReturn => ({
  goBack: (delta) => pageHooks.goBack(delta),
  replacePage: (url) => pageHooks.replacePage(url),
  relaunch: (url) => pageHooks.relaunch(url),
})

type Navigation = (arg?: never) => Promise<boolean>

/**
 * Gives a hand-written double of the page module the page's own return, acting through the
 * double's `goBack`, `replacePage` and `relaunch` (whatever they are when it is called). As in the
 * runtime, it does nothing once the page was unloaded (the double's `onPageUnload`) or unmounted.
 */
export function withPageReturn<T extends object>(double: T): T & { usePageReturn: () => PageReturn } {
  const nav = double as Partial<Record<'goBack' | 'replacePage' | 'relaunch', Navigation>> & {
    onPageUnload?: (fn: () => unknown) => void
  }
  return {
    ...double,
    usePageReturn: () => {
      let closed = false
      nav.onPageUnload?.(() => (closed = true))
      if (getCurrentInstance()) onUnmounted(() => (closed = true))
      const call = (name: 'goBack' | 'replacePage' | 'relaunch', arg: unknown): Promise<boolean> =>
        closed
          ? Promise.resolve(false)
          : ((nav[name] as ((a: unknown) => Promise<boolean>) | undefined)?.(arg) ?? Promise.resolve(false))
      return {
        goBack: (delta) => call('goBack', delta),
        replacePage: (url) => call('replacePage', url),
        relaunch: (url) => call('relaunch', url),
      }
    },
  }
}

/** Forgets the hooks of the pages mounted so far. */
export function resetPageHooks(): void {
  pageHooks.load.length = pageHooks.show.length = pageHooks.pullDown.length = pageHooks.bottom.length = 0
  pageHooks.pages = []
}
