/*
 * Mounts the safety reminder page and plays the page events by calling the show and pull-down
 * handlers it registered. Each test sets the session driver and the replies of the two requests,
 * fires a handler and checks the reminder text and the "already read" stamp. The stamp depends on
 * whether the driver's check time falls on the current day, so the date is fixed while timers stay
 * real. The session driver is parsed by the real `readDriver`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * One mutable store object is shared by the mock and the tests, so a test can swap the driver
 * after mounting. The driver is `unknown` because it may be JSON text or the record itself.
 */
const h = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  store: { state: { user: { driver: '' as unknown } } },
}))
vi.mock('@/platform/page', () => ({
  onPageShow: (fn: () => void) => (h.hooks.show = fn),
  onPullDownRefresh: (fn: () => void) => (h.hooks.pull = fn),
  endPullDownRefresh: vi.fn(),
}))
vi.mock('@/api', () => ({ queryDriver: vi.fn(), saftyInfo: vi.fn() }))
vi.mock('@/store', async () => ({
  useAppStore: () => h.store,
  readDriver: (await import('@/store/session-readers')).readDriver,
}))

import safeding from './safeding.vue'
import { endPullDownRefresh } from '@/platform/page'
import { queryDriver, saftyInfo } from '@/api'

// Replies as the server sends them: partial records, or none.
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never
const REMINDER = '严禁酒后驾驶'

let w: VueWrapper
/**
 * Runs a captured handler and waits for the mocked replies to be rendered.
 */
async function show(hook = 'show') {
  h.hooks[hook]()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 28 December 2026, 09:30 local time, the same day as the
  // default check time of 07:45.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30))
  vi.clearAllMocks()
  h.store.state.user.driver = JSON.stringify({ driverId: 205, driverName: '双角色演示' })
  vi.mocked(queryDriver).mockResolvedValue(envelope({ driverId: 205, jcTime: '2026-12-28 07:45:00' }))
  vi.mocked(saftyInfo).mockResolvedValue(envelope([{ content: REMINDER, createTime: '2026-12-01' }]))
  w = mount(safeding)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('safeding', () => {
  // The calendar day decides, not the time elapsed: 23:59:59 is still ahead of the 09:30 clock and
  // counts as read, while 07:45 the day before does not. A missing or unreadable time counts as
  // unread.
  it.each([
    { name: 'today, early', jcTime: '2026-12-28 00:00:00', read: true },
    { name: 'today, late', jcTime: '2026-12-28 23:59:59', read: true },
    { name: 'yesterday', jcTime: '2026-12-27 07:45:00', read: false },
    { name: 'absent', jcTime: undefined, read: false },
    { name: 'no date', jcTime: '昨天', read: false },
  ])('a check time $name shows the stamp: $read', async ({ jcTime, read }) => {
    vi.mocked(queryDriver).mockResolvedValue(envelope({ driverId: 205, jcTime }))
    await show()
    expect(w.find('.read-bar').exists()).toBe(read)
    if (read) {
      expect(w.get('.read-line').text()).toBe('本次出车安检前已阅读')
      expect(w.get('.read-time').text()).toBe(jcTime)
      expect(w.find('.read-stamp').exists()).toBe(true)
    }
    expect(w.get('.reminder').text()).toBe(REMINDER)
  })

  it.each([
    ['JSON text', JSON.stringify({ driverId: 205 })],
    ['the record', { driverId: 205 }],
  ])('the session driver given as %s asks for the same driver', async (_, driver) => {
    h.store.state.user.driver = driver
    await show()
    expect(queryDriver).toHaveBeenCalledWith(205)
  })

  // The text `null` is valid JSON that parses to no record, so it takes a different path from text
  // that cannot be parsed. Both must end without a lookup.
  it.each([
    ['an empty text', ''],
    ['JSON null', 'null'],
  ])('a user without a driver record (%s) sees the reminder and no stamp', async (_, driver) => {
    h.store.state.user.driver = driver
    await show()
    expect(queryDriver).not.toHaveBeenCalled()
    expect(w.get('.reminder').text()).toBe(REMINDER)
    expect(w.find('.read-bar').exists()).toBe(false)
  })

  it('a pull-down refreshes the stamp but not the text, and ends its indicator at once', async () => {
    await show()
    expect(w.find('.read-bar').exists()).toBe(true)
    // One second past midnight: the check time of the 28th, which showed the stamp a moment ago,
    // now belongs to yesterday.
    vi.setSystemTime(new Date(2026, 11, 29, 0, 0, 1))
    // This lookup never answers, so an indicator that waited for the reply would never end.
    vi.mocked(queryDriver).mockReturnValue(new Promise(() => undefined))
    h.hooks.pull()
    // Asserted without a flush, straight after the handler returns. The count covers the whole
    // test, including the first show.
    expect(endPullDownRefresh).toHaveBeenCalledTimes(2)
    vi.mocked(queryDriver).mockResolvedValue(envelope({ driverId: 205, jcTime: '2026-12-28 07:45:00' }))
    await show('pull')
    expect(w.find('.read-bar').exists()).toBe(false)
    // The one call comes from the first show; neither pull-down asked for the text again.
    expect(saftyInfo).toHaveBeenCalledTimes(1)
  })

  it('an empty reminder list or a failed request keeps what is shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await show()
    // `Once` replies are used up by the next show; after that the defaults from the setup apply
    // again.
    vi.mocked(saftyInfo).mockResolvedValueOnce(envelope([]))
    await show()
    vi.mocked(saftyInfo).mockRejectedValueOnce(new Error('net'))
    vi.mocked(queryDriver).mockRejectedValueOnce(new Error('net'))
    await show()
    expect(w.get('.reminder').text()).toBe(REMINDER)
    expect(w.find('.read-bar').exists()).toBe(true)
  })

  it('a refused driver reply leaves the read state as it was', async () => {
    await show()
    // A refused reply also carries no record, but it must not be read as "no check today", which
    // would remove the stamp.
    vi.mocked(queryDriver).mockResolvedValueOnce(envelope(null, '2'))
    await show()
    expect(w.find('.read-bar').exists()).toBe(true)
  })

  // The first lookup is held open while a later one answers with yesterday's time. The first then
  // answers with today's time; were it still applied, the stamp would wrongly appear.
  it('a reply overtaken by a later lookup is dropped', async () => {
    let answerFirst: (v: unknown) => void = () => undefined
    vi.mocked(queryDriver)
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)) as never)
      .mockResolvedValueOnce(envelope({ driverId: 205, jcTime: '2026-12-27 07:00:00' }))
    h.hooks.show()
    await show('pull')
    answerFirst(envelope({ driverId: 205, jcTime: '2026-12-28 07:00:00' }))
    await flushPromises()
    expect(w.find('.read-bar').exists()).toBe(false)
  })
})
