/*
 * Checks that the page stack and the browser's history stay in step while pages open, close,
 * relaunch and reload. A boot pushes a new history entry and starts a runtime with its host over
 * it; the tests then move through the page functions or the browser's own history. History writes
 * are queued, so the stack can run ahead of the address and many steps wait for the entry to catch
 * up. A reload is played by disposing the runtime and starting another over the current entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  createPageRuntime,
  goBack,
  onBackPress,
  onPageLoad,
  onPageShow,
  openPage,
  openPages,
  relaunch,
  usePage,
} from './index'
import type { PageLoader, RouteEntry } from './types'

const keep = { value: false }
const shows: string[] = []
const loads: string[] = []

const Page = defineComponent({
  setup() {
    const { route, query } = usePage()
    onPageLoad(() => loads.push(route))
    onPageShow(() => shows.push(route))
    onBackPress(() => keep.value)
    return () => h('div', { class: 'page-body' }, `${route} ${JSON.stringify(query)}`)
  },
})

const routes: RouteEntry[] = [
  { path: 'pages/h/login', title: '登录', bar: 'hidden', quit: true },
  { path: 'pages/h/one', title: 'One', bar: 'blue' },
  { path: 'pages/h/two', title: 'Two', bar: 'blue' },
  { path: 'pages/h/three', title: 'Three', bar: 'blue' },
  { path: 'pages/h/broken', title: 'Broken', bar: 'blue' },
]
const loader = () => Promise.resolve({ default: Page })
const pages: Record<string, PageLoader> = Object.fromEntries(routes.map((r) => [r.path, loader]))
const brokenLoad = new Error('chunk failed')
pages['pages/h/broken'] = () => Promise.reject(brokenLoad)

let wrapper: VueWrapper
let runtime: ReturnType<typeof createPageRuntime>

/**
 * The first page's load and show are cleared after the start, so a test sees only what its own
 * steps cause.
 */
async function boot(address = '#/') {
  // A fresh entry of its own, so that no test steps back into another test's pages.
  history.pushState(null, '', address)
  await startRuntime()
  shows.length = 0
  loads.length = 0
}

/** What a reload does: the app starts again over the history entry that stands. */
async function reload() {
  // The new runtime reads its stack from the current entry, so the queued write has to land before
  // the old runtime goes.
  await settled()
  wrapper.unmount()
  runtime.dispose()
  shows.length = 0
  loads.length = 0
  await startRuntime()
}

async function startRuntime() {
  runtime = createPageRuntime({
    routes,
    launch: {
      entryRoute: 'pages/h/login',
      defaultWindow: { title: 'Velmora', titleBar: true, pullDownRefresh: false },
    },
    pages,
    history: 'browser',
  })
  wrapper = mount(PageHost, { props: { runtime } })
  await runtime.start()
}

const onStack = () => openPages().map((p) => p.route.split('/').pop())
const address = () => location.hash
/**
 * Polls until the current entry names the top page. It compares routes only, not queries or
 * positions.
 */
const settled = () => vi.waitFor(() => expect(history.state?.route).toBe(runtime.top()?.route))

beforeEach(() => {
  keep.value = false
})

afterEach(() => {
  wrapper.unmount()
  // Takes the popstate listener off the window that the tests share; a runtime left behind would
  // react to the next test's backs.
  runtime.dispose()
})

describe('browser history', () => {
  it('starts at the entry route when the address names no route', async () => {
    await boot()
    expect(onStack()).toEqual(['login'])
    expect(address()).toBe('#/pages/h/login')
  })

  it('names the top route in the address and keeps the query in the entry state only', async () => {
    await boot('#/pages/h/one')
    await openPage('two?tel=13800000000&name=%E5%BC%A0%E4%B8%89')
    await settled()
    expect(address()).toBe('#/pages/h/two')
    expect(history.state.query).toEqual({ tel: '13800000000', name: '张三' })
  })

  it('opens the page that the address names with the query saved in its entry (a reload)', async () => {
    // Pushed without a stack, so the start falls back to the named page with the entry's own
    // query. The address has no query, so orderId can only come from the state.
    history.pushState(
      { __velmora: 1, idx: 4, route: 'pages/h/two', query: { orderId: '7' } },
      '',
      '#/pages/h/two',
    )
    runtime = createPageRuntime({
      routes,
      launch: {
        entryRoute: 'pages/h/login',
        defaultWindow: { title: 'Velmora', titleBar: true, pullDownRefresh: false },
      },
      pages,
      history: 'browser',
    })
    wrapper = mount(PageHost, { props: { runtime } })
    await runtime.start()
    expect(openPages().map((p) => [p.route, p.query])).toEqual([['pages/h/two', { orderId: '7' }]])
  })

  it("the browser's back goes back one page and shows the page below", async () => {
    await boot('#/pages/h/one')
    await openPage('two')
    await openPage('three')
    await settled()
    shows.length = 0
    history.back()
    await vi.waitFor(() => expect(onStack()).toEqual(['one', 'two']))
    expect(shows).toEqual(['pages/h/two'])
    expect(address()).toBe('#/pages/h/two')
  })

  // The browser has already moved to the entry below when the page is asked. If the page keeps
  // itself, its entry is pushed again at index 0 + 1, so the address names it once more.
  it("the browser's back asks the page first, and a page that keeps itself stays with its address", async () => {
    await boot('#/pages/h/one')
    await openPage('two')
    await settled()
    keep.value = true
    history.back()
    await vi.waitFor(() => expect(address()).toBe('#/pages/h/two'))
    await settled()
    expect(onStack()).toEqual(['one', 'two'])
    keep.value = false
    history.back()
    await vi.waitFor(() => expect(onStack()).toEqual(['one']))
  })

  // The popstate caused by the code's own step is counted as expected and swallowed; taken for a
  // user's back, it would close pages a second time. The last back shows that a real one is heard
  // again afterwards.
  it('going back n pages in code moves history along without closing more pages', async () => {
    await boot('#/pages/h/one')
    await openPage('two')
    await openPage('three')
    await goBack(2)
    await vi.waitFor(() => expect(address()).toBe('#/pages/h/one'))
    await settled()
    expect(onStack()).toEqual(['one'])
    await openPage('two')
    await settled()
    history.back()
    await vi.waitFor(() => expect(onStack()).toEqual(['one']))
  })

  // Relaunch steps down from index 2 and replaces the bottom entry, 0. The next page is pushed at
  // 1, so one back reaches the relaunched page and not one of the old stack.
  it('a relaunch leaves one page whose entry the next back steps out of', async () => {
    await boot('#/pages/h/one')
    await openPage('two')
    await openPage('three')
    await relaunch('/pages/h/one')
    await vi.waitFor(() => expect(address()).toBe('#/pages/h/one'))
    expect(onStack()).toEqual(['one'])
    await openPage('two')
    await settled()
    history.back()
    await vi.waitFor(() => expect(onStack()).toEqual(['one']))
    expect(address()).toBe('#/pages/h/one')
  })

  // The entry of the closed page still lies ahead in the browser. Its index 1 is above the top
  // index 0, so the binding steps by 0 - 1 and returns to the page on screen.
  it('forward into a page that was closed leaves the stack as it is', async () => {
    await boot('#/pages/h/one')
    await openPage('two')
    await settled()
    history.back()
    await vi.waitFor(() => expect(onStack()).toEqual(['one']))
    history.forward()
    await vi.waitFor(() => expect(address()).toBe('#/pages/h/one'))
    await settled()
    expect(onStack()).toEqual(['one'])
  })

  describe('a reload', () => {
    it('brings back the whole stack, draws the top page alone and loads each page below on the way back', async () => {
      await boot('#/pages/h/one')
      await openPage('two?tel=13800000000&name=%E5%BC%A0%E4%B8%89')
      // The encoded %26 must end as a plain & inside the json value, not split it into a second
      // pair.
      await openPage('three?json=%7B%22a%22%3A%221%262%22%7D')
      await reload()
      expect(openPages().map((p) => [p.route, p.query])).toEqual([
        ['pages/h/one', {}],
        ['pages/h/two', { tel: '13800000000', name: '张三' }],
        ['pages/h/three', { json: '{"a":"1&2"}' }],
      ])
      expect(loads).toEqual(['pages/h/three'])
      expect(wrapper.findAll('.page-body')).toHaveLength(1)
      expect(wrapper.find('.vm-titlebar__back').exists()).toBe(true)

      history.back()
      await vi.waitFor(() => expect(onStack()).toEqual(['one', 'two']))
      // The show handler is registered in the page's setup, which runs after its loader, so it is
      // awaited apart from the stack.
      await vi.waitFor(() => expect(shows).toEqual(['pages/h/three', 'pages/h/two']))
      expect(loads).toEqual(['pages/h/three', 'pages/h/two'])
      expect(wrapper.find('.page-body').text()).toContain('张三')
      await settled()

      await goBack()
      await vi.waitFor(() => expect(address()).toBe('#/pages/h/one'))
      expect(onStack()).toEqual(['one'])
      expect(loads).toEqual(['pages/h/three', 'pages/h/two', 'pages/h/one'])
    })

    // Reloading three pages at index 2 puts the base at 2 - 2 = 0. After going back, the new page
    // is pushed at 0 + 2 and drops the old entry there; with a base of 2 it would be numbered 4.
    it('keeps each page one entry: after going back and opening another page, a reload finds that stack', async () => {
      await boot('#/pages/h/one')
      await openPage('two')
      await openPage('three')
      await reload()
      await goBack()
      await openPage('three?again=1')
      await reload()
      expect(openPages().map((p) => [p.route, p.query])).toEqual([
        ['pages/h/one', {}],
        ['pages/h/two', {}],
        ['pages/h/three', { again: '1' }],
      ])
      history.back()
      await vi.waitFor(() => expect(onStack()).toEqual(['one', 'two']))
      history.back()
      await vi.waitFor(() => expect(onStack()).toEqual(['one']))
      expect(address()).toBe('#/pages/h/one')
    })

    // Pages below the top are not loaded at the start, so the failing loader shows only on the way
    // back. With nothing below the broken page, login takes its place so that the stack is not
    // left empty.
    it.each([
      ['steps over it to the page below', ['one', 'broken', 'two'], ['one']],
      ['puts the entry route in its place at the bottom', ['broken', 'two'], ['login']],
    ])('a page below that cannot be loaded on the way back %s', async (_case, kept, after) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const stack = kept.map((name) => ({ route: `pages/h/${name}`, query: {} }))
      history.pushState({ __velmora: 1, idx: 5, route: 'pages/h/two', query: {}, stack }, '', '#/pages/h/two')
      // Started directly, because boot would push an entry with a null state on top of this one.
      await startRuntime()
      history.back()
      await vi.waitFor(() => expect(onStack()).toEqual(after))
      await settled()
      expect(address()).toBe(`#/pages/h/${after[0]}`)
      expect(error).toHaveBeenCalledWith(brokenLoad)
      error.mockRestore()
    })

    it('opens the top page alone when the kept stack names a page that no longer exists', async () => {
      // The stack reads back whole and ends with the right page, but one route cannot open, so the
      // start drops the stack and keeps the top page with its query.
      history.pushState(
        {
          __velmora: 1,
          idx: 2,
          route: 'pages/h/two',
          query: { id: '1' },
          stack: [
            { route: 'pages/gone/away', query: {} },
            { route: 'pages/h/two', query: { id: '1' } },
          ],
        },
        '',
        '#/pages/h/two',
      )
      await startRuntime()
      expect(openPages().map((p) => [p.route, p.query])).toEqual([['pages/h/two', { id: '1' }]])
    })
  })
})
