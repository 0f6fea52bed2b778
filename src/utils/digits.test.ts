import { describe, expect, it } from 'vitest'
import { codeDigits, halfWidthDigits } from './digits'

describe('digits', () => {
  it.each([
    ['３２', '32'],
    ['１２a３', '12a3'],
    ['０９', '09'],
    ['abc', 'abc'],
  ])('halfWidthDigits(%s) is %s', (typed, out) => {
    expect(halfWidthDigits(typed)).toBe(out)
  })

  it.each([
    ['123456', 6, '123456'],
    ['12a3 4-5', 6, '12345'],
    ['１２３４５６７', 6, '123456'],
    ['ab', 6, ''],
    ['1234567890', 8, '12345678'],
  ])('codeDigits(%s, %i) is %s', (typed, max, out) => {
    expect(codeDigits(typed, max)).toBe(out)
  })
})
