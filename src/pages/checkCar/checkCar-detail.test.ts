/*
 * Drives the car checker's home list and order detail through the page hooks they register: a
 * mount fills `page`, and `fire` then runs the hooks by hand. The API, the feedback and the
 * picture preview are doubles, while the store and `pageUrl` are real. The table of rows puts the
 * same order through both pages and compares texts, colours and buttons; the later tests cover
 * paging, links, an overtaken reply and a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'

vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/photos', () => ({ previewImage: vi.fn() }))
vi.mock('@/common/http', () => ({
  storedFileUrl: (name: string | null | undefined) => (name ? `F/upload/${name}` : ''),
}))
vi.mock('@/api', () => ({ checkCarIndex: vi.fn(), checkCarDetail: vi.fn() }))

import home from './checkCar-index.vue'
import detail from './checkCar-detail.vue'
import { checkCarDetail, checkCarIndex } from '@/api'
import { openPage } from '@/platform/page'
import { previewImage } from '@/platform/photos'
import { currentLoading, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import type { DjOrder } from '@/api/types/dj'

const envelope = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
/**
 * A test DOM may rewrite a colour, `#FF325A` into `rgb(255, 50, 90)` for one, so the expected
 * value goes through an element's style as the page's does.
 */
const colour = (value: string) => {
  const probe = document.createElement('span')
  probe.style.color = value
  return probe.style.color
}
const RED = colour('#FF325A')
const GREY = colour('#999999')

let w: VueWrapper | undefined
const fire = async (kind: 'show' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
}

/**
 * Load runs before show, because the detail takes its `orderId` from the load query. That query is
 * fixed at `4001`, whatever `order.orderId` says.
 */
async function showDetail(order: DjOrder, orderCar: Record<string, unknown> | null = null) {
  vi.mocked(checkCarDetail).mockResolvedValue(envelope({ djOrder: order, orderCar }))
  w = mount(detail)
  page.load.forEach((fn) => fn({ orderId: '4001' }))
  await fire('show')
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  // The store is the real one and outlives a test, so the name and the role are written again each
  // time; a test may set another name.
  store.commit('user/SET_NAME', '验车员演示')
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '代驾验车员', roleId: 6, pagePath: '../checkCar/checkCar-index' }]),
  )
})
afterEach(() => {
  w?.unmount()
  w = undefined
  store.commit('user/SET_ROLES', '[]')
  vi.useRealTimers()
})

const PLATE = '浙A·D1234'
/**
 * `home` lists pairs of text and colour in the order drawn and may be empty, whereas `detail` is a
 * single pair: the detail names a status even where the home shows none.
 */
type Row = {
  name: string
  order: DjOrder
  home: Array<[string, string]>
  detail: [string, string]
  buttons: string[]
}
/**
 * The plate, `checkStatus`, `payTag` and `status` decide together. While `checkStatus` is not 1
 * the detail says 待验车, and the home adds 待交车 only for a paid order with a plate. Once checked,
 * `status` picks the text, but the home shows none without a plate or for status 2 unpaid. The row
 * for status 2 paid uses numbers, as codes must work in either type. 行车问题 is offered at 3, 4 and
 * 7, not at 5 or 6.
 */
const rows: Row[] = [
  {
    name: 'no plate, never checked',
    order: { status: '1', payTag: '1', checkStatus: null },
    home: [['待验车', RED]],
    detail: ['待验车', RED],
    buttons: ['检查车况'],
  },
  {
    name: 'a plate, checkStatus "0", paid: 待验车 beside 待交车',
    order: { carLicense: PLATE, status: '1', payTag: '1', checkStatus: '0' },
    home: [
      ['待验车', RED],
      ['待交车', RED],
    ],
    detail: ['待验车', RED],
    buttons: ['检查车况'],
  },
  {
    name: 'a plate, checkStatus "0", unpaid: 待验车 alone',
    order: { carLicense: PLATE, status: '1', payTag: '0', checkStatus: '0' },
    home: [['待验车', RED]],
    detail: ['待验车', RED],
    buttons: ['检查车况'],
  },
  {
    name: 'no plate, checked: no status text on the home',
    order: { status: '2', payTag: '1', checkStatus: '1' },
    home: [],
    detail: ['待送车', RED],
    buttons: ['查看车况'],
  },
  {
    name: 'status 2 unpaid: nothing on the home, 待送车 on the detail',
    order: { carLicense: PLATE, status: '2', payTag: '0', checkStatus: '1' },
    home: [],
    detail: ['待送车', RED],
    buttons: ['查看车况'],
  },
  {
    name: 'status 2 paid',
    order: { carLicense: PLATE, status: 2, payTag: 1, checkStatus: 1 },
    home: [['待送车', RED]],
    detail: ['待送车', RED],
    buttons: ['查看车况'],
  },
  {
    name: 'on its way: 行车问题 from 送车中 on',
    order: { carLicense: PLATE, status: '3', payTag: '1', checkStatus: '1' },
    home: [['送车中', RED]],
    detail: ['送车中', RED],
    buttons: ['行车问题', '查看车况'],
  },
  {
    name: 'delivered',
    order: { carLicense: PLATE, status: '4', payTag: '1', checkStatus: '1' },
    home: [['待取车', RED]],
    detail: ['待取车', RED],
    buttons: ['行车问题', '查看车况'],
  },
  {
    name: 'cancelled: only 查看车况',
    order: { carLicense: PLATE, status: '5', payTag: '1', checkStatus: '1' },
    home: [['已取消', RED]],
    detail: ['已取消', RED],
    buttons: ['查看车况'],
  },
  {
    name: 'closed: only 查看车况',
    order: { carLicense: PLATE, status: '6', payTag: '1', checkStatus: '1' },
    home: [['订单关闭', RED]],
    detail: ['订单关闭', RED],
    buttons: ['查看车况'],
  },
  {
    name: 'completed, in grey',
    order: { carLicense: PLATE, status: '7', payTag: '1', checkStatus: '1', updater: '收车员演示' },
    home: [['已完成', GREY]],
    detail: ['已完成', GREY],
    buttons: ['行车问题', '查看车况'],
  },
  {
    name: 'status 1 unpaid but checked: 待支付',
    order: { carLicense: PLATE, status: '1', payTag: '0', checkStatus: '1' },
    home: [['待支付', RED]],
    detail: ['待支付', RED],
    buttons: ['查看车况'],
  },
]

describe('the car checker’s status rules', () => {
  it.each(rows)('$name', async (row) => {
    vi.mocked(checkCarIndex).mockResolvedValue(
      envelope({ list: [{ orderId: 4001, ...row.order }], total: 1, pages: 1, otherInfo: 3 }),
    )
    const h = mount(home)
    await fire('show')
    const card = h.get('.dj-card')
    expect(card.get('.dj-card-title').text()).toBe(`车牌号：${row.order.carLicense ?? '未验车'}`)
    expect(card.findAll('.dj-status').map((s) => [s.text(), (s.element as HTMLElement).style.color])).toEqual(
      row.home,
    )
    h.unmount()
    // Home and detail register in the same `page` lists; without the reset, the show fired for the
    // detail would run the unmounted home's hooks as well.
    resetPageHooks()

    const d = await showDetail({ orderId: 4001, ...row.order })
    const status = d.get('.dj-detail-status')
    expect([status.text(), (status.element as HTMLElement).style.color]).toEqual(row.detail)
    expect(d.findAll('.dj-detail-bar button, .dj-detail-problems').map((b) => b.text())).toEqual(row.buttons)
    const titles = d.findAll('.dj-detail-row-title').map((t) => t.text())
    // The 验车员 row is there once the car is checked, the 收车员 row only on a completed order: 待送车 has
    // the first without the second, 已完成 has both.
    expect(titles.includes('验车员')).toBe(row.detail[0] !== '待验车')
    expect(titles.includes('收车员')).toBe(row.detail[0] === '已完成')
  })
})

describe('car checker’s detail', () => {
  it('shows as 验车员 the checker who filed the record, not whoever is signed in', async () => {
    // The setup signs in under the very name used as `creator`, so another name must be set here;
    // otherwise a page that showed the signed-in user would pass too.
    store.commit('user/SET_NAME', '司机验车演示')
    const d = await showDetail(
      { orderId: 4003, status: '2', payTag: '1', checkStatus: '1', carLicense: PLATE },
      {
        carLicense: PLATE,
        creator: '验车员演示',
      },
    )
    const row = d.findAll('.dj-detail-row').find((r) => r.text().startsWith('验车员'))
    expect(row?.text()).toBe('验车员验车员演示')
  })
})

describe('car checker’s home', () => {
  // `from` keeps ids apart between pages: `list(10)` gives 1 to 10 and `list(2, 11)` gives 11 and
  // 12, twelve different cards.
  const list = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ orderId: from + i, carLicense: PLATE, status: '1', payTag: '1' }))

  it('counts the orders to complete, shows the five rows and opens the detail by orderId', async () => {
    // With `total` 1 and `otherInfo` 7, the count in the heading can only have come from
    // `otherInfo`.
    vi.mocked(checkCarIndex).mockResolvedValue(
      envelope({ list: list(1, 4001), total: 1, pages: 1, otherInfo: 7 }),
    )
    w = mount(home)
    await fire('show')
    expect(checkCarIndex).toHaveBeenCalledWith(1, 10)
    expect(w.get('.role-home-count').text()).toBe('待完成订单7')
    expect(w.findAll('.dj-card-row-title').map((t) => t.text())).toEqual([
      '订单编号',
      '接车地点',
      '取车地点',
      '预计取车时间',
      '取车人',
    ])
    await w.get('.dj-card').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/checkCar/checkCar-detail?orderId=4001')
  })

  it('two bottom events within the latch load one page; at the last page says 没有更多了！ and asks nothing', async () => {
    vi.mocked(checkCarIndex).mockResolvedValue(
      envelope({ list: list(10), total: 12, pages: 2, otherInfo: 12 }),
    )
    w = mount(home)
    await fire('show')
    vi.mocked(checkCarIndex).mockResolvedValue(
      envelope({ list: list(2, 11), total: 12, pages: 2, otherInfo: 12 }),
    )
    await fire('bottom')
    await fire('bottom')
    expect(checkCarIndex).toHaveBeenCalledTimes(2)
    expect(w.findAll('.dj-card')).toHaveLength(12)
    // Page 2 of 2 is loaded by now, so even once the 1000 ms have passed a bottom event has
    // nothing to ask for: the call count stays at 2, and the notice must have been shown.
    await vi.advanceTimersByTimeAsync(1000)
    await fire('bottom')
    expect(checkCarIndex).toHaveBeenCalledTimes(2)
    expect(toastLog.map((t) => t.title)).toContain('没有更多了！')
    expect(w.findAll('.dj-card')).toHaveLength(12)
  })

  it('a return from an order asks again for both loaded pages and keeps the 12 cards (not 10)', async () => {
    // The reply depends on the page number, since the return asks for pages 1 and 2 again and one
    // fixed reply would give the same cards twice.
    vi.mocked(checkCarIndex).mockImplementation(async (n) =>
      envelope({ list: n === 1 ? list(10) : list(2, 11), total: 12, pages: 2, otherInfo: 12 }),
    )
    w = mount(home)
    await fire('show')
    await fire('bottom')
    expect(w.findAll('.dj-card')).toHaveLength(12)
    // Forgets the calls but keeps the implementation, so the list below holds the return's two
    // requests and not the two made before.
    vi.mocked(checkCarIndex).mockClear()
    await fire('show')
    expect(vi.mocked(checkCarIndex).mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
    expect(w.findAll('.dj-card')).toHaveLength(12)
  })
})

describe('car checker’s order detail', () => {
  it('shows the kilometre lines, a picture link only where a file name is stored', async () => {
    const d = await showDetail(
      {
        orderId: 4001,
        carLicense: PLATE,
        status: '4',
        payTag: '1',
        checkStatus: '1',
        driverName: '司机演示',
      },
      { carLicense: PLATE, beforeKm: '100', beforeKmPic: '', afterKm: '150', afterKmPic: 'after.png' },
    )
    expect(d.get('.dj-detail-plate').text()).toBe(`车牌号：${PLATE}`)
    const lines = d.findAll('.dj-detail-km')
    // `beforeKmPic` is empty, so its line ends at 100; the second line ends with the link's label,
    // which the text joins straight to 150.
    expect(lines.map((l) => l.text())).toEqual(['开车前里程数：100', '到达后里程数：150查看图片'])
    await lines[1].get('.dj-detail-km-link').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['F/upload/after.png'] })
    expect(d.findAll('.dj-detail-row-title').map((t) => t.text())).toContain('司机')
  })

  it('a reply without orderCar shows no kilometre line and the plate 未验车; 检查车况 carries it', async () => {
    const d = await showDetail({ orderId: 4001, status: '1', payTag: '1' })
    expect(d.findAll('.dj-detail-km')).toHaveLength(0)
    expect(d.get('.dj-detail-plate').text()).toBe('车牌号：未验车')
    await d.get('.dj-detail-bar button').trigger('click')
    expect(openPage).toHaveBeenCalledWith(
      '/pages/checkCar/checkCar-form?orderId=4001&carNum=%E6%9C%AA%E9%AA%8C%E8%BD%A6',
    )
  })

  it('a plate holding "&orderId=" travels as one value', async () => {
    const d = await showDetail(
      { orderId: 4012, status: '1', payTag: '1', checkStatus: '0' },
      { carLicense: '浙A·8&orderId=4001' },
    )
    await d.get('.dj-detail-bar button').trigger('click')
    const url = vi.mocked(openPage).mock.calls[0][0]
    // Left unencoded, the `&` would cut the plate short and add a second `orderId`, so `getAll`
    // would return two entries. The 4001 expected here is the id from the load query, not the
    // order's own 4012.
    expect(new URLSearchParams(url.split('?')[1]).getAll('orderId')).toEqual(['4001'])
    expect(new URLSearchParams(url.split('?')[1]).get('carNum')).toBe('浙A·8&orderId=4001')
  })

  it('a reply overtaken by a later show is dropped', async () => {
    let first!: (v: unknown) => void
    vi.mocked(checkCarDetail)
      .mockReturnValueOnce(new Promise((r) => (first = r)) as never)
      .mockResolvedValueOnce(
        envelope({
          djOrder: { status: '7', checkStatus: '1', payTag: '1' },
          orderCar: { carLicense: PLATE },
        }),
      )
    w = mount(detail)
    page.load.forEach((fn) => fn({ orderId: '4001' }))
    page.show.forEach((fn) => fn())
    // Two shows without a flush between them leave two requests open. The second is answered
    // first, with status 7; the first gets its status 1 only later, which must change neither the
    // text nor the plate.
    page.show.forEach((fn) => fn())
    await flushPromises()
    first(envelope({ djOrder: { status: '1', payTag: '1' }, orderCar: null }))
    await flushPromises()
    expect(w.get('.dj-detail-status').text()).toBe('已完成')
    expect(w.get('.dj-detail-plate').text()).toBe(`车牌号：${PLATE}`)
    expect(currentLoading()).toBeNull()
  })

  it('a failed load hides the indicator and keeps what was shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = await showDetail(
      { orderId: 4001, carLicense: PLATE, status: '3', payTag: '1', checkStatus: '1' },
      { carLicense: PLATE },
    )
    // The once-reply takes precedence over the standing one from `showDetail`, so just the second
    // show fails, after the status is on screen.
    vi.mocked(checkCarDetail).mockRejectedValueOnce(new Error('offline'))
    await fire('show')
    expect(d.get('.dj-detail-status').text()).toBe('送车中')
    expect(currentLoading()).toBeNull()
    expect(error).toHaveBeenCalled()
  })
})
