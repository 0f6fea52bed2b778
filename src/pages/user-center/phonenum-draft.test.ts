/*
 * Runs the phone change page inside the real page runtime and checks which form values survive a
 * reload. `start` builds a runtime and mounts its host; `reload` stores the drafts, tears both
 * down and starts again on the same history entry. Feedback, API and store are mocked, so
 * accepting the change needs no server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The phone change on the real page runtime: what a reload brings back of its form.
const store = vi.hoisted(() => ({ dispatch: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api', () => ({ getCode: vi.fn(), putUserPhone: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => store }))

import { PageHost, createPageRuntime } from '@/platform/page'
import { putUserPhone } from '@/api'

const PHONE = 'pages/user-center/phonenum'
let wrapper: VueWrapper | undefined
let runtime: ReturnType<typeof createPageRuntime> | undefined

async function start(): Promise<void> {
  runtime = createPageRuntime({
    routes: [
      { path: 'pages/phone-login/login', title: '登录', bar: 'hidden', quit: true },
      { path: PHONE, title: '手机号', bar: 'gradient' },
    ],
    launch: {
      entryRoute: 'pages/phone-login/login',
      defaultWindow: { title: 'V', titleBar: true, pullDownRefresh: false },
    },
    pages: {
      'pages/phone-login/login': () =>
        Promise.resolve({ default: defineComponent({ render: () => h('div') }) }),
      // The page under test is the real component, while the login route is just an empty div.
      [PHONE]: () => import('./phonenum.vue'),
    },
    history: 'browser',
  })
  wrapper = mount(PageHost, { props: { runtime }, attachTo: document.body })
  await runtime.start()
  await flushPromises()
}

async function reload(): Promise<void> {
  // Drafts are written out before the unmount, so the reload finds the latest input in storage.
  runtime!.flushDrafts()
  await flushPromises()
  wrapper!.unmount()
  runtime!.dispose()
  await start()
}

/**
 * Looks up `wrapper` at each call, so it reads the new page after `reload` has replaced it.
 */
const field = (selector: string) => wrapper!.get(selector).element as HTMLInputElement

beforeEach(async () => {
  vi.mocked(putUserPhone)
    .mockReset()
    .mockResolvedValue({ resultCode: '0', resultMsg: '成功', resultPojo: null })
  store.dispatch.mockReset().mockResolvedValue(undefined)
  // The address has to be set before `start`, which opens the page from it. The new entry begins
  // with a null state, so no draft of an earlier test comes back.
  history.pushState(null, '', `#/${PHONE}`)
  await start()
  await wrapper!.get('.bm-phone').setValue('13900000001')
  await wrapper!.get('.bm-code').setValue('654321')
})

afterEach(() => {
  wrapper?.unmount()
  runtime?.dispose()
})

describe('the phone change after a reload', () => {
  it('brings back the new number but never the SMS code', async () => {
    await reload()
    expect(field('.bm-phone').value).toBe('13900000001')
    expect(field('.bm-code').value).toBe('')
    // Searching the raw history state proves that the code is not stored at all, rather than
    // merely absent from the field.
    const kept = JSON.stringify(history.state)
    expect(kept).toContain('13900000001')
    expect(kept).not.toContain('654321')
  })

  it('forgets the number once the change was accepted', async () => {
    await wrapper!.get('.bm-submit').trigger('click')
    await flushPromises()
    expect(putUserPhone).toHaveBeenCalledWith('13900000001', '654321')
    // The reload flushes drafts once more, so this also fails if the flush writes the accepted
    // number back.
    await reload()
    expect(field('.bm-phone').value).toBe('')
  })
})
