import { hideLoading } from '@/platform/feedback'
import { openPage, replacePage } from '@/platform/page'
import { roleHomePath } from '@/store/role-home-table'
import { readUserRoles } from '@/store/session-readers'

/** Where a signed-in user goes whose roles lead to no home. */
export const LANDING_ADDRESS = '../default/default'

// These homes are opened on top at start-up, so the back key on them shows the sign-in page again.
const ON_TOP_AT_START_UP: ReadonlySet<string> = new Set([
  '稽查员',
  '司机',
  '汽车租赁送车员',
  '安检员',
  '酒检员',
  '代驾收车员',
  '代驾验车员',
])

/**
 * The name of the first role that has a home, or '' when none has. A role this app has no page for
 * (one the server gave out after the app was built) is passed over: left on it, the user would stay
 * on the sign-in form although signed in, and every further tap of "登录" would do nothing visible.
 */
export function firstHomeRoleName(roles: unknown): string {
  const role = readUserRoles(roles).find((r) => roleHomePath(r.roleName) !== undefined)
  return role ? (role.roleName as string) : ''
}

/** After a sign-in the home always takes the sign-in page's place; roles without a home land there too. */
export function forwardAfterSignIn(roles: unknown): void {
  hideLoading()
  const name = firstHomeRoleName(roles)
  const address = name ? roleHomePath(name) : undefined
  replacePage(address ?? LANDING_ADDRESS)
}

/**
 * At start-up some homes go on top of the sign-in page, the others replace it. A stored list without
 * a role keeps the form; one whose roles all lack a home goes to the landing page, which says so.
 */
export function forwardAtStartUp(roles: unknown): void {
  const list = readUserRoles(roles)
  if (list.length === 0) return
  hideLoading()
  const name = firstHomeRoleName(list)
  const address = name ? roleHomePath(name) : undefined
  if (!address) replacePage(LANDING_ADDRESS)
  else if (ON_TOP_AT_START_UP.has(name)) openPage(address)
  else replacePage(address)
}
