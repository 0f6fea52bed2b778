// Safe readers of the session values that are kept either as JSON text (in storage, and in the store
// after a start) or as records (in the store after a profile load). None of them throws: a missing,
// empty, unreadable or "undefined" value reads as nothing.
import type { Driver, UserAccount, UserRole } from '@/api/types/session'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A stored value as it was written: JSON text parsed, anything else unchanged. */
function decode(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  if (text === '' || text === 'undefined') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The driver record from "driver" (JSON text, a record or nothing); undefined when there is none. */
export function readDriver(value: unknown): Driver | undefined {
  const decoded = decode(value)
  return isRecord(decoded) ? (decoded as unknown as Driver) : undefined
}

/** The user record from "userInfo" (JSON text, a record or nothing); undefined when there is none. */
export function readUserInfo(value: unknown): UserAccount | undefined {
  const decoded = decode(value)
  return isRecord(decoded) ? (decoded as unknown as UserAccount) : undefined
}

/** The role list from "userRole" or the store's `roles` (JSON text or a list); [] when there is none. */
export function readUserRoles(value: unknown): UserRole[] {
  const decoded = decode(value)
  if (!Array.isArray(decoded)) return []
  return decoded.filter(isRecord) as unknown as UserRole[]
}
