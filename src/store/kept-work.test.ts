/* eslint-disable vue/one-component-per-file -- page stand-ins */
// The work of a session that ended under the user: the open pages with their drafts outlive the
// session end (and the clearing of storage) for the same user, never for another one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { LaunchSettings } from '@/routes'
import { PageHost, createPageRuntime, openPage, reopenPages, usePageDraft, type RouteEntry } from '@/platform/page'
import { resetFeedbackDouble } from '@/platform/feedback.testing'
import * as layer from '@/common/http'
import { store } from '@/store'
import * as kept from './kept-work'

vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

const routes: RouteEntry[] = [
  { path: 'pages/phone-login/login', title: '登录', bar: 'hidden', quit: true },
  { path: 'pages/checkCar/checkCar-index', title: '首页', bar: 'hidden' },
  { path: 'pages/checkCar/checkCar-detail', title: '详情', bar: 'blue' },
  { path: 'pages/checkCar/checkCar-form', title: '检查车况', bar: 'blue' },
]

/** A form page that keeps its plate and a signature's temporary file in its draft. */
const Form = defineComponent({
  // The query is not read here, so after a reopen the plate can only come from the draft.
  setup() {
    const carNum = ref('')
    const draw = ref('')
    usePageDraft({ carNum, draw })
    return () =>
      h('div', { class: 'form' }, [
        h('input', {
          class: 'plate',
          value: carNum.value,
          onInput: (e: Event) => (carNum.value = (e.target as HTMLInputElement).value),
        }),
        h('button', { class: 'sign', onClick: () => (draw.value = 'tmp://sign-1.jpg') }),
      ])
  },
})
const Blank = defineComponent({ setup: () => () => h('div') })
/**
 * Each loader is keyed by its route's path between '../../' and '.vue', and resolves to a module
 * whose default export is the page.
 */
const pages = {
  '../../pages/phone-login/login.vue': async () => ({ default: Blank }),
  '../../pages/checkCar/checkCar-index.vue': async () => ({ default: Blank }),
  '../../pages/checkCar/checkCar-detail.vue': async () => ({ default: Blank }),
  '../../pages/checkCar/checkCar-form.vue': async () => ({ default: Form }),
}

const CHECKER = { userId: 7, userName: '验车员', userMobile: '13800000007' }
const OTHER = { userId: 8, userName: '别人', userMobile: '13800000008' }

let wrapper: VueWrapper | undefined
let runtime: ReturnType<typeof createPageRuntime> | undefined

beforeEach(async () => {
  // Fake timers also hold Date.now() still, so the age of kept work changes only by what a test
  // advances or adds.
  vi.useFakeTimers()
  resetFeedbackDouble()
  // The module holds a copy in memory that is preferred to the stored one, so clearing local
  // storage alone would let one test's work reach the next.
  kept.dropKeptWork()
  window.localStorage.clear()
  // Signed in as the checker, as after a start from storage.
  window.localStorage.setItem('token', JSON.stringify('tok-7'))
  // The store was created at import, before this storage was filled, so its state has to be set by
  // hand as well.
  store.commit('user/SET_TOKEN', 'tok-7')
  // The record goes in as JSON text, the form it has after a start. Its owner must come out the
  // same as for the plain CHECKER object used later: 'id:7'.
  store.commit('user/SET_USERINFO', JSON.stringify(CHECKER))
  // Every request is refused with a 401. A new Response is built per call because a body can be
  // read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"resultCode":"401","resultMsg":"登录已失效"}', { status: 401 })),
  )
})

afterEach(() => {
  // The host is attached to document.body, so without unmounting its elements would stay in the
  // document for the next test.
  wrapper?.unmount()
  wrapper = undefined
  runtime?.dispose()
  runtime = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Builds a stack of three pages, index, detail and form, then fills the form's draft with one
 * value that should survive and one that should not.
 */
async function startOnTheForm() {
  runtime = createPageRuntime({
    routes,
    launch: { entryRoute: 'pages/checkCar/checkCar-index', defaultWindow: LaunchSettings.defaultWindow },
    pages,
  })
  wrapper = mount(PageHost, { props: { runtime }, attachTo: document.body })
  await runtime.start()
  await openPage('/pages/checkCar/checkCar-detail?orderId=5')
  await openPage('/pages/checkCar/checkCar-form?orderId=5&carNum=未验车')
  await flushPromises()
  await wrapper.find('.plate').setValue('浙A12345')
  await wrapper.find('.sign').trigger('click')
  await flushPromises()
}

/** The server refuses the session on a request: the layer's session end runs its course. */
async function serverEndsSession(): Promise<void> {
  // The rejection is expected and swallowed, since the tests look at what the refusal does to the
  // session and the pages.
  await layer.Post('/api/dj/queryOrder').catch(() => undefined)
  // Delays in the session end pass only when the fake clock is moved.
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

/**
 * Null stays null, so "nothing kept" is not mistaken for an empty stack.
 */
const routesOf = (list: { route: string }[] | null) => list?.map((p) => p.route) ?? null

describe('work kept across a session end', () => {
  it('a 401 keeps the stack with its drafts past the cleared storage, without the token or the signature', async () => {
    await startOnTheForm()
    await serverEndsSession()
    expect(store.state.user.token).toBe('')
    // The sign-in page is now on top, yet it is missing from the stored routes below because
    // keepWork filters it out.
    expect(runtime!.top()?.route).toBe('pages/phone-login/login')
    const stored = window.localStorage.getItem('keptWork') ?? ''
    // Logout clears all of local storage and then writes the kept work back, so this key is the
    // only one left.
    expect(Object.keys(window.localStorage)).toEqual(['keptWork'])
    expect(stored).not.toContain('tok-7')
    expect(stored).not.toContain('tmp://')
    expect(JSON.parse(stored).pages.map((p: { route: string }) => p.route)).toEqual([
      'pages/checkCar/checkCar-index',
      'pages/checkCar/checkCar-detail',
      'pages/checkCar/checkCar-form',
    ])
  })

  it('the same user signing in again gets the stack back, the form with its plate on top', async () => {
    await startOnTheForm()
    await serverEndsSession()
    // The owner is 'id:7' on both sides, built from the user id; the mobile number would count
    // only for a record without an id.
    const pagesBack = kept.takeKeptWork(kept.workOwner(CHECKER))
    expect(routesOf(pagesBack)).toEqual([
      'pages/checkCar/checkCar-index',
      'pages/checkCar/checkCar-detail',
      'pages/checkCar/checkCar-form',
    ])
    expect(await reopenPages(pagesBack!)).toBe(true)
    await flushPromises()
    // The reopened stack equals the kept one from bottom to top, so the sign-in page is no longer
    // part of it.
    expect(runtime!.stack.map((r) => r.route)).toEqual(routesOf(pagesBack))
    expect((wrapper!.find('.plate').element as HTMLInputElement).value).toBe('浙A12345')
    expect(runtime!.top()?.query).toMatchObject({ orderId: '5' })
    // Taken once: a second sign-in finds nothing.
    expect(kept.takeKeptWork(kept.workOwner(CHECKER))).toBeNull()
  })

  // The last column is the milliseconds added to the clock at sign-in. OTHER gives the owner
  // 'id:8', which differs from 'id:7'; a wait of 86400000 ms already fails, because the age must
  // be below a day.
  it.each([
    ['another user signs in', OTHER, 0],
    ['the same user signs in after a day', CHECKER, 24 * 60 * 60 * 1000],
  ])('%s: nothing comes back, and the kept work is gone', async (_name, who, later) => {
    await startOnTheForm()
    await serverEndsSession()
    // The work is dropped before owner and age are checked, so a refused take deletes it too.
    expect(kept.takeKeptWork(kept.workOwner(who), Date.now() + later)).toBeNull()
    expect(window.localStorage.getItem('keptWork')).toBeNull()
    // Asking again as the rightful user, without the delay, shows that the copy in memory went
    // along with the stored one.
    expect(kept.takeKeptWork(kept.workOwner(CHECKER))).toBeNull()
  })

  it('a page that ends the session on a refused request keeps the work as well', async () => {
    await startOnTheForm()
    // No request is refused here: logout itself keeps the pages when forgetWork is not set, and it
    // must do so before it empties the user record that names the owner.
    await store.dispatch('user/logout', {})
    expect(window.localStorage.getItem('token')).toBeNull()
    expect(routesOf(kept.takeKeptWork(kept.workOwner(CHECKER)))).toContain('pages/checkCar/checkCar-form')
  })

  it("the user's own logout drops the work kept before", async () => {
    await startOnTheForm()
    await serverEndsSession()
    // With forgetWork the work is dropped after the clear instead of being written back, so
    // storage ends up empty, unlike after the 401.
    await store.dispatch('user/logout', { forgetWork: true })
    expect(window.localStorage.length).toBe(0)
    expect(kept.takeKeptWork(kept.workOwner(CHECKER))).toBeNull()
  })

  it('kept work older than a day is dropped at the next start', async () => {
    await startOnTheForm()
    await serverEndsSession()
    // What the store does as it is created.
    kept.dropStaleKeptWork(Date.now() + 24 * 60 * 60 * 1000 + 1)
    expect(window.localStorage.getItem('keptWork')).toBeNull()
  })
})
