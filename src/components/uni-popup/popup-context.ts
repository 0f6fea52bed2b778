import type { InjectionKey } from 'vue'

/** What a popup container offers the dialog it holds. */
export interface PopupContext {
  open(): void
  close(): void
  /** Close when the mask is tapped; the system's dialogs switch it off. */
  mkclick: boolean
}

/** The container gives itself to its content under this key. */
export const POPUP_KEY: InjectionKey<PopupContext> = Symbol('popup')
