// The position of a home's own role in the session's role list.
import type { UserRole } from '@/api/types/session'

/**
 * Position of the first role whose name is one of `names`; failing that, of the first whose name is
 * one of `otherNames` (a further role that leads to the same home); 0 when none is (the picker then
 * shows the first role).
 */
export function findRoleIndex(
  roles: readonly UserRole[],
  names: readonly string[],
  otherNames: readonly string[] = [],
): number {
  for (const wanted of [names, otherNames]) {
    const i = roles.findIndex((r) => wanted.includes(r.roleName))
    if (i >= 0) return i
  }
  return 0
}
