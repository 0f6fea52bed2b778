// One list mechanism for every list that is loaded ten rows at a time. The homes differ in how they
// page on (by the reply's page count, by a latch, until a short or an empty page) and in where the
// rows sit in the reply; they share the rules that keep a list sound: each request carries the page
// it asked for, a reply that a later show, pull-down or reload has overtaken is dropped, and replies
// of one round are applied in the order their requests were sent. A list keeps what it shows until
// its replacement has arrived: a return to the page asks again for every page it had loaded and puts
// the user back at the same place, and a list whose last page has come asks the server for no more.
import { computed, getCurrentScope, nextTick, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { endPullDownRefresh, onPageLoad, onPageShow, onPullDownRefresh, onReachBottom } from '@/platform/page'
// Straight from its module: the list keeps the scroll place of the page it belongs to, whatever a
// host stands in for the page's events and navigation.
import { usePageScroll } from '@/platform/page/scroll'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { throttle } from '@/utils/throttle'

/** Rows a page holds; every list of the system asks for this many. */
export const PAGE_SIZE = 10
/** Delay before the latch opens again after a next-page reply, and before a latch list ends its refresh. */
export const LATCH_DELAY_MS = 1000

export const NO_MORE_TEXT = '没有更多了！'
export const WAIT_TEXT = '请稍后'

/**
 * How a list pages on:
 * - `pages`: every page through one loader, judged by the reply's `pages`; no guard of its own
 *   (optionally `throttled`);
 * - `latch`: a flag `down` closed while a next page is asked for and opened 1000 ms after its reply;
 * - `short-page`: the flag opens again at once after each reply, unless the page held fewer than 10 rows;
 * - `empty-page`: like `short-page`, but only an empty page ends paging.
 */
export type PagingDiscipline = 'pages' | 'latch' | 'short-page' | 'empty-page'

/** What a reply's payload says about its page, whatever its shape. */
export interface PageView<Row> {
  rows: Row[]
  /** Rows over all pages, where the shape carries it. */
  total?: number
  /** Number of pages at this page size, where the shape carries it. */
  pages?: number
  /** The value the count card shows, where the shape carries it. */
  count?: unknown
}

/**
 * Where the rows sit: `page` {list, total, pages, otherInfo}, `wrapped` {wrapper.dataList, pages,
 * otherInfo}, `entity` {result, totalCount}, `orders` {orderList, stayNumbery}, or a reader of one's own.
 */
export type ReplyShape<Row> = 'page' | 'wrapped' | 'entity' | 'orders' | ((payload: unknown) => PageView<Row>)

/** The reply envelope as far as the list reads it. */
export interface ListReply {
  resultCode: unknown
  resultPojo?: unknown
}

/** What started a request: the page's show, a pull-down, a bottom event, or a reload by the page itself. */
export type LoadKind = 'show' | 'pullDown' | 'next' | 'reload'

export interface PagedListOptions<Row> {
  /** The list operation, asked for one page of `pageSize` rows. */
  fetch: (page: number, pageSize: number) => Promise<ListReply>
  shape: ReplyShape<Row>
  discipline: PagingDiscipline
  /** Pass the bottom handler through `throttle`, so a second bottom event within its interval loads nothing. */
  throttled?: boolean
  /** Toast "没有更多了！" past the last page (default: on for `latch`, off for `pages`). */
  endToast?: boolean
  /**
   * `pages` only: the value `total` holds until the first reply, and again at a reload that drops
   * the rows. A show keeps the last `total`, so that a show whose request fails keeps its cards.
   */
  initialTotal?: number
  /** Rework the rows of each page before they are shown. */
  mapRows?: (rows: Row[]) => Row[]
  /**
   * When a pull-down refresh ends: after its reply is handled (`reply`, default of `pages` and
   * `empty-page`), 1000 ms after it was sent (`timer`, default of `latch`), or at once (`now`,
   * default of `short-page`). It ends on failure too.
   */
  endRefresh?: 'reply' | 'timer' | 'now'
  /** Load page 1 at every show (default) or only once, when the page is loaded. */
  loadOn?: 'show' | 'load'
  /** A pull-down empties the list (and the count) before page 1 comes. */
  clearOnRefresh?: boolean
  /** Runs at the start of each pull-down, before page 1 is asked for (to reset the page's own filters). */
  onPullDown?: () => void
  /** Register the show, pull-down and bottom handlers with the page runtime (default true). */
  pageEvents?: boolean
  /**
   * Told of each failed request, also of one that a later round has overtaken: its rows would be
   * dropped, but the failure itself still counts (a home ends the session on it).
   */
  onFailure?: (error: unknown, kind: LoadKind) => void
  /** How the placeholder is decided: `total` below 1 (default of `pages`) or no rows (the others). */
  placeholderBy?: 'total' | 'rows'
}

export interface PagedList<Row> {
  dataList: Ref<Row[]>
  /** The page asked for last, from 1. */
  pageNum: Ref<number>
  /** The row count of the last reply that carried one. */
  total: Ref<number>
  /** The count card's value; null until a reply brings one. */
  numbers: Ref<unknown>
  /** The paging flag: true while a further page may be asked for. */
  down: Ref<boolean>
  showCards: ComputedRef<boolean>
  /** Only once page 1 of the latest show or reload was answered: never under its loading indicator. */
  showPlaceholder: ComputedRef<boolean>
  /**
   * The show handler: page 1 at the first show; at a return, every page loaded so far asked for
   * again in turn, the rows replaced once all have come, and the scroll place kept.
   */
  show: () => Promise<void>
  /** The pull-down handler: page 1 again, then the refresh indicator ends. */
  refresh: () => Promise<void>
  /** The bottom handler (throttled where asked for). */
  reachBottom: () => void
  /** Page 1 anew after the page changed what it asks for (a tab, a filter, a line). */
  reload: (opts?: { keepRows?: boolean; resetCount?: boolean }) => Promise<void>
}

function asRows<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value as Row[]) : []
}

function asNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

/** Reads a payload of one of the known shapes, tolerating missing parts. */
export function readPage<Row>(shape: ReplyShape<Row>, payload: unknown): PageView<Row> {
  if (typeof shape === 'function') return shape(payload)
  const p = record(payload)
  switch (shape) {
    case 'page':
      return { rows: asRows(p.list), total: asNumber(p.total), pages: asNumber(p.pages), count: p.otherInfo }
    case 'wrapped': {
      const w = record(p.wrapper)
      return {
        rows: asRows(w.dataList),
        pages: asNumber(p.pages ?? w.pages),
        count: p.otherInfo ?? w.otherInfo,
      }
    }
    case 'entity':
      return { rows: asRows(p.result), total: asNumber(p.totalCount), count: p.totalCount }
    case 'orders':
      return { rows: asRows(p.orderList), count: p.stayNumbery }
  }
}

function succeeded(reply: ListReply | undefined): reply is ListReply {
  return reply !== undefined && reply !== null && String(reply.resultCode) === '0'
}

type Outcome = { ok: true; reply: ListReply } | { ok: false; error: unknown }

/** A list loaded 10 rows at a time, paged by one of the disciplines; call it in a page's setup. */
export function usePagedList<Row = Record<string, unknown>>(options: PagedListOptions<Row>): PagedList<Row> {
  const { discipline } = options
  const endToast = options.endToast ?? discipline === 'latch'
  const endRefresh =
    options.endRefresh ?? (discipline === 'latch' ? 'timer' : discipline === 'short-page' ? 'now' : 'reply')
  const placeholderBy = options.placeholderBy ?? (discipline === 'pages' ? 'total' : 'rows')
  const initialTotal = options.initialTotal ?? 0

  const dataList = ref([]) as Ref<Row[]>
  const pageNum = ref(1)
  const total = ref(initialTotal)
  const numbers = ref<unknown>(null)
  const down = ref(true)
  // Page 1 of the latest show or reload has been answered (rows, refusal or failure).
  const answered = ref(false)
  // Pages whose rows the list holds (1…loadedPages), and the page count the latest reply gave.
  let loadedPages = 0
  let lastPages: number | undefined
  // A return's refresh of the loaded pages is out: the list is about to be replaced, so a bottom
  // event now would append to rows that are on their way out.
  let refilling = false
  const place = usePageScroll()

  // A round begins at each show, pull-down and reload; replies of an older round are dropped.
  let round = 0
  // Replies of the current round are applied in the order their requests were sent.
  let tail: Promise<unknown> = Promise.resolve()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  function newRound() {
    round += 1
    tail = Promise.resolve()
    refilling = false
  }

  /** The latest reply said there is no page after the one last asked for. */
  function atLastPage(): boolean {
    return lastPages !== undefined && pageNum.value >= lastPages
  }

  function noMore() {
    if (endToast) showToast({ title: NO_MORE_TEXT, icon: 'none', duration: LATCH_DELAY_MS })
  }

  function rowsOf(view: PageView<Row>): Row[] {
    return options.mapRows ? options.mapRows(view.rows) : view.rows
  }

  /** Applies a page that replaces the list (`first`) or extends it. */
  function apply(page: number, kind: LoadKind, view: PageView<Row>) {
    const first = kind !== 'next' && !(discipline === 'latch' && kind === 'reload')
    switch (discipline) {
      case 'pages': {
        if (view.total !== undefined) total.value = view.total
        numbers.value = view.count ?? 0
        // Page 1 always replaces the list, an empty one too: an empty first page is no "past the
        // last page", and it must not leave the rows of an earlier show.
        lastPages = view.pages
        if (page === 1) {
          dataList.value = rowsOf(view)
          loadedPages = 1
          return
        }
        if (view.pages !== undefined && page > view.pages) {
          pageNum.value = loadedPages
          if (dataList.value.length > 0) noMore()
          return
        }
        dataList.value = dataList.value.concat(rowsOf(view))
        loadedPages = page
        return
      }
      case 'latch': {
        lastPages = view.pages
        if (first) {
          dataList.value = rowsOf(view)
          numbers.value = view.count ?? 0
          loadedPages = 1
          return
        }
        if (view.pages !== undefined && page > view.pages) {
          pageNum.value = loadedPages
          return noMore()
        }
        dataList.value = dataList.value.concat(rowsOf(view))
        numbers.value = view.count ?? 0
        loadedPages = page
        return
      }
      case 'short-page':
      case 'empty-page': {
        const rows = rowsOf(view)
        dataList.value = page === 1 ? rows : dataList.value.concat(rows)
        loadedPages = page
        if (view.total !== undefined) total.value = view.total
        numbers.value = view.count ?? 0
        down.value = discipline === 'short-page' ? view.rows.length >= PAGE_SIZE : view.rows.length > 0
        return
      }
    }
  }

  /** Sends one request for `page` and applies its reply unless a later round has overtaken it. */
  function load(page: number, kind: LoadKind): Promise<Outcome> {
    const mine = round
    const sent: Promise<Outcome> = options.fetch(page, PAGE_SIZE).then(
      (reply) => ({ ok: true as const, reply }),
      (error: unknown) => ({ ok: false as const, error }),
    )
    const step = tail.then(() => sent)
    tail = step
    return step.then((outcome) => {
      if (!outcome.ok) {
        console.error('list request failed', { page, kind }, outcome.error)
        options.onFailure?.(outcome.error, kind)
      }
      if (mine !== round) return outcome
      if (kind !== 'next') answered.value = true
      const ok = outcome.ok && succeeded(outcome.reply)
      if (ok) apply(page, kind, readPage(options.shape, outcome.reply.resultPojo))
      // A next page that did not come is asked for again by the next bottom event, not skipped.
      else if (kind === 'next' && pageNum.value === page) pageNum.value = page - 1
      // The flag lists close while a next page is out: a failure opens them again, as the latch does.
      if (!ok && kind === 'next' && (discipline === 'short-page' || discipline === 'empty-page'))
        down.value = true
      return outcome
    })
  }

  /** The latch's next-page request: indicator, and the latch opens again 1000 ms after any answer. */
  async function latchLoad(page: number, kind: LoadKind) {
    down.value = false
    showLoading({ title: WAIT_TEXT })
    try {
      await load(page, kind)
    } finally {
      hideLoading()
      later(() => {
        down.value = true
      }, LATCH_DELAY_MS)
    }
  }

  /** Whether a refreshed page is the last one the list will have. */
  function endsAt(view: PageView<Row>, page: number): boolean {
    if (discipline === 'short-page') return view.rows.length < PAGE_SIZE
    if (discipline === 'empty-page') return view.rows.length === 0
    return view.pages !== undefined && page >= view.pages
  }

  /** The pages of a refresh replace the list at once, as if they had been loaded one by one. */
  function applyAll(views: PageView<Row>[]) {
    const last = views[views.length - 1]
    const kept = views.length
    for (const view of views) if (view.total !== undefined && discipline !== 'latch') total.value = view.total
    numbers.value = last.count ?? 0
    dataList.value = views.flatMap((view) => rowsOf(view))
    if (discipline === 'short-page' || discipline === 'empty-page') {
      down.value = !endsAt(last, kept)
      loadedPages = kept
    } else {
      lastPages = last.pages
      loadedPages = Math.max(1, Math.min(kept, last.pages ?? kept))
    }
    pageNum.value = loadedPages
  }

  /**
   * A return to the page: pages 1…n asked for again one after another, with the keys and page size
   * of any other request, and the rows replaced only when all of them have come. A failure or a
   * refusal on the way keeps the rows shown; a later show, pull-down or reload drops the replies.
   */
  async function refill(n: number) {
    newRound()
    const mine = round
    refilling = true
    answered.value = false
    const views: PageView<Row>[] = []
    try {
      for (let p = 1; p <= n; p += 1) {
        const outcome: Outcome = await options.fetch(p, PAGE_SIZE).then(
          (reply) => ({ ok: true as const, reply }),
          (error: unknown) => ({ ok: false as const, error }),
        )
        if (!outcome.ok) {
          console.error('list request failed', { page: p, kind: 'show' }, outcome.error)
          options.onFailure?.(outcome.error, 'show')
        }
        if (mine !== round) return
        if (!outcome.ok || !succeeded(outcome.reply)) {
          answered.value = true
          return
        }
        const view = readPage(options.shape, outcome.reply.resultPojo)
        views.push(view)
        if (endsAt(view, p)) break
      }
    } finally {
      if (mine === round) refilling = false
    }
    answered.value = true
    // Where the user stands now, not where the page stood when it came back: they may have scrolled.
    const before = place.read()
    applyAll(views)
    if (before === null) return
    await nextTick()
    if (mine === round) await place.restore(before)
  }

  async function show() {
    if (loadedPages > 0 && dataList.value.length > 0) return refill(loadedPages)
    newRound()
    pageNum.value = 1
    answered.value = false
    await load(1, 'show')
  }

  async function refresh() {
    options.onPullDown?.()
    newRound()
    pageNum.value = 1
    if (options.clearOnRefresh) {
      dataList.value = []
      numbers.value = 0
      loadedPages = 0
      if (discipline !== 'latch') down.value = true
    }
    if (endRefresh === 'now') endPullDownRefresh()
    else if (endRefresh === 'timer') later(endPullDownRefresh, LATCH_DELAY_MS)
    try {
      await load(1, 'pullDown')
    } finally {
      if (endRefresh === 'reply') endPullDownRefresh()
    }
  }

  async function nextPage() {
    if (refilling) return
    switch (discipline) {
      case 'pages':
        if (atLastPage()) {
          if (dataList.value.length > 0) noMore()
          return
        }
        pageNum.value += 1
        await load(pageNum.value, 'next')
        return
      case 'latch':
        if (!down.value) return
        if (atLastPage()) {
          // The end is told as a reply past the last page would tell it, at the latch's pace.
          down.value = false
          noMore()
          later(() => {
            down.value = true
          }, LATCH_DELAY_MS)
          return
        }
        pageNum.value += 1
        await latchLoad(pageNum.value, 'next')
        return
      case 'short-page':
      case 'empty-page':
        if (!down.value) return
        pageNum.value += 1
        down.value = false
        await load(pageNum.value, 'next')
        return
    }
  }

  async function reload(opts: { keepRows?: boolean; resetCount?: boolean } = {}) {
    newRound()
    pageNum.value = 1
    answered.value = false
    if (!opts.keepRows) {
      dataList.value = []
      loadedPages = 0
    }
    if (opts.resetCount) numbers.value = 0
    if (discipline === 'pages' && !opts.keepRows) total.value = initialTotal
    if (discipline === 'latch') return latchLoad(1, 'reload')
    if (discipline !== 'pages') down.value = true
    await load(1, 'reload')
  }

  const runNext = () => void nextPage()
  const reachBottom = options.throttled ? throttle(runNext) : runNext

  const showCards = computed(() => (placeholderBy === 'total' ? total.value > 0 : dataList.value.length > 0))
  const showPlaceholder = computed(
    () => answered.value && (placeholderBy === 'total' ? total.value < 1 : dataList.value.length === 0),
  )

  if (options.pageEvents !== false) {
    if ((options.loadOn ?? 'show') === 'show') onPageShow(() => void show())
    else onPageLoad(() => void show())
    onPullDownRefresh(() => void refresh())
    onReachBottom(() => reachBottom())
  }

  return {
    dataList,
    pageNum,
    total,
    numbers,
    down,
    showCards,
    showPlaceholder,
    show,
    refresh,
    reachBottom,
    reload,
  }
}
