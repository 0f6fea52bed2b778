/*
 * Checks `newTotal` against tables of totals and differences: pairs that add up to an exact text
 * and cent amount, and pairs that yield undefined.
 */
import { describe, expect, it } from 'vitest'
import { newTotal } from './change-money'

describe('newTotal', () => {
  it.each([
    [300, '20.1', '320.1'],
    ['129.14', '20.1', '149.24'],
    [0.01, '20.1', '20.11'],
    [128.77, '0.3', '129.07'],
    [300, '-20.55', '279.45'],
    [300, '-300', '0'],
    [300, '', '300'],
    [300, 0, '300'],
    ['2470', ' 12.5 ', '2482.5'],
  ])('%j + %j reads %s, computed in cents', (total, difference, text) => {
    const result = newTotal(total, difference)
    expect(result?.text).toBe(text)
    // Rounding removes floating-point noise from the expected value: '320.1' stands for 32010
    // cents.
    expect(result?.cents).toBe(Math.round(Number(text) * 100))
  })

  it.each([
    [300, 'abc'],
    [undefined, '20'],
    ['', '20'],
    ['三百', '0'],
  ])('%j + %j gives no new total', (total, difference) => {
    expect(newTotal(total, difference)).toBeUndefined()
  })
})
