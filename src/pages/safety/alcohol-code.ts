// The alcohol-test code: the text of the QR code that the driver's phone shows and the tester's reads.

/** The record kinds a code may name: "0" a plan schedule, "1" a charter order. */
export const ALCOHOL_TEST_KINDS = ['0', '1'] as const

/** What the tester's scan needs of a code. */
export interface AlcoholTestCode {
  type: string
  id: string
}

/**
 * The code text of a code page's query: compact JSON with the string members `type` and `id`, in this
 * order. Nothing else of the query goes into the code, so the symbol holds no more than the record's name.
 */
export function alcoholTestCode(query: Record<string, string | undefined>): string {
  const code: Partial<AlcoholTestCode> = {}
  if (query.type !== undefined) code.type = String(query.type)
  if (query.id !== undefined) code.id = String(query.id)
  return JSON.stringify(code)
}

function memberText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value
  return null
}

/**
 * Reads a scanned text as an alcohol-test code: a JSON object whose `type` is a known kind and whose
 * `id` is there (text or number, compared by value); anything else gives null.
 */
export function readAlcoholTestCode(text: string): AlcoholTestCode | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const type = memberText(record.type)
  const id = memberText(record.id)
  if (type === null || id === null) return null
  if (!(ALCOHOL_TEST_KINDS as readonly string[]).includes(type.trim())) return null
  return { type: type.trim(), id }
}
