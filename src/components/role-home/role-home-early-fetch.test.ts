/*
 * Runs the role home's composable in a bare effect scope, without a component, and watches which
 * page routes it passes to the mocked fetchPagesEarly. The session's roles go into the store
 * first, then the home is created, and the page's load hooks are fired by hand to stand for the
 * page coming on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { fetchPagesEarly } from '@/platform/page/early-fetch'
import { store } from '@/store'
import { RoleRoutes } from '@/role-routes'
import { useRoleHome } from './use-role-home'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/page/early-fetch', () => ({ fetchPagesEarly: vi.fn(async () => {}) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Stopped after each test, so the effects of one home do not react to the roles the next test
 * commits.
 */
let scope: ReturnType<typeof effectScope>
const home = (roleNames: string[], leftLink: string) => {
  scope = effectScope()
  scope.run(() => useRoleHome({ roleNames, leftLink }))
}

beforeEach(() => {
  resetPageHooks()
  vi.mocked(fetchPagesEarly).mockClear()
})
afterEach(() => {
  scope?.stop()
  store.commit('user/SET_ROLES', '[]')
})

describe('a role home and the pages of its day', () => {
  it('asks for nothing before its page is on screen, and for its day once it is', async () => {
    store.commit('user/SET_ROLES', JSON.stringify([{ roleName: '旅游包车调度员' }]))
    home(['旅游包车调度员'], '/pages/dispatcher/index')
    // Pending dynamic imports are waited for before the negative check; otherwise it could pass
    // merely because a call had not come yet.
    await vi.dynamicImportSettled()
    expect(fetchPagesEarly).not.toHaveBeenCalled()
    page.load.forEach((fn) => fn({}))
    await vi.dynamicImportSettled()
    // Comparing the whole list of calls proves both the routes and that they were asked for just
    // once.
    expect(vi.mocked(fetchPagesEarly).mock.calls).toEqual([[RoleRoutes['旅游包车调度员']]])
  })

  it.each([
    ['汽车租赁送车员', 'pages/zuche/songche'],
    ['司机', 'pages/class-group/classes'],
  ])('on the home shared with another role, a %s gets the pages of his own kind first', async (role, own) => {
    // The user holds two roles, but only the second is among this home's roleNames, so its routes
    // must lead the list.
    store.commit('user/SET_ROLES', JSON.stringify([{ roleName: '安检员' }, { roleName: role }]))
    home(['司机', '汽车租赁送车员'], '/pages/class-group/index')
    page.load.forEach((fn) => fn({}))
    await vi.dynamicImportSettled()
    const [[routes]] = vi.mocked(fetchPagesEarly).mock.calls
    expect(routes[0]).toBe(own)
    // The inspector's pages belong to his other home.
    expect(routes).not.toContain('pages/safetier/detail')
  })
})
