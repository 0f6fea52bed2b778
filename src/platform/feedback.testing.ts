// Test double of the feedback module: the same slot rules in memory, with readers for tests.
// Use it with `vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))`.
import type { FeedbackSlot, LoadingOptions, ModalChoice, ModalOptions, ToastOptions } from './feedback'

export const DEFAULT_TOAST_DURATION = 1500

let slot: FeedbackSlot = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let modalAnswer = true
let modalChoice: ModalChoice = 'confirm'
let keyboardHidden = 0

/** Every toast shown since the last reset, oldest first. */
export const toastLog: Array<Extract<FeedbackSlot, { kind: 'toast' }>> = []
/** Every loading indicator shown since the last reset, oldest first. */
export const loadingLog: Array<Extract<FeedbackSlot, { kind: 'loading' }>> = []
/** Every modal asked since the last reset. */
export const modalLog: ModalOptions[] = []

function occupy(entry: FeedbackSlot): void {
  clearTimeout(toastTimer)
  toastTimer = undefined
  slot = entry
}

export function showToast(opts: ToastOptions): void {
  const duration =
    typeof opts.duration === 'number' && Number.isFinite(opts.duration) && opts.duration > 0
      ? opts.duration
      : DEFAULT_TOAST_DURATION
  const entry = {
    kind: 'toast' as const,
    title: String(opts.title ?? ''),
    icon: opts.icon ?? ('success' as const),
    mask: opts.mask ?? false,
    duration,
  }
  occupy(entry)
  toastLog.push({ ...entry })
  toastTimer = setTimeout(() => {
    if (slot === entry) slot = null
  }, duration)
}

export function showLoading(opts: LoadingOptions = {}): void {
  const entry = { kind: 'loading' as const, title: String(opts.title ?? ''), mask: opts.mask ?? false }
  occupy(entry)
  loadingLog.push({ ...entry })
}

export function hideLoading(): void {
  if (slot?.kind === 'loading') occupy(null)
}

export function currentFeedback(): FeedbackSlot {
  return slot ? { ...slot } : null
}

export async function showModal(opts: ModalOptions): Promise<boolean> {
  modalLog.push({ ...opts })
  return modalAnswer
}

export async function showModalChoice(opts: ModalOptions): Promise<ModalChoice> {
  modalLog.push({ ...opts })
  return modalChoice
}

/** How the next modals asked through showModalChoice end. */
export function setModalChoice(choice: ModalChoice): void {
  modalChoice = choice
}

export function hideKeyboard(): void {
  keyboardHidden += 1
}

/** The toast in the slot, or null when the slot is empty or holds the loading indicator. */
export function currentToast(): Extract<FeedbackSlot, { kind: 'toast' }> | null {
  return slot?.kind === 'toast' ? { ...slot } : null
}

/** The loading indicator in the slot, or null. */
export function currentLoading(): Extract<FeedbackSlot, { kind: 'loading' }> | null {
  return slot?.kind === 'loading' ? { ...slot } : null
}

/** How the next modals answer: true confirms, false cancels. */
export function setModalAnswer(answer: boolean): void {
  modalAnswer = answer
}

/** How often hideKeyboard was called since the last reset. */
export function keyboardHideCount(): number {
  return keyboardHidden
}

/** Empties the slot and the logs; modals confirm again. */
export function resetFeedbackDouble(): void {
  occupy(null)
  toastLog.length = 0
  loadingLog.length = 0
  modalLog.length = 0
  modalAnswer = true
  modalChoice = 'confirm'
  keyboardHidden = 0
}
