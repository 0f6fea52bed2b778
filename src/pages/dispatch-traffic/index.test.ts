/*
 * Mounts the dispatcher's home with a mocked order query and checks its paging, empty text, failed
 * refresh, card content and status wording. The page double collects the lifecycle hooks the page
 * registers in lists, and `fire` plays the platform by calling them. Each page test therefore sets
 * the query's answer first, mounts, then fires "show", which loads the first page. The store is
 * the real one and is shared by the tests, so the dispatcher role is set before each and taken
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'

// `pageUrl` comes after the spread, so the real one wins over the double's. The card test needs
// it, because it decodes the opened URL with the real `parseQuery`.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/api', () => ({ indexInfoDriverDispatch: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import home from './index.vue'
import { indexInfoDriverDispatch } from '@/api'
import { openPage } from '@/platform/page'
import { parseQuery } from '@/platform/page/resolve'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { dispatchStatusText } from './dispatch-texts'

const row = (n: number, o: Record<string, unknown> = {}) => ({
  orderId: 4000 + n,
  orderCode: `DJ${n}`,
  isNew: '0',
  bookingTime: '2026-12-30 18:00:00',
  receiveCar: '游客中心',
  getCar: '湖滨码头',
  carLicense: '浙A·F3456',
  status: '2',
  payTag: '1',
  ...o,
})
/**
 * `as never` lets this partial reply stand in for the full response type of the mocked call.
 */
const reply = (rows: unknown[], total: number, pages: number) =>
  ({ resultCode: '0', resultMsg: '成功', resultPojo: { list: rows, total, pages } }) as never

let w: VueWrapper
/**
 * Hooks run first, then the pending promises settle, and last the fake clock moves on a second, so
 * timers of up to 1000 ms that the page started are over before a test looks at it.
 */
const fire = async (kind: 'show' | 'bottom' | 'pullDown') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '代驾调度员', roleId: 8, pagePath: '../dispatch-traffic/index' }]),
  )
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  store.commit('user/SET_ROLES', '[]')
})

describe("designated-driving dispatcher's home", () => {
  it('pages by reach-bottom and, at the last page, asks for nothing more and says nothing', async () => {
    vi.mocked(indexInfoDriverDispatch).mockImplementation(async (pageNum: number) => {
      // Page 1 takes slice 0 to 10, ten rows; page 2 takes slice 10 to 20, of which only four
      // exist, which makes the 14 cards below.
      const rows = Array.from({ length: 14 }, (_, i) => row(i + 1)).slice((pageNum - 1) * 10, pageNum * 10)
      return reply(rows, 14, 2)
    })
    w = mount(home)
    await fire('show')
    expect(w.findAll('.dd-card')).toHaveLength(10)
    await fire('bottom')
    expect(w.findAll('.dd-card')).toHaveLength(14)
    // Page 2 of 2 is already loaded here, so this reach-bottom must add neither a third entry to
    // the call list nor a toast.
    await fire('bottom')
    expect(w.findAll('.dd-card')).toHaveLength(14)
    expect(toastLog).toEqual([])
    expect(vi.mocked(indexInfoDriverDispatch).mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('no order shows "当前暂无派单"; a failed pull-down still ends its indicator', async () => {
    vi.mocked(indexInfoDriverDispatch).mockResolvedValue(reply([], 0, 0))
    w = mount(home)
    await fire('show')
    expect(w.text()).toContain('当前暂无派单')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(indexInfoDriverDispatch).mockRejectedValue(new Error('timeout'))
    await fire('pullDown')
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
  })

  it('a card shows its rows, its new dot and its state, and opens the detail with the whole row', async () => {
    // Row 1 has a numeric status and a driver id, row 2 a text status and no driver. The "&" in
    // row 2's code would cut the query short if the record went into the URL unescaped.
    vi.mocked(indexInfoDriverDispatch).mockResolvedValue(
      reply(
        [row(1, { isNew: '1', status: 2, driverId: 303 }), row(2, { status: '7', orderCode: 'DJ&2' })],
        2,
        1,
      ),
    )
    w = mount(home)
    await fire('show')
    const [first, second] = w.findAll('.dd-card')
    expect(first.find('[data-test="new"]').exists()).toBe(true)
    expect(second.find('[data-test="new"]').exists()).toBe(false)
    expect(first.text()).toContain('预计交车时间2026-12-30 18:00:00')
    expect(first.get('.dd-status').text()).toBe('待送车')
    expect(second.get('.dd-status').text()).toBe('已完成')
    expect(second.get('.dd-status').attributes('style')).toContain('#333333')
    expect(first.get('.dd-status').attributes('style')).toContain('#FF325A')
    // The clock is not pinned in this test, so only the shape of the date is checked.
    expect(w.get('.wq_datetime').text()).toMatch(/^今日\d{4}年/)
    await second.trigger('click')
    const [route, query] = vi.mocked(openPage).mock.calls[0][0].split('?')
    expect(route).toBe('/pages/dispatch-traffic/detail')
    expect(JSON.parse(parseQuery(query).obj)).toMatchObject({ orderId: 4002, orderCode: 'DJ&2' })
  })

  // In these rows `payTag` decides only between the two readings of status 1, and the driver only
  // between those of status 2. A numeric 3 reads like text, and the unknown "8" gives an empty
  // text.
  it.each([
    ['1', '0', false, '待支付'],
    ['1', '1', false, '待交车'],
    ['2', '1', false, '待分配司机'],
    ['2', '1', true, '待送车'],
    [3, '1', true, '送车中'],
    ['4', '1', true, '待取车'],
    ['5', '1', false, '已取消'],
    ['6', '1', false, '订单关闭'],
    ['7', '1', true, '已完成'],
    ['8', '1', true, ''],
  ])('status %s, payTag %s, driver %s → %j', (status, payTag, driver, text) => {
    expect(dispatchStatusText(status, payTag, driver)).toBe(text)
  })
})
