/*
 * Runs one set of tests over the start and the end page of a delivery, which differ in wording,
 * upload path and field names, then checks the end page's comparison with the start reading.
 * `open` mounts a page and feeds its load hooks a query; `type`, `pick` and `submit` act on the
 * form as a user would, and `directUpload` is the mocked way out. Photos come from `queuedPicks`,
 * filled before the add tile is pressed. Fake timers let a test pass a delay without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are hoisted above ordinary constants, so the state they use has to be
 * hoisted too. `load` is looked up at each push, so replacing the array in `beforeEach` takes
 * effect.
 */
const h = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, clear: vi.fn() }))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: (q: Record<string, string>) => void) => void h.load.push(fn),
    goBack: vi.fn(async () => true),
    usePageDraft: vi.fn(() => ({ clear: h.clear })),
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/platform/photos', () => import('../checkCar/parts/photos.testing'))
vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  UploadReplyUnreadable: class UploadReplyUnreadable extends Error {},
}))
// These paths are read when the modules importing `orderAPI` are first evaluated, and must equal
// the `path` values in `PAGES`.
vi.mock('@/api', () => ({
  orderAPI: { startSendCar: '/api/dj/startSendCar', endSendCar: '/api/dj/endSendCar' },
}))

import kssc from './kssc.vue'
import delivered from '../class-group/delivered.vue'
import kmReport from './parts/km-report.vue'
import { directUpload } from '@/common/http'
import { goBack, usePageDraft } from '@/platform/page'
import { releaseTempFile } from '@/platform/files'
import { queuedPicks } from '../checkCar/parts/photos.testing'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { UPLOAD_FAILED } from '@/composables/use-upload-submit'

/**
 * Spells out the texts and names instead of importing them from the page's own definitions, so an
 * accidental change there fails here.
 */
const PAGES = [
  {
    name: 'start',
    page: kssc,
    question: '是否已接到车辆车牌为：',
    label: '请输入开车前的里程数：',
    submit: '开始送车',
    path: '/api/dj/startSendCar',
    part: 'beforeKmPic',
    field: 'beforeKm',
  },
  {
    name: 'end',
    page: delivered,
    question: '是否已送达车辆车牌为：',
    label: '请输入到达后的里程数：',
    submit: '已送达',
    path: '/api/dj/endSendCar',
    part: 'afterKmPicFile',
    field: 'afterKm',
  },
] as const

let w: VueWrapper | undefined
const toasts = () => toastLog.map((t) => [t.title, t.icon])

/**
 * `query` is spread last, so a test can add a key such as `beforeKm` or override a default.
 */
async function open(kind: (typeof PAGES)[number], query: Record<string, string> = {}) {
  w = mount(kind.page)
  h.load.forEach((fn) => fn({ orderId: '4004', carlicense: '浙A·F3456', ...query }))
  await flushPromises()
}
async function type(text: string) {
  await w!.get('.km-report-input').setValue(text)
}
async function pick(path = 'tmp/km.jpg') {
  // Queued before the click, as the mocked picker answers from this list.
  queuedPicks.push([path])
  await w!.get('.km-report-add').trigger('click')
  await flushPromises()
}
async function submit() {
  await w!.get('.km-report-submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // In force before any page mounts, so timers a page sets are fake ones that
  // `advanceTimersByTimeAsync` can move.
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.load = []
  queuedPicks.length = 0
  resetFeedbackDouble()
  vi.mocked(directUpload).mockResolvedValue({ resultCode: '0', resultMsg: '提交成功' } as never)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe.each(PAGES)('the $name page', (kind) => {
  it('shows its question with the plate, its label and its button; keeps the reading in a draft', async () => {
    await open(kind)
    expect(w!.get('.km-report-head').text()).toBe(`${kind.question}浙A·F3456`)
    expect(w!.get('.km-report-label').text()).toBe(kind.label)
    expect(w!.get('.km-report-submit').text()).toBe(kind.submit)
    // The draft covers the reading alone; the photo is not part of it.
    expect(Object.keys(vi.mocked(usePageDraft).mock.calls[0][0])).toEqual(['km'])
  })

  // The second row lacks both reading and photo and still asks for the reading, which fixes the
  // order of the two checks.
  it.each([
    ['', true, '请填写公里数'],
    ['', false, '请填写公里数'],
    ['12', false, '请上传里程数照片'],
  ])('refuses the reading "%s" (photo: %s) with "%s", sending nothing', async (km, photo, message) => {
    await open(kind)
    await type(km)
    if (photo) await pick()
    await submit()
    expect(toasts()).toEqual([[message, 'none']])
    expect(directUpload).not.toHaveBeenCalled()
  })

  // "0" is a valid reading for a new car, so the check for an empty field must not treat it as
  // missing.
  it('sends "0" with the photo as its one part and only the reading and the order id', async () => {
    await open(kind)
    await type('0')
    await pick('tmp/a.jpg')
    await submit()
    expect(directUpload).toHaveBeenCalledExactlyOnceWith(kind.path, {
      name: kind.part,
      filePath: 'tmp/a.jpg',
      formData: { [kind.field]: '0', orderId: '4004' },
      refusalDuration: 1000,
    })
    expect(toasts()).toEqual([['提交成功！', 'success']])
    expect(h.clear).toHaveBeenCalledOnce()
    // At once: the toast stays over the order page while it reloads.
    expect(goBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('takes no seventh character', async () => {
    await open(kind)
    await type('1234567')
    expect((w!.get('.km-report-input').element as HTMLInputElement).value).toBe('123456')
    await pick()
    await submit()
    expect(vi.mocked(directUpload).mock.calls[0][1].formData).toEqual({
      [kind.field]: '123456',
      orderId: '4004',
    })
  })

  // Full-width digits are converted silently: "１２３" becomes "123" without a toast. Other
  // characters are dropped with a toast and the digits close up, so "3.2" becomes "32", not 3.
  it.each([
    { typed: '１２３', field: '123', toast: [] },
    { typed: ' 12 ', field: '12', toast: [['只能输入数字', 'none']] },
    { typed: 'abc', field: '', toast: [['只能输入数字', 'none']] },
    { typed: '1,2', field: '12', toast: [['只能输入数字', 'none']] },
    { typed: '3.2', field: '32', toast: [['只能输入数字', 'none']] },
    { typed: '-5', field: '5', toast: [['只能输入数字', 'none']] },
  ])('a typed "$typed" leaves "$field" in the field', async ({ typed, field, toast }) => {
    await open(kind)
    await type(typed)
    expect((w!.get('.km-report-input').element as HTMLInputElement).value).toBe(field)
    expect(toasts()).toEqual(toast)
  })

  // Sets `km` on the component itself, past the filter of the input, so it is the check at submit
  // that has to catch "12a".
  it('a restored reading that is no number is refused before it is sent', async () => {
    await open(kind)
    // A draft saved before the field kept digits only.
    ;(w!.findComponent(kmReport).vm as unknown as { km: string }).km = '12a'
    await pick()
    await submit()
    expect(toasts()).toEqual([['只能输入数字', 'none']])
    expect(directUpload).not.toHaveBeenCalled()
  })

  it('a removed photo brings the tile back and is asked for again', async () => {
    await open(kind)
    await type('5')
    await pick('tmp/a.jpg')
    await w!.get('.km-report-remove').trigger('click')
    expect(releaseTempFile).toHaveBeenCalledWith('tmp/a.jpg')
    expect(w!.find('.km-report-add').exists()).toBe(true)
    await submit()
    expect(toasts()).toEqual([['请上传里程数照片', 'none']])
  })

  it('a press while the upload runs, or after it was taken, sends nothing more', async () => {
    await open(kind)
    await type('5')
    await pick()
    let answer: (v: unknown) => void = () => {}
    // The promise executor runs at once, so `answer` is already the resolver when the upload
    // starts, and the upload stays open until the test calls it.
    vi.mocked(directUpload).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    await submit()
    await submit()
    expect(directUpload).toHaveBeenCalledOnce()
    answer({ resultCode: '0', resultMsg: '提交成功' })
    await flushPromises()
    // The default mock would accept this upload too, so the count staying at one is the page's own
    // doing.
    await submit()
    expect(directUpload).toHaveBeenCalledOnce()
  })

  // The page adds no toast of its own to a refused reply, while a rejected upload shows
  // `UPLOAD_FAILED` and logs an error.
  it.each([
    ['refused', () => Promise.resolve({ resultCode: '2', resultMsg: '订单当前状态不能开始送车' }), []],
    ['unanswered', () => Promise.reject(new Error('network')), [[UPLOAD_FAILED, 'none']]],
  ])('%s: stays with the reading and the photo, and may send again', async (_name, reply, shown) => {
    await open(kind)
    await type('5')
    await pick()
    vi.mocked(directUpload).mockImplementationOnce(reply as never)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await submit()
    expect(toasts()).toEqual(shown)
    expect(errors.mock.calls.length > 0).toBe(shown.length > 0)
    expect((w!.get('.km-report-input').element as HTMLInputElement).value).toBe('5')
    expect(w!.find('.km-report-image').exists()).toBe(true)
    // Moves the clock a full second, so a return that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).not.toHaveBeenCalled()
    // The failing reply was set for one call, so this press gets the default success and proves
    // that the form was unlocked again.
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })
})

describe('the end page given the start reading', () => {
  // An equal reading passes, 16001 against 16001; 16000 is one too low. Without a start reading
  // there is nothing to compare, so even "0" goes through.
  it.each([
    { start: '16001', end: '0', refused: true },
    { start: '16001', end: '16000', refused: true },
    { start: '16001', end: '16001', refused: false },
    { start: '', end: '0', refused: false },
  ])('start $start, end $end: refused $refused', async ({ start, end, refused }) => {
    await open(PAGES[1], start ? { beforeKm: start } : {})
    await type(end)
    await pick()
    await submit()
    if (refused) {
      expect(toasts()).toEqual([['到达后里程数不能小于开车前里程数', 'none']])
      expect(directUpload).not.toHaveBeenCalled()
    } else expect(directUpload).toHaveBeenCalledOnce()
  })
})
