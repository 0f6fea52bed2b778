/*
 * Mounts the auditor's home with the real store and doubles for the list request, page hooks and
 * toasts. The page loads its list from the show hook and not from mounting, so each test mounts
 * first and then fires hooks through `run`, which also waits for the replies. Show and pull-down
 * load from page 1, and reaching the bottom asks for the next page. The store outlives a test, so
 * roles set before a test are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { store } from '@/store'
import { RequestStoppedError } from '@/common/http'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/api', () => ({ indexInfoJiCha: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import home from './index.vue'
import { indexInfoJiCha } from '@/api'
import { openPage } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const fetch = vi.mocked(indexInfoJiCha)
/**
 * Fills the fields that belong to the type: a line name for '1', an end time and boarding place
 * for '3'. The id also goes into the plate, so a card can be recognised by its title.
 */
const task = (id: number, type = '1', endStatus = '0') => ({
  id,
  type,
  endStatus,
  code: `BC${id}`,
  lineName: type === '1' ? '千岛湖环湖线' : '',
  busLicense: `浙A·${id}`,
  startTime: '2026-12-28 08:30',
  endTime: type === '3' ? '2026-12-28 17:00' : '',
  getOn: type === '3' ? '湖滨码头' : '',
  driverName: '陈师傅',
})
/**
 * `otherInfo` is the number of due audits and is separate from `total`. Pages are counted for a
 * size of 10, so a total of 11 gives 2.
 */
const reply = (list: unknown[], total: number, otherInfo: number) =>
  ({
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: { list, total, pages: Math.ceil(total / 10), otherInfo },
  }) as never

let w: VueWrapper
/**
 * Fires the callbacks the mounted page registered for that hook, so `mount` has to come first.
 */
const run = async (kind: 'show' | 'pullDown' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
}
const cards = () => w.findAll('.jc-card')

beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  store.commit('user/SET_NAME', '稽查员演示')
  // Roles are committed as JSON text. The auditor stands second in the list, so the role pill
  // cannot pass by simply showing the first role.
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([
      { roleName: '司机', roleId: 2, pagePath: '../class-group/index' },
      { roleName: '稽查员', roleId: 1, pagePath: '../inspection/index' },
    ]),
  )
})
afterEach(() => {
  w?.unmount()
  store.commit('user/SET_ROLES', '[]')
})

describe("auditor's home", () => {
  it('counts the due audits beside "待稽查" and draws a card per task', async () => {
    fetch.mockResolvedValue(reply([task(7), task(5002, '3', '1')], 2, 1))
    w = mount(home)
    await run('show')
    expect(fetch).toHaveBeenCalledWith(1, 10)
    // Two tasks are listed but one is due: the count comes from `otherInfo`, not from the number
    // of cards.
    expect(w.get('.role-home-count').text()).toBe('待稽查1')
    expect(w.get('.role-pill').text()).toBe('稽查员')
    expect(cards().map((c) => c.get('.jc-card-title').text())).toEqual(['车牌号：浙A·7', '车牌号：浙A·5002'])
    // The six blanks are the four after the kind and the two before the status; `textContent` is
    // read because `text()` would trim the ends.
    expect(cards()[0].get('.jc-card-tags').element.textContent).toBe('班次      待稽查')
    expect(cards()[1].get('.jc-card-tags').element.textContent).toBe('包车      已稽查')
    expect(
      cards()[1]
        .findAll('.jc-card-row-title')
        .map((t) => t.text()),
    ).toEqual(['班次', '发车时间', '驾驶员', '包车时段', '上车地点'])
  })

  it.each([
    [task(7), '/pages/inspection/detail?id=7'],
    [task(5002, '3'), '/pages/charter/jicha?id=5002'],
  ])(
    'a tap opens the audit of its kind; the card stays and the return refreshes it in place',
    async (row, target) => {
      fetch.mockResolvedValue(reply([row], 1, 1))
      w = mount(home)
      await run('show')
      await cards()[0].trigger('click')
      expect(openPage).toHaveBeenCalledWith(target)
      expect(cards()).toHaveLength(1)
      // The audited task is gone from the next reply, so the card disappears through the refresh
      // on return and not through the tap.
      fetch.mockResolvedValue(reply([], 0, 0))
      await run('show')
      expect(cards()).toHaveLength(0)
    },
  )

  it('a card whose audit does not open leaves the rows', async () => {
    fetch.mockResolvedValue(reply([task(7), task(23)], 2, 2))
    // `openPage` answers false once, as for a page that did not open.
    vi.mocked(openPage).mockResolvedValueOnce(false)
    w = mount(home)
    await run('show')
    await cards()[1].trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(2)
  })

  it('reaching the bottom appends page 2, and at the last page says "没有更多了！" each time without asking', async () => {
    const first = Array.from({ length: 10 }, (_, i) => task(i + 1))
    // With 11 tasks page 1 is full and page 2 holds one row. Page 3 would answer with an empty
    // list, but the calls checked below show it is not requested.
    fetch.mockImplementation(async (n: number) => reply(n === 1 ? first : n === 2 ? [task(11)] : [], 11, 2))
    w = mount(home)
    await run('show')
    await run('bottom')
    expect(cards()).toHaveLength(11)
    await run('bottom')
    await run('bottom')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    // One toast for each of the two pulls past the last page, while the request list stays at
    // pages 1 and 2.
    expect(toastLog.filter((t) => t.title === '没有更多了！')).toHaveLength(2)
    expect(toastLog.at(-1)).toMatchObject({ icon: 'none', duration: 1000 })
    expect(cards()).toHaveLength(11)
  })

  it('an empty first page shows the placeholder and toasts nothing', async () => {
    fetch.mockResolvedValue(reply([], 0, 0))
    w = mount(home)
    await run('show')
    expect(w.find('.not-null-title').exists()).toBe(true)
    expect(toastLog).toEqual([])
  })

  it('a late reply overtaken by a pull-down refresh is dropped', async () => {
    // Holds the reply of the first load so that it can be delivered after the refresh has
    // finished.
    let answerShow!: (v: never) => void
    fetch.mockReturnValueOnce(new Promise<never>((resolve) => (answerShow = resolve)))
    fetch.mockResolvedValueOnce(reply([task(24)], 1, 1))
    w = mount(home)
    await run('show')
    await run('pullDown')
    answerShow(reply([task(7), task(23)], 2, 2))
    await flushPromises()
    expect(cards().map((c) => c.get('.jc-card-title').text())).toEqual(['车牌号：浙A·24'])
    // The count must come from the newer reply too; the late one would have set it to 2.
    expect(w.get('.role-home-count').text()).toBe('待稽查1')
  })

  it('a refused list request ends the session locally and the page stays', async () => {
    // Stubbed so that the logout is recorded without changing the shared store.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    fetch.mockRejectedValue(new RequestStoppedError())
    w = mount(home)
    await run('show')
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(openPage).not.toHaveBeenCalled()
    // `clearAllMocks` does not put the original method back, so without this the later users of
    // the store would keep the stub.
    dispatch.mockRestore()
  })
})
