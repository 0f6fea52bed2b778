/*
 * Runs the order page and the confirm page together in a real page host, with only the server
 * calls, location and dialer mocked. bootOn fixes the order that the server returns and starts the
 * host on the order page, and openConfirm then taps one of its buttons to lay the confirm page on
 * top. From there the tests tap inside the confirm page and check the page stack, the request sent
 * by slkdDo, and how often slkdDetail was asked, which tells whether the order page reloaded. The
 * mounted host is shared through one variable that bootOn fills and afterEach unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ slkdDetail: vi.fn(), slkdDo: vi.fn() }))
vi.mock('@/platform/location', () => ({
  getLocation: vi.fn(),
  reverseGeocode: vi.fn(),
  openLocation: vi.fn(),
  addressText: () => '',
}))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn() }))

import { slkdDetail, slkdDo } from '@/api'
import type { ExpressOrder } from '@/api/types/plansch'
import { PageHost, createPageRuntime, openPage, openPages, type RouteEntry } from '@/platform/page'

/**
 * Code "0" is the success reply; the refusal test passes "2". The cast to never lets one helper
 * feed both mocks, whatever reply type each declares.
 */
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never

/**
 * Builds one application per entry of statuses, numbered from 100: order(['5', '6']) gives applyId
 * 100 with status 5 and applyId 101 with status 6. The expected requests below rely on the first
 * being 100.
 */
function order(statuses: string[], status = '3', orderType = '1'): ExpressOrder {
  return {
    orderCode: 'KD1',
    orderType,
    status,
    kdApplyOrderList: statuses.map((s, i) => ({
      applyId: 100 + i,
      status: s,
      useCarName: `乘客${i}`,
      useCarLink: '13900000000',
      riderNum: 1,
      lat: 30.2 + i / 100,
      lng: 120.1,
    })),
  }
}

const routes: RouteEntry[] = [
  { path: 'pages/class-group/slkd', title: '商旅快达', bar: 'gradient' },
  { path: 'pages/sonPup/popup', bar: 'overlay' },
]

let host: VueWrapper
/**
 * The detail reply has to be set before the start, because the order page asks for its order while
 * it opens. The last flush lets that reply render before a test looks for buttons.
 */
async function bootOn(first: ExpressOrder) {
  vi.mocked(slkdDetail).mockResolvedValue(envelope({ kdOrder: first }))
  const runtime = createPageRuntime({
    routes,
    launch: {
      entryRoute: 'pages/class-group/slkd',
      defaultWindow: { title: '', titleBar: true, pullDownRefresh: false },
    },
    pages: {
      'pages/class-group/slkd': () => import('@/pages/class-group/slkd.vue'),
      'pages/sonPup/popup': () => import('./popup.vue'),
    },
    history: 'memory',
  })
  host = mount(PageHost, { props: { runtime }, attachTo: document.body })
  await runtime.start()
  await flushPromises()
}

const routesOnStack = () => openPages().map((p) => p.route)
/**
 * Both pages are in the document at once while the confirm page is open, so each lookup is
 * narrowed to one route.
 */
const frame = (route: string) => host.get(`.vm-page[data-route="${route}"]`)
/**
 * Keeps blank entries, so the position in the result is the position of the application: ['接到乘客',
 * ''] means the second one offers no button.
 */
const controls = () =>
  frame('pages/class-group/slkd')
    .findAll('.apply-control')
    .map((c) => c.text())

/**
 * Takes the first button with exactly this label, so with two "已送达" buttons the step is for
 * applyId 100. A label that is not on the page makes the click throw and the test fail.
 */
async function openConfirm(label: string) {
  const button = frame('pages/class-group/slkd')
    .findAll('.apply-button')
    .find((b) => b.text() === label)!
  await button.trigger('click')
  // The page file loads on first use.
  await vi.waitFor(() => expect(routesOnStack()).toEqual(['pages/class-group/slkd', 'pages/sonPup/popup']))
  await flushPromises()
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not the replies that were set, so the successful step
  // reply is put back here after a test that replaced it.
  vi.clearAllMocks()
  vi.mocked(slkdDo).mockResolvedValue(envelope(null))
})
afterEach(() => {
  host.unmount()
  document.body.replaceChildren()
})

describe('sonPup/popup over the express order', () => {
  it('shows over the order page, which stays in sight under its mask', async () => {
    await bootOn(order(['5', '6']))
    await openConfirm('接到乘客')
    expect(frame('pages/class-group/slkd').classes()).not.toContain('vm-page--covered')
    expect(frame('pages/sonPup/popup').classes()).toContain('vm-page--overlay')
    expect(frame('pages/sonPup/popup').find('.vm-titlebar').exists()).toBe(false)
    expect(frame('pages/sonPup/popup').get('.son-question').text()).toBe('是否已接到乘客')
    expect(frame('pages/sonPup/popup').find('.son-check').exists()).toBe(false)
  })

  it.each([
    ['a tap on the mask', '.son-pup'],
    ['"取消"', '.son-button--cancel'],
  ])('%s goes back without a request and without a reload', async (_, target) => {
    await bootOn(order(['5', '6']))
    await openConfirm('接到乘客')
    await frame('pages/sonPup/popup').get(target).trigger('click')
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/class-group/slkd'])
    expect(slkdDo).not.toHaveBeenCalled()
    // The single call is the one from the boot; a second would mean that the order page had
    // reloaded.
    expect(slkdDetail).toHaveBeenCalledTimes(1)
  })

  it('a tap inside the box, off its buttons, does nothing', async () => {
    await bootOn(order(['5', '6']))
    await openConfirm('接到乘客')
    await frame('pages/sonPup/popup').get('.son-question').trigger('click')
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/class-group/slkd', 'pages/sonPup/popup'])
  })

  it('"已接到" sends the pick-up, goes back and the order page below shows the new state', async () => {
    await bootOn(order(['5', '6']))
    expect(controls()).toEqual(['接到乘客', ''])
    await openConfirm('接到乘客')
    // Changed only once the confirm page is open: the first load showed the old state, so the new
    // one can reach the screen only through a reload after the return.
    vi.mocked(slkdDetail).mockResolvedValue(envelope({ kdOrder: order(['6', '6'], '4') }))
    await frame('pages/sonPup/popup').get('.son-button--ok').trigger('click')
    await flushPromises()
    // The parameter is compared as encoded text, here %7Bstatus%3A1%7D. Its key carries no quotes,
    // so it is not strict JSON and building it with JSON.stringify would not match.
    expect(slkdDo).toHaveBeenCalledWith(100, 'JK', encodeURIComponent('{status:1}'))
    expect(routesOnStack()).toEqual(['pages/class-group/slkd'])
    expect(slkdDetail).toHaveBeenCalledTimes(2)
    expect(controls()).toEqual(['已送达', '已送达'])
    expect(frame('pages/class-group/slkd').get('.order-state').text()).toBe('行驶中')
  })

  // The flag runs opposite to what one might expect: ticked, which includes the other riders,
  // sends 0, and unticked sends 1. Both cases still name only the first application, 100.
  it.each([
    [true, '{status:0}'],
    [false, '{status:1}'],
  ])('a drop-off with the box ticked: %s sends %s while the order drives', async (tick, param) => {
    await bootOn(order(['6', '6'], '4', '1'))
    await openConfirm('已送达')
    const popup = frame('pages/sonPup/popup')
    expect(popup.get('.son-question').text()).toBe('是否已送达乘客')
    expect(popup.get('.son-check').text()).toBe('是否已同时送达其他乘客？')
    if (tick) await popup.get('.son-check input').setValue(true)
    await popup.get('.son-button--ok').trigger('click')
    await flushPromises()
    expect(slkdDo).toHaveBeenCalledWith(100, 'SD', encodeURIComponent(param))
  })

  it('an order whose type is not 1 never offers the box', async () => {
    await bootOn(order(['6'], '4', '2'))
    await openConfirm('已送达')
    expect(frame('pages/sonPup/popup').find('.son-check').exists()).toBe(false)
  })

  it('a refused or failed step keeps the confirm page open for another try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await bootOn(order(['5']))
    await openConfirm('接到乘客')
    // The two one-time replies are used up in order: the first tap gets code "2", the second a
    // rejected call, and the third falls back to the success set in beforeEach.
    vi.mocked(slkdDo).mockResolvedValueOnce(envelope(null, '2')).mockRejectedValueOnce(new Error('net'))
    await frame('pages/sonPup/popup').get('.son-button--ok').trigger('click')
    await flushPromises()
    await frame('pages/sonPup/popup').get('.son-button--ok').trigger('click')
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/class-group/slkd', 'pages/sonPup/popup'])
    // Neither failed try may reload the order below.
    expect(slkdDetail).toHaveBeenCalledTimes(1)
    await frame('pages/sonPup/popup').get('.son-button--ok').trigger('click')
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/class-group/slkd'])
  })

  it('a second tap while the step is on its way sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise stays open until answer is called, and its resolver is already stored when the
    // mock is set up. Both taps therefore land before any reply.
    vi.mocked(slkdDo).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await bootOn(order(['5']))
    await openConfirm('接到乘客')
    const ok = frame('pages/sonPup/popup').get('.son-button--ok')
    await ok.trigger('click')
    await ok.trigger('click')
    expect(slkdDo).toHaveBeenCalledTimes(1)
    answer(envelope(null))
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/class-group/slkd'])
  })

  it('an application that comes back with a "%" in a text is read as it was sent', async () => {
    const first = order(['5'])
    // A "%" that is not followed by two hex digits makes decodeURIComponent throw, so decoding the
    // record once too often would fail on this text.
    first.kdApplyOrderList[0].getOn = '100%广场'
    await bootOn(first)
    await openConfirm('接到乘客')
    expect(openPages()[1].exposed.cdata).toMatchObject({ applyId: 100, getOn: '100%广场' })
  })

  it('opening the confirm page directly with a broken record offers no step', async () => {
    await bootOn(order([]))
    // The data value decodes to {not-json, which JSON.parse rejects. The page is opened by its
    // address here because an order without applications has no button to tap.
    await openPage('/pages/sonPup/popup?cstatus=3&data=%7Bnot-json&pc=true')
    await flushPromises()
    expect(frame('pages/sonPup/popup').find('.son-button--ok').exists()).toBe(false)
  })
})
