import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ confirm: vi.fn(), alert: vi.fn() }))

vi.mock('vant', async (importOriginal) => {
  const actual = await importOriginal<typeof import('vant')>()
  return {
    ...actual,
    showToast: vi.fn(actual.showToast),
    showLoadingToast: vi.fn(actual.showLoadingToast),
    closeToast: vi.fn(actual.closeToast),
    showConfirmDialog: vant.confirm,
    showDialog: vant.alert,
  }
})

import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import {
  currentFeedback,
  DEFAULT_TOAST_DURATION,
  hideKeyboard,
  hideLoading,
  loadFeedbackControls,
  showLoading,
  showModal,
  showToast,
} from './feedback'

// The controls load apart from the main chunk; once they are in, every call paints at once.
beforeAll(() => loadFeedbackControls())

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  hideLoading()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('feedback slot', () => {
  it('a toast ends a shown loading indicator', () => {
    showLoading({ title: '请稍后', mask: true })
    showToast({ title: '提交成功' })
    expect(currentFeedback()).toEqual({
      kind: 'toast',
      title: '提交成功',
      icon: 'success',
      mask: false,
      duration: DEFAULT_TOAST_DURATION,
    })
  })

  it('hiding the loading indicator leaves a shown toast in place', () => {
    showLoading({ title: '数据请求中', mask: true })
    showToast({ title: '当前账号已在其他设备登录！', icon: 'none', duration: 1800 })
    hideLoading()
    expect(currentFeedback()).toMatchObject({ kind: 'toast', title: '当前账号已在其他设备登录！' })
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('hiding the loading indicator empties the slot it holds', () => {
    showLoading({ title: '数据请求中', mask: true })
    expect(currentFeedback()).toEqual({ kind: 'loading', title: '数据请求中', mask: true })
    hideLoading()
    expect(currentFeedback()).toBeNull()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('a toast stays for its duration, then leaves the slot empty', async () => {
    showToast({ title: 'x', icon: 'none', duration: 1800 })
    await vi.advanceTimersByTimeAsync(1799)
    expect(currentFeedback()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(currentFeedback()).toBeNull()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('a second identical toast gets its full time, not what was left of the first', async () => {
    showToast({ title: 'same', duration: 1000 })
    await vi.advanceTimersByTimeAsync(900)
    showToast({ title: 'same', duration: 1000 })
    await vi.advanceTimersByTimeAsync(900)
    expect(currentFeedback()).toMatchObject({ title: 'same' })
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('a loading indicator shown over a toast is not ended by the old toast running out', async () => {
    showToast({ title: 'old', duration: 500 })
    showLoading({ title: '数据请求中' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentFeedback()).toMatchObject({ kind: 'loading' })
  })

  it.each([
    [{ title: 'a' }, { type: 'success', message: 'a', forbidClick: false }],
    [
      { title: 'b', icon: 'none' as const, mask: true },
      { type: 'text', message: 'b', forbidClick: true },
    ],
  ])('maps the icon and mask onto the control (%j)', (opts, expected) => {
    showToast(opts)
    expect(vantToast).toHaveBeenLastCalledWith(expect.objectContaining(expected))
  })

  it.each([0, -5, Number.NaN])('a duration of %s falls back to the default', (duration) => {
    showToast({ title: 'x', duration })
    expect(currentFeedback()).toMatchObject({ duration: DEFAULT_TOAST_DURATION })
  })

  it('shows the loading title with the mask as a loading toast that stays', () => {
    showLoading({ title: '正在提交', mask: true })
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '正在提交', forbidClick: true, duration: 0 })
  })

  it('shows a server text holding markup as text, never as HTML', async () => {
    showToast({ title: '<img src=x onerror="window.__hit=1">注意', icon: 'none' })
    await vi.advanceTimersByTimeAsync(0)
    const text = document.querySelector('.van-toast__text')
    expect(text?.textContent).toBe('<img src=x onerror="window.__hit=1">注意')
    expect(document.querySelector('.van-toast img')).toBeNull()
  })

  it('draws the success tick as a picture, so no icon font is fetched for it', async () => {
    showToast({ title: '发送成功' })
    await vi.advanceTimersByTimeAsync(0)
    const tick = document.querySelector<HTMLImageElement>('.van-toast .van-toast__icon img')
    expect(tick?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(document.querySelector('.van-toast [class*="van-icon-success"]')).toBeNull()
  })
})

describe('showModal', () => {
  it('answers true when confirmed', async () => {
    vant.confirm.mockResolvedValue('confirm')
    await expect(showModal({ title: '提示', content: '确认提交？', confirmText: '提交' })).resolves.toBe(true)
    expect(vant.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: '确认提交？',
      confirmButtonText: '提交',
      cancelButtonText: '取消',
      closeOnPopstate: false,
    })
  })

  it('answers false on cancel instead of failing', async () => {
    vant.confirm.mockRejectedValue('cancel')
    await expect(showModal({ content: '确认？' })).resolves.toBe(false)
  })

  it('without a cancel button shows a plain dialog', async () => {
    vant.alert.mockResolvedValue('confirm')
    await expect(showModal({ content: '知道了', showCancel: false })).resolves.toBe(true)
    expect(vant.confirm).not.toHaveBeenCalled()
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from the field that has it', () => {
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
