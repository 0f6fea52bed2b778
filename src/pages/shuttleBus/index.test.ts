/*
 * Mounts the shuttle dispatcher's home list with the real store and a mocked `getJbOrders`, and
 * checks its cards, paging and handling of failed loads. Tests queue replies first, then fire the
 * show, pull-down or bottom hooks through `run` and read the resulting cards. Next pages and the
 * end of a refresh depend on 1000 ms waits, so the clock is fake and moved by hand. The store
 * outlives each test, which is why user name and roles are set before it and the roles emptied
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'
import { RequestStoppedError } from '@/common/http'

// The real `pageUrl` is kept so that the tap test checks the address as the page builds it.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/api', () => ({ getJbOrders: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import home from './index.vue'
import { getJbOrders } from '@/api'
import { openPage } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

/**
 * Hides the global `fetch` within these tests; here it is the mocked list request.
 */
const fetch = vi.mocked(getJbOrders)
/**
 * Service type and status are typed `unknown` so that tests can pass numbers as well as text.
 * `extra` is spread last and therefore wins over the defaults.
 */
const order = (orderId: number, serviceType: unknown = '3', status: unknown = '2', extra: object = {}) => ({
  orderId,
  orderCode: `JB${orderId}`,
  isNew: '0',
  statusChn: '上行待出发',
  status,
  serviceType,
  upTime: '2026-12-28 08:30',
  downTime: '2026-12-28 17:00',
  upStartAddr: '杭州东站北广场',
  downStartAddr: '湖滨码头',
  useCarName: '王先生',
  money: 300,
  carTime: '2026-12-28',
  ...extra,
})
/**
 * The rows sit inside `wrapper` while the page count is beside it; that count tells the list when
 * to stop asking.
 */
const reply = (rows: unknown[], pages: number) =>
  ({ resultCode: '0', resultMsg: '成功', resultPojo: { wrapper: { dataList: rows }, pages } }) as never

const ROLE = (roleName: string) => ({ roleName, roleId: 0, pagePath: '../shuttleBus/index' })
/**
 * The mutation is given the roles as JSON text, not as an array, as with the '[]' used to empty
 * them.
 */
const setRoles = (names: string[]) => store.commit('user/SET_ROLES', JSON.stringify(names.map(ROLE)))

let w: VueWrapper
/**
 * Settles promises but does not move the clock, so a test that needs a 1000 ms wait has to advance
 * it separately.
 */
const run = async (kind: 'show' | 'pullDown' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
}
const cards = () => w.findAll('.jb-card')
const lines = (i = 0) =>
  cards()
    [i].findAll('.jb-card-line')
    .map((l) => l.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  store.commit('user/SET_NAME', '接驳调度演示')
  setRoles(['接驳专车调度员'])
})
afterEach(() => {
  w?.unmount()
  store.commit('user/SET_ROLES', '[]')
  vi.useRealTimers()
})

describe("shuttle dispatcher's home", () => {
  // `isNew` comes as the number 1 on the first row and as the text '0' on the second; just the
  // first gets the highlighted dot.
  it('asks for page 1 of ten and draws the card: dot, number, status, lines, badge', async () => {
    fetch.mockResolvedValue(reply([order(8001, '3', '2', { isNew: 1 }), order(8002, '1', '1')], 1))
    w = mount(home)
    await run('show')
    expect(fetch).toHaveBeenCalledWith(1, 10)
    expect(cards()[0].get('.jb-card-code').text()).toBe('订单编号：JB8001')
    expect(cards()[0].get('.jb-card-status').text()).toBe('上行待出发')
    expect(cards().map((c) => c.get('.jb-dot').classes('jb-dot--new'))).toEqual([true, false])
    expect(cards().map((c) => c.get('.jb-badge').text())).toEqual(['往返订单', '上行订单'])
  })

  // For a round trip the status picks the leg: 2 shows the up leg's time and place, 5 the down
  // leg's. Status 11 belongs to neither, so the labels stay with nothing after them. One-way
  // orders ignore the status: an up-only order at 5 still shows its up address.
  it.each([
    ['a round trip at 2', '3', '2', ['上车时间：2026-12-28 08:30', '上车地点：杭州东站北广场']],
    ['a round trip at "5"', '3', '5', ['上车时间：2026-12-28 17:00', '上车地点：湖滨码头']],
    ['a round trip at 5', 3, 5, ['上车时间：2026-12-28 17:00', '上车地点：湖滨码头']],
    ['a round trip at 11', '3', '11', ['上车时间：', '上车地点：']],
    ['an up-only order', '1', '5', ['上车地点：杭州东站北广场']],
    ['a down-only order', 2, '2', ['上车地点：湖滨码头']],
    ['an unknown service type', '7', '2', []],
  ])('%s shows %j before the rider and money lines', async (_, serviceType, status, legLines) => {
    fetch.mockResolvedValue(reply([order(1, serviceType, status)], 1))
    w = mount(home)
    await run('show')
    expect(lines()).toEqual([...legLines, '用车人姓名：王先生', '本单金额：300', '用车时间：2026-12-28'])
  })

  // The amount line has no such condition and stays.
  it('leaves out the rider and time-of-use lines when they are empty', async () => {
    fetch.mockResolvedValue(reply([order(1, '1', '1', { useCarName: '', carTime: '' })], 1))
    w = mount(home)
    await run('show')
    expect(lines()).toEqual(['上车地点：杭州东站北广场', '本单金额：300'])
  })

  // The choice does not follow the list's order: "司机" comes first in two rows and is not picked in
  // either. The shuttle dispatcher role wins when present.
  it.each([
    [['司机', '交通调度员', '接驳专车调度员'], '接驳专车调度员'],
    [['司机', '交通调度员'], '交通调度员'],
    [['交通调度员'], '交通调度员'],
  ])('with the roles %j the picker stands at "%s"', async (roles, shown) => {
    setRoles(roles)
    fetch.mockResolvedValue(reply([], 0))
    w = mount(home)
    await run('show')
    expect(w.get('.role-pill').text()).toBe(shown)
  })

  it('a tap opens the order detail with its id', async () => {
    fetch.mockResolvedValue(reply([order(8001)], 1))
    w = mount(home)
    await run('show')
    await cards()[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/shuttleBus/detail?orderId=8001')
  })

  it('with 23 orders the second bottom appends 21 to 23 and the third says "没有更多了！" without asking for page 4', async () => {
    const all = Array.from({ length: 23 }, (_, i) => order(i + 1))
    // Serves real slices: page 3 is `slice(20, 30)`, which yields the last three of the 23 orders.
    fetch.mockImplementation(async (n: number) => reply(all.slice((n - 1) * 10, n * 10), 3))
    w = mount(home)
    await run('show')
    await run('bottom')
    // Without this wait the next bottom would fall inside the 1000 ms pause and be ignored.
    await vi.advanceTimersByTimeAsync(1000)
    await run('bottom')
    expect(cards()).toHaveLength(23)
    expect(cards()[22].get('.jb-card-code').text()).toBe('订单编号：JB23')
    await vi.advanceTimersByTimeAsync(1000)
    await run('bottom')
    expect(cards()).toHaveLength(23)
    expect(toastLog.at(-1)).toMatchObject({ title: '没有更多了！', icon: 'none', duration: 1000 })
    // The third bottom sent nothing, because page 3 of 3 had already been loaded.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  it('a bottom within 1000 ms of the last next page asks nothing', async () => {
    // Three pages are announced, so it is the pause and not the end of the list that stops the
    // second bottom. The two calls are the show and the first bottom.
    fetch.mockResolvedValue(reply([order(1)], 3))
    w = mount(home)
    await run('show')
    await run('bottom')
    await vi.advanceTimersByTimeAsync(999)
    await run('bottom')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  // A refresh replaces the list instead of appending to it. Both pulls happen at the same fake
  // time, so one step of 1000 ms ends both refreshes.
  it('pulling down twice leaves each order once, and the refresh ends 1000 ms after the request', async () => {
    fetch.mockResolvedValue(reply([order(1), order(2)], 1))
    w = mount(home)
    await run('show')
    await run('pullDown')
    await run('pullDown')
    expect(cards()).toHaveLength(2)
    expect(page.endPullDownRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('a next page overtaken by a show is dropped', async () => {
    // Holds the resolver of page 2, so that its reply can be delivered after the second show has
    // already redrawn the list with order 5. Applied late, it would add order 2.
    let late!: (v: never) => void
    fetch.mockResolvedValueOnce(reply([order(1)], 3))
    fetch.mockReturnValueOnce(new Promise<never>((r) => (late = r)))
    fetch.mockResolvedValueOnce(reply([order(5)], 3))
    w = mount(home)
    await run('show')
    await run('bottom')
    await run('show')
    late(reply([order(2)], 3))
    await flushPromises()
    expect(cards().map((c) => c.get('.jb-card-code').text())).toEqual(['订单编号：JB5'])
  })

  it('an empty first page shows "当前暂无派单"', async () => {
    fetch.mockResolvedValue(reply([], 0))
    w = mount(home)
    await run('show')
    expect(w.get('.not-null-title').text()).toBe('当前暂无派单')
  })

  it('a refused load at show ends the session locally; a refused pull-down and a failure on the way do not', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Stubbed so that the logout is recorded but not carried out on the shared store.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    // The replies are used in order: a good show, a stopped pull-down, then a show that fails with
    // an ordinary error. The card from the first must remain and no logout may follow.
    fetch.mockResolvedValueOnce(reply([order(1)], 1))
    fetch.mockRejectedValueOnce(new RequestStoppedError())
    fetch.mockRejectedValueOnce(new Error('offline'))
    w = mount(home)
    await run('show')
    await run('pullDown')
    await run('show')
    expect(dispatch).not.toHaveBeenCalled()
    expect(cards()).toHaveLength(1)
    // The same error as at the pull-down, now at a show, is what leads to the logout.
    fetch.mockRejectedValueOnce(new RequestStoppedError())
    await run('show')
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(openPage).not.toHaveBeenCalled()
    // The store is shared, so its real `dispatch` is put back.
    dispatch.mockRestore()
  })
})
