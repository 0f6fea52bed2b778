// User feedback: the toast and the loading indicator share one slot on the screen, a modal confirm
// dialog that answers with a boolean, and hiding the soft keyboard.
//
// The slot is kept here, synchronously; the controls that paint it load apart from the main chunk
// (the first page needs none of them) and paint whatever the slot holds once they are in.
import { overlayOpened } from './overlays'
import {
  createFeedbackSlot,
  type LoadingEntry,
  type SlotEntry,
  type SlotOwner,
  type ToastEntry,
} from './feedback-slot'
import { activeRuntime } from './page/runtime'

/** The page on top when feedback is asked for: a toast of one page stands over another's indicator. */
function askingPage(): SlotOwner {
  return activeRuntime()?.top()?.id
}

type Controls = typeof import('./feedback-controls')

let controls: Controls | null = null
let controlsLoading: Promise<Controls> | null = null

function withControls(): Promise<Controls> {
  controlsLoading ??= import('./feedback-controls').then(
    (mod) => {
      controls = mod
      if (state.current()) paint()
      return mod
    },
    (err: unknown) => {
      // Let a later call try again (a lost connection may come back).
      controlsLoading = null
      throw err
    },
  )
  return controlsLoading
}

/** Loads the toast and dialog controls ahead of their first use; later calls paint at once. */
export function loadFeedbackControls(): Promise<void> {
  return withControls().then(() => undefined)
}

/**
 * Toasts and the loading indicator stand over every popup and dialog: those take their layers from
 * 2000 upwards, one more for each that opens, and a page's own overlays stay far below this.
 */
export const TOAST_Z_INDEX = 100000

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
export type FeedbackSlot = SlotEntry | null

const state = createFeedbackSlot({ paint, clear: () => controls?.closeToast() })

/** Shows what the slot holds; until the controls are in, they will show it once they are. */
function paint(): void {
  if (!controls) {
    withControls().catch((err: unknown) => console.error('feedback controls failed to load:', err))
    return
  }
  const slot = state.current()
  if (slot?.kind === 'toast') {
    // The slot keeps the time itself: the control restarts its own timer only when an option
    // changes, so a second identical toast would vanish early.
    controls.showToast({
      type: slot.icon === 'success' ? 'success' : 'text',
      message: slot.title,
      forbidClick: slot.mask,
      duration: 0,
      zIndex: TOAST_Z_INDEX,
    })
  } else if (slot?.kind === 'loading') {
    controls.showLoadingToast({
      message: slot.title,
      forbidClick: slot.mask,
      duration: 0,
      zIndex: TOAST_Z_INDEX,
    })
  }
}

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

/**
 * Shows a toast over every popup and dialog; it takes the slot, so a shown loading indicator ends.
 * The title is shown as plain text.
 */
export function showToast(opts: ToastOptions): void {
  state.showToast(toastEntry(opts), askingPage())
}

/** Shows a page's own loading indicator in the slot until hideLoading or a toast ends it. */
export function showLoading(opts: LoadingOptions = {}): void {
  state.showLoading(loadingEntry(opts), askingPage())
}

/**
 * Ends a shown loading indicator; a toast that has taken the slot stays. While a request still runs,
 * its own indicator takes the place of the page's.
 */
export function hideLoading(): void {
  state.hideLoading()
}

/**
 * The indicator of a request of the HTTP layer: shown at once when the slot is free, else (a page's
 * own indicator, a toast within its time) once the slot falls free while the request still runs.
 */
export function showRequestLoading(opts: LoadingOptions = {}): void {
  state.showRequestLoading(loadingEntry(opts))
}

/** A request has ended: the loading indicator goes (the page's own too), a toast stays. */
export function hideRequestLoading(): void {
  state.hideRequestLoading()
}

/** What the slot holds: a toast, the loading indicator or nothing. */
export function currentFeedback(): FeedbackSlot {
  return state.current()
}

/** Asks a question in a modal dialog; true when confirmed, false when cancelled (never rejects). */
export async function showModal(opts: ModalOptions): Promise<boolean> {
  const options = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
  }
  let closed: (() => void) | undefined
  try {
    const { showConfirmDialog, showDialog } = await withControls()
    // The user's back closes the dialog (and not its page): the question was not confirmed.
    const dialog = { ...options, closeOnPopstate: false }
    const asked = opts.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog)
    const back = new Promise<never>((_resolve, reject) => {
      closed = overlayOpened(() => {
        controls?.closeDialog()
        reject(new Error('dismissed'))
      })
    })
    await Promise.race([asked, back])
    return true
  } catch {
    // A cancel, a back, or controls that could not be loaded: the question was not confirmed.
    return false
  } finally {
    closed?.()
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
      closed()
      resolve(choice)
    }
    // The user's back closes the dialog (and not its page) without calling back: answer for it.
    const closed = overlayOpened(() => {
      controls?.closeDialog()
      finish('dismiss')
    })
    withControls().then(
      ({ showDialog }) => {
        // A history step while the controls were loading has answered already.
        if (settled) return
        showDialog({
          title: opts.title ?? '',
          message: opts.content ?? '',
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          showCancelButton: opts.showCancel !== false,
          // Escape would answer as the cancel button; only a tap on a button answers.
          keyboardEnabled: false,
          closeOnPopstate: false,
        }).then(
          () => finish('confirm'),
          (action: unknown) => finish(action === 'cancel' ? 'cancel' : 'dismiss'),
        )
      },
      () => finish('dismiss'),
    )
  })
}

/** Closes the soft keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
