/*
 * Pins the role table's size, a few addresses, its exact-match lookup and its frozen state.
 */
import { describe, expect, it } from 'vitest'
import { RoleHomeTable, roleHomePath } from './role-home-table'

describe('RoleHomeTable', () => {
  it('knows 18 role names leading to 16 home pages', () => {
    expect(Object.keys(RoleHomeTable)).toHaveLength(18)
    // '../class-group/index' and '../shuttleBus/index' serve two roles each, so 18 names give 18 -
    // 2 = 16 distinct pages.
    expect(new Set(Object.values(RoleHomeTable)).size).toBe(16)
  })

  it.each([
    ['汽车租赁送车员', '../class-group/index'],
    ['交通调度员', '../shuttleBus/index'],
    ['酒检员', '../dispatch/index?role="ycy"'],
  ])('a shared or queried home: %s -> %s', (name, path) => {
    expect(roleHomePath(name)).toBe(path)
  })

  it.each(['toString', 'constructor', '__proto__', '安检', ' 安检员', undefined, 3])(
    'a name outside the table (%j) has no home, not an inherited property',
    (name) => {
      // A plain index would find 'toString' on Object.prototype; the own-property check prevents
      // that.
      expect(roleHomePath(name)).toBeUndefined()
    },
  )

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(RoleHomeTable)).toBe(true)
  })
})
