import { hideLoading } from '@/platform/feedback'
import { openPage, replacePage } from '@/platform/page'
import { roleHomePath } from '@/store/role-home-table'
import { readUserRoles } from '@/store/session-readers'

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

/** The first stored role's name, or '' when there is none. */
export function firstRoleName(roles: unknown): string {
  const first = readUserRoles(roles)[0]
  return first && typeof first.roleName === 'string' ? first.roleName : ''
}

/** After a sign-in the home always takes the sign-in page's place. */
export function forwardAfterSignIn(roleName: string): void {
  hideLoading()
  const address = roleHomePath(roleName)
  if (address) replacePage(address)
}

/** At start-up some homes go on top of the sign-in page, the others replace it. */
export function forwardAtStartUp(roleName: string): void {
  hideLoading()
  const address = roleHomePath(roleName)
  if (!address) return
  if (ON_TOP_AT_START_UP.has(roleName)) openPage(address)
  else replacePage(address)
}
