/*
 * Checks the passenger-line dispatcher's home: paging, the change between today's and tomorrow's
 * runs, and the cards. `serve` makes the mocked `vehiBatches` answer as a paged server, and `fire`
 * runs the page's hook callbacks and waits for the replies. Timers are faked, so the pause needed
 * between two bottoms passes only when a test advances it. Toasts are read from the log of the
 * feedback double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'

// `pageScrollTo` is added on top of the shared double so that the test of the tabs can check its
// arguments.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
  pageScrollTo: vi.fn(async () => {}),
}))
vi.mock('@/api', () => ({ vehiBatches: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import home from './index.vue'
import { vehiBatches } from '@/api'
import { openPage, pageScrollTo } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const fetch = vi.mocked(vehiBatches)
/**
 * `id` and `batchDayId` differ on purpose (2 and 7102), so a card that opened the detail with the
 * wrong one would fail. Only run 1 is marked as new.
 */
const run = (n: number) => ({
  id: n,
  batchDayId: 7100 + n,
  batchCode: `KY${n}`,
  isNew: n === 1 ? '1' : '0',
  lineName: '杭州东站—千岛湖',
  batchDate: '2026-12-28',
  outTime: '08:00',
  stateChn: '待发车',
})
/** The stand-in's paging of `count` runs. */
function serve(count: number) {
  fetch.mockImplementation(async (p: unknown) => {
    const page = Number(p)
    // Pages count from 1. With 23 runs, page 3 is `slice(20, 30)`, which gives the last 3 rows,
    // and `pages` is 3.
    const rows = Array.from({ length: count }, (_, i) => run(i + 1)).slice((page - 1) * 10, page * 10)
    return {
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: { wrapper: { dataList: rows }, pages: Math.ceil(count / 10) },
    } as never
  })
}

let w: VueWrapper
const fire = async (kind: 'show' | 'pullDown' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
}
const cards = () => w.findAll('.ky-card')

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '客运班线调度员', roleId: 16, pagePath: '../dzky/index' }]),
  )
})
afterEach(() => {
  // Unmounted while the fake timers are still in place, so the page's cleanup meets the same clock
  // it was mounted with.
  w?.unmount()
  vi.useRealTimers()
  store.commit('user/SET_ROLES', '[]')
})

describe("passenger-line dispatcher's home", () => {
  it('pages 23 runs by 10, then says 没有更多了！ at each bottom and asks for no page past the last', async () => {
    serve(23)
    w = mount(home)
    await fire('show')
    expect(cards()).toHaveLength(10)
    await fire('bottom')
    // A bottom that follows another too soon is ignored; one second of fake time is enough for the
    // next to count.
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(cards()).toHaveLength(23)
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(cards()).toHaveLength(23)
    expect(toastLog.map((t) => t.title)).toEqual(['没有更多了！'])
    // Fired with no time passed since the last bottom, so it must add neither a request nor a
    // toast. Only the bottom after the next second brings the second toast.
    await fire('bottom')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(toastLog.map((t) => t.title)).toEqual(['没有更多了！', '没有更多了！'])
  })

  it('明日班次 asks for tomorrow, scrolls to the top at once, and shows the placeholder and the toast on no runs', async () => {
    serve(23)
    w = mount(home)
    await fire('show')
    // Replaces the paging of `serve` from here on: any further request gets an empty list with 0
    // pages.
    fetch.mockResolvedValue({
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: { wrapper: { dataList: [] }, pages: 0 },
    } as never)
    await w.findAll('.ky-tab')[1].trigger('click')
    await flushPromises()
    // Page 1, ten rows, and 1 as the day, which is how tomorrow is asked for.
    expect(fetch.mock.calls.at(-1)).toEqual([1, 10, 1])
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(cards()).toHaveLength(0)
    expect(w.get('.not-null-title').text()).toBe('当前暂无派单')
    expect(toastLog.at(-1)?.title).toBe('没有更多了！')
    expect(w.get('.ky-tab-active').text()).toBe('明日班次')
  })

  it("a next page of today's runs that comes after a change to tomorrow is dropped", async () => {
    serve(23)
    w = mount(home)
    await fire('show')
    let late!: (r: never) => void
    // Holds back only the next call, page 2 of today. The tab's request then takes the reply set
    // below it.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    await fire('bottom')
    fetch.mockResolvedValue({
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: { wrapper: { dataList: [run(99)] }, pages: 1 },
    } as never)
    await w.findAll('.ky-tab')[1].trigger('click')
    await flushPromises()
    // Today's run 11 arrives after tomorrow's run 99 is on screen; appended, it would show as a
    // second card.
    late({ resultCode: '0', resultPojo: { wrapper: { dataList: [run(11)] }, pages: 3 } } as never)
    await flushPromises()
    expect(cards().map((c) => c.get('.ky-card-title').text())).toEqual(['班次号KY99'])
  })

  it('a card shows its lines and new-run dot, and opens the detail with its batchDayId', async () => {
    serve(2)
    w = mount(home)
    await fire('show')
    expect(cards()[0].find('.ky-new-dot').exists()).toBe(true)
    expect(cards()[1].find('.ky-new-dot').exists()).toBe(false)
    // Date and time are parted by two no-break spaces; ordinary spaces would not match.
    expect(cards()[0].text()).toContain('发车时间：2026-12-28\u00a0\u00a008:00')
    expect(cards()[0].get('.ky-state').text()).toBe('待发车')
    await cards()[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/dzky/detail?batchDayId=7102')
  })
})
