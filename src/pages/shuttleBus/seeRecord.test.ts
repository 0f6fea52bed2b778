/*
 * Mounts the operation log page with a chosen orderLogInfo reply and checks that entries appear as
 * a table, while an empty, pending, refused or failed log leaves only the placeholder text. Each
 * test calls open with its reply and then reads the wrapper, the toast log and, for the
 * placeholder cases, console.error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ orderLogInfo: vi.fn() }))

import seeRecord from './seeRecord.vue'
import { orderLogInfo } from '@/api'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const ENTRY = { opTime: '2026-12-28 09:00:00', opContent: '分配上行司机：赵师傅', oper: '接驳调度演示' }

/**
 * Takes a function, not a promise, so the rejecting case creates its rejection only when the page
 * calls the API and can handle it. The reply is installed before load fires, since load triggers
 * the request.
 */
async function open(reply: () => Promise<unknown>) {
  vi.mocked(orderLogInfo).mockImplementation(reply as never)
  const w = mount(seeRecord)
  pageHooks.load.forEach((fn) => fn({ orderId: '8001' }))
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
})

describe('shuttleBus/seeRecord', () => {
  it('asks for the log of the order once and lists it under the three headers', async () => {
    const w = await open(async () => ({ resultCode: '0', resultMsg: '成功', resultPojo: [ENTRY] }))
    expect(orderLogInfo).toHaveBeenCalledWith('8001')
    expect(orderLogInfo).toHaveBeenCalledTimes(1)
    expect(w.findAll('th').map((th) => th.text())).toEqual(['操作时间', '操作信息', '操作人'])
    expect(w.findAll('.op-log-row td').map((td) => td.text())).toEqual([
      ENTRY.opTime,
      ENTRY.opContent,
      ENTRY.oper,
    ])
  })

  // The empty log answers with the number 0 and the test above with the text '0'; neither counts
  // as a refusal, so no toast is expected here.
  it.each([
    ['an empty log', async () => ({ resultCode: 0, resultPojo: [] }), []],
    ['a log not yet come', () => new Promise(() => undefined), []],
    ['a refusal of another code', async () => ({ resultCode: '2', resultMsg: '订单不存在' }), ['订单不存在']],
    ['a failed call, toasted by the HTTP layer', () => Promise.reject(new Error('1')), []],
  ])('%s shows "暂无数据" and no header', async (_, reply, toasts) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await open(reply)
    expect(w.text()).toBe('暂无数据')
    expect(w.find('th').exists()).toBe(false)
    // Each expected message becomes one toast triple, so ['订单不存在'] means exactly one plain toast
    // of 2000 ms and [] means none.
    expect(toastLog.map((t) => [t.title, t.icon, t.duration])).toEqual(toasts.map((t) => [t, 'none', 2000]))
    expect(error.mock.calls.length > 0).toBe(_.startsWith('a failed'))
    error.mockRestore()
  })
})
