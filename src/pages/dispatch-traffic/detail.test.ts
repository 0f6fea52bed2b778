/*
 * Mounts the dispatcher's order detail over doubles for navigation, feedback and the API, then
 * checks what an order's state shows and what its dialogs send. The page's load and show callbacks
 * are collected in `h`; `open` sets the order reply and then runs them by hand, load before show.
 * The helpers read the bar, icons and dialogs from the DOM, while navigation and requests are read
 * from the mocks. `h`, `w` and the mocks are shared, so the hooks reset them around each test, and
 * a fake clock steps through the 500 ms before a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below reads `h.openPage` while this module's imports are still
 * loading, when a plain const would not yet be initialised.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  openPage: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/page', async () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageShow: (fn: () => void) => h.show.push(fn),
  onPullDownRefresh: () => {},
  endPullDownRefresh: () => {},
  openPage: h.openPage,
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({
  detailInfoDriverDispatch: vi.fn(),
  closeOrder: vi.fn(),
  sendCar: vi.fn(),
  sendedCar: vi.fn(),
}))

import detail from './detail.vue'
import * as api from '@/api'
import { parseQuery } from '@/platform/page/resolve'
import { currentLoading, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const m = vi.mocked(api)
const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const DRIVER = {
  driverId: 303,
  driverName: '王建国',
  gender: '1',
  linkTel: '13900000303',
  driverCar: 'A1',
  driveAge: 15,
}
const NO_DRIVER = { driverId: null, driverName: '' }
/**
 * The spread comes last, so `{ driver: undefined }` removes the default driver object, and `{
 * orderCar: { beforeKm: 16001 } }` replaces the car whole, leaving it without a `carType`.
 */
const order = (o: Record<string, unknown> = {}) => ({
  orderId: 4004,
  orderCode: 'DJ20261204',
  status: '2',
  payTag: '1',
  checkStatus: '1',
  receiveCar: '游客中心',
  getCar: '湖滨码头',
  bookingTime: '2026-12-13 18:21:00',
  isEtc: '1',
  money: 150,
  djMoney: 100,
  returnFee: 20,
  getCustomName: '王先生',
  getCustomLink: '13900001111',
  carLicense: '浙A·F3456',
  driver: NO_DRIVER,
  orderCar: { carType: '大众帕萨特' },
  ...o,
})

let w: VueWrapper
async function open(o: Record<string, unknown>) {
  m.detailInfoDriverDispatch.mockResolvedValue(ok(order(o)))
  w = mount(detail, { attachTo: document.body })
  // The query arrives already decoded. Its order code ends in a bare `%`, on which a second
  // `decodeURIComponent` would throw, so the page must parse `obj` as it stands.
  h.load.forEach((fn) => fn({ obj: JSON.stringify({ orderId: 4004, orderCode: 'x&y=%' }) }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}
const bar = () => w.findAll('.action-bar button').map((b) => [b.text(), b.classes().includes('btn-gray')])
/**
 * The set folds equal widths, so one entry means that the buttons agree; a missing attribute
 * counts as undefined, as expected for status '9'.
 */
const widths = () => [...new Set(w.findAll('.action-bar button').map((b) => b.attributes('data-width')))]
const icons = () => w.findAll('[data-test^="edit-"]').map((i) => i.attributes('data-test'))
/**
 * Closed popups may stay in the document under `display: none`, so the style decides. Despite the
 * `!`, the result is undefined when no dialog is open, which the close test relies on.
 */
const visibleDialog = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
/**
 * Null types nothing, which suits the close dialog and the check of an empty reading.
 */
async function confirmWith(text: string | null) {
  const dialog = visibleDialog()
  if (text !== null) {
    const input = dialog.querySelector('input')!
    input.value = text
    // Setting `value` from script fires no event, so the page would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input'))
  }
  ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await flushPromises()
}
const button = (text: string) => w.findAll('.action-bar button').find((b) => b.text() === text)!
const lastQuery = () => parseQuery(h.openPage.mock.calls.at(-1)![0].split('?')[1])

beforeEach(() => {
  vi.useFakeTimers()
  // Clears recorded calls but not implementations: a reply set by `mockResolvedValue` outlives its
  // test, which is why `open` sets the order reply anew.
  vi.clearAllMocks()
  // Leftover callbacks would make `open` load and show pages of earlier tests too.
  h.load.length = h.show.length = 0
  resetFeedbackDouble()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('dispatcher detail by state', () => {
  const G = true
  const B = false
  // The rows pin where status alone is not enough: payTag splits '1' into '待支付' and '待交车', and the
  // driver splits '2', where a null id and a missing `driver` count alike. Widths fit a screen of
  // 750 units: three buttons of 210 take 630, two of 310 take 620. Status 7 as a number must still
  // be recognised, and the unknown '9' keeps only the log button, without heading or width.
  it.each([
    {
      status: '1',
      payTag: '0',
      driver: NO_DRIVER,
      head: '待支付',
      icons: [],
      bar: [
        ['关闭订单', G],
        ['查看操作日志', B],
      ],
      width: '310',
    },
    {
      status: '1',
      payTag: '1',
      driver: DRIVER,
      head: '待交车',
      icons: [],
      bar: [
        ['关闭订单', G],
        ['查看操作日志', B],
      ],
      width: '310',
    },
    {
      status: '2',
      payTag: '1',
      driver: NO_DRIVER,
      head: '待分配司机',
      icons: ['edit-driver'],
      bar: [
        ['关闭订单', G],
        ['查看操作日志', B],
      ],
      width: '310',
    },
    {
      status: '2',
      payTag: '1',
      driver: undefined,
      head: '待分配司机',
      icons: ['edit-driver'],
      bar: [
        ['关闭订单', G],
        ['查看操作日志', B],
      ],
      width: '310',
    },
    {
      status: '2',
      payTag: '1',
      driver: DRIVER,
      head: '待送车',
      icons: ['edit-booking', 'edit-driver'],
      bar: [
        ['关闭订单', G],
        ['查看日志', B],
        ['开始送车', B],
      ],
      width: '210',
    },
    {
      status: '3',
      payTag: '1',
      driver: DRIVER,
      head: '送车中',
      icons: [],
      bar: [
        ['查看操作日志', B],
        ['已送达', B],
      ],
      width: '310',
    },
    {
      status: '4',
      payTag: '1',
      driver: DRIVER,
      head: '待取车',
      icons: [],
      bar: [['查看操作日志', B]],
      width: '680',
    },
    {
      status: '5',
      payTag: '1',
      driver: NO_DRIVER,
      head: '已取消',
      icons: [],
      bar: [['查看操作日志', B]],
      width: '680',
    },
    {
      status: '6',
      payTag: '1',
      driver: NO_DRIVER,
      head: '订单关闭',
      icons: [],
      bar: [['查看操作日志', B]],
      width: '680',
    },
    {
      status: 7,
      payTag: '1',
      driver: DRIVER,
      head: '已完成',
      icons: [],
      bar: [['查看操作日志', B]],
      width: '680',
    },
    {
      status: '9',
      payTag: '1',
      driver: DRIVER,
      head: '',
      icons: [],
      bar: [['查看操作日志', B]],
      width: undefined,
    },
  ])(
    'status $status, payTag $payTag → "$head", $width',
    async ({ status, payTag, driver, head, icons: i, bar: b, width }) => {
      await open({ status, payTag, driver })
      expect(w.get('[data-test="status"]').text()).toBe(head)
      expect(icons()).toEqual(i)
      expect(bar()).toEqual(b)
      expect(widths()).toEqual([width])
    },
  )

  it('a null driver id shows the empty panel; a driver shows name, icon and licence line', async () => {
    await open({ driver: NO_DRIVER })
    expect(w.get('[data-test="driver"]').text()).toContain('暂未分配司机')
    expect(w.find('[data-test="sex"]').exists()).toBe(false)
    w.unmount()
    // `beforeEach` does not run between two mounts in one test, so the first page's callbacks are
    // dropped here.
    h.load.length = h.show.length = 0
    await open({ driver: DRIVER })
    const panel = w.get('[data-test="driver"]')
    expect(panel.text()).not.toContain('暂未分配司机')
    expect(panel.text()).toContain('13900000303')
    expect(panel.text()).toContain('A1驾照 ｜ 15年驾龄')
    expect(panel.get('[data-test="sex"]').attributes('src')).toContain('man')
  })

  it.each([
    ['1', '查看检测报告', 1],
    ['0', '暂未检查车辆', 0],
  ])('checkStatus %s reads "%s"; a tap opens the report %i times', async (checkStatus, text, opened) => {
    await open({ checkStatus })
    expect(w.text()).toContain(`浙A·F3456 | 大众帕萨特`)
    await w.get('[data-test="report"]').trigger('click')
    expect(w.get('[data-test="report"]').text()).toBe(text)
    expect(h.openPage.mock.calls.length).toBe(opened)
    if (opened) expect(h.openPage.mock.calls[0][0]).toBe('/pages/checkCar/checkCar-seeDetail?orderId=4004')
  })

  it('the edit icons open the booking change and the driver choice with the order, encoded once', async () => {
    await open({ driver: DRIVER })
    await w.get('[data-test="edit-booking"]').trigger('click')
    expect(lastQuery()).toEqual({ myOrderId: '4004', deliveryTime: '2026-12-13 18:21:00', isEtc: '1' })
    await w.get('[data-test="edit-driver"]').trigger('click')
    const q = lastQuery()
    expect(q.myOrderId).toBe('4004')
    expect(JSON.parse(q.allData)).toMatchObject({ orderId: 4004, driver: DRIVER })
    expect(q.currentId).toBe(String(DRIVER.driverId))
  })
})

describe('dispatcher detail dialogs', () => {
  it('close: "订单已关闭" in the indicator, the dialog closes, the order is read again 500 ms later', async () => {
    await open({})
    await button('关闭订单').trigger('click')
    m.closeOrder.mockResolvedValue(ok(null))
    // Set after the first read, so only the reload can bring status '6' and shrink the bar to the
    // log button.
    m.detailInfoDriverDispatch.mockResolvedValue(ok(order({ status: '6' })))
    await confirmWith(null)
    expect(m.closeOrder).toHaveBeenCalledWith('4004')
    expect(currentLoading()?.title).toBe('订单已关闭')
    expect(visibleDialog()).toBeUndefined()
    expect(m.detailInfoDriverDispatch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(m.detailInfoDriverDispatch).toHaveBeenCalledTimes(2)
    expect(bar().map(([t]) => t)).toEqual(['查看操作日志'])
  })

  it.each([
    [
      'another code: its message in the indicator',
      () => Promise.resolve({ resultCode: '2', resultMsg: '订单正在退款中' }),
      '订单正在退款中',
    ],
    ['code "1": the HTTP layer toasts alone', () => Promise.reject(new Error('refused')), undefined],
  ])('a refused close, %s; the dialog stays open', async (_why, reply, indicator) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({})
    await button('关闭订单').trigger('click')
    // The reply is a function so that the rejected promise exists only once the page calls for it;
    // one built in the table would be reported as unhandled.
    m.closeOrder.mockImplementation(reply as never)
    await confirmWith(null)
    expect(currentLoading()?.title).toBe(indicator)
    expect(visibleDialog().textContent).toContain('是否关闭该订单？')
    // Steps past the reload delay of a successful close to show that a refusal starts no second
    // read.
    await vi.advanceTimersByTimeAsync(500)
    expect(m.detailInfoDriverDispatch).toHaveBeenCalledTimes(1)
    if (!indicator) expect(err).toHaveBeenCalled()
  })

  it.each([
    ['开始送车', '2', '是否已接到车辆车牌为：浙A·F3456', 'sendCar'],
    ['已送达', '3', '是否已送达车辆车牌为：浙A·F3456', 'sendedCar'],
  ] as const)(
    '%s: empty → "请输入里程", nothing sent; a reading keeps its digits only',
    async (text, status, title, fn) => {
      await open({ status, driver: DRIVER })
      await button(text).trigger('click')
      expect(visibleDialog().textContent).toContain(title)
      expect(visibleDialog().textContent).toContain('无法查看里程信息，则填写 该线路实际公里数')
      await confirmWith(null)
      expect(toastLog.at(-1)).toMatchObject({ title: '请输入里程', icon: 'none', duration: 1800 })
      expect(m[fn]).not.toHaveBeenCalled()
      m[fn].mockResolvedValue(ok(null))
      // Spaces and the comma are dropped, so ' 12,000 ' is sent as '12000'; the digits-only toast
      // here goes with the request and does not stop it.
      await confirmWith(' 12,000 ')
      expect(toastLog.at(-1)).toMatchObject({ title: '只能输入数字', icon: 'none' })
      expect(m[fn]).toHaveBeenCalledWith('4004', '12000')
      await vi.advanceTimersByTimeAsync(500)
      expect(m.detailInfoDriverDispatch).toHaveBeenCalledTimes(2)
    },
  )

  it('已送达 below the start reading of the car record is refused and sends nothing', async () => {
    await open({ status: '3', driver: DRIVER, orderCar: { beforeKm: 16001 } })
    await button('已送达').trigger('click')
    // '0' counts as a reading, so it passes the empty check and is refused only because 0 is below
    // 16001.
    await confirmWith('0')
    expect(toastLog.at(-1)).toMatchObject({ title: '到达后里程数不能小于开车前里程数', icon: 'none' })
    expect(m.sendedCar).not.toHaveBeenCalled()
  })

  it('the log button opens the log of the order', async () => {
    await open({ status: '4' })
    await button('查看操作日志').trigger('click')
    expect(h.openPage).toHaveBeenCalledWith('/pages/dispatch-traffic/searchOpLog?myOrderId=4004')
  })
})
