/*
 * Mounts the dispatch home page with the page functions, toasts and role-home logic mocked and a
 * scripted scanner, then checks where each scan leads: a detail page, an error toast or nothing.
 * The hoisted object `h` carries what the page registers during mounting out to the tests. A scan
 * outcome has to be set before the click that starts the scan, and promises flushed before the
 * result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories write to must be hoisted as
 * well. Vue's own `h` is imported as `render` because this name is taken.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, () => void>, homeOptions: [] as unknown[] }))
vi.mock('@/platform/page', async () => ({
  pageUrl: (await vi.importActual<typeof import('@/platform/page/resolve')>('@/platform/page/resolve'))
    .pageUrl,
  onPullDownRefresh: (fn: () => void) => (h.hooks.pull = fn),
  endPullDownRefresh: vi.fn(),
  openPage: vi.fn(async () => true),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/components/role-home/use-role-home', () => ({
  useRoleHome: (options: unknown) => {
    // `vi.clearAllMocks` does not empty this plain array, so it grows with each mount and the
    // newest entry is the current page's.
    h.homeOptions.push(options)
    return { username: '酒检员演示', dateLine: '今日 x', curIndex: 0, leftLink: '/pages/dispatch/index' }
  },
}))

import index from './index.vue'
import { endPullDownRefresh, openPage } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { resetScanner, scanCalls, scanWillCancel, scanWillRead } from '@/platform/scanner/testing'

// The frame itself is tested with the frame; here it only hosts the scan entry.
const FrameStub = defineComponent({
  emits: ['tosCode'],
  setup(_, { slots, emit }) {
    // The button stands for the tab bar's scan entry: clicking it emits the event the page listens
    // to.
    return () =>
      render('div', { class: 'frame' }, [
        slots.default?.(),
        render('button', { class: 'centre', onClick: () => emit('tosCode') }),
      ])
  },
})

let w: VueWrapper
beforeEach(() => {
  // Cleared before mounting, so calls made while the page sets itself up still count for the test.
  vi.clearAllMocks()
  w = mount(index, { global: { stubs: { RoleHomePage: FrameStub } } })
})
afterEach(() => {
  w.unmount()
  resetScanner()
})

async function scan(text: string) {
  scanWillRead(text)
  await w.get('.scan-card').trigger('click')
  await flushPromises()
}

describe('dispatch/index', () => {
  it('is the tester home of the 酒检员 role, leading back to itself', () => {
    expect(h.homeOptions.at(-1)).toEqual({ roleNames: ['酒检员'], leftLink: '/pages/dispatch/index' })
    expect(w.get('.scan-picture').attributes('src')).toContain('sys_icon')
  })

  it('scans QR codes from the camera only', async () => {
    await scan('{"type":"0","id":"3"}')
    expect(scanCalls()).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }])
  })

  it.each([
    ['a schedule code', '{"type":"0","id":"3"}', '/pages/dispatch/detail?type=0&id=3'],
    ['a charter code', '{"type":"1","id":"9"}', '/pages/dispatch/detail?type=1&id=9'],
    ['an id that needs encoding', '{"type":"0","id":"a&b=c"}', '/pages/dispatch/detail?type=0&id=a%26b%3Dc'],
    ['not JSON', 'hello', null],
    ['JSON without id', '{"type":"0"}', null],
    ['an unknown type', '{"type":"7","id":"3"}', null],
    ['a JSON list', '[1,2]', null],
  ])('%s: opens %s', async (_, text, url) => {
    // A null url marks a rejected text. An accepted one is checked as a whole url: the id `a&b=c`
    // must arrive as `a%26b%3Dc`, or it would split into further query parameters.
    await scan(text)
    if (url) {
      expect(openPage).toHaveBeenCalledWith(url)
      expect(showToast).not.toHaveBeenCalled()
    } else {
      expect(openPage).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: '不是有效的酒检二维码', icon: 'none' }),
      )
    }
  })

  it('a cancelled scan does nothing', async () => {
    scanWillCancel()
    await w.get('.scan-card').trigger('click')
    await flushPromises()
    expect(openPage).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it("the tab bar's scan also opens the scanner", async () => {
    scanWillRead('{"type":"0","id":"3"}')
    await w.get('.centre').trigger('click')
    await flushPromises()
    expect(openPage).toHaveBeenCalledWith('/pages/dispatch/detail?type=0&id=3')
  })

  it('a pull-down has nothing to reload and ends at once', () => {
    // Nothing is awaited here, so the handler has to end the refresh synchronously.
    h.hooks.pull()
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
