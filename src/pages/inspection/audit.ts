// What the two paper audits share beside their screens: the reasons a failure may name, the failure
// group read from the reason text, and the `CJ` step's operation parameter.

/** Which of the two audits a page is: of a plan schedule or of a charter order. */
export type AuditKind = 'plan' | 'charter'

/** The flow key the audit records. */
export const AUDIT_FLOW_KEY = 'CJ'

export interface AuditReason {
  value: string
  name: string
  checked: boolean
}

interface ReasonRow {
  value: string
  name: string
  paper: 'vehicle' | 'driver'
  /** The paper's own word, looked for in the reason text. */
  word: string
  charter: boolean
}

const REASONS: readonly ReasonRow[] = [
  { value: '0', name: '运输证不通过', paper: 'vehicle', word: '运输证', charter: true },
  { value: '1', name: '行驶证不通过', paper: 'vehicle', word: '行驶证', charter: true },
  { value: '2', name: '线路牌不通过', paper: 'vehicle', word: '线路牌', charter: false },
  { value: '3', name: '驾驶证不通过', paper: 'driver', word: '驾驶证', charter: true },
  { value: '4', name: '从业资格证不通过', paper: 'driver', word: '从业资格证', charter: true },
]

const rowsOf = (kind: AuditKind) => REASONS.filter((r) => kind === 'plan' || r.charter)

/** A fresh checklist of the page's reasons, none ticked (five on schedules, four on charter orders). */
export function auditReasons(kind: AuditKind): AuditReason[] {
  return rowsOf(kind).map(({ value, name }) => ({ value, name, checked: false }))
}

/** The failure group of a failed audit. */
export type FailureGroup = '0' | '1' | '0,1'

/**
 * Reads which papers a reason text names, wherever the words stand (typed text counts too):
 * "1" vehicle papers only, "0" driver papers only, "0,1" both; null when it names none.
 */
export function failureGroup(text: string, kind: AuditKind): FailureGroup | null {
  const named = rowsOf(kind).filter((r) => text.includes(r.word))
  const driver = named.some((r) => r.paper === 'driver')
  const vehicle = named.some((r) => r.paper === 'vehicle')
  if (driver && vehicle) return '0,1'
  if (driver) return '0'
  if (vehicle) return '1'
  return null
}

export type AuditVerdict = { passed: true } | { passed: false; errorInfo: FailureGroup; errorContent: string }

/**
 * The `CJ` parameter as object text with unquoted keys in the server's order and no blanks. Each value
 * is serialised as JSON, so quotes, backslashes and line breaks of the typed reason stay inside its text.
 */
export function auditParam(verdict: AuditVerdict): string {
  const values: Array<[string, unknown]> = verdict.passed
    ? [
        ['status', 3],
        ['errorInfo', ''],
        ['errorContent', ''],
      ]
    : [
        ['status', '0'],
        ['errorInfo', verdict.errorInfo],
        ['errorContent', verdict.errorContent],
      ]
  return `{${values.map(([key, value]) => `${key}:${JSON.stringify(value)}`).join(',')}}`
}

/** The refusal of a reason text that names no paper. */
export const NO_REASON_TEXT = '不通过理由，必须勾选一项！'
