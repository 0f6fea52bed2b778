/*
 * Drives the odometer report from typed reading and chosen photo to the upload, and then to the
 * toast, the draft and the way back. A test runs `open`, sets the reading, calls `pick` and then
 * `send`; the order matters where a check is meant to stop the upload. `h.load`, `queuedPicks`,
 * the toast log and the wrapper `w` are shared state, renewed before or within each test. Uploads
 * are accepted unless a test queues another answer, and fake timers hold back any delay until the
 * clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted together with the mocks: the page factory writes to `h` while the page is imported and
 * mounted, and an ordinary constant would not be initialised when the hoisted code needs it.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    // Collects the load callbacks so that `open` can run them with a query. `void` drops the new
    // length that `push` returns.
    onPageLoad: (fn: (q: Record<string, string>) => void) => void h.load.push(fn),
    goBack: vi.fn(async () => true),
    usePageDraft: vi.fn(() => ({ clear: vi.fn() })),
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
// The fixed `blob:` prefix makes the preview address predictable, and distinguishable from the raw
// path that is uploaded and released.
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/platform/photos', () => import('@/pages/checkCar/parts/photos.testing'))
// The error class belongs to the doubled module, so the test rejects with the very class the page
// would get from its own import.
vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  UploadReplyUnreadable: class UploadReplyUnreadable extends Error {},
}))

import report from './delivered.vue'
import { directUpload, UploadReplyUnreadable } from '@/common/http'
import { goBack, usePageDraft } from '@/platform/page'
import { releaseTempFile } from '@/platform/files'
import { chooseImage } from '@/platform/photos'
import { queuedPicks } from '@/pages/checkCar/parts/photos.testing'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { UPLOAD_FAILED } from '@/composables/use-upload-submit'

/**
 * In the page query, '0' asks for the pick-up report and '1' for the arrival report. This is the
 * report's own code, not the order's state.
 */
const PICK_UP = { status: '0', orderId: '6005', startTime: '2026-12-28 08:30' }
const ARRIVAL = { status: '1', orderId: '6007', startTime: '2026-12-28 08:30', useEndTime: '' }

let w: VueWrapper
/**
 * Cuts each entry down to the compared fields, so that others in the log cannot make `toEqual`
 * fail.
 */
const toasts = () => toastLog.map((t) => ({ title: t.title, icon: t.icon, duration: t.duration }))
const km = () => w.get<HTMLInputElement>('.report-km')

async function open(query: Record<string, string> = PICK_UP) {
  w = mount(report)
  h.load.forEach((fn) => fn(query))
  await flushPromises()
}
/**
 * The path has to be queued before the tap, since the tap is what makes the page ask for a photo.
 */
async function pick(path = 'tmp/odometer.jpg') {
  queuedPicks.push([path])
  await w.get('.report-add').trigger('click')
  await flushPromises()
}
async function send() {
  await w.get('.report-send').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // A new array is enough here because the mock reads `h.load` at each call. `queuedPicks` is an
  // imported binding that cannot be reassigned, so it is emptied in place.
  h.load = []
  queuedPicks.length = 0
  resetFeedbackDouble()
  // The standing answer is an acceptance. Tests override it with the `Once` variants, so a second
  // send in the same test falls back to success.
  vi.mocked(directUpload).mockResolvedValue({ resultCode: '0', resultMsg: '提交成功' } as never)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('odometer report page', () => {
  it.each([
    {
      kind: 'pick-up',
      query: PICK_UP,
      title: '是否已接到乘客',
      label: '请输入开车前的里程数：',
      button: '已接到',
      arrival: false,
    },
    {
      kind: 'arrival',
      query: { ...ARRIVAL, useEndTime: '2026-12-28 17:30' },
      title: '是否已送达乘客',
      label: '请输入到达后的里程数：',
      button: '已送达',
      arrival: true,
    },
  ])(
    'the $kind report: title, label, button and time lines',
    async ({ query, title, label, button, arrival }) => {
      await open(query)
      expect(w.get('.report-title').text()).toBe(title)
      expect(w.get('.report-label').text()).toBe(label)
      expect(w.get('.report-send').text()).toBe(button)
      // `textContent` instead of `text()`, which trims: stray blanks around a line would fail the
      // comparison.
      const lines = w.findAll('.report-line').map((l) => l.element.textContent)
      expect(lines).toEqual([
        '开车时间: 2026-12-28 08:30',
        ...(arrival ? ['到达时间: 2026-12-28 17:30'] : []),
        '请拍照上传里程数',
      ])
      expect(w.get('.report-hint').text()).toBe('无法查看里程信息，则填写该线路实际公里数，并拍照仪表盘留档')
    },
  )

  it('keeps the reading in the page draft and takes at most six figures, full-width ones too', async () => {
    await open()
    // The draft receives the live field under `kmNum`, still empty at this point.
    expect(usePageDraft).toHaveBeenCalledWith({ kmNum: expect.objectContaining({ value: '' }) })
    await km().setValue('1234567')
    expect(km().element.value).toBe('123456')
    await km().setValue('１２３４５')
    expect(km().element.value).toBe('12345')
    await km().setValue('12a.5')
    expect(km().element.value).toBe('125')
    // Two toasts for three entries: the seventh figure and the letter with the point each cause
    // one, while full-width figures are converted silently.
    expect(toastLog.map((t) => t.title)).toEqual(['最多可输入6位数字，超出的部分未能输入', '只能输入数字'])
  })

  // The limit is inclusive: 16001 after 16001 is sent, 0 is refused. The refusal of '0' names the
  // comparison, so zero counts as a reading and not as an empty field.
  it.each([
    { end: '0', sent: false },
    { end: '16001', sent: true },
  ])('an arrival at $end after a pick-up at 16001: sent $sent', async ({ end, sent }) => {
    await open({ ...ARRIVAL, beforeKm: '16001' })
    await km().setValue(end)
    await pick()
    await send()
    if (sent) expect(directUpload).toHaveBeenCalledOnce()
    else {
      expect(toasts()).toEqual([{ title: '到达后里程数不能小于开车前里程数', icon: 'none', duration: 1000 }])
      expect(directUpload).not.toHaveBeenCalled()
    }
  })

  // The reading is checked before the photo: with both missing, only the toast about the reading
  // appears.
  it.each([
    { name: 'nothing, with a photo', km: '', photo: true, toast: '请填写公里数' },
    { name: 'nothing, without a photo', km: '', photo: false, toast: '请填写公里数' },
    { name: '"12" without a photo', km: '12', photo: false, toast: '请上传里程数照片' },
  ])('$name: "$toast", nothing sent', async ({ km: typed, photo, toast }) => {
    await open()
    await km().setValue(typed)
    if (photo) await pick()
    await send()
    expect(toasts()).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(directUpload).not.toHaveBeenCalled()
  })

  // Both reports send the photo under the same field name; only the path and the name of the
  // reading, `beforeKm` or `afterKm`, differ.
  it.each([
    {
      kind: 'pick-up',
      query: PICK_UP,
      path: '/api/lybc/pickUpPassenger',
      fields: { beforeKm: '12345', orderId: '6005' },
    },
    {
      kind: 'arrival',
      query: ARRIVAL,
      path: '/api/lybc/arrivedPassenger',
      fields: { afterKm: '12345', orderId: '6007' },
    },
  ])(
    'the $kind report sends the photo under afterKmPicFile and its reading as typed',
    async ({ query, path, fields }) => {
      await open(query)
      await km().setValue('12345')
      await pick()
      await send()
      expect(chooseImage).toHaveBeenCalledWith({ count: 1 })
      expect(directUpload).toHaveBeenCalledTimes(1)
      const [target, options] = vi.mocked(directUpload).mock.calls[0]
      expect(target).toBe(path)
      expect(options).toEqual({
        name: 'afterKmPicFile',
        filePath: 'tmp/odometer.jpg',
        formData: fields,
        loading: '正在提交',
        refusalDuration: 1000,
      })
      // `toEqual` ignores key order and keys whose value is undefined; comparing the key lists
      // fixes both.
      expect(Object.keys(options.formData!)).toEqual(Object.keys(fields))
    },
  )

  it('an accepted report says so, forgets the draft and goes back once', async () => {
    await open()
    await km().setValue('12345')
    await pick()
    await send()
    // The second tap comes after the acceptance and must neither upload nor go back again.
    await send()
    expect(toasts()).toEqual([{ title: '提交成功！', icon: 'success', duration: 1000 }])
    // Each `usePageDraft` call returns a new object, so the draft this page holds is read from the
    // mock's first result.
    const draft = vi.mocked(usePageDraft).mock.results[0].value as { clear: () => void }
    expect(draft.clear).toHaveBeenCalled()
    // At once: the toast stays over the trip page while it reloads.
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(directUpload).toHaveBeenCalledTimes(1)
  })

  // Whether the server answered unreadably or not at all, the driver gets the same toast and loses
  // nothing typed or photographed.
  it.each([
    ['an unreadable reply', () => new UploadReplyUnreadable('not JSON')],
    ['no answer', () => new TypeError('Failed to fetch')],
  ])(
    '%s: the toast says it was not filed; reading and photo stay, and a new tap sends again',
    async (_n, error) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      vi.mocked(directUpload).mockRejectedValueOnce(error())
      await open()
      await km().setValue('12345')
      await pick()
      await send()
      expect(toasts()).toEqual([{ title: UPLOAD_FAILED, icon: 'none', duration: 1500 }])
      expect(logged).toHaveBeenCalled()
      expect(km().element.value).toBe('12345')
      expect(w.find('.report-picture').attributes('src')).toBe('blob:tmp/odometer.jpg')
      expect(goBack).not.toHaveBeenCalled()
      await send()
      // The second call shows that a failure releases the guard against double sending.
      expect(directUpload).toHaveBeenCalledTimes(2)
    },
  )

  it('a refused report keeps the reading and the photo', async () => {
    vi.mocked(directUpload).mockResolvedValueOnce({
      resultCode: '1',
      resultMsg: '当前订单状态不能到达',
    } as never)
    await open(ARRIVAL)
    await km().setValue('12345')
    await pick()
    await send()
    // Lets a second pass, so that a delayed return would show up in the next assertion.
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).not.toHaveBeenCalled()
    expect(km().element.value).toBe('12345')
    expect(w.find('.report-picture').exists()).toBe(true)
  })

  it('a second tap while the upload runs sends nothing', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(directUpload).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await open(ARRIVAL)
    await km().setValue('12345')
    await pick()
    await send()
    await send()
    // Counted while the first upload is still pending; only afterwards does `answer` settle it.
    expect(directUpload).toHaveBeenCalledTimes(1)
    answer({ resultCode: '0' })
    await flushPromises()
    expect(toasts().map((t) => t.title)).toEqual(['提交成功！'])
  })

  it('the close mark drops the photo; "取消" goes back without sending', async () => {
    await open()
    await pick()
    await w.get('.report-close').trigger('click')
    // Released by its raw path, not by the `blob:` address used for the preview.
    expect(releaseTempFile).toHaveBeenCalledWith('tmp/odometer.jpg')
    expect(w.find('.report-picture').exists()).toBe(false)
    expect(w.find('.report-add').exists()).toBe(true)
    await w.findAll('.bottom-bar button')[0].trigger('click')
    expect(goBack).toHaveBeenCalledWith(1)
    expect(directUpload).not.toHaveBeenCalled()
  })
})
