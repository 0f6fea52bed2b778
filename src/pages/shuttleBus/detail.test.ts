/*
 * Mounts the shuttle order detail page against doubles of the platform, feedback and API modules,
 * then checks what it renders, sends, toasts and links to. A test normally calls `open`, which
 * sets the reply of `jbOrderInfo`, mounts the page and fires its load and show hooks by hand; the
 * small helpers then read the DOM or tap in it. Popups are looked up in `document.body` rather
 * than in the wrapper, so the page is attached there. The wrapper, the draft record, the toast and
 * loading logs and the hook lists are shared by the tests and reset around each one. Timers are
 * fake, so delayed reloads happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'

/**
 * Built with `vi.hoisted` because `vi.mock` factories are lifted above ordinary constants and
 * could not reach one declared here. Each call of `usePageDraft` adds its argument to `fields`.
 */
const draft = vi.hoisted(() => ({ fields: [] as Array<Record<string, unknown>>, clear: vi.fn() }))
// The later keys override the spread double: `pageUrl` is the real one, so the link tests check
// real encoding, and `usePageDraft` records the fields it is given.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
  usePageDraft: (fields: Record<string, unknown>) => {
    draft.fields.push(fields)
    return { clear: draft.clear }
  },
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
// These are bare mocks that return undefined until `open` or `beforeEach` gives them a reply.
vi.mock('@/api', () => ({
  jbOrderInfo: vi.fn(),
  updateCustNum: vi.fn(),
  closeOrderZc: vi.fn(),
  receiveCust: vi.fn(),
  sent: vi.fn(),
}))

import detail from './detail.vue'
import { closeOrderZc, jbOrderInfo, receiveCust, sent, updateCustNum } from '@/api'
import { currentLoading, loadingLog, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { parseQuery } from '@/platform/page/resolve'

/**
 * Code '0' is the success case; refusals pass another code as a number or as text. The cast to
 * `never` lets one helper fit the reply type of each mocked call.
 */
const envelope = (resultPojo: unknown, resultCode: string | number = '0', resultMsg = '成功') =>
  ({ resultCode, resultMsg, resultPojo }) as never

/**
 * The base case is a round trip with a guide at status 2, so each section of the page is present
 * unless a test changes the order. The two fees add up to the total: 60 + 40 = 100.
 */
const ORDER = {
  orderId: 8001,
  orderCode: 'JB202612288001',
  serviceType: '3',
  status: '2',
  riderNum: 4,
  isNeedGuide: '1',
  needGuideDays: 2,
  totalMoney: 100,
  jbFee: 60,
  guideFee: 40,
  upStartAddr: '杭州东站北广场',
  upEndAddr: '灵隐景区游客中心',
  upTime: '2026-12-28 08:30',
  downStartAddr: '湖滨码头',
  downEndAddr: '杭州东站北广场',
  downTime: '2026-12-28 17:00',
  useCarName: '王先生',
  useCarLink: '13900000001',
}
const DRIVER = { driverId: 401, driverName: '赵师傅', linkTel: '13900000401', driverCar: 'A1', driveAge: 10 }
const BUS = {
  busId: 41,
  busLicense: '浙A·J4101',
  carBrand: '宇通',
  busTypeName: '中型客车',
  carColour: '白色',
  carAge: 3,
}
const GUIDE = {
  guideId: 51,
  name: '周导',
  guideLevel: '2',
  guideLevelName: '中级',
  guideCode: 'DY0051',
  handPhone: '139',
}

type Block = Record<string, unknown>
/**
 * `order` is merged field by field into the order, while `rest` replaces whole records: `{ guide:
 * {} }` means no guide at all, not the default guide with nothing changed. The down leg has no
 * driver and no bus by default.
 */
const block = (order: Block = {}, rest: Block = {}) => ({
  jbOrder: { ...ORDER, ...order },
  upDriver: DRIVER,
  downDriver: {},
  upBus: BUS,
  downBus: {},
  guide: GUIDE,
  ...rest,
})

let w: VueWrapper
/**
 * The reply is a lasting one, so a reload after an action gets the same order unless the test sets
 * another. Load runs before show because it hands over the order id, and show is what starts the
 * request.
 */
async function open(order: Block = {}, rest: Block = {}) {
  vi.mocked(jbOrderInfo).mockResolvedValue(envelope(block(order, rest)))
  w = mount(detail, { attachTo: document.body })
  pageHooks.load.forEach((fn) => fn({ orderId: '8001' }))
  pageHooks.show.forEach((fn) => fn())
  await flushPromises()
}

const sections = () => w.findAll('.jb-section').map((s) => s.get('.jb-section-title').text())
const section = (title: string) =>
  w.findAll('.jb-section').find((s) => s.get('.jb-section-title').text() === title)!
/**
 * The alt texts come in DOM order, so comparing them with `toEqual` checks the icons' positions as
 * well as their presence.
 */
const editIcons = () => w.findAll('.jb-edit').map((i) => i.attributes('alt'))
const bar = () => w.findAll('.jb-bar-button').map((b) => b.text())
/**
 * Gives one list of texts per half, driver before bus. The "nobody assigned" text is collected
 * like a line, so a table row can state either outcome in the same shape.
 */
const halves = (title: string) =>
  section(title)
    .findAll('.jb-half')
    .map((h) => h.findAll('.jb-half-line, .jb-half-empty').map((l) => l.text()))
/** The shown popup containers (Vant hides the others with display: none). */
const shownPopups = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
/**
 * The label must match exactly after trimming. The cast hides a failed search, so a missing button
 * shows up as an error at the caller's `click()`.
 */
function button(root: Element, label: string): HTMLButtonElement {
  return [...root.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === label,
  ) as HTMLButtonElement
}
/**
 * Acts on the first shown popup, so one must already be open.
 */
async function tapInPopup(label: string) {
  button(shownPopups()[0], label).click()
  await flushPromises()
}
/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand. The
 * whole text arrives as one change, as with a paste, not key by key.
 */
async function typeInPopup(value: string) {
  const input = shownPopups()[0].querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function pressBar(label: string) {
  await w
    .findAll('.jb-bar-button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}

// Clearing the mocks wipes their calls but not their replies, so the four actions get a success
// reply again here; otherwise a rejection or a pending promise from an earlier test would carry
// over. Emptying `draft.fields` makes entry 0 belong to the current test.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  draft.fields.length = 0
  vi.mocked(updateCustNum).mockResolvedValue(envelope(null))
  vi.mocked(closeOrderZc).mockResolvedValue(envelope(null))
  vi.mocked(receiveCust).mockResolvedValue(envelope(null))
  vi.mocked(sent).mockResolvedValue(envelope(null))
})
// Unmounting comes first so that Vue removes its own nodes; emptying the body then keeps a
// leftover popup from being found by the next test's `shownPopups`. The `?.` covers a test that
// fails before anything is mounted.
afterEach(() => {
  w?.unmount()
  document.body.replaceChildren()
  vi.useRealTimers()
})

const ORDER_ICON = '编辑订单信息'
const UP_ICON = '编辑上行信息'
const DOWN_ICON = '编辑下行信息'
const GUIDE_ICON = '编辑导游信息'
/**
 * Driver and bus icons come as a pair. In the table below the pair follows the up leg's icon at
 * statuses 1 to 3 and the down leg's at 4 to 6.
 */
const CREW = ['选择司机', '选择车辆']

describe('shuttleBus/detail controls', () => {
  // The bar offers pick-up at 2 and 5 and drop-off at 3 and 6, once per leg. From 7 on nothing can
  // be edited or closed and the log button alone remains. The quoted '6' and '9' check that a
  // status sent as text is treated like a number.
  it.each([
    [0, [UP_ICON, DOWN_ICON], ['关闭订单', '查看操作日志']],
    [1, [ORDER_ICON, UP_ICON, ...CREW, DOWN_ICON, GUIDE_ICON], ['关闭订单', '查看操作日志']],
    [2, [ORDER_ICON, UP_ICON, ...CREW, DOWN_ICON, GUIDE_ICON], ['关闭订单', '查看操作日志', '已接到乘客']],
    [3, [ORDER_ICON, UP_ICON, ...CREW, DOWN_ICON, GUIDE_ICON], ['关闭订单', '查看操作日志', '已送达']],
    [4, [ORDER_ICON, UP_ICON, DOWN_ICON, ...CREW, GUIDE_ICON], ['关闭订单', '查看操作日志']],
    [5, [ORDER_ICON, UP_ICON, DOWN_ICON, ...CREW, GUIDE_ICON], ['关闭订单', '查看操作日志', '已接到乘客']],
    ['6', [ORDER_ICON, UP_ICON, DOWN_ICON, ...CREW, GUIDE_ICON], ['关闭订单', '查看操作日志', '已送达']],
    [7, [], ['查看操作日志']],
    [8, [], ['查看操作日志']],
    ['9', [], ['查看操作日志']],
    [10, [], ['查看操作日志']],
  ])('status %s shows the icons %j and the buttons %j', async (status, icons, buttons) => {
    // The base order shows both legs and the guide, so an icon missing here is due to the status
    // and not to a hidden section.
    await open({ status })
    expect(editIcons()).toEqual(icons)
    expect(bar()).toEqual(buttons)
  })

  // Statuses without a known name, here 11 and an empty text, give an empty heading instead of the
  // raw code.
  it.each([
    [0, '待支付'],
    ['3', '上行行程中'],
    [10, '已退款'],
    [11, ''],
    ['', ''],
  ])('status %j heads the page with "%s"', async (status, head) => {
    await open({ status })
    expect(w.get('.jb-head').text()).toBe(head)
  })

  it('before the first reply shows no control at all', async () => {
    // A promise that never settles holds the page in its state before any data. The page is
    // mounted by hand because `open` would replace this reply with one that resolves.
    vi.mocked(jbOrderInfo).mockReturnValue(new Promise(() => undefined))
    w = mount(detail, { attachTo: document.body })
    pageHooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(editIcons()).toEqual([])
    expect(bar()).toEqual([])
  })
})

describe('shuttleBus/detail sections', () => {
  // The leg sections follow the service type and the guide section follows its own flag, each
  // given as number or text. Type '4' is unknown: no leg section and no badge, but the order and
  // rider sections stay.
  it.each([
    ['1', '1', ['订单信息', '上行信息', '导游信息', '用车人信息'], '上行订单'],
    [2, '0', ['订单信息', '下行信息', '用车人信息'], '下行订单'],
    ['3', 1, ['订单信息', '上行信息', '下行信息', '导游信息', '用车人信息'], '往返订单'],
    ['4', '0', ['订单信息', '用车人信息'], ''],
  ])('service type %s with guide %s shows %j', async (serviceType, isNeedGuide, titles, badge) => {
    await open({ serviceType, isNeedGuide })
    expect(sections()).toEqual(titles)
    // `get` throws when nothing matches, so a missing badge is turned into an empty text before
    // the comparison.
    expect(w.find('.jb-badge').exists() ? w.get('.jb-badge').text() : '').toBe(badge)
  })

  it('shows the order lines, the guide days only with a guide, and 0 for a missing fee', async () => {
    await open({ guideFee: undefined })
    // A function rather than a value, because `w` is replaced by the second `open` below and the
    // lines must be read from the new page.
    const lines = () =>
      section('订单信息')
        .findAll('.jb-line')
        .map((l) => l.text())
    expect(section('订单信息').get('.jb-code').text()).toBe('订单编号：JB202612288001')
    expect(lines()).toEqual([
      '乘车人数：4人',
      '是否需要导游：需要',
      '需要导游天数：2天',
      '订单总价：100元',
      '服务费：60元',
      '导游服务费：0元',
    ])
    expect(
      section('用车人信息')
        .findAll('.jb-line')
        .map((l) => l.text()),
    ).toEqual(['用车人：王先生', '用车人联系方式：13900000001'])
    // `afterEach` unmounts just the last wrapper, so the first one is taken down here.
    w.unmount()
    await open({ isNeedGuide: 0 })
    // The order still holds two guide days; the flag 0 is what removes their line, so the total
    // price moves up to third place.
    expect(lines().slice(0, 3)).toEqual(['乘车人数：4人', '是否需要导游：不需要', '订单总价：100元'])
  })

  // The id decides whether a half counts as assigned: a driver's name or a plate without it still
  // reads as unassigned. The legs differ in the rest. The up leg joins bus parts with " | ", the
  // down leg with "|". Without `carAge` the up leg drops its colour line altogether, while the
  // down leg keeps "蓝色". Driver 403 has class B1 but no years, and the down leg wants both, so no
  // licence line appears.
  it.each([
    [
      'no driverId and no busId',
      { upDriver: { driverName: '赵师傅' }, upBus: { busLicense: '浙A·J4101' }, downDriver: {}, downBus: {} },
      [['暂未分配上行司机'], ['暂未分配上行车辆']],
      [['暂未分配下行司机'], ['暂未分配下行车辆']],
    ],
    [
      'full records on both legs',
      { downDriver: DRIVER, downBus: BUS },
      [
        ['赵师傅', '13900000401', 'A1驾照|10年'],
        ['浙A·J4101', '宇通 | 中型客车', '白色 | 3年车龄'],
      ],
      [
        ['赵师傅', '13900000401', 'A1驾照|10年'],
        ['浙A·J4101', '宇通|中型客车', '白色|3年车龄'],
      ],
    ],
    [
      'no licence class, no years and no carAge',
      {
        upDriver: { driverId: 402, driverName: '钱师傅', linkTel: '1' },
        downDriver: { driverId: 403, driverName: '孙师傅', linkTel: '2', driverCar: 'B1' },
        upBus: { ...BUS, carAge: undefined },
        downBus: { ...BUS, carAge: undefined, carColour: '蓝色' },
      },
      [
        ['钱师傅', '1'],
        ['浙A·J4101', '宇通 | 中型客车'],
      ],
      [
        ['孙师傅', '2'],
        ['浙A·J4101', '宇通|中型客车', '蓝色'],
      ],
    ],
  ])('the halves with %s', async (_, rest, up, down) => {
    await open({}, rest)
    expect(halves('上行信息')).toEqual(up)
    expect(halves('下行信息')).toEqual(down)
    expect(
      section('上行信息')
        .findAll('.jb-line')
        .map((l) => l.text()),
    ).toEqual(['出发地点：杭州东站北广场', '目的地：灵隐景区游客中心', '出发时间：2026-12-28 08:30'])
  })

  // A missing part takes its separator with it: guide 52 has no code, so level and phone stand
  // next to each other with a single "|". With just a name there is no second line, and without a
  // `guideId` the section says that nobody is assigned.
  it.each([
    [GUIDE, ['周导', '中级导游|编号：DY0051|139']],
    [
      { guideId: 52, name: '吴导', guideLevel: '1', guideLevelName: '初级', handPhone: '138' },
      ['吴导', '初级导游|138'],
    ],
    [{ guideId: 53, name: '郑导' }, ['郑导']],
    [{}, ['暂未分配导游']],
  ])('the guide %j reads %j', async (guide, lines) => {
    await open({}, { guide })
    expect(
      section('导游信息')
        .findAll('.jb-guide-line, .jb-guide-empty')
        .map((l) => l.text()),
    ).toEqual(lines)
  })
})

describe('shuttleBus/detail rider count', () => {
  it('sends the count typed, full-width digits read, toasts "修改成功" and reloads 1000 ms later emptied', async () => {
    await open()
    // `get` returns the first match, which at status 2 is the order section's icon, the one that
    // opens the rider count popup.
    await w.get('.jb-edit').trigger('click')
    await flushPromises()
    expect(shownPopups()[0].textContent).toContain('请输入需要修改的人数')
    await typeInPopup('１２')
    await tapInPopup('确定')
    expect(updateCustNum).toHaveBeenCalledWith('8001', '12')
    expect(toastLog.at(-1)).toMatchObject({ title: '修改成功', icon: 'none', duration: 1000 })
    expect(shownPopups()).toEqual([])
    expect(draft.clear).toHaveBeenCalled()
    // Drops the call made while opening, so the checks below speak of the reload alone.
    vi.mocked(jbOrderInfo).mockClear()
    // Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms, the same as the toast's
    // duration.
    await vi.advanceTimersByTimeAsync(999)
    expect(jbOrderInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(jbOrderInfo).toHaveBeenCalledWith('8001')
    // The popup is closed by now, so the count is read from the component instance instead of from
    // a shown input.
    expect((w.vm as unknown as { ckNum: string }).ckNum).toBe('')
  })

  // A reply with another code toasts the server's message, whereas a rejected call adds no toast
  // from the page. In both cases the popup and the typed 9 stay, so the user can try again without
  // retyping.
  it.each([
    [
      'a reply of another code',
      () => Promise.resolve(envelope(null, '2', '人数超过座位数')),
      ['人数超过座位数'],
    ],
    ['a refused call, toasted by the HTTP layer', () => Promise.reject(new Error('1')), []],
  ])('%s keeps the popup open with what was typed', async (_, reply, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(updateCustNum).mockImplementation(reply as never)
    await open()
    await w.get('.jb-edit').trigger('click')
    await typeInPopup('9')
    await tapInPopup('确定')
    // The whole log is compared, so an additional toast would fail the test too.
    expect(toastLog.map((t) => t.title)).toEqual(toasts)
    expect(shownPopups()).toHaveLength(1)
    expect(shownPopups()[0].querySelector('input')!.value).toBe('9')
  })

  // Characters that are not digits are dropped, not interpreted: "1.5" becomes 15 and "1e3"
  // becomes 13, not 1000. "abc" leaves nothing, so confirming adds a second toast asking for a
  // count. The fourth digit of "1234" is cut off.
  it.each([
    { typed: 'abc', toasts: ['只能输入数字', '请输入修改人数'] },
    { typed: '0', toasts: ['乘车人数必须大于0'] },
    { typed: '-5', toasts: ['只能输入数字'], sent: '5' },
    { typed: '1.5', toasts: ['只能输入数字'], sent: '15' },
    { typed: '1e3', toasts: ['只能输入数字'], sent: '13' },
    { typed: '1234', toasts: ['最多可输入3位数字，超出的部分未能输入'], sent: '123' },
  ])('a rider count typed as "$typed" sends $sent', async ({ typed, toasts, sent }) => {
    await open()
    await w.get('.jb-edit').trigger('click')
    await typeInPopup(typed)
    await tapInPopup('确定')
    // `sent` is the row's expected count here and hides the imported API mock of that name. Rows
    // without it expect no request.
    if (sent) expect(updateCustNum).toHaveBeenCalledWith('8001', sent)
    else expect(updateCustNum).not.toHaveBeenCalled()
    // Compares just the leading toasts, because a count that is sent adds a success toast after
    // them.
    expect(toastLog.map((t) => t.title).slice(0, toasts.length)).toEqual(toasts)
  })

  it('keeps both inputs and open flags in the page draft, and "取消" empties both', async () => {
    await open()
    // The object given to `usePageDraft` is inspected directly; `toEqual` on its keys makes their
    // order part of the check.
    expect(Object.keys(draft.fields[0])).toEqual(['showOrderInfo', 'showCloseInfo', 'ckNum', 'refund'])
    await w.get('.jb-edit').trigger('click')
    await typeInPopup('9')
    await tapInPopup('取消')
    expect(shownPopups()).toEqual([])
    await pressBar('关闭订单')
    expect(shownPopups()[0].querySelector('input')!.value).toBe('')
  })
})

describe('shuttleBus/detail close', () => {
  // The note needs a round trip and a status of at least 4, so 3 and 4 are the two sides of the
  // limit. An up-only order does not show it at 3 either.
  it.each([
    ['a round trip at 4', { serviceType: '3', status: 4 }, true],
    ['a round trip at "6"', { serviceType: 3, status: '6' }, true],
    ['a round trip at 3', { serviceType: '3', status: 3 }, false],
    ['an up-only order at 3', { serviceType: '1', status: '3' }, false],
  ])('%s: "该笔订单上行流程已完成" shown %s', async (_, order, shown) => {
    await open(order)
    await pressBar('关闭订单')
    const text = shownPopups()[0].textContent ?? ''
    expect(text.includes('该笔订单上行流程已完成')).toBe(shown)
    expect(text).toContain('该笔订单总费用为：100元')
    expect(text).toContain('其中专车服务费用：60元，导游费：40元')
  })

  // Each row gives the typed text, the order total, the expected refusal or null, and what the
  // field holds afterwards. A refund equal to the total passes and 100.01 against 100 does not.
  // "50" against the text '100' must pass, which a comparison as text would refuse. The field
  // filters rather than parses: "1e2" becomes 12, "1..2" becomes 1.2 and "-3" becomes 3.
  it.each([
    ['100', 100, null, '100'],
    ['100.01', 100, '退款金额不能大于总金额', '100.01'],
    ['5', 10, null, '5'],
    ['50', '100', null, '50'],
    ['１．５０', '100', null, '1.50'],
    ['', 100, '请输入退款金额', ''],
    ['   ', 100, '请输入退款金额', ''],
    ['abc', 100, '请输入退款金额', ''],
    ['1..2', 100, null, '1.2'],
    ['10.123456', 100, null, '10.12'],
    ['1e2', 100, null, '12'],
    ['0', 100, '退款金额必须大于0', '0'],
    ['-3', 100, null, '3'],
  ])(
    'a refund typed as "%s" against %s: %s, the field holding "%s"',
    async (typed, totalMoney, refusal, amount) => {
      await open({ totalMoney })
      await pressBar('关闭订单')
      await typeInPopup(typed)
      // Read before confirming, while the popup is still open.
      expect(shownPopups()[0].querySelector('input')!.value).toBe(amount)
      await tapInPopup('确定')
      if (refusal) {
        expect(closeOrderZc).not.toHaveBeenCalled()
        expect(toastLog.at(-1)).toMatchObject({ title: refusal, icon: 'none', duration: 1000 })
        expect(shownPopups()).toHaveLength(1)
      } else {
        expect(closeOrderZc).toHaveBeenCalledWith('8001', amount)
        expect(toastLog.at(-1)).toMatchObject({ title: '退款成功', icon: 'none', duration: 1000 })
      }
    },
  )

  it('a second tap on "确定" while the close is on its way sends nothing', async () => {
    // The promise's executor runs at once, so `answer` already holds the real resolver when the
    // page sends its request. The test decides when the reply arrives.
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(closeOrderZc).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await open()
    await pressBar('关闭订单')
    await typeInPopup('30')
    await tapInPopup('确定')
    // The popup stays open while the request is pending, so this second tap reaches the same
    // button.
    await tapInPopup('确定')
    expect(closeOrderZc).toHaveBeenCalledTimes(1)
    answer(envelope(null))
    await flushPromises()
    expect(shownPopups()).toEqual([])
    // Has to be set before the clock moves: the reload after 1000 ms picks up this reply, and
    // status 8 leaves the log button alone in the bar.
    vi.mocked(jbOrderInfo).mockResolvedValue(envelope(block({ status: 8 })))
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar()).toEqual(['查看操作日志'])
  })

  it('a refusal of the server lets the next tap send again', async () => {
    // The refusal applies to the first call; the second falls back to the success reply from
    // `beforeEach`. Two calls show that the block on repeated taps is lifted once the server has
    // refused.
    vi.mocked(closeOrderZc).mockResolvedValueOnce(envelope(null, 2, '退款通道繁忙'))
    await open()
    await pressBar('关闭订单')
    await typeInPopup('30')
    await tapInPopup('确定')
    expect(toastLog.at(-1)?.title).toBe('退款通道繁忙')
    await tapInPopup('确定')
    expect(closeOrderZc).toHaveBeenCalledTimes(2)
  })
})

describe('shuttleBus/detail pick-up and drop-off', () => {
  // The rows carry the API mocks themselves, each with a status at which the bar offers its
  // button: 2 for pick-up, 3 for drop-off.
  it.each([
    ['已接到乘客', '是否已接到乘客', receiveCust, { status: 2 }],
    ['已送达', '是否已送达乘客', sent, { status: 3 }],
  ])(
    '"%s" asks "%s", closes as the request goes, then reloads and toasts',
    async (label, title, op, order) => {
      let answer: (v: unknown) => void = () => undefined
      vi.mocked(op).mockReturnValue(new Promise((r) => (answer = r)) as never)
      await open(order)
      await pressBar(label)
      expect(shownPopups()[0].querySelector('.uni-dialog-title-text')?.textContent).toBe(title)
      await tapInPopup('确定')
      expect(op).toHaveBeenCalledWith('8001')
      // Unlike the close popup, this dialog is gone while the request is still pending; the
      // loading indicator takes its place.
      expect(shownPopups()).toEqual([])
      expect(currentLoading()?.title).toBe('请稍后')
      vi.mocked(jbOrderInfo).mockClear()
      answer(envelope(null))
      await flushPromises()
      // The reload follows the reply directly, with no timer advanced, in contrast to the 1000 ms
      // wait after a rider count change.
      expect(jbOrderInfo).toHaveBeenCalledTimes(1)
      expect(toastLog.at(-1)).toMatchObject({ title: '操作成功！', icon: 'none', duration: 1000 })
    },
  )

  it('"取消" sends nothing', async () => {
    await open({ status: 5 })
    await pressBar('已接到乘客')
    await tapInPopup('取消')
    expect(receiveCust).not.toHaveBeenCalled()
    expect(shownPopups()).toEqual([])
  })

  // The indicator must be shown once and be gone after a rejection as well as after a refusal,
  // otherwise it would stay over the page. A refusal toasts the server's text; a failed call adds
  // no toast.
  it.each([
    ['another code', () => Promise.resolve(envelope(null, 3, '司机未到达')), ['司机未到达']],
    ['a failed call', () => Promise.reject(new Error('x')), []],
  ])('after %s the indicator ends and the order is not reloaded', async (_, reply, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(receiveCust).mockImplementation(reply as never)
    await open({ status: 2 })
    vi.mocked(jbOrderInfo).mockClear()
    await pressBar('已接到乘客')
    await tapInPopup('确定')
    expect(loadingLog.map((l) => l.title)).toEqual(['请稍后'])
    expect(currentLoading()).toBeNull()
    expect(toastLog.map((t) => t.title)).toEqual(toasts)
    expect(jbOrderInfo).not.toHaveBeenCalled()
  })
})

describe('shuttleBus/detail links', () => {
  // Put raw into a query, "&" would start another parameter, "#" would begin a fragment and a bare
  // "%" would break decoding.
  const AWKWARD = { useCarName: '林&小#雨', upEndAddr: '湖滨路#3号A&B座（满100%?）' }
  const opened = () => vi.mocked(pageHooks.openPage).mock.calls.map(([url]) => url)

  it.each([
    [UP_ICON, '/pages/shuttleBus/upEdit'],
    [DOWN_ICON, '/pages/shuttleBus/downEdit'],
  ])('%s carries the whole order, "&", "#", "%" and "?" included', async (icon, route) => {
    await open(AWKWARD, {})
    await w.get(`[alt="${icon}"]`).trigger('click')
    const url = opened()[0]
    expect(url.startsWith(`${route}?data=`)).toBe(true)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    // A single key shows that no "&" inside the order split the parameter.
    expect(Object.keys(query)).toEqual(['data'])
    expect(JSON.parse(query.data)).toEqual({ ...ORDER, ...AWKWARD })
  })

  // Status 2 puts the crew icons in the up section and status 5 in the down section, hence two
  // mounts. The calls of both add up in one list. `type` is 0 for the up leg and 1 for the down
  // leg; the down leg has nobody assigned, so `currentId` is left out there instead of being sent
  // empty.
  it('the crew, guide and log links carry the order id, the leg code and the one assigned now', async () => {
    await open({ status: 2 })
    const up = section('上行信息')
    await up.get('[alt="选择司机"]').trigger('click')
    await up.get('[alt="选择车辆"]').trigger('click')
    await w.get(`[alt="${GUIDE_ICON}"]`).trigger('click')
    await pressBar('查看操作日志')
    w.unmount()
    await open({ status: 5 })
    await section('下行信息').get('[alt="选择司机"]').trigger('click')
    await section('下行信息').get('[alt="选择车辆"]').trigger('click')
    expect(opened()).toEqual([
      '/pages/shuttleBus/chooseDriver?orderId=8001&type=0&currentId=401',
      '/pages/shuttleBus/chooseCar?orderId=8001&type=0&currentId=41',
      '/pages/shuttleBus/chooseDy?orderId=8001&currentId=51',
      '/pages/shuttleBus/seeRecord?orderId=8001',
      '/pages/shuttleBus/chooseDriver?orderId=8001&type=1',
      '/pages/shuttleBus/chooseCar?orderId=8001&type=1',
    ])
  })
})

describe('shuttleBus/detail load', () => {
  it('a failed load keeps the records shown before; an overtaken reply is dropped', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    // Applies to the next request alone, so the status 2 heading from the first load must survive
    // it.
    vi.mocked(jbOrderInfo).mockRejectedValueOnce(new Error('down'))
    pageHooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(w.get('.jb-head').text()).toBe('上行待出发')
    expect(console.error).toHaveBeenCalledWith('shuttleBus/detail: load failed', expect.any(Error))

    let late: (v: unknown) => void = () => undefined
    // The one-time replies are used in order: the first show below gets the pending promise, the
    // second gets status 9 at once.
    vi.mocked(jbOrderInfo).mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    vi.mocked(jbOrderInfo).mockResolvedValueOnce(envelope(block({ status: 9 })))
    pageHooks.show.forEach((fn) => fn())
    pageHooks.show.forEach((fn) => fn())
    await flushPromises()
    // The older request answers last. If it were applied, the heading would go back to "待支付", the
    // name of status 0.
    late(envelope(block({ status: 0 })))
    await flushPromises()
    expect(w.get('.jb-head').text()).toBe('已完成')
  })
})
