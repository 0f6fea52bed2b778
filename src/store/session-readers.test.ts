/*
 * Feeds the session readers JSON text, records, lists and unusable values and compares what comes
 * back. The two record readers answer undefined when nothing usable is stored, while the role
 * reader answers an empty list, so a caller can map over it at once.
 */
import { describe, expect, it } from 'vitest'
import { readDriver, readUserInfo, readUserRoles } from './session-readers'

const driver = { driverId: 201, driverName: '司机演示' }
const account = { userId: 1002, userName: '司机演示', userMobile: '13800000002' }
const roles = [{ roleName: '司机', roleId: 2, pagePath: '../class-group/index' }]

describe('session readers', () => {
  it.each([
    ['JSON text', JSON.stringify(driver), driver],
    ['a record', driver, driver],
    ['the empty text', '', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['the text "null"', 'null', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['broken JSON', '{"driverId":', undefined],
    ['a list', [driver], undefined],
    ['a number', 5, undefined],
  ])('readDriver takes %s without throwing', (_, value, expected) => {
    // The text "null" parses without error and is turned down only by the record test, whereas the
    // broken JSON already fails in JSON.parse, whose error is caught.
    expect(readDriver(value)).toEqual(expected)
  })

  it.each([
    ['JSON text', JSON.stringify(account), account],
    ['a record', account, account],
    ['the empty text', '', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['nothing', undefined, undefined],
  ])('readUserInfo takes %s without throwing', (_, value, expected) => {
    expect(readUserInfo(value)).toEqual(expected)
  })

  it.each([
    ['JSON text', JSON.stringify(roles), roles],
    ['a list', roles, roles],
    ['"[]"', '[]', []],
    ['the empty text', '', []],
    ['the text "undefined"', 'undefined', []],
    ['nothing', undefined, []],
    ['a record', { roleName: '司机' }, []],
    ['a list with holes', '[null, {"roleName":"司机","roleId":2}, 3]', [{ roleName: '司机', roleId: 2 }]],
  ])('readUserRoles takes %s without throwing', (_, value, expected) => {
    // In the list with holes, null and 3 are filtered out, so three entries become one; a lone
    // record is not wrapped into a list.
    expect(readUserRoles(value)).toEqual(expected)
  })
})
