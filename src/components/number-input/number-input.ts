// Number fields keep only what they may hold, whether a key, a paste or an input method's text put it
// there, and say what they dropped: a field never holds "-5", "1e3" or "abc" to be sent, and a driver
// on a Chinese input method gets his full-width "１２３" as 123.
import type { Directive } from 'vue'
import { showToast } from '@/platform/feedback'
import { keepNumber, numberDropText, type NumberRule } from '@/utils/digits'

type Field = HTMLInputElement | HTMLTextAreaElement

interface NumberField extends HTMLElement {
  __numberInput?: { rule: NumberRule; off: () => void }
}

function sameRule(a: NumberRule | undefined, b: NumberRule | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

function bind(el: NumberField, rule: NumberRule | undefined): void {
  el.__numberInput?.off()
  el.__numberInput = undefined
  if (!rule) return
  const field = el as unknown as Field
  // A bare maxlength would cut a paste before it could be read; the rule counts the digits instead.
  field.removeAttribute('maxlength')
  if (rule.kind !== 'code') field.setAttribute('inputmode', rule.kind === 'whole' ? 'numeric' : 'decimal')
  let composing = false

  /** Keeps what the rule allows; true when something went. */
  function clean(): boolean {
    const kept = keepNumber(field.value, rule!)
    if (kept.text === field.value) return false
    const caret = field.selectionEnd ?? field.value.length
    const before = keepNumber(field.value.slice(0, caret), rule!).text.length
    field.value = kept.text
    const at = Math.min(before, kept.text.length)
    if (document.activeElement === field) field.setSelectionRange(at, at)
    if (kept.dropped) showToast({ title: numberDropText(kept.dropped, rule!), icon: 'none', duration: 1500 })
    return true
  }

  const onStart = (): void => {
    composing = true
  }
  const onEnd = (): void => {
    composing = false
    // The page (or v-model) has read the composed text as it went: give it the kept one.
    if (clean()) field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  // Listening in the capture phase, the field is cleaned before the page's own handler or v-model
  // reads it, so they only ever see what the rule keeps.
  const onInput = (): void => {
    if (!composing) clean()
  }
  el.addEventListener('compositionstart', onStart, true)
  el.addEventListener('compositionend', onEnd, true)
  el.addEventListener('input', onInput, true)
  el.__numberInput = {
    rule,
    off: () => {
      el.removeEventListener('compositionstart', onStart, true)
      el.removeEventListener('compositionend', onEnd, true)
      el.removeEventListener('input', onInput, true)
    },
  }
}

/**
 * `v-number-input="{ kind: 'whole', maxDigits: 6 }"` or `v-number-input="{ kind: 'amount' }"` on an
 * input: full-width digits read as digits, and only what the rule allows stays, with a toast saying
 * what went. No value leaves the field as it is.
 */
export const vNumberInput: Directive<NumberField, NumberRule | undefined> = {
  mounted(el, binding) {
    bind(el, binding.value)
  },
  updated(el, binding) {
    if (!sameRule(el.__numberInput?.rule, binding.value)) bind(el, binding.value)
  },
  unmounted(el) {
    el.__numberInput?.off()
  },
}
