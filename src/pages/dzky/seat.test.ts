/*
 * Mounts the seat page with its platform hooks, feedback and API replaced by doubles, then taps
 * seats and 保存 and checks the counts shown, the arguments sent and the toasts. The hooks that the
 * page registers land in a hoisted object, and `open` plays the runtime by calling the load ones
 * with a run id. A test arranges the reply of `manageSeatInfo` before `open`, because the load
 * happens inside it. Hook lists, recorded calls and timers are shared, so they are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The `vi.mock` factories run before this module's own constants exist, so the state they share
 * with the tests has to come from `vi.hoisted`.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  unload: [] as Array<() => void>,
  goBack: vi.fn(async () => true),
}))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageUnload: (fn: () => void) => h.unload.push(fn),
  goBack: h.goBack,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ manageSeatInfo: vi.fn(), doManage: vi.fn() }))

import seat from './seat.vue'
import { doManage, manageSeatInfo } from '@/api'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const plan = {
  batchDay: {
    stateChn: '待发车',
    batchCode: 'KY04',
    lineName: '杭州东站—千岛湖',
    batchOutTime: '2026-12-28 08:00',
  },
  kyVehicleSiteInfo: { siteNo: 40 },
  soldSiteList: [3, 4],
  lockedSiteList: [10],
}
const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never

let w: VueWrapper
async function open() {
  w = mount(seat)
  // Mounting comes first: it is the page's setup that fills `h.load`, and before it there would be
  // no hook to call.
  h.load.forEach((fn) => fn({ batchDayId: '7104' }))
  await flushPromises()
}
const cell = (n: number) => w.get(`[data-seat="${n}"]`)
const save = () => w.findAll('button').find((b) => b.text() === '保存')!

beforeEach(() => {
  vi.useFakeTimers()
  // This clears recorded calls only; a reply set with `mockResolvedValue` survives it, so a test
  // must arrange the replies it relies on.
  vi.clearAllMocks()
  // Without this, `open` would also call the load hooks of pages mounted by earlier tests.
  h.load.length = h.unload.length = 0
  resetFeedbackDouble()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('seat locks', () => {
  it('the locked count follows the taps that lock 11 and free 10; 保存 sends "11", toasts and goes back 1000 ms later', async () => {
    vi.mocked(manageSeatInfo).mockResolvedValue(ok(plan))
    vi.mocked(doManage).mockResolvedValue(ok(null))
    await open()
    expect(w.findAll('.seat-cell')).toHaveLength(40)
    // Seat 3 is sold, so its tap changes nothing; seat 11 joins the loaded lock 10, which makes 2.
    // Freeing 10 afterwards leaves 1.
    await cell(3).trigger('click')
    await cell(11).trigger('click')
    expect(w.get('[data-test="locked-count"]').text()).toBe('2')
    await cell(10).trigger('click')
    expect(w.get('[data-test="sold-count"]').text()).toBe('2')
    expect(w.get('[data-test="locked-count"]').text()).toBe('1')
    await save().trigger('click')
    // A second tap straight after the first must not send again: the list of calls below has a
    // single entry.
    await save().trigger('click')
    await flushPromises()
    expect(vi.mocked(doManage).mock.calls).toEqual([['7104', '11']])
    expect(toastLog.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save toasts its message and keeps the edits for another try', async () => {
    vi.mocked(manageSeatInfo).mockResolvedValue(ok(plan))
    vi.mocked(doManage).mockResolvedValueOnce({ resultCode: '2', resultMsg: '班次行驶中，不能修改' } as never)
    await open()
    await cell(12).trigger('click')
    await save().trigger('click')
    await flushPromises()
    expect(toastLog.at(-1)).toMatchObject({ title: '班次行驶中，不能修改', icon: 'none' })
    expect(cell(12).classes()).toContain('seat-locked')
    vi.mocked(doManage).mockResolvedValueOnce(ok(null))
    await save().trigger('click')
    await flushPromises()
    // Both sends hold the loaded lock 10 and the tapped 12, so the refusal dropped neither.
    expect(vi.mocked(doManage).mock.calls.map((c) => c[1])).toEqual(['10,12', '10,12'])
  })

  it.each([
    [
      'refused',
      () => vi.mocked(manageSeatInfo).mockResolvedValue({ resultCode: '1', resultMsg: 'x' } as never),
    ],
    ['failed', () => vi.mocked(manageSeatInfo).mockRejectedValue(new Error('500'))],
    [
      'seat-count-less',
      () =>
        vi
          .mocked(manageSeatInfo)
          .mockResolvedValue(ok({ ...plan, kyVehicleSiteInfo: null, lockedSiteList: [1, 2] })),
    ],
  ])(
    'after a %s load 保存 says it cannot save and sends nothing, so no lock is freed',
    async (kind, arrange) => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => {})
      arrange()
      await open()
      await save().trigger('click')
      await flushPromises()
      expect(doManage).not.toHaveBeenCalled()
      expect(toastLog.at(-1)).toMatchObject({ title: '暂无座位信息，无法保存', icon: 'none' })
      expect(w.get('[data-test="locked-count"]').text()).toBe('0')
      // Only this case is a successful reply. `buildSeatGrid` reads the null site info as 0 seats,
      // so the locks 1 and 2 name no cell, and a save would have sent "".
      expect(w.find('[data-test="no-plan"]').exists()).toBe(kind === 'seat-count-less')
      err.mockRestore()
    },
  )

  it('a sold seat that is also locked shows as sold and is not counted as locked, yet stays in lockNums', async () => {
    vi.mocked(manageSeatInfo).mockResolvedValue(
      ok({ ...plan, soldSiteList: [3, 4, 5], lockedSiteList: [5, 10] }),
    )
    vi.mocked(doManage).mockResolvedValue(ok(null))
    await open()
    // Seat 5 is both sold and locked: `lockedCountOf` leaves it out and counts just seat 10, while
    // `lockNumsOf` keeps it and gives "5,10".
    expect(w.get('[data-test="locked-count"]').text()).toBe('1')
    expect(w.get('[data-test="sold-count"]').text()).toBe('3')
    await save().trigger('click')
    await flushPromises()
    expect(vi.mocked(doManage).mock.calls).toEqual([['7104', '5,10']])
  })
})
