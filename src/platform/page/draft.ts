// Form drafts: what a form page holds is kept with its history entry, so that a reload (a phone
// browser reloads a tab it kept in the background) brings the page back with what was typed.
import { getCurrentInstance, inject, ref, watch, type Ref } from 'vue'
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

export interface FormDraft extends PageDraft {
  /**
   * Writes what the server (or the page's opener) holds now into every field the user has not
   * changed; a field the user changed keeps what they typed. Names outside the form are ignored.
   */
  refresh(values: Readonly<Record<string, unknown>>): void
  /** Whether the user changed the field since the server's value last came. */
  edited(name: string): boolean
}

// Under this name a form's draft keeps which fields the user changed; no field is named so.
const EDITED = '~edited'

/**
 * A form page whose fields the server fills (again at every show): a page draft that also knows
 * which fields the user changed, so that a refresh never writes over them. A field counts as
 * changed once it differs from what the last refresh gave it (or, before any, from its first
 * value); typing the server's value back makes it the server's again. Which fields were changed
 * is kept with the draft, so it also holds after a reload.
 */
export function useFormDraft(
  fields: Record<string, Ref<unknown>>,
  options: PageDraftOptions = {},
): FormDraft {
  const marks = ref<string[]>([])
  const draft = usePageDraft({ ...fields, [EDITED]: marks }, options)
  const saved = draft.restored
  // A draft kept before the marks were: each field it holds was the user's.
  const keptMarks = saved ? (Array.isArray(saved[EDITED]) ? saved[EDITED] : Object.keys(saved)) : []
  const names = Object.keys(fields)
  marks.value = names.filter((name) => keptMarks.includes(name))

  // What the server last gave each field, as JSON text; undefined while unknown (kept by a reload).
  const base = new Map<string, string | undefined>()
  const mark = (name: string, on: boolean): void => {
    const has = marks.value.includes(name)
    if (on && !has) marks.value = [...marks.value, name]
    else if (!on && has) marks.value = marks.value.filter((n) => n !== name)
  }
  for (const name of names) {
    const field = fields[name]
    base.set(name, marks.value.includes(name) ? undefined : textOf(field.value))
    // Synchronous, so that a refresh's own write is told from the user's at the moment it happens.
    watch(
      () => textOf(field.value),
      (text) => {
        const server = base.get(name)
        mark(name, server === undefined || text !== server)
      },
      { flush: 'sync' },
    )
  }

  let restored: Record<string, unknown> | null = null
  if (saved) {
    restored = { ...saved }
    delete restored[EDITED]
  }

  return {
    clear: draft.clear,
    restored,
    edited: (name) => marks.value.includes(name),
    refresh(values) {
      for (const [name, value] of Object.entries(values)) {
        const field = fields[name]
        if (!field) continue
        const text = textOf(value)
        base.set(name, text)
        if (marks.value.includes(name)) {
          // The server came round to what the user typed: the field is the server's again.
          if (textOf(field.value) === text) mark(name, false)
          continue
        }
        field.value = value
      }
    },
  }
}
