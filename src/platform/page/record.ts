import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { PageInstance, PageQuery, RouteEntry } from './types'

type Handler<A extends unknown[] = []> = (...args: A) => unknown

/** Handlers a page (or a component inside it) registered for its events. */
export interface PageHooks {
  load: Handler<[PageQuery]>[]
  show: Handler[]
  hide: Handler[]
  unload: Handler[]
  backPress: (() => boolean | void)[]
  pullDown: Handler[]
  reachBottom: Handler[]
  titleButton: Handler[]
}

export type HookKind = keyof PageHooks

/** What the drafts of one page hold: each `usePageDraft` of the page under its own key. */
export type PageDraftValues = Record<string, Record<string, unknown>>

/** A page as its history entry keeps it: enough to open it again after a reload. */
export interface KeptPage {
  route: string
  query: PageQuery
  draft?: PageDraftValues
  /** What a pick handed the page while it slept below (see `handOverBelow`). */
  handed?: Record<string, unknown>
}

let nextId = 1

/**
 * A page on the stack; only `title` and `refreshing` are reactive. A dormant page (brought back
 * below the top by a reload) has no component yet: it is loaded when the user returns to it.
 */
export class PageRecord implements PageInstance {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDown: [],
    reachBottom: [],
    titleButton: [],
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  exposed: Record<string, any> = {}
  mounted = false
  closed = false
  /** The form drafts of the page, as its history entry keeps them. */
  draft: PageDraftValues | undefined
  /** Values handed to the page while it slept; written in when it wakes. */
  handed: Record<string, unknown> | undefined
  /** Counts the page's `usePageDraft` calls that gave no key of their own. */
  draftSlots = 0
  /** The page's scrolling area, once its frame is on screen. */
  scroller: HTMLElement | null = null
  readonly ready: Promise<void>
  private markReady!: () => void

  constructor(
    readonly entry: RouteEntry,
    readonly query: PageQuery,
    readonly component: Component | null,
  ) {
    this.title = ref(entry.title ?? '')
    this.ready = new Promise((resolve) => (this.markReady = resolve))
    markRaw(this)
  }

  get route(): string {
    return this.entry.path
  }

  get dormant(): boolean {
    return this.component === null
  }

  /** The page as its history entry keeps it. */
  kept(): KeptPage {
    const page: KeptPage = { route: this.route, query: { ...this.query } }
    if (this.draft) page.draft = this.draft
    if (this.handed) page.handed = this.handed
    return page
  }

  /** Settles whoever waits for the page's first frame, also when it never gets one. */
  settle(): void {
    this.markReady()
  }

  /** Drops what could keep the unmounted page's component tree alive. */
  release(): void {
    this.closed = true
    this.exposed = {}
    this.scroller = null
    for (const list of Object.values(this.hooks) as unknown[][]) list.length = 0
    this.markReady()
  }
}

export const PAGE_CONTEXT: InjectionKey<PageRecord> = Symbol('velmora-page')
