/*
 * Drives the mounted team schedule list through its page hooks and checks the requests, cards and
 * toasts that follow. The API, toast and store are replaced, while the test and the page share one
 * set of hook lists, so calling a list's functions stands for the platform event. Each test queues
 * its replies first and then opens the page with load and show, because the show already asks for
 * page 1. Replies held back by a deferred promise make the overlaps between requests repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PlanScheduleSummary } from '@/api/types/plansch'

/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary constant
 * would not be initialised yet. The driver is `unknown` since tests store text, an object or an
 * empty string in it.
 */
const session = vi.hoisted(() => ({
  store: { state: { user: { driver: '' as unknown } } },
}))
vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api', () => ({ queryPlanSchList: vi.fn() }))
// Only the store object is faked; `readDriver` is the real one, so the stamp tests also run its
// handling of text and object records.
vi.mock('@/store', async () => ({
  useAppStore: () => session.store,
  readDriver: (await import('@/store/session-readers')).readDriver,
}))

import classes from './classes.vue'
import { queryPlanSchList } from '@/api'
import { showToast } from '@/platform/feedback'

type Row = Partial<PlanScheduleSummary>
const ok = (rows: Row[]) => ({ resultCode: '0', resultMsg: '成功', resultPojo: rows }) as never
/**
 * `id` and `planSchId` differ on purpose of comparison: `rows(2, 11)` gives ids 9011 and 9012 but
 * schedule ids 11 and 12, so a mix-up of the two shows in a test.
 */
const rows = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 9000 + from + i,
    planSchId: from + i,
    schCode: `BC${from + i}`,
    schStatus: '1',
    lineName: '西湖—灵隐专线',
    departDate: '2026-12-28 08:30',
    driverId: 205,
  }))

/** A reply the test hands out when it chooses. */
function deferred() {
  // The Promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells TypeScript so.
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

let w: VueWrapper
const open = async (query: Record<string, string> = { id: '11' }) => {
  page.load.forEach((fn) => fn(query))
  page.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * Waits for settled promises only. A deferred reply stays pending across the call, which lets a
 * test fire the next event in the meantime.
 */
const fire = async (kind: 'show' | 'pullDown' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
}
const cards = () => w.findAll('.class-card')

// Hook lists are emptied before mounting, or hooks of the previous wrapper would fire too. The
// default reply is set again because some tests replace it for good.
beforeEach(() => {
  resetPageHooks()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  session.store.state.user.driver = JSON.stringify({ driverId: 205 })
  vi.mocked(queryPlanSchList).mockResolvedValue(ok(rows(3)))
  w = mount(classes)
})
afterEach(() => w.unmount())

describe('team schedule list', () => {
  it('asks for the team on every page, and ends with the toast past a short page', async () => {
    // Ten rows fill a page, so the first bottom asks for page 2. Its two rows are fewer than ten,
    // so the second bottom brings the toast without a third request.
    vi.mocked(queryPlanSchList)
      .mockResolvedValueOnce(ok(rows(10)))
      .mockResolvedValueOnce(ok(rows(2, 11)))
    await open()
    await fire('bottom')
    await fire('bottom')
    expect(vi.mocked(queryPlanSchList).mock.calls).toEqual([
      [1, 10, '11'],
      [2, 10, '11'],
    ])
    expect(cards()).toHaveLength(12)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '没有更多了！', icon: 'none', duration: 1000 })
  })

  it('an empty next page adds nothing and shows the toast; the counter stays at the last page', async () => {
    vi.mocked(queryPlanSchList)
      .mockResolvedValueOnce(ok(rows(10)))
      .mockResolvedValueOnce(ok([]))
    await open()
    await fire('bottom')
    expect(cards()).toHaveLength(10)
    expect(showToast).toHaveBeenCalledOnce()
    // Page 2 was requested but brought no rows, so the counter still reads 1.
    expect((w.vm as unknown as { pageNum: number }).pageNum).toBe(1)
  })

  it('a second bottom event while a page is on its way asks for nothing', async () => {
    const next = deferred()
    vi.mocked(queryPlanSchList)
      .mockResolvedValueOnce(ok(rows(10)))
      .mockReturnValueOnce(next.promise as never)
    await open()
    await fire('bottom')
    await fire('bottom')
    // One call for page 1 and one for page 2; the second bottom added none.
    expect(queryPlanSchList).toHaveBeenCalledTimes(2)
    next.resolve(ok(rows(10, 11)))
    await flushPromises()
    expect(cards()).toHaveLength(20)
  })

  it('a page-2 reply overtaken by a pull-down is dropped', async () => {
    // Replies are queued in request order: page 1, the held page 2, then page 1 again for the
    // pull-down. The held one resolves last, and its ten rows must not join the four new cards.
    const late = deferred()
    vi.mocked(queryPlanSchList)
      .mockResolvedValueOnce(ok(rows(10)))
      .mockReturnValueOnce(late.promise as never)
      .mockResolvedValueOnce(ok(rows(4, 50)))
    await open()
    await fire('bottom')
    await fire('pullDown')
    late.resolve(ok(rows(10, 11)))
    await flushPromises()
    expect(cards().map((c) => c.get('.class-code').text())).toEqual([
      '班次号：BC50',
      '班次号：BC51',
      '班次号：BC52',
      '班次号：BC53',
    ])
  })

  it('a show empties the list before page 1 comes, and a pull-down ends at once', async () => {
    await open()
    expect(cards()).toHaveLength(3)
    const slow = deferred()
    vi.mocked(queryPlanSchList).mockReturnValueOnce(slow.promise as never)
    page.show.forEach((fn) => fn())
    await flushPromises()
    expect(cards()).toHaveLength(0)
    slow.resolve(ok(rows(1)))
    await flushPromises()
    expect(cards()).toHaveLength(1)

    // This promise never settles, so the refresh indicator can end only if the page does not wait
    // for the reply. The card also stays, unlike on a show.
    vi.mocked(queryPlanSchList).mockReturnValueOnce(new Promise(() => {}) as never)
    page.endPullDownRefresh.mockClear()
    await fire('pullDown')
    expect(page.endPullDownRefresh).toHaveBeenCalledOnce()
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['0', '未开始'],
    [null, '未开始'],
    [undefined, '未开始'],
    ['1', '进行中'],
    [2, '行程结束'],
    ['3', ''],
  ])('status %s reads "%s"', async (schStatus, text) => {
    vi.mocked(queryPlanSchList).mockResolvedValue(ok([{ ...rows(1)[0], schStatus: schStatus as never }]))
    await open()
    const status = cards()[0].find('.class-status')
    // A missing status element and an empty one both count as no text.
    expect(status.exists() ? status.text() : '').toBe(text)
  })

  it.each([
    ['held by the signed-in driver', 205, JSON.stringify({ driverId: 205 }), false],
    ['held by the driver, as text, session record', '205', { driverId: 205 }, false],
    ['held by another driver', 201, JSON.stringify({ driverId: 205 }), true],
    ['without a driver record', 205, '', true],
  ])('the stamp of a schedule %s: %s', async (_, driverId, driver, stamp) => {
    // Set after mounting, so a driver record read once during setup would still hold 205 and fail
    // the last row.
    session.store.state.user.driver = driver
    vi.mocked(queryPlanSchList).mockResolvedValue(ok([{ ...rows(1)[0], driverId }]))
    await open()
    expect(cards()[0].find('.class-stamp').exists()).toBe(stamp)
  })

  it('a card opens the schedule with its id', async () => {
    await open()
    await cards()[1].trigger('click')
    expect(page.openPage).toHaveBeenCalledWith('/pages/class-group/classdetail?planSchId=2')
  })

  it('a failed or refused request leaves the list as it was', async () => {
    await open()
    // Pull-downs are used here because a show empties the list before its request. Both a
    // rejection and a result code other than "0" must keep the three cards.
    vi.mocked(queryPlanSchList).mockRejectedValueOnce(new Error('down'))
    await fire('pullDown')
    expect(cards()).toHaveLength(3)
    vi.mocked(queryPlanSchList).mockResolvedValueOnce({ resultCode: '1', resultPojo: null } as never)
    await fire('pullDown')
    expect(cards()).toHaveLength(3)
  })
})
