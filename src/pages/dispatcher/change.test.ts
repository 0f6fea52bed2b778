import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/date-picker', async (actual) => ({
  ...(await actual<typeof import('@/platform/date-picker')>()),
  pickDateTime: vi.fn(),
}))
vi.mock('@/api', () => ({ dispatcherOrderDetail: vi.fn(), editLybcTripOrder: vi.fn() }))

import change from './change.vue'
import * as api from '@/api'
import { pickDateTime } from '@/platform/date-picker'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'
import { parseQuery } from '@/platform/page/resolve'
import { startTimeBounds } from './start-time'

const m = vi.mocked(api)
const ok = (resultPojo: unknown = null) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const OWN = [
  { sortNum: '1', areaName: '西湖区湖滨码头', lng: 120.16, lat: 30.27 },
  { sortNum: '2', areaName: '上城区杭州东站', lng: 120.21, lat: 30.29 },
]
const NEW = [OWN[0], { sortNum: '2', areaName: '银泰A&B馆#2', lng: '120.165', lat: '30.258' }, OWN[1]]
const order = (o: Record<string, unknown> = {}) => ({
  orderId: 6008,
  status: '4',
  orderType: '1',
  totalMoney: 300,
  useCarName: '李女士',
  useCarLink: '13900006007',
  useStartTime: '2026-12-29 08:30',
  riderNum: 17,
  bookingStartTime: '2026-12-29 08:00',
  lybcOrderTripList: OWN,
  driver: {
    driverId: 203,
    driverName: '包车司机演示',
    gender: '1',
    linkTel: '138',
    driverCar: 'A1',
    driveAge: 8,
  },
  lybcBus: {
    busId: 3,
    busLicense: '浙A·D3456',
    brandName: '丰田',
    busTypeName: '小型客车',
    carColour: '银色',
    carAge: 2,
  },
  ...o,
})

let w: VueWrapper
async function open(o: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  m.dispatcherOrderDetail.mockResolvedValue(ok(order(o)))
  w = mount(change, { attachTo: document.body })
  pageHooks.load.forEach((fn) => fn({ orderId: '6008', ...query }))
  pageHooks.show.forEach((fn) => fn())
  await flushPromises()
}
const priced = (difference: string) => ({ resultPojo: difference, staionData: JSON.stringify({ obj: NEW }) })
const newTotal = () => w.find('[data-test="new-total"]')
const visibleDialog = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
async function press(text: string) {
  ;[...visibleDialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
}
const submit = async () => {
  await w
    .findAll('.bc-bottom button')
    .find((b) => b.text() === '提交变更')!
    .trigger('click')
  await flushPromises()
}
const sent = () => m.editLybcTripOrder.mock.calls.at(-1)![0]

beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
})
afterEach(() => w?.unmount())

describe('demand change: the new total', () => {
  it.each([
    { total: 300, diff: '20.1', shown: '320.1', dialog: '需求变更后' },
    { total: 129.14, diff: '20.1', shown: '149.24', dialog: '需求变更后' },
    { total: '0.01', diff: '20.1', shown: '20.11', dialog: '需求变更后' },
    { total: 128.77, diff: '0.3', shown: '129.07', dialog: '需求变更后' },
    { total: 300, diff: '-20.55', shown: '279.45', dialog: '需求变更后' },
    { total: 300, diff: '-300', shown: null, dialog: '需求变更后' },
    { total: 300, diff: '0', shown: '300', dialog: '确认提交?' },
  ])('$total + $diff shows $shown and asks "$dialog"', async ({ total, diff, shown, dialog }) => {
    m.editLybcTripOrder.mockResolvedValue(ok())
    await open({ totalMoney: total }, priced(diff))
    if (shown === null) expect(newTotal().exists()).toBe(false)
    else expect(newTotal().text()).toBe(`变更后订单总价为： ${shown}元`)
    await submit()
    const box = visibleDialog()!
    expect(box.textContent).toContain(dialog)
    if (dialog === '需求变更后') {
      expect(box.textContent).toContain(`订单总价由:${total}元`)
      expect(box.textContent).toContain(`变更为${shown ?? '0'}元`)
    }
    await press('确定')
    expect(sent()).toMatchObject({ totalMoney: shown ?? '0', lybcOrderTripList: JSON.stringify(NEW) })
  })

  it('a difference that is no number shows no new total and blocks the submission', async () => {
    await open({}, priced('abc'))
    expect(newTotal().exists()).toBe(false)
    await submit()
    expect(toastLog.map((t) => [t.title, t.icon])).toEqual([['订单总价有误，无法提交变更', 'none']])
    expect(visibleDialog()).toBeUndefined()
    expect(m.editLybcTripOrder).not.toHaveBeenCalled()
  })
})

describe('demand change: the page', () => {
  it('opened from the detail: the order total, "确认提交?", and the order\'s own itinerary and fields sent', async () => {
    m.editLybcTripOrder.mockResolvedValue(ok())
    await open()
    expect(newTotal().text()).toBe('变更后订单总价为： 300元')
    expect(w.findAll('.uni-time__place').map((p) => p.text())).toEqual(['西湖区湖滨码头', '上城区杭州东站'])
    await w.get('[data-test="useCarName"]').setValue('王 & 先生')
    vi.mocked(pickDateTime).mockResolvedValueOnce('2026-12-30 09:15')
    await w.get('[data-test="useStartTime"]').trigger('click')
    await flushPromises()
    // The customer edit's bounds: from the order's own day (or today) to a year ahead, not ten years back.
    expect(pickDateTime).toHaveBeenCalledWith({
      value: '2026-12-29 08:30',
      ...startTimeBounds('2026-12-29 08:30'),
      seconds: false,
    })
    expect(w.get('[data-test="customer"]').text()).toContain('用车人: 王 & 先生')
    await submit()
    expect(visibleDialog()!.textContent).toContain('确认提交?')
    await press('确定')
    expect(sent()).toEqual({
      orderId: 6008,
      useCarName: '王 & 先生',
      useCarLink: '13900006007',
      useStartTime: '2026-12-30 09:15',
      riderNum: '17',
      totalMoney: '300',
      lybcOrderTripList: JSON.stringify(OWN),
      bookingStartTime: '2026-12-29 08:00',
      driverId: 203,
      busId: 3,
    })
    const url = pageHooks.openPage.mock.calls.at(-1)![0]
    expect(url.startsWith('/pages/dispatcher/detail?')).toBe(true)
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ orderId: '6008' })
    expect(visibleDialog()).toBeUndefined()
  })

  it('an order without driver or car shows no lines in those blocks, keeps their icons and sends "" for both', async () => {
    m.editLybcTripOrder.mockResolvedValue(ok())
    await open({ driver: null, lybcBus: undefined })
    expect(w.get('[data-test="driver"]').text()).toBe('司机信息')
    expect(w.get('[data-test="bus"]').text()).toBe('车辆信息')
    expect(w.find('[data-test="edit-driver"]').exists()).toBe(true)
    expect(w.find('[data-test="edit-bus"]').exists()).toBe(true)
    await submit()
    await press('确定')
    expect(sent()).toMatchObject({ driverId: '', busId: '' })
  })

  it.each([
    ['1', 'man'],
    ['0', 'woman'],
    ['2', null],
  ])('gender %j shows the %s picture', async (gender, picture) => {
    await open({ driver: { ...order().driver, gender } })
    const img = w.find('[data-test="sex"]')
    if (picture === null) expect(img.exists()).toBe(false)
    else expect(img.attributes('src')).toMatch(new RegExp(`small${picture}`))
  })

  it('coming back reloads the order: typed edits stay, the rest is refreshed, the new total and itinerary stay, the new driver is sent', async () => {
    m.editLybcTripOrder.mockResolvedValue(ok())
    await open({}, priced('20.1'))
    await w.get('[data-test="useCarName"]').setValue('typed')
    await w.get('[data-test="riderNum"]').setValue('20')
    await w.get('[data-test="edit-driver"]').trigger('click')
    expect(pageHooks.openPage.mock.calls.at(-1)![0]).toBe(
      '/pages/dispatcher/selectDriver?myOrderId=6008&currentId=203',
    )
    m.dispatcherOrderDetail.mockResolvedValue(
      ok(
        order({
          driver: { ...order().driver, driverId: 301, driverName: '陈师傅' },
          useCarLink: '13900006008',
          riderNum: 18,
        }),
      ),
    )
    pageHooks.show.forEach((fn) => fn())
    await flushPromises()
    expect((w.get('[data-test="useCarName"]').element as HTMLInputElement).value).toBe('typed')
    expect((w.get('[data-test="riderNum"]').element as HTMLInputElement).value).toBe('20')
    // The link the dispatcher left alone follows the server.
    expect((w.get('[data-test="useCarLink"]').element as HTMLInputElement).value).toBe('13900006008')
    expect(w.get('[data-test="customer"]').text()).toContain('typed')
    expect(newTotal().text()).toBe('变更后订单总价为： 320.1元')
    expect(w.get('[data-test="driver"]').text()).toContain('陈师傅')
    await submit()
    await press('确定')
    expect(sent()).toMatchObject({
      useCarName: 'typed',
      useCarLink: '13900006008',
      useStartTime: '2026-12-29 08:30',
      riderNum: '20',
      driverId: 301,
      totalMoney: '320.1',
      lybcOrderTripList: JSON.stringify(NEW),
    })
  })

  it('opens the editor with its points and pageFrom "change", and "取消" opens the detail without sending', async () => {
    await open({}, priced('5'))
    await w.get('[data-test="edit-trip"]').trigger('click')
    const url = pageHooks.openPage.mock.calls.at(-1)![0]
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({
      travelData: JSON.stringify(NEW),
      startTime: '2026-12-29 08:00',
      orderId: '6008',
      pageFrom: 'change',
    })
    await w
      .findAll('.bc-bottom button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(pageHooks.openPage.mock.calls.at(-1)![0]).toBe('/pages/dispatcher/detail?orderId=6008')
    expect(m.editLybcTripOrder).not.toHaveBeenCalled()
  })

  it('a refused submission keeps the dialog; "取消" closes it and sends nothing more', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.editLybcTripOrder.mockRejectedValueOnce(new Error('refused'))
    await open({}, priced('20.1'))
    await submit()
    await press('确定')
    expect(visibleDialog()!.textContent).toContain('需求变更后')
    expect(pageHooks.openPage).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledOnce()
    await press('取消')
    expect(visibleDialog()).toBeUndefined()
    expect(m.editLybcTripOrder).toHaveBeenCalledTimes(1)
  })
})
