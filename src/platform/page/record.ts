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

let nextId = 1

/** A live page on the stack; only `title`, `refreshing` and `covered` are reactive. */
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
  readonly ready: Promise<void>
  private markReady!: () => void

  constructor(
    readonly entry: RouteEntry,
    readonly query: PageQuery,
    readonly component: Component,
  ) {
    this.title = ref(entry.title ?? '')
    this.ready = new Promise((resolve) => (this.markReady = resolve))
    markRaw(this)
  }

  get route(): string {
    return this.entry.path
  }

  /** Settles whoever waits for the page's first frame, also when it never gets one. */
  settle(): void {
    this.markReady()
  }

  /** Drops what could keep the unmounted page's component tree alive. */
  release(): void {
    this.closed = true
    this.exposed = {}
    for (const list of Object.values(this.hooks) as unknown[][]) list.length = 0
    this.markReady()
  }
}

export const PAGE_CONTEXT: InjectionKey<PageRecord> = Symbol('velmora-page')
