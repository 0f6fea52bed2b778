/*
 * Mounts the about page and checks the name and version it shows, and that taps inside its two
 * rows open the matching agreement or privacy page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import About from './about.vue'

const openPage = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/platform/page', () => ({ openPage }))

describe('about page', () => {
  it('shows the product name and its version', () => {
    const w = mount(About)
    expect(w.find('.about__name').text()).toBe('Velmora')
    expect(w.find('.about__version').text()).toBe('V1.2.6')
  })

  it.each([
    [0, 'span', '/pages/phone-login/agreement'],
    [0, 'img', '/pages/phone-login/agreement'],
    [1, 'span', '/pages/phone-login/privacy'],
    [1, 'img', '/pages/phone-login/privacy'],
  ])('a tap on row %i (%s) opens %s like a tap on the row', async (row, part, target) => {
    const w = mount(About)
    // The click is fired on the child, not on the row, and bubbles up as a real tap would.
    await w.findAll('.about__row')[row].find(part).trigger('click')
    expect(openPage).toHaveBeenLastCalledWith(target)
  })
})
