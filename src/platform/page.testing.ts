// Test double of the page module for list pages: the page events a page registers are kept for the
// test to fire, and navigation succeeds at once with every call recorded.
// Use it with `vi.mock('@/platform/page', () => import('@/platform/page.testing'))`.
import { vi } from 'vitest'
import type { PageQuery } from './page'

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
}

export const onPageLoad = (fn: (query: PageQuery) => unknown): void => void pageHooks.load.push(fn)
export const onPageShow = (fn: () => unknown): void => void pageHooks.show.push(fn)
export const onPullDownRefresh = (fn: () => unknown): void => void pageHooks.pullDown.push(fn)
export const onReachBottom = (fn: () => unknown): void => void pageHooks.bottom.push(fn)
export const { endPullDownRefresh, openPage, replacePage, relaunch } = pageHooks

/** Forgets the hooks of the pages mounted so far. */
export function resetPageHooks(): void {
  pageHooks.load.length = pageHooks.show.length = pageHooks.pullDown.length = pageHooks.bottom.length = 0
}
