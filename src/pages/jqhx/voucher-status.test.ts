/*
 * Pins the text of each voucher code per column, and the comparison of codes across types. Codes
 * outside the table must give an empty text, and "toString" proves that inherited object keys do
 * not count as codes.
 */
import { describe, expect, it } from 'vitest'
import { sameCode, voucherStatusText } from './voucher-status'

describe('voucherStatusText', () => {
  it.each([
    [1, '出票成功', '待核销'],
    ['2', '退票成功', '退票成功'],
    [3, '退票中', '退票中'],
    ['4', '退票失败', '退票失败'],
    [5, '空状态', '空状态'],
    ['6', '已核销', '已核销'],
    [7, '已过期', '已过期'],
    [8, '', ''],
    [0, '', ''],
    ['', '', ''],
    [undefined, '', ''],
    ['toString', '', ''],
  ])('%j reads "%s" on the ticket pages and "%s" in the traveller rows', (code, ticket, traveller) => {
    expect(voucherStatusText(code as never, 'ticket')).toBe(ticket)
    expect(voucherStatusText(code as never, 'traveller')).toBe(traveller)
  })
})

describe('sameCode', () => {
  // Two missing codes do not match each other, and blanks around a code are ignored: " 7" equals
  // 7.
  it.each([
    [1, '1', true],
    ['0', 0, true],
    [12, '12', true],
    [' 7', 7, true],
    [1, 2, false],
    [undefined, undefined, false],
    [null, '', false],
    ['', 0, false],
    [true, 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })
})
