import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  goBack: vi.fn(async () => true),
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
    onPageUnload: () => {},
    goBack: h.goBack,
    usePageDraft: () => ({ clear: () => {} }),
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/date-picker', async (real) => ({
  ...(await real<typeof import('@/platform/date-picker')>()),
  pickDateTime: vi.fn(),
}))
vi.mock('@/api', () => ({ djDispatchDriverUpdate: vi.fn() }))

import fixOrderInfo from './fixOrderInfo.vue'
import { djDispatchDriverUpdate } from '@/api'
import { pickDateTime } from '@/platform/date-picker'
import { currentLoading, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const ok = { resultCode: '0', resultMsg: '成功', resultPojo: null } as never
let w: VueWrapper
async function open(query: Record<string, string>) {
  w = mount(fixOrderInfo, { attachTo: document.body })
  h.load.forEach((fn) => fn({ myOrderId: '4004', ...query }))
  await flushPromises()
}
const ticked = () =>
  w
    .findAll('.van-radio')
    .filter((r) => r.find('.van-radio__icon--checked').exists())
    .map((r) => r.text())
const confirm = async () => {
  await w
    .findAll('button')
    .find((b) => b.text() === '确认修改')!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.load.length = 0
  resetFeedbackDouble()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('booking change', () => {
  it.each([
    ['1', ['是']],
    ['0', ['否']],
    ['', []],
  ])('isEtc "%s" ticks %j', async (isEtc, expected) => {
    await open({ deliveryTime: '2026-12-30 09:15', isEtc })
    expect(ticked()).toEqual(expected)
  })

  it('untouched, it sends the booking as it came and goes back 500 ms after success', async () => {
    vi.mocked(djDispatchDriverUpdate).mockResolvedValue(ok)
    await open({ deliveryTime: '2026-12-30 09:15:00', isEtc: '1' })
    expect(w.get('[data-test="time"]').text()).toContain('2026-12-30 09:15:00')
    await confirm()
    expect(djDispatchDriverUpdate).toHaveBeenCalledWith('4004', '1', '2026-12-30 09:15:00')
    expect(currentLoading()).toMatchObject({ title: '提交成功！', mask: false })
    await confirm()
    expect(djDispatchDriverUpdate).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('a picked time loses its seconds; a tick sends its value', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 10))
    vi.mocked(djDispatchDriverUpdate).mockResolvedValue(ok)
    vi.mocked(pickDateTime).mockResolvedValueOnce('2027-01-02 08:30:00')
    await open({ deliveryTime: '', isEtc: '0' })
    expect(w.get('[data-test="time"]').text()).toContain('选择时间')
    await w.get('[data-test="time"]').trigger('click')
    await flushPromises()
    expect(pickDateTime).toHaveBeenCalledWith({
      value: '',
      seconds: true,
      start: '2026-12-28',
      end: '2027-12-28',
    })
    await w.findAll('.van-radio')[1].trigger('click')
    await confirm()
    expect(djDispatchDriverUpdate).toHaveBeenCalledWith('4004', '1', '2027-01-02 08:30')
  })

  it('an order whose flag is neither is asked for one; only "0" or "1" is sent', async () => {
    await open({ deliveryTime: '2026-12-30 09:15', isEtc: '2' })
    await confirm()
    expect(toastLog.at(-1)?.title).toBe('请选择是否有ETC')
    expect(djDispatchDriverUpdate).not.toHaveBeenCalled()
  })

  it('a failed change hides the indicator and stays; it may be sent again', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(djDispatchDriverUpdate).mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(ok)
    await open({ deliveryTime: '2026-12-30 09:15', isEtc: '1' })
    await confirm()
    expect(currentLoading()).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.goBack).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
    await confirm()
    expect(djDispatchDriverUpdate).toHaveBeenCalledTimes(2)
  })
})
