// The page runtime: route lookup, a stack of live pages, their events and their window frame.
import { activeRuntime } from './runtime'
import type { KeptPage } from './record'
import type { PageInstance } from './types'

export { createPageRuntime, activeRuntime, loadPullRefresh } from './runtime'
export type { PageRuntime, PageRuntimeOptions, BackPressOutcome } from './runtime'
export { resolveTarget, parseQuery, decodeQueryValue, pageUrl } from './resolve'
export type { ResolvedTarget, PageUrlValue } from './resolve'
export type { KeptPage } from './record'
export {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  setPageTitle,
  endPullDownRefresh,
  startPullDownRefresh,
  usePage,
  usePageReturn,
  usePageHandOver,
} from './hooks'
export { usePageDraft, useFormDraft } from './draft'
export type { PageDraft, PageDraftOptions, FormDraft } from './draft'
export { usePageScroll } from './scroll'
export type { PageScroll } from './scroll'
export type { PageReturn } from './hooks'
export { default as PageHost } from './PageHost.vue'
export type * from './types'

/** Opens the target on top of the current page; false (nothing opens) when its route has no page. */
export function openPage(url: string): Promise<boolean> {
  return activeRuntime()?.openPage(url) ?? Promise.resolve(false)
}

/** Replaces the current page with the target; false (nothing changes) when its route has no page. */
export function replacePage(url: string): Promise<boolean> {
  return activeRuntime()?.replacePage(url) ?? Promise.resolve(false)
}

/** Closes every page and opens the target as the only one; false (nothing changes) when it has no page. */
export function relaunch(url: string): Promise<boolean> {
  return activeRuntime()?.relaunch(url) ?? Promise.resolve(false)
}

/** The open pages as a reload would bring them back (routes, queries, drafts), bottom first. */
export function keptPages(): KeptPage[] {
  return activeRuntime()?.keptStack() ?? []
}

/**
 * Closes every page and opens the kept stack in its place, as after a reload; false (nothing
 * changes) when none of its pages can open.
 */
export function reopenPages(pages: KeptPage[]): Promise<boolean> {
  return activeRuntime()?.reopen(pages) ?? Promise.resolve(false)
}

/** Closes `delta` pages (never the bottom one); false when there is no page to go back to. */
export function goBack(delta = 1): Promise<boolean> {
  return activeRuntime()?.goBack(delta) ?? Promise.resolve(false)
}

/** The open pages, bottom first. */
export function openPages(): PageInstance[] {
  return activeRuntime()?.openPages() ?? []
}

/**
 * Leaves the application. A browser tab cannot be closed by its page, so this steps back out of
 * all of the app's history entries; when nothing came before the app, the page stays as it is.
 */
export function exitApp(): void {
  activeRuntime()?.exitApp()
}

/** Scrolls the top page to `scrollTop` px, eased over `duration` ms (0: at once); resolves once it stands there. */
export function pageScrollTo({
  scrollTop,
  duration = 300,
}: {
  scrollTop: number
  duration?: number
}): Promise<void> {
  return activeRuntime()?.scrollTo(scrollTop, duration) ?? Promise.resolve()
}
