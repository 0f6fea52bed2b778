/*
 * Mounts the two audit pages, plan schedule and charter order, as whole components against doubles
 * for the API, page lifecycle, toasts, photo preview and store. Mounting lets a page register its
 * lifecycle callbacks in `h`; `open` then fires the load callbacks with an id, and the tests fire
 * pull-down or unload themselves. Taps and dialog confirmations drive the page from there, while
 * assertions read the rendered DOM, the arguments the API doubles received and the toast log.
 * `beforeEach` empties `h` and sets the default replies again, so a test arranges just the replies
 * it changes, and does so before `open` asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` calls above the imports, so state that a factory uses has to come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => unknown>,
  pullDown: [] as Array<() => unknown>,
  unload: [] as Array<() => unknown>,
}))
// The draft helper stays the real one, while the lifecycle hooks and navigation beside it are
// replaced.
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
  usePageDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .usePageDraft,
  // The hook doubles store the callbacks without running them, which leaves the moment of load,
  // refresh and unload to the test.
  onPageLoad: (fn: (q: Record<string, string>) => unknown) => h.load.push(fn),
  onPullDownRefresh: (fn: () => unknown) => h.pullDown.push(fn),
  onPageUnload: (fn: () => unknown) => h.unload.push(fn),
  endPullDownRefresh: vi.fn(),
  goBack: vi.fn(async () => true),
}))
// Bare spies return undefined until `beforeEach` gives them replies.
vi.mock('@/api', () => ({
  queryPlanTasks: vi.fn(),
  queryBcOrderDetail: vi.fn(),
  queryDriver: vi.fn(),
  queryBus: vi.fn(),
  doPlansch: vi.fn(),
  operationBcOrder: vi.fn(),
}))
vi.mock('@/common/http', () => ({
  // An empty, null or missing name gives '' here, and the tests of blank photo names depend on
  // that.
  storedFileUrl: (name: string | null | undefined) => (name ? `http://srv/velmora/upload/${name}` : ''),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/photos', () => ({ previewImage: vi.fn() }))
// The 稽查员 row of the facts takes its name from this user; the schedule record carries no auditor.
vi.mock('@/store', () => ({ useAppStore: () => ({ state: { user: { username: '稽查员演示' } } }) }))

import detail from './detail.vue'
import jicha from '@/pages/charter/jicha.vue'
import * as api from '@/api'
import { endPullDownRefresh, goBack } from '@/platform/page'
import { previewImage } from '@/platform/photos'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const mocked = vi.mocked(api)

/**
 * `driverId` and `busId` are the ids the page passes on to ask for the papers. The empty
 * `jcStatus` means no verdict yet, so the verdict bar shows.
 */
const PLAN = {
  planSchId: 23,
  schCode: 'BC20261228023',
  lineName: '千岛湖环湖线',
  departDate: '2026-12-28 11:01',
  driverName: '送车员演示',
  driverId: 202,
  busId: 2,
  busLicense: '浙A·D2345',
  jcStatus: '',
}
/**
 * Here the open verdict is null instead of the empty text, the other form the pages have to
 * accept.
 */
const CHARTER = {
  orderId: 5002,
  busLicense: '浙A·D1234',
  useStartTime: '2026-12-28 08:30',
  useEndTime: '2026-12-28 17:00',
  getOn: '杭州东站北广场',
  useCarName: '王先生',
  useCarLink: '13912345678',
  riderNum: 12,
  driverId: 201,
  busId: 1,
  jcStatus: null,
}
/**
 * The two expiry dates differ so that a mix-up shows: `businessLicenseOverTime` is the one
 * expected as 有效日期 of the 驾驶证.
 */
const DRIVER = {
  driverId: 202,
  drivingLicence: '320102198801000202',
  driverCar: 'A1',
  businessLicenseOverTime: '2030-06-30',
  driveingLicencePic: 'dl.png',
  workLicense: 'CY00000202',
  workLicenseOverTime: '2029-12-31',
  workLicensePic: 'wl.png',
}
/**
 * `busLicense` and `certificateName` are expected joined in one field of the transport
 * certificate, as "浙A·D2345道路运输证".
 */
const BUS = {
  companyName: '示例旅游客运有限公司',
  busLicense: '浙A·D2345',
  certificateName: '道路运输证',
  transportationLicense: '浙交运管330100002',
  transportationLicenseTime: '2027-06-30',
  transportationLicensePic: 'tl.png',
  vin: 'LZYTBGBW0K1000002',
  engineNum: 'YC4S150-002',
  vehicleTypeName: '中型普通客车',
  drivingLicenseOverTime: '2027-01-31',
  drivingLicensePic: 'vl.png',
}
/**
 * `stateMsg` is the text expected in the page's state label.
 */
const STEP = { flowKey: 'CJ', stateMsg: '等待稽查结果' }
// Replies as the API hands them over; the records are partial on purpose.
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never

type Page = typeof detail
/**
 * Kept at module level so that the helpers can read the page and `afterEach` can unmount it.
 */
let w: VueWrapper

/**
 * A promise the test settles by hand, used to hold a reply back while something else happens on
 * the page.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the `!` on their declarations relies on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The load callbacks exist only after the mount has run the page's setup, hence this order. The
 * flush lets the record reply arrive and the driver and vehicle requests that follow from it
 * settle too.
 */
async function open(page: Page = detail, id = '23') {
  w = mount(page, { attachTo: document.body })
  h.load.forEach((fn) => fn({ id }))
  await flushPromises()
}

const facts = () =>
  w
    .findAll('.audit-facts .audit-row')
    .map((r) => [r.get('.audit-row-title').text(), r.get('.audit-row-value').text()])
const paper = (name: string) => w.get(`[data-paper="${name}"]`)
/**
 * `find` instead of `get`, so that a missing photo can be asserted with `exists()`; `get` would
 * throw.
 */
const photo = (name: string) => paper(name).find('.audit-photo')
/** Each field of a paper as [its title as shown, its value]; '' for a field without a title. */
const fields = (name: string) =>
  paper(name)
    .findAll('.audit-field')
    .map((f) => [
      f.find('.audit-field-title').exists() ? f.get('.audit-field-title').text() : '',
      f.get('.audit-field-value').text(),
    ])
const bar = () => w.find('.audit-bar')
const dialogs = () => w.findAll('.uni-popup-dialog')
/**
 * The two dialogs share their markup, and the reason textarea is what tells the fail dialog from
 * the pass dialog. The `!` leaves a dialog that is not open to fail at its first use.
 */
const failDialog = () => dialogs().find((d) => d.find('.uni-dialog-textarea').exists())!
const passDialog = () => dialogs().find((d) => !d.find('.uni-dialog-textarea').exists())!
/**
 * Reaches into the component for the popups' `showing` flags, which tell whether a dialog is open
 * without depending on its markup. One test also writes a flag to close a dialog without pressing
 * a button.
 */
const audit = () =>
  (w.vm as unknown as { audit: { failPopup: { showing: boolean }; passPopup: { showing: boolean } } }).audit

async function tapFail() {
  await bar().get('.audit-fail').trigger('click')
  await flushPromises()
}
async function tapPass() {
  await bar().get('.audit-pass').trigger('click')
  await flushPromises()
}
/**
 * Clicks toggle, so a name given twice ends up unticked. The click is awaited before the next one
 * because ticking rewrites the reason text, and the names go into it in click order.
 */
async function tick(...names: string[]) {
  for (const name of names) {
    const box = failDialog()
      .findAll('.van-checkbox')
      .find((b) => b.text() === name)!
    await box.trigger('click')
  }
}
async function confirm(dialog: ReturnType<typeof failDialog>) {
  await dialog.get('.uni-dialog-ok').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Just the clock and the timeouts are faked: the tests step through the delayed return and the
  // throttle by hand, while `flushPromises` still completes.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date('2026-12-28T02:00:00Z'))
  // This wipes recorded calls but is not relied on to drop replies, which is why the defaults are
  // set again below.
  vi.clearAllMocks()
  // The arrays are emptied in place because the hook doubles write to these same objects.
  // Callbacks left over from an earlier page would otherwise run again in the next `open`.
  h.load.length = h.pullDown.length = h.unload.length = 0
  resetFeedbackDouble()
  // Keeps the output quiet in tests whose requests fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The fixtures are spread into fresh objects, so a page that writes to its record cannot change
  // the next test's data.
  mocked.queryPlanTasks.mockResolvedValue(
    envelope({ planSch: { ...PLAN }, currentOpera: STEP, schFlowHistoryList: [] }),
  )
  mocked.queryBcOrderDetail.mockResolvedValue(envelope({ bcOrder: { ...CHARTER }, currentOpera: STEP }))
  mocked.queryDriver.mockResolvedValue(envelope({ ...DRIVER }))
  mocked.queryBus.mockResolvedValue(envelope({ ...BUS }))
  // Result code '0' with no content counts as a recorded verdict; the refusal tests answer '1'
  // instead.
  mocked.doPlansch.mockResolvedValue(envelope(null))
  mocked.operationBcOrder.mockResolvedValue(envelope(null))
})
afterEach(() => {
  // The `?.` covers a first test that stops before anything was mounted.
  w?.unmount()
  vi.useRealTimers()
})

describe('plan-schedule audit: loading', () => {
  it('shows the record, then asks for the driver and the vehicle of the record', async () => {
    await open()
    // The record is asked for with the id text from the page query, the papers with the numeric
    // ids found in the record, so they can be requested only once it has arrived.
    expect(mocked.queryPlanTasks).toHaveBeenCalledWith('23')
    expect(mocked.queryDriver).toHaveBeenCalledWith(202)
    expect(mocked.queryBus).toHaveBeenCalledWith(2)
    expect(w.get('.audit-head').text()).toContain('浙A·D2345')
    expect(w.get('.audit-state').text()).toBe('等待稽查结果')
    expect(facts()).toEqual([
      ['班次', 'BC20261228023'],
      ['线路', '千岛湖环湖线'],
      ['发车时间', '2026-12-28 11:01'],
      ['驾驶员', '送车员演示'],
      ['稽查员', '稽查员演示'],
    ])
    // The titles stand as they are, with no colon added after them.
    expect(fields('运输证')).toEqual([
      ['企业名', '示例旅游客运有限公司'],
      ['车牌号', '浙A·D2345道路运输证'],
      ['经营许可证号', '浙交运管330100002'],
      ['发证日期', '2027-06-30'],
    ])
    expect(fields('驾驶证')).toEqual([
      ['准驾证号', '320102198801000202'],
      ['准驾车型', 'A1'],
      ['有效日期', '2030-06-30'],
    ])
    expect(fields('线路牌')).toEqual([['', '湖滨站-灵隐站']])
    // Two of these pictures come from the vehicle reply and two from the driver reply, so the
    // order of the list also shows that none is swapped.
    expect(['运输证', '行驶证', '驾驶证', '从业资格证'].map((n) => photo(n).attributes('src'))).toEqual([
      'http://srv/velmora/upload/tl.png',
      'http://srv/velmora/upload/vl.png',
      'http://srv/velmora/upload/dl.png',
      'http://srv/velmora/upload/wl.png',
    ])
  })

  it('before the record arrives the photos show their start pictures, the transport certificate none', async () => {
    // A promise that never settles holds the page in its state before the record.
    mocked.queryPlanTasks.mockReturnValue(new Promise(() => {}))
    await open()
    expect(photo('运输证').exists()).toBe(false)
    expect(photo('行驶证').attributes('src')).toContain('sj_blank_ts')
    expect(photo('驾驶证').attributes('src')).toContain('jiashiz')
    expect(photo('从业资格证').attributes('src')).toContain('congye')
    expect(photo('线路牌').attributes('src')).toContain('linep')
  })

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['a missing name', undefined],
  ])('a photo file name that is %s shows no photo', async (_, name) => {
    // One vehicle photo and one driver photo lose their names, which covers both replies. Their
    // start pictures have to go as well once the reply is in.
    mocked.queryBus.mockResolvedValue(envelope({ ...BUS, drivingLicensePic: name }))
    mocked.queryDriver.mockResolvedValue(envelope({ ...DRIVER, workLicensePic: name }))
    await open()
    expect(photo('行驶证').exists()).toBe(false)
    expect(photo('从业资格证').exists()).toBe(false)
    expect(photo('运输证').exists()).toBe(true)
    // Catches a path built from a blank name: `upload/"`, `upload/null"` and `upload/undefined"`
    // match, while `upload/tl.png"` does not.
    expect(w.html()).not.toMatch(/upload\/(null|undefined)?"/)
  })

  it('a tap on a photo previews that one photo full screen', async () => {
    await open()
    await photo('驾驶证').trigger('click')
    // The preview gets a list of one, so its index is 0 whichever paper was tapped.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://srv/velmora/upload/dl.png'], current: 0 })
  })

  it('a failed record request keeps the start values and asks for no papers', async () => {
    mocked.queryPlanTasks.mockRejectedValue(new Error('offline'))
    await open()
    // Without a record there is no driver id to ask with.
    expect(mocked.queryDriver).not.toHaveBeenCalled()
    expect(facts()[0]).toEqual(['班次', ''])
    // The start values hold no verdict, so the bar is drawn, although its buttons do nothing until
    // a record has loaded.
    expect(bar().exists()).toBe(true)
  })

  it('a failed driver request leaves the driver papers at their start values only', async () => {
    mocked.queryDriver.mockRejectedValue(new Error('offline'))
    await open()
    expect(photo('驾驶证').attributes('src')).toContain('jiashiz')
    // The vehicle papers still fill in, because one failed paper request must not hold back the
    // other.
    expect(photo('行驶证').attributes('src')).toBe('http://srv/velmora/upload/vl.png')
  })

  // Either recorded verdict hides the bar, so '0' must not be read as "not audited yet"; only a
  // blank value leaves the audit open.
  it.each([
    ['"1"', '1', false],
    ['"0"', '0', false],
    ['the empty text', '', true],
    ['null', null, true],
  ])('a record whose jcStatus is %s shows the verdict bar: %s', async (_, jcStatus, shown) => {
    mocked.queryPlanTasks.mockResolvedValue(
      envelope({ planSch: { ...PLAN, jcStatus }, currentOpera: STEP, schFlowHistoryList: [] }),
    )
    await open()
    expect(bar().exists()).toBe(shown)
  })

  it('a reply overtaken by a pull-down refresh is dropped, with the papers it would have asked for', async () => {
    const slow = deferred<unknown>()
    // The first load hangs on this promise, and the refresh below takes the reply queued after it.
    mocked.queryPlanTasks.mockReturnValueOnce(slow.promise as never)
    await open()
    mocked.queryPlanTasks.mockResolvedValueOnce(
      envelope({
        planSch: { ...PLAN, schCode: 'NEW', driverId: 205 },
        currentOpera: STEP,
        schFlowHistoryList: [],
      }),
    )
    h.pullDown.forEach((fn) => fn())
    // Checked before the flush: the refresh indicator ends at once, without waiting for the new
    // reply.
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
    await flushPromises()
    // The older reply arrives last, and without a check for overtaken loads it would replace NEW
    // by OLD.
    slow.resolve(
      envelope({ planSch: { ...PLAN, schCode: 'OLD' }, currentOpera: STEP, schFlowHistoryList: [] }),
    )
    await flushPromises()
    expect(facts()[0]).toEqual(['班次', 'NEW'])
    // Driver 205 belongs to the newer record. A call with 202 would mean the dropped reply still
    // went on to ask for its papers.
    expect(mocked.queryDriver.mock.calls).toEqual([[205]])
  })

  // Here the first record has arrived and its driver request is the one still running, so the
  // papers need the same guard as the record.
  it('driver and vehicle replies of an overtaken load are dropped', async () => {
    const oldDriver = deferred<unknown>()
    mocked.queryDriver.mockReturnValueOnce(oldDriver.promise as never)
    await open()
    mocked.queryDriver.mockResolvedValueOnce(envelope({ ...DRIVER, drivingLicence: 'NEW' }))
    h.pullDown.forEach((fn) => fn())
    await flushPromises()
    oldDriver.resolve(envelope({ ...DRIVER, drivingLicence: 'OLD' }))
    await flushPromises()
    expect(fields('驾驶证')[0]).toEqual(['准驾证号', 'NEW'])
  })
})

describe('plan-schedule audit: verdict', () => {
  it('pass and fail do nothing until the record has loaded', async () => {
    const record = deferred<unknown>()
    // Held back so that the taps fall between the page's load and the arrival of its record.
    mocked.queryPlanTasks.mockReturnValueOnce(record.promise as never)
    await open()
    await tapPass()
    await tapFail()
    expect(dialogs()).toHaveLength(0)
    record.resolve(envelope({ planSch: { ...PLAN }, currentOpera: STEP, schFlowHistoryList: [] }))
    await flushPromises()
    // The same tap opens the dialog after the record is in, which shows that the earlier ones were
    // refused because of loading.
    await tapPass()
    expect(audit().passPopup.showing).toBe(true)
  })

  it('a pass asks, records CJ with status 3, tells "提交成功！" and goes back 500 ms later', async () => {
    await open()
    await tapPass()
    expect(passDialog().text()).toContain('车牌号：浙A·D2345')
    expect(passDialog().text()).toContain('确认通过稽查吗？')
    await confirm(passDialog())
    // A pass sends status as the number 3 and leaves both error fields empty; the last argument is
    // the id the page was opened with.
    expect(mocked.doPlansch).toHaveBeenCalledWith('CJ', '{status:3,errorInfo:"",errorContent:""}', '23')
    expect(audit().passPopup.showing).toBe(false)
    expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
    // 499 ms and then 1 ms pin the delay at exactly 500 ms. The clock stands still during
    // `confirm`, so nothing is used up before this line.
    await vi.advanceTimersByTimeAsync(499)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a verdict cannot be sent twice while its request runs, nor again once recorded', async () => {
    const reply = deferred<unknown>()
    // The verdict request stays open, so the taps below fall into the time it is running.
    mocked.doPlansch.mockReturnValueOnce(reply.promise as never)
    await open()
    await tapPass()
    await confirm(passDialog())
    await tapPass()
    await tapFail()
    expect(audit().passPopup.showing).toBe(false)
    expect(audit().failPopup.showing).toBe(false)
    // A second confirmation that reaches the page all the same sends nothing.
    ;(w.vm as unknown as { audit: { dialogInfoConfirm: () => void } }).audit.dialogInfoConfirm()
    // The dialog's handler was called directly above, past the closed popup, so the page itself
    // has to hold the lock and not just its buttons.
    await flushPromises()
    expect(mocked.doPlansch).toHaveBeenCalledTimes(1)
    reply.resolve(envelope(null))
    await flushPromises()
    // Success does not release the lock: until the page goes back, a further tap would record a
    // second verdict for the same schedule.
    await tapPass()
    expect(audit().passPopup.showing).toBe(false)
    expect(bar().classes()).toContain('audit-bar-waiting')
  })

  // The replies are wrapped in functions because the table is built before `beforeEach` runs; each
  // is queued inside its own test, for one call, so that the second attempt gets the default
  // success.
  it.each([
    ['a refusal', () => mocked.doPlansch.mockResolvedValueOnce(envelope(null, '1'))],
    ['a failed request', () => mocked.doPlansch.mockRejectedValueOnce(new Error('offline'))],
  ])('after %s the buttons stay and the auditor may try again', async (_, arrange) => {
    arrange()
    await open()
    await tapPass()
    await confirm(passDialog())
    // 1000 ms is well past the 500 ms of the delayed return, so a return started by mistake would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).not.toHaveBeenCalled()
    expect(toastLog.map((t) => t.title)).not.toContain('提交成功！')
    await tapPass()
    await confirm(passDialog())
    expect(mocked.doPlansch).toHaveBeenCalledTimes(2)
  })

  it('going back by hand within the 500 ms cancels the delayed return', async () => {
    await open()
    await tapPass()
    await confirm(passDialog())
    // Unloading has to clear the pending timer; otherwise the late `goBack` would act on whatever
    // page the user had reached by then.
    h.unload.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).not.toHaveBeenCalled()
  })

  it('the fail dialog shows the plate, the five reasons and the placeholder', async () => {
    await open()
    await tapFail()
    const dialog = failDialog()
    expect(dialog.get('.uni-dialog-title').text()).toBe('车牌号：浙A·D2345 不通过理由')
    // The order is that of the reason list, and on a schedule it includes 线路牌, which charter
    // orders leave out.
    expect(dialog.findAll('.van-checkbox').map((b) => b.text())).toEqual([
      '运输证不通过',
      '行驶证不通过',
      '线路牌不通过',
      '驾驶证不通过',
      '从业资格证不通过',
    ])
    expect(dialog.get('textarea').attributes('placeholder')).toBe('请输入不通过理由')
  })

  it('opening the fail dialog is throttled', async () => {
    await open()
    await tapFail()
    // Closed through its flag, so that the next tap is stopped by the throttle alone and not by a
    // dialog that is already open.
    audit().failPopup.showing = false
    await tapFail()
    expect(audit().failPopup.showing).toBe(false)
    // The throttle runs on the faked clock, so one second passes without waiting.
    await vi.advanceTimersByTimeAsync(1000)
    await tapFail()
    expect(audit().failPopup.showing).toBe(true)
  })

  // `errorInfo` follows the words in the final text and not the ticks: '1' for vehicle papers, '0'
  // for driver papers. Ticking 行驶证不通过 and typing "，另：驾驶证过期" names one of each and gives '0,1',
  // while 驾驶证照片模糊 typed without a tick gives '0'.
  it.each([
    {
      ticks: ['运输证不通过', '驾驶证不通过'],
      typed: '',
      errorInfo: '0,1',
      text: '运输证不通过，驾驶证不通过',
    },
    {
      ticks: ['运输证不通过', '行驶证不通过', '线路牌不通过', '驾驶证不通过', '从业资格证不通过'],
      typed: '',
      errorInfo: '0,1',
      text: '运输证不通过，行驶证不通过，线路牌不通过，驾驶证不通过，从业资格证不通过',
    },
    { ticks: ['行驶证不通过'], typed: '', errorInfo: '1', text: '行驶证不通过' },
    { ticks: ['线路牌不通过'], typed: '', errorInfo: '1', text: '线路牌不通过' },
    { ticks: ['从业资格证不通过'], typed: '', errorInfo: '0', text: '从业资格证不通过' },
    {
      ticks: ['行驶证不通过'],
      typed: '，另：驾驶证过期',
      errorInfo: '0,1',
      text: '行驶证不通过，另：驾驶证过期',
    },
    { ticks: [], typed: '驾驶证照片模糊', errorInfo: '0', text: '驾驶证照片模糊' },
  ])('ticks $ticks with "$typed" typed → errorInfo $errorInfo', async ({ ticks, typed, errorInfo, text }) => {
    await open()
    await tapFail()
    await tick(...ticks)
    const area = failDialog().get('textarea')
    // `setValue` replaces the whole text, so the names written by the ticks are read back and put
    // in front of the typed part.
    if (typed) await area.setValue((area.element as HTMLTextAreaElement).value + typed)
    await confirm(failDialog())
    // A failure sends status as the quoted text "0", unlike the bare number 3 of a pass.
    expect(mocked.doPlansch).toHaveBeenCalledWith(
      'CJ',
      `{status:"0",errorInfo:"${errorInfo}",errorContent:${JSON.stringify(text)}}`,
      '23',
    )
    expect(audit().failPopup.showing).toBe(false)
  })

  it('a reason with quotes, a backslash and a line break reaches the parameter escaped', async () => {
    await open()
    await tapFail()
    await tick('运输证不通过')
    // The text holds one real backslash and one real line break; the doubled backslash is just
    // this literal's notation.
    await failDialog().get('textarea').setValue('运输证不通过，"副本"缺 C:\\证\n另补')
    await confirm(failDialog())
    // Inside the parameter a quote becomes `\"`, the backslash is doubled and the line break turns
    // into the two characters `\n`, so the value stays one closed JSON string on one line.
    expect(mocked.doPlansch.mock.calls[0][1]).toBe(
      '{status:"0",errorInfo:"1",errorContent:"运输证不通过，\\"副本\\"缺 C:\\\\证\\n另补"}',
    )
  })

  // The refusal depends on the text: an empty one and "车身太脏" both contain no paper word, so
  // `failureGroup` returns null for them.
  it.each([
    ['no reason ticked', [] as string[], ''],
    [
      'two reasons ticked and unticked again',
      ['运输证不通过', '驾驶证不通过', '运输证不通过', '驾驶证不通过'],
      '',
    ],
    ['a typed reason that names no paper', [], '车身太脏'],
  ])(
    "%s is refused with the page's toast, sends nothing and keeps the dialog open",
    async (_, ticks, typed) => {
      await open()
      await tapFail()
      await tick(...ticks)
      if (typed) await failDialog().get('textarea').setValue(typed)
      // For the ticks taken back this expects '', so unticking must remove the names together with
      // the commas between them.
      expect((failDialog().get('textarea').element as HTMLTextAreaElement).value).toBe(typed)
      await confirm(failDialog())
      expect(toastLog.at(-1)).toMatchObject({
        title: '不通过理由，必须勾选一项！',
        icon: 'none',
        duration: 1800,
      })
      expect(mocked.doPlansch).not.toHaveBeenCalled()
      // The dialog stays so that the auditor can complete the reason without starting over.
      expect(audit().failPopup.showing).toBe(true)
    },
  )

  it('the reasons text is limited to 200 characters, with its counter', async () => {
    await open()
    await tapFail()
    expect((failDialog().get('textarea').element as HTMLTextAreaElement).maxLength).toBe(200)
    await tick('运输证不通过')
    // Ticked names count towards the limit like typed text: 运输证不通过 has 6 characters.
    expect(failDialog().get('[data-test="text-count"]').text()).toBe('6/200')
  })

  // One reply arrives with a refusal code and the other rejects with a plain string instead of an
  // Error; the page must treat them alike.
  it.each([
    ['refused', () => mocked.doPlansch.mockResolvedValueOnce(envelope(null, '1'))],
    ['failed on the way', () => mocked.doPlansch.mockRejectedValueOnce('网络请求时间超时')],
  ])('an audit %s keeps the dialog open with its reasons and text; the next one goes through', async (_, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fault()
    await open()
    await tapFail()
    const area = () => failDialog().get('textarea').element as HTMLTextAreaElement
    // Typed before ticking, so the ticked names have to be appended after a comma and must not
    // replace what is there.
    await failDialog().get('textarea').setValue('车身有划痕')
    await tick('运输证不通过', '驾驶证不通过')
    expect(area().value).toBe('车身有划痕，运输证不通过，驾驶证不通过')
    await confirm(failDialog())
    await vi.advanceTimersByTimeAsync(1000)
    expect(audit().failPopup.showing).toBe(true)
    expect(area().value).toBe('车身有划痕，运输证不通过，驾驶证不通过')
    // The first and fourth boxes are 运输证 and 驾驶证, the two that were ticked; the failed request
    // must not reset them.
    expect(
      failDialog()
        .findAll('.van-checkbox')
        .map((b) => b.attributes('aria-checked')),
    ).toEqual(['true', 'false', 'false', 'true', 'false'])
    expect(goBack).not.toHaveBeenCalled()

    // Confirmed again without touching anything, so the second request is built from what the
    // dialog kept.
    await confirm(failDialog())
    expect(mocked.doPlansch).toHaveBeenCalledTimes(2)
    // 车身有划痕 names no paper and adds nothing to `errorInfo`; the '0,1' comes from the two ticked
    // papers.
    expect(mocked.doPlansch.mock.calls[1][1]).toBe(
      '{status:"0",errorInfo:"0,1",errorContent:"车身有划痕，运输证不通过，驾驶证不通过"}',
    )
    expect(audit().failPopup.showing).toBe(false)
  })
})

describe('charter-order audit', () => {
  it('shows the charter facts and asks for the order', async () => {
    await open(jicha, '5002')
    expect(mocked.queryBcOrderDetail).toHaveBeenCalledWith('5002')
    expect(facts()).toEqual([
      ['包车时段', '2026-12-28 08:30 至 2026-12-28 17:00'],
      ['上车地点', '杭州东站北广场'],
      ['用车人', '王先生'],
      ['联系方式', '13912345678'],
      ['乘车人数', '12人'],
    ])
    // Charter orders are not audited for a line plate, so the paper is missing here as well as its
    // reason.
    expect(w.find('[data-paper="线路牌"]').exists()).toBe(false)
  })

  it('before the load the period reads " 至 "; without riderNum the count reads "人"', async () => {
    const record = deferred<unknown>()
    mocked.queryBcOrderDetail.mockReturnValueOnce(record.promise as never)
    await open(jicha, '5002')
    // `text()` trims, so the blanks around 至 are checked separately on the raw `textContent`
    // below.
    expect(facts()[0]).toEqual(['包车时段', '至'])
    expect(w.get('.audit-facts .audit-row-value').element.textContent).toBe(' 至 ')
    // Takes the key out altogether, as in a reply that does not send it; the row must then not
    // read "undefined人".
    const { riderNum: _drop, ...withoutRiders } = CHARTER
    record.resolve(envelope({ bcOrder: withoutRiders, currentOpera: STEP }))
    await flushPromises()
    expect(facts()[4]).toEqual(['乘车人数', '人'])
  })

  it('offers four reasons and records a failure through operationBcOrder', async () => {
    await open(jicha, '5002')
    await tapFail()
    expect(failDialog().findAll('.van-checkbox')).toHaveLength(4)
    await tick('运输证不通过', '驾驶证不通过')
    await confirm(failDialog())
    // The argument order differs from `doPlansch`: the order id comes first here and last there.
    expect(mocked.operationBcOrder).toHaveBeenCalledWith(
      '5002',
      'CJ',
      '{status:"0",errorInfo:"0,1",errorContent:"运输证不通过，驾驶证不通过"}',
    )
    expect(mocked.doPlansch).not.toHaveBeenCalled()
  })

  // The 线路牌 row is not marked for charter orders, so `failureGroup` skips its word and finds no
  // paper, although the same text is accepted on a schedule.
  it('a typed "线路牌" names no paper on a charter order', async () => {
    await open(jicha, '5002')
    await tapFail()
    await failDialog().get('textarea').setValue('线路牌不通过')
    await confirm(failDialog())
    expect(toastLog.at(-1)?.title).toBe('不通过理由，必须勾选一项！')
    expect(mocked.operationBcOrder).not.toHaveBeenCalled()
  })

  it('a pass records status 3 and goes back', async () => {
    await open(jicha, '5002')
    await tapPass()
    await confirm(passDialog())
    // The parameter equals that of a schedule pass; just the API call around it differs.
    expect(mocked.operationBcOrder).toHaveBeenCalledWith(
      '5002',
      'CJ',
      '{status:3,errorInfo:"",errorContent:""}',
    )
    await vi.advanceTimersByTimeAsync(500)
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
