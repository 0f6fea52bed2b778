import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  openPage: vi.fn(async (_url: string) => true),
  goBack: vi.fn(async (_delta?: number) => true),
  replacePage: vi.fn(async (_url: string) => true),
  openPages: vi.fn((): Array<{ route: string; query: Record<string, string> }> => []),
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
    openPage: h.openPage,
    goBack: h.goBack,
    replacePage: h.replacePage,
    openPages: h.openPages,
    pageUrl: (await import('@/platform/page/resolve')).pageUrl,
    usePageDraft: () => ({ clear: () => {} }),
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/date-picker', async (real) => ({
  ...(await real<typeof import('@/platform/date-picker')>()),
  pickDate: vi.fn(),
  pickOption: vi.fn(),
}))
vi.mock('@/platform/photos', async (real) => ({
  ...(await real<typeof import('@/platform/photos')>()),
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
}))
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/common/http', async (real) => ({
  ...(await real<typeof import('@/common/http')>()),
  directUpload: vi.fn(),
}))
vi.mock('@/api', () => ({ djDispatchDriverAssignDriver: vi.fn(), queryDriverStatus: vi.fn() }))

import addDriver from './addDriver.vue'
import { djDispatchDriverAssignDriver, queryDriverStatus } from '@/api'
import { directUpload } from '@/common/http'
import { pickDate, pickOption } from '@/platform/date-picker'
import { chooseImage } from '@/platform/photos'
import { parseQuery } from '@/platform/page/resolve'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { CREATED_TOAST_MS, NO_DRIVER_ID, refusalOf, type useAddDriver } from './use-add-driver'

type Form = ReturnType<typeof useAddDriver>
const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const STATUS = { code: 200, msg: '', data: [{ mapId: 1, mapKey: '1', mapValue: '在岗' }] }
const ALL_DATA = JSON.stringify({ orderId: 4004, orderCode: 'DJ&1', driver: { driverId: null } })

let w: VueWrapper
let form: Form
async function open() {
  vi.mocked(queryDriverStatus).mockResolvedValue(STATUS as never)
  w = mount(addDriver, { attachTo: document.body })
  h.load.forEach((fn) => fn({ orderId: '4004', allData: ALL_DATA }))
  await flushPromises()
  form = (w.vm as unknown as { form: Form }).form
}
async function fillRequired() {
  await w.get('[data-test="name"]').setValue(' 孙新 ')
  await w.get('[data-test="mobile"]').setValue('16612345678')
  vi.mocked(pickOption).mockResolvedValueOnce({ index: 0, text: '在岗' })
  await w.get('[data-test="status"]').trigger('click')
  vi.mocked(pickDate).mockResolvedValueOnce('2010-05-01')
  await w.get('[data-test="first-licence"]').trigger('click')
  await flushPromises()
}
const submit = async () => {
  await w.get('button.dd-add-submit').trigger('click')
  await flushPromises()
}

/** The stack of the round trip: the home, the order's detail, its driver choice and the form. */
type StackPage = { route: string; query: Record<string, string> }
const ROUND_TRIP: StackPage[] = [
  { route: 'pages/dispatch-traffic/index', query: {} },
  { route: 'pages/dispatch-traffic/detail', query: { obj: ALL_DATA } },
  { route: 'pages/dispatch-traffic/selectDriver', query: { myOrderId: '4004', allData: ALL_DATA } },
  { route: 'pages/dispatch-traffic/addDriver', query: { orderId: '4004', allData: ALL_DATA } },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.openPages.mockReturnValue(ROUND_TRIP)
  h.load.length = 0
  resetFeedbackDouble()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('new-driver checks', () => {
  const full = {
    name: '孙新',
    mobile: '16612345678',
    status: { id: 1, status: '1', name: '在岗' },
    initialLicenseDate: '2010-05-01',
  }
  it.each([
    [{ name: '　 ' }, '姓名不能为空！'],
    [{ mobile: '  ' }, '手机号码不能为空！'],
    [{ mobile: ' 16612345678' }, '手机号码格式不对！'],
    [{ mobile: '14212345678' }, '手机号码格式不对！'],
    [{ status: undefined }, '状态不能为空！'],
    [{ initialLicenseDate: '' }, '初次领证时间不能为空！'],
    [{ name: '', mobile: '', status: undefined }, '姓名不能为空！'],
    [{}, undefined],
  ])('%j → %s', (change, message) => {
    expect(refusalOf({ ...full, ...change })).toBe(message)
  })

  it('a refused check shows its toast for 1000 ms and sends nothing', async () => {
    await open()
    await w.get('[data-test="name"]').setValue('孙新')
    await submit()
    expect(toastLog.at(-1)).toMatchObject({ title: '手机号码不能为空！', icon: 'none', duration: 1000 })
    expect(directUpload).not.toHaveBeenCalled()
  })
})

describe('new-driver form', () => {
  it('loads the status choices; a failed status request leaves them empty', async () => {
    await open()
    expect(form.statusArr.value).toEqual([{ id: 1, status: '1', name: '在岗' }])
    w.unmount()
    h.load.length = 0
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(queryDriverStatus).mockRejectedValueOnce(new Error('500'))
    w = mount(addDriver, { attachTo: document.body })
    h.load.forEach((fn) => fn({ orderId: '4004', allData: ALL_DATA }))
    await flushPromises()
    expect((w.vm as unknown as { form: Form }).form.statusArr.value).toEqual([])
    expect(err).toHaveBeenCalled()
  })

  it('dates: first licence from 1970 to today, birth from 1900 kept to the month', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 10))
    await open()
    vi.mocked(pickDate).mockResolvedValueOnce('1990-07-15')
    await w.get('[data-test="birth"]').trigger('click')
    await flushPromises()
    expect(pickDate).toHaveBeenLastCalledWith({ value: '', start: '1900-01-01', end: '2026-12-28' })
    expect(w.get('[data-test="birth"]').text()).toContain('1990-07')
    expect(form.birthday.value).toBe('1990-07')
    vi.mocked(pickDate).mockResolvedValueOnce('2031-01-31')
    await w.get('[data-test="licence-expiry"]').trigger('click')
    await flushPromises()
    expect(pickDate).toHaveBeenLastCalledWith({ value: '', start: '2026-12-28', end: '2099-12-31' })
    await w.get('[data-test="first-licence"]').trigger('click')
    expect(pickDate).toHaveBeenLastCalledWith({ value: '', start: '1970-01-01', end: '2026-12-28' })
  })

  it('uploads the three parts in order and the 11 fields in order, then assigns and closes the round trip', async () => {
    await open()
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFilePaths: ['tmp/1.jpg'],
      tempFiles: [{ path: 'tmp/1.jpg', size: 9 }],
    })
    await w.get('[data-test="portrait"]').trigger('click')
    await fillRequired()
    vi.mocked(directUpload).mockResolvedValue({
      code: 200,
      msg: '操作成功',
      data: { driverId: 401 },
    } as never)
    vi.mocked(djDispatchDriverAssignDriver).mockResolvedValue(ok(null))
    await submit()
    const [path, options] = vi.mocked(directUpload).mock.calls[0]
    expect(path).toBe('/api/dj/dispatcher/addDriver')
    expect(options.envelope).toBe('data')
    expect(options.files).toEqual([
      { name: 'driverPicFile', uri: 'tmp/1.jpg' },
      { name: 'driverFile', uri: '' },
      { name: 'workFile', uri: '' },
    ])
    expect(Object.entries(options.formData!)).toEqual([
      ['driverName', '孙新'],
      ['gender', '1'],
      ['linkTel', '16612345678'],
      ['status', '1'],
      ['driverCar', ''],
      ['drivingLicence', ''],
      ['birth', ''],
      ['getLicenceTime', '2010-05-01'],
      ['businessLicenseOverTime', ''],
      ['workLicense', ''],
      ['workLicenseOverTime', ''],
    ])
    expect(toastLog.at(-1)).toMatchObject({ title: '新增司机成功', icon: 'none', duration: 1000 })
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(CREATED_TOAST_MS)
    expect(djDispatchDriverAssignDriver).toHaveBeenCalledWith('4004', '401')
    // Back past the driver choice to the detail that started it, which reloads on its show: no
    // second detail on top of the filled form.
    expect(h.goBack.mock.calls).toEqual([[2]])
    expect(h.openPage).not.toHaveBeenCalled()
    expect(h.replacePage).not.toHaveBeenCalled()
  })

  it.each<[string, StackPage[]]>([
    ['opened by its address alone', [ROUND_TRIP[0], ROUND_TRIP[3]]],
    [
      'over the choice of another order',
      [ROUND_TRIP[0], ROUND_TRIP[1], { ...ROUND_TRIP[2], query: { myOrderId: '4009' } }, ROUND_TRIP[3]],
    ],
    ['over another page', [ROUND_TRIP[0], ROUND_TRIP[2], ROUND_TRIP[2], ROUND_TRIP[3]]],
  ])("%s, the assigned form gives way to the order's detail", async (_name, stack) => {
    h.openPages.mockReturnValue(stack)
    await open()
    await fillRequired()
    vi.mocked(directUpload).mockResolvedValue({ code: 200, msg: '', data: { driverId: 401 } } as never)
    vi.mocked(djDispatchDriverAssignDriver).mockResolvedValue(ok(null))
    await submit()
    await vi.advanceTimersByTimeAsync(CREATED_TOAST_MS)
    expect(h.goBack).not.toHaveBeenCalled()
    const url = h.replacePage.mock.calls[0][0]
    expect(url.split('?')[0]).toBe('/pages/dispatch-traffic/detail')
    expect(JSON.parse(parseQuery(url.split('?')[1]).obj)).toEqual({
      orderId: 4004,
      orderCode: 'DJ&1',
      driver: { driverId: '401' },
    })
  })

  it('fields stand in order; the licence number is a text field that takes an "X", on its counter', async () => {
    await open()
    expect(w.findAll('.dd-add-label').map((l) => l.text())).toEqual([
      '姓名',
      '性别',
      '手机号码',
      '状态',
      '初次领证时间',
      '准驾车型',
      '驾驶证号',
      '出生年月',
      '驾驶证有效期',
      '从业资格证有效期',
      '从业资格证号',
      '头像',
      '驾驶证照片',
      '从业资格证照片',
    ])
    const licence = w.get('[data-test="licenseId"]')
    expect(licence.attributes('type')).toBe('text')
    await licence.setValue('33010219900101123X')
    expect(form.licenseId.value).toBe('33010219900101123X')
    expect(licence.element.closest('label')?.textContent).toContain('18/18')
  })

  it('a driver made once: after a failed assignment a second "提交" only assigns', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await fillRequired()
    vi.mocked(directUpload).mockResolvedValue({ code: 200, msg: '', data: { driverId: 402 } } as never)
    vi.mocked(djDispatchDriverAssignDriver).mockRejectedValueOnce(new Error('refused'))
    await submit()
    await vi.advanceTimersByTimeAsync(CREATED_TOAST_MS)
    expect(h.goBack).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
    vi.mocked(djDispatchDriverAssignDriver).mockResolvedValueOnce(ok(null))
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(1)
    expect(vi.mocked(djDispatchDriverAssignDriver).mock.calls).toEqual([
      ['4004', '402'],
      ['4004', '402'],
    ])
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('no tap works while the upload runs', async () => {
    await open()
    await fillRequired()
    let answer: (v: unknown) => void = () => {}
    vi.mocked(directUpload).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await submit()
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(1)
    answer({ code: 500, msg: '该手机号已注册司机', data: null })
    await flushPromises()
  })

  it('a known phone: the form keeps every value and may be sent again', async () => {
    await open()
    await fillRequired()
    vi.mocked(directUpload).mockResolvedValue({ code: 500, msg: '该手机号已注册司机', data: null } as never)
    await submit()
    expect(vi.mocked(directUpload).mock.calls[0][1].refusalDuration).toBe(1800)
    expect(form.name.value).toBe(' 孙新 ')
    expect(form.mobile.value).toBe('16612345678')
    expect(form.chosenStatus.value?.name).toBe('在岗')
    expect(djDispatchDriverAssignDriver).not.toHaveBeenCalled()
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(2)
  })

  it('a success without a driver id says so and assigns nothing', async () => {
    await open()
    await fillRequired()
    vi.mocked(directUpload).mockResolvedValue({ code: '200', msg: '', data: {} } as never)
    await submit()
    await vi.advanceTimersByTimeAsync(CREATED_TOAST_MS)
    expect(toastLog.at(-1)?.title).toBe(NO_DRIVER_ID)
    expect(djDispatchDriverAssignDriver).not.toHaveBeenCalled()
  })

  it('a licence photo is shown full screen and can be dropped', async () => {
    await open()
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFilePaths: ['tmp/2.jpg'],
      tempFiles: [{ path: 'tmp/2.jpg', size: 9 }],
    })
    await w.get('[data-test="pic1"] .dd-add-empty').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="pic1"] .dd-add-photo').attributes('src')).toBe('blob:tmp/2.jpg')
    await w.get('[data-test="pic1"] [data-test="close"]').trigger('click')
    expect(w.find('[data-test="pic1"] .dd-add-photo').exists()).toBe(false)
  })
})
