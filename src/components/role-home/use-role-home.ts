// The view model of a role home: the banner (name, date line), the role picker's position and,
// for list homes, the paged list with the local end of the session when the list cannot be loaded.
import { computed, reactive, ref, type ComputedRef, type Ref, type UnwrapNestedRefs } from 'vue'
import { onPageLoad, onPageShow, openPage } from '@/platform/page'
import { isRefusal } from '@/common/http'
import { readUserRoles, useAppStore } from '@/store'
import { getDate } from '@/utils/date'
import {
  usePagedList,
  type LoadKind,
  type PagedList,
  type PagedListOptions,
} from '@/composables/use-paged-list'
import { findRoleIndex } from '@/components/uni-role-picker/roles'
import { earlyRoutes } from '@/role-routes'

export interface RoleHomeOptions<Row> {
  /** The role names this home stands for; the picker stands at the first role of the list that has one. */
  roleNames: readonly string[]
  /**
   * Further role names that lead to this home, looked for only when the user holds none of
   * `roleNames`: a user who switched to such a role sees it in the picker, not the first role.
   */
  otherRoleNames?: readonly string[]
  /** The route the tab bar's "工作台" leads back to, e.g. "/pages/safetier/index" ('' falls back to the duty driver's home). */
  leftLink: string
  /** "今日 " + date (default) or "今日" + date. */
  dateBlank?: boolean
  /** The list of a list home; scan homes leave it out. */
  list?: PagedListOptions<Row>
  /**
   * End the session locally (`user/logout`) when the server refuses a list request (`resultCode` "1").
   * Default: on every request of a `pages` list, on the show request of a `latch` list, never for the
   * other forms. A failure on the way (no network, a time-out, HTTP 500, a reply that is not JSON)
   * never ends the session: the page keeps what it shows and the next show or pull-down tries again.
   */
  endSessionOnFailure?: boolean | ((kind: LoadKind) => boolean)
}

interface RoleHomeState<Row> {
  username: Ref<string>
  datetime: Ref<string>
  dateLine: ComputedRef<string>
  curIndex: ComputedRef<number>
  leftLink: string
  list: PagedList<Row> | undefined
  /**
   * Opens a card's page on top. The list keeps its rows: the return refreshes them in place, and
   * until the refreshed rows have come (or when they cannot be had) the user sees what was there.
   */
  openRecord: (url: string | null | undefined) => Promise<boolean>
}

/** A role home's view model with its refs unwrapped, as the frame component takes it. */
export type RoleHome<Row = Record<string, unknown>> = UnwrapNestedRefs<RoleHomeState<Row>>

function sessionOf(store: ReturnType<typeof useAppStore>): { username?: unknown; roles?: unknown } {
  return store.state.user ?? {}
}

function defaultEnd(discipline: PagedListOptions<unknown>['discipline'], kind: LoadKind): boolean {
  if (discipline === 'pages') return true
  if (discipline === 'latch') return kind === 'show'
  return false
}

/** A list home's view model: its `list` is always there. */
export type RoleListHome<Row = Record<string, unknown>> = RoleHome<Row> & {
  list: UnwrapNestedRefs<PagedList<Row>>
}

/** Builds a role home's view model and registers its page events; call it in the home page's setup. */
export function useRoleHome<Row = Record<string, unknown>>(
  options: RoleHomeOptions<Row> & { list: PagedListOptions<Row> },
): RoleListHome<Row>
export function useRoleHome<Row = Record<string, unknown>>(options: RoleHomeOptions<Row>): RoleHome<Row>
export function useRoleHome<Row = Record<string, unknown>>(options: RoleHomeOptions<Row>): RoleHome<Row> {
  const store = useAppStore()
  const username = ref('')
  const datetime = ref('')

  // The name is read at load and show only: after a local logout the page keeps showing what it showed.
  const readName = () => {
    const name = sessionOf(store).username
    username.value = typeof name === 'string' ? name : ''
  }
  onPageLoad(readName)
  // The home is on screen: the pages of its role's day come ahead of their first tap, once its own
  // requests are done. The early fetch's own code comes only now, so the home's start carries none.
  onPageLoad(() => {
    const held = readUserRoles(sessionOf(store).roles).map((role) => String(role.roleName ?? ''))
    const routes = earlyRoutes(options.roleNames, held)
    void import('@/platform/page/early-fetch').then(
      ({ fetchPagesEarly }) => fetchPagesEarly(routes),
      () => undefined,
    )
  })
  onPageShow(() => {
    readName()
    datetime.value = getDate()
  })

  const blank = options.dateBlank === false ? '' : ' '
  const dateLine = computed(() => `今日${blank}${datetime.value}`)
  const curIndex = computed(() =>
    findRoleIndex(readUserRoles(sessionOf(store).roles), options.roleNames, options.otherRoleNames),
  )

  let list: PagedList<Row> | undefined
  if (options.list) {
    const listOptions = options.list
    const shouldEnd = (kind: LoadKind) => {
      const rule = options.endSessionOnFailure
      if (typeof rule === 'function') return rule(kind)
      if (typeof rule === 'boolean') return rule
      return defaultEnd(listOptions.discipline, kind)
    }
    list = usePagedList<Row>({
      ...listOptions,
      onFailure: (error, kind) => {
        listOptions.onFailure?.(error, kind)
        if (shouldEnd(kind) && isRefusal(error)) void store.dispatch('user/logout', {})
      },
    })
  }

  function openRecord(url: string | null | undefined): Promise<boolean> {
    return url ? openPage(url) : Promise.resolve(false)
  }

  return reactive({
    username,
    datetime,
    dateLine,
    curIndex,
    leftLink: options.leftLink,
    list,
    openRecord,
  }) as RoleHome<Row>
}
