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
import { createApp, h } from 'vue'
import { Popup } from 'vant'
import {
  currentFeedback,
  DEFAULT_TOAST_DURATION,
  hideKeyboard,
  hideLoading,
  hideRequestLoading,
  loadFeedbackControls,
  showLoading,
  showModal,
  showRequestLoading,
  showToast,
} from './feedback'

// The controls load apart from the main chunk; once they are in, every call paints at once.
beforeAll(() => loadFeedbackControls())

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  hideRequestLoading()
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
    expect(showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '正在提交', forbidClick: true, duration: 0 }),
    )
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

// Each step acts, then names what is on screen after it ('-' for nothing).
type Step = [at: number, act: () => void, shown: string]
const page = (title: string) => () => showLoading({ title, mask: true })
const request = () => showRequestLoading({ title: '数据请求中', mask: true })
const requestEnds = () => hideRequestLoading()
const pageHides = () => hideLoading()
const toast = (title: string, duration: number) => () => showToast({ title, icon: 'none', duration })
const nothing = () => undefined

function onScreen(): string {
  const slot = currentFeedback()
  return slot ? `${slot.kind}:${slot.title}` : '-'
}

describe("the page's own words and a request's indicator", () => {
  it.each<[string, Step[]]>([
    [
      "a request sent under the page's own indicator leaves the page's words up",
      [
        [0, page('请稍后'), 'loading:请稍后'],
        [0, request, 'loading:请稍后'],
        [300, requestEnds, '-'],
      ],
    ],
    [
      "a request still running when the page hides its own words shows its indicator",
      [
        [0, page('正在提交'), 'loading:正在提交'],
        [0, request, 'loading:正在提交'],
        [100, pageHides, 'loading:数据请求中'],
        [100, requestEnds, '-'],
      ],
    ],
    [
      'a request sent within a toast leaves the toast up for its time, then shows its indicator',
      [
        [0, toast('补款金额修改成功', 1800), 'toast:补款金额修改成功'],
        [500, request, 'toast:补款金额修改成功'],
        [1799, nothing, 'toast:补款金额修改成功'],
        [1800, nothing, 'loading:数据请求中'],
        [2000, requestEnds, '-'],
      ],
    ],
    [
      'a request that ends within the toast leaves the toast up, and nothing after it',
      [
        [0, toast('补款金额修改成功', 1800), 'toast:补款金额修改成功'],
        [500, request, 'toast:补款金额修改成功'],
        [900, requestEnds, 'toast:补款金额修改成功'],
        [1800, nothing, '-'],
      ],
    ],
    [
      'a request sent after the toast has run out shows its indicator at once',
      [
        [0, toast('操作成功！', 1000), 'toast:操作成功！'],
        [1000, nothing, '-'],
        [1200, request, 'loading:数据请求中'],
        [1500, requestEnds, '-'],
      ],
    ],
    [
      'a toast over a running request takes the slot, and the request shows again after it',
      [
        [0, request, 'loading:数据请求中'],
        [100, toast('最多上传15张图片', 1000), 'toast:最多上传15张图片'],
        [1100, nothing, 'loading:数据请求中'],
        [1300, requestEnds, '-'],
      ],
    ],
    [
      "the page's own indicator takes the place of a request's",
      [
        [0, request, 'loading:数据请求中'],
        [50, page('请稍后'), 'loading:请稍后'],
        [60, request, 'loading:请稍后'],
        [400, requestEnds, '-'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    let now = 0
    for (const [at, act, shown] of steps) {
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      act()
      expect(onScreen(), `at ${at} ms`).toBe(shown)
    }
  })
})

describe('a toast over popups and dialogs', () => {
  it('draws the toast above popups opened while an indicator stood', async () => {
    // The control keeps its layer while it stays open: an indicator shown before the popups were
    // opened turns into the toast without closing.
    request()
    await vi.advanceTimersByTimeAsync(0)
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp({
      render: () => [
        h(Popup, { show: true, class: 'first-popup' }, () => 'pickup code'),
        h(Popup, { show: true, class: 'second-popup' }, () => 'dialog'),
      ],
    })
    app.mount(host)
    await vi.advanceTimersByTimeAsync(0)
    showToast({ title: '最多输入64个字符', icon: 'none', duration: 1000 })
    await vi.advanceTimersByTimeAsync(0)
    const z = (selector: string) => Number(document.querySelector<HTMLElement>(selector)?.style.zIndex)
    const toastZ = z('.van-toast')
    expect(toastZ).toBeGreaterThan(z('.first-popup'))
    expect(toastZ).toBeGreaterThan(z('.second-popup'))
    app.unmount()
    host.remove()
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
