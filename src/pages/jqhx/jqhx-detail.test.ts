/*
 * Mounts the ticket page with doubles for navigation, feedback and the two API calls, then drives
 * it from loading a scanned number to writing the ticket off. The page's load callback is caught
 * by the mock and called by hand, and replies are queued before the action that uses them. Fake
 * timers let the tests step over the delay between a write-off and the reload that follows it. The
 * user record in the store supplies the user id sent with both calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Mock factories run before the ordinary statements of the module, so the holder they write to has
 * to be hoisted with them.
 */
const h = vi.hoisted(() => ({ load: undefined as undefined | ((q: Record<string, string>) => void) }))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    // Stores the callback instead of running it. It is set when the page is mounted, so a test
    // mounts first and calls it afterwards.
    onPageLoad: (fn: (q: Record<string, string>) => void) => (h.load = fn),
    goBack: vi.fn(async () => true),
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ voucher: vi.fn(), ypyCheck: vi.fn() }))

import detail from './jqhx-detail.vue'
import { voucher, ypyCheck } from '@/api'
import { goBack } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { store } from '@/store'
import type { TicketVoucher } from '@/api/types/ticket'

/**
 * Code "0" is the success case, so a test passes another code and message only for a refusal.
 */
const envelope = (resultPojo: unknown, resultCode: unknown = '0', resultMsg = '成功') =>
  ({ resultCode, resultMsg, resultPojo }) as never

/**
 * Status 1 with isCheck 0 is the state in which the page offers the write-off button, so tests
 * starting from this ticket can press it.
 */
const TICKET: TicketVoucher = {
  bookingClerktkCurtkNum: 'DZ101',
  startStation: '游客中心站',
  endStation: '灵隐寺站',
  departureTime: '2026-12-28 09:30',
  customer: '张游客',
  customerCardNo: '330102199001011234',
  pdcName: '成人票',
  pdcPrice: 35,
  status: 1,
  isCheck: 0,
}

let w: VueWrapper
async function open(num = 'DZ101', ticket: TicketVoucher | null = TICKET) {
  // Queued before loading, because the load callback sends the request. It covers one request
  // only, and a test that reloads queues its own second reply.
  vi.mocked(voucher).mockResolvedValueOnce(envelope(ticket))
  w = mount(detail, { attachTo: document.body })
  h.load?.({ num })
  await flushPromises()
}
const buttons = () => w.findAll('.ticket-bar button').map((b) => b.text())
const facts = () =>
  w.findAll('.ticket-row').map((r) => [r.get('.ticket-label').text(), r.get('.ticket-value').text()])
/**
 * Looks only in the first popup that is not hidden by its style. A closed popup may stay in the
 * document, so undefined here means that the dialog is closed or has no such button.
 */
function dialogButton(name: string): HTMLButtonElement | undefined {
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )
  return [...(popup?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === name)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps implementations, so going back still resolves to true in
  // every test.
  vi.clearAllMocks()
  resetFeedbackDouble()
  store.commit('user/SET_USERINFO', JSON.stringify({ userId: 1017, userMobile: '13800000017' }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  document.body.replaceChildren()
  vi.useRealTimers()
  store.commit('user/SET_USERINFO', '')
})

describe('jqhx/jqhx-detail', () => {
  // The user record may be JSON text or an object, and both must give the id 1017.
  it.each([
    ['the JSON text kept since a restart', JSON.stringify({ userId: 1017 })],
    ['the record of a sign-in', { userId: 1017 }],
  ])('asks for the ticket of the scanned text as it arrives, under the user id of %s', async (_, info) => {
    store.commit('user/SET_USERINFO', info)
    // The text holds characters with a meaning in URLs. It must reach the API unchanged: decoding
    // it would turn "%41" into "A" and ask for another ticket.
    await open('DZ&9#1 %41')
    expect(vi.mocked(voucher).mock.calls).toEqual([['DZ&9#1 %41', 1017]])
  })

  it('shows the ticket', async () => {
    await open()
    expect(w.get('.ticket-band').text()).toBe('出票成功')
    expect(w.get('.ticket-section-title').text()).toBe('订单信息')
    expect(facts()).toEqual([
      ['线路信息：', '游客中心站-灵隐寺站'],
      ['发车时间：', '2026-12-28 09:30'],
      ['乘客姓名：', '张游客'],
      ['身份证号：', '330102199001011234'],
      ['票种：', '成人票'],
      ['票价：', '35'],
      ['核销状态：', '未核销'],
    ])
  })

  // The band follows status alone and the check line follows isCheck alone, so status 6 with
  // isCheck 0 reads as written off in one and not in the other. The write-off button needs both
  // status 1 and isCheck 0, as numbers or as text. A missing isCheck counts as checked, which
  // hides the button, and an unknown status leaves the band empty.
  it.each([
    { status: 1, isCheck: 0, band: '出票成功', state: '未核销', bar: ['核销通过', '关 闭'] },
    { status: '1', isCheck: '0', band: '出票成功', state: '未核销', bar: ['核销通过', '关 闭'] },
    { status: 1, isCheck: 1, band: '出票成功', state: '已核销', bar: ['关 闭'] },
    { status: 6, isCheck: 0, band: '已核销', state: '未核销', bar: ['关 闭'] },
    { status: 7, isCheck: 0, band: '已过期', state: '未核销', bar: ['关 闭'] },
    { status: 2, isCheck: 0, band: '退票成功', state: '未核销', bar: ['关 闭'] },
    { status: 9, isCheck: 0, band: '', state: '未核销', bar: ['关 闭'] },
    { status: 1, isCheck: undefined, band: '出票成功', state: '已核销', bar: ['关 闭'] },
  ])(
    'status $status, isCheck $isCheck: "$band", "$state", $bar',
    async ({ status, isCheck, band, state, bar }) => {
      await open('DZ101', { ...TICKET, status, isCheck })
      expect(w.get('.ticket-band').text()).toBe(band)
      expect(w.get('.ticket-check').text()).toBe(state)
      expect(buttons()).toEqual(bar)
    },
  )

  it.each([
    [
      'refused with another code',
      envelope(null, '2', '车票不存在'),
      [{ title: '车票不存在', icon: 'none', duration: 2000 }],
    ],
    ['refused with "1" (the HTTP layer toasts)', () => Promise.reject(new Error('refused')), []],
    ['answered without a record', envelope(null), []],
  ])('a ticket %s sends the checker back to the home under the message', async (_, reply, toasts) => {
    // The helper that opens the page is not used here because it would queue a successful reply of
    // its own.
    vi.mocked(voucher).mockReturnValueOnce((typeof reply === 'function' ? reply() : reply) as never)
    w = mount(detail, { attachTo: document.body })
    h.load?.({ num: 'nope' })
    await flushPromises()
    expect(w.find('.ticket-band').exists()).toBe(false)
    // The page shows a message only for a reply carrying another code. A rejected call and a reply
    // without a record add none, yet all three go back exactly once.
    expect(toastLog.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual(toasts)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  // A failed first load leaves the page, but a failed reload must not: the ticket is already on
  // screen and the write-off has gone through.
  it('a reload after the write-off that fails keeps the ticket shown and the page open', async () => {
    await open()
    vi.mocked(ypyCheck).mockResolvedValueOnce(envelope(null))
    await w.get('.bar-button--pass').trigger('click')
    dialogButton('确定')?.click()
    await flushPromises()
    // Queued after the write-off and before the clock moves, so the failure meets the reload and
    // not the first load.
    vi.mocked(voucher).mockRejectedValueOnce(new Error('offline'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('.ticket-band').text()).toBe('出票成功')
    expect(goBack).not.toHaveBeenCalled()
  })

  it('"核销通过" asks "确定通过核销!"; "取消" closes and sends nothing', async () => {
    await open()
    await w.get('.bar-button--pass').trigger('click')
    expect(document.body.querySelector('.uni-dialog-title-text')?.textContent).toBe('确定通过核销!')
    dialogButton('取消')?.click()
    await flushPromises()
    expect(dialogButton('取消')).toBeUndefined()
    expect(ypyCheck).not.toHaveBeenCalled()
  })

  it('"确定" writes the ticket off, closes at once, toasts "核销成功" and reloads 1000 ms later', async () => {
    await open()
    // Keeps the write-off pending, so the closed dialog and the disabled button can be checked
    // before any answer arrives.
    let answer!: (r: unknown) => void
    vi.mocked(ypyCheck).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await w.get('.bar-button--pass').trigger('click')
    dialogButton('确定')?.click()
    await flushPromises()
    expect(dialogButton('确定')).toBeUndefined()
    expect(vi.mocked(ypyCheck).mock.calls).toEqual([['DZ101', 1017]])
    expect(w.get('.bar-button--pass').attributes('disabled')).toBeDefined()
    answer(envelope(null))
    await flushPromises()
    expect(toastLog.at(-1)).toMatchObject({ title: '核销成功', icon: 'success', duration: 2000 })
    vi.mocked(voucher).mockResolvedValueOnce(envelope({ ...TICKET, status: 6, isCheck: 1 }))
    // Pins the delay to the millisecond: at 999 ms only the first load has been counted, and one
    // more brings the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(voucher).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(voucher).toHaveBeenCalledTimes(2)
    expect(w.get('.ticket-band').text()).toBe('已核销')
    expect(w.get('.ticket-check').text()).toBe('已核销')
    expect(buttons()).toEqual(['关 闭'])
  })

  it.each([
    [
      'another code',
      envelope(null, '2', '该车票已核销'),
      [{ title: '该车票已核销', icon: 'none', duration: 2000 }],
    ],
    ['a failure', () => Promise.reject(new Error('offline')), []],
  ])('a write-off refused with %s keeps the ticket and the button', async (_, reply, toasts) => {
    await open()
    vi.mocked(ypyCheck).mockReturnValueOnce((typeof reply === 'function' ? reply() : reply) as never)
    await w.get('.bar-button--pass').trigger('click')
    dialogButton('确定')?.click()
    await flushPromises()
    // Waits twice the reload delay, so a reload wrongly started after a refusal would show up in
    // the call count below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastLog.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual(toasts)
    expect(voucher).toHaveBeenCalledTimes(1)
    expect(buttons()).toEqual(['核销通过', '关 闭'])
    expect(w.get('.bar-button--pass').attributes('disabled')).toBeUndefined()
  })

  it('"关 闭" goes back one page', async () => {
    await open()
    await w.get('.bar-button--plain').trigger('click')
    // Expects no arguments at all, so the click event must not be passed on to the navigation
    // call.
    expect(goBack).toHaveBeenCalledWith()
  })
})
