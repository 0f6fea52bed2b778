/*
 * Mounts the reminder overlay on fake timers and drives its closing button through the 30-second
 * count-down. Time moves only when a test advances it, so each label, the moment the button opens
 * and the single putData event can be checked to the second. The last tests count the pending
 * timers to show that the interval ends with the count-down or with the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import masks from './masks.vue'

describe('masks', () => {
  beforeEach(() => {
    // Installed before any mount, since an interval started on the real clock would not follow the
    // advanced time.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const button = (w: ReturnType<typeof mount>) => w.get('button')

  it('counts 30 down to 1 before it can be closed', async () => {
    const w = mount(masks, { props: { checktxt: '请勿酒后驾驶' } })
    const seen: string[] = [button(w).text()]
    // The label at mount plus 29 ticks gives the 30 texts from 30 down to 1; the tick after the
    // loop opens the button.
    for (let s = 1; s < 30; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button(w).text())
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => `${30 - i} S后可关闭`))
    expect(button(w).attributes('disabled')).toBeDefined()
    expect(button(w).classes()).toContain('btn-gray')

    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).element.textContent).toBe('关   闭')
    expect(button(w).classes()).toContain('btn-gradient')
  })

  it('a tap while counting neither closes nor reports', async () => {
    const w = mount(masks)
    // At 29 seconds the label stands at 1, the last moment at which a tap must still do nothing.
    await vi.advanceTimersByTimeAsync(29_000)
    await button(w).trigger('click')
    expect(w.emitted('putData')).toBeUndefined()
    expect(w.find('.masks').exists()).toBe(true)
  })

  it('closing reports putData false exactly once and hides the reminder', async () => {
    const w = mount(masks, { props: { checktxt: 'x' } })
    await vi.advanceTimersByTimeAsync(30_000)
    await button(w).trigger('click')
    expect(w.emitted('putData')).toEqual([[false]])
    expect(w.find('.masks').exists()).toBe(false)
    // Another minute passes to show that no late tick reports a second time.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.emitted('putData')).toHaveLength(1)
  })

  it('an empty text shows the header and the button, and the count-down runs', async () => {
    const w = mount(masks)
    expect(w.get('.masks-header').text()).toBe('安全叮嘱')
    expect(w.get('.masks-text').text()).toBe('')
    await vi.advanceTimersByTimeAsync(5000)
    expect(button(w).text()).toBe('25 S后可关闭')
  })

  it('leaves no interval running once its host goes away', async () => {
    const w = mount(masks)
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its interval after the count-down ends', async () => {
    mount(masks)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
