/*
 * Exercises the role home's view model without mounting a page: an effect scope hosts it, and its
 * page handlers are fired by hand through the page double. The list's fetch is a stub that answers
 * or fails as the case needs, and a spy on the store's dispatch shows whether the session was
 * ended. Further cases cover the order of banner and list loading, openRecord and the picker
 * index. The store is shared by the cases, so a committed value outlives its case unless it is put
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useRoleHome, type RoleHomeOptions } from './use-role-home'
import type { ListReply, PagingDiscipline } from '@/composables/use-paged-list'
import { store } from '@/store'
import { RequestStoppedError } from '@/common/http'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * With `pages` at 3 the first page is not the last, so a bottom event still has something to
 * request.
 */
const okPage: ListReply = { resultCode: '0', resultPojo: { list: [{ id: 1 }], total: 30, pages: 3 } }
const okEntity: ListReply = {
  resultCode: '0',
  resultPojo: { result: Array(10).fill({ id: 1 }), totalCount: 9 },
}
const okOrders: ListReply = { resultCode: '0', resultPojo: { orderList: [{ id: 1 }], stayNumbery: 1 } }

let scope: ReturnType<typeof effectScope>
function home(options: Partial<RoleHomeOptions<unknown>>) {
  scope = effectScope()
  // A fresh scope is active, so `run` returns the callback's result and the `!` holds. The scope
  // owns the computed values, which lets `afterEach` stop them although no component exists.
  return scope.run(() =>
    useRoleHome({ roleNames: ['安检员'], leftLink: '/pages/safetier/index', ...options }),
  )!
}
/**
 * Fires the handlers registered for one event in order, then waits for their requests. Load
 * handlers are not among the kinds, so the early fetch is never started here and the name comes
 * from the show handler.
 */
const run = async (kind: 'show' | 'pullDown' | 'bottom') => {
  page[kind].forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  resetPageHooks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('useRoleHome', () => {
  const shapeOf = { pages: 'page', latch: 'page', 'short-page': 'entity', 'empty-page': 'orders' } as const
  const okOf = { pages: okPage, latch: okPage, 'short-page': okEntity, 'empty-page': okOrders }

  // The expected values follow `defaultEnd`: `pages` ends on any kind, `latch` only on show, the
  // other two on none. So `latch` with a refused pull-down gives false and no dispatch.
  it.each([
    { discipline: 'pages', failing: 'show', ends: true },
    { discipline: 'pages', failing: 'pullDown', ends: true },
    { discipline: 'pages', failing: 'bottom', ends: true },
    { discipline: 'latch', failing: 'show', ends: true },
    { discipline: 'latch', failing: 'pullDown', ends: false },
    { discipline: 'latch', failing: 'bottom', ends: false },
    { discipline: 'short-page', failing: 'show', ends: false },
    { discipline: 'short-page', failing: 'bottom', ends: false },
    { discipline: 'empty-page', failing: 'show', ends: false },
  ] as Array<{ discipline: PagingDiscipline; failing: 'show' | 'pullDown' | 'bottom'; ends: boolean }>)(
    'a refused $failing request of a $discipline list ends the session: $ends',
    async ({ discipline, failing, ends }) => {
      // Replacing dispatch records the logout without running it, so the session state stays as it
      // was.
      const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
      let fail = false
      const fetch = vi.fn(async () => {
        if (fail) throw new RequestStoppedError()
        return okOf[discipline]
      })
      home({ list: { fetch, shape: shapeOf[discipline], discipline } })
      // A pull-down or bottom failure needs a loaded list first, hence the successful show. The
      // refused request is then the second fetch; for a failing show it is the first.
      if (failing !== 'show') await run('show')
      fail = true
      await run(failing)
      expect(fetch).toHaveBeenCalledTimes(failing === 'show' ? 1 : 2)
      expect(dispatch.mock.calls).toEqual(ends ? [['user/logout', {}]] : [])
    },
  )

  it.each([
    { discipline: 'pages', ends: true },
    { discipline: 'latch', ends: true },
    { discipline: 'short-page', ends: false },
  ] as Array<{ discipline: PagingDiscipline; ends: boolean }>)(
    'a refused show request overtaken by a pull-down still counts for the $discipline list: $ends',
    async ({ discipline, ends }) => {
      const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
      // Keeps the settlers of each request in call order, so index 0 is the show and index 1 the
      // pull-down, and the case can answer them in reverse.
      const answers: Array<{ resolve: (r: ListReply) => void; reject: (e: unknown) => void }> = []
      const fetch = vi.fn(
        () => new Promise<ListReply>((resolve, reject) => answers.push({ resolve, reject })),
      )
      const h = home({ list: { fetch, shape: discipline === 'short-page' ? 'entity' : 'page', discipline } })
      await run('show')
      await run('pullDown')
      answers[1].resolve(discipline === 'short-page' ? okEntity : okPage)
      await flushPromises()
      // The late refusal must still reach `onFailure` with the kind `show`. For `latch` that is
      // what ends the session, since a pull-down kind would not.
      answers[0].reject(new RequestStoppedError())
      await flushPromises()
      // The rows of the pull-down stay; only the session end follows the refusal.
      expect(h.list?.dataList.length).toBeGreaterThan(0)
      expect(dispatch.mock.calls).toEqual(ends ? [['user/logout', {}]] : [])
    },
  )

  it.each([
    { name: 'resultCode "1"', failure: new RequestStoppedError(), ends: true },
    { name: 'HTTP 500', failure: { statusCode: 500, data: { status: 500 }, header: {} }, ends: false },
    { name: 'a time-out', failure: '网络请求时间超时', ends: false },
    { name: 'a reply that is not JSON', failure: new SyntaxError('Unexpected token <'), ends: false },
    { name: 'no network', failure: '网络请求失败：（URL无效|无网络|DNS解析失败）', ends: false },
  ])('a list that fails with $name: logout $ends; the rows stay', async ({ failure, ends }) => {
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    let fail = false
    const fetch = vi.fn(async () => {
      if (fail) throw failure
      return okPage
    })
    const h = home({ list: { fetch, shape: 'page', discipline: 'pages' } })
    await run('show')
    fail = true
    await run('show')
    await run('pullDown')
    expect(h.list?.dataList).toEqual([{ id: 1 }])
    expect(h.list?.showCards).toBe(true)
    // Two logouts are expected because the show and the pull-down are both refused, and each
    // refusal dispatches its own.
    expect(dispatch.mock.calls).toEqual(ends ? [['user/logout', {}], ['user/logout', {}]] : [])
    // The next show tries again and loads normally.
    fail = false
    await run('show')
    // Four requests: the first show, the failed show, the failed pull-down and the retry.
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  it.each([true, false])(
    'openRecord keeps the cards whether the page opened (%s) or not: the return refreshes them in place',
    async (opened) => {
      page.openPage.mockResolvedValueOnce(opened)
      const h = home({ list: { fetch: async () => okPage, shape: 'page', discipline: 'pages' } })
      await run('show')
      expect(await h.openRecord('/pages/inspector/drive-detail?orderId=1')).toBe(opened)
      expect(h.list?.dataList.length).toBe(1)
    },
  )

  it('openRecord without a target opens nothing and keeps the rows', async () => {
    // The double is shared with the cases above, which did open a page; their calls must be gone
    // before asserting that there were none.
    page.openPage.mockClear()
    const h = home({ list: { fetch: async () => okPage, shape: 'page', discipline: 'pages' } })
    await run('show')
    expect(await h.openRecord(null)).toBe(false)
    expect(page.openPage).not.toHaveBeenCalled()
    expect(h.list?.dataList.length).toBe(1)
  })

  it('a home may switch the session end off', async () => {
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const fetch = vi.fn(async () => Promise.reject(new RequestStoppedError()))
    // An explicit boolean wins over the discipline's default, which for `pages` would dispatch the
    // logout on this refusal.
    home({ list: { fetch, shape: 'page', discipline: 'pages' }, endSessionOnFailure: false })
    await run('show')
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('the list loads after the banner is refreshed at each show', async () => {
    store.commit('user/SET_NAME', '李四')
    const seen: string[] = []
    const h = home({
      list: {
        fetch: async () => {
          // Reads the banner at the moment of the request. `useRoleHome` registers its own show
          // handler before it creates the list, so the date is already set; with the order
          // reversed this would record an empty string.
          seen.push(h.datetime)
          return okPage
        },
        shape: 'page',
        discipline: 'pages',
      },
    })
    // Months count from 0, so 7 is August.
    vi.setSystemTime(new Date(2021, 7, 8))
    await run('show')
    expect(seen).toEqual(['2021年08月08日 周日'])
    expect(h.username).toBe('李四')
    expect(h.list?.dataList).toHaveLength(1)
  })

  // The index is a position in the user's roles, not in `roleNames`. In the third case '司机' is
  // named first but held at 2, while '汽车租赁送车员' is held at 1, so the result is 1. With no match it
  // is 0.
  it.each([
    { roles: [{ roleName: '司机' }, { roleName: '安检员' }], names: ['安检员'], index: 1 },
    { roles: [{ roleName: '司机' }], names: ['安检员'], index: 0 },
    {
      roles: [{ roleName: '酒检员' }, { roleName: '汽车租赁送车员' }, { roleName: '司机' }],
      names: ['司机', '汽车租赁送车员'],
      index: 1,
    },
  ])('curIndex follows the session roles ($index)', ({ roles, names, index }) => {
    // The roles are committed as JSON text, and `curIndex` is computed from the store, so no page
    // event is needed before reading it.
    store.commit('user/SET_ROLES', JSON.stringify(roles))
    expect(home({ roleNames: names }).curIndex).toBe(index)
    store.commit('user/SET_ROLES', '[]')
  })
})
