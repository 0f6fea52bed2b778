/*
 * Mounts the dispatcher's home page with the API, page and feedback modules mocked, and checks its
 * paged order list, card contents, date line and status wording. A test first sets the API's
 * reply, then mounts the page, fires the show or bottom hooks and reads the rendered cards. The
 * hook lists, toast log and store roles are module state shared by the tests, so they are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'

// pageUrl comes after the spread, so the real resolver wins over any version the double exports.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/api', () => ({ indexInfoDispatcher: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import home from './index.vue'
import { indexInfoDispatcher } from '@/api'
import { openPage } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { listStatusText } from './charter-texts'

/**
 * The overrides are spread last and so win over the defaults; row(1) gets orderId 6001, the id
 * expected in the detail link.
 */
const row = (n: number, o: Record<string, unknown> = {}) => ({
  orderId: 6000 + n,
  orderCode: `BC${n}`,
  orderType: '0',
  status: '2',
  isNew: '0',
  useStartTime: '2026-12-28 08:30',
  getOn: '西湖区湖滨码头',
  mealName: '西湖一日游',
  totalMoney: 800,
  ...o,
})
function serve(count: number) {
  vi.mocked(indexInfoDispatcher).mockImplementation(async (pageNum: number) => {
    // Pages hold ten rows: of 25 orders, page 3 slices from 20 to 30 and yields the last five, and
    // a page 4 would be empty.
    const rows = Array.from({ length: count }, (_, i) => row(i + 1)).slice((pageNum - 1) * 10, pageNum * 10)
    return {
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: { list: rows, total: count, pages: Math.ceil(count / 10) },
    } as never
  })
}

let w: VueWrapper
const fire = async (kind: 'show' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  // The reply settles before the clock moves, so a timer started while handling it can still run
  // within the advanced second.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '旅游包车调度员', roleId: 9, pagePath: '../dispatcher/index' }]),
  )
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  store.commit('user/SET_ROLES', '[]')
})

describe("charter dispatcher's home", () => {
  it.each([
    { count: 0, cards: [0, 0], placeholder: true },
    { count: 10, cards: [10, 10], placeholder: false },
    { count: 25, cards: [10, 20, 25, 25], placeholder: false },
  ])(
    '$count orders page as $cards, without a toast past the last page',
    async ({ count, cards, placeholder }) => {
      serve(count)
      w = mount(home)
      await fire('show')
      const seen = [w.findAll('.bc-card').length]
      // The first entry of cards is the count after show, and each later one follows a bottom
      // event. With 25 orders the third event must therefore add nothing.
      for (let i = 1; i < cards.length; i++) {
        await fire('bottom')
        seen.push(w.findAll('.bc-card').length)
      }
      expect(seen).toEqual(cards)
      expect(w.find('.not-null').exists()).toBe(placeholder)
      expect(toastLog).toEqual([])
    },
  )

  it('a card shows its badge, its new dot, the money with ¥ and the status text, and opens the detail', async () => {
    vi.mocked(indexInfoDispatcher).mockResolvedValue({
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: {
        list: [row(1, { isNew: '1', orderType: '1', status: '3' }), row(2, { orderType: '5', status: '12' })],
        total: 2,
        pages: 1,
      },
    } as never)
    w = mount(home)
    await fire('show')
    const [first, second] = w.findAll('.bc-card')
    expect(first.get('.bc-badge').text()).toBe('市外订单')
    expect(first.find('[data-test="new"]').exists()).toBe(true)
    expect(first.text()).toContain('¥800')
    // Read through textContent because text() trims and would hide the trailing blank that belongs
    // to this wording.
    expect(first.get('.bc-status').element.textContent).toBe('已分配(待出发) ')
    expect(second.find('.bc-badge').exists()).toBe(false)
    expect(second.get('.bc-status').text()).toBe('')
    await first.trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/dispatcher/detail?orderId=6001')
  })

  it('the date line has no blank after 今日', async () => {
    serve(0)
    w = mount(home)
    await fire('show')
    expect(w.get('.wq_datetime').text()).toMatch(/^今日\d{4}年/)
  })

  it.each([
    ['2', '已支付(待分配) '],
    ['3', '已分配(待出发) '],
    ['6', '待补款'],
    ['0', ''],
  ])('the list words status %s as %j', (status, text) => expect(listStatusText(status)).toBe(text))
})
