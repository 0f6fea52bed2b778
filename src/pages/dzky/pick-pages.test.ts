/*
 * Covers the two pages that assign a driver or a bus to a run, with the API, the store and the
 * platform mocked. `openPage` mounts either page, hands it run 7104 at load and fires show, after
 * which the list has been asked for. The tests then search, pick or confirm, and check the
 * arguments sent to the change calls. Timers are faked because the return after a successful
 * change is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  goBack: vi.fn(async () => true),
}))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageShow: (fn: () => void) => h.show.push(fn),
  // These two only need to exist when something registers a callback; the callback is dropped, and
  // no test here fires it.
  onBackPress: () => {},
  onPageUnload: () => {},
  goBack: h.goBack,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({
  getKyDris: vi.fn(),
  modiBatchDri: vi.fn(),
  getKyBuses: vi.fn(),
  modiBatchBus: vi.fn(),
}))
/**
 * Hoisted so that the store's factory can hand out this very function, which the logout test
 * inspects.
 */
const dispatch = vi.hoisted(() => vi.fn())
vi.mock('@/store', () => ({ useAppStore: () => ({ dispatch }) }))

import choDriver from './choDriver.vue'
import choCar from './choCar.vue'
import { getKyBuses, getKyDris, modiBatchBus, modiBatchDri } from '@/api'
import { currentLoading, resetFeedbackDouble } from '@/platform/feedback.testing'

/**
 * Wraps any payload as a successful reply; `never` fits the reply type of each mocked call.
 */
const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
/**
 * Genders are texts here, while the detail page's test uses the number 0; both must lead to the
 * same picture.
 */
const groups = [
  { letter: 'W', data: [{ driverId: 303, driverName: '王建国', gender: '0' }] },
  { letter: 'Z', data: [{ driverId: 304, driverName: '张丽', gender: '1' }] },
]

let w: VueWrapper
async function openPage(page: typeof choDriver | typeof choCar) {
  // Attached to the real document because the bus test looks for the confirm dialog through
  // `document.body`, where a detached tree would not be found.
  w = mount(page, { attachTo: document.body })
  h.load.forEach((fn) => fn({ batchDayId: '7104' }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied before each test, or `openPage` would also fire the callbacks of pages mounted
  // earlier.
  h.load.length = h.show.length = 0
  resetFeedbackDouble()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('run driver choice', () => {
  it('lists all drivers at show (empty name), searches by the typed name and cancels back to all', async () => {
    vi.mocked(getKyDris).mockResolvedValue(ok(groups))
    await openPage(choDriver)
    expect(getKyDris).toHaveBeenCalledWith('')
    await w.get('input').setValue('王')
    expect(w.text()).toContain('1/20')
    // Typing alone only moves the counter to "1/20"; the search is sent on Enter, key code 13.
    await w.get('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(vi.mocked(getKyDris).mock.calls.at(-1)).toEqual(['王'])
    await w.get('.van-search__action').trigger('click')
    await flushPromises()
    // Three calls in all: everything at show, the typed name, and everything again after cancel,
    // which also clears the field.
    expect(vi.mocked(getKyDris).mock.calls.map((c) => c[0])).toEqual(['', '王', ''])
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('shows the man for gender 0 and the woman for 1, as the run detail does', async () => {
    vi.mocked(getKyDris).mockResolvedValue(ok(groups))
    await openPage(choDriver)
    // Fake time stands still until advanced, so any delay before the rows are drawn has to be run
    // through here.
    await vi.advanceTimersByTimeAsync(300)
    const picture = (name: string) =>
      w
        .findAll('.uni-indexed-list__item')
        .find((row) => row.text().includes(name))
        ?.find('img')
        .attributes('src')
    expect(picture('王建国')).toMatch(/smallman/)
    expect(picture('张丽')).toMatch(/smallwoman/)
  })

  // The row's `checked` flag decides: the same driver 304 is sent with the run's id when ticked,
  // and nothing is sent when unticked.
  it.each([
    { name: 'a confirmed row', item: { driverId: 304, checked: true }, sent: [['7104', 304]] },
    { name: 'an untick', item: { driverId: 304, checked: false }, sent: [] },
  ])('$name → modiBatchDri $sent', async ({ item, sent }) => {
    vi.mocked(getKyDris).mockResolvedValue(ok(groups))
    vi.mocked(modiBatchDri).mockResolvedValue(ok(null))
    // The semicolon opening the next line is needed: without it, the bracket there would be read
    // as a call on this line's result.
    await openPage(choDriver)
    ;(w.vm as unknown as { bindClick: (p: unknown) => void }).bindClick({ item, select: [] })
    await flushPromises()
    expect(vi.mocked(modiBatchDri).mock.calls).toEqual(sent)
  })

  // The rejected request is the one for the empty name at show; its failure logs the user out
  // through the store and is written to the console.
  it('a failed whole list ends the session locally', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getKyDris).mockRejectedValue(new Error('500'))
    await openPage(choDriver)
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(err).toHaveBeenCalled()
  })
})

describe('run bus choice', () => {
  const buses = [
    {
      busId: 11,
      busLicense: '浙A·K1101',
      carBrand: '宇通',
      busTypeName: '大型客车',
      carColour: '白色',
      carAge: 3,
      picUrl: 'demo-coach.png',
    },
    {
      busId: 13,
      busLicense: '浙A·K1103',
      carBrand: '海格',
      busTypeName: '中型客车',
      carColour: '银色',
      carAge: 2,
      picUrl: null,
    },
  ]

  it('loads the buses once per opening, sends the confirmed bus and goes back 500 ms after success', async () => {
    vi.mocked(getKyBuses).mockResolvedValue(ok(buses))
    vi.mocked(modiBatchBus).mockResolvedValue(ok(null))
    await openPage(choCar)
    // A second show, as when the user returns to the page, must not load the list again.
    h.show.forEach((fn) => fn())
    await flushPromises()
    expect(getKyBuses).toHaveBeenCalledTimes(1)
    await w.findAll('.bus-pick-row')[1].trigger('click')
    await flushPromises()
    // The dialog has more than one button, so the confirming one is found by its text. If it were
    // missing, `ok_?.click()` would do nothing and the check of `modiBatchBus` would fail.
    const ok_ = [...document.body.querySelectorAll<HTMLButtonElement>('.uni-popup-dialog button')].find(
      (b) => b.textContent?.trim() === '确定',
    )
    ok_?.click()
    await flushPromises()
    // Row 1 is the second bus, id 13; the run's id is still the text received at load.
    expect(modiBatchBus).toHaveBeenCalledWith('7104', 13)
    expect(currentLoading()?.title).toBe('提交成功！')
    // The success message is already showing; the way back runs on a timer, so the fake clock has
    // to pass 500 ms first.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('a failed bus list shows 暂无车辆', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getKyBuses).mockRejectedValue(new Error('timeout'))
    await openPage(choCar)
    expect(w.text()).toContain('暂无车辆')
    expect(err).toHaveBeenCalled()
  })
})
