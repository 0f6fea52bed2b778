/*
 * Drives the phone-change form through its real inputs and buttons, with the API, store, feedback
 * and relaunch replaced by mocks. The groups follow the user's path: cleaning of typed text, the
 * code request with its count-down, then the submission that logs out and returns to the sign-in
 * page. Fake timers control the count-down and the logout delay, so the tests step through time
 * exactly. The component is mounted afresh before each test, and the helpers act on that shared
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Created in vi.hoisted because the store mock's factory runs before ordinary constants of this
 * module exist.
 */
const h = vi.hoisted(() => ({ store: { dispatch: vi.fn() } }))
// The draft helper stays real, taken from its own module, while relaunch is a stub so that no
// navigation happens.
vi.mock('@/platform/page', async () => ({
  usePageDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .usePageDraft,
  relaunch: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api', () => ({ getCode: vi.fn(), putUserPhone: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => h.store }))

import bmLogin from './bm-login.vue'
import { relaunch } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getCode, putUserPhone } from '@/api'

const OK = { resultCode: '0', resultMsg: '成功', resultPojo: null }

let w: VueWrapper
const codeButton = () => w.get('.bm-code-btn')
/**
 * Lists the first argument of each toast since the last mockClear, so a test can compare the whole
 * sequence and catch an extra one.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)

async function typePhone(text: string) {
  await w.get('.bm-phone').setValue(text)
}
async function typeCode(text: string) {
  await w.get('.bm-code').setValue(text)
}
/**
 * Flushes pending promises after the click, so a request mocked to settle at once has run its
 * handlers before the next check.
 */
async function press(selector: string) {
  await w.get(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops answers a test has installed, so the accepted reply has to be set again
  // each time.
  vi.mocked(getCode).mockReset().mockResolvedValue(OK)
  vi.mocked(putUserPhone).mockReset().mockResolvedValue(OK)
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(relaunch).mockClear()
  h.store.dispatch.mockReset().mockResolvedValue(undefined)
  // Attached to the document because an element outside it cannot become document.activeElement,
  // which the focus test reads.
  w = mount(bmLogin, { attachTo: document.body })
})
afterEach(() => {
  // Takes the form out of document.body again, so focus and elements do not carry over into the
  // next test.
  w.unmount()
  vi.useRealTimers()
})

describe('bmLogin number field', () => {
  // Non-digits go first, then the number is cut to 11 digits: "1380000000123" has 13 and loses its
  // final "23". The button takes the active colour just for a number that passes the check, so
  // 12800000001 stays blue despite its 11 digits, as does the short 1380000.
  it.each([
    { typed: '138-0000 0001', kept: '13800000001', colour: '#FE3758' },
    { typed: '1380000000123', kept: '13800000001', colour: '#FE3758' },
    { typed: '12800000001', kept: '12800000001', colour: '#409eff' },
    { typed: '1380000', kept: '1380000', colour: '#409eff' },
  ])('keeps $kept of "$typed" and draws the code button in $colour', async ({ typed, kept, colour }) => {
    await typePhone(typed)
    expect((w.get('.bm-phone').element as HTMLInputElement).value).toBe(kept)
    expect(codeButton().attributes('style')).toContain(colour)
  })

  it('has the focus when the form is shown', () => {
    expect(document.activeElement).toBe(w.get('.bm-phone').element)
  })

  it('shows its placeholders and the submit button "提   交" with its three blanks', () => {
    expect(w.get('.bm-phone').attributes('placeholder')).toBe('请输入手机号')
    expect(w.get('.bm-code').attributes('placeholder')).toBe('请输入短信验证码')
    expect(codeButton().text()).toBe('获取验证码')
    expect(w.get('.bm-submit').element.textContent).toBe('提   交')
  })

  // Full-width digits are turned into ASCII digits rather than dropped, so a code typed with a
  // Chinese input method still counts.
  it.each([
    ['12a3 4-5', '12345'],
    ['１２３４', '1234'],
  ])('the code field keeps digits only, on the numeric keypad: %s -> %s', async (typed, kept) => {
    await typeCode(typed)
    const field = w.get('.bm-code')
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect([field.attributes('inputmode'), field.attributes('pattern')]).toEqual(['numeric', '[0-9]*'])
  })

  it('keeps eight characters of the code', async () => {
    await typeCode('123456789')
    expect((w.get('.bm-code').element as HTMLInputElement).value).toBe('12345678')
  })
})

describe('bmLogin sending the code', () => {
  // Three separate reasons for refusal: an empty field, 11 digits with a wrong start, and a right
  // start with ten digits. The empty field has its own message.
  it.each([
    { phone: '', message: '请填写手机号' },
    { phone: '12800000001', message: '请填写正确的手机号' },
    { phone: '1380000000', message: '请填写正确的手机号' },
  ])('refuses "$phone" with $message and starts no count-down', async ({ phone, message }) => {
    await typePhone(phone)
    await press('.bm-code-btn')
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(getCode).not.toHaveBeenCalled()
    expect(codeButton().text()).toBe('获取验证码')
  })

  // The label reads 60 at once and 0 after 60 seconds; it takes one more tick, at 61 seconds, to
  // release the button.
  it('counts 60 down to 0, then reads 重新获取 in the disabled colour', async () => {
    await typePhone('13800000001')
    await press('.bm-code-btn')
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍后' })
    expect(getCode).toHaveBeenCalledWith('13800000001')
    expect(codeButton().text()).toBe('60S后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59S后重发')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('0S后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('重新获取')
    expect(codeButton().attributes('style')).toContain('#409eff')
    // No timer may remain, which shows that the interval is cleared when the count-down ends.
    expect(vi.getTimerCount()).toBe(0)
  })

  // At 60 000 ms the label shows 0 but the button is still locked, so the second case guards the
  // last second before release.
  it.each([
    ['at once', 0],
    ['while it shows 0', 60_000],
  ])('a press during the count-down (%s) sends nothing and says nothing', async (_, after) => {
    await typePhone('13800000001')
    await press('.bm-code-btn')
    await vi.advanceTimersByTimeAsync(after)
    // Forgets the success toast of the first press, so the check below sees just what the second
    // press does.
    vi.mocked(showToast).mockClear()
    await press('.bm-code-btn')
    expect(getCode).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a new code can be asked once the count-down has ended', async () => {
    await typePhone('13800000001')
    await press('.bm-code-btn')
    // 60 ticks bring the label to 0 and the 61st unlocks the button; at 60 000 ms this press would
    // be ignored.
    await vi.advanceTimersByTimeAsync(61_000)
    await press('.bm-code-btn')
    expect(getCode).toHaveBeenCalledTimes(2)
  })

  // The count-down does not depend on the answer: 5 seconds after the press it reads 55 whether
  // the request was accepted, refused or failed. A rejected request brings no toast from the form
  // itself.
  it.each([
    { name: 'accepted', answer: () => Promise.resolve(OK), toast: [{ title: '发送成功', icon: 'success' }] },
    {
      name: 'refused with another code',
      answer: () => Promise.resolve({ resultCode: '2', resultMsg: '发送太频繁', resultPojo: null }),
      toast: [{ title: '发送太频繁', icon: 'none' }],
    },
    { name: 'failed', answer: () => Promise.reject(new Error('net')), toast: [] },
  ])('a $name code request hides the indicator and the count-down runs on', async ({ answer, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(getCode).mockImplementation(answer)
    await typePhone('13800000001')
    // Typed before the code is requested, to show that no outcome of the request clears the code
    // field.
    await typeCode('12')
    await press('.bm-code-btn')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(toast)
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeButton().text()).toBe('55S后重发')
    expect((w.get('.bm-code').element as HTMLInputElement).value).toBe('12')
  })
})

describe('bmLogin submitting', () => {
  it.each([
    { phone: '', code: '' },
    { phone: '13900000001', code: '' },
    { phone: '', code: '123456' },
  ])('refuses number "$phone" with code "$code" and sends nothing', async ({ phone, code }) => {
    await typePhone(phone)
    await typeCode(code)
    await press('.bm-submit')
    expect(toasts()).toEqual([{ title: '手机号和验证码不能为空', icon: 'none' }])
    expect(putUserPhone).not.toHaveBeenCalled()
  })

  it('a change ends the session 1000 ms after 修改成功 and relaunches the sign-in page', async () => {
    await typePhone('13900000001')
    await typeCode('123456')
    await press('.bm-submit')
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍后' })
    expect(putUserPhone).toHaveBeenCalledWith('13900000001', '123456')
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success' }])
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms, during which the
    // success toast can be read.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.store.dispatch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.store.dispatch).toHaveBeenCalledWith('user/logout', { forgetWork: true })
    expect(relaunch).toHaveBeenCalledWith('../phone-login/login')
  })

  it('two quick presses send one change', async () => {
    await typePhone('13900000001')
    await typeCode('123456')
    // Uses bare triggers instead of press, which would flush all pending promises between the two
    // taps.
    await w.get('.bm-submit').trigger('click')
    await w.get('.bm-submit').trigger('click')
    await flushPromises()
    expect(putUserPhone).toHaveBeenCalledTimes(1)
  })

  it('a press after the interval while the change is still waiting sends nothing more', async () => {
    // A promise that never settles keeps the change in flight, so the second press, 3 seconds
    // later, must be stopped by the pending request and not by a short tap interval.
    vi.mocked(putUserPhone).mockReturnValue(new Promise(() => undefined))
    await typePhone('13900000001')
    await typeCode('123456')
    await press('.bm-submit')
    await vi.advanceTimersByTimeAsync(3000)
    await press('.bm-submit')
    expect(putUserPhone).toHaveBeenCalledTimes(1)
  })

  it('a refused change keeps the form and the session, and may be sent again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Rejects one call; the next falls back to the accepted reply set in beforeEach, so the retry
    // at the end can go through.
    vi.mocked(putUserPhone).mockRejectedValueOnce(new Error('验证码错误'))
    await typePhone('13900000001')
    await typeCode('654321')
    await press('.bm-submit')
    expect(hideLoading).toHaveBeenCalled()
    // Goes well past the 1000 ms after which an accepted change would log out, so a logout wrongly
    // scheduled after a refusal would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.store.dispatch).not.toHaveBeenCalled()
    expect((w.get('.bm-phone').element as HTMLInputElement).value).toBe('13900000001')
    expect((w.get('.bm-code').element as HTMLInputElement).value).toBe('654321')
    await press('.bm-submit')
    expect(putUserPhone).toHaveBeenCalledTimes(2)
  })
})
