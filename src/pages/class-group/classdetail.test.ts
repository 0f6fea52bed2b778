/*
 * Drives the schedule detail page through mocked page hooks, API calls and session store, and
 * checks the step button, the permission rule, the waiting text, the history links and the loading
 * rules. `fire` calls the callbacks the page registered for a hook, and `open` runs load, show and
 * the 500 ms delay, after which the page shows the reply built by `at`. The clock is faked so that
 * the delay and the date on the page are fixed. The store in `h` is shared by all tests, so its
 * driver record is set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PlanSchReply } from '@/api/types/plansch'

const h = vi.hoisted(() => ({
  hooks: {} as Record<string, Array<(arg?: unknown) => unknown>>,
  openPage: vi.fn(async () => true),
  setPageTitle: vi.fn(),
  endPullDownRefresh: vi.fn(),
  openPages: vi.fn(() => [{ id: 7 }]),
  store: { state: { user: { username: '双角色演示', driver: '' as unknown } } },
  // Makes a registering function for one kind of hook. Callbacks are kept in a list, so a page may
  // register several of a kind; `h.hooks` is looked up at registration, which lets each test swap
  // in an empty object.
  on: (kind: string) => (fn: (arg?: unknown) => unknown) => (h.hooks[kind] ??= []).push(fn),
}))
// `pageUrl` stays the real function, so the addresses expected below are the ones it builds.
// `usePage` gives the page id 7, the same id `openPages` reports as the only open page.
vi.mock('@/platform/page', async () => ({
  pageUrl: (await vi.importActual<typeof import('@/platform/page/resolve')>('@/platform/page/resolve'))
    .pageUrl,
  onPageLoad: h.on('load'),
  onPageShow: h.on('show'),
  onPageHide: h.on('hide'),
  onPageUnload: h.on('unload'),
  onPullDownRefresh: h.on('pullDown'),
  openPage: h.openPage,
  openPages: h.openPages,
  setPageTitle: h.setPageTitle,
  endPullDownRefresh: h.endPullDownRefresh,
  usePage: () => ({ id: 7, route: 'pages/class-group/classdetail', query: {} }),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api', () => ({ queryPlanTasks: vi.fn(), doPlansch: vi.fn() }))
// The page gets the plain object `h.store`, so a test changes the session by assigning to it
// before the page reads it. `readDriver` is the real reader.
vi.mock('@/store', async () => ({
  useAppStore: () => h.store,
  readDriver: (await import('@/store/session-readers')).readDriver,
}))

import classdetail from './classdetail.vue'
import { doPlansch, queryPlanTasks } from '@/api'
import { showToast } from '@/platform/feedback'

/**
 * Driver 205 with an empty first driver matches the session set in `beforeEach`, so by default the
 * driver may act. The permission tests change one side or the other.
 */
const PLAN_SCH = {
  planSchId: 4,
  schCode: 'BC20261228004',
  driverName: '双角色演示',
  lineName: '千岛湖环湖线',
  busLicense: '浙A·D1234',
  departDate: '2026-12-28 10:28',
  stagnationName: '湖滨站',
  driverId: 205,
  firstDriverId: '',
  updateTime: '2026-12-28 06:04:00',
}
type Reply = Partial<PlanSchReply>
const envelope = (pojo: Reply, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo: pojo }) as never
/**
 * A reply standing at one step: `flowKey` names the step, `stateMsg` is its text, and `planSch`
 * overrides single fields of the schedule. The history is empty unless a test spreads in its own.
 */
const at = (flowKey: string, stateMsg: string, planSch: object = {}): Reply => ({
  planSch: { ...PLAN_SCH, ...planSch },
  currentOpera: { flowKey, stateMsg },
  schFlowHistoryList: [],
})
/**
 * A promise the test settles itself, used to hold a request open while something else happens.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

let w: VueWrapper
const fire = async (kind: string, arg?: unknown) => {
  // Callbacks run in the order they were registered and are not awaited one by one; the flush
  // afterwards settles what they started.
  for (const fn of h.hooks[kind] ?? []) fn(arg)
  await flushPromises()
}
/** Opens the page and lets the delayed first load run. */
async function open(reply: Reply) {
  // The page is not mounted here, so a test can call `open` several times to bring the same page
  // to another state. The reply stays in force for later loads too.
  vi.mocked(queryPlanTasks).mockResolvedValue(envelope(reply))
  await fire('load', { planSchId: '4' })
  await fire('show')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}
const button = () => w.find('.btn-step')
/** The text of the dialogs now shown (a closed popup stays in the page, hidden). */
const dialogText = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.textContent ?? '')
    .join('|')
/**
 * Finds a button by its exact text in the visible popups only, so the 确定 of a closed dialog is not
 * pressed by mistake. It is undefined when none matches.
 */
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none')
    .flatMap((p) => [...p.querySelectorAll('button')])
    .find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  // Only the date and the timeouts are faked. Other timers stay real, so `flushPromises` can still
  // resolve without the clock being advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0, so 11 is December: the page's date reads 2026年12月28日 周一.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
  // Must come before the mount. Otherwise the callbacks of pages already unmounted would stay in
  // the lists and `fire` would call them as well.
  h.hooks = {}
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  h.store.state.user.driver = JSON.stringify({ driverId: 205 })
  vi.mocked(doPlansch).mockResolvedValue(envelope({}))
  w = mount(classdetail, { attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  // The dialog helpers search the whole body, so anything a popup leaves there would show up in
  // the next test.
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('the step now due', () => {
  // The page's address is compared as text, so the order of the keys matters here as well as their
  // values.
  const items = (type: string) =>
    encodeURIComponent(
      JSON.stringify({
        type,
        id: '4',
        isDisabled: true,
        departDate: PLAN_SCH.departDate,
        busLicense: PLAN_SCH.busLicense,
        driverName: PLAN_SCH.driverName,
        updateTime: PLAN_SCH.updateTime,
      }),
    )

  it.each([
    ['JC', '去酒检', '去酒检', '/pages/safety/wineCheck?type=0&id=4'],
    ['CCAJ', '出车自检', '出车自检', `/pages/safety/carout?items=${items('out')}`],
    ['SCAJ', '收车自检', '收车自检', `/pages/safety/carout?items=${items('in')}`],
  ])('at %s the button "%s" reads "%s" and opens its page', async (flowKey, stateMsg, label, url) => {
    await open(at(flowKey, stateMsg))
    expect(button().text()).toBe(label)
    await button().trigger('click')
    expect(h.openPage).toHaveBeenCalledExactlyOnceWith(url)
    expect(doPlansch).not.toHaveBeenCalled()
  })

  it('at XC "结束行程" posts the step at once and loads the next one from the server', async () => {
    await open(at('XC', '行程中'))
    expect(button().text()).toBe('结束行程')
    // Replaced after the first load, so the button can read 收车自检 only if the page asks the server
    // again after the post. Hence two queries: one from `open`, one after posting.
    vi.mocked(queryPlanTasks).mockResolvedValue(envelope(at('SCAJ', '收车自检')))
    await button().trigger('click')
    await flushPromises()
    expect(doPlansch).toHaveBeenCalledExactlyOnceWith('XC', '{}', '4')
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功！', icon: 'success' })
    expect(queryPlanTasks).toHaveBeenCalledTimes(2)
    expect(button().text()).toBe('收车自检')
  })

  it('at BB the confirm dialog asks first: "取消" posts nothing, "确定" posts BB', async () => {
    await open(at('BB', '报班'))
    await button().trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('是否确认报班？')
    bodyButton('取消')!.click()
    await flushPromises()
    expect(doPlansch).not.toHaveBeenCalled()

    // The button must still work after 取消. The single post counted below therefore comes from 确定
    // in this second round.
    await button().trigger('click')
    await flushPromises()
    bodyButton('确定')!.click()
    await flushPromises()
    expect(doPlansch).toHaveBeenCalledExactlyOnceWith('BB', '{}', '4')
  })

  it('a refused post changes nothing and the step stays due', async () => {
    await open(at('XC', '行程中'))
    vi.mocked(doPlansch).mockRejectedValueOnce(new Error('refused'))
    await button().trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    // The one query is that of `open`: a refused post shows no success toast and loads nothing.
    expect(queryPlanTasks).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('结束行程')
  })

  it('a second tap while the post is on its way sends nothing more', async () => {
    await open(at('XC', '行程中'))
    // Holding the post open keeps the page between the tap and the answer, the only time a second
    // tap could send the step twice.
    const post = deferred()
    vi.mocked(doPlansch).mockReturnValueOnce(post.promise as never)
    await button().trigger('click')
    await button().trigger('click')
    expect(doPlansch).toHaveBeenCalledTimes(1)
    // Settles the held post so that nothing is left waiting when the page is unmounted.
    post.resolve(envelope({}))
    await flushPromises()
  })

  // None of these steps is the driver's to act on, so the page shows the waiting text alone.
  it.each(['WP', 'CLAJ', 'BDJC', 'CJ', 'SCLAJ', ''])('at "%s" there is no button', async (flowKey) => {
    await open(at(flowKey, '等待检查结果'))
    expect(button().exists()).toBe(false)
    expect(w.get('.waiting-text').text()).toBe('等待检测结果')
  })
})

describe('the permission rule', () => {
  it.each([
    {
      name: 'another driver holds it',
      planSch: { driverId: 201 },
      driver: JSON.stringify({ driverId: 205 }),
    },
    {
      name: 'a first driver is set',
      planSch: { firstDriverId: '301' },
      driver: JSON.stringify({ driverId: 205 }),
    },
    { name: 'the first driver is null', planSch: { firstDriverId: null }, driver: { driverId: 205 } },
    { name: 'the session holds no driver record', planSch: {}, driver: '' },
  ])('refuses every button when $name', async ({ planSch, driver }) => {
    h.store.state.user.driver = driver
    // Covers the kinds of step that act differently: JC opens a page, BB asks first and XC posts
    // at once. The refusal has to come before all three.
    for (const [flowKey, stateMsg] of [
      ['JC', '去酒检'],
      ['BB', '报班'],
      ['XC', '行程中'],
    ]) {
      await open(at(flowKey, stateMsg, planSch))
      await button().trigger('click')
      await flushPromises()
      expect(dialogText()).toContain('暂无操作权限!')
      expect(dialogText()).not.toContain('是否确认报班？')
      // The refusal is closed before the next round, or its text would satisfy the expectation
      // there without a new dialog.
      bodyButton('确定')?.click()
      await flushPromises()
      expect(dialogText()).toBe('')
    }
    expect(h.openPage).not.toHaveBeenCalled()
    expect(doPlansch).not.toHaveBeenCalled()
  })

  // The schedule holds "205" as text and the session 205 as a number; they count as the same
  // driver.
  it('lets the holder act with the driver id as text on the schedule', async () => {
    await open(at('JC', '去酒检', { driverId: '205' }))
    await button().trigger('click')
    expect(h.openPage).toHaveBeenCalledOnce()
  })
})

// Two texts are reworded from 检查 to 检测, the others appear as sent. The flow key is empty, so the
// waiting text depends on `stateMsg` alone.
describe('waiting text', () => {
  it.each([
    ['等待检查结果', '等待检测结果', 'zt_dengdaijiance'],
    ['等待北斗检查结果', '等待北斗检测结果', 'zt_dengdaijiance'],
    ['待换司机', '待换司机', 'zt_dengdaijiance'],
    ['待换车', '待换车', 'zt_dengdaijiance'],
    ['稽查不通过', '稽查不通过', 'zt_guanbi'],
    ['等待报班通过', '等待报班通过', 'zt_dengdaijiance'],
    ['等待稽查结果', '等待稽查结果', 'zt_dengdaijiance'],
    ['行程关闭', '行程关闭', 'zt_guanbi'],
    ['行程结束', '行程结束', 'zt_jieshu'],
    ['行程未开始', '行程未开始', 'zt_daihuanche'],
  ])('"%s" shows "%s" under %s', async (stateMsg, text, image) => {
    await open(at('', stateMsg))
    expect(w.get('.waiting-text').text()).toBe(text)
    expect(w.get('.waiting-image').attributes('src')).toContain(image)
  })

  // The button follows the flow key and the waiting text follows the message, so BB with 等待报班通过
  // shows both. The message 报班 has no waiting text, which leaves only the button.
  it('the button and the waiting text can show together; an unknown text shows none', async () => {
    await open(at('BB', '等待报班通过'))
    expect(button().text()).toBe('等待报班通过')
    expect(w.get('.waiting-text').text()).toBe('等待报班通过')
    await open(at('BB', '报班'))
    expect(w.find('.waiting').exists()).toBe(false)
  })
})

describe('history', () => {
  const entry = (flowKey: string, status: string, id = 1) => ({ id, flowName: `步骤${id}`, flowKey, status })

  // The status matters for CCAJ: 3 links to the self-check (type 0), 0 to the inspection (type 1).
  // The CLAJ and SCLAJ rows link to type 1 with either status. Each case has a single entry, so
  // the one link found belongs to it.
  it.each([
    ['CCAJ', '3', '/pages/class-group/report?id=4&type=0&state=out'],
    ['CCAJ', '0', '/pages/class-group/report?id=4&type=1&state=out'],
    ['CLAJ', '3', '/pages/class-group/report?id=4&type=1&state=out'],
    ['CLAJ', '0', '/pages/class-group/report?id=4&type=1&state=out'],
    ['SCLAJ', '3', '/pages/class-group/report?id=4&type=1&state=in'],
    ['SCLAJ', '4', '/pages/class-group/report?id=4&type=1&state=in'],
    ['SCAJ', '3', '/pages/class-group/report?id=4&type=0&state=in'],
    ['JC', '3', '/pages/user-center/safeding'],
  ])('%s with status %s links to %s', async (flowKey, status, url) => {
    await open({ ...at('', '行程结束'), schFlowHistoryList: [entry(flowKey, status)] })
    await w.get('.history-link').trigger('click')
    expect(h.openPage).toHaveBeenCalledExactlyOnceWith(url)
  })

  // Covers a finished step, a failed one, a status without a text (XC with "0") and one not
  // started. None of the four gets a link; JC has one with status 3 above but not with 0.
  it('rows follow the server order; failed texts are red; unmatched rows show the name alone', async () => {
    await open({
      ...at('', '行程结束'),
      schFlowHistoryList: [
        entry('WP', '3', 1),
        entry('JC', '0', 2),
        entry('XC', '0', 3),
        entry('BB', '1', 4),
      ],
    })
    const rows = w.findAll('.history-row')
    expect(rows.map((r) => r.get('.history-name').text())).toEqual(['步骤1', '步骤2', '步骤3', '步骤4'])
    expect(rows.map((r) => r.get('.history-texts').text())).toEqual([
      '已接受委派',
      '酒检未通过',
      '',
      '未开始',
    ])
    expect(rows[1].get('.history-text').classes()).toContain('red')
    expect(rows[0].get('.history-text').classes()).not.toContain('red')
    expect(w.findAll('.history-link')).toHaveLength(0)
  })

  // Without a driver record the step button is refused, but reading past reports is not bound to
  // that rule.
  it('the history links still open on a schedule the driver may not act on', async () => {
    h.store.state.user.driver = ''
    await open({ ...at('BB', '报班'), schFlowHistoryList: [entry('CCAJ', '3')] })
    await w.get('.history-link').trigger('click')
    expect(h.openPage).toHaveBeenCalledOnce()
  })
})

describe('loading', () => {
  it('loads 500 ms after the show, fills the card and sets the title to the line', async () => {
    vi.mocked(queryPlanTasks).mockResolvedValue(envelope(at('BB', '报班')))
    await fire('load', { planSchId: '4' })
    await fire('show')
    // Stops one millisecond short of the delay: nothing has been requested, while the greeting and
    // the date already stand because they need no reply. The next millisecond starts the load.
    await vi.advanceTimersByTimeAsync(499)
    expect(queryPlanTasks).not.toHaveBeenCalled()
    expect(w.text()).toContain('双角色演示，欢迎您！')
    expect(w.text()).toContain('今日 2026年12月28日 周一')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(queryPlanTasks).toHaveBeenCalledExactlyOnceWith('4')
    expect(h.setPageTitle).toHaveBeenCalledWith('千岛湖环湖线')
    expect(w.findAll('.info-row').map((r) => r.text())).toEqual([
      '班次号：BC20261228004',
      '驾驶员：双角色演示',
      '线路：千岛湖环湖线',
      '车牌号：浙A·D1234',
      '发车时间：2026-12-28 10:28(湖滨站)',
    ])
  })

  it('two shows within the delay make one load, and a hide within it makes none', async () => {
    vi.mocked(queryPlanTasks).mockResolvedValue(envelope(at('BB', '报班')))
    await fire('load', { planSchId: '4' })
    await fire('show')
    await vi.advanceTimersByTimeAsync(300)
    await fire('show')
    // Ends exactly 500 ms after the second show. Had the first show kept its own timer, it would
    // have fired at 500 ms and made two loads. The later hide comes 200 ms after its show and
    // cancels that load.
    await vi.advanceTimersByTimeAsync(500)
    expect(queryPlanTasks).toHaveBeenCalledTimes(1)
    await fire('show')
    await vi.advanceTimersByTimeAsync(200)
    await fire('hide')
    await vi.advanceTimersByTimeAsync(1000)
    expect(queryPlanTasks).toHaveBeenCalledTimes(1)
  })

  it('a reply overtaken by a pull-down is dropped, and the pull-down ends once asked for', async () => {
    const first = deferred()
    // The first load gets the held promise and the pull-down the second reply, so the older answer
    // arrives last.
    vi.mocked(queryPlanTasks)
      .mockReturnValueOnce(first.promise as never)
      .mockResolvedValueOnce(envelope(at('CJ', '等待稽查结果')))
    await fire('load', { planSchId: '4' })
    await fire('show')
    await vi.advanceTimersByTimeAsync(500)
    await fire('pullDown')
    // The indicator has ended although the first request is still open.
    expect(h.endPullDownRefresh).toHaveBeenCalled()
    first.resolve(envelope(at('BB', '报班')))
    await flushPromises()
    // BB would bring the button back, so its absence shows that the older reply was dropped.
    expect(button().exists()).toBe(false)
    expect(w.get('.waiting-text').text()).toBe('等待稽查结果')
  })

  it('a reply that comes while another page is on top leaves that page’s title alone', async () => {
    // Page 8 now lies on top of this page, whose id is 7, so a title set now would land on the
    // other page.
    h.openPages.mockReturnValue([{ id: 7 }, { id: 8 }])
    await open(at('BB', '报班'))
    expect(h.setPageTitle).not.toHaveBeenCalled()
    // Clearing the mocks does not undo a return value, so the single open page is put back for the
    // tests that follow.
    h.openPages.mockReturnValue([{ id: 7 }])
  })

  // Covers both ways to fail: a rejected request, then a reply with code "1" and an empty body.
  // The button of the first load must survive both.
  it('a failed or refused load leaves the screen as it was', async () => {
    await open(at('BB', '报班'))
    vi.mocked(queryPlanTasks).mockRejectedValueOnce(new Error('down'))
    await fire('pullDown')
    vi.mocked(queryPlanTasks).mockResolvedValueOnce(envelope({}, '1'))
    await fire('pullDown')
    expect(button().text()).toBe('报班')
  })

  it('an empty stagnation name shows the departure time alone', async () => {
    await open(at('BB', '报班', { stagnationName: '' }))
    // The fifth row is the departure time; without a station name the brackets go as well.
    expect(w.findAll('.info-row')[4].text()).toBe('发车时间：2026-12-28 10:28')
  })
})
