/*
 * Mounts App over a one-page runtime, flips the document's visibility and checks what is logged,
 * which page hooks run and that the open pages stay the same. The hooks push into a shared array
 * that the test reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from './App.vue'
import { createPageRuntime, onPageHide, onPageShow, openPages } from '@/platform/page'

const pageEvents: string[] = []
const Home = defineComponent({
  setup() {
    onPageShow(() => pageEvents.push('show'))
    onPageHide(() => pageEvents.push('hide'))
    return () => h('div', { class: 'home' }, 'home')
  },
})

function setVisibility(state: 'hidden' | 'visible'): void {
  // The property must stay configurable, or the next call could not redefine it. Redefining it
  // fires nothing, so the event is dispatched by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => setVisibility('visible'))

describe('App', () => {
  it('writes only "App Hide" and "App Show" when sent to the background and back; the top page hides and shows', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const runtime = createPageRuntime({
      routes: [{ path: 'pages/home/index', title: '首页', bar: 'hidden' }],
      launch: {
        entryRoute: 'pages/home/index',
        defaultWindow: { title: 'Velmora', titleBar: true, pullDownRefresh: false },
      },
      pages: { 'pages/home/index': () => Promise.resolve({ default: Home }) },
    })
    const wrapper = mount(App)
    await runtime.start()
    await flushPromises()
    expect(log.mock.calls).toEqual([['App Show']])
    // Drops the "show" of the first display, so that the later list holds only what the two
    // visibility changes caused.
    pageEvents.length = 0
    const before = openPages()

    setVisibility('hidden')
    setVisibility('visible')

    // The first entry is the "App Show" from the start, checked above; any further log line would
    // fail the comparison.
    expect(log.mock.calls.slice(1)).toEqual([['App Hide'], ['App Show']])
    expect(openPages()).toEqual(before)
    expect(pageEvents).toEqual(['hide', 'show'])
    expect(wrapper.find('.home').exists()).toBe(true)
    wrapper.unmount()
    runtime.dispose()
  })
})
