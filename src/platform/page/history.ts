import type { KeptPage } from './record'
import { resolveTarget } from './resolve'
import type { PageRuntime } from './runtime'
import type { PageQuery } from './types'

/**
 * How the page stack is mirrored outside the runtime (browser history, or nowhere in tests). Each
 * call gives the stack up to the page of the entry, bottom first, the entry's own page last.
 */
export interface HistoryBinding {
  /**
   * The pages to open at start-up, bottom first: the stack kept in the current entry when the
   * address still names its top page (a reload), else the page that the address names alone.
   */
  start(canOpen: (route: string) => boolean): KeptPage[] | null
  push(pages: KeptPage[], index: number): void
  replace(pages: KeptPage[], index: number): void
  /** Rewrites the entry of the page at `index` if it is the current one (a draft changed). */
  update(pages: KeptPage[], index: number): void
  back(delta: number): void
  relaunch(pages: KeptPage[], depth: number): void
  exit(): void
  attach?(runtime: PageRuntime): void
  dispose(): void
}

const MARK = '__velmora'

interface EntryState {
  [MARK]: 1
  idx: number
  route: string
  query: PageQuery
  /** The stack up to this entry's page, bottom first. */
  stack?: KeptPage[]
}

function isEntry(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === 1
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A kept page read back from an entry: a route and a query of texts; anything else is no page. */
function readKept(value: unknown): KeptPage | null {
  if (!isObject(value) || typeof value.route !== 'string' || !isObject(value.query)) return null
  const query: PageQuery = {}
  for (const [k, v] of Object.entries(value.query)) if (typeof v === 'string') query[k] = v
  const page: KeptPage = { route: value.route, query }
  if (isObject(value.draft)) {
    const draft: Record<string, Record<string, unknown>> = {}
    for (const [k, v] of Object.entries(value.draft)) if (isObject(v)) draft[k] = v
    page.draft = draft
  }
  if (isObject(value.handed)) page.handed = value.handed
  return page
}

/** The stack an entry keeps, when it is whole and ends with the entry's own page. */
function keptStack(state: EntryState): KeptPage[] | null {
  if (!Array.isArray(state.stack) || state.stack.length === 0) return null
  const pages = state.stack.map(readKept)
  if (pages.some((p) => p === null)) return null
  const top = pages[pages.length - 1] as KeptPage
  return top.route === state.route ? (pages as KeptPage[]) : null
}

/** The address of a page: its route behind "#/" (the query never goes into the address). */
export function addressOf(route: string): string {
  return `${location.pathname}${location.search}#/${route}`
}

/** Reads "#/pages/a/b" (a link may add "?k=v") from the current address. */
function fromAddress(): { route: string; query: PageQuery } | null {
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash) return null
  // Only the path is unescaped here: the query is decoded once, by the resolver.
  const q = hash.indexOf('?')
  const path = q < 0 ? hash : hash.slice(0, q)
  let route: string
  try {
    route = decodeURI(path)
  } catch {
    return null
  }
  return resolveTarget('/' + route + (q < 0 ? '' : hash.slice(q)))
}

/**
 * Keeps one history entry per page of the stack, so the browser's back button (and the phone's
 * back gesture) steps back one page. Each entry keeps the stack up to its page (routes, queries and
 * form drafts, bottom first), so a reload finds the whole stack again.
 * Entries below `base` belong to an earlier run (before a reload or a typed address): stepping
 * onto them means backing out of the bottom page.
 */
export function createBrowserHistory(): HistoryBinding {
  let runtime: PageRuntime | null = null
  let base = 0
  let topIdx = 0
  let expected = 0
  let arrived: (() => void) | null = null
  let chain: Promise<void> = Promise.resolve()

  const stateOf = (pages: KeptPage[], idx: number): EntryState => {
    const top = pages[pages.length - 1]
    return { [MARK]: 1, idx, route: top.route, query: { ...top.query }, stack: pages }
  }

  function run(op: () => void | Promise<void>): void {
    chain = chain.then(op).catch((err: unknown) => console.error(err))
  }

  /** Steps through history ourselves; the popstate this causes is not a user's back. */
  function go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      expected++
      const done = () => {
        clearTimeout(timer)
        arrived = null
        resolve()
      }
      // A traversal the browser refuses fires no popstate: don't wait forever.
      const timer = setTimeout(() => {
        expected = Math.max(0, expected - 1)
        done()
      }, 800)
      arrived = done
      history.go(delta)
    })
  }

  function write(pages: KeptPage[], idx: number, mode: 'push' | 'replace'): void {
    const fn = mode === 'push' ? history.pushState : history.replaceState
    fn.call(history, stateOf(pages, idx), '', addressOf(pages[pages.length - 1].route))
    topIdx = idx
  }

  /** The whole stack as the runtime holds it now. */
  function keptNow(): KeptPage[] {
    return (runtime?.stack ?? []).map((r) => r.kept())
  }

  function leave(): void {
    // A browser tab cannot be closed by its page: step out of all our entries instead. When
    // nothing came before the app this does nothing and the page simply stays.
    history.go(-(topIdx + 1))
  }

  async function onUserTraversal(state: unknown): Promise<void> {
    if (!runtime) return
    const rt = runtime
    const current = rt.top()
    if (!isEntry(state)) {
      const named = fromAddress()
      const rec = named ? await rt.adopt(named.route, named.query) : null
      if (!rec) {
        // An address outside the table: return to the page on screen.
        await go(-1)
        return
      }
      base = topIdx + 1
      write([rec.kept()], base, 'replace')
      return
    }
    const idx = state.idx
    if (idx === topIdx) return
    if (idx > topIdx) {
      // Forward into pages that were closed: they are gone, stay where we are.
      await go(topIdx - idx)
      return
    }
    if (!current) return
    const delta = idx < base ? topIdx - base + 1 : topIdx - idx
    const outcome = idx < base && rt.stack.length > 1 ? 'exit' : await rt.historyBack(delta)
    if (outcome === 'back') {
      topIdx = idx
      return
    }
    // Kept or leaving: put the page on screen back on top of history first.
    if (idx < base) base = idx + 1 - (rt.stack.length - 1)
    write(keptNow(), idx + 1, 'push')
    if (outcome === 'exit') leave()
  }

  function onPopState(event: PopStateEvent): void {
    if (expected > 0) {
      expected--
      arrived?.()
      return
    }
    run(() => onUserTraversal(event.state))
  }

  return {
    start(canOpen) {
      const named = fromAddress()
      const state: unknown = history.state
      if (isEntry(state)) {
        base = state.idx
        if (named && state.route === named.route) {
          const pages = keptStack(state)
          if (pages && pages.every((p) => canOpen(p.route))) {
            // The entries of the pages below lie just before this one.
            base = state.idx - (pages.length - 1)
            return pages
          }
          // A stack with a page that no longer exists: its top page alone, as on a fresh address.
          return [{ route: named.route, query: { ...state.query }, draft: pages?.[pages.length - 1].draft }]
        }
      }
      return named ? [{ route: named.route, query: named.query }] : null
    },
    push: (pages, index) => run(() => write(pages, base + index, 'push')),
    replace: (pages, index) => run(() => write(pages, base + index, 'replace')),
    update: (pages, index) =>
      run(() => {
        if (topIdx === base + index) write(pages, base + index, 'replace')
      }),
    back: (delta) =>
      run(async () => {
        await go(-delta)
        topIdx -= delta
      }),
    relaunch: (pages, depth) =>
      run(async () => {
        await go(-depth)
        write(pages, base, 'replace')
      }),
    exit: () => run(leave),
    attach(rt) {
      runtime = rt
      window.addEventListener('popstate', onPopState)
    },
    dispose() {
      window.removeEventListener('popstate', onPopState)
      runtime = null
    },
  }
}
