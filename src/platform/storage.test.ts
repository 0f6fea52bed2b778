/*
 * Checks that values survive the trip through JSON in localStorage, and that absent or removed
 * keys read as the empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => clearStorageSync())

  it.each([
    ['a text', 'abc'],
    ['an empty text', ''],
    ['a record', { a: 1, b: '二' }],
    ['a list', [{ stationId: 1 }, { stationId: 2 }]],
    ['a number', 12],
  ])('round-trips %s', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
  })

  it('never stores undefined as the text "undefined"', () => {
    setStorageSync('k', 'x')
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBe('')
    // Looks at localStorage directly, because `getStorageSync` would also give '' for a stored
    // empty text and could not show that the key is gone.
    expect(window.localStorage.getItem('k')).toBeNull()
  })

  it('clears every key', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    clearStorageSync()
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', ''])
  })
})
