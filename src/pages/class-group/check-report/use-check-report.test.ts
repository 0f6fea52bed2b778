/*
 * Runs the four report routes through one set of tests, since they share `useCheckReport` and
 * differ only in their API calls and a few screen details. The page hooks are replaced by
 * functions the tests call by hand: `open` mounts a route, fires its load hook and waits for the
 * chain of record, items and results to settle. `answer` sets the replies of that chain, which the
 * tests override to make a step empty, late, refused or failed. What counts is the rendered text,
 * the request arguments and how often the pull-down indicator is ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the file's imports, so the object they write to has to be hoisted
 * with them. Each hook has one slot: mounting another page overwrites the callbacks of the one
 * before, and `h.hooks` belongs to the page mounted last.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, (q?: Record<string, string>) => void> }))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q?: Record<string, string>) => void) => (h.hooks.load = fn),
  onPullDownRefresh: (fn: () => void) => (h.hooks.pull = fn),
  endPullDownRefresh: vi.fn(),
  setPageTitle: vi.fn(),
}))
vi.mock('@/api', () => ({
  queryPlanTasks: vi.fn(),
  queryCheckList: vi.fn(),
  PlanSchChecked: vi.fn(),
  queryBcOrderDetail: vi.fn(),
  queryBcCheckItemList: vi.fn(),
  BcOrderChecked: vi.fn(),
}))

import planReport from '../report.vue'
import planDetail from '../ajreport.vue'
import charterReport from '../../charter/report.vue'
import charterDetail from '../../charter/ajreport.vue'
import * as api from '@/api'
import { endPullDownRefresh, setPageTitle } from '@/platform/page'
import { reportTitle } from './use-check-report'

/**
 * Code "0" is what the report accepts as success; passing "1" makes a refused reply. The cast to
 * `never` lets one helper serve mocks with different reply types.
 */
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never
/**
 * Ids mix numbers and texts, and the results in `CHECKED` hold the same ids in the opposite form
 * (1 against "1", "2" against 2), so rows get their results only when codes are compared by value.
 * Item 16 has no result there and is shown by its name alone.
 */
const ITEMS = [
  { itemId: 1, itemName: '轮胎' },
  { itemId: '2', itemName: '灯光' },
  { itemId: 16, itemName: '其他' },
]
/**
 * The two times differ, so the `depart` value of each route tells which field it reads. The
 * kilometres differ as well: a departure shows 12050, a return 12133.
 */
const RECORD = {
  busLicense: '浙A·D2345',
  departDate: '2026-12-28 08:35',
  useStartTime: '2026-12-28 09:00',
  driverName: '双角色演示',
  beforeKm: '12050',
  afterKm: 12133,
}
const CHECKED = {
  check: { updateTime: '2026-12-28 08:10:00', checkAddress: '浙江省杭州市西湖区灵隐路' },
  checkListList: [
    { itemId: '1', itemName: '轮胎', isPass: 1, checkInfo: '' },
    { itemId: 2, itemName: '灯光', isPass: '0', checkInfo: '' },
  ],
}

const PLAN = {
  record: vi.mocked(api.queryPlanTasks),
  items: vi.mocked(api.queryCheckList),
  checked: vi.mocked(api.PlanSchChecked),
  key: 'planSch',
}
const CHARTER = {
  record: vi.mocked(api.queryBcOrderDetail),
  items: vi.mocked(api.queryBcCheckItemList),
  checked: vi.mocked(api.BcOrderChecked),
  key: 'bcOrder',
}
/**
 * Each row holds what sets a route apart: its API calls, the departure time it shows, the icon
 * beside the place and the kilometre suffix. The suffix of class-group/ajreport has two spaces,
 * the others one.
 */
const PAGES = [
  {
    route: 'class-group/report',
    component: planReport,
    calls: PLAN,
    depart: '2026-12-28 08:35',
    icon: 'arrow',
    suffix: ' 公里',
  },
  {
    route: 'class-group/ajreport',
    component: planDetail,
    calls: PLAN,
    depart: '2026-12-28 08:35',
    icon: 'pin',
    suffix: '  公里',
  },
  {
    route: 'charter/report',
    component: charterReport,
    calls: CHARTER,
    depart: '2026-12-28 09:00',
    icon: 'pin',
    suffix: ' 公里',
  },
  {
    route: 'charter/ajreport',
    component: charterDetail,
    calls: CHARTER,
    depart: '2026-12-28 09:00',
    icon: 'pin',
    suffix: ' 公里',
  },
] as const
type ReportPage = (typeof PAGES)[number]

function answer(page: ReportPage, checked: unknown = CHECKED, items: unknown = ITEMS) {
  // These replies stay until replaced. A `...Once` reply set later by a test is used first, after
  // which the calls fall back to these.
  page.calls.record.mockResolvedValue(
    envelope({ [page.calls.key]: RECORD, currentOpera: { flowKey: 'BB', stateMsg: '报班' } }),
  )
  page.calls.items.mockResolvedValue(envelope(items))
  page.calls.checked.mockResolvedValue(envelope(checked))
}

let w: VueWrapper
async function open(page: ReportPage, query: Record<string, string> = { id: '5', type: '1', state: 'out' }) {
  w = mount(page.component as never)
  // The load hook exists only after the mount, because the page's setup registers it.
  h.hooks.load(query)
  await flushPromises()
}
const rows = () => w.findAll('[data-test="item"]')

beforeEach(() => {
  vi.clearAllMocks()
  // The report logs failed requests with `console.error`; the spy keeps the expected failures out
  // of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Clearing the mocks drops their recorded calls but not their replies, so every route is
  // answered anew and no test inherits another's data.
  PAGES.forEach((p) => answer(p))
})
// The `reportTitle` tests mount nothing, so `w` may still be unset here.
afterEach(() => w?.unmount())

describe('report titles', () => {
  // Only type "0" gives 自检 and only state "in" gives 收车. Everything else, a missing value
  // included, falls to 安检 and 出车: type "7" without a state reads 出车安检报告.
  it.each([
    ['report', '0', 'in', '收车自检报告'],
    ['report', '0', 'out', '出车自检报告'],
    ['report', '1', 'in', '收车安检报告'],
    ['report', '1', 'out', '出车安检报告'],
    ['report', '7', undefined, '出车安检报告'],
    ['report', undefined, 'in', '收车安检报告'],
    ['plan-detail', '0', 'in', '班次详情-收车自检'],
    ['plan-detail', '0', 'x', '班次详情-出车自检'],
    ['plan-detail', '1', 'in', '班次详情-收车安检'],
    ['plan-detail', '', 'out', '班次详情-出车安检'],
    ['charter-detail', '0', 'in', '包车详情-收车自检'],
    ['charter-detail', '0', undefined, '包车详情-出车自检'],
    ['charter-detail', '1', 'in', '包车详情-收车安检'],
    ['charter-detail', '2', 'out', '包车详情-出车安检'],
  ] as const)('%s with type %s and state %s reads "%s"', (set, type, state, title) => {
    expect(reportTitle(set, type, state)).toBe(title)
  })

  it.each([
    ['class-group/report', '出车自检报告'],
    ['class-group/ajreport', '班次详情-出车自检'],
    ['charter/report', '出车自检报告'],
    ['charter/ajreport', '包车详情-出车自检'],
  ])('%s sets "%s" for a departure self-check at load', async (route, title) => {
    await open(
      PAGES.find((p) => p.route === route)!,
      { id: '5', type: '0', state: 'out' },
    )
    expect(setPageTitle).toHaveBeenCalledExactlyOnceWith(title)
  })
})

describe.each(PAGES)('$route', (page) => {
  it('loads record, items and results in turn and shows each item with its recorded result', async () => {
    await open(page, { id: '5', type: '1', state: 'in' })
    expect(page.calls.record).toHaveBeenCalledWith('5')
    // State "in" becomes item type 1, which goes to both the item request and the result request;
    // "out" sends 0. The check type stays the text the query gave.
    expect(page.calls.items).toHaveBeenCalledWith(1)
    expect(page.calls.checked).toHaveBeenCalledWith('1', 1, '5')
    expect(w.get('[data-test="plate"]').text()).toBe('浙A·D2345')
    expect(w.get('[data-test="depart"]').text()).toBe(page.depart)
    expect(w.get('[data-test="check-time"]').text()).toBe('2026-12-28 08:10:00')
    expect(w.get('[data-test="heading"]').text()).toBe('安检员安检结果')
    expect(rows().map((r) => r.text())).toEqual(['轮胎无故障', '灯光有故障', '其他'])
    expect(w.get('.result-fault').text()).toBe('有故障')
    expect(w.get('[data-test="kilo-label"]').text()).toBe('收车后公里数')
    expect(w.get('[data-test="kilo"]').element.textContent).toBe('12133' + page.suffix)
    expect(w.find('[data-test="remark"]').exists()).toBe(false)
  })

  it('shows its own icon beside a known place, none beside an empty one', async () => {
    await open(page)
    expect(w.find(`[data-test="${page.icon}"]`).exists()).toBe(true)
    expect(w.find(`[data-test="${page.icon === 'pin' ? 'arrow' : 'pin'}"]`).exists()).toBe(false)
    // The first page must go before the second is mounted, or it would stay in place with nothing
    // left to unmount it.
    w.unmount()
    answer(page, { ...CHECKED, check: { updateTime: 't', checkAddress: null } })
    await open(page)
    expect(w.get('[data-test="check-place"]').text()).toBe('')
    expect(w.find('[data-test="pin"], [data-test="arrow"]').exists()).toBe(false)
  })

  // An unknown type such as "9" hides the heading and the result texts, yet the requests run as
  // usual and the type is sent unchanged.
  it.each([
    { type: '0', heading: '司机自检结果', results: true },
    { type: '9', heading: '', results: false },
  ])(
    'check type $type: heading "$heading", result texts $results, still sent as the check type',
    async ({ type, heading, results }) => {
      await open(page, { id: '5', type, state: 'out' })
      expect(page.calls.checked).toHaveBeenCalledWith(type, 0, '5')
      expect(w.find('[data-test="heading"]').exists()).toBe(heading !== '')
      if (heading) expect(w.get('[data-test="heading"]').text()).toBe(heading)
      expect(w.find('[data-test="result"]').exists()).toBe(results)
      expect(w.get('[data-test="kilo"]').element.textContent).toBe('12050' + page.suffix)
    },
  )

  // A fault is needed first: item 16 marked "1" opens nothing. With a fault, 16 and 23 open the
  // remark whatever the name, 40 opens it through the name 其他, and 24 named 座椅 has neither. Ids 23
  // and 40 are not in `ITEMS`, so the remark does not need a matching row.
  it.each([
    { itemId: 16, itemName: '座椅', isPass: '0', shown: true },
    { itemId: 23, itemName: '任意', isPass: 0, shown: true },
    { itemId: '23', itemName: '车身', isPass: '0', shown: true },
    { itemId: 40, itemName: '其他', isPass: '0', shown: true },
    { itemId: 16, itemName: '其他', isPass: '1', shown: false },
    { itemId: 24, itemName: '座椅', isPass: '0', shown: false },
  ])(
    'a result $itemId "$itemName" marked $isPass opens the remark: $shown',
    async ({ itemId, itemName, isPass, shown }) => {
      answer(page, {
        check: CHECKED.check,
        checkListList: [{ itemId, itemName, isPass, checkInfo: '后排座椅松动' }],
      })
      await open(page)
      expect(w.find('[data-test="remark"]').exists()).toBe(shown)
      if (shown)
        expect((w.get('[data-test="remark"]').element as HTMLTextAreaElement).value).toBe('后排座椅松动')
    },
  )

  it('an empty result list shows record, time and place but no rows; an empty item list shows no remark', async () => {
    // Time and place are set before the result list is looked at, so an empty list ends the chain
    // with both shown and the rows still empty.
    answer(page, { check: CHECKED.check, checkListList: [] })
    await open(page)
    expect(w.get('[data-test="check-place"]').text()).toBe('浙江省杭州市西湖区灵隐路')
    expect(rows()).toHaveLength(0)
    w.unmount()
    answer(
      page,
      { check: CHECKED.check, checkListList: [{ itemId: 16, itemName: '其他', isPass: 0, checkInfo: 'x' }] },
      [],
    )
    await open(page)
    expect(rows()).toHaveLength(0)
    expect(w.find('[data-test="remark"]').exists()).toBe(false)
  })

  it('a missing kilometre value leaves the suffix alone', async () => {
    page.calls.record.mockResolvedValue(envelope({ [page.calls.key]: { ...RECORD, beforeKm: null } }))
    await open(page)
    // `textContent` keeps the leading spaces of the suffix, which `text()` would trim.
    expect(w.get('[data-test="kilo"]').element.textContent).toBe(page.suffix)
  })

  it.each([
    ['the record request fails', 'record'],
    ['the item request is refused', 'items'],
    ['the result request fails', 'checked'],
  ] as const)('the pull-down indicator ends when %s', async (_, step) => {
    await open(page)
    // The chain started by `open` has already ended the indicator once, so the count starts again
    // for the pull-down alone.
    vi.mocked(endPullDownRefresh).mockClear()
    if (step === 'items') page.calls.items.mockResolvedValueOnce(envelope(null, '1'))
    else page.calls[step].mockRejectedValueOnce(new Error('net') as never)
    h.hooks.pull()
    await flushPromises()
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
    // Rows are replaced only after all three steps succeed, so those of the first load are still
    // there.
    expect(rows()).toHaveLength(3)
  })

  it('a chain overtaken by a pull-down is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    // The first chain hangs on its record request while the pull-down starts a second one, which
    // takes the standing reply and finishes.
    page.calls.record.mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    await open(page)
    h.hooks.pull()
    await flushPromises()
    late(envelope({ [page.calls.key]: { ...RECORD, busLicense: '旧' } }))
    await flushPromises()
    expect(w.get('[data-test="plate"]').text()).toBe('浙A·D2345')
    // The late reply finds a newer chain and returns before it asks for items, so the only item
    // request is the second chain's.
    expect(page.calls.items).toHaveBeenCalledTimes(1)
  })
})

describe('when a pull-down ends', () => {
  it.each([
    ['class-group/report', 'sent'],
    ['charter/ajreport', 'arrived'],
  ])('%s ends it once the item request is %s', async (route, when) => {
    const page = PAGES.find((p) => p.route === route)!
    await open(page)
    vi.mocked(endPullDownRefresh).mockClear()
    let items: (v: unknown) => void = () => undefined
    page.calls.items.mockReturnValueOnce(new Promise((r) => (items = r)) as never)
    h.hooks.pull()
    await flushPromises()
    // With the item reply held back, a route that ends at sending has already ended the indicator,
    // and one that waits for arrival has not. The total stays 1 for both, because each chain ends
    // it only once.
    expect(endPullDownRefresh).toHaveBeenCalledTimes(when === 'sent' ? 1 : 0)
    items(envelope(ITEMS))
    await flushPromises()
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
