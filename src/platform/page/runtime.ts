import { shallowReactive, type Component } from 'vue'
import { PageRecord, type HookKind, type KeptPage } from './record'
import { resolveTarget } from './resolve'
import { createBrowserHistory, type HistoryBinding } from './history'
import { closeTopOverlay } from '../overlays'
import type { LaunchSettings, PageInstance, PageLoader, PageQuery, RouteEntry, RouteTable } from './types'

export interface PageRuntimeOptions {
  routes: RouteTable
  launch: Pick<LaunchSettings, 'entryRoute' | 'defaultWindow'>
  /** Page modules by file path or route, e.g. `import.meta.glob('./pages/*\/*.vue')`. */
  pages: Record<string, PageLoader>
  /** 'browser' mirrors the stack in the address bar and history; 'memory' (tests) keeps it in memory. */
  history?: 'browser' | 'memory'
  /** Image URLs for title-bar glyphs, e.g. { '\ue60c': updateSvgUrl }. */
  glyphs?: Record<string, string>
  /** Runs once, right after the first page has been put on screen (closes the splash screen). */
  onFirstDraw?: () => void
  /** Runs when a back press leaves the application (quit mark, or back from the only page). */
  onExit?: () => void
  /** How long the refresh indicator stays on a pull-down route whose page has no handler. */
  idleRefreshMs?: number
  /** How long typing may go on before a changed draft is written into the history entry. */
  draftDelayMs?: number
}

const FIRST_FRAME_LIMIT_MS = 5000
// Safari refuses more than 100 history writes in 30 s: a draft is written at most twice a second.
const DRAFT_DELAY_MS = 500

let pullRefresh: Component | null = null
let pullRefreshLoading: Promise<Component | null> | null = null

/** Loads the pull-down control once; null (the page opens without it) when it cannot be loaded. */
export function loadPullRefresh(): Promise<Component | null> {
  pullRefreshLoading ??= import('./pull-refresh').then(
    (mod) => (pullRefresh = mod.default),
    (err: unknown) => {
      reportError(err)
      pullRefreshLoading = null
      return null
    },
  )
  return pullRefreshLoading
}

/** The pull-down control, once loaded; a pull-down route's page waits for it before it opens. */
export function pullRefreshControl(): Component | null {
  return pullRefresh
}

export type BackPressOutcome = 'kept' | 'back' | 'exit'

/** Maps "…/pages/a/b.vue" or "pages/a/b" to the route "pages/a/b". */
function routeOfFile(key: string): string {
  const m = /(?:^|\/)((?:pages|components)\/[^/]+\/[^/]+?)(?:\.vue)?$/.exec(key)
  return m ? m[1] : key.replace(/^\/+/, '')
}

function reportError(err: unknown): void {
  console.error(err)
}

/** Runs one page handler; a failing handler must not stop the others or the navigation. */
function call(fn: (...args: never[]) => unknown, ...args: unknown[]): unknown {
  try {
    const out = (fn as (...a: unknown[]) => unknown)(...args)
    if (out instanceof Promise) out.catch(reportError)
    return out
  } catch (err) {
    reportError(err)
    return undefined
  }
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function mergeHanded(
  kept: Record<string, unknown> | undefined,
  values: Record<string, unknown>,
): Record<string, unknown> {
  const out = { ...kept }
  for (const [k, v] of Object.entries(values))
    out[k] = isPlain(out[k]) && isPlain(v) ? { ...out[k], ...v } : v
  return out
}

/** Writes handed values into the page's exposed fields; nothing when one of them is not there. */
function writeHanded(rec: PageRecord, values: Record<string, unknown>): boolean {
  const target = rec.exposed
  const keys = Object.keys(values)
  if (keys.some((k) => !(k in target))) return false
  for (const k of keys) {
    const now: unknown = target[k]
    if (isPlain(now) && isPlain(values[k])) Object.assign(now, values[k])
    else target[k] = values[k]
  }
  return true
}

export type PageRuntime = ReturnType<typeof createPageRuntime>

/** Creates a page runtime over a route table; the most recently created one serves `openPage` & co. */
export function createPageRuntime(options: PageRuntimeOptions) {
  const table = new Map<string, RouteEntry>(options.routes.map((r) => [r.path, r]))
  const loaders = new Map<string, PageLoader>()
  for (const [key, loader] of Object.entries(options.pages)) loaders.set(routeOfFile(key), loader)
  const modules = new Map<string, Component>()
  const stack = shallowReactive<PageRecord[]>([])
  const idleRefreshMs = options.idleRefreshMs ?? 600
  const draftDelayMs = options.draftDelayMs ?? DRAFT_DELAY_MS
  let queue: Promise<unknown> = Promise.resolve()
  let drawn = false

  const history: HistoryBinding =
    options.history === 'browser'
      ? createBrowserHistory()
      : {
          start: () => null,
          push() {},
          replace() {},
          update() {},
          back() {},
          relaunch() {},
          exit: () => options.onExit?.(),
          dispose() {},
        }

  const top = (): PageRecord | undefined => stack[stack.length - 1]
  /** The stack up to and with the page at `index`, as its history entry keeps it. */
  const keptUpTo = (index: number): KeptPage[] => stack.slice(0, index + 1).map((r) => r.kept())

  /** Waits for the page's first frame, but never lets one broken page hold up every later navigation. */
  function drawnOrLate(rec: PageRecord): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_FRAME_LIMIT_MS)))
    return Promise.race([rec.ready, late]).finally(() => clearTimeout(timer))
  }

  /** Keeps navigations in call order; a double tap opens two pages one after the other. */
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  function fire(rec: PageRecord, kind: HookKind, ...args: unknown[]): void {
    const outer = firing
    firing = rec
    try {
      for (const fn of [...rec.hooks[kind]]) call(fn as (...a: never[]) => unknown, ...args)
    } finally {
      firing = outer
    }
  }

  /** `quiet`: a load ahead of need, whose failure nobody waits for (the open loads it again). */
  async function load(route: string, quiet = false): Promise<Component | null> {
    const known = modules.get(route)
    if (known) return known
    const loader = loaders.get(route)
    if (!loader || !table.has(route)) return null
    try {
      const mod = (await loader()) as { default?: Component }
      const component = (mod.default ?? mod) as Component
      modules.set(route, component)
      return component
    } catch (err) {
      if (!quiet) reportError(err)
      return null
    }
  }

  async function prepare(route: string, query: PageQuery): Promise<PageRecord | null> {
    const entry = table.get(route)
    if (!entry) return null
    const [component] = await Promise.all([
      load(route),
      entry.pullDownRefresh && !pullRefresh && loadPullRefresh(),
    ])
    return component ? new PageRecord(entry, query, component) : null
  }

  /** A page kept below the top after a reload: registered, but loaded only when the user returns to it. */
  function dormant(page: KeptPage): PageRecord | null {
    const entry = table.get(page.route)
    if (!entry) return null
    const rec = new PageRecord(entry, page.query, null)
    rec.draft = page.draft
    rec.handed = page.handed
    return rec
  }

  /** Loads the dormant pages that reached the top; one that cannot be loaded is left out, with its entry. */
  async function wakeTop(): Promise<void> {
    for (let now = top(); now?.dormant; now = top()) {
      const rec = await prepare(now.route, now.query)
      const i = stack.indexOf(now)
      if (i < 0) return
      close(now)
      if (rec) {
        rec.draft = now.draft
        rec.handed = now.handed
        // Its frame mounts now and raises its load and show.
        stack.splice(i, 1, rec)
        return
      }
      if (stack.length > 1) {
        stack.splice(i, 1)
        history.back(1)
        continue
      }
      // The bottom page is gone: the entry route takes its place, so the app never stands empty.
      const entry = await prepare(options.launch.entryRoute, {})
      if (!entry) return
      stack.splice(i, 1, entry)
      history.replace(keptUpTo(i), i)
      return
    }
  }

  function close(rec: PageRecord): void {
    fire(rec, 'unload')
    rec.release()
  }

  /**
   * Hands values to the page directly below `from` (a pick page's choice): each key is written into
   * the field of that name the page exposes, an object field taking the value's fields. A page that
   * sleeps below after a reload keeps them until it wakes. False, with nothing written, when there
   * is no such page below or it does not expose every key.
   */
  function handOverBelow(from: PageRecord, values: Record<string, unknown>, route?: string): boolean {
    const i = stack.indexOf(from)
    const below = i > 0 ? stack[i - 1] : undefined
    if (!below || from.closed || (route !== undefined && below.route !== route.replace(/^\/+/, '')))
      return false
    if (below.dormant) {
      below.handed = mergeHanded(below.handed, values)
      // A reload before the page below wakes must not lose what it was handed.
      history.update(keptUpTo(i), i)
      return true
    }
    return writeHanded(below, values)
  }

  /** Called by the page frame once the page's component is on screen. */
  function pageMounted(rec: PageRecord): void {
    if (rec.mounted || rec.closed) return
    rec.mounted = true
    // What a pick handed this page while it slept goes in before its load and show ask the server.
    const handed = rec.handed
    rec.handed = undefined
    if (handed) {
      if (!writeHanded(rec, handed)) console.error(`${rec.route}: a value handed to the page did not fit`)
      // Its entry no longer keeps them as waiting: they are the page's own now (and its draft's).
      draftChanged(rec)
    }
    fire(rec, 'load', { ...rec.query })
    if (top() === rec) fire(rec, 'show')
    rec.settle()
    if (!drawn) {
      drawn = true
      options.onFirstDraw?.()
    }
  }

  // A second tap on the same link while its page is still opening must not stack the page twice.
  let opening: { url: string; from: PageRecord | undefined; result: Promise<boolean> } | null = null

  function openPage(url: string): Promise<boolean> {
    const from = top()
    if (opening && opening.url === url && opening.from === from) return opening.result
    const result = openOnTop(url)
    const mine = { url, from, result }
    opening = mine
    void result.finally(() => {
      if (opening === mine) opening = null
    })
    return result
  }

  function openOnTop(url: string): Promise<boolean> {
    return serial(async () => {
      const { route, query } = resolveTarget(url, top()?.route)
      const rec = await prepare(route, query)
      if (!rec) return false
      const below = top()
      if (below) fire(below, 'hide')
      stack.push(rec)
      history.push(keptUpTo(stack.length - 1), stack.length - 1)
      await drawnOrLate(rec)
      return true
    })
  }

  /** False when the call is bound to a page that has been closed or covered since it was made. */
  const stillOnTop = (from: PageRecord | undefined): boolean => !from || (!from.closed && top() === from)

  function replacePage(url: string, from?: PageRecord): Promise<boolean> {
    return serial(async () => {
      if (!stillOnTop(from)) return false
      const { route, query } = resolveTarget(url, top()?.route)
      const rec = await prepare(route, query)
      if (!rec) return false
      const old = top()
      if (old) close(old)
      stack.splice(Math.max(0, stack.length - 1), old ? 1 : 0, rec)
      history.replace(keptUpTo(stack.length - 1), stack.length - 1)
      await drawnOrLate(rec)
      return true
    })
  }

  function relaunch(url: string, from?: PageRecord): Promise<boolean> {
    return serial(async () => {
      if (!stillOnTop(from)) return false
      const { route, query } = resolveTarget(url, top()?.route)
      const rec = await prepare(route, query)
      if (!rec) return false
      const depth = stack.length - 1
      for (const old of [...stack].reverse()) close(old)
      stack.splice(0, stack.length, rec)
      history.relaunch([rec.kept()], Math.max(0, depth))
      await drawnOrLate(rec)
      return true
    })
  }

  /** Takes n pages off the stack; the bottom page always stays. */
  async function pop(delta: number): Promise<number> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return 0
    for (const old of stack.slice(-n).reverse()) close(old)
    stack.splice(stack.length - n, n)
    const now = top()
    if (now?.dormant) await wakeTop()
    else if (now) fire(now, 'show')
    return n
  }

  /** The page now on top may have changed its draft while it was covered: its entry gets it. */
  function refreshTopEntry(): void {
    if (stack.length) history.update(keptUpTo(stack.length - 1), stack.length - 1)
  }

  /**
   * Closes `delta` pages. Bound to `from`, it does so only while that page is open and on top: a
   * reply or timer that comes after the user left the page leaves alone whatever is on screen now.
   */
  function goBack(delta = 1, from?: PageRecord): Promise<boolean> {
    return serial(async () => {
      if (!stillOnTop(from)) return false
      const n = await pop(delta)
      if (n) {
        history.back(n)
        refreshTopEntry()
      }
      return n > 0
    })
  }

  /** Asks the top page's back-press handlers; any that answers true keeps the page. */
  function asksToStay(rec: PageRecord): boolean {
    let keep = false
    for (const fn of [...rec.hooks.backPress]) if (call(fn) === true) keep = true
    return keep
  }

  /** The user's back (title-bar arrow, hardware key): page first, then quit mark, then one page back. */
  async function backPress(): Promise<BackPressOutcome> {
    const rec = top()
    if (!rec || closeTopOverlay(rec) || asksToStay(rec)) return 'kept'
    if (rec.entry.quit || stack.length <= 1) {
      history.exit()
      return 'exit'
    }
    await goBack(1)
    return 'back'
  }

  /** The browser already stepped back `delta` entries; bring the stack along (or say why not). */
  function historyBack(delta: number): Promise<BackPressOutcome> {
    return serial(async () => {
      const rec = top()
      if (!rec) return 'kept'
      // A preview, popup or sheet over the page goes first; its page stays, with its entry.
      if (delta === 1 && (closeTopOverlay(rec) || asksToStay(rec))) return 'kept'
      if (rec.entry.quit || stack.length <= 1) return 'exit'
      await pop(delta)
      refreshTopEntry()
      return 'back'
    })
  }

  /**
   * Start-up: the stack that the history entry kept (a reload), its top page drawn and the pages
   * below it loaded as the user returns to them; else the page that the address names, else the
   * entry route.
   */
  function start(): Promise<boolean> {
    return serial(async () => {
      const kept = history.start((route) => table.has(route) && loaders.has(route)) ?? []
      const named = kept[kept.length - 1]
      let rec = named ? await prepare(named.route, named.query) : null
      let below: PageRecord[] = []
      if (rec) {
        rec.draft = named.draft
        rec.handed = named.handed
        below = kept
          .slice(0, -1)
          .map(dormant)
          .filter((r): r is PageRecord => r !== null)
      } else {
        rec = await prepare(options.launch.entryRoute, {})
      }
      if (!rec) return false
      for (const old of [...stack].reverse()) close(old)
      stack.splice(0, stack.length, ...below, rec)
      history.replace(keptUpTo(stack.length - 1), stack.length - 1)
      await drawnOrLate(rec)
      return true
    })
  }

  /**
   * Closes every page and opens the given stack in its place, as a reload brings it back: its top
   * page drawn with its draft, the pages below loaded as the user returns to them. Pages whose route
   * no longer opens are left out; false (nothing changes) when none is left.
   */
  function reopen(pages: KeptPage[]): Promise<boolean> {
    return serial(async () => {
      const usable = pages.filter((p) => table.has(p.route) && loaders.has(p.route))
      const named = usable[usable.length - 1]
      if (!named) return false
      const rec = await prepare(named.route, { ...named.query })
      if (!rec) return false
      rec.draft = named.draft
      const below = usable
        .slice(0, -1)
        .map(dormant)
        .filter((r): r is PageRecord => r !== null)
      const depth = stack.length - 1
      for (const old of [...stack].reverse()) close(old)
      stack.splice(0, stack.length, ...below, rec)
      // One history entry per page, so that back steps through them as before.
      history.relaunch(keptUpTo(0), Math.max(0, depth))
      for (let i = 1; i < stack.length; i++) history.push(keptUpTo(i), i)
      await drawnOrLate(rec)
      return true
    })
  }

  /** Opens an address that the history gave without state (a link or a typed address) as the only page. */
  async function adopt(route: string, query: PageQuery): Promise<PageRecord | null> {
    return serial(async () => {
      const rec = await prepare(route, query)
      if (!rec) return null
      for (const old of [...stack].reverse()) close(old)
      stack.splice(0, stack.length, rec)
      return rec
    })
  }

  function startPullDownRefresh(rec = top()): boolean {
    if (!rec || !rec.entry.pullDownRefresh || rec.refreshing.value) return false
    rec.refreshing.value = true
    refreshRequested(rec)
    return true
  }

  /** The indicator is showing: let the page reload, or let it go by itself where no page listens. */
  function refreshRequested(rec: PageRecord): void {
    if (!rec.entry.pullDownRefresh) return
    if (rec.hooks.pullDown.length) fire(rec, 'pullDown')
    else setTimeout(() => (rec.refreshing.value = false), idleRefreshMs)
  }

  /** Ends the indicator of `rec`; without one, of every page (a reply may come back after the user moved on). */
  function endPullDownRefresh(rec?: PageRecord): void {
    for (const page of rec ? [rec] : stack) page.refreshing.value = false
  }

  const pendingDrafts = new Set<PageRecord>()
  let draftTimer: ReturnType<typeof setTimeout> | undefined

  /** A page's draft changed: its history entry gets it soon, not on every keystroke. */
  function draftChanged(rec: PageRecord): void {
    pendingDrafts.add(rec)
    draftTimer ??= setTimeout(flushDrafts, draftDelayMs)
  }

  /** Writes the changed drafts now (the tab may be about to be reloaded or discarded). */
  function flushDrafts(): void {
    clearTimeout(draftTimer)
    draftTimer = undefined
    for (const rec of pendingDrafts) {
      const i = stack.indexOf(rec)
      // A covered page's entry is not the current one: the next write of the stack carries its draft.
      if (i >= 0) history.update(keptUpTo(i), i)
    }
    pendingDrafts.clear()
  }

  // The app going to the background (screen lock, app switch) hides the top page, and coming back
  // shows it again, as the phone runtime does; the pages below hear nothing.
  let backgrounded: PageRecord | null = null
  function onVisibility(): void {
    if (document.visibilityState === 'hidden') {
      flushDrafts()
      const rec = top()
      if (!backgrounded && rec?.mounted && !rec.closed) {
        backgrounded = rec
        fire(rec, 'hide')
      }
      return
    }
    const rec = backgrounded
    backgrounded = null
    if (rec && rec === top() && !rec.closed) fire(rec, 'show')
  }
  const hasDocument = typeof document !== 'undefined'
  // A reload or a closing tab gives no time for the half-second wait. Chromium keeps only what
  // `beforeunload` writes into the entry on a reload; `pagehide` covers a tab put away whole.
  const leaving = ['beforeunload', 'pagehide'] as const
  if (hasDocument) {
    document.addEventListener('visibilitychange', onVisibility)
    for (const kind of leaving) window.addEventListener(kind, flushDrafts)
  }

  /** Scrolls the top page to `scrollTop`, eased over `duration` ms (0: at once). */
  function scrollTo(scrollTop: number, duration: number): Promise<void> {
    const rec = top()
    const el = rec?.scroller
    if (!rec || !el) return Promise.resolve()
    const target = Math.max(0, scrollTop)
    const from = el.scrollTop
    if (!(duration > 0) || from === target) {
      el.scrollTop = target
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      let began: number | undefined
      const step = (now: number) => {
        began ??= now
        const t = Math.min(1, (now - began) / duration)
        // A page that left (or a newer scroll that took over) ends this one where it stands.
        if (rec.closed || rec.scroller !== el) return resolve()
        el.scrollTop = from + (target - from) * (1 - (1 - t) ** 3)
        if (t < 1) requestAnimationFrame(step)
        else resolve()
      }
      requestAnimationFrame(step)
    })
  }

  const runtime = {
    stack,
    options,
    top,
    openPage,
    replacePage,
    relaunch,
    goBack,
    openPages: (): PageInstance[] => [...stack],
    backPress,
    historyBack,
    adopt,
    start,
    reopen,
    /** The stack as a reload would bring it back: routes, queries and drafts, bottom first. */
    keptStack: (): KeptPage[] => stack.map((r) => r.kept()),
    pageMounted,
    startPullDownRefresh,
    refreshRequested,
    endPullDownRefresh,
    setRefreshing: (rec: PageRecord, on: boolean) => {
      rec.refreshing.value = on
    },
    reachBottom: (rec: PageRecord) => fire(rec, 'reachBottom'),
    handOverBelow,
    setExposed: (rec: PageRecord, exposed: object) => {
      if (!rec.closed) rec.exposed = exposed as Record<string, unknown>
    },
    titleButtonTap: (rec: PageRecord) => fire(rec, 'titleButton'),
    setScroller: (rec: PageRecord, el: HTMLElement | null) => {
      if (!rec.closed) rec.scroller = el
    },
    exitApp: () => history.exit(),
    draftChanged,
    flushDrafts,
    scrollTo,
    /** Loads a route's page ahead of its first open; false, and nothing said, when it cannot be loaded. */
    preload: async (route: string) => (await load(route, true)) !== null,
    /** Whether a route is registered and its page file exists. */
    canOpen: (route: string) => table.has(route) && loaders.has(route),
    lookup: (route: string) => table.get(route),
    dispose: () => {
      flushDrafts()
      if (hasDocument) {
        document.removeEventListener('visibilitychange', onVisibility)
        for (const kind of leaving) window.removeEventListener(kind, flushDrafts)
      }
      history.dispose()
    },
  }
  history.attach?.(runtime)
  active = runtime
  return runtime
}

let active: PageRuntime | null = null
let firing: PageRecord | null = null

/** The page whose event handlers are running right now, if any. */
export function firingRecord(): PageRecord | null {
  return firing
}

/** The runtime that page-facing calls go to. */
export function activeRuntime(): PageRuntime | null {
  return active
}
