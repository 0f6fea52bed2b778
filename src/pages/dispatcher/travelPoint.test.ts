/*
 * Mounts the trip-point editor on doubled page, API and feedback modules and follows one path:
 * query in, confirm dialog, request out, navigation after it. `open` mounts the page and runs its
 * load hooks by hand, `confirm` taps the save button and accepts the dialog, and `opened` takes
 * the last opened URL apart. The helpers share the wrapper `w`, so `open` has to run before any of
 * them. Pages are mounted into the real document body, because the dialogs are looked up there and
 * not inside the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// `vi.mock` is hoisted above the imports, so the factory imports the double itself. The test's own
// import of the same module yields the same `pageHooks` object, which is how it sees what the page
// did.
vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/api', () => ({ editLybcTrip: vi.fn(), editLybcTripMoney: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import travelPoint from './travelPoint.vue'
import * as api from '@/api'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'
import { parseQuery } from '@/platform/page/resolve'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const m = vi.mocked(api)
/**
 * `as never` lets this bare envelope pass as the reply type of either API call.
 */
const reply = (resultCode: string, resultPojo: unknown = null) =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never
/**
 * The names carry `&`, `#`, `=`, `%` and `?`, which break a query string unless they are encoded.
 * B has its coordinates as strings and the others as numbers, so a comparison also shows that
 * neither form is converted on the way.
 */
const A = { sortNum: '1', areaName: '起点 A&B', lng: 120.1, lat: 30.1 }
const B = { sortNum: '2', areaName: '途经#1', lng: '120.2', lat: '30.2' }
const C = { sortNum: '3', areaName: '途经=%?', lng: 120.3, lat: 30.3 }
const D = { sortNum: '4', areaName: '终点', lng: 120.4, lat: 30.4 }

let w: VueWrapper
function open(query: Record<string, string>) {
  w = mount(travelPoint, { attachTo: document.body })
  pageHooks.load.forEach((fn) => fn(query))
  return flushPromises()
}
const fromDetail = (status = '3') =>
  open({
    travelData: JSON.stringify([A, B, C, D]),
    startTime: '2026-12-29 08:00',
    orderId: '6005',
    pageFrom: 'detail',
    status,
  })
const buttons = (label: string) => w.findAll(`[aria-label="${label}"]`)
/**
 * A closed popup can stay in the document with `display: none`, so presence alone proves nothing.
 * The result is undefined when no popup is showing.
 */
const visibleDialog = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
/**
 * Throws when no dialog is showing or no button has exactly this text, so a press also asserts
 * that the dialog is open.
 */
async function press(text: string) {
  ;[...visibleDialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
}
async function confirm() {
  await w.get('.travel-point__ok').trigger('click')
  expect(visibleDialog()?.textContent).toContain('是否确认修改?')
  await press('确定')
}
/**
 * Splits the newest URL at its first `?`: the part before must equal the route, the rest is
 * decoded. `/pages/dispatcher/detail?orderId=6005` gives `{ orderId: '6005' }`.
 */
function opened(route: string) {
  const url = pageHooks.openPage.mock.calls.at(-1)![0]
  expect(url.slice(0, url.indexOf('?'))).toBe(route)
  return parseQuery(url.slice(url.indexOf('?') + 1))
}

// Clearing forgets recorded calls but not the replies set on a mock, so each test that saves sets
// its own reply.
beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
})
// Unmounting takes the page out of the document body, where a leftover dialog could be found by
// the next test's `visibleDialog`.
afterEach(() => w?.unmount())

describe('trip-point editor', () => {
  it.each([
    ['3', 1],
    ['4', 0],
    ['', 1],
  ])('status %j shows %i start edit icon; end and "+途经点" stay', async (status, startIcons) => {
    // The empty string marks the case with no `status` key in the query at all, as the change page
    // opens the editor; the start can then still be edited.
    if (status === '')
      await open({
        travelData: JSON.stringify([A, D]),
        startTime: 'x y',
        orderId: '6008',
        pageFrom: 'change',
      })
    else await fromDetail(status)
    expect(buttons('修改起点')).toHaveLength(startIcons)
    expect(buttons('修改终点')).toHaveLength(1)
    expect(w.text()).toContain('+途经点')
  })

  it('opens the picker with the payload, the order id and its own pageFrom', async () => {
    await fromDetail('4')
    await w.get('.uni-time__add').trigger('click')
    const q = opened('/pages/dispatcher/map')
    // `pageFrom` travels beside `travelData`, not inside its JSON, so that the picker can hand it
    // back to the next editor.
    expect(q.pageFrom).toBe('detail')
    expect(JSON.parse(q.travelData)).toEqual({
      listStaion: [A, B, C, D],
      startTime: '2026-12-29 08:00',
      staion: '',
      status: '4',
      orderId: '6005',
    })
  })

  it("a save closes the round trip's editors and pickers, back to the detail that opened the first editor", async () => {
    m.editLybcTrip.mockResolvedValue(reply('0'))
    const page = (route: string, query: Record<string, string> = {}) =>
      ({ id: 0, route, query, exposed: {} }) as never
    // Bottom page first, routes without a leading slash, as `roundTripDepth` expects. Counting
    // from the top, five pages are editors or maps and the detail page ends the count, hence
    // `goBack(5)`.
    pageHooks.pages = [
      page('pages/dispatcher/index'),
      page('pages/dispatcher/detail', { orderId: '6005' }),
      page('pages/dispatcher/travelPoint'),
      page('pages/dispatcher/map'),
      page('pages/dispatcher/travelPoint'),
      page('pages/dispatcher/map'),
      page('pages/dispatcher/travelPoint'),
    ]
    await fromDetail()
    await confirm()
    expect(pageHooks.goBack).toHaveBeenCalledWith(5)
    expect(pageHooks.openPage).not.toHaveBeenCalled()
  })

  it('an editor opened before a later save of the same order never sends its older list', async () => {
    m.editLybcTrip.mockResolvedValue(reply('0'))
    await fromDetail()
    // `open` overwrites `w`, so the first editor is kept here to be confirmed after the second one
    // has saved.
    const older = w
    await open({
      travelData: JSON.stringify([A, D]),
      startTime: '2026-12-29 08:00',
      orderId: '6005',
      pageFrom: 'detail',
      status: '3',
    })
    await confirm()
    expect(m.editLybcTrip).toHaveBeenCalledTimes(1)
    w.unmount()
    w = older
    await confirm()
    expect(m.editLybcTrip).toHaveBeenCalledTimes(1)
    expect(toastLog.at(-1)?.title).toBe('行程已保存过，请回到订单详情重新修改')
  })

  it('a removal keeps the sortNum gaps, and "确定" saves the list as it stands and opens the detail', async () => {
    m.editLybcTrip.mockResolvedValue(reply('0'))
    await fromDetail()
    await buttons('删除途经点')[0].trigger('click')
    expect(visibleDialog()?.textContent).toContain('是否删除此项？')
    await press('确定')
    // The label counts the remaining stops anew (途经点1), while the stop itself keeps `sortNum` '3'.
    expect(w.findAll('.uni-time__row--via').map((r) => r.text())).toEqual(['- 途经点1途经=%?'])
    await confirm()
    // Comparing the JSON text also fixes the key order and whether each coordinate is a string or
    // a number.
    expect(m.editLybcTrip).toHaveBeenCalledWith('6005', JSON.stringify([A, C, D]))
    expect(JSON.parse(m.editLybcTrip.mock.calls[0][1]).map((p: typeof A) => p.sortNum)).toEqual([
      '1',
      '3',
      '4',
    ])
    expect(opened('/pages/dispatcher/detail')).toEqual({ orderId: '6005' })
  })

  // Zero is falsy but still a valid price, so it must arrive as '0' and not be taken for a missing
  // one.
  it.each([
    ['20.1', '20.1'],
    [0, '0'],
    [-35.5, '-35.5'],
  ])(
    'from the change page a pricing of %j opens a new change page with it and the points',
    async (pojo, text) => {
      m.editLybcTripMoney.mockResolvedValue(reply('0', pojo))
      await open({
        travelData: JSON.stringify([A, B, D]),
        startTime: '2026-12-29 08:00',
        orderId: '6008',
        pageFrom: 'change',
      })
      await confirm()
      // Coming from the change page the points are only priced; the itinerary itself is not saved.
      expect(m.editLybcTrip).not.toHaveBeenCalled()
      expect(m.editLybcTripMoney).toHaveBeenCalledWith('6008', JSON.stringify([A, B, D]))
      const q = opened('/pages/dispatcher/change')
      expect(q).toEqual({ resultPojo: text, orderId: '6008', staionData: JSON.stringify({ obj: [A, B, D] }) })
      expect(JSON.parse(q.staionData).obj[0].areaName).toBe('起点 A&B')
    },
  )

  it('a refused or failed call opens nothing and keeps the dialog; another pageFrom sends nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first confirm meets a rejection, the second press a reply with code '2'. Both leave the
    // dialog open, but only the rejection is logged.
    m.editLybcTrip.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(reply('2'))
    await fromDetail()
    await confirm()
    await press('确定')
    expect(m.editLybcTrip).toHaveBeenCalledTimes(2)
    expect(pageHooks.openPage).not.toHaveBeenCalled()
    expect(visibleDialog()?.textContent).toContain('是否确认修改?')
    expect(error).toHaveBeenCalledOnce()
    await press('取消')
    expect(visibleDialog()).toBeUndefined()
    w.unmount()
    await open({ travelData: JSON.stringify([A, D]), startTime: '', orderId: '1', pageFrom: 'other' })
    await confirm()
    expect(m.editLybcTripMoney).not.toHaveBeenCalled()
    // Still the two calls from before: the mocks are not cleared in between, so the unknown
    // `pageFrom` added none.
    expect(m.editLybcTrip).toHaveBeenCalledTimes(2)
  })

  it('a second "确定" while the first is on its way sends nothing', async () => {
    let answer!: (r: never) => void
    // The promise executor runs at once, so `answer` is set before it is used. The save stays
    // pending until then, which keeps the dialog open for the second press.
    m.editLybcTrip.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await fromDetail()
    await confirm()
    await press('确定')
    answer(reply('0'))
    await flushPromises()
    expect(m.editLybcTrip).toHaveBeenCalledTimes(1)
    expect(pageHooks.openPage).toHaveBeenCalledTimes(1)
  })
})
