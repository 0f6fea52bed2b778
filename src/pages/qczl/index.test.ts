/*
 * Mounts the dispatcher's home over a mocked order request and checks what each row of the reply
 * becomes on screen and where a tap on a card leads. The page runtime is a double that collects
 * the page's show callbacks, and the test fires them by hand after mounting. The roles go into the
 * real store before a test and are emptied after it, because that store outlives the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'

// pageUrl stays the real one, so the address expected after the tap is built by the code the app
// itself uses.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/api', () => ({ getQczlOrders: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import home from './index.vue'
import { getQczlOrders } from '@/api'
import { openPage } from '@/platform/page'
import { resetFeedbackDouble } from '@/platform/feedback.testing'

const row = (orderId: number, status: string, isRead: number) => ({
  orderId,
  orderCode: `ZL${orderId}`,
  status,
  isRead,
  getTime: '2026-12-28 09:00',
  vehicleBrandName: '大众朗逸',
  renter: '林女士',
  money: 680,
})

let w: VueWrapper
beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '汽车租赁调度员', roleId: 18, pagePath: '../qczl/index' }]),
  )
})
afterEach(() => {
  w?.unmount()
  store.commit('user/SET_ROLES', '[]')
})

describe("rental dispatcher's home", () => {
  it('draws a card per order with its unread dot, status colour and lines, and opens the detail', async () => {
    // Codes 1 and 7 have a text, while 12 is outside the status table and draws an empty status.
    // The first row alone has isRead 0, hence the single dot.
    vi.mocked(getQczlOrders).mockResolvedValue({
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: {
        wrapper: { dataList: [row(9001, '1', 0), row(9010, '7', 1), row(9011, '12', 1)] },
        pages: 1,
      },
    } as never)
    w = mount(home)
    page.show.forEach((fn) => fn())
    await flushPromises()
    const cards = w.findAll('.zl-card')
    expect(cards.map((c) => c.find('.zl-dot-unread').exists())).toEqual([true, false, false])
    expect(cards.map((c) => c.get('.zl-status').text())).toEqual(['待分配', '已完成', ''])
    // A DOM may give the colour back as written or as rgb(); both spellings name the same orange.
    expect(cards[0].get('.zl-status').attributes('style')).toMatch(/color: (#FFA622|rgb\(255, 166, 34\))/)
    expect(cards[0].findAll('.zl-card-line').map((l) => l.text())).toEqual([
      '用车开始时间：2026-12-28 09:00',
      '品牌型号：大众朗逸',
      '用车人姓名：林女士',
      '本单金额：680',
    ])
    await cards[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/qczl/rentDetail?orderId=9001&isRead=0')
  })
})
