/*
 * Mounts the car choice and the driver choice pages against a mocked API and drives them through
 * captured page events, row taps and dialog buttons. Each test sets the API replies first, then
 * opens the page, which runs the load handlers before the show handlers. The real store is shared
 * by all tests, and its carList is what the car page relies on between hide and show. Fake timers
 * let the tests step through the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The page events the pages register, fired by the test as the runtime would; going back closes
// the page, so it runs the unload handlers.
const h = vi.hoisted(() => {
  const hooks = {
    load: [] as Array<(q: Record<string, string>) => void>,
    show: [] as Array<() => void>,
    hide: [] as Array<() => void>,
    unload: [] as Array<() => void>,
  }
  // The spread copies references, so `h.load` and the others are the very arrays that `goBack`
  // reads. They must be emptied in place; assigning new arrays would leave `goBack` running the
  // old handlers.
  return {
    ...hooks,
    goBack: vi.fn(async () => {
      hooks.unload.forEach((fn) => fn())
      return true
    }),
  }
})
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
    onPageShow: (fn: () => void) => h.show.push(fn),
    onPageHide: (fn: () => void) => h.hide.push(fn),
    onPageUnload: (fn: () => void) => h.unload.push(fn),
    onBackPress: () => {},
    goBack: h.goBack,
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({
  lybcDjDispatchQueryBus: vi.fn(),
  lybcDispatchDriverAssignBus: vi.fn(),
  lybcDjDispatchQueryDriver: vi.fn(),
  lybcDispatchQueryDriverByName: vi.fn(),
  lybcDispatchDriverAssignDriver: vi.fn(),
}))

import selectCar from './selectCar.vue'
import selectDriver from './selectDriver.vue'
import * as api from '@/api'
import { vehiclePicUrl } from '@/common/http'
import { currentLoading, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { store } from '@/store'

const m = vi.mocked(api)
/**
 * Code '0' is the success reply and other codes carry the refusal message. The cast to `never`
 * lets one helper feed mocks of differing reply types.
 */
const reply = (resultCode: string, resultPojo: unknown = null) =>
  ({ resultCode, resultMsg: resultCode === '0' ? '成功' : '订单状态已变更', resultPojo }) as never
const ok = (resultPojo: unknown) => reply('0', resultPojo)

/**
 * The three buses cover the picture cases: an empty file name, a given one and no field at all.
 */
const buses = [
  {
    busId: 1,
    busLicense: '浙A·D1234',
    brandName: '宇通',
    seatNum: 45,
    carColour: '白色',
    carAge: 3,
    picFileName: '',
  },
  {
    busId: 2,
    busLicense: '浙A·D2345',
    brandName: '金龙',
    seatNum: 29,
    carColour: '蓝色',
    carAge: 5,
    picFileName: 'demo-minibus.png',
  },
  { busId: 3, busLicense: '浙A·D3456', brandName: '考斯特', seatNum: 19, carColour: '银色', carAge: 2 },
]

let w: VueWrapper
async function open(page: typeof selectCar | typeof selectDriver) {
  // Attached to the document because the dialog buttons are looked up in `document.body`, not in
  // the wrapper.
  w = mount(page, { attachTo: document.body })
  h.load.forEach((fn) => fn({ myOrderId: '6003' }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}
const fire = async (hooks: Array<() => void>) => {
  hooks.forEach((fn) => fn())
  await flushPromises()
}
/**
 * A function, so each call reads the list the store holds at that moment.
 */
const carList = () => store.state.user.carList

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Handlers of the previous test's page would otherwise fire again on the next `open`.
  h.load.length = h.show.length = h.hide.length = h.unload.length = 0
  resetFeedbackDouble()
  // The store outlives a test, and a list left in it could be shown in place of a fresh request.
  await store.dispatch('user/setCarList', [])
})
afterEach(() => {
  w?.unmount()
  // Removes whatever dialogs are left in the body, so `dialogButton` cannot find one from an
  // earlier test.
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('car choice', () => {
  const cards = () => w.findAll('.bus-pick-row')
  const ticks = () => cards().map((c) => c.find('.bus-pick-tick').classes().includes('checked'))
  const dialogButton = async (text: string) => {
    // Matches the whole trimmed label among the popup's buttons. If none matches, nothing is
    // clicked.
    const button = [...document.body.querySelectorAll<HTMLButtonElement>('.uni-popup-dialog button')].find(
      (b) => b.textContent?.trim() === text,
    )
    button?.click()
    await flushPromises()
  }

  async function openCars() {
    m.lybcDjDispatchQueryBus.mockResolvedValue(ok(buses))
    await open(selectCar)
  }

  it('shows each bus with its lines, and the local picture for a bus without one', async () => {
    await openCars()
    expect(m.lybcDjDispatchQueryBus).toHaveBeenCalledWith('6003')
    expect(cards().map((c) => c.findAll('.bus-pick-line').map((l) => l.text()))).toEqual([
      ['宇通 | 45座车', '白色 | 3年车龄'],
      ['金龙 | 29座车', '蓝色 | 5年车龄'],
      ['考斯特 | 19座车', '银色 | 2年车龄'],
    ])
    const pictures = cards().map((c) => c.get('img').attributes('src'))
    // The first and third buses, with an empty and an absent file name, both fall back to the
    // local picture.
    expect(pictures[0]).toMatch(/car.*\.jpg$/)
    expect(pictures[1]).toBe(vehiclePicUrl('demo-minibus.png'))
    expect(pictures[2]).toMatch(/car.*\.jpg$/)
    expect(toastLog.map((t) => [t.title, t.icon, t.duration])).toEqual([['请求成功', 'success', 2000]])
  })

  // The assignment answers another code, so the page stays and the sequence goes on.
  it.each([
    { steps: ['tap 0', '确定'], ticks: [true, false, false], sent: [1] },
    { steps: ['tap 1', '取消'], ticks: [false, false, false], sent: [] },
    { steps: ['tap 0', '确定', 'tap 1', '取消'], ticks: [true, false, false], sent: [1] },
    { steps: ['tap 0', '确定', 'tap 0', '取消'], ticks: [true, false, false], sent: [1] },
    { steps: ['tap 0', '确定', 'tap 2', '确定'], ticks: [false, false, true], sent: [1, 3] },
    { steps: ['tap 1'], ticks: [false, true, false], sent: [] },
  ])('$steps → ticks $ticks, busId sent $sent', async ({ steps, ticks: expected, sent }) => {
    m.lybcDispatchDriverAssignBus.mockResolvedValue(reply('2'))
    await openCars()
    // A tap moves the tick at once, 确定 sends the bus and 取消 puts the earlier tick back. For tap 0,
    // 确定, tap 1, 取消 the tick goes to row 1 and returns to row 0, and only busId 1 is sent. A lone
    // tap 1 leaves row 1 ticked with nothing sent.
    for (const step of steps) {
      if (step.startsWith('tap ')) await cards()[Number(step.slice(4))].trigger('click')
      else await dialogButton(step)
    }
    expect(ticks()).toEqual(expected)
    expect(m.lybcDispatchDriverAssignBus.mock.calls).toEqual(sent.map((busId) => ['6003', busId]))
  })

  it('hidden and shown again, it shows the same list from carList, ticks and all, without a request', async () => {
    await openCars()
    await cards()[1].trigger('click')
    await fire(h.hide)
    // Hiding is what fills carList; the show that follows reads it, which is why the request count
    // below stays at one.
    expect(carList()).toHaveLength(3)
    await fire(h.show)
    expect(m.lybcDjDispatchQueryBus).toHaveBeenCalledTimes(1)
    expect(cards()).toHaveLength(3)
    expect(ticks()).toEqual([false, true, false])
  })

  it('hidden before the first reply, it lists every bus once', async () => {
    let answer: (v: never) => void = () => {}
    // The first request stays open until `answer` is called; the second, made by the show after
    // the hide, resolves at once. The older reply then arrives last, and its three buses must not
    // be added to the three already listed.
    m.lybcDjDispatchQueryBus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    m.lybcDjDispatchQueryBus.mockResolvedValueOnce(ok(buses))
    await open(selectCar)
    await fire(h.hide)
    await fire(h.show)
    answer(ok(buses))
    await flushPromises()
    expect(m.lybcDjDispatchQueryBus).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.get('.bus-pick-title').text())).toEqual([
      '浙A·D1234',
      '浙A·D2345',
      '浙A·D3456',
    ])
  })

  // Brings the page to the state where carList holds the three buses, so that a later empty list
  // proves it was cleared.
  async function openHiddenAndShown() {
    await openCars()
    await fire(h.hide)
    await fire(h.show)
    expect(carList()).toHaveLength(3)
  }

  it('going back empties carList', async () => {
    await openHiddenAndShown()
    await fire(h.unload)
    expect(carList()).toEqual([])
  })

  it.each([
    {
      way: 'a successful assignment',
      answer: () => Promise.resolve(ok(null)),
      shown: '提交成功！',
      errors: 0,
    },
    {
      way: 'a failed assignment',
      answer: () => Promise.reject(new Error('500')),
      shown: undefined,
      errors: 1,
    },
  ])('$way goes back 500 ms later and empties carList', async ({ answer, shown, errors }) => {
    // Silences the expected error output and counts it: one for a rejected request, none for a
    // success.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openHiddenAndShown()
    m.lybcDispatchDriverAssignBus.mockImplementation(answer as never)
    await cards()[0].trigger('click')
    await dialogButton('确定')
    expect(currentLoading()?.title).toBe(shown)
    // At 499 ms the page must still be there with its list; one more millisecond completes the
    // 500. The `goBack` double then runs the unload handlers, and that empties carList.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.goBack).not.toHaveBeenCalled()
    expect(carList()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.goBack).toHaveBeenCalledTimes(1)
    expect(carList()).toEqual([])
    expect(err).toHaveBeenCalledTimes(errors)
  })

  it.each([
    { name: 'a refused reply', answer: () => Promise.resolve(reply('1')), errors: 0 },
    { name: 'another code', answer: () => Promise.resolve(reply('2')), errors: 0 },
    { name: 'a failed request', answer: () => Promise.reject(new Error('订单不存在')), errors: 1 },
  ])('$name shows no 请求成功 and no bus', async ({ answer, errors }) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    m.lybcDjDispatchQueryBus.mockImplementation(answer as never)
    await open(selectCar)
    // Only code '0' may report success. Codes '1' and '2' resolve normally, so the page has to
    // look at the code and not merely at the request having succeeded.
    expect(toastLog.map((t) => t.title)).not.toContain('请求成功')
    expect(w.text()).toContain('暂无车辆')
    expect(err).toHaveBeenCalledTimes(errors)
  })
})

describe('driver choice', () => {
  const driver = (driverId: number, driverName: string, extra = {}) => ({
    driverId,
    driverName,
    gender: '1',
    linkTel: `1390000${driverId}`,
    driverCar: 'A1',
    driveAge: 6,
    ...extra,
  })
  // Builds new objects on each call, so a tick written onto a row in one test cannot reach the
  // next. With `preTicked`, driver 301 arrives already checked.
  const groups = (preTicked = false) => [
    { letter: 'C', data: [driver(301, '陈师傅', preTicked ? { checked: true } : {})] },
    { letter: 'L', data: [driver(302, '刘师傅')] },
    { letter: 'W', data: [driver(303, '王师傅')] },
  ]

  async function openDrivers(options = groups()) {
    m.lybcDjDispatchQueryDriver.mockResolvedValue(ok(options))
    await open(selectDriver)
    // Timers are faked, so work the page or its list schedules runs only when time is advanced;
    // the rows are looked up after this.
    await vi.advanceTimersByTimeAsync(50)
  }
  async function confirm(name: string) {
    // Picks the row by the driver's name, then accepts the dialog. `get` throws if the dialog's
    // button is missing, so a tap that opens no dialog fails the test.
    await w
      .findAll('.uni-indexed-list__item')
      .find((row) => row.text().includes(name))!
      .trigger('click')
    await w.get('.uni-dialog-ok').trigger('click')
    await flushPromises()
  }

  it('lists the class-4 drivers at show, searches by the name only and cancels back to class 4', async () => {
    m.lybcDispatchQueryDriverByName.mockResolvedValue(ok([]))
    await openDrivers()
    expect(m.lybcDjDispatchQueryDriver.mock.calls).toEqual([['4']])
    expect(w.get('input').attributes('placeholder')).toBe('请输入司机姓名')
    await w.get('input').setValue('陈')
    // Key code 13 is Enter, which submits the search.
    await w.get('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    expect(m.lybcDispatchQueryDriverByName.mock.calls).toEqual([['陈']])
    expect(w.findAll('.uni-indexed-list__item')).toHaveLength(0)
    await w.get('.van-search__action').trigger('click')
    await flushPromises()
    // The second '4' comes from cancelling the search: the class-4 list is requested anew, not
    // restored from memory.
    expect(m.lybcDjDispatchQueryDriver.mock.calls).toEqual([['4'], ['4']])
  })

  // The assignment answers another code, so the page stays for the next confirmation.
  it.each([
    { name: 'a first row', preTicked: false, confirms: ['陈师傅'], sent: [301] },
    { name: 'the same row again', preTicked: false, confirms: ['陈师傅', '陈师傅'], sent: [301] },
    { name: 'a second row', preTicked: false, confirms: ['陈师傅', '刘师傅'], sent: [301, 302] },
    { name: 'a later row beside a pre-ticked one', preTicked: true, confirms: ['王师傅'], sent: [303] },
    { name: 'the pre-ticked row itself', preTicked: true, confirms: ['陈师傅'], sent: [] },
  ])('$name → driverId sent $sent', async ({ preTicked, confirms, sent }) => {
    m.lybcDispatchDriverAssignDriver.mockResolvedValue(reply('2'))
    await openDrivers(groups(preTicked))
    // Confirming a row that is already ticked sends nothing: 陈师傅 twice gives 301 once, and the
    // pre-ticked 陈师傅 gives no call at all. Moving to another row sends that row's id, as 301 then
    // 302 shows.
    for (const name of confirms) await confirm(name)
    expect(m.lybcDispatchDriverAssignDriver.mock.calls).toEqual(sent.map((id) => ['6003', id]))
  })

  it('an assigned driver shows 提交成功！ and goes back 500 ms later', async () => {
    m.lybcDispatchDriverAssignDriver.mockResolvedValue(ok(null))
    await openDrivers()
    await confirm('刘师傅')
    expect(currentLoading()?.title).toBe('提交成功！')
    await vi.advanceTimersByTimeAsync(500)
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('a failed driver list ends the session locally and the page stays', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The spy only records; the real store action still runs.
    const dispatch = vi.spyOn(store, 'dispatch')
    m.lybcDjDispatchQueryDriver.mockRejectedValue(new Error('当前用户无此权限'))
    await open(selectDriver)
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(h.goBack).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
    // The store is shared, so the spy is taken off again for later tests.
    dispatch.mockRestore()
  })
})
