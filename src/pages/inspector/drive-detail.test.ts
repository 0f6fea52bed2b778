/*
 * Mounts the designated-driving detail page over doubles of its platform, HTTP and API modules,
 * and checks the status text, the action bar, the addresses its buttons open and the kilometre
 * lines. Each test goes through `show`, which sets the reply, mounts the page and fires the load
 * and show handlers that the page double holds. The mounted page sits in the shared `w`, which
 * `bar` and the tests read and `afterEach` takes down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'

// The real `pageUrl` is spread in last, so it wins over the double's and the expected addresses
// cover the actual query encoding.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/photos', () => ({ previewImage: vi.fn() }))
// A name gets a fixed prefix, "a.jpg" becoming "F/upload/a.jpg"; null, undefined and '' give ''.
vi.mock('@/common/http', () => ({
  storedFileUrl: (name: string | null | undefined) => (name ? `F/upload/${name}` : ''),
}))
vi.mock('@/api', () => ({ checkCarDetail: vi.fn() }))

import detail from './drive-detail.vue'
import { checkCarDetail } from '@/api'
import type { DjOrder } from '@/api/types/dj'
import { previewImage } from '@/platform/photos'
import { currentLoading, resetFeedbackDouble } from '@/platform/feedback.testing'

const envelope = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const RECORD = { orderId: 4004, carLicense: '浙A·F3456', creator: '验车员演示' }

let w: VueWrapper | undefined
/**
 * Matches come in document order whichever selector they meet, so the expected arrays also fix the
 * order on screen.
 */
const bar = () => w!.findAll('.dj-detail-bar button, .dj-detail-problems').map((b) => b.text())

/**
 * The default record stands in only for undefined; an explicit null reaches the page as an order
 * without a record. Load fires before show because it carries the order id.
 */
async function show(order: DjOrder, orderCar: Record<string, unknown> | null = RECORD) {
  vi.mocked(checkCarDetail).mockResolvedValue(envelope({ djOrder: order, orderCar }))
  w = mount(detail)
  page.load.forEach((fn) => fn({ orderId: '4004' }))
  page.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

// The exactly-once checks on `openPage` need call counts that start from zero in each test.
beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the driver’s status and action bar', () => {
  // Numbers and strings are mixed since codes compare by value. 8 is in no table:
  // `driverStatusText` then returns `previous`, '' on a first load, and `driverBar('')` is null.
  it.each([
    [undefined, '待验车', null],
    [0, '待验车', null],
    ['1', '待取车', ['行车问题', '查看车况']],
    [2, '待送车', ['查看车况', '开始送车']],
    ['3', '送车中', ['行车问题', '查看车况', '确认送达']],
    ['4', '已送达', ['行车问题', '查看车况']],
    [7, '已送达', ['行车问题', '查看车况']],
    ['5', '已取消', ['行车问题', '查看车况']],
    ['6', '订单关闭', ['行车问题', '查看车况']],
    ['8', '', null],
  ])('status %s reads "%s" with bar %j', async (status, text, buttons) => {
    await show({ orderCode: 'DJ1', status } as DjOrder)
    expect(w!.get('.dj-detail-status').text()).toBe(text)
    if (buttons === null) expect(w!.find('.dj-detail-bar').exists()).toBe(false)
    else expect(bar()).toEqual(buttons)
  })

  it('the end page is given the start reading, so that an end below it is refused there', async () => {
    await show({ status: '3' } as DjOrder, { ...RECORD, beforeKm: 16001 })
    const control = w!.findAll('.dj-detail-bar button').find((b) => b.text() === '确认送达')!
    await control.trigger('click')
    expect(page.openPage).toHaveBeenCalledExactlyOnceWith(
      `/pages/class-group/delivered?orderId=4004&carlicense=${encodeURIComponent('浙A·F3456')}&beforeKm=16001`,
    )
  })

  // The same "行车问题" opens a new record at 3, on the way, but the list at 4. `RECORD` has no
  // `beforeKm`, so the "确认送达" address ends after the plate.
  it.each([
    ['3', '行车问题', '/pages/inspector/drive-question?orderId=4004'],
    ['4', '行车问题', '/pages/inspector/drive-history?orderId=4004'],
    ['2', '开始送车', `/pages/inspector/kssc?orderId=4004&carlicense=${encodeURIComponent('浙A·F3456')}`],
    [
      '3',
      '确认送达',
      `/pages/class-group/delivered?orderId=4004&carlicense=${encodeURIComponent('浙A·F3456')}`,
    ],
    ['3', '查看车况', '/pages/checkCar/checkCar-seeDetail?orderId=4004'],
  ])('at status %s "%s" opens %s', async (status, label, url) => {
    await show({ status: status as DjOrder['status'] })
    const control = w!.findAll('.dj-detail-bar button, .dj-detail-problems').find((b) => b.text() === label)!
    await control.trigger('click')
    expect(page.openPage).toHaveBeenCalledExactlyOnceWith(url)
  })
})

describe('the order and its readings', () => {
  it('without a record: "未验车", an empty "验车员", no kilometre lines, and the plate passed on', async () => {
    await show({ status: '2', driverName: '双角色演示' }, null)
    expect(w!.get('.dj-detail-plate').text()).toBe('车牌号：未验车')
    const rows = w!.findAll('.dj-detail-row').map((r) => r.text())
    // `toContain` on an array wants a whole element, so this row must hold its label and no name.
    expect(rows).toContain('验车员')
    expect(rows).toContain('司机双角色演示')
    expect(w!.findAll('.dj-detail-km')).toHaveLength(0)
    await w!.get('.dj-detail-bar button:last-child').trigger('click')
    expect(page.openPage).toHaveBeenCalledWith(
      `/pages/inspector/kssc?orderId=4004&carlicense=${encodeURIComponent('未验车')}`,
    )
  })

  it('shows each recorded reading, "查看照片" only with its photo, which it previews', async () => {
    // A start reading of '0' still counts as recorded. Its null photo leaves the first line
    // without the link text.
    await show(
      { status: '4' },
      { ...RECORD, beforeKm: '0', beforeKmPic: null, afterKm: 120, afterKmPic: 'a.jpg' },
    )
    const lines = w!.findAll('.dj-detail-km')
    expect(lines.map((l) => l.text())).toEqual(['开车前公里数：0', '到达后公里数：120查看照片'])
    await lines[1].get('.dj-detail-km-link').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['F/upload/a.jpg'] })
  })

  it('a reply without the order, or one overtaken by a later show, changes nothing', async () => {
    await show({ status: '3', orderCode: 'DJ1' })
    // Queued for the next call only; the null `orderCar` beside the missing order must not wipe
    // the plate either.
    vi.mocked(checkCarDetail).mockResolvedValueOnce(envelope({ orderCar: null }))
    page.show.forEach((fn) => fn())
    await flushPromises()
    expect(w!.get('.dj-detail-status').text()).toBe('送车中')
    expect(w!.get('.dj-detail-plate').text()).toBe('车牌号：浙A·F3456')

    let late: (v: unknown) => void = () => {}
    // The first show gets the pending promise and the second gets status 4. The first is then
    // answered with 2, which would read "待送车" if it were still applied.
    vi.mocked(checkCarDetail)
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)) as never)
      .mockResolvedValueOnce(envelope({ djOrder: { status: '4' }, orderCar: RECORD }))
    page.show.forEach((fn) => fn())
    page.show.forEach((fn) => fn())
    await flushPromises()
    late(envelope({ djOrder: { status: '2' }, orderCar: RECORD }))
    await flushPromises()
    expect(w!.get('.dj-detail-status').text()).toBe('已送达')
    // The overtaken request must not leave its loading notice up.
    expect(currentLoading()).toBeNull()
  })
})
