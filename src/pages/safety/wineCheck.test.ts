/*
 * Mounts the page with its platform hooks, reminder request and QR drawing mocked, then drives it
 * by hand. The mocked hooks store the callbacks the page registers, and the tests fire them as
 * load, show and pull-down. Time runs on a fake clock, so the 30-second wait before the code
 * passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports and run while these load; an ordinary const would
 * not be initialised by then, so the shared object is hoisted too.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, (arg?: unknown) => void> }))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: unknown) => void) => (h.hooks.load = fn),
  onPageShow: (fn: () => void) => (h.hooks.show = fn),
  onPullDownRefresh: (fn: () => void) => (h.hooks.pull = fn),
  endPullDownRefresh: vi.fn(),
}))
vi.mock('@/api', () => ({ saftyInfo: vi.fn() }))
vi.mock('@/platform/qrcode', () => ({ makeQrImage: vi.fn(async () => 'data:image/png;base64,AAAA') }))

import wineCheck from './wineCheck.vue'
import { saftyInfo } from '@/api'
import { endPullDownRefresh } from '@/platform/page'
import { makeQrImage } from '@/platform/qrcode'

/**
 * The cast to never lets one helper fit the mocked request's reply type, even with a null result.
 */
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never
const REMINDER = '严禁酒后驾驶'

let w: VueWrapper
/**
 * Mounting must come first, since it is what fills the hooks. The flush lets the mocked reminder
 * reply reach the page.
 */
async function open(query: Record<string, string>) {
  w = mount(wineCheck)
  h.hooks.load(query)
  h.hooks.show()
  await flushPromises()
}
/**
 * Looks the button up afresh at each call and gives undefined while it is absent. The inner spaces
 * of the label must match, as text() trims only the ends.
 */
const closeButton = () => w.findAll('.masks button').find((b) => b.text() === '关   闭')

// The fake clock is installed before any mount, so the page's timers start on it. Clearing drops
// recorded calls but keeps implementations, so the default reply is set again to replace one left
// by an earlier test.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(saftyInfo).mockResolvedValue(envelope([{ content: REMINDER }, { content: '旧的' }]))
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('wineCheck', () => {
  it.each([
    ['a plan schedule', { type: '0', id: '57' }, '{"type":"0","id":"57"}'],
    ['a charter order', { type: '1', id: '88' }, '{"type":"1","id":"88"}'],
    ['a query with more keys', { type: '0', id: '57', from: 'list' }, '{"type":"0","id":"57"}'],
  ])('the code of %s is %s', async (_, query, code) => {
    await open(query)
    expect((w.vm as unknown as { jsonItems: string }).jsonItems).toBe(code)
    await vi.advanceTimersByTimeAsync(30_000)
    await closeButton()!.trigger('click')
    await flushPromises()
    expect(makeQrImage).toHaveBeenCalledWith(code, expect.objectContaining({ size: expect.any(Number) }))
  })

  it('holds the driver in front of the reminder for 30 s before the code shows', async () => {
    await open({ type: '0', id: '57' })
    expect(w.get('.masks-text').text()).toBe(REMINDER)
    expect(w.find('.code-block').exists()).toBe(false)
    // 29 s plus the 1 s below make exactly 30 s, which pins the moment the button appears.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(closeButton()).toBeUndefined()
    expect(w.find('.code-block').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1_000)
    await closeButton()!.trigger('click')
    await flushPromises()
    expect(w.find('.masks').exists()).toBe(false)
    expect(w.get('.code-tip').text()).toBe('请扫描二维码')
    expect(w.get('.code-image').attributes('src')).toBe('data:image/png;base64,AAAA')
  })

  it.each([
    ['fails', () => vi.mocked(saftyInfo).mockRejectedValue(new Error('net'))],
    ['is empty', () => vi.mocked(saftyInfo).mockResolvedValue(envelope([]))],
    ['is refused', () => vi.mocked(saftyInfo).mockResolvedValue(envelope(null, '2'))],
  ])('a reminder load that %s still leads to the code after the count-down', async (_, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Must run before the page opens, because opening sends the request.
    arrange()
    await open({ type: '0', id: '57' })
    expect(w.get('.masks-text').text()).toBe('')
    await vi.advanceTimersByTimeAsync(30_000)
    await closeButton()!.trigger('click')
    await flushPromises()
    expect(w.find('.code-image').exists()).toBe(true)
  })

  it('showing the page again reloads the text but keeps the code up', async () => {
    await open({ type: '0', id: '57' })
    await vi.advanceTimersByTimeAsync(30_000)
    await closeButton()!.trigger('click')
    vi.mocked(saftyInfo).mockResolvedValue(envelope([{ content: '新的叮嘱' }]))
    h.hooks.show()
    await flushPromises()
    // One call comes from opening the page, the second from this show.
    expect(saftyInfo).toHaveBeenCalledTimes(2)
    expect(w.find('.masks').exists()).toBe(false)
    expect(w.find('.code-image').exists()).toBe(true)
    expect((w.vm as unknown as { textContent: string }).textContent).toBe('新的叮嘱')
  })

  it('a pull-down reloads the text and ends its indicator as soon as the request is sent', async () => {
    await open({ type: '0', id: '57' })
    // A reply that never settles proves that the indicator's end does not wait for it.
    vi.mocked(saftyInfo).mockReturnValue(new Promise(() => undefined))
    h.hooks.pull()
    expect(saftyInfo).toHaveBeenCalledTimes(2)
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
