/*
 * Mounts the rental detail over a mocked API and checks its buttons, edit icons and texts for the
 * order states, then the two flows that send something: assigning and judging a renewal. detail()
 * builds the reply, and open() installs it, mounts the page and fires the collected load and show
 * callbacks. From there the tests tap what is on screen and read the API mocks, the openPage spy
 * and the toast log. Store, API and page runtime are doubles, so a logout or a page change is
 * recorded but not carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  openPage: vi.fn(async () => true),
  dispatch: vi.fn(),
}))
vi.mock('@/platform/page', async () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageShow: (fn: () => void) => h.show.push(fn),
  openPage: h.openPage,
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
  usePageDraft: () => ({ clear: () => {} }),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/store', () => ({ useAppStore: () => ({ dispatch: h.dispatch }) }))
vi.mock('@/api', () => ({
  displayZlOrder: vi.fn(),
  qczlUpdateOrderIsRead: vi.fn(),
  sendBill: vi.fn(),
  closeZlOrder: vi.fn(),
  checkRentApplyInfo: vi.fn(),
  checkRentApply: vi.fn(),
}))

import rentDetail from './rentDetail.vue'
import * as api from '@/api'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

/**
 * The same mocks as in the factory above, merely typed as mocks; replies set on m are the ones the
 * page receives.
 */
const m = vi.mocked(api)
/**
 * With id null the other fields stay filled, the name reading "司机null". The tests for a missing
 * driver therefore show that the id decides, not the presence of the object.
 */
const driver = (id: number | null) => ({
  driverId: id,
  driverName: `司机${id}`,
  linkTel: '139',
  driverCar: 'C1',
  driveAge: 5,
})
const car = {
  busId: 31,
  busLicense: '浙A·Z3101',
  brandName: '大众',
  level: '紧凑型',
  drivingMethod: '1',
  seatNum: 5,
  displacement: '1.5T',
  carColor: '白色',
  carAge: 2,
}
/**
 * An option left out means the default, while null is a value of its own: give omitted yields
 * driver 202, give null yields a driver without an id. That is why the test is against undefined;
 * ?? would turn null into 202 as well.
 */
function detail(status: string, opts: { car?: boolean; give?: number | null; get?: number | null } = {}) {
  return {
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: {
      zlOrder: { orderId: 9001, orderCode: 'ZL9001', status, money: 600, depositMoney: 2000, rentDays: 3 },
      zlMoney: 450,
      giveZlOrderDriver: driver(opts.give === undefined ? 202 : opts.give),
      getZlOrderDriver: driver(opts.get === undefined ? 202 : opts.get),
      zlBus: opts.car === false ? null : car,
      orderLogList: [],
    },
  } as never
}

let w: VueWrapper
/**
 * The reply is set before mounting so that it is ready whichever callback asks for it. isRead
 * defaults to "1", which keeps the request that marks an order read out of the tests that are not
 * about it.
 */
async function open(reply: never, isRead = '1') {
  m.displayZlOrder.mockResolvedValue(reply)
  w = mount(rentDetail, { attachTo: document.body })
  h.load.forEach((fn) => fn({ orderId: '9001', isRead }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}
const buttons = () => w.findAll('.zl-bottom button').map((b) => b.text())
const editIcons = () => w.findAll('[data-test="edit"]').map((i) => i.attributes('alt'))
/**
 * A closed popup can stay in the DOM with display: none. Its buttons are skipped, so undefined
 * means that no visible dialog offers this text.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.uni-popup-dialog button')].find(
    (b) =>
      b.textContent?.trim() === text &&
      b.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true,
  )

beforeEach(() => {
  vi.clearAllMocks()
  h.load.length = h.show.length = 0
  resetFeedbackDouble()
})
afterEach(() => w?.unmount())

describe('rental detail controls', () => {
  // The icons follow the change flag of the state. With it there are three: deliverer, collector
  // and car, whether a car is set (state 0) or not (state 1). Without it the two driver icons go
  // and the car's remains just while a car is set: state 3 has one icon with a car and none
  // without.
  it.each([
    { status: '0', car: true, buttons: ['关闭订单'], icons: 3 },
    { status: '1', car: false, buttons: ['关闭订单', '确认分派'], icons: 3 },
    { status: '3', car: false, buttons: ['关闭订单', '确认分派'], icons: 0 },
    { status: '3', car: true, buttons: ['关闭订单', '确认分派'], icons: 1 },
    { status: '4', car: true, buttons: ['关闭订单', '确认分派', '续租审核'], icons: 3 },
    { status: '5', car: false, buttons: [], icons: 3 },
    { status: '7', car: true, buttons: [], icons: 1 },
    { status: '8', car: false, buttons: [], icons: 0 },
    { status: '11', car: false, buttons: [], icons: 0 },
  ])(
    'state $status, car $car → $buttons and $icons edit icons',
    async ({ status, car: withCar, buttons: shown, icons }) => {
      await open(detail(status, { car: withCar }))
      expect(buttons()).toEqual(shown)
      expect(editIcons()).toHaveLength(icons)
      // A single icon has to be the car's; the count alone would also accept a driver's.
      if (icons === 1) expect(editIcons()).toEqual(['修改车辆信息'])
    },
  )

  it('marks an unread order read beside the order request, and a failure ends the session locally', async () => {
    // The failure is expected to be logged, so the spy both keeps the test output quiet and
    // records the call.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    m.qczlUpdateOrderIsRead.mockRejectedValue(new Error('500'))
    // Just the marking fails here; the order request beside it still succeeds.
    await open(detail('1'), '0')
    expect(m.qczlUpdateOrderIsRead).toHaveBeenCalledWith('9001')
    expect(h.dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(err).toHaveBeenCalled()
  })

  it('the edit icons tell the pick pages the deliverer, the collector and the car the order has now', async () => {
    // Different ids for the two drivers, so that a swap of deliverer (type 1) and collector (type
    // 0) would show in the addresses.
    await open(detail('0', { give: 202, get: 205 }))
    for (const icon of w.findAll('[data-test="edit"]')) await icon.trigger('click')
    // Both sides are sorted because the order of the icons on the page does not matter here.
    expect((h.openPage.mock.calls as unknown as string[][]).map(([url]) => url).sort()).toEqual(
      [
        '/pages/qczl/chooseDriver?orderId=9001&type=1&currentId=202',
        '/pages/qczl/chooseDriver?orderId=9001&type=0&currentId=205',
        '/pages/qczl/selectCars?orderId=9001&currentId=31',
      ].sort(),
    )
  })

  it('an order opened as read is not marked again', async () => {
    await open(detail('1'), '1')
    expect(m.qczlUpdateOrderIsRead).not.toHaveBeenCalled()
  })

  // drivingMethod "1" reads as 自动挡. Without a car just the label may remain, with no stray slashes
  // and no text for the coded field, which would read 自动挡 for an absent value too.
  it.each([
    { name: 'a car', car: true, line: '品牌·型号：大众 紧凑型/自动挡/5座/1.5T' },
    { name: 'no car yet', car: false, line: '品牌·型号：' },
  ])('with $name the brand line draws only the parts it has', async ({ car: withCar, line }) => {
    await open(detail('1', { car: withCar }))
    expect(w.findAll('.zl-line').map((l) => l.text())).toContain(line)
  })

  it('the renewal overlay has no title of its own', async () => {
    // An empty payload opens the overlay without an application in it.
    m.checkRentApplyInfo.mockResolvedValue({ resultCode: '0', resultMsg: '成功', resultPojo: {} } as never)
    await open(detail('4'))
    await w
      .findAll('.zl-bottom button')
      .find((b) => b.text() === '续租审核')!
      .trigger('click')
    await flushPromises()
    expect(w.get('[data-test="renewal"]').text()).not.toContain('续租审核')
  })

  // A success code with a null payload must not break the page: each block falls back to its own
  // empty text.
  it('shows the empty blocks and no failure for a reply without a payload', async () => {
    await open({ resultCode: '0', resultMsg: '成功', resultPojo: null } as never)
    expect(w.text()).toContain('暂无送车员信息')
    expect(w.text()).toContain('暂无收车员信息')
    expect(w.text()).toContain('暂无车辆信息')
    expect(w.text()).toContain('暂无数据')
  })
})

describe('确认分派', () => {
  // Each row takes away one of the three parts and leaves the others at their defaults, so no part
  // can be covered by another.
  it.each([
    ['the car', { car: false }],
    ['the collector', { get: null }],
    ['the deliverer', { give: null }],
  ])('with %s missing it says so at once, asks nothing and sends nothing', async (_missing, opts) => {
    await open(detail('1', opts))
    await w
      .findAll('.zl-bottom button')
      .find((b) => b.text() === '确认分派')!
      .trigger('click')
    await flushPromises()
    // The check comes before the question: with a part missing the confirm dialog must not appear
    // at all.
    expect(dialogButton('确定')).toBeUndefined()
    expect(m.sendBill).not.toHaveBeenCalled()
    expect(toastLog.at(-1)).toMatchObject({
      title: '送车员/收车员/车辆信息不能为空',
      icon: 'none',
      duration: 1000,
    })
  })

  it('sends the ids the blocks hold at the last show, toasts 分派成功 and opens the home on top', async () => {
    m.sendBill.mockResolvedValue({ resultCode: '0', resultMsg: '成功' } as never)
    await open(detail('1', { give: 205 }))
    const vm = w.vm as unknown as { giveQczlDriver: { driverId: number } }
    // Does what a pick page does: it writes into the exposed block while the detail lies below.
    // The deliverer was loaded as 205, and the show that follows must not bring that id back, so
    // sendBill has to receive 202.
    vm.giveQczlDriver.driverId = 202
    h.show.forEach((fn) => fn())
    await w
      .findAll('.zl-bottom button')
      .find((b) => b.text() === '确认分派')!
      .trigger('click')
    await flushPromises()
    // Tapping 确认分派 merely opens the question; the request goes out after 确定.
    dialogButton('确定')!.click()
    await flushPromises()
    expect(m.sendBill).toHaveBeenCalledWith('9001', 31, 202, 202)
    expect(toastLog.at(-1)).toMatchObject({ title: '分派成功', icon: 'none' })
    expect(h.openPage).toHaveBeenCalledWith('/pages/qczl/index')
  })
})

describe('renewal', () => {
  it('驳回 and 审核通过 send nothing while no application has loaded', async () => {
    m.checkRentApplyInfo.mockResolvedValue({ resultCode: '0', resultMsg: '成功', resultPojo: {} } as never)
    await open(detail('4'))
    await w
      .findAll('.zl-bottom button')
      .find((b) => b.text() === '续租审核')!
      .trigger('click')
    await flushPromises()
    await w
      .get('[data-test="renewal"]')
      .findAll('button')
      .find((b) => b.text() === '审核通过')!
      .trigger('click')
    // Without an application there is no applyId to send, so the tap ends in a toast instead of a
    // request.
    expect(m.checkRentApply).not.toHaveBeenCalled()
    expect(toastLog.at(-1)?.title).toBe('暂无待审核的续租申请')
  })

  it('approves with the memo, hides the overlay and reads the order again', async () => {
    m.checkRentApplyInfo.mockResolvedValue({
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: {
        zlApplyOrder: { applyId: 77, backAddr: '东站', backTime: '2026-12-31 18:00', rentDays: 2 },
      },
    } as never)
    m.checkRentApply.mockResolvedValue({ resultCode: '0', resultMsg: '成功' } as never)
    await open(detail('4'))
    await w
      .findAll('.zl-bottom button')
      .find((b) => b.text() === '续租审核')!
      .trigger('click')
    await flushPromises()
    const overlay = w.get('[data-test="renewal"]')
    expect(overlay.text()).toContain('续租天数：2天')
    await overlay.get('textarea').setValue('同意，按时还车')
    // The next reply is switched to state 3 before the tap. The heading can then read 使用中 only if
    // the page asks again after the approval; the order loaded first, in state 4, reads 续租待确认.
    m.displayZlOrder.mockResolvedValue(detail('3'))
    await overlay
      .findAll('button')
      .find((b) => b.text() === '审核通过')!
      .trigger('click')
    await flushPromises()
    // The "1" is what 审核通过 sends as the verdict, between the id of the application and the memo.
    expect(m.checkRentApply).toHaveBeenCalledWith('9001', 77, '1', '同意，按时还车')
    expect(w.find('[data-test="renewal"]').exists()).toBe(false)
    expect(w.get('.zl-head').text()).toBe('使用中')
  })
})
