import type { PageRecord } from './record'
import { resolveTarget } from './resolve'
import type { PageRuntime } from './runtime'
import type { PageQuery } from './types'

/** How the page stack is mirrored outside the runtime (browser history, or nowhere in tests). */
export interface HistoryBinding {
  /** The page that the address names at start-up, with the query saved in its history entry. */
  start(): { route: string; query: PageQuery } | null
  push(rec: PageRecord, index: number): void
  replace(rec: PageRecord, index: number): void
  back(delta: number): void
  relaunch(rec: PageRecord, depth: number): void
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
}

function isEntry(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === 1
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
 * back gesture) steps back one page, and a reload finds the top page and its query again.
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

  const stateOf = (rec: PageRecord, idx: number): EntryState => ({
    [MARK]: 1,
    idx,
    route: rec.route,
    query: { ...rec.query },
  })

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

  function write(rec: PageRecord, idx: number, mode: 'push' | 'replace'): void {
    const fn = mode === 'push' ? history.pushState : history.replaceState
    fn.call(history, stateOf(rec, idx), '', addressOf(rec.route))
    topIdx = idx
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
      write(rec, base, 'replace')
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
    write(current, idx + 1, 'push')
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
    start() {
      const named = fromAddress()
      const state: unknown = history.state
      if (isEntry(state)) {
        base = state.idx
        if (named && state.route === named.route) return { route: named.route, query: { ...state.query } }
      }
      return named
    },
    push: (rec, index) => run(() => write(rec, base + index, 'push')),
    replace: (rec, index) => run(() => write(rec, base + index, 'replace')),
    back: (delta) =>
      run(async () => {
        await go(-delta)
        topIdx -= delta
      }),
    relaunch: (rec, depth) =>
      run(async () => {
        await go(-depth)
        write(rec, base, 'replace')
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
