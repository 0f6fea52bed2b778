/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountRuntime, type MountedRuntime } from './runtime.testing'
import {
  onPageHide,
  onPageShow,
  openPage,
  openPages,
  pageScrollTo,
  usePage,
  usePageDraft,
  type PageDraft,
  type RouteEntry,
} from './index'

// The page's life beyond navigation: the app going to the background and back, form drafts that
// outlive a reload, and scrolling the top page.

const log: string[] = []
/**
 * Handles returned by `usePageDraft`, in the order the form pages ran their setup, so
 * `drafts.at(-1)` belongs to the newest one.
 */
const drafts: PageDraft[] = []

/** A list page: every show reloads its list. */
const ListPage = defineComponent({
  setup() {
    const { route } = usePage()
    // Home and list share this component, so the log tells them apart by the last route segment:
    // 'pages/l/list' logs as 'list show'.
    const name = route.split('/').pop()
    onPageShow(() => log.push(`${name} show`))
    onPageHide(() => log.push(`${name} hide`))
    return () => h('div', { class: 'list', style: 'height: 3000px' }, name)
  },
})

/** A form page: a remark, a choice per item, a photo and an SMS code, of which the first two are kept. */
const FormPage = defineComponent({
  setup() {
    const remark = ref('')
    const choices = ref<Record<string, string>>({})
    const photo = ref('')
    const smsCode = ref('')
    onPageShow(() => log.push('form show'))
    onPageHide(() => log.push('form hide'))
    drafts.push(usePageDraft({ remark, choices, photo }))
    return () =>
      h('div', [
        h('input', {
          class: 'remark',
          value: remark.value,
          onInput: (e: Event) => (remark.value = (e.target as HTMLInputElement).value),
        }),
        h('button', { class: 'choose', onClick: () => (choices.value = { ...choices.value, 7: '有故障' }) }),
        h('button', { class: 'photo', onClick: () => (photo.value = 'tmp://abc.jpg') }),
        h('input', {
          class: 'code',
          value: smsCode.value,
          onInput: (e: Event) => (smsCode.value = (e.target as HTMLInputElement).value),
        }),
        h(
          'pre',
          { class: 'state' },
          JSON.stringify({
            remark: remark.value,
            choices: choices.value,
            photo: photo.value,
            smsCode: smsCode.value,
          }),
        ),
      ])
  },
})

const routes: RouteEntry[] = [
  { path: 'pages/l/home', title: 'Home', bar: 'hidden' },
  { path: 'pages/l/list', title: 'List', bar: 'blue' },
  { path: 'pages/l/form', title: 'Form', bar: 'blue' },
]
/**
 * Keys must equal the `path` values in `routes`, since a page's loader is looked up by its route.
 */
const pages = {
  'pages/l/home': () => Promise.resolve({ default: ListPage }),
  'pages/l/list': () => Promise.resolve({ default: ListPage }),
  'pages/l/form': () => Promise.resolve({ default: FormPage }),
}

let wrapper: VueWrapper | undefined
let mounted: MountedRuntime | undefined

/**
 * Tests that reload or read `history.state` pass 'browser'; the others don't need the window's
 * history entry.
 */
async function start(history: 'browser' | 'memory' = 'memory'): Promise<void> {
  mounted = await mountRuntime({ routes, entryRoute: 'pages/l/home', pages }, history)
  wrapper = mounted.wrapper
}

/**
 * Harmless when nothing is mounted, which matters because both `reload` and `afterEach` call it.
 */
function stop(): void {
  mounted?.stop()
  mounted = wrapper = undefined
}

/** The app leaves an existing session behind and starts again over the history entry that stands. */
async function reload(): Promise<void> {
  stop()
  // Emptied after the old app is gone and before the new one mounts, so every handle found
  // afterwards comes from a page opened by the reloaded app.
  drafts.length = 0
  await start('browser')
}

let visibility: DocumentVisibilityState = 'visible'
function setVisibility(state: DocumentVisibilityState): void {
  // Set before the event goes out, because the mocked getter reads this variable while the
  // listeners run.
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * The last match in the document is the top page's. This matters when two form pages are open at
 * once, as in the fresh opening test.
 */
const state = () => JSON.parse(wrapper!.findAll('.state').at(-1)!.text()) as Record<string, unknown>
const remarkField = () => wrapper!.findAll('input.remark').at(-1)!

beforeEach(() => {
  log.length = 0
  drafts.length = 0
  visibility = 'visible'
  // `afterEach` restores all mocks, so the getter has to be replaced again for each test.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
})

afterEach(() => {
  // Teardown comes first, while the mocked getter and any fake clock the app was started under are
  // still in place.
  stop()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the app in the background', () => {
  it('hides and shows the top page only', async () => {
    await start()
    await openPage('/pages/l/list')
    await flushPromises()
    // Discards the entries logged while the pages opened. The exact match below then also proves
    // that home, lying under the list, logs nothing.
    log.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['list hide', 'list show'])
  })

  it('shows nothing on a return that followed no hide', async () => {
    await start()
    log.length = 0
    setVisibility('visible')
    expect(log).toEqual([])
  })

  it('a form page keeps what was typed and chosen across hide and show', async () => {
    await start()
    await openPage('/pages/l/form')
    await flushPromises()
    await remarkField().setValue('左前轮')
    await wrapper!.find('.choose').trigger('click')
    setVisibility('hidden')
    setVisibility('visible')
    await flushPromises()
    // Only the last two entries count; opening the form has already logged others.
    expect(log.slice(-2)).toEqual(['form hide', 'form show'])
    expect(state()).toMatchObject({ remark: '左前轮', choices: { 7: '有故障' } })
  })
})

describe('form drafts', () => {
  beforeEach(() => {
    // A fresh history entry of its own, so that no test reloads into another test's pages.
    history.pushState(null, '', '#/pages/l/home')
  })

  // Leaves the form on top of home with all four fields filled. No fake time passes in here, so a
  // test with fake timers finds its clock still at the start.
  async function fillForm(): Promise<void> {
    await start('browser')
    await openPage('/pages/l/form?id=3')
    await flushPromises()
    await remarkField().setValue('刹车异响')
    await wrapper!.find('.choose').trigger('click')
    await wrapper!.find('.photo').trigger('click')
    await wrapper!.findAll('input.code').at(-1)!.setValue('123456')
    await flushPromises()
  }

  it('come back with their page after a reload; an SMS code and a photo do not', async () => {
    await fillForm()
    await reload()
    expect(openPages().map((p) => p.route)).toEqual(['pages/l/home', 'pages/l/form'])
    // An exact match, so the photo and the code must be back at their initial empty text.
    expect(state()).toEqual({ remark: '刹车异响', choices: { 7: '有故障' }, photo: '', smsCode: '' })
    expect(drafts.at(-1)!.restored).toEqual({ remark: '刹车异响', choices: { 7: '有故障' } })
  })

  it('are written into the history entry at most every half second while the user types', async () => {
    // Must precede `fillForm`, so that the delay started by the first input runs on the fake
    // clock.
    vi.useFakeTimers()
    await fillForm()
    // Draft of the top page, read from the last element of the stack kept in the browser's history
    // entry.
    const kept = () => (history.state as { stack: Array<{ draft?: unknown }> }).stack.at(-1)!.draft
    await vi.advanceTimersByTimeAsync(499)
    expect(kept()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // 499 + 1 = 500 ms completes the half second; `waitFor` leaves room for the history write that
    // follows it. '#0' is the key of the page's first `usePageDraft` call without a key of its
    // own.
    await vi.waitFor(() => expect(kept()).toEqual({ '#0': { remark: '刹车异响', choices: { 7: '有故障' } } }))
  })

  it.each([
    ['the app goes to the background', () => setVisibility('hidden')],
    ['the page is put away (pagehide)', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the tab is about to reload or close (beforeunload)',
      () => window.dispatchEvent(new Event('beforeunload')),
    ],
  ])('are written at once, not half a second later, when %s', async (_when, leave) => {
    // With the clock standing still, the half-second timer can't fire, so a draft found below can
    // only come from the event.
    vi.useFakeTimers()
    await fillForm()
    leave()
    // Only the history binding's own queue (promises) runs: no timer is let go.
    await flushPromises()
    expect((history.state as { stack: Array<{ draft?: unknown }> }).stack.at(-1)!.draft).toEqual({
      '#0': { remark: '刹车异响', choices: { 7: '有故障' } },
    })
  })

  it('are dropped once the form was accepted', async () => {
    await fillForm()
    // Clearing has to last beyond this session: after the reload the fields are empty and
    // `restored` is null.
    drafts.at(-1)!.clear()
    await reload()
    expect(state()).toMatchObject({ remark: '', choices: {} })
    expect(drafts.at(-1)!.restored).toBeNull()
  })

  it('stay with the page below while another page is on top, and come back when the user returns', async () => {
    await fillForm()
    await openPage('/pages/l/list')
    await reload()
    expect(openPages().map((p) => p.route)).toEqual(['pages/l/home', 'pages/l/form', 'pages/l/list'])
    history.back()
    await vi.waitFor(() => expect(openPages().map((p) => p.route)).toEqual(['pages/l/home', 'pages/l/form']))
    // A second wait is needed because the form was dormant after the reload: its route is listed
    // before its component has loaded and drawn the restored state.
    await vi.waitFor(() => expect(state()).toMatchObject({ remark: '刹车异响' }))
  })

  it('are not restored on a fresh opening of the same page', async () => {
    await fillForm()
    // The first form, with its draft, is still on the stack below. The same route opened again is
    // a page of its own and must start empty.
    await openPage('/pages/l/form?id=4')
    await flushPromises()
    expect(state()).toMatchObject({ remark: '', choices: {} })
  })

  it('keep nothing outside a page', () => {
    const draft = usePageDraft({ remark: ref('x') })
    expect(draft.restored).toBeNull()
    expect(() => draft.clear()).not.toThrow()
  })
})

describe('pageScrollTo', () => {
  function scroller(): HTMLElement {
    return wrapper!.findAll('.vm-page__body').at(-1)!.element as HTMLElement
  }

  it('moves the top page at once with duration 0', async () => {
    await start()
    await openPage('/pages/l/list')
    await flushPromises()
    // Starts away from 0, so that the final check can't pass on an untouched scroller.
    scroller().scrollTop = 400
    await pageScrollTo({ scrollTop: 0, duration: 0 })
    expect(scroller().scrollTop).toBe(0)
  })

  it('eases the top page to the position over the duration', async () => {
    vi.useFakeTimers()
    await start()
    await openPage('/pages/l/list')
    await flushPromises()
    const el = scroller()
    el.scrollTop = 0
    const seen: number[] = []
    // Not awaited here, since the scroll advances only with the fake clock and waiting now would
    // hang. If it finished before the first sample, `seen[0]` would be -1 and fail the check.
    const done = pageScrollTo({ scrollTop: 300, duration: 300 }).then(() => seen.push(-1))
    await vi.advanceTimersByTimeAsync(100)
    seen.push(el.scrollTop)
    // 100 + 300 = 400 ms, past the duration of 300, so the last step is sure to have run.
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(seen[0]).toBeGreaterThan(0)
    expect(seen[0]).toBeLessThan(300)
    expect(el.scrollTop).toBe(300)
  })
})
