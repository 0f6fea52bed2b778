/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  createPageRuntime,
  goBack,
  openPage,
  usePageScroll,
  type PageScroll,
  type RouteEntry,
} from './index'

// A reply that lands after an await scrolls its own page only: never the page opened over it.

let place: PageScroll | undefined
/**
 * `usePageScroll` finds its page by injection, which works only during setup, so Home stores the
 * handle in `place` for the tests to call later from outside the component.
 */
const Home = defineComponent({
  setup() {
    place = usePageScroll()
    return () => h('div', { style: 'height: 3000px' }, 'home')
  },
})
const Detail = defineComponent({ setup: () => () => h('div', { style: 'height: 3000px' }, 'detail') })

const routes: RouteEntry[] = [
  { path: 'pages/s/home', title: 'Home', bar: 'hidden' },
  { path: 'pages/s/detail', title: 'Detail', bar: 'blue' },
]
let wrapper: VueWrapper | undefined
let runtime: ReturnType<typeof createPageRuntime> | undefined

/**
 * The host is mounted before `start` runs, and promises are flushed last because the page modules
 * arrive through promises.
 */
async function start(): Promise<void> {
  runtime = createPageRuntime({
    routes,
    launch: {
      entryRoute: 'pages/s/home',
      defaultWindow: { title: 'V', titleBar: true, pullDownRefresh: false },
    },
    pages: {
      'pages/s/home': () => Promise.resolve({ default: Home }),
      'pages/s/detail': () => Promise.resolve({ default: Detail }),
    },
    history: 'memory',
  })
  wrapper = mount(PageHost, { props: { runtime }, attachTo: document.body })
  await runtime.start()
  await flushPromises()
}
/**
 * Queried afresh on each call because opening a page changes the list: with Detail open, Home is
 * at index 0 and Detail at index 1.
 */
const bodies = () => wrapper!.findAll('.vm-page__body').map((b) => b.element as HTMLElement)

afterEach(() => {
  wrapper?.unmount()
  runtime?.dispose()
  wrapper = runtime = place = undefined
})

describe('usePageScroll', () => {
  it('reads and restores its own page while that page is on top', async () => {
    await start()
    bodies()[0].scrollTop = 420
    expect(place!.read()).toBe(420)
    bodies()[0].scrollTop = 0
    await place!.restore(420)
    expect(bodies()[0].scrollTop).toBe(420)
  })

  it('under another page it reads nothing and moves neither page', async () => {
    await start()
    await openPage('/pages/s/detail')
    await flushPromises()
    const [, detail] = bodies()
    detail.scrollTop = 50
    // Home's record is no longer what the runtime's `top()` returns, so `read` gives null rather
    // than Detail's 50.
    expect(place!.read()).toBeNull()
    // The runtime's `scrollTo` is given no page, so without the on-top check this 900 would be
    // sent while Detail is showing.
    await place!.restore(900)
    expect(detail.scrollTop).toBe(50)

    await goBack()
    await flushPromises()
    expect(place!.read()).not.toBeNull()
  })

  it('outside a page it reads and moves nothing', async () => {
    // With no component instance the page record is null, so `restore` returns a resolved promise
    // without asking the runtime to scroll.
    const outside = usePageScroll()
    expect(outside.read()).toBeNull()
    await expect(outside.restore(10)).resolves.toBeUndefined()
  })
})
