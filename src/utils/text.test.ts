/*
 * Checks that an absent value prints as nothing while 0 still prints, and that joinFilled drops
 * parts that are empty or blank, so a separator stands only between parts that show.
 */
import { describe, expect, it } from 'vitest'
import { joinFilled, text } from './text'

describe('text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    ['王', '王'],
  ])('%j is shown as %j', (value, shown) => expect(text(value)).toBe(shown))
})

describe('joinFilled', () => {
  it.each([
    { parts: ['初级导游', 'D1', '139'], shown: '初级导游|D1|139' },
    { parts: ['初级导游', '', '139'], shown: '初级导游|139' },
    { parts: [undefined, null, ' '], shown: '' },
    { parts: [0, 'x'], shown: '0|x' },
  ])('$parts → $shown: an empty part leaves no separator behind', ({ parts, shown }) => {
    expect(joinFilled(parts, '|')).toBe(shown)
  })
})
