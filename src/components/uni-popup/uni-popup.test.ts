/*
 * Tests the popup container alone, with a small probe component as its content. The probe receives
 * the container through injection, the way real dialogs do, so tests can close it or change its
 * mask setting from inside. Other cases follow the change events and the list of open overlays
 * that the user's back action works through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniPopup from './uni-popup.vue'
import { closeTopOverlay, openOverlays } from '@/platform/overlays'
import { POPUP_KEY } from './popup-context'

/**
 * Returning the injected object from setup makes it readable as vm.popup on the mounted probe.
 */
const Probe = defineComponent({
  setup() {
    const popup = inject(POPUP_KEY)
    return { popup }
  },
  render: () => h('div', { class: 'probe' }, 'content'),
})

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

function mountPopup(props: Record<string, unknown> = {}) {
  const wrapper = mount(UniPopup, {
    props,
    slots: { default: () => h(Probe) },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

describe('uniPopup', () => {
  it('is closed by the user’s back while open, and leaves the back to the page once closed or gone', async () => {
    const wrapper = mountPopup()
    expect(openOverlays()).toBe(0)
    wrapper.vm.open()
    await nextTick()
    expect(openOverlays()).toBe(1)
    // True means that an overlay took the back action. The popup stops showing at once, while the
    // overlay count is checked only after a tick.
    expect(closeTopOverlay()).toBe(true)
    expect(wrapper.vm.showing).toBe(false)
    expect(wrapper.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
    await nextTick()
    expect(openOverlays()).toBe(0)
    wrapper.vm.open()
    await nextTick()
    wrapper.unmount()
    // This wrapper was unmounted by hand, while still open, to show that it leaves the overlay
    // list. It is taken off the stack so that the clean-up does not unmount it a second time.
    mounted.pop()
    expect(openOverlays()).toBe(0)
  })

  it('shows its content only between open and close', async () => {
    const wrapper = mountPopup()
    expect(wrapper.vm.showing).toBe(false)
    wrapper.vm.open()
    await nextTick()
    expect(wrapper.find('.probe').isVisible()).toBe(true)
    wrapper.vm.close()
    expect(wrapper.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
  })

  it('renders inside its host rather than at the end of the document', async () => {
    const wrapper = mountPopup()
    wrapper.vm.open()
    await nextTick()
    expect(wrapper.element.parentElement?.querySelector('.probe')).not.toBeNull()
    expect(wrapper.find('.probe').exists()).toBe(true)
  })

  it('gives itself to its content, which can close it', async () => {
    const wrapper = mountPopup()
    wrapper.vm.open()
    await nextTick()
    const probe = wrapper.findComponent(Probe)
    probe.vm.popup!.close()
    expect(wrapper.vm.showing).toBe(false)
  })

  it.each([
    [true, false],
    [false, true],
  ])('with mkclick %s a mask tap leaves it open: %s', async (flag, staysOpen) => {
    const wrapper = mountPopup()
    wrapper.vm.open()
    await nextTick()
    // The content changes the flag on the injected object after opening, and the container must
    // read it at the time of the tap. maskClick is emitted whether or not the tap closes the
    // popup.
    wrapper.findComponent(Probe).vm.popup!.mkclick = flag
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.vm.showing).toBe(staysOpen)
    expect(wrapper.emitted('maskClick')).toHaveLength(1)
  })
})
