// Fetching pages ahead of their first open: once the network is quiet, the code and style files of
// the given routes come into the browser's cache at low priority, and each page whose files all
// arrived is then loaded while the browser is idle, so that opening it later fetches nothing.
// Nothing comes when the browser is asked to save data or the connection is 2g or slower; a file
// that cannot be had is dropped without a word, and its page loads on its open as it would have.
import { tasksInFlight } from '@/platform/http'
import { activeRuntime } from './runtime'

/** What the build writes beside the app: each page's files beyond those of the start, with their gzip bytes. */
export interface PageFiles {
  files: string[]
  sizes?: number[]
  routes: Record<string, number[]>
}

export interface EarlyFetchDeps {
  /** The page files, with the address their names are relative to; null when they cannot be had. */
  pageFiles(): Promise<{ base: string; map: PageFiles } | null>
  /** Brings one file into the browser's cache at low priority; true once it is there. */
  fetchFile(url: string): Promise<boolean>
  /** Loads a route's page (its module and styles, from the cache now); false when it cannot. */
  preload(route: string): Promise<boolean>
  /** Whether the route is one the app can open. */
  canOpen(route: string): boolean
  /** Requests on their way now. */
  inFlight(): number
  /** Files already asked for by the pages themselves (links in the document). */
  present(url: string): boolean
  /** Resolves once the pictures now in the document are decoded (or failed), or at a limit. */
  pictures(): Promise<void>
  /** Resolves when the browser has nothing else to do. */
  idle(): Promise<void>
  wait(ms: number): Promise<void>
  /** The connection as the browser reports it, where it does. */
  connection(): { saveData?: boolean; effectiveType?: string } | undefined
}

// The network counts as quiet after this long with no request on its way.
export const QUIET_MS = 500
// What one home may fetch ahead at most (gzip bytes): the pages that would go past it, in the order
// given, are left to their tap. With the list of page files (some 5 kB) it stays under 150 kB.
export const EARLY_FETCH_BUDGET = 140_000
const POLL_MS = 100

// Work that a module fetched ahead asks to have done once while the browser is idle, so that its
// first real use runs code the engine has compiled already (the map view's first build is the
// costly one on a slow phone). Taken only while the early fetch loads pages: a module loaded by a
// tap is about to be used anyway.
const warmUps: Array<() => void> = []
let preloading = 0

/** Has `task` run once, while idle, when the calling module was loaded by the early fetch; else never. */
export function warmUpWhenFetchedEarly(task: () => void): void {
  if (preloading > 0) warmUps.push(task)
}
const IDLE_LIMIT_MS = 3000
const PICTURES_LIMIT_MS = 3000
const PAGE_FILES_URL = './page-files.json'

type NavigatorConnection = { connection?: { saveData?: boolean; effectiveType?: string } }

const browserDeps: EarlyFetchDeps = {
  async pageFiles() {
    const base = new URL(PAGE_FILES_URL, import.meta.url).href
    try {
      // The list changes with every build under one name: asked again each start, it costs a 304.
      const res = await fetch(base, { cache: 'no-cache', priority: 'low' } as RequestInit)
      if (!res.ok) return null
      const map = (await res.json()) as PageFiles
      return map && typeof map === 'object' && map.routes && Array.isArray(map.files) ? { base, map } : null
    } catch {
      return null
    }
  },
  async fetchFile(url) {
    try {
      const res = await fetch(url, { priority: 'low', credentials: 'same-origin' } as RequestInit)
      if (!res.ok) return false
      // Read whole, so that the cache keeps all of it.
      await res.arrayBuffer()
      return true
    } catch {
      return false
    }
  },
  preload: (route) => activeRuntime()?.preload(route) ?? Promise.resolve(false),
  canOpen: (route) => activeRuntime()?.canOpen(route) ?? false,
  inFlight: tasksInFlight,
  present: (url) =>
    [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')].some(
      (el) => ('href' in el ? el.href : el.src) === url,
    ),
  pictures: () =>
    Promise.race([
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))).then(
        () => undefined,
      ),
      new Promise<void>((resolve) => setTimeout(resolve, PICTURES_LIMIT_MS)),
    ]),
  idle: () =>
    new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS })
      else setTimeout(resolve, 0)
    }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  connection: () => (globalThis.navigator as (Navigator & NavigatorConnection) | undefined)?.connection,
}

/** True when the browser asks to save data or the connection is 2g or slower. */
export function sparingConnection(connection: ReturnType<EarlyFetchDeps['connection']>): boolean {
  if (!connection) return false
  return (
    connection.saveData === true ||
    connection.effectiveType === '2g' ||
    connection.effectiveType === 'slow-2g'
  )
}

export function createEarlyFetch(overrides: Partial<EarlyFetchDeps> = {}) {
  const deps: EarlyFetchDeps = { ...browserDeps, ...overrides }
  const asked = new Set<string>()
  const files = new Map<string, Promise<boolean>>()
  let pageFiles: Promise<{ base: string; map: PageFiles } | null> | null = null
  let calls = 0

  async function quiet(): Promise<void> {
    for (let calm = 0; calm < QUIET_MS;) {
      await deps.wait(POLL_MS)
      calm = deps.inFlight() > 0 ? 0 : calm + POLL_MS
    }
    // The home's own pictures are part of its first draw: they go first.
    await deps.pictures()
    await deps.idle()
  }

  function fileOf(url: string): Promise<boolean> {
    let got = files.get(url)
    if (!got) {
      got = deps.present(url) ? Promise.resolve(true) : deps.fetchFile(url).catch(() => false)
      files.set(url, got)
      // A file that could not be had may be asked for again later.
      void got.then((ok) => ok || files.delete(url))
    }
    return got
  }

  /**
   * Fetches the pages of `routes` ahead, in their order, once the network is quiet; resolves when
   * done (or dropped). Routes already fetched, or not the app's, are passed over.
   */
  async function fetchEarly(routes: readonly string[]): Promise<void> {
    try {
      if (sparingConnection(deps.connection())) return
      const wanted = routes.filter((r) => !asked.has(r) && deps.canOpen(r))
      if (!wanted.length) return
      for (const r of wanted) asked.add(r)
      // A later call (the user switched to another role's home) takes over: what this one has not
      // loaded yet is no longer this day's.
      const mine = ++calls
      const superseded = () => mine !== calls
      await quiet()
      if (superseded()) return forget(wanted)
      // The connection may have changed while the home was busy.
      if (sparingConnection(deps.connection())) return forget(wanted)
      pageFiles ??= deps.pageFiles().catch(() => null)
      const list = await pageFiles
      if (!list) {
        pageFiles = null
        return forget(wanted)
      }
      const { files: names, sizes = [], routes: byRoute } = list.map
      let spent = 0
      const pages: Array<{ route: string; got: Promise<boolean[]> }> = []
      for (const route of wanted) {
        const parts = (byRoute[route] ?? []).map((i) => ({
          url: new URL(names[i], list.base).href,
          size: sizes[i] ?? 0,
        }))
        const fresh = parts.filter((p) => !files.has(p.url) && !deps.present(p.url))
        const cost = fresh.reduce((sum, p) => sum + p.size, 0)
        // Past the budget: this page comes with its tap (and is not asked for again).
        if (spent + cost > EARLY_FETCH_BUDGET) continue
        spent += cost
        pages.push({ route, got: Promise.all(parts.map((p) => fileOf(p.url))) })
      }
      for (const [i, { route, got }] of pages.entries()) {
        const ok = (await got).every(Boolean)
        if (superseded()) return forget(pages.slice(i).map((p) => p.route))
        if (!ok) {
          asked.delete(route)
          continue
        }
        await deps.idle()
        preloading++
        let loaded: boolean
        try {
          loaded = await deps.preload(route).catch(() => false)
        } finally {
          preloading--
        }
        if (!loaded) asked.delete(route)
        for (let task = warmUps.shift(); task; task = warmUps.shift()) {
          await deps.idle()
          if (superseded()) break
          try {
            task()
          } catch {
            // A warm-up that fails leaves the first use to do the work, as it would have.
          }
        }
      }
    } catch {
      // Ahead of need only: the page's open loads it as ever.
    }
  }

  function forget(routes: readonly string[]): void {
    for (const r of routes) asked.delete(r)
  }

  return fetchEarly
}

/** Fetches the pages of `routes` ahead of their first open (see above); never rejects. */
export const fetchPagesEarly = createEarlyFetch()

/**
 * After a reload on an inner page, the pages kept below it (those the back button leads to),
 * nearest first: they are what is fetched ahead then, not the whole day of the role.
 */
export function keptBelow(stack: readonly { route: string; dormant: boolean }[]): string[] {
  return stack
    .filter((rec) => rec.dormant)
    .map((rec) => rec.route)
    .reverse()
}
