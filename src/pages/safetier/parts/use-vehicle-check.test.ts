/*
 * Runs one set of tests against two check pages, the plan schedule's and the charter order's,
 * which behave alike but use different requests, reply keys and argument orders. A table describes
 * those differences, so each test is written once and reads them from the page entry it is given.
 * A test first sets the replies, then opens the page by calling its load and show callbacks, fills
 * in kilometres and choices through the drawn form, and confirms a dialog. The assertions look at
 * the posted parameter, the toasts, the page title and the relaunch. Timers are faked so that the
 * delay before the relaunch can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * One callback is held per kind, so a later registration replaces the earlier one and mounting the
 * next page takes the table over.
 */
const h = vi.hoisted(() => ({
  hooks: {} as Record<string, (q?: Record<string, string>) => void>,
}))
// The form draft is the real implementation, so keeping typed entries across a reload is tested
// with its actual behaviour.
vi.mock('@/platform/page', async () => ({
  useFormDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .useFormDraft,
  onPageLoad: (fn: (q?: Record<string, string>) => void) => (h.hooks.load = fn),
  onPageShow: (fn: () => void) => (h.hooks.show = fn),
  onPullDownRefresh: (fn: () => void) => (h.hooks.pull = fn),
  endPullDownRefresh: vi.fn(),
  setPageTitle: vi.fn(),
  relaunch: vi.fn(async () => true),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
// Both pages' requests are doubled together: the first four serve the plan schedule check, the
// last four the charter check.
vi.mock('@/api', () => ({
  queryPlanTasks: vi.fn(),
  queryCheckList: vi.fn(),
  PlanSchChecked: vi.fn(),
  doPlansch: vi.fn(),
  queryBcOrderDetail: vi.fn(),
  queryBcCheckItemList: vi.fn(),
  BcOrderChecked: vi.fn(),
  operationBcOrder: vi.fn(),
}))

import detail from '../detail.vue'
import anjian from '../../charter/anjian.vue'
import * as api from '@/api'
import { endPullDownRefresh, relaunch, setPageTitle } from '@/platform/page'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

/**
 * Any code other than '0' stands for a refusal in these tests; the item request uses '1' for that.
 */
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never

const ITEMS = [
  { itemId: 1, itemName: '轮胎' },
  { itemId: 2, itemName: '灯光' },
  { itemId: 16, itemName: '其他' },
]
/**
 * afterKm is null as on a trip that has not returned, so a return check needs it overridden or it
 * starts without kilometres.
 */
const RECORD = {
  busLicense: '浙A·D2345',
  departDate: '2026-12-28 08:35',
  useStartTime: '2026-12-28 09:00',
  driverName: '双角色演示',
  beforeKm: '12050',
  afterKm: null,
}
/**
 * The driver recorded a pass for 1 and a fault for 2 but nothing for 16, which covers the three
 * possible result texts.
 */
const CHECKED = {
  check: { updateTime: '2026-12-28 07:50:00', checkAddress: '浙江省杭州市西湖区灵隐路' },
  checkListList: [
    { itemId: 1, itemName: '轮胎', isPass: '1', checkInfo: '' },
    { itemId: 2, itemName: '灯光', isPass: '0', checkInfo: '' },
  ],
}

/**
 * What differs between the two pages; a test that needs anything page-specific should take it from
 * here rather than branch on the page.
 */
interface Page {
  name: string
  component: unknown
  fetchRecord: ReturnType<typeof vi.fn>
  fetchItems: ReturnType<typeof vi.fn>
  fetchChecked: ReturnType<typeof vi.fn>
  post: ReturnType<typeof vi.fn>
  /**
   * The key under which the record sits in the reply of fetchRecord.
   */
  recordKey: string
  title: string
  unchosen: (name: string) => string
  /** The post's arguments in the verdict call's order. */
  args: (flowKey: string, param: string, id: string) => unknown[]
}

const PAGES: Page[] = [
  {
    name: 'plan schedule check',
    component: detail,
    fetchRecord: vi.mocked(api.queryPlanTasks),
    fetchItems: vi.mocked(api.queryCheckList),
    fetchChecked: vi.mocked(api.PlanSchChecked),
    post: vi.mocked(api.doPlansch),
    recordKey: 'planSch',
    title: '班次详情',
    // No blanks after the name here, while the charter page's wording has two; the toasts are
    // compared exactly, so the difference matters.
    unchosen: (n: string) => `检测项存在未勾选项！${n}未勾选！`,
    // The plan request takes flow key, parameter, id; the charter one takes the id first.
    args: (f: string, p: string, id: string) => [f, p, id],
  },
  {
    name: 'charter order check',
    component: anjian,
    fetchRecord: vi.mocked(api.queryBcOrderDetail),
    fetchItems: vi.mocked(api.queryBcCheckItemList),
    fetchChecked: vi.mocked(api.BcOrderChecked),
    post: vi.mocked(api.operationBcOrder),
    recordKey: 'bcOrder',
    title: '包车详情',
    unchosen: (n: string) => `检测项存在未勾选项！${n}  未勾选！`,
    args: (f: string, p: string, id: string) => [id, f, p],
  },
] as unknown as Page[]

let w: VueWrapper
/**
 * Set by open, so that a test can reach the argument order of the page last opened.
 */
let p: Page

/**
 * Sets all four replies of a page. Anything not given falls back to a departure check at CLAJ with
 * the standard record, items and driver results.
 */
function answer(
  page: Page,
  opts: { flowKey?: string; stateMsg?: string; record?: object; items?: unknown; checked?: unknown } = {},
) {
  page.fetchRecord.mockResolvedValue(
    envelope({
      [page.recordKey]: { ...RECORD, ...opts.record },
      currentOpera: { flowKey: opts.flowKey ?? 'CLAJ', stateMsg: opts.stateMsg ?? '等待检查结果' },
    }),
  )
  page.fetchItems.mockResolvedValue(envelope(opts.items ?? ITEMS))
  page.fetchChecked.mockResolvedValue(envelope(opts.checked ?? CHECKED))
  page.post.mockResolvedValue(envelope(null))
}

/**
 * The query's flow key is what the page was opened with; the step in the record's reply is set by
 * answer and may differ from it.
 */
async function open(page: Page, query = { id: '5', flowKey: 'CLAJ' }) {
  p = page
  // Attached to the document so that visibility checks on the dialogs work on real, connected
  // elements.
  w = mount(page.component as never, { attachTo: document.body })
  // Load comes before show, as the platform does it; the load callback is the one that receives
  // the id and flow key.
  h.hooks.load(query)
  h.hooks.show()
  await flushPromises()
}

const rows = () => w.findAll('[data-test="item"]')
const toasts = () => toastLog.map((t) => t.title)
/**
 * The radio is found by its label, so the helper does not depend on the order of the two options.
 */
async function choose(index: number, label: '无故障' | '有故障') {
  const radio = rows()
    [index].findAll('.van-radio')
    .find((r) => r.text() === label)!
  await radio.trigger('click')
}
async function chooseAll(label: '无故障' | '有故障' = '无故障') {
  // The clicks are awaited one by one, because each choice may redraw the rows that the next
  // lookup reads.
  for (let i = 0; i < rows().length; i += 1) await choose(i, label)
}
async function typeKm(text: string) {
  // The value is set on the element and the input event sent by hand, which puts the raw text
  // through the page's cleaning as typing would.
  const input = w.get('[data-test="kilo"]')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
// Dialogs are drawn once first opened: find the one by its question.
async function confirmDialog(which: 0 | 1) {
  // Looking for the question keeps the two dialogs apart, since both may be in the document at
  // once.
  const question = which === 0 ? '确认通过安检吗？' : '确认不通过安检吗？'
  const dialog = w.findAll('.uni-popup-dialog').find((d) => d.text().includes(question))!
  await dialog
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  // Confirming starts the post, and the flush lets its reply and the toast arrive before the test
  // goes on.
  await flushPromises()
}

beforeEach(() => {
  // Just the two timeout functions are faked; other schedulers keep running, so waiting for
  // promises still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  resetFeedbackDouble()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Both pages get default replies before each test; a test that calls answer again replaces them.
  PAGES.forEach((page) => answer(page))
})
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  w?.unmount()
  vi.useRealTimers()
})

describe.each(PAGES)('$name', (page) => {
  it('asks for the record, the items of its kind and the driver’s self-check, then shows them merged', async () => {
    await open(page)
    expect(page.fetchRecord).toHaveBeenCalledWith('5')
    // The 0 is the departure kind, derived from the record's step CLAJ; a return step asks with 1.
    expect(page.fetchItems).toHaveBeenCalledWith(0)
    expect(page.fetchChecked).toHaveBeenCalledWith(0, 0, '5')
    expect(w.get('[data-test="plate"]').text()).toBe('浙A·D2345')
    expect(w.get('[data-test="state-msg"]').text()).toBe('等待检查结果')
    expect(w.get('[data-test="check-time"]').text()).toBe('2026-12-28 07:50:00')
    expect(w.get('[data-test="check-place"]').text()).toBe('浙江省杭州市西湖区灵隐路')
    expect(rows().map((r) => r.get('[data-test="driver-result"]').text())).toEqual(['无故障', '有故障', ''])
    expect(w.get('[data-test="driver-result"].result-ok').text()).toBe('无故障')
    expect(w.get('.result-fault').text()).toBe('有故障')
    // The field starts with the record's beforeKm, so a departure can be judged without typing.
    expect((w.get('[data-test="kilo"]').element as HTMLInputElement).value).toBe('12050')
    expect(setPageTitle).toHaveBeenLastCalledWith(`${page.title}-出车安检`)
    expect(w.get('[data-test="kilo-label"]').text()).toBe('出车前公里数')
  })

  it('labels the verdict buttons "不通过" and "通   过", blanks kept', async () => {
    await open(page)
    // Read as textContent so that the blanks inside the label are compared as they are.
    expect(w.get('[data-test="fail"]').element.textContent).toBe('不通过')
    expect(w.get('[data-test="pass"]').element.textContent).toBe('通   过')
  })

  // Neither an empty result list nor a null check may empty the item list, as the inspector still
  // has to judge every item.
  it.each([
    ['an empty result list', { check: { updateTime: 't', checkAddress: null }, checkListList: [] }],
    ['no check recorded', { check: null, checkListList: [] }],
  ])('with %s the loaded items are still shown, without driver results', async (_, checked) => {
    answer(page, { checked })
    await open(page)
    expect(rows().map((r) => r.find('.item-name').text())).toEqual(['轮胎', '灯光', '其他'])
    expect(rows().every((r) => r.get('[data-test="driver-result"]').text() === '')).toBe(true)
  })

  it('a failed driver-check request still shows the items', async () => {
    answer(page)
    // Overrides the default reply set by answer; the driver's results are an extra, and losing
    // them must not block the items.
    page.fetchChecked.mockRejectedValue(new Error('net'))
    await open(page)
    expect(rows()).toHaveLength(3)
  })

  // Kilometres are checked before the items: "00" with nothing chosen complains about kilometres.
  // With 120 and one item chosen, the first open item is the second one, so its name is in the
  // message.
  it.each([
    { km: '', chosen: 0, message: '出车前公里数不能为空' },
    { km: '0', chosen: 3, message: '出车前公里数不能为空' },
    { km: '00', chosen: 0, message: '出车前公里数不能为空' },
    { km: '120', chosen: 0, message: 'first' },
    { km: '120', chosen: 1, message: 'second' },
  ])(
    'the refusals come in order: kilometres "$km" with $chosen items chosen',
    async ({ km, chosen, message }) => {
      await open(page)
      await typeKm(km)
      for (let i = 0; i < chosen; i += 1) await choose(i, '无故障')
      // Pass and fail share the same checks, so each button must give the same single toast; the
      // log is reset between them.
      for (const button of ['pass', 'fail']) {
        resetFeedbackDouble()
        await w.get(`[data-test="${button}"]`).trigger('click')
        // "first" and "second" are stand-alone markers for the item to be named, since the wording
        // around the name depends on the page.
        const expected =
          message === 'first' ? page.unchosen('轮胎') : message === 'second' ? page.unchosen('灯光') : message
        expect(toasts()).toEqual([expected])
        expect(toastLog[0].icon).toBe('none')
        if (message === 'first' || message === 'second') expect(toastLog[0].duration).toBe(1800)
      }
      expect(page.post).not.toHaveBeenCalled()
    },
  )

  // An empty list and an unloaded one are told apart: a rejected request and a refused one both
  // ask for a pull-down, an empty reply does not.
  it.each([
    ['an empty item list', async () => envelope([]), '检测项为空，暂不能提交！'],
    ['a failed item request', () => Promise.reject(new Error('net')), '检测项未加载，请下拉刷新后重试！'],
    ['a refused item request', async () => envelope(null, '1'), '检测项未加载，请下拉刷新后重试！'],
  ])('%s refuses pass and fail', async (_, reply, message) => {
    answer(page)
    // Given as a function so that the rejected promise is created when the page asks, not earlier,
    // where nobody would handle it.
    page.fetchItems.mockImplementation(reply as never)
    await open(page)
    // Kilometres are filled in so that the refusal can come from nothing but the items.
    await typeKm('120')
    await w.get('[data-test="pass"]').trigger('click')
    await w.get('[data-test="fail"]').trigger('click')
    expect(toasts()).toEqual([message, message])
    // The dialog may be not yet drawn or drawn but hidden; both count as closed.
    expect(w.find('.uni-popup-dialog').exists() && w.find('.uni-popup-dialog').isVisible()).toBe(false)
  })

  it('a pass posts status 3 on the current step and relaunches the home 500 ms after "提交成功！"', async () => {
    await open(page)
    await chooseAll()
    // A pass overall may still carry a faulty item, sent with isPass 0.
    await choose(1, '有故障')
    // The leading zero is dropped and the field then holds a number, which is why beforeKm has no
    // quotes in the expected text.
    await typeKm('012345')
    expect((w.get('[data-test="kilo"]').element as HTMLInputElement).value).toBe('12345')
    await w.get('[data-test="pass"]').trigger('click')
    await confirmDialog(0)
    // The address is the one from the driver's self-check, and the keys must stand in exactly this
    // order.
    const param =
      '{"status":3,"beforeKm":12345,"checkAddress":"浙江省杭州市西湖区灵隐路","checkItemList":[' +
      '{"itemId":1,"isPass":1,"checkInfo":""},{"itemId":2,"isPass":0,"checkInfo":""},{"itemId":16,"isPass":1,"checkInfo":""}]}'
    expect(page.post).toHaveBeenCalledExactlyOnceWith(...p.args('CLAJ', param, '5'))
    expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
    // One millisecond short of the delay nothing may have happened; the next step reaches 500 and
    // triggers the relaunch.
    await vi.advanceTimersByTimeAsync(499)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/safetier/index')
  })

  it('a fail posts status 0 with an empty errorContent', async () => {
    await open(page)
    await chooseAll('有故障')
    await w.get('[data-test="fail"]').trigger('click')
    await confirmDialog(1)
    const [call] = page.post.mock.calls
    // The parameter is the second argument of the plan request but the third of the charter one.
    const text = page === PAGES[0] ? call[1] : call[2]
    // Here nothing was typed, so beforeKm goes out as the text the record held, '12050', unlike
    // the number sent after a cleaned entry.
    expect(JSON.parse(text as string)).toMatchObject({ status: 0, beforeKm: '12050', errorContent: '' })
  })

  it('the pass dialog is titled with a full-width colon, the fail dialog with an ASCII one', async () => {
    await open(page)
    await chooseAll()
    // Both dialogs are opened one after the other, since a dialog is not in the document until its
    // first opening.
    await w.get('[data-test="pass"]').trigger('click')
    await w.get('[data-test="fail"]').trigger('click')
    const titles = w
      .findAll('.uni-popup-dialog')
      .map((d) => [d.get('.uni-dialog-title').text(), d.get('.uni-dialog-content').text()])
    expect(titles).toEqual(
      expect.arrayContaining([
        ['车牌号：浙A·D2345', '确认通过安检吗？'],
        ['车牌号:浙A·D2345', '确认不通过安检吗？'],
      ]),
    )
  })

  it('"取消" in the dialog sends nothing', async () => {
    await open(page)
    await chooseAll()
    await w.get('[data-test="pass"]').trigger('click')
    await w
      .findAll('.uni-popup-dialog')[0]
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await flushPromises()
    expect(page.post).not.toHaveBeenCalled()
  })

  it('a refused verdict keeps the entries and no relaunch follows; the inspector may try again', async () => {
    await open(page)
    await chooseAll()
    // Rejects a single call; the second attempt gets the default success reply again.
    page.post.mockRejectedValueOnce(new Error('当前流程为“北斗检测”'))
    await w.get('[data-test="pass"]').trigger('click')
    await confirmDialog(0)
    // Goes well past the 500 ms delay, so a relaunch started by mistake would have shown up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).not.toHaveBeenCalled()
    // The choices must survive the refusal, otherwise the second press would be stopped by the
    // unchosen-item check and never post.
    expect(rows()[0].find('.van-radio__icon--checked').exists()).toBe(true)
    await w.get('[data-test="pass"]').trigger('click')
    await confirmDialog(0)
    expect(page.post).toHaveBeenCalledTimes(2)
  })

  // Whether a verdict is offered depends on the record's current step: the key the page was opened
  // with is SCAJ in all three cases, while the step varies. An empty step, as after the trip's
  // end, offers none either.
  it.each([
    ['BDJC', '等待北斗检查结果'],
    ['SCAJ', '收车自检'],
    ['', '行程结束'],
  ])('at the step "%s" the page shows "%s" and offers no verdict', async (flowKey, stateMsg) => {
    answer(page, { flowKey, stateMsg })
    await open(page, { id: '5', flowKey: 'SCAJ' })
    expect(w.find('[data-test="pass"]').exists()).toBe(false)
    expect(w.find('[data-test="fail"]').exists()).toBe(false)
    // The step's own message takes the place of the buttons.
    expect(w.get('[data-test="no-verdict"]').text()).toBe(stateMsg)
  })

  // The query and the record disagree here, and the record's step decides the item kind, the
  // self-check kind, the kilometre key and the posted flow key.
  it('a task opened as CLAJ whose record reached SCLAJ checks the return: items 1, afterKm, flow key SCLAJ', async () => {
    answer(page, { flowKey: 'SCLAJ', record: { afterKm: '12133' } })
    await open(page)
    // The title was set from the opened flow key and still says departure at this point, although
    // the items are already those of the return.
    expect(setPageTitle).toHaveBeenLastCalledWith(`${page.title}-出车安检`)
    expect(page.fetchItems).toHaveBeenCalledWith(1)
    expect(page.fetchChecked).toHaveBeenCalledWith(0, 1, '5')
    await chooseAll()
    await w.get('[data-test="pass"]').trigger('click')
    await confirmDialog(0)
    const call = page.post.mock.calls[0]
    // The plan call is flow key then parameter; in the charter call the id comes first and shifts
    // both by one.
    const [flowKey, text] = page === PAGES[0] ? [call[0], call[1]] : [call[1], call[2]]
    expect(flowKey).toBe('SCLAJ')
    expect(JSON.parse(text as string)).toMatchObject({ status: 3, afterKm: '12133' })
    // Another show sets the title anew, now from the step the record has reached. No flush is
    // needed before reading it.
    h.hooks.show()
    expect(setPageTitle).toHaveBeenLastCalledWith(`${page.title}-收车安检`)
  })

  it('a return record without kilometres is refused with "收车后公里数不能为空"', async () => {
    // The departure's beforeKm is still 12050 in this record; it must not be used to fill the
    // missing return reading.
    answer(page, { flowKey: 'SCLAJ', record: { afterKm: null } })
    await open(page, { id: '5', flowKey: 'SCLAJ' })
    await chooseAll()
    await w.get('[data-test="pass"]').trigger('click')
    expect(toasts()).toEqual(['收车后公里数不能为空'])
  })

  it('the inspector’s remark on "其他" is limited to 200 characters, with its counter', async () => {
    await open(page)
    // The remark box appears once "其他" is marked as faulty.
    await choose(2, '有故障')
    const box = w.get('[data-test="remark"]')
    expect((box.element as HTMLTextAreaElement).maxLength).toBe(200)
    await box.setValue('座椅松动')
    // The text has four characters, each counted as one.
    expect(w.get('[data-test="text-count"]').text()).toBe('4/200')
  })

  it('the inspector’s remark on "其他" travels even after switching back to 无故障', async () => {
    await open(page)
    await chooseAll()
    await choose(2, '有故障')
    await w.get('[data-test="remark"]').setValue('座椅松动')
    // Switching back hides the box but does not clear its text.
    await choose(2, '无故障')
    expect(w.find('[data-test="remark"]').exists()).toBe(false)
    await w.get('[data-test="pass"]').trigger('click')
    await confirmDialog(0)
    const call = page.post.mock.calls[0]
    const text = (page === PAGES[0] ? call[1] : call[2]) as string
    // The remark is sent with the item whatever its choice, so a passed item can still carry text.
    expect(JSON.parse(text).checkItemList[2]).toEqual({ itemId: 16, isPass: 1, checkInfo: '座椅松动' })
  })

  it('a pull-down keeps the typed kilometres and the answers given, and takes the new record', async () => {
    await open(page)
    await choose(0, '无故障')
    await choose(2, '有故障')
    await typeKm('13000')
    // The new record differs in plate and kilometres, which shows that one is taken over while the
    // other yields to the typed value.
    answer(page, { record: { busLicense: '浙A·D9999', beforeKm: '12060' } })
    h.hooks.pull()
    await flushPromises()
    expect(w.get('[data-test="plate"]').text()).toBe('浙A·D9999')
    expect((w.get('[data-test="kilo"]').element as HTMLInputElement).value).toBe('13000')
    const checked = rows().map((r) => r.find('.van-radio__icon--checked').exists())
    // The middle row was never answered and must stay open; the kept answers are neither lost nor
    // spread to other rows.
    expect(checked).toEqual([true, false, true])
    expect(w.find('[data-test="remark"]').exists()).toBe(true)
  })

  // The counterpart of the test above: with nothing typed, the field still follows the record,
  // from 12050 to 12060.
  it('a pull-down before any typing brings the record’s new kilometres', async () => {
    await open(page)
    answer(page, { record: { beforeKm: '12060' } })
    h.hooks.pull()
    await flushPromises()
    expect((w.get('[data-test="kilo"]').element as HTMLInputElement).value).toBe('12060')
  })

  it('a pull-down ends its indicator at once and drops the reply of the chain it overtook', async () => {
    await open(page)
    let late: (v: unknown) => void = () => undefined
    // Holds back the record reply of the first pull-down so that the second can finish before it.
    page.fetchRecord.mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    h.hooks.pull()
    // Checked without a flush in between, so the indicator ends while the record request is still
    // pending.
    expect(endPullDownRefresh).toHaveBeenCalledTimes(2)
    h.hooks.pull()
    await flushPromises()
    // The outdated reply has a plate of its own; if it were applied, the last assertion would read
    // that plate.
    late(
      envelope({
        [page.recordKey]: { ...RECORD, busLicense: '旧' },
        currentOpera: { flowKey: 'CLAJ', stateMsg: '' },
      }),
    )
    await flushPromises()
    expect(w.get('[data-test="plate"]').text()).toBe('浙A·D2345')
  })
})

describe('the driver’s remark on "其他"', () => {
  // Page 0 follows the plan rule, where id 16 is enough; page 1 follows the charter rule, where
  // the name "其他" alone counts. So 16 "座椅" shows a remark on the first page and none on the
  // second.
  it.each([
    { page: 0, itemId: 16, itemName: '座椅', shown: true },
    { page: 0, itemId: 30, itemName: '其他', shown: true },
    { page: 1, itemId: 16, itemName: '座椅', shown: false },
    { page: 1, itemId: 30, itemName: '其他', shown: true },
  ])(
    'page $page, faulty result $itemId "$itemName": row shown $shown',
    async ({ page, itemId, itemName, shown }) => {
      const target = PAGES[page]
      answer(target, {
        // The item list carries the recorded item.
        items: ITEMS.some((i) => i.itemId === itemId) ? ITEMS : [...ITEMS, { itemId, itemName }],
        checked: {
          check: CHECKED.check,
          checkListList: [{ itemId, itemName, isPass: '0', checkInfo: '后排座椅松动' }],
        },
      })
      await open(target)
      expect(w.find('[data-test="driver-remark"]').exists()).toBe(shown)
      if (shown) expect(w.get('[data-test="driver-remark"]').text()).toBe('后排座椅松动')
    },
  )

  it.each([0, 1])(
    'page %i: a faulty "其他" on an item that the list does not carry shows no remark row',
    async (page) => {
      const target = PAGES[page]
      // The default item list ends with id 16, so the faulty result with id 30 has no row to stand
      // beside in spite of its name.
      answer(target, {
        checked: {
          check: CHECKED.check,
          checkListList: [
            { itemId: 1, itemName: '轮胎', isPass: '1' },
            { itemId: 30, itemName: '其他', isPass: '0', checkInfo: '后排座椅松动' },
          ],
        },
      })
      await open(target)
      expect(w.find('[data-test="driver-remark"]').exists()).toBe(false)
      // The text is searched on the whole page, in case it were drawn somewhere other than the
      // remark row.
      expect(w.text()).not.toContain('后排座椅松动')
      // The results the list does carry are still merged.
      expect(rows().map((r) => r.get('[data-test="driver-result"]').text())).toEqual(['无故障', '', ''])
    },
  )

  // The result has a remark text, 'x', but isPass is '1', and a remark is shown for a fault alone.
  it('a "其他" the driver passed shows no remark row', async () => {
    answer(PAGES[0], {
      checked: {
        check: CHECKED.check,
        checkListList: [{ itemId: 16, itemName: '其他', isPass: '1', checkInfo: 'x' }],
      },
    })
    await open(PAGES[0])
    expect(w.find('[data-test="driver-remark"]').exists()).toBe(false)
  })
})
