/*
 * Mounts the work licence form with its platform, upload and user modules mocked, and drives it
 * through the DOM as a driver would. Before each test a fresh form is mounted and the page-load
 * callback it registered is run with type 2; the test then fills the fields, taps submit and looks
 * at what reached the mocks. Timers are fake, so flushing promises settles the upload, while the
 * steps that follow 1000 ms later run when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Mock factories are hoisted above the imports, so the holder they write to has to be hoisted with
 * them. `load` stays undefined until a mounted form registers its handler.
 */
const h = vi.hoisted(() => ({ load: undefined as undefined | ((q: Record<string, string>) => void) }))
// Navigation is mocked, but `usePageDraft` is the real one, so the form's draft handling runs as
// it does in the app.
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
  usePageDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .usePageDraft,
  // The callback is kept, not run: the test decides when the page loads and with which query.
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
// Resolves without any dialog; the same date is expected later as `workLicenseOverTime` in the
// upload.
vi.mock('@/platform/date-picker', () => ({ pickDate: vi.fn(async () => '2032-12-31') }))
vi.mock('@/api/user', () => ({ logininfo: vi.fn(), doLogin: vi.fn(), cancelApply: vi.fn(), updateUserInfo: vi.fn() }))
vi.mock('@/platform/photos', () => ({
  PhotoPickCancelled: class extends Error {},
  chooseImage: vi.fn(async () => ({
    tempFilePaths: ['tmp://w.jpg'],
    tempFiles: [{ path: 'tmp://w.jpg', size: 9 }],
  })),
}))

import putCredential2 from './putCredential2.vue'
import { goBack, setPageTitle } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { directUpload } from '@/common/http'
import { logininfo } from '@/api/user'
import { getStorageSync } from '@/platform/storage'
import { store } from '@/store'

/**
 * The profile that the refresh after an accepted upload returns. Its `workLicense`, CY-NEW-2, is
 * what the stored driver record must hold afterwards.
 */
const FRESH = {
  resultCode: '0',
  resultMsg: '成功',
  resultPojo: {
    user: { userName: '司机演示', userMobile: '13800000002' },
    userRole: [{ roleName: '司机', roleId: 2 }],
    driver: { driverName: '司机演示', workLicense: 'CY-NEW-2', workLicenseOverTime: '2032-12-31' },
  },
}

const REQUIRED = '从业资格证号，从业资格证有效期和从业资格证图片不能为空'

let w: VueWrapper

/**
 * Fills a complete form by default; an option set to false leaves that field untouched, and an
 * empty `cards` leaves the number blank. The date and photo mocks answer asynchronously, so the
 * final flush is what puts their values into the form before the caller submits.
 */
async function fill(opts: { cards?: string; date?: boolean; photo?: boolean }) {
  const { cards = 'CY00000001', date = true, photo = true } = opts
  await w.get('.field-number').setValue(cards)
  if (date) await w.get('.field-date').trigger('click')
  if (photo) await w.get('.add-photo').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps implementations, so a reply set by an earlier test, such
  // as the rejected profile refresh, would live on. That is why the upload and profile replies are
  // set again here.
  vi.clearAllMocks()
  vi.mocked(directUpload).mockResolvedValue({ resultCode: 0, resultMsg: '成功', resultPojo: 'w2.jpg' })
  vi.mocked(logininfo).mockResolvedValue(FRESH as never)
  w = mount(putCredential2)
  // Has to follow the mount, because the form registers its load handler during setup.
  h.load?.({ type: '2' })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('putCredential2', () => {
  it('reads 从业资格证 in the title bar and has no vehicle class', () => {
    expect(setPageTitle).toHaveBeenCalledWith('从业资格证')
    expect(w.get('.notice').text()).toBe('更换从业资格证成功后，将同步至管理中心')
    expect(w.find('.field-cartype').exists()).toBe(false)
    expect(w.get('.field-number').attributes('maxlength')).toBe('50')
    expect(w.get('[data-test="text-count"]').text()).toBe('0/50')
    expect(w.get('.date-label').text()).toBe('请选择证件有效期')
    expect(w.get('.field-number').attributes('placeholder')).toBe('请输入从业资格证号')
    expect(w.get('.add-photo').text()).toBe('+ 添加证件')
    // `text()` would trim the ends; the raw text content also shows that the button has no blanks
    // around its label.
    expect(w.get('.submit').element.textContent).toBe('提   交')
  })

  it.each([
    { name: 'no number', fill: { cards: '' } },
    { name: 'no date', fill: { date: false } },
    { name: 'no photo', fill: { photo: false } },
  ])('$name is refused with the required-fields message', async ({ fill: f }) => {
    await fill(f)
    await w.get('.submit').trigger('click')
    await flushPromises()
    // Comparing the whole list of titles proves that exactly one message appeared, not merely that
    // this one was among them.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([REQUIRED])
    expect(directUpload).not.toHaveBeenCalled()
  })

  // Mixed script with a blank and a sign, a single character, and 50 characters, which is just the
  // field's maxlength.
  it.each(['CY-新证 #001', 'x', '1'.repeat(50)])(
    'a number %s is sent without a pattern check',
    async (cards) => {
      await fill({ cards })
      await w.get('.submit').trigger('click')
      await flushPromises()
      const [path, options] = vi.mocked(directUpload).mock.calls[0]
      expect(path).toBe('/api/user/updateWorkLicenseInfo')
      expect(options.name).toBe('workLicensePicFile')
      // Compared as entries because `toEqual` on plain objects ignores key order, and here the
      // date must come before the number.
      expect(Object.entries(options.formData ?? {})).toEqual([
        ['workLicenseOverTime', '2032-12-31'],
        ['workLicense', cards],
      ])
    },
  )

  it('the stored driver record holds the new number before the form goes back to the licence page', async () => {
    const order: string[] = []
    vi.mocked(logininfo).mockImplementation((async () => {
      order.push('getInfo')
      return FRESH
    }) as never)
    // Storage is read at the moment of leaving. If the form went back before the refreshed driver
    // was stored, this entry would not carry CY-NEW-2.
    vi.mocked(goBack).mockImplementation(async () => {
      order.push(`back, stored ${JSON.parse(String(getStorageSync('driver'))).workLicense}`)
      return true
    })
    await fill({ cards: 'CY-NEW-2' })
    await w.get('.submit').trigger('click')
    await flushPromises()
    // The upload has been accepted by now, yet the profile refresh is still waiting for the timer.
    expect(logininfo).not.toHaveBeenCalled()
    // The async variant also lets promises settle between timers, which the refresh and the step
    // back after it both need.
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['getInfo', 'back, stored CY-NEW-2'])
    expect(store.state.user.driver).toMatchObject({ workLicense: 'CY-NEW-2' })
    expect(goBack).toHaveBeenCalledWith(2)
  })

  it('a profile refresh that fails is logged, and the accepted form still leaves', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Rejects with a plain string, not an Error, and the log below must receive that same string.
    vi.mocked(logininfo).mockRejectedValue('网络请求时间超时')
    await fill({})
    await w.get('.submit').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(consoleError).toHaveBeenCalledWith('licence form: the profile refresh failed', '网络请求时间超时')
    expect(goBack).toHaveBeenCalledWith(2)
  })

  it('goes back two pages 1000 ms after 提交成功！ (a numeric result code counts)', async () => {
    await fill({})
    await w.get('.submit').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0].title).toBe('提交成功！')
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).toHaveBeenCalledWith(2)
  })
})
