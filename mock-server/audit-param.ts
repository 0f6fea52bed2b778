// The audit's operation parameter as the server reads it: object text with unquoted keys whose values
// are JSON numbers or JSON strings ({status:"0",errorInfo:"0,1",errorContent:"运输证不通过，…"}). The
// general short-form reader splits at commas, which the failure group and the reason text both hold,
// so the audit reads its parameter with a parser of its own.

export type FailureGroup = '0' | '1' | '0,1'

export type AuditVerdictParam =
  { passed: true } | { passed: false; errorInfo: FailureGroup; errorContent: string }

const KEY = /[A-Za-z_$][\w$]*/y
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y

/** Reads `{key:value,…}`; null when the text is not of that form. */
export function parseObjectText(text: string): Record<string, unknown> | null {
  let i = 0
  const out: Record<string, unknown> = {}
  const blanks = () => {
    while (i < text.length && /\s/.test(text[i])) i += 1
  }
  const take = (ch: string) => {
    blanks()
    if (text[i] !== ch) return false
    i += 1
    return true
  }
  const readString = (): string | null => {
    const start = i
    i += 1
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1
    if (i >= text.length) return null
    i += 1
    try {
      return JSON.parse(text.slice(start, i)) as string
    } catch {
      return null
    }
  }
  const readKey = (): string | null => {
    blanks()
    if (text[i] === '"') return readString()
    KEY.lastIndex = i
    const m = KEY.exec(text)
    if (!m) return null
    i += m[0].length
    return m[0]
  }
  const readValue = (): { value: unknown } | null => {
    blanks()
    if (text[i] === '"') {
      const s = readString()
      return s === null ? null : { value: s }
    }
    NUMBER.lastIndex = i
    const m = NUMBER.exec(text)
    if (!m) return null
    i += m[0].length
    return { value: Number(m[0]) }
  }

  if (!take('{')) return null
  if (take('}')) {
    blanks()
    return i === text.length ? out : null
  }
  for (;;) {
    const key = readKey()
    if (key === null || !take(':')) return null
    const value = readValue()
    if (value === null) return null
    out[key] = value.value
    if (take(',')) continue
    if (take('}')) break
    return null
  }
  blanks()
  return i === text.length ? out : null
}

const GROUPS: readonly string[] = ['0', '1', '0,1']

/** Judges the audit's parameter: passed, failed with its group and reason, or a refusal message. */
export function readAuditParam(raw: string): AuditVerdictParam | string {
  const param = parseObjectText(raw)
  if (!param) return '稽查参数格式不正确'
  const status = String(param.status ?? '')
  if (status === '3') return { passed: true }
  if (status !== '0') return '稽查结果不正确'
  const errorInfo = String(param.errorInfo ?? '')
  const errorContent = typeof param.errorContent === 'string' ? param.errorContent : ''
  if (!GROUPS.includes(errorInfo)) return '不通过类型不正确'
  if (!errorContent.trim()) return '不通过理由不能为空'
  return { passed: false, errorInfo: errorInfo as FailureGroup, errorContent }
}
