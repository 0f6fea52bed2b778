/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountRuntime, type MountedRuntime } from './runtime.testing'
import { overlayOpened, openOverlays } from '../overlays'
import {
  onPageLoad,
  onPageShow,
  openPage,
  openPages,
  usePageDraft,
  usePageHandOver,
  usePageReturn,
  type PageReturn,
  type PageRuntime,
  type RouteEntry,
} from './index'

// What a page does after a reply or a timer, and what it hands to the page below: both are bound
// to the page that asked, so they neither close another page nor get lost on a page that sleeps.

const log: string[] = []
/**
 * Taken in FormPage's setup, because the return binds to the page being set up, and held out here
 * so that a test can call it after that page was closed or covered.
 */
let formReturn: PageReturn | undefined
let handOver: ((values: Record<string, unknown>, route?: string) => boolean) | undefined

const Plain = defineComponent({ setup: () => () => h('div', 'page') })

/** A form page that goes back on its own once its save has answered. */
const FormPage = defineComponent({
  setup() {
    formReturn = usePageReturn()
    return () => h('div', 'form')
  },
})

/** A detail page with a choice that a pick page below writes, kept in its draft. */
const DetailPage = defineComponent({
  // The draft covers car but not note, while both are exposed and can be handed a value. Text and
  // log read plate/seats/note, so an empty page gives "//".
  setup(_props, { expose }) {
    const car = ref({ plate: '', seats: '' })
    const note = ref('')
    usePageDraft({ car })
    const seen = () => `${car.value.plate}/${car.value.seats}/${note.value}`
    onPageLoad(() => log.push(`load ${seen()}`))
    onPageShow(() => log.push(`show ${seen()}`))
    expose({ car, note })
    return () => h('div', { class: 'detail' }, seen())
  },
})

const PickPage = defineComponent({
  setup() {
    handOver = usePageHandOver()
    return () => h('div', 'pick')
  },
})

const routes: RouteEntry[] = [
  { path: 'pages/b/home', bar: 'hidden' },
  { path: 'pages/b/detail', bar: 'blue' },
  { path: 'pages/b/form', bar: 'blue' },
  { path: 'pages/b/pick', bar: 'blue' },
  { path: 'pages/b/other', bar: 'blue' },
]
const pages = {
  'pages/b/home': () => Promise.resolve({ default: Plain }),
  'pages/b/detail': () => Promise.resolve({ default: DetailPage }),
  'pages/b/form': () => Promise.resolve({ default: FormPage }),
  'pages/b/pick': () => Promise.resolve({ default: PickPage }),
  'pages/b/other': () => Promise.resolve({ default: Plain }),
}

let wrapper: VueWrapper | undefined
let runtime: PageRuntime | undefined
let mounted: MountedRuntime | undefined

/**
 * Tests that reload pass 'browser', since the stack is then read back from the current history
 * entry.
 */
async function start(history: 'browser' | 'memory' = 'memory'): Promise<void> {
  mounted = await mountRuntime({ routes, entryRoute: 'pages/b/home', pages }, history)
  ;({ runtime, wrapper } = mounted)
}

/**
 * Runs in a reload and again after each test; once mounted is cleared, another call stops nothing.
 */
function stop(): void {
  mounted?.stop()
  mounted = wrapper = runtime = undefined
}

async function reload(): Promise<void> {
  stop()
  await start('browser')
}

const routesOpen = () => openPages().map((p) => p.route.split('/').pop())

beforeEach(() => {
  log.length = 0
  formReturn = handOver = undefined
})

afterEach(() => {
  stop()
})

describe('a return bound to its page', () => {
  // Leaves home, detail and form open. The flush gives the form's setup time to fill formReturn.
  async function onForm(): Promise<void> {
    await start()
    await openPage('/pages/b/detail')
    await openPage('/pages/b/form')
    await flushPromises()
  }

  it('goes back from its page while that page is on top', async () => {
    await onForm()
    expect(await formReturn!.goBack()).toBe(true)
    expect(routesOpen()).toEqual(['home', 'detail'])
  })

  // Both rows take the form off the top while its save is pending. An unbound goBack would then
  // close one page too many: the detail in the first row, the other page in the second.
  it.each([
    ['closed by the back button', async () => void (await runtime!.backPress()), ['home', 'detail']],
    [
      'covered by another page',
      async () => void (await openPage('/pages/b/other')),
      ['home', 'detail', 'form', 'other'],
    ],
  ])('does not close the detail when its page was %s before the reply', async (_how, leave, after) => {
    await onForm()
    let answer!: () => void
    const reply = new Promise<void>((resolve) => (answer = resolve))
    // Chained before the page is left, so the return runs only once the page is gone, as after a
    // slow reply.
    const saved = reply.then(() => formReturn!.goBack())
    await leave()
    answer()
    expect(await saved).toBe(false)
    await flushPromises()
    expect(routesOpen()).toEqual(after)
  })

  // Unbound, the replace would put the other page where the detail is, and the relaunch would
  // close home as well.
  it.each([
    ['replacePage', (r: PageReturn) => r.replacePage('/pages/b/other')],
    ['relaunch', (r: PageReturn) => r.relaunch('/pages/b/other')],
  ])('leaves the stack alone on a late %s from a closed page', async (_name, act) => {
    await onForm()
    await runtime!.backPress()
    expect(await act(formReturn!)).toBe(false)
    expect(routesOpen()).toEqual(['home', 'detail'])
  })
})

describe('a value handed to the page below', () => {
  beforeEach(() => {
    // The null state makes the start open home from the address instead of bringing back the
    // previous test's stack.
    history.pushState(null, '', '#/pages/b/home')
  })

  async function onPickAfterReload(): Promise<void> {
    await start('browser')
    await openPage('/pages/b/detail')
    await openPage('/pages/b/pick')
    await flushPromises()
    await reload()
    log.length = 0
    // The tests that follow need the detail asleep: after a reload only the top page is built.
    expect(runtime!.stack.map((r) => r.dormant)).toEqual([true, true, false])
  }

  it('is written into a live page at once, its other fields kept', async () => {
    await start('browser')
    await openPage('/pages/b/detail')
    await openPage('/pages/b/pick')
    await flushPromises()
    // Only plate is handed over, so seats must stay an empty string. Had the whole object been
    // replaced, the text would be 苏A1/undefined/.
    expect(handOver!({ car: { plate: '苏A1' } }, 'pages/b/detail')).toBe(true)
    await runtime!.goBack()
    await flushPromises()
    expect(wrapper!.find('.detail').text()).toBe('苏A1//')
  })

  it('reaches a page asleep after a reload, before its load and show', async () => {
    await onPickAfterReload()
    // The sleeping page has no live fields yet, so the values wait until it wakes. The load line
    // already shows them, which proves that they were written before the handlers ran.
    expect(handOver!({ car: { plate: '苏A1', seats: '5' }, note: '夜间' }, 'pages/b/detail')).toBe(true)
    await runtime!.goBack()
    await flushPromises()
    expect(log).toEqual(['load 苏A1/5/夜间', 'show 苏A1/5/夜间'])
  })

  // Until the detail wakes, the handed values travel with its kept page through the reload. Once
  // it is awake, car belongs to its draft, and the last reload restores it from there.
  it('outlives a second reload before the page below woke, and then its draft keeps it', async () => {
    await onPickAfterReload()
    handOver!({ car: { plate: '苏A2', seats: '7' } })
    await reload()
    await runtime!.goBack()
    await flushPromises()
    expect(wrapper!.find('.detail').text()).toBe('苏A2/7/')
    runtime!.flushDrafts()
    await flushPromises()
    await reload()
    expect(wrapper!.find('.detail').text()).toBe('苏A2/7/')
  })

  // Each row breaks one condition: the detail exposes no driver, or the page below is not of the
  // route asked for. An undefined route asks for no route check.
  it.each([
    ['a field the page does not have', { driver: { name: '王' } }, undefined],
    ['a page of another route', { car: { plate: '苏A3' } }, 'pages/b/other'],
  ])('is refused, with nothing written, for %s', async (_case, values, route) => {
    await start('browser')
    await openPage('/pages/b/detail')
    await openPage('/pages/b/pick')
    await flushPromises()
    expect(handOver!(values, route)).toBe(false)
    await runtime!.goBack()
    await flushPromises()
    expect(wrapper!.find('.detail').text()).toBe('//')
  })
})

describe('back over an overlay', () => {
  // The second row calls what the browser binding calls on a user's back; the answer 'kept' makes
  // that binding push the page's entry again.
  it.each([
    ['the back button', () => runtime!.backPress()],
    ['the browser back', () => runtime!.historyBack(1)],
  ])('%s closes the preview or popup and leaves the page', async (_how, back) => {
    await start()
    await openPage('/pages/b/detail')
    await flushPromises()
    const closed: string[] = []
    const dropPopup = overlayOpened(() => closed.push('popup'))
    overlayOpened(() => closed.push('preview'))
    expect(await back()).toBe('kept')
    expect(closed).toEqual(['preview'])
    expect(routesOpen()).toEqual(['home', 'detail'])
    dropPopup()
    // Only the popup was dropped by hand, so a count of 0 shows that the back itself took the
    // preview off the list.
    expect(openOverlays()).toBe(0)
    expect(await back()).toBe('back')
    expect(routesOpen()).toEqual(['home'])
  })

  it('leaves the popup of a covered page alone: the back closes the page on top first', async () => {
    await start()
    await openPage('/pages/b/detail')
    await flushPromises()
    const closed: string[] = []
    // The second argument ties the popup to the detail. While another page covers it, a back
    // passes the popup over; with the detail on top again, the back closes the popup and keeps the
    // page.
    const drop = overlayOpened(() => closed.push('detail popup'), runtime!.top())
    await openPage('/pages/b/other')
    await flushPromises()
    expect(await runtime!.backPress()).toBe('back')
    expect(closed).toEqual([])
    expect(await runtime!.backPress()).toBe('kept')
    expect(closed).toEqual(['detail popup'])
    drop()
  })
})
