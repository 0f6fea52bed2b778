/*
 * Runs MOBILE_PREFIX_PATTERN on numbers whose first three digits are a prefix in use, then on
 * texts that each break one rule: the prefix, the length, or the anchors at both ends.
 */
import { describe, expect, it } from 'vitest'
import { MOBILE_PREFIX_PATTERN } from './mobile'

describe('MOBILE_PREFIX_PATTERN', () => {
  it.each(['13012345678', '14712345678', '16612345678', '15912345678', '19912345678'])('%s passes', (n) => {
    expect(MOBILE_PREFIX_PATTERN.test(n)).toBe(true)
  })

  it.each([
    ['142 is no prefix', '14212345678'],
    ['194 is no prefix', '19412345678'],
    ['a leading blank', ' 13012345678'],
    ['ten digits', '1301234567'],
    ['twelve digits', '130123456789'],
    ['a trailing line break', '13012345678\n'],
  ])('%s fails', (_why, n) => {
    expect(MOBILE_PREFIX_PATTERN.test(n)).toBe(false)
  })
})
