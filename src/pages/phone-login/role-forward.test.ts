import { describe, expect, it } from 'vitest'
import { RouteTable } from '@/routes'
import { resolveTarget } from '@/platform/page/resolve'
import { RoleHomeTable } from '@/store/role-home-table'
import { DEFAULT_WORK_ROUTE, USER_CENTRE_ROUTE } from '@/components/bm-phone-login/tab-routes'

const routes = new Set(RouteTable.map((entry) => entry.path))

// The pages that open a role home by its relative address: all of them lie two directories deep.
const OPENERS = ['pages/phone-login/login', 'pages/default/default', 'pages/safetier/index']

describe('role home addresses', () => {
  it.each(Object.entries(RoleHomeTable))(
    '%s leads to a route of the table from every opener (%s)',
    (_name, address) => {
      const homes = OPENERS.map((from) => resolveTarget(address, from).route)
      // A route whose page file is missing opens nothing; one outside the table would be a typo.
      expect(new Set(homes).size).toBe(1)
      expect(routes).toContain(homes[0])
      expect(homes[0]).toMatch(/^pages\/[^/]+\/[^/]+$/)
    },
  )

  it('the alcohol tester keeps its query on the way', () => {
    expect(resolveTarget(RoleHomeTable['酒检员'], 'pages/phone-login/login')).toEqual({
      route: 'pages/dispatch/index',
      query: { role: '"ycy"' },
    })
  })

  it.each([
    ['the landing page', '../default/default'],
    ['the sign-in page after a logout', '../phone-login/login'],
  ])('%s is a route of the table', (_what, address) => {
    expect(routes).toContain(resolveTarget(address, 'pages/user-center/index').route)
  })

  it.each([DEFAULT_WORK_ROUTE, USER_CENTRE_ROUTE])(
    'the tab bar target %s is a route of the table',
    (target) => {
      expect(routes).toContain(resolveTarget(target).route)
    },
  )
})
