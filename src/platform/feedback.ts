// User feedback: the toast and the loading indicator share one slot on the screen, a modal confirm
// dialog that answers with a boolean, and hiding the soft keyboard.
import {
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
} from 'vant'
// The control styles by file: their style/index modules are not loadable outside the bundler.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

/** How long a toast stays when its caller gives no duration. */
export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions {
  title: string
  /** 'success' shows the tick; 'none' shows the text alone. Default 'success'. */
  icon?: 'success' | 'none'
  /** A transparent mask that keeps taps from reaching the page while the toast shows. */
  mask?: boolean
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** What occupies the feedback slot right now. */
export type FeedbackSlot =
  | { kind: 'toast'; title: string; icon: 'success' | 'none'; mask: boolean; duration: number }
  | { kind: 'loading'; title: string; mask: boolean }
  | null

let slot: FeedbackSlot = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

function occupy(entry: FeedbackSlot): void {
  clearTimeout(toastTimer)
  toastTimer = undefined
  slot = entry
}

/** Shows a toast; it takes the slot, so a shown loading indicator ends. The title is shown as plain text. */
export function showToast(opts: ToastOptions): void {
  const duration =
    typeof opts.duration === 'number' && Number.isFinite(opts.duration) && opts.duration > 0
      ? opts.duration
      : DEFAULT_TOAST_DURATION
  const entry: FeedbackSlot = {
    kind: 'toast',
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'success',
    mask: opts.mask ?? false,
    duration,
  }
  occupy(entry)
  // The slot keeps the time itself: the control restarts its own timer only when an option changes,
  // so a second identical toast would vanish early.
  vantToast({
    type: entry.icon === 'success' ? 'success' : 'text',
    message: entry.title,
    forbidClick: entry.mask,
    duration: 0,
  })
  toastTimer = setTimeout(() => {
    if (slot !== entry) return
    slot = null
    closeToast()
  }, duration)
}

/** Shows the loading indicator in the slot until hideLoading or a toast ends it. */
export function showLoading(opts: LoadingOptions = {}): void {
  const entry: FeedbackSlot = { kind: 'loading', title: String(opts.title ?? ''), mask: opts.mask ?? false }
  occupy(entry)
  showLoadingToast({ message: entry.title, forbidClick: entry.mask, duration: 0 })
}

/** Ends a shown loading indicator; a toast that has taken the slot stays. */
export function hideLoading(): void {
  if (slot?.kind !== 'loading') return
  occupy(null)
  closeToast()
}

/** What the slot holds: a toast, the loading indicator or nothing. */
export function currentFeedback(): FeedbackSlot {
  return slot ? { ...slot } : null
}

/** Asks a question in a modal dialog; true when confirmed, false when cancelled (never rejects). */
export async function showModal(opts: ModalOptions): Promise<boolean> {
  const options = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
  }
  try {
    if (opts.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return true
  } catch {
    return false
  }
}

/** Which way a modal dialog ended: one of its two buttons, or closed without either (the back key). */
export type ModalChoice = 'confirm' | 'cancel' | 'dismiss'

/**
 * Asks a question in a modal dialog and tells which button answered. Unlike showModal it keeps the
 * cancel button apart from a dialog closed without an answer, for callers whose cancel button acts.
 */
export function showModalChoice(opts: ModalOptions): Promise<ModalChoice> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (choice: ModalChoice): void => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      resolve(choice)
    }
    // The dialog closes itself on a history step without calling back: answer for it.
    const onBack = (): void => {
      closeDialog()
      finish('dismiss')
    }
    window.addEventListener('popstate', onBack)
    showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      showCancelButton: opts.showCancel !== false,
      // Escape would answer as the cancel button; only a tap on a button answers.
      keyboardEnabled: false,
    }).then(
      () => finish('confirm'),
      (action: unknown) => finish(action === 'cancel' ? 'cancel' : 'dismiss'),
    )
  })
}

/** Closes the soft keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
