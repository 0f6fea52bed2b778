// Vant's toast and dialog with their style sheets: loaded apart from the main chunk, because the
// first page can be drawn without them. Only feedback.ts imports this module.
import { showToast as showVantToast, type ToastOptions } from 'vant'
export { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast } from 'vant'
// The control styles by file: their style/index modules are not loadable outside the bundler. The
// icon font's sheet (some 28 kB compressed) is left out: the toast's tick is a picture of its own.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './toast-icon.css'

/** The success tick, white on the toast's dark ground; an address with "/" makes Vant draw a picture. */
export const TOAST_TICK =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M4.5 12.5l5 5 10-11' fill='none' stroke='%23fff' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E"

/** Vant's toast; a success toast shows the tick picture instead of the icon font's glyph. */
export function showToast(options: ToastOptions): ReturnType<typeof showVantToast> {
  return showVantToast(
    options.type === 'success' && !options.icon ? { ...options, icon: TOAST_TICK } : options,
  )
}
