/*
 * Checks the charter driver's task list: paging, the empty and refused cases, the text of a card
 * and the link to the trip page. `serve` answers like a paged server, and `fire` runs the page
 * hooks collected by the double and then lets promises and timers finish. Nothing loads before
 * `fire('show')`, so each test mounts, shows and then looks at the cards. The store is the real
 * one, shared by all tests, and gets its roles before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'

// The double is spread first and the real `pageUrl` laid over it, so card links are really encoded
// and `resolveTarget` can undo them.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/api', () => ({ getBcClientIndex: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import home from './index.vue'
import { getBcClientIndex } from '@/api'
import { RequestStoppedError } from '@/common/http'
import { openPage } from '@/platform/page'
import { resolveTarget } from '@/platform/page/resolve'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

/**
 * Overrides come last, and an explicit undefined overrides too: `ordertype: undefined` removes the
 * default '0'.
 */
const task = (n: number, o: Record<string, unknown> = {}) => ({
  orderId: 6000 + n,
  id: 60000 + n,
  status: '1',
  type: '0',
  ordertype: '0',
  startTime: '2026-12-28 08:00',
  endTime: '2026-12-28 18:00',
  busLicense: '浙A·D1234',
  genton: '西湖区湖滨码头',
  riderNum: 12,
  ...o,
})
/**
 * Ten rows to a page: a total of 25 gives 3 pages, a total of 0 gives none.
 */
const reply = (rows: unknown[], total: number) =>
  ({
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: { list: rows, total, pages: Math.ceil(total / 10) },
  }) as never
/**
 * Cuts the requested page out of the full list. With 25 tasks page 3 is `slice(20, 30)`, which
 * holds the last five.
 */
function serve(count: number) {
  vi.mocked(getBcClientIndex).mockImplementation(async (pageNum: number) =>
    reply(
      Array.from({ length: count }, (_, i) => task(i + 1)).slice((pageNum - 1) * 10, pageNum * 10),
      count,
    ),
  )
}

let w: VueWrapper
/**
 * Promises are flushed first, so that timers started by the answer exist before the clock moves on
 * by a second.
 */
const fire = async (kind: 'show' | 'bottom' | 'pullDown') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
}
const cards = () => w.findAll('.task-card')
/**
 * Maps label to value, so one `toEqual` checks every row of the card and fails on an extra or
 * missing one.
 */
const rowsOf = (card: ReturnType<typeof cards>[number]) =>
  Object.fromEntries(
    card.findAll('.task-row').map((r) => [r.get('.task-label').text(), r.get('.task-value').text()]),
  )

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  // The mutation takes the roles as JSON text. The charter driver stands third, so a picker that
  // merely shows the first role would fail the test below.
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([
      { roleName: '司机', roleId: 2, pagePath: '../class-group/index' },
      { roleName: '安检员', roleId: 4, pagePath: '../safetier/index' },
      { roleName: '包车司机', roleId: 10, pagePath: '../driver-client/index' },
    ]),
  )
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  // Empties the roles after the unmount, so nothing leaks into the shared store and no mounted
  // page reacts to the change.
  store.commit('user/SET_ROLES', '[]')
})

describe("charter driver's home", () => {
  it('25 tasks page as 10, 20, 25, and a fourth bottom asks for no page past the last', async () => {
    serve(25)
    w = mount(home)
    await fire('show')
    const seen = [cards().length]
    // Show loads page 1, the first two bottoms load pages 2 and 3. The third finds 25 of 25 tasks
    // there and sends no request.
    for (let i = 0; i < 3; i++) {
      await fire('bottom')
      seen.push(cards().length)
    }
    expect(seen).toEqual([10, 20, 25, 25])
    expect(vi.mocked(getBcClientIndex).mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(toastLog).toEqual([])
  })

  it('no tasks: "当前暂无派单", and a pull-down ends', async () => {
    serve(0)
    w = mount(home)
    await fire('show')
    expect(w.get('.not-null').text()).toContain('当前暂无派单')
    await fire('pullDown')
    expect(page.endPullDownRefresh).toHaveBeenCalled()
  })

  it('a refused pull-down still ends the refresh and ends the session locally', async () => {
    serve(3)
    w = mount(home)
    await fire('show')
    const dispatch = vi.spyOn(store, 'dispatch')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaces the answers of `serve` only after the first load, so the three cards are on screen
    // when the refresh fails; they must survive it.
    vi.mocked(getBcClientIndex).mockRejectedValue(new RequestStoppedError())
    await fire('pullDown')
    expect(logged).toHaveBeenCalledWith(
      'list request failed',
      expect.anything(),
      expect.any(RequestStoppedError),
    )
    expect(page.endPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(cards()).toHaveLength(3)
  })

  it('the role picker stands at "包车司机" in third place; the date line has no blank', async () => {
    serve(1)
    w = mount(home)
    await fire('show')
    expect(w.get('.uni-role-picker').text()).toContain('包车司机')
    // The year has to follow 今日 directly; a blank in between would not match.
    expect(w.get('.wq_datetime').text()).toMatch(/^今日\d{4}年/)
  })

  // Type '0' shows both ends of the period with their time; for type '1' the start shrinks from
  // '2026-12-28 08:00' to its date while the end keeps the time. The last row sends the type as
  // the number 1 and no `ordertype`, which reads as out of the city.
  it.each([
    {
      name: 'a new in-city task of type "0"',
      row: { status: '0', type: '0', ordertype: '0' },
      dot: true,
      period: '2026-12-28 08:00 - 2026-12-28 18:00',
      service: '市内用车',
    },
    {
      name: 'a day task of type "1" out of the city',
      row: { status: '1', type: '1', ordertype: '1' },
      dot: false,
      period: '2026-12-28 - 2026-12-28 18:00',
      service: '市外用车',
    },
    {
      name: 'a task without its type code',
      row: { type: 1, ordertype: undefined },
      dot: false,
      period: '2026-12-28 - 2026-12-28 18:00',
      service: '市外用车',
    },
  ])('$name: dot $dot, period and package', async ({ row, dot, period, service }) => {
    vi.mocked(getBcClientIndex).mockResolvedValue(reply([task(1, row)], 1))
    w = mount(home)
    await fire('show')
    const card = cards()[0]
    expect(card.get('.task-title').text()).toBe('包车任务')
    expect(card.find('[data-test="new"]').exists()).toBe(dot)
    expect(rowsOf(card)).toEqual({
      包车时段: period,
      车牌号: '浙A·D1234',
      上车地点: '西湖区湖滨码头',
      乘车人数: '12',
      服务套餐: service,
    })
  })

  it('a card opens the trip page with the whole entry, "&", "#" and "%" intact', async () => {
    const entry = task(1, { genton: '湖滨&码头#1 100%' })
    vi.mocked(getBcClientIndex).mockResolvedValue(reply([entry], 1))
    w = mount(home)
    await fire('show')
    await cards()[0].trigger('click')
    const url = vi.mocked(openPage).mock.calls[0][0]
    const target = resolveTarget(url)
    expect(target.route).toBe('pages/driver-client/map')
    // Parsing the decoded entry shows that numbers such as `orderId` are still numbers after the
    // trip through the URL.
    expect(JSON.parse(target.query.obj)).toEqual(entry)
  })
})
