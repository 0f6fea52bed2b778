import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type UnwrapNestedRefs } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'

const page = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    ...(await import('@/platform/page.testing')),
    goBack: page.goBack,
    usePageDraft: () => ({ clear: vi.fn() }),
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/date-picker', async (original) => ({
  ...(await original<typeof import('@/platform/date-picker')>()),
  pickDate: vi.fn(),
  pickTime: vi.fn(),
  pickOption: vi.fn(),
}))
vi.mock('@/api', () => ({
  getUpAddresses: vi.fn(),
  getDownAddresses: vi.fn(),
  judgeTime: vi.fn(),
  modiAddress: vi.fn(),
}))

import { getDownAddresses, getUpAddresses, judgeTime, modiAddress } from '@/api'
import { PickerBoundsError, pickDate, pickOption, pickTime } from '@/platform/date-picker'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { LEG_SPECS, dateRange, preselect, splitDeparture, useLegEdit } from './use-leg-edit'
import upEdit from './upEdit.vue'
import downEdit from './downEdit.vue'

const envelope = (resultPojo: unknown, resultCode: string | number = '0', resultMsg = '成功') =>
  ({ resultCode, resultMsg, resultPojo }) as never

const STATION = { addressId: 61, addressName: '杭州东站北广场' }
const SIGHTS = [
  { addressId: 62, addressName: '灵隐景区游客中心' },
  { addressId: 63, addressName: '湖滨码头' },
  { addressId: 65, addressName: '灵隐景区游客中心' },
]
const ORDER = {
  orderId: 8001,
  upTime: '2099-01-01 08:30',
  upEndAddr: '湖滨码头',
  downTime: '2099-01-01 17:00',
  downStartAddr: '湖滨码头',
}

type Edit = UnwrapNestedRefs<ReturnType<typeof useLegEdit>>
let w: VueWrapper
let edit: Edit
async function open(side: 'up' | 'down', order: object = ORDER, data?: string) {
  w = mount(
    defineComponent({
      setup() {
        edit = reactive(useLegEdit(LEG_SPECS[side]))
        return () => h('div')
      },
    }),
  )
  pageHooks.load.forEach((fn) => fn({ data: data ?? JSON.stringify(order) }))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  vi.mocked(getUpAddresses).mockResolvedValue(
    envelope({ upStartAddresses: [STATION], upEndAddresses: SIGHTS }),
  )
  vi.mocked(getDownAddresses).mockResolvedValue(
    envelope({ downStartAddresses: SIGHTS, downEndAddresses: [STATION] }),
  )
  vi.mocked(judgeTime).mockResolvedValue(envelope(null))
  vi.mocked(modiAddress).mockResolvedValue(envelope(null))
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('leg edit helpers', () => {
  it.each([
    ['2024-02-29', '1964-02-29', '2026-02-28'],
    ['2025-03-01', '1965-03-01', '2027-03-01'],
    ['2025-12-31', '1965-12-31', '2027-12-31'],
  ])('on %s the dates run from %s to %s', (today, start, end) => {
    vi.setSystemTime(new Date(`${today}T10:00:00`))
    expect(dateRange()).toEqual({ start, end })
  })

  it.each([
    [['灵隐景区游客中心', '湖滨码头'], '西溪', undefined],
    [['灵隐景区游客中心', '湖滨码头', '灵隐景区游客中心'], '灵隐景区游客中心', 2],
    [['湖滨码头'], '湖滨码头', 0],
    [['湖滨码头'], undefined, undefined],
  ])('among %j, "%s" preselects %s', (names, current, index) => {
    expect(preselect(names, current)).toBe(index)
  })

  it.each([
    ['2099-01-01 08:30', { date: '2099-01-01', time: '08:30' }],
    ['2099-01-01', { date: '2099-01-01', time: '' }],
    [undefined, { date: '', time: '' }],
  ])('splits %j into %j', (text, parts) => {
    expect(splitDeparture(text)).toEqual(parts)
  })
})

describe('leg edit', () => {
  it.each([
    ['up', getUpAddresses, ['0', '8001', '2099-01-01 08:30', 61, 63]],
    ['down', getDownAddresses, ['1', '8001', '2099-01-01 17:00', 61, 63]],
  ] as const)(
    'the %s leg sends the fixed end as startAddId and the chosen one as endAddId',
    async (side, asks, args) => {
      await open(side)
      expect(asks).toHaveBeenCalledWith('8001')
      expect(edit.ready).toBe(true)
      expect(edit.index).toBe(1)
      await edit.submit()
      expect(judgeTime).toHaveBeenCalledWith(args[2])
      expect(modiAddress).toHaveBeenCalledWith(...args)
    },
  )

  it('a picked date, time and entry travel as "YYYY-MM-DD HH:mm" with the picked address', async () => {
    await open('up')
    edit.date = '2099-02-03'
    edit.time = '09:05'
    edit.index = 2
    await edit.submit()
    expect(modiAddress).toHaveBeenCalledWith('0', '8001', '2099-02-03 09:05', 61, 65)
    expect(toastLog.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(page.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['up', { ...ORDER, upEndAddr: '西溪湿地' }, '请选择目的地'],
    ['down', { ...ORDER, downStartAddr: '西溪湿地' }, '请选择出发地点'],
    ['up', { ...ORDER, upTime: '2099-01-01' }, '请选择出发时间'],
    ['up', { ...ORDER, upTime: '' }, '请选择出发日期'],
  ] as const)('the %s leg of %j says "%s" and sends nothing', async (side, order, message) => {
    await open(side, order)
    await edit.submit()
    expect(toastLog.map((t) => [t.title, t.icon, t.duration])).toEqual([[message, 'none', 2000]])
    expect(judgeTime).not.toHaveBeenCalled()
    expect(modiAddress).not.toHaveBeenCalled()
  })

  it.each([
    [
      'another code',
      () => Promise.resolve(envelope(null, '2', '出发时间不能早于当前时间')),
      ['出发时间不能早于当前时间'],
    ],
    ['a refused call', () => Promise.reject(new Error('1')), []],
  ])('a time judged with %s sends no modiAddress and keeps the form', async (_, reply, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(judgeTime).mockImplementation(reply as never)
    await open('up')
    await edit.submit()
    expect(modiAddress).not.toHaveBeenCalled()
    expect(toastLog.map((t) => t.title)).toEqual(toasts)
    expect([edit.date, edit.time, edit.index]).toEqual(['2099-01-01', '08:30', 1])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.goBack).not.toHaveBeenCalled()
  })

  it('a change the server refuses with another code toasts its message and stays', async () => {
    vi.mocked(modiAddress).mockResolvedValue(envelope(null, 3, '该地址不可选'))
    await open('down')
    await edit.submit()
    expect(toastLog.at(-1)).toMatchObject({ title: '该地址不可选', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.goBack).not.toHaveBeenCalled()
  })

  it.each([
    [
      'an empty fixed-end list',
      () => Promise.resolve(envelope({ upStartAddresses: [], upEndAddresses: SIGHTS })),
    ],
    ['a refusal', () => Promise.resolve(envelope(null, 2, '订单不存在'))],
    ['a failed call', () => Promise.reject(new Error('down'))],
    ['no reply yet', () => new Promise(() => undefined)],
  ])('the form stays hidden after %s', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getUpAddresses).mockImplementation(reply as never)
    await open('up')
    expect(edit.ready).toBe(false)
  })

  it('an order that is no JSON text asks for nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('up', {}, '{"orderId":8001')
    expect(getUpAddresses).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(
      'shuttleBus leg edit: the order did not arrive',
      expect.any(SyntaxError),
    )
  })

  it('reads the order as it arrives: "&", "#", "%" and "?" are not decoded again', async () => {
    const awkward = { ...ORDER, upEndAddr: '湖滨路#3号A&B座（满100%?）' }
    vi.mocked(getUpAddresses).mockResolvedValue(
      envelope({
        upStartAddresses: [STATION],
        upEndAddresses: [{ addressId: 66, addressName: awkward.upEndAddr }],
      }),
    )
    await open('up', awkward)
    expect(edit.index).toBe(0)
  })

  it("the pickers open on the form's values, the date within its range, and set what was picked", async () => {
    vi.setSystemTime(new Date('2025-03-01T10:00:00'))
    await open('up')
    vi.mocked(pickDate).mockResolvedValueOnce('2026-04-05')
    vi.mocked(pickTime).mockResolvedValueOnce('07:05')
    vi.mocked(pickOption).mockResolvedValueOnce({ index: 2, text: '灵隐景区游客中心' })
    await edit.chooseDate()
    await edit.chooseTime()
    await edit.chooseEnd()
    expect(pickDate).toHaveBeenCalledWith({ value: '2099-01-01', start: '1965-03-01', end: '2027-03-01' })
    expect(pickTime).toHaveBeenCalledWith({ value: '08:30' })
    expect(pickOption).toHaveBeenCalledWith({ items: SIGHTS.map((a) => a.addressName), value: 1 })
    expect([edit.date, edit.time, edit.index, edit.chosenName]).toEqual([
      '2026-04-05',
      '07:05',
      2,
      '灵隐景区游客中心',
    ])
    await edit.submit()
    expect(modiAddress).toHaveBeenCalledWith('0', '8001', '2026-04-05 07:05', 61, 65)
  })

  it('a cancelled picker keeps what the form held; a picker that cannot open says so in the log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('down')
    vi.mocked(pickDate).mockResolvedValueOnce(null)
    vi.mocked(pickTime).mockRejectedValueOnce(new PickerBoundsError('no time'))
    vi.mocked(pickOption).mockResolvedValueOnce(null)
    await edit.chooseDate()
    await edit.chooseTime()
    await edit.chooseEnd()
    expect([edit.date, edit.time, edit.index]).toEqual(['2099-01-01', '17:00', 1])
    expect(error).toHaveBeenCalledWith(
      'shuttleBus leg edit: time picker failed',
      expect.any(PickerBoundsError),
    )
  })

  it('a second "确认" while the first is on its way, or after it was taken, sends nothing more', async () => {
    let answer: (reply: unknown) => void = () => undefined
    vi.mocked(judgeTime).mockImplementationOnce(() => new Promise((done) => (answer = done)) as never)
    await open('up')
    const first = edit.submit()
    await edit.submit()
    answer(envelope(null))
    await first
    await edit.submit()
    expect(judgeTime).toHaveBeenCalledTimes(1)
    expect(modiAddress).toHaveBeenCalledTimes(1)
  })

  it('a refused time leaves "确认" open for another try', async () => {
    vi.mocked(judgeTime).mockResolvedValueOnce(envelope(null, '1', '出发时间不能早于当前时间'))
    await open('up')
    await edit.submit()
    await edit.submit()
    expect(judgeTime).toHaveBeenCalledTimes(2)
    expect(modiAddress).toHaveBeenCalledTimes(1)
  })

  it('a page closed before its return does not close the detail below', async () => {
    await open('up')
    await edit.submit()
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.goBack).not.toHaveBeenCalled()
  })
})

async function openView(view: typeof upEdit, order: object = ORDER) {
  w = mount(view)
  pageHooks.load.forEach((fn) => fn({ data: JSON.stringify(order) }))
  return w
}
const rowsOf = (w: VueWrapper) =>
  w
    .findAll('.leg-row')
    .map((r) => [r.get('.leg-label').text(), r.get('.leg-value').text(), r.find('[role="button"]').exists()])

describe('shuttleBus leg edit pages', () => {
  it.each([
    [
      'up',
      upEdit,
      getUpAddresses,
      { upStartAddresses: [STATION], upEndAddresses: SIGHTS },
      [
        ['出发地点：', '杭州东站北广场', false],
        ['目的地：', '湖滨码头', true],
        ['出发日期：', '2099-01-01', true],
        ['出发时间：', '08:30', true],
      ],
    ],
    [
      'down',
      downEdit,
      getDownAddresses,
      { downStartAddresses: SIGHTS, downEndAddresses: [STATION] },
      [
        ['出发地点：', '请选择', true],
        ['目的地：', '杭州东站北广场', false],
        ['出发日期：', '2099-01-01', true],
        ['出发时间：', '17:00', true],
      ],
    ],
  ] as const)(
    'the %s page is blank until its fixed end came, then shows its rows',
    async (_, view, asks, lists, rows) => {
      let arrive: () => void = () => undefined
      const asked = new Promise<void>((done) => (arrive = done))
      vi.mocked(asks as typeof getUpAddresses).mockImplementationOnce(async () => {
        await asked
        return envelope(lists)
      })
      await openView(view, { ...ORDER, downStartAddr: '西溪湿地' })
      await flushPromises()
      expect(w.find('.leg-form').exists()).toBe(false)
      expect(w.text()).toBe('')
      arrive()
      await flushPromises()
      expect(rowsOf(w)).toEqual(rows)
      expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    },
  )

  it('the rows open their pickers and "取消" goes back with nothing sent', async () => {
    for (const picker of [pickDate, pickTime, pickOption]) vi.mocked(picker).mockResolvedValue(null)
    await openView(upEdit)
    await flushPromises()
    for (const test of ['leg-end', 'leg-date', 'leg-time'])
      await w.get(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
    expect(pickOption).toHaveBeenCalledTimes(1)
    expect(pickDate).toHaveBeenCalledTimes(1)
    expect(pickTime).toHaveBeenCalledTimes(1)
    await w.findAll('button')[0].trigger('click')
    expect(page.goBack).toHaveBeenCalledTimes(1)
    expect(judgeTime).not.toHaveBeenCalled()
  })
})
