/*
 * Runs the number directive on a real input next to Vue's own text model, in a small host
 * component. Each test sets the field's value, dispatches the event a browser would send, and
 * compares three results: the text left in the field, the text the model received, and the toasts
 * shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/feedback'
import type { NumberRule } from '@/utils/digits'
import { vNumberInput } from './number-input'

let w: VueWrapper
afterEach(() => {
  // The host is attached to the document body, so it has to be removed before the next test mounts
  // its own.
  w?.unmount()
  vi.clearAllMocks()
})

const WHOLE: NumberRule = { kind: 'whole', maxDigits: 6 }
const AMOUNT: NumberRule = { kind: 'amount' }

function field(rule: NumberRule, maxlength?: number) {
  const text = ref('')
  // The model's handler sits on the same input as the directive's, so text shows what a page would
  // receive: it must hold the cleaned value, not the typed one.
  const Host = defineComponent({
    setup: () => () =>
      withDirectives(
        h('input', { type: 'text', maxlength, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
        [
          [vModelText, text.value],
          [vNumberInput, rule],
        ],
      ),
  })
  w = mount(Host, { attachTo: document.body })
  return { text, input: () => w.get('input').element as HTMLInputElement }
}

function type(el: HTMLInputElement, value: string): void {
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('number input', () => {
  // Full-width digits are converted without a toast, as nothing is lost. A dropped character or a
  // digit over the limit brings one: '1e3' loses its e and becomes 13, and 1234567 is cut to six
  // digits.
  it.each([
    { rule: WHOLE, typed: '１２３', model: '123', toast: [] },
    { rule: WHOLE, typed: 'abc', model: '', toast: ['只能输入数字'] },
    { rule: WHOLE, typed: '-5', model: '5', toast: ['只能输入数字'] },
    { rule: WHOLE, typed: '1e3', model: '13', toast: ['只能输入数字'] },
    { rule: WHOLE, typed: '1234567', model: '123456', toast: ['最多可输入6位数字，超出的部分未能输入'] },
    { rule: AMOUNT, typed: '10.123456', model: '10.12', toast: ['金额最多两位小数'] },
    { rule: AMOUNT, typed: '１．５０', model: '1.50', toast: [] },
    { rule: AMOUNT, typed: '1e2', model: '12', toast: ['只能输入数字和小数点'] },
  ])('$rule.kind field given "$typed" holds "$model"', ({ rule, typed, model, toast }) => {
    const { text, input } = field(rule)
    type(input(), typed)
    expect(input().value).toBe(model)
    expect(text.value).toBe(model)
    expect(toasts()).toEqual(toast)
  })

  it('a paste longer than a bare maxlength is read whole, not cut silently', () => {
    const { input } = field(WHOLE, 6)
    expect(input().hasAttribute('maxlength')).toBe(false)
    expect(input().getAttribute('inputmode')).toBe('numeric')
    type(input(), '１２３４５６７')
    expect(input().value).toBe('123456')
    expect(toasts()).toEqual(['最多可输入6位数字，超出的部分未能输入'])
  })

  it('an input method text is judged when it is committed', () => {
    const { text, input } = field(WHOLE)
    const el = input()
    // Between compositionstart and compositionend the directive leaves the text alone, so the
    // unfinished letters bring no toast. The commit then turns '３２' into 32 and passes it on to
    // the model through a fresh input event.
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    type(el, 'ｓｈｉ')
    expect(showToast).not.toHaveBeenCalled()
    el.value = '３２'
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '３２' }))
    expect(el.value).toBe('32')
    expect(text.value).toBe('32')
    expect(showToast).not.toHaveBeenCalled()
  })
})
