/*
 * Drives the driver choice page through its load, show and back-press hooks, which the mocked page
 * module gathers in `h`. The list, search and assignment calls are mocked, and `open` runs load
 * before show, because the order id must be there before anything is assigned. The assignment
 * tests move the fake clock by 500 ms to see whether the page goes back. The tests also cover the
 * end of the session when the whole list fails, and the way to the new-driver form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  backPress: [] as Array<() => void>,
  goBack: vi.fn(async () => true),
  openPage: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    // The hooks are stored and not run, so nothing is loaded until `open` calls them.
    onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
    onPageShow: (fn: () => void) => h.show.push(fn),
    onBackPress: (fn: () => void) => h.backPress.push(fn),
    onPageUnload: () => {},
    goBack: h.goBack,
    openPage: h.openPage,
    pageUrl: (await import('@/platform/page/resolve')).pageUrl,
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({
  djDispatchQueryDriver: vi.fn(),
  djDispatchQueryDriverByName: vi.fn(),
  djDispatchDriverAssignDriver: vi.fn(),
}))
const dispatch = vi.hoisted(() => vi.fn())
// The store double offers `dispatch` alone, which is enough to see the logout.
vi.mock('@/store', () => ({ useAppStore: () => ({ dispatch }) }))

import selectDriver from './selectDriver.vue'
import { djDispatchDriverAssignDriver, djDispatchQueryDriver, djDispatchQueryDriverByName } from '@/api'
import { parseQuery } from '@/platform/page/resolve'
import { currentLoading, keyboardHideCount, resetFeedbackDouble } from '@/platform/feedback.testing'

const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const A = { driverId: 303, driverName: '王建国', gender: '1' }
const B = { driverId: 304, driverName: '张丽', gender: '0' }
const groups = [
  { letter: 'A', data: [] },
  { letter: 'W', data: [A] },
  { letter: 'Z', data: [B] },
]
/**
 * "&", "=" and "%" all have a meaning in a query string, so this record survives the trip to the
 * new-driver form only if it is escaped once and decoded once.
 */
const ALL_DATA = JSON.stringify({ orderId: 4004, note: 'a&b=%' })

let w: VueWrapper
async function open() {
  w = mount(selectDriver, { attachTo: document.body })
  h.load.forEach((fn) => fn({ myOrderId: '4004', allData: ALL_DATA }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * Calls the page's handler directly with the payload it expects from the list, so a test can set
 * `checked` without clicking through the list's own markup.
 */
const pick = async (row: Record<string, unknown>) => {
  ;(w.vm as unknown as { bindClick: (p: unknown) => void }).bindClick({ item: row, select: [] })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // All three lists share the same emptying, since a hook left by an earlier test would act on an
  // unmounted page.
  h.load.length = h.show.length = h.backPress.length = 0
  resetFeedbackDouble()
  // `clearAllMocks` forgets calls but keeps implementations, so the rejected list of one test
  // would otherwise reach the next.
  vi.mocked(djDispatchQueryDriver).mockResolvedValue(ok(groups))
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('driver choice', () => {
  it('lists all drivers at show, searches by the typed name and cancels back to all', async () => {
    vi.mocked(djDispatchQueryDriverByName).mockResolvedValue(ok([{ letter: 'W', data: [A] }]))
    await open()
    expect(w.text()).toContain('王建国')
    expect(w.text()).toContain('张丽')
    await w.get('input').setValue('王')
    // Key code 13 is Enter, which starts the search with the typed name.
    await w.get('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(djDispatchQueryDriverByName).toHaveBeenCalledWith('王')
    expect(w.text()).not.toContain('张丽')
    await w.get('.van-search__action').trigger('click')
    await flushPromises()
    // One call came from show and the second from the cancel, so the full list is fetched again
    // and not taken from memory.
    expect(djDispatchQueryDriver).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('张丽')
  })

  it('assigns the confirmed row A, shows "提交成功！" and goes back 500 ms later', async () => {
    vi.mocked(djDispatchDriverAssignDriver).mockResolvedValue(ok(null))
    await open()
    await pick({ ...A, checked: true })
    // The order id goes out as the text from the query, the driver id as the number from the row.
    expect(djDispatchDriverAssignDriver).toHaveBeenCalledWith('4004', 303)
    expect(currentLoading()).toMatchObject({ title: '提交成功！', mask: false })
    await vi.advanceTimersByTimeAsync(500)
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('after a refusal (another code) the next confirmed row B is the one sent', async () => {
    // The first answer is a refusal and the second a success, consumed in that order by the two
    // picks.
    vi.mocked(djDispatchDriverAssignDriver)
      .mockResolvedValueOnce({ resultCode: '2', resultMsg: '司机忙', resultPojo: null } as never)
      .mockResolvedValueOnce(ok(null))
    await open()
    await pick({ ...A, checked: true })
    // A success would have gone back by now, so the wait shows that a refusal starts no return and
    // leaves the page usable.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.goBack).not.toHaveBeenCalled()
    await pick({ ...B, checked: true })
    expect(vi.mocked(djDispatchDriverAssignDriver).mock.calls).toEqual([
      ['4004', 303],
      ['4004', 304],
    ])
  })

  it('an untick sends nothing', async () => {
    await open()
    await pick({ ...A, checked: false })
    expect(djDispatchDriverAssignDriver).not.toHaveBeenCalled()
  })

  it('a failed assignment goes back 500 ms later all the same', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(djDispatchDriverAssignDriver).mockRejectedValue(new Error('refused'))
    await open()
    await pick({ ...A, checked: true })
    // The indicator is gone as soon as the call fails, while the return still waits its 500 ms.
    // Unlike a refusal with another code, a rejected call does leave the page.
    expect(currentLoading()).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.goBack).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
  })

  it('a failed whole list ends the session locally and the page stays', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(djDispatchQueryDriver).mockRejectedValue(new Error('500'))
    await open()
    // Only the store action is checked: a failed list ends the session without going back.
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(h.goBack).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
  })

  it('the back press hides the keyboard; the floating button opens the new-driver form with the order', async () => {
    await open()
    h.backPress.forEach((fn) => fn())
    expect(keyboardHideCount()).toBe(1)
    await w.get('.van-floating-bubble').trigger('click')
    const [route, query] = h.openPage.mock.calls[0][0].split('?')
    expect(route).toBe('/pages/dispatch-traffic/addDriver')
    // The load parameter `myOrderId` is passed on under the name `orderId`, and the record must
    // come back character for character.
    expect(parseQuery(query)).toEqual({ orderId: '4004', allData: ALL_DATA })
  })
})
