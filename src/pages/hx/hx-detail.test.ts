/*
 * Opens the ticket page with a ticket and an account in its query, then checks the rows, the
 * buttons offered and what a tap on 核销通过 sends. `open` builds the address with the real `pageUrl`
 * and reads it back with the real `parseQuery`, so encoding faults would show here. The operator
 * key takes another way: `open` strips it from the account, and the setup puts the full accounts
 * into storage, where the page has to find it. Storage must therefore be filled before the
 * write-off is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * One slot is enough, since each mount overwrites the hook of the page before it.
 */
const h = vi.hoisted(() => ({ load: undefined as undefined | ((q: Record<string, string>) => void) }))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => (h.load = fn),
  goBack: vi.fn(async () => true),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ check: vi.fn() }))

import detail from './hx-detail.vue'
import { check } from '@/api'
import { pageUrl, parseQuery } from '@/platform/page/resolve'
import { goBack as back } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { setStorageSync } from '@/platform/storage'
import type { StationAccount } from '@/api/types/session'
import { DEMO_ACCOUNTS } from './station-accounts.testing'
import type { TicketVoucher } from '@/api/types/ticket'

const ACCOUNTS = DEMO_ACCOUNTS
/**
 * The values are chosen to break careless handling: "&" and "#" would cut an unencoded query, and
 * the `<b>` would become an element if the title were rendered as HTML.
 */
const TICKET: TicketVoucher = {
  bookingClerktkCurtkNum: 'LY&501#1',
  productInfo: '西湖环湖观光线 <b>夜场</b>',
  startStationId: 501,
  departureTime: '2026-12-28 10:00',
  customer: '张游客',
  customerCardNo: '330102199001011234',
  pdcName: '成人票',
  pdcPrice: '60.00',
  status: 1,
  isCheck: 0,
}
const envelope = (resultPojo: unknown, resultCode: unknown = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never

let w: VueWrapper
/** Opens the page as the home links it: each value encoded once, decoded once by the runtime. */
async function open(ticket: TicketVoucher = TICKET, account: Partial<StationAccount> = ACCOUNTS[0]) {
  // The key is taken out here, as `stationRef` does, so a test that sees the key sent knows it
  // came from storage.
  const { operatorKey: _key, ...ref } = account
  const url = pageUrl('/pages/hx/hx-detail', { info: JSON.stringify(ticket), info2: JSON.stringify(ref) })
  w = mount(detail)
  // `parseQuery` gets the part after "?", and the hook receives values that are already decoded.
  h.load?.(parseQuery(url.slice(url.indexOf('?') + 1)))
  await flushPromises()
}
const rows = () =>
  w.findAll('.ticket-row').map((r) => [r.get('.ticket-label').text(), r.get('.ticket-value').text()])
const buttons = () => w.findAll('.ticket-bar button').map((b) => b.text())
const toasts = () => toastLog.map(({ title, icon, duration }) => ({ title, icon, duration }))

beforeEach(() => {
  vi.clearAllMocks()
  resetFeedbackDouble()
  window.localStorage.clear()
  setStorageSync('lybxJpy', ACCOUNTS)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  window.localStorage.clear()
})

describe('hx/hx-detail', () => {
  it('shows the ticket of the query as text', async () => {
    await open()
    expect(w.get('.ticket-title').text()).toBe('西湖环湖观光线 <b>夜场</b>')
    // Text equality alone is not the whole proof; the missing `b` element shows that the markup
    // was not interpreted.
    expect(w.find('.ticket-title b').exists()).toBe(false)
    expect(rows()).toEqual([
      ['发车时间', '2026-12-28 10:00'],
      ['乘客姓名', '张游客'],
      ['身份证号', '330102199001011234'],
      ['票种', '成人票'],
      ['票价', '60.00'],
      ['使用状态', '未使用'],
    ])
  })

  // `isCheck` is decided before `status`: 1 with status 2 still reads 已使用, not 退票成功. With
  // `isCheck` 0 the status chooses, so 2 gives 退票成功 and a missing one gives 未使用. An `isCheck` of 2
  // or undefined shows no state and no button. Codes count the same as number and as text.
  it.each([
    { isCheck: 0, state: '未使用', red: false, bar: ['取消', '核销通过'] },
    { isCheck: '0', state: '未使用', red: false, bar: ['取消', '核销通过'] },
    { isCheck: 1, state: '已使用', red: true, bar: ['关闭'] },
    { isCheck: 2, state: '', red: false, bar: [] },
    { isCheck: undefined, state: '', red: false, bar: [] },
    { isCheck: 0, status: 2, state: '退票成功', red: true, bar: ['关闭'] },
    { isCheck: 0, status: '3', state: '退票中', red: true, bar: ['关闭'] },
    { isCheck: 0, status: 6, state: '已核销', red: true, bar: ['关闭'] },
    { isCheck: 0, status: undefined, state: '未使用', red: false, bar: ['取消', '核销通过'] },
    { isCheck: 1, status: 2, state: '已使用', red: true, bar: ['关闭'] },
  ])('isCheck $isCheck, status $status: "$state" and $bar', async ({ isCheck, state, red, bar, ...rest }) => {
    // `in` tells a row that sets `status` to undefined from one that omits it; `??` would give
    // both the ticket's status 1.
    await open({ ...TICKET, isCheck, status: 'status' in rest ? rest.status : TICKET.status })
    expect(w.get('.ticket-use').text()).toBe(state)
    expect(w.get('.ticket-use').classes('ticket-red')).toBe(red)
    expect(buttons()).toEqual(bar)
  })

  it.each([
    ['"取消"', { isCheck: 0 }, '.bar-button--plain'],
    ['"关闭"', { isCheck: 1 }, '.bar-button--plain'],
  ])('%s goes back one page', async (_, patch, selector) => {
    await open({ ...TICKET, ...patch })
    await w.get(selector).trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: '0 with "通过"', reply: envelope('通过'), state: '已使用', bar: ['关闭'], toast: [] },
    {
      name: '0 with another text',
      reply: envelope('车票状态异常，不可核销'),
      state: '未使用',
      bar: ['取消', '核销通过'],
      toast: [{ title: '车票状态异常，不可核销', icon: 'none', duration: 1000 }],
    },
    {
      name: 'another code with a reason',
      reply: envelope('该车票已核销', '2'),
      state: '未使用',
      bar: ['取消', '核销通过'],
      toast: [{ title: '该车票已核销', icon: 'none', duration: 1000 }],
    },
    {
      name: 'a failed call',
      // A function delays the rejection until the test runs. A promise rejected while the table is
      // built would have no handler yet and be reported as unhandled.
      reply: () => Promise.reject(new Error('refused')),
      state: '未使用',
      bar: ['取消', '核销通过'],
      toast: [],
    },
  ])('the verdict $name', async ({ reply, state, bar, toast }) => {
    // The second account is used on purpose: a page that took the first stored key would send
    // demo-key-9001 and fail.
    await open(TICKET, ACCOUNTS[1])
    vi.mocked(check).mockReturnValueOnce((typeof reply === 'function' ? reply() : reply) as never)
    await w.get('.bar-button--pass').trigger('click')
    await flushPromises()
    // The chosen account's id, and its key from the stored list: the page's address never held it.
    expect(vi.mocked(check).mock.calls).toEqual([['demo-key-9002', 9002, 'LY&501#1']])
    expect(w.get('.ticket-use').text()).toBe(state)
    expect(buttons()).toEqual(bar)
    expect(toasts()).toEqual(toast)
  })

  it('a second tap while the write-off is out sends nothing', async () => {
    await open()
    // This promise never settles, so the first write-off is still pending when the second tap
    // comes.
    vi.mocked(check).mockReturnValueOnce(new Promise(() => {}) as never)
    await w.get('.bar-button--pass').trigger('click')
    await w.get('.bar-button--pass').trigger('click')
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('without the account in storage it sends nothing and says "账户配置出错"', async () => {
    // This undoes the setup's storage. The query still names an account, but `operatorKeyOf` finds
    // no entry for it in an empty list.
    window.localStorage.clear()
    await open()
    await w.get('.bar-button--pass').trigger('click')
    expect(check).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '账户配置出错', icon: 'none', duration: 1000 }])
  })

  it('a failed write-off leaves no key in the console', async () => {
    await open()
    // The message imitates a request error that quotes its own address, key included.
    vi.mocked(check).mockRejectedValueOnce(new Error('/api/wqewt/check?operatorKey=demo-key-9001'))
    await w.get('.bar-button--pass').trigger('click')
    await flushPromises()
    // `String` on an Error yields its message, so the key would be found here even if the page
    // logged the error object itself.
    const logged = vi.mocked(console.error).mock.calls.flat().map(String).join(' ')
    expect(logged).toContain('hx/hx-detail')
    expect(logged).not.toContain('demo-key')
  })

  it.each([
    ['not JSON', '{"a":'],
    ['a list', '[1]'],
    ['nothing', ''],
  ])('an info of %s leaves the page empty', async (_, info) => {
    // `open` always passes valid JSON, so these cases mount the page and call its hook by hand.
    w = mount(detail)
    h.load?.({ info, info2: '' })
    await flushPromises()
    expect(w.find('.ticket-section').exists()).toBe(false)
  })
})
