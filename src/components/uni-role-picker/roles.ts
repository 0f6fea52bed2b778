// The position of a home's own role in the session's role list.
import type { UserRole } from '@/api/types/session'

/** Position of the first role whose name is one of `names`; 0 when none is (the picker then shows the first role). */
export function findRoleIndex(roles: readonly UserRole[], names: readonly string[]): number {
  const i = roles.findIndex((r) => names.includes(r.roleName))
  return i < 0 ? 0 : i
}
