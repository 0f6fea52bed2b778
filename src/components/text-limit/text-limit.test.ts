/*
 * Drives the text-limit directive through real mounted elements and checks two effects: the
 * `maxlength` on the field and the toast for text that does not fit. A small host ties a textarea
 * to a ref and, when there is a limit, to the counter, so typing flows from the input event
 * through the ref to the count. Insertions are announced with synthetic `beforeinput` events, and
 * the mocked toast records what the directive said.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the directive itself also receives the mocked
// `showToast`.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/feedback'
import textCount from './text-count.vue'
import { limitText, vTextLimit } from './text-limit'

let w: VueWrapper
afterEach(() => {
  w?.unmount()
  // Clears the recorded toasts, since the cases compare the complete call list and a leftover call
  // would fail the next one.
  vi.clearAllMocks()
})

function field(limit: number | undefined, initial = '') {
  const text = ref(initial)
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        withDirectives(
          h('textarea', {
            value: text.value,
            // Writes the typed value back to the ref; without it the counter would stay at the
            // initial text.
            onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value),
          }),
          [[vTextLimit, limit]],
        ),
        limit ? h(textCount, { value: text.value, limit }) : null,
      ]),
  })
  w = mount(Host, { attachTo: document.body })
  return { text, area: () => w.get('textarea').element as HTMLTextAreaElement }
}

function insert(el: HTMLTextAreaElement, data: string, inputType = 'insertText') {
  // A collapsed caret at the end means no selected text is replaced, so the overflow sum is simply
  // the current length plus the inserted length.
  el.setSelectionRange(el.value.length, el.value.length)
  // A dispatched event inserts nothing by itself, so the field's value stays as it was and only
  // the directive's reaction is observed.
  el.dispatchEvent(new InputEvent('beforeinput', { data, inputType, bubbles: true, cancelable: true }))
}

describe('text limit', () => {
  it('sets the limit on the field and counts what is used', async () => {
    const { area } = field(5, 'abc')
    expect(area().maxLength).toBe(5)
    expect(w.get('[data-test="text-count"]').text()).toBe('3/5')
    await w.get('textarea').setValue('abcde')
    expect(w.get('[data-test="text-count"]').text()).toBe('5/5')
    expect(w.get('[data-test="text-count"]').classes()).toContain('text-count--full')
  })

  // With limit 5, 2 + 3 = 5 fits and 2 + 4 = 6 does not. The deletion is ignored by its input type
  // before any length is computed.
  it.each([
    { name: 'a paste that fits', value: 'ab', data: 'cde', inputType: 'insertFromPaste', toast: false },
    {
      name: 'a paste that does not fit',
      value: 'ab',
      data: 'cdef',
      inputType: 'insertFromPaste',
      toast: true,
    },
    { name: 'a keystroke at the limit', value: 'abcde', data: 'f', inputType: 'insertText', toast: true },
    {
      name: 'a deletion at the limit',
      value: 'abcde',
      data: '',
      inputType: 'deleteContentBackward',
      toast: false,
    },
  ])('$name: toast $toast', ({ value, data, inputType, toast }) => {
    const { area } = field(5, value)
    insert(area(), data, inputType)
    expect(vi.mocked(showToast).mock.calls).toEqual(
      toast ? [[{ title: limitText(5), icon: 'none', duration: 1500 }]] : [],
    )
  })

  it('no limit leaves the field without maxlength and without a word', () => {
    const { area } = field(undefined, 'x'.repeat(300))
    expect(area().hasAttribute('maxlength')).toBe(false)
    insert(area(), 'y')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('on a control that wraps its field (a search bar) the limit goes to the field inside', () => {
    const Host = {
      setup: () => () =>
        withDirectives(h('div', { class: 'bar' }, [h('input', { type: 'search' })]), [[vTextLimit, 20]]),
    }
    w = mount(Host, { attachTo: document.body })
    const input = w.get('input').element as HTMLInputElement
    expect(input.maxLength).toBe(20)
    expect(w.get('.bar').attributes('maxlength')).toBeUndefined()
    input.value = 'x'.repeat(20)
    input.setSelectionRange(20, 20)
    // The event must bubble: the directive listens on the wrapping div, while the event starts at
    // the input inside it.
    input.dispatchEvent(new InputEvent('beforeinput', { data: 'y', inputType: 'insertText', bubbles: true }))
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: limitText(20), icon: 'none', duration: 1500 }],
    ])
  })
})
