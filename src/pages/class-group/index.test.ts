/*
 * Mounts the duty driver's home page and follows its task cards from the list reply to the page a
 * tap opens. The API, platform and feedback modules are replaced, but the store is the real one,
 * so roles are committed to it and logouts are observed on its `dispatch`. Tests set the reply
 * before they fire a show, which loads the list, and then fire bottoms, pull-downs or taps. Time
 * stands still unless a test advances it, which makes the bottom throttle predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DutyTask } from '@/api/types/user'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api', () => ({ indexInfoDriver: vi.fn() }))

import index from './index.vue'
import { indexInfoDriver } from '@/api'
import { store } from '@/store'
import { RequestStoppedError } from '@/common/http'

/**
 * `list` is one page while `total` counts all tasks, so ten rows with a total of 25 report 3
 * pages. Without a total, the list counts as complete.
 */
const reply = (list: Partial<DutyTask>[], total = list.length, pages = Math.ceil(total / 10)) =>
  ({ resultCode: '0', resultMsg: '成功', resultPojo: { list, total, pages } }) as never

const TASK: Partial<DutyTask> = {
  id: 11,
  type: '1',
  name: '客运一班组',
  startTime: '2026-12-28 07:00:00',
  busLicense: '浙A·D1234',
  unRead: 1,
}

let w: VueWrapper
const fire = async (kind: 'show' | 'pullDown' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
}
const cards = () => w.findAll('.task-card')

beforeEach(() => {
  // The listed functions alone are faked, so `flushPromises` still settles without the clock being
  // advanced. Months count from zero: 11 is December.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
  resetPageHooks()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  store.commit('user/SET_NAME', '双角色演示')
  // Roles go in as JSON text, before the page mounts. The driver role stands second, which is the
  // index 1 expected of the picker later on.
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([
      { roleName: '安检员', roleId: 4, pagePath: '../safetier/index' },
      { roleName: '司机', roleId: 2, pagePath: '../class-group/index' },
    ]),
  )
  vi.mocked(indexInfoDriver).mockResolvedValue(reply([TASK]))
  w = mount(index)
})
// The page unmounts while the fake clock is still in place, so a timer cleared at teardown is
// cleared by the same clock that set it.
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('duty driver home', () => {
  // Types come as text and as numbers and must lead to the same kind. Type 2 passes its id as
  // `orderId`, and type 6 chooses its page by the task's name.
  it.each([
    [{ type: '1', id: 11 }, '/pages/class-group/classes?id=11'],
    [{ type: 1, id: 12 }, '/pages/class-group/classes?id=12'],
    [{ type: '2', id: 4001 }, '/pages/inspector/drive-detail?orderId=4001'],
    [{ type: '3', id: 5001 }, '/pages/charter/index?id=5001'],
    [{ type: '4', id: 6001 }, '/pages/class-group/customized?id=6001'],
    [{ type: '5', id: 7001 }, '/pages/class-group/slkd?id=7001'],
    [{ type: '6', id: 8001, name: '送车服务' }, '/pages/zuche/songche?id=8001'],
    [{ type: 6, id: 8002, name: '收车服务' }, '/pages/zuche/shouche?id=8002'],
  ])('a task %j opens %s and its card stays for the return', async (task, url) => {
    vi.mocked(indexInfoDriver).mockResolvedValue(reply([{ ...TASK, ...task }]))
    await fire('show')
    await cards()[0].trigger('click')
    expect(page.openPage).toHaveBeenCalledExactlyOnceWith(url)
    expect(cards()).toHaveLength(1)
  })

  // Three ways to have no target: a rental task with an unknown name, a type outside 1 to 6, and
  // an empty type.
  it.each([[{ type: '6', name: '其他服务' }], [{ type: '7' }], [{ type: '' }]])(
    'a task %j opens nothing, and the cards stay',
    async (task) => {
      vi.mocked(indexInfoDriver).mockResolvedValue(reply([{ ...TASK, ...task }]))
      await fire('show')
      await cards()[0].trigger('click')
      await flushPromises()
      expect(page.openPage).not.toHaveBeenCalled()
      expect(cards()).toHaveLength(1)
    },
  )

  it('a task whose page does not open (a route without its page) leaves the cards', async () => {
    vi.mocked(indexInfoDriver).mockResolvedValue(reply([{ ...TASK, type: '2', id: 4001 }]))
    // Opening reports `false` once instead of rejecting; the cards must not depend on that result.
    page.openPage.mockResolvedValueOnce(false)
    await fire('show')
    await cards()[0].trigger('click')
    await flushPromises()
    expect(page.openPage).toHaveBeenCalledExactlyOnceWith('/pages/inspector/drive-detail?orderId=4001')
    expect(cards()).toHaveLength(1)
  })

  it('a team task card shows the date of its working time, its kind and the new mark', async () => {
    await fire('show')
    const card = cards()[0]
    expect(card.get('.task-title').text()).toBe('客运班组任务')
    // A row's text is its label followed directly by its value. The start time "2026-12-28
    // 07:00:00" is cut to its first ten characters.
    expect(card.findAll('.task-row').map((r) => r.text())).toEqual([
      '班组时间2026-12-28',
      '班组名称客运一班组',
      '车牌号浙A·D1234',
    ])
    expect(card.find('.task-new').exists()).toBe(true)
    expect(card.find('.task-dot').exists()).toBe(true)
  })

  // An explicit `startTime: undefined` overrides the base task's time when spread over it, so the
  // last row tests a missing value: the label stands alone, without the word "undefined".
  it.each([
    [
      { type: '3', startTime: 'a', endTime: 'b', riderNum: 9 },
      ['包车时段a - b', '车牌号浙A·D1234', '上车地点', '乘车人数9 人'],
    ],
    [{ type: '6', name: '收车服务', endTime: 'e' }, ['任务类型收车服务', '用车结束时间e', '车牌号浙A·D1234']],
    [{ type: '1', startTime: undefined }, ['班组时间', '班组名称客运一班组', '车牌号浙A·D1234']],
  ])('the card of %j reads %j', async (task, rows) => {
    vi.mocked(indexInfoDriver).mockResolvedValue(reply([{ ...TASK, startPlace: '', ...task }]))
    await fire('show')
    expect(
      cards()[0]
        .findAll('.task-row')
        .map((r) => r.text()),
    ).toEqual(rows)
  })

  it('a charter period breaks only between its times: each time is one unbreakable piece', async () => {
    vi.mocked(indexInfoDriver).mockResolvedValue(
      reply([{ ...TASK, type: '3', startTime: '2026-12-28 08:30', endTime: '2026-12-28 17:00' }]),
    )
    await fire('show')
    // The middle piece is " - " in the data; `text()` trims it to "-".
    expect(
      cards()[0]
        .findAll('.task-value-part')
        .map((p) => p.text()),
    ).toEqual(['2026-12-28 08:30', '-', '2026-12-28 17:00'])
  })

  it('a task that is not new carries no mark', async () => {
    vi.mocked(indexInfoDriver).mockResolvedValue(reply([{ ...TASK, unRead: 0 }]))
    await fire('show')
    expect(cards()[0].find('.task-new').exists()).toBe(false)
  })

  it('an empty list shows the placeholder, and a pull-down ends normally', async () => {
    vi.mocked(indexInfoDriver).mockResolvedValue(reply([], 0, 0))
    await fire('show')
    expect(w.text()).toContain('当前暂无派单')
    await fire('pullDown')
    expect(page.endPullDownRefresh).toHaveBeenCalled()
  })

  it('the picker stands at the driver role, and the reach-bottom is throttled', async () => {
    // Each request gets the same ten rows, so three loaded pages make 30 cards although the total
    // says 25.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...TASK, id: i + 1 }))
    vi.mocked(indexInfoDriver).mockResolvedValue(reply(ten, 25))
    await fire('show')
    await fire('bottom')
    await fire('bottom')
    // The reply for page 2 has already arrived when the second bottom fires, so it is the
    // throttle, not a pending request, that holds back page 3.
    expect(vi.mocked(indexInfoDriver).mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(vi.mocked(indexInfoDriver)).toHaveBeenLastCalledWith(3, 10)
    expect(cards()).toHaveLength(30)
    expect((w.vm as unknown as { home: { curIndex: number } }).home.curIndex).toBe(1)
  })

  it('a return after a tap refreshes the loaded pages in place; a failed one keeps the cards', async () => {
    // Replies depend on the page number because the return asks for both pages again. With 13
    // tasks there are 2 pages, of 10 and 3 rows.
    const page1 = Array.from({ length: 10 }, (_, i) => ({ ...TASK, id: i + 1 }))
    const page2 = Array.from({ length: 3 }, (_, i) => ({ ...TASK, id: i + 11 }))
    vi.mocked(indexInfoDriver).mockImplementation(async (n) => reply(n === 1 ? page1 : page2, 13))
    const dispatch = vi.spyOn(store, 'dispatch')
    await fire('show')
    await fire('bottom')
    expect(cards()).toHaveLength(13)
    // The tap comes before the next show, which makes that show a return: it reloads pages 1 and 2
    // and not just the first.
    await cards()[12].trigger('click')
    expect(cards()).toHaveLength(13)

    // Clears the recorded calls but keeps the implementation, so the count starts at the return.
    vi.mocked(indexInfoDriver).mockClear()
    await fire('show')
    expect(vi.mocked(indexInfoDriver).mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
    expect(cards()).toHaveLength(13)
    // At the last page a bottom asks for nothing.
    await vi.advanceTimersByTimeAsync(1000)
    // With the second passed, the throttle can no longer be the reason that no request goes out.
    await fire('bottom')
    expect(vi.mocked(indexInfoDriver)).toHaveBeenCalledTimes(2)

    // Rejects from here on, whichever page is asked for. The 13 cards must stay, without the empty
    // placeholder and without a logout.
    vi.mocked(indexInfoDriver).mockRejectedValue('网络请求时间超时')
    await fire('show')
    expect(cards()).toHaveLength(13)
    expect(w.find('.not-null').exists()).toBe(false)
    expect(dispatch).not.toHaveBeenCalledWith('user/logout', expect.anything())
  })
  it('a refused list request ends the session locally and stays', async () => {
    // This error type is what separates a refusal from a failed transfer: it ends the session,
    // while the failures in the next table do not.
    vi.mocked(indexInfoDriver).mockRejectedValue(new RequestStoppedError())
    const dispatch = vi.spyOn(store, 'dispatch')
    await fire('show')
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(page.openPage).not.toHaveBeenCalled()
  })

  // The failures differ in shape: a plain string, an Error and an object with a status code. None
  // of them may be taken for a refusal.
  it.each(['网络请求时间超时', new SyntaxError('not JSON'), { statusCode: 500 }])(
    'a list request that fails on the way (%s) keeps the session and the cards',
    async (failure) => {
      const dispatch = vi.spyOn(store, 'dispatch')
      await fire('show')
      // Queued after a successful show, so there is a card that the failing second show could
      // lose.
      vi.mocked(indexInfoDriver).mockRejectedValueOnce(failure)
      await fire('show')
      expect(dispatch).not.toHaveBeenCalledWith('user/logout', expect.anything())
      expect(cards()).toHaveLength(1)
    },
  )
})
