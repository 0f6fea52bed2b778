/*
 * Mounts the real driver, guide and bus choice pages over doubles of the page platform, feedback,
 * API and store, and checks which requests a choice sends and what follows. Every test goes
 * through openPage, which leaves its wrapper in the shared w; the choice is then made by bindClick
 * or by clicks in the DOM, and the result is read from the recorded mock calls. The hook registry
 * and the feedback double are shared too, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'

/**
 * vi.mock factories are lifted above the imports, so a plain const would not be initialised yet
 * when the page module is first loaded; vi.hoisted creates the mock early enough.
 */
const goBack = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    ...(await import('@/platform/page.testing')),
    onBackPress: () => {},
    onPageUnload: () => {},
    goBack,
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({
  getDris: vi.fn(),
  modiDri: vi.fn(),
  getGuides: vi.fn(),
  modiGuide: vi.fn(),
  getBuses: vi.fn(),
  modiBus: vi.fn(),
}))
const dispatch = vi.hoisted(() => vi.fn())
vi.mock('@/store', () => ({ useAppStore: () => ({ dispatch }) }))

import chooseDriver from './chooseDriver.vue'
import chooseDy from './chooseDy.vue'
import chooseCar from './chooseCar.vue'
import { getBuses, getDris, getGuides, modiBus, modiDri, modiGuide } from '@/api'
import { currentLoading, resetFeedbackDouble } from '@/platform/feedback.testing'

const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const DRIVERS = [{ letter: 'Z', data: [{ driverId: 401, driverName: '赵师傅', gender: '0' }] }]
const GUIDES = [{ letter: 'W', data: [{ guideId: 52, name: '吴导', guideLevelName: '中级' }] }]
const BUSES = [
  { busId: 41, busLicense: '浙A·J0041', carBrand: '宇通', busTypeName: '中巴', carColour: '白色', carAge: 2 },
  { busId: 43, busLicense: '浙A·J0043', carBrand: '金龙', busTypeName: '大巴', carColour: '蓝色', carAge: 4 },
]

type Page = typeof chooseDriver | typeof chooseDy | typeof chooseCar
let w: VueWrapper
/**
 * The order matters: mounting registers the page's hooks, load hands over the query, and show
 * comes after it, so the list request can already use the order id. The flush lets the mocked list
 * reply reach the DOM.
 */
async function openPage(page: Page, query: Record<string, string>) {
  w = mount(page, { attachTo: document.body })
  pageHooks.load.forEach((fn) => fn(query))
  pageHooks.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * Calls the page's own handler directly instead of ticking a row, so a test can pass items the
 * list does not hold, such as driver 403 or guide 51.
 */
const bindClick = (pick: unknown) => (w.vm as unknown as { bindClick: (p: unknown) => void }).bindClick(pick)
/**
 * Searches the whole body, not only the wrapper, and gives undefined while no dialog is open; the
 * optional click then does nothing and the modiBus check fails.
 */
const okButton = () =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.uni-popup-dialog button')].find(
    (b) => b.textContent?.trim() === '确定',
  )

beforeEach(() => {
  vi.useFakeTimers()
  // Clears recorded calls but keeps implementations, so goBack still resolves to true. The replies
  // are set again below because some tests replace them with a rejection or a refusal.
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  vi.mocked(getDris).mockResolvedValue(ok(DRIVERS))
  vi.mocked(getGuides).mockResolvedValue(ok(GUIDES))
  vi.mocked(getBuses).mockResolvedValue(ok(BUSES))
  for (const send of [modiDri, modiGuide, modiBus]) vi.mocked(send).mockResolvedValue(ok(null))
})
afterEach(() => {
  // Takes the page attached to the body out again, so okButton cannot find a dialog of an earlier
  // test.
  w?.unmount()
  vi.useRealTimers()
})

describe('shuttle driver and guide choice', () => {
  it.each([
    ['driver', chooseDriver, getDris, '请输入司机姓名', '赵师傅'],
    ['guide', chooseDy, getGuides, '请输入导游姓名', '吴导'],
  ] as const)(
    'the %s page lists all at show, searches and cancels back to all',
    async (_, page, list, hint, name) => {
      await openPage(page, { orderId: '8001', type: '1' })
      expect(w.get('input').attributes('placeholder')).toBe(hint)
      expect(w.text()).toContain(name)
      await w.get('input').setValue('吴')
      await w.get('input').trigger('keypress', { keyCode: 13 })
      await flushPromises()
      await w.get('.van-search__action').trigger('click')
      await flushPromises()
      // The first '' is the load at show, '吴' the search sent by Enter, and the last '' the reload
      // after cancel. The mock returns the same list whatever the text, so only the arguments
      // prove the search.
      expect(vi.mocked(list).mock.calls.map((c) => c[0])).toEqual(['', '吴', ''])
    },
  )

  it.each([
    { type: '1', item: { driverId: 401, checked: true }, sent: [['8001', 401, '1']] },
    { type: '0', item: { driverId: 403, checked: true }, sent: [['8001', 403, '0']] },
    { type: '1', item: { driverId: 401, checked: false }, sent: [] },
    { type: '', item: { driverId: 401, checked: true }, sent: [] },
  ])('type "$type", $item → modiDri $sent', async ({ type, item, sent }) => {
    // Two rows send nothing, and this spy tells them apart: an unticked driver is passed over
    // silently, while a missing leg is logged as an error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage(chooseDriver, { orderId: '8001', type })
    bindClick({ item, select: [] })
    await flushPromises()
    expect(vi.mocked(modiDri).mock.calls).toEqual(sent)
    // A page without a leg sends nothing and goes back, as after a failed assignment.
    expect(error.mock.calls.length > 0).toBe(type === '')
  })

  // Unlike the driver page, checked is not consulted: the guide goes out with it absent or false.
  // The request carries the order and guide ids only, with no leg.
  it.each([
    [{ guideId: 52, index: 0 }, [['8001', 52]]],
    [{ guideId: 51, index: 1, checked: false }, [['8001', 51]]],
  ])('the guide %j is sent on every confirmation', async (item, sent) => {
    await openPage(chooseDy, { orderId: '8001' })
    bindClick({ item })
    await flushPromises()
    expect(vi.mocked(modiGuide).mock.calls).toEqual(sent)
    expect(currentLoading()?.title).toBe('提交成功！')
    await vi.advanceTimersByTimeAsync(500)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['driver', chooseDriver, getDris],
    ['guide', chooseDy, getGuides],
  ] as const)('a failed whole %s list ends the session locally and the page stays', async (_, page, list) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(list).mockRejectedValue(new Error('500'))
    await openPage(page, { orderId: '8001', type: '0' })
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(error).toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('shuttle bus choice', () => {
  it("loads the order's buses once, sends the confirmed one with the leg and goes back 500 ms later", async () => {
    await openPage(chooseCar, { orderId: '8001', type: '1' })
    // A second show, as when the page comes back to the front, must not ask for the buses again.
    pageHooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(vi.mocked(getBuses).mock.calls).toEqual([['8001']])
    expect(w.findAll('.bus-pick-title').map((t) => t.text())).toEqual(['浙A·J0041', '浙A·J0043'])
    // Index 1 is the second bus, so the request must carry 43; the row click alone is not enough,
    // as the dialog's button still has to confirm it.
    await w.findAll('.bus-pick-row')[1].trigger('click')
    await flushPromises()
    okButton()?.click()
    await flushPromises()
    expect(vi.mocked(modiBus).mock.calls).toEqual([['8001', 43, '1']])
    await vi.advanceTimersByTimeAsync(500)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a refused bus list shows 暂无车辆', async () => {
    vi.mocked(getBuses).mockResolvedValue({ resultCode: '2', resultMsg: '订单不存在' } as never)
    await openPage(chooseCar, { orderId: '8001', type: '0' })
    expect(w.text()).toContain('暂无车辆')
  })
})
