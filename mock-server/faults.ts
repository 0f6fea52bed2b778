// Switches that make the next API answers fail in one of the ways the client must survive.

export const FAULT_KINDS = ['slow', '500', 'non-json', 'code1', '401'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultSpec {
  kind: FaultKind
  /** How many API answers it applies to (default 1). */
  count?: number
  /** For 'slow': the delay before the normal answer (default 13000 ms, past the client's time-out). */
  delayMs?: number
  /** The message of a 'code1' envelope or the body of a '500' / 'non-json' answer. */
  message?: string
  /** Only this API path ("/api/user/info"), or a whole area ("/api/user/"); all paths when absent. */
  path?: string
}

export interface Fault {
  kind: FaultKind
  remaining: number
  delayMs: number
  message?: string
  path?: string
}

export const DEFAULT_SLOW_MS = 13000

/** Checks a switch posted by a test; returns a message for a malformed one. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null) return 'expected a JSON object'
  const spec = input as Record<string, unknown>
  if (!FAULT_KINDS.includes(spec.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`
  const count = spec.count === undefined ? 1 : Number(spec.count)
  if (!Number.isInteger(count) || count < 1) return 'count must be a whole number of at least 1'
  const delayMs = spec.delayMs === undefined ? DEFAULT_SLOW_MS : Number(spec.delayMs)
  if (!Number.isFinite(delayMs) || delayMs < 0) return 'delayMs must be a number of at least 0'
  if (spec.message !== undefined && typeof spec.message !== 'string') return 'message must be a text'
  if (spec.path !== undefined && typeof spec.path !== 'string') return 'path must be a text'
  return {
    kind: spec.kind as FaultKind,
    remaining: count,
    delayMs,
    message: spec.message as string | undefined,
    path: spec.path as string | undefined,
  }
}

/** A switch's path names one operation, or a whole area when it ends in "/". */
function appliesTo(fault: Fault, path: string): boolean {
  if (!fault.path) return true
  return fault.path.endsWith('/') ? path.startsWith(fault.path) : path === fault.path
}

export class FaultQueue {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  /** Takes the first switch that applies to this API path, counting it down. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.remaining > 0 && appliesTo(f, path))
    if (!fault) return undefined
    fault.remaining -= 1
    this.faults = this.faults.filter((f) => f.remaining > 0)
    return fault
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  clear(): void {
    this.faults = []
  }
}
