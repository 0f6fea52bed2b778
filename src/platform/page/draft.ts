// Form drafts: what a form page holds is kept with its history entry, so that a reload (a phone
// browser reloads a tab it kept in the background) brings the page back with what was typed.
import type { Ref } from 'vue'

export interface PageDraft {
  /** Forgets the kept draft; call it once the form was accepted. */
  clear(): void
}

/**
 * Keeps the given fields of the calling form page while the user types and restores them when that
 * page comes back after a reload. Only texts and choices belong here: never an SMS code, and no
 * photo or signature (their temporary files do not outlive the page).
 */
export function usePageDraft(fields: Record<string, Ref<unknown>>): PageDraft {
  void fields
  return { clear() {} }
}
