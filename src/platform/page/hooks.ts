import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type HookKind, type PageHooks, type PageRecord } from './record'
import { activeRuntime, firingRecord } from './runtime'
import type { PageQuery } from './types'

/** The page whose component tree is being set up, if any. */
function currentRecord(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function register<K extends HookKind>(kind: K, fn: PageHooks[K][number]): void {
  const rec = currentRecord()
  if (!rec) return
  const list = rec.hooks[kind] as unknown[]
  list.push(fn)
  // A component that leaves before its page takes its handlers with it.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once when the page opens, with its query (values percent-decoded once). */
export const onPageLoad = (fn: (query: PageQuery) => unknown): void => register('load', fn)
/** Runs when the page opens and every time it comes back on top. */
export const onPageShow = (fn: () => unknown): void => register('show', fn)
/** Runs when another page opens on top of this one. */
export const onPageHide = (fn: () => unknown): void => register('hide', fn)
/** Runs when the page leaves the stack (back, replace, relaunch). */
export const onPageUnload = (fn: () => unknown): void => register('unload', fn)
/** Asked before the user's back closes the page; returning true keeps the page open. */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)
/** Pull-down on a route that has pull-down refresh on; the page calls `endPullDownRefresh`. */
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDown', fn)
/** The page's scroll came within 50 px of its bottom. */
export const onReachBottom = (fn: () => unknown): void => register('reachBottom', fn)
/** A tap on the title bar's button (on routes that have one). */
export const onTitleButtonTap = (fn: () => unknown): void => register('titleButton', fn)

/** The calling page: the one being set up, else the one whose handler is running, else the top one. */
function targetRecord(): PageRecord | undefined {
  return currentRecord() ?? firingRecord() ?? activeRuntime()?.top()
}

/** Replaces the title of the calling page (from a later callback: of the page on top). */
export function setPageTitle(title: string): void {
  const rec = targetRecord()
  if (rec) rec.title.value = title
}

/** Ends the pull-down refresh indicator of the calling page (from a later callback: of any page showing one). */
export function endPullDownRefresh(): void {
  activeRuntime()?.endPullDownRefresh(currentRecord() ?? firingRecord() ?? undefined)
}

/** Starts the refresh as a pull-down would; does nothing on a route without pull-down refresh. */
export function startPullDownRefresh(): boolean {
  const rec = targetRecord()
  return rec ? (activeRuntime()?.startPullDownRefresh(rec) ?? false) : false
}

/** The calling page: its id, route and query. Outside a page: id 0, empty route and query. */
export function usePage(): { id: number; route: string; query: PageQuery } {
  const rec = currentRecord()
  return rec ? { id: rec.id, route: rec.route, query: { ...rec.query } } : { id: 0, route: '', query: {} }
}

/** Ways off the calling page that act only while that page is open and on top. */
export interface PageReturn {
  /** Closes `delta` pages, the calling page first; false (nothing happens) once it was closed or covered. */
  goBack(delta?: number): Promise<boolean>
  /** Puts the target in the calling page's place, unless that page was closed or covered. */
  replacePage(url: string): Promise<boolean>
  /** Closes every page for the target, unless the calling page was closed or covered. */
  relaunch(url: string): Promise<boolean>
}

/**
 * The calling page's own return, to be taken in its setup: a return that runs after a reply or a
 * timer must not close whatever page the user went on to. Outside a page it acts on the top page.
 */
export function usePageReturn(): PageReturn {
  const rec = currentRecord() ?? undefined
  const none = Promise.resolve(false)
  return {
    goBack: (delta = 1) => activeRuntime()?.goBack(delta, rec) ?? none,
    replacePage: (url) => activeRuntime()?.replacePage(url, rec) ?? none,
    relaunch: (url) => activeRuntime()?.relaunch(url, rec) ?? none,
  }
}

/**
 * Hands values to the page directly below the calling one (taken in setup): each key goes into the
 * field of that name the page below exposes, an object field taking the value's fields. A page
 * asleep below after a reload gets them when it wakes, before its load and show. False (nothing
 * written) when there is no page below, it is not of `route`, or it does not expose every key.
 */
export function usePageHandOver(): (values: Record<string, unknown>, route?: string) => boolean {
  const rec = currentRecord()
  return (values, route) => {
    const runtime = activeRuntime()
    return rec && runtime ? runtime.handOverBelow(rec, values, route) : false
  }
}
