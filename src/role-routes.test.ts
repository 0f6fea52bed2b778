/*
 * Holds the hand-written page lists against the route table and the role homes, so that a renamed
 * page or a new role shows up here. The first group checks the lists themselves; the second checks
 * how `earlyRoutes` picks and merges them for a home and a user.
 */
import { describe, expect, it } from 'vitest'
import { RoleHomeTable } from '@/store/role-home-table'
import { RouteTable } from './routes'
import { earlyRoutes, RoleRoutes } from './role-routes'

const registered = new Set(RouteTable.map((r) => r.path))
/**
 * Turns a home's relative address into a registered path: '../x/y?z=1' becomes 'pages/x/y'.
 */
const homes = new Set(
  Object.values(RoleHomeTable).map((p) => `pages/${p.replace(/^\.\.\//, '').replace(/\?.*$/, '')}`),
)

describe('RoleRoutes', () => {
  // Comparing sorted keys catches a gap on either side: a home without a day, or a day without a
  // home.
  it('has the day of every role that has a home, and no other', () => {
    expect(Object.keys(RoleRoutes).sort()).toEqual(Object.keys(RoleHomeTable).sort())
  })

  it.each(Object.entries(RoleRoutes))(
    '%s: every page is registered, listed once, and none is a home',
    (_role, routes) => {
      // The second argument to `expect` is the failure message, so a failing loop names the route.
      for (const route of routes) expect(registered.has(route), route).toBe(true)
      expect(new Set(routes).size).toBe(routes.length)
      for (const route of routes) expect(homes.has(route), route).toBe(false)
    },
  )

  // Where each role's day may lead: a page of any other directory belongs to another role.
  it.each([
    ['旅游包车调度员', ['dispatcher']],
    ['代驾验车员', ['checkCar', 'inspector']],
    ['代驾收车员', ['inspector', 'checkCar']],
    ['代驾调度员', ['dispatch-traffic', 'checkCar']],
    ['汽车租赁送车员', ['zuche', 'class-group', 'safety', 'user-center', 'inspector', 'charter', 'sonPup']],
    ['司机', ['class-group', 'safety', 'user-center', 'inspector', 'charter', 'sonPup', 'zuche']],
    ['稽查员', ['inspection', 'charter']],
    ['安检员', ['safetier', 'charter', 'class-group']],
    ['酒检员', ['dispatch']],
    ['包车司机', ['driver-client']],
    ['旅游班线-检票员', ['hx']],
    ['定制客运司机', ['jqhx']],
    ['导游核销', ['jqhx']],
    ['接驳专车调度员', ['shuttleBus']],
    ['交通调度员', ['shuttleBus']],
    ['客运班线调度员', ['dzky']],
    ['定制客运总检票员', ['jqhx']],
    ['汽车租赁调度员', ['qczl']],
  ])('%s fetches no page of another role (only under %j)', (role, dirs) => {
    // The second path segment is the directory: 'pages/dispatcher/detail' gives 'dispatcher'.
    for (const route of RoleRoutes[role]) expect(dirs, route).toContain(route.split('/')[1])
  })

  it.each([
    ['旅游包车调度员', 'pages/dispatcher/detail'],
    ['旅游包车调度员', 'pages/dispatcher/map'],
    ['代驾验车员', 'pages/checkCar/checkCar-detail'],
    ['代驾验车员', 'pages/checkCar/checkCar-form'],
    ['汽车租赁送车员', 'pages/zuche/songche'],
    ['汽车租赁送车员', 'pages/zuche/songche-check'],
    ['包车司机', 'pages/driver-client/map'],
  ])('%s fetches %s, a page of the measured roads or a map view', (role, route) => {
    expect(RoleRoutes[role]).toContain(route)
  })
})

describe('earlyRoutes', () => {
  it.each([
    ['司机', 'pages/class-group/classes'],
    ['汽车租赁送车员', 'pages/zuche/songche'],
  ])('on the duty home a %s gets the pages of his own kind of task first', (role, first) => {
    expect(earlyRoutes(['司机', '汽车租赁送车员'], [role])[0]).toBe(first)
  })

  it('takes the roles the user holds among the home’s', () => {
    // 安检员 is held but does not belong to this home, so it adds nothing.
    expect(earlyRoutes(['司机', '汽车租赁送车员'], ['汽车租赁送车员', '安检员'])).toEqual(
      RoleRoutes['汽车租赁送车员'],
    )
  })

  it('takes all of the home’s roles when the user holds none of them', () => {
    // The traffic dispatcher shares the shuttle dispatcher's home, which names only the latter.
    expect(earlyRoutes(['接驳专车调度员'], ['交通调度员'])).toEqual(RoleRoutes['接驳专车调度员'])
    // Both lists are merged, but they hold the same pages in a different order, so removing
    // duplicates leaves exactly the first role's list.
    expect(earlyRoutes(['司机', '汽车租赁送车员'], [])).toEqual(RoleRoutes['司机'])
  })

  it('lists a page two held roles share once, and nothing for a name without a day', () => {
    // The lists have 4 and 5 pages and share 3, so 6 remain.
    const both = earlyRoutes(['代驾验车员', '代驾收车员'], ['代驾验车员', '代驾收车员'])
    expect(new Set(both).size).toBe(both.length)
    expect(earlyRoutes(['无此角色'], ['无此角色'])).toEqual([])
  })
})
