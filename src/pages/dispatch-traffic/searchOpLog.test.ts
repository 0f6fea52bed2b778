/*
 * Mounts the operation log page, hands it an order id through the captured load hook and checks
 * the table or the empty text that follows. The API is mocked, so each test decides the reply
 * before `open` runs the hook. Toasts are read from the log of the feedback double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const h = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void> }))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ djDispatchQueryDriverOrderLogs: vi.fn() }))

import searchOpLog from './searchOpLog.vue'
import { djDispatchQueryDriverOrderLogs } from '@/api'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

let w: VueWrapper
async function open() {
  w = mount(searchOpLog)
  h.load.forEach((fn) => fn({ myOrderId: '4004' }))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The list outlives a test; without this, the load hook of an already unmounted page would run
  // again and send its own query.
  h.load.length = 0
  resetFeedbackDouble()
})
afterEach(() => w?.unmount())

describe('operation log page', () => {
  it('asks once for the order and shows a row per entry', async () => {
    const rows = [{ opTime: '2026-12-28 10:00:00', opContent: '分配司机王建国', oper: '代驾调度演示' }]
    vi.mocked(djDispatchQueryDriverOrderLogs).mockResolvedValue({
      resultCode: 0,
      resultMsg: '成功',
      resultPojo: rows,
    } as never)
    await open()
    expect(djDispatchQueryDriverOrderLogs).toHaveBeenCalledWith('4004')
    expect(w.findAll('.op-log-row td').map((td) => td.text())).toEqual([
      '2026-12-28 10:00:00',
      '分配司机王建国',
      '代驾调度演示',
    ])
  })

  // The third column is the expected toast; `undefined` marks the case that is only logged to the
  // console.
  it.each([
    [
      'another code',
      () => Promise.resolve({ resultCode: '2', resultMsg: '无权查看', resultPojo: null }),
      '无权查看',
    ],
    ['a failure', () => Promise.reject(new Error('500')), undefined],
  ])('%s leaves "暂无数据" without a header', async (_why, reply, toast) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(djDispatchQueryDriverOrderLogs).mockImplementation(reply as never)
    await open()
    expect(w.text()).toBe('暂无数据')
    expect(w.find('th').exists()).toBe(false)
    // `at(-1)` of an empty log is `undefined`, so the failure case also proves that no toast was
    // shown.
    expect(toastLog.at(-1)).toEqual(
      toast ? expect.objectContaining({ title: toast, icon: 'none', duration: 2000 }) : undefined,
    )
    if (!toast) expect(err).toHaveBeenCalled()
  })
})
