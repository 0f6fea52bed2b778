/*
 * Mounts the dispatcher's charter detail page against doubles for navigation, feedback and the
 * API, then checks what it shows in different order states and what its buttons send. The page
 * registers its load and show callbacks while mounting; the tests collect them in `h` and replay
 * them, load first because it carries the order id. From there a test clicks the bar, answers the
 * open dialog through `confirmWith`, and reads the API mocks or the toast log. Fake timers hold
 * back delayed work such as the reload after an action until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so whatever the factories use has to come from
 * `vi.hoisted`; an ordinary `const` would not be initialised yet when they run.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  openPage: vi.fn(async () => true),
}))
// Only the hooks and `openPage` are doubled. `pageUrl` stays the real one, so the links asserted
// below went through the real query encoding.
vi.mock('@/platform/page', async () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  // Stored rather than run, which lets a test decide when the page is shown and show it twice
  // while a request is still open.
  onPageShow: (fn: () => void) => h.show.push(fn),
  openPage: h.openPage,
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
// The page sees just these exports, so a new API call in it needs an entry here. Each one returns
// undefined until a test gives it a reply.
vi.mock('@/api', () => ({
  dispatcherOrderDetail: vi.fn(),
  toUpdateSupplementMoneyForApp: vi.fn(),
  dispatcherPickUpPassenger: vi.fn(),
  dispatcherArrivedPassenger: vi.fn(),
  dispatcherCloseOrder: vi.fn(),
  updateSupplementMoneyForApp: vi.fn(),
}))

import detail from './detail.vue'
import * as api from '@/api'
import { currentLoading, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const m = vi.mocked(api)
/**
 * The `never` cast lets one partial reply fit the return type of whichever mock it is given to.
 */
const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
/**
 * Overrides replace top-level fields whole and are not merged deeper: `order({ driver: { driverId:
 * 302 } })` has no `linkTel` or `driveAge` left from the default driver.
 */
const order = (o: Record<string, unknown> = {}) => ({
  orderId: 6005,
  orderCode: 'BC6005',
  status: '3',
  orderType: '0',
  totalMoney: 840,
  riderNum: 12,
  isSign: '0',
  useCarName: '王 & 先生',
  useCarLink: '13900006004',
  useStartTime: '2026-12-28 08:30',
  bookingStartTime: '2026-12-28 08:00',
  lybcOrderTripList: [
    { sortNum: '1', areaName: '西湖区湖滨码头', lng: 120.16, lat: 30.27 },
    { sortNum: '2', areaName: '上城区杭州东站', lng: 120.21, lat: 30.29 },
  ],
  driver: {
    driverId: 203,
    driverName: '包车司机演示',
    gender: '1',
    linkTel: '138',
    driverCar: 'A1',
    driveAge: 8,
  },
  lybcBus: {
    busId: 1,
    busLicense: '浙A·D1234',
    brandName: '宇通',
    busTypeName: '大型客车',
    carColour: '白色',
    carAge: 3,
  },
  ...o,
})

let w: VueWrapper
/**
 * Both replies are set before mounting so that they are ready for the first show. A second `open`
 * in one test also replays the callbacks of the page mounted before it, because the lists are
 * emptied only between tests; don't count requests after that.
 */
async function open(o: Record<string, unknown>) {
  m.dispatcherOrderDetail.mockResolvedValue(ok(order(o)))
  m.toUpdateSupplementMoneyForApp.mockResolvedValue(ok({ orderPayId: 6901 }))
  w = mount(detail, { attachTo: document.body })
  h.load.forEach((fn) => fn({ orderId: '6005' }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * `width` is the attribute's text, hence "310" and not 310 in the table, and undefined when the
 * button carries no `data-width`.
 */
const bar = () =>
  w.findAll('.action-bar button').map((b) => ({
    text: b.text(),
    primary: b.classes().includes('btn-gradient'),
    width: b.attributes('data-width'),
  }))
const icons = () => w.findAll('[data-test^="edit-"]').map((i) => i.attributes('data-test'))
/**
 * Searches the whole body because a popup may be rendered outside the wrapper. Closed popups can
 * stay in the DOM with `display: none`, so the first one not hidden is taken; with none open, the
 * caller throws on undefined.
 */
const visibleDialog = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
/**
 * Pass null for a dialog that asks for nothing: its input is then neither looked up nor changed.
 */
async function confirmWith(text: string | null) {
  const dialog = visibleDialog()
  if (text !== null) {
    const input = dialog.querySelector('input')!
    input.value = text
    // Setting `value` from a script fires no event, so without this the page would never see the
    // text.
    input.dispatchEvent(new Event('input'))
  }
  ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  // Settles promises but leaves the fake clock alone, so a reload due 500 ms later is still
  // pending when this returns.
  await flushPromises()
}
const button = (text: string) => w.findAll('.action-bar button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied so that `open` does not replay callbacks left by the page of an earlier test.
  h.load.length = h.show.length = 0
  resetFeedbackDouble()
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the page clears on its way out
  // belong to the clock that set them.
  w?.unmount()
  vi.useRealTimers()
})

describe('charter detail by state', () => {
  const P = true
  const S = false
  // The expected values are written out instead of imported from the text module, so a change of
  // wording or buttons there has to be repeated here. Status "4" has two rows: type "1" adds a
  // fourth button, narrows the width from 210 to 170 and loses the trip icon. Status "12" stands
  // for any unknown code: the header falls back to 已取消 and no width is set.
  it.each([
    {
      status: '1',
      type: '0',
      head: '待支付',
      bar: [
        ['关闭订单', S],
        ['查看操作日志', P],
      ],
      width: '310',
      icons: ['edit-customer'],
    },
    {
      status: '2',
      type: '0',
      head: '已支付(待分配)',
      bar: [
        ['关闭订单', S],
        ['查看操作日志', P],
      ],
      width: '310',
      icons: ['edit-customer', 'edit-trip', 'edit-driver', 'edit-bus'],
    },
    {
      status: '3',
      type: '1',
      head: '已分配(待出发)',
      bar: [
        ['关闭订单', S],
        ['查看日志', P],
        ['接到乘客', P],
      ],
      width: '210',
      icons: ['edit-customer', 'edit-driver', 'edit-bus'],
    },
    {
      status: '4',
      type: '0',
      head: '行驶中',
      bar: [
        ['关闭订单', S],
        ['查看日志', P],
        ['到达目的地', P],
      ],
      width: '210',
      icons: ['edit-trip', 'edit-driver', 'edit-bus'],
    },
    {
      status: '4',
      type: '1',
      head: '行驶中',
      bar: [
        ['关闭订单', S],
        ['查看日志', P],
        ['到达目的地', P],
        ['需求变更', P],
      ],
      width: '170',
      icons: ['edit-driver', 'edit-bus'],
    },
    {
      status: '5',
      type: '1',
      head: '变更确认',
      bar: [
        ['关闭订单', S],
        ['查看操作日志', P],
      ],
      width: '310',
      icons: [],
    },
    {
      status: '6',
      type: '0',
      head: '待补款 ',
      bar: [
        ['查看操作日志', S],
        ['修改补款金额', P],
      ],
      width: '310',
      icons: [],
    },
    { status: '7', type: '0', head: '已完成', bar: [['查看操作日志', P]], width: '680', icons: [] },
    { status: '9', type: '1', head: '已取消', bar: [['查看操作日志', P]], width: '680', icons: [] },
    { status: '12', type: '1', head: '已取消', bar: [['查看操作日志', P]], width: undefined, icons: [] },
  ])('status $status type $type', async ({ status, type, head, bar: buttons, width, icons: shown }) => {
    await open({ status, orderType: type })
    // Reads `textContent` because the wrapper's `text()` trims and would hide the blank that ends
    // "待补款 ".
    expect(w.get('.bc-head').element.textContent).toBe(head)
    expect(bar()).toEqual(buttons.map(([text, primary]) => ({ text, primary, width })))
    expect(icons()).toEqual(shown)
  })

  // "2" separates the two rules: it still reads 是, but only "1" brings the agreement link.
  it.each([
    ['0', '否', false],
    ['1', '是', true],
    ['2', '是', false],
  ])('isSign %s shows %s, with the agreement link: %s', async (isSign, text, link) => {
    await open({ isSign })
    expect(w.text()).toContain(`是否已签署协议${text}`)
    expect(w.find('[data-test="agreement"]').exists()).toBe(link)
  })

  it('shows the empty cards without driver or vehicle, and the female icon for gender "0"', async () => {
    await open({ driver: null, lybcBus: undefined })
    expect(w.get('[data-test="driver"]').text()).toContain('暂未分配司机')
    expect(w.get('[data-test="bus"]').text()).toContain('暂未分配车辆')
    w.unmount()
    await open({ driver: { driverId: 302, driverName: '刘师傅', gender: '0' } })
    expect(w.get('[data-test="sex"]').attributes('src')).toMatch(/smallwoman/)
  })

  it('a driver or vehicle with missing fields draws no empty separator, and the edit icons name the ones assigned now', async () => {
    await open({
      driver: { driverId: 302, driverName: '刘师傅', gender: '1', linkTel: '139', driveAge: 6 },
      lybcBus: { busId: 7, busLicense: '浙A·D7', busTypeName: '中型客车', carColour: '' },
    })
    const lines = (box: string) =>
      w
        .get(`[data-test="${box}"]`)
        .findAll('.assignee-block__line')
        .map((l) => l.text())
    expect(lines('driver')).toEqual(['139', '6年驾龄'])
    // With no brand, an empty colour and no age, the second line is still drawn, but as an empty
    // string without stray separators.
    expect(lines('bus')).toEqual(['中型客车', ''])
    await w.get('[data-test="edit-driver"]').trigger('click')
    await w.get('[data-test="edit-bus"]').trigger('click')
    expect(h.openPage.mock.calls).toEqual([
      ['/pages/dispatcher/selectDriver?myOrderId=6005&currentId=302'],
      ['/pages/dispatcher/selectCar?myOrderId=6005&currentId=7'],
    ])
  })

  it('a reply overtaken by a later load is dropped', async () => {
    let first!: (r: never) => void
    // One-time replies are used up in call order: the first show gets this promise, which stays
    // open, and the second show gets status "4" at once.
    m.dispatcherOrderDetail.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
    m.dispatcherOrderDetail.mockResolvedValueOnce(ok(order({ status: '4' })))
    m.toUpdateSupplementMoneyForApp.mockResolvedValue(ok(null))
    w = mount(detail, { attachTo: document.body })
    h.load.forEach((fn) => fn({ orderId: '6005' }))
    h.show.forEach((fn) => fn())
    h.show.forEach((fn) => fn())
    await flushPromises()
    // The older request answers last, with status "3". The header must stay at 行驶中, the text of
    // "4".
    first(ok(order({ status: '3' })))
    await flushPromises()
    expect(w.get('.bc-head').text()).toBe('行驶中')
  })
})

describe('charter detail actions', () => {
  it('接到乘客 refuses an empty text, sends the whole kilometres typed, and reloads 500 ms later', async () => {
    m.dispatcherPickUpPassenger.mockResolvedValue(ok(null))
    await open({ status: '3' })
    await button('接到乘客').trigger('click')
    await flushPromises()
    await confirmWith('')
    expect(m.dispatcherPickUpPassenger).not.toHaveBeenCalled()
    expect(toastLog.at(-1)).toMatchObject({ title: '请输入里程', icon: 'none', duration: 1800 })
    // The refused dialog is still open, so it is answered again without another tap on the bar.
    // Full-width digits are accepted and reach the API as plain "125".
    await confirmWith('１２５')
    expect(m.dispatcherPickUpPassenger).toHaveBeenCalledWith('6005', '125')
    // Forgets the request made on opening, so the count of one below is the reload alone.
    m.dispatcherOrderDetail.mockClear()
    await vi.advanceTimersByTimeAsync(500)
    expect(m.dispatcherOrderDetail).toHaveBeenCalledTimes(1)
  })

  // The bound is inclusive: with the start at 16001, 16000 is refused and 16001 is sent. An end of
  // "0" gets the same message as 16000, so it counts as a number and not as an empty field.
  it.each([
    { end: '0', sent: false },
    { end: '16000', sent: false },
    { end: '16001', sent: true },
  ])('到达目的地 with the start at 16001 and the end at $end: sent $sent', async ({ end, sent }) => {
    m.dispatcherArrivedPassenger.mockResolvedValue(ok(null))
    await open({ status: '4', beforeKm: '16001' })
    await button('到达目的地').trigger('click')
    await flushPromises()
    await confirmWith(end)
    if (sent) expect(m.dispatcherArrivedPassenger).toHaveBeenCalledWith('6005', end)
    else {
      expect(m.dispatcherArrivedPassenger).not.toHaveBeenCalled()
      expect(toastLog.at(-1)).toMatchObject({ title: '到达后里程数不能小于开车前里程数', icon: 'none' })
    }
  })

  it('closing an unpaid order asks no amount and sends an empty refund', async () => {
    m.dispatcherCloseOrder.mockResolvedValue(ok(null))
    await open({ status: '1' })
    await button('关闭订单').trigger('click')
    await flushPromises()
    await confirmWith(null)
    expect(m.dispatcherCloseOrder).toHaveBeenCalledWith('6005')
    // This message is read from the loading double and not from the toast log.
    expect(currentLoading()?.title).toBe('订单已关闭')
  })

  it('the refund dialog keeps no letters, refuses what is left empty and sends 50', async () => {
    m.dispatcherCloseOrder.mockResolvedValue(ok(null))
    await open({ status: '2' })
    await button('关闭订单').trigger('click')
    await flushPromises()
    expect(visibleDialog().textContent).toContain('该笔订单总费用为：840元')
    await confirmWith('abc')
    expect(m.dispatcherCloseOrder).not.toHaveBeenCalled()
    // Two steps leave two toasts: typing "abc" is answered with the digits-only hint and leaves
    // the field empty, then confirming the empty field asks for an amount.
    expect(toastLog.map((t) => t.title).slice(-2)).toEqual(['只能输入数字和小数点', '请输入金额'])
    await confirmWith('50')
    expect(m.dispatcherCloseOrder).toHaveBeenCalledWith('6005', '50')
  })

  it('the supplement dialog shows the current amount and sends the payment id with the lower amount', async () => {
    m.updateSupplementMoneyForApp.mockResolvedValue(ok(null))
    await open({ status: '6', lybcorderpayinfo: { money: 160, payType: '1' } })
    await button('修改补款金额').trigger('click')
    await flushPromises()
    expect(visibleDialog().textContent).toContain('补款金额：：160元')
    await confirmWith(' 99.50 ')
    // 6901 is the `orderPayId` that `open` put into the supplement reply. The typed " 99.50 "
    // loses its blanks and its trailing zero and is sent as the text "99.5".
    expect(m.updateSupplementMoneyForApp).toHaveBeenCalledWith(6901, '99.5')
    expect(toastLog.at(-1)?.title).toBe('补款金额修改成功')
  })

  it('an arrival on this page leads to 待补款: the supplement id is asked for again and sent', async () => {
    m.dispatcherArrivedPassenger.mockResolvedValue(ok(null))
    m.updateSupplementMoneyForApp.mockResolvedValue(ok(null))
    m.dispatcherOrderDetail.mockResolvedValue(ok(order({ status: '4' })))
    // While the order runs there is no supplement record yet.
    m.toUpdateSupplementMoneyForApp.mockResolvedValue(ok(null))
    // Mounted by hand because `open` would supply payment id 6901 from the start, while this case
    // needs the first answer to hold none.
    w = mount(detail, { attachTo: document.body })
    h.load.forEach((fn) => fn({ orderId: '6005' }))
    h.show.forEach((fn) => fn())
    await flushPromises()
    await button('到达目的地').trigger('click')
    await flushPromises()
    // Both replies are swapped before the arrival is confirmed, so the reload 500 ms later finds
    // status "6" and the new id 6902.
    m.dispatcherOrderDetail.mockResolvedValue(ok(order({ status: '6', lybcorderpayinfo: { money: 160 } })))
    m.toUpdateSupplementMoneyForApp.mockResolvedValue(ok({ orderPayId: 6902 }))
    await confirmWith('12064')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Once for the opening and once for the reload; an id kept from the first answer would leave
    // nothing to send.
    expect(m.toUpdateSupplementMoneyForApp).toHaveBeenCalledTimes(2)
    await button('修改补款金额').trigger('click')
    await flushPromises()
    await confirmWith('99')
    expect(m.updateSupplementMoneyForApp).toHaveBeenCalledWith(6902, '99')
  })

  it('the customer edit and the trip editor get their records whole, encoded once', async () => {
    await open({ status: '2', lybcBus: { busId: 1, busLicense: '浙A·D1234', seatNum: 45 } })
    await w.get('[data-test="edit-customer"]').trigger('click')
    await w.get('[data-test="edit-trip"]').trigger('click')
    const [customer, travel] = (h.openPage.mock.calls as unknown as string[][]).map((c) => c[0])
    // Decodes exactly once, as a receiving page would. The name holds blanks and an "&": unencoded
    // it would cut the query short, and encoded twice `JSON.parse` would fail.
    const q = (url: string) => new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(JSON.parse(q(customer).get('myData')!)).toEqual({
      useCarName: '王 & 先生',
      useCarLink: '13900006004',
      useStartTime: '2026-12-28 08:30',
      riderNum: 12,
    })
    // The bus's seats bound the rider count there.
    expect(q(customer).get('seatNum')).toBe('45')
    expect(q(travel).get('pageFrom')).toBe('detail')
    expect(JSON.parse(q(travel).get('travelData')!)).toHaveLength(2)
  })
})
