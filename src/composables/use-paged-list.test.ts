/*
 * Drives a paged list through page events and requests answered by hand, and checks its rows, page
 * number, counts, placeholder, toasts and indicators. A test starts the list with setup, raises an
 * event with fire, answers the recorded requests in an order it chooses and lets settle run the
 * promises before it looks. The groups follow the four ways in which paging ends: by page count,
 * behind a timed latch, at a short page and at an empty page. Page, feedback and scroll are
 * mocked, and their shared records are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { effectScope } from 'vue'
import { usePagedList, type ListReply, type PagedListOptions } from './use-paged-list'

// Hoisted above the imports by Vitest, so the list registers its handlers with the same double
// that the tests read as page, and fire can call them.
vi.mock('@/platform/page', () => import('@/platform/page.testing'))
/**
 * The mock factory runs while the imports are resolved, before an ordinary constant would have its
 * value; vi.hoisted creates these functions early enough.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
/**
 * The mocked page reports top as its scroll position, which a test sets before a return; restore
 * merely records the place the list asks for.
 */
const scroll = vi.hoisted(() => ({ top: 0 as number | null, restore: vi.fn(async (_top: number) => {}) }))
vi.mock('@/platform/page/scroll', () => ({
  usePageScroll: () => ({ read: () => scroll.top, restore: scroll.restore }),
}))

type Row = { id: number }

/** A list operation whose answers the test gives, one per request, in any order. */
function scripted() {
  // Requests are kept in the order sent, each with its own resolve and reject. calls[1] is
  // therefore the second request, whatever page it asked for, and may be answered before calls[0].
  const calls: Array<{
    page: number
    size: number
    resolve: (r: ListReply) => void
    reject: (e: unknown) => void
  }> = []
  const fetch = vi.fn(
    (p: number, size: number) =>
      new Promise<ListReply>((resolve, reject) => calls.push({ page: p, size, resolve, reject })),
  )
  // Lists the requested pages in sending order. Comparing the whole array proves both what was
  // asked for and that nothing else was.
  return { fetch, calls, pages: () => calls.map((c) => c.page) }
}

/**
 * ids(501, 10) gives 501 to 510. A shifted start marks the rows of a later reply, so that they can
 * be told from older rows in the same places.
 */
const ids = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A `PageResult` page of a list of `totalRows` rows whose ids are 1…totalRows (plus `base`). */
function pageResult(n: number, totalRows: number, base = 0, otherInfo: unknown = totalRows): ListReply {
  const from = (n - 1) * 10
  // With 25 rows, page 2 starts after row 10 and holds 10, and page 3 starts after row 20 and
  // holds 5. Page 4 would give 25 - 30 = -5, which max turns into an empty page.
  const count = Math.max(0, Math.min(10, totalRows - from))
  return {
    resultCode: '0',
    resultPojo: {
      list: ids(base + from + 1, count),
      total: totalRows,
      pages: Math.ceil(totalRows / 10),
      otherInfo,
    },
  }
}
/**
 * The same rows in another nesting: the list lies in wrapper.dataList, and no total is sent.
 */
function wrappedResult(n: number, totalRows: number): ListReply {
  const r = pageResult(n, totalRows).resultPojo as { list: Row[]; pages: number; otherInfo: unknown }
  return {
    resultCode: '0',
    resultPojo: { wrapper: { dataList: r.list }, pages: r.pages, otherInfo: r.otherInfo },
  }
}
/**
 * The default count of 99 need not fit the rows. A page of 9 rows ends paging even though it still
 * announces 99, which shows that the rows received decide.
 */
const entityResult = (rows: number, from = 1, totalCount = 99): ListReply => ({
  resultCode: '0',
  resultPojo: { result: ids(from, rows), totalCount },
})
/**
 * stayNumbery is what these lists expose as numbers, and it is independent of the rows sent.
 */
const ordersResult = (rows: number, from = 1, stayNumbery = 4): ListReply => ({
  resultCode: '0',
  resultPojo: { orderList: ids(from, rows), stayNumbery },
})

let scope: ReturnType<typeof effectScope>
/**
 * The default for op is evaluated per call, so every setup has its own record of requests. A test
 * passes its own when it wants to hold it beforehand.
 */
function setup(options: Omit<PagedListOptions<Row>, 'fetch'>, op = scripted()) {
  scope = effectScope()
  const list = scope.run(() => usePagedList<Row>({ ...options, fetch: op.fetch }))!
  return { list, op }
}
/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing a delay such as the
 * latch's 1000 ms any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const fire = async (kind: 'show' | 'pullDown' | 'bottom') => {
  // What the handlers return is not awaited, because a request stays open until the test answers
  // it and waiting here would hang.
  page[kind].forEach((fn) => fn())
  await settle()
}
const shownIds = (list: { dataList: { value: Row[] } }) => list.dataList.value.map((r) => r.id)
const toasts = () => feedback.showToast.mock.calls.map((c) => c[0])
const NO_MORE = { title: '没有更多了！', icon: 'none', duration: 1000 }

beforeEach(() => {
  vi.useFakeTimers()
  resetPageHooks()
  page.endPullDownRefresh.mockReset()
  feedback.showToast.mockReset()
  feedback.showLoading.mockReset()
  feedback.hideLoading.mockReset()
  scroll.top = 0
  scroll.restore.mockReset()
  // Several tests reject requests on purpose; anything written to the error console meanwhile is
  // kept out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The scope is stopped while the fake timers are still installed, so that clean-up reaches the
  // timers the list has set.
  scope?.stop()
  vi.useRealTimers()
})

describe('usePagedList, by the page count (pages)', () => {
  it('a return asks again for every loaded page in turn and replaces the rows only once all have come', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    // 25 rows make three pages, so two can be loaded and a third is left for the end of the test.
    op.calls[0].resolve(pageResult(1, 25))
    await settle()
    await fire('bottom')
    op.calls[1].resolve(pageResult(2, 25))
    await settle()
    expect(shownIds(list)).toEqual(ids(1, 20).map((r) => r.id))

    // The place to return to has to be noted when the show event comes, as the rows are replaced
    // later.
    scroll.top = 640
    await fire('show')
    expect(op.pages()).toEqual([1, 2, 1]) // one page at a time
    // Ids from 101 and a total of 26 mark the second reading, so rows and counts both show which
    // replies they come from.
    op.calls[2].resolve(pageResult(1, 26, 100))
    await settle()
    expect(shownIds(list)).toEqual(ids(1, 20).map((r) => r.id)) // not before page 2 came
    expect(op.pages()).toEqual([1, 2, 1, 2])
    op.calls[3].resolve(pageResult(2, 26, 100))
    await settle()
    expect(op.calls.map((c) => c.size)).toEqual([10, 10, 10, 10])
    expect(shownIds(list)).toEqual(ids(101, 20).map((r) => r.id))
    // The page number stays at the last page loaded, while both counts come from the refreshed
    // replies.
    expect([list.pageNum.value, list.total.value, list.numbers.value]).toEqual([2, 26, 26])
    expect(scroll.restore).toHaveBeenCalledWith(640)
    // Paging goes on after the refreshed pages.
    await fire('bottom')
    // 26 rows still make three pages, so page 3 is the next to ask for, not page 2 again.
    expect(op.pages()).toEqual([1, 2, 1, 2, 3])
  })

  it.each([
    { name: 'a failure', answer: (c: { reject: (e: unknown) => void }) => c.reject({ statusCode: 500 }) },
    {
      name: 'another resultCode',
      answer: (c: { resolve: (r: ListReply) => void }) => c.resolve({ resultCode: '1', resultPojo: null }),
    },
  ])('$name on the way of a return keeps every row and the place, and no placeholder', async ({ answer }) => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 30))
    await settle()
    await fire('bottom')
    op.calls[1].resolve(pageResult(2, 30))
    await settle()
    await fire('show')
    // This first half of the return succeeds. Its rows must still be given up when the next page
    // fails, otherwise rows 101 to 110 would stand above the old 11 to 20.
    op.calls[2].resolve(pageResult(1, 30, 100))
    await settle()
    answer(op.calls[3])
    await settle()
    expect(shownIds(list)).toEqual(ids(1, 20).map((r) => r.id))
    expect([list.showCards.value, list.showPlaceholder.value]).toEqual([true, false])
    expect(scroll.restore).not.toHaveBeenCalled()
    // The failed page is not tried again by itself; nothing is sent until another event.
    expect(op.pages()).toEqual([1, 2, 1, 2])
  })

  it('a return overtaken by a pull-down drops its replies; a bottom event during a return asks for nothing', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 30))
    await settle()
    await fire('bottom')
    op.calls[1].resolve(pageResult(2, 30))
    await settle()
    await fire('show')
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2, 1])
    await fire('pullDown')
    // calls[3] is the pull-down's request and calls[2] the return it overtook, so the older reply
    // arrives last.
    op.calls[3].resolve(pageResult(1, 30, 500))
    await settle()
    op.calls[2].resolve(pageResult(1, 30, 100))
    await settle()
    // The overtaken return also stops going on: its reply for page 1 leads to no request for page
    // 2.
    expect(op.pages()).toEqual([1, 2, 1, 1])
    expect(shownIds(list)).toEqual(ids(501, 10).map((r) => r.id))
  })

  it('a return to a list that shrank keeps only the pages that are left', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    // Loads all three pages of 25 rows, 10 + 10 + 5, so that the return has three pages to
    // refresh.
    for (const p of [1, 2, 3]) {
      if (p > 1) await fire('bottom')
      op.calls[p - 1].resolve(pageResult(p, 25))
      await settle()
    }
    await fire('show')
    // Twelve rows leave ceil(12 / 10) = 2 pages. The reply to page 1 already says so, and the
    // return stops after page 2 although three pages were loaded.
    op.calls[3].resolve(pageResult(1, 12))
    await settle()
    op.calls[4].resolve(pageResult(2, 12))
    await settle()
    expect(op.pages()).toEqual([1, 2, 3, 1, 2]) // page 3 no longer exists: not asked for
    expect(list.dataList.value).toHaveLength(12)
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2, 3, 1, 2])
  })

  it.each([
    { endToast: true, expected: [NO_MORE, NO_MORE] },
    { endToast: false, expected: [] },
  ])(
    'once its last page has come a bottom event asks the server for no more (toast $endToast)',
    async ({ endToast, expected }) => {
      const { list, op } = setup({ shape: 'page', discipline: 'pages', endToast })
      await fire('show')
      // Fifteen rows make two pages of 10 and 5, so the second reply is the last one there is.
      op.calls[0].resolve(pageResult(1, 15))
      await settle()
      await fire('bottom')
      op.calls[1].resolve(pageResult(2, 15))
      await settle()
      expect(list.dataList.value).toHaveLength(15)

      await fire('bottom')
      await fire('bottom')
      expect(op.pages()).toEqual([1, 2])
      // The page number must not run ahead on events that send nothing, or a later return would
      // refresh pages that do not exist.
      expect(list.pageNum.value).toBe(2)
      expect(list.dataList.value).toHaveLength(15)
      expect(toasts()).toEqual(expected)
    },
  )

  it('a reply past the last page (the list shrank meanwhile) adds nothing and ends paging there', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages', endToast: true })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 25))
    await settle()
    await fire('bottom')
    // The list now has 10 rows in one page, so the reply to page 2 is empty. The page number ends
    // at 1, and the next bottom event finds itself on the last page.
    op.calls[1].resolve(pageResult(2, 10))
    await settle()
    expect([list.dataList.value.length, list.pageNum.value]).toEqual([10, 1])
    expect(toasts()).toEqual([NO_MORE])
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2])
  })

  it('a reply overtaken by a pull-down is dropped, whatever order the replies come in', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 30))
    await settle()
    await fire('bottom') // page 2, pending
    await fire('pullDown') // page 1 anew
    op.calls[2].resolve(pageResult(1, 30, 500))
    await settle()
    // Page 2 of the old list arrives after the new page 1. Appended, it would put rows 11 to 20
    // below 501 to 510.
    op.calls[1].resolve(pageResult(2, 30))
    await settle()
    expect(shownIds(list)).toEqual(ids(501, 10).map((r) => r.id))
    // One pull-down ends its indicator once; the dropped reply must not end it again.
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a stale show reply does not replace the rows of a later show', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    await fire('show')
    // The second show is answered first, and the reply to the first show then comes too late for
    // both the rows and the total.
    op.calls[1].resolve(pageResult(1, 5, 200))
    await settle()
    op.calls[0].resolve(pageResult(1, 8, 100))
    await settle()
    expect(shownIds(list)).toEqual([201, 202, 203, 204, 205])
    expect(list.total.value).toBe(5)
  })

  it('unthrottled bottom events each ask for the next page, and the pages land in request order', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 35))
    await settle()
    await fire('bottom')
    await fire('bottom')
    // calls[2] is page 3. Its rows are held back, since appending them on arrival would put 21 to
    // 30 before 11 to 20.
    op.calls[2].resolve(pageResult(3, 35))
    await settle()
    expect(list.dataList.value).toHaveLength(10) // page 3 waits for page 2
    op.calls[1].resolve(pageResult(2, 35))
    await settle()
    expect(shownIds(list)).toEqual(ids(1, 30).map((r) => r.id))
  })

  it('a throttled bottom handler drops a second bottom event within its interval', async () => {
    const { op } = setup({ shape: 'page', discipline: 'pages', throttled: true })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 35))
    await settle()
    await fire('bottom')
    // At 100 ms the second event falls within the interval and is dropped, not postponed: no
    // request follows it later.
    await vi.advanceTimersByTimeAsync(100)
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2])
    // The next event comes 1100 ms after the accepted one. Page 3 is then asked for although page
    // 2 is still unanswered, so the interval limits the events and not the open requests.
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2, 3])
  })

  it.each([{ initialTotal: 0 }, { initialTotal: 1 }])(
    'no placeholder under the first request, whatever total starts at ($initialTotal); cards follow total',
    async (c) => {
      const { list, op } = setup({ shape: 'page', discipline: 'pages', initialTotal: c.initialTotal })
      await fire('show')
      expect(list.showPlaceholder.value).toBe(false)
      // Before a reply the cards depend on the starting total alone: 1 shows them, 0 does not.
      expect(list.showCards.value).toBe(c.initialTotal > 0)
      op.calls[0].resolve(pageResult(1, 3))
      await settle()
      expect([list.showCards.value, list.showPlaceholder.value]).toEqual([true, false])
    },
  )

  it.each(['pages', 'latch', 'short-page', 'empty-page'] as const)(
    'a %s list shows its placeholder only once page 1 was answered, and after a failed first page',
    async (discipline) => {
      // The shape says where the rows lie in a reply, the discipline when paging ends; each
      // discipline gets a shape that its own tests use.
      const shape = discipline === 'short-page' ? 'entity' : discipline === 'empty-page' ? 'orders' : 'page'
      const { list, op } = setup({ shape, discipline })
      await fire('show')
      expect(list.showPlaceholder.value).toBe(false)
      // The rejection is a bare string here, so the handling of a failure must not count on an
      // Error object.
      op.calls[0].reject('网络请求时间超时')
      await settle()
      expect(list.showPlaceholder.value).toBe(true)
      expect(toasts()).toEqual([])
      await fire('show')
      // A new request hides the placeholder again, although the list is still empty after the
      // failure.
      expect(list.showPlaceholder.value).toBe(false)
    },
  )

  it('a show whose request fails keeps the rows and cards it showed', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 4))
    await settle()
    await fire('show')
    // Nothing is cleared when the show begins, so a failure leaves the four rows of the former
    // reply in place.
    op.calls[1].reject({ statusCode: 500 })
    await settle()
    expect(shownIds(list)).toEqual([1, 2, 3, 4])
    expect([list.showCards.value, list.showPlaceholder.value]).toEqual([true, false])
  })

  it('an empty first page toasts nothing and leaves no old rows; past the last page after rows, the toast', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages', endToast: true })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 4))
    await settle()
    await fire('show')
    // The reply succeeds and holds no rows, so the four old ones must go. An empty first page is
    // explained by the placeholder and gets no toast.
    op.calls[1].resolve(pageResult(1, 0))
    await settle()
    expect(list.dataList.value).toEqual([])
    expect([list.showCards.value, list.showPlaceholder.value]).toEqual([false, true])
    expect(toasts()).toEqual([])
    // A bottom event on the empty list: still nothing to say, and nothing to ask.
    await fire('bottom')
    expect(toasts()).toEqual([])

    await fire('pullDown')
    op.calls[2].resolve(pageResult(1, 7))
    await settle()
    // Seven rows fit on one page, so this event finds the last page already loaded. With rows on
    // show the toast appears, still without a request.
    await fire('bottom')
    expect(op.pages()).toEqual([1, 1, 1])
    expect(shownIds(list)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(toasts()).toEqual([NO_MORE])
  })

  it('an empty list shows the placeholder, no cards, and a pull-down still ends its indicator', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('pullDown')
    op.calls[0].resolve(pageResult(1, 0))
    await settle()
    expect(list.total.value).toBe(0)
    expect([list.showCards.value, list.showPlaceholder.value]).toEqual([false, true])
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a failed pull-down still ends its indicator and reports the failure', async () => {
    const onFailure = vi.fn()
    const { op } = setup({ shape: 'page', discipline: 'pages', onFailure })
    await fire('pullDown')
    // By page count the indicator lasts until the request has settled. A latch list ends it by
    // time instead, and a list with clearOnRefresh at once.
    expect(page.endPullDownRefresh).not.toHaveBeenCalled()
    op.calls[0].reject(new Error('offline'))
    await settle()
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), 'pullDown')
  })

  it('a failed request overtaken by a pull-down changes no row, yet its failure is reported', async () => {
    const onFailure = vi.fn()
    const { list, op } = setup({ shape: 'page', discipline: 'pages', onFailure })
    await fire('show')
    await fire('pullDown')
    op.calls[1].resolve(pageResult(1, 12))
    await settle()
    // calls[0] is the show that the pull-down overtook. Its failure may not touch the new rows,
    // but it still reaches onFailure under its own kind, 'show'.
    op.calls[0].reject(new Error('offline'))
    await settle()
    expect(shownIds(list)).toEqual(ids(1, 10).map((r) => r.id))
    expect(list.pageNum.value).toBe(1)
    expect(onFailure.mock.calls).toEqual([[expect.any(Error), 'show']])
  })

  it('a failed next page is asked for again by the next bottom event', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 25))
    await settle()
    await fire('bottom')
    op.calls[1].reject(new Error('timeout'))
    await settle()
    await fire('bottom')
    op.calls[2].resolve(pageResult(2, 25))
    await settle()
    // The failure does not count as a loaded page: page 2 is asked for twice, and page 3 is not
    // reached by skipping it.
    expect(op.pages()).toEqual([1, 2, 2])
    expect(shownIds(list)).toEqual(ids(1, 20).map((r) => r.id))
  })

  it('a reply with another resultCode changes nothing', async () => {
    const { list, op } = setup({ shape: 'page', discipline: 'pages' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 4))
    await settle()
    await fire('show')
    // The payload is well formed and empty, so taking it would clear the list; the resultCode
    // alone must keep it out.
    op.calls[1].resolve({ resultCode: '2', resultPojo: { list: [], total: 0, pages: 0 } })
    await settle()
    expect(list.dataList.value).toHaveLength(4)
    expect(list.total.value).toBe(4)
  })

  it('rows are reworked by mapRows before they are shown', async () => {
    const { list, op } = setup({
      shape: 'page',
      discipline: 'pages',
      // Multiplying the ids makes reworked rows differ from the raw ones, so 10 and 20 can appear
      // only if mapRows ran.
      mapRows: (rows) => rows.map((r) => ({ id: r.id * 10 })),
    })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 2))
    await settle()
    expect(shownIds(list)).toEqual([10, 20])
  })
})

describe('usePagedList, by the latch (latch)', () => {
  // Brings a latch list to the point where its first page is shown. Tests that use it find the
  // next request in op.calls[1].
  async function shown(totalRows = 25, shape: 'page' | 'wrapped' = 'page') {
    const s = setup({ shape, discipline: 'latch' })
    await fire('show')
    s.op.calls[0].resolve(shape === 'page' ? pageResult(1, totalRows) : wrappedResult(1, totalRows))
    await settle()
    return s
  }

  it('a next page shows "请稍后", is appended, and the latch opens 1000 ms after the reply', async () => {
    const { list, op } = await shown(25, 'wrapped')
    await fire('bottom')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '请稍后' })
    // down is the latch: false while a page is on its way and during the wait after it, true when
    // a bottom event may ask again.
    expect(list.down.value).toBe(false)
    op.calls[1].resolve(wrappedResult(2, 25))
    await settle()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(list.dataList.value).toHaveLength(20)
    // Stepping 999 ms and then 1 ms pins the wait to exactly 1000 ms, counted from the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(list.down.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.down.value).toBe(true)
  })

  it('two bottom events in quick succession ask for one page', async () => {
    const { op } = await shown()
    await fire('bottom')
    await fire('bottom')
    // Page 2 has arrived, yet the latch stays shut. This tells the timed wait apart from a plain
    // check for an open request.
    op.calls[1].resolve(pageResult(2, 25))
    await settle()
    await fire('bottom') // still within the 1000 ms
    expect(op.pages()).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2, 3])
  })

  it('at its last page it toasts without asking, adds nothing, and re-arms 1000 ms later', async () => {
    // Ten rows are exactly one full page, so the first page is also the last and the page count
    // shows it without another request.
    const { list, op } = await shown(10)
    await fire('bottom')
    expect(toasts()).toEqual([NO_MORE])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    await fire('bottom') // within the 1000 ms
    expect(toasts()).toEqual([NO_MORE])
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(op.pages()).toEqual([1])
    expect([list.dataList.value.length, list.pageNum.value]).toEqual([10, 1])
    // The second toast proves that the latch opened again after an event that sent nothing.
    expect(toasts()).toEqual([NO_MORE, NO_MORE])
  })

  it('a return refreshes the loaded pages without "请稍后", keeps the latch and the count of the last page', async () => {
    const { list, op } = await shown(25)
    await fire('bottom')
    op.calls[1].resolve(pageResult(2, 25))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // The bottom event above has already shown the indicator; the record is cleared so that the
    // check below sees the return alone.
    feedback.showLoading.mockReset()
    await fire('show')
    op.calls[2].resolve(pageResult(1, 25, 0, 7))
    await settle()
    // The replies carry 7 and 8 beside a total of 25, so a count of 8 shows that numbers comes
    // from otherInfo and from the last page refreshed.
    op.calls[3].resolve(pageResult(2, 25, 0, 8))
    await settle()
    expect(op.pages()).toEqual([1, 2, 1, 2])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect([list.dataList.value.length, list.numbers.value, list.down.value]).toEqual([20, 8, true])
  })

  it('a failed next page re-arms the latch and the next bottom event asks for the same page again', async () => {
    const onFailure = vi.fn()
    const op = scripted()
    const { list } = setup({ shape: 'page', discipline: 'latch', onFailure }, op)
    await fire('show')
    op.calls[0].resolve(pageResult(1, 25))
    await settle()
    await fire('bottom')
    op.calls[1].reject(new Error('timeout'))
    await settle()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), 'next')
    // A failed page keeps the latch shut for the same 1000 ms as a successful one; without this
    // wait the bottom event below would be ignored.
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.down.value).toBe(true)
    await fire('bottom')
    op.calls[2].resolve(pageResult(2, 25))
    await settle()
    expect(op.pages()).toEqual([1, 2, 2])
    expect(shownIds(list)).toEqual(ids(1, 20).map((r) => r.id))
  })

  it('a next page overtaken by a pull-down is dropped and the latch still re-arms', async () => {
    const { list, op } = await shown(30)
    await fire('bottom')
    await fire('pullDown')
    op.calls[2].resolve(pageResult(1, 30, 300))
    await settle()
    // The overtaken page 2 is answered last. Its rows are dropped, but it still has to close the
    // "请稍后" it opened and start the latch's wait, or paging would stay blocked.
    op.calls[1].resolve(pageResult(2, 30))
    await settle()
    expect(shownIds(list)).toEqual(ids(301, 10).map((r) => r.id))
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    // The pull-down set the list back to page 1, so page 2 is next, although a page 2 had been
    // requested before.
    expect(op.calls.at(-1)?.page).toBe(2)
  })

  it('the pull-down indicator ends 1000 ms after the request was sent, reply or not', async () => {
    const { op } = await shown()
    await fire('pullDown')
    // The request is still unanswered here, so time alone ends the indicator.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.endPullDownRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
    // The failure comes after the indicator has ended and must not end it a second time.
    op.calls[1].reject(new Error('offline'))
    await settle()
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('show and pull-down replace the rows without looking at pages; the placeholder follows the rows', async () => {
    const { list, op } = await shown(0)
    expect(list.showPlaceholder.value).toBe(true)
    expect(toasts()).toEqual([])
    await fire('pullDown')
    // Going from no rows to three checks that a list which once was empty fills again and drops
    // its placeholder.
    op.calls[1].resolve(pageResult(1, 3))
    await settle()
    expect(list.dataList.value).toHaveLength(3)
    expect(list.showPlaceholder.value).toBe(false)
  })

  it('a reload (tab change) empties the list, shows "请稍后" and toasts on an empty day', async () => {
    const { list, op } = await shown(25)
    // The promise is kept and not awaited yet, because it settles only after the reply below. The
    // list must already be empty at this point.
    const p = list.reload()
    expect(list.dataList.value).toEqual([])
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '请稍后' })
    op.calls[1].resolve({ resultCode: '0', resultPojo: { wrapper: { dataList: [] }, pages: 0 } })
    await p
    expect(list.showPlaceholder.value).toBe(true)
    // A first page without rows toasts after a reload, whereas the same result after a show stays
    // silent.
    expect(toasts()).toEqual([NO_MORE])
  })
})

describe('usePagedList, until a short page (short-page)', () => {
  it('a full page keeps paging; an empty next page adds nothing and ends paging', async () => {
    const { list, op } = setup({ shape: 'entity', discipline: 'short-page' })
    await fire('show')
    op.calls[0].resolve(entityResult(10, 1, 12))
    await settle()
    expect(list.numbers.value).toBe(12)
    // Ten rows are a full page, so more may follow and down stays true. In this discipline it
    // means that paging has not ended, with no timed wait involved.
    expect(list.down.value).toBe(true)
    await fire('bottom')
    await fire('bottom') // pending: ignored
    // The count of 12 promised two more rows, yet none came: the empty page ends paging, and the
    // count is not consulted.
    op.calls[1].resolve(entityResult(0, 11, 12))
    await settle()
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2])
    expect(list.dataList.value).toHaveLength(10)
    expect(toasts()).toEqual([])
  })

  it.each([
    { discipline: 'short-page' as const, shape: 'entity' as const, page: entityResult },
    { discipline: 'empty-page' as const, shape: 'orders' as const, page: ordersResult },
  ])(
    'a $discipline list comes back with its loaded pages refreshed in turn',
    async ({ discipline, shape, page }) => {
      const { list, op } = setup({ shape, discipline })
      await fire('show')
      op.calls[0].resolve(page(10, 1))
      await settle()
      await fire('bottom')
      op.calls[1].resolve(page(10, 11))
      await settle()
      await fire('show')
      op.calls[2].resolve(page(10, 101))
      await settle()
      // Page 1 of the return has come, but the old rows stay until page 2 is there too.
      expect(shownIds(list)).toEqual(ids(1, 20).map((r) => r.id))
      op.calls[3].resolve(page(10, 111))
      await settle()
      expect(op.pages()).toEqual([1, 2, 1, 2])
      expect(shownIds(list)).toEqual(ids(101, 20).map((r) => r.id))
      // The return leaves the list on page 2 with paging open, so the next bottom event goes on to
      // page 3.
      expect([list.pageNum.value, list.down.value]).toEqual([2, true])
      await fire('bottom')
      expect(op.pages()).toEqual([1, 2, 1, 2, 3])
    },
  )

  it('a page of 9 rows ends paging at once; the next show pages again', async () => {
    const { list, op } = setup({ shape: 'entity', discipline: 'short-page' })
    await fire('show')
    op.calls[0].resolve(entityResult(9))
    await settle()
    await fire('bottom')
    expect(op.pages()).toEqual([1])
    // The short page had ended paging; a show judges anew by its own reply, and ten rows open it
    // again.
    await fire('show')
    op.calls[1].resolve(entityResult(10))
    await settle()
    await fire('bottom')
    expect(op.pages()).toEqual([1, 1, 2])
    expect(list.showPlaceholder.value).toBe(false)
  })

  it.each([
    { discipline: 'short-page', shape: 'entity', full: entityResult(10), next: entityResult(10, 11) },
    { discipline: 'empty-page', shape: 'orders', full: ordersResult(3), next: ordersResult(3, 4) },
  ] as const)(
    'a failed next page of a $discipline list keeps paging: the next bottom event asks for it again',
    async ({ discipline, shape, full, next }) => {
      const { list, op } = setup({ shape, discipline })
      await fire('show')
      op.calls[0].resolve(full)
      await settle()
      await fire('bottom')
      op.calls[1].reject(new Error('offline'))
      await settle()
      // The failure must open paging again, as down would otherwise stay false and the missing
      // page could not be reached. The page number stays at 1, so the next event asks for page 2.
      expect(list.down.value).toBe(true)
      expect(list.pageNum.value).toBe(1)
      await fire('bottom')
      op.calls[2].resolve(next)
      await settle()
      expect(op.pages()).toEqual([1, 2, 2])
      // The entity pages hold 10 rows each and the orders pages 3, which gives 20 or 6. Three rows
      // do not end an empty-page list.
      expect(list.dataList.value).toHaveLength(discipline === 'short-page' ? 20 : 6)
    },
  )

  it('a next page refused with another resultCode keeps paging too', async () => {
    const { list, op } = setup({ shape: 'entity', discipline: 'short-page' })
    await fire('show')
    op.calls[0].resolve(entityResult(10))
    await settle()
    await fire('bottom')
    // A refusal arrives as an ordinary reply, not a rejection, and its empty payload must not be
    // read as an empty last page.
    op.calls[1].resolve({ resultCode: '2', resultPojo: null })
    await settle()
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2, 2])
    expect(list.dataList.value).toHaveLength(10)
  })

  it('a failed next page overtaken by a reload does not reopen paging past the new short page', async () => {
    const { list, op } = setup({ shape: 'entity', discipline: 'short-page' })
    await fire('show')
    op.calls[0].resolve(entityResult(10))
    await settle()
    await fire('bottom')
    void list.reload()
    // calls[2] is the reload, and its 4 rows end paging for the new list.
    op.calls[2].resolve(entityResult(4, 70))
    await settle()
    // A failed next page normally opens paging again. This one belongs to the list before the
    // reload, so down must stay as the newer short page left it.
    op.calls[1].reject(new Error('offline'))
    await settle()
    expect(list.down.value).toBe(false)
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2, 1])
  })

  it('a pull-down with clearOnRefresh empties rows and count at once and ends its indicator at once', async () => {
    const onPullDown = vi.fn()
    const { list, op } = setup({
      shape: 'entity',
      discipline: 'short-page',
      clearOnRefresh: true,
      loadOn: 'load',
      onPullDown,
    })
    expect(page.show).toHaveLength(0)
    // With loadOn set to 'load' the first request hangs on the load event. That event is raised
    // directly, as fire covers show, pullDown and bottom.
    page.load.forEach((fn) => fn({}))
    await settle()
    op.calls[0].resolve(entityResult(9, 1, 9))
    await settle()
    await fire('pullDown')
    expect(onPullDown).toHaveBeenCalledTimes(1)
    // Rows, count and indicator are all checked before the reply is given, so the clearing cannot
    // come from it.
    expect(list.dataList.value).toEqual([])
    expect(list.numbers.value).toBe(0)
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
    op.calls[1].resolve(entityResult(10, 50))
    await settle()
    expect(list.dataList.value).toHaveLength(10)
    // The first load, with 9 rows, had ended paging; the full page after the pull-down opens it
    // again.
    expect(list.down.value).toBe(true)
  })
})

describe('usePagedList, until an empty page (empty-page)', () => {
  it('pages on while a page holds rows and ends at an empty page; the count follows every reply', async () => {
    const { list, op } = setup({ shape: 'orders', discipline: 'empty-page' })
    await fire('show')
    op.calls[0].resolve(ordersResult(3, 1, 7))
    await settle()
    await fire('bottom')
    // Two rows after three show that a smaller page does not end this list; it takes a page with
    // no rows at all.
    op.calls[1].resolve(ordersResult(2, 4, 6))
    await settle()
    await fire('bottom')
    op.calls[2].resolve(ordersResult(0, 6, 5))
    await settle()
    await fire('bottom')
    expect(op.pages()).toEqual([1, 2, 3])
    expect(shownIds(list)).toEqual([1, 2, 3, 4, 5])
    // The count runs 7, 6, 5 over the three replies, and the last comes from the empty page, which
    // therefore still updates it.
    expect(list.numbers.value).toBe(5)
  })

  it('an empty first page shows the placeholder and stops paging', async () => {
    const { list, op } = setup({ shape: 'orders', discipline: 'empty-page' })
    // Until a reply has come the count is null, which keeps "not known yet" apart from a count of
    // 0.
    expect(list.numbers.value).toBeNull()
    await fire('show')
    op.calls[0].resolve(ordersResult(0))
    await settle()
    await fire('bottom')
    expect(op.pages()).toEqual([1])
    expect(list.showPlaceholder.value).toBe(true)
  })

  it('a filter reload empties the list at once and a stale next page is dropped', async () => {
    const { list, op } = setup({ shape: 'orders', discipline: 'empty-page' })
    await fire('show')
    op.calls[0].resolve(ordersResult(3))
    await settle()
    await fire('bottom')
    void list.reload()
    expect(list.dataList.value).toEqual([])
    // calls[1] is the page 2 requested before the reload. Its three rows belong to the former
    // filter and must not fill the emptied list.
    op.calls[1].resolve(ordersResult(3, 4))
    await settle()
    expect(list.dataList.value).toEqual([])
    op.calls[2].resolve(ordersResult(2, 90))
    await settle()
    expect(shownIds(list)).toEqual([90, 91])
  })
})

describe('usePagedList, wiring', () => {
  it('registers nothing with the page when pageEvents is off', () => {
    setup({ shape: 'page', discipline: 'pages', pageEvents: false })
    // Load is counted as well as show, so the check holds for either event that could start the
    // first request.
    expect([page.show, page.load, page.pullDown, page.bottom].map((l) => l.length)).toEqual([0, 0, 0, 0])
  })

  it('a payload of the wrong shape shows no rows and does not throw', async () => {
    const { list, op } = setup({ shape: 'wrapped', discipline: 'latch' })
    await fire('show')
    // With a null payload the path to wrapper.dataList breaks at its first step, and the list must
    // end up empty without an exception.
    op.calls[0].resolve({ resultCode: 0, resultPojo: null })
    await settle()
    expect(list.dataList.value).toEqual([])
  })

  it('leaves no timer running once the page is gone', async () => {
    const { op } = setup({ shape: 'page', discipline: 'latch' })
    await fire('show')
    op.calls[0].resolve(pageResult(1, 25))
    await settle()
    await fire('bottom')
    op.calls[1].resolve(pageResult(2, 25))
    await settle()
    // The one timer is the latch's wait after the reply to page 2; stopping the scope has to clear
    // it, so that it does not fire for a closed page.
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
