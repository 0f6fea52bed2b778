/*
 * Mounts the driver's run list with doubles for the page hooks, feedback and the API, and checks
 * which requests it sends. Showing the page starts a load from page 1, and a bottom event asks for
 * the next page. The mobile number comes from local storage and the token from the store, so both
 * are set before the page is shown. Without a usable number no request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'

vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ queryDriverTask: vi.fn() }))

import index from './jqhx-index.vue'
import { queryDriverTask } from '@/api'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'

const runs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, batchCode: `KY${from + i}` }))
/**
 * The total equals the size of this one reply. Paging does not stop on it: after ten runs with a
 * total of ten, a bottom event still asks for page 2.
 */
const reply = (n: number, from = 1) => ({
  resultCode: '0',
  resultMsg: '成功',
  resultPojo: { result: runs(n, from), totalCount: n },
})

let w: VueWrapper
const show = async () => {
  page.show.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  resetPageHooks()
  window.localStorage.clear()
  // Leaves the API call without any reply, so each test that expects a request has to supply its
  // own.
  vi.mocked(queryDriverTask).mockReset()
  store.commit('user/SET_TOKEN', 'tok-12')
})
afterEach(() => {
  w?.unmount()
  window.localStorage.clear()
})

describe('jqhx/jqhx-index', () => {
  // The stored user may be JSON text or a record, and both must lead to the same request, with the
  // number in the body and the token in the headers.
  it.each([
    ['the JSON text of the sign-in', JSON.stringify({ userId: 1012, userMobile: '13800000012' })],
    ['a record', { userId: 1012, userMobile: '13800000012' }],
  ])('asks for the runs of the mobile number stored in "userInfo" (%s)', async (_, stored) => {
    setStorageSync('userInfo', stored)
    vi.mocked(queryDriverTask).mockResolvedValue(reply(3) as never)
    w = mount(index)
    await show()
    expect(vi.mocked(queryDriverTask).mock.calls).toEqual([
      [
        { linkTel: '13800000012', entityPage: { currentPage: 1 } },
        { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'tok-12' },
      ],
    ])
    expect(w.findAll('.run-card')).toHaveLength(3)
    expect(w.get('.role-home-count-label').text()).toBe('今日待完成班次')
  })

  it.each([
    ['nothing', undefined],
    ['a record without a number', JSON.stringify({ userId: 1012 })],
    ['a broken text', '{"userMobile":'],
  ])('with %s under "userInfo" it shows "暂无数据" and sends nothing', async (_, stored) => {
    // Each value is encoded once more before it is stored. The broken case is therefore a valid
    // JSON string whose content is cut short, so it fails only when that inner text is parsed.
    if (stored !== undefined) window.localStorage.setItem('userInfo', JSON.stringify(stored))
    w = mount(index)
    await show()
    // A bottom event must not get round the missing number either, so it is fired before checking
    // that nothing was sent.
    page.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(queryDriverTask).not.toHaveBeenCalled()
    expect(w.get('.not-null-title').text()).toBe('暂无数据')
    expect(w.get('.wq_badges').text()).toBe('0')
  })

  // Pages 1 and 2 give 10 and 2 cards, 12 in all. Showing the page again replaces them with the 4
  // of a new page 1; appending would give 16.
  it('every show loads page 1 afresh: coming back shows no repeated cards', async () => {
    setStorageSync('userInfo', JSON.stringify({ userMobile: '13800000012' }))
    vi.mocked(queryDriverTask)
      .mockResolvedValueOnce(reply(10) as never)
      .mockResolvedValueOnce(reply(2, 11) as never)
    w = mount(index)
    await show()
    page.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(w.findAll('.run-card')).toHaveLength(12)
    vi.mocked(queryDriverTask).mockResolvedValueOnce(reply(4) as never)
    await show()
    expect(w.findAll('.run-card')).toHaveLength(4)
    expect(vi.mocked(queryDriverTask).mock.calls.map(([b]) => b.entityPage.currentPage)).toEqual([1, 2, 1])
  })

  // Storage is empty here, so showing the page sends nothing and no reply has to be prepared.
  it('hands its own route to the tab bar', async () => {
    w = mount(index)
    await show()
    await w.get('.tabbar-slot--left').trigger('click')
    await w.get('.tabbar-slot--right').trigger('click')
    expect(page.relaunch).toHaveBeenCalledWith('/pages/user-center/index?urls=%2Fpages%2Fjqhx%2Fjqhx-index')
  })
})
