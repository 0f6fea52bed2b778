import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Ref } from 'vue'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  goBack: vi.fn(async () => true),
  draft: { clear: vi.fn(), restored: null as Record<string, unknown> | null },
  draftFields: null as Record<string, Ref<unknown>> | null,
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
    goBack: h.goBack,
    // A draft that came back writes its values into the fields, as the platform's helper does.
    usePageDraft: (fields: Record<string, Ref<unknown>>) => {
      h.draftFields = fields
      for (const [name, value] of Object.entries(h.draft.restored ?? {})) fields[name].value = value
      return h.draft
    },
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/date-picker', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/date-picker')>()),
  pickDateTime: vi.fn(),
}))
vi.mock('@/api', () => ({ editOrderCustomer: vi.fn(), djDispatchQueryDriverOrderLogs: vi.fn() }))

import fixOrderInfo from './fixOrderInfo.vue'
import searchOpLog from './searchOpLog.vue'
import { startTimeBounds } from './start-time'
import * as api from '@/api'
import { pickDateTime } from '@/platform/date-picker'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { pageUrl, parseQuery } from '@/platform/page/resolve'

const m = vi.mocked(api)
const reply = (resultCode: string, resultPojo: unknown = null) =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never

const PHONE = '用车人联系方式应为手机号或带区号的座机号'
const SEATS = (n: number) => `乘车人数不能超过车辆座位数${n}座`
const customer = {
  useCarName: '王 & 先生=#1',
  useCarLink: '13900006002',
  useStartTime: '2026-12-30 08:30',
  riderNum: 12,
}
/** The query as the page receives it: built by the detail's link, decoded once by the runtime. */
const queryOf = (myData: string) =>
  parseQuery(pageUrl('/pages/dispatcher/fixOrderInfo', { myOrderId: '6003', myData }).split('?')[1])

let w: VueWrapper
async function open(page: typeof fixOrderInfo | typeof searchOpLog, query: Record<string, string>) {
  w = mount(page, { attachTo: document.body })
  h.load.forEach((fn) => fn(query))
  await flushPromises()
}
const openEdit = (myData = JSON.stringify(customer), seatNum?: string) =>
  open(fixOrderInfo, { ...queryOf(myData), ...(seatNum === undefined ? {} : { seatNum }) })
const row = (key: string) => w.get(`[data-test="${key}"]`)
const button = async (text: string) => {
  const found = [...document.body.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  )
  found?.click()
  await flushPromises()
}
async function save(): Promise<void> {
  await button('确认修改')
  document.body.querySelector<HTMLButtonElement>('.uni-dialog-ok')?.click()
  await flushPromises()
}
/** Past the pause in which "修改成功" is read before the page goes back. */
const pastToast = () => vi.advanceTimersByTimeAsync(1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.load.length = 0
  h.draft.restored = null
  resetFeedbackDouble()
})
afterEach(() => {
  vi.useRealTimers()
  w?.unmount()
  document.body.replaceChildren()
})

describe('customer edit', () => {
  it('shows the four rows from myData as it arrives, the time as text', async () => {
    await openEdit()
    expect(w.findAll('.fix-label').map((l) => l.text())).toEqual([
      '用车人姓名:',
      '用车人联系方式:',
      '用车时间:',
      '乘车人数:',
    ])
    expect((row('useCarName').get('input').element as HTMLInputElement).value).toBe('王 & 先生=#1')
    expect(row('useStartTime').text()).toContain('2026-12-30 08:30')
  })

  it.each([
    { name: 'unchanged', edit: {}, sent: customer },
    {
      name: 'a landline with area code',
      edit: { useCarLink: '0571-88888888' },
      sent: { ...customer, useCarLink: '0571-88888888' },
    },
    {
      name: 'a rider count keeps its digits only',
      edit: { riderNum: '４a' },
      sent: { ...customer, riderNum: '4' },
    },
    {
      name: 'a picked time',
      pick: '2027-01-02 14:05',
      edit: {},
      sent: { ...customer, useStartTime: '2027-01-02 14:05' },
    },
  ])('$name → editOrderCustomer with the fields as they stand', async ({ edit, pick, sent }) => {
    m.editOrderCustomer.mockResolvedValue(reply('0'))
    vi.mocked(pickDateTime).mockResolvedValue(pick ?? null)
    await openEdit()
    for (const [key, value] of Object.entries(edit)) await row(key).get('input').setValue(value)
    if (pick) {
      await row('useStartTime').get('.fix-time').trigger('click')
      await flushPromises()
      expect(vi.mocked(pickDateTime).mock.calls).toEqual([
        [{ value: '2026-12-30 08:30', ...startTimeBounds('2026-12-30 08:30'), seconds: false }],
      ])
    }
    await save()
    expect(m.editOrderCustomer.mock.calls).toEqual([['6003', sent]])
    expect(h.draft.clear).toHaveBeenCalledTimes(1)
    expect(toastLog.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(h.goBack).not.toHaveBeenCalled()
    await pastToast()
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'an empty name', edit: { useCarName: '' }, message: '用车人姓名不能为空！' },
    { name: 'a name of blanks', edit: { useCarName: '  ' }, message: '用车人姓名不能为空！' },
    { name: 'the phone "12345"', edit: { useCarLink: '12345' }, message: PHONE },
    { name: 'a landline without area code', edit: { useCarLink: '88888888' }, message: PHONE },
    { name: 'an empty phone', edit: { useCarLink: '' }, message: PHONE },
    { name: 'riders "-3" (kept as 3) is sent', edit: { riderNum: '-3' }, message: undefined },
    { name: 'no riders', edit: { riderNum: '' }, message: '乘车人数至少为1人' },
    { name: 'zero riders', edit: { riderNum: '0' }, message: '乘车人数至少为1人' },
    { name: 'more riders than seats', seats: '45', edit: { riderNum: '46' }, message: SEATS(45) },
    { name: 'as many riders as seats', seats: '45', edit: { riderNum: '45' }, message: undefined },
    { name: 'many riders, no bus yet', edit: { riderNum: '120' }, message: undefined },
  ])('$name: refused before sending, with its message', async ({ edit, seats, message }) => {
    m.editOrderCustomer.mockResolvedValue(reply('0'))
    await openEdit(JSON.stringify(customer), seats)
    for (const [key, value] of Object.entries(edit)) await row(key).get('input').setValue(value)
    await button('确认修改')
    const asked = document.body.querySelector('.uni-popup-dialog') !== null
    if (message === undefined) {
      expect(asked).toBe(true)
      return
    }
    expect(asked).toBe(false)
    expect(toastLog.at(-1)).toMatchObject({ title: message, icon: 'none' })
    document.body.querySelector<HTMLButtonElement>('.uni-dialog-ok')?.click()
    await flushPromises()
    expect(m.editOrderCustomer).not.toHaveBeenCalled()
    expect(h.goBack).not.toHaveBeenCalled()
  })

  it('a stored number the order came with is kept as it is; riders from the order are checked', async () => {
    m.editOrderCustomer.mockResolvedValue(reply('0'))
    await openEdit(JSON.stringify({ ...customer, useCarLink: '8888-8888', riderNum: 50 }), '45')
    await button('确认修改')
    expect(toastLog.at(-1)?.title).toBe(SEATS(45))
    await row('riderNum').get('input').setValue('40')
    await save()
    expect(m.editOrderCustomer.mock.calls).toEqual([
      ['6003', { ...customer, useCarLink: '8888-8888', riderNum: '40' }],
    ])
  })

  it('a save whose return is refused leaves the page usable', async () => {
    m.editOrderCustomer.mockResolvedValue(reply('0'))
    h.goBack.mockResolvedValueOnce(false)
    await openEdit()
    await save()
    await pastToast()
    await save()
    expect(m.editOrderCustomer).toHaveBeenCalledTimes(2)
  })

  it('a cancelled picker keeps the time', async () => {
    vi.mocked(pickDateTime).mockResolvedValue(null)
    await openEdit()
    await row('useStartTime').get('.fix-time').trigger('click')
    await flushPromises()
    expect(row('useStartTime').text()).toContain('2026-12-30 08:30')
  })

  it.each(['', 'not json', '[1,2]', '"王先生"', 'null', '%7B%7D'])(
    'myData %j leaves the form empty, the time row reading 选择时间',
    async (myData) => {
      await openEdit(myData)
      expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
      expect(row('useStartTime').text()).toContain('选择时间')
    },
  )

  it('a refused save keeps the page, its dialog and what was typed; a second tap sends once', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    let answer: (v: never) => void = () => {}
    m.editOrderCustomer.mockImplementationOnce(() => new Promise((_, reject) => (answer = reject)))
    await openEdit()
    await row('useCarName').get('input').setValue('李女士')
    await save()
    document.body.querySelector<HTMLButtonElement>('.uni-dialog-ok')?.click()
    answer(new Error('当前订单状态不能修改用车人信息') as never)
    await flushPromises()
    expect(m.editOrderCustomer).toHaveBeenCalledTimes(1)
    expect(h.goBack).not.toHaveBeenCalled()
    expect(document.body.querySelector('.uni-popup-dialog')).not.toBeNull()
    expect((row('useCarName').get('input').element as HTMLInputElement).value).toBe('李女士')
    expect(err).toHaveBeenCalledTimes(1)
  })

  it('"取消" goes back without saving', async () => {
    await openEdit()
    await button('取消')
    expect(m.editOrderCustomer).not.toHaveBeenCalled()
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the four fields as its draft; a draft that came back wins over the query', async () => {
    h.draft.restored = { useCarName: '赵先生', riderNum: '30' }
    await openEdit()
    expect(Object.keys(h.draftFields ?? {})).toEqual(['useCarName', 'useCarLink', 'useStartTime', 'riderNum'])
    expect((row('useCarName').get('input').element as HTMLInputElement).value).toBe('赵先生')
    expect((row('riderNum').get('input').element as HTMLInputElement).value).toBe('30')
  })
})

describe('start time bounds', () => {
  const today = new Date(2026, 11, 28, 15, 0)
  it.each([
    ['', { start: '2026-12-28', end: '2027-12-28' }],
    ['2026-12-30 08:30', { start: '2026-12-28', end: '2027-12-28' }],
    ['2026-12-20 08:30', { start: '2026-12-20', end: '2027-12-28' }],
    ['2028-03-01 08:30', { start: '2026-12-28', end: '2028-03-01' }],
    ['2026/12/20', { start: '2026-12-28', end: '2027-12-28' }],
  ])('a time of use %j opens on %j', (current, bounds) => {
    expect(startTimeBounds(current, today)).toEqual(bounds)
  })
})

describe('operation log', () => {
  const entries = [
    { opTime: '2026-12-28 09:00:01', opContent: '修改用车人信息', oper: '包车调度演示' },
    { opTime: '2026-12-28 09:00:05', opContent: '分配司机陈师傅', oper: '包车调度演示' },
    { opTime: '2026-12-28 09:01:00', opContent: '分配车辆浙A·D1234', oper: '包车调度演示' },
  ]

  it('lists the entries in the server order under its three headings', async () => {
    m.djDispatchQueryDriverOrderLogs.mockResolvedValue(reply('0', entries))
    await open(searchOpLog, { orderId: '6003' })
    expect(m.djDispatchQueryDriverOrderLogs.mock.calls).toEqual([['6003']])
    expect(w.findAll('th').map((t) => t.text())).toEqual(['操作时间', '操作信息', '操作人'])
    expect(w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual(
      entries.map((e) => [e.opTime, e.opContent, e.oper]),
    )
  })

  it.each([
    { name: 'an empty log', answer: () => Promise.resolve(reply('0', [])), errors: 0 },
    { name: 'a reply without a list', answer: () => Promise.resolve(reply('0', null)), errors: 0 },
    { name: 'another code', answer: () => Promise.resolve(reply('2', entries)), errors: 0 },
    { name: 'a failed request', answer: () => Promise.reject(new Error('500')), errors: 1 },
  ])('$name shows 暂无数据', async ({ answer, errors }) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    m.djDispatchQueryDriverOrderLogs.mockImplementation(answer as never)
    await open(searchOpLog, { orderId: '6003' })
    expect(w.find('table').exists()).toBe(false)
    expect(w.text()).toBe('暂无数据')
    expect(err).toHaveBeenCalledTimes(errors)
  })
})
