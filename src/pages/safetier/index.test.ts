/*
 * Mounts the inspector's home with its platform hooks, feedback and list request replaced by
 * doubles, then drives it by firing page events by hand. The hook doubles store the page's
 * callbacks in a shared table, and each test calls them back through one helper that also waits
 * for pending promises. Replies are queued on the request double before the event that asks for
 * them. The checks then read the drawn cards, the count, the toasts and the navigation calls,
 * including what happens when replies arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Built with vi.hoisted because the vi.mock factories below are moved above the imports and would
 * otherwise read this table before it exists.
 */
const h = vi.hoisted(() => {
  const hooks: Record<string, Array<(q?: Record<string, string>) => void>> = {}
  // Callbacks are appended per kind, so a page that registers the same hook twice has both called.
  return { hooks, on: (kind: string) => (fn: () => void) => (hooks[kind] ??= []).push(fn) }
})
// pageUrl stays the real one since the tests compare whole addresses; navigation is replaced by
// doubles that just resolve true.
vi.mock('@/platform/page', async () => ({
  pageUrl: (await vi.importActual<typeof import('@/platform/page/resolve')>('@/platform/page/resolve'))
    .pageUrl,
  onPageLoad: h.on('load'),
  onPageShow: h.on('show'),
  onPullDownRefresh: h.on('pull'),
  onReachBottom: h.on('bottom'),
  endPullDownRefresh: vi.fn(),
  openPage: vi.fn(async () => true),
  relaunch: vi.fn(async () => true),
  replacePage: vi.fn(async () => true),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ indexInfoForAnJian: vi.fn() }))

import home from './index.vue'
import { indexInfoForAnJian } from '@/api'
import { endPullDownRefresh, openPage } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { store } from '@/store'
import { RequestStoppedError } from '@/common/http'
import type { CheckTask } from '@/api/types/user'

/**
 * Four cases in one list: a due departure, a done return, a due charter return, and a task with
 * numeric codes whose flow key has no status text.
 */
const TASKS: CheckTask[] = [
  {
    id: 5,
    type: '1',
    flowKey: 'CLAJ',
    endStatus: '0',
    code: 'BC005',
    lineName: '西湖线',
    busLicense: '浙A·D2345',
    driverName: '双角色演示',
    startTime: '08:35',
  },
  {
    id: 9,
    type: '1',
    flowKey: 'SCLAJ',
    endStatus: '1',
    code: 'BC009',
    busLicense: '浙A·D1234',
    driverName: '双角色演示',
  },
  {
    id: 701,
    type: '3',
    flowKey: 'SCAJ',
    endStatus: '0',
    code: 'BC701',
    busLicense: '浙A·F3456',
    driverName: '包车司机演示',
    startTime: '09:00',
    endTime: '18:00',
    getOn: '游客中心',
  },
  {
    id: 8,
    type: 1,
    flowKey: 'CCAJ',
    endStatus: 0,
    code: 'BC008',
    busLicense: '浙A·D1234',
    driverName: '司机演示',
  } as never,
]
/**
 * otherInfo is the figure shown as the due count; it is separate from total, which follows the
 * list length unless given.
 */
const reply = (list: CheckTask[], pages = 1, otherInfo = 2, total = list.length) =>
  ({ resultCode: '0', resultMsg: '成功', resultPojo: { list, total, pages, otherInfo } }) as never

let w: VueWrapper
/**
 * The callbacks' own promises are not awaited, so the flush is what lets the request settle and
 * the cards redraw.
 */
const fire = async (kind: string) => {
  h.hooks[kind]?.forEach((fn) => fn({}))
  await flushPromises()
}
const cards = () => w.findAll('[data-test="task"]')

beforeEach(() => {
  // The keys are deleted in place because the hook doubles hold this very object; leftover
  // callbacks would drive a page that is already unmounted.
  for (const key of Object.keys(h.hooks)) delete h.hooks[key]
  // Clears the recorded calls but keeps the implementations, so openPage still resolves true.
  vi.clearAllMocks()
  resetFeedbackDouble()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(indexInfoForAnJian).mockResolvedValue(reply(TASKS))
  w = mount(home, { global: { provide: {} } })
})
afterEach(() => w.unmount())

describe('the inspector’s home', () => {
  it('shows the count of due checks under "待安检" and one card per task with its kind and status', async () => {
    await fire('load')
    await fire('show')
    expect(indexInfoForAnJian).toHaveBeenCalledWith(1, 10)
    // The 2 comes from otherInfo, although four cards are drawn.
    expect(w.get('.role-home-count').text()).toBe('待安检2')
    expect(cards().map((c) => c.get('[data-test="kind"]').text())).toEqual(['班次', '班次', '包车', '班次'])
    // Read as textContent because text() trims, which would hide the two leading blanks of the
    // done wording.
    expect(cards().map((c) => c.get('[data-test="status"]').element.textContent)).toEqual([
      '待出车安检',
      '  已收车安检',
      '待收车安检',
      '',
    ])
    expect(cards()[0].get('[data-test="status"]').classes()).toContain('is-due')
    expect(cards()[1].get('[data-test="status"]').classes()).toContain('is-done')
    expect(
      cards()[2]
        .findAll('[data-test="row"]')
        .map((r) => r.text()),
    ).toEqual(['班次BC701', '包车时段09:00 至 18:00', '上车地点游客中心', '驾驶员包车司机演示'])
    expect(cards()[0].text()).toContain('车牌号：浙A·D2345')
  })

  // Card 1 is done with SCLAJ, so it opens the report with state=in; cards 0 and 2 are due and go
  // to the check page of their kind.
  it.each([
    [0, '/pages/safetier/detail?id=5&flowKey=CLAJ'],
    [1, '/pages/class-group/ajreport?id=9&type=1&state=in'],
    [2, '/pages/charter/anjian?id=701&flowKey=SCAJ'],
  ])('a tap on card %i opens %s and the cards stay for the return', async (index, url) => {
    await fire('show')
    await cards()[index].trigger('click')
    await flushPromises()
    expect(openPage).toHaveBeenCalledExactlyOnceWith(url)
    expect(cards()).toHaveLength(4)
  })

  // Zero pages and a zero count must still print "待安检0" rather than a blank.
  it('an empty list shows the placeholder and the count, and toasts nothing', async () => {
    vi.mocked(indexInfoForAnJian).mockResolvedValue(reply([], 0, 0, 0))
    await fire('show')
    expect(w.text()).toContain('当前暂无派单')
    expect(w.get('.role-home-count').text()).toBe('待安检0')
    expect(toastLog).toEqual([])
  })

  // The reply says there is one page, so after page 1 the bottom event has nothing left to ask
  // for.
  it('a bottom at the last page shows "没有更多了！", asks for nothing and keeps the rows', async () => {
    await fire('show')
    await fire('bottom')
    expect(indexInfoForAnJian).toHaveBeenCalledExactlyOnceWith(1, 10)
    expect(toastLog.map((t) => t.title)).toEqual(['没有更多了！'])
    expect(cards()).toHaveLength(4)
  })

  it('a late page-1 reply overtaken by a pull-down is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    // The first request is left hanging and its resolver kept, so the test decides when the old
    // reply lands.
    vi.mocked(indexInfoForAnJian).mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    await fire('show')
    vi.mocked(indexInfoForAnJian).mockResolvedValueOnce(reply([TASKS[0]], 1, 1))
    await fire('pull')
    // Four tasks arrive after the newer reply with one; taking them would bring back the outdated
    // cards and a count of 2.
    late(reply(TASKS))
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(w.get('.role-home-count').text()).toBe('待安检1')
  })

  it('a page-1 reply that comes after a reach-bottom’s page 2 is placed as page 1, not appended after it', async () => {
    let first: (v: unknown) => void = () => undefined
    vi.mocked(indexInfoForAnJian).mockReturnValueOnce(new Promise((r) => (first = r)) as never)
    await fire('show')
    vi.mocked(indexInfoForAnJian).mockResolvedValueOnce(reply([TASKS[3]], 2, 2, 11))
    // Page 2 is answered while page 1 is still pending, so BC008 is on hand before the rows that
    // belong ahead of it.
    await fire('bottom')
    first(reply(TASKS.slice(0, 3), 2, 2, 11))
    await flushPromises()
    expect(cards().map((c) => c.text().match(/BC\d+/)?.[0])).toEqual(['BC005', 'BC009', 'BC701', 'BC008'])
  })

  it('a refused list request ends the session locally and still ends the pull-down indicator', async () => {
    // Dispatch is stubbed so that the logout is recorded without touching the store shared by the
    // module.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await fire('show')
    vi.mocked(indexInfoForAnJian).mockRejectedValueOnce(new RequestStoppedError())
    await fire('pull')
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
    dispatch.mockRestore()
  })
})
