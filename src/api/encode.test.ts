/*
 * Checks the two ways a value enters a query string: encoding plain text once, and placing text
 * that its caller has encoded already. Expected values are literals, so the encoder is never
 * measured against itself.
 */
import { describe, expect, it } from 'vitest'
import { encodeQueryValue, placeEncodedValue } from './encode'

describe('encodeQueryValue', () => {
  it.each([
    ['a&b=c?d#e+f%g h', 'a%26b%3Dc%3Fd%23e%2Bf%25g%20h'],
    ['中文', '%E4%B8%AD%E6%96%87'],
    ['😀', '%F0%9F%98%80'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['/:;,@$[]{}"<>\\^`|', '%2F%3A%3B%2C%40%24%5B%5D%7B%7D%22%3C%3E%5C%5E%60%7C'],
    ['%E4', '%25E4'],
  ])('encodes %j exactly once as %s', (value, wire) => {
    expect(encodeQueryValue(value)).toBe(wire)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [-3, '-3'],
  ])('writes %j as %j', (value, wire) => {
    expect(encodeQueryValue(value)).toBe(wire)
  })

  it('a lone surrogate travels as U+FFFD instead of throwing', () => {
    // A high half without its low half here, a low half alone below: each side of the pattern gets
    // a case.
    expect(encodeQueryValue('a\uD83Db')).toBe('a%EF%BF%BDb')
    expect(encodeQueryValue('\uDE00')).toBe('%EF%BF%BD')
  })
})

describe('placeEncodedValue', () => {
  // Lower-case hex digits stay as they are too: "%7b" is a complete triplet, so it is neither
  // re-encoded nor rewritten as "%7B".
  it.each(['%7B%22status%22%3A3%7D', '%7bstatus%3a1%7d', "%E4%B8%AD-_.!~*'()", ''])(
    'leaves the well-encoded %j unchanged',
    (value) => {
      expect(placeEncodedValue(value)).toBe(value)
    },
  )

  it.each([
    ['x&flowKey=ZZ', 'x%26flowKey%3DZZ'],
    ['a b#c', 'a%20b%23c'],
    ['100%', '100%25'],
    ['%zz%4', '%25zz%254'],
    ['{"a":1}', '%7B%22a%22%3A1%7D'],
    ['中', '%E4%B8%AD'],
  ])('encodes what would break out of the value in %j', (value, wire) => {
    expect(placeEncodedValue(value)).toBe(wire)
  })

  it('an absent value is the empty text', () => {
    expect(placeEncodedValue(undefined)).toBe('')
  })
})
