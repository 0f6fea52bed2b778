/*
 * Tests the alcohol-test page of one trip, which is either a plan schedule or a charter order,
 * together with the helpers that word a verdict and its result. `open` mounts the page and runs
 * the captured load hook, then show, as the platform would; type "1" leads to the charter calls
 * and the other types tried here to the schedule calls. Verdicts go through a confirmation dialog,
 * so those tests tap a button, confirm in the document body and then look at the mocked call. Fake
 * timers hold back the reload that follows an accepted verdict.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The store is a plain object with just the user name, which the page shows as the tester's name.
 */
const h = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => void>,
  store: { state: { user: { username: '酒检员演示' } } },
}))
vi.mock('@/platform/page', () => ({
  // Each hook has one slot, so a newly mounted page replaces the callback of the one before and
  // tests need no clean-up of old hooks.
  onPageLoad: (fn: (q: unknown) => void) => (h.hooks.load = fn),
  onPageShow: (fn: () => void) => (h.hooks.show = fn),
  onPullDownRefresh: (fn: () => void) => (h.hooks.pull = fn),
  endPullDownRefresh: vi.fn(),
  setPageTitle: vi.fn(),
}))
vi.mock('@/api', () => ({
  queryPlanTasks: vi.fn(),
  queryBcOrderDetail: vi.fn(),
  doPlansch: vi.fn(),
  operationBcOrder: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => h.store }))

import detail from './detail.vue'
import { doPlansch, operationBcOrder, queryBcOrderDetail, queryPlanTasks } from '@/api'
import { endPullDownRefresh, setPageTitle } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { resultTexts, verdictParam } from './verdict'

const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never

/**
 * The result field is `winStatus` here but `wineStatus` in the charter record below; a test that
 * sets the wrong one leaves the result empty.
 */
const SCHEDULE = {
  schCode: 'BC001',
  lineName: '西湖—灵隐专线',
  driverName: '司机演示',
  departDate: '2026-12-28 08:00',
  busLicense: '浙A·D1234',
  winStatus: '',
}
const CHARTER = {
  busLicense: '浙A·K5678',
  driverName: '包车司机演示',
  useStartTime: '2026-12-28 08:00',
  useEndTime: '2026-12-28 18:00',
  getOn: '游客中心',
  useCarName: '王先生',
  useCarLink: '13900000000',
  riderNum: 12,
  wineStatus: '',
}
/**
 * The step at which the verdict buttons are shown. Its `flowKey` is sent back with the verdict,
 * which is why "JC" turns up in the expected calls.
 */
const due = { flowKey: 'JC', stateMsg: '待酒检' }
const scheduleReply = (planSch: object, currentOpera = due) =>
  envelope({ planSch, currentOpera, schFlowHistoryList: [] })
const charterReply = (bcOrder: object, currentOpera = due) => envelope({ bcOrder, currentOpera })

let w: VueWrapper
async function open(query: Record<string, string>) {
  w = mount(detail, { attachTo: document.body })
  h.hooks.load(query)
  h.hooks.show()
  await flushPromises()
}
const facts = () =>
  w.findAll('.fact-row').map((r) => [r.get('.fact-title').text(), r.get('.fact-value').text()])
/**
 * Closed popups may stay in the document with `display: none`, so the first one not hidden counts
 * as open. The search covers the whole body, since a popup need not lie inside the wrapper's own
 * element.
 */
function visibleDialog(): HTMLElement | undefined {
  return (
    [...document.body.querySelectorAll<HTMLElement>('.van-popup')]
      .find((p) => p.style.display !== 'none')
      ?.querySelector<HTMLElement>('.uni-popup-dialog') ?? undefined
  )
}
/**
 * Works only while a dialog is open: with none, no button is found and the click throws. A test
 * that gets past this call has therefore also shown that the dialog was there.
 */
async function confirmDialog() {
  const ok = [...(visibleDialog()?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent?.trim() === '确定',
  )!
  ok.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Successful answers are set again before each test because clearing the mocks does not undo a
  // rejection set earlier.
  vi.mocked(queryPlanTasks).mockResolvedValue(scheduleReply(SCHEDULE))
  vi.mocked(queryBcOrderDetail).mockResolvedValue(charterReply(CHARTER))
  vi.mocked(doPlansch).mockResolvedValue(envelope(null))
  vi.mocked(operationBcOrder).mockResolvedValue(envelope(null))
})
afterEach(() => {
  ;(w as VueWrapper | undefined)?.unmount()
  // Removes what popups left in the body, so `visibleDialog` cannot find a dialog of an earlier
  // test.
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('verdict parameters', () => {
  // The parameter is compared as exact text. Its key has no quotes, so the output of
  // `JSON.stringify`, `{"status":3}`, would not match.
  it.each([
    ['pass', '{status:3}'],
    ['fail', '{status:0}'],
  ] as const)('%s sends %s', (verdict, param) => {
    expect(verdictParam(verdict)).toBe(param)
  })
})

describe('resultTexts', () => {
  // Two steps add a text of their own. "待换司机" puts itself before the result, so with "fail" two
  // texts appear; "行程关闭" reads as failed even with an empty result. For "出车自检" the result alone
  // decides, and an empty one gives no text.
  it.each([
    ['待换司机', 'fail', ['待换司机', '酒检不通过']],
    ['行程关闭', '', ['酒检不通过']],
    ['出车自检', 'pass', ['酒检通过']],
    ['出车自检', '', []],
    ['待换司机', '', ['待换司机']],
  ] as const)('step "%s" with result "%s" reads %j', (stateMsg, result, texts) => {
    expect(resultTexts(stateMsg, result).map((r) => r.text)).toEqual(texts)
  })
})

describe('dispatch/detail, plan schedule', () => {
  it('before the first reply shows labels only and the title stays', async () => {
    // A promise that never settles keeps the page in the state before its first reply for the
    // whole test.
    vi.mocked(queryPlanTasks).mockReturnValue(new Promise(() => undefined))
    await open({ type: '0', id: '3' })
    expect(w.find('.headline-state').exists()).toBe(false)
    expect(w.find('.bottom-bar').exists()).toBe(false)
    expect(w.find('.result-row').exists()).toBe(false)
    expect(setPageTitle).not.toHaveBeenCalled()
  })

  it('a due test shows the record, "待酒检", both buttons and no result row', async () => {
    await open({ type: '0', id: '3' })
    expect(queryPlanTasks).toHaveBeenCalledWith('3')
    expect(setPageTitle).toHaveBeenCalledWith('司机演示师傅酒检单')
    expect(w.get('.headline-plate').text()).toBe('浙A·D1234')
    expect(w.get('.headline-state').text()).toBe('待酒检')
    expect(facts()).toEqual([
      ['班次', 'BC001'],
      ['线路名称', '西湖—灵隐专线'],
      ['驾驶员', '司机演示'],
      ['发车时间', '2026-12-28 08:00'],
      ['酒检员', '酒检员演示'],
    ])
    // The pass label has three spaces between its characters, and the comparison is exact.
    expect(w.findAll('.bar-button').map((b) => b.text())).toEqual(['不通过', '通   过'])
  })

  it('a passed test shows "已酒检", "酒检通过" and no buttons', async () => {
    // Both parts of the reply change: the result becomes "1" and the step moves past the test, so
    // that the buttons go.
    vi.mocked(queryPlanTasks).mockResolvedValue(
      scheduleReply({ ...SCHEDULE, winStatus: '1' }, { flowKey: 'CCAJ', stateMsg: '出车自检' }),
    )
    await open({ type: '0', id: '3' })
    expect(w.get('.headline-state').text()).toBe('已酒检')
    expect(w.get('.result-row .fact-value').text()).toBe('酒检通过')
    expect(w.find('.bottom-bar').exists()).toBe(false)
  })

  it('a type that is neither "0" nor "1" is read as a plan schedule', async () => {
    await open({ type: '5', id: '3' })
    expect(queryPlanTasks).toHaveBeenCalledWith('3')
    expect(queryBcOrderDetail).not.toHaveBeenCalled()
  })

  // The two titles differ on purpose of the check: the failing one has a colon after "为", the
  // passing one has none.
  it.each([
    ['pass', '.bar-button--pass', '车牌号为浙A·D1234', '确认通过酒检吗？', '{status:3}'],
    ['fail', '.bar-button--fail', '车牌号为：浙A·D1234', '确认不通过酒检吗？', '{status:0}'],
  ])('%s asks "%s" / "%s", closes at once and sends %s', async (_, button, title, text, param) => {
    // `answer` takes over the promise's resolver, so the test can look at the page between the
    // sending and the reply.
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(doPlansch).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await open({ type: '0', id: '3' })
    await w.get(button).trigger('click')
    await flushPromises()
    expect(visibleDialog()?.querySelector('.uni-dialog-title-text')?.textContent).toBe(title)
    expect(visibleDialog()?.querySelector('.uni-dialog-content-text')?.textContent).toBe(text)
    await confirmDialog()
    // The dialog is already closed although the verdict has not been answered yet.
    expect(visibleDialog()).toBeUndefined()
    expect(doPlansch).toHaveBeenCalledWith('JC', param, '3')

    // Drops the call made by the first load, so that the counts below concern the reload alone;
    // the mocked answer stays.
    vi.mocked(queryPlanTasks).mockClear()
    answer(envelope(null))
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功！', icon: 'success' })
    // 299 ms and then 1 ms pin the delay: the reload starts at 300 ms after the success and not
    // before.
    await vi.advanceTimersByTimeAsync(299)
    expect(queryPlanTasks).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(queryPlanTasks).toHaveBeenCalledTimes(1)
  })

  // The dialog still opens and can be confirmed while a verdict is under way, so the guard must
  // sit at the sending. It covers both verdicts: after a pass, a fail is held back too.
  it('a second confirmation while the verdict is on its way sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(doPlansch).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await open({ type: '0', id: '3' })
    await w.get('.bar-button--pass').trigger('click')
    await confirmDialog()
    await w.get('.bar-button--pass').trigger('click')
    await confirmDialog()
    await w.get('.bar-button--fail').trigger('click')
    await confirmDialog()
    expect(doPlansch).toHaveBeenCalledTimes(1)
    answer(envelope(null))
    await flushPromises()
    // Until the reload shows the step moved on, the buttons still stand: a tap then sends nothing either.
    await w.get('.bar-button--pass').trigger('click')
    await confirmDialog()
    expect(doPlansch).toHaveBeenCalledTimes(1)
    // Lets the pending reload run before the page is unmounted.
    await vi.advanceTimersByTimeAsync(300)
  })

  it('a failed verdict leaves the buttons, and the tester may confirm again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Rejects only the first verdict; the second confirmation gets the default success set before
    // each test.
    vi.mocked(doPlansch).mockRejectedValueOnce(new Error('net'))
    await open({ type: '0', id: '3' })
    await w.get('.bar-button--pass').trigger('click')
    await confirmDialog()
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    // The single call is the one from `open`. A whole second has passed, so a failed verdict
    // starts no reload.
    expect(queryPlanTasks).toHaveBeenCalledTimes(1)
    expect(w.find('.bottom-bar').exists()).toBe(true)
    await w.get('.bar-button--pass').trigger('click')
    await confirmDialog()
    expect(doPlansch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failed load', () => vi.mocked(queryPlanTasks).mockRejectedValue(new Error('net'))],
    ['a refused load', () => vi.mocked(queryPlanTasks).mockResolvedValue(envelope(null, '1'))],
    ['a good load', () => undefined],
  ])('a pull-down ends its indicator after %s', async (_, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ type: '0', id: '3' })
    // Opening the page may have ended an indicator already, so the count starts anew before the
    // pull.
    vi.mocked(endPullDownRefresh).mockClear()
    // The reply is arranged after opening, so the page holds a good record and only the pull-down
    // meets the failure.
    arrange()
    h.hooks.pull()
    // For a schedule the indicator stays until the reply is in, whatever its outcome; the charter
    // order below ends it at once.
    expect(endPullDownRefresh).not.toHaveBeenCalled()
    await flushPromises()
    expect(endPullDownRefresh).toHaveBeenCalled()
  })

  it('a failed load changes nothing on the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ type: '0', id: '3' })
    vi.mocked(queryPlanTasks).mockRejectedValue(new Error('net'))
    // A second show makes the page load again, this time with a rejection, and the facts of the
    // first load must remain.
    h.hooks.show()
    await flushPromises()
    expect(w.get('.headline-state').text()).toBe('待酒检')
    expect(facts()[0]).toEqual(['班次', 'BC001'])
  })
})

describe('dispatch/detail, charter order', () => {
  it('shows the charter facts and records on the charter order', async () => {
    await open({ type: '1', id: '88' })
    expect(queryBcOrderDetail).toHaveBeenCalledWith('88')
    expect(queryPlanTasks).not.toHaveBeenCalled()
    expect(setPageTitle).toHaveBeenCalledWith('包车司机演示师傅酒检单')
    expect(facts()).toEqual([
      ['包车时段', '2026-12-28 08:00至2026-12-28 18:00'],
      ['上车地点', '游客中心'],
      ['用车人', '王先生'],
      ['联系方式', '13900000000'],
      ['乘车人数', '12人'],
      ['酒检员', '酒检员演示'],
    ])
    await w.get('.bar-button--fail').trigger('click')
    await confirmDialog()
    // The charter call takes the id first, then step and verdict, whereas `doPlansch` takes step,
    // verdict and then the id.
    expect(operationBcOrder).toHaveBeenCalledWith('88', 'JC', '{status:0}')
    expect(doPlansch).not.toHaveBeenCalled()
  })

  it('without a start time or a rider count those rows stay empty', async () => {
    // The end time is still in the record, yet the whole period must stay empty and not read
    // "undefined至2026-12-28 18:00". Likewise a null count must not leave a lone "人".
    vi.mocked(queryBcOrderDetail).mockResolvedValue(
      charterReply({ ...CHARTER, useStartTime: undefined, riderNum: null }),
    )
    await open({ type: '1', id: '88' })
    expect(facts()[0]).toEqual(['包车时段', ''])
    expect(facts()[4]).toEqual(['乘车人数', ''])
  })

  it('ends the pull-down as soon as the request is sent', async () => {
    await open({ type: '1', id: '88' })
    vi.mocked(endPullDownRefresh).mockClear()
    // The reply never comes, so the indicator can only have been ended by the sending itself.
    vi.mocked(queryBcOrderDetail).mockReturnValue(new Promise(() => undefined))
    h.hooks.pull()
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('"行程关闭" without a result reads "酒检不通过"; "待换司机" with "0" reads both', async () => {
    vi.mocked(queryBcOrderDetail).mockResolvedValue(
      charterReply(CHARTER, { flowKey: '', stateMsg: '行程关闭' }),
    )
    await open({ type: '1', id: '88' })
    expect(w.get('.result-row .fact-value').text()).toBe('酒检不通过')
    // `open` overwrites `w`, and the clean-up after the test unmounts only the last page, so the
    // first one is unmounted here.
    w.unmount()
    vi.mocked(queryBcOrderDetail).mockResolvedValue(
      charterReply({ ...CHARTER, wineStatus: '0' }, { flowKey: '', stateMsg: '待换司机' }),
    )
    await open({ type: '1', id: '88' })
    expect(w.findAll('.result-row .result-text').map((r) => r.text())).toEqual(['待换司机', '酒检不通过'])
  })
})
