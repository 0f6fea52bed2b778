/*
 * Drives the driving licence form through its real composable, with the platform, upload and
 * pickers mocked. `fill` enters the fields and queues the answers of the date and photo pickers,
 * `submit` presses the button, and the tests read the toasts, the arguments of `directUpload` and
 * the navigation. Timers are faked before the mount, so the throttle and the pause before leaving
 * move only when a test advances the clock. The store is not mocked, so the refresh before leaving
 * is dispatched to the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: undefined as undefined | ((q: Record<string, string>) => void),
  picks: [] as string[],
}))
vi.mock('@/platform/page', async () => ({
  usePageDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .usePageDraft,
  onPageLoad: (fn: (q: Record<string, string>) => void) => {
    h.load = fn
  },
  setPageTitle: vi.fn(),
  replacePage: vi.fn(() => Promise.resolve(true)),
  goBack: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  fileUrl: 'http://srv/velmora',
  UploadReplyUnreadable: class extends Error {},
}))
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/platform/date-picker', () => ({ pickDate: vi.fn() }))
vi.mock('@/api/user', () => ({
  logininfo: vi.fn(async () => ({
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: { user: { userName: '司机演示' }, userRole: [], driver: { drivingLicence: '320102198801010011' } },
  })),
  doLogin: vi.fn(),
  cancelApply: vi.fn(),
  updateUserInfo: vi.fn(),
}))
// Each pick takes the next path from `h.picks`, and an empty queue counts as a cancelled pick. The
// form recognises a cancellation with `instanceof`, so the error thrown and the class exported
// must be the same one.
vi.mock('@/platform/photos', () => {
  class PhotoPickCancelled extends Error {}
  return {
    PhotoPickCancelled,
    chooseImage: vi.fn(async () => {
      const path = h.picks.shift()
      if (!path) throw new PhotoPickCancelled()
      return { tempFilePaths: [path], tempFiles: [{ path, size: 100 }] }
    }),
  }
})

import putCredential from './putCredential.vue'
import { replacePage, setPageTitle } from '@/platform/page'
import { hideLoading, showToast } from '@/platform/feedback'
import { directUpload } from '@/common/http'
import { releaseTempFile } from '@/platform/files'
import { pickDate } from '@/platform/date-picker'
import { chooseImage } from '@/platform/photos'
import { UPLOAD_FAILED } from './parts/use-licence-form'

const REQUIRED = '驾驶证号，有效期，准驾车型和证件图片不能为空'
const OK = { resultCode: '0', resultMsg: '成功', resultPojo: 'new.jpg' }

let w: VueWrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * Defaults apply only to undefined, so an empty string is really typed in and tests an empty
 * field. For `date` and `photo`, null skips the step altogether and leaves that field untouched.
 */
async function fill(opts: { cards?: string; date?: string | null; cartype?: string; photo?: string | null }) {
  const { cards = '320102198801010011', date = '2031-05-06', cartype = 'A1', photo = 'tmp://a.jpg' } = opts
  await w.get('.field-number').setValue(cards)
  await w.get('.field-cartype').setValue(cartype)
  await w.get('.field-cartype').trigger('blur')
  if (date !== null) {
    // Queued before the click that uses it up, so the date answers this one pick and no later one.
    vi.mocked(pickDate).mockResolvedValueOnce(date)
    await w.get('.field-date').trigger('click')
  }
  if (photo !== null) {
    h.picks.push(photo)
    await w.get('.add-photo').trigger('click')
  }
  await flushPromises()
}

async function submit() {
  await w.get('.submit').trigger('click')
  // Settles the upload promise without moving the fake clock, so the 1000 ms pause before leaving
  // is still running afterwards.
  await flushPromises()
}

beforeEach(() => {
  // Has to precede the mount, so that the timers the form sets are fake from the start.
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.picks = []
  // Restores acceptance as the standard answer; single tests put a one-time answer in front of it.
  vi.mocked(directUpload).mockResolvedValue(OK)
  w = mount(putCredential, { attachTo: document.body })
  // Type 1 selects the driving licence; the form treats only type 2 as the work licence.
  h.load?.({ type: '1' })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('putCredential page', () => {
  it('reads 更新驾驶证 in the title bar and 更换驾驶证… in the notice for type 1', async () => {
    await flushPromises()
    // The title bar has its own wording. The form's title is 驾驶证, which the notice uses, while the
    // bar says 更新驾驶证.
    expect(setPageTitle).toHaveBeenCalledWith('更新驾驶证')
    expect(w.get('.notice').text()).toBe('更换驾驶证成功后，将同步至管理中心')
    // Works because the page is attached to the document; an element outside it cannot hold the
    // focus.
    expect(document.activeElement).toBe(w.get('.field-number').element)
  })

  it('labels its fields, the add button and "提   交" with its three blanks', () => {
    expect(w.get('.field-number').attributes('placeholder')).toBe('请输入驾驶证号')
    expect(w.get('.field-cartype').attributes('placeholder')).toBe('准驾车型')
    expect(w.get('.field-cartype').attributes('maxlength')).toBe('8')
    expect(w.get('.field-number').attributes('maxlength')).toBe('18')
    expect(w.findAll('[data-test="text-count"]').map((c) => c.text())).toEqual(['0/18', '0/8'])
    expect(w.get('.add-photo').text()).toBe('+ 添加证件')
    expect(w.get('.submit').element.textContent).toBe('提   交')
  })

  it('shows the date prompt until a date is picked within the bounds', async () => {
    expect(w.get('.date-label').text()).toBe('请选择驾驶证有效期')
    vi.mocked(pickDate).mockResolvedValueOnce('2040-02-29')
    await w.get('.field-date').trigger('click')
    await flushPromises()
    // `value` is empty as no date has been picked yet, and the bounds are the form's `DATE_START`
    // and `DATE_END`.
    expect(pickDate).toHaveBeenCalledWith({ value: '', start: '2000-01-01', end: '2099-12-31' })
    expect(w.get('.date-label').text()).toBe('2040-02-29')
  })

  it('a cancelled date pick keeps the earlier date', async () => {
    await fill({ photo: null })
    // The picker reports a cancellation as null, which the form ignores instead of storing.
    vi.mocked(pickDate).mockResolvedValueOnce(null)
    await w.get('.field-date').trigger('click')
    await flushPromises()
    expect(w.get('.date-label').text()).toBe('2031-05-06')
  })
})

describe('putCredential checks', () => {
  // Each row spoils one field and leaves the others valid, so the refusal can be traced to that
  // field. The second number consists of a full-width blank and an ordinary one, which counts as
  // empty.
  it.each([
    { name: 'no number', fill: { cards: '' } },
    { name: 'a number of blanks', fill: { cards: '\u3000 ' } },
    { name: 'no date (the prompt is not a date)', fill: { date: null } },
    { name: 'no vehicle class', fill: { cartype: '' } },
    { name: 'no photo', fill: { photo: null } },
  ])('$name is refused with the required-fields message', async ({ fill: f }) => {
    await fill(f)
    await submit()
    // The exact list shows that one refusal gives one message; the number format message must not
    // follow it.
    expect(toasts()).toEqual([REQUIRED])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 1000 })
    expect(directUpload).not.toHaveBeenCalled()
  })

  // Accepted are 15 digits, or 17 digits followed by a digit, x or X. Nothing is trimmed first, so
  // a leading blank spoils an otherwise valid number. The 19-digit row gets past the field's
  // maxlength because setting a value from code is not limited by it.
  it.each([
    ['15 digits', '320102880101001', true],
    ['18 digits', '320102198801010011', true],
    ['17 digits and x', '32010219880101001x', true],
    ['17 digits and X', '32010219880101001X', true],
    ['16 digits', '3201021988010100', false],
    ['19 digits', '3201021988010100111', false],
    ['a blank before 18 digits', ' 320102198801010011', false],
    ['17 digits and Y', '32010219880101001Y', false],
  ])('a number of %s is accepted: %s', async (_, cards, accepted) => {
    await fill({ cards })
    await submit()
    if (accepted) expect(directUpload).toHaveBeenCalledTimes(1)
    else {
      expect(toasts()).toEqual(['请输入正确的驾驶证号'])
      expect(directUpload).not.toHaveBeenCalled()
    }
  })
})

describe('putCredential upload', () => {
  it('sends the photo part and the three fields in order, then leaves for the user centre', async () => {
    // The vehicle class holds a full-width blank, a space, a tab and a line break; with all of
    // them removed, "A1B" is sent.
    await fill({ cartype: ' A\u30001 \tB\n' })
    await submit()
    const [path, options] = vi.mocked(directUpload).mock.calls[0]
    // The upload shows the form's words, masked, until its answer.
    expect(options.loading).toBe('请稍后')
    expect(path).toBe('/api/user/updateDrivingLicenceInfo')
    expect(options.name).toBe('driveingLicencePicFile')
    expect(options.filePath).toBe('tmp://a.jpg')
    // Comparing entries instead of the object checks the order too, as `toEqual` on two objects
    // ignores the order of their keys.
    expect(Object.entries(options.formData ?? {})).toEqual([
      ['businessLicenseOverTime', '2031-05-06'],
      ['driverCar', 'A1B'],
      ['drivingLicence', '320102198801010011'],
    ])
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({
      title: '提交成功！',
      icon: 'success',
      duration: 1000,
    })
    // The page leaves 1000 ms after acceptance: at 999 ms it must still be there, and one more
    // millisecond takes it away. The async variant also lets the profile refresh, which comes
    // before the navigation, settle.
    await vi.advanceTimersByTimeAsync(999)
    expect(replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replacePage).toHaveBeenCalledWith('./index')
  })

  it('a second photo replaces the first, and only it is sent', async () => {
    await fill({ photo: 'tmp://first.jpg' })
    // `fill` has used up its own path, so this one goes to the second pick.
    h.picks.push('tmp://second.jpg')
    await w.get('.add-photo').trigger('click')
    await flushPromises()
    expect(w.findAll('.photo').map((i) => i.attributes('src'))).toEqual(['blob:tmp://second.jpg'])
    // The replaced photo's temporary file is released as soon as the new one, with a different
    // path, has taken its place.
    expect(releaseTempFile).toHaveBeenCalledWith('tmp://first.jpg')
    await submit()
    expect(vi.mocked(directUpload).mock.calls[0][1].filePath).toBe('tmp://second.jpg')
    expect(chooseImage).toHaveBeenCalledWith({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['camera', 'album'],
    })
  })

  it('a cancelled photo pick keeps the photo there was', async () => {
    await fill({ photo: 'tmp://first.jpg' })
    // The queue is empty after `fill`, so this pick throws the cancellation and the form keeps its
    // photo.
    await w.get('.add-photo').trigger('click')
    await flushPromises()
    expect(w.get('.photo').attributes('src')).toBe('blob:tmp://first.jpg')
  })

  it('two presses within the interval send one upload', async () => {
    await fill({})
    await w.get('.submit').trigger('click')
    // The clock has not moved since the first press, so this one falls within the throttle
    // interval.
    await w.get('.submit').trigger('click')
    await flushPromises()
    expect(directUpload).toHaveBeenCalledTimes(1)
  })

  it('a refused upload keeps every field and the photo, and may be sent again', async () => {
    // Only the first upload is refused; the second press gets the standard acceptance again.
    vi.mocked(directUpload).mockResolvedValueOnce({
      resultCode: '1',
      resultMsg: '证件号已存在',
      resultPojo: null,
    })
    await fill({})
    await submit()
    expect(hideLoading).toHaveBeenCalled()
    expect(vi.mocked(directUpload).mock.calls[0][1]).toMatchObject({ refusalDuration: 1000 })
    expect(toasts()).not.toContain('提交成功！')
    // Twice the pause before leaving, which shows that a refusal starts no exit timer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(replacePage).not.toHaveBeenCalled()
    expect((w.get('.field-number').element as HTMLInputElement).value).toBe('320102198801010011')
    expect(w.get('.date-label').text()).toBe('2031-05-06')
    expect(w.get('.photo').attributes('src')).toBe('blob:tmp://a.jpg')
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(2)
  })

  // These answers arrive normally but carry no usable result code, so they must be treated as a
  // failed upload and not as a refusal by the server.
  it.each([
    ['a record without a result code', { status: 500, error: 'Internal Server Error' }],
    ['no record at all', null],
  ])('an answer that is %s tells the user and keeps the form', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(directUpload).mockResolvedValueOnce(reply as never)
    await fill({})
    await submit()
    expect(hideLoading).toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: UPLOAD_FAILED, icon: 'none' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(replacePage).not.toHaveBeenCalled()
    expect(w.find('.photo').exists()).toBe(true)
  })

  it.each([
    ['no answer', new TypeError('Failed to fetch')],
    ['an answer that is no envelope', new SyntaxError('Unexpected token <')],
  ])('%s hides the indicator, tells the user and keeps the form', async (_, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Here the upload itself rejects, unlike the cases above where it resolves with something
    // unusable. The user must see the same message for both.
    vi.mocked(directUpload).mockRejectedValueOnce(error)
    await fill({})
    await submit()
    expect(hideLoading).toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: UPLOAD_FAILED, icon: 'none' })
    expect((w.get('.field-cartype').element as HTMLInputElement).value).toBe('A1')
    expect(w.find('.photo').exists()).toBe(true)
    // The button is throttled, so time has to pass before another press counts. The second upload
    // then shows that the failure did not leave the form locked as busy.
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(2)
  })
})
