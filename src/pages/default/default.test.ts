/*
 * Mounts the landing page with a fake store and page platform, and checks what it shows and where
 * it sends the user. The page's show and pull-down callbacks are collected in lists, and show()
 * runs them by hand after mounting. The mocked dispatch stands for the profile request: it
 * rewrites the session's roles and then resolves, so the tests cover both the roles already stored
 * and those that arrive with the reply. Navigation is judged by the recorded calls of replacePage
 * and openPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted so that the mock factories can reach it. Roles are held as JSON text, the form in which
 * the session stores them, so tests write strings here and not arrays.
 */
const h = vi.hoisted(() => ({
  hooks: { show: [] as Array<() => void>, pull: [] as Array<() => void> },
  store: {
    state: { user: { roles: '' as string } },
    dispatch: vi.fn(),
  },
}))

vi.mock('@/platform/page', () => ({
  onPageShow: (fn: () => void) => h.hooks.show.push(fn),
  onPullDownRefresh: (fn: () => void) => h.hooks.pull.push(fn),
  endPullDownRefresh: vi.fn(),
  openPage: vi.fn(() => Promise.resolve(true)),
  replacePage: vi.fn(() => Promise.resolve(true)),
  relaunch: vi.fn(() => Promise.resolve(true)),
}))
// Returns the same object on each call, so a change made by the dispatch mock is seen by the page.
// It is a plain object, not a reactive one.
vi.mock('@/store', () => ({ useAppStore: () => h.store }))
vi.mock('@/utils/date', () => ({ getDate: vi.fn(() => '2026年12月28日 周一') }))
vi.mock('@/components/bm-phone-login/tabbar.vue', () => import('@/components/bm-phone-login/tabbar.testing'))

import Landing from './default.vue'
import { endPullDownRefresh, openPage, replacePage } from '@/platform/page'
import { getDate } from '@/utils/date'

let wrapper: VueWrapper

// What user/getInfo does to the session before it resolves: the reply's roles, with their homes.
function getInfoAnswers(roles: Array<{ roleName: string; roleId: number; pagePath?: string }> | undefined) {
  // The session is changed before the promise resolves, so code that runs after the dispatch finds
  // the new roles in place. With undefined, the session gets '[]' while the reply's userRole stays
  // undefined; the two sources then differ on purpose.
  h.store.dispatch.mockImplementation(async () => {
    h.store.state.user.roles = JSON.stringify(roles ?? [])
    return { user: { userName: '张三' }, userRole: roles }
  })
}

/**
 * Needs a mounted page, since the callbacks are registered during setup; before that the list is
 * empty and nothing happens.
 */
async function show(): Promise<void> {
  h.hooks.show.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  // Without emptying the lists, show() would also run the callbacks of pages mounted by earlier
  // tests, and the call counts would be too high.
  h.hooks.show.length = 0
  h.hooks.pull.length = 0
  h.store.state.user.roles = '[]'
  // A reset, not just a clear: some tests leave a rejecting or never-settling dispatch behind. The
  // default answer has to be set after it, or it would be wiped too.
  h.store.dispatch.mockReset()
  getInfoAnswers([])
  vi.mocked(replacePage).mockClear()
  vi.mocked(openPage).mockClear()
  vi.mocked(endPullDownRefresh).mockClear()
  vi.mocked(getDate).mockClear()
})

afterEach(() => wrapper?.unmount())

describe('landing page', () => {
  it('greets every user alike and tells a user without a role where to go', async () => {
    wrapper = mount(Landing)
    await show()
    expect(wrapper.text()).toContain('尊敬的用户，欢迎您！')
    expect(wrapper.get('[data-test="date"]').text()).toBe('今日 2026年12月28日 周一')
    expect(wrapper.text()).toContain('您暂时没有角色')
    expect(wrapper.text()).toContain('请先前往个人中心认证管理员身份')
    // The reply does carry this name, so its absence proves that the greeting ignores it.
    expect(wrapper.text()).not.toContain('张三')
  })

  it('the banner lines wear the banner classes; the tab-bar spacer ends the page above the tab bar', () => {
    wrapper = mount(Landing)
    expect(wrapper.get('[data-test="greeting"]').classes()).toContain('wq_username')
    expect(wrapper.get('[data-test="date"]').classes()).toContain('wq_datetime')
    const spacer = wrapper.get('.wq_tabbarp').element
    // Compares the very next element, so anything placed between the spacer and the tab bar fails
    // the test.
    expect(spacer.nextElementSibling).toBe(wrapper.getComponent({ name: 'TabBar' }).element)
  })

  it('gives the tab bar its own route, tab 0 and no scan picture', () => {
    wrapper = mount(Landing)
    expect(wrapper.getComponent({ name: 'TabBar' }).props()).toEqual({
      actives: 0,
      qrScan: false,
      leftLink: '/pages/default/default',
    })
  })

  it('asks for the profile on every show and takes the date anew', async () => {
    wrapper = mount(Landing)
    await show()
    await show()
    expect(h.store.dispatch.mock.calls).toEqual([
      ['user/getInfo', {}],
      ['user/getInfo', {}],
    ])
    // getDate is called once per show, so a page left open overnight gets the new date when it is
    // shown again.
    expect(getDate).toHaveBeenCalledTimes(2)
    expect(replacePage).not.toHaveBeenCalled()
  })

  // The session starts with '[]' and the role comes with the reply, so the move depends on the
  // fresh profile. The path must be passed on unchanged, including the quotes in the query of the
  // last row.
  it.each([
    ['安检员', '../safetier/index'],
    ['汽车租赁调度员', '../qczl/index'],
    ['酒检员', '../dispatch/index?role="ycy"'],
  ])('a user given the role %s since signing in is replaced onto %s', async (roleName, pagePath) => {
    getInfoAnswers([{ roleName, roleId: 1, pagePath }])
    wrapper = mount(Landing)
    await show()
    expect(vi.mocked(replacePage).mock.calls).toEqual([[pagePath]])
    expect(openPage).not.toHaveBeenCalled()
  })

  it('roles that all lack a home keep the page, which says the roles have no workbench', async () => {
    // Having roles without a home differs from having no role: the page stays in both cases, but
    // the text changes.
    getInfoAnswers([
      { roleName: '管理员', roleId: 1 },
      { roleName: '车队长', roleId: 2 },
    ])
    wrapper = mount(Landing)
    await show()
    expect(replacePage).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('您的角色暂无可用的工作台')
    expect(wrapper.text()).toContain('请联系管理员')
    expect(wrapper.text()).not.toContain('您暂时没有角色')
  })

  it('a first role without a home is passed over for the next role that has one', async () => {
    // The home is taken from the first role that has a pagePath, not simply from the first in the
    // list.
    getInfoAnswers([
      { roleName: '车队长', roleId: 1 },
      { roleName: '安检员', roleId: 4, pagePath: '../safetier/index' },
    ])
    wrapper = mount(Landing)
    await show()
    expect(vi.mocked(replacePage).mock.calls).toEqual([['../safetier/index']])
  })

  it('stored roles without a home say so at once, before the profile answers', async () => {
    h.store.state.user.roles = JSON.stringify([{ roleName: '车队长', roleId: 1 }])
    // This promise never settles, so the text can come only from the roles stored beforehand.
    h.store.dispatch.mockReturnValue(new Promise(() => {}))
    wrapper = mount(Landing)
    await show()
    expect(wrapper.text()).toContain('您的角色暂无可用的工作台')
  })

  it('a reply without a role list keeps the page', async () => {
    getInfoAnswers(undefined)
    wrapper = mount(Landing)
    await show()
    expect(replacePage).not.toHaveBeenCalled()
  })

  it('a failed profile request keeps the page as shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejecting dispatch leaves the stored '[]' untouched, which is why the text for a user
    // without a role is still there. The error is logged, and the spy keeps it out of the test
    // output.
    h.store.dispatch.mockRejectedValue(new Error('验证失败，请重新登录！'))
    wrapper = mount(Landing)
    await show()
    expect(replacePage).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
    expect(wrapper.text()).toContain('您暂时没有角色')
  })

  it('a pull-down only ends its indicator', async () => {
    wrapper = mount(Landing)
    // Runs the pull-down callbacks without a show, so the zero dispatch calls also prove that
    // mounting alone requests nothing.
    h.hooks.pull.forEach((fn) => fn())
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(h.store.dispatch).not.toHaveBeenCalled()
  })
})
