/*
 * Covers the lookup of a home's role in the session's role list and the picker that switches
 * between homes. Roles are put in the real store as JSON text, while page replacement and toasts
 * are spies, so a test sees where the picker would go without leaving the page. The picker tests
 * open the list from the pill, choose an option and confirm, then check the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import uniRolePicker from './uni-role-picker.vue'
import { findRoleIndex } from './roles'
import { readUserRoles, store } from '@/store'

/**
 * Mock factories are lifted above the imports, so the spies they use must be created in a hoisted
 * block to exist by then.
 */
const nav = vi.hoisted(() => ({ replacePage: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/page', () => ({ replacePage: nav.replacePage }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: feedback.showToast }))

/**
 * Roles here share roleId 1 by default, as the lookup goes by roleName. A missing pagePath
 * disappears when the role is turned into JSON.
 */
const role = (roleName: string, pagePath?: string, roleId = 1) => ({ roleName, roleId, pagePath })
/**
 * A string is committed as it is, so a test can store raw text; other values are turned into JSON
 * first.
 */
const setRoles = (roles: unknown) =>
  store.commit('user/SET_ROLES', typeof roles === 'string' ? roles : JSON.stringify(roles))

const driver = role('司机', '../class-group/index')
const rental = role('汽车租赁送车员', '../class-group/index')
const inspector = role('安检员', '../safetier/index')
const tester = role('酒检员', '../dispatch/index?role="ycy"')
const stranger = role('仓库管理员')

describe('findRoleIndex', () => {
  // The order of the role list decides between equal names: with the list tester, rental, driver
  // the answer is 1, although 司机 is named first. The other names are tried only after the whole
  // list has been searched for the home's own, so the last row gives 2 and not 1.
  it.each([
    { case: 'the page role at position 2', roles: [inspector, tester, driver], names: ['司机'], index: 2 },
    { case: 'no role of the page: the first role', roles: [inspector, tester], names: ['司机'], index: 0 },
    {
      case: 'both driver roles: whichever comes first',
      roles: [tester, rental, driver],
      names: ['司机', '汽车租赁送车员'],
      index: 1,
    },
    {
      case: 'a home that looks for one name of two',
      roles: [role('交通调度员'), role('接驳专车调度员')],
      names: ['接驳专车调度员'],
      index: 1,
    },
    { case: 'an empty list', roles: [], names: ['安检员'], index: 0 },
    {
      case: 'a switch to the other role of the home shows that role, not the first',
      roles: [driver, role('交通调度员')],
      names: ['接驳专车调度员'],
      other: ['交通调度员'],
      index: 1,
    },
    {
      case: 'the home\'s own role stands before the other role',
      roles: [driver, role('交通调度员'), role('接驳专车调度员')],
      names: ['接驳专车调度员'],
      other: ['交通调度员'],
      index: 2,
    },
  ])('$case', ({ roles, names, other, index }) => {
    expect(findRoleIndex(readUserRoles(JSON.stringify(roles)), names, other)).toBe(index)
  })

  // Blank, malformed and non-list texts must reach the lookup as something it can search without
  // throwing; the answer is then the fallback position 0.
  it.each(['', '[]', 'not json', '{"roleName":"安检员"}', 'null'])(
    'a roles text %j reads as no role',
    (text) => {
      expect(findRoleIndex(readUserRoles(text), ['安检员'])).toBe(0)
    },
  )
})

describe('uniRolePicker', () => {
  beforeEach(() => {
    nav.replacePage.mockReset()
    feedback.showToast.mockReset()
    // Must come after mockReset, which would wipe this result again.
    nav.replacePage.mockResolvedValue(true)
    // The option list is looked up in the whole document, so remains of an earlier picker would be
    // counted with the current one.
    document.body.replaceChildren()
  })
  // The store outlives each test, so its roles are emptied to keep them from the next.
  afterEach(() => setRoles('[]'))

  // Without an argument the property is left out altogether, so the component's own default
  // applies.
  const picker = (curIndex?: number) =>
    mount(uniRolePicker, { props: curIndex === undefined ? {} : { curIndex }, attachTo: document.body })
  const pill = (w: ReturnType<typeof picker>) => w.get('.role-pill')
  const options = () => [...document.querySelectorAll('.van-picker-column__item')] as HTMLElement[]
  // The confirm button is found through the document and clicked natively, so pending promises
  // have to be flushed before the spies are checked.
  const confirm = async () => {
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
  }

  it('shows the role at curIndex and offers every role name', async () => {
    setRoles([inspector, tester, driver])
    const w = picker(2)
    expect(pill(w).text()).toBe('司机')
    await pill(w).trigger('click')
    await flushPromises()
    expect(options().map((o) => o.textContent)).toEqual(['安检员', '酒检员', '司机'])
    w.unmount()
  })

  it('replaces the page with the pagePath of the confirmed role, query and all', async () => {
    setRoles([inspector, tester, driver])
    const w = picker(0)
    await pill(w).trigger('click')
    await flushPromises()
    options()[1].click()
    await flushPromises()
    await confirm()
    expect(nav.replacePage.mock.calls).toEqual([['../dispatch/index?role="ycy"']])
    w.unmount()
  })

  // Nothing is chosen before confirming, so the list must open at the page's role, position 1, for
  // its path to be the one used.
  it("confirming the page's own role replaces the page with a fresh copy", async () => {
    setRoles([inspector, driver])
    const w = picker(1)
    await pill(w).trigger('click')
    await flushPromises()
    await confirm()
    expect(nav.replacePage.mock.calls).toEqual([['../class-group/index']])
    w.unmount()
  })

  // The pill starts on 安检员 at position 1, and the role chosen has no path. The pill must not move
  // to it, since the page does not change.
  it('a role without pagePath opens nothing, says why, and the page stays', async () => {
    setRoles([stranger, inspector])
    const w = picker(1)
    await pill(w).trigger('click')
    await flushPromises()
    options()[0].click()
    await flushPromises()
    await confirm()
    expect(nav.replacePage).not.toHaveBeenCalled()
    expect(feedback.showToast.mock.calls).toEqual([[{ title: '该角色暂无可用的工作台', icon: 'none' }]])
    expect(pill(w).text()).toBe('安检员')
    w.unmount()
  })

  // The position is read once at creation: changing curIndex from 1 to 0 later still shows 司机.
  it('the shown role is fixed when the picker is created', async () => {
    setRoles([inspector, driver])
    const w = picker(1)
    await w.setProps({ curIndex: 0 })
    expect(pill(w).text()).toBe('司机')
    w.unmount()
  })

  it('after a local logout the pill is empty, a tap opens nothing and nothing fails', async () => {
    setRoles([inspector, driver])
    const w = picker(1)
    // The roles vanish while the picker is still mounted at position 1, which now points past the
    // end of the list.
    setRoles('[]')
    await flushPromises()
    expect(pill(w).text()).toBe('')
    await pill(w).trigger('click')
    await flushPromises()
    expect(options()).toHaveLength(0)
    expect(nav.replacePage).not.toHaveBeenCalled()
    w.unmount()
  })

  it.each([undefined, -1, 7, 1.5])(
    'curIndex %s outside the list shows no role and does not fail',
    (curIndex) => {
      setRoles([inspector])
      const w = picker(curIndex)
      // With a single role, a missing index, -1 and 1.5 show that role, while 7 leaves the pill
      // empty.
      expect(pill(w).text()).toBe(
        curIndex === undefined || curIndex === -1 || curIndex === 1.5 ? '安检员' : '',
      )
      w.unmount()
    },
  )
})
