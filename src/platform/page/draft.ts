// Form drafts: what a form page holds is kept with its history entry, so that a reload (a phone
// browser reloads a tab it kept in the background) brings the page back with what was typed.
import { getCurrentInstance, inject, watch, type Ref } from 'vue'
import { PAGE_CONTEXT } from './record'
import { activeRuntime } from './runtime'

export interface PageDraft {
  /** Forgets the kept draft; call it once the form was accepted. */
  clear(): void
  /**
   * The values that came back with the page after a reload (already written into the fields), or
   * null. A page that fills a field from the server afterwards gives these precedence once.
   */
  readonly restored: Readonly<Record<string, unknown>> | null
}

export interface PageDraftOptions {
  /** Names the draft within its page; needed when a page holds more than one (a form component). */
  key?: string
}

// A temporary file (photo, signature) does not outlive the page: a field that holds one is not kept.
const TEMP_FILE = /"tmp:\/\//

/** The field as JSON text, or undefined when it cannot or must not be kept. */
function textOf(value: unknown): string | undefined {
  try {
    const text = JSON.stringify(value)
    return text === undefined || TEMP_FILE.test(text) ? undefined : text
  } catch {
    return undefined
  }
}

function snapshot(fields: Record<string, Ref<unknown>>): string {
  const parts: string[] = []
  for (const [name, field] of Object.entries(fields)) {
    const text = textOf(field.value)
    if (text !== undefined) parts.push(`${JSON.stringify(name)}:${text}`)
  }
  return `{${parts.join(',')}}`
}

/**
 * Keeps the given fields of the calling form page while the user types and restores them when that
 * page comes back after a reload. Only texts and choices belong here (plain JSON values): never an
 * SMS code; a field that holds a photo or a signature is left out, since their temporary files do
 * not outlive the page. Outside a page (a component test without a runtime) it keeps nothing.
 */
export function usePageDraft(
  fields: Record<string, Ref<unknown>>,
  options: PageDraftOptions = {},
): PageDraft {
  const rec = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const runtime = activeRuntime()
  if (!rec || !runtime) return { clear() {}, restored: null }
  const key = options.key ?? `#${rec.draftSlots++}`

  const saved = rec.draft?.[key] ?? null
  if (saved) {
    for (const [name, field] of Object.entries(fields)) {
      if (!(name in saved)) continue
      try {
        field.value = saved[name]
      } catch (error) {
        console.error(`page draft: field ${name} could not be restored`, error)
      }
    }
  }

  function store(values: Record<string, unknown> | undefined): void {
    if (!rec || rec.closed) return
    const draft = { ...rec.draft }
    if (values) draft[key] = values
    else delete draft[key]
    rec.draft = Object.keys(draft).length ? draft : undefined
    runtime?.draftChanged(rec)
  }

  watch(
    () => snapshot(fields),
    (text) => store(JSON.parse(text) as Record<string, unknown>),
  )

  return {
    clear: () => store(undefined),
    restored: saved,
  }
}
