// Test double of the feedback module: the same slot rules in memory, with readers for tests.
// Use it with `vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))`.
import type { FeedbackSlot, LoadingOptions, ModalChoice, ModalOptions, ToastOptions } from './feedback'
import { createFeedbackSlot, type LoadingEntry, type SlotOwner, type ToastEntry } from './feedback-slot'
import { activeRuntime } from './page/runtime'

/** The page on top when feedback is asked for: a toast of one page stands over another's indicator. */
function askingPage(): SlotOwner {
  return activeRuntime()?.top()?.id
}

export const DEFAULT_TOAST_DURATION = 1500

let modalAnswer = true
let modalChoice: ModalChoice = 'confirm'
let keyboardHidden = 0

/** Every toast shown since the last reset, oldest first. */
export const toastLog: Array<Extract<FeedbackSlot, { kind: 'toast' }>> = []
/** Every loading indicator put on screen since the last reset, oldest first. */
export const loadingLog: Array<Extract<FeedbackSlot, { kind: 'loading' }>> = []
/** Every modal asked since the last reset. */
export const modalLog: ModalOptions[] = []

const state = createFeedbackSlot({
  paint(entry) {
    if (entry.kind === 'toast') toastLog.push({ ...entry })
    else loadingLog.push({ ...entry })
  },
  clear() {},
})

function toastEntry(opts: ToastOptions): ToastEntry {
  const duration =
    typeof opts.duration === 'number' && Number.isFinite(opts.duration) && opts.duration > 0
      ? opts.duration
      : DEFAULT_TOAST_DURATION
  return {
    kind: 'toast',
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'success',
    mask: opts.mask ?? false,
    duration,
  }
}

function loadingEntry(opts: LoadingOptions): LoadingEntry {
  return { kind: 'loading', title: String(opts.title ?? ''), mask: opts.mask ?? false }
}

export function showToast(opts: ToastOptions): void {
  state.showToast(toastEntry(opts), askingPage())
}

export function showLoading(opts: LoadingOptions = {}): void {
  state.showLoading(loadingEntry(opts), askingPage())
}

export function hideLoading(): void {
  state.hideLoading()
}

export function showRequestLoading(opts: LoadingOptions = {}): void {
  state.showRequestLoading(loadingEntry(opts))
}

export function hideRequestLoading(): void {
  state.hideRequestLoading()
}

export function currentFeedback(): FeedbackSlot {
  return state.current()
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
  const slot = state.current()
  return slot?.kind === 'toast' ? slot : null
}

/** The loading indicator in the slot, or null. */
export function currentLoading(): Extract<FeedbackSlot, { kind: 'loading' }> | null {
  const slot = state.current()
  return slot?.kind === 'loading' ? slot : null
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
  state.reset()
  toastLog.length = 0
  loadingLog.length = 0
  modalLog.length = 0
  modalAnswer = true
  modalChoice = 'confirm'
  keyboardHidden = 0
}
