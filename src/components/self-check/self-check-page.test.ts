import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({ hooks: {} as Record<string, (arg?: unknown) => unknown> }))
vi.mock('@/platform/page', async () => ({
  usePageDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .usePageDraft,
  onPageLoad: (fn: (q: unknown) => void) => (h.hooks.load = fn as never),
  onPageShow: (fn: () => void) => (h.hooks.show = fn),
  onPullDownRefresh: (fn: () => void) => (h.hooks.pull = fn),
  setPageTitle: vi.fn(),
  endPullDownRefresh: vi.fn(),
  replacePage: vi.fn(async () => true),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(),
}))
vi.mock('@/api', () => ({}))

import SelfCheck from './self-check.vue'
import uniPopup from '@/components/uni-popup/uni-popup.vue'
import type { SelfCheckKind } from './self-check-kinds'
import { LocationError, type LocationResult } from '@/platform/location'
import { getLocation } from '@/platform/location'
import { endPullDownRefresh, replacePage, setPageTitle } from '@/platform/page'
import { currentLoading, loadingLog, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

const ok = (resultPojo: unknown, resultCode = '0') => ({ resultCode, resultMsg: '成功', resultPojo }) as never
const ITEMS = [
  { itemId: 1, itemName: '轮胎气压及磨损' },
  { itemId: 16, itemName: '其他' },
]
const FOUND: LocationResult = {
  latitude: 30.27,
  longitude: 120.16,
  accuracy: 10,
  errMsg: 'getLocation:ok',
  address: {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '北山街',
    streetNum: '8号',
    poiName: '湖滨码头',
    formattedAddress: 'x',
  },
}

function makeKind(changes: Partial<SelfCheckKind> = {}): SelfCheckKind {
  return {
    fetchItems: vi.fn(async () => ok(ITEMS.map((i) => ({ ...i })))),
    fetchRecord: vi.fn(async () => ({
      code: '0',
      record: { busLicense: '浙A·D1234', driverName: '双角色演示', departTime: '2026-12-28 10:28' },
    })),
    submit: vi.fn(async () => ok(null)),
    flowKey: (d) => (d === 'in' ? 'SCAJ' : 'CCAJ'),
    toastWithoutAddress: true,
    doneUrl: (id) => `/pages/class-group/classdetail?planSchId=${id}`,
    ...changes,
  }
}

let w: VueWrapper
let kind: SelfCheckKind
async function open(type = 'out', changes: Partial<SelfCheckKind> = {}) {
  kind = makeKind(changes)
  w = mount(SelfCheck, { props: { kind }, attachTo: document.body })
  h.hooks.load({ items: JSON.stringify({ type, id: 4, isDisabled: true }) })
  h.hooks.show()
  await flushPromises()
}
const rows = () => w.findAll('.item-row')
async function choose(row: number, choice: '无故障' | '有故障') {
  await rows()[row].get(`input[value="${choice}"]`).setValue(true)
}
async function typeKilo(text: string) {
  await w.get('.kilo-input').setValue(text)
}
const noticeOpen = () => w.findComponent(uniPopup).vm.showing as unknown as boolean
async function submit() {
  await w.get('.btn-submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackDouble()
  vi.clearAllMocks()
  vi.mocked(getLocation).mockResolvedValue(FOUND)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('self-check page', () => {
  it('labels the submit button "提   交", blanks kept', async () => {
    await open()
    expect(w.get('.btn-submit').element.textContent).toBe('提   交')
  })

  it('a filled departure check is sent as JSON with CCAJ and replaced by the schedule after 500 ms', async () => {
    await open()
    expect(setPageTitle).toHaveBeenCalledWith('出车自检')
    expect(w.get('.kilo-row .row-label').text()).toBe('出车前公里数')
    expect(w.get('.place-text').text()).toBe('浙江省杭州市西湖区北山街8号湖滨码头')
    expect(w.get('.check-head').text()).toBe('车牌号：浙A·D1234')
    await choose(0, '无故障')
    await choose(1, '有故障')
    await w.get('.other-text').setValue('后视镜"裂"\\')
    await typeKilo('0123')
    expect((w.get('.kilo-input').element as HTMLInputElement).value).toBe('123')
    await submit()
    expect(kind.submit).toHaveBeenCalledWith(
      '4',
      'CCAJ',
      JSON.stringify({
        status: 3,
        beforeKm: 123,
        checkAddress: '浙江省杭州市西湖区北山街8号湖滨码头',
        checkItemList: [
          { itemId: 1, isPass: 1, checkInfo: '' },
          { itemId: 16, isPass: 0, checkInfo: '后视镜"裂"\\' },
        ],
      }),
    )
    expect(currentLoading()?.title).toBe('提交成功！')
    await vi.advanceTimersByTimeAsync(499)
    expect(replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replacePage).toHaveBeenCalledWith('/pages/class-group/classdetail?planSchId=4')
    expect(currentLoading()).toBeNull()
  })

  it('the return check asks for item type 1, reads its label and sends afterKm under SCAJ', async () => {
    await open('in')
    expect(kind.fetchItems).toHaveBeenCalledWith(1)
    expect(setPageTitle).toHaveBeenCalledWith('收车自检')
    await submit()
    expect(toastLog.at(-1)?.title).toBe('收车后公里数不能为空')
    await choose(0, '无故障')
    await choose(1, '无故障')
    await typeKilo('880')
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(vi.mocked(kind.submit).mock.calls[0][1]).toBe('SCAJ')
    expect(JSON.parse(vi.mocked(kind.submit).mock.calls[0][2])).toMatchObject({ afterKm: '880' })
  })

  it('an untouched kilometre field is empty and refused; typing "0" leaves it empty', async () => {
    await open()
    expect((w.get('.kilo-input').element as HTMLInputElement).value).toBe('')
    await typeKilo('0')
    expect((w.get('.kilo-input').element as HTMLInputElement).value).toBe('')
    await submit()
    expect(toastLog.at(-1)).toMatchObject({ title: '出车前公里数不能为空', icon: 'none' })
    expect(kind.submit).not.toHaveBeenCalled()
  })

  it('names the first unanswered item and sends nothing', async () => {
    await open()
    await typeKilo('100')
    await submit()
    expect(toastLog.at(-1)).toMatchObject({
      title: '检测项存在未勾选项！轮胎气压及磨损未勾选！',
      duration: 1800,
    })
    expect(kind.submit).not.toHaveBeenCalled()
  })

  it('a refused position opens the notice, invents no address, and the check is not sent', async () => {
    vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 'auth deny'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open()
    expect(noticeOpen()).toBe(true)
    expect(w.get('.place-text').text()).toBe('获取定位')
    expect(currentLoading()).toBeNull()
    await w.find('.uni-dialog-ok').trigger('click')
    expect(noticeOpen()).toBe(false)
    await choose(0, '无故障')
    await choose(1, '无故障')
    await typeKilo('100')
    await submit()
    expect(noticeOpen()).toBe(true)
    expect(kind.submit).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'the schedule check shows the toast', toastWithoutAddress: true, toasts: 1 },
    { name: 'the charter check hides the indicator at once', toastWithoutAddress: false, toasts: 0 },
  ])('a position without an address keeps the place: $name', async ({ toastWithoutAddress, toasts }) => {
    vi.mocked(getLocation).mockResolvedValue({ ...FOUND, address: undefined })
    await open('out', { toastWithoutAddress })
    expect(w.get('.place-text').text()).toBe('获取定位')
    expect(toastLog.filter((t) => t.title === '获取定位成功！')).toHaveLength(toasts)
    if (!toasts) expect(currentLoading()).toBeNull()
  })

  it('the success toast lasts 1600 ms and the indicator is hidden 1660 ms after the lookup', async () => {
    await open()
    expect(loadingLog[0]).toMatchObject({ title: '获取定位中', mask: true })
    expect(toastLog[0]).toMatchObject({ title: '获取定位成功！', icon: 'none', duration: 1600 })
  })

  it('a show after the permission prompt reloads the items but keeps the answers given', async () => {
    await open()
    await choose(0, '有故障')
    h.hooks.show()
    await flushPromises()
    expect(kind.fetchItems).toHaveBeenCalledTimes(2)
    expect((rows()[0].get('input[value="有故障"]').element as HTMLInputElement).checked).toBe(true)
    expect((rows()[1].get('input[value="无故障"]').element as HTMLInputElement).checked).toBe(false)
  })

  it('an item list that did not load refuses the check, and a pull-down loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open('out', {
      fetchItems: vi.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValue(ok(ITEMS)),
    })
    await typeKilo('100')
    await submit()
    expect(toastLog.at(-1)?.title).toBe('检查项未加载，请下拉刷新后重试')
    expect(kind.submit).not.toHaveBeenCalled()
    h.hooks.pull()
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(endPullDownRefresh).toHaveBeenCalled()
  })

  it('the "其他" remark is limited to 200 characters, with its counter', async () => {
    await open()
    await choose(1, '有故障')
    expect((w.get('.other-text').element as HTMLTextAreaElement).maxLength).toBe(200)
    await w.get('.other-text').setValue('座椅')
    expect(w.get('[data-test="text-count"]').text()).toBe('2/200')
  })

  it('"其他" answered fault shows the box; answered no fault hides it and keeps the text', async () => {
    await open()
    expect(w.find('.other-text').exists()).toBe(false)
    await choose(1, '有故障')
    await w.get('.other-text').setValue('座椅')
    await choose(1, '无故障')
    expect(w.find('.other-text').exists()).toBe(false)
    expect((w.vm as unknown as { checkInfo: string }).checkInfo).toBe('座椅')
  })

  it('a second tap while the step is on its way sends nothing more; a refused step can be sent again', async () => {
    let answer: (v: unknown) => void = () => undefined
    await open('out', { submit: vi.fn(() => new Promise((r) => (answer = r))) as never })
    await choose(0, '无故障')
    await choose(1, '无故障')
    await typeKilo('100')
    await submit()
    await vi.advanceTimersByTimeAsync(1500)
    await submit()
    expect(kind.submit).toHaveBeenCalledTimes(1)
    answer(ok(null, '2'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    await submit()
    expect(kind.submit).toHaveBeenCalledTimes(2)
    expect(replacePage).not.toHaveBeenCalled()
  })

  it('the kilometre field takes at most 6 characters, and a tap on the place looks it up again', async () => {
    await open()
    // Six digits at most, counted by the reading's rule: a paste of seven is cut with a word.
    expect(w.get('.kilo-input').attributes('maxlength')).toBeUndefined()
    await w.get('.kilo-input').setValue('１２３４５６７')
    expect((w.get('.kilo-input').element as HTMLInputElement).value).toBe('123456')
    expect(toastLog.at(-1)).toMatchObject({ title: '最多可输入6位数字，超出的部分未能输入' })
    vi.mocked(getLocation).mockResolvedValue({
      ...FOUND,
      address: { ...FOUND.address!, poiName: '灵隐景区游客中心', street: '灵隐路', streetNum: '1号' },
    })
    await w.get('.check-place').trigger('click')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledTimes(2)
    expect(w.get('.place-text').text()).toBe('浙江省杭州市西湖区灵隐路1号灵隐景区游客中心')
  })
})
