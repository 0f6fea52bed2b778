// Work kept across a session that ended under the user (the server refused the token, or a page
// ended the session on a refused request): the open pages with their drafts, as a reload keeps them,
// for the same user to find again after signing in on this browser. The user's own logout drops it,
// as does a day's wait or another user's sign-in. Nothing of the session is kept: no token, and the
// drafts hold no photos, signatures or SMS codes (they never do).
// The runtime module itself rather than the page facade, which tests often replace by a few doubles.
import { activeRuntime } from '@/platform/page/runtime'
import type { KeptPage } from '@/platform/page/record'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { readUserInfo } from './session-readers'

/** Local storage key of the kept work; it is written again after each clear of a local session end. */
export const KEPT_WORK_KEY = 'keptWork'
/** Kept work older than this is dropped. */
export const KEPT_WORK_MS = 24 * 60 * 60 * 1000

const SIGN_IN_ROUTE = 'pages/phone-login/login'

interface KeptWork {
  /** Who it belongs to: the user id, or the mobile number where there is none. */
  owner: string
  /** When the session ended (ms since the epoch). */
  at: number
  pages: KeptPage[]
}

let kept: KeptWork | null = null

/** Whose work this is: the user id of a user record (or its mobile number); '' for nobody. */
export function workOwner(userInfo: unknown): string {
  const user = readUserInfo(userInfo)
  const id = user?.userId
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return `id:${String(id)}`
  const mobile = user?.userMobile
  return typeof mobile === 'string' && mobile !== '' ? `tel:${mobile}` : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function stored(): KeptWork | null {
  const value = getStorageSync(KEPT_WORK_KEY)
  if (!isRecord(value) || typeof value.owner !== 'string' || typeof value.at !== 'number') return null
  if (!Array.isArray(value.pages)) return null
  const pages = value.pages.filter(
    (p): p is KeptPage => isRecord(p) && typeof p.route === 'string' && isRecord(p.query),
  )
  return { owner: value.owner, at: value.at, pages }
}

function current(): KeptWork | null {
  return kept ?? stored()
}

/**
 * The session is ending without the user asking: keep the open pages for `owner`. With no owner
 * (the session had already ended locally and the user worked on), the work kept then takes the
 * pages as they are now.
 */
export function keepWork(owner: string): void {
  const pages = (activeRuntime()?.keptStack() ?? []).filter((p) => p.route !== SIGN_IN_ROUTE)
  const before = current()
  if (owner) kept = pages.length ? { owner, at: Date.now(), pages } : null
  else if (before && pages.length) kept = { ...before, pages }
  else kept = before
  restoreKeptWork()
}

/** Writes the kept work back after local storage was cleared. */
export function restoreKeptWork(): void {
  const work = current()
  if (work) setStorageSync(KEPT_WORK_KEY, work)
  else removeStorageSync(KEPT_WORK_KEY)
}

/** Forgets the kept work (the user's own logout). */
export function dropKeptWork(): void {
  kept = null
  removeStorageSync(KEPT_WORK_KEY)
}

/** Drops kept work that has waited longer than a day. */
export function dropStaleKeptWork(now = Date.now()): void {
  const work = current()
  if (work && !(now - work.at < KEPT_WORK_MS && now >= work.at)) dropKeptWork()
}

/**
 * After a sign-in: the pages kept for this user, if any and not older than a day. The kept work
 * goes either way, so that another user never finds it.
 */
export function takeKeptWork(owner: string, now = Date.now()): KeptPage[] | null {
  const work = current()
  dropKeptWork()
  if (!work || !owner || work.owner !== owner) return null
  if (!(now - work.at < KEPT_WORK_MS && now >= work.at)) return null
  return work.pages.length ? work.pages : null
}
