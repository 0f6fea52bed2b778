/*
 * Checks the window frame drawn around a page, how overlays leave the pages below visible, and the
 * first-draw callback. `boot` builds a runtime whose routes all load the same blank page, mounts
 * the host and starts it; the tests then navigate and read the frames from the DOM. The mounted
 * host is shared through `wrapper` and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { LaunchSettings, RouteTable } from '@/routes'
import {
  PageHost,
  createPageRuntime,
  openPage,
  openPages,
  relaunch,
  type PageLoader,
  type RouteEntry,
} from './index'

// The window frame of every route of the real table, and the start-up hooks, on a runtime whose
// page files are stand-ins: what is checked is the frame the runtime draws from each route entry.

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) })
const blank: PageLoader = () => Promise.resolve({ default: Blank })

let wrapper: VueWrapper | undefined

async function boot(
  routes: readonly RouteEntry[],
  entryRoute: string,
  extra: { onFirstDraw?: () => void } = {},
): Promise<ReturnType<typeof createPageRuntime>> {
  // Keys take the form '../../pages/a/home.vue', built from each route's path.
  const pages = Object.fromEntries(routes.map((r) => [`../../${r.path}.vue`, blank]))
  const runtime = createPageRuntime({
    routes,
    launch: { entryRoute, defaultWindow: LaunchSettings.defaultWindow },
    pages,
    ...extra,
  })
  // Attached to the body because the first-draw check searches `document`, which wouldn't find a
  // detached tree. The host is mounted before `start`, so the entry page has somewhere to be
  // drawn.
  wrapper = mount(PageHost, { props: { runtime }, attachTo: document.body })
  await runtime.start()
  await flushPromises()
  return runtime
}

/**
 * Frames stand in stack order, so the last one is the top page's.
 */
const topFrame = () => wrapper!.findAll('.vm-page').at(-1)!

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('window frame of every route', () => {
  it.each(RouteTable.map((r) => [r.path, r] as const))(
    '%s opens with the bar, title, button and pull-down of its entry',
    async (path, entry) => {
      await boot(RouteTable, LaunchSettings.entryRoute)
      // The app starts on the entry route and is then relaunched on the route under test, so that
      // route's frame is the one on top.
      expect(await relaunch(`/${path}`)).toBe(true)
      await flushPromises()
      const frame = topFrame()
      const bar = frame.find('.vm-titlebar')
      if (entry.bar === 'hidden' || entry.bar === 'overlay') {
        expect(bar.exists()).toBe(false)
      } else {
        expect(bar.classes()).toContain(`vm-titlebar--${entry.bar}`)
        // Only a 'default' bar without a title falls back to the app name; a coloured bar without
        // one shows empty text.
        const title = entry.bar === 'default' && !entry.title ? LaunchSettings.appName : (entry.title ?? '')
        expect(frame.find('.vm-titlebar__title').text()).toBe(title)
      }
      expect(frame.find('.vm-titlebar__button').exists()).toBe(!!entry.button)
      expect(frame.find('.van-pull-refresh').exists()).toBe(!!entry.pullDownRefresh)
      expect(frame.classes().includes('vm-page--overlay')).toBe(entry.bar === 'overlay')
    },
  )
})

describe('overlay window', () => {
  const routes: RouteEntry[] = [
    { path: 'pages/a/home', title: '首页', bar: 'blue' },
    { path: 'pages/sonPup/popup', bar: 'overlay' },
    { path: 'pages/a/next', title: '下一页', bar: 'white' },
  ]

  it('keeps the page below on screen even under two overlays, and hides it again under an ordinary page', async () => {
    await boot(routes, 'pages/a/home')
    await openPage('/pages/sonPup/popup')
    await openPage('/pages/sonPup/popup')
    const frames = () => wrapper!.findAll('.vm-page')
    // Home and two overlays make three frames, and none is covered.
    expect(frames().map((f) => f.classes().includes('vm-page--covered'))).toEqual([false, false, false])
    await openPage('/pages/a/next')
    // An ordinary page on top covers all three, the overlays included.
    expect(frames().map((f) => f.classes().includes('vm-page--covered'))).toEqual([true, true, true, false])
  })

  it('draws no title bar and no back arrow of its own, so only the page closes it', async () => {
    await boot(routes, 'pages/a/home')
    await openPage('/pages/sonPup/popup')
    expect(topFrame().find('.vm-titlebar').exists()).toBe(false)
    expect(topFrame().find('.vm-titlebar__back').exists()).toBe(false)
    expect(openPages().map((p) => p.route)).toEqual(['pages/a/home', 'pages/sonPup/popup'])
  })
})

describe('start-up', () => {
  it('closes the splash once, when the entry page is on screen, and never again', async () => {
    // The expectation runs inside the callback, at the moment the splash would close; checked
    // later, it couldn't tell whether the page came first.
    const onFirstDraw = vi.fn(() => {
      // by then the entry page has been drawn
      expect(document.querySelector('.blank-page')).not.toBeNull()
    })
    await boot(RouteTable, LaunchSettings.entryRoute, { onFirstDraw })
    expect(onFirstDraw).toHaveBeenCalledOnce()
    expect(openPages().map((p) => p.route)).toEqual(['pages/phone-login/login'])
    await openPage('/pages/dispatch-traffic/about')
    await relaunch('/pages/charter/report')
    // Still one call after both an ordinary opening and a relaunch that replaced the whole stack.
    expect(onFirstDraw).toHaveBeenCalledOnce()
  })

  it('a route that is only registered, opened by no page, opens by its path', async () => {
    await boot(RouteTable, LaunchSettings.entryRoute)
    expect(await relaunch('/pages/charter/report')).toBe(true)
    expect(openPages().map((p) => p.route)).toEqual(['pages/charter/report'])
  })
})
