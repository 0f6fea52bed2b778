// Free texts that travel in a query value carry a length limit, so a long text is stopped while it is
// typed instead of failing on the server. The field keeps the browser's own `maxlength`; what this
// adds is the word that a typed or pasted text did not fit, so the limit never cuts silently.
import type { Directive } from 'vue'
import { showToast } from '@/platform/feedback'

/** Lengths of the limited free texts, in characters. */
export const TEXT_LIMITS = {
  /** The "其他" remark of the driver's self-check and of the inspector's check. */
  checkRemark: 200,
  /** The audit's reasons text (`errorContent`). */
  auditReason: 200,
  /** The driving-licence number: 15 or 18 characters by its pattern. */
  drivingLicence: 18,
  /** The work-licence number. */
  workLicense: 50,
  /** A driving problem's text and its place, which the record without photos sends in its query. */
  drivingProblem: 300,
  problemAddress: 200,
  /** The customer's pickup code as the car receiver types it. */
  pickupCode: 64,
  /** The car checker's condition record: plate, car type, valuables and condition. */
  conditionPlate: 20,
  conditionCarType: 50,
  conditionGoods: 200,
  conditionInfo: 500,
  /** The hand-over check's exterior note and remarks. */
  handoverNote: 200,
  /** The hand-over check's fuel level, a free text ("半箱", "3/4"). */
  fuel: 20,
  /** The rental dispatcher's memo on a renewal decision. */
  renewalMemo: 200,
} as const

/** The message when a text did not fit; the counter beside the field shows the same limit. */
export function limitText(limit: number): string {
  return `最多可输入${limit}个字，超出的部分未能输入`
}

type Field = HTMLInputElement | HTMLTextAreaElement

// Insertions that a limit can cut; the typing of an input method is judged when it ends.
const CUTTABLE = new Set(['insertText', 'insertFromPaste', 'insertFromDrop', 'insertReplacementText'])

function incoming(event: InputEvent): string {
  return event.data ?? event.dataTransfer?.getData('text/plain') ?? ''
}

function wouldOverflow(field: Field, added: string, limit: number): boolean {
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  return field.value.length - (end - start) + added.length > limit
}

interface LimitedField extends HTMLElement {
  __textLimit?: { limit: number | undefined; off: () => void }
}

/** The field itself, or the one field inside a ready-made control (a search bar) that wraps it. */
function fieldOf(el: HTMLElement): Field | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
  return el.querySelector('input, textarea')
}

function bind(el: LimitedField, limit: number | undefined): void {
  el.__textLimit?.off()
  el.__textLimit = undefined
  const field = fieldOf(el)
  if (!field) return
  if (!limit) {
    field.removeAttribute('maxlength')
    return
  }
  field.maxLength = limit
  const onBeforeInput = (event: Event) => {
    const e = event as InputEvent
    if (!CUTTABLE.has(e.inputType)) return
    if (wouldOverflow(field, incoming(e), limit))
      showToast({ title: limitText(limit), icon: 'none', duration: 1500 })
  }
  const onCompositionEnd = (event: Event) => {
    const typed = (event as CompositionEvent).data ?? ''
    // maxlength has kept what fitted of the composed text; say so when some of it was dropped.
    if (typed && field.value.length >= limit && !field.value.endsWith(typed))
      showToast({ title: limitText(limit), icon: 'none', duration: 1500 })
  }
  el.addEventListener('beforeinput', onBeforeInput)
  el.addEventListener('compositionend', onCompositionEnd)
  el.__textLimit = {
    limit,
    off: () => {
      el.removeEventListener('beforeinput', onBeforeInput)
      el.removeEventListener('compositionend', onCompositionEnd)
    },
  }
}

/**
 * `v-text-limit="200"` on an input or a text area (or on a control wrapping one): at most that many
 * characters, never cut silently. No value (or 0) leaves the field without a limit.
 */
export const vTextLimit: Directive<LimitedField, number | undefined> = {
  mounted(el, binding) {
    bind(el, binding.value)
  },
  updated(el, binding) {
    if (el.__textLimit?.limit !== binding.value) bind(el, binding.value)
  },
  unmounted(el) {
    el.__textLimit?.off()
  },
}
