/*
 * Checks when a notice text scrolls, how long one run takes and what the track then shows. Widths
 * come from a replaced `offsetWidth` getter, which has to be installed before mounting. Most cases
 * then change the `text` prop and wait a turn before reading the class and style of the track.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import textScroll from './index.vue'

// happy-dom lays nothing out: give the box and the moving block the widths a phone would measure.
function layout(boxWidth: number, textWidth: (text: string) => number) {
  // The getter sits on the prototype and needs a plain `function`, because `this` tells it which
  // element is being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('text-scroll')) return boxWidth
    if (this.classList.contains('text-scroll-track')) return textWidth(this.textContent ?? '')
    return 0
  })
}

afterEach(() => {
  vi.restoreAllMocks()
})

const track = (w: ReturnType<typeof mount>) => w.get('.text-scroll-track')

describe('textScroll', () => {
  // The scrolling rows fit a pace of 40 px per second: 800 / 40 = 20, and 820 / 40 = 20.5, rounded
  // to 21.
  it.each([
    {
      name: 'a text 800 px wide in a 300 px box runs for 20 s',
      box: 300,
      width: 800,
      scroll: true,
      duration: '20s',
    },
    { name: 'a text 820 px wide rounds to 21 s', box: 300, width: 820, scroll: true, duration: '21s' },
    { name: 'a text that fits its box stands still', box: 300, width: 300, scroll: false, duration: '6s' },
  ])('$name', async ({ box, width, scroll, duration }) => {
    layout(box, () => width)
    const w = mount(textScroll, { props: { text: 'a' } })
    // The change of text is what starts scrolling; a wide text present from creation stays still,
    // as the next case shows.
    await w.setProps({ text: 'b' })
    await new Promise((r) => setTimeout(r, 0))
    expect(track(w).classes('is-scrolling')).toBe(scroll)
    expect(track(w).attributes('style')).toContain(`animation-duration: ${duration}`)
  })

  it('a wide text given only at creation stays still', async () => {
    layout(100, () => 800)
    const w = mount(textScroll, { props: { text: '很长的通知' } })
    await new Promise((r) => setTimeout(r, 0))
    expect(track(w).classes('is-scrolling')).toBe(false)
    expect(track(w).text()).toBe('很长的通知')
  })

  it('shows the text twice while scrolling and keeps scrolling for a later short text', async () => {
    // Each character counts 40 px, so ten digits exceed the 250 px box while "ab" takes only 80.
    // The later short text still keeps both the class and the 11 s.
    layout(250, (t) => t.length * 40)
    const w = mount(textScroll, { props: { text: '' } })
    await w.setProps({ text: '0123456789' })
    await new Promise((r) => setTimeout(r, 0))
    expect(track(w).element.textContent).toBe('0123456789 0123456789')
    expect(track(w).attributes('style')).toContain('animation-duration: 11s')
    await w.setProps({ text: 'ab' })
    await new Promise((r) => setTimeout(r, 0))
    expect(track(w).classes('is-scrolling')).toBe(true)
    expect(track(w).attributes('style')).toContain('animation-duration: 11s')
  })

  it('draws nothing without a text', () => {
    const w = mount(textScroll)
    expect(w.find('.text-scroll').exists()).toBe(false)
  })
})
